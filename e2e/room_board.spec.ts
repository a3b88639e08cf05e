/*
 * Drives the room board in a browser against the dev server and checks what staff see as well as
 * what the page sends. Most tests sign in through `openBoard`, start listening with
 * `nextRoomQuery` before an action, act through `choose` or a gesture, then await the captured
 * request and look at the tiles. Tiles enter the page only as their floor comes near, so a check
 * on the whole board has to call `lookThroughBoard` first. Replies prepared through
 * `__dev/next-reply` replace the server's next answer for one path, so they must be posted before
 * the action that triggers the request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

/** A new staff member signs in (the workstation selects the first store) and opens the board. */
async function openBoard(page: Page, devServer: DevServer) {
  await startAsNewStaff(page, devServer);
  await page.getByTestId('tab-房态图').tap();
  await expect(page.getByTestId('room-filter-page')).toBeVisible();
}

/**
 * Lookups start from the board's own page element because other pages use the same texts and test
 * ids: "点击重试", for one, also stands on the workstation page.
 */
const board = (page: Page) => page.getByTestId('room-filter-page');
/** The floors shown; boards shown before may be kept hidden beside them. */
const shownFloors = (page: Page) => board(page).getByTestId('room-floors');
const captions = (page: Page) => board(page).getByTestId('dropdown-header').getByRole('button');
/**
 * Finds only tiles that are in the page at that moment. On a long board the count stays short of
 * the number of rooms until the floors have been scrolled past.
 */
const tiles = (page: Page) => shownFloors(page).getByTestId('room-tile');
/**
 * `column` is the same index as in `captions`: 0 for statuses, 1 for buildings, 2 for room types.
 * This works only while every panel is in the page in that order, closed ones included.
 */
const panel = (page: Page, column: number) => board(page).getByTestId('dropdown-panel').nth(column);

/** The room list request that the next action sends, as the server receives it. */
function nextRoomQuery(page: Page): Promise<Record<string, unknown>> {
  // Listening begins with the call, so call this before the action and await the result after it.
  // Awaiting it first would hang, and calling it after the action could miss the request. It
  // resolves with the first matching request, so each further action needs a new call.
  return page
    .waitForRequest((request) => request.url().endsWith('/api/roomInfo/findPageList'))
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

async function choose(page: Page, column: number, text: string) {
  await captions(page).nth(column).tap();
  // The pattern is anchored at both ends, so a row matches only with its whole text. `text` goes
  // into the pattern unescaped and must not hold characters that are special in a regular
  // expression.
  await panel(page, column)
    .getByTestId('filter-row')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .tap();
}

/**
 * Computed colours come back as `rgb(...)` strings however the stylesheet writes them, hence the
 * form of the expected values. A tile lacking its title or name element makes this throw.
 */
const colorsOf = (tile: Locator) =>
  tile.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    title: getComputedStyle(el.querySelector('.ql-room-tile-title')!).color,
    name: getComputedStyle(el.querySelector('.ql-room-tile-name')!).color,
  }));

async function statusesShown(page: Page): Promise<string[]> {
  // Reads the page once without waiting: with no tiles present it returns an empty list. Callers
  // first wait for a tile, and scroll through the board if all floors matter.
  const codes = await tiles(page).evaluateAll((els) =>
    els.map((el) => (el as HTMLElement).dataset.status ?? ''),
  );
  // Each code is kept once, in string order: tiles with '3', '1', '1' give ['1', '3'], so the
  // expected lists don't depend on the order of rooms.
  return [...new Set(codes)].sort();
}

/**
 * The first callback runs before its frame is laid out and painted; the second runs in the
 * following frame, when that work is done. A single callback would return too early to see its
 * result.
 */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/**
 * What the floors in view show, as the browser has them after the last frame: floors still
 * skipped (not laid out) and grids of tiles without their tiles count as blank.
 */
