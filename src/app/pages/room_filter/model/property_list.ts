// One fitting handed over with a room of a contract (its handover list).

import { asT } from '../../../../ui_kit/utils/json_utils';

/** PropertyList as `toJson` writes it: every key in this order, absent values as null. */
export interface PropertyListJson {
  id: number | null;
  price: number | null;
  propertyName: string | null;
  propertyNum: number | null;
  propertyType: number | null;
  propertyUnit: string | null;
}

export type PropertyListFields = Partial<
  Pick<PropertyList, 'id' | 'price' | 'propertyName' | 'propertyNum' | 'propertyType' | 'propertyUnit'>
>;

export class PropertyList {
  id?: number;
  price?: number;
  propertyName?: string;
  propertyNum?: number;
  propertyType?: number;
  propertyUnit?: string;

  constructor(fields: PropertyListFields = {}) {
    this.id = fields.id;
    this.price = fields.price;
    this.propertyName = fields.propertyName;
    this.propertyNum = fields.propertyNum;
    this.propertyType = fields.propertyType;
    this.propertyUnit = fields.propertyUnit;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): PropertyList | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new PropertyList({
      id: asT(map.id, 'int'),
      price: asT(map.price, 'double'),
      propertyName: asT(map.propertyName, 'string'),
      propertyNum: asT(map.propertyNum, 'double'),
      propertyType: asT(map.propertyType, 'int'),
      propertyUnit: asT(map.propertyUnit, 'string'),
    });
  }

  toJson(): PropertyListJson {
    return {
      id: this.id ?? null,
      price: this.price ?? null,
      propertyName: this.propertyName ?? null,
      propertyNum: this.propertyNum ?? null,
      propertyType: this.propertyType ?? null,
      propertyUnit: this.propertyUnit ?? null,
    };
  }
}
