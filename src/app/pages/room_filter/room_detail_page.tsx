/*
 * Shows one room and lets the user act on it. A load fetches the room's detail, then the contract
 * that detail points to, cut down to this room; whether a contract is held decides between the
 * lease layout and the empty-room layout. The room record passed in is shared with the board, so a
 * maintenance change is written into it, announced on the event bus and followed by a forced
 * render. Refs hold what must be read after an await, namely the newest load number, the mounted
 * flag and the switching flag, since values captured by a render would be out of date there.
 */
import { SwipeAction, Switch } from 'antd-mobile';
import {
  Fragment,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator, useRoute } from '../../../platform/navigator_host';
import iconBack from '../../../ui_kit/images/icon_back.png';
import { EmptyView } from '../../../ui_kit/widgets/empty_view';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { KeepAliveWidget } from '../../../ui_kit/widgets/keep_alive_widget';
import { cssColor, type Color } from '../../../ui_kit/widgets/kit_style';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder, type MyFutureBuilderState } from '../../../ui_kit/widgets/my_future_builder';
import { MyListTile } from '../../../ui_kit/widgets/my_list_tile';
import { MyText } from '../../../ui_kit/widgets/my_text';
import { RightArrow } from '../../../ui_kit/widgets/right_arrow';
import { CacheManager } from '../../utils/cache_manager';
import { CommonUtils } from '../../utils/common_utils';
import { eventBus, useEvent } from '../../utils/event_bus';
import { UpdateRoomDetailEvent, UpdateRoomFilterEvent } from '../../utils/events';
import { MyDateUtils } from '../../utils/my_date_utils';
import { StringUtils } from '../../utils/string_utils';
import { RoomFilterApi } from './api/room_filter_api';
import { BillDetailPage } from './bill_detail_page';
import { ContractDetailPage } from './contract_detail_page';
import type { ContractDetailInfo } from './model/contract_detail_info';
import type { ResidentInfoTenVo } from './model/resident_info_ten_vo';
import type { RoomDetailInfo } from './model/room_detail_info';
import type { RoomInfoPo } from './model/room_info_po';
import {
  getStatusInfoText,
  isUnderMaintenance,
  maintenanceStatusCode,
  roomDetailTitle,
  RoomStatusCode,
} from './model/room_status';
import type { TenementBillVo } from './model/tenement_bill_vo';
import iconCall from './images/icon_call.png';
import { ResidentInfoPage } from './resident_info_page';
import { ScanRoomCodePage } from './scan_room_code_page';
import { RoomDetailWidget } from './widgets/room_detail_widget';
import './room_detail_page.css';

/**
 * Colours are numbers in the order alpha, red, green, blue: 0xff0f80ff is opaque (ff) with red 15,
 * green 128 and blue 255. They go through cssColor before they reach a style.
 */
const BAND_COLOR = 0xfff8f8f8;
const LABEL_COLOR = 0xff9c9c9c;
const CONTENT_COLOR = 0xff333333;
const LINK_COLOR = 0xff0f80ff;
const SELECTED_TAB_COLOR = 0xff0f80ff;
const UNSELECTED_TAB_COLOR = 0xff9c9c9c;

/** The contract status that still waits for the lessee to move in: no resident can be added yet. */
const AWAITING_CHECK_IN = '待办入住';

/** Lease dates as the server sends them; an empty or unreadable date shows nothing. */
const leaseDate = (text: string | null | undefined) => MyDateUtils.tryFormatDateString(text, 'yyyy-MM-dd');

/**
 * The contract as this room sees it: only the residents who live in this room and only the bills
 * that have a share for it. The lists are replaced, the records inside are those of the reply.
 */
function cutDownToRoom(contract: ContractDetailInfo, roomId: string): ContractDetailInfo {
  // A list that is absent stays absent, and the page reads it as empty. The comparison is strict,
  // so a resident whose roomInfoId is missing is dropped too.
  if (contract.residentInfoTenVo) {
    contract.residentInfoTenVo = contract.residentInfoTenVo.filter(
      (resident) => resident.roomInfoId === roomId,
    );
  }
  // Bill rows rely on this filter: each bill that passes has a share for the room, so BillRow can
  // look up a total for it.
  if (contract.tenementBillVo) {
    contract.tenementBillVo = contract.tenementBillVo.filter(
      (bill) => bill.getBillRoomVo(roomId) !== undefined,
    );
  }
  return contract;
}

