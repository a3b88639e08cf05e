/*
 * Drives the repair orders page through a mounted navigator host, with a fake repository answering
 * its requests. A typical test scripts that repository with `serve`, pushes the page with `open`,
 * then sends clicks, pointer events or a bus event and reads the outcome from the DOM, the
 * recorded calls or the route names. Answers must be scripted before `open`, because the page asks
 * for its first list as it opens. The host, navigator and id counter are shared by the helpers and
 * made anew before each test. Much of the page's drawing is deferred to a frame or an idle moment,
 * which is why many assertions poll with `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { ImagePage } from '../../../ui_kit/pages/image_page';
import { RepairOrderInfo } from '../model/repair_order_info';
import { RepairPageInfo } from '../model/repair_page_info';
import { FakeRepairHost } from '../testing/fake_repair_host';
import { eventBus, RepairOrderUpdateEvent } from '../utils/events';
import { RepairOrderItem } from './repair_order_item';
import { countBadgeText, RepairOrdersPage } from './repair_orders_page';

let host: FakeRepairHost;
let nav: AppNavigator;
/**
 * Reset before each test, so the first order made in a test has id 1 and the address "A栋 1201室".
 */
let nextId = 1;

/**
 * The given fields are spread last, so they win over the defaults even when undefined: `order({
 * id: undefined })` makes an order without an id, though it still uses up a number.
 */
const order = (fields: Partial<RepairOrderInfo> = {}) => {
  const id = nextId++;
  return new RepairOrderInfo({
    id,
    address: `A栋 ${1200 + id}室`,
    description: '水龙头漏水',
    proposer: '陈静',
    ...fields,
  });
};

/** Pages by status; a status without an entry answers an empty page with total 0. */
function serve(
  pages: Record<number, { list: RepairOrderInfo[]; total?: number; hasNextPage?: boolean }>,
  counts: Record<number, number> = {},
) {
  // Calling `serve` again replaces the earlier answers, which lets a test change the data halfway
  // through.
  host.repository.getPageInfo.mockImplementation(async (_size, status) => {
    const page = pages[status] ?? { list: [], total: 0 };
    // A missing total is passed on as undefined, not 0, so a test can cover the page's own
    // fallback. A missing hasNextPage becomes false, which ends the list after one page.
    return new RepairPageInfo({ list: page.list, total: page.total, hasNextPage: page.hasNextPage ?? false });
  });
  // The count falls back from `counts` to the page's total and then to 0. With only `{ 1: { list,
  // total: 4 } }` served, status 1 counts 4 and status 2 counts 0; giving `counts` makes the two
  // sources disagree on purpose.
  host.repository.getOrdersCount.mockImplementation(
    async (status) => counts[status] ?? pages[status]?.total ?? 0,
  );
}

