/*
 * These tests open the resident page inside a real navigator on the fake platform, work its rows
 * as a user would, and check what is sent, what is shown and how many refresh events fire. The
 * update request is replaced by a stub that records each body in `sent` and takes its answer from
 * `accept`, so a test can refuse a save without a server. `beforeEach` rebuilds the navigator and
 * this shared state, and a test opens the page before it uses the row helpers, which look only
 * inside that page. Dialogs and option sheets are looked up on the whole screen instead.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { CacheManager } from '../../utils/cache_manager';
import { eventBus } from '../../utils/event_bus';
import { UpdateRoomDetailEvent } from '../../utils/events';
import { StoreInfoVo } from '../workstation/meter_reading/model/store_info_vo';
import { RoomFilterApi } from './api/room_filter_api';
import { FacePhotoPage } from './face_photo_page';
import { IdPhotoPage } from './id_photo_page';
import { ContractDetailInfo } from './model/contract_detail_info';
import { IdImageInfo } from './model/id_image_info';
import { ResidentInfoTenVo } from './model/resident_info_ten_vo';
import { checkInPickerStart, ResidentInfoPage, type SearchedResident } from './resident_info_page';

// ---- fixtures: 王芳, a resident added to the lease, and 张伟, its holder ----

const residentJson = (overrides: Record<string, unknown> = {}) => ({
  id: 'r3',
  name: '王芳',
  phone: '13700003333',
  sex: '1',
  idType: '1',
  idNumber: '330106199001011234',
  type: '2',
  checkinTime: '2024-03-05',
  buildInfoName: 'A栋',
  roomHousno: '1001',
  roomInfoId: '1001',
  frontPhoto: 'http://files/front.jpg',
  negativePhoto: 'http://files/back.jpg',
  facePhoto: '',
  ...overrides,
});
/**
 * Built through `fromJson`, so `toJson` on the same record gives the tests the full body they
 * expect to be sent.
 */
const resident = (overrides: Record<string, unknown> = {}) =>
  ResidentInfoTenVo.fromJson(residentJson(overrides))!;
/**
 * Type "1" is what makes the three identity rows read-only; the default fixture has type "2" and
 * keeps them editable.
 */
const owner = () => resident({ id: 'r1', name: '张伟', phone: '13800001111', type: '1' });

let nav: AppNavigator;
/**
 * Bodies passed to the stubbed update request, in call order, refused ones included.
 */
let sent: Record<string, unknown>[];
let events: number;
/**
 * Answers for the coming saves, used up from the front; once the queue is empty every save is
 * accepted. With `[false]` the first save is refused and the second goes through.
 */
let accept: boolean[];

