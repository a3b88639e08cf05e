// One item of a bill as it falls on one room: rent, deposit, a meter charge, an addition or a
// reduction. The bill detail lists the fixed items of the lease first, each with its period.

import { asT } from '../../../../ui_kit/utils/json_utils';

/** ItemList as `toJson` writes it: every key in this order, absent values as null. */
export interface ItemListJson {
  createTime: string | null;
  endTime: string | null;
  fixed: boolean | null;
  fromId: string | null;
  fromType: string | null;
  id: string | null;
  itemType: number | null;
  itemTypeName: string | null;
  price: number | null;
  remark: string | null;
  startTime: string | null;
  updateTime: unknown;
}

export type ItemListFields = Partial<
  Pick<
    ItemList,
    | 'createTime'
    | 'endTime'
    | 'fixed'
    | 'fromId'
    | 'fromType'
    | 'id'
    | 'itemType'
    | 'itemTypeName'
    | 'price'
    | 'remark'
    | 'startTime'
    | 'updateTime'
  >
>;

export class ItemList {
  createTime?: string;
  /** End of the item's period. */
  endTime?: string;
  /** A fixed item of the lease: listed first on the bill detail, with its period. */
  fixed?: boolean;
  fromId?: string;
  fromType?: string;
  id?: string;
  itemType?: number;
  /** The item's name ("租金", "水费", …); it picks the item's icon. */
  itemTypeName?: string;
  /** The amount; a reduction is negative. */
  price?: number;
  remark?: string;
  /** Start of the item's period. */
  startTime?: string;
  updateTime?: unknown;

  constructor(fields: ItemListFields = {}) {
    this.createTime = fields.createTime;
    this.endTime = fields.endTime;
    this.fixed = fields.fixed;
    this.fromId = fields.fromId;
    this.fromType = fields.fromType;
    this.id = fields.id;
    this.itemType = fields.itemType;
    this.itemTypeName = fields.itemTypeName;
    this.price = fields.price;
    this.remark = fields.remark;
    this.startTime = fields.startTime;
    this.updateTime = fields.updateTime;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): ItemList | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new ItemList({
      createTime: asT(map.createTime, 'string'),
      endTime: asT(map.endTime, 'string'),
      fixed: asT(map.fixed, 'bool'),
      fromId: asT(map.fromId, 'string'),
      fromType: asT(map.fromType, 'string'),
      id: asT(map.id, 'string'),
      itemType: asT(map.itemType, 'int'),
      itemTypeName: asT(map.itemTypeName, 'string'),
      price: asT(map.price, 'double'),
      remark: asT(map.remark, 'string'),
      startTime: asT(map.startTime, 'string'),
      updateTime: map.updateTime ?? undefined,
    });
  }

  toJson(): ItemListJson {
    return {
      createTime: this.createTime ?? null,
      endTime: this.endTime ?? null,
      fixed: this.fixed ?? null,
      fromId: this.fromId ?? null,
      fromType: this.fromType ?? null,
      id: this.id ?? null,
      itemType: this.itemType ?? null,
      itemTypeName: this.itemTypeName ?? null,
      price: this.price ?? null,
      remark: this.remark ?? null,
      startTime: this.startTime ?? null,
      updateTime: this.updateTime ?? null,
    };
  }
}
