/*
 * Drives the room board through the real navigator host, with the building, room type and room
 * list requests replaced by spies. Before each test the cache is reset, a store is selected and
 * the spies are set to fixed answers; a test then overrides an answer, renders the board and acts
 * on it by taps, keys or touches. Checks read the drawn text and the arguments of the last room
 * request, so they cover both what the user sees and what is asked of the server. Deferred
 * promises hold a reply back where the order of replies or the state in between matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { CacheManager } from '../../utils/cache_manager';
import { eventBus } from '../../utils/event_bus';
import { UpdateRoomFilterEvent } from '../../utils/events';
import { MeterApi } from '../workstation/meter_reading/api/meter_api';
import { BuildingInfoVo } from '../workstation/meter_reading/model/building_info_vo';
import { StoreInfoVo } from '../workstation/meter_reading/model/store_info_vo';
import { RoomFilterApi, type RoomListQuery } from './api/room_filter_api';
import { RoomInfo } from './model/room_info';
import { RoomInfoPo } from './model/room_info_po';
import { TemplateInfo } from './model/template_info';
import { RoomDetailPage } from './room_detail_page';
import { RoomFilterPage } from './room_filter_page';

/**
 * The store selected before each test. The second store below is the target of the store change
 * tests.
 */
const XIHU = new StoreInfoVo({ id: '201', name: '栖蓝公寓·西湖店', regionName: '城西', areaName: '西湖区' });
const BINJIANG = new StoreInfoVo({
  id: '202',
  name: '栖蓝公寓·滨江店',
  regionName: '江南',
  areaName: '滨江区',
});

/**
 * The name also serves as the building number, so a caption reads the same whichever of the two
 * the page shows.
 */
const building = (id: string, storeId: string, name: string) =>
  new BuildingInfoVo({ id, storeId, name, buildNumber: name });
/**
 * Keyed by store id. The first building of each list is the one the page is expected to choose by
 * itself.
 */
const BUILDINGS: Record<string, BuildingInfoVo[]> = {
  '201': [building('20101', '201', 'A栋'), building('20102', '201', 'B栋'), building('20103', '201', 'C栋')],
  '202': [building('20201', '202', '1号楼'), building('20202', '202', '2号楼')],
};
/**
 * The two stores share no room type, so a type left over from the former store would be noticed
 * after a change.
 */
const TEMPLATES: Record<string, TemplateInfo[]> = {
  '201': [
    new TemplateInfo({ id: '3011', templateName: '精致单间' }),
    new TemplateInfo({ id: '3013', templateName: '一室一厅' }),
  ],
  '202': [new TemplateInfo({ id: '3021', templateName: '标准单间' })],
};

/**
 * The id is derived from the house number ("101" gives "r101"), which lets a test tell from the id
 * alone which record a tap opened.
 */
const room = (houseNo: string, rentalStatus: number, name = '', templateName = '精致单间') =>
  new RoomInfoPo({ id: `r${houseNo}`, houseNo, rentalStatus, name, templateName, buildingName: 'A栋' });

/** Two floors with a room of every kind. */
function twoFloors(): RoomInfo[] {
  // Status 0 is vacant, 1 rented, 2 under maintenance and 3 reserved; 5 stands for a status the
  // page has no entry for. Room 203 is vacant yet has a name, which separates the rule for the
  // name from the rule for the status. Each call makes new records, so changing them in one test
  // can't affect another.
  return [
    new RoomInfo({
      floor: 1,
      houseNumber: 3,
      roomInfoPo: [room('101', 1, '王芳'), room('102', 0), room('103', 2)],
    }),
    new RoomInfo({
      floor: 2,
      houseNumber: 3,
      roomInfoPo: [room('201', 3, '李强', '一室一厅'), room('202', 5), room('203', 0, '陈静')],
    }),
  ];
}

let nav: AppNavigator;
/**
 * Assigned anew before each test, so code that runs while the tests are being collected can't use
 * it yet.
 */
let api: {
  buildings: MockInstance<typeof MeterApi.getBuildingList>;
  templates: MockInstance<typeof RoomFilterApi.getTemplateInfoList>;
  rooms: MockInstance<typeof RoomFilterApi.getRoomInfoList>;
};

