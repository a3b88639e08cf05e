import config from '../playwright.config';
import { expect, requestCount, signInOnForm, test } from './fixtures';

// The app opened at a plain-http address on the local network, as a store's office machine
// serves it: the page is not a secure context, so the browser gives it no file storage. The
// stand-in listens on 127.0.0.1; the browser reaches it under a name of the local network.
const LAN_HOST = 'qilan-office.test';
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
  },
});

test('without file storage: the captcha shows, signing in works and a restart stays signed in', async ({
  page,
  devServer,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  await page.goto(devServer.baseURL.replace('127.0.0.1', LAN_HOST) + '/');
  expect(await page.evaluate(() => ({ secure: isSecureContext, storage: 'storage' in navigator }))).toEqual({
    secure: false,
    storage: false,
  });

  await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
  const captcha = page.getByTestId('login-page').getByTestId('captcha-picture');
  await expect(captcha.locator('img')).toBeVisible();
  // Shown from memory: there is nowhere to keep its file.
  await expect(captcha).not.toHaveAttribute('data-file');
  await page.waitForTimeout(1200);
  expect(await requestCount(page, devServer, 'sysAccount/validateCode')).toBe(1);

  await signInOnForm(page, devServer);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('tab-工作台')).toHaveAttribute('aria-selected', 'true');

  const storeLists = await requestCount(page, devServer, 'storeInfo/findPageList');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The workstation tab's requests go out again after the restart.
  await expect
    .poll(() => requestCount(page, devServer, 'storeInfo/findPageList'))
    .toBeGreaterThan(storeLists);
  expect(failures).toEqual([]);
});
