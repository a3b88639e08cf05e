/*
 * Drives the assign page through an AppNavigator, with a fake host supplying the workers and
 * recording the assignments and toasts. The clock is pinned to 10:20:30 because the time picker
 * starts at the present moment, so each expected visit time can be worked out from the wheels
 * turned. A test opens the page above a detail route, acts on it through the small helpers, and
 * learns from the promise of RepairAssignPage.start how it was closed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { AssignStatus } from '../domain/assign_status';
import { MaintainerInfo } from '../model/maintainer_info';
import { RepairOrderInfo, type RepairOrderFields } from '../model/repair_order_info';
import { deferred, FakeRepairHost } from '../testing/fake_repair_host';
import { RepairAssignPage } from './repair_assign_page';

// 10:20:30 on 6 May 2023, local time.
const NOW = new Date(2023, 4, 6, 10, 20, 30);

let host: FakeRepairHost;
let nav: AppNavigator;

/**
 * The order matters, since tests pick a worker by card index: cards()[1] is 802. The second worker
 * has no portrait.
 */
const workers = [
  new MaintainerInfo({
    id: 801,
    name: '李建国',
    phone: '13588120801',
    position: '水电维修工',
    portrait: 'https://img.example/801.svg',
  }),
  new MaintainerInfo({ id: 802, name: '王海涛', phone: '13588120802', position: '空调维修师傅' }),
];

const order = (fields: RepairOrderFields = {}) =>
  new RepairOrderInfo({ id: 7, orderStatus: 1, expectedTime: '2023-05-07 14:00:00', ...fields });

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waitFor and the short wait in "turn" still make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installFakePlatform({ platformName: 'android' });
  host = new FakeRepairHost().install();
  host.repository.getMaintainers.mockResolvedValue(workers);
  nav = new AppNavigator();
  // Gives the assign page a route below it to return to when it closes.
  nav.push(() => <div data-testid="detail" />, { name: 'repair-detail' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(data: RepairOrderInfo, title: string) {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = RepairAssignPage.start(nav, data, title);
  });
  await waitFor(() => expect(screen.getByTestId('repair-assign-form')).toBeTruthy());
  // Wrapped in an object on purpose of timing: an async function waits for a promise it returns,
  // and this one settles only when the page closes, so returning it bare would hang each caller.
  return { result };
}

/**
 * The async act also flushes promises started by the click, so the state is settled when the tap
 * returns.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
const confirm = () => tap(within(screen.getByTestId('repair-assign-page')).getByText('确定'));
const cards = () => screen.getAllByTestId('maintainer-card');
const selectTime = () => screen.getByTestId('select-time').textContent;
const picker = () => screen.queryByTestId('repair-time-picker');
/**
 * Pops the top route, so call it only while the picker is open.
 */
