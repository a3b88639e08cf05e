import type { Page } from '@playwright/test';
import { expect, openApp, signedInWithStore, test, type DevServer } from './fixtures';

interface StoredUser {
  accountId: number;
  account: string;
  name: string;
  deptId: string;
  status: string;
}

const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('qlgj.userInfo') ?? '"null"') as string) as StoredUser | null,
  );

async function signIn(page: Page, devServer: DevServer, account: string, password: string) {
  // Each reply that found the session expired opened a sign-in page; the top one is shown.
  const login = page.getByTestId('login-page').last();
  await expect(login.getByTestId('captcha-picture').locator('img')).toBeVisible();
  const captcha = (await (await page.request.get(`${devServer.baseURL}/__dev/captcha`)).text()).trim();
  await login.getByLabel('账号/手机号').fill(account);
  await login.getByLabel('密码', { exact: true }).fill(password);
  await login.getByLabel('验证码', { exact: true }).fill(captcha);
  const box = login.getByTestId('terms-checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await login.getByText('登录', { exact: true }).tap();
}

test.describe('the session', () => {
  test('an expired session opens the sign-in page over the home shell; another account then gets its own record', async ({
    page,
    devServer,
  }) => {
    await openApp(page, await signedInWithStore(page, devServer));
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect((await storedUser(page))?.account).toBe('demo');

    // The next request the home shell sends is told the session has expired.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { code: 6666, msg: '登录已过期，请重新登录' },
    });
    await page.getByTestId('tab-房态图').tap();
    await expect(page.getByTestId('login-page').last()).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('登录已过期，请重新登录');
    await expect(page.getByTestId('home-page')).toBeAttached();
    expect(await page.evaluate(() => localStorage.getItem('qlgj.authorization'))).toBe('""');
    // The record stays until someone signs in.
    expect((await storedUser(page))?.account).toBe('demo');

    await signIn(page, devServer, 'zhangwei', 'zw123456');
    // A new home shell above everything, on its first tab.
    await expect(page.getByTestId('home-page').last()).toBeVisible();
    await expect(page.getByTestId('login-page').last()).toBeHidden();
    await expect(page.getByTestId('tab-工作台').last()).toHaveAttribute('aria-selected', 'true');
    const user = await storedUser(page);
    expect(user).toMatchObject({ accountId: 10002, account: 'zhangwei', name: '张伟', deptId: '202', status: '0' });
    expect(await page.evaluate(() => localStorage.getItem('qlgj.loginPhone'))).toBe('"zhangwei"');
  });
});
