import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { eventBus } from '../../utils/event_bus';
import { UpdateRoomDetailEvent } from '../../utils/events';
import { AddResidentPage, checkForm, presetForm, type ResidentForm } from './add_resident_page';
import { RoomFilterApi } from './api/room_filter_api';
import { ContractDetailInfo } from './model/contract_detail_info';

/**
 * The contract holds a single room, so "1001" is found and a room number such as "9999" takes the
 * path for an unknown room.
 */
const contract = () =>
  ContractDetailInfo.fromJson({
    id: 88,
    contractNo: 'QLHT202401010001',
    roomInfoHouseVo: [{ roomInfoId: '1001', roomHousno: '1001', buildinfoName: 'A栋', storeName: '西湖店' }],
  })!;

/**
 * The last digit is a check digit: the weighted sum of the first seventeen digits is 214, 214 mod
 * 11 is 5, and 5 maps to 7. The same number ending in 8 must therefore be rejected.
 */
const VALID_ID = '110101199003074477';

/** Everything filled in and right; each case spoils one key. */
const complete = (): ResidentForm => ({
  ...presetForm('1001', contract()),
  name: '王芳',
  sexText: '女',
  mobile: '13912345678',
  idNumber: VALID_ID,
  frontPhoto: 'http://x/front.jpg',
  negativePhoto: 'http://x/back.jpg',
  checkInTime: '2024-03-01',
});

describe('checkForm', () => {
  // Each row builds its own form, because checkForm writes codes into the object it is given. Rows
  // with several gaps pin the order of the checks: with both name and sex missing, the name is
  // reported. An expected undefined means that the form may be sent.
  it.each<[string, ResidentForm, string | undefined]>([
    ['an untouched form', presetForm('1001', contract()), '请填写姓名'],
    ['no name, nothing else either', { ...complete(), name: '', sexText: undefined }, '请填写姓名'],
    ['no sex', { ...complete(), sexText: '' }, '请选择性别'],
    ['no phone', { ...complete(), mobile: undefined }, '请填写手机号码'],
    ['a phone of 10 digits', { ...complete(), mobile: '1391234567' }, '手机号码长度不正确'],
    ['no number', { ...complete(), idNumber: '' }, '请填写证件号码'],
    ['a wrong check digit', { ...complete(), idNumber: '110101199003074478' }, '请输入正确的身份证号'],
    [
      'a passport of 20 characters',
      { ...complete(), idTypeText: '护照', idNumber: 'E'.repeat(20) },
      undefined,
    ],
    ['an empty front photo', { ...complete(), frontPhoto: '' }, '请上传证件照片'],
    ['an empty back photo', { ...complete(), negativePhoto: '' }, '请上传证件照片'],
    ['no check-in date', { ...complete(), checkInTime: undefined }, '请选择入住日期'],
    ['no face photo', complete(), undefined],
  ])('%s', (_, form, toast) => {
    expect(checkForm(form)).toBe(toast);
  });

  it('writes the codes of the picked labels', () => {
    // "X1" is no identity card number, yet it passes, because the check digit is tested only when
    // the type is 身份证.
    const form: ResidentForm = { ...complete(), sexText: '男', idTypeText: '其他', idNumber: 'X1' };
    expect(checkForm(form)).toBeUndefined();
    // The codes exist only after checkForm has run; the form was built with labels alone.
    expect([form.sex, form.idType]).toEqual(['1', '0']);
  });

  it('leaves the room keys null for a room the contract does not hold', () => {
    // The contract number comes from the contract and survives, while the three room keys become
    // null and not undefined, so they would still be part of the request body.
    expect(presetForm('9999', contract())).toMatchObject({
      roomInfoId: null,
      roomNo: null,
      buildInfoName: null,
      contractNo: 'QLHT202401010001',
    });
  });
});

