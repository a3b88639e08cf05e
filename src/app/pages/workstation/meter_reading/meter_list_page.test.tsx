/*
 * Runs the meter list page on a real navigator, with the building, reading and save calls mocked,
 * through opening, filtering, saving, leaving and the role check before it opens. The setup
 * selects a store in the cache first, because the page takes its title and its first requests from
 * there. Tests of the page itself start with openList; the helpers then find a row by its house
 * number and type into it as a user would. The save mock writes into the very rooms the page
 * passes it, which is how a row can change state without another list request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator } from '../../../../platform/navigator';
import { NavigatorHost } from '../../../../platform/navigator_host';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { CacheManager } from '../../../utils/cache_manager';
import { LoginApi } from '../../login/login_api';
import { AllStoreButton } from '../../store/all_store_button';
import { MeterApi } from './api/meter_api';
import { MeterHistoryPage } from './meter_history_page';
import { MeterListPage } from './meter_list_page';
import { MeterSearchPage } from './meter_search_page';
import { BuildingInfoVo } from './model/building_info_vo';
import type { MeterReadingVo } from './model/meter_reading_vo';
import { MeterType } from './model/meter_type';
import { StoreInfoVo } from './model/store_info_vo';
import { onePage, room } from './testing/meter_fixtures';

/**
 * The store selected before each test. The other one serves as the target of a store switch and as
 * the first entry of a fetched store list.
 */
const XIHU = new StoreInfoVo({ id: '201', name: '栖蓝公寓·西湖店' });
const BINJIANG = new StoreInfoVo({ id: '202', name: '栖蓝公寓·滨江店' });
const building = (id: string, storeId: string, name: string) =>
  new BuildingInfoVo({ id, storeId, name, buildNumber: name });
/**
 * Keyed by store id. The page picks a store's first building by itself, so A栋 is expected for 201
 * and 1号楼 for 202.
 */
const BUILDINGS: Record<string, BuildingInfoVo[]> = {
  '201': [building('20101', '201', 'A栋'), building('20102', '201', 'B栋')],
  '202': [building('20201', '202', '1号楼')],
};

/**
 * 101 not read, 102 read this month (35.5 after 30), 103 without a water meter, 104 not read
 * after 20.
 */
function rooms(): MeterReadingVo[] {
  // Built anew for every list reply, because typing and saving write into the rooms; shared
  // objects would carry a typed reading into the next load or the next test.
  return [
    room('101'),
    room('102', { '0': { lastReading: '30', monthReadings: '35.5', status: '0' }, '1': {} }),
    room('103', { '1': {} }),
    room('104', { '0': { lastReading: '20' }, '1': { status: '0', monthReadings: '12' } }),
  ];
}

/**
 * Written as rgb() because that is how the test DOM gives an inline colour back. In a reading
 * field, red marks a typed value that may be saved, blue one below the last reading, and grey one
 * with nothing left to save.
 */
const BLUE = 'rgb(15, 128, 255)';
const RED = 'rgb(247, 88, 88)';
const GREY = 'rgb(51, 51, 51)';

let nav: AppNavigator;
/**
 * Kept by name so that a test can change a single reply, for instance let the first building
 * request fail, and leave the others at their defaults.
 */
let api: {
  buildings: MockInstance<typeof MeterApi.getBuildingList>;
  list: MockInstance<typeof MeterApi.getMeterReadingList>;
  save: MockInstance<typeof MeterApi.saveMeter>;
};

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform();
  await CacheManager.init();
  // Has to come after the cache is set up and before a page opens: the expected title and the
  // store id 201 in the requests both stem from this selection.
  CacheManager.setSelectedStoreInfo(XIHU);
  toastStore.dismiss();
  nav = new AppNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The building reply is a copy, so a page that changes its list leaves the table above intact; a
  // store id not in the table gets an empty list. The reading reply ignores the filters it is
  // given, so any row missing on screen was left out by the page.
  api = {
    buildings: vi
      .spyOn(MeterApi, 'getBuildingList')
      .mockImplementation(async (id) => [...(BUILDINGS[id ?? ''] ?? [])]),
    list: vi.spyOn(MeterApi, 'getMeterReadingList').mockImplementation(async () => onePage(rooms())),
    save: vi.spyOn(MeterApi, 'saveMeter').mockImplementation(async (saved, type) => {
      // As the API does on success: the typed readings become this month's.
      for (const r of saved) {
        // Throws for a room without a meter of the saved type, so a page that sent such a room
        // would see its save fail.
        const m = r.getMeterVo(type)!;
        m.monthReadings = m.newReading;
        m.newReading = '';
      }
      return true;
    }),
  };
});

