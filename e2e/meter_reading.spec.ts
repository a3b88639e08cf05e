/*
 * Drives the meter reading screens in a phone browser: typing into the list, a save the server
 * fails, one room's history, and the search by room number. The tests enter through openMeterList,
 * which signs in and opens the list. The locator helpers above the tests look elements up afresh
 * at each use, so they stay valid while rows redraw. typeReadings returns the typed values by
 * house number, and the tests compare the fields with that record after saving or failing. Request
 * counts come from the dev server and prove how often a save or a search was really sent.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

const SAVE = 'meterReading/meterReadingSet';

const listPage = (page: Page) => page.getByTestId('meter-list-page');
const toast = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.getByTestId('custom-dialog');
const rowsOf = (scope: Locator) => scope.getByTestId('meter-row');
const fieldOf = (row: Locator) => row.getByTestId('reading-input');
const labelOf = (row: Locator) => row.locator('.ql-meter-row-label');

/** A reading a little above the field's hint (the last reading). */
async function readingAbove(field: Locator, by: number): Promise<string> {
  // An empty or absent hint counts as 0, so a meter without an earlier reading still gets a
  // number. The fraction is cut before adding: a hint of 120.5 with `by` 3 gives "123".
  const last = Number((await field.getAttribute('placeholder')) || '0');
  return String(Math.floor(last) + by);
}

/** The house numbers of the first `count` rows, one after the other. */
async function firstRooms(page: Page, count: number): Promise<string[]> {
  // allTextContents does not wait, so the last row wanted must be visible first; otherwise the
  // labels could be read from a half-filled list.
  await expect(rowsOf(listPage(page)).nth(count - 1)).toBeVisible();
  const labels = await rowsOf(listPage(page)).locator('.ql-meter-row-label').allTextContents();
  return labels.slice(0, count);
}

/**
 * The pattern is anchored at both ends so that 101 does not also match 1101. The house number goes
 * into the pattern as it is, so it must hold no regex signs.
 */
const rowOf = (page: Page, houseNo: string) =>
  rowsOf(listPage(page)).filter({
    has: page.locator('.ql-meter-row-label', { hasText: new RegExp(`^${houseNo}$`) }),
  });

/** From a fresh install through the workstation tab to the meter list of the first store. */
async function openMeterList(page: Page, devServer: DevServer) {
  await startAsNewStaff(page, devServer);
  await page.getByTestId('workstation-page').getByText('水电抄表', { exact: true }).tap();
  await expect(listPage(page)).toBeVisible();
  await expect(listPage(page).getByRole('heading').first()).toHaveText('栖蓝公寓·西湖店');
  // An array compares number and order too: exactly two buttons, the building first and the kind
  // of meter second.
  await expect(listPage(page).getByTestId('dropdown-header').getByRole('button')).toHaveText(['A栋', '水表']);
  await expect(rowsOf(listPage(page)).first()).toBeVisible();
}

/** Types readings into these rooms, moving from field to field with the keyboard's action key. */
async function typeReadings(page: Page, houseNos: string[]): Promise<Record<string, string>> {
  const typed: Record<string, string> = {};
  // Only the first field is tapped. The later ones must get their focus from Enter, which is what
  // the focus check in the loop proves.
  await fieldOf(rowOf(page, houseNos[0]!)).tap();
  for (const [i, houseNo] of houseNos.entries()) {
    const field = fieldOf(rowOf(page, houseNo));
    await expect(field).toBeFocused();
    // The step grows with the position, so three rooms get 3, 4 and 5 above their own last
    // readings. The value must be read before typing and kept for the caller's later checks.
    typed[houseNo] = await readingAbove(field, 3 + i);
    // A room read already shows its reading: typing replaces it.
    await page.keyboard.press('ControlOrMeta+a');
    // Keys go to whatever has the focus, not to `field`, so the focus check above also keeps a
    // reading from landing in the wrong room.
    await page.keyboard.type(typed[houseNo]);
    // This red marks a reading typed but not yet saved. After a successful save the tests expect
    // the dark grey rgb(51, 51, 51) instead.
    await expect(field).toHaveCSS('color', 'rgb(247, 88, 88)');
    await page.keyboard.press('Enter');
  }
  return typed;
}

