import type { Locator, Page } from '@playwright/test';
import { expect, openApp, signedInWithStore, test, type DevServer } from './fixtures';

async function openBoard(page: Page, devServer: DevServer) {
  await openApp(page, await signedInWithStore(page, devServer));
  await page.getByTestId('tab-房态图').tap();
  await expect(page.getByTestId('room-filter-page')).toBeVisible();
}

const board = (page: Page) => page.getByTestId('room-filter-page');
const captions = (page: Page) => board(page).getByTestId('dropdown-header').getByRole('button');
const tiles = (page: Page) => board(page).getByTestId('room-tile');
const panel = (page: Page, column: number) => board(page).getByTestId('dropdown-panel').nth(column);

/** The room list request that the next action sends, as the server receives it. */
function nextRoomQuery(page: Page): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((request) => request.url().endsWith('/api/roomInfo/findPageList'))
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

async function choose(page: Page, column: number, text: string) {
  await captions(page).nth(column).tap();
  await panel(page, column).getByTestId('filter-row').filter({ hasText: new RegExp(`^${text}$`) }).tap();
}

const colorsOf = (tile: Locator) =>
  tile.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    title: getComputedStyle(el.querySelector('.ql-room-tile-title')!).color,
    name: getComputedStyle(el.querySelector('.ql-room-tile-name')!).color,
  }));

async function statusesShown(page: Page): Promise<string[]> {
  const codes = await tiles(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.status ?? ''));
  return [...new Set(codes)].sort();
}

