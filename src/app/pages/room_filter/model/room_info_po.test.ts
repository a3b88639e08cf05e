// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RoomInfoPo } from './room_info_po';

/**
 * The order is held apart from the sample room because `toEqual` on objects ignores key order;
 * comparing `Object.keys` with this list is what catches a key that moved in `toJson`.
 */
const WRITE_ORDER = [
  'buildingId',
  'buildingName',
  'floor',
  'houseNo',
  'id',
  'name',
  'rentalStatus',
  'rentPrice',
  'roomTemplateId',
  'size',
  'status',
  'storeId',
  'templateName',
  'mainImageUrl',
  'orientation',
  'restroom',
  'rooms',
];

// A room as the room list reply carries it.
const replyRoom = {
  buildingId: '20101',
  buildingName: 'A栋',
  floor: 1,
  houseNo: '101',
  id: '100001',
  name: '杜洁婷',
  rentalStatus: 1,
  rentPrice: 2980,
  roomTemplateId: '3011',
  size: 20.5,
  status: 1,
  storeId: '201',
  templateName: '精致单间',
  mainImageUrl: 'http://127.0.0.1/files/room/picture/3011.svg',
  orientation: '朝西',
  restroom: 0,
  rooms: 1,
};

describe('RoomInfoPo lenient reading', () => {
  it.each<[string, Record<string, unknown>, Partial<RoomInfoPo>]>([
    [
      'missing keys: texts empty, numbers 0',
      {},
      {
        houseNo: '',
        id: '',
        name: '',
        rentalStatus: 0,
        rentPrice: 0,
        size: 0,
        floor: 0,
        rooms: 0,
        restroom: 0,
      },
    ],
    [
      'null reads as a missing value',
      { name: null, rentalStatus: null, size: null },
      { name: '', rentalStatus: 0, size: 0 },
    ],
    ['a status sent as the text "1" is code 1', { rentalStatus: '1' }, { rentalStatus: 1 }],
    [
      'a numeric id becomes its text',
      { id: 100001, buildingId: 20101 },
      { id: '100001', buildingId: '20101' },
    ],
    [
      'a whole number for a real stays that real',
      { rentPrice: 2980, size: '45' },
      { rentPrice: 2980, size: 45 },
    ],
    ['a price sent as text is parsed', { rentPrice: '2980.50' }, { rentPrice: 2980.5 }],
    [
      'a real with a fraction is no integer',
      { floor: 1.5, rooms: '2.0' },
      { floor: undefined, rooms: undefined },
    ],
    [
      'a text that is no number gives none',
      { rentalStatus: '已出租', size: 'big' },
      { rentalStatus: undefined, size: undefined },
    ],
    ['a flag for a text becomes its text form', { orientation: true }, { orientation: 'true' }],
  ])('%s', (_name, json, expected) => {
    // Only the fields a row lists are compared. A field expected as undefined is one whose value
    // was present but could not be read, which differs from a missing key: `floor: 1.5` gives
    // undefined, no floor at all gives 0.
    expect(RoomInfoPo.fromJson(json)).toMatchObject(expected);
  });

  // Since this table mixes a list with single values, Vitest hands each entry over whole: the last
  // case is an array holding a room, not the room itself. An array is also an object to `typeof`,
  // so it needs its own case.
  it.each([null, undefined, 3, 'room', [replyRoom]])('%j is no room', (json) => {
    expect(RoomInfoPo.fromJson(json)).toBeUndefined();
  });

  it('writes every key in order and reads its own output back the same', () => {
    const written = RoomInfoPo.fromJson(replyRoom)!.toJson();
    expect(Object.keys(written)).toEqual(WRITE_ORDER);
    // Each sample value already has the kind its field wants (floor 1, size 20.5), so reading and
    // writing must leave them all unchanged.
    expect(written).toEqual(replyRoom);
    expect(RoomInfoPo.fromJson(written)!.toJson()).toEqual(written);
  });

  it('writes values it could not read as null', () => {
    // "x" is no integer, so `fromJson` leaves the floor undefined and `toJson` turns that into
    // null. The key stays in the output.
    expect(RoomInfoPo.fromJson({ floor: 'x' })!.toJson().floor).toBeNull();
  });
});
