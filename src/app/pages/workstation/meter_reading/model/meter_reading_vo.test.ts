// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MeterReadingVo } from './meter_reading_vo';
import { MeterType } from './meter_type';
import { MeterVo } from './meter_vo';
import { RedisVo } from './redis_vo';

/**
 * The order in which toJson writes: each list is followed directly by its backup. It differs from
 * the order in which fromJson reads, where storeId comes after the three main lists.
 */
const KEY_ORDER = [
  'roomId',
  'buildName',
  'buildingId',
  'storeId',
  'storeName',
  'houseNo',
  'redisVo',
  'waterLst',
  'waterLstBackup',
  'electricLst',
  'electricLstBackup',
  'hotwaterLst',
  'hotwaterLstBackup',
];

/**
 * A meter's roomId is the number 12, while the room around it holds the text '12'; strict reading
 * accepts neither in place of the other.
 */
const meter = (id: number, meterType: string) => ({
  id,
  roomId: 12,
  meterType,
  lastReading: '10',
  status: '1',
});

/**
 * Built anew on each call, so a test can change its room without touching another's. The meter ids
 * 1, 2 and 3 tell the water, electric and hot-water lists apart, and the backup keys are left out
 * on purpose to be read as empty.
 */
const roomJson = () => ({
  roomId: '12',
  buildName: '1号楼',
  buildingId: 'b-1',
  storeName: '西湖店',
  storeId: 's-1',
  houseNo: '101',
  redisVo: { name: 'r' },
  waterLst: [meter(1, '0')],
  electricLst: [meter(2, '1')],
  hotwaterLst: [meter(3, '2')],
});

/**
 * An empty slot shows as null instead of being dropped, so the positions in a list stay visible.
 */
const ids = (list: (MeterVo | null)[]) => list.map((m) => m?.id ?? null);

/**
 * Reduces the six lists to arrays of ids. These are new arrays, so a result taken before a move
 * still shows the old state afterwards.
 */
function lists(room: MeterReadingVo) {
  return {
    water: ids(room.waterLst),
    waterBackup: ids(room.waterLstBackup),
    electric: ids(room.electricLst),
    electricBackup: ids(room.electricLstBackup),
    hotwater: ids(room.hotwaterLst),
    hotwaterBackup: ids(room.hotwaterLstBackup),
  };
}

