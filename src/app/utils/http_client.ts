// The client itself and the three request steps. Its code (and axios with it) is not part of the
// start-up bundle: `RequestManager` loads it with the first request, or ahead of it for a screen
// that sends one at once.
import axios, {
  AxiosError,
  CanceledError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platform } from '../../platform/platform';
import { showToast } from '../../platform/toast';
import { openLoginPage } from '../pages/login/open_login_page';
import { CacheManager } from './cache_manager';
import { GlobalKeys } from './global_keys';
import { InterceptorOptions } from './interceptor_options';
import { DioCancelListener, LoadingDialogManager } from './loading_dialog_manager';
import { packageInfo } from './package_info';
import { PushUtils } from './push_utils';
import { NETWORK_ERROR, RequestManager } from './request_manager';

const TIMEOUT_MS = 20_000;

/** Where a request stands in the loading dialog, kept on its config. */
interface LoadingMark {
  session: number;
  listener: DioCancelListener | undefined;
}

type Config = InternalAxiosRequestConfig & { _loading?: LoadingMark };

function optionsOf(config: { extra?: Record<string, unknown> } | undefined): InterceptorOptions {
  return InterceptorOptions.fromMap(config?.extra);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Bytes of any realm (a worker's, a test's): told by their tag, not by instanceof. */
function isBytes(body: unknown): boolean {
  if (ArrayBuffer.isView(body)) return true;
  const tag = Object.prototype.toString.call(body);
  return tag === '[object ArrayBuffer]' || tag === '[object Blob]';
}

function absoluteUrl(config: InternalAxiosRequestConfig): string {
  return new URL(config.url ?? '', config.baseURL ?? RequestManager.baseUrl ?? undefined).toString();
}

/** The origin of an address, read against the page's own address when it is relative. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request goes to the API itself. The session token, the device headers and the
 * cookies belong to the API alone: a full address on any other host (a contract file in a
 * storage bucket) is fetched plainly, so the session never leaks to whoever serves that file.
 */
function isForApi(config: InternalAxiosRequestConfig): boolean {
  const apiOrigin = originOf(config.baseURL ?? RequestManager.baseUrl);
  if (!apiOrigin) return false;
  try {
    return originOf(absoluteUrl(config)) === apiOrigin;
  } catch {
    return false;
  }
}

/**
 * A client for `baseUrl` with the settings of the service and the three steps every request
 * passes, in this order: the cookie step, the loading step and the check step (headers, reply
 * code, error toasts). Replies and errors pass them in the same order. `adapter` replaces the
 * browser's transport outside a browser (tests).
 */
export function buildHttpClient(
  baseUrl: string,
  adapter?: AxiosAdapter | 'http' | 'fetch' | 'xhr',
): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    timeout: TIMEOUT_MS,
    withCredentials: true,
    adapter,
    // The service takes no XSRF token (the session travels in "authorization"); without a cookie
    // name the client does not look one up before each request, which costs a trip through the
    // browser's cookie store and holds the request back.
    xsrfCookieName: '',
  });
  addSteps(client);
  return client;
}

// axios runs stacked request interceptors last-added first, so the three steps are called
// explicitly, in order, from one request and one reply/error interceptor.
function addSteps(client: AxiosInstance) {
  client.interceptors.request.use(async (config: Config) => {
    // Once the app has ended nothing goes out any more.
    if (platform().lifecycle.ended) throw new CanceledError('the app has ended', config);
    if (!isForApi(config)) {
      // Another host: no session of ours, not even the browser's cookies.
      config.withCredentials = false;
      loadingStep.request(config);
      return config;
    }
    await cookieStep.request(config);
    loadingStep.request(config);
    await checkStep.request(config);
    return config;
  });
  client.interceptors.response.use(
    async (response) => {
      await cookieStep.response(response);
      loadingStep.settled(response.config as Config);
      try {
        checkStep.response(response);
      } catch (error) {
        // A 200 reply that cannot be read fails as an error without a reply.
        const unreadable = AxiosError.from(
          error as Error,
          AxiosError.ERR_BAD_RESPONSE,
          response.config,
          response.request,
        );
        throw checkStep.error(unreadable);
      }
      return response;
    },
    async (error: unknown) => {
      const axiosError = error instanceof AxiosError ? error : AxiosError.from(error as Error);
      if (axiosError.response) await cookieStep.response(axiosError.response);
      if (axiosError.config) loadingStep.settled(axiosError.config as Config);
      throw checkStep.error(axiosError);
    },
  );
}