function blankInView(page: Page): Promise<{ floors: number; blank: number }> {
  return board(page)
    .getByTestId('room-floor-list')
    .evaluate((list) => {
      const view = list.getBoundingClientRect();
      const inView = (el: Element) => {
        const box = el.getBoundingClientRect();
        // Both comparisons are strict, so a box that merely touches an edge is out of view. With a
        // view from 100 to 700, a floor ending at 100 is skipped and one ending at 101 counts.
        return box.bottom > view.top && box.top < view.bottom;
      };
      let floors = 0;
      let blank = 0;
      for (const floor of list.querySelectorAll('[data-testid="room-floors"] [data-testid="room-floor"]')) {
        if (!inView(floor)) continue;
        floors++;
        // The check is made on the floor's child because `content-visibility: auto` skips an
        // element's contents, not the element itself; the floor would pass as visible even while
        // skipped. A skipped floor adds one to `blank`. A laid-out floor adds one for each grid in
        // view that has no tile.
        if (!floor.firstElementChild!.checkVisibility({ contentVisibilityAuto: true })) blank++;
        else
          for (const grid of floor.querySelectorAll('.ql-room-grid'))
            if (inView(grid) && !grid.querySelector('[data-testid="room-tile"]')) blank++;
      }
      return { floors, blank };
    });
}

/**
 * Scrolls the board to its end with the mouse wheel, a screen at a time, as someone looking
 * through it would, checking at every stop that the floors in view show their tiles; then back
 * to the top. Floors put their tiles in as they come near, so afterwards every tile is there.
 */
async function lookThroughBoard(page: Page): Promise<number> {
  const list = board(page).getByTestId('room-floor-list');
  // A filter panel on its way up still lies over the board.
  await expect(board(page).getByTestId('dropdown-panel').filter({ visible: true })).toHaveCount(0);
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let stops = 0;
  for (;;) {
    // `scrollTop` can be fractional while the two heights are rounded, so one pixel of slack keeps
    // the loop from missing the end. With a height of 600 and a content height of 1500, the
    // positions are 0, 600 and 900: 900 + 600 reaches 1499, and the loop ends after two stops. A
    // board that fits on the screen gives 0 stops, and nothing is checked for blanks.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    const before = await list.evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, box.height);
    // The wheel call returns before the page has scrolled, so the position is polled until it
    // differs from the one read before. Without this the check below could look at the previous
    // stop again.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).not.toBe(before);
    await nextFrames(page);
    const shown = await blankInView(page);
    // With no floor in view `blank` would be 0 as well, so this keeps the next check from passing
    // on nothing.
    expect(shown.floors).toBeGreaterThan(0);
    expect(shown.blank).toBe(0);
    stops++;
  }
  // Leaves the list at its top, where callers go on with the first tiles.
  await list.evaluate((el) => (el.scrollTop = 0));
  return stops;
}

