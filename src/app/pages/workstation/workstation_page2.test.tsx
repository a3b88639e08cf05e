/*
 * Renders the workstation tab inside a navigator host and checks its tiles, the store it selects
 * and when its three badges are counted. Before each test the store, audit and sign-up requests
 * get canned replies and the repair repository is replaced, so a test overrides only the reply it
 * is about. Replies meant for the first load must be set before open(); those for a recount are
 * set after it, followed by an event or a page closing. Badges are read back from the tile text.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { PageList } from '../../models/base/page_list';
import { CacheManager } from '../../utils/cache_manager';
import { eventBus } from '../../utils/event_bus';
import { AuthOrderUpdateEvent, ClickBottomTabEvent, SignOrderUpdateEvent } from '../../utils/events';
import { RepairManager } from '../../../repair_module/src/domain/repair_manager';
import type { RepairRepository } from '../../../repair_module/src/domain/repair_repository';
import { IdAuthApi } from './id_auth/id_auth_api';
import { SignRecordApi } from './sign_record/api/sign_record_api';
import { MeterApi } from './meter_reading/api/meter_api';
import { StoreInfoVo } from './meter_reading/model/store_info_vo';
import { badgeText, WorkstationPage2 } from './workstation_page2';

const XIHU = new StoreInfoVo({ id: '201', name: '栖蓝公寓·西湖店' });
const BINJIANG = new StoreInfoVo({ id: '202', name: '栖蓝公寓·滨江店' });

let nav: AppNavigator;
let stores: MockInstance<typeof MeterApi.getStoreList>;
let audits: MockInstance<typeof IdAuthApi.getIdAuthInfoPageList>;
let signUps: MockInstance<typeof SignRecordApi.getSignPageList>;
/** Open repair orders by status, as the registered repository counts them. */
let repairCounts: Record<number, number>;
/**
 * Looks the count up at call time, so a test can reassign repairCounts and the next request sees
 * it; a status without an entry counts 0.
 */
const getOrdersCount = vi.fn(async (status: number) => repairCounts[status] ?? 0);

/**
 * The page reads just the amount from these replies, so the item list can stay empty.
 */
const countPage = (amountCount: number | undefined) => new PageList(1, 1, amountCount, []);

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform();
  await CacheManager.init();
  nav = new AppNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stores = vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue([XIHU, BINJIANG]);
  audits = vi.spyOn(IdAuthApi, 'getIdAuthInfoPageList').mockResolvedValue(countPage(3));
  signUps = vi.spyOn(SignRecordApi, 'getSignPageList').mockResolvedValue(countPage(0) as never);
  repairCounts = { 1: 2, 2: 1 };
  // This mock is shared by the whole module; its calls are cleared here while its implementation
  // stays, so call counts start from zero in each test.
  getOrdersCount.mockClear();
  RepairManager.repository = { getOrdersCount } as unknown as RepairRepository;
});

/** Lets awaited requests, the frame callbacks and the renders after them run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Resolves once the audit request has gone out and its reply is drawn. The API modules are
 * imported on demand, so a fixed delay alone might end too early. The sign-up request is not
 * waited for here, which is why its tests use waitFor themselves.
 */
async function open() {
  nav.push(() => <WorkstationPage2 />, { name: 'home' });
  render(<NavigatorHost navigator={nav} />);
  // The counts go out after the first frame.
  await waitFor(() => expect(audits).toHaveBeenCalled());
  await settle();
}

const tiles = () => screen.getAllByTestId('workstation-tile');
/**
 * Null means the tile draws no badge, which differs from a badge with empty text.
 */
const badgeOf = (title: string) => {
  const tile = tiles().find((t) => t.textContent?.includes(title))!;
  return within(tile).queryByTestId('badge')?.textContent ?? null;
};

