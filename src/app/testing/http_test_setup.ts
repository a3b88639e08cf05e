import { CookieJar } from 'tough-cookie';
import { vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../platform/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { toastStore } from '../../platform/toast';
import { CacheManager } from '../utils/cache_manager';
import { LoadingDialogManager } from '../utils/loading_dialog_manager';
import { setPackageInfo } from '../utils/package_info';
import { RequestManager } from '../utils/request_manager';

export interface HttpTestApp {
  fake: FakePlatform;
  /** The root navigator, holding only the start page. */
  navigator: AppNavigator;
}

/**
 * A fresh app process for a test that sends real requests to `origin`: fake device, empty
 * session, a root navigator, no loading dialog or toast, a new client with its own cookie jar.
 */
export async function startHttpTestApp(origin: string): Promise<HttpTestApp> {
  const fake = installFakePlatform({ platformName: 'android' });
  CacheManager.resetForTests();
  await CacheManager.init();
  setPackageInfo({ versionName: '2.3.0', buildNumber: '230' });
  const navigator = new AppNavigator();
  navigator.push(() => null, { name: 'start' });
  setRootNavigator(navigator);
  LoadingDialogManager.reset();
  toastStore.dismiss();
  RequestManager.client = undefined;
  RequestManager.baseUrl = `${origin}/api/`;
  RequestManager.documentsDirectory = '/documents';
  RequestManager.transport = { adapter: 'http', cookieJar: new CookieJar() };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { fake, navigator };
}

/** The message of the toast on screen, if any. */
export const shownToast = (): string | undefined => toastStore.shown?.message;
