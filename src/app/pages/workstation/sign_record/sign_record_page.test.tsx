/*
 * Runs the sign-up list page against a small pretend server and checks its tabs, badges, cards and
 * reloads. One API method serves both the lists and the badge counts, so the mock tells them apart
 * by page size and answers from two variables that a test may change at any time, even with the
 * page open. The helpers split the recorded calls by the same rule, which lets a test assert
 * exactly which lists and counts were asked for. The menu request is mocked too, since the page
 * opens only for staff with the right entry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../../platform/navigator';
import { NavigatorHost } from '../../../../platform/navigator_host';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { PageList } from '../../../models/base/page_list';
import { CacheManager } from '../../../utils/cache_manager';
import { eventBus } from '../../../utils/event_bus';
import { SignOrderUpdateEvent } from '../../../utils/events';
import { LoginApi } from '../../login/login_api';
import { SysMenuVo } from '../../login/sys_menu_vo';
import { SignRecordApi } from './api/sign_record_api';
import { HouseNoList, SigningInfoVo } from './model/signing_info_vo';
import { SignDetailPage } from './sign_detail_page';
import { SignRecordPage } from './sign_record_page';

/**
 * A menu tree with one parent and the given names as its children, which is where the entry for
 * this page is looked for.
 */
const menus = (names: string[]) => [
  SysMenuVo.fromJson({
    id: 200,
    name: '工作台',
    childrenList: names.map((name, i) => ({ id: 201 + i, name })),
  }),
];

/**
 * A sign-up as it appears in the list, with one houseNoList entry for each room number.
 */
const row = (id: string, status: string, rooms: string[] = ['101']) =>
  new SigningInfoVo({
    id,
    status,
    storeName: '西湖店',
    houseNoList: rooms.map((roomHousno) => new HouseNoList({ roomHousno })),
  });

/**
 * A reply whose total may differ from its rows: pageOf([], 120) has no rows but reports 120, as a
 * count request needs.
 */
const pageOf = (rows: SigningInfoVo[], amountCount = rows.length) => new PageList(1, 1, amountCount, rows);

let nav: AppNavigator;
let pages: MockInstance<typeof SignRecordApi.getSignPageList>;
/** What the server holds, by the statuses asked for ("null" for all), and the counts. */
let lists: Record<string, SigningInfoVo[]>;
/**
 * By status number. An undefined count makes the server reply without a page, which is different
 * from a count of 0.
 */
