import { loadOnce } from '../../../platform/load_once';
import type { AppNavigator } from '../../../platform/navigator';
import { RequestManager } from '../../utils/request_manager';

type LoginPageModule = typeof import('./login_page');

/**
 * The sign-in page's code, fetched when it is first wanted. A signed-in start never shows the
 * page, so it stays out of the start-up bundle; a start without a session asks for it early. A
 * fetch that failed (the network dropped) is tried again next time.
 */
export const loadLoginPage: () => Promise<LoginPageModule> = loadOnce(() => {
  // The form fetches its captcha picture as soon as it shows.
  RequestManager.prepareClient();
  return import('./login_page');
});

/**
 * `LoginPage.start` for the code below the pages (start-up, the HTTP layer on an expired
 * session): they open the page through here, never by importing it, so the page and
 * what only it uses load when it is first shown.
 */
export async function openLoginPage(navigator: AppNavigator): Promise<boolean | undefined> {
  const { LoginPage } = await loadLoginPage();
  return LoginPage.start(navigator);
}
