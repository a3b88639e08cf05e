// One room of the room board (also the room the room detail is opened for). Read leniently: a
// missing text reads as the empty text, a missing number as 0, and a value of another JSON type
// through its text form, so one odd value never hides a room.

import { asT } from '../../../../ui_kit/utils/json_utils';

/** RoomInfoPo as `toJson` writes it: every key in this order, absent values as null. */
export interface RoomInfoPoJson {
  buildingId: string | null;
  buildingName: string | null;
  floor: number | null;
  houseNo: string | null;
  id: string | null;
  name: string | null;
  rentalStatus: number | null;
  rentPrice: number | null;
  roomTemplateId: string | null;
  size: number | null;
  status: number | null;
  storeId: string | null;
  templateName: string | null;
  mainImageUrl: string | null;
  orientation: string | null;
  restroom: number | null;
  rooms: number | null;
}

// The lenient readings, with the common case (a value already of the kind) taken at once.
const text = (value: unknown) => (typeof value === 'string' ? value : asT(value, 'string'));
const integer = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? value : asT(value, 'int');
const real = (value: unknown) => (typeof value === 'number' ? value : asT(value, 'double'));

export type RoomInfoPoFields = Partial<{ [K in keyof RoomInfoPoJson]: RoomInfoPo[K] }>;

export class RoomInfoPo {
  buildingId?: string;
  /** Shown before the house number. */
  buildingName?: string;
  floor?: number;
  /** House number; the room search filters on it. */
  houseNo?: string;
  /** Room id of the detail request, the maintenance switch, bills and residents of this room. */
  id?: string;
  /** Second line of the room's tile. */
  name?: string;
  /** Room status code (`RoomStatusCode`); the maintenance switch changes it in place. */
  rentalStatus?: number;
  /** Monthly rent. */
  rentPrice?: number;
  roomTemplateId?: string;
  /** Floor area in square metres. */
  size?: number;
  status?: number;
  storeId?: string;
  /** Room type name. */
  templateName?: string;
  /** Address of the room's picture. */
  mainImageUrl?: string;
  /** Facing, shown as received. */
  orientation?: string;
  /** Count shown before "厅". */
  restroom?: number;
  /** Count shown before "室". */
  rooms?: number;

  constructor(fields: RoomInfoPoFields = {}) {
    this.buildingId = fields.buildingId;
    this.buildingName = fields.buildingName;
    this.floor = fields.floor;
    this.houseNo = fields.houseNo;
    this.id = fields.id;
    this.name = fields.name;
    this.rentalStatus = fields.rentalStatus;
    this.rentPrice = fields.rentPrice;
    this.roomTemplateId = fields.roomTemplateId;
    this.size = fields.size;
    this.status = fields.status;
    this.storeId = fields.storeId;
    this.templateName = fields.templateName;
    this.mainImageUrl = fields.mainImageUrl;
    this.orientation = fields.orientation;
    this.restroom = fields.restroom;
    this.rooms = fields.rooms;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): RoomInfoPo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    // Read field by field into the record: a board reads thousands of rooms at a time.
    const room = new RoomInfoPo();
    room.buildingId = text(map.buildingId);
    room.buildingName = text(map.buildingName);
    room.floor = integer(map.floor);
    room.houseNo = text(map.houseNo);
    room.id = text(map.id);
    room.name = text(map.name);
    room.rentalStatus = integer(map.rentalStatus);
    room.rentPrice = real(map.rentPrice);
    room.roomTemplateId = text(map.roomTemplateId);
    room.size = real(map.size);
    room.status = integer(map.status);
    room.storeId = text(map.storeId);
    room.templateName = text(map.templateName);
    room.mainImageUrl = text(map.mainImageUrl);
    room.orientation = text(map.orientation);
    room.restroom = integer(map.restroom);
    room.rooms = integer(map.rooms);
    return room;
  }

  toJson(): RoomInfoPoJson {
    return {
      buildingId: this.buildingId ?? null,
      buildingName: this.buildingName ?? null,
      floor: this.floor ?? null,
      houseNo: this.houseNo ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      rentalStatus: this.rentalStatus ?? null,
      rentPrice: this.rentPrice ?? null,
      roomTemplateId: this.roomTemplateId ?? null,
      size: this.size ?? null,
      status: this.status ?? null,
      storeId: this.storeId ?? null,
      templateName: this.templateName ?? null,
      mainImageUrl: this.mainImageUrl ?? null,
      orientation: this.orientation ?? null,
      restroom: this.restroom ?? null,
      rooms: this.rooms ?? null,
    };
  }
}
