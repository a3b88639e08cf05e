// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { CacheManager } from '../../../utils/cache_manager';
import { StoreInfoVo } from '../../workstation/meter_reading/model/store_info_vo';
import { BillRoomVo } from './bill_room_vo';
import { ItemList } from './item_list';

/**
 * The exact order in which the keys are written, which is alphabetical. It is compared as an
 * array, so a moved, missing or additional key fails the test.
 */
const KEY_ORDER = [
  'additionPrice',
  'additionRemark',
  'basicServiceFee',
  'buildinfoName',
  'deposit',
  'electricityPrice',
  'hotWaterPrice',
  'id',
  'itemList',
  'propertyPrice',
  'reductionPrice',
  'reductionRemark',
  'rentPrice',
  'roomHousno',
  'roominfoId',
  'tenementbillId',
  'tenementcontractId',
  'tenromId',
  'waterPrice',
];

/**
 * The price is left untyped so that rows can pass texts, null or words in place of a number; keys
 * not given here are simply absent from the item.
 */
const item = (price: unknown, fixed = true) => ({ itemTypeName: '租金', price, fixed });

/**
 * The keys stand in the reverse of the written order, so output in the right order cannot come
 * from copying the input. The values are already in the form the reader keeps, which lets the
 * written JSON equal this object.
 */
const share = {
  waterPrice: 35.5,
  tenromId: 3,
  tenementcontractId: '42',
  tenementbillId: 77,
  roominfoId: '1001',
  roomHousno: '101',
  rentPrice: 1500,
  reductionRemark: '老客户',
  reductionPrice: -50,
  propertyPrice: 100,
  itemList: [
    {
      createTime: '2021-02-20 10:00:00',
      endTime: '2021-03-31 23:59:59',
      fixed: true,
      fromId: '88',
      fromType: '1',
      id: 'it-1',
      itemType: 1,
      itemTypeName: '租金',
      price: 1500,
      remark: '',
      startTime: '2021-03-01 00:00:00',
      updateTime: null,
    },
  ],
  id: 'br-1',
  hotWaterPrice: 0,
  electricityPrice: 88.2,
  deposit: 0,
  buildinfoName: 'A栋',
  basicServiceFee: 0,
  additionRemark: '',
  additionPrice: 0,
};

/** A row whose reading throws when the key is read. */
function unreadable(key: string): object {
  // The getter makes the failure happen inside the reading of the item, not while the test data is
  // built.
  return Object.defineProperty({}, key, {
    enumerable: true,
    get: () => {
      throw new Error('unreadable row');
    },
  });
}