describe('WorkstationPage2', () => {
  it('shows the four tools in order, each title in its colour', async () => {
    await open();
    expect(screen.getByTestId('normal-app-bar').textContent).toContain('工作台');
    const titles = tiles().map((tile) => tile.querySelector('.ql-workstation-tile-title') as HTMLElement);
    // The page sets hex colours and the DOM reads them back as rgb: #348CEF is 52, 140, 239.
    expect(titles.map((t) => [t.textContent, t.style.color])).toEqual([
      ['水电抄表', 'rgb(52, 140, 239)'],
      ['认证审核', 'rgb(21, 189, 142)'],
      ['签约申请', 'rgb(255, 166, 0)'],
      ['报修处理', 'rgb(234, 31, 31)'],
    ]);
  });

  it.each([
    { name: 'none is selected: the first store', selected: undefined, expected: '201' },
    { name: 'one is selected: it stays, whatever the list starts with', selected: BINJIANG, expected: '202' },
  ])('selects a store when $name', async ({ selected, expected }) => {
    // Must happen before the page opens, because the selection is checked as soon as the stores
    // arrive.
    if (selected) CacheManager.setSelectedStoreInfo(selected);
    await open();
    expect(CacheManager.getSelectedStoreInfo()?.id).toBe(expected);
  });

  it('an empty store list still shows the tiles and selects nothing', async () => {
    stores.mockResolvedValue([]);
    await open();
    expect(tiles()).toHaveLength(4);
    expect(CacheManager.getSelectedStoreInfo()).toBeUndefined();
  });

  it.each([
    { name: 'fails', answer: () => Promise.reject(new Error('网络不通')) },
    { name: 'brings no list', answer: () => Promise.resolve(undefined) },
  ])('a store list that $name shows the retry view; retrying loads again', async ({ answer }) => {
    // Replaces the first reply alone; the retry falls back to the two stores set up before the
    // test.
    stores.mockImplementationOnce(answer);
    await open();
    // The query variant is needed, since tiles() throws when it finds none.
    expect(screen.queryAllByTestId('workstation-tile')).toHaveLength(0);
    fireEvent.click(screen.getByText('点击重试'));
    await settle();
    expect(stores).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(4);
  });

  // Covers both edges: 0 gives the text "0", which the tile hides, and 100 is the first count
  // shortened to "99+".
  it.each([
    { count: 0, badge: null },
    { count: 1, badge: '1' },
    { count: 99, badge: '99' },
    { count: 100, badge: '99+' },
    { count: 2345, badge: '99+' },
  ])('$count checks waiting for an audit show the badge $badge', async ({ count, badge }) => {
    audits.mockResolvedValue(countPage(count));
    await open();
    expect(audits).toHaveBeenCalledWith(0, { pageSize: 1 });
    expect(badgeOf('认证审核')).toBe(badge);
    expect(badgeOf('水电抄表')).toBeNull();
  });

  // The three cases stop at different points, a rejection in the catch and the other two at the
  // check for a missing count, but none of them reaches the badge text.
  it.each([
    { name: 'fails', answer: () => Promise.reject(new Error('网络不通')) },
    { name: 'brings no page', answer: () => Promise.resolve(undefined) },
    { name: 'brings no count', answer: () => Promise.resolve(countPage(undefined)) },
  ])('a count that $name keeps the badge it had', async ({ answer }) => {
    audits.mockResolvedValue(countPage(7));
    await open();
    expect(badgeOf('认证审核')).toBe('7');
    audits.mockImplementation(answer);
    act(() => eventBus.fire(new AuthOrderUpdateEvent()));
    await settle();
    // Shows that a second request really went out; without it, an unchanged 7 would prove nothing.
    expect(audits).toHaveBeenCalledTimes(2);
    expect(badgeOf('认证审核')).toBe('7');
  });

  // asks is the number of extra audit requests. The last case has a second step, then, because
  // opening a page must not count anything and only closing it does.
  it.each([
    { name: 'the workstation tab chosen again', happen: () => eventBus.fire(new ClickBottomTabEvent(0)), asks: 1 },
    { name: 'another tab chosen', happen: () => eventBus.fire(new ClickBottomTabEvent(1)), asks: 0 },
    { name: 'an audit done', happen: () => eventBus.fire(new AuthOrderUpdateEvent()), asks: 1 },
    { name: 'a sign-up changed', happen: () => eventBus.fire(new SignOrderUpdateEvent()), asks: 0 },
    {
      name: 'a page above the home page closed',
      happen: () => {
        // push gives a promise that settles when the page closes; discarding it keeps act
        // synchronous instead of waiting for that.
        void nav.push(() => <p>另一页</p>, { name: 'other' });
      },
      then: () => nav.pop(),
      asks: 1,
    },
  ])('counts the audits again after $name: $asks more', async ({ happen, then, asks }) => {
    await open();
    expect(audits).toHaveBeenCalledTimes(1);
    // Differs from the initial 3, so the badge tells whether a new reply was used.
    audits.mockResolvedValue(countPage(4));
    act(happen);
    await settle();
    if (then) {
      expect(audits).toHaveBeenCalledTimes(1);
      act(then);
      await settle();
    }
    expect(audits).toHaveBeenCalledTimes(1 + asks);
    await waitFor(() => expect(badgeOf('认证审核')).toBe(asks > 0 ? '4' : '3'));
  });
});

