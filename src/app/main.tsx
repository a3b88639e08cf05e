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

/** The entry: restore the session, then run the app with the blank start page at the bottom. */
export async function main(container: HTMLElement): Promise<void> {
  const facilities = platform();
  setPackageInfo(await facilities.readPackageInfo());
  await CacheManager.init();
  // Without a session the first screen is the sign-in page, whose code comes on its own: fetch it
  // while the root view is being built.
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
