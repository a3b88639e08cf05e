// One room of a lease contract, with the fittings handed over with it. A contract may cover
// more than one room; screens find the room they show by its `roomInfoId`.

import { asList, asT } from '../../../../ui_kit/utils/json_utils';
import { PropertyList, type PropertyListJson } from './property_list';

/** RoomInfoHouseVo as `toJson` writes it: every key in this order, absent values as null. */
export interface RoomInfoHouseVoJson {
  actualPrice: number | null;
  basicServiceFee: number | null;
  buildinfoName: string | null;
  contractId: string | null;
  deposit: number | null;
  firstMonthPrice: number | null;
  firstMonthPropertyPrice: number | null;
  firstMonthServiceFee: number | null;
  id: string | null;
  pay: string | null;
  pledge: string | null;
  propertyList: PropertyListJson[] | null;
  propertyPrice: number | null;
  rentPrice: number | null;
  roomHousno: string | null;
  roomInfoId: string | null;
  storeId: string | null;
  storeName: string | null;
}

export type RoomInfoHouseVoFields = Partial<{ [K in keyof RoomInfoHouseVoJson]: RoomInfoHouseVo[K] }>;

export class RoomInfoHouseVo {
  actualPrice?: number;
  basicServiceFee?: number;
  /** Building name. */
  buildinfoName?: string;
  contractId?: string;
  deposit?: number;
  firstMonthPrice?: number;
  firstMonthPropertyPrice?: number;
  firstMonthServiceFee?: number;
  id?: string;
  /** The "付" figure of the pay rule. */
  pay?: string;
  /** The "押" figure of the pay rule. */
  pledge?: string;
  /** Handover list of the room. */
  propertyList?: PropertyList[];
  propertyPrice?: number;
  rentPrice?: number;
  /** Room number (the server's spelling). */
  roomHousno?: string;
  /** Id of the room itself; matched against a room's id. */
  roomInfoId?: string;
  storeId?: string;
  storeName?: string;

  constructor(fields: RoomInfoHouseVoFields = {}) {
    this.actualPrice = fields.actualPrice;
    this.basicServiceFee = fields.basicServiceFee;
    this.buildinfoName = fields.buildinfoName;
    this.contractId = fields.contractId;
    this.deposit = fields.deposit;
    this.firstMonthPrice = fields.firstMonthPrice;
    this.firstMonthPropertyPrice = fields.firstMonthPropertyPrice;
    this.firstMonthServiceFee = fields.firstMonthServiceFee;
    this.id = fields.id;
    this.pay = fields.pay;
    this.pledge = fields.pledge;
    this.propertyList = fields.propertyList;
    this.propertyPrice = fields.propertyPrice;
    this.rentPrice = fields.rentPrice;
    this.roomHousno = fields.roomHousno;
    this.roomInfoId = fields.roomInfoId;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): RoomInfoHouseVo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    const propertyList = asList(map.propertyList, PropertyList.fromJson);
    return new RoomInfoHouseVo({
      actualPrice: asT(map.actualPrice, 'double'),
      basicServiceFee: asT(map.basicServiceFee, 'double'),
      buildinfoName: asT(map.buildinfoName, 'string'),
      contractId: asT(map.contractId, 'string'),
      deposit: asT(map.deposit, 'double'),
      firstMonthPrice: asT(map.firstMonthPrice, 'double'),
      firstMonthPropertyPrice: asT(map.firstMonthPropertyPrice, 'double'),
      firstMonthServiceFee: asT(map.firstMonthServiceFee, 'double'),
      id: asT(map.id, 'string'),
      pay: asT(map.pay, 'string'),
      pledge: asT(map.pledge, 'string'),
      propertyList,
      propertyPrice: asT(map.propertyPrice, 'double'),
      rentPrice: asT(map.rentPrice, 'double'),
      roomHousno: asT(map.roomHousno, 'string'),
      roomInfoId: asT(map.roomInfoId, 'string'),
      storeId: asT(map.storeId, 'string'),
      storeName: asT(map.storeName, 'string'),
    });
  }

  toJson(): RoomInfoHouseVoJson {
    return {
      actualPrice: this.actualPrice ?? null,
      basicServiceFee: this.basicServiceFee ?? null,
      buildinfoName: this.buildinfoName ?? null,
      contractId: this.contractId ?? null,
      deposit: this.deposit ?? null,
      firstMonthPrice: this.firstMonthPrice ?? null,
      firstMonthPropertyPrice: this.firstMonthPropertyPrice ?? null,
      firstMonthServiceFee: this.firstMonthServiceFee ?? null,
      id: this.id ?? null,
      pay: this.pay ?? null,
      pledge: this.pledge ?? null,
      propertyList: this.propertyList?.map((e) => e.toJson()) ?? null,
      propertyPrice: this.propertyPrice ?? null,
      rentPrice: this.rentPrice ?? null,
      roomHousno: this.roomHousno ?? null,
      roomInfoId: this.roomInfoId ?? null,
      storeId: this.storeId ?? null,
      storeName: this.storeName ?? null,
    };
  }

  /** Store, building and room number run together, a missing part left out. */
  get detailHouseNo(): string {
    return [this.storeName, this.buildinfoName, this.roomHousno].map((part) => part ?? '').join('');
  }

  /** Building and room number run together, a missing part left out. */
  get buildingHouseNo(): string {
    return [this.buildinfoName, this.roomHousno].map((part) => part ?? '').join('');
  }
}
