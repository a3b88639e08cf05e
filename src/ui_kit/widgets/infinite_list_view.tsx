import {
  createContext,
  Fragment,
  memo,
  use,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { afterFrame } from '../../platform/overlay';
import { EmptyView } from './empty_view';
import { InkWell } from './ink_well';
import { LoadingWidget, setSpinnersTurning, SpinnerArc } from './loading_widget';
import { PullToRefresh } from './pull_to_refresh';
import './widgets.css';

/** The paging position of a list: its rows, whether a load runs, the last page and the end. */
export class LoadingState<T> {
  items: T[] = [];
  isLoading = false;
  /** The last page loaded; 0 before the first one. */
  page = 0;
  noMore = false;

  /** Something has been loaded: there are rows, or the list is known to be empty. */
  get initialized(): boolean {
    return this.items.length > 0 || this.noMore;
  }
}

/** What an owner can do with its list. */
export interface InfiniteListViewState {
  /** Loads page 1 into a new list; `refresh` tells the loader that the user pulled. Ignored while a load runs. */
  refresh(refresh: boolean): Promise<void>;
  /** Loads the next page onto the current list. Ignored while a load runs. */
  loadMore(): Promise<void>;
  /** Draws the list again, for owners that changed rows in place. */
  update(): void;
}

export interface InfiniteListViewProps<T> {
  /** Rows per page. */
  pageSize: number;
  /**
   * Loads page `page` (from 1), appends its rows to `items` and answers whether more pages exist.
   * `refresh` is true only for a pull-to-refresh.
   */
  onLoad: (page: number, items: T[], refresh: boolean) => Promise<boolean>;
  itemBuilder: (items: T[], index: number) => ReactNode;
  /**
   * With a number, a page's rows are drawn that many first (about a screenful), then a few more
   * at a time, one step a frame while the end of those drawn is near the screen (the rest as a
   * scroll comes towards them); the end of the list (which asks the next page) comes only once
   * all are drawn. Without one, every row is drawn at once.
   */
  firstRows?: number;
  /**
   * Builds the pull-to-refresh frame once the list's first frame (its spinner) is out rather than
   * with it: for a list made by a tap, so that the tap shows at once. Without it the frame is built
   * with the list, ready before the first page comes.
   */
  frameLater?: boolean;
  /** Kept for owners that pass one; the list shows no header row. */
  headerBuilder?: () => ReactNode;
  ref?: Ref<InfiniteListViewState>;
}

/** A thrown value kept as it was, so that even `throw undefined` counts as a failure. */
interface Failure {
  error: unknown;
}

/** The pale blue the app theme uses for secondary headers, also the splash of the empty view. */
const SECONDARY_HEADER_COLOR = 0xffe3f2fd;

/**
 * How far beyond the visible end the footer counts as reached, so the next page is asked a
 * little before the user gets there.
 */
const FOOTER_LOOKAHEAD = '250px';

/** Rows added after each frame while a long page is being drawn. */
const ROWS_PER_STEP = 12;

/** The next number of rows drawn, from `shown`: the first rows, then a step at a time. */
function nextShown(shown: number, firstRows: number): number {
  return shown < firstRows ? firstRows : shown + ROWS_PER_STEP;
}

/** What the rows inside the pull-to-refresh frame are drawn from. */
interface RowsView {
  items: unknown[];
  shown: number;
  firstRows: number;
  /** Changes when the owner asks for a redraw of rows changed in place. */
  version: number;
  itemBuilder: (items: unknown[], index: number) => ReactNode;
  footer: ReactNode;
}

const RowsContext = createContext<RowsView | null>(null);

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function stackOf(value: unknown): string {
  if (value instanceof Error && value.stack) return value.stack;
  return new Error().stack ?? '';
}

/**
 * A paged list: page 1 when first shown, further pages as the end of the list comes into view,
 * page 1 again on pull-to-refresh; with its own views for the first load, an empty result, a
 * failed first load and a failed later page.
 */
export function InfiniteListView<T>({
  pageSize,
  onLoad,
  itemBuilder,
  firstRows,
  frameLater = false,
  ref,
}: InfiniteListViewProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const started = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  // Loads read the newest props when they start, not the ones of the render that began them.
  const props = useRef({ pageSize, onLoad, firstRows });
  props.current = { pageSize, onLoad, firstRows };

  const state = useRef<{
    loading: LoadingState<T>;
    initError: Failure | null;
    loadMoreError: Failure | null;
    isRefreshing: boolean;
    /** Rows of `items` drawn so far. */
    shown: number;
    version: number;
    /** The pull-to-refresh frame is built (and stays while there are rows or a first load runs). */
    framed: boolean;
  }>(null);
  state.current ??= {
    loading: new LoadingState<T>(),
    initError: null,
    loadMoreError: null,
    isRefreshing: false,
    shown: 0,
    version: 0,
    framed: !frameLater,
  };

  const redraw = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  // A page that has arrived is drawn in the task that read it, so that no other work and no frame
  // of the spinner comes between the reply and its rows. Only after an await: a loader that threw
  // at once is still inside the caller's render or effect.
  const redrawArrived = useCallback((arrived: boolean) => {
    if (!mounted.current) return;
    if (arrived) flushSync(rebuild);
    else rebuild();
  }, []);

  const refresh = useCallback(
    async (pulled: boolean) => {
      const s = state.current!;
      const paging = s.loading;
      // One load at a time: this is also what keeps a reply of an earlier load out of a list
      // that a later refresh has replaced.
      if (paging.isLoading) return;
      const endBefore = paging.noMore;
      paging.isLoading = true;
      paging.noMore = false;
      s.isRefreshing = true;
      s.initError = null;
      redraw();
      let arrived = false;
      try {
        const fresh: T[] = [];
        const pending = props.current.onLoad(1, fresh, pulled);
        arrived = true;
        const more = await pending;
        if (fresh.length === 0) paging.noMore = true;
        else if (fresh.length % props.current.pageSize !== 0 && more !== true) paging.noMore = true;
        paging.items = fresh;
        paging.page = 1;
        s.shown = props.current.firstRows ?? Infinity;
        // A new first page has not failed at its end yet.
        s.loadMoreError = null;
      } catch (error) {
        console.log('infiniteListView: ' + textOf(error) + ' \n ' + stackOf(error));
        if (paging.items.length === 0) {
          // Nothing to fall back on (first load, or a reload of an empty list): show the failure
          // rather than a spinner that would never end.
          s.initError = { error };
        } else {
          // The rows shown stay, and so does what was known about their end.
          paging.noMore = endBefore;
        }
      } finally {
        paging.isLoading = false;
        s.isRefreshing = false;
        redrawArrived(arrived);
      }
    },
    [redraw, redrawArrived],
  );

  const loadMore = useCallback(async () => {
    const s = state.current!;
    const paging = s.loading;
    if (paging.isLoading) return;
    paging.isLoading = true;
    let arrived = false;
    try {
      // The page is added to a copy, so a page that fails half-way leaves the shown rows as they
      // were and asking it again does not repeat any of them.
      const extended = paging.items.slice();
      const pending = props.current.onLoad(paging.page + 1, extended, false);
      arrived = true;
      const more = await pending;
      paging.items = extended;
      if (more !== true) paging.noMore = true;
      s.loadMoreError = null;
      paging.page += 1;
    } catch (error) {
      console.log('infiniteListView: ' + textOf(error) + ' \n ' + stackOf(error));
      s.loadMoreError = { error };
    } finally {
      paging.isLoading = false;
      s.isRefreshing = false;
      redrawArrived(arrived);
    }
  }, [redrawArrived]);

  const update = useCallback(() => {
    state.current!.version += 1;
    redraw();
  }, [redraw]);

  useImperativeHandle(ref, () => ({ refresh, loadMore, update }), [refresh, loadMore, update]);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Once per list, even when StrictMode runs effects twice.
    if (started.current) return;
    started.current = true;
    if (!state.current!.loading.initialized) void refresh(false);
  }, [refresh]);

  const s = state.current;
  const paging = s.loading;
  const items = paging.items;

  // The rest of a long page, a step at a time while the end of the rows drawn is near the screen.
  const drawMore = useCallback(() => {
    const s = state.current!;
    if (s.initError || s.shown >= s.loading.items.length) return;
    s.shown = nextShown(s.shown, props.current.firstRows ?? Infinity);
    redraw();
  }, [redraw]);

  useEffect(() => {
    const s = state.current!;
    if (s.framed) return;
    return afterFrame(() => {
      s.framed = true;
      redraw();
    });
  }, [redraw]);

  const pull = useCallback(() => refresh(true), [refresh]);

  if (s.initError) {
    const retry = () => {
      s.initError = null;
      void refresh(false);
    };
    return (
      <div
        className="ql-infinite-list-failure"
        role="button"
        tabIndex={0}
        onClick={retry}
        onKeyDown={(event) => onActivateKey(event, retry)}
        style={{
          ...fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {textOf(s.initError.error)}
        </span>
      </div>
    );
  }

  if (items.length === 0 && paging.noMore) {
    return (
      <InkWell
        className="ql-infinite-list-empty"
        onTap={() => void refresh(false)}
        splashColor={SECONDARY_HEADER_COLOR}
        style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <EmptyView message="这里是空的" />
      </InkWell>
    );
  }

  // Rows, or the first load: the spinner over the (still empty) pull-to-refresh frame. That frame
  // costs more to set up than anything else here; built with the list, it is ready by the time
  // the rows come and does not hold them up.
  const hasRows = items.length > 0;
  const allShown = s.shown >= items.length;
  let footer: ReactNode = null;
  if (!hasRows) {
    // No end yet to reach.
  } else if (!allShown) {
    // A new mark for each step: each is seen afresh.
    footer = <MoreRowsMark key={s.shown} scroller={scroller} onNear={drawMore} />;
  } else if (s.loadMoreError) {
    const retry = () => {
      s.loadMoreError = null;
      rebuild();
      void loadMore();
    };
    footer = (
      <div
        className="ql-infinite-list-retry"
        role="button"
        tabIndex={0}
        onPointerUp={retry}
        onKeyDown={(event) => onActivateKey(event, retry)}
        style={{ padding: '8px 8px 40px 8px', textAlign: 'center', cursor: 'pointer' }}
      >
        错误，请点击重试！
      </div>
    );
  } else if (!paging.noMore && !s.isRefreshing) {
    footer = <LoadMoreFooter scroller={scroller} onReached={loadMore} />;
  }
  const rowsView: RowsView = {
    items,
    shown: Math.min(s.shown, items.length),
    firstRows: firstRows ?? Infinity,
    version: s.version,
    itemBuilder: itemBuilder as RowsView['itemBuilder'],
    footer,
  };
  return (
    <div className="ql-infinite-list-frame" style={{ ...fill, position: 'relative' }}>
      <div
        className="ql-infinite-list"
        ref={scroller}
        style={{ ...fill, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {(hasRows || s.framed) && (
          <RowsContext value={rowsView}>
            <PullFrame onRefresh={pull} />
          </RowsContext>
        )}
      </div>
      {!hasRows && (
        <div className="ql-infinite-list-loading" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}

/**
 * The pull-to-refresh around the rows. Its props never change, so it is drawn once: the rows
 * inside follow the list through the context, without drawing the pull again.
 */
const PullFrame = memo(function PullFrame({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Rows />
    </PullToRefresh>
  );
});

/** The rows drawn so far and the footer, in runs that are drawn again only when they change. */
function Rows() {
  const view = use(RowsContext)!;
  const runs: ReactNode[] = [];
  for (let start = 0; start < view.shown;) {
    const end = Math.min(nextShown(start, view.firstRows), view.shown);
    runs.push(
      <RowRun
        key={start}
        items={view.items}
        start={start}
        end={end}
        version={view.version}
        itemBuilder={view.itemBuilder}
      />,
    );
    start = end;
  }
  return (
    <>
      {runs}
      {view.footer}
    </>
  );
}

const RowRun = memo(function RowRun({
  items,
  start,
  end,
  itemBuilder,
}: {
  items: unknown[];
  start: number;
  end: number;
  version: number;
  itemBuilder: RowsView['itemBuilder'];
}) {
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++)
    rows.push(<Fragment key={index}>{itemBuilder(items, index)}</Fragment>);
  return rows;
});

const fill = { width: '100%', height: '100%', boxSizing: 'border-box' } as const;

function onActivateKey(event: KeyboardEvent, action: () => void) {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    action();
  }
}

/**
 * How far below the screen the end of the rows drawn so far asks for the next step of a long
 * page: a few rows ahead of a quick scroll.
 */
const MORE_ROWS_LOOKAHEAD = '0px 0px 1500px 0px';

/**
 * The end of the rows drawn so far of a long page. Once the frame that shows it is out, it asks
 * for the next step if it is near the screen, and otherwise when it comes near: rows well below
 * the screen are drawn only as a scroll comes towards them, not all in the moments after the page
 * came. Without an intersection observer it asks after every frame.
 */
function MoreRowsMark({
  scroller,
  onNear,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  onNear: () => void;
}) {
  const mark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined' || !mark.current) return afterFrame(onNear);
    // The first report comes with the frame that shows the mark.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        onNear();
      },
      { root: scroller.current, rootMargin: MORE_ROWS_LOOKAHEAD },
    );
    observer.observe(mark.current);
    return () => observer.disconnect();
  }, [scroller, onNear]);
  return <div ref={mark} className="ql-infinite-list-more" aria-hidden="true" />;
}