/** Drags a finger down from the top of the board and lifts it, through the browser's touch input. */
async function pullToRefresh(page: Page) {
  const list = await board(page).getByTestId('room-floor-list').boundingBox();
  const x = list!.x + list!.width / 2;
  const top = list!.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  // Sixteen moves of 15 pixels, 240 in all, so the page receives a gradual drag and not one jump.
  for (let y = top + 15; y <= top + 240; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end of a touch lists the fingers still down, hence the empty array.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('room board', () => {
  test('shows the first building of the selected store, floor by floor, with each room in its colours', async ({
    page,
    devServer,
  }) => {
    // Opening the board is what sends this request, so listening has to start before `openBoard`.
    const firstQuery = nextRoomQuery(page);
    await openBoard(page, devServer);
    await expect(board(page).getByRole('heading')).toHaveText('栖蓝公寓·西湖店');
    // The whole body is compared: an unset filter must be sent as null, since a missing key would
    // not equal null.
    expect(await firstQuery).toEqual({
      storeId: '201',
      buildingId: '20101',
      status: [],
      queryCriteria: null,
      roomtemplateId: null,
    });
    await expect(captions(page)).toHaveText(['标签', 'A栋', '房型']);
    await expect(board(page).getByText('搜索房间号、租客姓名、手机号')).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    // A栋: 4 rooms on the ground floor and 10 on each of the eleven above, all there once
    // looked through.
    await lookThroughBoard(page);
    await expect(tiles(page)).toHaveCount(114);
    const bands = shownFloors(page).locator('.ql-room-floor-band');
    await expect(bands.first()).toHaveText('1楼');
    await expect(bands.last()).toHaveText('12楼');
    expect(await statusesShown(page)).toEqual(['0', '1', '2', '3']);

    // `and` narrows `tiles` by a second condition on the same element, so the match stays within
    // the floors shown.
    const rented = tiles(page).and(page.locator('[data-status="1"]')).first();
    expect(await colorsOf(rented)).toEqual({
      background: 'rgb(229, 229, 229)',
      title: 'rgb(51, 51, 51)',
      name: 'rgb(102, 102, 102)',
    });
    await expect(rented.getByTestId('room-status-badge')).toHaveText('租');
    await expect(rented.locator('.ql-room-tile-name')).not.toHaveText('');

    const vacant = tiles(page).and(page.locator('[data-status="0"]')).first();
    expect(await colorsOf(vacant)).toEqual({
      background: 'rgb(255, 255, 255)',
      title: 'rgb(156, 156, 156)',
      name: 'rgb(156, 156, 156)',
    });
    await expect(vacant.locator('.ql-room-tile-name')).toHaveText('空房');
    await expect(vacant.getByTestId('room-status-badge')).toHaveCount(0);

    const maintained = tiles(page).and(page.locator('[data-status="2"]')).first();
    await expect(maintained.locator('.ql-room-tile-name')).toHaveText('');

    // Each badge: 16 × 16, from its colour at the top left to the same at alpha 64.
    for (const [status, label, fill, color] of [
      ['1', '租', 'rgb(247, 88, 88)', 'rgb(255, 255, 255)'],
      ['2', '维', 'rgb(204, 204, 204)', 'rgb(102, 102, 102)'],
      ['3', '订', 'rgb(59, 197, 78)', 'rgb(255, 255, 255)'],
    ]) {
      const badge = tiles(page)
        .and(page.locator(`[data-status="${status}"]`))
        .first()
        .getByTestId('room-status-badge');
      await expect(badge).toHaveText(label!);
      expect(
        await badge.evaluate((el) => {
          // The browser reports the gradient in its resolved form, so the expected string is built
          // to match: 'rgb(247, 88, 88)' becomes 'rgba(247, 88, 88, 0.25)', as alpha 64 of 255 is
          // about 0.25.
          const style = getComputedStyle(el);
          return [style.backgroundImage, style.color, style.width, style.height];
        }),
      ).toEqual([
        `linear-gradient(to right bottom, ${fill}, ${fill!.replace('rgb', 'rgba').replace(')', ', 0.25)')})`,
        color,
        '16px',
        '16px',
      ]);
    }

    // Three tiles a row, each 1.2 times as wide as high, 4 apart; the next floor's band 10
    // below the last row. The same on a narrower screen, once the board has followed it.
    const layout = () =>
      shownFloors(page)
        .getByTestId('room-floor')
        .nth(1)
        .evaluate((floor) => {
          // Boxes are in page order, so with three columns index 1 is the right-hand neighbour of
          // index 0 and index 3 starts the second row. The floor measured needs at least four
          // tiles and a floor after it. The second one has ten, in rows of 3, 3, 3 and 1, so
          // `last` is the lone tile of the fourth row.
          const boxes = [...floor.querySelectorAll('[data-testid="room-tile"]')].map((el) =>
            el.getBoundingClientRect(),
          );
          const last = boxes[boxes.length - 1]!;
          return {
            ratio: boxes[0]!.width / boxes[0]!.height,
            columns: boxes.filter((b) => Math.abs(b.top - boxes[0]!.top) < 1).length,
            gaps: [boxes[1]!.left - boxes[0]!.right, boxes[3]!.top - boxes[0]!.bottom],
            belowLastRow: floor.nextElementSibling!.getBoundingClientRect().top - last.bottom,
          };
        });
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      // `layout` measures once and does not retry, so the board gets these frames to adapt to the
      // new width before it is read.
      await nextFrames(page);
      await nextFrames(page);
      const shown = await layout();
      // The second argument is a number of decimals: 1 accepts a difference below 0.05, and 0 in
      // the checks below accepts less than half a pixel.
      expect(shown.ratio).toBeCloseTo(1.2, 1);
      expect(shown.columns).toBe(3);
      for (const gap of shown.gaps) expect(gap).toBeCloseTo(4, 0);
      expect(shown.belowLastRow).toBeCloseTo(10, 0);
    }
  });

  test('filters by several statuses, by building and by room type', async ({ page, devServer }) => {
    await openBoard(page, devServer);
    await expect(tiles(page).first()).toBeVisible();

    let query = nextRoomQuery(page);
    await choose(page, 0, '已出租');
    expect((await query).status).toEqual([1]);
    await expect(captions(page).first()).toHaveText('已出租');
    // Ticking a second status adds to the first: the request carries [1, 3], and the caption
    // changes from the status's full name to the short forms joined by a slash.
    query = nextRoomQuery(page);
    await choose(page, 0, '已预订');
    expect((await query).status).toEqual([1, 3]);
    await expect(captions(page).first()).toHaveText('租/订');
    await expect(tiles(page).first()).toBeVisible();
    await lookThroughBoard(page);
    // The request holds statuses as numbers, while the tiles carry them as strings in
    // `data-status`.
    expect(await statusesShown(page)).toEqual(['1', '3']);

    query = nextRoomQuery(page);
    await choose(page, 1, 'B栋');
    // Earlier choices must survive a later one in another column, so the statuses are checked
    // again with the building, and both again with the room type.
    expect(await query).toMatchObject({ buildingId: '20102', status: [1, 3] });
    await expect(captions(page).nth(1)).toHaveText('B栋');

    query = nextRoomQuery(page);
    await choose(page, 2, '一室一厅');
    expect(await query).toMatchObject({ buildingId: '20102', roomtemplateId: '3013', status: [1, 3] });
    await expect(captions(page).nth(2)).toHaveText('一室一厅');
    await expect(tiles(page).first()).toBeVisible();
    await lookThroughBoard(page);
    const titles = await tiles(page).locator('.ql-room-tile-title').allTextContents();
    // The loop below would pass on an empty list, so at least one title is required.
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title).toMatch(/^\d+-一室一厅$/);

    query = nextRoomQuery(page);
    await choose(page, 2, '全部');
    // "全部" clears the filter: the request goes back to null and the caption to the column's own
    // name in its grey.
    expect((await query).roomtemplateId).toBeNull();
    await expect(captions(page).nth(2)).toHaveText('房型');
    await expect(captions(page).nth(2).locator('.ql-my-text')).toHaveCSS('color', 'rgb(102, 102, 102)');
  });

  test('coming back to the rooms shown before shows every floor of them again', async ({ page, devServer }) => {
    await openBoard(page, devServer);
    await lookThroughBoard(page);
    await expect(tiles(page)).toHaveCount(114);
    await choose(page, 0, '已出租');
    await expect(captions(page).first()).toHaveText('已出租');
    await expect(tiles(page).first()).toBeVisible();
    expect(await statusesShown(page)).toEqual(['1']);
    // Choosing a ticked status again unticks it, which brings back the unfiltered rooms that were
    // shown first.
    await choose(page, 0, '已出租');
    await expect(captions(page).first()).toHaveText('标签');
    await expect(tiles(page).first()).toBeVisible();
    await lookThroughBoard(page);
    await expect(tiles(page)).toHaveCount(114);
    expect(await statusesShown(page)).toEqual(['0', '1', '2', '3']);
  });

  test('a store switch loads the other store with its first building and keeps the ticked statuses', async ({
    page,
    devServer,
  }) => {
    await openBoard(page, devServer);
    // A status and a building other than the first are chosen so that the switch has something to
    // keep and something to replace: status 2 stays, while C栋 gives way to the new store's first
    // building.
    await choose(page, 0, '维护中');
    await choose(page, 1, 'C栋');
    await expect(captions(page)).toHaveText(['维护中', 'C栋', '房型']);

    await board(page).getByText('切换门店').tap();
    const dialog = page.getByTestId('select-store-dialog');
    await expect(dialog).toBeVisible();
    // Listening starts only now, after the filter steps, whose own room list requests would
    // otherwise be captured in place of the new store's.
    const query = nextRoomQuery(page);
    await dialog
      .getByTestId('store-row')
      .filter({ hasText: '栖蓝公寓·滨江店' })
      .getByRole('button', { name: '选择' })
      .tap();
    await expect(dialog).toHaveCount(0);

    expect(await query).toMatchObject({
      storeId: '202',
      buildingId: '20201',
      status: [2],
      roomtemplateId: null,
    });
    await expect(board(page).getByRole('heading')).toHaveText('栖蓝公寓·滨江店');
    await expect(captions(page)).toHaveText(['维护中', '1号楼', '房型']);
  });

  test('pulling the board down loads its rooms again', async ({ page, devServer }) => {
    await openBoard(page, devServer);
    // The first load must be over before the reply below is prepared, or that load would use it up
    // and the pull would get the ordinary rooms.
    await expect(tiles(page).first()).toBeVisible();
    // The next room list reply carries one floor with one room, so the new load is visible.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: {
        path: 'roomInfo/findPageList',
        code: 200,
        msg: '成功',
        data: [
          {
            floor: 21,
            houseNumber: 1,
            roomInfoPo: [
              { id: '9999', houseNo: '2101', templateName: '顶层套房', rentalStatus: 3, name: '周宁' },
            ],
          },
        ],
      },
    });
    const query = nextRoomQuery(page);
    await pullToRefresh(page);
    expect(await query).toMatchObject({ storeId: '201', buildingId: '20101', status: [] });
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('2101-顶层套房');
    await expect(tiles(page).first()).toContainText('周宁');
    await expect(shownFloors(page).locator('.ql-room-floor-band')).toHaveText(['21楼']);
  });

  test('a long room type or name is cut short within its tile, and markup from the server shows as text', async ({
    page,
    devServer,
  }) => {
    // `openBoard` is not used here: the reply has to be in place before the tab is tapped, because
    // opening the board already requests the rooms.
    await startAsNewStaff(page, devServer);
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: {
        path: 'roomInfo/findPageList',
        code: 200,
        msg: '成功',
        data: [
          {
            floor: 3,
            houseNumber: 2,
            roomInfoPo: [
              {
                id: '1',
                houseNo: '301',
                templateName: '超长名字的豪华景观两室一厅套房',
                rentalStatus: 1,
                name: '欧阳娜娜娜娜娜娜娜娜娜娜',
              },
              {
                id: '2',
                houseNo: '302',
                templateName: '<b>套房</b>',
                rentalStatus: 3,
                name: '<img src=x onerror=alert(1)>',
              },
            ],
          },
        ],
      },
    });
    await page.getByTestId('tab-房态图').tap();
    const [long, marked] = [tiles(page).nth(0), tiles(page).nth(1)];
    await expect(long).toBeVisible();
    // `scrollWidth` above `clientWidth` means the text is wider than its line, so it is really
    // being cut; `inside` shows that the line's own box does not stick out of the tile on either
    // side.
    const lines = await long.evaluate((tile) => {
      const box = tile.getBoundingClientRect();
      return [...tile.querySelectorAll('.ql-room-tile-title, .ql-room-tile-name')].map((line) => {
        const rect = line.getBoundingClientRect();
        const el = line as HTMLElement;
        return {
          inside: rect.left >= box.left && rect.right <= box.right,
          cut: el.scrollWidth > el.clientWidth,
        };
      });
    });
    expect(lines).toEqual([
      { inside: true, cut: true },
      { inside: true, cut: true },
    ]);
    await expect(marked.locator('.ql-room-tile-title')).toHaveText('302-<b>套房</b>');
    await expect(marked.locator('.ql-room-tile-name')).toHaveText('<img src=x onerror=alert(1)>');
    // The texts above show the markup literally; this also requires that no element was created
    // from it.
    await expect(marked.locator('img, b')).toHaveCount(0);
  });

  test('a tile opens its room; turning maintenance on and off there shows on the tile after going back', async ({
    page,
    devServer,
  }) => {
    await openBoard(page, devServer);
    const vacant = tiles(page).and(page.locator('[data-status="0"]')).first();
    // The number is taken from the title's part before the dash, '101' from '101-一室一厅', and has to
    // be read before the tap. `vacant` is looked up anew on each use, so once this room's status
    // changes it would point to another room.
    const houseNo = (await vacant.locator('.ql-room-tile-title').textContent())!.split('-')[0]!;
    const requests: string[] = [];
    // Reading the title above waited for a tile, so the board's first request has already gone out
    // and is not recorded here.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/roomInfo/findPageList')) requests.push(r.url());
    });
    await vacant.tap();
    await expect(page.getByTestId('room-detail-page')).toBeVisible();

    await page.getByTestId('maintenance-block').getByRole('switch').tap();
    await expect(page.getByTestId('room-detail-status')).toHaveText('维护中 | 用户不可见');
    await page.getByTestId('room-detail-back').tap();
    await expect(page.getByTestId('room-detail-page')).toHaveCount(0);

    // Found by house number, this locator stays on the same room whatever its status. The leading
    // anchor and the dash keep 101 from also matching 1101.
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

