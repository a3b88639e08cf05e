import { createRoot } from 'react-dom/client';
import { getRootNavigator } from '../platform/navigator';
import { getRootOverlay } from '../platform/overlay';
import { platform } from '../platform/platform';
import { MyApp, APP_TITLE } from './my_app';
import { loadLoginPage } from './pages/login/open_login_page';
import { StartPage } from './start_page';
import { CacheManager } from './utils/cache_manager';
import { setPackageInfo } from './utils/package_info';
import { registerRepairModule } from './repair/register_repair_module';
import { RequestManager } from './utils/request_manager';

/** On Android: a transparent status bar with dark icons. */
export function setTransparentStatusBar(): void {
  if (platform().device.platformName !== 'android') return;
  platform().systemChrome.setStatusBarStyle({ statusBarColor: 0x00000000, iconBrightness: 'dark' });
}

/**
 * The next turn of the event loop, ahead of other waiting work where the browser can do that. The
 * start goes on in a task of its own after the bundle's modules have run, so neither task alone
 * keeps the page from answering for long.
 */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The entry: restore the session, then run the app with the blank start page at the bottom. */
export async function main(container: HTMLElement): Promise<void> {
  await nextTurn();
  const facilities = platform();
  setPackageInfo(await facilities.readPackageInfo());
  await CacheManager.init();
  // Whichever screen comes first asks the server at once (the workstation for the stores, the
  // sign-in form for its captcha): the client's code is fetched while the root view is built. So
  // is the sign-in page's own code when there is no session.
  RequestManager.prepareClient();
  if (!CacheManager.isLogin()) void loadLoginPage().catch(() => {});
  // The base URL is set at once; the documents folder is looked up in the background.
  void RequestManager.initBaseUrl();
  await facilities.systemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
  // The repair module's host (toast and repository) is in place before any screen can open it.
  registerRepairModule();

  document.title = APP_TITLE;
  const navigator = getRootNavigator();
  const overlay = getRootOverlay();
  facilities.lifecycle.onEnded(() => navigator.halt());
  navigator.push(() => <StartPage />, { name: 'start' });
  createRoot(container).render(
    <MyApp navigator={navigator} overlay={overlay} lifecycle={facilities.lifecycle} />,
  );
  setTransparentStatusBar();
}