describe('BillRoomVo reading', () => {
  // Each row names only the fields it is about. Note the difference between absent and unusable: a
  // missing bill id reads as 0, but 77.5 reads as undefined. Keys are matched by exact case, so
  // roomInfoId does not fill roominfoId. In a list, entries that are not objects are dropped and
  // the order of the rest is kept.
  it.each<[string, unknown, Partial<BillRoomVo>]>([
    [
      'every key missing as the defaults of its kind and no item list',
      {},
      {
        additionPrice: 0,
        additionRemark: '',
        basicServiceFee: 0,
        buildinfoName: '',
        deposit: 0,
        electricityPrice: 0,
        hotWaterPrice: 0,
        id: undefined,
        itemList: undefined,
        propertyPrice: 0,
        reductionPrice: 0,
        reductionRemark: '',
        rentPrice: 0,
        roomHousno: '',
        roominfoId: '',
        tenementbillId: 0,
        tenementcontractId: '',
        tenromId: 0,
        waterPrice: 0,
      },
    ],
    [
      'amounts and ids sent as texts',
      { rentPrice: '1500.00', reductionPrice: '-50', tenementbillId: '77', tenromId: '3' },
      { rentPrice: 1500, reductionPrice: -50, tenementbillId: 77, tenromId: 3 },
    ],
    ['the room id sent as a number', { roominfoId: 1001 }, { roominfoId: '1001' }],
    ['the room id only under its own spelling', { roomInfoId: '1001' }, { roominfoId: '' }],
    ['an id of any form as it came', { id: 9 }, { id: 9 }],
    ['a bill id with a fraction as none', { tenementbillId: 77.5 }, { tenementbillId: undefined }],
    ['an item list sent as one object as no list', { itemList: item(1500) }, { itemList: undefined }],
    [
      'an item list with a number and a null among the items as the items alone',
      { itemList: [item(1500), 3, null, item(100)] },
      { itemList: [ItemList.fromJson(item(1500))!, ItemList.fromJson(item(100))!] },
    ],
  ])('reads %s', (_label, json, expected) => {
    expect(BillRoomVo.fromJson(json)).toMatchObject(expected);
  });

  it('leaves out an item whose reading throws, logs it and keeps the others', () => {
    // The spy both keeps the expected message out of the test output and records it for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const read = BillRoomVo.fromJson({ itemList: [item(1500), unreadable('price'), item(100)] })!;
    // The items on both sides of the failing one survive, so one bad row does not end the reading
    // of the list.
    expect(read.itemList?.map((i) => i.price)).toEqual([1500, 100]);
    expect(log).toHaveBeenCalledWith('Error: unreadable row');
  });

  it('writes its keys in order, the items through their own JSON, and reads back what it wrote', () => {
    const read = BillRoomVo.fromJson(share)!;
    const json = read.toJson();
    // Checked separately because the object comparison that follows ignores key order.
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(share);
    // Going through JSON text proves that nothing is lost when the object is really serialised,
    // including the items.
    expect(BillRoomVo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(read);
    // An absent list is written as null, so the key stays in the output.
    expect(new BillRoomVo().toJson().itemList).toBeNull();
  });
});

describe('BillRoomVo.totalPrice', () => {
  // The comparison is exact, so the sum must not carry binary residue: plain addition of 0.1 and
  // 0.2 gives 0.30000000000000004, not 0.3. Negative items reduce the total, as in 1500 + 100 - 50
  // = 1550. Texts count by their number, and a price that is null, absent or not numeric adds
  // nothing.
  it.each<[string, unknown, number]>([
    ['items of 1500, 100 and -50', [item(1500), item(100, false), item(-50, false)], 1550],
    ['fixed and not fixed items alike', [item(1200, false), item(300, true)], 1500],
    ['amounts that do not add up in binary', [item(0.1), item(0.2)], 0.3],
    ['amounts sent as texts', [item('1234.56'), item('0.44')], 1235],
    ['an item without a price', [item(1500), item(null), { itemTypeName: '水费' }], 1500],
    ['an item whose price is not a number', [item(1500), item('n/a')], 1500],
    ['no items', [], 0],
  ])('adds %s', (_label, itemList, total) => {
    expect(BillRoomVo.fromJson({ itemList })!.totalPrice).toBe(total);
  });

  it('is 0 without an item list', () => {
    expect(BillRoomVo.fromJson({})!.totalPrice).toBe(0);
  });
});

describe('BillRoomVo.buildingHouseNo', () => {
  // The selected store is held by the cache manager and outlives a test, so it is reset each time;
  // otherwise the store set by the first row would show up in the row that expects none.
  beforeEach(async () => {
    CacheManager.resetForTests();
    installFakePlatform();
    await CacheManager.init();
  });

  // A missing part counts as empty text, with no separator and no placeholder, so a store without
  // a name and a room 101 give just 101.
  it.each<[string, StoreInfoVo | undefined, Partial<BillRoomVo>, string]>([
    [
      'store, building and room',
      new StoreInfoVo({ name: '西湖店' }),
      { buildinfoName: 'A栋', roomHousno: '101' },
      '西湖店A栋101',
    ],
    ['no selected store', undefined, { buildinfoName: 'A栋', roomHousno: '101' }, 'A栋101'],
    ['a selected store without a name', new StoreInfoVo({ id: 's-1' }), { roomHousno: '101' }, '101'],
    ['nothing at all', undefined, {}, ''],
  ])('runs together %s', (_label, store, fields, expected) => {
    // Rows without a store skip the call, which leaves the cache as the reset made it.
    if (store) CacheManager.setSelectedStoreInfo(store);
    expect(new BillRoomVo(fields).buildingHouseNo).toBe(expected);
  });

  // One object is asked twice with a different store selected in between. The changed answer shows
  // that the store name is looked up on each read, so it must not be stored in the object.
  it('follows the store selected at the time it is asked', () => {
    const share = new BillRoomVo({ buildinfoName: 'A栋', roomHousno: '101' });
    CacheManager.setSelectedStoreInfo(new StoreInfoVo({ name: '西湖店' }));
    expect(share.buildingHouseNo).toBe('西湖店A栋101');
    CacheManager.setSelectedStoreInfo(new StoreInfoVo({ name: '滨江店' }));
    expect(share.buildingHouseNo).toBe('滨江店A栋101');
  });
});
