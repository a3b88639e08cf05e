/*
 * Drives the search page through a real navigator while its two kinds of request are held open, so
 * a test decides when, and in which order, the replies arrive. Typing records a room request;
 * answering it lets the page go on to the resident lists already shown, whose requests are then
 * recorded in turn. A resident test therefore has to open the page, show the tab, type, answer the
 * rooms and only then answer the residents. The navigator and the two arrays of recorded requests
 * are shared by the helpers and renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { PageList } from '../../models/base/page_list';
import { CacheManager } from '../../utils/cache_manager';
import { StoreInfoVo } from '../workstation/meter_reading/model/store_info_vo';
import { RoomFilterApi, type ResidentQuery } from './api/room_filter_api';
import { ResidentInfoVo } from './model/resident_info_vo';
import { RoomInfo } from './model/room_info';
import { ResidentInfoPage } from './resident_info_page';
import { RoomDetailPage } from './room_detail_page';
import { RoomSearchPage, searchFieldText } from './room_search_page';

// ---- fixtures: two floors of store 201, and residents found by name or phone ----

const floors = (...houseNos: string[][]) =>
  houseNos.map((rooms, index) =>
    RoomInfo.fromJson({
      floor: index + 1,
      roomInfoPo: rooms.map((houseNo) => ({ id: `id-${houseNo}`, houseNo, buildingName: 'A栋' })),
    })!,
  );

/**
 * The contract id defaults to 88; a test that checks which row was opened passes another one, so
 * that the two rows can be told apart.
 */
const residentRow = (resname: string, mobile: string, tenencontractid = 88) =>
  new ResidentInfoVo({ resname, mobile, tenencontractid, status: '2' });

const pageOf = (...rows: ResidentInfoVo[]) => new PageList(1, 1, rows.length, rows);

/**
 * A request left open: the promise's own resolve is kept beside the text it was asked for, so
 * replies can be given out of order.
 */
interface Pending<T> {
  query: string;
  resolve: (value: T) => void;
}

let nav: AppNavigator;
let roomCalls: Pending<RoomInfo[]>[];
let residentCalls: (Pending<PageList<ResidentInfoVo> | undefined> & { by: 'name' | 'phone' })[];

