// Meter start and end values attached to a contract. No screen shows them; they are carried
// so that a contract written back keeps them.

import { asT } from '../../../../ui_kit/utils/json_utils';

/** ResidentMeterReadingVo as `toJson` writes it: every key in this order, absent values as null. */
export interface ResidentMeterReadingVoJson {
  buildName: string | null;
  contractNo: string | null;
  /**
   * Typed unknown because the end value is passed on unconverted: the text "412.8" stays a text
   * and the number 3 stays a number. Code that calculates with it has to check the type first.
   */
  electricEndValue: unknown;
  /**
   * Start values, unlike end values, are converted to text on reading, so 300 in the reply is
   * written back as "300".
   */
  electricStartValue: string | null;
  heatEndValue: unknown;
  heatStartValue: string | null;
  houseNo: string | null;
  id: number | null;
  remark: string | null;
  roomId: number | null;
  status: string | null;
  waterEndValue: unknown;
  waterStartValue: string | null;
}

/**
 * The data fields are picked by name, which keeps toJson out of what a caller may pass. A new
 * field has to be added here as well as in the class, the constructor, fromJson and toJson.
 */
export type ResidentMeterReadingVoFields = Partial<
  Pick<
    ResidentMeterReadingVo,
    | 'buildName'
    | 'contractNo'
    | 'electricEndValue'
    | 'electricStartValue'
    | 'heatEndValue'
    | 'heatStartValue'
    | 'houseNo'
    | 'id'
    | 'remark'
    | 'roomId'
    | 'status'
    | 'waterEndValue'
    | 'waterStartValue'
  >
>;

export class ResidentMeterReadingVo {
  buildName?: string;
  contractNo?: string;
  electricEndValue?: unknown;
  electricStartValue?: string;
  heatEndValue?: unknown;
  heatStartValue?: string;
  houseNo?: string;
  /**
   * A missing id reads as 0 and one that is no integer, such as "R5", as undefined, so 0 does not
   * prove that the server sent an id.
   */
  id?: number;
  remark?: string;
  roomId?: number;
  status?: string;
  waterEndValue?: unknown;
  waterStartValue?: string;

  /**
   * Copies the fields without any defaults: a record built with no argument has every field
   * undefined, while fromJson({}) gives 0 for the ids and empty texts for the text fields.
   */
  constructor(fields: ResidentMeterReadingVoFields = {}) {
    this.buildName = fields.buildName;
    this.contractNo = fields.contractNo;
    this.electricEndValue = fields.electricEndValue;
    this.electricStartValue = fields.electricStartValue;
    this.heatEndValue = fields.heatEndValue;
    this.heatStartValue = fields.heatStartValue;
    this.houseNo = fields.houseNo;
    this.id = fields.id;
    this.remark = fields.remark;
    this.roomId = fields.roomId;
    this.status = fields.status;
    this.waterEndValue = fields.waterEndValue;
    this.waterStartValue = fields.waterStartValue;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): ResidentMeterReadingVo | undefined {
    // Narrows the input before any key is read; null stops at the next line, so the field reads
    // below can rely on an object.
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    // End values use "?? undefined" instead of asT: null and missing both become undefined, while
    // 0 and the empty text are kept as sent.
    return new ResidentMeterReadingVo({
      buildName: asT(map.buildName, 'string'),
      contractNo: asT(map.contractNo, 'string'),
      electricEndValue: map.electricEndValue ?? undefined,
      electricStartValue: asT(map.electricStartValue, 'string'),
      heatEndValue: map.heatEndValue ?? undefined,
      heatStartValue: asT(map.heatStartValue, 'string'),
      houseNo: asT(map.houseNo, 'string'),
      id: asT(map.id, 'int'),
      remark: asT(map.remark, 'string'),
      roomId: asT(map.roomId, 'int'),
      status: asT(map.status, 'string'),
      waterEndValue: map.waterEndValue ?? undefined,
      waterStartValue: asT(map.waterStartValue, 'string'),
    });
  }

  /**
   * Uses ?? and not ||, so an id of 0 or an empty remark is written as it is. Absent values become
   * null because JSON.stringify would drop an undefined key. A record read from {} is therefore
   * written with ids 0, empty texts and null end values.
   */
  toJson(): ResidentMeterReadingVoJson {
    return {
      buildName: this.buildName ?? null,
      contractNo: this.contractNo ?? null,
      electricEndValue: this.electricEndValue ?? null,
      electricStartValue: this.electricStartValue ?? null,
      heatEndValue: this.heatEndValue ?? null,
      heatStartValue: this.heatStartValue ?? null,
      houseNo: this.houseNo ?? null,
      id: this.id ?? null,
      remark: this.remark ?? null,
      roomId: this.roomId ?? null,
      status: this.status ?? null,
      waterEndValue: this.waterEndValue ?? null,
      waterStartValue: this.waterStartValue ?? null,
    };
  }
}