let counts: Record<number, number | undefined>;

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform({ platformName: 'android' });
  await CacheManager.init();
  toastStore.dismiss();
  nav = new AppNavigator();
  nav.push(() => <div data-testid="workstation" />, { name: 'workstation' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Just the menu request is replaced, so the check that decides whether the page may open runs
  // for real.
  vi.spyOn(LoginApi, 'getSysMenuList').mockResolvedValue(menus(['签约申请']));
  lists = {};
  counts = { 1: 0, 2: 1, 3: 120 };
  // Reads lists and counts at the time of each call, so assigning them after the page has opened
  // changes the next reply.
  pages = vi.spyOn(SignRecordApi, 'getSignPageList').mockImplementation(async (statuses, paging = {}) => {
    // The statuses become the key: [0, 4] gives "0,4", and null or undefined, meaning all
    // statuses, gives "null".
    const key = statuses === null || statuses === undefined ? 'null' : statuses.join(',');
    // A page size of 1, or none, marks a count request; its key is a single status, so "2" turns
    // into the index 2 of counts.
    if ((paging.pageSize ?? 1) === 1) {
      const count = counts[Number(key)];
      return count === undefined ? undefined : pageOf([], count);
    }
    // Statuses with no prepared list give an empty page, not a failure.
    return pageOf(lists[key] ?? []);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the page and gives the answer of start, which comes when the page has opened and not when
 * it closes, so it can be awaited here directly.
 */
async function open() {
  let started!: Promise<boolean>;
  act(() => {
    started = SignRecordPage.start(nav);
  });
  await waitFor(() => expect(screen.getByTestId('sign-record-page')).toBeTruthy());
  // Lets the first list and the counts arrive, so that tests start from a settled page.
  await act(async () => {});
  return started;
}

const page = () => screen.getByTestId('sign-record-page');
const tabs = () => within(page()).getAllByRole('tab');
/**
 * Null means the tab has no badge at all, which is what a count of 0 must give.
 */
const badgeOf = (index: number) => within(tabs()[index]).queryByTestId('badge')?.textContent ?? null;
const list = (index: number) => screen.getByTestId(`sign-list-${index}`);
const cards = (index: number) => within(list(index)).queryAllByTestId('sign-card');
const tap = (element: Element) => act(() => fireEvent.click(element));
/** The calls that loaded lists (not counts), as [statuses, page number, page size]. */
const listCalls = () =>
  pages.mock.calls
    .filter(([, paging]) => (paging?.pageSize ?? 1) > 1)
    .map(([statuses, paging]) => [statuses, paging?.pageNum, paging?.pageSize]);
/**
 * The counterpart of listCalls, using the same page size rule as the mock.
 */
const countCalls = () =>
  pages.mock.calls.filter(([, paging]) => (paging?.pageSize ?? 1) === 1).map(([statuses]) => statuses);

describe('opening', () => {
  it('opens only for a staff member with the menu "签约申请"', async () => {
    vi.mocked(LoginApi.getSysMenuList).mockResolvedValue(menus(['水电抄表']));
    let answer!: Promise<boolean>;
    act(() => {
      answer = SignRecordPage.start(nav);
    });
    // Awaiting the answer first makes sure the permission check is over before the absence of the
    // page is asserted.
    expect(await answer).toBe(false);
    expect(toastStore.shown?.message).toBe('没有签约申请权限');
    expect(screen.queryByTestId('sign-record-page')).toBeNull();
  });

  it("with the menu: the page bar, five tabs, and the first tab's first page of 20", async () => {
    lists['1'] = [row('6015', '1')];
    expect(await open()).toBe(true);
    expect(within(page()).getByRole('heading').textContent).toBe('签约申请');
    // The badge is part of the tab's text, so "待签署1" has its digits removed before the comparison.
    expect(tabs().map((tab) => tab.textContent?.replace(/\d+/g, ''))).toEqual([
      '待确认',
      '待签署',
      '待支付',
      '已取消',
      '全部',
    ]);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    // A single call: the lists of the other four tabs are not asked for until they are chosen.
    expect(listCalls()).toEqual([[[1], 1, 20]]);
    expect(cards(0)).toHaveLength(1);
  });
});

describe('the counts', () => {
  it('are asked one after the other; 0 shows no badge, 1 and 120 show in full; the last two tabs have none', async () => {
    await open();
    expect(countCalls()).toEqual([[1], [2], [3]]);
    expect([0, 1, 2, 3, 4].map(badgeOf)).toEqual([null, '1', '120', null, null]);
  });

  it('a failed count leaves every badge as it was; a reply without a page leaves its own tab', async () => {
    await open();
    // The second status now gets a reply without a page, between two that succeed.
    counts = { 1: 7, 2: undefined, 3: 4 };
    await act(async () => eventBus.fire(new SignOrderUpdateEvent()));
    await waitFor(() => expect(badgeOf(0)).toBe('7'));
    // The second badge keeps its old 1, and the third still changes from 120 to 4, so the missing
    // page did not stop the counts after it.
    expect([badgeOf(1), badgeOf(2)]).toEqual(['1', '4']);

    // From here on counts fail while lists still load, so what happens to the badges is due to the
    // counts alone.
    pages.mockImplementation(async (_statuses, paging = {}) => {
      if ((paging.pageSize ?? 1) === 1) throw new Error('network');
      return pageOf([]);
    });
    await act(async () => eventBus.fire(new SignOrderUpdateEvent()));
    // Gives the failed requests time to settle; without it the badges might look unchanged simply
    // because nothing had arrived yet.
    await act(async () => {});
    expect([0, 1, 2].map(badgeOf)).toEqual(['7', '1', '4']);
  });
});

describe('the cards', () => {
  it('show the store, the status and the rooms joined with "、" and counted', async () => {
    lists['1'] = [row('6014', '1', ['101', '102', '201'])];
    await open();
    const card = cards(0)[0];
    expect(card.textContent).toContain('禾川栖蓝 西湖店');
    expect(within(card).getByTestId('sign-card-status').textContent).toBe('待确认');
    expect(within(card).getByTestId('sign-card-rooms').textContent).toBe('101、102、201');
    expect(within(card).getByTestId('sign-card-count').textContent).toBe('共 3 间房');
  });

  // The three colours are those of the store, the status label and the rooms. Status 1 is the row
  // where the label differs from the rest.
  it.each([
    ['4', 'grey throughout', ['#9c9c9c', '#9c9c9c', '#9c9c9c']],
    ['0', 'grey throughout', ['#9c9c9c', '#9c9c9c', '#9c9c9c']],
    ['5', 'dark grey throughout', ['#666666', '#666666', '#666666']],
    ['1', 'in colour, the status red', ['#333333', '#f75858', '#333333']],
  ])('status %s is %s', async (status, _, [store, label, rooms]) => {
    // The last tab asks for all statuses, so a card of any status can be placed there under the
    // key "null".
    lists['null'] = [row('1', status)];
    await open();
    await tap(tabs()[4]);
    await waitFor(() => expect(cards(4)).toHaveLength(1));
    const card = cards(4)[0];
    const color = (element: Element) => (element as HTMLElement).style.color;
    // Turns a hex colour into the form the DOM reports: "#f75858" is cut into f7, 58 and 58 and
    // gives "rgb(247, 88, 88)".
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect(color(card.querySelector('.ql-sign-card-store')!)).toBe(rgb(store));
    expect(color(within(card).getByTestId('sign-card-status'))).toBe(rgb(label));
    expect(color(within(card).getByTestId('sign-card-rooms'))).toBe(rgb(rooms));
  });

  it('a tap opens the sign-up by its id; a row whose id is no whole number opens nothing', async () => {
    // "60x" begins with digits, so a lenient parse would open sign-up 60; the whole text has to be
    // a number.
    lists['1'] = [row('6015', '1'), row('60x', '1')];
    const opened = vi.spyOn(SignDetailPage, 'start').mockResolvedValue(undefined);
    await open();
    await tap(cards(0)[0]);
    await tap(cards(0)[1]);
    expect(opened.mock.calls.map(([, id]) => id)).toEqual([6015]);
  });
});

describe('the tabs', () => {
  it('"已取消" asks for [0, 4] and "全部" for every status, when first chosen; an empty tab says so', async () => {
    await open();
    await tap(tabs()[3]);
    await tap(tabs()[4]);
    // The second and third tabs are missing from the calls because they were passed over, not
    // chosen.
    expect(listCalls()).toEqual([
      [[1], 1, 20],
      [[0, 4], 1, 20],
      [null, 1, 20],
    ]);
    expect(within(list(4)).getByTestId('empty-view').textContent).toBe('这里是空的');
  });

  it('an empty tab pulled down asks its first page again and shows what came', async () => {
    await open();
    const empty = within(list(0)).getByTestId('empty-view');
    // Set after the first load came back empty, so a card can appear only through a new request.
    lists['1'] = [row('6101', '1')];
    const touch = (y: number) => ({ touches: [{ identifier: 1, target: empty, clientX: 10, clientY: y }] });
    fireEvent.touchStart(empty, touch(10));
    // The finger moves down from 10 to 200 in steps, as a pull is followed through its moves and
    // not just its two ends.
    for (const y of [60, 120, 200]) fireEvent.touchMove(empty, touch(y));
    fireEvent.touchEnd(empty, { touches: [] });
    await act(async () => {});
    // The second request is for page 1 again, not for page 2, so the pull replaces the list
    // instead of extending it.
    expect(listCalls()).toEqual([
      [[1], 1, 20],
      [[1], 1, 20],
    ]);
    expect(cards(0)).toHaveLength(1);
  });

  it('a sign-up changing anywhere reloads every shown list from page 1 and recounts', async () => {
    await open();
    await tap(tabs()[3]);
    // Forgets the recorded calls but keeps the mock's behaviour, so the assertions below see just
    // what the event caused.
    pages.mockClear();
    await act(async () => eventBus.fire(new SignOrderUpdateEvent()));
    await act(async () => {});
    // Two lists, for the two tabs opened so far; the tabs never chosen are not loaded by the
    // event.
    expect(listCalls()).toEqual([
      [[1], 1, 20],
      [[0, 4], 1, 20],
    ]);
    expect(countCalls()).toEqual([[1], [2], [3]]);
    // The tab shown stays the one chosen.
    expect(tabs()[3].getAttribute('aria-selected')).toBe('true');
  });
});