const cookieStep = {
  async request(config: Config) {
    const jar = RequestManager.transport.cookieJar;
    if (!jar) return;
    const cookies = await jar.getCookieString(absoluteUrl(config));
    if (cookies) config.headers.set('Cookie', cookies);
  },
  async response(response: AxiosResponse) {
    const jar = RequestManager.transport.cookieJar;
    if (!jar || !isForApi(response.config)) return;
    const setCookie = response.headers['set-cookie'];
    if (!setCookie) return;
    const url = absoluteUrl(response.config);
    for (const cookie of Array.isArray(setCookie) ? setCookie : [setCookie]) await jar.setCookie(cookie, url);
  },
};

const loadingStep = {
  request(config: Config) {
    if (!optionsOf(config).showLoading) return;
    const manager = LoadingDialogManager.instance;
    if (manager.showLoadingDialog()) manager.cancelListener = new DioCancelListener();
    const listener = manager.cancelListener;
    config._loading = { session: manager.session, listener };
    // Every request under the dialog goes with the dialog's token, whatever the caller set.
    if (listener) config.signal = listener.signal;
  },
  settled(config: Config) {
    if (!optionsOf(config).showLoading) return;
    const mark = config._loading;
    LoadingDialogManager.instance.hideLoadingDialog(mark?.session);
  },
};

const checkStep = {
  async request(config: Config) {
    const headers = AxiosHeaders.from(config.headers);
    const token = CacheManager.getToken();
    if (token) headers.set('authorization', token);
    headers.set('platform', platform().device.platformName);
    headers.set('versionName', packageInfo().versionName);
    headers.set('versionCode', packageInfo().buildNumber);
    headers.set('deviceToken', await PushUtils.deviceToken());
    headers.set('pushType', 2);
    config.headers = headers;
  },

  response(response: AxiosResponse) {
    if (!optionsOf(response.config).checkResponse || response.status !== 200) return;
    let body: unknown = response.data;
    if (isBytes(body)) return; // a picture
    if (typeof body === 'string') body = JSON.parse(body) as unknown;
    if (!isJsonObject(body)) throw new TypeError('the reply is not a JSON object');
    const code = body.code;
    const msg = body.msg;
    if (code !== undefined && code !== null && !Number.isInteger(code))
      throw new TypeError('"code" is not an integer');
    if (msg !== undefined && msg !== null && typeof msg !== 'string')
      throw new TypeError('"msg" is not a text');
    const message = (msg as string | null | undefined) ?? null;
    console.log(`url:${response.config.url ?? ''}, code:${String(code ?? null)}, msg:${String(message)}`);

    switch (code) {
      case 200:
        return;
      case 6666:
        CacheManager.updateToken('');
        openLoginPage(GlobalKeys.root).catch((error: unknown) =>
          console.log('the sign-in page did not open:', error),
        );
        showToast(message ?? '');
        return;
      case 405:
        RequestManager.showAppOutDateDialog(message);
        return;
      default:
        if (optionsOf(response.config).showErrorMsg) showToast(message || NETWORK_ERROR);
    }
  },

  error(error: AxiosError): AxiosError {
    const config = error.config as Config | undefined;
    if (
      axios.isCancel(error) ||
      error.code === AxiosError.ERR_CANCELED ||
      config?._loading?.listener?.isCancelled
    ) {
      return error; // cancelled with the loading dialog: nothing to say
    }
    const response = error.response;
    const options = response ? optionsOf(response.config) : InterceptorOptions.defaults;
    const body = response?.data;
    if (options.showErrorMsg) {
      const msg = isJsonObject(body) ? body.msg : undefined;
      showToast(isJsonObject(body) && typeof msg === 'string' && msg !== '' ? msg : NETWORK_ERROR);
    } else if (response && response.status !== 200 && isJsonObject(body) && body.message != null) {
      showToast(String(body.message));
    }
    return error;
  },
};
