import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { EmptyView } from '../../../ui_kit/widgets/empty_view';
import { MyFutureBuilder, type MyFutureBuilderState } from '../../../ui_kit/widgets/my_future_builder';
import { MyListTile } from '../../../ui_kit/widgets/my_list_tile';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { PullToRefresh } from '../../../ui_kit/widgets/pull_to_refresh';
import type { PushMessage } from '../../models/push_message';
import { eventBus } from '../../utils/event_bus';
import { ReadMessageEvent } from '../../utils/events';
import { MyDateUtils } from '../../utils/my_date_utils';
import { afterNextPaint, PushMessageUtils } from '../../utils/push_message_utils';
import { ScreenUtils } from '../../utils/screen_utils';
import './push_message_page.css';

export const PUSH_MESSAGE_PAGE_TITLE = '消息中心';
export const EMPTY_MESSAGES = '这里是空的';
export const DELETE_ACTION = '删除';

/** How long a deleted row takes to shrink away. */
export const DISMISS_MS = 300;
/** The share of the row's width the swipe reveals: the width of the delete action in the style sheet. */
const ACTION_EXTENT = 0.2;
/** A finger must move this far sideways before the row follows it. */
const SWIPE_SLOP = 8;

/** The rows built with the first frame (a screenful), and how many more each time the end comes near the screen. */
const FIRST_ROWS = 10;
const MORE_ROWS = 24;
/** How far below the screen the end of the built rows asks for more. */
const BUILD_AHEAD = '0px 0px 800px 0px';

// Each message object keeps one key for as long as it is shown: two messages may share a msgId
// (or have none), and a message's row id changes when its insert lands.
const rowKeys = new WeakMap<PushMessage, number>();
let nextRowKey = 1;
function rowKeyOf(message: PushMessage): number {
  let key = rowKeys.get(message);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(message, key);
  }
  return key;
}

/** The text a row shows: the content's own text; empty when the content cannot be read. */
function contentTextOf(message: PushMessage): string {
  if (message.content === undefined || message.content === '') return '';
  try {
    return message.contentInfo.content ?? '';
  } catch {
    return '';
  }
}

/** The rows' one swipe controller: at most one row is open at a time. */
class SwipeController {
  private closeOpen: (() => void) | undefined;

  opened(close: () => void): void {
    if (this.closeOpen !== close) this.closeOpen?.();
    this.closeOpen = close;
  }

  closed(close: () => void): void {
    if (this.closeOpen === close) this.closeOpen = undefined;
  }

  closeAll(): void {
    const close = this.closeOpen;
    this.closeOpen = undefined;
    close?.();
  }
}

/**
 * The message centre: the signed-in staff member's push messages, newest first. Opening it
 * marks every message read; a tap opens the page a message refers to; a swipe to the left
 * offers "删除".
 */
export function PushMessagePage() {
  const [data, setData] = useState<PushMessage[]>([]);
  // Counts the loads whose rows were taken in, so the list knows when to have them marked read.
  const [loaded, setLoaded] = useState(0);
  const bodyKey = useRef<MyFutureBuilderState<PushMessage[]>>(null);
  const controller = useRef<SwipeController>(null);
  controller.current ??= new SwipeController();
  const mounted = useRef(false);
  const navigator = useNavigator();

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (): Promise<PushMessage[]> => {
    const list = await PushMessageUtils.getMessageList();
    if (mounted.current) {
      setData(list);
      setLoaded((n) => n + 1);
    } else {
      void PushMessageUtils.readAllMessage();
    }
    return list;
  }, []);

  const refresh = useCallback(async () => {
    await bodyKey.current?.refresh().catch(() => {
      // A failed pull keeps the rows shown; the next pull tries again.
    });
  }, []);

  const remove = useCallback(async (message: PushMessage) => {
    if (mounted.current) setData((shown) => shown.filter((m) => m !== message));
    await PushMessageUtils.removePushMessage(message);
    eventBus.fire(new ReadMessageEvent());
  }, []);
  // Kept from build to build, so that rows already built are not built again when more come.
  const tap = useCallback(
    (message: PushMessage) => void PushMessageUtils.handelPushMessage(message, navigator),
    [navigator],
  );
  const dismissed = useCallback((message: PushMessage) => void remove(message), [remove]);

  return (
    <div className="ql-page ql-push-message-page" data-testid="push-message-page">
      <NormalAppBar title={PUSH_MESSAGE_PAGE_TITLE} />
      <div className="ql-push-message-body">
        <MyFutureBuilder<PushMessage[]>
          ref={bodyKey}
          futureFunction={load}
          builder={() => (
            <MessageList
              data={data}
              loaded={loaded}
              controller={controller.current!}
              onRefresh={refresh}
              onTap={tap}
              onDelete={dismissed}
            />
          )}
        />
      </div>
    </div>
  );
}

