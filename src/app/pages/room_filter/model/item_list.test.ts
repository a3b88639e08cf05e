// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ItemList } from './item_list';

/**
 * Keys in the order `toJson` has to write them. The last test maps this list to nulls as well, so
 * a key added to or dropped from `toJson` has to change here too.
 */
const KEY_ORDER = [
  'createTime',
  'endTime',
  'fixed',
  'fromId',
  'fromType',
  'id',
  'itemType',
  'itemTypeName',
  'price',
  'remark',
  'startTime',
  'updateTime',
];

/**
 * The keys stand in the reverse of KEY_ORDER, so the order check can't pass merely because
 * `toJson` kept the order of its input.
 */
const rentItem = {
  updateTime: null,
  startTime: '2021-03-01 00:00:00',
  remark: '',
  price: 1500,
  itemTypeName: '租金',
  itemType: 1,
  id: 'it-1',
  fromType: '1',
  fromId: '88',
  fixed: true,
  endTime: '2021-03-31 23:59:59',
  createTime: '2021-02-20 10:00:00',
};

describe('ItemList', () => {
  // Missing and unreadable values are told apart: without a price the record holds 0, with '¥15'
  // it holds undefined. `toMatchObject` compares the listed fields alone, yet an expected
  // undefined still has to be met by undefined.
  it.each<[string, unknown, Partial<ItemList>]>([
    [
      'every key missing as the defaults of its kind',
      {},
      {
        createTime: '',
        endTime: '',
        fixed: false,
        fromId: '',
        fromType: '',
        id: '',
        itemType: 0,
        itemTypeName: '',
        price: 0,
        remark: '',
        startTime: '',
        updateTime: undefined,
      },
    ],
    ['a price and type sent as texts', { price: '-50.00', itemType: '4' }, { price: -50, itemType: 4 }],
    ['fixed as the number 1', { fixed: 1 }, { fixed: true }],
    ['fixed as the text "1"', { fixed: '1' }, { fixed: true }],
    ['fixed as the text "true", which is not 1', { fixed: 'true' }, { fixed: false }],
    ['fixed as the number 0', { fixed: 0 }, { fixed: false }],
    ['ids sent as numbers', { id: 12, fromId: 88 }, { id: '12', fromId: '88' }],
    ['a price that is not a number as none', { price: '¥15' }, { price: undefined }],
    ['a real item type as none', { itemType: 1.5 }, { itemType: undefined }],
    ['an update time of any form as it came', { updateTime: 1614556800000 }, { updateTime: 1614556800000 }],
  ])('reads %s', (_label, json, expected) => {
    expect(ItemList.fromJson(json)).toMatchObject(expected);
  });

  it('writes its keys in order and reads back what it wrote', () => {
    const item = ItemList.fromJson(rentItem)!;
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    // The null `updateTime` turns into undefined on reading and back into null on writing, which
    // is why the output can equal the input.
    expect(json).toEqual(rentItem);
    expect(ItemList.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });

  it('reads none as no record and writes absent values as null', () => {
    expect(ItemList.fromJson(undefined)).toBeUndefined();
    expect(Object.values(new ItemList().toJson())).toEqual(KEY_ORDER.map(() => null));
  });
});