// jsdom's window is no instance of its own Window, and the pull-to-refresh climbs scroll parents
// until it meets a Window: without this a touch pull never ends.
const windowClass = window.Window as unknown as object;
beforeAll(() => {
  // An own property has to be defined here: the inherited Symbol.hasInstance is read-only, so
  // plain assignment would throw in a module. It is configurable so that it can be deleted
  // afterwards.
  Object.defineProperty(windowClass, Symbol.hasInstance, {
    configurable: true,
    value: (value: unknown) => value === window,
  });
});
afterAll(() => {
  // Deleting the own property brings the inherited instanceof behaviour back.
  delete (windowClass as Record<symbol, unknown>)[Symbol.hasInstance];
});

// The order matters: the old cache is dropped and the fake platform installed before init runs,
// and the store is selected after it, so that each test starts from the same selection.
beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform();
  await CacheManager.init();
  CacheManager.setSelectedStoreInfo(XIHU);
  nav = new AppNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The lists are copied on each call, so the page may change the array it receives without
  // touching the fixtures. An unknown store id gives an empty list, and each room request gets
  // freshly made floors.
  api = {
    buildings: vi
      .spyOn(MeterApi, 'getBuildingList')
      .mockImplementation(async (id) => [...(BUILDINGS[id ?? ''] ?? [])]),
    templates: vi
      .spyOn(RoomFilterApi, 'getTemplateInfoList')
      .mockImplementation(async (id) => [...(TEMPLATES[id ?? ''] ?? [])]),
    rooms: vi.spyOn(RoomFilterApi, 'getRoomInfoList').mockImplementation(async () => twoFloors()),
  };
});

/** Lets awaited requests and the renders after them run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The page is pushed before the host is rendered, so the host finds it on its first render. On
 * return the first requests have had a turn to finish, unless a test holds them back.
 */
async function renderBoard() {
  nav.push(() => <RoomFilterPage />, { name: 'home' });
  render(<NavigatorHost navigator={nav} />);
  await settle();
}

/** The room list query of the last request, without the page's own cancellation signal. */
function lastQuery(): { storeId: string | null | undefined } & Omit<RoomListQuery, 'signal'> {
  // The last call must exist: without a request the destructuring throws and the test fails here.
  // The signal is taken out because it is a new object that no expected query could name.
  const [storeId, { signal: _signal, ...query } = {}] = api.rooms.mock.lastCall!;
  return { storeId, ...query };
}

const header = () => screen.getByTestId('dropdown-header');
const captions = () =>
  within(header())
    .getAllByRole('button')
    .map((cell) => cell.textContent);
/**
 * Reads the inline colour of each caption, which jsdom reports in rgb() form, hence the expected
 * strings in that form.
 */
const captionColors = () =>
  within(header())
    .getAllByRole('button')
    .map((cell) => (cell.querySelector('.ql-my-text') as HTMLElement).style.color);
const panel = (column: number) => screen.getAllByTestId('dropdown-panel')[column]!;
/**
 * A selected row gets "✓" added to its text, so one list comparison checks the order, the wording
 * and the selection together.
 */
const panelRows = (column: number) =>
  within(panel(column))
    .getAllByTestId('filter-row')
    .map((row) => `${row.textContent}${row.dataset.selected === 'true' ? '✓' : ''}`);
/** The board shown; boards shown before may be kept hidden beside it. */
const shownBoard = () => screen.getByTestId('room-floors');
/**
 * Looking only inside the board shown matters, since a hidden board may hold tiles with the same
 * house numbers.
 */
const tiles = () => within(shownBoard()).getAllByTestId('room-tile');
/**
 * The dash ends the house number, so a search for "10" can't match the tile "101-精致单间".
 */
const tileOf = (houseNo: string) => tiles().find((tile) => tile.textContent!.startsWith(`${houseNo}-`))!;
/**
 * The first child of a floor is its band; the rooms follow in a container of their own.
 */
const bands = () =>
  within(shownBoard())
    .getAllByTestId('room-floor')
    .map((floor) => floor.firstElementChild!.textContent);

/**
 * Columns count from 0: statuses, buildings, room types. The async act lets the updates caused by
 * the tap finish before the test goes on.
 */
async function openColumn(column: number) {
  await act(async () => fireEvent.click(within(header()).getAllByRole('button')[column]!));
}

/** Opens a column's panel and taps the row with this text. */
async function choose(column: number, text: string) {
  // The header is tapped first on every call, so this expects the column to be closed beforehand.
  // The settle at the end lets the room request that follows the choice be answered.
  await openColumn(column);
  // By test id: a panel on its way down still counts as hidden to role queries.
  const row = within(panel(column))
    .getAllByTestId('filter-row')
    .find((option) => option.textContent === text)!;
  await act(async () => fireEvent.click(row));
  await settle();
}

