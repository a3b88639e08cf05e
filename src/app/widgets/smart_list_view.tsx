import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { InkWell } from '../../ui_kit/widgets/ink_well';
import { LoadingWidget } from '../../ui_kit/widgets/loading_widget';
import { PullToRefresh } from '../../ui_kit/widgets/pull_to_refresh';
import type { PageList } from '../models/base/page_list';
import './smart_list_view.css';

/** What an owner reads and does through its ref to the list. */
export interface SmartListViewState<T> {
  /** The rows loaded so far. */
  readonly items: readonly T[];
  /** The page of the last load that arrived; none at first and after a pull-to-refresh. */
  readonly lastPage: PageList<T> | null;
  /** A load has finished. */
  readonly isLoaded: boolean;
  /** A load is running. */
  readonly isLoading: boolean;
  /** The page asked for next. It moves on only once its page has arrived. */
  readonly nextPage: number;
  /** The highest row index that has come into view; −1 before any. */
  readonly maxShownIndex: number;
  /** True before any page is known, then while the last page is below the number of pages. */
  readonly hasNextPage: boolean;
  /**
   * Starts again from page 1 (owners call it when their filter changes). The rows shown stay
   * until the new first page arrives; settles when that load has ended.
   */
  refresh(): Promise<void>;
}

export interface SmartListViewProps<T> {
  /** The view of row `index`, given all rows loaded so far. */
  itemBuilder: (items: T[], index: number) => ReactNode;
  /** Page `page` (from 1) of `pageSize` rows; none counts as a failed load. */
  loader: (page: number, pageSize: number) => Promise<PageList<T> | null | undefined>;
  pageSize: number;
  /** Shown once a load has finished with no rows. */
  emptyView: ReactNode;
  ref?: Ref<SmartListViewState<T>>;
}

interface Paging<T> {
  items: T[];
  lastPage: PageList<T> | null;
  isLoaded: boolean;
  isLoading: boolean;
  nextPage: number;
  maxShownIndex: number;
  /**
   * Counts the starts from page 1. A load remembers the one it began under, and a reply that
   * arrives after a newer start changes nothing: its rows belong to the filter of before.
   */
  generation: number;
}

