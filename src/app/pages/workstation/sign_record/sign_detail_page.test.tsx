/*
 * Runs the sign-up detail page inside a real navigator on a fake platform and checks what the
 * staff member sees and which requests go out. Before each test the cache, the navigator and the
 * API spies are built anew, and the spies are restored afterwards. A test sets the answers it
 * needs, calls open() to push the page and wait for its load, then reads the page through small
 * query helpers. Actions are real taps, so dialogs, toasts and the event bus take part, while
 * neighbouring pages are replaced at their start functions where a test needs to see the call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../../platform/navigator';
import { NavigatorHost } from '../../../../platform/navigator_host';
import { installFakePlatform, type FakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { ImagePage } from '../../../../ui_kit/pages/image_page';
import { UserInfo } from '../../../models/user_info';
import { CacheManager } from '../../../utils/cache_manager';
import { eventBus } from '../../../utils/event_bus';
import { SignOrderUpdateEvent } from '../../../utils/events';
import { LoginApi } from '../../login/login_api';
import { SignRecordApi } from './api/sign_record_api';
import { SignLogVo } from './model/sign_log_vo';
import { SigningInfoDetailVo } from './model/signing_info_detail_vo';
import { SigningInformationVo } from './model/signing_information_vo';
import { TenementContractImages } from './model/tenement_contract_images';
import { SignConfirmPage } from './sign_confirm_page';
import { NOT_FOUND_MESSAGE, SignDetailPage } from './sign_detail_page';
import { ViewContractPage } from './view_contract_page';

/**
 * A room with an unchanged rent. The given fields are spread last, so they win over the defaults.
 */
const room = (fields: Partial<SigningInformationVo> = {}) =>
  new SigningInformationVo({
    id: '88001',
    buildinfoName: 'A栋',
    houseNo: '303',
    rooms: '1',
    halls: '0',
    size: '27.5',
    orientation: '朝北',
    rentPrice: '3640',
    rentalStatus: '0',
    ...fields,
  });

/**
 * A complete sign-up in the given status. The override is shallow: passing signingInformationVo
 * replaces the whole list of rooms instead of adding to it.
 */
const detailOf = (status: string, fields: Partial<SigningInfoDetailVo> = {}) =>
  new SigningInfoDetailVo({
    status,
    storeName: '西湖店',
    signingName: '陈思远',
    signingPhone: '13957101234',
    leaseTerm: '12',
    appointmentTimeStart: '2025-01-02',
    appointmentTimeEnd: '2026-01-01',
    source: '小程序',
    signingInformationVo: [room()],
    ...fields,
  });

/**
 * Log entries, oldest first, each a day and a minute later than the one before: the first is at
 * 2025-01-01 10:20:33, the third at 2025-01-03 10:22:33. The index is pasted in as a digit, so the
 * times stay well formed for up to nine entries.
 */
const logsOf = (...texts: string[]) =>
  texts.map(
    (operationRecordType, i) =>
      new SignLogVo({ createTime: `2025-01-0${i + 1} 10:2${i}:33`, operationRecordType }),
  );

let nav: AppNavigator;
let fake: FakePlatform;
let details: MockInstance<typeof SignRecordApi.getSignDetail>;
let logs: MockInstance<typeof SignRecordApi.getSignLogs>;
let role: MockInstance<typeof LoginApi.checkRole>;

