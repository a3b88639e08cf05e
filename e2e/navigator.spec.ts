import { expect, startAsNewStaff, test } from './fixtures';

test.describe('route stack', () => {
  test('a page covered by another takes no touches, focus or reading, and shows again as it was left', async ({
    page,
    devServer,
  }) => {
    // 30 floors of 20 rooms: a board that scrolls.
    await page.request.post(`${devServer.baseURL}/__dev/bench-building`, { data: { rooms: 600 } });
    await startAsNewStaff(page, devServer);
    await page.getByTestId('tab-房态图').tap();
    const board = page.getByTestId('room-filter-page');
    const list = board.getByTestId('room-floor-list');
    await expect(board.getByTestId('room-tile').first()).toBeVisible();
    // Floors put their tiles in as they come near.
    await list.evaluate((el) => (el.scrollTop = 900));
    const tile = board.getByTestId('room-floors').getByTestId('room-tile').filter({ hasText: /^212-/ });
    await expect(tile).toBeInViewport();
    const scrolled = await list.evaluate((el) => el.scrollTop);
    const tabBox = (await page.getByTestId('tab-我的').boundingBox())!;
    await tile.tap();
    const detail = page.getByTestId('room-detail-page');
    await expect(detail).toBeVisible();

    const home = page.getByTestId('home-page');
    await expect(home).toBeHidden();
    // Screen readers and role queries find the tab bar no more.
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
    // A touch where the covered tab bar lies reaches the page on top, never the tab below.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="home-page"]') !== null,
      { x: tabBox.x + tabBox.width / 2, y: tabBox.y + tabBox.height / 2 },
    );
    expect(hit).toBe(false);
    // The keyboard walks the page on top only.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="home-page"]') != null),
      ).toBe(false);
    }

    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    await expect(home).toBeVisible();
    await expect(tile).toBeInViewport();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(1);
  });
});
