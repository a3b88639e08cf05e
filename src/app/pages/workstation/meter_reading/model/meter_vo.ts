// One meter of a room with its readings, and the reading being typed on the device for it.
// Reading is strict: a key holds its own JSON type or null, anything else fails the whole read.
// Readings and the usage travel as decimal texts, the prices as numbers.

import { MyDateUtils } from '../../../../utils/my_date_utils';
import {
  strictDouble,
  strictInt,
  strictObject,
  strictString,
  type JsonMap,
} from '../../../../models/strict_json';
import { FocusNode } from './focus_node';
import { MeterType } from './meter_type';
import { TextEditingController } from './text_editing_controller';

const readText = (map: JsonMap, key: string) => strictString(map, key, 'MeterVo');
const readInt = (map: JsonMap, key: string) => strictInt(map, key, 'MeterVo');
const readReal = (map: JsonMap, key: string) => strictDouble(map, key, 'MeterVo');

// Digits with at most one point, which may stand first or last ("12." and ".5" are readings).
const decimalPattern = /^(?:\d+\.?\d*|\.\d+)$/;

/** The number a reading text stands for, or none when it is not a plain decimal. */
export function parseReading(text: string | null | undefined): number | undefined {
  if (text == null || !decimalPattern.test(text)) return undefined;
  return Number(text);
}

export interface MeterVoJson {
  id: number | null;
  roomId: number | null;
  lastReading: string | null;
  name: string | null;
  monthReadings: string | null;
  monthlyDosage: string | null;
  unitPrice: number | null;
  subtotal: number | null;
  amountReceivable: number | null;
  meterType: string | null;
  meterMonth: string | null;
  remark: string | null;
  status: string | null;
  meterTime: string | null;
  newReading: string;
}

export type MeterVoFields = Partial<{ [K in keyof MeterVoJson]: MeterVo[K] }>;

export class MeterVo {
  id?: number;
  roomId?: number;
  /** Previous reading; the hint of the entry field. */
  lastReading?: string;
  name?: string;
  /** This month's recorded reading. */
  monthReadings?: string;
  /** Usage of the month. */
  monthlyDosage?: string;
  unitPrice?: number;
  subtotal?: number;
  amountReceivable?: number;
  /** Type code, one of the `MeterType` codes. */
  meterType?: string;
  /** Six digits, year then month. */
  meterMonth?: string;
  remark?: string;
  /** "0" read this month, "1" not yet read this month. */
  status?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  meterTime?: string;
  /** Typed on the device and not yet saved; the empty text when nothing is typed. */
  newReading: string;

  private _textEditingController: TextEditingController | undefined;
  private _focusNode: FocusNode | undefined;

  constructor(fields: MeterVoFields = {}) {
    this.id = fields.id;
    this.roomId = fields.roomId;
    this.lastReading = fields.lastReading;
    this.name = fields.name;
    this.monthReadings = fields.monthReadings;
    this.monthlyDosage = fields.monthlyDosage;
    this.unitPrice = fields.unitPrice;
    this.subtotal = fields.subtotal;
    this.amountReceivable = fields.amountReceivable;
    this.meterType = fields.meterType;
    this.meterMonth = fields.meterMonth;
    this.remark = fields.remark;
    this.status = fields.status;
    this.meterTime = fields.meterTime;
    this.newReading = fields.newReading ?? '';
  }

