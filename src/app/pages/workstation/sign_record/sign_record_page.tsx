import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator } from '../../../../platform/navigator_host';
import { Badge, BadgeShape } from '../../../../ui_kit/widgets/badge';
import { EmptyView } from '../../../../ui_kit/widgets/empty_view';
import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import { KeepAliveWidget } from '../../../../ui_kit/widgets/keep_alive_widget';
import { cssColor, type Color } from '../../../../ui_kit/widgets/kit_style';
import { MyDivider } from '../../../../ui_kit/widgets/my_divider';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { PullToRefresh } from '../../../../ui_kit/widgets/pull_to_refresh';
import type { PageList } from '../../../models/base/page_list';
import { SmartListView, type SmartListViewState } from '../../../widgets/smart_list_view';
import { useEvent } from '../../../utils/event_bus';
import { SignOrderUpdateEvent } from '../../../utils/events';
import { ScreenUtils } from '../../../utils/screen_utils';
import { LoginApi } from '../../login/login_api';
import { SignRecordApi } from './api/sign_record_api';
import { SignStatus } from './model/sign_status';
import type { SigningInfoVo } from './model/signing_info_vo';
import { SignDetailPage } from './sign_detail_page';
import './sign_record_page.css';

/** The menu that grants the sign-up screens. */
export const SIGN_MENU = '签约申请';

const PAGE_SIZE = 20;
const TAB_BAR_HEIGHT = 44;
const SELECTED = 0xff0f80ff;

interface SignTab {
  title: string;
  /** The statuses listed; none lists all. */
  statuses: readonly number[] | null;
  /** The status whose count the tab's badge shows. */
  badge?: 1 | 2 | 3;
}

const TABS: readonly SignTab[] = [
  { title: '待确认', statuses: [SignStatus.toConfirm], badge: 1 },
  { title: '待签署', statuses: [SignStatus.toSign], badge: 2 },
  { title: '待支付', statuses: [SignStatus.toPay], badge: 3 },
  { title: '已取消', statuses: [SignStatus.voided, SignStatus.cancelled] },
  { title: '全部', statuses: null },
];

type Counts = Partial<Record<1 | 2 | 3, number>>;

/**
 * "签约申请": the sign-ups sorted into five status tabs, the first three with a count, each tab a
 * paged list of cards that open the sign-up. Whenever a sign-up changes anywhere in the app, every
 * list starts again from page 1 and the counts are fetched anew.
 */
