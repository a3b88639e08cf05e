// One room's share of a bill: the amounts that fall on that room and the bill items behind them.

import Big from 'big.js';
import { asList, asT } from '../../../../ui_kit/utils/json_utils';
import { CacheManager } from '../../../utils/cache_manager';
import { ItemList, type ItemListJson } from './item_list';

/** BillRoomVo as `toJson` writes it: every key in this order, absent values as null. */
export interface BillRoomVoJson {
  additionPrice: number | null;
  additionRemark: string | null;
  basicServiceFee: number | null;
  buildinfoName: string | null;
  deposit: number | null;
  electricityPrice: number | null;
  hotWaterPrice: number | null;
  id: unknown;
  itemList: ItemListJson[] | null;
  propertyPrice: number | null;
  reductionPrice: number | null;
  reductionRemark: string | null;
  rentPrice: number | null;
  roomHousno: string | null;
  roominfoId: string | null;
  tenementbillId: number | null;
  tenementcontractId: string | null;
  tenromId: number | null;
  waterPrice: number | null;
}

export type BillRoomVoFields = Partial<{ [K in keyof BillRoomVoJson]: BillRoomVo[K] }>;

export class BillRoomVo {
  additionPrice?: number;
  additionRemark?: string;
  basicServiceFee?: number;
  /** Building name. */
  buildinfoName?: string;
  deposit?: number;
  electricityPrice?: number;
  hotWaterPrice?: number;
  id?: unknown;
  /** The bill items of this room. */
  itemList?: ItemList[];
  propertyPrice?: number;
  reductionPrice?: number;
  reductionRemark?: string;
  rentPrice?: number;
  /** Room number. */
  roomHousno?: string;
  /** Id of the room (the server writes a small "i" here, unlike "roomInfoId" elsewhere). */
  roominfoId?: string;
  tenementbillId?: number;
  tenementcontractId?: string;
  tenromId?: number;
  waterPrice?: number;

  constructor(fields: BillRoomVoFields = {}) {
    this.additionPrice = fields.additionPrice;
    this.additionRemark = fields.additionRemark;
    this.basicServiceFee = fields.basicServiceFee;
    this.buildinfoName = fields.buildinfoName;
    this.deposit = fields.deposit;
    this.electricityPrice = fields.electricityPrice;
    this.hotWaterPrice = fields.hotWaterPrice;
    this.id = fields.id;
    this.itemList = fields.itemList;
    this.propertyPrice = fields.propertyPrice;
    this.reductionPrice = fields.reductionPrice;
    this.reductionRemark = fields.reductionRemark;
    this.rentPrice = fields.rentPrice;
    this.roomHousno = fields.roomHousno;
    this.roominfoId = fields.roominfoId;
    this.tenementbillId = fields.tenementbillId;
    this.tenementcontractId = fields.tenementcontractId;
    this.tenromId = fields.tenromId;
    this.waterPrice = fields.waterPrice;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): BillRoomVo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    const itemList = asList(map.itemList, ItemList.fromJson);
    return new BillRoomVo({
      additionPrice: asT(map.additionPrice, 'double'),
      additionRemark: asT(map.additionRemark, 'string'),
      basicServiceFee: asT(map.basicServiceFee, 'double'),
      buildinfoName: asT(map.buildinfoName, 'string'),
      deposit: asT(map.deposit, 'double'),
      electricityPrice: asT(map.electricityPrice, 'double'),
      hotWaterPrice: asT(map.hotWaterPrice, 'double'),
      id: map.id ?? undefined,
      itemList,
      propertyPrice: asT(map.propertyPrice, 'double'),
      reductionPrice: asT(map.reductionPrice, 'double'),
      reductionRemark: asT(map.reductionRemark, 'string'),
      rentPrice: asT(map.rentPrice, 'double'),
      roomHousno: asT(map.roomHousno, 'string'),
      roominfoId: asT(map.roominfoId, 'string'),
      tenementbillId: asT(map.tenementbillId, 'int'),
      tenementcontractId: asT(map.tenementcontractId, 'string'),
      tenromId: asT(map.tenromId, 'int'),
      waterPrice: asT(map.waterPrice, 'double'),
    });
  }

  toJson(): BillRoomVoJson {
    return {
      additionPrice: this.additionPrice ?? null,
      additionRemark: this.additionRemark ?? null,
      basicServiceFee: this.basicServiceFee ?? null,
      buildinfoName: this.buildinfoName ?? null,
      deposit: this.deposit ?? null,
      electricityPrice: this.electricityPrice ?? null,
      hotWaterPrice: this.hotWaterPrice ?? null,
      id: this.id ?? null,
      itemList: this.itemList?.map((e) => e.toJson()) ?? null,
      propertyPrice: this.propertyPrice ?? null,
      reductionPrice: this.reductionPrice ?? null,
      reductionRemark: this.reductionRemark ?? null,
      rentPrice: this.rentPrice ?? null,
      roomHousno: this.roomHousno ?? null,
      roominfoId: this.roominfoId ?? null,
      tenementbillId: this.tenementbillId ?? null,
      tenementcontractId: this.tenementcontractId ?? null,
      tenromId: this.tenromId ?? null,
      waterPrice: this.waterPrice ?? null,
    };
  }

  /**
   * What this room owes on the bill: the sum of the prices of all its items, fixed or not, added
   * as decimals so that the total shown is the total of the amounts shown. 0 without items.
   */
  get totalPrice(): number {
    let sum = new Big(0);
    for (const item of this.itemList ?? []) {
      if (item.price !== undefined && Number.isFinite(item.price)) sum = sum.plus(item.price);
    }
    return sum.toNumber();
  }

  /** The selected store's name, the building and the room number run together, a missing part left out. */
  get buildingHouseNo(): string {
    const storeName = CacheManager.getSelectedStoreInfo()?.name;
    return [storeName, this.buildinfoName, this.roomHousno].map((part) => part ?? '').join('');
  }
}