/** Drags a finger down from the top of the board and lifts it, through the browser's touch input. */
async function pullToRefresh(page: Page) {
  const list = await board(page).getByTestId('room-floor-list').boundingBox();
  const x = list!.x + list!.width / 2;
  const top = list!.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let y = top + 15; y <= top + 240; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('room board', () => {
  test('shows the first building of the selected store, floor by floor, with each room in its colours', async ({
    page,
    devServer,
  }) => {
    const firstQuery = nextRoomQuery(page);
    await openBoard(page, devServer);
    await expect(board(page).getByRole('heading')).toHaveText('栖蓝公寓·西湖店');
    expect(await firstQuery).toEqual({
      storeId: '201',
      buildingId: '20101',
      status: [],
      queryCriteria: null,
      roomtemplateId: null,
    });
    await expect(captions(page)).toHaveText(['标签', 'A栋', '房型']);
    await expect(board(page).getByText('搜索房间号、租客姓名、手机号')).toBeVisible();
    // A栋: 4 rooms on the ground floor and 10 on each of the eleven above.
    await expect(tiles(page)).toHaveCount(114);
    const bands = board(page).locator('.ql-room-floor-band');
    await expect(bands.first()).toHaveText('1楼');
    await expect(bands.last()).toHaveText('12楼');
    expect(await statusesShown(page)).toEqual(['0', '1', '2', '3']);

    const rented = tiles(page).and(page.locator('[data-status="1"]')).first();
    expect(await colorsOf(rented)).toEqual({ background: 'rgb(229, 229, 229)', title: 'rgb(51, 51, 51)', name: 'rgb(102, 102, 102)' });
    await expect(rented.getByTestId('room-status-badge')).toHaveText('租');
    await expect(rented.locator('.ql-room-tile-name')).not.toHaveText('');

    const vacant = tiles(page).and(page.locator('[data-status="0"]')).first();
    expect(await colorsOf(vacant)).toEqual({ background: 'rgb(255, 255, 255)', title: 'rgb(156, 156, 156)', name: 'rgb(156, 156, 156)' });
    await expect(vacant.locator('.ql-room-tile-name')).toHaveText('空房');
    await expect(vacant.getByTestId('room-status-badge')).toHaveCount(0);

    const maintained = tiles(page).and(page.locator('[data-status="2"]')).first();
    await expect(maintained.locator('.ql-room-tile-name')).toHaveText('');
    const badge = maintained.getByTestId('room-status-badge');
    await expect(badge).toHaveText('维');
    expect(await badge.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).width, getComputedStyle(el).height])).toEqual([
      'rgb(102, 102, 102)',
      '16px',
      '16px',
    ]);
    expect(await badge.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(204, 204, 204)');

    // Three tiles a row, each 1.2 times as wide as high.
    const box = (await tiles(page).nth(4).boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(1.2, 1);
    const row = await tiles(page).evaluateAll((els) => els.slice(4, 8).map((el) => Math.round(el.getBoundingClientRect().top)));
    expect(row[0]).toBe(row[1]);
    expect(row[1]).toBe(row[2]);
    expect(row[3]).toBeGreaterThan(row[2]!);
  });

  test('filters by several statuses, by building and by room type', async ({ page, devServer }) => {
    await openBoard(page, devServer);
    await expect(tiles(page)).toHaveCount(114);

    let query = nextRoomQuery(page);
    await choose(page, 0, '已出租');
    expect((await query).status).toEqual([1]);
    await expect(captions(page).first()).toHaveText('已出租');
    query = nextRoomQuery(page);
    await choose(page, 0, '已预订');
    expect((await query).status).toEqual([1, 3]);
    await expect(captions(page).first()).toHaveText('租/订');
    await expect(tiles(page).first()).toBeVisible();
    expect(await statusesShown(page)).toEqual(['1', '3']);

    query = nextRoomQuery(page);
    await choose(page, 1, 'B栋');
    expect(await query).toMatchObject({ buildingId: '20102', status: [1, 3] });
    await expect(captions(page).nth(1)).toHaveText('B栋');

    query = nextRoomQuery(page);
    await choose(page, 2, '一室一厅');
    expect(await query).toMatchObject({ buildingId: '20102', roomtemplateId: '3013', status: [1, 3] });
    await expect(captions(page).nth(2)).toHaveText('一室一厅');
    await expect(tiles(page).first()).toBeVisible();
    const titles = await tiles(page).locator('.ql-room-tile-title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title).toMatch(/^\d+-一室一厅$/);

    query = nextRoomQuery(page);
    await choose(page, 2, '全部');
    expect((await query).roomtemplateId).toBeNull();
    await expect(captions(page).nth(2)).toHaveText('房型');
    await expect(captions(page).nth(2).locator('.ql-my-text')).toHaveCSS('color', 'rgb(102, 102, 102)');
  });

  test('a store switch loads the other store with its first building and keeps the ticked statuses', async ({
    page,
    devServer,
  }) => {
    await openBoard(page, devServer);
    await choose(page, 0, '维护中');
    await choose(page, 1, 'C栋');
    await expect(captions(page)).toHaveText(['维护中', 'C栋', '房型']);

    await board(page).getByText('切换门店').tap();
    const dialog = page.getByTestId('select-store-dialog');
    await expect(dialog).toBeVisible();
    const query = nextRoomQuery(page);
    await dialog.getByTestId('store-row').filter({ hasText: '栖蓝公寓·滨江店' }).getByRole('button', { name: '选择' }).tap();
    await expect(dialog).toHaveCount(0);

    expect(await query).toMatchObject({ storeId: '202', buildingId: '20201', status: [2], roomtemplateId: null });
    await expect(board(page).getByRole('heading')).toHaveText('栖蓝公寓·滨江店');
    await expect(captions(page)).toHaveText(['维护中', '1号楼', '房型']);
  });

  test('pulling the board down loads its rooms again', async ({ page, devServer }) => {
    await openBoard(page, devServer);
    await expect(tiles(page)).toHaveCount(114);
    // The next room list reply carries one floor with one room, so the new load is visible.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: {
        path: 'roomInfo/findPageList',
        code: 200,
        msg: '成功',
        data: [{ floor: 21, houseNumber: 1, roomInfoPo: [{ id: '9999', houseNo: '2101', templateName: '顶层套房', rentalStatus: 3, name: '周宁' }] }],
      },
    });
    const query = nextRoomQuery(page);
    await pullToRefresh(page);
    expect(await query).toMatchObject({ storeId: '201', buildingId: '20101', status: [] });
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('2101-顶层套房');
    await expect(tiles(page).first()).toContainText('周宁');
    await expect(board(page).locator('.ql-room-floor-band')).toHaveText(['21楼']);
  });

  test('a tile opens its room; turning maintenance on and off there shows on the tile after going back', async ({
    page,
    devServer,
  }) => {
    await openBoard(page, devServer);
    const vacant = tiles(page).and(page.locator('[data-status="0"]')).first();
    const houseNo = (await vacant.locator('.ql-room-tile-title').textContent())!.split('-')[0]!;
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/roomInfo/findPageList')) requests.push(r.url());
    });
    await vacant.tap();
    await expect(page.getByTestId('room-detail-page')).toBeVisible();

    await page.getByTestId('maintenance-block').getByRole('switch').tap();
    await expect(page.getByTestId('room-detail-status')).toHaveText('维护中 | 用户不可见');
    await page.getByTestId('room-detail-back').tap();
    await expect(page.getByTestId('room-detail-page')).toHaveCount(0);

    const tile = tiles(page).filter({ hasText: new RegExp(`^${houseNo}-`) });
    await expect(tile).toHaveAttribute('data-status', '2');
    await expect(tile.getByTestId('room-status-badge')).toHaveText('维');
    await expect(tile.locator('.ql-room-tile-name')).toHaveText('');
    // Drawn again from the changed record, without asking the server.
    expect(requests).toEqual([]);

    // And off again.
    await tile.tap();
    await expect(page.getByTestId('room-detail-page')).toBeVisible();
    await page.getByTestId('maintenance-block').getByRole('switch').tap();
    await expect(page.getByTestId('room-detail-status')).not.toHaveText('维护中 | 用户不可见');
    await page.getByTestId('room-detail-back').tap();
    await expect(tile).toHaveAttribute('data-status', '0');
    // A vacant room has no badge; its second line says so.
    await expect(tile.getByTestId('room-status-badge')).toHaveCount(0);
    await expect(tile.locator('.ql-room-tile-name')).toHaveText('空房');
  });
});
