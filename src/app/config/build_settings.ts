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
  /** The operator's one-line legal notice at the foot of the about page. */
  legalNotice: env.VITE_LEGAL_NOTICE || 'Copyright © 2025 杭州栖蓝公寓管理有限公司 版权所有',

  // The server switch page. Its rows only offer these addresses; nothing contacts them unless a
  // developer picks one there.
  /** Host of the test server, reached as "https://" + host + "/api/". */
  debugTestHost: env.VITE_DEBUG_TEST_HOST || 'test-api.qilan.example',
  /** Address of the test server on a developer machine, reached as "http://" + address + ":9095/". */
  debugLocalTestAddress: env.VITE_DEBUG_LOCAL_TEST_ADDRESS || '192.168.1.100',
  /** Host of the external test server, reached as "http://" + host + "/api/". */
  debugExternalTestHost: env.VITE_DEBUG_EXTERNAL_TEST_HOST || 'demo-api.qilan.example',
  /** The example local-network address shown in the capture proxy field. */
  debugProxyExample: env.VITE_DEBUG_PROXY_EXAMPLE || '192.168.1.100',
};
