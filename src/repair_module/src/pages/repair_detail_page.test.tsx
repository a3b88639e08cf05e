/*
 * Drives the detail page through a real navigator and host, with the platform and the repair
 * repository replaced by fakes. Each test opens order 7 with a prepared reply, taps actions or
 * dialog buttons, and then checks what the repository was asked, what is on screen and how many
 * update events were fired. The variables below are shared by the helpers and set anew before each
 * test. Replies must be prepared before the tap that triggers their request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { AssignStatus } from '../domain/assign_status';
import { RepairOrderInfo, type RepairOrderFields } from '../model/repair_order_info';
import { deferred, FakeRepairHost } from '../testing/fake_repair_host';
import { eventBus, RepairOrderUpdateEvent } from '../utils/events';
import { RepairAssignPage } from './repair_assign_page';
import { RepairDetailPage } from './repair_detail_page';

let host: FakeRepairHost;
let nav: AppNavigator;
let fake: FakePlatform;
/**
 * Counts the update events fired since the test began; one accepted action should add exactly one.
 */
let updates: number;

/**
 * A pending order with a number, address and phone. Fields passed in win over these, and an
 * explicit undefined wins too, which is how a test removes the order number.
 */
const order = (fields: RepairOrderFields = {}) =>
  new RepairOrderInfo({
    id: 7,
    orderNo: 'BX20230501007',
    orderStatus: 1,
    address: 'A栋 1203室',
    phone: '13857120001',
    ...fields,
  });

