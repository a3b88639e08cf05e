// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PropertyList } from './property_list';
import { RoomInfoHouseVo } from './room_info_house_vo';

/**
 * The order toJson has to write. It is compared through Object.keys, as toEqual alone would accept
 * any order.
 */
const KEY_ORDER = [
  'actualPrice',
  'basicServiceFee',
  'buildinfoName',
  'contractId',
  'deposit',
  'firstMonthPrice',
  'firstMonthPropertyPrice',
  'firstMonthServiceFee',
  'id',
  'pay',
  'pledge',
  'propertyList',
  'propertyPrice',
  'rentPrice',
  'roomHousno',
  'roomInfoId',
  'storeId',
  'storeName',
];

/**
 * Has to carry every key a fitting writes, because the round trip below compares the nested
 * objects in full and a further null key would make them differ.
 */
const aircon = {
  id: 31,
  price: 2999,
  propertyName: '空调',
  propertyNum: 1,
  propertyType: 2,
  propertyUnit: '台',
};
const bed = { id: 32, price: 800, propertyName: '床', propertyNum: 1, propertyType: 1, propertyUnit: '张' };

/**
 * The keys run in the exact reverse of KEY_ORDER, so a toJson that merely kept the input order
 * would fail. Amounts are numbers, while ids, pledge and pay are texts, matching the types they
 * are read as; otherwise the written room would differ from this one.
 */
const room = {
  storeName: '西湖店',
  storeId: 's-1',
  roomInfoId: '1001',
  roomHousno: '101',
  rentPrice: 2500,
  propertyPrice: 120.5,
  propertyList: [aircon, bed],
  pledge: '1',
  pay: '3',
  id: 'rh-1',
  firstMonthServiceFee: 50,
  firstMonthPropertyPrice: 120.5,
  firstMonthPrice: 2500,
  deposit: 2500,
  contractId: '42',
  buildinfoName: 'A栋',
  basicServiceFee: 50,
  actualPrice: 2450,
};

/** A row whose reading throws when the key is read. */
function unreadable(key: string): object {
  // Unlike a null or a text in the list, this row is a real object, so it gets past the object
  // check and throws only once the given key is read.
  return Object.defineProperty({}, key, {
    enumerable: true,
    get: () => {
      throw new Error('unreadable row');
    },
  });
}

describe('RoomInfoHouseVo', () => {
  // Each row gives a label, the reply and the expected fields. Amounts turn texts into numbers,
  // ids and the pay rule turn numbers into texts, and a handover list has to be an array to count
  // as one.
  it.each<[string, unknown, Partial<RoomInfoHouseVo>]>([
    [
      'every key missing as 0.0, the empty text and no handover list',
      {},
      {
        actualPrice: 0,
        basicServiceFee: 0,
        buildinfoName: '',
        contractId: '',
        deposit: 0,
        firstMonthPrice: 0,
        firstMonthPropertyPrice: 0,
        firstMonthServiceFee: 0,
        id: '',
        pay: '',
        pledge: '',
        propertyList: undefined,
        propertyPrice: 0,
        rentPrice: 0,
        roomHousno: '',
        roomInfoId: '',
        storeId: '',
        storeName: '',
      },
    ],
    ['amounts sent as texts', { rentPrice: '2500.00', deposit: '3000' }, { rentPrice: 2500, deposit: 3000 }],
    [
      'the pay rule, ids and room number sent as numbers',
      { pledge: 1, pay: 3, roomInfoId: 1001, contractId: 42, roomHousno: 101 },
      { pledge: '1', pay: '3', roomInfoId: '1001', contractId: '42', roomHousno: '101' },
    ],
    ['an amount that is not a number as none', { rentPrice: '面议' }, { rentPrice: undefined }],
    ['an empty handover list as an empty list', { propertyList: [] }, { propertyList: [] }],
    ['a handover list sent as one object as no list', { propertyList: aircon }, { propertyList: undefined }],
    ['a handover list sent as a text as no list', { propertyList: '[]' }, { propertyList: undefined }],
    [
      'a handover list with a number, a null and a text among the fittings as the fittings alone',
      { propertyList: [5, aircon, null, 'bed', bed] },
      { propertyList: [PropertyList.fromJson(aircon)!, PropertyList.fromJson(bed)!] },
    ],
  ])('reads %s', (_label, json, expected) => {
    // Expected fittings are built with PropertyList.fromJson in the row itself, so this compares
    // which elements survive and in what order, not how a fitting is read.
    expect(RoomInfoHouseVo.fromJson(json)).toMatchObject(expected);
  });

  it('leaves out a fitting whose reading throws, logs it and keeps the others', () => {
    // Replaces console.log before the reading starts, both to keep the output quiet and to record
    // the call checked at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const read = RoomInfoHouseVo.fromJson({ propertyList: [aircon, unreadable('id'), bed] })!;
    // The throwing row stands between two good ones, which shows that reading goes on after the
    // failure and that the order is kept.
    expect(read.propertyList?.map((p) => p.propertyName)).toEqual(['空调', '床']);
    // The log gets one argument, the error as text with its "Error: " prefix, and not the error
    // object.
    expect(log.mock.calls[0]).toEqual(['Error: unreadable row']);
  });

  it('writes its keys in order, the fittings through their own JSON, and reads back what it wrote', () => {
    const read = RoomInfoHouseVo.fromJson(room)!;
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(room);
    // The toEqual above would miss a wrong order inside a fitting, so its keys are compared with
    // those PropertyList writes for itself.
    expect(Object.keys(json.propertyList![0])).toEqual(Object.keys(PropertyList.fromJson(aircon)!.toJson()));
    // The round trip goes through real JSON text, so a value JSON cannot carry would show up as a
    // difference.
    expect(RoomInfoHouseVo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(read);
  });

  it('writes no handover list as null and reads none as no record', () => {
    // A list that was never set is written as null, whereas an empty one stays an empty array; the
    // two states remain distinct in the output.
    expect(new RoomInfoHouseVo().toJson().propertyList).toBeNull();
    expect(RoomInfoHouseVo.fromJson(null)).toBeUndefined();
  });

  // The last two columns are detailHouseNo and buildingHouseNo. They differ only by the store
  // name, so in the row without a store both give "A栋101".
  it.each<[string, Partial<RoomInfoHouseVo>, string, string]>([
    ['all parts', { storeName: '西湖店', buildinfoName: 'A栋', roomHousno: '101' }, '西湖店A栋101', 'A栋101'],
    ['no building', { storeName: '西湖店', roomHousno: '101' }, '西湖店101', '101'],
    ['no store', { buildinfoName: 'A栋', roomHousno: '101' }, 'A栋101', 'A栋101'],
    ['nothing', {}, '', ''],
  ])('runs the room number together with %s', (_label, fields, detail, building) => {
    // Goes through the constructor and not fromJson, so a part missing from the row is undefined
    // and the getters have to replace it with an empty text themselves.
    const house = new RoomInfoHouseVo(fields);
    expect(house.detailHouseNo).toBe(detail);
    expect(house.buildingHouseNo).toBe(building);
  });
});