const closePicker = () => act(async () => void nav.pop());
/** Turns the wheel `column` (0 year … 4 minute) one step on; the wheels report once the turn settles. */
async function turn(column: number) {
  // The column indexes only wheels that have a next item, so it is right as long as each wheel to
  // its left has one too.
  await tap(
    within(picker()!)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label')?.startsWith('选择下一项'))[column],
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}
const remark = () => screen.getByLabelText('备注') as HTMLInputElement;

describe('RepairAssignPage', () => {
  it('shows the asked time read-only, "请选择" for the visit and the workers in the server order', async () => {
    await open(order(), '指派');
    expect(
      within(screen.getByTestId('repair-assign-page')).getByRole('heading', { level: 1 }).textContent,
    ).toBe('指派');
    expect(screen.getByTestId('expected-time').textContent).toBe('5月7日 14:00');
    expect(selectTime()).toBe('请选择');
    expect(cards().map((c) => c.textContent)).toEqual(['李建国水电维修工', '王海涛空调维修师傅']);
  });

  it.each([undefined, '', 'later'])('shows an empty asked time for %j', async (expectedTime) => {
    await open(order({ expectedTime }), '指派');
    expect(screen.getByTestId('expected-time').textContent).toBe('');
  });

  it('asks for the time first, then for the worker', async () => {
    await open(order(), '指派');
    await confirm();
    expect(host.toasts).toEqual(['请选择上门时间']);
    await tap(screen.getByTestId('select-time-row'));
    // One step of the minute wheel is enough to set a time, so the next confirm gets past the time
    // check and stops at the missing worker.
    await turn(4);
    await closePicker();
    await confirm();
    // The list accumulates, so the first message is still in it.
    expect(host.toasts).toEqual(['请选择上门时间', '请选择处理人员']);
    expect(host.repository.assignOrder).not.toHaveBeenCalled();
  });

  it('offers no time before the moment the picker opened, and starts there', async () => {
    await open(order(), '指派');
    await tap(screen.getByTestId('select-time-row'));
    const wheels = within(picker()!);
    // Every wheel stands on its first item: nothing earlier exists.
    expect(wheels.getAllByLabelText('没有上一项')).toHaveLength(5);
    // The wheels show 10 and 20 for 10:20:30; there is no wheel for the seconds.
    expect(
      wheels.getAllByRole('button', { name: /^当前选择的是/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      '当前选择的是：2023年',
      '当前选择的是：5月',
      '当前选择的是：6日',
      '当前选择的是：10',
      '当前选择的是：20',
    ]);
  });

  it('leaves the time unset when the picker closes untouched, and takes each turn of a wheel', async () => {
    await open(order(), '指派');
    await tap(screen.getByTestId('select-time-row'));
    await closePicker();
    // Opening the picker does not choose its starting time; only a turned wheel does.
    expect(selectTime()).toBe('请选择');
    await tap(screen.getByTestId('select-time-row'));
    await turn(3);
    // The picker is still open here, so the time is taken at each turn and not on closing. One
    // hour on from 10:20 gives 11:20, and the minute step then builds on that.
    expect(selectTime()).toBe('5月6日 11:20');
    await turn(4);
    expect(selectTime()).toBe('5月6日 11:21');
  });

  // Statuses 1 and 2 are paired with the other action's title, which shows that the order's status
  // decides what is sent: 1 gives assign, 2 and 4 give reassign, whatever the title.
  it.each([
    [1, '转派', AssignStatus.assign],
    [2, '指派', AssignStatus.reassign],
    [4, '转派', AssignStatus.reassign],
  ])(
    'sends an order in status %i as titled %s with %s, and closes with true',
    async (orderStatus, title, status) => {
      const { result } = await open(order({ orderStatus }), title);
      host.repository.assignOrder.mockResolvedValue(true);
      await tap(screen.getByTestId('select-time-row'));
      await turn(3);
      await closePicker();
      await tap(cards()[1]);
      expect(cards()[1].getAttribute('aria-checked')).toBe('true');
      await confirm();
      // The first argument is the remark, empty because it was never typed. The seconds are sent
      // as 00 although the clock stands at 30.
      expect(host.repository.assignOrder).toHaveBeenCalledWith('', 7, status, {
        receiverId: 802,
        handlingTime: '2023-05-06 11:20:00',
      });
      await expect(result).resolves.toBe(true);
    },
  );

  it('keeps time, worker and remark when the assignment is refused or fails, and sends once for two taps', async () => {
    await open(order(), '指派');
    await tap(screen.getByTestId('select-time-row'));
    // Column 2 is the day, so the visit moves from 6 May 10:20 to 7 May 10:20.
    await turn(2);
    await closePicker();
    await tap(cards()[0]);
    await act(async () => void fireEvent.change(remark(), { target: { value: '带上配件' } }));

    // Each reply is queued for one call: first a refusal, then an error. The page has to stay open
    // with its entries after both.
    host.repository.assignOrder.mockResolvedValueOnce(false);
    await confirm();
    host.repository.assignOrder.mockRejectedValueOnce(new Error('网络错误'));
    await confirm();
    expect(screen.getByTestId('repair-assign-page')).toBeTruthy();
    expect(selectTime()).toBe('5月7日 10:20');
    expect(cards()[0].getAttribute('aria-checked')).toBe('true');
    expect(remark().value).toBe('带上配件');

    // Holding the reply back keeps the first request pending while the second tap arrives.
    const reply = deferred<boolean>();
    host.repository.assignOrder.mockReturnValueOnce(reply.promise);
    await confirm();
    await confirm();
    await act(async () => reply.resolve(true));
    // One refused call, one failed call and a single call for the two taps make three.
    expect(host.repository.assignOrder).toHaveBeenCalledTimes(3);
    expect(host.repository.assignOrder).toHaveBeenLastCalledWith('带上配件', 7, AssignStatus.assign, {
      receiverId: 801,
      handlingTime: '2023-05-07 10:20:00',
    });
  });

  it('gives none when left with the back action', async () => {
    const { result } = await open(order(), '指派');
    await act(async () => void nav.maybePop());
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the retry view when the workers did not load, and loads again', async () => {
    host.repository.getMaintainers.mockRejectedValueOnce(new Error('网络错误'));
    // The "open" helper waits for the form, which a failed load does not show, so the page is
    // started directly. The rejection covers one call only; the retry gets the workers set up
    // before each test.
    act(() => void RepairAssignPage.start(nav, order(), '指派'));
    await tap(await screen.findByText('点击重试'));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});
