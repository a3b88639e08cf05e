/*
 * Renders the room detail page inside a navigator and checks what a user sees and what gets sent.
 * A room's rental code and a faked detail reply decide whether a contract is asked for; contract,
 * residents and bills then fill two tabs. Each test builds records with the fixture functions,
 * sets the replies with `answer`, and then mounts the page, because loading starts at once. Later
 * steps tap elements or fire events on the shared bus. The navigator and cache are rebuilt before
 * each test, so routes and the selected store do not carry over.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { CacheManager } from '../../utils/cache_manager';
import { eventBus } from '../../utils/event_bus';
import { UpdateRoomDetailEvent, UpdateRoomFilterEvent } from '../../utils/events';
import { LoadingDialogManager } from '../../utils/loading_dialog_manager';
import { setPackageInfo } from '../../utils/package_info';
import { RequestManager } from '../../utils/request_manager';
import { StoreInfoVo } from '../workstation/meter_reading/model/store_info_vo';
import { RoomFilterApi } from './api/room_filter_api';
import { ContractDetailInfo } from './model/contract_detail_info';
import { RoomDetailInfo } from './model/room_detail_info';
import { RoomInfoPo } from './model/room_info_po';
import { roomStatusBadge } from './model/room_status';
import { RoomDetailPage } from './room_detail_page';

// ---- fixtures: room 1001 of building A, sharing its contract with room 1002 ----

const ROOM_ID = '1001';
const OTHER_ROOM = '1002';
/**
 * A lease end far in the future, so that the fixtures do not turn into an expired lease as the
 * calendar moves on.
 */
const FAR_AHEAD = '2099-05-31';
/**
 * Kept as text because a number of 25 digits would lose its last digits as a JavaScript number.
 */
const CODE = '3301061234567890123456789';

/**
 * The room as the board lists it. The cases below use code 0 for an empty room, 1 for a let one, 2
 * for one under maintenance and 3 for a reserved one. Each call makes a new record, which matters
 * because the maintenance switch writes into the record it was given.
 */
const room = (rentalStatus: number) =>
  RoomInfoPo.fromJson({
    id: ROOM_ID,
    buildingName: 'A栋',
    houseNo: '1001',
    rentalStatus,
    rentPrice: 2500,
    size: 45,
    rooms: 2,
    restroom: 1,
    orientation: '朝南',
    mainImageUrl: '',
  })!;

/**
 * The detail carries just the contract's id and status; the lease itself comes from a second
 * request. The cast widens the default's type so that a test can pass null. A default replaces
 * undefined but not null, so `contractId: null` really yields a detail without a contract.
 */
const detail = ({ contractId = 88 as number | null, unionRoomCode = 'QL-0001' } = {}) =>
  RoomDetailInfo.fromJson({
    roomId: ROOM_ID,
    unionRoomCode,
    tenementContractDetailVo: contractId === null ? null : { id: contractId, status: '2' },
  })!;

/**
 * `roomInfoId` ties a resident to one of the rooms sharing the contract, and the page filters its
 * list by it.
 */
const resident = (id: string, name: string, phone: string, roomInfoId: string) => ({
  id,
  name,
  phone,
  roomInfoId,
  type: id === 'r1' ? '1' : '2',
});

/**
 * One room's part of a bill. The page adds up the prices of its own room, so `share(ROOM_ID, 2500,
 * 100)` counts as 2600.
 */
const share = (roomId: string, ...prices: number[]) => ({
  roominfoId: roomId,
  itemList: prices.map((price) => ({ price })),
});

/**
 * A bill for `month` written as year and month without a separator: '202312' gives a due day of
 * 2023-12-05. A month text without its last two digits falls back to '01', so '2024' gives
 * 2024-01-05. In the rows below, status 0 reads as settled and 1 as still to be paid.
 */
const bill = (
  id: number,
  month: string,
  status: number,
  billType = '1',
  shares = [share(ROOM_ID, 2500, 100)],
) => ({
  id,
  month,
  status,
  billType,
  receivablesDay: `${month.slice(0, 4)}-${month.slice(4, 6) || '01'}-05`,
  tenementBillRoomVo: shares,
});

