/*
 * Counts the requests the room board sends, on a normal first opening and when the server fails at
 * once. Both tests also collect uncaught page errors from before the app starts and expect none.
 */
import { expect, requestsSeen, startAsNewStaff, test } from './fixtures';

/**
 * Each of these paths must turn up exactly once; a missing load fails the test just as a doubled
 * one does.
 */
const BOARD_LOADS = ['buildingInfo/findList', 'roomInfo/findRoomTemplateList', 'roomInfo/findPageList'];

test.describe('one load per show', () => {
  test('the room board sends each of its requests once when first opened', async ({ page, devServer }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await startAsNewStaff(page, devServer);
    await page.getByTestId('tab-房态图').tap();
    await expect(page.getByTestId('room-tile').first()).toBeVisible();

    const seen = (await requestsSeen(page, devServer)).map((r) => r.path);
    // The second argument names the path in the failure message, as the loop would not show it
    // otherwise.
    for (const path of BOARD_LOADS) expect(seen.filter((p) => p === path), path).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('fast failures make one request per tap of "点击重试" and no page error', async ({ page, devServer }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await startAsNewStaff(page, devServer);
    // Only four requests are expected, one on opening and three by taps. The surplus makes stray
    // ones fail too, so they show up in the count.
    for (let i = 0; i < 12; i++) {
      await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
        data: { path: 'buildingInfo/findList', status: 500, body: { error: 'boom' } },
      });
    }
    const buildingRequests = async () =>
      (await requestsSeen(page, devServer)).filter((r) => r.path === 'buildingInfo/findList').length;

    await page.getByTestId('tab-房态图').tap();
    const retry = page.getByTestId('room-filter-page').getByText('点击重试');
    await expect(retry).toBeVisible();
    expect(await buildingRequests()).toBe(1);

    // `tap` is the total expected after the tap, the opening request included, hence the start at
    // 2.
    for (let tap = 2; tap <= 4; tap++) {
      await retry.tap();
      await expect.poll(buildingRequests).toBe(tap);
      await expect(retry).toBeVisible();
    }
    // Nothing more goes out on its own.
    await page.waitForTimeout(500);
    expect(await buildingRequests()).toBe(4);
    expect(pageErrors).toEqual([]);
  });
});