// The store has to be selected before the page opens, because the page reads it once, on its first
// render. The "board" route lies underneath so that closing the search leaves something on the
// stack.
beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform();
  await CacheManager.init();
  CacheManager.setSelectedStoreInfo(new StoreInfoVo({ id: '201', name: '西湖店' }));
  nav = new AppNavigator();
  nav.push(() => <div data-testid="board" />, { name: 'board' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  roomCalls = [];
  residentCalls = [];
  // The promise stays pending until answerRooms resolves it.
  vi.spyOn(RoomFilterApi, 'getRoomInfoList').mockImplementation(
    (_store, { queryCriteria } = {}) =>
      new Promise((resolve) => roomCalls.push({ query: queryCriteria ?? '', resolve })),
  );
  vi.spyOn(RoomFilterApi, 'getResidentInfo').mockImplementation(
    (_page, _store, { name, phone }: ResidentQuery = {}) => {
      // Tested against undefined rather than for truth, because a search by name with an empty
      // field passes name as '' and must still count as a name search.
      const by = name !== undefined ? 'name' : 'phone';
      const query = (name ?? phone) as string;
      // An empty text is answered at once and not recorded, so a list that loads before anything
      // is typed neither hangs nor shows up in residentCalls.
      if (query === '') return Promise.resolve(new PageList(1, 0, 0, []));
      return new Promise((resolve) => residentCalls.push({ by, query, resolve }));
    },
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * An empty async act lets settled promises and the state updates they cause run through before the
 * next assertion.
 */
const flush = () => act(async () => {});
const searchPage = () => screen.getByTestId('room-search-page');
const field = () => within(searchPage()).getByTestId('room-search-input') as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so type('10') starts one search, for "10", and none
 * for "1".
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
const tab = (label: string) => within(searchPage()).getByRole('tab', { name: label });
/**
 * The page's outer box is drawn even while its list has not been built, so this finds a tab that
 * was never shown.
 */
const tabPage = (index: number) => within(searchPage()).getByTestId(`room-search-page-${index}`);
const roomTitles = () =>
  within(tabPage(0))
    .queryAllByTestId('room-detail-widget')
    .map((row) => row.querySelector('.ql-room-summary-title')!.textContent);
const residentNames = (index: number) =>
  within(tabPage(index))
    .queryAllByTestId('resident-search-row')
    .map((row) => row.querySelector('.ql-room-search-resident-name')!.textContent);

/**
 * The promise from starter is not awaited: it belongs to the pushed route, and waiting for that to
 * close would block the test.
 */
async function open() {
  act(() => void RoomSearchPage.starter(nav));
  await screen.findByTestId('room-search-page');
  await flush();
}

/**
 * The request is already recorded when typing returns, since the change handler reaches the API
 * call without awaiting anything first. That is why there is no waiting here, unlike in
 * answerResidents.
 */
async function answerRooms(query: string, found: RoomInfo[]) {
  const call = roomCalls.find((c) => c.query === query)!;
  await act(async () => call.resolve(found));
}

/**
 * Residents are asked for only after the rooms of the same text have been answered, so the request
 * may appear a few ticks later and has to be waited for.
 */
async function answerResidents(by: 'name' | 'phone', query: string, page: PageList<ResidentInfoVo>) {
  await waitFor(() => expect(residentCalls.some((c) => c.by === by && c.query === query)).toBe(true));
  const call = residentCalls.find((c) => c.by === by && c.query === query)!;
  await act(async () => call.resolve(page));
}

describe('the search field', () => {
  // Eleven characters are the limit: the eleventh is accepted, while a twelfth makes the whole
  // change be refused instead of being cut. Spaces are removed before counting.
  it.each([
    { typed: '1 0 1', before: '', kept: '101' },
    { typed: '12345678901', before: '1234567890', kept: '12345678901' },
    { typed: '123456789012', before: '12345678901', kept: '12345678901' },
    { typed: '张 伟', before: '张', kept: '张伟' },
  ])('"$typed" after "$before" leaves "$kept"', ({ typed, before, kept }) => {
    expect(searchFieldText(before, typed)).toBe(kept);
  });

  it('is focused on open, hints "搜索房间号", and "取消" closes the page', async () => {
    await open();
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe('搜索房间号');
    act(() => fireEvent.click(within(searchPage()).getByText('取消')));
    await waitFor(() => expect(screen.queryByTestId('room-search-page')).toBeNull());
  });
});

describe('the room tab', () => {
  // The empty second floor adds no row, so 310 from the third floor directly follows 102 and sits
  // at index 2.
  it('lists the rooms found floor after floor and opens one', async () => {
    const starter = vi.spyOn(RoomDetailPage, 'starter').mockResolvedValue();
    await open();
    type('10');
    await answerRooms('10', floors(['101', '102'], [], ['310']));

    expect(roomTitles()).toEqual(['西湖店A栋101', '西湖店A栋102', '西湖店A栋310']);
    act(() => fireEvent.click(within(tabPage(0)).getAllByTestId('room-detail-widget')[2]));
    expect(starter.mock.calls[0][1].houseNo).toBe('310');
  });

  it('shows the warning for no match, and nothing (and asks nothing) once the field is cleared', async () => {
    await open();
    type('999');
    await answerRooms('999', floors([]));
    expect(within(tabPage(0)).getByText('没有找到结果，换个搜索词试试？')).toBeTruthy();
    expect(within(tabPage(0)).getByText('点击刷新')).toBeTruthy();

    // Clearing the field empties the list without a request, which is why "999" remains the sole
    // recorded query.
    type('');
    await flush();
    expect(within(tabPage(0)).queryByTestId('search-empty-view')).toBeNull();
    expect(roomCalls.map((c) => c.query)).toEqual(['999']);
  });
});

describe('the resident tabs', () => {
  it.each([
    { tabLabel: '住客姓名', index: 1, by: 'name' as const, query: '王芳' },
    { tabLabel: '手机号', index: 2, by: 'phone' as const, query: '1370000' },
  ])(
    '$tabLabel lists what the $by search found and opens the row tapped',
    async ({ tabLabel, index, by, query }) => {
      const start = vi.spyOn(ResidentInfoPage, 'start').mockResolvedValue();
      await open();
      act(() => fireEvent.click(tab(tabLabel)));
      expect(tab(tabLabel).getAttribute('aria-selected')).toBe('true');
      type(query);
      // Even an empty room answer is needed: the chain started by the change awaits it before
      // refreshing the resident list.
      await answerRooms(query, []);
      await answerResidents(
        by,
        query,
        pageOf(residentRow('张伟', '13800001111'), residentRow('王芳', '13700003333', 91)),
      );

      expect(residentNames(index)).toEqual(['张伟', '王芳']);
      act(() => fireEvent.click(within(tabPage(index)).getByText('王芳')));
      // 91 is the contract id of the second row, so this fails if the tap opened the first row,
      // whose id is 88.
      expect(start.mock.calls[0][1]).toEqual({ id: 91, searched: { name: '王芳', mobile: '13700003333' } });
    },
  );

  // Neither resident tab has been selected, so their lists are not built and the refresh after the
  // room answer finds nothing to call.
  it('a list not yet shown is not searched', async () => {
    await open();
    type('王');
    await answerRooms('王', []);
    await flush();
    expect(residentCalls).toEqual([]);
  });
});

describe('a reply for a text the field no longer holds is dropped', () => {
  // The newer text is answered first. When the reply for "1" arrives the field holds "10", so its
  // two rooms must not replace the one already listed.
  it('on the room tab', async () => {
    await open();
    type('1');
    type('10');
    await answerRooms('10', floors(['101']));
    await answerRooms('1', floors(['101', '201']));
    expect(roomTitles()).toEqual(['西湖店A栋101']);
    // Nor does it come back with the next draw of the page.
    act(() => fireEvent.click(tab('住客姓名')));
    expect(roomTitles()).toEqual(['西湖店A栋101']);
  });

  // The reply for "13" comes back when the field already holds "139", but before the rooms of
  // "139" are answered. The list must stay empty in that gap and fill once the newer chain gets
  // its turn.
  it.each([
    { tabLabel: '住客姓名', index: 1, by: 'name' as const },
    { tabLabel: '手机号', index: 2, by: 'phone' as const },
  ])(
    'on the $tabLabel tab, also while the newer text still waits for its rooms',
    async ({ tabLabel, index, by }) => {
      await open();
      act(() => fireEvent.click(tab(tabLabel)));
      type('13');
      await answerRooms('13', []);
      type('139');
      // The older text's residents arrive while the newer text's room search is still out.
      await answerResidents(by, '13', pageOf(residentRow('张伟', '13800001111')));
      expect(residentNames(index)).toEqual([]);

      await answerRooms('139', []);
      await answerResidents(by, '139', pageOf(residentRow('王芳', '13900002222')));
      expect(residentNames(index)).toEqual(['王芳']);
    },
  );
});