/**
 * Lets one round of resolved replies and their renders pass. The list request follows the building
 * reply, so tests that start the page or change a filter wait two rounds.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const toast = () => toastStore.shown?.message;

/** Opens the page over a home page; `result` is what the page pops. */
async function openList(): Promise<{ result: Promise<boolean | undefined> }> {
  // A page underneath gives the list something to return to when it is closed.
  nav.push(() => <div>home</div>, { name: 'home' });
  const result = nav.push<boolean>(() => <MeterListPage />, { name: 'meter-list' });
  render(<NavigatorHost navigator={nav} />);
  await settle();
  await settle();
  // The promise is wrapped in an object because an async function waits for a promise it returns
  // directly, and this one settles only once the page has closed.
  return { result };
}

const page = () => screen.getByTestId('meter-list-page');
const shownRows = () => within(page()).queryAllByTestId('meter-row');
/**
 * Matches the whole label, so "10" would not find 101. A house number without a row gives
 * undefined, and the query made inside it then fails.
 */
const rowOf = (houseNo: string) =>
  shownRows().find((row) => row.querySelector('.ql-meter-row-label')!.textContent === houseNo)!;
const fieldOf = (houseNo: string) => within(rowOf(houseNo)).getByTestId('reading-input') as HTMLInputElement;
const statusOf = (houseNo: string) => within(rowOf(houseNo)).getByTestId('meter-status');
/**
 * The header's button texts in order: building first, then meter type.
 */
const captions = () =>
  within(screen.getByTestId('dropdown-header'))
    .getAllByRole('button')
    .map((cell) => cell.textContent);
/**
 * The filter of the latest list request; the page number is the argument before it.
 */
const lastFilter = () => api.list.mock.lastCall![1];
const tapSave = () => act(async () => fireEvent.click(within(page()).getByText('保存')));

/**
 * Picks an option as a user does, by opening a column and tapping the row with exactly this text.
 * Column 0 is the building, column 1 the meter type.
 */
async function choose(column: number, text: string) {
  await act(async () =>
    fireEvent.click(within(screen.getByTestId('dropdown-header')).getAllByRole('button')[column]!),
  );
  // Panels are found by position like the header buttons, so this relies on both coming in the
  // same order.
  const panel = screen.getAllByTestId('dropdown-panel')[column]!;
  const row = within(panel)
    .getAllByTestId('filter-row')
    .find((option) => option.textContent === text)!;
  await act(async () => fireEvent.click(row));
  await settle();
  await settle();
}

/**
 * Clears first because a field may already hold this month's reading: typing 31 into 102 would
 * otherwise extend its 35.5. An empty text just clears the field.
 */
async function type(houseNo: string, text: string) {
  await userEvent.clear(fieldOf(houseNo));
  if (text !== '') await userEvent.type(fieldOf(houseNo), text);
}