describe('AddResidentPage', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    installFakePlatform();
    toastStore.dismiss();
    nav = new AppNavigator();
    nav.push(() => <div data-testid="room-detail" />, { name: 'room-detail' });
    setRootNavigator(nav);
    render(<NavigatorHost navigator={nav} />);
  });

  // The promise of start is not awaited here, since it settles only when the page closes and a
  // case would hang on it.
  const open = (roomId = '1001') => {
    let closed = false;
    act(() => {
      void AddResidentPage.start(nav, roomId, contract()).then(() => (closed = true));
    });
    return () => closed;
  };

  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

  it('starts with the presets and the room; limits the number to 18 only for 身份证', async () => {
    open();
    expect(await screen.findByText('添加住客')).toBeTruthy();
    expect(screen.getByTestId('id-type-row').textContent).toContain('身份证');
    // The row joins store, building and room number into one text: 西湖店, A栋 and 1001.
    expect(screen.getByTestId('room-no-row').textContent).toContain('西湖店A栋1001');
    expect(screen.getByLabelText('证件号码').getAttribute('maxlength')).toBe('18');
    expect(screen.getByLabelText('姓名').getAttribute('maxlength')).toBe('30');
    expect(screen.getByLabelText('+86').getAttribute('maxlength')).toBe('11');
  });

  it('shows an empty room row for a room the contract does not hold', async () => {
    open('9999');
    const row = await screen.findByTestId('room-no-row');
    expect(row.textContent).toBe('房号');
  });

  it('toasts the first failing check and sends nothing', async () => {
    const add = vi.spyOn(RoomFilterApi, 'addResident');
    open();
    await screen.findByText('添加住客');
    fireEvent.click(screen.getByText('保存'));
    expect(toastStore.shown?.message).toBe('请填写姓名');
    // With the name filled in, the same button reports the next gap, which shows that each tap
    // checks the current form again.
    type('姓名', '王芳');
    fireEvent.click(screen.getByText('保存'));
    expect(toastStore.shown?.message).toBe('请选择性别');
    expect(add).not.toHaveBeenCalled();
  });
});

/** The form state is private to the page; the send rules are driven through a form filled by hand. */
describe('saving', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    installFakePlatform();
    toastStore.dismiss();
    nav = new AppNavigator();
    nav.push(() => <div data-testid="room-detail" />, { name: 'room-detail' });
    setRootNavigator(nav);
    render(<NavigatorHost navigator={nav} />);
  });

  it('sends without "facePhoto" when none was taken, fires one UpdateRoomDetailEvent and closes; a refusal keeps the form', async () => {
    const heard = vi.fn();
    const sub = eventBus.on(UpdateRoomDetailEvent).listen(heard);
    // The replies are used up in order: the first tap on 保存 is refused, the second accepted.
    const add = vi
      .spyOn(RoomFilterApi, 'addResident')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    // The page loads this module on demand, and a repeated import gives the same module object, so
    // the stub on start is in place when the row is tapped.
    const idPhotos = await import('./id_photo_page');
    vi.spyOn(idPhotos.IdPhotoPage, 'start').mockResolvedValue(
      new (await import('./model/id_image_info')).IdImageInfo('http://x/f.jpg', 'http://x/b.jpg'),
    );

    let closed = false;
    act(() => {
      void AddResidentPage.start(nav, '1001', contract()).then(() => (closed = true));
    });
    await screen.findByText('添加住客');
    const type = (label: string, text: string) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    type('姓名', '王芳');
    type('+86', '13912345678');
    type('证件号码', VALID_ID);
    // The match is on the full text, so the date row's 请选择入住日期 is not hit.
    fireEvent.click(screen.getByText('请选择'));
    fireEvent.click(await screen.findByText('女'));
    await waitFor(() => expect(screen.getByTestId('sex-row').textContent).toContain('女'));
    fireEvent.click(screen.getByText('请上传证件照片'));
    await waitFor(() => expect(screen.queryByText('请上传证件照片')).toBeNull());
    fireEvent.click(screen.getByText('请选择入住日期'));
    // Confirming without scrolling takes the day the picker opened on, so only the shape of the
    // date is checked below.
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(screen.getByTestId('check-in-row').textContent).toMatch(/\d{4}-\d{2}-\d{2}/));

    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    const body = add.mock.calls[0][0] as Record<string, unknown>;
    expect(body).toMatchObject({
      name: '王芳',
      sex: '0',
      idType: '1',
      frontPhoto: 'http://x/f.jpg',
      roomInfoId: '1001',
      type: '2',
      status: '1',
    });
    // A key holding undefined would pass a value comparison, so its absence is tested with "in".
    expect('facePhoto' in body).toBe(false);
    // Lets the refused save run to its end. Until then the page ignores further taps, and the
    // second one below would send nothing.
    await act(async () => {});
    expect(screen.getByLabelText('姓名')).toHaveProperty('value', '王芳');
    expect(heard).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(closed).toBe(true));
    expect(add).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    sub.cancel();
  });
});
