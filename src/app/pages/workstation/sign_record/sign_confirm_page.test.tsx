/*
 * Drives the sign-up confirmation page in a rendered navigator, with the `SignRecordApi` calls it
 * makes replaced by spies, and checks both what the staff member sees and what is sent. A test
 * builds a sign-up from `roomOf` and `detailOf`, hands it to `open`, which starts the page and
 * waits until loading ends, and then works through the query and event helpers. The spies, the
 * navigator and `sent` are shared variables that `beforeEach` sets anew, so they hold nothing
 * usable outside a test. The numbers expected follow from the fixtures: rent 3000 with two months
 * of deposit gives 6000, and equipment prices rise by 100 per entry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../../platform/navigator';
import { NavigatorHost } from '../../../../platform/navigator_host';
import { installFakePlatform, type FakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { UserInfo } from '../../../models/user_info';
import { CacheManager } from '../../../utils/cache_manager';
import { eventBus } from '../../../utils/event_bus';
import { SignOrderUpdateEvent } from '../../../utils/events';
import { SignRecordApi } from './api/sign_record_api';
import { ContractTemplateVo } from './model/contract_template_vo';
import { EquipmentInfo } from './model/equipment_info';
import { PropertyInfo } from './model/property_info';
import { SigningInfoDetailVo } from './model/signing_info_detail_vo';
import { SigningInformationVo } from './model/signing_information_vo';
import { SignConfirmPage } from './sign_confirm_page';
import { WheelPickerSheet } from './widgets/wheel_picker_sheet';

// ---- fixtures: a sign-up as the server sends it, and the rooms' equipment ----

const roomOf = (n: number, fields: Partial<SigningInformationVo> = {}) =>
  new SigningInformationVo({
    id: `8800${n}`,
    buildinfoName: 'A栋',
    houseNo: `30${n}`,
    rentPrice: '3000',
    deposit: '6000',
    pledge: 2,
    pay: 1,
    propertyPrice: 100,
    basicServiceFee: 50,
    rentalStatus: '0',
    roomId: `10000${n}`,
    // What the server had stored; the editable view replaces it by the equipment.
    propertyList: [
      new PropertyInfo({ propertyName: '旧清单', propertyType: 1, price: 1, propertyNum: 1, checked: true }),
    ],
    ...fields,
  });

/**
 * Sets neither a yearly increase nor a contract template unless `fields` adds one; the tests for
 * "0" and for a panel without rows depend on that.
 */
const detailOf = (status: string, rooms: SigningInformationVo[], fields: Partial<SigningInfoDetailVo> = {}) =>
  new SigningInfoDetailVo({
    status,
    storeName: '西湖店',
    signingPhone: '13957101234',
    signingInformationVo: rooms,
    ...fields,
  });

/**
 * The price comes from the position: the first entry costs 100, the second 200, the third 300.
 * Reordering the entries changes the prices expected in the submit tests.
 */
const equipment = (...names: [string, number, string][]) =>
  names.map(
    ([configurationName, type, status], i) =>
      new EquipmentInfo({ id: i, configurationName, type, price: 100 * (i + 1), unit: '张', status }),
  );

/**
 * The first entry is the one `pickTemplate` ends up with, hence the 'CT1' expected in the request.
 */
const TEMPLATES = [
  new ContractTemplateVo({ id: 1, contractTemplateId: 'CT1', contractTemplateName: '标准住房租赁合同' }),
  new ContractTemplateVo({ id: 2, contractTemplateId: 'CT2', contractTemplateName: '短租公寓租赁合同' }),
];

let nav: AppNavigator;
let fake: FakePlatform;
let details: MockInstance<typeof SignRecordApi.getSignDetail>;
let equipmentOf: MockInstance<typeof SignRecordApi.getEquipmentInfoList>;
let confirms: MockInstance<typeof SignRecordApi.confirmSignOrder>;
/** The "singInfoLst" of each confirmation, as it was sent. */
let sent: ReturnType<SigningInformationVo['toJson']>[][];