describe('MeterListPage, opening', () => {
  it('shows the store, its first building with the water meters of page 1, and each row’s state', async () => {
    await openList();
    expect(within(page()).getAllByRole('heading')[0]!.textContent).toBe('栖蓝公寓·西湖店');
    expect(api.buildings).toHaveBeenCalledWith('201');
    expect(api.list).toHaveBeenCalledTimes(1);
    expect(api.list.mock.lastCall![0]).toBe(1);
    expect(lastFilter()).toEqual({
      storeId: '201',
      buildingId: '20101',
      meterType: MeterType.water,
      status: '',
    });
    expect(captions()).toEqual(['A栋', '水表']);
    expect(within(page()).getByText('搜索')).toBeTruthy();
    expect(within(page()).getByTestId('not-recorded-toggle').style.color).toBe('rgb(102, 102, 102)');
    // 103 has no water meter: nothing shows for it.
    expect(shownRows().map((row) => row.querySelector('.ql-meter-row-label')!.textContent)).toEqual([
      '101',
      '102',
      '104',
    ]);
    expect([statusOf('101').textContent, statusOf('101').style.color]).toEqual(['本月未抄', RED]);
    expect([statusOf('102').textContent, statusOf('102').style.color]).toEqual(['本月已抄', GREY]);
    // A meter read this month shows its 35.5 as the field's value, while the unread one merely
    // offers 10.5 as a placeholder.
    expect(fieldOf('102').value).toBe('35.5');
    expect(fieldOf('101').placeholder).toBe('10.5');
  });

  it('a store without buildings shows only "楼栋数据为空"', async () => {
    api.buildings.mockResolvedValue([]);
    await openList();
    expect(within(page()).getByText('楼栋数据为空')).toBeTruthy();
    expect(within(page()).queryByText('搜索')).toBeNull();
    expect(within(page()).queryByText('本月未抄')).toBeNull();
    expect(within(page()).queryByText('保存')).toBeNull();
    // Without a building there is nothing to filter by, so the readings are not asked for at all.
    expect(api.list).not.toHaveBeenCalled();
  });

  it('a failed building load shows the retry view, and a retry loads again', async () => {
    // Fails the first call alone; the retry meets the default reply, and the three rooms with a
    // water meter appear.
    api.buildings.mockRejectedValueOnce(new Error('offline'));
    await openList();
    expect(within(page()).getByText('加载数据出错，请检查网络连接')).toBeTruthy();
    await act(async () => fireEvent.click(within(page()).getByText('点击重试')));
    await settle();
    await settle();
    expect(api.buildings).toHaveBeenCalledTimes(2);
    expect(shownRows()).toHaveLength(3);
  });

  it('"本月未抄" asks for status "1" and still hides rows whose meter has been read', async () => {
    await openList();
    await act(async () => fireEvent.click(within(page()).getByTestId('not-recorded-toggle')));
    await settle();
    await settle();
    expect(lastFilter()).toMatchObject({ status: '1' });
    expect(within(page()).getByTestId('not-recorded-toggle').style.color).toBe(BLUE);
    // The mocked reply still contains 102, so its absence shows that the page filters as well as
    // the server. 104 stays although its electricity meter has been read: what counts is the meter
    // of the type shown.
    expect(shownRows().map((row) => row.querySelector('.ql-meter-row-label')!.textContent)).toEqual([
      '101',
      '104',
    ]);
  });

  it('picking a type or a building starts the list again with it, dropping what was typed', async () => {
    await openList();
    await type('101', '11');
    await choose(1, '电表');
    expect(lastFilter()).toMatchObject({ buildingId: '20101', meterType: MeterType.electric });
    expect(captions()).toEqual(['A栋', '电表']);
    // 103 has an electricity meter and joins the other three. The field of 101 is empty because
    // the new reply brought new room objects without the typed 11.
    expect(shownRows()).toHaveLength(4);
    expect(fieldOf('101').value).toBe('');
    await choose(0, 'B栋');
    expect(lastFilter()).toMatchObject({ buildingId: '20102', meterType: MeterType.electric });
    expect(captions()).toEqual(['B栋', '电表']);
  });

  it('a store switch loads the new store’s buildings and keeps the type', async () => {
    // The store switch works from this stored number. In the app getStoreList writes it; here the
    // test does so before the page opens.
    await CacheManager.setStoreInfoCount(2);
    // Stands in for a user picking the other store: it changes the selection in the cache and also
    // returns the store.
    vi.spyOn(AllStoreButton, 'showAllStoreDialog').mockImplementation(async () => {
      CacheManager.setSelectedStoreInfo(BINJIANG);
      return BINJIANG;
    });
    await openList();
    await choose(1, '电表');
    await act(async () => fireEvent.click(within(page()).getByTestId('all-store-button')));
    await settle();
    await settle();
    expect(within(page()).getAllByRole('heading')[0]!.textContent).toBe('栖蓝公寓·滨江店');
    expect(api.buildings).toHaveBeenLastCalledWith('202');
    // The building is the first one of the new store, while the electricity type chosen before the
    // switch is carried over.
    expect(lastFilter()).toEqual({
      storeId: '202',
      buildingId: '20201',
      meterType: MeterType.electric,
      status: '',
    });
    expect(captions()).toEqual(['1号楼', '电表']);
  });

  it('a tap on a row opens its history, one on the field or the search strip does not, the strip opens the search', async () => {
    // Both starters are stubbed, so no page is pushed and the list stays in front for the taps
    // that follow.
    const history = vi.spyOn(MeterHistoryPage, 'starter').mockImplementation(() => {});
    const search = vi.spyOn(MeterSearchPage, 'starter').mockImplementation(() => {});
    await openList();
    // The field lies inside the row, so its click must not reach the row's own handler; the status
    // text in the same row does open the history.
    fireEvent.click(fieldOf('102'));
    expect(history).not.toHaveBeenCalled();
    fireEvent.click(statusOf('102'));
    expect(history).toHaveBeenCalledWith(nav, expect.objectContaining({ houseNo: '102' }));
    fireEvent.click(within(page()).getByTestId('meter-search-bar'));
    expect(search).toHaveBeenCalledWith(nav);
  });

  it('the action key moves from room to room, past a room without the meter', async () => {
    await openList();
    fieldOf('102').focus();
    await userEvent.type(fieldOf('102'), '{Enter}');
    // 103 lies between the two but has no water meter and so no field to take the focus.
    expect(document.activeElement).toBe(fieldOf('104'));
    await userEvent.type(fieldOf('104'), '25{Enter}');
    // 104 is the last row, and the focus stays where it is instead of wrapping round to 101.
    expect(document.activeElement).toBe(fieldOf('104'));
  });
});

