/*
 * Covers the 我的 tab: who is signed in, changing the password, clearing the cache, the about page
 * and signing out. Most tests get there through openMine; the cache test signs in first and writes
 * a file before it opens the tab. signOut and signInWith work as a pair, since the form must still
 * hold the account of the person who left. Replies set up on the dev server make requests fail on
 * purpose, and its request counts show which actions reached it.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ACCOUNTS, expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

/**
 * Pages are stacked, so the same test id can occur more than once; last() takes the one latest in
 * the document.
 */
const mine = (page: Page) => page.getByTestId('mine-page').last();
const toast = (page: Page) => page.getByRole('status');
const back = (page: Page) => page.getByTestId('app-bar-back').last();
const dialog = (page: Page) => page.getByTestId('custom-dialog');
/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds package.json.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

async function openMine(page: Page, devServer: DevServer, account = 'demo') {
  await startAsNewStaff(page, devServer, account);
  await page.getByTestId('tab-我的').last().tap();
  await expect(mine(page)).toBeVisible();
}

/**
 * A photo the camera took lies in the app's temporary folder (where the camera keeps its
 * pictures until they are uploaded), so the cache has a size.
 */
async function cameraPictureInCache(page: Page, bytes: number) {
  // The function runs in the browser and cannot see variables of the test, so the size is handed
  // over as an argument.
  await page.evaluate(async (size) => {
    // The browser's private file system belongs to the page's origin, so the app must already be
    // open when this runs.
    const top = await navigator.storage.getDirectory();
    const tree = await top.getDirectoryHandle('app_files', { create: true });
    const tmp = await tree.getDirectoryHandle('tmp', { create: true });
    const file = await tmp.getFileHandle(`CAP_${Date.now()}_1.jpg`, { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(size));
    // What was written reaches the file only on close; without it the picture would still have a
    // size of 0.
    await writable.close();
  }, bytes);
}

async function cacheEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const top = await navigator.storage.getDirectory();
    const tree = await top.getDirectoryHandle('app_files', { create: true });
    const names: string[] = [];
    try {
      // Opened without `create`, so a missing folder throws and the list stays empty. An absent
      // folder and an empty one therefore give the same result.
      const tmp = await tree.getDirectoryHandle('tmp');
      // The cast gives the handle a keys() iterator for TypeScript's sake; nothing changes at run
      // time.
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No folder: nothing cached.
    }
    return names;
  });
}

async function signInWith(page: Page, devServer: DevServer, account: string, password: string) {
  const login = page.getByTestId('login-page').last();
  // The picture must be there before the code is asked for, or the code could be from before this
  // form fetched its captcha.
  await expect(login.getByTestId('captcha-picture').locator('img')).toBeVisible();
  const captcha = (await (await page.request.get(`${devServer.baseURL}/__dev/captcha`)).text()).trim();
  // The account is checked, not typed: this helper works only where the form has kept the account
  // from the last session.
  await expect(login.getByLabel('账号/手机号')).toHaveValue(account);
  await login.getByLabel('密码', { exact: true }).fill(password);
  await login.getByLabel('验证码', { exact: true }).fill(captcha);
  await login.getByText('登录', { exact: true }).tap();
}

/**
 * Stops after the confirmation and waits for no result, because callers expect different ones: the
 * sign-in page, or the tab still open after a failed request.
 */
async function signOut(page: Page) {
  await mine(page).getByText('退出登录', { exact: true }).tap();
  await expect(dialog(page)).toContainText('确定要退出登录？');
  await dialog(page).getByText('确定', { exact: true }).tap();
}

