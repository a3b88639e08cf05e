// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ContractImageInfo } from './contract_image_info';
import { ContractDetailInfo, contractStatusLabel } from './contract_detail_info';
import { ResidentInfoTenVo } from './resident_info_ten_vo';
import { ResidentMeterReadingVo } from './resident_meter_reading_vo';
import { RoomInfoHouseVo } from './room_info_house_vo';
import { TenementBillVo } from './tenement_bill_vo';

/**
 * The expected keys, spelled out by hand rather than taken from the class, so a key dropped or
 * moved in `toJson` makes the comparison fail. A new contract field has to be entered here at the
 * same position as in `toJson`.
 */
const KEY_ORDER = [
  'available',
  'basicServiceFee',
  'commissioned',
  'contractNo',
  'contractTime',
  'contractType',
  'deposit',
  'depositDetailed',
  'endTime',
  'firstMonthEndTime',
  'firstMonthPrice',
  'firstMonthPropertyPrice',
  'firstMonthServiceFee',
  'frontPhoto',
  'id',
  'idNumber',
  'idType',
  'imgtype',
  'leaseTerm',
  'name',
  'negativePhoto',
  'newContractNo',
  'newContractStatus',
  'oldContractNo',
  'ownerName',
  'phone',
  'propertyPrice',
  'remark',
  'rentDay',
  'rentPrice',
  'residentInfoTenVo',
  'residentMeterReadingVo',
  'roomCheckOutVo',
  'roomInfoHouseVo',
  'sex',
  'signingMemberId',
  'startTime',
  'status',
  'storeId',
  'storeName',
  'tenementBillVo',
  'tenementContractImages',
  'yearIncrease',
];

/**
 * Builds a room as the service sends it. The number is the id without its first character, so
 * '1001' gives '001'. `pledge` and `pay` are typed unknown so that a test can send them as texts
 * or as numbers.
 */
const room = (roomInfoId: string, pledge: unknown = '1', pay: unknown = '3') => ({
  roomInfoId,
  pledge,
  pay,
  buildinfoName: 'A栋',
  roomHousno: roomInfoId.slice(1),
  storeName: '西湖店',
});

// A contract as the contract detail request returns it, keys in the service's own order.
const contractReply = {
  id: 42,
  contractNo: 'HT-2021-001',
  status: '2',
  name: '张三',
  phone: '13812345678',
  storeName: '西湖店',
  storeId: 's-1',
  startTime: '2021-03-01',
  endTime: '2022-02-28',
  leaseTerm: 12,
  deposit: 2500,
  rentPrice: 2500,
  propertyPrice: 120.5,
  basicServiceFee: 50,
  firstMonthPrice: 2500,
  firstMonthPropertyPrice: 120.5,
  firstMonthServiceFee: 50,
  firstMonthEndTime: '2021-03-31',
  available: true,
  commissioned: false,
  contractTime: '2021-02-25 14:30:00',
  contractType: '1',
  depositDetailed: [{ name: '押金', price: 2500 }],
  frontPhoto: '',
  negativePhoto: '',
  idNumber: '330106199001011234',
  idType: '1',
  imgtype: 1,
  newContractNo: null,
  newContractStatus: null,
  oldContractNo: '',
  ownerName: '栖蓝公寓',
  remark: null,
  rentDay: '1',
  roomCheckOutVo: null,
  sex: '1',
  signingMemberId: 7,
  yearIncrease: '5',
  residentInfoTenVo: [
    { id: 'r-9', name: '张三', phone: '13812345678', type: '1', roomInfoId: '1001', roomHousno: '001' },
    { id: 'r-10', name: '李四', phone: '13900000000', type: '2', roomInfoId: '1001', roomHousno: '001' },
  ],
  residentMeterReadingVo: [{ id: 5, roomId: 1001, electricStartValue: '300', electricEndValue: null }],
  roomInfoHouseVo: [room('1001')],
  tenementBillVo: [
    {
      id: 77,
      month: '202103',
      status: 1,
      billType: '1',
      receivablesDay: '2021-03-05',
      tenementBillRoomVo: [
        { roominfoId: '1001', itemList: [{ itemTypeName: '租金', price: 2500, fixed: true }] },
      ],
    },
  ],
  tenementContractImages: [{ imageUrl: 'https://files.example/c/42.pdf' }],
};