export function SignRecordPage() {
  const [tabIndex, setTabIndex] = useState(0);
  // Tab pages are made the first time they are chosen and then kept.
  const [builtTabs, setBuiltTabs] = useState<readonly number[]>([0]);
  const [pageKey, setPageKey] = useState(0);
  const [counts, setCounts] = useState<Counts>({});
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The three counts are asked one after the other and shown together; a failed request leaves
  // every badge as it was, and a reply without a page leaves its own tab's count.
  const updateCount = useCallback(async () => {
    try {
      const pages: (PageList<SigningInfoVo> | undefined)[] = [];
      for (const status of [1, 2, 3] as const) pages.push(await SignRecordApi.getSignPageList([status]));
      if (!mounted.current) return;
      setCounts((shown) => {
        const next = { ...shown };
        ([1, 2, 3] as const).forEach((status, i) => {
          const count = pages[i]?.amountCount;
          if (count !== undefined) next[status] = count;
        });
        return next;
      });
    } catch {
      // The HTTP layer has said what went wrong.
    }
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void updateCount();
  }, [updateCount]);

  useEvent(SignOrderUpdateEvent, () => {
    setPageKey((key) => key + 1);
    void updateCount();
  });

  const selectTab = (index: number) => {
    setTabIndex(index);
    setBuiltTabs((built) => (built.includes(index) ? built : [...built, index]));
  };

  const tabBar = (
    <div className="ql-sign-record-tabs" role="tablist" data-testid="sign-record-tabs">
      {TABS.map((tab, index) => {
        const count = tab.badge === undefined ? undefined : counts[tab.badge];
        return (
          <InkWell
            key={tab.title}
            as="button"
            className="ql-kit-button ql-sign-record-tab"
            role="tab"
            aria-selected={tabIndex === index}
            onTap={() => selectTab(index)}
            style={{ color: tabIndex === index ? cssColor(SELECTED) : undefined }}
          >
            <span className="ql-sign-record-tab-title">
              <Badge
                shape={BadgeShape.circle}
                size={14}
                offset={{ dx: 2, dy: 0 }}
                visible={count !== undefined && count >= 1}
                text={count === undefined ? null : String(count)}
                textStyle={{ color: 0xffffffff, fontSize: 10 }}
              >
                <span>{tab.title}</span>
              </Badge>
            </span>
          </InkWell>
        );
      })}
    </div>
  );

  return (
    <div className="ql-page ql-sign-record" data-testid="sign-record-page">
      <NormalAppBar title={SIGN_MENU} bottom={tabBar} bottomHeight={TAB_BAR_HEIGHT} />
      <div className="ql-sign-record-body" key={pageKey}>
        {TABS.map((tab, index) =>
          builtTabs.includes(index) ? (
            <KeepAliveWidget key={tab.title} active={tabIndex === index}>
              <SignList statuses={tab.statuses} testId={`sign-list-${index}`} />
            </KeepAliveWidget>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * Opens the sign-ups when the staff member holds the menu "签约申请" (fetched anew); answers the
 * check's result. Without it the check toasts "没有签约申请权限" and nothing opens; a failed menu
 * request (toasted by the HTTP layer) opens nothing either.
 */
SignRecordPage.start = async (navigator: AppNavigator): Promise<boolean> => {
  try {
    return await LoginApi.checkRole(SIGN_MENU, {
      onHasRole: () => {
        void navigator.push<void>(() => <SignRecordPage />, { name: 'sign-record' });
      },
    });
  } catch {
    return false;
  }
};

/** One tab's paged list of cards; an empty list can still be pulled down. */
function SignList({ statuses, testId }: { statuses: readonly number[] | null; testId: string }) {
  const navigator = useNavigator();
  const list = useRef<SmartListViewState<SigningInfoVo>>(null);
  const loader = useCallback(
    (pageNum: number, pageSize: number) => SignRecordApi.getSignPageList(statuses, { pageNum, pageSize }),
    [statuses],
  );
  const open = useCallback(
    (row: SigningInfoVo) => {
      const id = row.intId;
      // The list refreshes through SignOrderUpdateEvent; what the detail pops is not needed.
      if (id !== undefined) void SignDetailPage.start(navigator, id);
    },
    [navigator],
  );
  // As high as the screen less the status bar less 100, so an empty tab can be pulled down.
  const emptyHeight = Math.max(0, ScreenUtils.screenHeight - ScreenUtils.statusBarHeight - 100);
  return (
    <div className="ql-sign-record-list" data-testid={testId}>
      <SmartListView<SigningInfoVo>
        ref={list}
        pageSize={PAGE_SIZE}
        loader={loader}
        itemBuilder={(items, index) => <SignCard row={items[index]} first={index === 0} onTap={open} />}
        emptyView={
          <div className="ql-sign-record-empty">
            <PullToRefresh onRefresh={() => list.current?.refresh()}>
              <div style={{ height: emptyHeight, display: 'flex' }}>
                <EmptyView message="这里是空的" />
              </div>
            </PullToRefresh>
          </div>
        }
      />
    </div>
  );
}

interface CardColors {
  store: Color;
  status: Color;
  label: Color;
  rooms: Color;
}

/** Voided and cancelled cards are grey throughout, completed ones dark grey; the rest in colour. */
function cardColors(status: number | undefined): CardColors {
  if (status === SignStatus.voided || status === SignStatus.cancelled) {
    return { store: 0xff9c9c9c, status: 0xff9c9c9c, label: 0xff9c9c9c, rooms: 0xff9c9c9c };
  }
  if (status === SignStatus.completed) {
    return { store: 0xff666666, status: 0xff666666, label: 0xff666666, rooms: 0xff666666 };
  }
  return { store: 0xff333333, status: 0xfff75858, label: 0xff666666, rooms: 0xff333333 };
}

/** The room numbers of a row, "101、102、201". */
export function roomNumbersText(row: SigningInfoVo): string {
  return (row.houseNoList ?? []).map((room) => room?.roomHousno ?? '').join('、');
}

function SignCard({
  row,
  first,
  onTap,
}: {
  row: SigningInfoVo;
  first: boolean;
  onTap: (row: SigningInfoVo) => void;
}) {
  const colors = cardColors(row.intStatus);
  const roomCount = row.houseNoList?.length ?? 0;
  return (
    <InkWell
      className={first ? 'ql-sign-card ql-sign-card-first' : 'ql-sign-card'}
      onTap={() => onTap(row)}
      data-testid="sign-card"
      data-status={row.status}
    >
      <div className="ql-sign-card-head">
        <span className="ql-sign-card-store" style={{ color: cssColor(colors.store) }}>
          {'禾川栖蓝 ' + (row.storeName ?? '')}
        </span>
        <span
          className="ql-sign-card-status"
          style={{ color: cssColor(colors.status) }}
          data-testid="sign-card-status"
        >
          {row.statusText}
        </span>
      </div>
      <MyDivider />
      <div className="ql-sign-card-label" style={{ color: cssColor(colors.label) }}>
        房间号
      </div>
      <div
        className="ql-sign-card-rooms"
        style={{ color: cssColor(colors.rooms) }}
        data-testid="sign-card-rooms"
      >
        {roomNumbersText(row)}
      </div>
      <div
        className="ql-sign-card-count"
        style={{ color: cssColor(colors.label) }}
        data-testid="sign-card-count"
      >
        {`共 ${roomCount} 间房`}
      </div>
    </InkWell>
  );
}