// The cache is emptied first and initialised after the fake platform is installed, so nothing from
// an earlier test remains. The navigator needs its bottom page before it is rendered and before a
// test pushes the detail page on top.
beforeEach(async () => {
  CacheManager.resetForTests();
  fake = installFakePlatform({ platformName: 'android' });
  await CacheManager.init();
  // This account id comes back as the last argument of cancelSign in the voiding test.
  CacheManager.setUserInfo(new UserInfo({ accountId: 10001, account: 'demo' }));
  toastStore.dismiss();
  nav = new AppNavigator();
  nav.push(() => <div data-testid="list" />, { name: 'list' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  role = vi.spyOn(LoginApi, 'checkRole').mockResolvedValue(true);
  // Spied on without an answer, so the real method would run: a test has to give one, through
  // open() or by itself, before the page loads.
  details = vi.spyOn(SignRecordApi, 'getSignDetail');
  logs = vi.spyOn(SignRecordApi, 'getSignLogs').mockResolvedValue(logsOf('租客提交签约申请'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the page with the given answer and resolves once the loading mark has gone. It sets the
 * answer of getSignDetail itself, so a default answer set before the call is replaced; a test that
 * wants another one for a reload sets it afterwards.
 */
async function open(detail: SigningInfoDetailVo | undefined, id = 6015) {
  details.mockResolvedValue(detail);
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = SignDetailPage.start(nav, id);
  });
  await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeNull());
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // returned bare, open() would not finish until the page closed.
  return { closed };
}

const page = () => screen.getByTestId('sign-detail-page');
/**
 * Gives null for a missing element, so that absence can be asserted, but page() itself throws
 * unless exactly one detail page is in the document.
 */
const q = (testId: string) => within(page()).queryByTestId(testId);
/**
 * The text of the coloured button in the top section, or null without one. The section itself must
 * exist, so this is not for the view of an unknown sign-up.
 */
const headerButton = () => q('sign-detail-top')!.querySelector('.ql-color-button')?.textContent ?? null;
const leftButton = () => q('sign-detail-left-button')?.textContent ?? null;
const tap = (element: Element) => act(() => fireEvent.click(element));
const toast = () => toastStore.shown?.message;
/**
 * An empty async act lets promise callbacks that are already due run and their state changes reach
 * the screen.
 */
const flush = () => act(async () => {});

describe('what each status shows', () => {
  // Each row is status, contract permission and what must be visible. Status 3 appears twice
  // because there the permission alone decides between "查看合同" and no button; status 5 is the one
  // row without a left button.
  it.each([
    ['1', true, { lastLog: false, button: '去确认', more: false, left: '作废申请' }],
    ['2', true, { lastLog: true, button: null, more: true, left: '作废申请' }],
    ['3', false, { lastLog: true, button: null, more: true, left: '作废申请' }],
    ['3', true, { lastLog: true, button: '查看合同', more: true, left: '作废申请' }],
    ['5', true, { lastLog: true, button: '查看合同', more: true, left: null }],
    ['4', true, { lastLog: true, button: null, more: true, left: '删除' }],
    ['0', true, { lastLog: true, button: null, more: true, left: '删除' }],
  ])('status %s, contract permission %s', async (status, mayView, shown) => {
    role.mockResolvedValue(mayView);
    await open(detailOf(status));
    // The expected text comes from the model, so this checks that the page passes it on; the
    // wording itself is pinned in other tests, such as "待支付" for status 3.
    expect(q('sign-detail-status')?.textContent).toBe(detailOf(status).statusText);
    expect({
      lastLog: q('sign-detail-last-log') !== null,
      button: headerButton(),
      more: q('sign-detail-more') !== null,
      left: leftButton(),
    }).toEqual(shown);
    expect(within(q('sign-detail-bottom')!).getByText('联系客户')).toBeTruthy();
  });

  it('asks for the contract permission quietly, and a failed check only hides the button', async () => {
    role.mockRejectedValue(new Error('network'));
    await open(detailOf('3'));
    expect(q('sign-detail-status')?.textContent).toBe('待支付');
    // Status 3 shows "查看合同" when the permission is granted, so no button here means the rejected
    // check was taken as a refusal.
    expect(headerButton()).toBeNull();
    expect(role).toHaveBeenCalledWith('租约管理', {
      perms: 'contract:view-file',
      showErrorMsg: false,
      showLoadingDialog: false,
    });
  });

  // An undefined reply is turned into the placeholder, whose status makes the page return the
  // message before it builds any section or the bottom bar.
  it('an unknown sign-up shows that it may have been deleted, without the bar', async () => {
    await open(undefined, 424242);
    expect(within(page()).getByTestId('empty-view').textContent).toBe(NOT_FOUND_MESSAGE);
    expect(q('sign-detail-bottom')).toBeNull();
  });

  it('a failed load shows the retry view, whose retry runs the whole loader again', async () => {
    // Queued for one call, so the first load fails and the retry gets the answer set further down.
    details.mockRejectedValueOnce(new Error('network'));
    let started = false;
    act(() => {
      started = true;
      void SignDetailPage.start(nav, 1);
    });
    expect(started).toBe(true);
    await waitFor(() => expect(screen.getByTestId('retry-view')).toBeTruthy());
    details.mockResolvedValue(detailOf('2'));
    await tap(screen.getByText('点击重试'));
    await waitFor(() => expect(q('sign-detail-status')?.textContent).toBe('待签署'));
    // The loader begins with the permission check, so a second call of it shows that the retry did
    // not resume at the request that had failed.
    expect(role).toHaveBeenCalledTimes(2);
  });
});

describe('the blocks', () => {
  it('a changed rent shows new over old struck through; an unchanged one plainly', async () => {
    // The old rent is set after construction; with 3000 there and 3200 as the current rent, the
    // model reports the room as changed.
    const changed = room({ id: '1', rentPrice: '3200' });
    changed.uprentprice = '3000';
    await open(
      detailOf('2', { signingInformationVo: [changed, room({ id: '2', size: '大', houseNo: '305' })] }),
    );
    const [first, second] = within(page()).getAllByTestId('sign-detail-room');
    expect(first.textContent).toContain('A栋303');
    // A size of "27.5" is written with two decimals.
    expect(first.textContent).toContain('1室0厅 | 27.50㎡ | 朝北');
    expect(first.querySelector('.ql-sign-detail-rent-new')?.textContent).toBe('3200 元/月');
    expect(first.querySelector('.ql-sign-detail-rent-old')?.textContent).toBe('3000 元/月');
    expect(second.querySelector('.ql-sign-detail-rent-plain')?.textContent).toBe('3640 元/月');
    // The size "大" is no number, so the figure is left blank and the unit stays.
    expect(second.textContent).toContain('1室0厅 | ㎡ | 朝北');
    expect(within(page()).getByText('禾川栖蓝西湖店')).toBeTruthy();
  });

  it('the tenant block: the lease, the time of the first log entry, and the source only when there is one', async () => {
    logs.mockResolvedValue(logsOf('租客提交签约申请', '管家同意申请'));
    await open(detailOf('2'));
    // A function, not a value, because the same query is made again on the second page opened
    // below.
    const rows = () =>
      within(q('sign-tenant')!)
        .getAllByTestId('sign-info-row')
        .map((r) => r.textContent);
    expect(rows()).toEqual([
      '承租人陈思远',
      '手机号13957101234',
      '租期12个月 2025-01-02 至 2026-01-01',
      '申请时间2025-01-01 10:20:33',
      '来源小程序',
    ]);
    // Closes the first page before the next is opened, as page() accepts a single match.
    act(() => nav.pop());
    logs.mockResolvedValue([]);
    // Without log entries the row for the application time stays, with its label and no time,
    // whereas an empty source removes its row altogether.
    await open(detailOf('2', { source: '' }));
    expect(rows()).toEqual([
      '承租人陈思远',
      '手机号13957101234',
      '租期12个月 2025-01-02 至 2026-01-01',
      '申请时间',
    ]);
  });

  it('"联系客户" calls the tenant', async () => {
    await open(detailOf('1'));
    await tap(screen.getByText('联系客户'));
    await flush();
    // The number reaches the platform launcher as a tel: address, built from the signingPhone of
    // the sign-up.
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:13957101234']);
  });
});

describe('the operation log', () => {
  it('the header line has the latest entry on one line; the dialog shows the reason under 管家作废申请 only', async () => {
    // Three kinds of entry in one list: a bracketed note that is not a reason, no note, and a
    // voiding whose reason contains a line break.
    logs.mockResolvedValue(
      logsOf('租客提交签约申请(小程序)', '管家同意申请', '管家作废申请(租客行程有变，\n暂不入住)'),
    );
    await open(detailOf('0'));
    // On the header line the break becomes a space and the brackets stay, so the entry reads as
    // one line.
    expect(q('sign-detail-last-log')?.textContent).toBe('管家作废申请(租客行程有变， 暂不入住)');
    await tap(q('sign-detail-last-log')!);
    const dialog = screen.getByTestId('sign-log-dialog');
    expect(within(dialog).getByText('操作记录')).toBeTruthy();
    const rows = within(dialog).getAllByTestId('sign-log-row');
    // In the dialog the bracketed part is cut from the short text of each row, including "(小程序)".
    expect(rows.map((r) => within(r).getByTestId('sign-log-short').textContent)).toEqual([
      '租客提交签约申请',
      '管家同意申请',
      '管家作废申请',
    ]);
    // A single reason although two entries have brackets: the note of the first entry is dropped.
    // The line break is kept here, unlike in the header.
    expect(
      within(dialog)
        .getAllByTestId('sign-log-reason')
        .map((r) => r.textContent),
    ).toEqual(['租客行程有变，\n暂不入住']);
    // The seconds of 10:22:33 are cut off.
    expect(within(rows[2]).getByTestId('sign-log-time').textContent).toBe('2025-01-03 10:22');
    // The latest step has the "processing" mark, the others the "finished" one.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('width'))).toEqual(['15', '15', '17']);
    // A tap outside does not close it; the close button does.
    await tap(screen.getAllByTestId('route-barrier').at(-1)!);
    expect(screen.queryByTestId('sign-log-dialog')).not.toBeNull();
    await tap(within(dialog).getByLabelText('关闭'));
    expect(screen.queryByTestId('sign-log-dialog')).toBeNull();
  });
});

describe('the actions', () => {
  it('"删除": asks, deletes, tells the app, toasts and closes with true', async () => {
    const deletion = vi.spyOn(SignRecordApi, 'deleteSign').mockResolvedValue(true);
    const heard = vi.fn();
    // Subscribed before the deletion so that the event cannot be missed; it is fired before the
    // page closes.
    const subscription = eventBus.on(SignOrderUpdateEvent).listen(heard);
    const { closed } = await open(detailOf('4'));
    await tap(screen.getByText('删除'));
    const dialog = screen.getByTestId('custom-dialog');
    expect(dialog.textContent).toContain('确定要删除此签约申请吗？');
    await tap(within(dialog).getByText('确定'));
    // The page pops as its last step, so once this promise settles the request, the event and the
    // toast have all happened.
    expect(await closed).toBe(true);
    expect(deletion).toHaveBeenCalledWith(6015);
    expect(toast()).toBe('删除签约申请成功');
    expect(heard).toHaveBeenCalledTimes(1);
    // The event bus is shared by the tests in this module, so the listener must not outlive its
    // test.
    subscription.cancel();
  });

  it('a refused deletion leaves the page as it was; "取消" sends nothing', async () => {
    const deletion = vi.spyOn(SignRecordApi, 'deleteSign').mockResolvedValue(false);
    await open(detailOf('0'));
    await tap(screen.getByText('删除'));
    await tap(within(screen.getByTestId('custom-dialog')).getByText('取消'));
    expect(deletion).not.toHaveBeenCalled();
    // The second tap can open a dialog only because cancelling the first released the page's
    // one-action lock.
    await tap(screen.getByText('删除'));
    await tap(within(screen.getByTestId('custom-dialog')).getByText('确定'));
    await flush();
    // One call in all: the cancelled dialog sent none, the confirmed one sent this.
    expect(deletion).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sign-detail-page')).toBeTruthy();
    // A reply of false is not an exception, and the page adds no toast of its own for it.
    expect(toast()).toBeUndefined();
  });

  it('"作废申请": the reason (an empty one too) goes with the status and the staff member; the page reloads', async () => {
    const voiding = vi.spyOn(SignRecordApi, 'cancelSign').mockResolvedValue(true);
    await open(detailOf('2'));
    await tap(screen.getByText('作废申请'));
    const dialog = screen.getByTestId('text-field-dialog');
    expect(dialog.textContent).toContain('作废理由');
    expect(within(dialog).getByRole('textbox').getAttribute('placeholder')).toBe('输入作废理由');
    // Changed before the reason is submitted, so the reload that follows the voiding already finds
    // status 0.
    details.mockResolvedValue(detailOf('0'));
    await tap(within(dialog).getByText('提交'));
    await waitFor(() => expect(q('sign-detail-status')?.textContent).toBe('已作废'));
    // The arguments are the id, the untouched empty reason, the status that was on screen when the
    // button was tapped, and the cached account id.
    expect(voiding).toHaveBeenCalledWith(6015, '', '2', 10001);
    expect(toast()).toBe('作废申请成功');
    expect(leftButton()).toBe('删除');
  });

  it('"去确认" opens the confirmation and loads again when it confirmed', async () => {
    // The confirmation page answers twice: first as if left by the back key, then as if confirmed.
    const confirm = vi
      .spyOn(SignConfirmPage, 'start')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(true);
    await open(detailOf('1'));
    await tap(screen.getByText('去确认'));
    await flush();
    // Still the one load from opening, because leaving without confirming changes nothing on the
    // server.
    expect(details).toHaveBeenCalledTimes(1);
    await tap(screen.getByText('去确认'));
    await waitFor(() => expect(details).toHaveBeenCalledTimes(2));
    expect(confirm.mock.calls.map(([, id]) => id)).toEqual([6015, 6015]);
  });

  it('"查看详情" opens the read-only view', async () => {
    const confirm = vi.spyOn(SignConfirmPage, 'start').mockResolvedValue(undefined);
    await open(detailOf('5'));
    await tap(q('sign-detail-more')!);
    // The call is the same as for "去确认"; this page passes nothing that tells the two apart.
    expect(confirm).toHaveBeenCalledWith(nav, 6015);
  });

  // Contract files numbered by position; an undefined address is allowed so that a file without
  // one can be tried.
  const files = (...urls: (string | undefined)[]) =>
    urls.map((imageUrl, id) => new TenementContractImages({ id, imageUrl }));

  // The first file decides. The PDF row has a picture in second place and still opens the viewer,
  // and the ending is compared with case, so "1.PDF" goes to the pictures.
  it.each([
    [
      'a PDF opens the viewer',
      files('https://files.example/QLQY1.pdf', 'https://files.example/x.jpg'),
      'pdf',
    ],
    [
      'pictures open the picture viewer with every file',
      files('https://f/1.jpg', 'https://f/2.jpg'),
      'pictures',
    ],
    ['upper-case PDF counts as a picture', files('https://f/1.PDF'), 'pictures'],
    ['no file: a toast', files(), 'none'],
    ['a file without address: a toast', files(undefined), 'none'],
  ])('"查看合同": %s', async (_, contractImages, opens) => {
    // Just the two start functions are replaced; the choice between them in
    // ViewContractPage.openFiles runs for real.
    const pdf = vi.spyOn(ViewContractPage, 'start').mockResolvedValue(undefined);
    const pictures = vi.spyOn(ImagePage, 'start').mockResolvedValue(undefined);
    await open(detailOf('5', { tenementContractImages: contractImages }));
    await tap(screen.getByText('查看合同'));
    if (opens === 'pdf') expect(pdf).toHaveBeenCalledWith(nav, contractImages[0].imageUrl);
    else expect(pdf).not.toHaveBeenCalled();
    if (opens === 'pictures') expect(pictures).toHaveBeenCalledWith(contractImages.map((f) => f.imageUrl));
    else expect(pictures).not.toHaveBeenCalled();
    expect(toast()).toBe(opens === 'none' ? '无合同数据' : undefined);
  });
});