/** A contract request that failed: the contract shown so far stays. */
const KEEP_CONTRACT = Symbol('keep the contract shown');

/**
 * The contract to show after a load of `detail`: none when the room no longer has one (so a
 * contract that ended does not linger), the reply's contract cut down to the room, or
 * `KEEP_CONTRACT` when the request failed (the HTTP layer has said why).
 */
async function loadContract(
  detail: RoomDetailInfo,
  roomId: string,
): Promise<ContractDetailInfo | undefined | typeof KEEP_CONTRACT> {
  // The contract inside the detail serves only to tell that there is one and to give its id; what
  // the page shows comes from the separate contract request.
  const current = detail.tenementContractDetailVo;
  if (!current) return undefined;
  try {
    // Awaited inside the try on purpose: returning the bare promise would let a rejection slip
    // past the catch and fail the whole page load.
    const contract = await RoomFilterApi.getContractDetailInfo(current.id);
    // An empty reply counts as having no contract, so the page falls back to the empty-room
    // layout.
    return contract ? cutDownToRoom(contract, roomId) : undefined;
  } catch {
    // A symbol is needed because undefined already means that the room has no contract, which
    // clears the one shown.
    return KEEP_CONTRACT;
  }
}

/** The title of a bill row: "合同签署" for the signing bill, else its month ("03月账单"). */
export function billRowTitle(bill: TenementBillVo): string {
  // The signing bill is recognised by its type code before the month is looked at, so a month on
  // such a bill has no effect on its title.
  if (bill.billType === '0') return '合同签署';
  const month = bill.month ?? '';
  // A month text too short to hold a month still names the bill, by its type.
  if (month.length < 6) return bill.billTypeText;
  // The month text starts with four digits of year: "202403" gives characters 4 and 5, "03", and
  // so "03月账单". Anything after the sixth character is ignored.
  return month.slice(4, 6) + '月账单';
}

export interface RoomDetailPageProps {
  /** The room of the board; the maintenance switch writes its new status into it. */
  roomInfoPo: RoomInfoPo;
}

/**
 * One room of the board: its state in the header, then its particulars ("资料": room code,
 * summary, and the maintenance switch or the lease with its residents) and its bills ("账单").
 */
