// The room detail: the room with its current contract (none when the room has none) and its
// printed room code. Read leniently; the nested records are none when the reply has no object.

import { asT } from '../../../../ui_kit/utils/json_utils';
import { RoomInfoDetailZVo, type RoomInfoDetailZVoJson } from './room_info_detail_z_vo';
import { TenementContractDetailVo, type TenementContractDetailVoJson } from './tenement_contract_detail_vo';

/** RoomDetailInfo as `toJson` writes it: every key in this order, absent values as null. */
export interface RoomDetailInfoJson {
  buildingId: string | null;
  buildingName: string | null;
  deposit: unknown;
  halls: number | null;
  houseNo: string | null;
  id: unknown;
  mainImageUrl: unknown;
  name: string | null;
  orientation: string | null;
  pay: number | null;
  pledge: number | null;
  remark: unknown;
  rentalStatus: number | null;
  rentPrice: number | null;
  restroom: number | null;
  roomId: string | null;
  roomInfoDetailZVo: RoomInfoDetailZVoJson | null;
  roomNumber: string | null;
  rooms: number | null;
  size: number | null;
  status: number | null;
  storeId: string | null;
  templateID: string | null;
  templateName: string | null;
  tenementContractDetailVo: TenementContractDetailVoJson | null;
  unionRoomCode: string | null;
}

export type RoomDetailInfoFields = Partial<{ [K in keyof RoomDetailInfoJson]: RoomDetailInfo[K] }>;

/** A field of any kind keeps the JSON value; a missing one reads as the number 0. */
const anyValue = (value: unknown): unknown => value ?? 0;

export class RoomDetailInfo {
  buildingId?: string;
  buildingName?: string;
  deposit?: unknown;
  halls?: number;
  houseNo?: string;
  id?: unknown;
  mainImageUrl?: unknown;
  name?: string;
  orientation?: string;
  pay?: number;
  pledge?: number;
  remark?: unknown;
  /** Carried; the screens use the status of the listed room. */
  rentalStatus?: number;
  rentPrice?: number;
  restroom?: number;
  /** Room id of the room code update. */
  roomId?: string;
  roomInfoDetailZVo?: RoomInfoDetailZVo;
  roomNumber?: string;
  rooms?: number;
  size?: number;
  status?: number;
  storeId?: string;
  /** The server spells this one with a capital "ID". */
  templateID?: string;
  templateName?: string;
  /** The room's current contract; none when the room has none. */
  tenementContractDetailVo?: TenementContractDetailVo;
  /** The room's printed room code; empty while none is bound. The room code page writes it. */
  unionRoomCode?: string;

  constructor(fields: RoomDetailInfoFields = {}) {
    this.buildingId = fields.buildingId;
    this.buildingName = fields.buildingName;
    this.deposit = fields.deposit;
    this.halls = fields.halls;
    this.houseNo = fields.houseNo;
    this.id = fields.id;
    this.mainImageUrl = fields.mainImageUrl;
    this.name = fields.name;
    this.orientation = fields.orientation;
    this.pay = fields.pay;
    this.pledge = fields.pledge;
    this.remark = fields.remark;
    this.rentalStatus = fields.rentalStatus;
    this.rentPrice = fields.rentPrice;
    this.restroom = fields.restroom;
    this.roomId = fields.roomId;
    this.roomInfoDetailZVo = fields.roomInfoDetailZVo;
    this.roomNumber = fields.roomNumber;
    this.rooms = fields.rooms;
    this.size = fields.size;
    this.status = fields.status;
    this.storeId = fields.storeId;
    this.templateID = fields.templateID;
    this.templateName = fields.templateName;
    this.tenementContractDetailVo = fields.tenementContractDetailVo;
    this.unionRoomCode = fields.unionRoomCode;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): RoomDetailInfo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new RoomDetailInfo({
      buildingId: asT(map.buildingId, 'string'),
      buildingName: asT(map.buildingName, 'string'),
      deposit: anyValue(map.deposit),
      halls: asT(map.halls, 'int'),
      houseNo: asT(map.houseNo, 'string'),
      id: anyValue(map.id),
      mainImageUrl: anyValue(map.mainImageUrl),
      name: asT(map.name, 'string'),
      orientation: asT(map.orientation, 'string'),
      pay: asT(map.pay, 'int'),
      pledge: asT(map.pledge, 'int'),
      remark: anyValue(map.remark),
      rentalStatus: asT(map.rentalStatus, 'int'),
      rentPrice: asT(map.rentPrice, 'double'),
      restroom: asT(map.restroom, 'int'),
      roomId: asT(map.roomId, 'string'),
      roomInfoDetailZVo: RoomInfoDetailZVo.fromJson(map.roomInfoDetailZVo),
      roomNumber: asT(map.roomNumber, 'string'),
      rooms: asT(map.rooms, 'int'),
      size: asT(map.size, 'double'),
      status: asT(map.status, 'int'),
      storeId: asT(map.storeId, 'string'),
      templateID: asT(map.templateID, 'string'),
      templateName: asT(map.templateName, 'string'),
      tenementContractDetailVo: TenementContractDetailVo.fromJson(map.tenementContractDetailVo),
      unionRoomCode: asT(map.unionRoomCode, 'string'),
    });
  }

  toJson(): RoomDetailInfoJson {
    return {
      buildingId: this.buildingId ?? null,
      buildingName: this.buildingName ?? null,
      deposit: this.deposit ?? null,
      halls: this.halls ?? null,
      houseNo: this.houseNo ?? null,
      id: this.id ?? null,
      mainImageUrl: this.mainImageUrl ?? null,
      name: this.name ?? null,
      orientation: this.orientation ?? null,
      pay: this.pay ?? null,
      pledge: this.pledge ?? null,
      remark: this.remark ?? null,
      rentalStatus: this.rentalStatus ?? null,
      rentPrice: this.rentPrice ?? null,
      restroom: this.restroom ?? null,
      roomId: this.roomId ?? null,
      roomInfoDetailZVo: this.roomInfoDetailZVo?.toJson() ?? null,
      roomNumber: this.roomNumber ?? null,
      rooms: this.rooms ?? null,
      size: this.size ?? null,
      status: this.status ?? null,
      storeId: this.storeId ?? null,
      templateID: this.templateID ?? null,
      templateName: this.templateName ?? null,
      tenementContractDetailVo: this.tenementContractDetailVo?.toJson() ?? null,
      unionRoomCode: this.unionRoomCode ?? null,
    };
  }

  /** name + buildingName + roomNumber, run together. */
  get fullName(): string {
    return (this.name ?? '') + (this.buildingName ?? '') + (this.roomNumber ?? '');
  }
}
