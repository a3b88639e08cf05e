/*
 * Drives the contract screen through a navigator and its host, with the permission check and the
 * contract request replaced by spies. Each test prepares what the spies answer, calls the open
 * helper, which pushes the screen and waits for its load to end, and then reads the card by label
 * or taps the file button. The cases cover which rows a contract shows, who sees the button, the
 * retry after a failed load, and whether documents go to the PDF viewer or the picture viewer.
 * Spies and navigator are set up anew before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePdfViewer, type FakePdfViewerHost } from '../../../platform/testing/fake_pdf_viewer';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { ImagePage } from '../../../ui_kit/pages/image_page';
import { CacheManager } from '../../utils/cache_manager';
import { RequestManager } from '../../utils/request_manager';
import { LoginApi } from '../login/login_api';
import { RoomFilterApi } from './api/room_filter_api';
import { ContractDetailPage } from './contract_detail_page';
import { ContractDetailInfo } from './model/contract_detail_info';

const ROOM_ID = '100104';
const PDF = '%PDF-1.4\n%%EOF\n';
/** Contract files on a storage host that is not the API's. */
const FILES = 'https://oss.example.cn/contracts/';

/**
 * The pledge and pay values are what the deposit row shows as "押1付3". Overrides are spread last,
 * so a test can replace any of these fields.
 */
const room = (roomInfoId: string, houseNo: string, fields: Record<string, unknown> = {}) => ({
  roomInfoId,
  buildinfoName: 'A栋',
  roomHousno: houseNo,
  pledge: '1',
  pay: '3',
  ...fields,
});

/**
 * Goes through fromJson, so overrides are written in the shape of a server reply. An override
 * replaces a whole key: a null room list leaves no room at all instead of merging with the default
 * one.
 */
const contract = (fields: Record<string, unknown> = {}) =>
  ContractDetailInfo.fromJson({
    id: 50007,
    contractNo: 'QLHT202406010007',
    storeName: '栖蓝公寓·西湖店',
    name: '陈静',
    phone: '13812345678',
    leaseTerm: 12,
    startTime: '2024-06-01',
    endTime: '2025-05-31',
    deposit: 3000,
    propertyPrice: 100,
    rentPrice: 2500.5,
    status: '2',
    roomInfoHouseVo: [room(ROOM_ID, '104')],
    tenementContractImages: [{ imageUrl: `${FILES}QLHT202406010007.pdf` }],
    ...fields,
  })!;

let nav: AppNavigator;
let viewer: FakePdfViewerHost;
let roles: MockInstance<typeof LoginApi.checkRole>;
let contracts: MockInstance<typeof RoomFilterApi.getContractDetailInfo>;
let fetches: MockInstance<typeof fetch>;

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform({ platformName: 'android' });
  await CacheManager.init();
  toastStore.dismiss();
  RequestManager.baseUrl = 'https://api.example.cn/api/';
  nav = new AppNavigator();
  nav.push(() => <div data-testid="room" />, { name: 'room-detail' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  viewer = installFakePdfViewer();
  roles = vi.spyOn(LoginApi, 'checkRole').mockResolvedValue(true);
  contracts = vi.spyOn(RoomFilterApi, 'getContractDetailInfo');
  // Only watched here: without an answer set by the test, a call would still reach the real fetch.
  fetches = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  viewer.restore();
  vi.restoreAllMocks();
});

const tap = (element: Element) => act(() => fireEvent.click(element));
const card = () => screen.getByTestId('contract-card');
const page = () => screen.getByTestId('contract-detail-page');
/** The value under a label of the card, or none when the card has no such label. */
const value = (label: string) => {
  // Climbs from the label to its field and then down to the value. A missing row gives undefined
  // while a row with nothing in it gives the empty text, and the tests rely on telling the two
  // apart.
  const field = within(card()).queryByText(label, { exact: true })?.closest('.ql-contract-field');
  return field ? field.querySelector('.ql-contract-field-value')!.textContent : undefined;
};
const fileButton = () => within(page()).queryByText('查看合同', { exact: true });