  /** Throws a TypeError when `json` is not an object or one of its keys holds another JSON type. */
  static fromJson(json: unknown): MeterVo {
    const map = strictObject(json, 'MeterVo');
    const id = readInt(map, 'id');
    const roomId = readInt(map, 'roomId');
    const lastReading = readText(map, 'lastReading');
    const monthReadings = readText(map, 'monthReadings');
    const monthlyDosage = readText(map, 'monthlyDosage');
    const unitPrice = readReal(map, 'unitPrice');
    const subtotal = readReal(map, 'subtotal');
    const amountReceivable = readReal(map, 'amountReceivable');
    const meterType = readText(map, 'meterType');
    const meterMonth = readText(map, 'meterMonth');
    const remark = readText(map, 'remark');
    const status = readText(map, 'status');
    const name = readText(map, 'name');
    const meterTime = readText(map, 'meterTime');
    const newReading = readText(map, 'newReading');
    return new MeterVo({
      id,
      roomId,
      lastReading,
      name,
      monthReadings,
      monthlyDosage,
      unitPrice,
      subtotal,
      amountReceivable,
      meterType,
      meterMonth,
      remark,
      status,
      meterTime,
      newReading,
    });
  }

  /** The fifteen keys in field order; absent values are written as null. */
  toJson(): MeterVoJson {
    return {
      id: this.id ?? null,
      roomId: this.roomId ?? null,
      lastReading: this.lastReading ?? null,
      name: this.name ?? null,
      monthReadings: this.monthReadings ?? null,
      monthlyDosage: this.monthlyDosage ?? null,
      unitPrice: this.unitPrice ?? null,
      subtotal: this.subtotal ?? null,
      amountReceivable: this.amountReceivable ?? null,
      meterType: this.meterType ?? null,
      meterMonth: this.meterMonth ?? null,
      remark: this.remark ?? null,
      status: this.status ?? null,
      meterTime: this.meterTime ?? null,
      newReading: this.newReading,
    };
  }

  /** Something that reads as a number has been typed. */
  get changed(): boolean {
    return this.newReading !== '' && parseReading(this.newReading) !== undefined;
  }

  /**
   * The typed reading is below the previous one (none counts as 0). A previous reading that is
   * not a number cannot be compared, and then the typed one is not taken as lower.
   */
  get lessThanLastReading(): boolean {
    if (!this.changed) return false;
    const last = parseReading(this.lastReading ?? '0');
    if (last === undefined) return false;
    return Number(this.newReading) < last;
  }

  /** Read this month. */
  get recorded(): boolean {
    return this.status === '0';
  }

  get meterTypeText(): string {
    return MeterType.defaultList.find((type) => type.code === this.meterType)?.name ?? '未知类型';
  }

  /**
   * The first text of the entry field: the recorded reading, or the previous one while the
   * recorded reading is the empty text. No recorded reading at all gives an empty field.
   */
  get initReading(): string {
    if (this.monthReadings === '') return this.lastReading ?? '';
    return this.monthReadings ?? '';
  }

  /** "202103" as "2021年03月"; any other length gives the empty text. */
  get meterMonthFormatted(): string {
    const month = this.meterMonth;
    if (month === undefined || month.length !== 6) return '';
    return `${month.slice(0, 4)}年${month.slice(4)}月`;
  }

  /** The reading's day as "yyyy/MM/dd"; an absent time reads as 1970/01/01, a malformed one as the empty text. */
  get meterTimeFormatted(): string {
    return MyDateUtils.formatDateStringOrEpoch(this.meterTime, 'yyyy/MM/dd');
  }

  /** The reading's time as "yyyy/MM/dd HH:mm:ss"; absent and malformed times as in `meterTimeFormatted`. */
  get meterTimeFormattedForDetail(): string {
    return MyDateUtils.formatDateStringOrEpoch(this.meterTime, 'yyyy/MM/dd HH:mm:ss');
  }

  /** The text of the entry field, made on first use with `initReading` as its text. */
  get textEditingController(): TextEditingController {
    this._textEditingController ??= new TextEditingController(this.initReading);
    return this._textEditingController;
  }

  /** The focus handle of the entry field, made on first use. */
  get focusNode(): FocusNode {
    this._focusNode ??= new FocusNode();
    return this._focusNode;
  }

  /** Releases the entry-field handles; they are made anew if used again. */
  dispose(): void {
    this._textEditingController?.dispose();
    this._focusNode?.dispose();
    this._textEditingController = undefined;
    this._focusNode = undefined;
  }
}