describe('WorkstationPage2 repair badge', () => {
  // The limit applies to the sum: 60 + 39 stays "99", while 60 + 50 = 110 turns into "99+"
  // although both parts are below 100.
  it.each([
    { waiting: 0, inProgress: 0, badge: null },
    { waiting: 2, inProgress: 1, badge: '3' },
    { waiting: 60, inProgress: 39, badge: '99' },
    { waiting: 60, inProgress: 50, badge: '99+' },
  ])('$waiting waiting and $inProgress in progress show $badge', async ({ waiting, inProgress, badge }) => {
    repairCounts = { 1: waiting, 2: inProgress };
    await open();
    // Compares the full call list, so it also fixes the order and rules out extra requests.
    expect(getOrdersCount.mock.calls).toEqual([[1], [2]]);
    expect(badgeOf('报修处理')).toBe(badge);
  });

  it('is counted again when a page above the home page closes, not when the tab is chosen again', async () => {
    await open();
    expect(getOrdersCount).toHaveBeenCalledTimes(2);
    act(() => eventBus.fire(new ClickBottomTabEvent(0)));
    await settle();
    expect(getOrdersCount).toHaveBeenCalledTimes(2);

    repairCounts = { 1: 5, 2: 5 };
    act(() => void nav.push(() => <p>另一页</p>, { name: 'other' }));
    await settle();
    act(() => nav.pop());
    await settle();
    // A recount makes two requests, one per status, so one recount takes the total from 2 to 4.
    expect(getOrdersCount).toHaveBeenCalledTimes(4);
    expect(badgeOf('报修处理')).toBe('10');
  });

  it('a failed count keeps the badge it had', async () => {
    await open();
    expect(badgeOf('报修处理')).toBe('3');
    // Set after opening, or the first load would use up the rejection. It hits the request for
    // status 1, so the one for status 2 is not sent and the badge stays at 2 + 1 = 3.
    getOrdersCount.mockRejectedValueOnce(new Error('网络不通'));
    act(() => void nav.push(() => <p>另一页</p>, { name: 'other' }));
    await settle();
    act(() => nav.pop());
    await settle();
    expect(badgeOf('报修处理')).toBe('3');
  });
});

describe('WorkstationPage2 sign-up badge', () => {
  it.each([
    { count: 0, badge: null },
    { count: 12, badge: '12' },
    { count: 100, badge: '99+' },
  ])('$count sign-ups waiting show $badge', async ({ count, badge }) => {
    signUps.mockResolvedValue(countPage(count) as never);
    await open();
    await waitFor(() => expect(signUps).toHaveBeenCalledWith([1, 2, 3]));
    await waitFor(() => expect(badgeOf('签约申请')).toBe(badge));
  });

  it.each([
    { name: 'a sign-up changed', happen: () => eventBus.fire(new SignOrderUpdateEvent()) },
    { name: 'the workstation tab chosen again', happen: () => eventBus.fire(new ClickBottomTabEvent(0)) },
  ])('is counted again after $name', async ({ happen }) => {
    await open();
    // The first request has to be out before the reply changes, so that the 5 belongs to the
    // recount.
    await waitFor(() => expect(signUps).toHaveBeenCalledTimes(1));
    signUps.mockResolvedValue(countPage(5) as never);
    act(happen);
    await waitFor(() => expect(badgeOf('签约申请')).toBe('5'));
    expect(signUps).toHaveBeenCalledTimes(2);
  });
});

describe('badgeText', () => {
  // Zero still reads as "0" here; hiding it is left to the tile.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('%i reads as %j', (count, text) => expect(badgeText(count)).toBe(text));
});