/** Opens the page on `answer` (null: a reply without a contract). */
async function open(answer: ContractDetailInfo | null | Error = contract(), roomInfoId = ROOM_ID) {
  // The rejection is created only when the page asks, so it never exists without a handler. Null
  // becomes undefined, which is how the API reports that there is no contract.
  contracts.mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? undefined),
  );
  act(() => ContractDetailPage.starter(nav, 50007, roomInfoId));
  // One load asks for the permission and then the contract, so once the loading widget is gone
  // both answers are in and the card or the retry view can be read.
  await waitFor(() => expect(within(page()).queryByTestId('loading-widget')).toBeNull());
}

describe('the contract card', () => {
  it('shows every row of a one-room contract under "租约详情"', async () => {
    await open();
    expect(within(page()).getByRole('heading').textContent).toBe('租约详情');
    expect(within(card()).getByText('编号: QLHT202406010007')).toBeTruthy();
    expect(value('门店')).toBe('栖蓝公寓·西湖店');
    expect(value('房号')).toBe('A栋104');
    expect(value('签约人')).toBe('陈静');
    expect(value('手机号')).toBe('138 1234 5678');
    expect(value('租期')).toBe('12个月 2024-06-01 至 2025-05-31');
    expect(value('押金')).toBe('3000元 押1付3');
    expect(value('物业费')).toBe('100 元/月');
    // The rent of 2500.5 is shown with two decimals, while the whole amounts 3000 and 100 above
    // have none.
    expect(value('租金')).toBe('2500.50 元/月');
    expect(contracts).toHaveBeenCalledWith(50007);
    // Asked quietly, so a refusal neither toasts nor shows the loading dialog.
    expect(roles).toHaveBeenCalledWith('租约管理', {
      perms: 'contract:view-file',
      showErrorMsg: false,
      showLoadingDialog: false,
    });
  });

  // The deposit and rent rows need at most one room. Two rooms drop both, and the property fee of
  // 100 goes too because it sits in the deposit row; a null list counts as zero rooms and keeps
  // them. The trailing space in "3000元 " is the separator before an empty pay rule.
  it.each([
    {
      name: 'two rooms: neither deposit nor rent',
      fields: { roomInfoHouseVo: [room(ROOM_ID, '507'), room('100108', '508')] },
      rows: { 押金: undefined, 物业费: undefined, 租金: undefined, 房号: 'A栋507' },
    },
    {
      name: 'one room without a property fee: the deposit row without its fee column',
      fields: { propertyPrice: 0 },
      rows: { 押金: '3000元 押1付3', 物业费: undefined, 租金: '2500.50 元/月' },
    },
    {
      name: 'no room list: both rows, no pay rule and an empty room number',
      fields: { roomInfoHouseVo: null },
      rows: { 押金: '3000元 ', 租金: '2500.50 元/月', 房号: '' },
    },
    {
      name: 'a phone that is not eleven characters shows as it came',
      fields: { phone: '0571888866' },
      rows: { 手机号: '0571888866' },
    },
  ])('$name', async ({ fields, rows }) => {
    await open(contract(fields));
    // The label is passed as the message so that a failure names the row that differs.
    for (const [label, shown] of Object.entries(rows)) expect(value(label), label).toBe(shown);
  });

  it('shows an empty room number when no room of the contract is the one the page was opened for', async () => {
    await open(contract(), '999999');
    expect(value('房号')).toBe('');
  });

  // The status is compared as text, and "4" alone brings the stamp.
  it.each([
    ['4', true],
    ['3', false],
    ['2', false],
    ['5', false],
  ])('status %s shows the check-out stamp: %s', async (status, stamped) => {
    await open(contract({ status }));
    expect(within(card()).queryByTestId('check-out-stamp') !== null).toBe(stamped);
  });
});

