/*
 * Checks resident editing from the room board and the three-tab search for rooms, names and
 * phones. Rooms and people are picked from the dev server's own data, so expected texts and counts
 * follow the seed. The editing test compares three views of a change: the value on the page, the
 * request body and the record the server holds. The search tests hold replies back to make an
 * older answer arrive after a newer text was typed. Such a delay has to be queued before the
 * request it is meant for.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { RoomData } from '../dev-api/room_data';
import { expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

type Json = Record<string, unknown>;

/**
 * Paths without the /api/ prefix, the form used for counting and delaying requests; the prefix is
 * added where a full URL is matched.
 */
const UPDATE = 'residentInfo/update';
const SEARCH = 'residentInfo/findResidentInfoPageList';
const ROOMS = 'roomInfo/findPageList';
const DETAIL = 'roomInfo/getByHHouseDetail';

const board = (page: Page) => page.getByTestId('room-filter-page');
const detail = (page: Page) => page.getByTestId('room-detail-page');
const residentPage = (page: Page) => page.getByTestId('resident-info-page').last();
const searchPage = (page: Page) => page.getByTestId('room-search-page');
const searchField = (page: Page) => searchPage(page).getByTestId('room-search-input');
const dialog = (page: Page) => page.getByTestId('text-field-dialog');
const valueOf = (page: Page, testId: string) =>
  residentPage(page).getByTestId(testId).locator('.ql-resident-info-value');

/**
 * A let room of the first building of 栖蓝公寓·西湖店 (the one the board shows first) whose
 * holder lives there with a resident added to the lease, both moved in.
 */
function sharedRoom(data: RoomData) {
  const building = data.buildings.find((b) => b.storeId === '201')!;
  for (const room of data.rooms) {
    // Skips rooms of other buildings, rooms that are not let and let rooms without a contract, so
    // the contract lookup below has an id to find.
    if (room.buildingId !== building.id || room.rentalStatus !== 1 || room.contractId === null) continue;
    const contract = data.contracts.find((c) => c.id === room.contractId)!;
    // A contract's residents carry their own room and status, so they are narrowed to the people
    // of this room who have moved in.
    const here = contract.residents.filter((r) => r.roomId === room.id && r.status === '2');
    const holder = here.find((r) => r.type === '1');
    const added = here.find((r) => r.type === '2');
    // The holder must also be the contract's first resident. A page that simply showed the first
    // resident would then be caught when the added one is opened.
    if (holder && added && contract.residents[0] === holder) return { room, contract, holder, added };
  }
  // Stops with a clear message if the seed changes, instead of failing later on an undefined
  // resident.
  throw new Error('the seed has no let room shared by its holder and another resident');
}

/** The bodies of the resident updates the page sends, as the stand-in receives them. */
function updateBodies(page: Page): Json[] {
  // The array is returned empty and filled by the listener as requests go out, so this must be
  // called before the first edit and read after the last.
  const bodies: Json[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(`/api/${UPDATE}`)) bodies.push(request.postDataJSON() as Json);
  });
  return bodies;
}

async function openBoard(page: Page, devServer: DevServer) {
  await startAsNewStaff(page, devServer);
  await page.getByTestId('tab-房态图').tap();
  await expect(board(page)).toBeVisible();
}

async function openSearch(page: Page, devServer: DevServer) {
  await openBoard(page, devServer);
  await board(page).getByTestId('room-search-bar').tap();
  // Waits for the focus, which shows that the search page is open and its field ready for typing.
  await expect(searchField(page)).toBeFocused();
}

