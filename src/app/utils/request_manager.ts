import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { loadOnce } from '../../platform/load_once';
import { platform } from '../../platform/platform';
import { showToast } from '../../platform/toast';
import { BuildSettings } from '../config/build_settings';
import { CommonUtils } from './common_utils';
import { GlobalKeys } from './global_keys';
// The loading dialog's look comes with the start-up bundle: a first request must not wait for a
// style sheet before it goes out.
import './loading_dialog.css';

export const NETWORK_ERROR = '网络错误';

/** A cookie store for clients outside a browser (the browser keeps its own jar). */
export interface CookieJarLike {
  getCookieString(url: string): Promise<string>;
  setCookie(cookie: string, url: string): Promise<unknown>;
}

/** What the app sends requests with: the client's own GET and POST, with per-request options. */
export interface HttpClient {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the client's own default
  get<T = any>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the client's own default
  post<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  /** The axios instance that sends them, once its code has loaded. */
  readonly instance: Promise<AxiosInstance>;
}

type HttpClientModule = typeof import('./http_client');

/**
 * The client's code with axios, a bundle of its own that takes no part in parsing the start-up
 * bundle: it comes with the first request (or earlier, see `prepareClient`); a fetch that failed
 * (the network dropped) is tried again by the next request.
 */
const loadClientCode: () => Promise<HttpClientModule> = loadOnce(() => import('./http_client'));

/**
 * The failure of a request that could not go out because the client's code did not load (the
 * network is gone): told and seen as a failed transfer, like one of the client's own.
 */
function clientUnavailable(cause: unknown): Error {
  showToast(NETWORK_ERROR);
  return Object.assign(new Error('the HTTP client did not load', { cause }), {
    isAxiosError: true,
    code: 'ERR_NETWORK',
  });
}

/**
 * Whether a request failed after the server had answered it with HTTP 200: the reply, or what the
 * caller read from it, could not be read. The server then acted on the request (a sign-in used up
 * its captcha), unlike a failed transfer, a cancellation or an HTTP error status.
 */
export function isUnreadableReply(error: unknown): boolean {
  const failure = error as { isAxiosError?: unknown; code?: unknown; response?: unknown } | null;
  if (typeof failure !== 'object' || failure === null || failure.isAxiosError !== true) return true;
  return failure.code === 'ERR_BAD_RESPONSE' && failure.response === undefined;
}

/**
 * The one HTTP client of the app and the three steps every request passes (the cookie step, the
 * loading step and the check step, built in `http_client.ts`).
 */
export class RequestManager {
  /** Relative request paths resolve against this; it ends in "/api/". */
  static baseUrl: string | undefined;
  /**
   * The app's documents folder, once looked up; it stays unknown where the browser gives the app
   * no file storage. Requests never wait for it: in a browser the cookies live in the browser's
   * own jar, and in tests in the jar of `transport`.
   */
  static documentsDirectory: string | undefined;
  /** The client once built. */
  static client: HttpClient | undefined;

  /** For clients outside a browser: the adapter and cookie jar to use (tests). */
  static transport: { adapter?: AxiosAdapter | 'http' | 'fetch' | 'xhr'; cookieJar?: CookieJarLike } = {};

  /**
   * Sets the base URL at once, then looks up the documents folder. Start-up does not wait for it,
   * and it never fails: without file storage (a plain-http address, some private windows) the
   * folder stays unknown and the app goes on without it.
   */
  static async initBaseUrl(): Promise<void> {
    RequestManager.baseUrl = BuildSettings.apiBaseUrl;
    try {
      RequestManager.documentsDirectory = await platform().files.documentsDirectory();
    } catch (error) {
      console.log('no documents folder:', error);
    }
  }

  /** Fetches the client's code ahead of the first request, for a screen that sends one at once. */
  static prepareClient(): void {
    loadClientCode().catch((error: unknown) => console.log('the HTTP client did not load yet:', error));
  }

  /**
   * The client for the current base URL, built on the first call. Its requests go out once the
   * client's code is there; should that code fail to load, those requests fail and the next call
   * builds the client again.
   */
  static getDio(): HttpClient {
    if (RequestManager.client) return RequestManager.client;
    const baseUrl = RequestManager.baseUrl;
    if (!baseUrl) throw new Error('baseUrl 为空');
    // Built with the settings of now, even when its code comes later.
    const adapter = RequestManager.transport.adapter;
    const instance: Promise<AxiosInstance> = loadClientCode().then(
      (code) => code.buildHttpClient(baseUrl, adapter),
      (error: unknown) => {
        if (RequestManager.client === client) RequestManager.client = undefined;
        throw error;
      },
    );
    // Not reported here: each request fails with it.
    instance.catch(() => {});
    const ready = () => instance.catch((error: unknown) => Promise.reject(clientUnavailable(error)));
    const client: HttpClient = {
      get: (url, config) => ready().then((axios) => axios.get(url, config)),
      post: (url, data, config) => ready().then((axios) => axios.post(url, data, config)),
      instance,
    };
    RequestManager.client = client;
    return client;
  }

  /** The version dialog: its one button opens the app-store page and then leaves the app. */
  static showAppOutDateDialog(msg: string | null | undefined): void {
    void import('../../ui_kit/widgets/custom_dialog').then(({ CustomDialog }) =>
      CustomDialog.showMyDialog(
        GlobalKeys.root,
        async () => {
          await CommonUtils.launchAppStore();
          platform().lifecycle.exitApp();
        },
        '版本更新',
        { content: msg ?? '', oneButton: true },
      ),
    );
  }
}