beforeEach(() => {
  nextId = 1;
  installFakePlatform({ platformName: 'android' });
  // The fake host has to be in place before a page is opened, since the page takes its repository
  // from the module's manager when it loads.
  host = new FakeRepairHost().install();
  nav = new AppNavigator();
  // A base route lies under the page, so the route names show whether a tap pushed something.
  nav.push(() => <div data-testid="workstation" />, { name: 'workstation' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the spies on `console.log` and on the image viewer, which would otherwise carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

async function open() {
  // `void` makes the callback return undefined, so `act` does not wait for the promise of `start`.
  act(() => void RepairOrdersPage.start(nav));
  await waitFor(() => expect(screen.getByTestId('repair-orders-page')).toBeTruthy());
  // An empty async `act` lets answers that are already resolved reach the page's state. Work
  // waiting for a frame or for idle time may still be outstanding afterwards.
  await act(async () => {});
}

const tab = (title: string) => screen.getByTestId(`repair-tab-${title}`);
/**
 * Null means that no badge element exists; a badge drawn without text would give an empty string
 * instead.
 */
const badgeOf = (title: string) => within(tab(title)).queryByTestId('badge')?.textContent ?? null;
const list = (status: number) => screen.getByTestId(`repair-list-${status}`);
/**
 * Gives the addresses in row order, and an empty array while no row is drawn, so `waitFor` can
 * poll it. It throws if the tab's list has not been made yet.
 */
const addresses = (status: number) =>
  within(list(status))
    .queryAllByTestId('repair-item-address')
    .map((a) => a.textContent);
/**
 * Sends a bare click with no pointer events before it, so a tab is chosen through its `onTap` and
 * not through the bar's pointer release.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
/** A finger's quick tap on a tab: the tab is chosen as it lifts, with no click after it. */
const lift = (title: string) => {
  // The release counts only if its pointer id matches the press, the button is 0 and the distance
  // stays within the slop; sharing one object for both events gives a distance of 0.
  const touch = { pointerId: 3, pointerType: 'touch', button: 0, clientX: 50, clientY: 20 };
  fireEvent.pointerDown(tab(title), touch);
  fireEvent.pointerUp(tab(title), touch);
};
/**
 * Reads the attribute rather than React state, because a tap sets `aria-selected` directly, ahead
 * of the page's render.
 */
const selected = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Each call is reduced to page size, status and page number, in the order made: `[100, 1, 1]` is
 * the first page of status 1.
 */
const pageCalls = () =>
  host.repository.getPageInfo.mock.calls.map(([size, status, options]) => [size, status, options?.pageNo]);

describe('countBadgeText', () => {
  // 99 and 100 lie on either side of the limit: 99 is still below 100 and is printed as it is, 100
  // is the first to be cut.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i reads %s', (count, text) => expect(countBadgeText(count)).toBe(text));
});

describe('RepairOrdersPage', () => {
  it('shows the four tabs, the open ones badged with their counts', async () => {
    serve({ 1: { list: [order()], total: 99 }, 2: { list: [order()], total: 100 } }, { 1: 99, 2: 100 });
    await open();
    // A tab's text includes its badge, so a trailing number with an optional plus is stripped:
    // "进行中99+" becomes "进行中". The check therefore holds whether or not the badges are drawn yet.
    expect(screen.getAllByRole('tab').map((t) => t.textContent?.replace(/\d+\+?$/, ''))).toEqual([
      '待处理',
      '进行中',
      '已完成',
      '已取消',
    ]);
    // This tab's list has not been made, so its badge can come only from the count request. Once
    // it shows, the pending count of the same answer is in as well.
    await waitFor(() => expect(badgeOf('进行中')).toBe('99+'));
    expect(badgeOf('待处理')).toBe('99');
    expect(host.repository.getOrdersCount.mock.calls.map(([s]) => s).sort()).toEqual([1, 2]);
  });

  it('asks the counts once the first page is drawn, after its request', async () => {
    const asked: string[] = [];
    host.repository.getPageInfo.mockImplementation(async () => {
      asked.push('page');
      return new RepairPageInfo({ list: [order()], total: 1, hasNextPage: false });
    });
    host.repository.getOrdersCount.mockImplementation(async (status: number) => {
      asked.push(`count ${status}`);
      // Both differ from the page's total of 1, so a badge of 5 shows that the count's answer
      // replaced what the loaded page had said.
      return status === 1 ? 5 : 6;
    });
    await open();
    await waitFor(() => expect(badgeOf('进行中')).toBe('6'));
    expect(badgeOf('待处理')).toBe('5');
    expect(asked).toEqual(['page', 'count 1', 'count 2']);
  });

  it('hides the badge of a count of 0 and never badges the closed tabs', async () => {
    // The closed tabs get totals above 0, so a missing badge there is due to the tab not being
    // counted and not to a count of 0.
    serve({
      1: { list: [], total: 0 },
      2: { list: [order()], total: 3 },
      3: { list: [order()], total: 5 },
      5: { list: [order()], total: 7 },
    });
    await open();
    await waitFor(() => expect(badgeOf('进行中')).toBe('3'));
    await tap(tab('已完成'));
    await tap(tab('已取消'));
    expect(badgeOf('待处理')).toBeNull();
    expect(badgeOf('已完成')).toBeNull();
    expect(badgeOf('已取消')).toBeNull();
  });

  it('loads each tab when first shown: a hundred open orders a page, twenty closed ones', async () => {
    serve({
      1: { list: [order({ address: '待处理的单' })], total: 1 },
      5: { list: [order({ address: '完成的单' })], total: 1 },
    });
    await open();
    // Once the page's first frame is out.
    await waitFor(() => expect(pageCalls()).toEqual([[100, 1, 1]]));
    await tap(tab('已完成'));
    await waitFor(() => expect(addresses(5)).toEqual(['完成的单']));
    await tap(tab('进行中'));
    // A tab's list is made by a deferred render, which the next tap would cancel. Without this
    // wait 进行中 might never be built and its request would be missing below.
    await waitFor(() => expect(list(2)).toBeTruthy());
    await tap(tab('已取消'));
    // The statuses do not follow the tab order: 已完成 is 5 and 已取消 is 3. Statuses 1 and 2 ask for
    // 100 rows, the others for 20.
    await waitFor(() =>
      expect(pageCalls()).toEqual([
        [100, 1, 1],
        [20, 5, 1],
        [100, 2, 1],
        [20, 3, 1],
      ]),
    );
    // Shown again, a tab is as it was: nothing is loaded anew.
    await tap(tab('待处理'));
    expect(addresses(1)).toEqual(['待处理的单']);
    expect(pageCalls()).toHaveLength(4);
  });

  // The slop is 18 pixels and the finger moves only sideways, so 0 and 12 count as taps and 40
  // does not.
  it.each([
    ['lifts where it touched', 0, true],
    ['slides a little before lifting', 12, true],
    ['slides away before lifting', 40, false],
  ])('a finger that %s chooses the tab as it lifts, before any click: %s', async (_case, moved, chosen) => {
    serve({});
    await open();
    const touch = { pointerId: 7, pointerType: 'touch', button: 0, clientY: 20 };
    // `fireEvent` returns false when a listener has called `preventDefault`, so false here means
    // the browser's follow-up was suppressed.
    let clickMade = true;
    let gestureMade = true;
    await act(async () => {
      // The order matters: the handler for the touch's end acts on a flag that the pointer release
      // sets just before it.
      fireEvent.pointerDown(tab('进行中'), { ...touch, clientX: 100 });
      // The tab bar takes the touch from its start: the browser makes no gesture of it.
      gestureMade = fireEvent.touchStart(tab('进行中'));
      fireEvent.pointerUp(tab('进行中'), { ...touch, clientX: 100 + moved });
      // A chosen tab takes the touch's end as handled: the browser makes no click of it.
      clickMade = fireEvent.touchEnd(tab('进行中'));
    });
    // Holds for the finger that slides away too, since the touch is taken before it is known where
    // it will lift.
    expect(gestureMade).toBe(false);
    expect(clickMade).toBe(!chosen);
    expect(tab('进行中').getAttribute('aria-selected')).toBe(String(chosen));
    expect(tab('待处理').getAttribute('aria-selected')).toBe(String(!chosen));
  });

  it('shows a tab shown before within the tap, and stays so once the page has drawn it', async () => {
    serve({ 1: { list: [order({ address: '待处理的单' })], total: 1 }, 2: { list: [order()], total: 1 } });
    await open();
    await tap(tab('进行中'));
    await waitFor(() => expect(addresses(2)).toHaveLength(1));
    // The list's parent is its keep-alive wrapper, whose `data-active` a tap switches without
    // waiting for React.
    const shown = () => [1, 2].filter((status) => list(status).parentElement!.dataset.active === 'true');
    // Two quick taps, the second before the page has drawn the first.
    lift('待处理');
    // Nothing is awaited between the taps and these checks, so they see what the tap itself put on
    // the screen.
    expect(selected()).toEqual([tab('待处理')]);
    expect(shown()).toEqual([1]);
    lift('进行中');
    expect(selected()).toEqual([tab('进行中')]);
    expect(shown()).toEqual([2]);
    // Leaves time for a deferred render; one left over from the first tap would switch the page
    // back to 待处理 here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(selected()).toEqual([tab('进行中')]);
    expect(shown()).toEqual([2]);
    await waitFor(() => expect(list(1).parentElement!.hasAttribute('inert')).toBe(true));
    expect(list(2).parentElement!.hasAttribute('inert')).toBe(false);
    // One load for each of the two lists: going back and forth asked for nothing more.
    expect(pageCalls()).toHaveLength(2);
  });

  it('shows a tab shown first as chosen within the tap, its list once the page has drawn it', async () => {
    serve({ 1: { list: [order()], total: 1 }, 3: { list: [order({ address: '取消的单' })], total: 1 } });
    await open();
    await waitFor(() => expect(addresses(1)).toHaveLength(1));
    const shownLists = () =>
      screen.getAllByTestId(/^repair-list-/).filter((l) => l.parentElement!.dataset.active === 'true');
    lift('进行中');
    expect(selected()).toEqual([tab('进行中')]);
    // The old list is already hidden and the new one does not exist yet, so no list is active.
    expect(shownLists()).toEqual([]);
    // Another new tab before the page drew the first: only the last is made.
    lift('已完成');
    lift('已取消');
    expect(selected()).toEqual([tab('已取消')]);
    await waitFor(() => expect(addresses(3)).toEqual(['取消的单']));
    expect(selected()).toEqual([tab('已取消')]);
    expect(shownLists()).toEqual([list(3)]);
    // Each tap cancels the render that the one before had scheduled, and the render that does run
    // uses the latest tab, so the lists passed over are not made.
    expect(screen.queryByTestId('repair-list-2')).toBeNull();
    expect(screen.queryByTestId('repair-list-5')).toBeNull();
  });

  it('chooses nothing when the browser takes the touch over', async () => {
    serve({});
    await open();
    const touch = { pointerId: 7, pointerType: 'touch', button: 0, clientX: 100, clientY: 20 };
    await act(async () => {
      fireEvent.pointerDown(tab('已完成'), touch);
      // The cancel forgets the press. The release that follows has the same pointer and place and
      // would otherwise count as a tap.
      fireEvent.pointerCancel(tab('已完成'), touch);
      fireEvent.pointerUp(tab('已完成'), touch);
    });
    expect(tab('待处理').getAttribute('aria-selected')).toBe('true');
  });

  it('draws a long page a screenful first and the rest right after', async () => {
    // Thirty rows exceed the 4 drawn first but fit in one page of 100, so the later rows come from
    // drawing on and not from a second request.
    const orders = Array.from({ length: 30 }, (_, i) => order({ address: `第${i + 1}单` }));
    serve({ 1: { list: orders, total: 30 } });
    await open();
    await waitFor(() => expect(addresses(1)).toHaveLength(30));
    expect(addresses(1)[29]).toBe('第30单');
  });

  it('takes a page without "total" as a count of 0 when the count disagrees with the rows', async () => {
    serve({ 1: { list: [order(), order()] } }, { 1: 5 });
    // The promise's executor runs at once, so `countsDone` is set before its first use, which the
    // `!` tells the type checker.
    let countsDone!: () => void;
    const counted = new Promise<void>((resolve) => (countsDone = resolve));
    // Holds the counts back until released, so the loaded page is judged alone: 2 rows differ from
    // the still unknown count, and the missing total is taken as 0.
    host.repository.getOrdersCount.mockImplementation(async () => {
      await counted;
      return 5;
    });
    await open();
    await waitFor(() => expect(addresses(1)).toHaveLength(2));
    expect(badgeOf('待处理')).toBeNull();
    await act(async () => countsDone());
    await waitFor(() => expect(badgeOf('待处理')).toBe('5'));
  });

  it('keeps the badges when counting fails', async () => {
    serve({ 1: { list: [order()], total: 4 } });
    await open();
    await waitFor(() => expect(badgeOf('待处理')).toBe('4'));
    // Either count failing fails both, and the page then leaves its stored counts alone. The event
    // also reloads the list, whose total of 4 agrees with the badge.
    host.repository.getOrdersCount.mockRejectedValue(new Error('网络错误'));
    await act(async () => eventBus().fire(RepairOrderUpdateEvent.instance));
    await act(async () => {});
    expect(badgeOf('待处理')).toBe('4');
  });

  it('starts every list again and counts again when an order changes', async () => {
    serve({ 1: { list: [order({ address: '旧的' })], total: 1 }, 2: { list: [order()], total: 1 } });
    await open();
    await tap(tab('进行中'));
    await waitFor(() => expect(pageCalls()).toHaveLength(2));
    // `mockClear` forgets the recorded calls but keeps the answers, so the checks below see only
    // what the event caused.
    host.repository.getPageInfo.mockClear();
    host.repository.getOrdersCount.mockClear();
    serve({ 1: { list: [order({ address: '新的' })], total: 1 }, 2: { list: [], total: 0 } });

    await act(async () => eventBus().fire(RepairOrderUpdateEvent.instance));
    await act(async () => {});
    // The shown tab (still 进行中) loads its first page at once; the other when next shown.
    expect(tab('进行中').getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(pageCalls()).toEqual([[100, 2, 1]]));
    expect(host.repository.getOrdersCount.mock.calls.map(([s]) => s).sort()).toEqual([1, 2]);
    // The event discarded this tab's list, so showing it counts as a first showing and loads the
    // new data.
    await tap(tab('待处理'));
    await waitFor(() => expect(addresses(1)).toEqual(['新的']));
    expect(pageCalls()).toEqual([
      [100, 2, 1],
      [100, 1, 1],
    ]);
  });

  it('shows the failure view when a page has no data, and loads again on a tap', async () => {
    host.repository.getOrdersCount.mockResolvedValue(0);
    // The one-time answer serves the first request and the lasting one below serves the retry. The
    // page turns undefined into a load error.
    host.repository.getPageInfo.mockResolvedValueOnce(undefined);
    host.repository.getPageInfo.mockResolvedValue(
      new RepairPageInfo({ list: [order({ address: '回来了' })], total: 1, hasNextPage: false }),
    );
    await open();
    const failure = await within(list(1)).findByText('加载数据出错，请检查网络连接');
    await tap(failure);
    await waitFor(() => expect(addresses(1)).toEqual(['回来了']));
  });

  it('opens the detail of a tapped order; an order without an id does not react', async () => {
    serve({ 1: { list: [order({ id: 42 }), order({ id: undefined, address: '无编号' })], total: 2 } });
    host.repository.getOrderInfo.mockResolvedValue(order({ id: 42, orderNo: 'BX42' }));
    await open();
    await waitFor(() => expect(addresses(1)).toHaveLength(2));
    const [withId, withoutId] = within(list(1)).getAllByTestId('repair-order-row');
    // Tapped first, while the stack is still two routes deep, so a detail page opened by mistake
    // would show in the names.
    await tap(withoutId);
    expect(nav.routes.map((r) => r.name)).toEqual(['workstation', 'repair-orders']);
    await tap(withId);
    expect(nav.routes.map((r) => r.name)).toEqual(['workstation', 'repair-orders', 'repair-detail']);
    expect(host.repository.getOrderInfo).toHaveBeenCalledWith(42);
  });
});

describe('RepairOrderItem in the list', () => {
  it('shows the photos four to a row, a tap opening the viewer at that photo and not the order', async () => {
    // Stubbed so that the arguments can be checked without a viewer being opened.
    const start = vi.spyOn(ImagePage, 'start').mockResolvedValue();
    const photos = ['a', 'b', 'c', 'd', 'e'].map((n) => `https://img.example/${n}.svg`);
    serve({ 1: { list: [order({ imageUrls: photos }), order({ imageUrls: [] })], total: 2 } });
    await open();
    await waitFor(() => expect(addresses(1)).toHaveLength(2));
    const [withPhotos, withoutPhotos] = within(list(1)).getAllByTestId('repair-order-item');
    expect(within(withoutPhotos).queryByTestId('repair-item-photos')).toBeNull();
    const cells = within(withPhotos).getAllByTestId('repair-item-photo');
    expect(cells).toHaveLength(5);
    await tap(cells[2]);
    expect(start).toHaveBeenCalledWith(photos, { index: 2 });
    // An unchanged stack shows that the tap on a photo did not also reach the row around it.
    expect(nav.routes.map((r) => r.name)).toEqual(['workstation', 'repair-orders']);
  });

  it.each([
    [false, 0],
    [true, 3],
  ])('with pictures %s asks for %i pictures (two photos and the portrait)', (pictures, asked) => {
    const data = order({
      imageUrls: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
      headImgUrl: 'https://img.example/p.jpg',
    });
    // Drawn outside the page so that `pictures` can be set directly; in the list it depends on how
    // near the row is to the screen. Queries stay within this container because the navigator host
    // is mounted as well.
    const { container } = render(<RepairOrderItem data={data} pictures={pictures} />);
    expect(container.querySelectorAll('img')).toHaveLength(asked);
    // The photo cells are there in both cases; without pictures they merely hold no image.
    expect(within(container as HTMLElement).getAllByTestId('repair-item-photo')).toHaveLength(2);
  });

  it('shows the customer, the relative time, and no time for a time it cannot read', async () => {
    const fiveMinutesAgo = new Date(Date.now() - 5 * 60_000);
    // The seconds are cut to 00, so the text can lie almost a minute further back: at 10:07:40 it
    // reads 10:02:00, 5 minutes 40 seconds ago. With the time spent drawing, that may reach 6
    // minutes, hence the pattern below accepts 5 or 6.
    const text = `${fiveMinutesAgo.getFullYear()}-${String(fiveMinutesAgo.getMonth() + 1).padStart(2, '0')}-${String(fiveMinutesAgo.getDate()).padStart(2, '0')} ${String(fiveMinutesAgo.getHours()).padStart(2, '0')}:${String(fiveMinutesAgo.getMinutes()).padStart(2, '0')}:00`;
    serve({ 1: { list: [order({ createTime: text }), order({ createTime: 'garbled' })], total: 2 } });
    await open();
    await waitFor(() => expect(addresses(1)).toHaveLength(2));
    const times = within(list(1))
      .getAllByTestId('repair-item-time')
      .map((t) => t.textContent);
    expect(times[0]).toMatch(/^[56]分钟前$/);
    expect(times[1]).toBe('');
    expect(within(list(1)).getAllByTestId('repair-item-proposer')[0].textContent).toBe('陈静');
  });
});
