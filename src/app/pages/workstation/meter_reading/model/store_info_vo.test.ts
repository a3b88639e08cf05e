// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StoreInfoVo } from './store_info_vo';

/**
 * The reverse of the order in `storeJson`, so the written order can't be taken over from the
 * input.
 */
const KEY_ORDER = [
  'id',
  'status',
  'name',
  'logo',
  'provinceName',
  'cityName',
  'regionName',
  'areaName',
  'address',
  'contactsPhone',
  'createTime',
  'accountName',
  'accountNo',
  'openBank',
  'bulidNumber',
  'roomInfoNumber',
  'employeeNumber',
];

/**
 * Every key holds a value other than null, so a field lost in reading or writing shows up as null
 * in the comparison with this record.
 */
const storeJson = {
  employeeNumber: 6,
  roomInfoNumber: 120,
  bulidNumber: 3,
  openBank: '招商银行',
  accountNo: '6225000000000000',
  accountName: '栖蓝公寓',
  createTime: '2021-03-01 10:00:00',
  contactsPhone: '0571-88888888',
  address: '文三路 1 号',
  areaName: '西湖区',
  regionName: '华东',
  cityName: '杭州市',
  provinceName: '浙江省',
  logo: 'https://img.example/logo.png',
  name: '西湖店',
  status: '0',
  id: 's-1',
};

describe('StoreInfoVo', () => {
  it('reads back field by field what it wrote, the building count included', () => {
    const store = StoreInfoVo.fromJson(storeJson);
    // Checked on the instance itself, as a key misspelt alike in reading and writing could pass
    // through the JSON unnoticed.
    expect(store.bulidNumber).toBe(3);
    const json = store.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(storeJson);
    expect(StoreInfoVo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(store);
  });

  it('reads the building count only under the server spelling', () => {
    // The destructuring takes the key out and keeps the other sixteen, so the count is offered
    // only as "buildNumber", which is ignored.
    const { bulidNumber: _dropped, ...rest } = storeJson;
    expect(StoreInfoVo.fromJson({ ...rest, buildNumber: 3 }).bulidNumber).toBeUndefined();
  });

  it('writes absent values as null and reads null as absent', () => {
    const json = new StoreInfoVo({ id: 's-2' }).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    // Sixteen of the seventeen values must be null for the filter to leave just the id.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['s-2']);
    expect(StoreInfoVo.fromJson(json)).toEqual(new StoreInfoVo({ id: 's-2' }));
  });

  // Each case spoils one key of the good record. A real such as 1.5 is refused for a count, and a
  // text "3" is not converted.
  it.each([
    ['"id" holds a number', { id: 1 }],
    ['"name" holds a flag', { name: false }],
    ['"bulidNumber" holds a text', { bulidNumber: '3' }],
    ['"roomInfoNumber" holds a real', { roomInfoNumber: 1.5 }],
    ['"employeeNumber" holds an object', { employeeNumber: {} }],
  ])('fails the whole read when %s', (_case, json) => {
    expect(() => StoreInfoVo.fromJson({ ...storeJson, ...json })).toThrow(TypeError);
  });

  // `typeof` gives "object" for null and for an array too, so both need to be refused besides the
  // plain text.
  it.each([null, [storeJson], 'store'])('fails when the value is %j instead of an object', (json) => {
    expect(() => StoreInfoVo.fromJson(json)).toThrow(TypeError);
  });
});
