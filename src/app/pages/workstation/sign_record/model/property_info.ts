// One item of a room's handover list (物品移交清单): furniture or equipment handed to the tenant,
// with its compensation price per unit and, for counted items, its quantity. It is read from the
// sign-up detail and sent back, with the values typed on the confirmation page, in the confirm
// request.

import { strictObject, type JsonMap } from '../../../../models/strict_json';
import { FocusNode } from '../../meter_reading/model/focus_node';
import { TextEditingController } from '../../meter_reading/model/text_editing_controller';
import { strictFields } from './strict_fields';

/** `propertyType`: an item with a quantity, or one without. Other values show neither. */
export const PropertyType = {
  counted: 1,
  uncounted: 2,
} as const;

export interface PropertyInfoJson {
  propertyName: string | null;
  propertyType: number | null;
  price: number | null;
  propertyUnit: string | null;
  propertyNum: number | null;
  checked: boolean | null;
}

export class PropertyInfo {
  propertyName?: string;
  propertyType?: number;
  /** Compensation price per unit. */
  price?: number;
  propertyUnit?: string;
  /** Quantity; none for an uncounted item in a confirm request. */
  propertyNum?: number;
  /** Handed over. None when the server sent nothing; items made from equipment start ticked. */
  checked?: boolean;

  private _priceController?: TextEditingController;
  private _numController?: TextEditingController;
  private _priceFocusNode?: FocusNode;
  private _numFocusNode?: FocusNode;

  constructor(fields: Partial<Pick<PropertyInfo, keyof PropertyInfoJson>> = {}) {
    Object.assign(this, fields);
  }

  /** The typed price; starts empty (the default shows as the hint). Made on first use, then kept. */
  get priceController(): TextEditingController {
    return (this._priceController ??= new TextEditingController());
  }

  /** The typed quantity; starts empty. */
  get numController(): TextEditingController {
    return (this._numController ??= new TextEditingController());
  }

  get priceFocusNode(): FocusNode {
    return (this._priceFocusNode ??= new FocusNode());
  }

  get numFocusNode(): FocusNode {
    return (this._numFocusNode ??= new FocusNode());
  }

  static fromJson(json: JsonMap): PropertyInfo {
    const read = strictFields(strictObject(json, 'PropertyInfo'), 'PropertyInfo');
    return new PropertyInfo({
      propertyName: read.text('propertyName'),
      propertyType: read.int('propertyType'),
      price: read.real('price'),
      propertyUnit: read.text('propertyUnit'),
      propertyNum: read.real('propertyNum'),
      checked: read.flag('checked'),
    });
  }

  toJson(): PropertyInfoJson {
    return {
      propertyName: this.propertyName ?? null,
      propertyType: this.propertyType ?? null,
      price: this.price ?? null,
      propertyUnit: this.propertyUnit ?? null,
      propertyNum: this.propertyNum ?? null,
      checked: this.checked ?? null,
    };
  }

  /** Lets go of the controllers and focus handles made for this item. */
  dispose(): void {
    this._priceController?.dispose();
    this._numController?.dispose();
    this._priceFocusNode?.dispose();
    this._numFocusNode?.dispose();
  }
}