describe('MeterListPage, saving', () => {
  it('nothing typed: "没有需要保存的抄表数据" and no request', async () => {
    await openList();
    await tapSave();
    expect(toast()).toBe('没有需要保存的抄表数据');
    expect(api.save).not.toHaveBeenCalled();
  });

  it('one lower reading among several saves nothing and puts back only the lower one', async () => {
    await openList();
    await type('101', '11');
    // Above the last reading of 30 though below the 35.5 already read this month. The comparison
    // is with the last reading, so 31 passes and is kept; 104 with 19.5 after 20 is the one that
    // fails.
    await type('102', '31');
    await type('104', '19.5');
    expect(fieldOf('104').style.color).toBe(BLUE);
    await tapSave();
    expect(toast()).toBe('本次读数不可低于上次读数');
    expect(api.save).not.toHaveBeenCalled();
    // One bad value holds back the whole save, yet the other two stay as typed, so they need not
    // be entered again.
    expect([fieldOf('101').value, fieldOf('102').value, fieldOf('104').value]).toEqual(['11', '31', '']);
    expect([fieldOf('101').style.color, fieldOf('104').style.color]).toEqual([RED, GREY]);
  });

  it('saves the typed rooms with the type shown; they turn "本月已抄" in dark grey, without a reload', async () => {
    await openList();
    await type('101', '11.25');
    // Equal to the last reading of 20, which is allowed: a meter may have used nothing.
    await type('104', '20');
    await tapSave();
    await settle();
    expect(api.save).toHaveBeenCalledTimes(1);
    const [saved, type_] = api.save.mock.calls[0]!;
    // 102 has a reading this month but nothing newly typed, so it is not part of the save.
    expect(saved.map((r) => r.houseNo)).toEqual(['101', '104']);
    expect(type_).toBe(MeterType.water);
    expect([statusOf('101').textContent, statusOf('104').textContent]).toEqual(['本月已抄', '本月已抄']);
    expect([fieldOf('101').value, fieldOf('101').style.color]).toEqual(['11.25', GREY]);
    // Still just the request made on opening: the new states come from the rooms the save updated
    // in place.
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'refused by the server', fail: () => api.save.mockResolvedValue(false) },
    { what: 'lost on the way', fail: () => api.save.mockRejectedValue(new Error('Network Error')) },
  ])('a save $what keeps every typed reading and changes no state', async ({ fail }) => {
    // The table is built while the tests are collected, before any setup has filled the spies.
    // Wrapping the change in a function delays it until the spies exist.
    fail();
    await openList();
    await type('101', '11');
    await type('102', '36');
    await tapSave();
    await settle();
    expect([fieldOf('101').value, fieldOf('102').value]).toEqual(['11', '36']);
    // 102 still counts as read because its stored 35.5 is untouched; the 36 in its field remains
    // an unsaved entry.
    expect([statusOf('101').textContent, statusOf('102').textContent]).toEqual(['本月未抄', '本月已抄']);
    expect(fieldOf('101').style.color).toBe(RED);
  });
});

