// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdAuthInfoVo, idTypeText, realNameAuthText } from './id_auth_info_vo';

/**
 * Pins down how IdAuthInfoVo turns a server record into a typed order and back, and which texts,
 * photos and times it derives from it. One complete record serves as the valid baseline: the round
 * trip uses it whole, and the strictness cases spoil one key of it at a time. The text, photo and
 * time cases skip the JSON and build an order from just the fields they need. Only the creation
 * time depends on the clock, so those cases freeze it and a shared hook puts the real one back.
 */
const KEY_ORDER = [
  'createTime',
  'updateTime',
  'createUid',
  'updateUid',
  'timeStr',
  'id',
  'orderNo',
  'memberUid',
  'userName',
  'name',
  'idType',
  'idNumber',
  'phone',
  'authUrl',
  'authType',
  'realNameAuth',
  'frontImageUrl',
  'backImageUrl',
  'faceImageUrl',
  'auditorUid',
  'auditorName',
  'remark',
  'disabled',
];

// A rejected order as the server sends it, keys deliberately out of order.
const orderJson = {
  disabled: 0,
  remark: '证件照片模糊',
  auditorName: '林晓',
  auditorUid: 10001,
  faceImageUrl: 'https://img.example/face.png',
  backImageUrl: 'https://img.example/back.png',
  frontImageUrl: 'https://img.example/front.png',
  realNameAuth: 2,
  authType: 1,
  authUrl: '',
  phone: '13857120001',
  idNumber: '330106199604120427',
  idType: 1,
  name: '陈静',
  userName: 'chenjing',
  memberUid: 50001,
  orderNo: 'RZ20250318003001',
  id: 3001,
  timeStr: '2025-03-18',
  updateUid: '10001',
  createUid: '50001',
  updateTime: '2025-03-18 11:02:03',
  createTime: '2025-03-18 10:30:00',
};

afterEach(() => {
  // Runs after failed tests too, so a frozen clock cannot leak into the next case.
  vi.useRealTimers();
});

