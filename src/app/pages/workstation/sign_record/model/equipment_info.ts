// One piece of a room's equipment configuration: the source of the handover list while a
// sign-up waits for confirmation. Its quantity travels in "status", as a text.

import { strictObject, type JsonMap } from '../../../../models/strict_json';
import { parseReal } from './number_text';
import { PropertyInfo } from './property_info';
import { strictFields } from './strict_fields';

export interface EquipmentInfoJson {
  createTime: string | null;
  updateTime: string | null;
  timeStr: string | null;
  id: number | null;
  configurationName: string | null;
  iconimg: string | null;
  type: number | null;
  price: number | null;
  unit: string | null;
  visibility: number | null;
  status: string | null;
}

export class EquipmentInfo {
  createTime?: string;
  updateTime?: string;
  timeStr?: string;
  id?: number;
  configurationName?: string;
  iconimg?: string;
  /** The handover item type (1 counted, 2 without quantity). */
  type?: number;
  /** Compensation price. */
  price?: number;
  unit?: string;
  visibility?: number;
  /** The quantity, as text. */
  status?: string;

  constructor(fields: Partial<EquipmentInfo> = {}) {
    Object.assign(this, fields);
  }

  /** A ticked handover item; a quantity text that is no number gives 0. */
  toPropertyInfo(): PropertyInfo {
    return new PropertyInfo({
      propertyName: this.configurationName,
      propertyType: this.type,
      price: this.price,
      propertyUnit: this.unit,
      propertyNum: parseReal(this.status) ?? 0,
      checked: true,
    });
  }

  static fromJson(json: JsonMap): EquipmentInfo {
    const read = strictFields(strictObject(json, 'EquipmentInfo'), 'EquipmentInfo');
    return new EquipmentInfo({
      createTime: read.text('createTime'),
      updateTime: read.text('updateTime'),
      timeStr: read.text('timeStr'),
      id: read.int('id'),
      configurationName: read.text('configurationName'),
      iconimg: read.text('iconimg'),
      type: read.int('type'),
      price: read.real('price'),
      unit: read.text('unit'),
      visibility: read.int('visibility'),
      status: read.text('status'),
    });
  }

  toJson(): EquipmentInfoJson {
    return {
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      timeStr: this.timeStr ?? null,
      id: this.id ?? null,
      configurationName: this.configurationName ?? null,
      iconimg: this.iconimg ?? null,
      type: this.type ?? null,
      price: this.price ?? null,
      unit: this.unit ?? null,
      visibility: this.visibility ?? null,
      status: this.status ?? null,
    };
  }
}