describe('the permission to view contract files', () => {
  // The answers are wrapped in functions because this table is built before beforeEach has
  // assigned the roles spy.
  it.each([
    ['granted', () => roles.mockResolvedValue(true), true],
    ['refused', () => roles.mockResolvedValue(false), false],
    ['failing', () => roles.mockRejectedValue(new Error('socket hang up')), false],
  ])(
    '%s: the button shows only when granted, and the card shows in every case',
    async (_, arrange, shown) => {
      arrange();
      await open();
      expect(fileButton() !== null).toBe(shown);
      expect(value('签约人')).toBe('陈静');
      // The page turns a rejected check into "not allowed", so even the failing case must leave no
      // toast behind.
      expect(toastStore.shown).toBeNull();
    },
  );
});

describe('a contract that does not load', () => {
  it.each([
    ['a failed request', new Error('socket hang up')],
    ['no contract in the reply', null],
  ])(
    '%s shows the retry view, whose retry asks for the permission and the contract again',
    async (_, answer) => {
      await open(answer);
      expect(within(page()).getByText('加载数据出错，请检查网络连接')).toBeTruthy();
      // Set after the first load has ended and before the tap, so only the retry receives the
      // contract.
      contracts.mockResolvedValue(contract());
      await tap(within(page()).getByText('点击重试'));
      await waitFor(() => expect(value('签约人')).toBe('陈静'));
      // Two calls each: the first load and the retry, since both requests belong to the same load
      // function.
      expect(roles).toHaveBeenCalledTimes(2);
      expect(contracts).toHaveBeenCalledTimes(2);
    },
  );
});

describe('"查看合同"', () => {
  it('toasts "没有合同" and opens nothing for a contract without documents', async () => {
    const pictures = vi.spyOn(ImagePage, 'start');
    await open(contract({ tenementContractImages: [] }));
    tap(fileButton()!);
    expect(toastStore.shown?.message).toBe('没有合同');
    // The route list is unchanged: the check for an empty list returns before either viewer is
    // started.
    expect(nav.routes.map((r) => r.name)).toEqual(['room-detail', 'contract-detail']);
    expect(pictures).not.toHaveBeenCalled();
  });

  // The first address alone decides, and its ending is matched case-sensitively. "c.pdf" goes to
  // the PDF viewer and the jpg after it is ignored, while "C.PDF" sends both addresses to the
  // picture viewer.
  it.each([
    {
      name: 'a first address ending in "pdf" opens the PDF viewer for it alone',
      urls: [`${FILES}c.pdf`, `${FILES}c-2.jpg`],
      pdf: `${FILES}c.pdf`,
    },
    {
      name: 'an upper-case "PDF" ending opens every address as pictures',
      urls: [`${FILES}C.PDF`, `${FILES}c-2.jpg`],
      pdf: undefined,
    },
    {
      name: 'pictures open in the picture viewer, every one in list order',
      urls: [`${FILES}c-1.svg`, `${FILES}c-2.svg`, `${FILES}c-3.svg`],
      pdf: undefined,
    },
  ])('$name', async ({ urls, pdf }) => {
    // With the picture viewer's start replaced, nothing is pushed for pictures, so the contract
    // screen stays the last route.
    const pictures = vi.spyOn(ImagePage, 'start').mockResolvedValue(undefined);
    // The same Response is handed to every call and its body can be read only once, which suits
    // the single fetch expected below.
    fetches.mockResolvedValue(new Response(PDF, { headers: { 'content-type': 'application/pdf' } }));
    await open(contract({ tenementContractImages: urls.map((imageUrl) => ({ imageUrl })) }));
    tap(fileButton()!);
    if (pdf) {
      expect(nav.routes.at(-1)!.name).toBe('room-view-contract');
      await waitFor(() => expect(viewer.last).toBeDefined());
      // Compares the content handed to the viewer with the served text, so it proves the fetched
      // document arrived and not merely that a viewer opened.
      expect(await viewer.last!.text()).toBe(PDF);
      expect(fetches).toHaveBeenCalledTimes(1);
      expect(fetches.mock.calls[0][0]).toBe(pdf);
      expect(pictures).not.toHaveBeenCalled();
    } else {
      expect(pictures).toHaveBeenCalledWith(urls);
      expect(nav.routes.at(-1)!.name).toBe('contract-detail');
    }
  });
});