function hasNext<T>(paging: Paging<T>): boolean {
  const last = paging.lastPage;
  if (last === null) return true;
  return last.currenPage !== undefined && last.amountPage !== undefined && last.currenPage < last.amountPage;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * How far beyond the visible part a row counts as shown, as a lazily built list builds a little
 * ahead of the screen: the next page is asked shortly before the user reaches the end.
 */
const SHOWN_MARGIN = '250px 0px';

/** A row whose ink shows the touch and which does nothing itself; its content has the actions. */
const noAction = () => {};

/**
 * The app's paged list: asks its owner for page 1, 2, … of `pageSize` rows, appends them, and
 * asks the next page when the last row comes into view or the list is scrolled to its end. A
 * spinner shows while the first page loads, the owner's empty view when nothing came, and the
 * rows can be pulled down to start again from page 1.
 */
export function SmartListView<T>({ itemBuilder, loader, pageSize, emptyView, ref }: SmartListViewProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const started = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  // A load uses the loader and size of the newest render, not those of the one that began it.
  const props = useRef({ loader, pageSize });
  props.current = { loader, pageSize };

  const state = useRef<Paging<T>>(null);
  state.current ??= {
    items: [],
    lastPage: null,
    isLoaded: false,
    isLoading: false,
    nextPage: 1,
    maxShownIndex: -1,
    generation: 0,
  };

  const redraw = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  const loadMore = useCallback(async () => {
    const s = state.current!;
    const generation = s.generation;
    const page = s.nextPage;
    s.isLoading = true;
    redraw();
    let arrived: PageList<T> | null | undefined;
    try {
      arrived = await props.current.loader(page, props.current.pageSize);
    } catch (error) {
      // The rows shown stay; the next scroll to the end or the next refresh asks again.
      console.log(`smartListView: page ${page} failed: ${textOf(error)}`);
      arrived = undefined;
    }
    if (generation !== s.generation) return;
    if (arrived) {
      s.items = page === 1 ? arrived.list.slice() : [...s.items, ...arrived.list];
      s.lastPage = arrived;
      // Only now: a page that failed or gave nothing is asked again, never skipped.
      s.nextPage = page + 1;
    }
    s.isLoaded = true;
    s.isLoading = false;
    redraw();
  }, [redraw]);

  const refresh = useCallback(() => {
    const s = state.current!;
    s.generation += 1;
    s.isLoading = true;
    s.isLoaded = false;
    s.nextPage = 1;
    s.maxShownIndex = -1;
    redraw();
    return loadMore();
  }, [loadMore, redraw]);

  const pullToRefresh = useCallback(() => {
    const s = state.current!;
    s.generation += 1;
    s.lastPage = null;
    s.isLoading = true;
    s.isLoaded = true;
    s.nextPage = 1;
    s.maxShownIndex = -1;
    redraw();
    return loadMore();
  }, [loadMore, redraw]);

  /** Row `index` has come into view (or near it). */
  const rowShown = useCallback(
    (index: number) => {
      const s = state.current!;
      // The notice may be about rows that a newer page 1 has since replaced.
      if (index >= s.items.length) return;
      console.log(`index=${index}, length=${s.items.length}, isLoading=${s.isLoading}`);
      s.maxShownIndex = Math.max(s.maxShownIndex, index);
      if (hasNext(s) && index === s.items.length - 1 && !s.isLoading) void loadMore();
    },
    [loadMore],
  );

  const onScroll = () => {
    const box = scroller.current;
    const s = state.current!;
    if (!box) return;
    const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    if (atEnd && !s.isLoading && hasNext(s) && s.maxShownIndex >= s.items.length - 1) void loadMore();
  };

  useImperativeHandle(ref, () => {
    const s = state.current!;
    return {
      get items() {
        return s.items;
      },
      get lastPage() {
        return s.lastPage;
      },
      get isLoaded() {
        return s.isLoaded;
      },
      get isLoading() {
        return s.isLoading;
      },
      get nextPage() {
        return s.nextPage;
      },
      get maxShownIndex() {
        return s.maxShownIndex;
      },
      get hasNextPage() {
        return hasNext(s);
      },
      refresh,
    };
  }, [refresh]);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Once per list: StrictMode's second run of the effects finds the first load started.
    if (started.current) return;
    started.current = true;
    void refresh();
  }, [refresh]);

  const s = state.current;
  const items = s.items;
  const listShown = items.length > 0;

  // Which rows are in view is asked again whenever the rows change: a new page whose last row
  // is already on screen (a short page) then asks the next one at once. A load that ended
  // without rows leaves them as they were, so a failing page is not asked again until the user
  // scrolls.
  useEffect(() => {
    const box = scroller.current;
    if (!listShown || !box) return;
    const rows = Array.from(box.querySelectorAll<HTMLElement>('[data-smart-list-row]'));
    const indexOf = (row: Element) => Number((row as HTMLElement).dataset.smartListRow);
    if (typeof IntersectionObserver === 'undefined') {
      // Nothing tells what is on screen: every row counts as shown.
      for (const row of rows) rowShown(indexOf(row));
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) rowShown(indexOf(entry.target));
      },
      { root: box, rootMargin: SHOWN_MARGIN },
    );
    for (const row of rows) observer.observe(row);
    return () => observer.disconnect();
  }, [items, listShown, rowShown]);

  if (!s.isLoaded && s.isLoading && items.length === 0) return <LoadingWidget />;
  if (items.length === 0) return <>{emptyView}</>;

  // Under the last row while a later page loads (not while page 1 loads again).
  const loadingMore = s.isLoading && s.nextPage > 1 && s.lastPage !== null;
  return (
    <div className="ql-smart-list" ref={scroller} onScroll={onScroll} data-testid="smart-list">
      <PullToRefresh scroller={scroller} onRefresh={pullToRefresh}>
        {items.map((_, index) => (
          <div key={index} data-smart-list-row={index}>
            <InkWell onTap={noAction}>{itemBuilder(items, index)}</InkWell>
            {loadingMore && index === items.length - 1 && (
              <div className="ql-smart-list-more" data-testid="smart-list-more">
                <LoadingWidget />
              </div>
            )}
          </div>
        ))}
      </PullToRefresh>
    </div>
  );
}
