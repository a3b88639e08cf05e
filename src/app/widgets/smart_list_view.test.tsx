/*
 * Drives SmartListView through paging, failures and refreshes with two fakes: an intersection
 * observer that takes its answers from `lastRowInView`, and a loader whose promises stay pending
 * until a test settles them. A test renders the list, answers a recorded call with a built page,
 * scrolls, and then compares the rows, the pages asked and the state read through the ref. Because
 * answers are given by hand, a test can look at the list while it loads or let an old page arrive
 * late.
 */
import { StrictMode, createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageList } from '../models/base/page_list';
import { SmartListView, type SmartListViewState } from './smart_list_view';

// ---- The screen: which rows are in view, as an intersection observer reports them. ----

/** Rows 0 … `lastRowInView` are on the screen (or near enough to count as shown). */
let lastRowInView = 0;
/**
 * Holds each observer from its construction until it disconnects, so that `scrollTo` can tell all
 * of them about a scroll.
 */
const observers = new Set<FakeIntersectionObserver>();

class FakeIntersectionObserver {
  private readonly inView = new Map<Element, boolean>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    // A new target starts as out of view, and the update that follows reports it at once if its
    // row is in view. The callback therefore runs inside `observe`; a row out of view causes no
    // call.
    this.inView.set(target, false);
    this.update();
  }
  unobserve(target: Element) {
    this.inView.delete(target);
  }
  disconnect() {
    this.inView.clear();
    observers.delete(this);
  }
  takeRecords() {
    return [];
  }
  /** Tells about the rows whose being in view changed, as the browser does. */
  update() {
    const changed: IntersectionObserverEntry[] = [];
    for (const [target, was] of this.inView) {
      // A target without a row number gives NaN, and that comparison is false, so it never counts
      // as in view.
      const now = Number((target as HTMLElement).dataset.smartListRow) <= lastRowInView;
      if (now === was) continue;
      // The new value is stored before the callback runs, so a callback that observes further rows
      // does not get the same change again.
      this.inView.set(target, now);
      changed.push({ target, isIntersecting: now } as IntersectionObserverEntry);
    }
    if (changed.length > 0) this.callback(changed, this as unknown as IntersectionObserver);
  }
}

/** The user scrolls until `row` is the last row in view; `atEnd` when the list can go no further. */
async function scrollTo(row: number, { atEnd }: { atEnd: boolean }) {
  const list = screen.getByTestId('smart-list');
  // The scroll sizes are set by hand. A content height of 1000 with 400 visible leaves 600 as the
  // furthest scroll position, so 600 is the end and 300 is short of it.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  list.scrollTop = atEnd ? 600 : 300;
  await act(async () => {
    // The observers report the rows before the scroll event fires, so the list already knows what
    // is in view when it handles the event.
    lastRowInView = row;
    // The loop walks a copy because a callback may connect or disconnect observers, which changes
    // the set.
    for (const observer of [...observers]) observer.update();
    fireEvent.scroll(list);
  });
}

const rowCount = () => screen.queryAllByTestId('row').length;
/**
 * The rows are counted at the time of the call, so the end moves down as pages arrive.
 */
const scrollToEnd = () => scrollTo(rowCount() - 1, { atEnd: true });

// ---- The owner's loader, answered by the test. ----

