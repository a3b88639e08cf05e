// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ResidentInfoVo } from './resident_info_vo';

/**
 * The order in which a search row is written, with the list of rooms last.
 */
const WRITE_ORDER = [
  'tenencontractid',
  'resname',
  'sex',
  'idType',
  'idNumber',
  'frontPhoto',
  'negativePhoto',
  'storename',
  'leaseTerm',
  'startTime',
  'endTime',
  'contractNo',
  'status',
  'mobile',
  'checkInTime',
  'houseVo',
];

/**
 * Whole and fractional prices are mixed (50 next to 30.5) because both have to pass as reals,
 * while the three ids have to be integers.
 */
const house = {
  id: 5001,
  tenementBillId: 7001,
  roomInfoId: 100001,
  buildinfoName: 'A栋',
  roomHousno: '101',
  rentPrice: 2980,
  deposit: 2980,
  propertyPrice: 50,
  basicServiceFee: 30.5,
  electricityPrice: 1.2,
  waterPrice: 5,
  hotWaterPrice: 25,
  firstMonthPrice: 2980,
  reductionPrice: 0,
  additionPrice: 0,
};

// A row of the resident search as the reply carries it.
const row = {
  tenencontractid: 42,
  resname: '杜洁婷',
  sex: '0',
  idType: '1',
  idNumber: '330106199001011234',
  frontPhoto: 'http://127.0.0.1/files/room/id/1-front.svg',
  negativePhoto: 'http://127.0.0.1/files/room/id/1-back.svg',
  storename: '栖蓝公寓·西湖店',
  leaseTerm: '12',
  startTime: '2025-03-01',
  endTime: '2026-02-28',
  contractNo: 'HT-2025-001',
  status: '2',
  mobile: '13800000001',
  checkInTime: '2025-03-01',
  houseVo: [house],
};

describe('ResidentInfoVo strict reading', () => {
  it('reads a row and writes it back key for key, in order', () => {
    const written = ResidentInfoVo.fromJson(row).toJson();
    // Checked apart from the values, since `toEqual` below would accept the same keys in another
    // order.
    expect(Object.keys(written)).toEqual(WRITE_ORDER);
    expect(written).toEqual(row);
  });

  it('takes null and missing keys as none', () => {
    const resident = ResidentInfoVo.fromJson({ tenencontractid: null, resname: '甲' });
    // A missing status stays undefined here and does not become '', so callers can tell an absent
    // value from an empty text.
    expect([resident.tenencontractid, resident.resname, resident.status, resident.houseVo]).toEqual([
      undefined,
      '甲',
      undefined,
      undefined,
    ]);
  });

  it('skips null rooms and holds money as numbers whether whole or not', () => {
    const resident = ResidentInfoVo.fromJson({
      ...row,
      houseVo: [null, house, null, { ...house, rentPrice: 3100.5 }],
    });
    // The nulls are dropped rather than kept as gaps: four entries give two rooms, and the second
    // room stands at index 1 although it was sent at index 3.
    expect(resident.houseVo?.map((h) => h.rentPrice)).toEqual([2980, 3100.5]);
  });

  // Each case puts one bad value over the valid row, so nothing else can cause the failure, and
  // the pattern requires the message to name the key. For a list entry that is no object it names
  // the position too: in [house, 3] the 3 is at [1]. One bad price in one room is enough to fail
  // the whole resident.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['the contract id sent as a text', { tenencontractid: '12' }, /tenencontractid/],
    ['the contract id with a fraction', { tenencontractid: 12.5 }, /tenencontractid/],
    ['a name sent as a number', { resname: 5 }, /resname/],
    ['the lease term sent as a number (it is a text here)', { leaseTerm: 12 }, /leaseTerm/],
    ['the status sent as a number', { status: 2 }, /status/],
    ['the rooms as an object', { houseVo: house }, /houseVo/],
    ['a room that is a number', { houseVo: [house, 3] }, /houseVo.*\[1\]/],
    ['a room id sent as a text', { houseVo: [{ ...house, roomInfoId: '100001' }] }, /roomInfoId/],
    ['a price sent as a text', { houseVo: [{ ...house, rentPrice: '2980' }] }, /rentPrice/],
    ['a building name sent as a number', { houseVo: [{ ...house, buildinfoName: 1 }] }, /buildinfoName/],
  ])('fails the read for %s', (_name, change, message) => {
    expect(() => ResidentInfoVo.fromJson({ ...row, ...change })).toThrow(message);
  });

  // The text '{}' is not parsed for the caller, and a list is refused even when its single entry
  // is a valid row. Unlike a lenient read, which returns undefined for null, this one throws.
  it.each([null, '{}', [row]])('fails for %j, which is no record', (json) => {
    expect(() => ResidentInfoVo.fromJson(json)).toThrow(TypeError);
  });
});