test.describe('room board without a store', () => {
  test('shows the retry view, without a page error, until a store is selected', async ({
    page,
    devServer,
  }) => {
    const pageErrors: string[] = [];
    // Attached before signing in so that errors from the whole run are collected; the list is
    // checked at the very end.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The workstation's store list fails, so no store gets selected.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: 'storeInfo/findPageList', code: 500, msg: '门店查询失败' },
    });
    await startAsNewStaff(page, devServer);
    const workstation = page.getByTestId('workstation-page');
    await expect(workstation.getByTestId('retry-view')).toBeVisible();

    await page.getByTestId('tab-房态图').tap();
    await expect(board(page).getByText('加载数据出错，请检查网络连接')).toBeVisible();
    await expect(board(page).getByRole('heading')).toHaveText('');
    await board(page).getByText('点击重试').tap();
    await expect(board(page).getByTestId('loading-widget')).toHaveCount(0);
    await expect(board(page).getByText('加载数据出错，请检查网络连接')).toBeVisible();
    // Neither opening the board nor retrying may ask for buildings while no store is selected.
    expect(await requestCount(page, devServer, 'buildingInfo/findList')).toBe(0);

    // Once the workstation has selected a store, "点击重试" shows its board.
    await page.getByTestId('tab-工作台').tap();
    // Only one failing reply was prepared and the first load used it, so this retry gets the real
    // store list and a store is selected.
    await workstation.getByText('点击重试').tap();
    await expect(page.getByTestId('workstation-tile').first()).toBeVisible();
    await page.getByTestId('tab-房态图').tap();
    // This tap needs the retry view to be still there: the board is expected to load on the tap,
    // not merely on returning to its tab.
    await board(page).getByText('点击重试').tap();
    await expect(board(page).getByRole('heading')).toHaveText('栖蓝公寓·西湖店');
    await expect(tiles(page).first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a building of 3,000 rooms', () => {
  test('scrolls from end to end with the tiles of every floor in view drawn, and a tile far down opens its room', async ({
    page,
    devServer,
  }) => {
    // Triples the test's time limit, as the scroll makes over a hundred stops with several waits
    // at each.
    test.slow();
    // 150 floors of 20 rooms in place of A栋's own.
    await page.request.post(`${devServer.baseURL}/__dev/bench-building`, { data: { rooms: 3000 } });
    await openBoard(page, devServer);
    await expect(tiles(page).first()).toContainText('101-');
    const bands = shownFloors(page).locator('.ql-room-floor-band');
    // Every floor is present with its band from the start; only the tiles are held back. Fewer
    // than 100 tiles means that fewer than five floors of 20 have been filled.
    await expect(bands).toHaveCount(150);
    // The tiles wait until their floor comes near.
    expect(await tiles(page).count()).toBeLessThan(100);

    expect(await lookThroughBoard(page)).toBeGreaterThan(100);
    await expect(tiles(page)).toHaveCount(3000);

    // Far down: the 7th room of floor 145 is room 7002887 of the stand-in.
    const list = board(page).getByTestId('room-floor-list');
    // Jumps straight to the end. The tile can be found there because the look through the board
    // has already put every floor's tiles in.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const tile = tiles(page).filter({ hasText: /^14507-/ });
    await tile.scrollIntoViewIfNeeded();
    const detail = page.waitForRequest((request) =>
      request.url().endsWith('/api/roomInfo/getByHHouseDetail'),
    );
    await tile.tap();
    // Rooms are numbered on from floor to floor: 144 full floors of 20 make 2880, and the 7th room
    // after them is 2887, the end of the id.
    expect((await detail).postDataJSON()).toEqual({ id: '7002887' });
    await expect(page.getByTestId('room-detail-page')).toBeVisible();
  });
});