interface LoadCall {
  page: number;
  size: number;
  /**
   * Settles the promise inside `act`, so once this is awaited React has applied the result. Null
   * is an answer without a page, which the tests below expect to end like a failure.
   */
  answer(list: PageList<string> | null): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * Records each request together with the means to settle it, in the order asked. The promise body
 * runs synchronously, so a request is in `calls` as soon as the loader has been called, and
 * requests can be answered in any order.
 */
function pagedLoader() {
  const calls: LoadCall[] = [];
  const loader = vi.fn(
    (page: number, size: number) =>
      new Promise<PageList<string> | null>((resolve, reject) => {
        calls.push({
          page,
          size,
          answer: (list) => act(async () => resolve(list)),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  );
  return { loader, calls, last: () => calls[calls.length - 1]!, pages: () => calls.map((c) => c.page) };
}

/** Page `page` of a query of `total` rows, `size` to a page; rows read "<tag><index>". */
function pageOf(page: number, total: number, size: number, tag = 'r'): PageList<string> {
  // Page 3 of 25 rows at size 10 has 3 pages in all, starts at row 20 and holds min(10, 5) = 5
  // rows, r20 to r24. Zero rows still make one page, and a page past the end is empty.
  const amountPage = Math.max(1, Math.ceil(total / size));
  const first = (page - 1) * size;
  const list = Array.from(
    { length: Math.max(0, Math.min(size, total - first)) },
    (_, i) => `${tag}${first + i}`,
  );
  return new PageList(page, amountPage, total, list);
}

function renderList(pageSize: number, { strict = false } = {}) {
  const ref = createRef<SmartListViewState<string>>();
  const paged = pagedLoader();
  // Each drawing gets a new empty view and a new row builder but the same loader and ref, so a
  // redraw differs only in what an owner usually creates afresh.
  const element = () => {
    const list = (
      <SmartListView<string>
        ref={ref}
        pageSize={pageSize}
        loader={paged.loader}
        emptyView={<div data-testid="owner-empty">暂无数据</div>}
        itemBuilder={(items, index) => <div data-testid="row">{items[index]}</div>}
      />
    );
    return strict ? <StrictMode>{list}</StrictMode> : list;
  };
  const view = render(element());
  /** The owner draws again (with new row builders, as owners do). */
  const redraw = () => view.rerender(element());
  // `state` reads the ref at each call, so it gives the current handle and not the one from the
  // first render.
  return { ...view, ref, redraw, ...paged, state: () => ref.current! };
}

const rows = () => screen.queryAllByTestId('row').map((row) => row.textContent);
const spinner = () => screen.queryByTestId('loading-widget');
const moreSpinner = () => screen.queryByTestId('smart-list-more');

/** Drags a finger down from the top of the list far enough to refresh, and lifts it. */
function pullDown(target: Element) {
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
  // The finger travels from 10 to 240 in several moves. When it lifts, no touch is left, and the
  // last position is passed as the changed touch.
  for (const y of [40, 80, 120, 160, 200, 240]) fireEvent.touchMove(target, at(y));
  fireEvent.touchEnd(target, { touches: [], changedTouches: [touch(240)], targetTouches: [] });
}

beforeEach(() => {
  // A phone screen shows the first six rows.
  lastRowInView = 5;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The set outlives a test, and a later scroll must not update observers of an earlier list.
  observers.clear();
});

describe('SmartListView paging', () => {
  // Totals of 10 and 30 fill their last page exactly, which must not lead to a request for an
  // empty page after it.
  it.each([
    { pageSize: 10, total: 25, pages: [1, 2, 3] },
    { pageSize: 10, total: 10, pages: [1] },
    { pageSize: 10, total: 30, pages: [1, 2, 3] },
    { pageSize: 20, total: 45, pages: [1, 2, 3] },
    { pageSize: 20, total: 7, pages: [1] },
  ])(
    '$total rows at page size $pageSize: scrolling to the end asks pages $pages, then nothing',
    async ({ pageSize, total, pages }) => {
      const { calls, pages: asked, state } = renderList(pageSize);
      // `calls` grows while the loop runs: a scroll to the end may add the next request. The loop
      // ends when a scroll asks for nothing more.
      for (let n = 0; n < calls.length; n++) {
        const call = calls[n]!;
        expect(call.size).toBe(pageSize);
        await call.answer(pageOf(call.page, total, pageSize));
        await scrollToEnd();
      }
      expect(asked()).toEqual(pages);
      expect(rowCount()).toBe(total);
      expect(rows()[total - 1]).toBe(`r${total - 1}`);
      expect(state().hasNextPage).toBe(false);
      // `nextPage` moves on after the last page too, to 4 after three pages, so only `hasNextPage`
      // tells whether there is more to ask for.
      expect(state().nextPage).toBe(pages.length + 1);

      // Back up and down to the end again: still nothing more.
      await scrollTo(0, { atEnd: false });
      await scrollToEnd();
      expect(asked()).toEqual(pages);
    },
  );

  it('shows the spinner while page 1 loads, then the rows; a later page shows its spinner under the last row', async () => {
    const { calls, state } = renderList(10);
    expect(spinner()).toBeTruthy();
    expect(state()).toMatchObject({
      isLoading: true,
      isLoaded: false,
      nextPage: 1,
      lastPage: null,
      hasNextPage: true,
    });

    await calls[0]!.answer(pageOf(1, 25, 10));
    expect(rows()).toHaveLength(10);
    expect(spinner()).toBeNull();
    // Rows 0–5 are on the screen; the last row has not come into view yet.
    expect(calls).toHaveLength(1);
    expect(state().maxShownIndex).toBe(5);

    await scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(moreSpinner()).toBeTruthy();
    // The spinner is drawn inside the element of the last row, index 9 of ten, and not as a row of
    // its own.
    expect(moreSpinner()!.closest('[data-smart-list-row]')!.getAttribute('data-smart-list-row')).toBe('9');

    await calls[1]!.answer(pageOf(2, 25, 10));
    expect(moreSpinner()).toBeNull();
    expect(state()).toMatchObject({ isLoading: false, isLoaded: true, nextPage: 3 });
  });

  it('a short page whose last row is already in view asks the next page at once', async () => {
    // With 99 all 25 rows count as in view, so no scroll is needed: each answer brings a new last
    // row into view, and the next request exists by the time the answer returns.
    lastRowInView = 99;
    const { calls, pages } = renderList(10);
    await calls[0]!.answer(pageOf(1, 25, 10));
    await calls[1]!.answer(pageOf(2, 25, 10));
    await calls[2]!.answer(pageOf(3, 25, 10));
    expect(pages()).toEqual([1, 2, 3]);
    expect(rowCount()).toBe(25);
  });

  it('asks the first page once under StrictMode', () => {
    // In development StrictMode runs mount effects twice, which must not send the first request
    // twice.
    const { pages } = renderList(10, { strict: true });
    expect(pages()).toEqual([1]);
  });
});

describe('SmartListView failures', () => {
  it.each([
    { name: 'fails', end: (call: LoadCall) => call.fail(new Error('网络错误')) },
    { name: 'answers none', end: (call: LoadCall) => call.answer(null) },
  ])('a page that $name keeps the rows and is asked again on the next scroll to the end', async ({ end }) => {
    const { calls, pages, state, redraw } = renderList(10);
    await calls[0]!.answer(pageOf(1, 25, 10));
    const firstPage = state().lastPage;
    await scrollToEnd();
    expect(pages()).toEqual([1, 2]);

    await end(calls[1]!);
    expect(rows()).toHaveLength(10);
    expect(moreSpinner()).toBeNull();
    expect(state()).toMatchObject({ isLoading: false, isLoaded: true, nextPage: 2 });
    // `toBe` compares identity: the failed request must leave the very page object that was there
    // before.
    expect(state().lastPage).toBe(firstPage);

    // Nothing retries by itself, not even when the owner draws again: only the user's next
    // scroll to the end asks the same page, so no row of it is ever missed.
    redraw();
    expect(pages()).toEqual([1, 2]);
    await scrollToEnd();
    expect(pages()).toEqual([1, 2, 2]);

    await calls[2]!.answer(pageOf(2, 25, 10));
    // These rows span the seam between the pages. r8 and r9 come from page 1, r10 and r11 from
    // page 2, so the repeated request neither lost nor doubled a row.
    expect(rows().slice(8, 12)).toEqual(['r8', 'r9', 'r10', 'r11']);
    expect(rowCount()).toBe(20);
    expect(state().nextPage).toBe(3);
  });

  it.each([
    { name: 'fails', end: (call: LoadCall) => call.fail(new Error('网络错误')) },
    { name: 'answers none', end: (call: LoadCall) => call.answer(null) },
  ])('a first page that $name shows the empty view, and refresh tries again', async ({ end }) => {
    const { calls, pages, state } = renderList(10);
    await end(calls[0]!);
    expect(screen.getByTestId('owner-empty')).toBeTruthy();
    // `isLoaded` says that the request has ended, not that rows came; `nextPage` is still 1.
    expect(state()).toMatchObject({ isLoading: false, isLoaded: true, nextPage: 1 });

    // The promise of `refresh` settles only after the load, which waits for the test's answer.
    // `void` keeps `act` from waiting for it.
    await act(async () => void state().refresh());
    expect(spinner()).toBeTruthy();
    await calls[1]!.answer(pageOf(1, 3, 10));
    expect(pages()).toEqual([1, 1]);
    expect(rows()).toEqual(['r0', 'r1', 'r2']);
  });
});

describe('SmartListView empty view', () => {
  it('a first page without rows shows the owner’s empty view without the list, so it cannot be pulled', async () => {
    const { calls } = renderList(10);
    await calls[0]!.answer(new PageList(1, 1, 0, []));
    expect(screen.getByTestId('owner-empty').textContent).toBe('暂无数据');
    expect(screen.queryByTestId('smart-list')).toBeNull();
    expect(spinner()).toBeNull();
  });
});

describe('SmartListView refresh', () => {
  it('refresh keeps the old rows until the new page 1 arrives, which replaces them', async () => {
    const { calls, state } = renderList(10);
    await calls[0]!.answer(pageOf(1, 25, 10));
    await scrollToEnd();
    await calls[1]!.answer(pageOf(2, 25, 10));
    const pageTwo = state().lastPage;
    // Row 9 must leave the view first. Otherwise the new ten-row page would have its last row on
    // the screen and could ask for page 2 at once, and the list would not be idle below.
    await scrollTo(5, { atEnd: false });

    let settled = false;
    await act(async () => {
      void state()
        .refresh()
        .then(() => (settled = true));
    });
    expect(calls[2]!.page).toBe(1);
    expect(rows()).toHaveLength(20);
    expect(spinner()).toBeNull();
    expect(moreSpinner()).toBeNull();
    // The paging position starts over at once, with -1 for no row shown yet, while the old rows
    // and the old `lastPage` stay until the answer.
    expect(state()).toMatchObject({ isLoading: true, isLoaded: false, nextPage: 1, maxShownIndex: -1 });
    expect(state().lastPage).toBe(pageTwo);
    expect(settled).toBe(false);

    await calls[2]!.answer(pageOf(1, 12, 10, 'new'));
    expect(rows()).toEqual(['new0', 'new1', 'new2', 'new3', 'new4', 'new5', 'new6', 'new7', 'new8', 'new9']);
    // Twelve rows at size 10 make two pages, so there is one more to ask for.
    expect(state()).toMatchObject({ isLoading: false, isLoaded: true, nextPage: 2, hasNextPage: true });
    expect(settled).toBe(true);
  });

  it.each([
    { order: 'after', staleFirst: false },
    { order: 'before', staleFirst: true },
  ])(
    'a page asked before refresh that arrives $order the new page 1 changes nothing',
    async ({ staleFirst }) => {
      const { calls, state } = renderList(10);
      await calls[0]!.answer(pageOf(1, 25, 10));
      await scrollToEnd();
      const stale = calls[1]!;
      expect(stale.page).toBe(2);
      await scrollTo(5, { atEnd: false });

      await act(async () => void state().refresh());
      const fresh = calls[2]!;
      expect(fresh.page).toBe(1);

      if (staleFirst) {
        // Arriving first, the old page 2 must neither add its rows nor end the loading that
        // belongs to the refresh.
        await stale.answer(pageOf(2, 25, 10));
        expect(rows()).toHaveLength(10);
        expect(state()).toMatchObject({ isLoading: true, isLoaded: false, nextPage: 1 });
      }
      await fresh.answer(pageOf(1, 15, 10, 'new'));
      if (!staleFirst) await stale.answer(pageOf(2, 25, 10));

      expect(rows()).toHaveLength(10);
      expect(rows()[0]).toBe('new0');
      expect(state()).toMatchObject({ isLoading: false, nextPage: 2 });
      // The totals differ on purpose: 15 belongs to the new query and 25 to the old one, so this
      // shows which answer was kept.
      expect(state().lastPage!.amountCount).toBe(15);
    },
  );

  it('pulling down on page 3 asks page 1 again and replaces all rows; the pull ends with the load', async () => {
    const { calls, pages, state } = renderList(10);
    for (let n = 0; n < 3; n++) {
      await calls[n]!.answer(pageOf(n + 1, 25, 10));
      if (n < 2) await scrollToEnd();
    }
    expect(rowCount()).toBe(25);
    await scrollTo(0, { atEnd: false });
    // `scrollTo` leaves the list at 300 when not at the end, while the pull has to start from the
    // very top.
    screen.getByTestId('smart-list').scrollTop = 0;

    pullDown(screen.getAllByTestId('row')[0]!);
    expect(pages()).toEqual([1, 2, 3, 1]);
    // A pull leaves a different state than `refresh()`: here `lastPage` is cleared and `isLoaded`
    // stays true, whereas `refresh()` keeps `lastPage` and sets `isLoaded` to false.
    expect(state()).toMatchObject({
      lastPage: null,
      isLoading: true,
      isLoaded: true,
      nextPage: 1,
      maxShownIndex: -1,
    });
    expect(rowCount()).toBe(25);
    // The indicator must stay in this status after the finger has lifted, until page 1 is
    // answered.
    expect(document.querySelector('.ql-pull-indicator')!.getAttribute('data-status')).toBe('refreshing');

    await calls[3]!.answer(pageOf(1, 25, 10, 'new'));
    expect(rowCount()).toBe(10);
    expect(rows()[0]).toBe('new0');
    expect(document.querySelector('.ql-pull-indicator')!.getAttribute('data-status')).not.toBe('refreshing');
  });
});
