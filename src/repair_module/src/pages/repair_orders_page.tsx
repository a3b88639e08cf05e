import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type RefObject,
  type TouchEvent,
} from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { frameDrawn, whenIdle } from '../../../platform/overlay';
import { useNavigator } from '../../../platform/navigator_host';
import { Badge, BadgeShape } from '../../../ui_kit/widgets/badge';
import { InfiniteListView } from '../../../ui_kit/widgets/infinite_list_view';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { KeepAliveWidget, showKeptAlive } from '../../../ui_kit/widgets/keep_alive_widget';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { RepairManager } from '../domain/repair_manager';
import type { RepairOrderInfo } from '../model/repair_order_info';
import { RepairOrderStatus } from '../model/repair_order_status';
import { RepairOrderUpdateEvent, useRepairEvent } from '../utils/events';
import { RepairDetailPage } from './repair_detail_page';
import { RepairOrderItem, RepairOrderItemSample } from './repair_order_item';
import { RepairLoadError } from './repair_load_error';
import { useNearRow } from './widgets/near_row';
import { TapArea } from './widgets/tap_area';
import './repair_orders_page.css';

const TITLE = '报修处理';
const TAB_BAR_HEIGHT = 44;
const DIVIDER = 0.5;
/** Cards drawn with the first frame of a page: a screenful. */
const FIRST_ROWS = 4;

interface OrderTab {
  title: string;
  status: number;
  /** Whether the tab shows the number of orders waiting in it. */
  counted: boolean;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { title: '待处理', status: RepairOrderStatus.pending, counted: true },
  { title: '进行中', status: RepairOrderStatus.inProgress, counted: true },
  { title: '已完成', status: RepairOrderStatus.completed, counted: false },
  { title: '已取消', status: RepairOrderStatus.cancelled, counted: false },
];

/** Open orders come a hundred to a page, closed ones twenty. */
export function rowsPerPage(status: number): number {
  return status <= RepairOrderStatus.inProgress ? 100 : 20;
}

/** A tab badge's text: the count below 100, else "99+". */
export function countBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

type OrderCounts = Readonly<Record<number, number>>;

/** The counts of the two open statuses, pending first. */
type CountAnswer = readonly [number, number];

/** Asks both open statuses' counts at once; fails when either fails. */
function askCounts(): Promise<CountAnswer> {
  const repository = RepairManager.repository;
  return Promise.all([
    repository.getOrdersCount(RepairOrderStatus.pending),
    repository.getOrdersCount(RepairOrderStatus.inProgress),
  ]);
}

/**
 * The badges' counts as they stand, changed in the order the answers come. Only the tab bar
 * draws them, so a new count redraws nothing else of the page; and it draws them once the page
 * has nothing more pressing to do (at the latest a moment later), so that an answer coming in
 * with a page of orders does not hold that page's rows up.
 */
class OrderCountsStore {
  value: OrderCounts = {};
  private readonly listeners = new Set<() => void>();
  private drawing = false;

