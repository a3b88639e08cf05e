/*
 * Drives InfiniteListView with a loader that the test answers by hand, and checks which pages it
 * asks for and what it draws. renderList mounts the list; every request is recorded with its
 * promise left pending, until the test answers or fails it and then reads the rows, the footer and
 * the loading view. The suites before the last count on there being no IntersectionObserver, so a
 * drawn footer asks for the next page by itself. The last suite installs a fake observer and
 * reports visibility by hand. Answering one page can therefore already record the request for the
 * next.
 */
import { StrictMode, createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InfiniteListView, LoadingState, type InfiniteListViewState } from './infinite_list_view';

/**
 * One recorded request. `items` is the very array the list passed to its loader, not a copy, so
 * pushing into it delivers rows, and its length before the answer shows which rows the request
 * started from.
 */
interface LoadCall {
  page: number;
  items: string[];
  refresh: boolean;
  /** Appends `rows` rows of this page to the list it was given and answers `more`. */
  answer(rows: number, more: boolean): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** An owner's loader that the test answers page by page. */
function pagedLoader() {
  const calls: LoadCall[] = [];
  const onLoad = vi.fn(
    (page: number, items: string[], refresh: boolean) =>
      new Promise<boolean>((resolve, reject) => {
        // A promise's executor runs synchronously, so the request is recorded by the time onLoad
        // returns and a test can look at it without waiting.
        calls.push({
          page,
          items,
          refresh,
          // The async act lets the list's code after its await run, along with the redraw and its
          // effects. When this resolves, the footer may have asked for another page, and last()
          // then means that newer request.
          answer: (rows, more) =>
            act(async () => {
              // Rows are named by page and index, so two rows of page 2 are '2-0' and '2-1'. A row
              // that is repeated or out of order shows up in the text.
              for (let i = 0; i < rows; i++) items.push(`${page}-${i}`);
              resolve(more);
            }),
          fail: (error) =>
            act(async () => {
              reject(error);
            }),
        });
      }),
  );
  return { onLoad, calls, last: () => calls[calls.length - 1]! };
}

function renderList(
  pageSize: number,
  loader = pagedLoader(),
  { strict = false, firstRows, frameLater }: { strict?: boolean; firstRows?: number; frameLater?: boolean } = {},
) {
  // The ref receives the list's handle with refresh, loadMore and update, which tests call as an
  // owner would.
  const ref = createRef<InfiniteListViewState>();
  const list = (
    <InfiniteListView<string>
      ref={ref}
      pageSize={pageSize}
      firstRows={firstRows}
      frameLater={frameLater}
      onLoad={loader.onLoad}
      itemBuilder={(items, index) => <div data-testid="row">{items[index]}</div>}
    />
  );
  const view = render(strict ? <StrictMode>{list}</StrictMode> : list);
  return { ...view, ref, loader };
}

const rows = () => screen.queryAllByTestId('row').map((row) => row.textContent);
const footerSpinner = () => document.querySelector('.ql-infinite-list-footer');
const loadingView = () => screen.queryByTestId('loading-widget');
const silenceLog = () => vi.spyOn(console, 'log').mockImplementation(() => {});

/** Drags a finger down from the top of the list far enough to refresh, and lifts it. */
function pullDown(target: Element) {
  // The same identifier in each event makes the moves one finger's drag, here from y 10 to y 240.
  const touch = (y: number) => ({ identifier: 1, target, clientX: 10, clientY: y, pageX: 10, pageY: y, screenX: 10, screenY: y });
  const at = (y: number) => ({ touches: [touch(y)], changedTouches: [touch(y)], targetTouches: [touch(y)] });
  fireEvent.touchStart(target, at(10));
  for (const y of [40, 80, 120, 160, 200, 240]) fireEvent.touchMove(target, at(y));
  // Once the last finger is lifted, `touches` is empty and the finger appears in `changedTouches`
  // alone.
  fireEvent.touchEnd(target, { touches: [], changedTouches: [touch(240)], targetTouches: [] });
}

// An empty list counts as initialized once noMore is set, which tells a list known to be empty
// from one that has not loaded yet.
describe('LoadingState', () => {
  it.each([
    { items: [], noMore: false, initialized: false },
    { items: [], noMore: true, initialized: true },
    { items: ['a'], noMore: false, initialized: true },
  ])('with $items.length rows and noMore $noMore is initialized: $initialized', ({ items, noMore, initialized }) => {
    const state = new LoadingState<string>();
    expect([state.items, state.isLoading, state.page, state.noMore]).toEqual([[], false, 0, false]);
    state.items = items;
    state.noMore = noMore;
    expect(state.initialized).toBe(initialized);
  });
});

describe('InfiniteListView first page', () => {
  it('asks page 1 with a fresh list at once and shows the spinner meanwhile', () => {
    const { loader } = renderList(20);
    expect(loader.onLoad).toHaveBeenCalledTimes(1);
    expect(loader.calls[0]).toMatchObject({ page: 1, items: [], refresh: false });
    expect(loadingView()).toBeTruthy();
  });

  // A first page ends the list when its row count is not a multiple of the page size and the
  // answer was not true. So 14 rows at size 7 go on despite the answer false (14 % 7 = 0), 3 rows
  // at size 7 stop, and 7 rows at size 20 go on because the answer was true.
  it.each([
    { pageSize: 20, count: 20, more: false, asksPage2: true },
    { pageSize: 20, count: 7, more: false, asksPage2: false },
    { pageSize: 20, count: 7, more: true, asksPage2: true },
    { pageSize: 7, count: 7, more: false, asksPage2: true },
    { pageSize: 7, count: 14, more: false, asksPage2: true },
    { pageSize: 7, count: 3, more: false, asksPage2: false },
  ])('$count rows of page size $pageSize answered $more: asks page 2 $asksPage2', async ({ pageSize, count, more, asksPage2 }) => {
    const { loader } = renderList(pageSize);
    await loader.calls[0]!.answer(count, more);

    expect(rows()).toHaveLength(count);
    expect(loadingView()).toBeNull();
    if (asksPage2) {
      expect(footerSpinner()).toBeTruthy();
      // Without firstRows all rows are drawn at once, so the footer comes with them and its effect
      // asks page 2 within the same act.
      expect(loader.onLoad).toHaveBeenCalledTimes(2);
      expect(loader.last()).toMatchObject({ page: 2, refresh: false });
      expect(loader.last().items).toHaveLength(count);
    } else {
      expect(footerSpinner()).toBeNull();
      expect(loader.onLoad).toHaveBeenCalledTimes(1);
    }
  });

  // Zero rows set noMore before the answer is looked at, so even true cannot keep an empty list
  // loading. The empty view has no footer, hence the single request.
  it.each([true, false])('no rows, even answered %s, show the empty view', async (more) => {
    const { loader } = renderList(20);
    await loader.calls[0]!.answer(0, more);
    expect(screen.getByText('这里是空的')).toBeTruthy();
    expect(loadingView()).toBeNull();
    expect(loader.onLoad).toHaveBeenCalledTimes(1);
  });

  // The text is what String() makes of the thrown value. The undefined case works because the list
  // wraps the value in an object, so its check for a failure still finds something truthy.
  it.each([
    { error: new Error('boom'), text: 'Error: boom' },
    { error: '网络错误', text: '网络错误' },
    { error: { code: 500 }, text: '[object Object]' },
    { error: undefined, text: 'undefined' },
  ])('a first load failing with $text shows that text, logs it, and a tap loads page 1 again', async ({ error, text }) => {
    const log = silenceLog();
    const { loader } = renderList(20);
    await loader.calls[0]!.fail(error);

    expect(loadingView()).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    // The square brackets are escaped because '[object Object]' would otherwise be read as a
    // character class in the pattern.
    expect(log.mock.calls[0]![0]).toMatch(new RegExp(`^infiniteListView: ${text.replace(/[[\]]/g, '\\$&')} \\n `));

    fireEvent.click(screen.getByText(text));
    // The tap's refresh reaches the loader before its first await, so the new request is there
    // right after the click.
    expect(loader.onLoad).toHaveBeenCalledTimes(2);
    expect(loader.last()).toMatchObject({ page: 1, items: [], refresh: false });
    expect(loadingView()).toBeTruthy();

    await loader.last().answer(3, false);
    expect(rows()).toEqual(['1-0', '1-1', '1-2']);
  });
});

describe('InfiniteListView drawing a long page in steps', () => {
  it('draws the first rows at once, the rest over the next frames, and only then reaches the end', async () => {
    // The rows drawn go from 3 to 3 + 12 = 15 and then to 27, which covers all 20. Until then a
    // marker stands in the footer's place, so page 2 is not asked.
    const { loader } = renderList(20, pagedLoader(), { firstRows: 3 });
    await loader.calls[0]!.answer(20, true);
    expect(rows()).toEqual(['1-0', '1-1', '1-2']);
    expect(footerSpinner()).toBeNull();
    expect(loader.onLoad).toHaveBeenCalledTimes(1);

    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(rows()[19]).toBe('1-19');
    // Reaching the end is seen in the frame after the last rows are drawn.
    await waitFor(() => expect(loader.last()).toMatchObject({ page: 2 }));
    expect(loader.onLoad).toHaveBeenCalledTimes(2);
    expect(footerSpinner()).toBeTruthy();
  });

  it('a pulled first page starts from the first rows again; a later page adds to the rows shown', async () => {
    const { loader } = renderList(20, pagedLoader(), { firstRows: 3 });
    await loader.calls[0]!.answer(20, true);
    // The request for page 2 shows that all 20 rows are drawn. The count of rows allowed has by
    // then reached 27, so the 25 rows after the next answer fit without another step.
    await waitFor(() => expect(loader.onLoad).toHaveBeenCalledTimes(2));
    await loader.last().answer(5, false);
    expect(rows()).toHaveLength(25);

    pullDown(screen.getAllByTestId('row')[0]!);
    expect(loader.last()).toMatchObject({ page: 1, refresh: true });
    await loader.last().answer(20, false);
    // A successful refresh sets the count back to firstRows, so the long page is drawn in steps
    // again.
    expect(rows()).toHaveLength(3);
    await waitFor(() => expect(rows()).toHaveLength(20));
  });
});

describe('InfiniteListView empty view', () => {
  // Returns after the tap, with a second request for page 1 still pending.
  async function emptyList() {
    const view = renderList(20);
    await view.loader.calls[0]!.answer(0, false);
    fireEvent.click(screen.getByText('这里是空的'));
    return view;
  }

  it('a tap loads page 1 again and shows what it brings', async () => {
    const { loader } = await emptyList();
    expect(loader.last()).toMatchObject({ page: 1, items: [], refresh: false });
    // Refreshing clears noMore while the list is still empty, which swaps the empty view for the
    // spinner.
    expect(loadingView()).toBeTruthy();

    await loader.last().answer(2, false);
    expect(rows()).toEqual(['1-0', '1-1']);
  });

  it('a failed load from the tap shows the failure instead of spinning for ever', async () => {
    silenceLog();
    const { loader } = await emptyList();
    await loader.last().fail('服务器繁忙');

    expect(loadingView()).toBeNull();
    fireEvent.click(screen.getByText('服务器繁忙'));
    expect(loader.last()).toMatchObject({ page: 1, refresh: false });
    await loader.last().answer(0, false);
    expect(screen.getByText('这里是空的')).toBeTruthy();
  });
});

describe('InfiniteListView later pages', () => {
  // Page 1 is answered true, so the footer has already asked page 2, and last() is that pending
  // request when this returns.
  async function firstPageOf20() {
    const view = renderList(20);
    await view.loader.calls[0]!.answer(20, true);
    return view;
  }

  it('a later page answered false ends the list after its rows', async () => {
    const { loader } = await firstPageOf20();
    await loader.last().answer(5, false);

    expect(rows()).toHaveLength(25);
    expect(rows().slice(19)).toEqual(['1-19', '2-0', '2-1', '2-2', '2-3', '2-4']);
    expect(footerSpinner()).toBeNull();
    expect(loader.onLoad).toHaveBeenCalledTimes(2);
  });

  it('a later page answered true asks the next one while the end is in view', async () => {
    const { loader } = await firstPageOf20();
    await loader.last().answer(20, true);
    expect(loader.last()).toMatchObject({ page: 3, refresh: false });
    // The request for page 3 starts from a copy of the 20 + 20 rows loaded so far.
    expect(loader.last().items).toHaveLength(40);
  });

  it('a failing later page shows the retry footer; lifting a finger on it asks the same page again', async () => {
    const log = silenceLog();
    const { loader } = await firstPageOf20();
    await loader.last().fail(new Error('timeout'));

    expect(rows()).toHaveLength(20);
    expect(footerSpinner()).toBeNull();
    const retry = screen.getByText('错误，请点击重试！');
    // The component sets '8px 8px 40px 8px'; the style shortens it to three values because left
    // equals right.
    expect(retry.style.padding).toBe('8px 8px 40px');
    expect(log.mock.calls[0]![0]).toMatch(/^infiniteListView: Error: timeout \n /);

    // The footer listens for pointerup, not click, so a click event alone would not retry.
    fireEvent.pointerUp(retry);
    expect(screen.queryByText('错误，请点击重试！')).toBeNull();
    expect(footerSpinner()).toBeTruthy();
    // The returning spinner also asks as soon as it is drawn, but the retry's load is already
    // running and blocks it. That leaves three requests rather than four, and the page is still 2
    // because a failure does not advance it.
    expect(loader.onLoad).toHaveBeenCalledTimes(3);
    expect(loader.last()).toMatchObject({ page: 2, refresh: false });

    await loader.last().answer(3, false);
    expect(rows()).toHaveLength(23);
    expect(footerSpinner()).toBeNull();
  });

  it('rows of a page that failed half-way are not shown, nor repeated by the retry', async () => {
    silenceLog();
    const { loader } = await firstPageOf20();
    const broken = loader.last();
    // These rows go into the copy made for page 2. A failure drops that copy, so the retry starts
    // again from the 20 rows shown.
    broken.items.push('2-0', '2-1');
    await broken.fail(new Error('reply cut off'));
    expect(rows()).toHaveLength(20);

    fireEvent.pointerUp(screen.getByText('错误，请点击重试！'));
    await loader.last().answer(2, false);
    expect(rows().slice(20)).toEqual(['2-0', '2-1']);
  });
});

describe('InfiniteListView pull-to-refresh', () => {
  // Seven rows of a page size of 20, answered false, end the list. No request is left pending, so
  // the next one recorded comes from the test's own action.
  async function endedList() {
    const view = renderList(20);
    await view.loader.calls[0]!.answer(7, false);
    return view;
  }

  it('a pull loads page 1 with refresh true into a new list that replaces the rows', async () => {
    const { loader } = await endedList();
    pullDown(screen.getAllByTestId('row')[0]!);

    expect(loader.onLoad).toHaveBeenCalledTimes(2);
    const pulled = loader.last();
    expect(pulled).toMatchObject({ page: 1, items: [], refresh: true });
    // The old rows stay until the new page has succeeded. Refreshing clears noMore, and it is
    // isRefreshing that keeps the footer from coming back in the meantime.
    expect(rows()).toHaveLength(7);
    expect(footerSpinner()).toBeNull();

    await pulled.answer(20, true);
    expect(rows()).toHaveLength(20);
    // Paging starts over from the new first page.
    expect(loader.last()).toMatchObject({ page: 2, refresh: false });
    expect(loader.last().items).toHaveLength(20);
  });

  // With frameLater the frame is built after the first frame, or at the latest when rows arrive,
  // so the rows are inside it either way. The loading view lies outside the frame and shows in
  // both cases.
  it.each([false, true])('with the frame built later (%s) a pull still refreshes the rows', async (frameLater) => {
    const { loader } = renderList(20, pagedLoader(), { frameLater });
    expect(loadingView()).toBeTruthy();
    await loader.calls[0]!.answer(7, false);
    pullDown(screen.getAllByTestId('row')[0]!);
    expect(loader.last()).toMatchObject({ page: 1, refresh: true });
    await loader.last().answer(3, false);
    expect(rows()).toEqual(['1-0', '1-1', '1-2']);
  });

  it('while a refresh runs the footer asks nothing', async () => {
    const { loader, ref } = renderList(20);
    await loader.calls[0]!.answer(20, true);
    await loader.last().answer(20, true);
    await loader.last().answer(5, false);
    // Pages of 20, 20 and 5 rows have been answered and the last one ended the list, so nothing is
    // pending and this count is steady.
    const before = loader.onLoad.mock.calls.length;

    await act(async () => {
      // The promise is deliberately not awaited: it settles after the test answers the request, so
      // waiting for it here would hang.
      void ref.current!.refresh(true);
    });
    expect(footerSpinner()).toBeNull();
    expect(loader.onLoad).toHaveBeenCalledTimes(before + 1);
    await loader.last().answer(20, true);
    // One request is the refresh itself; the other is page 2, asked by the footer once the new
    // first page, answered true, is drawn.
    expect(loader.onLoad).toHaveBeenCalledTimes(before + 2);
    expect(loader.last()).toMatchObject({ page: 2 });
  });

  it('a failed refresh keeps the rows and their end, shows no error, and only logs', async () => {
    const log = silenceLog();
    const { loader, ref } = await endedList();
    await act(async () => {
      void ref.current!.refresh(true);
    });
    await loader.last().fail(new Error('offline'));

    expect(rows()).toHaveLength(7);
    expect(screen.queryByText('Error: offline')).toBeNull();
    expect(screen.queryByText('错误，请点击重试！')).toBeNull();
    // The failed refresh puts noMore back to true. If it stayed cleared, the footer would return
    // and ask page 2 of a list that had ended.
    expect(footerSpinner()).toBeNull();
    expect(loader.onLoad).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a successful refresh clears a failed footer of the old list', async () => {
    silenceLog();
    const { loader, ref } = renderList(20);
    await loader.calls[0]!.answer(20, true);
    // This failure belongs to the old rows. A refresh clears it when it succeeds, since the new
    // first page has not failed at its end.
    await loader.last().fail('page 2 failed');
    expect(screen.getByText('错误，请点击重试！')).toBeTruthy();

    await act(async () => {
      void ref.current!.refresh(true);
    });
    await loader.last().answer(3, false);
    expect(rows()).toEqual(['1-0', '1-1', '1-2']);
    expect(screen.queryByText('错误，请点击重试！')).toBeNull();
  });
});

describe('InfiniteListView one load at a time', () => {
  it('a refresh while a later page loads is ignored and the page lands as asked', async () => {
    const { loader, ref } = renderList(20);
    await loader.calls[0]!.answer(20, true);
    const page2 = loader.last();

    let ignored: Promise<void> | undefined;
    await act(async () => {
      ignored = ref.current!.refresh(true);
    });
    // An ignored refresh resolves at once, while page 2 is still pending. Its promise therefore
    // does not mean that the running load has finished.
    await expect(ignored).resolves.toBeUndefined();
    expect(loader.onLoad).toHaveBeenCalledTimes(2);

    await page2.answer(1, false);
    expect(rows()).toHaveLength(21);
    expect(loader.onLoad).toHaveBeenCalledTimes(2);
  });

  it('loadMore while a load runs asks nothing more', async () => {
    const { loader, ref } = renderList(20);
    // The first load is still running and the page is still 0, so without the check for a running
    // load this would ask page 1 a second time.
    await act(async () => {
      void ref.current!.loadMore();
    });
    expect(loader.onLoad).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode the first page is asked once', async () => {
    const { loader } = renderList(20, pagedLoader(), { strict: true });
    expect(loader.onLoad).toHaveBeenCalledTimes(1);
    await loader.calls[0]!.answer(3, false);
    // StrictMode's extra cleanup marks the list as unmounted. The rows appear because the layout
    // effect marks it mounted again; otherwise the reply would arrive without a redraw.
    expect(rows()).toHaveLength(3);
  });
});

describe('InfiniteListView owner access', () => {
  it('update redraws rows the owner changed in place', async () => {
    const { loader, ref } = renderList(20);
    await loader.calls[0]!.answer(2, false);
    // After a successful load the array given to the loader is the list's own, so this changes a
    // row in place. The memoized run of rows sees the same array and bounds, and it is the version
    // raised by update() that makes it draw again.
    loader.calls[0]!.items[1] = '已修改';
    act(() => ref.current!.update());
    expect(rows()).toEqual(['1-0', '已修改']);
  });
});

describe('InfiniteListView with an intersection observer', () => {
  const observers: FakeObserver[] = [];
  // Stands in for the browser's observer. Observing reports nothing by itself, so the list
  // believes its end is out of view until a test calls report().
  class FakeObserver {
    readonly targets: Element[] = [];
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options?: IntersectionObserverInit,
    ) {
      observers.push(this);
    }
    observe(target: Element) {
      this.targets.push(target);
    }
    disconnect() {
      // Emptying the targets marks the observer as disconnected, which is how watching() leaves it
      // out.
      this.targets.length = 0;
    }
    unobserve() {}
    takeRecords() {
      return [];
    }
    /**
     * Gives the same verdict for each target still observed, inside act so that the redraws and
     * effects it causes are done when it returns.
     */
    report(isIntersecting: boolean) {
      act(() => {
        this.callback(
          this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
          this as unknown as IntersectionObserver,
        );
      });
    }
  }
  const watching = () => observers.filter((o) => o.targets.length > 0);

  beforeAll(() => {
    // The list looks the observer up while rendering and in its effects, not at import, so
    // stubbing the global here is early enough.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
  afterEach(() => {
    // The array is shared by the suite; it is emptied so that each test finds its own observers
    // first.
    observers.length = 0;
  });

  it('turns the end spinner only while it is in view', async () => {
    const { loader } = renderList(20);
    await loader.calls[0]!.answer(20, true);
    const [observer] = watching();
    // The turning parts of the arc: the whole, its seam and its two halves.
    const parts = '.ql-spinner, .ql-spinner-arc, .ql-spinner-half > *';
    const turning = () => [...footerSpinner()!.querySelectorAll<HTMLElement>(parts)].map((e) => e.style.animationName);
    observer!.report(false);
    expect(turning()).toEqual(Array(4).fill('none'));
    // This report also asks page 2, but the footer stays in place while a later page loads, so the
    // same spinner is read again.
    observer!.report(true);
    // Back to the style sheet's turns.
    expect(turning()).toEqual(Array(4).fill(''));
  });

  it('draws the rest of a long page only while the end of the rows drawn is near the screen', async () => {
    const { loader } = renderList(20, pagedLoader(), { firstRows: 3 });
    await loader.calls[0]!.answer(20, true);
    expect(rows()).toHaveLength(3);
    const [first] = watching();
    expect(first!.options?.rootMargin).toBe('0px 0px 1500px 0px');
    // A report of being out of view leaves the marker's observer connected, so a later report can
    // still bring the next step.
    first!.report(false);
    expect(rows()).toHaveLength(3);

    first!.report(true);
    // One step adds 12 rows to the first 3. The marker's observer disconnects before asking, so
    // one sighting gives one step.
    expect(rows()).toHaveLength(15);
    // The next step waits for the end of these rows to be seen near in turn.
    const [next] = watching();
    // The marker is keyed by the number of rows drawn, so each step mounts a new one with an
    // observer of its own.
    expect(next).not.toBe(first);
    expect(footerSpinner()).toBeNull();
    next!.report(true);
    // The next step allows 15 + 12 = 27 rows, capped at the 20 there are.
    expect(rows()).toHaveLength(20);
    // Only now is there an end of the list to reach.
    expect(footerSpinner()).toBeTruthy();
    // The footer is drawn, but its observer has not reported yet, so page 2 waits.
    expect(loader.onLoad).toHaveBeenCalledTimes(1);
  });

  it('asks the next page only while the end of the list is in view', async () => {
    const { loader } = renderList(20);
    await loader.calls[0]!.answer(20, true);
    expect(footerSpinner()).toBeTruthy();
    expect(loader.onLoad).toHaveBeenCalledTimes(1);

    const [observer] = watching();
    expect(observer!.targets).toEqual([footerSpinner()]);
    // The root is the list's own scroller, so being near the end is measured against its edge
    // rather than the window's.
    expect(observer!.options?.root).toBe(document.querySelector('.ql-infinite-list'));

    observer!.report(true);
    expect(loader.last()).toMatchObject({ page: 2 });

    // Still in view after the page came: the next one follows at once.
    await loader.last().answer(20, true);
    expect(loader.last()).toMatchObject({ page: 3 });

    // Leaving the view does not cancel the pending page 3. It stops the draw that follows its
    // answer from asking page 4.
    observer!.report(false);
    await loader.last().answer(20, true);
    expect(loader.onLoad).toHaveBeenCalledTimes(3);

    // The footer stays mounted from page to page, so the observer taken at the start is still the
    // live one.
    observer!.report(true);
    expect(loader.last()).toMatchObject({ page: 4 });
  });
});