async function editText(page: Page, testId: string, text: string) {
  await residentPage(page).getByTestId(testId).tap();
  await dialog(page).getByRole('textbox').fill(text);
  // The exact match keeps longer texts that merely contain 保存 from being tapped.
  await dialog(page).getByText('保存', { exact: true }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(valueOf(page, testId)).toHaveText(text);
}

async function pickOption(page: Page, testId: string, label: string) {
  // Checks that the sheet closed but not the value shown, which is left to the caller.
  await residentPage(page).getByTestId(testId).tap();
  await page.getByTestId('option-sheet').getByText(label, { exact: true }).tap();
  await expect(page.getByTestId('option-sheet')).toHaveCount(0);
}

const roomTitles = (page: Page) =>
  searchPage(page).getByTestId('room-search-page-0').locator('.ql-room-summary-title');
/**
 * The tab number is the page's index: 0 holds rooms, 1 residents by name and 2 residents by phone.
 */
const residentRows = (page: Page, tab: number) =>
  searchPage(page).getByTestId(`room-search-page-${tab}`).getByTestId('resident-search-row');

async function showTab(page: Page, label: string) {
  await searchPage(page).getByRole('tab', { name: label }).tap();
  await expect(searchPage(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

/** Makes the stand-in hold its next reply for `path` back for `ms`. */
async function slowNext(page: Page, devServer: DevServer, path: string, ms: number) {
  await page.request.post(`${devServer.baseURL}/__dev/next-reply`, { data: { path, delayMs: ms } });
}

test.describe('resident editing', () => {
  test('a resident of a room on the board: name, phone, sex and check-in date each saved at once', async ({
    page,
    devServer,
  }) => {
    // Copies: the stand-in changes its records as the edits arrive.
    const shared = sharedRoom(devServer.api.roomData());
    // A shallow copy is enough, as the fields compared later are plain strings. Without it,
    // added.phone would already be the new number when the request bodies are checked. The room
    // itself is not copied because just its number is read.
    const [room, holder, added] = [shared.room, { ...shared.holder }, { ...shared.added }];
    const bodies = updateBodies(page);
    await openBoard(page, devServer);
    // The anchor and the dash pin the whole house number: for 101 the pattern is ^101-, which does
    // not match a tile starting with 1101-.
    await board(page)
      .getByTestId('room-tile')
      .filter({ hasText: new RegExp(`^${room.houseNo}-`) })
      .tap();
    const rows = detail(page).getByTestId('resident-row');
    await expect(rows.filter({ hasText: holder.name })).toBeVisible();

    // The holder's name and identity paper stay as signed.
    await rows.filter({ hasText: holder.name }).getByText(holder.name).tap();
    await expect(residentPage(page).getByText('住客信息')).toBeVisible();
    await expect(valueOf(page, 'resident-name')).toHaveText(holder.name);
    // The arrow marks a row that can be edited, so its absence shows that the row is locked.
    for (const locked of ['resident-name', 'resident-id-type', 'resident-id-number'])
      await expect(residentPage(page).getByTestId(locked).locator('.ql-right-arrow')).toHaveCount(0);
    await page.getByTestId('app-bar-back').last().tap();

    await rows.filter({ hasText: added.name }).getByText(added.name).tap();
    await expect(valueOf(page, 'resident-name')).toHaveText(added.name);
    await expect(residentPage(page).getByTestId('resident-name').locator('.ql-right-arrow')).toHaveCount(1);
    // Taken before the edits, as the baseline for proving that the room loads again on the way
    // back.
    const detailLoads = await requestCount(page, devServer, DETAIL);

    await editText(page, 'resident-name', '林小雨');
    await editText(page, 'resident-phone', '13911112222');
    // Picks the value the resident does not have, so the choice is a real change and must cause a
    // save.
    const otherSex = added.sex === '1' ? '女' : '男';
    await pickOption(page, 'resident-sex', otherSex);
    await expect(valueOf(page, 'resident-sex')).toHaveText(otherSex);

    await residentPage(page).getByTestId('resident-check-in').tap();
    const sheet = page.getByTestId('date-sheet');
    const days = sheet.locator('.adm-picker-view-column').nth(2);
    // The day next to the one shown (the one before, at a month's end): it is in view on the wheel.
    const labels = await days.locator('.adm-picker-view-column-item').allTextContents();
    // The date is cut after yyyy-MM- and turned into a number to drop the leading zero: 2024-03-05
    // gives 05, then 5, then the label 5日.
    const shown = labels.indexOf(`${Number(added.checkInTime.slice(8))}日`);
    // With 31 labels and 31日 shown, the index is 30; 31 is not below 31, so index 29 is used,
    // which is 30日.
    const item = days
      .locator('.adm-picker-view-column-item')
      .nth(shown + 1 < labels.length ? shown + 1 : shown - 1);
    const otherDay = (await item.textContent()) ?? '';
    await item.tap();
    // The wheel must have settled on the new day before the sheet is confirmed, or the old day
    // could be taken.
    await expect(item).toHaveClass(/adm-picker-view-column-item-active/);
    await sheet.getByText('确定', { exact: true }).tap();
    await expect(sheet).toHaveCount(0);
    // Puts the zero back for the stored form: 2024-03- and 6日 make 2024-03-06.
    const newDay = `${added.checkInTime.slice(0, 8)}${otherDay.replace('日', '').padStart(2, '0')}`;
    await expect(valueOf(page, 'resident-check-in')).toHaveText(newDay);

    // One request per edit, each the whole record with its key changed.
    expect(await requestCount(page, devServer, UPDATE)).toBe(4);
    // The columns are name, mobile and newmobile. In the save that changes the phone, mobile
    // carries the new number while newmobile still holds the old one.
    expect(bodies.map((b) => [b.name, b.mobile, b.newmobile])).toEqual([
      ['林小雨', added.phone, added.phone],
      ['林小雨', '13911112222', added.phone],
      // The saves after the phone change keep the new number under both keys.
      ['林小雨', '13911112222', '13911112222'],
      ['林小雨', '13911112222', '13911112222'],
    ]);
    expect(bodies[3].checkInTime).toBe(newDay);
    // Read afresh from the server and found by id, since the name and phone have changed.
    const stored = devServer.api
      .roomData()
      .contracts.flatMap((c) => c.residents)
      .find((r) => r.id === added.id)!;
    expect(stored).toMatchObject({ name: '林小雨', phone: '13911112222', checkInTime: newDay });

    // Back on the room, it has loaded again and lists the new name and phone.
    await page.getByTestId('app-bar-back').last().tap();
    await expect(rows.filter({ hasText: '林小雨' })).toContainText('13911112222');
    // Compared as greater, not as an exact number, so the test does not depend on how often the
    // page loads.
    expect(await requestCount(page, devServer, DETAIL)).toBeGreaterThan(detailLoads);
  });
});

test.describe('room search', () => {
  test('opens from the board: rooms containing "10", and a resident by name opens as that resident', async ({
    page,
    devServer,
  }) => {
    const data = devServer.api.roomData();
    const { added } = sharedRoom(data);
    await openSearch(page, devServer);

    // Typed key by key, to show that the field drops the space: 1, space, 0 leaves 10.
    await searchField(page).pressSequentially('1 0');
    await expect(searchField(page)).toHaveValue('10');
    const expected = data.rooms.filter((r) => r.storeId === '201' && r.houseNo.includes('10')).length;
    await expect(roomTitles(page)).toHaveCount(expected);
    // The pattern wants 10 followed by nothing but digits to the end, so 1003, 210 and 2101 all
    // pass.
    for (const title of await roomTitles(page).allTextContents()) expect(title).toMatch(/10\d*$/);

    await showTab(page, '住客姓名');
    await searchField(page).fill(added.name);
    const row = residentRows(page, 1).filter({ hasText: added.name });
    await expect(row).toContainText(added.phone);
    await row.getByText(added.name).tap();
    // The contract lists its holder first; the page shows the resident of the row.
    await expect(valueOf(page, 'resident-name')).toHaveText(added.name);
    await expect(valueOf(page, 'resident-phone')).toHaveText(added.phone);
  });

  test('the pages follow a swipe, the tab bar with them, and each stays as it was', async ({
    page,
    devServer,
  }) => {
    const { added } = sharedRoom(devServer.api.roomData());
    await openSearch(page, devServer);
    await searchField(page).fill(added.phone);
    // Sends raw touch events through the browser's debugging protocol: the finger goes down at 340
    // and moves left in steps of 30 until 40, enough to turn one page.
    const swipeLeft = async () => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y: 500 }] });
      for (let x = 310; x >= 40; x -= 30) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 500 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipeLeft();
    await expect(searchPage(page).getByRole('tab', { name: '住客姓名' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await swipeLeft();
    await expect(searchPage(page).getByRole('tab', { name: '手机号' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The phone list, made when its page came into view, searched the text already typed.
    await expect(residentRows(page, 2).filter({ hasText: added.name })).toBeVisible();
    await showTab(page, '房间号');
    // Pages lying beside the current one can still count as visible, so the viewport check is what
    // tells which page is shown.
    await expect(searchPage(page).getByTestId('room-search-page-0')).toBeInViewport();
    await showTab(page, '手机号');
    await expect(residentRows(page, 2).filter({ hasText: added.name })).toBeInViewport();
  });

  test('clearing the field shows nothing, and a name without a match the warning', async ({
    page,
    devServer,
  }) => {
    await openSearch(page, devServer);
    await showTab(page, '住客姓名');
    await searchField(page).fill('查无此人');
    const empty = searchPage(page).getByTestId('room-search-page-1').getByTestId('search-empty-view');
    await expect(empty).toContainText('没有找到结果，换个搜索词试试？');
    await expect(empty).toContainText('点击刷新');
    // Counted once the empty view is there, when the search for the unknown name has been
    // answered.
    const searches = await requestCount(page, devServer, SEARCH);
    await searchField(page).fill('');
    await expect(searchPage(page).getByTestId('search-empty-view')).toHaveCount(0);
    // An unchanged count shows that clearing the field empties the list without asking the server.
    expect(await requestCount(page, devServer, SEARCH)).toBe(searches);
  });

  test('a slow reply for an older text never replaces the rooms of the newer one', async ({
    page,
    devServer,
  }) => {
    await openSearch(page, devServer);
    await slowNext(page, devServer, ROOMS, 1500);
    // Set up before typing so the reply cannot be missed, and matched on the query text because
    // the request for 10 goes to the same path.
    const older = page.waitForResponse(
      (r) => r.url().endsWith(`/api/${ROOMS}`) && r.request().postDataJSON().queryCriteria === '1',
    );
    await searchField(page).fill('1');
    await searchField(page).fill('10');
    await expect(roomTitles(page).first()).toBeVisible();
    const count = await roomTitles(page).count();
    await older;
    // Gives the page a moment to act on the late reply, so that a wrong replacement would be
    // visible to the checks below.
    await page.waitForTimeout(200);
    // Nor at the page's next draw, after a look at another tab.
    await showTab(page, '住客姓名');
    await showTab(page, '房间号');
    await expect(roomTitles(page)).toHaveCount(count);
    for (const title of await roomTitles(page).allTextContents()) expect(title).toMatch(/10\d*$/);
  });

  // The constant tuples keep the last column typed as name or phone, and the middle one is the
  // index of the tab's page.
  for (const [tab, index, by] of [
    ['住客姓名', 1, 'name'],
    ['手机号', 2, 'phone'],
  ] as const) {
    test(`a slow reply for an older text never shows on the ${tab} tab`, async ({ page, devServer }) => {
      const { holder, added } = sharedRoom(devServer.api.roomData());
      const older = by === 'name' ? holder.name : holder.phone;
      const newer = by === 'name' ? added.name : added.phone;
      await openSearch(page, devServer);
      await showTab(page, tab);

      // The older text's residents come late, and the newer text's rooms later still.
      await slowNext(page, devServer, SEARCH, 1000);
      const olderReply = page.waitForResponse((r) => r.url().endsWith(`/api/${SEARCH}`));
      await searchField(page).fill(older);
      // Waits until the older search has left, so the one-second delay is spent on it and cannot
      // fall on the newer text.
      await expect.poll(() => requestCount(page, devServer, SEARCH)).toBe(1);
      await slowNext(page, devServer, ROOMS, 2500);
      await searchField(page).fill(newer);
      await olderReply;
      await page.waitForTimeout(200);
      // The older reply is in, but the newer text's rooms are still held back. The list must be
      // empty: anything in it now would come from the older text.
      await expect(residentRows(page, index)).toHaveCount(0);

      const row: Locator = residentRows(page, index).filter({ hasText: added.name });
      // The longer timeout leaves room for the 2500 ms delay and the resident rows that follow it.
      await expect(row).toBeVisible({ timeout: 8000 });
      // Checked after the newer row appears, to show that the older resident was not left beside
      // it.
      await expect(residentRows(page, index).filter({ hasText: holder.name })).toHaveCount(0);
    });
  }
});