export function RoomDetailPage({ roomInfoPo }: RoomDetailPageProps) {
  const route = useRoute();
  const navigator = useNavigator();
  // A room without an id is requested with an empty string, and the same value is used to filter
  // residents and bills.
  const roomId = roomInfoPo.id ?? '';
  // Read from the shared record on each render, not kept in state, so a render after the
  // maintenance switch is enough to update the title, status text and switch.
  const code = roomInfoPo.rentalStatus;

  // 0 is "资料" and 1 is "账单", matching the order of the labels in buildContentBuilder.
  const [pageIndex, setPageIndex] = useState(0);
  // The bill page is made the first time it is chosen and then kept.
  const [billPageBuilt, setBillPageBuilt] = useState(false);
  // Kept apart from the detail, so that a reload whose contract request fails can replace the
  // detail and still leave the contract on screen.
  const [contractDetailInfo, setContractDetailInfo] = useState<ContractDetailInfo | undefined>(undefined);
  // The initializer function runs once, on the first render, so the page keeps the store that was
  // selected when it opened.
  const [selectedStoreInfo] = useState(() => CacheManager.getSelectedStoreInfo());
  // Forces a render after an object was changed in place. React can't notice a new rentalStatus in
  // roomInfoPo or a new room code in the detail by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Handle on the future builder, used to start a reload from the event listener below.
  const loader = useRef<MyFutureBuilderState<RoomDetailInfo>>(null);
  // The detail of the newest finished load, for handlers that run outside the builder callback. It
  // stays undefined until the first load succeeds.
  const roomDetailInfo = useRef<RoomDetailInfo | undefined>(undefined);
  // Number of the newest load started. With loads 1 and 2 running, only load 2 matches it when it
  // finishes, whichever ends first.
  const latestLoad = useRef(0);
  // A ref, not state: a second tap before the next render must already see it set.
  const switching = useRef(false);
  const mounted = useRef(false);

  // The flag is set in the effect, not only by an initial value, because React may run the cleanup
  // and the effect again on the same instance, and the flag has to become true again.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Other pages ask for fresh data through this event. Before the builder is attached there is
  // nothing to reload and the optional call does nothing.
  useEvent(UpdateRoomDetailEvent, () => loader.current?.reload());

  // Fetches detail and contract in sequence, because the contract id is only known from the
  // detail. A failed detail request rejects and is left to MyFutureBuilder, unlike a failed
  // contract request, which loadContract absorbs.
  const buildPage = async (): Promise<RoomDetailInfo | undefined> => {
    const load = ++latestLoad.current;
    const detail = await RoomFilterApi.getRoomDetailInfo(roomId);
    // Without a detail the contract state is left untouched, and no contract request is made.
    if (!detail) return undefined;
    // Waiting for the contract before returning the detail keeps the first view from flashing the
    // empty-room layout for a room that is let.
    const contract = await loadContract(detail, roomId);
    // Only the newest load speaks for the room; an older one finishing late changes nothing.
    if (mounted.current && load === latestLoad.current) {
      roomDetailInfo.current = detail;
      if (contract !== KEEP_CONTRACT) setContractDetailInfo(contract);
    }
    return detail;
  };

  // Choosing the bills also marks that page as built. The mark is never taken back, so switching
  // tabs later only changes which page is active.
  const selectPage = (index: number) => {
    setPageIndex(index);
    if (index === 1) setBillPageBuilt(true);
  };

  // Asks the server first and changes the local record only after it agreed. While a request runs
  // further changes are ignored, so two opposite requests can't overlap.
  const onMaintenanceChanged = async (on: boolean) => {
    if (switching.current) return;
    switching.current = true;
    let done = false;
    try {
      done = await RoomFilterApi.changeUpStatus(roomId, on);
    } catch {
      // Already toasted by the HTTP layer (or dismissed with the loading dialog): the switch stays.
    } finally {
      // Released in finally so that a failed request doesn't leave the switch blocked for the rest
      // of the page's life.
      switching.current = false;
    }
    // A refusal (false) and a thrown error both end here, with the record, the board and the
    // switch unchanged.
    if (!done || !mounted.current) return;
    roomInfoPo.rentalStatus = maintenanceStatusCode(on);
    // Fired after the record is written, because listeners redraw from that same record and would
    // otherwise draw the old status.
    eventBus.fire(new UpdateRoomFilterEvent());
    rebuild();
  };

  // The room code page writes a saved code into the detail shown, so drawing again shows it.
  const openRoomCode = () => {
    // Taken from the ref at the time of the tap, so the code page receives the detail object now
    // on display and its change shows up after the render below.
    const detail = roomDetailInfo.current;
    if (!detail) return;
    void ScanRoomCodePage.starter(route.navigator, detail).then(() => {
      if (mounted.current) rebuild();
    });
  };
  // Entries whose pages are not part of the app yet: they look tappable and open nothing.
  const openContract = () => {
    const id = contractDetailInfo?.id;
    if (id !== undefined) ContractDetailPage.starter(navigator, id, roomId);
  };
  const openBill = (bill: TenementBillVo) => void BillDetailPage.start(navigator, bill, roomId);
  const openResident = (resident: ResidentInfoTenVo) =>
    void ResidentInfoPage.start(navigator, { data: resident });
  const openAddResident = () => {
    if (!contractDetailInfo) return;
    const contract = contractDetailInfo;
    // The page module is imported on the first tap, and the push happens once it has arrived. The
    // contract passed is the one shown at the moment of the tap.
    void import('./add_resident_page').then(({ AddResidentPage }) =>
      AddResidentPage.start(navigator, roomId, contract),
    );
  };

  // Drawn outside the future builder, so the title and the back button are there while the room is
  // still loading or when loading has failed.
  const buildTop = () => (
    <header className="ql-room-detail-top" data-testid="room-detail-top">
      <div className="ql-room-detail-toolbar">
        <InkWell
          as="button"
          className="ql-kit-button ql-room-detail-back"
          onTap={() => route.pop()}
          splashColor={0x33ffffff}
          highlightColor={0x1affffff}
          aria-label="返回"
          data-testid="room-detail-back"
        >
          <span
            className="ql-room-detail-back-icon"
            style={{ '--ql-icon': `url(${JSON.stringify(iconBack)})` } as CSSProperties}
          />
        </InkWell>
      </div>
      <div className="ql-room-detail-heading">
        <h1 className="ql-room-detail-title" data-testid="room-detail-title">
          {roomDetailTitle(code)}
        </h1>
        <p className="ql-room-detail-status" data-testid="room-detail-status">
          {getStatusInfoText(code, contractDetailInfo)}
        </p>
      </div>
    </header>
  );

  const buildContentBuilder = () => (
    <div className="ql-room-detail-toggle" role="tablist">
      {['资料', '账单'].map((label, index) => (
        <InkWell
          key={label}
          as="button"
          className="ql-kit-button ql-room-detail-toggle-button"
          role="tab"
          aria-selected={pageIndex === index}
          onTap={() => selectPage(index)}
          style={{ color: cssColor(pageIndex === index ? SELECTED_TAB_COLOR : UNSELECTED_TAB_COLOR) }}
        >
          <span>{label}</span>
        </InkWell>
      ))}
    </div>
  );

  const buildHead = (text: string) => (
    <div className="ql-room-detail-head" style={{ backgroundColor: cssColor(BAND_COLOR) }}>
      {text}
    </div>
  );

  const buildBand = () => <MyDivider thickness={10} color={BAND_COLOR} />;

  // One label-and-content row. Giving onTap also adds the arrow, so a row without it, such as the
  // rent, shows as plain information. The divider is switched off for rows followed by a band or
  // heading.
  const buildMenuItem = (
    label: string,
    {
      content = '',
      contentColor = CONTENT_COLOR,
      contentStart = true,
      onTap,
      showDivider = true,
      testId,
    }: {
      content?: string;
      contentColor?: Color;
      contentStart?: boolean;
      onTap?: () => void;
      showDivider?: boolean;
      testId?: string;
    } = {},
  ) => (
    <Fragment>
      <MyListTile onTap={onTap} padding={{ horizontal: 18, vertical: 14 }} data-testid={testId}>
        <span className="ql-room-detail-label" style={{ color: cssColor(LABEL_COLOR) }}>
          {label}
        </span>
        <div className="ql-room-detail-content">
          <MyText
            text={content}
            color={contentColor}
            maxLines={2}
            textAlign={contentStart ? 'start' : 'end'}
          />
        </div>
        {onTap ? <RightArrow padding={{ left: 8 }} /> : null}
      </MyListTile>
      {showDivider ? <MyDivider left={18} /> : null}
    </Fragment>
  );

  const buildRoomCode = (detail: RoomDetailInfo) => {
    // A missing code and an empty one are treated alike: both show "去添加" in the grey label colour
    // in place of a code.
    const roomCode = detail.unionRoomCode ?? '';
    return (
      <Fragment>
        {buildBand()}
        {buildMenuItem('房屋编码', {
          content: roomCode === '' ? '去添加' : roomCode,
          contentColor: roomCode === '' ? LABEL_COLOR : CONTENT_COLOR,
          contentStart: false,
          onTap: openRoomCode,
          showDivider: false,
          testId: 'room-code-row',
        })}
        {buildBand()}
      </Fragment>
    );
  };

  const buildSummary = () => <RoomDetailWidget roomInfoPo={roomInfoPo} storeInfo={selectedStoreInfo} />;

  // The switch is controlled by the room's status, so tapping it doesn't move it at once. It moves
  // when onMaintenanceChanged has written the new status and rendered again, and stays put if the
  // request fails.
  const buildSwitch = () => (
    <div className="ql-room-detail-maintenance" data-testid="maintenance-block">
      <div className="ql-room-detail-switch-row">
        <span className="ql-room-detail-switch-label">开启维护</span>
        <Switch
          checked={isUnderMaintenance(code)}
          onChange={(on) => void onMaintenanceChanged(on)}
          aria-label="开启维护"
          style={{ '--checked-color': cssColor(LINK_COLOR) }}
        />
      </div>
      <MyDivider left={18} />
      <p className="ql-room-detail-note">开启维护后，该房源对用户不可见</p>
    </div>
  );

  // Layout for a room with no contract. The switch is offered only for a vacant room or one under
  // maintenance; with another status just the code and the summary are shown.
  const buildDetailEmptyRoom = (detail: RoomDetailInfo) => (
    <Fragment>
      {buildRoomCode(detail)}
      {buildSummary()}
      {code === RoomStatusCode.vacant || code === RoomStatusCode.maintenance ? (
        <Fragment>
          {buildBand()}
          {buildSwitch()}
        </Fragment>
      ) : null}
    </Fragment>
  );

  // The index is part of the key so that residents with a missing or repeated id still get
  // distinct keys.
  const buildResidentList = (residents: readonly ResidentInfoTenVo[]) =>
    residents.map((resident, index) => (
      <ResidentRow key={`${resident.id ?? ''}-${index}`} resident={resident} onTap={openResident} />
    ));

  const buildDetailPage = (detail: RoomDetailInfo, contract: ContractDetailInfo) => {
    const residents = contract.residentInfoTenVo ?? [];
    // A reserved room shows neither the contract row, the resident heading nor the link to add a
    // resident. For the others, a contract awaiting check-in shows "没有住客" where the link would
    // stand.
    const reserved = code === RoomStatusCode.reserved;
    const awaitingCheckIn = contract.statusText === AWAITING_CHECK_IN;
    const phone = contract.phone ?? '';
    return (
      <Fragment>
        {buildRoomCode(detail)}
        {buildSummary()}
        {buildHead('租约信息')}
        {buildMenuItem('承租人', {
          content: `${contract.name ?? ''}  ${phone}`,
          onTap: () => void CommonUtils.dial(phone),
          testId: 'lessee-row',
        })}
        {buildMenuItem('房租', { content: StringUtils.simplePrice(contract.rentPrice) + '元/月' })}
        {buildMenuItem('租期', {
          content: `${leaseDate(contract.startTime)}至${leaseDate(contract.endTime)}（${contract.leaseTerm ?? 0}个月）`,
        })}
        {reserved
          ? null
          : buildMenuItem('租约详情', { onTap: openContract, showDivider: false, testId: 'contract-row' })}
        {reserved
          ? null
          : buildHead(residents.length === 0 ? '住客信息' : `共${residents.length}位住客，左滑可以拨号`)}
        {buildResidentList(residents)}
        {!reserved && !awaitingCheckIn ? (
          <MyListTile
            onTap={openAddResident}
            padding={{ vertical: 15 }}
            mainAxisAlignment="center"
            data-testid="add-resident"
          >
            <span className="ql-room-detail-link" style={{ color: cssColor(LINK_COLOR) }}>
              添加住客
            </span>
          </MyListTile>
        ) : null}
        {!reserved && awaitingCheckIn ? <p className="ql-room-detail-no-resident">没有住客</p> : null}
      </Fragment>
    );
  };

  const buildBillPage = () => {
    // This covers a room without a contract. A contract whose bill list is empty takes the path
    // below and gives no rows and no message.
    if (!contractDetailInfo) {
      return (
        <div className="ql-room-detail-bills-empty">
          <EmptyView message="这里是空的" />
        </div>
      );
    }
    const bills = contractDetailInfo.tenementBillVo ?? [];
    return bills.map((bill, index) => {
      // A year heading appears at the first bill and wherever the year differs from the bill
      // before: 2024, 2024, 2023 gives headings at indexes 0 and 2. The bills keep the order of
      // the reply, so a year that came back later would get a second heading.
      const newYear = index === 0 || bill.year !== bills[index - 1].year;
      return (
        <Fragment key={`${bill.id ?? ''}-${index}`}>
          {newYear ? (
            <div className="ql-room-detail-year" data-testid="bill-year">
              {bill.year === '' ? '' : `${bill.year}年`}
            </div>
          ) : null}
          <BillRow bill={bill} roomId={roomId} onTap={() => openBill(bill)} />
        </Fragment>
      );
    });
  };

  // The header and tabs are fixed parts around the loaded body. The builder callback reads
  // contractDetailInfo and pageIndex from the current render, so changing tabs needs no new load.
  return (
    <div className="ql-page ql-room-detail" data-testid="room-detail-page">
      {buildTop()}
      {buildContentBuilder()}
      <div className="ql-room-detail-body">
        <MyFutureBuilder<RoomDetailInfo>
          ref={loader}
          futureFunction={buildPage}
          builder={(detail) => (
            <div className="ql-room-detail-pages">
              <KeepAliveWidget active={pageIndex === 0}>
                <div className="ql-room-detail-scroll" data-testid="room-detail-info-page">
                  {contractDetailInfo
                    ? buildDetailPage(detail, contractDetailInfo)
                    : buildDetailEmptyRoom(detail)}
                </div>
              </KeepAliveWidget>
              {billPageBuilt ? (
                <KeepAliveWidget active={pageIndex === 1}>
                  <div className="ql-room-detail-scroll" data-testid="room-detail-bill-page">
                    {buildBillPage()}
                  </div>
                </KeepAliveWidget>
              ) : null}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** Opens the page of a room; the caller need not wait for it to close. */
RoomDetailPage.starter = (navigator: AppNavigator, room: RoomInfoPo): Promise<void> =>
  navigator.push<void>(() => <RoomDetailPage roomInfoPo={room} />, { name: 'room-detail' });

/** A resident: name above phone; swiping left reveals the call action. */
function ResidentRow({
  resident,
  onTap,
}: {
  resident: ResidentInfoTenVo;
  onTap: (resident: ResidentInfoTenVo) => void;
}) {
  // A missing number becomes an empty string, so the row still renders with just the name.
  const mobile = resident.mobile ?? '';
  return (
    <Fragment>
      <SwipeAction
        rightActions={[
          {
            key: 'call',
            color: '#ffffff',
            text: (
              <img className="ql-room-detail-call-icon" src={iconCall} alt="拨打电话" draggable={false} />
            ),
            // Calling is bound to the swiped-out action only; a tap on the row itself opens the
            // resident.
            onClick: () => void CommonUtils.dial(mobile),
          },
        ]}
        data-testid="resident-row"
      >
        <MyListTile onTap={() => onTap(resident)} padding={{ horizontal: 18, vertical: 12 }}>
          <div className="ql-room-detail-resident">
            <span className="ql-room-detail-resident-name">{resident.name ?? ''}</span>
            <span className="ql-room-detail-resident-phone">{mobile}</span>
          </div>
          <RightArrow padding={{ left: 8 }} />
        </MyListTile>
      </SwipeAction>
      <MyDivider left={18} />
    </Fragment>
  );
}

/** One bill of the room: title, status tag, this room's total. */
function BillRow({
  bill,
  roomId,
  onTap,
}: {
  bill: TenementBillVo;
  roomId: string;
  onTap: () => void;
}): ReactNode {
  // The amount is this room's share, not the sum of the whole bill, which may cover several rooms
  // of one contract. Without a share the row would read as 0.
  const total = bill.getBillRoomVo(roomId)?.totalPrice ?? 0;
  return (
    <div data-testid="bill-row">
      <MyListTile onTap={onTap} padding={{ horizontal: 18, vertical: 15 }}>
        <span className="ql-room-detail-bill-title">{billRowTitle(bill)}</span>
        <span
          className="ql-room-detail-bill-tag"
          style={{ color: cssColor(bill.statusColor), borderColor: cssColor(bill.statusColor) }}
        >
          {bill.statusText}
        </span>
        <span className="ql-room-detail-bill-total">{StringUtils.simplePrice(total)}</span>
        <RightArrow padding={{ left: 8 }} />
      </MyListTile>
      <MyDivider left={18} />
    </div>
  );
}
