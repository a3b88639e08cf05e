import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { Badge, BadgeShape } from '../../../ui_kit/widgets/badge';
import { InfiniteListView } from '../../../ui_kit/widgets/infinite_list_view';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { KeepAliveWidget } from '../../../ui_kit/widgets/keep_alive_widget';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { RepairManager } from '../domain/repair_manager';
import type { RepairOrderInfo } from '../model/repair_order_info';
import { RepairOrderStatus } from '../model/repair_order_status';
import { RepairOrderUpdateEvent, useRepairEvent } from '../utils/events';
import { RepairDetailPage } from './repair_detail_page';
import { RepairOrderItem } from './repair_order_item';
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
 * draws them, so a new count redraws nothing else of the page.
 */
class OrderCountsStore {
  value: OrderCounts = {};
  private readonly listeners = new Set<() => void>();

  /** With `afterFrame`, drawn once the next frame is out (the one with a new page's rows). */
  set(value: OrderCounts, { afterFrame = false } = {}): void {
    this.value = value;
    if (afterFrame) afterNextFrame(() => this.notify());
    else this.notify();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.value;

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * "报修处理": the staff member's repair orders in four tabs by status, the two open ones with
 * the number of orders in them. A change of any order (announced on the module's bus) throws
 * every list away and counts again. `counting` holds the first counts when `start` asked them
 * already; without it the page asks them itself.
 */
export function RepairOrdersPage({ counting }: { counting?: Promise<CountAnswer> } = {}) {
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
  const updateCount = useCallback(
    async (asked: Promise<CountAnswer> = askCounts()) => {
      try {
        const [pending, inProgress] = await asked;
        if (!mounted.current) return;
        counts.set({ ...counts.value, [RepairOrderStatus.pending]: pending, [RepairOrderStatus.inProgress]: inProgress });
      } catch {
        // The HTTP layer has said what went wrong.
      }
    },
    [counts],
  );

  const started = useRef(false);
  useEffect(() => {
    // Once per page, also under StrictMode's second run.
    if (started.current) return;
    started.current = true;
    void updateCount(counting);
  }, [updateCount, counting]);

  useRepairEvent(RepairOrderUpdateEvent, () => {
    setBody((shown) => ({ key: shown.key + 1, built: [shownTab.current] }));
    void updateCount();
  });

  const selectTab = useCallback((index: number) => {
    shownTab.current = index;
    setTabIndex(index);
    setBody((shown) => (shown.built.includes(index) ? shown : { ...shown, built: [...shown.built, index] }));
  }, []);

  // What a loaded page says about an open status' count: taken over unless it already agrees
  // with the rows the list now holds. Drawn once the frame with the page's rows is out, so that
  // redrawing the tabs does not hold those rows up.
  const onPageLoaded = useCallback(
    (status: number, rows: number, total: number | undefined) => {
      if (!mounted.current || counts.value[status] === rows) return;
      counts.set({ ...counts.value, [status]: total ?? 0 }, { afterFrame: true });
    },
    [counts],
  );

  const openOrder = useCallback((id: number) => void RepairDetailPage.start(navigator, id), [navigator]);

  const tabBar = <OrderTabBar tabIndex={tabIndex} counts={counts} onSelect={selectTab} />;

  return (
    <div className="ql-page ql-repair-orders" data-testid="repair-orders-page">
      <NormalAppBar title={TITLE} bottom={tabBar} bottomHeight={TAB_BAR_HEIGHT + DIVIDER} />
      <div className="ql-repair-orders-body" key={body.key}>
        {ORDER_TABS.map((tab, index) =>
          body.built.includes(index) ? (
            <KeepAliveWidget key={tab.status} active={tabIndex === index}>
              <OrdersTab
                status={tab.status}
                // Lists made by a tab's tap, not with the body: the tap shows its spinner at once.
                madeByTap={index !== body.built[0]}
                onPageLoaded={onPageLoaded}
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
}: {
  tabIndex: number;
  counts: OrderCountsStore;
  onSelect: (index: number) => void;
}) {
  const orderCounts = useSyncExternalStore(counts.subscribe, counts.snapshot);
  return (
    <div className="ql-repair-tabs-strip">
      <div className="ql-repair-tabs" role="tablist" data-testid="repair-tabs">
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

/** Runs `callback` once the next frame has been drawn. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback, 0));
}

RepairOrdersPage.start = (navigator: AppNavigator): Promise<void> => {
  // The counts are asked as the page opens, before it is built: their small replies are then read
  // while its first frame is drawn, not in among the first page's rows.
  const counting = askCounts();
  counting.catch(() => {});
  return navigator
    .push<void>(() => <RepairOrdersPage counting={counting} />, { name: 'repair-orders' })
    .then(() => undefined);
};

interface OrdersTabProps {
  status: number;
  madeByTap: boolean;
  onPageLoaded: (status: number, rows: number, total: number | undefined) => void;
  onOpen: (id: number) => void;
}

/**
 * One tab's paged list, kept alive while other tabs are shown. Its props do not change with the
 * tab shown, so a switch draws none of its rows again; while another tab is shown it lies under
 * that one as it was, with its layout and scroll position.
 */
const OrdersTab = memo(function OrdersTab({ status, madeByTap, onPageLoaded, onOpen }: OrdersTabProps) {
  const pageSize = rowsPerPage(status);

  const onLoad = useCallback(
    async (pageNo: number, items: RepairOrderInfo[]) => {
      const page = await RepairManager.repository.getPageInfo(pageSize, status, { pageNo });
      if (page === undefined) throw new RepairLoadError();
      if (page.list) items.push(...page.list);
      if (status === RepairOrderStatus.pending || status === RepairOrderStatus.inProgress) {
        onPageLoaded(status, items.length, page.total);
      }
      return page.hasNextPage;
    },
    [pageSize, status, onPageLoaded],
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