/** Drags a finger down from the top of the board far enough to refresh, and lifts it. */
function pullDown(target: Element) {
  // The identifier stays the same for the whole gesture, so that the start, the moves and the end
  // count as one finger.
  const touch = (y: number) => ({
    identifier: 1,
    target,
    clientX: 10,
    clientY: y,
    pageX: 10,
    pageY: y,
    screenX: 10,
    screenY: y,
  });
  const at = (y: number) => ({ touches: [touch(y)], changedTouches: [touch(y)], targetTouches: [touch(y)] });
  fireEvent.touchStart(target, at(10));
  // The finger goes from 10 to 240 in steps, 230 pixels in all, as a real drag reports many
  // positions and not one jump.
  for (const y of [40, 80, 120, 160, 200, 240]) fireEvent.touchMove(target, at(y));
  // On lifting, no touch is left on the screen; the finger appears only among the changed ones, as
  // browsers report it.
  fireEvent.touchEnd(target, { touches: [], changedTouches: [touch(240)], targetTouches: [] });
}

/**
 * Gives a promise that the test settles itself. The two functions are set as soon as the promise
 * is constructed, since its executor runs synchronously, so they can be returned right away.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('RoomFilterPage first load', () => {
  it('loads the buildings and room types of the selected store, then the rooms of its first building', async () => {
    await renderBoard();
    expect(screen.getByRole('heading').textContent).toBe('栖蓝公寓·西湖店');
    expect(api.buildings).toHaveBeenCalledWith('201');
    expect(api.templates).toHaveBeenCalledWith('201');
    // One request only: the rooms are asked for after the buildings are known, not once without a
    // building and then again with one.
    expect(api.rooms).toHaveBeenCalledTimes(1);
    // toEqual treats a key holding undefined like an absent key, so this accepts a query that
    // leaves the room type out altogether.
    expect(lastQuery()).toEqual({
      storeId: '201',
      buildingId: '20101',
      roomtemplateId: undefined,
      statusList: [],
    });
    expect(captions()).toEqual(['标签', 'A栋', '房型']);
    // Only a caption that filters something is blue; the building always does.
    expect(captionColors()).toEqual(['rgb(102, 102, 102)', 'rgb(15, 128, 255)', 'rgb(102, 102, 102)']);
    expect(screen.getByText('搜索房间号、租客姓名、手机号')).toBeTruthy();
    expect(bands()).toEqual(['1楼', '2楼']);
  });

  it('offers the statuses, the buildings and "全部" before the room types, each with its first row selected', async () => {
    await renderBoard();
    await openColumn(0);
    expect(panelRows(0)).toEqual(['空房', '已出租', '维护中', '已预订']);
    await openColumn(1);
    // The rows of these two panels are waited for, since they need not be there in the same turn
    // as the tap on the header.
    await waitFor(() => expect(panelRows(1)).toEqual(['A栋✓', 'B栋', 'C栋']));
    await openColumn(2);
    await waitFor(() => expect(panelRows(2)).toEqual(['全部✓', '精致单间', '一室一厅']));
    // 45.5 a row, at most 300.
    expect([0, 1, 2].map((i) => panel(i).style.height)).toEqual(['182px', '136.5px', '136.5px']);
  });

  it('a panel of many buildings stops at 300 high', async () => {
    // Eight rows of 45.5 would need 364, above the limit of 300. The extra store exists only for
    // this test and is taken out of the shared table at the end.
    BUILDINGS['209'] = Array.from({ length: 8 }, (_, i) => building(`b${i}`, '209', `${i + 1}号楼`));
    CacheManager.setSelectedStoreInfo(new StoreInfoVo({ id: '209', name: '大店' }));
    await renderBoard();
    expect(panel(1).style.height).toBe('300px');
    delete BUILDINGS['209'];
  });
});

describe('room tiles', () => {
  // The second line shows the name if there is one, else "空房" for a vacant room and nothing for
  // the other statuses. Vacant rooms have no badge, and the unlisted status 5 falls back to "？".
  it.each([
    {
      houseNo: '101',
      title: '101-精致单间',
      second: '王芳',
      rented: true,
      badge: '租',
      label: 'rgb(255, 255, 255)',
    },
    { houseNo: '102', title: '102-精致单间', second: '空房', rented: false, badge: null },
    {
      houseNo: '103',
      title: '103-精致单间',
      second: '',
      rented: false,
      badge: '维',
      label: 'rgb(102, 102, 102)',
    },
    {
      houseNo: '201',
      title: '201-一室一厅',
      second: '李强',
      rented: false,
      badge: '订',
      label: 'rgb(255, 255, 255)',
    },
    {
      houseNo: '202',
      title: '202-精致单间',
      second: '',
      rented: false,
      badge: '？',
      label: 'rgb(255, 255, 255)',
    },
    { houseNo: '203', title: '203-精致单间', second: '陈静', rented: false, badge: null },
  ])(
    'room $houseNo reads "$title" / "$second" with badge $badge',
    async ({ houseNo, title, second, rented, badge, label }) => {
      await renderBoard();
      const tile = tileOf(houseNo);
      expect(tile.querySelector('.ql-room-tile-title')!.textContent).toBe(title);
      expect(tile.querySelector('.ql-room-tile-name')!.textContent).toBe(second);
      expect(tile.classList.contains('ql-room-tile-rented')).toBe(rented);
      const shown = within(tile).queryByTestId('room-status-badge');
      // A tile without a badge gives undefined, which is turned into null to match the table; the
      // colour is compared only where a badge exists.
      expect(shown?.textContent ?? null).toBe(badge);
      if (shown) {
        // Coloured by the rules made from the status table, not by a style of its own (the
        // browser tests check the fills, which jsdom does not compute).
        expect(shown.getAttribute('style')).toBeNull();
        expect(getComputedStyle(shown).color).toBe(label);
      }
    },
  );

  // Tiles at every place of a floor, on the first floor and on a later one, so that a look-up of
  // the wrong room (the floor's first, the first floor's) opens the wrong one.
  it.each([
    { way: 'a tap', houseNo: '103', act: (el: Element) => fireEvent.click(el) },
    { way: 'a tap', houseNo: '202', act: (el: Element) => fireEvent.click(el) },
    {
      way: 'a tap on its second line',
      houseNo: '203',
      act: (el: Element) => fireEvent.click(el.querySelector('.ql-room-tile-name')!),
    },
    {
      way: 'a tap on its first line',
      houseNo: '102',
      act: (el: Element) => fireEvent.click(el.querySelector('.ql-room-tile-title')!),
    },
    {
      way: 'a tap on its badge',
      houseNo: '202',
      act: (el: Element) => fireEvent.click(el.querySelector('.ql-room-status-badge')!),
    },
    { way: 'Enter', houseNo: '201', act: (el: Element) => fireEvent.keyDown(el, { key: 'Enter' }) },
    { way: 'Space', houseNo: '103', act: (el: Element) => fireEvent.keyDown(el, { key: ' ' }) },
  ])('$way on tile $houseNo opens that room', async ({ houseNo, act: press }) => {
    // With the opening call stubbed, no detail page covers the board, and the spy records which
    // room would have been opened.
    const open = vi.spyOn(RoomDetailPage, 'starter').mockResolvedValue(undefined);
    await renderBoard();
    await act(async () => press(tileOf(houseNo)));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![0]).toBe(nav);
    expect(open.mock.calls[0]![1]).toMatchObject({ id: `r${houseNo}`, houseNo });
  });

  it('a tap on a room far down a long floor opens that room', async () => {
    const open = vi.spyOn(RoomDetailPage, 'starter').mockResolvedValue(undefined);
    // Twenty rooms, 301 to 320, with statuses running 0, 1, 2, 3 in turn. Room 319 is at index 18,
    // well past the start of the floor.
    const rooms = Array.from({ length: 20 }, (_, i) => room(String(301 + i), i % 4));
    api.rooms.mockResolvedValue([new RoomInfo({ floor: 3, roomInfoPo: rooms })]);
    await renderBoard();
    expect(tiles()).toHaveLength(20);
    await act(async () => fireEvent.click(tileOf('319')));
    expect(open.mock.calls[0]![1]).toMatchObject({ id: 'r319' });
  });

  it('a building of many floors has them all in order, the later ones put in after the first', async () => {
    const open = vi.spyOn(RoomDetailPage, 'starter').mockResolvedValue(undefined);
    // Eighty floors with one room each; the house number is the floor followed by 01, so "7901"
    // belongs to floor 79, at index 78.
    const floors = Array.from(
      { length: 80 },
      (_, i) => new RoomInfo({ floor: i + 1, roomInfoPo: [room(`${i + 1}01`, i % 4)] }),
    );
    api.rooms.mockResolvedValue(floors);
    await renderBoard();
    // Directly after the first render some floors must still be missing. Without this check the
    // test would also pass if all of them were drawn at once.
    expect(bands().length).toBeLessThan(80);
    await waitFor(() => expect(bands()).toEqual(floors.map((floor) => `${floor.floor}楼`)));
    await act(async () => fireEvent.click(tileOf('7901')));
    // Compared by identity: the tile has to open the very record of the reply, since later changes
    // to it are meant to show on the board.
    expect(open.mock.calls[0]![1]).toBe(floors[78]!.roomInfoPo![0]);
  });

  it('a tap between the tiles opens nothing', async () => {
    const open = vi.spyOn(RoomDetailPage, 'starter').mockResolvedValue(undefined);
    await renderBoard();
    // The tap lands on the container around the tiles, whose listener has to notice that no tile
    // was hit.
    await act(async () =>
      fireEvent.click(
        within(shownBoard()).getAllByTestId('room-floor')[1]!.querySelector('.ql-room-floor-rooms')!,
      ),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('shows names and room types from the server as text, never as markup', async () => {
    // The house number, the name and the room type each carry characters that mean something in
    // HTML, so a missing escape in one of them changes the text or creates an element.
    api.rooms.mockResolvedValue([
      new RoomInfo({
        floor: 1,
        roomInfoPo: [room('1<i>', 1, '<img src=x onerror="alert(1)">', 'A&B "套房"')],
      }),
    ]);
    await renderBoard();
    const tile = tiles()[0]!;
    expect(tile.querySelector('.ql-room-tile-title')!.textContent).toBe('1<i>-A&B "套房"');
    expect(tile.querySelector('.ql-room-tile-name')!.textContent).toBe('<img src=x onerror="alert(1)">');
    // The text checks alone could miss an element added beside the text, so the tile is also
    // searched for the tags used in the data.
    expect(tile.querySelector('img, i')).toBeNull();
  });

  it('no floors show "这里是空的"', async () => {
    api.rooms.mockResolvedValue([]);
    await renderBoard();
    expect(within(screen.getByTestId('room-floor-list')).getByText('这里是空的')).toBeTruthy();
    expect(screen.queryAllByTestId('room-tile')).toHaveLength(0);
  });

  it('a floor without rooms keeps its band', async () => {
    // Floor 7 has an empty room list and floor 8 has none at all; both must be accepted.
    api.rooms.mockResolvedValue([new RoomInfo({ floor: 7, roomInfoPo: [] }), new RoomInfo({ floor: 8 })]);
    await renderBoard();
    expect(bands()).toEqual(['7楼', '8楼']);
  });

  it('UpdateRoomFilterEvent draws the rooms again as they now are, without a request', async () => {
    // The test keeps hold of the floors it hands out, so the changes below reach the same records
    // that the board has drawn.
    const floors = twoFloors();
    api.rooms.mockResolvedValue(floors);
    await renderBoard();
    expect(within(tileOf('102')).queryByTestId('room-status-badge')).toBeNull();

    // The maintenance switch writes the new status into the very record the tile shows.
    floors[0]!.roomInfoPo![1]!.rentalStatus = 2;
    // Room 101 goes the other way, from rented to vacant. Its name has to be cleared as well,
    // because a name would win over "空房" on the second line.
    floors[0]!.roomInfoPo![0]!.rentalStatus = 0;
    floors[0]!.roomInfoPo![0]!.name = '';
    await act(async () => eventBus.fire(new UpdateRoomFilterEvent()));
    await settle();

    expect(within(tileOf('102')).getByTestId('room-status-badge').textContent).toBe('维');
    expect(tileOf('102').querySelector('.ql-room-tile-name')!.textContent).toBe('');
    expect(tileOf('101').classList.contains('ql-room-tile-rented')).toBe(false);
    expect(tileOf('101').querySelector('.ql-room-tile-name')!.textContent).toBe('空房');
    // Still the one request of the first load, so the new look comes from the changed records
    // alone.
    expect(api.rooms).toHaveBeenCalledTimes(1);
  });
});

describe('filters', () => {
  it('ticking 已出租 then 已预订 shows 租/订 and asks [1, 3]; unticking both shows "标签" and asks []', async () => {
    await renderBoard();
    await choose(0, '已出租');
    expect(captions()[0]).toBe('已出租');
    // One ticked status is named in full in the caption; with two or more the caption joins short
    // forms with a slash, as in "租/订" below.
    expect(lastQuery().statusList).toEqual([1]);
    await choose(0, '已预订');
    expect(captions()[0]).toBe('租/订');
    expect(captionColors()[0]).toBe('rgb(15, 128, 255)');
    expect(lastQuery().statusList).toEqual([1, 3]);
    await openColumn(0);
    expect(panelRows(0)).toEqual(['空房', '已出租✓', '维护中', '已预订✓']);
    // The panel is already open at this point, so the row is tapped directly; choose would tap the
    // header once more.
    await act(async () => fireEvent.click(within(panel(0)).getByText('已出租')));
    await settle();
    expect(captions()[0]).toBe('已预订');
    await choose(0, '已预订');
    expect(captions()[0]).toBe('标签');
    expect(captionColors()[0]).toBe('rgb(102, 102, 102)');
    expect(lastQuery().statusList).toEqual([]);
    // The first load plus four changes of the ticks: each change sends one request of its own.
    expect(api.rooms).toHaveBeenCalledTimes(5);
  });

  it('ticking only 维护中 shows "维护中"', async () => {
    await renderBoard();
    await choose(0, '维护中');
    expect(captions()[0]).toBe('维护中');
    expect(lastQuery().statusList).toEqual([2]);
  });

  it('statuses are sent in list order, whatever the order of the ticks', async () => {
    await renderBoard();
    // Ticked in the order 3, 0, 2 but sent as 0, 2, 3, and the caption follows the same sorted
    // order.
    await choose(0, '已预订');
    await choose(0, '空房');
    await choose(0, '维护中');
    expect(captions()[0]).toBe('空/维/订');
    expect(lastQuery().statusList).toEqual([0, 2, 3]);
  });

  it('a building becomes the caption and the building of the request; the room type and statuses stay', async () => {
    await renderBoard();
    // The status and the room type are set before the building, so the last request shows whether
    // changing the building keeps them.
    await choose(0, '已出租');
    await choose(2, '一室一厅');
    await choose(1, 'C栋');
    expect(captions()).toEqual(['已出租', 'C栋', '一室一厅']);
    expect(lastQuery()).toEqual({
      storeId: '201',
      buildingId: '20103',
      roomtemplateId: '3013',
      statusList: [1],
    });
  });

  it('"全部" shows "房型" and sends no room type', async () => {
    await renderBoard();
    // A real type is chosen first. Otherwise "全部" would already be in force and the test would
    // prove nothing.
    await choose(2, '精致单间');
    expect(lastQuery().roomtemplateId).toBe('3011');
    await choose(2, '全部');
    expect(captions()[2]).toBe('房型');
    expect(captionColors()[2]).toBe('rgb(102, 102, 102)');
    expect(lastQuery().roomtemplateId).toBeUndefined();
  });

  it('a choice shows the spinner until the new rooms are in', async () => {
    await renderBoard();
    const next = deferred<RoomInfo[]>();
    // Only the next request is held back; the first load has already been answered in the usual
    // way.
    api.rooms.mockReturnValueOnce(next.promise);
    await choose(1, 'B栋');
    expect(screen.queryByTestId('room-floors')).toBeNull();
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    await act(async () => next.resolve([new RoomInfo({ floor: 3, roomInfoPo: [room('301', 0)] })]));
    await settle();
    expect(bands()).toEqual(['3楼']);
  });

  it('the rooms of a load overtaken by a newer choice never show', async () => {
    await renderBoard();
    const slow = deferred<RoomInfo[]>();
    const fast = deferred<RoomInfo[]>();
    // The two answers are used in order: building B gets the slow one and building C the fast one.
    api.rooms.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await choose(1, 'B栋');
    await choose(1, 'C栋');
    await act(async () => fast.resolve([new RoomInfo({ floor: 9, roomInfoPo: [room('901', 0)] })]));
    await settle();
    // The older reply arrives last. Floor 5 against floor 9 tells which of the two loads is on
    // screen.
    await act(async () => slow.resolve([new RoomInfo({ floor: 5, roomInfoPo: [room('501', 0)] })]));
    await settle();
    expect(bands()).toEqual(['9楼']);
    expect(captions()[1]).toBe('C栋');
  });
});

describe('boards shown before', () => {
  // The same rooms come back on unticking a status; the tiles then open the newly loaded records.
  it.each([
    { change: 'the same rooms', reload: () => twoFloors(), kept: true },
    {
      change: 'a room with another status',
      reload: () => {
        // Equal in content to the first load but made of new objects, so the board can only be
        // kept by comparing what the rooms show.
        const floors = twoFloors();
        // Room 203 goes from vacant to reserved, which alone must be enough for a new board.
        floors[1]!.roomInfoPo![2]!.rentalStatus = 3;
        return floors;
      },
      kept: false,
    },
    {
      change: 'a room more',
      reload: () => {
        const floors = twoFloors();
        // The rooms from before are unchanged and one follows them, so a comparison that stopped
        // at the old length would miss it.
        floors[1]!.roomInfoPo!.push(room('204', 0));
        return floors;
      },
      kept: false,
    },
  ])('coming back to $change shows the board kept: $kept', async ({ reload, kept }) => {
    const open = vi.spyOn(RoomDetailPage, 'starter').mockResolvedValue(undefined);
    await renderBoard();
    // The element itself is remembered, to find out later whether the same one is shown again or
    // another was built.
    const first = shownBoard();
    // This answer serves the ticking of a status; its single floor makes sure that the first board
    // has really left the view.
    api.rooms.mockResolvedValueOnce([new RoomInfo({ floor: 1, roomInfoPo: [room('101', 1, '王芳')] })]);
    await choose(0, '已出租');
    expect(bands()).toEqual(['1楼']);
    const again = reload();
    api.rooms.mockResolvedValueOnce(again);
    await choose(0, '已出租');
    // Compared by identity, because a rebuilt board can look exactly like the old one.
    expect(shownBoard() === first).toBe(kept);
    expect(bands()).toEqual(['1楼', '2楼']);
    await act(async () => fireEvent.click(tileOf('203')));
    // The record must come from the newest reply even where the old board is shown again; opening
    // the earlier record would mean working on outdated data.
    expect(open.mock.calls[0]![1]).toBe(again[1]!.roomInfoPo![2]);
  });
});

describe('store change', () => {
  it('loads the new store: its first building, no room type, the same ticked statuses', async () => {
    await CacheManager.setStoreInfoCount(2);
    vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue([XIHU, BINJIANG]);
    await renderBoard();
    // Each of the three filters is moved away from its default first, so the checks after the
    // change can tell what is reset from what is kept.
    await choose(0, '已出租');
    await choose(0, '已预订');
    await choose(1, 'B栋');
    await choose(2, '精致单间');

    await act(async () => fireEvent.click(screen.getByTestId('all-store-button')));
    await settle();
    // The row is found by the store name, and the button is then looked up inside it, because each
    // store row may have a button with this label.
    const row = screen.getAllByTestId('store-row').find((r) => within(r).queryByText('栖蓝公寓·滨江店'))!;
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: '选择' })));
    await settle();

    expect(screen.getByRole('heading').textContent).toBe('栖蓝公寓·滨江店');
    expect(api.buildings).toHaveBeenLastCalledWith('202');
    expect(api.templates).toHaveBeenLastCalledWith('202');
    // Only the statuses survive the change. Building and room type belong to one store, so they
    // return to the first building and to no type.
    expect(captions()).toEqual(['租/订', '1号楼', '房型']);
    expect(lastQuery()).toEqual({
      storeId: '202',
      buildingId: '20201',
      roomtemplateId: undefined,
      statusList: [1, 3],
    });
    await openColumn(0);
    expect(panelRows(0)).toEqual(['空房', '已出租✓', '维护中', '已预订✓']);
    await openColumn(2);
    await waitFor(() => expect(panelRows(2)).toEqual(['全部✓', '标准单间']));
  });

  it('shows the spinner while the new store loads', async () => {
    await CacheManager.setStoreInfoCount(2);
    vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue([XIHU, BINJIANG]);
    await renderBoard();
    const buildings = deferred<BuildingInfoVo[]>();
    // The building request of the new store is held back, which keeps the page in the loading
    // state for the checks below.
    api.buildings.mockReturnValueOnce(buildings.promise);
    await act(async () => fireEvent.click(screen.getByTestId('all-store-button')));
    await settle();
    const row = screen.getAllByTestId('store-row').find((r) => within(r).queryByText('栖蓝公寓·滨江店'))!;
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: '选择' })));
    await settle();
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    // The filters vanish as well, since their choices still belonged to the store just left.
    expect(screen.queryByTestId('dropdown-header')).toBeNull();
    await act(async () => buildings.resolve(BUILDINGS['202']!));
    await settle();
    expect(captions()).toEqual(['标签', '1号楼', '房型']);
  });
});

describe('pull-to-refresh', () => {
  it('asks the same rooms again, keeps the board shown meanwhile and then shows the new rooms', async () => {
    await renderBoard();
    // A building other than the default is chosen first, so a refresh that fell back to the first
    // building would show up in the query.
    await choose(1, 'B栋');
    const next = deferred<RoomInfo[]>();
    api.rooms.mockReturnValueOnce(next.promise);
    // The calls so far are counted, so the check is about the one request the pull adds.
    const before = api.rooms.mock.calls.length;
    pullDown(tileOf('101'));
    await settle();
    expect(api.rooms).toHaveBeenCalledTimes(before + 1);
    expect(lastQuery()).toEqual({
      storeId: '201',
      buildingId: '20102',
      roomtemplateId: undefined,
      statusList: [],
    });
    // The reply is still held back here: the old rooms must stay, and the spinner used for a new
    // choice must not appear.
    expect(bands()).toEqual(['1楼', '2楼']);
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    await act(async () => next.resolve([new RoomInfo({ floor: 4, roomInfoPo: [room('401', 1, '赵敏')] })]));
    await settle();
    expect(bands()).toEqual(['4楼']);
    expect(tileOf('401').textContent).toContain('赵敏');
  });

  it('the retry view of a failed room list cannot be pulled', async () => {
    // Only the first request fails. A pull that did ask again would be answered normally, and the
    // call count would give it away.
    api.rooms.mockRejectedValueOnce(new Error('Network Error'));
    await renderBoard();
    pullDown(screen.getByTestId('retry-view'));
    await settle();
    expect(api.rooms).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps the rooms shown', async () => {
    await renderBoard();
    // Set after the first load, so that there are rooms on the board to keep when the refresh
    // fails.
    api.rooms.mockRejectedValueOnce(new Error('Network Error'));
    pullDown(tileOf('101'));
    await settle();
    await settle();
    expect(bands()).toEqual(['1楼', '2楼']);
    expect(screen.queryByTestId('retry-view')).toBeNull();
  });
});

describe('failures', () => {
  it('without a selected store the retry view shows; "点击重试" loads once a store is selected', async () => {
    CacheManager.removeSelectedStoreInfo();
    await renderBoard();
    expect(screen.getByText('加载数据出错，请检查网络连接')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
    // Without a store there is no id to ask for, so the page has to fail before it sends anything.
    expect(api.buildings).not.toHaveBeenCalled();
    expect(api.rooms).not.toHaveBeenCalled();

    // Retrying reads the selection afresh; the page isn't rendered again by the test in between.
    CacheManager.setSelectedStoreInfo(XIHU);
    await act(async () => fireEvent.click(screen.getByText('点击重试')));
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('栖蓝公寓·西湖店');
    expect(captions()).toEqual(['标签', 'A栋', '房型']);
    expect(bands()).toEqual(['1楼', '2楼']);
  });

  // The failures are wrapped in functions because this table is built while the tests are
  // collected, before the spies exist.
  it.each([
    { request: 'building', fail: () => api.buildings.mockRejectedValueOnce(new Error('Network Error')) },
    { request: 'room type', fail: () => api.templates.mockRejectedValueOnce(new Error('Network Error')) },
  ])('a failed $request request shows the retry view; "点击重试" asks again', async ({ fail }) => {
    // Has to come before the render, as the first load starts with it. The rejection holds for one
    // call, so the retry succeeds.
    fail();
    await renderBoard();
    expect(screen.getByTestId('retry-view')).toBeTruthy();
    expect(screen.queryByTestId('dropdown-header')).toBeNull();
    // No rooms are requested when either of the two lists is missing, even if the other one
    // arrived.
    expect(api.rooms).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('点击重试')));
    await settle();
    expect(bands()).toEqual(['1楼', '2楼']);
  });

  it('a failed room list shows its own retry view under the filters, which still work', async () => {
    api.rooms.mockRejectedValueOnce(new Error('Network Error'));
    await renderBoard();
    expect(screen.getByTestId('retry-view')).toBeTruthy();
    expect(captions()).toEqual(['标签', 'A栋', '房型']);
    expect(screen.getByText('搜索房间号、租客姓名、手机号')).toBeTruthy();
    // Choosing another building starts a load of its own, so the filters offer a way out of the
    // failure besides the retry button.
    await choose(1, 'B栋');
    expect(lastQuery().buildingId).toBe('20102');
    expect(screen.queryByTestId('retry-view')).toBeNull();
    expect(bands()).toEqual(['1楼', '2楼']);
  });

  it('a store without buildings offers only "无数据" and asks the rooms of the placeholder building', async () => {
    api.buildings.mockResolvedValue([]);
    await renderBoard();
    expect(captions()[1]).toBe('无数据');
    // The page puts a placeholder in the place of the missing building, and its id goes into the
    // request like that of a real one.
    expect(lastQuery().buildingId).toBe('123456789');
    await openColumn(1);
    expect(panelRows(1)).toEqual(['无数据✓']);
  });
});