  set(value: OrderCounts): void {
    this.value = value;
    if (this.drawing) return;
    this.drawing = true;
    whenIdle(() => {
      this.drawing = false;
      for (const listener of this.listeners) listener();
    }, COUNT_WAIT_MS);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.value;
}

/**
 * "报修处理": the staff member's repair orders in four tabs by status, the two open ones with
 * the number of orders in them. A change of any order (announced on the module's bus) throws
 * every list away and counts again.
 */
export function RepairOrdersPage() {
  const navigator = useNavigator();
  const [tabIndex, setTabIndex] = useState(0);
  const shownTab = useRef(0);
  // A new key builds the body afresh: every list is discarded with its rows. A tab's list is
  // made when the tab is first shown under the current key.
  const [body, setBody] = useState<{ key: number; built: readonly number[] }>({ key: 0, built: [0] });
  const [counts] = useState(() => new OrderCountsStore());
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both open statuses at once; when either fails the badges stay as they were.
  const updateCount = useCallback(async () => {
    try {
      const [pending, inProgress] = await askCounts();
      if (!mounted.current) return;
      counts.set({
        ...counts.value,
        [RepairOrderStatus.pending]: pending,
        [RepairOrderStatus.inProgress]: inProgress,
      });
    } catch {
      // The HTTP layer has said what went wrong.
    }
  }, [counts]);

  // The page's first counts are asked once the list it opens with has drawn its first page, or
  // failed to, and at the latest FIRST_COUNT_WAIT_MS after it opened: sent with that page's
  // request, the two requests and their replies would be handled in the page ahead of its rows.
  const countsAsked = useRef(false);
  const onFirstPage = useCallback(() => {
    if (countsAsked.current || !mounted.current) return;
    countsAsked.current = true;
    void updateCount();
  }, [updateCount]);
  useEffect(() => {
    const timer = setTimeout(onFirstPage, FIRST_COUNT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [onFirstPage]);

  // The kept tabs' wrappers and the tab bar, for a switch drawn ahead of the page's render.
  const wrappers = useRef(new Map<number, HTMLDivElement>());
  const tabList = useRef<HTMLDivElement>(null);
  const following = useRef<(() => void) | null>(null);

  // The page drawn with the tab shown; a tab's list is made when it is first shown.
  const render = useCallback((index: number) => {
    following.current?.();
    following.current = null;
    setTabIndex(index);
    setBody((shown) => (shown.built.includes(index) ? shown : { ...shown, built: [...shown.built, index] }));
  }, []);

  useRepairEvent(RepairOrderUpdateEvent, () => {
    render(shownTab.current);
    setBody((shown) => ({ key: shown.key + 1, built: [shownTab.current] }));
    // Counted now, whether or not the first counts were asked.
    countsAsked.current = true;
    void updateCount();
  });

  // The tab bar and the kept lists as they are for the tab shown: set by a tap ahead of the
  // page's render, and after each render, which leaves what a tap set where its own view of them
  // did not change.
  const showTab = useCallback((index: number) => {
    const tabs = tabList.current;
    if (tabs) {
      for (const tab of tabs.querySelectorAll<HTMLElement>('[role="tab"]')) {
        const selected = String(Number(tab.dataset.index) === index);
        if (tab.getAttribute('aria-selected') !== selected) tab.setAttribute('aria-selected', selected);
      }
    }
    for (const [tab, wrapper] of wrappers.current) {
      if ((wrapper.dataset.active === 'true') !== (tab === index)) showKeptAlive(wrapper, tab === index);
    }
  }, []);
  useLayoutEffect(() => showTab(tabIndex), [showTab, tabIndex, body]);

  const selectTab = useCallback(
    (index: number) => {
      const from = shownTab.current;
      shownTab.current = index;
      if (index === from || !tabList.current) {
        render(index);
        return;
      }
      // The tap's frame shows the tab chosen, with its list if it was shown before (kept as it
      // was), or none yet; the render follows once the page is idle after that frame, and then
      // changes nothing on the screen but to put a list made now (its spinner) in place.
      showTab(index);
      following.current?.();
      following.current = whenIdle(() => render(shownTab.current), SWITCH_RENDER_WAIT_MS);
    },
    [render, showTab],
  );

  useEffect(() => () => following.current?.(), []);

  // What a loaded page says about an open status' count: taken over unless it already agrees
  // with the rows the list now holds.
  const onPageLoaded = useCallback(
    (status: number, rows: number, total: number | undefined) => {
      if (!mounted.current || counts.value[status] === rows) return;
      counts.set({ ...counts.value, [status]: total ?? 0 });
    },
    [counts],
  );

  const openOrder = useCallback((id: number) => void RepairDetailPage.start(navigator, id), [navigator]);

  const tabBar = <OrderTabBar tabIndex={tabIndex} counts={counts} onSelect={selectTab} tabList={tabList} />;

  return (
    <div className="ql-page ql-repair-orders" data-testid="repair-orders-page">
      <NormalAppBar title={TITLE} bottom={tabBar} bottomHeight={TAB_BAR_HEIGHT + DIVIDER} />
      <RepairOrderItemSample />
      <div className="ql-repair-orders-body" key={body.key}>
        {ORDER_TABS.map((tab, index) =>
          body.built.includes(index) ? (
            <KeepAliveWidget
              key={tab.status}
              active={tabIndex === index}
              ref={(wrapper) => {
                if (!wrapper) return;
                wrappers.current.set(index, wrapper);
                return () => void wrappers.current.delete(index);
              }}
            >
              <OrdersTab
                status={tab.status}
                // Lists made by a tab's tap, not with the body: the tap shows its spinner at once.
                madeByTap={index !== body.built[0]}
                onPageLoaded={onPageLoaded}
                onFirstPage={onFirstPage}
                onOpen={openOrder}
              />
            </KeepAliveWidget>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * The four tabs with their badges. A switch redraws only this bar: the lists below are shown and
 * hidden by their keep-alive wrappers.
 */
const OrderTabBar = memo(function OrderTabBar({
  tabIndex,
  counts,
  onSelect,
  tabList,
}: {
  tabIndex: number;
  counts: OrderCountsStore;
  onSelect: (index: number) => void;
  tabList: RefObject<HTMLDivElement | null>;
}) {
  const orderCounts = useSyncExternalStore(counts.subscribe, counts.snapshot);
  const release = useTabRelease(onSelect);
  useTouchTakenOnTabs(tabList);
  return (
    <div className="ql-repair-tabs-strip">
      <div
        ref={tabList}
        className="ql-repair-tabs"
        role="tablist"
        data-testid="repair-tabs"
        onPointerDown={release.down}
        onPointerUp={release.up}
        onPointerCancel={release.cancel}
        onTouchEnd={release.touchEnd}
      >
        {ORDER_TABS.map((tab, index) => {
          const count = orderCounts[tab.status];
          const badged = tab.counted && count !== undefined && count >= 1;
          // "99+" needs a wider circle than one digit.
          const badgeSide = badged && count >= 100 ? 22 : badged && count >= 10 ? 18 : 16;
          return (
            <InkWell
              key={tab.status}
              as="button"
              className="ql-kit-button ql-repair-tab"
              role="tab"
              aria-selected={tabIndex === index}
              data-testid={`repair-tab-${tab.title}`}
              data-index={index}
              // Keys and mouse clicks; a finger's tap has chosen the tab as it lifted.
              onTap={() => onSelect(index)}
            >
              <span className="ql-repair-tab-title">
                <Badge
                  shape={BadgeShape.circle}
                  visible={badged}
                  text={badged ? countBadgeText(count) : null}
                  size={badgeSide}
                  textStyle={BADGE_TEXT}
                  // Just clear of the title's end, a little above it.
                  offset={{ dx: (badgeSide * 2) / 3 + 1, dy: -2 }}
                >
                  <span className="ql-repair-tab-text">{tab.title}</span>
                </Badge>
              </span>
            </InkWell>
          );
        })}
      </div>
      <MyDivider />
    </div>
  );
});

const BADGE_TEXT = { color: 0xffffffff, fontSize: 10 };

/** How far a finger may move between touching a tab and lifting for it to count as a tap. */
const TAP_SLOP = 18;

/**
 * Chooses a tab as the finger lifts from it, as a tap does, without waiting for the click the
 * browser would make of the touch a moment later: the touch's end is then taken as handled, so
 * that the browser makes no mouse events nor click of it, whose hit tests would come before the
 * frame that shows the tab. A finger that moves off further than a tap's slop, or a touch the
 * browser takes over, chooses nothing.
 */
function useTabRelease(onSelect: (index: number) => void) {
  const pressed = useRef<{ pointer: number; index: number; x: number; y: number } | null>(null);
  const chosen = useRef(false);
  return useMemo(
    () => ({
      down: (event: PointerEvent<HTMLElement>) => {
        const tab = tabIndexOf(event.target);
        pressed.current =
          tab === undefined || event.button !== 0
            ? null
            : { pointer: event.pointerId, index: tab, x: event.clientX, y: event.clientY };
      },
      up: (event: PointerEvent<HTMLElement>) => {
        const press = pressed.current;
        pressed.current = null;
        if (!press || press.pointer !== event.pointerId) return;
        if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP) return;
        chosen.current = event.pointerType === 'touch';
        onSelect(press.index);
      },
      cancel: () => {
        pressed.current = null;
      },
      // Comes right after the pointerup of the same touch.
      touchEnd: (event: TouchEvent<HTMLElement>) => {
        if (!chosen.current) return;
        chosen.current = false;
        if (event.cancelable) event.preventDefault();
      },
    }),
    [onSelect],
  );
}

/**
 * A touch that starts on a tab is the tab bar's own from the start, so the browser makes no gesture
 * of it: no tap-down and show-press as the finger comes down, and no tap-cancel as it lifts, each
 * a hit test of the page on the main thread, the last in the frame that shows the chosen tab. The
 * ink and the choice go by the pointer events, which come all the same. React's touchstart
 * listeners are passive, hence a listener of the bar's own.
 */
function useTouchTakenOnTabs(tabList: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const bar = tabList.current;
    if (!bar) return;
    const take = (event: globalThis.TouchEvent) => {
      if (event.cancelable && tabIndexOf(event.target!) !== undefined) event.preventDefault();
    };
    bar.addEventListener('touchstart', take, { passive: false });
    return () => bar.removeEventListener('touchstart', take);
  }, [tabList]);
}

function tabIndexOf(target: EventTarget): number | undefined {
  const tab = target instanceof Element ? target.closest<HTMLElement>('[role="tab"]') : null;
  if (!tab || tab.hasAttribute('disabled')) return undefined;
  const index = Number(tab.dataset.index);
  return Number.isInteger(index) ? index : undefined;
}

/** How long after the page opened its first counts are asked at the latest. */
const FIRST_COUNT_WAIT_MS = 1000;

/** How long a count may wait for the page to be idle, to be drawn or (the first) to be asked. */
const COUNT_WAIT_MS = 200;

/** How long the page's render of a tab already drawn by its tap may wait for the page to be idle. */
const SWITCH_RENDER_WAIT_MS = 100;

RepairOrdersPage.start = (navigator: AppNavigator): Promise<void> =>
  navigator.push<void>(() => <RepairOrdersPage />, { name: 'repair-orders' }).then(() => undefined);

interface OrdersTabProps {
  status: number;
  madeByTap: boolean;
  onPageLoaded: (status: number, rows: number, total: number | undefined) => void;
  /** Told once the page is idle after the frame that shows a first page (or its failure). */
  onFirstPage: () => void;
  onOpen: (id: number) => void;
}

/**
 * One tab's paged list, kept alive while other tabs are shown. Its props do not change with the
 * tab shown, so a switch draws none of its rows again; while another tab is shown it lies under
 * that one as it was, with its layout and scroll position.
 */
const OrdersTab = memo(function OrdersTab({
  status,
  madeByTap,
  onPageLoaded,
  onFirstPage,
  onOpen,
}: OrdersTabProps) {
  const pageSize = rowsPerPage(status);
  // A list asks its first page once the frame that first shows it is out: sent from the tap that
  // made it, the request would hold that frame up; and a reply that came in while the page's first
  // frame is drawn would wait for it before its rows could be.
  const afterFirstFrame = useRef(true);
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onLoad = useCallback(
    async (pageNo: number, items: RepairOrderInfo[]) => {
      if (afterFirstFrame.current) {
        afterFirstFrame.current = false;
        await frameDrawn();
        // Closed meanwhile: nothing to ask for.
        if (!shown.current) return false;
      }
      try {
        const page = await RepairManager.repository.getPageInfo(pageSize, status, { pageNo });
        if (page === undefined) throw new RepairLoadError();
        if (page.list) items.push(...page.list);
        if (status === RepairOrderStatus.pending || status === RepairOrderStatus.inProgress) {
          onPageLoaded(status, items.length, page.total);
        }
        return page.hasNextPage;
      } finally {
        // The list draws what came in this same task; the frame that shows it comes next.
        if (pageNo === 1) whenIdle(onFirstPage, COUNT_WAIT_MS);
      }
    },
    [pageSize, status, onPageLoaded, onFirstPage],
  );

  const itemBuilder = useCallback(
    (items: RepairOrderInfo[], index: number) => (
      <OrderRow order={items[index]} first={index < FIRST_ROWS} onOpen={onOpen} />
    ),
    [onOpen],
  );

  return (
    <div className="ql-repair-orders-list" data-testid={`repair-list-${status}`}>
      <InfiniteListView<RepairOrderInfo>
        pageSize={pageSize}
        onLoad={onLoad}
        itemBuilder={itemBuilder}
        firstRows={FIRST_ROWS}
        frameLater={madeByTap}
      />
    </div>
  );
});

/**
 * A card that opens its order; one without an id does not react. The cards of the first screenful
 * are laid out at once; the others only when they come near the screen, and only then fetch their
 * pictures.
 */
const OrderRow = memo(function OrderRow({
  order,
  first,
  onOpen,
}: {
  order: RepairOrderInfo;
  first: boolean;
  onOpen: (id: number) => void;
}) {
  const [near, nearRef] = useNearRow(first);
  const id = order.id;
  return (
    <TapArea
      ref={nearRef}
      className={first ? 'ql-repair-orders-row' : 'ql-repair-orders-row ql-repair-orders-row-later'}
      data-testid="repair-order-row"
      onTap={id === undefined ? null : () => onOpen(id)}
    >
      <RepairOrderItem data={order} pictures={near} />
    </TapArea>
  );
});