/**
 * The `!` holds because the callers below pass JSON objects, and `fromJson` gives none just for
 * values that are not one.
 */
const contract = (json: object) => ContractDetailInfo.fromJson(json)!;

describe('ContractDetailInfo reading', () => {
  it('reads every key missing as the defaults of its kind and every list as no list', () => {
    // `toEqual` treats an undefined field like a missing one. The five lists and the six values of
    // any form are therefore left out of the expectation, yet the test still fails if one of them
    // reads as [] or as a default.
    expect(contract({})).toEqual(
      new ContractDetailInfo({
        available: false,
        basicServiceFee: 0,
        commissioned: false,
        contractNo: '',
        contractTime: '',
        contractType: '',
        deposit: 0,
        endTime: '',
        firstMonthEndTime: '',
        firstMonthPrice: 0,
        firstMonthPropertyPrice: 0,
        firstMonthServiceFee: 0,
        frontPhoto: '',
        id: 0,
        idNumber: '',
        idType: '',
        leaseTerm: 0,
        name: '',
        negativePhoto: '',
        oldContractNo: '',
        ownerName: '',
        phone: '',
        propertyPrice: 0,
        rentDay: '',
        rentPrice: 0,
        sex: '',
        signingMemberId: 0,
        startTime: '',
        status: '',
        storeId: '',
        storeName: '',
        yearIncrease: '',
      }),
    );
  });

  // Each row names just the fields it is about, because the rest take their defaults. An expected
  // undefined is a real demand here: a lease term of 12.5 must give undefined, not the 0 that a
  // missing key gives.
  it.each<[string, object, Partial<ContractDetailInfo>]>([
    [
      'amounts and counts sent as texts',
      { deposit: '2500.00', rentPrice: '2500', propertyPrice: '120.5', id: '42', leaseTerm: '12' },
      { deposit: 2500, rentPrice: 2500, propertyPrice: 120.5, id: 42, leaseTerm: 12 },
    ],
    [
      'texts sent as numbers',
      { contractNo: 20210001, phone: 13812345678, status: 2, storeId: 3, yearIncrease: 5 },
      { contractNo: '20210001', phone: '13812345678', status: '2', storeId: '3', yearIncrease: '5' },
    ],
    ['flags sent as 1', { available: 1, commissioned: '1' }, { available: true, commissioned: true }],
    [
      'flags sent as other texts',
      { available: 'true', commissioned: 'yes' },
      { available: false, commissioned: false },
    ],
    ['a lease term with a fraction as none', { leaseTerm: 12.5 }, { leaseTerm: undefined }],
    [
      'an id that is not a number as none',
      { id: 'HT42', signingMemberId: '' },
      { id: undefined, signingMemberId: undefined },
    ],
    [
      'values of any form as they came',
      { depositDetailed: [{ price: 1 }], imgtype: '1', roomCheckOutVo: { id: 3 } },
      { depositDetailed: [{ price: 1 }], imgtype: '1', roomCheckOutVo: { id: 3 } },
    ],
    [
      'a null of any form as none',
      { remark: null, newContractNo: null },
      { remark: undefined, newContractNo: undefined },
    ],
  ])('reads %s', (_label, json, expected) => {
    // `toMatchObject` ignores fields the row does not name; `toEqual` would fail on defaults such
    // as `deposit: 0`.
    expect(contract(json)).toMatchObject(expected);
  });

  // The last row is a list around a good contract. It arrives whole, since not every row of the
  // table is an array, and it must not be unwrapped into its one element.
  it.each([null, undefined, 42, 'contract', [contractReply]])('reads %j as no contract', (json) => {
    expect(ContractDetailInfo.fromJson(json)).toBeUndefined();
  });
});