describe('MeterListPage, leaving', () => {
  const back = [
    // The back key's guard waits for the answer to its question: it is not awaited here.
    { way: 'the back key', leave: () => act(async () => void nav.handleSystemBack()) },
    {
      way: 'the back arrow',
      leave: () => act(async () => fireEvent.click(within(page()).getByTestId('app-bar-back'))),
    },
  ];

  // Closing without unsaved input gives undefined, which sets it apart from the true that a
  // confirmed departure gives.
  it.each(back)('$way with nothing typed closes the page without a result', async ({ leave }) => {
    const { result } = await openList();
    await leave();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('meter-list-page')).toBeNull();
  });

  it.each(back)(
    '$way with a typed reading asks; "取消" stays, "确定" leaves with true',
    async ({ leave }) => {
      const { result } = await openList();
      await type('101', '11');
      await leave();
      const dialog = screen.getByTestId('custom-dialog');
      expect(within(dialog).getByText('当前修改未保存，是否确认离开？')).toBeTruthy();
      await act(async () => fireEvent.click(within(dialog).getByText('取消')));
      expect(screen.queryByTestId('custom-dialog')).toBeNull();
      expect(fieldOf('101').value).toBe('11');

      // Cancelling does not switch the question off: the next attempt to leave asks again, and the
      // new dialog has to be looked up afresh.
      await leave();
      await act(async () => fireEvent.click(within(screen.getByTestId('custom-dialog')).getByText('确定')));
      await expect(result).resolves.toBe(true);
      expect(screen.queryByTestId('meter-list-page')).toBeNull();
    },
  );

  // A successful save empties the typed values, so the leaving check finds nothing unsaved and no
  // dialog comes up.
  it('after a successful save the back arrow closes at once', async () => {
    const { result } = await openList();
    await type('101', '11');
    await tapSave();
    await settle();
    await act(async () => fireEvent.click(within(page()).getByTestId('app-bar-back')));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('MeterListPage.starter', () => {
  // Runs after the file's own setup, so the navigator is already new. Only the home page is
  // pushed, since opening the list is left to the starter under test.
  beforeEach(() => {
    nav.push(() => <div>home</div>, { name: 'home' });
    render(<NavigatorHost navigator={nav} />);
  });

  it('opens the page for a staff member holding "水电抄表"', async () => {
    // Plays a staff member who holds the role by running the callback passed in the options; the
    // page is opened from there.
    const check = vi.spyOn(LoginApi, 'checkRole').mockImplementation(async (_name, options) => {
      await options?.onHasRole?.();
      return true;
    });
    await act(() => MeterListPage.starter(nav));
    await settle();
    expect(check).toHaveBeenCalledWith('水电抄表', expect.anything());
    await waitFor(() => expect(screen.getByTestId('meter-list-page')).toBeTruthy());
  });

  it.each([
    { what: 'without the menu', check: async () => false },
    {
      what: 'when the menu request fails',
      check: async () => {
        throw new Error('offline');
      },
    },
  ])('opens nothing $what', async ({ check }) => {
    // Neither variant runs the role callback. The second one rejects, and the starter has to
    // absorb that, or the error would fail the test.
    vi.spyOn(LoginApi, 'checkRole').mockImplementation(check);
    await act(() => MeterListPage.starter(nav));
    await settle();
    expect(screen.queryByTestId('meter-list-page')).toBeNull();
  });

  it('selects the first store when none is selected, and opens nothing without any', async () => {
    // Undoes the selection made in the setup, so the starter has to fetch the stores.
    CacheManager.removeSelectedStoreInfo();
    vi.spyOn(LoginApi, 'checkRole').mockImplementation(async (_name, options) => {
      await options?.onHasRole?.();
      return true;
    });
    // Empty for one call, which covers the case without any store; the same spy gets a filled list
    // further down.
    const stores = vi.spyOn(MeterApi, 'getStoreList').mockResolvedValueOnce([]);
    await act(() => MeterListPage.starter(nav));
    await settle();
    expect(toast()).toBe('没有门店数据');
    expect(screen.queryByTestId('meter-list-page')).toBeNull();

    // The order differs from the usual one on purpose of the check: 202 comes first, so finding it
    // selected shows that the list's first entry was taken and not the store the setup had chosen.
    stores.mockResolvedValueOnce([BINJIANG, XIHU]);
    await act(() => MeterListPage.starter(nav));
    await settle();
    await settle();
    expect(CacheManager.getSelectedStoreInfo()?.id).toBe('202');
    expect(screen.getByTestId('meter-list-page')).toBeTruthy();
  });
});