describe('MeterReadingVo reading and writing', () => {
  it('reads the room, its nested record and its lists; absent backups are empty', () => {
    const room = MeterReadingVo.fromJson(roomJson());
    expect(room).toMatchObject({ roomId: '12', buildName: '1号楼', storeId: 's-1', houseNo: '101' });
    expect(room.redisVo).toEqual(new RedisVo('r'));
    expect(room.waterLst[0]).toBeInstanceOf(MeterVo);
    expect(lists(room)).toEqual({
      water: [1],
      waterBackup: [],
      electric: [2],
      electricBackup: [],
      hotwater: [3],
      hotwaterBackup: [],
    });
  });

  it('writes the keys in field order with nested records as JSON, and reads back what it wrote', () => {
    const json = MeterReadingVo.fromJson({ ...roomJson(), hotwaterLst: [null, meter(3, '2')] }).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json.redisVo).toEqual({ name: 'r' });
    expect(json.waterLst[0]).toEqual(MeterVo.fromJson(meter(1, '0')).toJson());
    expect(json.hotwaterLst[0]).toBeNull();
    // The trip through text proves that the output is plain JSON. Comparing the second toJson
    // result covers the empty slot and the null keys too.
    expect(MeterReadingVo.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('reads absent and null lists as empty and keeps a null element as an empty slot', () => {
    const room = MeterReadingVo.fromJson({ roomId: '1', waterLst: null, electricLst: [null, meter(2, '1')] });
    expect(lists(room)).toMatchObject({ water: [], electric: [null, 2], hotwater: [] });
    expect(room.redisVo).toBeUndefined();
    expect(room.toJson().redisVo).toBeNull();
  });

  it.each([
    ['"roomId" holds a number', { roomId: 12 }],
    ['"waterLst" holds an object', { waterLst: meter(1, '0') }],
    ['a list element is a number', { electricLst: [meter(2, '1'), 5] }],
    ['a list element is a list', { hotwaterLstBackup: [[]] }],
    ['a meter in a list is mistyped', { waterLst: [meter(1, '0'), { ...meter(4, '0'), lastReading: 10 }] }],
    ['"redisVo" holds a text', { redisVo: 'r' }],
    ['"redisVo" "name" holds a number', { redisVo: { name: 1 } }],
  ])('fails the whole read when %s', (_case, json) => {
    // Each case replaces one key of a valid room. The good meters placed before a bad element show
    // that no partial list is returned: one wrong element, or one wrong key inside a meter, fails
    // the room.
    expect(() => MeterReadingVo.fromJson({ ...roomJson(), ...json })).toThrow(TypeError);
  });

  it('joins store, building and room number into the full name, absent parts as empty', () => {
    expect(MeterReadingVo.fromJson(roomJson()).fullName).toBe('西湖店1号楼101');
    expect(new MeterReadingVo({ buildName: '2号楼', houseNo: '202' }).fullName).toBe('2号楼202');
  });
});

describe('MeterReadingVo meters by type', () => {
  it.each([
    [MeterType.water, 1],
    [MeterType.electric, 2],
    [MeterType.hotWater, undefined],
    [undefined, undefined],
  ])('getMeterVo(%s) gives meter %s when the hot-water list is empty', (type, id) => {
    // Only the hot-water list is emptied, so its lookup finds no first element and gives
    // undefined, just as a missing type does.
    const room = MeterReadingVo.fromJson({ ...roomJson(), hotwaterLst: [] });
    expect(room.getMeterVo(type)?.id).toBe(id);
  });

  it.each([
    [MeterType.water, { water: [], waterBackup: [1] }],
    [MeterType.electric, { electric: [], electricBackup: [2] }],
    [MeterType.hotWater, { hotwater: [], hotwaterBackup: [3] }],
  ])('clearMeterList(%s) moves only that list into its backup', (type, moved) => {
    const room = MeterReadingVo.fromJson(roomJson());
    const before = lists(room);
    room.clearMeterList(type);
    // Spreading the expected change over the earlier state also checks the four lists of the other
    // types, which must stay as they were.
    expect(lists(room)).toEqual({ ...before, ...moved });
  });

  it('clearMeterList twice before a restore leaves the list and its backup empty', () => {
    const room = MeterReadingVo.fromJson(roomJson());
    room.clearMeterList(MeterType.water);
    // The second call copies the now empty list over the backup: water goes from [1] with backup
    // [] to [] with [1], then to [] with []. Meter 1 is lost to a later restore, so a clear must
    // be followed by a restore before the same type is cleared again.
    room.clearMeterList(MeterType.water);
    expect(lists(room)).toMatchObject({ water: [], waterBackup: [] });
  });

  it.each([
    [MeterType.water, { water: [1], electric: [], electricBackup: [2], hotwater: [], hotwaterBackup: [3] }],
    [MeterType.electric, { electric: [2], water: [], waterBackup: [1], hotwater: [], hotwaterBackup: [3] }],
    [MeterType.hotWater, { hotwater: [3], water: [], waterBackup: [1], electric: [], electricBackup: [2] }],
  ])(
    'clearOtherMeterList(%s) sets aside the two other types, and a restore brings them back',
    (type, cleared) => {
      const room = MeterReadingVo.fromJson(roomJson());
      const before = lists(room);
      room.clearOtherMeterList(type);
      expect(lists(room)).toMatchObject(cleared);
      // The kept type has an empty backup and is skipped; the other two are copied back and their
      // backups emptied, which gives the starting state again.
      room.restoreMeterList();
      expect(lists(room)).toEqual(before);
    },
  );

  it('a restore keeps the present list of a type whose backup is empty', () => {
    const room = MeterReadingVo.fromJson(roomJson());
    room.clearMeterList(MeterType.electric);
    // Water was never set aside, so its backup is empty and the new list with meter 9 must
    // survive. Without the check for an empty backup, the restore would overwrite it with nothing.
    room.waterLst = [MeterVo.fromJson(meter(9, '0'))];
    room.restoreMeterList();
    expect(lists(room)).toMatchObject({ water: [9], electric: [2], electricBackup: [] });
  });
});
