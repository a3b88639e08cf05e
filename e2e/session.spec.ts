import type { Page } from '@playwright/test';
import { expect, signInOnForm, startAsNewStaff, test, untilQuiet } from './fixtures';

interface StoredUser {
  accountId: number;
  account: string;
  name: string;
  deptId: string;
  status: string;
}

const storedUser = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(
        JSON.parse(localStorage.getItem('qlgj.userInfo') ?? '"null"') as string,
      ) as StoredUser | null,
  );

/** The room board of the top home shell. */
const board = (page: Page) => page.getByTestId('room-filter-page').last();

test.describe('the session', () => {
  test('an expired session opens the sign-in page over the home shell; another account then gets its own record and its own store', async ({
    page,
    devServer,
  }) => {
    // Two sign-ins and two boards: a long walk.
    test.slow();
    await startAsNewStaff(page, devServer, 'demo');
    // The workstation picked the first of the administrator's two stores.
    await page.getByTestId('tab-房态图').tap();
    await expect(board(page).getByRole('heading')).toHaveText('栖蓝公寓·西湖店');
    await expect(board(page).getByTestId('all-store-button')).toBeVisible();
    expect((await storedUser(page))?.account).toBe('demo');

    // Once the phone has stopped asking, the next request it sends is told the session has
    // expired.
    await untilQuiet(page, devServer);
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { code: 6666, msg: '登录已过期，请重新登录' },
    });
    await page.getByTestId('tab-工作台').tap();
    await expect(page.getByTestId('login-page').last()).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('登录已过期，请重新登录');
    await expect(page.getByTestId('home-page')).toBeAttached();
    expect(await page.evaluate(() => localStorage.getItem('qlgj.authorization'))).toBe('""');
    // The record stays until someone signs in.
    expect((await storedUser(page))?.account).toBe('demo');

    await signInOnForm(page, devServer, 'zhangwei');
    // A new home shell above everything, on its first tab.
    await expect(page.getByTestId('home-page').last()).toBeVisible();
    await expect(page.getByTestId('login-page').last()).toBeHidden();
    await expect(page.getByTestId('tab-工作台').last()).toHaveAttribute('aria-selected', 'true');
    const user = await storedUser(page);
    expect(user).toMatchObject({
      accountId: 10002,
      account: 'zhangwei',
      name: '张伟',
      deptId: '202',
      status: '0',
    });
    expect(await page.evaluate(() => localStorage.getItem('qlgj.loginPhone'))).toBe('"zhangwei"');

    // Its board shows its own one store, with no store switch to offer.
    await expect(page.getByTestId('workstation-tile').last()).toBeVisible();
    await page.getByTestId('tab-房态图').last().tap();
    await expect(board(page).getByRole('heading')).toHaveText('栖蓝公寓·滨江店');
    await expect(board(page).getByTestId('room-tile').first()).toBeVisible();
    await expect(board(page).getByTestId('all-store-button')).toHaveCount(0);
  });
});