// The fake platform is installed before the cache is initialised, and the store is selected after
// that, because the room row shows the selected store's name. The placeholder room-detail route is
// pushed first, so the resident page opens on top of another page.
beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform();
  await CacheManager.init();
  CacheManager.setSelectedStoreInfo(new StoreInfoVo({ id: '201', name: '滨江店' }));
  toastStore.dismiss();
  nav = new AppNavigator();
  nav.push(() => <div data-testid="room-detail" />, { name: 'room-detail' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  sent = [];
  accept = [];
  events = 0;
  const subscription = eventBus.on(UpdateRoomDetailEvent).listen(() => events++);
  afterEachCancel.push(() => subscription.cancel());
  vi.spyOn(RoomFilterApi, 'updateResident').mockImplementation((body) => {
    // A shallow copy is kept, so a later change to the same object cannot rewrite what an earlier
    // save is recorded as having sent.
    sent.push({ ...(body as Record<string, unknown>) });
    return Promise.resolve(accept.shift() ?? true);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Declared below `beforeEach`, which is fine because the hook runs only after the whole module has
 * been evaluated.
 */
const afterEachCancel: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each subscription is cancelled
  // once. One left alive would go on raising the shared `events` counter during later tests.
  afterEachCancel.splice(0).forEach((cancel) => cancel());
  vi.restoreAllMocks();
});

async function open(data: ResidentInfoTenVo) {
  // `void` makes the callback return undefined, so `act` stays synchronous and does not wait on
  // whatever `start` returns; the page itself is awaited on the next line.
  act(() => void ResidentInfoPage.start(nav, { data }));
  await screen.findByTestId('resident-info-page');
}

const page = () => screen.getByTestId('resident-info-page');
const row = (testId: string) => within(page()).getByTestId(testId);
const value = (testId: string) => row(testId).querySelector('.ql-resident-info-value')!.textContent;
const hasArrow = (testId: string) => row(testId).querySelector('.ql-right-arrow') !== null;
const tap = (element: Element) => act(() => fireEvent.click(element));
/**
 * The click goes to the ink element inside the row, since a click bubbles up to ancestors and
 * would never reach a child from the row itself.
 */
const tapRow = (testId: string) => tap(row(testId).querySelector('.ql-list-tile-ink')!);
/**
 * An empty async `act` lets already resolved promises and the state updates they cause settle.
 * That is enough here because the stubs answer at once.
 */
const flush = () => act(async () => {});
/**
 * Gives null when no dialog is open, where a `getBy` lookup would throw, so tests can also assert
 * that it is closed.
 */
const dialog = () => screen.queryByTestId('text-field-dialog');
const dialogField = () => within(dialog()!).getByRole('textbox') as HTMLTextAreaElement;

/**
 * Replaces the whole text in a single change event, then saves. The dialog may still be open
 * afterwards, which is how the tests tell a rejected or refused edit from an accepted one.
 */
async function typeAndSave(text: string) {
  await waitFor(() => expect(dialog()).not.toBeNull());
  act(() => fireEvent.change(dialogField(), { target: { value: text } }));
  tap(within(dialog()!).getByText('保存'));
  await flush();
}

/**
 * Cancelling goes through here as well, with "取消" as the label.
 */
async function pick(label: string) {
  const sheet = await screen.findByTestId('option-sheet');
  tap(within(sheet).getByText(label, { exact: true }));
  await flush();
}

describe('the rows of a resident', () => {
  it('shows every particular, the room and the call button', async () => {
    await open(resident());

    expect(within(page()).getByText('住客信息')).toBeTruthy();
    expect(value('resident-name')).toBe('王芳');
    expect(value('resident-sex')).toBe('男');
    expect(value('resident-phone')).toBe('13700003333');
    expect(value('resident-id-type')).toBe('身份证');
    expect(value('resident-id-number')).toBe('330106199001011234');
    expect(value('resident-face-photo')).toBe('请上传人脸照片（选填）');
    expect(value('resident-check-in')).toBe('2024-03-05');
    // The row's text is its title followed by store, building and room number run together: "房号" +
    // "滨江店" + "A栋" + "1001".
    expect(row('resident-house').textContent).toBe('房号滨江店A栋1001');
    expect(within(page()).getByText('拨打电话')).toBeTruthy();
  });

  it.each([
    {
      who: 'the contract holder',
      data: owner,
      locked: ['resident-name', 'resident-id-type', 'resident-id-number'],
    },
    { who: 'an added resident', data: () => resident(), locked: [] },
  ])('for $who locks $locked and leaves the rest editable', async ({ data, locked }) => {
    await open(data());
    const all = [
      'resident-name',
      'resident-sex',
      'resident-phone',
      'resident-id-type',
      'resident-id-number',
      'resident-id-photos',
      'resident-face-photo',
      'resident-check-in',
    ];
    // The test id is compared along with the flag so that a failure names the row at fault.
    for (const testId of all) expect([testId, hasArrow(testId)]).toEqual([testId, !locked.includes(testId)]);
    // A missing arrow alone would not prove a row is locked, so each one is tapped and must open
    // neither a dialog nor a sheet. For an added resident the list is empty and the loop does
    // nothing.
    for (const testId of locked) {
      tapRow(testId);
      await flush();
      expect(dialog()).toBeNull();
      expect(screen.queryByTestId('option-sheet')).toBeNull();
    }
  });
});

describe('text edits', () => {
  // Two outcomes share this table: an unchanged value closes the dialog silently, while an invalid
  // one shows a toast and keeps the dialog open for correction. Neither reaches the request.
  it.each([
    { edit: 'the name left as it was', testId: 'resident-name', text: '王芳', toast: null, open: false },
    { edit: 'an empty name', testId: 'resident-name', text: '', toast: '请输入', open: true },
    {
      edit: 'a phone of ten digits',
      testId: 'resident-phone',
      text: '1370000333',
      toast: '手机号码长度不正确',
      open: true,
    },
    {
      edit: 'the phone left as it was',
      testId: 'resident-phone',
      text: '13700003333',
      toast: null,
      open: false,
    },
    {
      edit: 'the paper number left as it was',
      testId: 'resident-id-number',
      text: '330106199001011234',
      toast: null,
      open: false,
    },
  ])('$edit sends nothing', async ({ testId, text, toast, open: stays }) => {
    await open(resident());
    tapRow(testId);
    await typeAndSave(text);

    expect(sent).toEqual([]);
    expect(events).toBe(0);
    expect(toastStore.shown?.message ?? null).toBe(toast);
    expect(dialog() !== null).toBe(stays);
  });

  it.each([
    { testId: 'resident-name', title: '修改姓名', text: '王小芳', key: 'name' },
    { testId: 'resident-id-number', title: '修改证件号码', text: 'E12345678', key: 'idNumber' },
  ])('a new $key is sent in the whole record and then shown', async ({ testId, title, text, key }) => {
    const data = resident();
    await open(data);
    tapRow(testId);
    await waitFor(() => expect(within(dialog()!).getByText(title)).toBeTruthy());
    await typeAndSave(text);

    // The key is overwritten after `toJson`, so the comparison holds whether or not the accepted
    // save has already written the new value into `data`.
    expect(sent).toEqual([{ ...data.toJson(), [key]: text }]);
    expect(value(testId)).toBe(text);
    expect(dialog()).toBeNull();
    expect(events).toBe(1);
  });

  it('a new phone goes under "mobile" with the old one under "newmobile", and a later save keeps it', async () => {
    const dial = vi.fn(() => Promise.resolve(true));
    const { CommonUtils } = await import('../../utils/common_utils');
    vi.spyOn(CommonUtils, 'dial').mockImplementation(dial);
    await open(resident());

    tapRow('resident-phone');
    await typeAndSave('13911112222');
    // At this first save the two keys differ: "mobile" carries the number just typed and
    // "newmobile" the one it replaces. Any save after that carries the new number under both.
    expect(sent[0]).toMatchObject({ mobile: '13911112222', newmobile: '13700003333' });
    expect(value('resident-phone')).toBe('13911112222');

    tapRow('resident-sex');
    await pick('女');
    // Had "mobile" kept the number as loaded, this save would have put the old number back.
    expect(sent[1]).toMatchObject({ sex: '0', mobile: '13911112222', newmobile: '13911112222' });

    // The call button must use the edited number, not the one the page was opened with.
    tap(within(page()).getByText('拨打电话'));
    expect(dial).toHaveBeenCalledWith('13911112222');
    expect(events).toBe(2);
  });

  it('a refused save keeps the typed text in the dialog and the value shown as it was', async () => {
    // Only the first save is refused; the second tap on save finds the queue empty and is
    // accepted.
    accept = [false];
    await open(resident());
    tapRow('resident-name');
    await typeAndSave('王小芳');

    expect(sent).toHaveLength(1);
    expect(dialogField().value).toBe('王小芳');
    expect(value('resident-name')).toBe('王芳');
    expect(events).toBe(0);

    // Sent again from the same dialog, it is taken.
    tap(within(dialog()!).getByText('保存'));
    await flush();
    expect(dialog()).toBeNull();
    expect(value('resident-name')).toBe('王小芳');
    expect(events).toBe(1);
  });

  it('a save that fails in transit changes nothing either', async () => {
    // The one-time rejection takes the place of the recording stub for this call, so `sent` stays
    // empty and the test looks only at the dialog, the row and the events.
    vi.mocked(RoomFilterApi.updateResident).mockRejectedValueOnce(new Error('network'));
    await open(resident());
    tapRow('resident-phone');
    await typeAndSave('13911112222');

    expect(dialogField().value).toBe('13911112222');
    expect(value('resident-phone')).toBe('13700003333');
    expect(events).toBe(0);
  });
});

describe('option sheets', () => {
  // A null body means no request at all: the pick equals the current value or the sheet was
  // cancelled. The fixture starts with sex "1" (男) and paper type "1" (身份证), so only the other
  // options send something.
  it.each([
    { name: 'picking the sex shown', testId: 'resident-sex', label: '男', body: null },
    { name: 'picking the other sex', testId: 'resident-sex', label: '女', body: { sex: '0' } },
    { name: 'cancelling the sex sheet', testId: 'resident-sex', label: '取消', body: null },
    { name: 'picking the paper type shown', testId: 'resident-id-type', label: '身份证', body: null },
    { name: 'picking a passport', testId: 'resident-id-type', label: '护照', body: { idType: '2' } },
    { name: 'picking another paper', testId: 'resident-id-type', label: '其他', body: { idType: '0' } },
  ])('$name sends $body', async ({ testId, label, body }) => {
    const data = resident();
    await open(data);
    tapRow(testId);
    await pick(label);

    expect(sent).toEqual(body === null ? [] : [{ ...data.toJson(), ...body }]);
    expect(events).toBe(body === null ? 0 : 1);
  });

  it('a refused pick leaves the value shown', async () => {
    accept = [false];
    await open(resident());
    tapRow('resident-sex');
    await pick('女');
    expect(sent).toHaveLength(1);
    expect(value('resident-sex')).toBe('男');
    expect(events).toBe(0);
  });
});

describe('the check-in date', () => {
  it.each([
    { checkIn: '2024-03-05', start: '2024-03-05' },
    // An empty date reads as 1970, before the wheels' first day.
    { checkIn: '', start: '1970-01-01' },
    { checkIn: 'soon', start: 'today' },
    { checkIn: undefined, start: 'today' },
  ])('the wheels start from "$checkIn" at $start', ({ checkIn, start }) => {
    // A fixed "now" is passed in so the fallback can be compared exactly; months count from 0, so
    // 5 is June.
    const now = new Date(2026, 5, 15);
    const day = checkInPickerStart(checkIn, now);
    // The time part is needed: a date-time text without an offset is read as local time, while a
    // bare "1970-01-01" would be read as UTC and miss local midnight in other zones.
    const expected = start === 'today' ? now : new Date(`${start}T00:00:00`);
    expect(day.getTime()).toBe(expected.getTime());
  });

  // For the empty date the wheels open on 2019-01-01 instead of 1970, which differs from the
  // stored value, so confirming without a turn sends it. For 2024-03-05 the confirmed day equals
  // the stored one and nothing is sent.
  it.each([
    { checkIn: '', body: { checkInTime: '2019-01-01' } },
    { checkIn: '2024-03-05', body: null },
  ])('confirming the wheels as they open on "$checkIn" sends $body', async ({ checkIn, body }) => {
    // The date is read from "checkinTime" but a new one is sent under "checkInTime", with a
    // capital I.
    const data = resident({ checkinTime: checkIn });
    await open(data);
    tapRow('resident-check-in');
    const sheet = await screen.findByTestId('date-sheet');
    tap(within(sheet).getByText('确定'));
    await flush();

    expect(sent).toEqual(body === null ? [] : [{ ...data.toJson(), ...body }]);
    if (body) expect(value('resident-check-in')).toBe(body.checkInTime);
  });
});

describe('photos', () => {
  it('the identity photos are sent as taken, and kept for the next visit even when refused', async () => {
    const taken = new IdImageInfo('http://files/new-front.jpg', 'http://files/new-back.jpg');
    const start = vi.spyOn(IdPhotoPage, 'start').mockResolvedValue(taken);
    accept = [false];
    const data = resident();
    await open(data);

    tapRow('resident-id-photos');
    await flush();
    // The second argument of `start` is the pair of images the photo page opens with; on the first
    // visit it comes from the record.
    expect(start.mock.calls[0][1]).toEqual(
      new IdImageInfo('http://files/front.jpg', 'http://files/back.jpg'),
    );
    expect(sent).toEqual([
      {
        ...data.toJson(),
        frontPhoto: 'http://files/new-front.jpg',
        negativePhoto: 'http://files/new-back.jpg',
      },
    ]);
    // The refused save must leave the record itself untouched, even though the page remembers the
    // taken pair.
    expect(data.frontPhoto).toBe('http://files/front.jpg');

    tapRow('resident-id-photos');
    await flush();
    // `toBe` checks that the very object returned by the first visit is handed back. This second
    // save is accepted, and only then does the record passed to the page take the new address.
    expect(start.mock.calls[1][1]).toBe(taken);
    expect(data.frontPhoto).toBe('http://files/new-front.jpg');
  });

  it('a face photo clears the hint once taken; leaving the photo page sends nothing', async () => {
    const start = vi
      .spyOn(FacePhotoPage, 'start')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce('http://files/face.jpg');
    await open(resident());

    tapRow('resident-face-photo');
    await flush();
    expect(sent).toEqual([]);

    tapRow('resident-face-photo');
    await flush();
    expect(start).toHaveBeenCalledTimes(2);
    expect(sent[0]).toMatchObject({ facePhoto: 'http://files/face.jpg' });
    expect(value('resident-face-photo')).toBe('');
  });
});

describe('opened for a contract (from the search)', () => {
  const contract = (residents: Record<string, unknown>[]) =>
    ContractDetailInfo.fromJson({ id: 88, contractNo: 'HT-88', residentInfoTenVo: residents })!;

  it.each([
    {
      name: 'the resident whose name and phone match the row',
      searched: { name: '王芳', mobile: '13700003333' },
      shown: '王芳',
    },
    {
      name: 'the first resident when only the name matches',
      searched: { name: '王芳', mobile: '13000000000' },
      shown: '张伟',
    },
    { name: 'the first resident without a row', searched: undefined, shown: '张伟' },
  ])('shows $name', async ({ searched, shown }: { searched?: SearchedResident; shown: string }) => {
    // The holder comes first and the searched resident second, so showing 王芳 proves a real match
    // on name and phone, while 张伟 is the fallback.
    vi.spyOn(RoomFilterApi, 'getContractDetailInfo').mockResolvedValue(
      contract([
        residentJson({
          id: 'r1',
          name: '张伟',
          phone: '13800001111',
          type: '1',
          facePhoto: 'http://files/f.jpg',
        }),
        residentJson(),
      ]),
    );
    act(() => void ResidentInfoPage.start(nav, { id: 88, searched }));
    await waitFor(() => expect(value('resident-name')).toBe(shown));
    // Only the holder has a face photo here, so the hint confirms that the other rows come from
    // the same resident as the name.
    expect(value('resident-face-photo')).toBe(shown === '张伟' ? '' : '请上传人脸照片（选填）');
  });

  // Each answer is a function, so the rejected promise is created only when the page asks for the
  // contract and never sits unhandled beforehand.
  it.each([
    { name: 'a contract without residents', answer: () => Promise.resolve(contract([])) },
    { name: 'no contract', answer: () => Promise.resolve(undefined) },
    { name: 'a failed request', answer: () => Promise.reject(new Error('network')) },
  ])('$name leaves the retry view', async ({ answer }) => {
    vi.spyOn(RoomFilterApi, 'getContractDetailInfo').mockImplementation(answer);
    act(() => void ResidentInfoPage.start(nav, { id: 88 }));
    expect(await within(await screen.findByTestId('resident-info-page')).findByText('点击重试')).toBeTruthy();
  });
});
