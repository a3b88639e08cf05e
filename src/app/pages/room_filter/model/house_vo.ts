// One room of a resident's contract as the resident search returns it. Read strictly: a value
// of another JSON type fails the read, and with it the whole search reply. Money and prices are
// held as reals whether the server writes them as whole numbers or not.

import {
  strictDouble,
  strictInt,
  strictObject,
  strictString,
  type JsonMap,
} from '../../../models/strict_json';

const OWNER = 'HouseVo';
const readInt = (map: JsonMap, key: string) => strictInt(map, key, OWNER);
const readText = (map: JsonMap, key: string) => strictString(map, key, OWNER);
const readReal = (map: JsonMap, key: string) => strictDouble(map, key, OWNER);

/** HouseVo as `toJson` writes it: every key in this order, absent values as null. */
export interface HouseVoJson {
  id: number | null;
  tenementBillId: number | null;
  roomInfoId: number | null;
  buildinfoName: string | null;
  roomHousno: string | null;
  rentPrice: number | null;
  deposit: number | null;
  propertyPrice: number | null;
  basicServiceFee: number | null;
  electricityPrice: number | null;
  waterPrice: number | null;
  hotWaterPrice: number | null;
  firstMonthPrice: number | null;
  reductionPrice: number | null;
  additionPrice: number | null;
}

export type HouseVoFields = Partial<{ [K in keyof HouseVoJson]: HouseVo[K] }>;

export class HouseVo {
  id?: number;
  tenementBillId?: number;
  roomInfoId?: number;
  buildinfoName?: string;
  roomHousno?: string;
  rentPrice?: number;
  deposit?: number;
  propertyPrice?: number;
  basicServiceFee?: number;
  electricityPrice?: number;
  waterPrice?: number;
  hotWaterPrice?: number;
  firstMonthPrice?: number;
  reductionPrice?: number;
  additionPrice?: number;

  constructor(fields: HouseVoFields = {}) {
    this.id = fields.id;
    this.tenementBillId = fields.tenementBillId;
    this.roomInfoId = fields.roomInfoId;
    this.buildinfoName = fields.buildinfoName;
    this.roomHousno = fields.roomHousno;
    this.rentPrice = fields.rentPrice;
    this.deposit = fields.deposit;
    this.propertyPrice = fields.propertyPrice;
    this.basicServiceFee = fields.basicServiceFee;
    this.electricityPrice = fields.electricityPrice;
    this.waterPrice = fields.waterPrice;
    this.hotWaterPrice = fields.hotWaterPrice;
    this.firstMonthPrice = fields.firstMonthPrice;
    this.reductionPrice = fields.reductionPrice;
    this.additionPrice = fields.additionPrice;
  }

  /** Throws a TypeError when `json` is not an object or one of its keys holds another JSON type. */
  static fromJson(json: unknown): HouseVo {
    const map = strictObject(json, OWNER);
    return new HouseVo({
      id: readInt(map, 'id'),
      tenementBillId: readInt(map, 'tenementBillId'),
      roomInfoId: readInt(map, 'roomInfoId'),
      buildinfoName: readText(map, 'buildinfoName'),
      roomHousno: readText(map, 'roomHousno'),
      rentPrice: readReal(map, 'rentPrice'),
      deposit: readReal(map, 'deposit'),
      propertyPrice: readReal(map, 'propertyPrice'),
      basicServiceFee: readReal(map, 'basicServiceFee'),
      electricityPrice: readReal(map, 'electricityPrice'),
      waterPrice: readReal(map, 'waterPrice'),
      hotWaterPrice: readReal(map, 'hotWaterPrice'),
      firstMonthPrice: readReal(map, 'firstMonthPrice'),
      reductionPrice: readReal(map, 'reductionPrice'),
      additionPrice: readReal(map, 'additionPrice'),
    });
  }

  toJson(): HouseVoJson {
    return {
      id: this.id ?? null,
      tenementBillId: this.tenementBillId ?? null,
      roomInfoId: this.roomInfoId ?? null,
      buildinfoName: this.buildinfoName ?? null,
      roomHousno: this.roomHousno ?? null,
      rentPrice: this.rentPrice ?? null,
      deposit: this.deposit ?? null,
      propertyPrice: this.propertyPrice ?? null,
      basicServiceFee: this.basicServiceFee ?? null,
      electricityPrice: this.electricityPrice ?? null,
      waterPrice: this.waterPrice ?? null,
      hotWaterPrice: this.hotWaterPrice ?? null,
      firstMonthPrice: this.firstMonthPrice ?? null,
      reductionPrice: this.reductionPrice ?? null,
      additionPrice: this.additionPrice ?? null,
    };
  }
}
