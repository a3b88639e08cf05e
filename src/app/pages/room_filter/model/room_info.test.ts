// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { RoomInfo } from './room_info';

/** A JSON object whose reading throws, as a broken record would. */
function unreadable(): Record<string, unknown> {
  // The object passes as a JSON object and fails only when houseNo is read, so the error arises
  // inside the reading of that one room.
  return Object.defineProperty({}, 'houseNo', {
    enumerable: true,
    // A getter runs on each access and not on creation, so putting the object into the list below
    // does not throw yet.
    get() {
      throw new Error('broken record');
    },
  });
}

describe('RoomInfo', () => {
  it('keeps the readable rooms of a list and leaves out null, non-objects and a record that fails', () => {
    // Has to be in place before fromJson, which logs the failed record while it reads; the empty
    // implementation keeps that out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Seven elements, of which two are readable rooms. The number 301 and the array around a room
    // are left out as well: neither is unwrapped or converted into a room.
    const floor = RoomInfo.fromJson({
      floor: 3,
      houseNumber: 4,
      roomInfoPo: [null, 301, { houseNo: '301' }, 'x', [{ houseNo: '9' }], unreadable(), { houseNo: '302' }],
    })!;
    expect(floor.roomInfoPo?.map((room) => room.houseNo)).toEqual(['301', '302']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('broken record'));
    log.mockRestore();
  });

  it.each<[string, unknown, string[] | undefined]>([
    ['no list', undefined, undefined],
    ['null', null, undefined],
    ['an object instead of a list', { houseNo: '101' }, undefined],
    ['a text instead of a list', '101', undefined],
    ['an empty list', [], []],
  ])('"roomInfoPo" as %s', (_name, value, expected) => {
    // The optional chaining keeps undefined apart from an empty array, so the test can tell "no
    // list received" from "a floor without rooms".
    expect(RoomInfo.fromJson({ floor: 1, roomInfoPo: value })!.roomInfoPo?.map((r) => r.houseNo)).toEqual(
      expected,
    );
  });

  it.each<[string, Record<string, unknown>, Partial<RoomInfo>]>([
    ['missing numbers as 0', {}, { floor: 0, houseNumber: 0 }],
    ['numbers sent as text', { floor: '12', houseNumber: '3' }, { floor: 12, houseNumber: 3 }],
    ['a floor that is no integer gives none', { floor: '12楼' }, { floor: undefined }],
  ])('%s', (_name, json, expected) => {
    // A missing floor gives 0, "12" gives 12, and "12楼" gives undefined, since the text as a whole
    // is no integer.
    expect(RoomInfo.fromJson(json)).toMatchObject(expected);
  });

  it('gives none for null and writes its keys in order with the rooms nested', () => {
    expect(RoomInfo.fromJson(null)).toBeUndefined();
    // The keys are sent in reverse, so the order checked next comes from toJson and not from the
    // input.
    const json = RoomInfo.fromJson({ roomInfoPo: [{ houseNo: '101' }], houseNumber: 1, floor: 1 })!.toJson();
    expect(Object.keys(json)).toEqual(['floor', 'houseNumber', 'roomInfoPo']);
    expect(json.roomInfoPo?.[0].houseNo).toBe('101');
    // The constructor applies no reading defaults, hence null here where fromJson({}) would lead
    // to 0 for both numbers.
    expect(new RoomInfo().toJson()).toEqual({ floor: null, houseNumber: null, roomInfoPo: null });
  });
});
