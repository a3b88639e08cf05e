// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ResidentMeterReadingVo } from './resident_meter_reading_vo';

/**
 * Compared with Object.keys of a written record, because toEqual takes objects with the same keys
 * in another order as equal. A key added to toJson has to be added here at the same position.
 */
const KEY_ORDER = [
  'buildName',
  'contractNo',
  'electricEndValue',
  'electricStartValue',
  'heatEndValue',
  'heatStartValue',
  'houseNo',
  'id',
  'remark',
  'roomId',
  'status',
  'waterEndValue',
  'waterStartValue',
];

/**
 * Lists its keys in the exact reverse of KEY_ORDER, so the order check passes only if toJson sets
 * the order itself. Each value already has the type it is read as, which lets the written record
 * equal this object.
 */
const reading = {
  waterStartValue: '12.5',
  waterEndValue: null,
  status: '1',
  roomId: 1001,
  remark: '',
  id: 5,
  houseNo: '101',
  heatStartValue: '0',
  heatEndValue: 3.25,
  electricStartValue: '300',
  electricEndValue: '412.8',
  contractNo: 'HT-2021-001',
  buildName: 'A栋',
};

describe('ResidentMeterReadingVo', () => {
  it.each<[string, unknown, Partial<ResidentMeterReadingVo>]>([
    [
      'every key missing as the defaults of its kind',
      {},
      {
        buildName: '',
        contractNo: '',
        electricEndValue: undefined,
        electricStartValue: '',
        heatEndValue: undefined,
        heatStartValue: '',
        houseNo: '',
        id: 0,
        remark: '',
        roomId: 0,
        status: '',
        waterEndValue: undefined,
        waterStartValue: '',
      },
    ],
    ['ids sent as texts', { id: '5', roomId: '1001' }, { id: 5, roomId: 1001 }],
    [
      'start values sent as numbers as their texts',
      { electricStartValue: 300, waterStartValue: 12.5, houseNo: 101 },
      { electricStartValue: '300', waterStartValue: '12.5', houseNo: '101' },
    ],
    [
      'end values as they came',
      { electricEndValue: '412.8', heatEndValue: 3 },
      { electricEndValue: '412.8', heatEndValue: 3 },
    ],
    ['an id that is no integer as none', { id: 'R5', roomId: 10.5 }, { id: undefined, roomId: undefined }],
  ])('reads %s', (_label, json, expected) => {
    // toMatchObject compares just the keys a row names, so a row about ids says nothing about the
    // other fields.
    expect(ResidentMeterReadingVo.fromJson(json)).toMatchObject(expected);
  });

  it('writes its keys in order and reads back what it wrote', () => {
    const record = ResidentMeterReadingVo.fromJson(reading)!;
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(reading);
    // Going through JSON text shows that the null written for waterEndValue reads back as
    // undefined, the same state the first reading gave.
    expect(ResidentMeterReadingVo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(record);
  });

  it('reads none as no record', () => {
    expect(ResidentMeterReadingVo.fromJson(null)).toBeUndefined();
  });
});