/**
 * The contract as raw JSON, so that a test can reuse parts of it, such as the resident list.
 * Overrides are spread last and replace a whole key: passing `residentInfoTenVo` drops the three
 * default residents instead of adding to them.
 */
const contractJson = (overrides: Record<string, unknown> = {}) => ({
  id: 88,
  contractNo: 'HT-88',
  name: '张伟',
  phone: '13800001111',
  rentPrice: 2500,
  startTime: '2024-06-01',
  endTime: FAR_AHEAD,
  leaseTerm: 12,
  status: '2',
  residentInfoTenVo: [
    resident('r1', '张伟', '13800001111', ROOM_ID),
    resident('r2', '李娜', '13900002222', OTHER_ROOM),
    resident('r3', '王芳', '13700003333', ROOM_ID),
  ],
  tenementBillVo: [],
  ...overrides,
});

const contract = (overrides: Record<string, unknown> = {}) =>
  ContractDetailInfo.fromJson(contractJson(overrides))!;

// ---- the app around the page ----

let fake: FakePlatform;
let nav: AppNavigator;

// The fake platform is installed before the cache is initialised, and the store is chosen after
// that. Its name is needed later, since the room heading starts with it.
beforeEach(async () => {
  CacheManager.resetForTests();
  fake = installFakePlatform();
  await CacheManager.init();
  CacheManager.setSelectedStoreInfo(new StoreInfoVo({ id: '201', name: '滨江店' }));
  LoadingDialogManager.reset();
  toastStore.dismiss();
  nav = new AppNavigator();
  // A route beneath the page under test, so that closing the detail has somewhere to return to and
  // the tests can check for 'board' on top.
  nav.push(() => <div data-testid="board" />, { name: 'board' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// One test sends requests through its own adapter. Clearing the transport and the client keeps
// that adapter from answering in later tests.
afterEach(() => {
  RequestManager.transport = {};
  RequestManager.client = undefined;
});

/**
 * Sets the replies of the two requests behind the page. An Error makes the request fail, while
 * undefined is a successful but empty reply. The spies are returned so that a test can count calls
 * or change the reply before a reload.
 */
function answer(
  detailAnswer: RoomDetailInfo | undefined | Error,
  contractAnswer?: ContractDetailInfo | Error,
) {
  const details = vi.spyOn(RoomFilterApi, 'getRoomDetailInfo');
  const contracts = vi.spyOn(RoomFilterApi, 'getContractDetailInfo');
  // The rejected promise is created when the request is made, not here, so an error reply that is
  // not asked for cannot surface as an unhandled rejection.
  details.mockImplementation(() =>
    detailAnswer instanceof Error ? Promise.reject(detailAnswer) : Promise.resolve(detailAnswer),
  );
  contracts.mockImplementation(() =>
    contractAnswer instanceof Error ? Promise.reject(contractAnswer) : Promise.resolve(contractAnswer),
  );
  return { details, contracts };
}

/**
 * Opens the page and waits until its spinner is gone, which also happens when loading fails. The
 * promise from `starter` is not awaited because it completes when the page closes, and waiting for
 * it here would hang.
 */
async function open(listed: RoomInfoPo) {
  act(() => void RoomDetailPage.starter(nav, listed));
  await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeNull());
}

const page = () => screen.getByTestId('room-detail-page');
const infoPage = () => screen.getByTestId('room-detail-info-page');
const title = () => screen.getByTestId('room-detail-title').textContent;
const statusLine = () => screen.getByTestId('room-detail-status').textContent;
/**
 * Looks for an element whose whole text equals `value`. It gives null instead of throwing, so the
 * same helper serves for labels that must be there and labels that must not.
 */
const text = (value: string) => within(page()).queryByText(value);
/**
 * Climbs from the label to its row and reads the first text widget in it. A missing label or row
 * throws, which fails the test at that point.
 */
const rowContent = (label: string) =>
  within(infoPage()).getByText(label).closest('.ql-list-tile-row')!.querySelector('.ql-my-text')!.textContent;
/**
 * The names in the order shown; an empty array when the room has no resident rows.
 */
const residentNames = () =>
  within(infoPage())
    .queryAllByTestId('resident-row')
    .map((row) => row.querySelector('.ql-room-detail-resident-name')!.textContent);
const maintenanceSwitch = () => within(page()).getByRole('switch');
const tap = (element: Element) => act(() => fireEvent.click(element));
const tapTab = (label: '资料' | '账单') => tap(within(page()).getByRole('tab', { name: label }));

describe('the particulars of a let room', () => {
  it("shows the lease, this room's residents and the way to add one", async () => {
    answer(detail(), contract());
    await open(room(1));

    expect(title()).toBe('出租中');
    expect(statusLine()).toBe('租客在住');
    expect(rowContent('房屋编码')).toBe('QL-0001');
    // The heading runs together the store's name, the building and the house number.
    expect(within(infoPage()).getByTestId('room-detail-widget').textContent).toContain('滨江店A栋1001');
    expect(text('租约信息')).toBeTruthy();
    expect(rowContent('承租人')).toBe('张伟  13800001111');
    expect(rowContent('房租')).toBe('¥2500元/月');
    expect(rowContent('租期')).toBe(`2024-06-01至${FAR_AHEAD}（12个月）`);
    expect(text('租约详情')).toBeTruthy();
    // 李娜 lives in the other room of the same contract.
    expect(residentNames()).toEqual(['张伟', '王芳']);
    // The count covers this room's two residents, not the three on the contract.
    expect(text('共2位住客，左滑可以拨号')).toBeTruthy();
    expect(text('添加住客')).toBeTruthy();
    expect(text('没有住客')).toBeNull();
    expect(within(page()).queryByTestId('maintenance-block')).toBeNull();
  });

  // The room's code and the contract's status together decide which parts appear. With code 1,
  // status '1' shows the "nobody here" text and no link to add someone, while status '2' shows the
  // link and leaves that text out. In the last case the contract does have a resident, but in room
  // 1002, so this room's list must still be empty.
  it.each([
    {
      name: 'a reserved room shows the lease and residents without the contract, heading or resident actions',
      code: 3,
      status: '2',
      residents: [resident('r1', '张伟', '13800001111', ROOM_ID)],
      present: ['承租人', '房租', '租期'],
      absent: ['租约详情', '住客信息', '共1位住客，左滑可以拨号', '添加住客', '没有住客'],
      names: ['张伟'],
    },
    {
      name: 'a let room still waiting for check-in offers no new resident',
      code: 1,
      status: '1',
      residents: [],
      present: ['租约详情', '住客信息', '没有住客'],
      absent: ['添加住客'],
      names: [],
    },
    {
      name: 'a let room with nobody in this room gets the plain heading and the link',
      code: 1,
      status: '2',
      residents: [resident('r2', '李娜', '13900002222', OTHER_ROOM)],
      present: ['住客信息', '添加住客'],
      absent: ['没有住客'],
      names: [],
    },
  ])('$name', async ({ code, status, residents, present, absent, names }) => {
    answer(detail(), contract({ status, residentInfoTenVo: residents }));
    await open(room(code));
    // The second argument of `expect` names the label in the failure message; without it, a
    // failing loop would not tell which label was at fault.
    for (const label of present) expect(text(label), label).toBeTruthy();
    for (const label of absent) expect(text(label), label).toBeNull();
    expect(residentNames()).toEqual(names);
  });

  it('shows "去添加" in grey while no room code is bound', async () => {
    answer(detail({ unionRoomCode: '' }), contract());
    await open(room(1));
    const content = within(screen.getByTestId('room-code-row')).getByText('去添加');
    // The colour is read back in rgb form: 156 is hexadecimal 9c, the grey used for hints.
    expect(content.style.color).toBe('rgb(156, 156, 156)');
  });

  it.each([
    { name: 'empty', start: '', end: '' },
    { name: 'malformed', start: '2024/06/01', end: '下个月' },
  ])('shows nothing for $name lease dates instead of failing', async ({ start, end }) => {
    answer(detail(), contract({ startTime: start, endTime: end }));
    await open(room(1));
    // Both dates drop out, whether they are empty or cannot be read, and the separator and the
    // term of 12 months remain.
    expect(rowContent('租期')).toBe('至（12个月）');
  });
});

describe('a room without a contract', () => {
  // Three ways to end up without a contract: the detail names none, the reply is empty, or the
  // request fails. The page must look the same in each.
  it.each([
    { name: 'a let room whose detail names no contract', code: 1, contractId: null, answerWith: undefined },
    { name: 'a let room whose contract reply is empty', code: 1, contractId: 88, answerWith: undefined },
    {
      name: 'a let room whose contract request fails',
      code: 1,
      contractId: 88,
      answerWith: new Error('socket hang up'),
    },
  ])(
    '$name shows the empty-room form without the maintenance block',
    async ({ code, contractId, answerWith }) => {
      answer(detail({ contractId }), answerWith);
      await open(room(code));
      // The title follows the listed room's code and so still says the room is let. The line below
      // it depends on the contract and stays blank. The maintenance block is tied to the code as
      // well, so a missing contract alone must not bring it up.
      expect(title()).toBe('出租中');
      expect(statusLine()).toBe('');
      expect(within(infoPage()).getByTestId('room-detail-widget')).toBeTruthy();
      expect(within(page()).queryByTestId('maintenance-block')).toBeNull();
      expect(text('租约信息')).toBeNull();
    },
  );

  it.each([
    { code: 0, checked: 'false', status: '可出租 | 展示中' },
    { code: 2, checked: 'true', status: '维护中 | 用户不可见' },
  ])('room of code $code shows the maintenance block', async ({ code, checked, status }) => {
    const { contracts } = answer(detail({ contractId: null }));
    await open(room(code));
    // With no contract id in the detail there is nothing to ask for, so the second request must
    // not go out.
    expect(contracts).not.toHaveBeenCalled();
    expect(title()).toBe('空房');
    expect(statusLine()).toBe(status);
    expect(text('开启维护')).toBeTruthy();
    expect(text('开启维护后，该房源对用户不可见')).toBeTruthy();
    expect(maintenanceSwitch().getAttribute('aria-checked')).toBe(checked);
  });

  it("asks for the detail with the listed room's id and for the contract the detail names", async () => {
    // 77 differs from the 88 inside the contract fixture, which shows that the id sent comes from
    // the detail.
    const { details, contracts } = answer(detail({ contractId: 77 }), contract());
    await open(room(1));
    expect(details).toHaveBeenCalledWith(ROOM_ID);
    expect(contracts).toHaveBeenCalledWith(77);
  });
});

describe('the bill page', () => {
  it('is empty without a contract', async () => {
    answer(detail({ contractId: null }));
    await open(room(0));
    tapTab('账单');
    const bills = screen.getByTestId('room-detail-bill-page');
    expect(within(bills).getByText('这里是空的')).toBeTruthy();
  });

  // Bill 1 has 2500 + 2500 for this room and 1800 for the other, so it shows ¥5000. Bill 4 has no
  // share for this room and gets no row. Bill 5 adds up to 2500 + 100 - 50.5 = 2549.50; cents
  // appear when the sum is not whole. The two bills of December 2023 share one year band.
  it("lists this room's bills under one band per year with their status and this room's total", async () => {
    answer(
      detail(),
      contract({
        tenementBillVo: [
          bill(1, '202312', 0, '0', [share(ROOM_ID, 2500, 2500), share(OTHER_ROOM, 1800)]),
          bill(2, '202312', 0),
          bill(3, '202401', 0),
          // Only the other room pays this one.
          bill(4, '202401', 1, '1', [share(OTHER_ROOM, 1800)]),
          bill(5, '202402', 1, '1', [share(ROOM_ID, 2500, 100, -50.5)]),
        ],
      }),
    );
    await open(room(1));
    tapTab('账单');
    const bills = screen.getByTestId('room-detail-bill-page');
    expect(
      within(bills)
        .getAllByTestId('bill-year')
        .map((band) => band.textContent),
    ).toEqual(['2023年', '2024年']);
    const rows = within(bills)
      .getAllByTestId('bill-row')
      .map((row) =>
        ['.ql-room-detail-bill-title', '.ql-room-detail-bill-tag', '.ql-room-detail-bill-total'].map(
          (part) => row.querySelector(part)!.textContent,
        ),
      );
    expect(rows).toEqual([
      ['合同签署', '已结清', '¥5000'],
      ['12月账单', '已结清', '¥2600'],
      ['01月账单', '已结清', '¥2600'],
      ['02月账单', '待收款', '¥2549.50'],
    ]);
    const tags = within(bills).getAllByText(/已结清|待收款/);
    // Settled bills are tagged in grey and the unpaid one in orange, in the same order as the rows
    // above.
    expect(tags.map((tag) => tag.style.color)).toEqual([
      'rgb(156, 156, 156)',
      'rgb(156, 156, 156)',
      'rgb(156, 156, 156)',
      'rgb(247, 114, 33)',
    ]);
  });

  // An empty month gives an empty year band and '2024' gives a band without a month to name. Both
  // rows fall back to the general rent title, and neither may break the page.
  it('still builds a bill whose month text is too short', async () => {
    answer(detail(), contract({ tenementBillVo: [bill(1, '', 1), bill(2, '2024', 1)] }));
    await open(room(1));
    tapTab('账单');
    const bills = screen.getByTestId('room-detail-bill-page');
    expect(
      within(bills)
        .getAllByTestId('bill-year')
        .map((band) => band.textContent),
    ).toEqual(['', '2024年']);
    expect(within(bills).getAllByText('房屋租金')).toHaveLength(2);
  });

  // The bill page is not built until its tab is first tapped. From then on both pages stay mounted
  // and `data-active` tells which one shows, so switching tabs does not throw a page away.
  it('keeps the particulars page alive while the bills show', async () => {
    answer(detail(), contract());
    await open(room(1));
    expect(screen.queryByTestId('room-detail-bill-page')).toBeNull();
    tapTab('账单');
    expect(within(page()).getByRole('tab', { name: '账单' }).getAttribute('aria-selected')).toBe('true');
    expect(infoPage().closest('[data-active]')!.getAttribute('data-active')).toBe('false');
    tapTab('资料');
    expect(infoPage().closest('[data-active]')!.getAttribute('data-active')).toBe('true');
    expect(screen.getByTestId('room-detail-bill-page')).toBeTruthy();
  });
});

describe('the maintenance switch', () => {
  // Collects the events that tell the board to refresh. The bus is shared between tests, so each
  // caller has to end its subscription with `stop`.
  function listenForBoard() {
    const heard: UpdateRoomFilterEvent[] = [];
    const subscription = eventBus.on(UpdateRoomFilterEvent).listen((event) => heard.push(event));
    return { heard, stop: () => subscription.cancel() };
  }

  it.each([
    {
      name: 'on for an empty room',
      from: 0,
      on: true,
      to: 2,
      checked: 'true',
      status: '维护中 | 用户不可见',
      badge: '维',
    },
    {
      name: 'off for a room under maintenance',
      from: 2,
      on: false,
      to: 0,
      checked: 'false',
      status: '可出租 | 展示中',
      badge: undefined,
    },
  ])('turned $name writes the new code into the listed room and tells the board', async (c) => {
    const change = vi.spyOn(RoomFilterApi, 'changeUpStatus').mockResolvedValue(true);
    answer(detail({ contractId: null }));
    // The record is kept in a variable because the page changes this very object: after the switch
    // is turned on, `rentalStatus` goes from 0 to 2 and the board's badge is worked out from it.
    const listed = room(c.from);
    await open(listed);
    const board = listenForBoard();

    tap(maintenanceSwitch());
    await waitFor(() => expect(maintenanceSwitch().getAttribute('aria-checked')).toBe(c.checked));

    expect(change).toHaveBeenCalledWith(ROOM_ID, c.on);
    expect(listed.rentalStatus).toBe(c.to);
    expect(title()).toBe('空房');
    expect(statusLine()).toBe(c.status);
    expect(roomStatusBadge(listed.rentalStatus)?.label).toBe(c.badge);
    // Waits for the event, so the check does not rely on it arriving at the same moment as the
    // switch's new state.
    await waitFor(() => expect(board.heard).toHaveLength(1));
    board.stop();
  });

  // A refusal is a reply of false and a failure is a rejected request. Both must leave the switch,
  // the listed record and the board untouched.
  it.each([
    { name: 'refuses', settle: () => Promise.resolve(false) },
    { name: 'fails', settle: () => Promise.reject(new Error('timeout of 15000ms exceeded')) },
  ])('stays as it was when the server $name', async ({ settle }) => {
    vi.spyOn(RoomFilterApi, 'changeUpStatus').mockImplementation(settle);
    answer(detail({ contractId: null }));
    const listed = room(0);
    await open(listed);
    const board = listenForBoard();

    tap(maintenanceSwitch());
    // The expected state equals the starting one, so waiting for it would succeed before the reply
    // was handled. The two empty asynchronous steps give the pending reply and its updates time to
    // run first.
    await act(async () => {});
    await act(async () => {});

    expect(maintenanceSwitch().getAttribute('aria-checked')).toBe('false');
    expect(listed.rentalStatus).toBe(0);
    expect(statusLine()).toBe('可出租 | 展示中');
    expect(board.heard).toHaveLength(0);
    board.stop();
  });

  it("shows the server's reason for a refusal through the request layer, under the loading dialog", async () => {
    // `changeUpStatus` is not faked here, so its request passes through the request layer to the
    // adapter below. The adapter notes whether the loading dialog was the top route at the moment
    // the request went out.
    const seen: { url: string; loading: boolean }[] = [];
    const adapter: AxiosAdapter = (config) => {
      seen.push({ url: config.url ?? '', loading: nav.top?.name === 'loading' });
      return Promise.resolve({
        data: { code: 500, msg: '该房源有未完成的预订，不能维护', data: null },
        status: 200,
        statusText: 'OK',
        headers: new AxiosHeaders(),
        config,
        request: {},
      });
    };
    // The request layer is set up by hand for this test. The detail and contract calls stay faked,
    // which leaves the status change as the one request reaching the adapter.
    setPackageInfo({ versionName: '1.0.0', buildNumber: '7' });
    RequestManager.baseUrl = 'http://127.0.0.1:9/api/';
    RequestManager.documentsDirectory = '/documents';
    RequestManager.client = undefined;
    RequestManager.transport = { adapter };
    answer(detail({ contractId: null }));
    const listed = room(0);
    await open(listed);

    tap(maintenanceSwitch());
    // The HTTP status is 200 and the refusal sits in the body as code 500, so the message has to
    // be taken from the body.
    await waitFor(() => expect(toastStore.shown?.message).toBe('该房源有未完成的预订，不能维护'));
    // The loading dialog must be gone again after the refusal, leaving the room detail on top.
    await waitFor(() => expect(nav.top?.name).toBe('room-detail'));

    // Turning maintenance on is sent as status 2. Comparing the whole list also proves that
    // exactly one request went out.
    expect(seen).toEqual([{ url: `roomInfo/upStatus?id=${ROOM_ID}&status=2`, loading: true }]);
    expect(maintenanceSwitch().getAttribute('aria-checked')).toBe('false');
    expect(listed.rentalStatus).toBe(0);
  });

  it('sends one request for flips made while the first is still running', async () => {
    // Filled in when the faked request is made, so the test decides when the server answers. Until
    // `finish` is called the first change is still running, and the second tap must not start
    // another.
    let finish!: (done: boolean) => void;
    const change = vi
      .spyOn(RoomFilterApi, 'changeUpStatus')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    answer(detail({ contractId: null }));
    await open(room(0));

    tap(maintenanceSwitch());
    tap(maintenanceSwitch());
    expect(change).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(maintenanceSwitch().getAttribute('aria-checked')).toBe('true');
  });
});

describe('reloading', () => {
  // The same event that the resident page fires after a successful save.
  const fire = () => act(() => eventBus.fire(new UpdateRoomDetailEvent()));

  it('asks again for the detail and the contract when a resident changed', async () => {
    const { details, contracts } = answer(detail(), contract());
    await open(room(1));
    expect(residentNames()).toEqual(['张伟', '王芳']);

    // Changes the reply for later calls. The default residents are spread in again because an
    // override replaces the whole list.
    contracts.mockResolvedValue(
      contract({
        residentInfoTenVo: [
          ...contractJson().residentInfoTenVo,
          resident('r4', '赵磊', '13600004444', ROOM_ID),
        ],
      }),
    );
    fire();
    // The spinner shows that the reload has begun.
    await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeTruthy());
    await waitFor(() => expect(residentNames()).toEqual(['张伟', '王芳', '赵磊']));
    expect(details).toHaveBeenCalledTimes(2);
    expect(contracts).toHaveBeenCalledTimes(2);
    expect(text('共3位住客，左滑可以拨号')).toBeTruthy();
  });

  // Here the new detail itself names no contract, so the old one has to disappear from both tabs:
  // its bills, its residents and its status line.
  it('shows no contract once the room no longer has one', async () => {
    const { details } = answer(detail(), contract({ tenementBillVo: [bill(1, '202401', 1)] }));
    await open(room(1));
    tapTab('账单');
    expect(screen.getAllByTestId('bill-row')).toHaveLength(1);

    details.mockResolvedValue(detail({ contractId: null }));
    fire();
    await waitFor(() =>
      expect(within(screen.getByTestId('room-detail-bill-page')).getByText('这里是空的')).toBeTruthy(),
    );
    tapTab('资料');
    expect(text('租约信息')).toBeNull();
    expect(residentNames()).toEqual([]);
    expect(statusLine()).toBe('');
  });

  // A failed contract request does not mean that the contract is gone. Unlike on first loading,
  // there is an earlier contract to fall back on, and it must stay visible.
  it('keeps the contract it shows when only the contract request fails', async () => {
    const { contracts } = answer(detail(), contract());
    await open(room(1));

    contracts.mockRejectedValue(new Error('Network Error'));
    fire();
    // The reload's spinner may come after the requests have gone out: wait for it, then for the end.
    await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeTruthy());
    await waitFor(() => expect(contracts).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeNull());
    expect(residentNames()).toEqual(['张伟', '王芳']);
    expect(statusLine()).toBe('租客在住');
  });

  it('lets only the newest of two overlapping reloads decide the contract', async () => {
    const { details, contracts } = answer(detail(), contract());
    await open(room(1));

    let lateContract!: (value: ContractDetailInfo) => void;
    // Holds back the contract of the first reload alone; the test releases it at the end.
    contracts.mockImplementationOnce(() => new Promise((resolve) => (lateContract = resolve)));
    fire();
    // Makes sure the first reload has already received the old detail before the reply changes.
    // Otherwise both reloads could see a room without a contract and nothing would overlap.
    await waitFor(() => expect(contracts).toHaveBeenCalledTimes(2));
    details.mockResolvedValue(detail({ contractId: null }));
    fire();
    await waitFor(() => expect(details).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeNull());
    // The contract of the older reload arrives after the newer one has found none. It must be
    // dropped, or the room would show a lease it no longer has.
    await act(async () => lateContract(contract()));

    expect(text('租约信息')).toBeNull();
    expect(statusLine()).toBe('');
  });

  it('hears nothing once the page is closed', async () => {
    const { details } = answer(detail(), contract());
    await open(room(1));
    tap(screen.getByTestId('room-detail-back'));
    expect(nav.top?.name).toBe('board');
    fire();
    // Gives a reload that was wrongly started time to send its request before the calls are
    // counted.
    await act(async () => {});
    expect(details).toHaveBeenCalledTimes(1);
  });
});

describe('a detail that cannot be loaded', () => {
  // An empty detail counts as a failure too: without it there is nothing to build the tabs from.
  it.each([
    { name: 'fails', answerWith: new Error('Network Error') },
    { name: 'is empty', answerWith: undefined },
  ])(
    'when the request $name, the retry view replaces the pages and the header and toggle stay',
    async ({ answerWith }) => {
      const { details } = answer(answerWith);
      await open(room(1));
      expect(within(page()).getByText('加载数据出错，请检查网络连接')).toBeTruthy();
      expect(title()).toBe('出租中');
      expect(
        within(page())
          .getAllByRole('tab')
          .map((tab) => tab.textContent),
      ).toEqual(['资料', '账单']);

      // The retry asks again, so the reply is changed before the tap.
      details.mockResolvedValue(detail({ contractId: null }));
      tap(within(page()).getByText('点击重试'));
      await waitFor(() => expect(within(page()).getByTestId('room-detail-widget')).toBeTruthy());
    },
  );
});

describe('the entries of the page', () => {
  it('dials the lessee from the lease row and a resident from the swipe action', async () => {
    answer(detail(), contract());
    await open(room(1));

    tap(screen.getByTestId('lessee-row').querySelector('.ql-list-tile-ink')!);
    await waitFor(() => expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:13800001111']));

    // Index 1 counts this room's rows, so it is 王芳, the third resident on the contract.
    const second = within(infoPage()).getAllByTestId('resident-row')[1];
    tap(within(second).getByAltText('拨打电话').closest('button')!);
    await waitFor(() =>
      expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:13800001111', 'tel:13700003333']),
    );
  });

  it('opens the add form from "添加住客"', async () => {
    answer(detail(), contract());
    await open(room(1));
    const ink = screen.getByTestId('add-resident').querySelector('.ql-list-tile-ink')!;
    expect(ink.getAttribute('role')).toBe('button');
    tap(ink);
    // The form's code loads on the first tap.
    await waitFor(() =>
      expect(nav.routes.map((r) => r.name)).toEqual(['board', 'room-detail', 'add-resident']),
    );
  });

  it('opens the contract detail from "租约详情" and a bill from its row, each for this room', async () => {
    const { contracts } = answer(detail(), contract({ tenementBillVo: [bill(1, '202401', 1)] }));
    await open(room(1));
    tap(screen.getByTestId('contract-row').querySelector('.ql-list-tile-ink')!);
    expect(nav.routes.map((r) => r.name)).toEqual(['board', 'room-detail', 'contract-detail']);
    // The contract page loads the contract itself, which makes this the second call, with the same
    // id 88.
    await waitFor(() => expect(contracts).toHaveBeenCalledTimes(2));
    expect(contracts).toHaveBeenLastCalledWith(88);
    // Goes back to the room detail first, so that the bill opens directly above it and the route
    // list below holds.
    act(() => nav.pop());

    tapTab('账单');
    const billRow = screen.getByTestId('bill-row');
    expect(billRow.querySelector('.ql-right-arrow')).toBeTruthy();
    tap(billRow.querySelector('.ql-list-tile-ink')!);
    expect(nav.routes.map((r) => r.name)).toEqual(['board', 'room-detail', 'bill-detail']);
    // 2500 + 100 for this room. The bill's own page writes two decimals, where the list shows a
    // whole amount without them.
    expect(screen.getByTestId('bill-total').textContent).toContain('￥2600.00');
  });

  it("a resident's row opens that resident's page", async () => {
    answer(detail(), contract());
    await open(room(1));
    tap(within(infoPage()).getAllByTestId('resident-row')[1].querySelector('.ql-list-tile-ink')!);
    // `findByTestId` waits for the page, which need not be there right after the tap.
    const residentPage = await screen.findByTestId('resident-info-page');
    expect(nav.routes.map((r) => r.name)).toEqual(['board', 'room-detail', 'resident-info']);
    expect(within(residentPage).getByTestId('resident-name').textContent).toContain('王芳');
  });

  // The detail reply is not replaced after saving, so the code shown at the end must come from the
  // save and not from a new answer by the server.
  it('opens the room code page from "房屋编码" and shows the code saved there in place of "去添加"', async () => {
    answer(detail({ unionRoomCode: '' }), contract());
    const update = vi.spyOn(RoomFilterApi, 'updateUnionRoomCode').mockResolvedValue(true);
    await open(room(1));
    const row = screen.getByTestId('room-code-row');
    tap(row.querySelector('.ql-list-tile-ink')!);
    const field = await screen.findByTestId<HTMLInputElement>('room-code-field');
    act(() => fireEvent.change(field, { target: { value: CODE } }));
    tap(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['board', 'room-detail']));
    expect(update).toHaveBeenCalledWith(ROOM_ID, CODE);
    await waitFor(() => expect(rowContent('房屋编码')).toBe(CODE));
  });

  it('closes with the back chevron', async () => {
    answer(detail(), contract());
    const closed = vi.fn();
    // Closes the page straight away, without waiting for loading to end as `open` does. The
    // promise from `starter` must then complete with undefined.
    act(() => void RoomDetailPage.starter(nav, room(1)).then(closed));
    tap(screen.getByTestId('room-detail-back'));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
    expect(nav.routes.map((r) => r.name)).toEqual(['board']);
  });
});