/** Opens the message centre; completes when it closes (it closes without a value). */
PushMessagePage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <PushMessagePage />, { name: 'push-messages' });

interface MessageListProps {
  data: readonly PushMessage[];
  /** Changes with every load taken in. */
  loaded: number;
  controller: SwipeController;
  onRefresh: () => Promise<void>;
  onTap: (message: PushMessage) => void;
  onDelete: (message: PushMessage) => void;
}

/**
 * How many rows are built: a screenful and a half first, more whenever the end of the built rows
 * comes near the screen, as a lazily built list does. Without a way to tell (no intersection
 * observer) every row is built at once.
 */
function useBuiltCount(
  total: number,
  scroller: RefObject<HTMLDivElement | null>,
  end: RefObject<HTMLDivElement | null>,
): number {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [built, setBuilt] = useState(observable ? FIRST_ROWS : Number.POSITIVE_INFINITY);
  const more = built < total;
  useEffect(() => {
    if (!observable || !more || !end.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt((n) => n + MORE_ROWS);
      },
      { root: scroller.current, rootMargin: BUILD_AHEAD },
    );
    observer.observe(end.current);
    return () => observer.disconnect();
  }, [observable, more, built, scroller, end]);
  return Math.min(built, total);
}

function MessageList({ data, loaded, controller, onRefresh, onTap, onDelete }: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const built = useBuiltCount(data.length, scroller, end);
  // Every load ends with all messages marked read. That happens once its rows are on screen: the
  // recounts the news sets off elsewhere (the red dots) then take no time from drawing them.
  useEffect(() => void afterNextPaint().then(() => PushMessageUtils.readAllMessage()), [loaded]);
  return (
    <div
      ref={scroller}
      className="ql-push-message-list"
      onScroll={() => controller.closeAll()}
      data-testid="push-message-list"
    >
      <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
        {data.length === 0 ? (
          <div
            className="ql-push-message-empty"
            style={{ height: ScreenUtils.screenHeight - 44 - ScreenUtils.statusBarHeight }}
          >
            <EmptyView message={EMPTY_MESSAGES} />
          </div>
        ) : (
          data
            .slice(0, built)
            .map((message, index) => (
              <MessageRow
                key={rowKeyOf(message)}
                message={message}
                first={index === 0}
                controller={controller}
                onTap={onTap}
                onDelete={onDelete}
              />
            ))
        )}
        {built < data.length && <div ref={end} className="ql-push-message-more" aria-hidden />}
      </PullToRefresh>
    </div>
  );
}

interface MessageRowProps {
  message: PushMessage;
  first: boolean;
  controller: SwipeController;
  onTap: (message: PushMessage) => void;
  onDelete: (message: PushMessage) => void;
}