test.describe('the 我的 tab', () => {
  test('a staff member sees who is signed in, changes the password and signs in again with it', async ({
    page,
    devServer,
  }) => {
    await openMine(page, devServer);
    await expect(mine(page).getByTestId('mine-name')).toHaveText('林晓');
    await expect(mine(page).getByTestId('mine-position')).toHaveText('店长 | 栖蓝公寓·西湖店');
    await expect(mine(page).getByTestId('mine-avatar').locator('img.ql-cached-image-picture')).toBeVisible();

    await mine(page).getByText('账号与安全').tap();
    const safe = page.getByTestId('account-safe-page');
    await expect(safe.getByTestId('account-safe-account')).toHaveText('账号demo');
    await expect(safe.getByTestId('account-safe-phone')).toHaveText('手机13800138000');
    await safe.getByText('修改', { exact: true }).tap();

    const form = page.getByTestId('change-password-page');
    await expect(form.getByRole('heading')).toHaveText('修改密码');
    // Fills in all three fields on each call, so no attempt depends on what the one before left
    // behind.
    const fill = async (old: string, password: string, repeated: string) => {
      await form.getByLabel('请输入旧密码').fill(old);
      await form.getByLabel('请输入新密码').fill(password);
      await form.getByLabel('请再次输入新密码').fill(repeated);
      await form.getByText('确定', { exact: true }).tap();
    };
    await fill('wrong123', 'abc12345', 'abc12345');
    await expect(toast(page)).toHaveText('原密码错误');
    // A wrong old password is found by the server, so this attempt does count as a request.
    expect(await requestCount(page, devServer, 'sysAccount/updatePassword')).toBe(1);
    // Five characters, one below the minimum of six. Both entries are equal, so only the length
    // can be at fault.
    await fill('demo1234', 'abc12', 'abc12');
    await expect(toast(page)).toHaveText('请输入至少 6 位密码');
    // Long enough, but the last digit differs, so this reaches the comparison of the two entries.
    await fill('demo1234', 'abc12345', 'abc12346');
    await expect(toast(page)).toHaveText('两次输入的密码不一致');
    // The checks that failed on the phone sent nothing.
    expect(await requestCount(page, devServer, 'sysAccount/updatePassword')).toBe(1);

    await fill('demo1234', 'abc12345', 'abc12345');
    await expect(toast(page)).toHaveText('修改密码成功');
    await expect(form).toHaveCount(0);
    // One request for the wrong old password and one for the accepted change; the two attempts in
    // between add nothing.
    expect(await requestCount(page, devServer, 'sysAccount/updatePassword')).toBe(2);
    await expect(safe).toBeVisible();
    await back(page).tap();

    await signOut(page);
    // Signing in with the new password proves that the server took the change, not just that the
    // message appeared.
    await signInWith(page, devServer, 'demo', 'abc12345');
    await expect(page.getByTestId('home-page').last()).toBeVisible();
    await expect(page.getByTestId('tab-工作台').last()).toHaveAttribute('aria-selected', 'true');
  });

  test('清理缓存 shows the size of the cache, then "0KB", and the folder is empty', async ({ page, devServer }) => {
    await startAsNewStaff(page, devServer);
    // Written before the tab is opened, so the size is there to be found when the tab shows it.
    await cameraPictureInCache(page, 3000);
    await page.getByTestId('tab-我的').tap();
    const row = mine(page).getByTestId('mine-clear-cache');
    // 3000 bytes divided by 1024 are 2.9297, shown as 2.93. Label and size run together in the
    // row's text.
    await expect(row).toHaveText('清理缓存2.93KB');

    await row.getByText('清理缓存').tap();
    await expect(dialog(page)).toContainText('要清除缓存吗？');
    await expect(dialog(page)).toContainText('缓存可以方便您离线浏览内容');
    await dialog(page).getByText('确定', { exact: true }).tap();
    await expect(row).toHaveText('清理缓存0KB');
    await expect(toast(page)).toHaveText('清除缓存成功');
    // Looks into the folder itself, so a row that merely shows 0KB would not be enough.
    expect(await cacheEntries(page)).toEqual([]);
  });

  test('关于我们 shows the version, and its links open the web page screen', async ({ page, devServer }) => {
    await openMine(page, devServer);
    await mine(page).getByText('关于我们').tap();
    const about = page.getByTestId('about-us-page');
    await expect(about.getByTestId('about-version')).toHaveText(`栖蓝管家 v${VERSION}`);
    await expect(about.getByText('去评价')).toBeVisible();
    await expect(about.getByText('版本更新')).toBeVisible();
    await expect(about.getByTestId('about-notice')).toContainText('版权所有');

    // Found anew at each use, so it can be set up before a web page is open and serves both links.
    const frame = page.frameLocator('[data-testid="web-view"]');
    await about.getByText('《用户使用条款》').tap();
    await expect(page.getByTestId('web-page')).toBeVisible();
    await expect(frame.locator('h1')).toHaveText('用户使用条款');
    await page.getByTestId('web-page-back').tap();
    // The first web page must be gone before the second link is tapped, or the next visibility
    // check could be met by the old one.
    await expect(page.getByTestId('web-page')).toHaveCount(0);

    await about.getByText('《隐私声明》').tap();
    await expect(page.getByTestId('web-page')).toBeVisible();
    await expect(frame.locator('h1')).toHaveText('隐私声明');
  });

  test('退出登录 lands on the sign-in page with the account kept; a failed request keeps the session', async ({
    page,
    devServer,
  }) => {
    await openMine(page, devServer, 'zhangwei');

    // "取消" sends nothing.
    await mine(page).getByText('退出登录', { exact: true }).tap();
    await dialog(page).getByText('取消', { exact: true }).tap();
    await expect(dialog(page)).toHaveCount(0);
    // The starting point for the counts below: 0 after cancelling, 1 after the gateway error, 2
    // after the refusal.
    expect(await requestCount(page, devServer, 'sysAccount/logout')).toBe(0);

    // The request fails (a gateway error, as when the service is down): still signed in, still on the tab.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: 'sysAccount/logout', status: 502 },
    });
    await signOut(page);
    // Any message will do here, since the bare 502 brings no text of its own.
    await expect(toast(page)).toBeVisible();
    expect(await requestCount(page, devServer, 'sysAccount/logout')).toBe(1);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(mine(page)).toBeVisible();
    await expect(mine(page).getByTestId('mine-name')).toHaveText('张伟');

    // A refusal by the server still signs out.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: 'sysAccount/logout', code: 500, msg: '服务繁忙' },
    });
    await signOut(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await requestCount(page, devServer, 'sysAccount/logout')).toBe(2);
    // Both the account and the ticked terms outlast the sign-out; signInWith below relies on the
    // account.
    await expect(page.getByTestId('login-page').getByLabel('账号/手机号')).toHaveValue('zhangwei');
    await expect(page.getByTestId('login-page').getByTestId('terms-checkbox')).toHaveAttribute('aria-checked', 'true');

    // Signed out for real: a fresh start lands on the sign-in form, not on the home page.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    // Works only if the account also survived the reload, as signInWith checks that it is filled
    // in.
    await signInWith(page, devServer, 'zhangwei', ACCOUNTS.zhangwei.password);
    await expect(page.getByTestId('home-page').last()).toBeVisible();
  });
});
