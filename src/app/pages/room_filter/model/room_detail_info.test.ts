// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RoomDetailInfo } from './room_detail_info';

/**
 * Checked apart from the values, since toEqual ignores key order. Note that rentalStatus comes
 * before rentPrice, and that templateID carries the capital ID.
 */
const WRITE_ORDER = [
  'buildingId',
  'buildingName',
  'deposit',
  'halls',
  'houseNo',
  'id',
  'mainImageUrl',
  'name',
  'orientation',
  'pay',
  'pledge',
  'remark',
  'rentalStatus',
  'rentPrice',
  'restroom',
  'roomId',
  'roomInfoDetailZVo',
  'roomNumber',
  'rooms',
  'size',
  'status',
  'storeId',
  'templateID',
  'templateName',
  'tenementContractDetailVo',
  'unionRoomCode',
];

// A room detail as the reply carries it.
const replyDetail = {
  buildingId: '20101',
  buildingName: 'A栋',
  deposit: 2980,
  halls: 1,
  houseNo: '101',
  id: 880001,
  mainImageUrl: 'http://127.0.0.1/files/room/picture/3011.svg',
  name: '栖蓝公寓·西湖店',
  orientation: '朝南',
  pay: 3,
  pledge: 1,
  remark: { note: '靠电梯' },
  rentalStatus: 1,
  rentPrice: 2980,
  restroom: 1,
  roomId: '100001',
  roomInfoDetailZVo: { currentrentArrears: '0.00', nextpaymentDate: '2025-04-01', unpaidHydropower: '35.20' },
  roomNumber: '101',
  rooms: 1,
  size: 20.5,
  status: 1,
  storeId: '201',
  templateID: '3011',
  templateName: '精致单间',
  tenementContractDetailVo: {
    contractNo: 'HT-2025-001',
    contractType: '1',
    deposit: 2980,
    endTime: '2026-02-28',
    firstMonthPrice: 2980,
    id: 42,
    leaseTerm: 12,
    name: '杜洁婷',
    pay: '3',
    phone: '13800000001',
    pledge: '1',
    startTime: '2025-03-01',
    status: '2',
    tenementContractImages: [{ imageUrl: 'http://127.0.0.1/files/contract/1.svg' }],
  },
  unionRoomCode: '',
};

describe('RoomDetailInfo', () => {
  // Covers both directions and the nested records, whose own fromJson and toJson are called by
  // those of the room detail.
  it('reads a full reply and writes it back key for key, in order', () => {
    const detail = RoomDetailInfo.fromJson(replyDetail)!;
    expect(detail.tenementContractDetailVo?.id).toBe(42);
    expect(detail.roomInfoDetailZVo?.unpaidHydropower).toBe('35.20');
    const written = detail.toJson();
    expect(Object.keys(written)).toEqual(WRITE_ORDER);
    // Holds only while the fixture carries every key the nested records write: toEqual passes over
    // undefined keys but not null ones, so an extra null key in the contract or the summary would
    // fail here. Values must also be in the type they are read as; a roomId of 100001 would come
    // back as "100001".
    expect(written).toEqual(replyDetail);
  });

  // Each row gives a title, the reply and the fields to expect. The rows separate three kinds of
  // absence: 0 for fields of any kind, the empty text for texts, and undefined for nested records.
  it.each<[string, Record<string, unknown>, Partial<RoomDetailInfo>]>([
    [
      'fields of any kind keep the value as sent',
      { deposit: '2980.00', id: 'd-1' },
      { deposit: '2980.00', id: 'd-1' },
    ],
    [
      'fields of any kind read null and missing as 0',
      { deposit: null },
      { deposit: 0, id: 0, remark: 0, mainImageUrl: 0 },
    ],
    [
      'no contract reads as none',
      { tenementContractDetailVo: null },
      { tenementContractDetailVo: undefined },
    ],
    [
      'a contract that is no object reads as none',
      { tenementContractDetailVo: '42' },
      { tenementContractDetailVo: undefined },
    ],
    [
      'a summary that is no object reads as none',
      { roomInfoDetailZVo: [] },
      { roomInfoDetailZVo: undefined },
    ],
    ['the room code missing reads as the empty text', {}, { unionRoomCode: '', roomId: '' }],
    ['the room id sent as a number becomes text', { roomId: 100001 }, { roomId: '100001' }],
    [
      '"templateID" is read with the capital ID only',
      { templateId: '9', templateID: '3011' },
      { templateID: '3011' },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the keys of the row are compared, so a row with an almost empty reply need not list the
    // defaults of the remaining fields.
    expect(RoomDetailInfo.fromJson(json)).toMatchObject(expected);
  });

  it('reads a contract leniently: its id sent as text is still the contract id', () => {
    // Both numbers are sent as texts, and the images and the name are left out, so one reply shows
    // conversion and defaults together.
    const contract = RoomDetailInfo.fromJson({
      tenementContractDetailVo: { id: '42', leaseTerm: '12' },
    })!.tenementContractDetailVo!;
    // "42" and "12" become the numbers 42 and 12, the missing images read as the number 0 and not
    // as an empty list, and the missing name reads as the empty text.
    expect([contract.id, contract.leaseTerm, contract.tenementContractImages, contract.name]).toEqual([
      42,
      12,
      0,
      '',
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'store, building and room number run together',
      { name: '西湖店', buildingName: 'A栋', roomNumber: '101' },
      '西湖店A栋101',
    ],
    ['missing parts are left out', { buildingName: 'A栋' }, 'A栋'],
  ])('fullName: %s', (_name, json, expected) => {
    expect(RoomDetailInfo.fromJson(json)!.fullName).toBe(expected);
    // Built without fromJson, so the three parts are undefined and not empty texts. Without the
    // fallback in the getter, adding them up would not give the empty text.
    expect(new RoomDetailInfo().fullName).toBe('');
  });

  it('gives none for null', () => {
    expect(RoomDetailInfo.fromJson(null)).toBeUndefined();
  });
});
