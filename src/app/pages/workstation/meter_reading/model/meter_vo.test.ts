// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MeterVo } from './meter_vo';

/**
 * The exact reverse of the key order in `wire`, so an output in this order can only come from
 * `toJson` itself. `Object.keys` gives text keys in the order they were put in.
 */
const KEY_ORDER = [
  'id',
  'roomId',
  'lastReading',
  'name',
  'monthReadings',
  'monthlyDosage',
  'unitPrice',
  'subtotal',
  'amountReceivable',
  'meterType',
  'meterMonth',
  'remark',
  'status',
  'meterTime',
  'newReading',
];

// As the server sends it: readings are texts, prices numbers, no "newReading".
const wire =
  '{"meterTime":"2021-03-05 14:07:09","status":"0","remark":"","meterMonth":"202103","meterType":"1",' +
  '"amountReceivable":36.0,"subtotal":36.5,"unitPrice":1.2,"monthlyDosage":"30","monthReadings":"130.5",' +
  '"name":"电表","lastReading":"100.5","roomId":12,"id":301}';

describe('MeterVo reading and writing', () => {
  it('reads every key, takes an integer price as a real and defaults newReading to the empty text', () => {
    // `JSON.parse` turns 36.0 into the plain number 36, so `amountReceivable` shows that a real
    // key takes a whole number too.
    const meter = MeterVo.fromJson(JSON.parse(wire));
    expect(meter).toMatchObject({
      id: 301,
      roomId: 12,
      lastReading: '100.5',
      monthReadings: '130.5',
      monthlyDosage: '30',
      unitPrice: 1.2,
      subtotal: 36.5,
      amountReceivable: 36,
      meterType: '1',
      meterMonth: '202103',
      status: '0',
      meterTime: '2021-03-05 14:07:09',
      newReading: '',
    });
    expect(meter.changed).toBe(false);
  });

  it('writes the keys in field order and reads back what it wrote', () => {
    const meter = MeterVo.fromJson(JSON.parse(wire));
    // The wire text has no "newReading", so one is typed here to let the round trip carry it as
    // well.
    meter.newReading = '140';
    const json = meter.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json.newReading).toBe('140');
    // `toEqual` ignores key order in objects, which is why the order is compared as a list above.
    // Nulls survive `JSON.stringify`, where undefined values would be dropped.
    expect(MeterVo.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('writes absent values as null', () => {
    // The later entries of the spread win: all fifteen keys start as null, then `id` and
    // `newReading` replace theirs. `newReading` is never null, as the constructor turns an absent
    // one into the empty text.
    expect(new MeterVo({ id: 1 }).toJson()).toEqual({
      ...Object.fromEntries(KEY_ORDER.map((key) => [key, null])),
      id: 1,
      newReading: '',
    });
  });

  it.each([
    ['"lastReading" holds a number', { lastReading: 100.5 }],
    ['"monthReadings" holds a number', { monthReadings: 130 }],
    ['"id" holds a real', { id: 1.5 }],
    ['"roomId" holds a text', { roomId: '12' }],
    ['"unitPrice" holds a text', { unitPrice: '1.2' }],
    ['"status" holds a flag', { status: true }],
    ['"newReading" holds a number', { newReading: 5 }],
  ])('fails the whole read when %s', (_case, json) => {
    // One bad key is laid over an otherwise good record, so nothing else can cause the throw. No
    // value is converted, not even 100.5 to "100.5".
    expect(() => MeterVo.fromJson({ ...JSON.parse(wire), ...json })).toThrow(TypeError);
  });
});

describe('MeterVo typed reading', () => {
  // The pattern decides, not `Number`, which would take "1e3" as 1000, " 12" as 12 and the empty
  // text as 0. A lone point has no digit on either side and fails.
  it.each([
    ['', false],
    ['12', true],
    ['12.5', true],
    ['12.', true],
    ['.5', true],
    ['.', false],
    ['1.2.3', false],
    ['-3', false],
    ['1e3', false],
    [' 12', false],
  ])('newReading %j is changed: %s', (newReading, changed) => {
    expect(new MeterVo({ newReading }).changed).toBe(changed);
  });

  // The comparison is by number: as texts "9.5" would sort after "10", yet 9.5 is lower. An absent
  // previous reading counts as 0, so 3 is not below it. The empty text and "." are not `changed`,
  // so they give false before any comparison.
  it.each([
    ['9.5', '10', true],
    ['10', '10', false],
    ['10.01', '10', false],
    ['', '10', false],
    ['3', undefined, false],
    ['.', '10', false],
    // A previous reading that is not a number cannot be compared; the entry is not lower.
    ['3', 'abc', false],
  ])('newReading %j against lastReading %j is lower: %s', (newReading, lastReading, lower) => {
    expect(new MeterVo({ newReading, lastReading }).lessThanLastReading).toBe(lower);
  });

  // Only the empty text falls back to the previous reading. An absent `monthReadings` leaves the
  // field empty even when `lastReading` is "30".
  it.each([
    ['35.5', '30', '35.5'],
    ['', '30', '30'],
    ['', undefined, ''],
    [undefined, '30', ''],
  ])('monthReadings %j with lastReading %j starts the field with %j', (monthReadings, lastReading, init) => {
    const meter = new MeterVo({ monthReadings, lastReading });
    expect(meter.initReading).toBe(init);
    expect(meter.textEditingController.text).toBe(init);
  });

  it('makes the field handles once and keeps them, whatever changes later', () => {
    const meter = new MeterVo({ monthReadings: '35.5' });
    // The first access fixes the starting text, so it must come before the changes below.
    // `initReading` would give "50" after them, but the controller made from "35.5" keeps the
    // typed "40".
    const controller = meter.textEditingController;
    controller.text = '40';
    meter.monthReadings = '50';
    expect(meter.textEditingController).toBe(controller);
    expect(meter.textEditingController.text).toBe('40');
    // `toBe` compares identity, so the two calls of the getter must return one object; a new
    // handle on each access would fail here.
    expect(meter.focusNode).toBe(meter.focusNode);
    expect(Object.keys(meter.toJson())).toEqual(KEY_ORDER);
  });
});

describe('MeterVo texts', () => {
  it.each([
    ['0', '水表'],
    ['1', '电表'],
    ['2', '热水表'],
    ['3', '未知类型'],
    [undefined, '未知类型'],
  ])('meterType %j reads %s', (meterType, text) => {
    expect(new MeterVo({ meterType }).meterTypeText).toBe(text);
  });

  // Only the length is tested: "202103" splits after four characters into "2021" and "03", while
  // five or seven characters give the empty text.
  it.each([
    ['202103', '2021年03月'],
    ['20213', ''],
    ['2021031', ''],
    [undefined, ''],
  ])('meterMonth %j is shown as %j', (meterMonth, text) => {
    expect(new MeterVo({ meterMonth }).meterMonthFormatted).toBe(text);
  });

  // Absent and empty times both fall back to the epoch start, but a text that is no date gives the
  // empty text. A day without a time is shown at midnight.
  it.each([
    ['2021-03-05 14:07:09', '2021/03/05', '2021/03/05 14:07:09'],
    ['2021-03-05', '2021/03/05', '2021/03/05 00:00:00'],
    // An absent time reads as the epoch start, as the history rows show it.
    [undefined, '1970/01/01', '1970/01/01 00:00:00'],
    ['', '1970/01/01', '1970/01/01 00:00:00'],
    ['5 March', '', ''],
  ])('meterTime %j is shown as %j and %j', (meterTime, day, detail) => {
    const meter = new MeterVo({ meterTime });
    expect(meter.meterTimeFormatted).toBe(day);
    expect(meter.meterTimeFormattedForDetail).toBe(detail);
  });

  it('status "0" is recorded, anything else is not', () => {
    expect(
      [new MeterVo({ status: '0' }), new MeterVo({ status: '1' }), new MeterVo()].map((m) => m.recorded),
    ).toEqual([true, false, false]);
  });
});
