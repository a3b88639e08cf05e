/** The key under which a request's switches travel in its options' extra map. */
export const INTERCEPTOR_OPTIONS_KEY = 'InterceptorOptions';

/** Per-request switches of the common request steps. */
export class InterceptorOptions {
  static readonly defaults = new InterceptorOptions();

  constructor(
    /** On a reply with HTTP status 200, read the reply code and act on it. */
    readonly checkResponse = true,
    /** Show the shared loading dialog while the request runs (and cancel it with the dialog). */
    readonly showLoading = true,
    /** Toast the server's message, or "网络错误", for failed codes and failed requests. */
    readonly showErrorMsg = true,
  ) {}

  /** The one-entry extra map that carries these switches. */
  toMap(): Record<string, unknown> {
    return { [INTERCEPTOR_OPTIONS_KEY]: this };
  }

  /** The switches of a request's extra map; none there means all three on. */
  static fromMap(map: Record<string, unknown> | undefined | null): InterceptorOptions {
    const value = map?.[INTERCEPTOR_OPTIONS_KEY];
    return value instanceof InterceptorOptions ? value : InterceptorOptions.defaults;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values for the request steps, such as the InterceptorOptions. */
    extra?: Record<string, unknown>;
  }
}