// Runs the same list tests for each of the five lists. The third column reads one element with
// that element's own `fromJson`, so the expectations cover how the list is handled and do not
// depend on which fields an element has.
describe.each<[keyof ContractDetailInfo, object, (json: object) => unknown]>([
  ['residentInfoTenVo', { id: 'r-1', name: '张三' }, (json) => ResidentInfoTenVo.fromJson(json)],
  ['residentMeterReadingVo', { id: 5, houseNo: '101' }, (json) => ResidentMeterReadingVo.fromJson(json)],
  ['roomInfoHouseVo', room('1001'), (json) => RoomInfoHouseVo.fromJson(json)],
  ['tenementBillVo', { id: 77, month: '202103' }, (json) => TenementBillVo.fromJson(json)],
  [
    'tenementContractImages',
    { imageUrl: 'https://files.example/c/42.pdf' },
    (json) => ContractImageInfo.fromJson(json),
  ],
])('the list "%s"', (key, element, read) => {
  // Only a real array counts as a list: a lone object is not wrapped and a JSON text is not
  // parsed. Inside an array, entries that are not objects are dropped, so [3, null, element] gives
  // a list of one.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
    ['one JSON object in place of a list', element, undefined],
    ['a text that spells a list', JSON.stringify([element]), undefined],
    ['a number, a null and one good element', [3, null, element], [read(element)]],
    ['a text and a nested list around the good element', ['x', element, [element]], [read(element)]],
  ])('reads %s', (_label, value, expected) => {
    expect(contract({ [key]: value })[key]).toEqual(expected);
  });

  // One bad row must cost neither the whole list nor the contract. The good element stands on both
  // sides of the bad one, which shows that reading goes on after the error and not just up to it.
  it('leaves out an element whose reading throws, logs it and keeps the others', () => {
    // The empty implementation keeps the expected message out of the test output while the calls
    // are still recorded.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A proxy passes as a JSON object but throws as soon as a property is read, so the error
    // arises inside the element's `fromJson` and not before it.
    const unreadable = new Proxy(
      {},
      {
        get: () => {
          throw new Error('unreadable row');
        },
      },
    );
    expect(contract({ [key]: [element, unreadable, element] })[key]).toEqual([read(element), read(element)]);
    // The log gets one argument, the error turned into text with its "Error: " prefix, not the
    // error object itself.
    expect(log.mock.calls[0]).toEqual(['Error: unreadable row']);
  });
});

