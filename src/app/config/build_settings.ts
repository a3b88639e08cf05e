/**
 * Settings fixed when the app is built (Vite's VITE_* variables). Unset, the app talks to the
 * server that serves it: the stand-in service of `npm start` and of the tests.
 */
const env = import.meta.env as Record<string, string | undefined>;

function sameOrigin(path: string): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1';
  return new URL(path, origin).toString();
}

export const BuildSettings = {
  /** The production API base URL; it ends in "/api/". */
  get apiBaseUrl(): string {
    return env.VITE_API_BASE_URL || sameOrigin('/api/');
  },
  /** The maker's web host that holds the user terms and the privacy policy. */
  get webHost(): string {
    return (env.VITE_WEB_HOST || sameOrigin('/')).replace(/\/$/, '');
  },
  /** The product's numeric App Store id. */
  appStoreId: env.VITE_APP_STORE_ID || '1600000000',
  /** The Android application id, for the market page. */
  androidApplicationId: env.VITE_ANDROID_APP_ID || 'com.qilan.guanjia',
};