describe('IdAuthInfoVo reading and writing', () => {
  it('reads every key and writes them back in its own order', () => {
    const order = IdAuthInfoVo.fromJson(orderJson);
    expect(order).toMatchObject({
      id: 3001,
      orderNo: 'RZ20250318003001',
      idType: 1,
      realNameAuth: 2,
      remark: '证件照片模糊',
    });
    const json = order.toJson();
    // The key order needs its own check because toEqual ignores it. The input's keys are
    // scrambled, so handing them back as read would fail here.
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(orderJson);
    expect(IdAuthInfoVo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(order);
  });

  it('reads null and absent keys as absent and writes them as null', () => {
    const order = IdAuthInfoVo.fromJson({ id: 7, remark: null });
    // toEqual treats a key holding undefined like a missing one, so this proves that null was read
    // as undefined and not kept.
    expect(order).toEqual(new IdAuthInfoVo({ id: 7 }));
    const json = order.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(Object.values(json).filter((v) => v !== null)).toEqual([7]);
  });

  // Numeric strings are not converted and fractions are not rounded: '3001' and 3001.5 both fail
  // for "id".
  it.each([
    ['createTime', 20250318],
    ['updateUid', 10001],
    ['id', '3001'],
    ['id', 3001.5],
    ['orderNo', 3001],
    ['memberUid', '50001'],
    ['idType', '1'],
    ['idNumber', 3301061996],
    ['authType', true],
    ['realNameAuth', '0'],
    ['realNameAuth', 1.5],
    ['frontImageUrl', ['https://img.example/front.png']],
    ['auditorUid', {}],
    ['remark', false],
    ['disabled', false],
  ])('fails the whole read, naming the key, when "%s" holds %j', (key, value) => {
    // The computed key comes after the spread and so replaces the good value; the other keys stay
    // valid, leaving this one as the sole cause of the error.
    expect(() => IdAuthInfoVo.fromJson({ ...orderJson, [key]: value })).toThrow(
      new RegExp(`IdAuthInfoVo "${key}": expected`),
    );
  });

  it.each([null, [orderJson], 'order'])('fails when the record is %j instead of an object', (json) => {
    expect(() => IdAuthInfoVo.fromJson(json)).toThrow(TypeError);
  });

  it('takes a whole real as an integer, as JSON cannot tell 2 from 2.0', () => {
    expect(IdAuthInfoVo.fromJson({ realNameAuth: 2.0 }).realNameAuth).toBe(2);
  });
});

describe('IdAuthInfoVo texts', () => {
  // Status 0 is falsy yet has a text, so the lookup must test for null and undefined, not
  // truthiness. 4 and -1 miss the table and take the fallback.
  it.each([
    [0, '待审核'],
    [1, '审核通过'],
    [2, '审核不通过'],
    [3, '已撤销'],
    [4, '未知状态'],
    [-1, '未知状态'],
    [undefined, '未知状态'],
  ])('status %j reads %s', (status, text) => {
    expect(realNameAuthText(status)).toBe(text);
    expect(new IdAuthInfoVo({ realNameAuth: status }).realNameAuthText).toBe(text);
  });

  it.each([
    [0, '其他'],
    [1, '身份证'],
    [2, '护照'],
    [3, '未知'],
    [undefined, '未知'],
  ])('paper type %j reads %s', (idType, text) => {
    expect(idTypeText(idType)).toBe(text);
  });

  // Absent photos leave no gap: with no front address, the back photo moves to index 0.
  it.each([
    {
      name: 'all three photos in the order front, back, face',
      urls: ['f', 'b', 'x'],
      images: ['f', 'b', 'x'],
    },
    { name: 'only the photos present', urls: [undefined, 'b', 'x'], images: ['b', 'x'] },
    { name: 'no photo', urls: [undefined, undefined, undefined], images: [] },
    { name: 'an empty address as no photo', urls: ['', 'b', ''], images: ['b'] },
  ])('images: $name', ({ urls: [frontImageUrl, backImageUrl, faceImageUrl], images }) => {
    expect(new IdAuthInfoVo({ frontImageUrl, backImageUrl, faceImageUrl }).images).toEqual(images);
  });
});

describe('IdAuthInfoVo times', () => {
  // Date counts months from zero, so 2 is March.
  const NOW = new Date(2025, 2, 18, 10, 30, 0);

  // The limit is inclusive: 10:30:00 the day before is 86400 seconds away and still relative,
  // while 10:29:59 makes 86401 and shows the full date.
  it.each([
    { name: 'a few minutes ago', createTime: '2025-03-18 10:25:00', shown: '5分钟前' },
    { name: 'exactly one day ago', createTime: '2025-03-17 10:30:00', shown: '1天前' },
    { name: 'a day and a second ago', createTime: '2025-03-17 10:29:59', shown: '2025-03-17 10:29:59' },
    { name: 'weeks ago', createTime: '2025-02-01 08:05:09', shown: '2025-02-01 08:05:09' },
    { name: 'a date without a time', createTime: '2025-03-01', shown: '2025-03-01 00:00:00' },
    { name: 'absent', createTime: undefined, shown: '' },
    { name: 'malformed', createTime: '2025/03/18 10:25', shown: '' },
  ])('timeStrFormatted when the order was made $name', ({ createTime, shown }) => {
    // The clock must be frozen before the getter runs, since it reads Date.now() on every access.
    vi.useFakeTimers({ now: NOW });
    expect(new IdAuthInfoVo({ createTime }).timeStrFormatted).toBe(shown);
  });

  // No frozen clock is needed here, as the update time is shown in full whatever its age.
  it.each([
    ['2025-03-18 11:02:03', '2025-03-18 11:02:03'],
    [undefined, ''],
    ['', ''],
    ['昨天', ''],
  ])('updateTimeFormatted of %j is %j', (updateTime, shown) => {
    expect(new IdAuthInfoVo({ updateTime }).updateTimeFormatted).toBe(shown);
  });
});