/**
 * The spinner at the end of the list. Being near the screen is what asks for the next page: it
 * asks when it comes into view and again after every draw while it stays in view (a short page
 * leaves it there). Without an intersection observer it asks whenever it is drawn.
 */
function LoadMoreFooter({
  scroller,
  onReached,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  onReached: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const inView = useRef(false);
  const reached = useRef(onReached);
  reached.current = onReached;
  const observable = typeof IntersectionObserver !== 'undefined';

  useEffect(() => {
    if (!observable || !box.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        inView.current = entries.some((entry) => entry.isIntersecting);
        // Out of view the spinner stands still: turning, it would have the page drawn again at
        // every frame for nothing.
        if (box.current) setSpinnersTurning(box.current, inView.current);
        if (inView.current) reached.current();
      },
      { root: scroller.current, rootMargin: FOOTER_LOOKAHEAD },
    );
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [observable, scroller]);

  useEffect(() => {
    if (!observable || inView.current) reached.current();
  });

  return (
    <div
      ref={box}
      className="ql-infinite-list-footer"
      style={{ padding: 20, display: 'flex', justifyContent: 'center' }}
    >
      {/* 30 × 30, the arc of radius 40/3 and stroke 2.5 that a 36-unit circle drew at that size. */}
      <span className="ql-infinite-list-footer-spinner" role="progressbar" aria-busy="true">
        <SpinnerArc size={88 / 3} stroke={2.5} />
      </span>
    </div>
  );
}
