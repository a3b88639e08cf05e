import { test as base, expect, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { userInfoJson } from '../dev-api/account_routes';
import { buildDevApi, DEFAULT_DIST_DIR, type DevApi } from '../dev-api/server';
import { DEMO_ACCOUNTS } from '../dev-api/state';

export interface DevServer {
  baseURL: string;
  api: DevApi;
}

/** Preferences as the app stores them (JSON values under the app's prefix). */
export type StoredPrefs = Record<string, string | number | boolean>;

export const test = base.extend<{ resetServer: void }, { devServer: DevServer }>({
  // One stand-in server per worker, so tests of different workers never share state.
  devServer: [
    async ({}, use) => {
      const api = await buildDevApi({ distDir: DEFAULT_DIST_DIR });
      await api.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = api.app.server.address() as AddressInfo;
      await use({ baseURL: `http://127.0.0.1:${port}`, api });
      await api.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => {
    await use(devServer.baseURL);
  },
  resetServer: [
    async ({ devServer, request }, use) => {
      await request.post(`${devServer.baseURL}/__dev/reset`);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app as a phone would, with the given preferences already stored. */
export async function openApp(page: Page, prefs: StoredPrefs = {}): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('qlgj.e2e.seeded')) return;
    sessionStorage.setItem('qlgj.e2e.seeded', '1');
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`qlgj.${key}`, JSON.stringify(value));
  }, prefs);
  await page.goto('/');
}

/** Consent given on an earlier start. */
export const CONSENTED: StoredPrefs = { showedFirstBootDialog: true, alreadyShowFirstBootDialog: true };

/** The demo account signed in on an earlier start (the stand-in server knows "demo-token"). */
export const SIGNED_IN: StoredPrefs = {
  ...CONSENTED,
  authorization: 'demo-token',
  userInfo: JSON.stringify(userInfoJson(DEMO_ACCOUNTS[0], 'demo-token', '')),
};

/** The demo account's stores as the server lists them (the app stores them in this form). */
export async function storesOf(page: Page, devServer: DevServer): Promise<Record<string, unknown>[]> {
  const reply = await page.request.post(`${devServer.baseURL}/api/storeInfo/findPageList`, {
    headers: { authorization: 'demo-token' },
    data: { pageNum: 1, pageSize: 999 },
  });
  const body = (await reply.json()) as { data: { list: Record<string, unknown>[] } };
  return body.data.list;
}

/** Signed in with 栖蓝公寓·西湖店 selected and both stores on record. */
export async function signedInWithStore(page: Page, devServer: DevServer): Promise<StoredPrefs> {
  const stores = await storesOf(page, devServer);
  const xihu = stores.find((store) => store.id === '201')!;
  return { ...SIGNED_IN, selected_store_info: JSON.stringify(xihu), store_info_count: stores.length };
}

/** The API requests the stand-in received since the test began (the reset), in order. */
export async function requestsSeen(
  page: Page,
  devServer: DevServer,
): Promise<{ method: string; path: string }[]> {
  const reply = await page.request.get(`${devServer.baseURL}/__dev/requests`);
  return (await reply.json()) as { method: string; path: string }[];
}

/**
 * Waits until the phone has stopped asking: no new request reached the stand-in for half a
 * second. A hook that answers "the next request" then meets the request the test makes, not one
 * the app sent on its own meanwhile.
 */
export async function untilQuiet(page: Page, devServer: DevServer): Promise<void> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        const now = (await requestsSeen(page, devServer)).length;
        const quiet = now === seen;
        seen = now;
        return quiet;
      },
      { intervals: [500], timeout: 10_000 },
    )
    .toBe(true);
}

/** How many times the stand-in received a request for this API path since the test began. */
export async function requestCount(page: Page, devServer: DevServer, path: string): Promise<number> {
  return (await requestsSeen(page, devServer)).filter((r) => r.path === path).length;
}

/** The demo accounts by their sign-in names. */
export const ACCOUNTS = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.account, a])) as Record<
  string,
  (typeof DEMO_ACCOUNTS)[number]
>;

/**
 * Fills and sends the sign-in form on the top sign-in page, with the captcha the stand-in issued
 * last (the one on screen), ticking the terms box when it is not ticked yet.
 */
export async function signInOnForm(page: Page, devServer: DevServer, account = 'demo'): Promise<void> {
  const login = page.getByTestId('login-page').last();
  await expect(login.getByTestId('captcha-picture').locator('img')).toBeVisible();
  const captcha = (await (await page.request.get(`${devServer.baseURL}/__dev/captcha`)).text()).trim();
  await login.getByLabel('账号/手机号').fill(account);
  await login.getByLabel('密码', { exact: true }).fill(ACCOUNTS[account].password);
  await login.getByLabel('验证码', { exact: true }).fill(captcha);
  const box = login.getByTestId('terms-checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await login.getByText('登录', { exact: true }).tap();
}

/**
 * A new staff member on a fresh install: opens the app, gives the privacy consent, signs in and
 * lands on the home shell's "工作台" tab. Nothing is stored beforehand.
 */
export async function startAsNewStaff(page: Page, devServer: DevServer, account = 'demo'): Promise<void> {
  await page.goto('/');
  await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
  await signInOnForm(page, devServer, account);
  await expect(page.getByTestId('home-page').last()).toBeVisible();
  await expect(page.getByTestId('tab-工作台').last()).toHaveAttribute('aria-selected', 'true');
}