beforeEach(async () => {
  CacheManager.resetForTests();
  fake = installFakePlatform({ platformName: 'android' });
  await CacheManager.init();
  // This account id is the last argument expected of `cancelSign` in the voiding test.
  CacheManager.setUserInfo(new UserInfo({ accountId: 10001, account: 'demo' }));
  // The toast store is shared by the whole module, so a message left by an earlier test could
  // satisfy a `toast()` expectation here.
  toastStore.dismiss();
  nav = new AppNavigator();
  // A route lies beneath the confirmation page, so closing that page with a result still leaves
  // one on the stack.
  nav.push(() => <div data-testid="detail" />, { name: 'detail' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // No answer is set yet: a bare spy calls the real method, so a test has to give `details` a
  // result before it starts the page.
  details = vi.spyOn(SignRecordApi, 'getSignDetail');
  // The list is built anew on each call. One shared array of the same objects would let two rooms,
  // or a room loaded twice, work on the same equipment.
  equipmentOf = vi
    .spyOn(SignRecordApi, 'getEquipmentInfoList')
    .mockImplementation(async () => equipment(['双人床', 1, '1'], ['椅子', 1, '2'], ['智能门锁', 2, '']));
  vi.spyOn(SignRecordApi, 'getContractTemplateList').mockResolvedValue(TEMPLATES);
  sent = [];
  // The rooms are written to JSON at the moment of the call. `confirms.mock.calls` keeps only
  // references to them, and the page goes on using these rooms after a refusal, so reading them
  // later could show another state than the one sent.
  confirms = vi.spyOn(SignRecordApi, 'confirmSignOrder').mockImplementation(async (_n, _t, rooms) => {
    sent.push(rooms.map((room) => room.toJson()));
    return true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `closed` is returned inside an object on purpose: an async function that returned the promise
 * itself would adopt it, and `await open(...)` would then wait until the page is closed.
 */
async function open(detail: SigningInfoDetailVo) {
  details.mockResolvedValue(detail);
  let closed!: Promise<boolean | undefined>;
  act(() => {
    // The braces around this assignment keep the promise from being the callback's result; `act`
    // would otherwise wait for it. 6015 is the sign-up id that the voiding test expects back.
    closed = SignConfirmPage.start(nav, 6015);
  });
  await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeNull());
  return { closed };
}

/**
 * These lookups are functions, not stored elements, so every use reads the page as it is drawn at
 * that moment.
 */
const page = () => screen.getByTestId('sign-confirm-page');
const roomPages = () => within(page()).getAllByTestId('sign-confirm-room-page');
/**
 * The index counts rooms, not visible pages: the pages of the rooms not shown are in the document
 * too.
 */
const roomPage = (index = 0) => roomPages()[index];
const panel = () => within(page()).getByTestId('sign-confirm-panel');
const tap = (element: Element) => act(() => fireEvent.click(element));
/**
 * The whole text arrives as one change that replaces what was there, not key by key; '12345' is
 * therefore judged as a single edit.
 */
const type = (field: Element, text: string) =>
  act(() => fireEvent.change(field, { target: { value: text } }));
/**
 * The label repeats in every room's page, and `getByLabelText` throws on more than one match, so
 * the search is limited to one room.
 */
const field = (index: number, label: string) =>
  within(roomPage(index)).getByLabelText(label) as HTMLInputElement;
const items = (index = 0) => within(roomPage(index)).queryAllByTestId('handover-item');
/**
 * `queryAll` gives an empty array where `getAll` would throw; the locked view has no check boxes
 * and its test asserts that count of 0.
 */
const checks = (index = 0) => within(roomPage(index)).queryAllByTestId('handover-check');
/**
 * A check without a checkbox inside counts as unticked, because the missing attribute is not
 * 'true'.
 */
const ticked = (index = 0) =>
  checks(index).map((c) => c.querySelector('[role=checkbox]')?.getAttribute('aria-checked') === 'true');
const toast = () => toastStore.shown?.message;
const agree = () => tap(within(panel()).getByText('同意申请'));

/** Picks the first template in its wheel. */
async function pickTemplate() {
  await tap(within(page()).getByTestId('sign-template-row').querySelector('.ql-list-tile-ink')!);
  // The sheet is looked up in the whole document, not within the page. The wheel is confirmed
  // without being turned, which takes the template it starts on.
  await tap(within(screen.getByTestId('wheel-sheet')).getByText('确定'));
}

describe('loading', () => {
  it("waiting for confirmation: each room's equipment, one room after the other, becomes its handover list", async () => {
    await open(detailOf('1', [roomOf(1), roomOf(2)]));
    // The calls are compared in the order they were made; `roomOf` derives the ids from the room
    // number, so room 1 asks with '100001'.
    expect(equipmentOf.mock.calls.map(([roomId]) => roomId)).toEqual(['100001', '100002']);
    expect(within(page()).getByRole('heading').textContent).toBe('栖蓝西湖店确认');
    expect(items(0).map((i) => within(i).getByTestId('handover-name').textContent)).toEqual([
      '双人床',
      '椅子',
      '智能门锁',
    ]);
    // Everything starts ticked. Later tests rely on it: one tap on a check, or on select-all,
    // unticks.
    expect(ticked(0)).toEqual([true, true, true]);
  });

  it('the read-only view keeps the lists the server stored, and its title ends in 详情', async () => {
    await open(detailOf('2', [roomOf(1)]));
    expect(equipmentOf).not.toHaveBeenCalled();
    expect(within(page()).getByRole('heading').textContent).toBe('栖蓝西湖店详情');
    // The stored list holds just '旧清单', a name the equipment never has, so finding it alone shows
    // that the list was not replaced.
    expect(items().map((i) => within(i).getByTestId('handover-name').textContent)).toEqual(['旧清单']);
  });

  it('a missing sign-up or a failed request shows the retry view', async () => {
    details.mockResolvedValue(undefined);
    // `void` drops the promise of the page's result. This page stays open, so an `act` that
    // received the promise would wait for it without end.
    act(() => void SignConfirmPage.start(nav, 1));
    await waitFor(() => expect(screen.getByTestId('retry-view')).toBeTruthy());
    // The new answer must be in place before the tap, since the retry asks for the detail again.
    details.mockResolvedValue(detailOf('1', [roomOf(1)]));
    await tap(screen.getByText('点击重试'));
    await waitFor(() => expect(roomPages()).toHaveLength(1));
  });
});

describe('the modes', () => {
  // One entry per amount field of the room, true when it can be edited. `getAllByTestId` throws if
  // there are none, so a locked room still has to show its fields, disabled.
  const editable = (index = 0) =>
    within(roomPage(index))
      .getAllByTestId('sign-amount-field')
      .map((f) => !(f as HTMLInputElement).disabled);
  const chevrons = () => page().querySelectorAll('.ql-right-arrow').length;

  it('waiting, every room free: everything editable, the high panel, "作废申请" and "同意申请"', async () => {
    await open(detailOf('1', [roomOf(1)]));
    expect(editable()).toEqual([true, true, true]);
    expect(checks()).toHaveLength(3);
    expect(chevrons()).toBe(2);
    expect(panel().style.height).toBe('166px');
    expect(within(panel()).getByText('作废申请')).toBeTruthy();
    expect(within(panel()).getByText('同意申请')).toBeTruthy();
  });

  it('waiting with a room let: nothing editable, no rows in the panel, "联系客户" dials; voiding still offered', async () => {
    // One let room locks the whole sign-up: the checks below look at the first room, which is
    // itself free.
    await open(detailOf('1', [roomOf(1), roomOf(2, { rentalStatus: '1' })]));
    expect(editable()).toEqual([false, false, false]);
    expect(checks()).toHaveLength(0);
    expect(chevrons()).toBe(0);
    expect(panel().style.height).toBe('60px');
    expect(within(panel()).queryByTestId('sign-year-increase')).toBeNull();
    expect(within(panel()).getByText('作废申请')).toBeTruthy();
    await tap(within(panel()).getByText('联系客户'));
    // The empty async `act` lets pending promises finish before the launched addresses are read.
    await act(async () => {});
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:13957101234']);
    expect(confirms).not.toHaveBeenCalled();
  });

  it('待签署: read-only, "0" for no increase, the stored template, voiding offered', async () => {
    await open(detailOf('2', [roomOf(1)], { contractTemplateName: '长租公寓租赁合同' }));
    expect((within(panel()).getByTestId('sign-year-field') as HTMLInputElement).value).toBe('0');
    // This name is not in `TEMPLATES`, so it can only have come from the detail.
    expect(within(panel()).getByTestId('sign-template-row').textContent).toContain('长租公寓租赁合同');
    expect(within(panel()).getByText('作废申请')).toBeTruthy();
    expect(within(panel()).getByText('联系客户')).toBeTruthy();
    // `every` is true for an empty array, but `getAllByTestId` throws when nothing is found, so
    // the check cannot pass without a price field.
    expect(
      within(roomPage())
        .getAllByTestId('handover-price')
        .every((f) => (f as HTMLInputElement).disabled),
    ).toBe(true);
  });

  it('a voided sign-up without a template: no rows, no voiding, "联系客户"', async () => {
    await open(detailOf('0', [roomOf(1)]));
    expect(panel().style.height).toBe('60px');
    expect(within(panel()).queryByText('作废申请')).toBeNull();
    expect(within(panel()).getByText('联系客户')).toBeTruthy();
  });
});

describe('the room terms', () => {
  it('a new rent keeps the rent and deposit before, struck through; the deposit follows', async () => {
    await open(detailOf('1', [roomOf(1)]));
    // The deposit is rent times months of deposit: 3200 × 2 = 6400, where 3000 × 2 = 6000 stood
    // before.
    await type(field(0, '房屋租金'), '3200');
    const struck = within(roomPage())
      .getAllByTestId('sign-amount-before')
      .map((e) => e.textContent);
    expect(struck).toEqual(['¥3000', '¥6000']);
    expect(within(roomPage()).getByTestId('sign-deposit-value').textContent).toBe('6400');
    // Typing the first rent again makes both amounts equal to those before, so neither is struck
    // through any longer.
    await type(field(0, '房屋租金'), '3000');
    expect(within(roomPage()).queryAllByTestId('sign-amount-before')).toHaveLength(0);
  });

  it('the field takes only digits and the point, and grows with its text', async () => {
    await open(detailOf('1', [roomOf(1)]));
    await type(field(0, '物业费'), '12a0');
    expect(field(0, '物业费').value).toBe('120');
    // Three characters remain of '12a0', which makes 3 × 8.8 + 2, about 28.4 pixels. The sum is
    // written out so that its floating-point result matches the page's.
    expect(field(0, '物业费').style.width).toBe(`${3 * 8.8 + 2}px`);
  });

  it('the pay rule wheels start at the room\'s months; "确定" sets them and the deposit follows', async () => {
    await open(detailOf('1', [roomOf(1, { pledge: 1, pay: 3, deposit: '3000' })]));
    // The wheels are replaced by their answer, months of deposit first, then months per payment:
    // [2, 1] reads as 押2付1.
    const wheels = vi.spyOn(WheelPickerSheet, 'show').mockResolvedValue([2, 1]);
    await tap(within(roomPage()).getByTestId('sign-pay-rule').querySelector('.ql-list-tile-ink')!);
    await act(async () => {});
    const [, columns, options] = wheels.mock.calls[0];
    // Each wheel runs from 1 to 24, so index 23 is its last entry.
    expect(columns.map((c) => [c.initial, c.items.length, c.items[0].label, c.items[23].label])).toEqual([
      [1, 24, '押1', '押24'],
      [3, 24, '付1', '付24'],
    ]);
    expect(options).toEqual({ columnWidth: 100 });
    expect(within(roomPage()).getByTestId('sign-pay-rule').textContent).toContain('押2付1');
    // 3000 × 2 = 6000; the months per payment do not enter the deposit.
    expect(within(roomPage()).getByTestId('sign-deposit-value').textContent).toBe('6000');
  });
});

describe('the handover list', () => {
  it('prices and quantities follow their rules', async () => {
    await open(detailOf('1', [roomOf(1)]));
    const [price] = within(roomPage()).getAllByTestId('handover-price') as HTMLInputElement[];
    const [quantity] = within(roomPage()).getAllByTestId('handover-quantity') as HTMLInputElement[];
    // A price above the limit becomes 9999 and a price of 0 empties the field, while a quantity is
    // held between 1 and 10: 0 becomes 1, and 11 becomes 10.
    await type(price, '12345');
    expect(price.value).toBe('9999');
    await type(price, '0');
    expect(price.value).toBe('');
    await type(quantity, '0');
    expect(quantity.value).toBe('1');
    await type(quantity, '11');
    expect(quantity.value).toBe('10');
    // An item without quantity has a check mark instead.
    expect(within(items()[2]).getByTestId('handover-mark')).toBeTruthy();
    expect(within(roomPage()).getAllByTestId('handover-quantity')).toHaveLength(2);
  });

  it('select-all: ticked when all are; a tap ticks all, a second unticks all', async () => {
    await open(detailOf('1', [roomOf(1)]));
    const all = () => within(roomPage()).getByTestId('handover-select-all');
    const allTicked = () => all().querySelector('[role=checkbox]')?.getAttribute('aria-checked');
    await tap(checks()[1]);
    expect(ticked()).toEqual([true, false, true]);
    expect(allTicked()).toBe('false');
    // With a mixed state the tap ticks all instead of inverting each check; only a tap with all
    // ticked clears them.
    await tap(all());
    expect(ticked()).toEqual([true, true, true]);
    await tap(all());
    expect(ticked()).toEqual([false, false, false]);
  });
});

describe('submitting', () => {
  it('checks the increase, then the template, then the lists, in this order', async () => {
    await open(detailOf('1', [roomOf(1)]));
    const year = within(panel()).getByTestId('sign-year-field');
    // The limit itself is refused and 99.9 passes. Each step below mends one input only, so the
    // next message shows which check follows.
    await type(year, '100');
    await agree();
    expect(toast()).toBe('逐年递增需小于 100%');
    await type(year, '99.9');
    await agree();
    expect(toast()).toBe('请先选择合同模板');
    await pickTemplate();
    // All items are ticked at this point, so a single tap empties the selection.
    await tap(within(roomPage()).getByTestId('handover-select-all'));
    await agree();
    expect(toast()).toBe('请先选择物业移交清单');
    expect(confirms).not.toHaveBeenCalled();
  });

  it('two rooms, the second without a ticked item: nothing is sent and the first keeps its whole list', async () => {
    // The second room gets no equipment and so has nothing that could be ticked.
    equipmentOf.mockImplementation(async (roomId) =>
      roomId === '100002' ? [] : equipment(['双人床', 1, '1'], ['椅子', 1, '2']),
    );
    await open(detailOf('1', [roomOf(1), roomOf(2)]));
    await tap(checks(0)[1]);
    await pickTemplate();
    await agree();
    expect(toast()).toBe('请先选择物业移交清单');
    expect(confirms).not.toHaveBeenCalled();
    // If the first room were cut down to its ticked items before the second was checked, only one
    // item would be left here.
    expect(items(0)).toHaveLength(2);
    expect(ticked(0)).toEqual([true, false]);
  });

  it('sends the ticked items with the typed values, the whole list beside them and "0" for no increase; then closes with true', async () => {
    const { closed } = await open(detailOf('1', [roomOf(1)]));
    await type(field(0, '房屋租金'), '3200');
    const [bedPrice] = within(roomPage()).getAllByTestId('handover-price');
    const [, chairCount] = within(roomPage()).getAllByTestId('handover-quantity');
    await type(bedPrice, '1800');
    await type(chairCount, '4');
    // The bed is unticked after its price was typed, so the 1800 must appear in neither list: the
    // bed is missing from the items sent, and the backup shows its 100.
    await tap(checks()[0]);
    await pickTemplate();
    await agree();
    expect(await closed).toBe(true);
    expect(confirms).toHaveBeenCalledTimes(1);
    // The rooms, third argument, are skipped here and read from `sent`, which holds them as they
    // were at the call.
    const [, templateId, , year] = confirms.mock.calls[0];
    expect([templateId, year]).toEqual(['CT1', '0']);
    const [room] = sent[0];
    // The new deposit is sent as the text of a real number, '6400.0', though the page shows 6400;
    // the deposit before keeps the server's own text.
    expect(room).toMatchObject({
      rentPrice: '3200',
      uprentprice: '3000',
      deposit: '6400.0',
      updeposit: '6000',
      roomInfoId: '100001',
    });
    // `toEqual` compares the whole list, so an unticked item left in it would fail. The typed
    // quantity arrives as the number 4, and the item without quantity carries null.
    expect(room.propertyList).toEqual([
      {
        propertyName: '椅子',
        propertyType: 1,
        price: 200,
        propertyUnit: '张',
        propertyNum: 4,
        checked: true,
      },
      {
        propertyName: '智能门锁',
        propertyType: 2,
        price: 300,
        propertyUnit: '张',
        propertyNum: null,
        checked: true,
      },
    ]);
    expect(room.propertyListBackup?.map((i) => [i?.propertyName, i?.price, i?.checked])).toEqual([
      ['双人床', 100, false],
      ['椅子', 200, true],
      ['智能门锁', 300, true],
    ]);
  });

  it('a refused confirmation keeps every typed value and tick; sending again sends the same whole list', async () => {
    // Records what is sent just as the default spy does, but answers false, so the page stays
    // open.
    confirms.mockImplementation(async (_n, _t, rooms) => {
      sent.push(rooms.map((room) => room.toJson()));
      return false;
    });
    await open(detailOf('1', [roomOf(1)]));
    await type(field(0, '房屋租金'), '3200');
    await type(within(panel()).getByTestId('sign-year-field'), '5');
    await type(within(roomPage()).getAllByTestId('handover-price')[1], '180');
    await tap(checks()[0]);
    await pickTemplate();
    await agree();
    await act(async () => {});
    expect(screen.getByTestId('sign-confirm-page')).toBeTruthy();
    expect(items()).toHaveLength(3);
    expect(ticked()).toEqual([false, true, true]);
    expect((within(roomPage()).getAllByTestId('handover-price')[1] as HTMLInputElement).value).toBe('180');
    expect(field(0, '房屋租金').value).toBe('3200');
    expect((within(panel()).getByTestId('sign-year-field') as HTMLInputElement).value).toBe('5');
    await agree();
    await act(async () => {});
    expect(sent).toHaveLength(2);
    // Equality fails if the second submit starts from the two ticked items instead of all three;
    // the length check after it rules out two lists that are equally short.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1][0].propertyListBackup).toHaveLength(3);
  });

  it('a second tap while the confirmation runs sends nothing', async () => {
    let finish!: (ok: boolean) => void;
    // The promise stays open until `finish` is called, which holds the first confirmation in
    // progress during the second tap.
    confirms.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open(detailOf('1', [roomOf(1)]));
    await pickTemplate();
    await agree();
    await agree();
    expect(confirms).toHaveBeenCalledTimes(1);
    // A refusal ends the run without closing the page. The tap after it must get through, so the
    // block on repeated taps has to be lifted on failure too.
    await act(async () => finish(false));
    await agree();
    expect(confirms).toHaveBeenCalledTimes(2);
  });

  it('"作废申请": the reason goes with the status and the staff member; tells the app and closes with true', async () => {
    const voiding = vi.spyOn(SignRecordApi, 'cancelSign').mockResolvedValue(true);
    const heard = vi.fn();
    // The event bus outlives the test, so the subscription is cancelled at the end to keep `heard`
    // from listening in later ones.
    const subscription = eventBus.on(SignOrderUpdateEvent).listen(heard);
    const { closed } = await open(detailOf('1', [roomOf(1)]));
    await tap(within(panel()).getByText('作废申请'));
    const dialog = screen.getByTestId('text-field-dialog');
    expect(dialog.textContent).toContain('作废申请');
    expect(within(dialog).getByRole('textbox').getAttribute('placeholder')).toBe('请输入作废理由');
    await type(within(dialog).getByRole('textbox'), '租客改期');
    await tap(within(dialog).getByText('提交'));
    expect(await closed).toBe(true);
    // In order: the id `open` started the page with, the typed reason, the status as text, and the
    // account id as a number.
    expect(voiding).toHaveBeenCalledWith(6015, '租客改期', '1', 10001);
    expect(toast()).toBe('作废申请成功');
    expect(heard).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });
});

describe('several rooms', () => {
  it('the menu opens "全部房间"; picking the third shows it, marked', async () => {
    await open(detailOf('1', [roomOf(1), roomOf(2), roomOf(3)]));
    const tabs = () => within(page()).getAllByTestId('sign-room-tab');
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    await tap(within(page()).getByTestId('sign-room-menu'));
    const picker = within(page()).getByTestId('sign-room-picker');
    expect(picker.textContent).toContain('全部房间');
    const rooms = within(picker).getAllByTestId('sign-room-picker-room');
    expect(rooms.map((r) => r.textContent)).toEqual(['A栋301', 'A栋302', 'A栋303']);
    expect(rooms[0].className).toContain('ql-sign-room-picker-current');
    await tap(rooms[2]);
    expect(within(page()).queryByTestId('sign-room-picker')).toBeNull();
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    // All three room pages stay in the document; the one shown has no `aria-hidden` at all, which
    // reads as null.
    expect(roomPages().map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'true', null]);
  });

  it('one room shows its name alone', async () => {
    await open(detailOf('1', [roomOf(1)]));
    // The comparison is exact, so any tab or menu text beside the single room's name would fail
    // it.
    expect(within(page()).getByTestId('sign-room-selector').textContent).toBe('A栋301');
    expect(within(page()).queryByTestId('sign-room-menu')).toBeNull();
  });
});