describe('ContractDetailInfo.toJson', () => {
  it('writes all 43 keys in order, each list through its elements own JSON', () => {
    const read = contract(contractReply);
    const json = read.toJson();
    // Comparing arrays checks order as well as presence, since `Object.keys` returns these names
    // in the order they were written.
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json.residentInfoTenVo).toEqual(read.residentInfoTenVo!.map((r) => r.toJson()));
    // The sample residents carry `phone` and no `mobile`, so finding `mobile` shows that the list
    // was written by the resident's own `toJson` and not copied from the reply.
    expect(Object.keys(json.residentInfoTenVo![0])).toContain('mobile');
    // Goes down from bill to bill room to item, so a level that fails to pass the conversion on
    // would show here.
    expect(json.tenementBillVo![0].tenementBillRoomVo![0].itemList![0]).toMatchObject({
      price: 2500,
      fixed: true,
    });
    expect(json.tenementContractImages).toEqual([{ imageUrl: 'https://files.example/c/42.pdf' }]);
  });

  it('writes absent values and lists as null', () => {
    // Comparing with one null for each entry of `KEY_ORDER` also checks the count: an undefined
    // value or a missing key fails.
    expect(Object.values(new ContractDetailInfo().toJson())).toEqual(KEY_ORDER.map(() => null));
  });

  it('reads back from its own JSON what it read, apart from the keys a resident writes under other names', () => {
    const read = contract(contractReply);
    // Going through text gives plain objects without class instances, as a stored or sent contract
    // would be.
    const again = contract(JSON.parse(JSON.stringify(read.toJson())));
    // Residents are taken out of both sides because they do not survive the trip whole; the
    // remaining fields must match exactly.
    const { residentInfoTenVo, ...rest } = read;
    const { residentInfoTenVo: residentsAgain, ...restAgain } = again;
    expect(restAgain).toEqual(rest);
    // Compares the id, name and type, which a resident writes under the names it reads them from.
    expect(residentsAgain?.map((r) => [r.id, r.name, r.type])).toEqual(
      residentInfoTenVo?.map((r) => [r.id, r.name, r.type]),
    );
  });

  // The undefined overrides the sample's residents after the spread. It is written as null and
  // read back as no list, so here the whole contract can be compared.
  it('reads back from its own JSON a contract without residents exactly', () => {
    const read = contract({ ...contractReply, residentInfoTenVo: undefined });
    expect(contract(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
  });
});

describe('ContractDetailInfo.statusText', () => {
  // Codes are matched exactly: ' 2' is not trimmed to '2'. 'constructor' and 'hasOwnProperty'
  // exist on every plain object through its prototype, so a bare lookup in the table would return
  // a function instead of the unknown label.
  it.each<[string | undefined, string]>([
    ['0', '待收款确认'],
    ['1', '待办入住'],
    ['2', '租客在住'],
    ['3', '已作废'],
    ['4', '已退租'],
    ['5', '已续租'],
    ['6', '未知'],
    ['9', '未知'],
    ['', '未知'],
    [' 2', '未知'],
    ['constructor', '未知'],
    ['hasOwnProperty', '未知'],
    [undefined, '未知'],
  ])('labels the status %j as %s', (status, label) => {
    // The function and the getter are checked with the same row so that the two cannot drift
    // apart.
    expect(contractStatusLabel(status)).toBe(label);
    expect(new ContractDetailInfo({ status }).statusText).toBe(label);
  });

  it('labels a status sent as a number', () => {
    // The table is keyed by text; the number 2 finds its label because `fromJson` has already
    // turned it into '2'.
    expect(contract({ status: 2 }).statusText).toBe('租客在住');
  });
});

describe('ContractDetailInfo.payRule', () => {
  // A first room without figures still gives the two characters '押付', while a contract without any
  // room gives the empty text. The two cases must stay apart.
  it.each<[string, object, string]>([
    ['a first room with pledge 1 and pay 3', { roomInfoHouseVo: [room('1001', '1', '3')] }, '押1付3'],
    ['the figures sent as numbers', { roomInfoHouseVo: [room('1001', 2, 1)] }, '押2付1'],
    [
      'two rooms, only the first counts',
      { roomInfoHouseVo: [room('1001', '1', '3'), room('1002', '2', '6')] },
      '押1付3',
    ],
    ['a first room without figures', { roomInfoHouseVo: [{ roomInfoId: '1001' }] }, '押付'],
    ['an empty room list', { roomInfoHouseVo: [] }, ''],
    ['no room list', {}, ''],
  ])('is built from %s', (_label, json, rule) => {
    expect(contract(json).payRule).toBe(rule);
  });
});

describe('ContractDetailInfo.getRoomInfo', () => {
  // Two rooms share the id '1002' and differ in `pay`, '3' and '6', so the result tells which one
  // was found. It is built in the describe body because the `it.each` table below uses it while
  // the tests are being collected.
  const twoRooms = contract({ roomInfoHouseVo: [room('1001'), room('1002'), { ...room('1002'), pay: '6' }] });

  it('finds the first room with the id', () => {
    expect(twoRooms.getRoomInfo('1002')?.pay).toBe('3');
    expect(twoRooms.getRoomInfo('1001')?.buildingHouseNo).toBe('A栋001');
  });

  it('matches the id as text, also when the room id came as a number', () => {
    expect(contract({ roomInfoHouseVo: [{ roomInfoId: 1001 }] }).getRoomInfo('1001')).toBeDefined();
    // As numbers 01001 and 1001 would be equal; as texts they are not.
    expect(twoRooms.getRoomInfo('01001')).toBeUndefined();
  });

  it.each<[string, ContractDetailInfo]>([
    ['no room carries the id', twoRooms],
    ['the room list is empty', contract({ roomInfoHouseVo: [] })],
    ['there is no room list', contract({})],
  ])('gives none when %s', (_label, info) => {
    expect(info.getRoomInfo('1003')).toBeUndefined();
  });
});