beforeEach(() => {
  fake = installFakePlatform({ platformName: 'android' });
  host = new FakeRepairHost().install();
  nav = new AppNavigator();
  // A plain page at the bottom of the stack, so the detail page is pushed onto something, as it
  // would be from the list.
  nav.push(() => <div data-testid="list" />, { name: 'repair-orders' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  updates = 0;
  const subscription = eventBus()
    .on(RepairOrderUpdateEvent)
    .listen(() => updates++);
  // Vitest runs the returned function after the test, so a listener from one test does not go on
  // counting in the next.
  return () => subscription.cancel();
});

// Puts back the real RepairAssignPage.start after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens order 7 with the given reply and waits until its load has been worked in. The reply stays
 * in force for later loads until a test sets another.
 */
async function open(data: RepairOrderInfo | undefined) {
  host.repository.getOrderInfo.mockResolvedValue(data);
  // The promise from start settles only when the page closes, so it is dropped here; awaiting it
  // would hang the test.
  act(() => void RepairDetailPage.start(nav, 7));
  await waitFor(() => expect(screen.getByTestId('repair-detail-page')).toBeTruthy());
  // An empty async act lets the already resolved load and the renders it causes finish before the
  // test looks at the page.
  await act(async () => {});
}

const page = () => screen.getByTestId('repair-detail-page');
const title = () => within(page()).getByRole('heading', { level: 1 }).textContent;
/**
 * Keeps only buttons inside the action row, so the app bar's do not count. Without a row, as in
 * status 3 or 5, the result is an empty list.
 */
const buttons = () =>
  within(page())
    .queryAllByRole('button')
    .filter((b) => b.closest('[data-testid="repair-actions"]'))
    .map((b) => b.textContent);
const tap = (element: Element) => act(async () => void fireEvent.click(element));
const tapAction = (text: string) => tap(within(screen.getByTestId('repair-actions')).getByText(text));
/**
 * Uses query rather than get, so that a closed dialog gives null and can be asserted.
 */
const dialog = () => screen.queryByTestId('text-field-dialog');
/**
 * Replaces the whole text of the field instead of adding to it, so typing an empty string clears
 * it.
 */
const type = (text: string) =>
  act(() => void fireEvent.change(within(dialog()!).getByRole('textbox'), { target: { value: text } }));
const dialogButton = (text: string) => tap(within(dialog()!).getByText(text));
const settle = () => act(async () => {});

describe('RepairDetailPage', () => {
  it.each([
    [1, ['取消', '指派']],
    [2, ['跟进中', '转派', '办结']],
    [4, ['办结']],
    [3, []],
    [5, []],
  ])('an order in status %i offers %j', async (orderStatus, expected) => {
    await open(order({ orderStatus }));
    expect(buttons()).toEqual(expected);
  });

  it('is titled "维修详情" until the order number is known', async () => {
    // The reply is held back by hand, so the title can be checked while the load is still running.
    const reply = deferred<RepairOrderInfo | undefined>();
    host.repository.getOrderInfo.mockReturnValue(reply.promise);
    act(() => void RepairDetailPage.start(nav, 7));
    await waitFor(() => expect(title()).toBe('维修详情'));
    await act(async () => reply.resolve(order()));
    await waitFor(() => expect(title()).toBe('BX20230501007'));
  });

  it('keeps "维修详情" for an order without a number', async () => {
    await open(order({ orderNo: undefined }));
    expect(screen.getByTestId('repair-order-item')).toBeTruthy();
    expect(title()).toBe('维修详情');
  });

  it('shows the retry view for an order that did not come, and loads again', async () => {
    await open(undefined);
    // Replaces the empty reply before the retry is tapped, since the tap starts the second load at
    // once.
    host.repository.getOrderInfo.mockResolvedValue(order());
    await tap(screen.getByText('点击重试'));
    await waitFor(() => expect(screen.getByTestId('process-log')).toBeTruthy());
  });

  it('calls the customer, or says there is no number', async () => {
    await open(order());
    await tap(screen.getByText('联系客户'));
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:13857120001']);
    // The second order has an empty phone, which the page treats like a missing one: a toast
    // instead of a call.
    host.repository.getOrderInfo.mockResolvedValue(order({ phone: '' }));
    await act(async () => void RepairDetailPage.start(nav, 7));
    await settle();
    const pages = screen.getAllByTestId('repair-detail-page');
    // The first detail page is still mounted beneath the new one, so the button is looked up in
    // the second page, the one just opened.
    await tap(within(pages[1]).getByText('联系客户'));
    expect(host.lastToast).toBe('无联系方式');
  });

  describe('取消', () => {
    it('asks for a reason, refuses an empty one, cancels and reloads once', async () => {
      await open(order());
      await tapAction('取消');
      expect(within(dialog()!).getByText('取消原因')).toBeTruthy();
      // Submitting the untouched field must only show a toast: the dialog stays open for the
      // reason to be typed.
      await dialogButton('提交');
      expect(host.lastToast).toBe('请输入取消原因');
      expect(dialog()).toBeTruthy();
      host.repository.cancelOrder.mockResolvedValue(true);
      // Prepared before submitting, because the accepted cancellation reloads immediately and must
      // already find the cancelled order.
      host.repository.getOrderInfo.mockResolvedValue(
        order({ orderStatus: 3, content: '住户不修了', handlerId: 10001 }),
      );
      await type('住户不修了');
      await dialogButton('提交');
      await settle();
      expect(host.repository.cancelOrder).toHaveBeenCalledWith(7, '住户不修了');
      expect(dialog()).toBeNull();
      await waitFor(() => expect(screen.getByText('后台取消：住户不修了')).toBeTruthy());
      // One load from opening and one from the reload; a third would mean that the action reloaded
      // twice.
      expect(host.repository.getOrderInfo).toHaveBeenCalledTimes(2);
      expect(updates).toBe(1);
    });

    it('keeps the dialog and the reason when the server refuses', async () => {
      await open(order());
      host.repository.cancelOrder.mockResolvedValue(false);
      await tapAction('取消');
      await type('重复提交');
      await dialogButton('提交');
      await settle();
      expect((within(dialog()!).getByRole('textbox') as HTMLTextAreaElement).value).toBe('重复提交');
      // First the server answers false, now the request itself fails. Both must leave the dialog
      // open, load nothing again and announce nothing.
      host.repository.cancelOrder.mockRejectedValue(new Error('网络错误'));
      await dialogButton('提交');
      await settle();
      expect(dialog()).toBeTruthy();
      expect(host.repository.getOrderInfo).toHaveBeenCalledTimes(1);
      expect(updates).toBe(0);
    });
  });

  describe('跟进中 and 办结', () => {
    it('sends a follow-up with its text, and nothing for an empty one', async () => {
      await open(order({ orderStatus: 2 }));
      await tapAction('跟进中');
      expect(within(dialog()!).getByPlaceholderText('请输入跟进中反馈')).toBeTruthy();
      // Unlike the cancel dialog, an empty follow-up closes the dialog, yet no request goes out.
      await dialogButton('提交');
      expect(dialog()).toBeNull();
      expect(host.repository.assignOrder).not.toHaveBeenCalled();

      host.repository.assignOrder.mockResolvedValue(true);
      await tapAction('跟进中');
      await type('配件明天到');
      await dialogButton('提交');
      await settle();
      // A follow-up goes through the same repository method as an assignment, but with its own
      // status and without a maintainer or time.
      expect(host.repository.assignOrder).toHaveBeenCalledWith('配件明天到', 7, AssignStatus.follow);
      expect(dialog()).toBeNull();
      expect(updates).toBe(1);
    });

    it('completes with an empty text too, and keeps a refused text', async () => {
      await open(order({ orderStatus: 4 }));
      // Once-replies are used up in order: the first submission is refused, and the second gets
      // the true queued further down.
      host.repository.completeOrder.mockResolvedValueOnce(false);
      await tapAction('办结');
      await type('已修好');
      await dialogButton('提交');
      await settle();
      expect((within(dialog()!).getByRole('textbox') as HTMLTextAreaElement).value).toBe('已修好');
      await type('');
      host.repository.completeOrder.mockResolvedValueOnce(true);
      await dialogButton('提交');
      await settle();
      // Comparing the full call list proves that both texts were sent, in this order, and nothing
      // besides.
      expect(host.repository.completeOrder.mock.calls).toEqual([
        [7, '已修好'],
        [7, ''],
      ]);
      expect(dialog()).toBeNull();
      expect(updates).toBe(1);
    });

    it.each(['跟进中', '办结'])('sends nothing when the %s dialog is cancelled', async (action) => {
      await open(order({ orderStatus: 2 }));
      await tapAction(action);
      await type('写了又不要了');
      // This is the dialog's own cancel button, looked up inside the dialog, not the order action
      // of the same name.
      await dialogButton('取消');
      expect(dialog()).toBeNull();
      expect(host.repository.assignOrder).not.toHaveBeenCalled();
      expect(host.repository.completeOrder).not.toHaveBeenCalled();
      expect(updates).toBe(0);
    });
  });

  describe('指派 and 转派', () => {
    it.each([
      [1, '指派'],
      [2, '转派'],
    ])(
      'status %i opens the assignment titled %s and reloads when it assigned',
      async (orderStatus, action) => {
        // The assignment page never really opens: the first call acts as if left by the back
        // action, the second as if the order was assigned.
        const start = vi
          .spyOn(RepairAssignPage, 'start')
          .mockResolvedValueOnce(undefined)
          .mockResolvedValueOnce(true);
        const shown = order({ orderStatus });
        await open(shown);
        await tapAction(action);
        await settle();
        expect(start).toHaveBeenLastCalledWith(nav, shown, action);
        // Still only the opening load, since a result other than true does not reload.
        expect(host.repository.getOrderInfo).toHaveBeenCalledTimes(1);
        // That this second tap gets through also shows that the first, abandoned assignment
        // released the page's one-action lock.
        await tapAction(action);
        await settle();
        expect(host.repository.getOrderInfo).toHaveBeenCalledTimes(2);
        expect(updates).toBe(1);
      },
    );

    it('opens one assignment page for two quick taps', async () => {
      // Left unresolved, this keeps the first assignment open, so the second tap arrives while the
      // page is still busy.
      const assigned = deferred<boolean | undefined>();
      const start = vi.spyOn(RepairAssignPage, 'start').mockReturnValue(assigned.promise);
      await open(order());
      await tapAction('指派');
      await tapAction('指派');
      expect(start).toHaveBeenCalledTimes(1);
      // Lets the pending action finish inside act, so that it does not run on past the end of the
      // test.
      await act(async () => assigned.resolve(undefined));
    });
  });
});
