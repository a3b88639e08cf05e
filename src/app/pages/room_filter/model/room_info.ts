// One floor of the room board with its rooms, read leniently: a room element that is null, not
// a JSON object or unreadable is left out and the floor keeps the others.

import { asList, asT } from '../../../../ui_kit/utils/json_utils';
import { RoomInfoPo, type RoomInfoPoJson } from './room_info_po';

/** RoomInfo as `toJson` writes it: every key in this order, absent values as null. */
export interface RoomInfoJson {
  floor: number | null;
  houseNumber: number | null;
  roomInfoPo: RoomInfoPoJson[] | null;
}

export type RoomInfoFields = Partial<{ [K in keyof RoomInfoJson]: RoomInfo[K] }>;

export class RoomInfo {
  /** Floor number, shown with "楼" after it. */
  floor?: number;
  houseNumber?: number;
  /** The floor's rooms in the order received; none when the reply carried no list. */
  roomInfoPo?: RoomInfoPo[];

  constructor(fields: RoomInfoFields = {}) {
    this.floor = fields.floor;
    this.houseNumber = fields.houseNumber;
    this.roomInfoPo = fields.roomInfoPo;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): RoomInfo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new RoomInfo({
      floor: asT(map.floor, 'int'),
      houseNumber: asT(map.houseNumber, 'int'),
      roomInfoPo: asList(map.roomInfoPo, RoomInfoPo.fromJson),
    });
  }

  toJson(): RoomInfoJson {
    return {
      floor: this.floor ?? null,
      houseNumber: this.houseNumber ?? null,
      roomInfoPo: this.roomInfoPo?.map((room) => room.toJson()) ?? null,
    };
  }
}