// Built once per message: more rows coming, or another row going, leave a built row alone.
const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { message, first, controller, onTap, onDelete } = props;
  const [dismissing, setDismissing] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const dismiss = () => {
    if (dismissing !== null || !box.current) return;
    // From the row's own height down to nothing.
    setDismissing(box.current.offsetHeight);
    requestAnimationFrame(() => requestAnimationFrame(() => setDismissing(0)));
  };

  useEffect(() => {
    if (dismissing !== 0) return;
    const timer = setTimeout(() => onDelete(message), DISMISS_MS);
    return () => clearTimeout(timer);
  }, [dismissing, message, onDelete]);

  return (
    <div
      ref={box}
      className={first ? 'ql-push-message-item ql-push-message-item-first' : 'ql-push-message-item'}
      style={
        dismissing === null
          ? undefined
          : { height: dismissing, overflow: 'hidden', transition: `height ${DISMISS_MS}ms ease-in-out` }
      }
      data-testid="push-message-item"
      data-dismissing={dismissing === null ? undefined : 'true'}
    >
      {/* Above every row but the first, the kit's divider (0.5 in 0xFFD8D8D8, 18 in from either side)
          is drawn by the style sheet, without elements of its own. */}
      <SwipeRow controller={controller} onDelete={dismiss} locked={dismissing !== null}>
        {(closeIfOpen) => (
          <MyListTile
            padding={{ left: 18, top: 18, right: 18, bottom: 18 }}
            onTap={() => {
              if (!closeIfOpen()) onTap(message);
            }}
          >
            <div className="ql-push-message-texts">
              {/* The kit's texts, their look (15 in 0xFF333333 on at most 99 lines, 13 in 0xFF9C9C9C on
                  one) given by the page's style sheet rather than by each row. */}
              <span className="ql-my-text ql-my-text-multi ql-push-message-content">
                {contentTextOf(message)}
              </span>
              <span className="ql-my-text ql-my-text-single ql-push-message-time">
                {MyDateUtils.tryGetFriendlyDateTime(message.pushTime)}
              </span>
            </div>
            {/* The chevron, 16 after the texts, drawn by the style sheet rather than a picture per row. */}
            <span className="ql-push-message-chevron" aria-hidden />
          </MyListTile>
        )}
      </SwipeRow>
    </div>
  );
});

interface SwipeRowProps {
  controller: SwipeController;
  onDelete: () => void;
  locked: boolean;
  /** The row; `closeIfOpen` closes an open row and answers whether it was open. */
  children: (closeIfOpen: () => boolean) => ReactNode;
}

/**
 * A row that a swipe to the left slides open over 20 % of its width, showing "删除". It stops
 * there: it cannot be dragged away. A short swipe springs back.
 */
function SwipeRow({ controller, onDelete, locked, children }: SwipeRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The action lies under the row until a swipe uncovers it: it is made when a finger first
  // comes down on the row, not with every row drawn.
  const [touched, setTouched] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    pointer: number;
    x: number;
    y: number;
    from: number;
    sideways: boolean | null;
  } | null>(null);
  const offsetRef = useRef(0);
  offsetRef.current = offset;
  // Set when a swipe ends, so that the click the browser may send after it taps nothing.
  const swiped = useRef(false);

  const extent = () => (row.current?.clientWidth ?? 0) * ACTION_EXTENT;

  const close = useCallback(() => setOffset(0), []);

  useEffect(() => () => controller.closed(close), [controller, close]);

  const closeIfOpen = () => {
    if (offsetRef.current === 0) return false;
    close();
    controller.closed(close);
    return true;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swiped.current = false;
    if (locked || (event.pointerType === 'mouse' && event.button !== 0)) return;
    setTouched(true);
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: offsetRef.current,
      sideways: null,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.sideways === null) {
      if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      if (!d.sideways) {
        drag.current = null;
        return;
      }
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    setOffset(Math.max(-extent(), Math.min(0, d.from + dx)));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    if (!d.sideways) return;
    swiped.current = true;
    setDragging(false);
    const open = offsetRef.current < -extent() / 2;
    setOffset(open ? -extent() : 0);
    if (open) controller.opened(close);
    else controller.closed(close);
  };

  // A tap that ended a swipe must not also tap the row.
  const onClickCapture = (event: ReactMouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
  };

  return (
    <div
      ref={row}
      className="ql-push-message-swipe"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {(touched || offset !== 0) && (
        <button
          type="button"
          className="ql-push-message-delete"
          tabIndex={offset === 0 ? -1 : 0}
          aria-hidden={offset === 0}
          onClick={() => {
            controller.closed(close);
            onDelete();
          }}
        >
          {DELETE_ACTION}
        </button>
      )}
      <div
        className="ql-push-message-front"
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: dragging ? 'none' : undefined,
        }}
      >
        {children(closeIfOpen)}
      </div>
    </div>
  );
}