test.describe('meter reading', () => {
  test('type readings in the list, move with the action key and save them', async ({ page, devServer }) => {
    await openMeterList(page, devServer);
    const rooms = await firstRooms(page, 3);
    const typed = await typeReadings(page, rooms);

    await listPage(page).getByText('保存', { exact: true }).tap();
    await expect(toast(page)).toHaveText('保存读数成功');
    // Three rooms go out in a single request, not one request for each row.
    expect(await requestCount(page, devServer, SAVE)).toBe(1);
    for (const houseNo of rooms) {
      await expect(rowOf(page, houseNo).getByTestId('meter-status')).toHaveText('本月已抄');
      await expect(fieldOf(rowOf(page, houseNo))).toHaveValue(typed[houseNo]!);
      await expect(fieldOf(rowOf(page, houseNo))).toHaveCSS('color', 'rgb(51, 51, 51)');
    }
    // Saved, so the page closes at once.
    await listPage(page).getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('workstation-page')).toBeVisible();
    await expect(listPage(page)).toHaveCount(0);

    // The server kept them: the list opened again shows them as read.
    await page.getByTestId('workstation-page').getByText('水电抄表', { exact: true }).tap();
    await expect(rowOf(page, rooms[0]!).getByTestId('meter-status')).toHaveText('本月已抄');
    await expect(fieldOf(rowOf(page, rooms[0]!))).toHaveValue(typed[rooms[0]!]!);
  });

  test('a failed save keeps every typed reading; leaving with them asks first', async ({
    page,
    devServer,
  }) => {
    await openMeterList(page, devServer);
    const rooms = await firstRooms(page, 2);
    // Read before typing, so that the failed saves can be compared with the untouched state.
    // Promise.all keeps the order of `rooms`, so statuses[i] belongs to rooms[i].
    const statuses = await Promise.all(
      rooms.map((houseNo) => rowOf(page, houseNo).getByTestId('meter-status').textContent()),
    );
    const typed = await typeReadings(page, rooms);

    // Two ways to fail: a reply with an error code, whose own message must be shown, and a bare
    // 502 without a message, where some non-empty text is enough.
    const failures = [
      { reply: { code: 500, msg: '服务繁忙，请稍后再试' }, message: '服务繁忙，请稍后再试' },
      { reply: { status: 502 }, message: /.+/ },
    ];
    for (const failure of failures) {
      // Arranged before the tap, so that the save the tap sends is the one that meets the failure.
      await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
        data: { path: SAVE, ...failure.reply },
      });
      // Counted anew in each round, because the save of the round before is already in the total:
      // the first round goes from 0 to 1, the second from 1 to 2.
      const before = await requestCount(page, devServer, SAVE);
      await listPage(page).getByText('保存', { exact: true }).tap();
      await expect.poll(() => requestCount(page, devServer, SAVE)).toBe(before + 1);
      await expect(toast(page)).toHaveText(failure.message);
      for (const [i, houseNo] of rooms.entries()) {
        await expect(fieldOf(rowOf(page, houseNo))).toHaveValue(typed[houseNo]!);
        // Still red: a failed save must not mark the reading as saved, or leaving the page would
        // no longer ask.
        await expect(fieldOf(rowOf(page, houseNo))).toHaveCSS('color', 'rgb(247, 88, 88)');
        await expect(rowOf(page, houseNo).getByTestId('meter-status')).toHaveText(statuses[i]!);
      }
    }

    // The browser's back button and the page bar's arrow both ask; "取消" stays.
    await page.goBack();
    await expect(dialog(page).getByText('当前修改未保存，是否确认离开？')).toBeVisible();
    await dialog(page).getByText('取消', { exact: true }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(fieldOf(rowOf(page, rooms[0]!))).toHaveValue(typed[rooms[0]!]!);
    await listPage(page).getByTestId('app-bar-back').tap();
    // Confirming drops the typed readings and leaves, whereas cancelling above kept the page and
    // its values.
    await dialog(page).getByText('确定', { exact: true }).tap();
    await expect(listPage(page)).toHaveCount(0);
    await expect(page.getByTestId('workstation-page')).toBeVisible();
  });

  test("a room's history and one month's detail", async ({ page, devServer }) => {
    await openMeterList(page, devServer);
    const first = rowsOf(listPage(page)).first();
    const houseNo = (await labelOf(first).textContent()) ?? '';
    await labelOf(first).tap();

    const history = page.getByTestId('meter-history-page');
    await expect(history.getByRole('heading').first()).toHaveText(`栖蓝公寓·西湖店A栋${houseNo}`);
    // Playwright evens out white space when it compares with a plain string, so the padding in
    // these names does not have to match exactly.
    await expect(history.getByRole('tab')).toHaveText(['    水表    ', '    电表    ', '   热水表   ']);
    // Bound to list 0, the water meter's, so rows of the other tabs' lists are not counted in.
    const waterRows = history.getByTestId('meter-history-list-0').getByTestId('meter-history-row');
    // Twelve months read before this one.
    await expect(waterRows.nth(11)).toBeVisible();
    await history.getByRole('tab').nth(1).tap();
    await expect(
      history.getByTestId('meter-history-list-1').getByTestId('meter-history-row').nth(11),
    ).toBeVisible();
    // Satisfied whether the water list is hidden or taken out of the page; what matters is that
    // the second tab no longer shows it.
    await expect(waterRows.first()).toBeHidden();
    await history.getByRole('tab').nth(0).tap();
    await waterRows.nth(1).tap();

    const detail = page.getByTestId('meter-history-detail-page');
    await expect(detail.getByRole('heading')).toHaveText('抄表详情');
    await expect(detail.getByText('水费', { exact: true })).toBeVisible();
    // Either no decimals or exactly two: "¥ 65" and "¥ 65.50" pass, "¥ 65.5" does not.
    await expect(detail.getByTestId('meter-fee')).toHaveText(/^¥ \d+(\.\d\d)?$/);
    const rows = detail.getByTestId('meter-detail-row');
    // Label and value are separate on screen but run together in the row's text. The rows are
    // picked by position, so a new row above them shifts these numbers.
    await expect(rows.nth(1)).toHaveText('设备类型水表');
    await expect(rows.nth(5)).toHaveText('单价6.5元/m³');

    // One step back closes one page: first the detail, then the history, with the list still
    // below.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await page.goBack();
    await expect(history).toHaveCount(0);
    await expect(listPage(page)).toBeVisible();
  });

  test('search a room by its number and save its meters', async ({ page, devServer }) => {
    await openMeterList(page, devServer);
    await listPage(page).getByTestId('meter-search-bar').tap();
    const search = page.getByTestId('meter-search-page');
    const field = search.getByTestId('meter-search-input');
    await expect(field).toBeFocused();
    await expect(search.getByText('这里是空的')).toBeVisible();
    // Taken before typing, so the later check counts only what the search itself asks for.
    const asked = await requestCount(page, devServer, 'meterReading/findList');

    await field.fill('12 07');
    // The blank between the digits is dropped from the field, so the search runs on 1207.
    await expect(field).toHaveValue('1207');
    const results = search.getByTestId('meter-search-row');
    // 1207 is a room of A栋, B栋 and C栋 of 西湖店; 滨江店 has no twelfth floor.
    await expect(results).toHaveText([
      '栖蓝公寓·西湖店A栋1207',
      '栖蓝公寓·西湖店B栋1207',
      '栖蓝公寓·西湖店C栋1207',
    ]);
    // Checked after the results have arrived: the typed text and its cleaned form together cost
    // one request, not two.
    expect(await requestCount(page, devServer, 'meterReading/findList')).toBe(asked + 1);
    await results.first().tap();

    const detail = page.getByTestId('meter-search-detail-page');
    await expect(detail.getByRole('heading').first()).toHaveText('栖蓝公寓·西湖店A栋1207');
    const meters = rowsOf(detail);
    // On this page the same row label names the kind of meter instead of the house number, so
    // rowOf would not find these rows.
    await expect(meters.locator('.ql-meter-row-label')).toHaveText(['水表', '电表', '热水表']);
    await fieldOf(meters.first()).tap();
    const typed: string[] = [];
    for (let i = 0; i < 3; i++) {
      const meter = fieldOf(meters.nth(i));
      await expect(meter).toBeFocused();
      // Stored by push before it is used, so typed[i] is the value for the meter at the same
      // position.
      typed.push(await readingAbove(meter, 2));
      await meter.fill(typed[i]!);
      // Enter carries the focus to the next meter, where the next round expects it; no field but
      // the first is tapped.
      await page.keyboard.press('Enter');
    }
    await detail.getByText('保存', { exact: true }).tap();
    await expect(toast(page)).toHaveText('保存读数成功');
    expect(await requestCount(page, devServer, SAVE)).toBe(1);
    await expect(meters.getByTestId('meter-status')).toHaveText(['本月已抄', '本月已抄', '本月已抄']);

    // The way back runs through the pages in reverse: the room's detail, then the search, then the
    // list.
    await detail.getByTestId('app-bar-back').tap();
    await expect(detail).toHaveCount(0);
    await search.getByText('取消', { exact: true }).tap();
    await expect(search).toHaveCount(0);
    await expect(listPage(page)).toBeVisible();
  });
});
