/*
 * Holds one rating and converts it from and to the server's JSON. Every field is optional:
 * fromJson reads each key separately through asT, so an unreadable one is logged and left
 * undefined without losing the others, and toJson writes null in its place.
 */
import { asT, type JsonMap } from './model_utils';

export interface RepairCommentFields {
  content?: string;
  createTime?: string;
  createUid?: number;
  disabled?: string;
  id?: number;
  orderNo?: string;
  score?: number;
  score1?: number;
  score2?: number;
  score3?: number;
  updateTime?: string;
  updateUid?: number;
  userId?: number;
}

/** One rating the customer gave an order. */
export class RepairCommentInfo implements RepairCommentFields {
  content?: string;
  createTime?: string;
  createUid?: number;
  disabled?: string;
  id?: number;
  orderNo?: string;
  /**
   * Whole numbers only: "4" reads as 4, but 4.5 fails the integer reading and ends up undefined.
   */
  score?: number;
  score1?: number;
  score2?: number;
  score3?: number;
  updateTime?: string;
  updateUid?: number;
  userId?: number;

  constructor(fields: RepairCommentFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * No key is required, so an empty map gives an instance with all fields undefined instead of an
   * error.
   */
  static fromJson(json: JsonMap): RepairCommentInfo {
    return new RepairCommentInfo({
      content: asT(json.content, 'String'),
      createTime: asT(json.createTime, 'String'),
      createUid: asT(json.createUid, 'int'),
      disabled: asT(json.disabled, 'String'),
      id: asT(json.id, 'int'),
      orderNo: asT(json.orderNo, 'String'),
      score: asT(json.score, 'int'),
      score1: asT(json.score1, 'int'),
      score2: asT(json.score2, 'int'),
      score3: asT(json.score3, 'int'),
      updateTime: asT(json.updateTime, 'String'),
      updateUid: asT(json.updateUid, 'int'),
      userId: asT(json.userId, 'int'),
    });
  }

  toJson(): JsonMap {
    // The ?? operator replaces only null and undefined, so a score of 0 or an empty content is
    // written as it is.
    return {
      content: this.content ?? null,
      createTime: this.createTime ?? null,
      createUid: this.createUid ?? null,
      disabled: this.disabled ?? null,
      id: this.id ?? null,
      orderNo: this.orderNo ?? null,
      score: this.score ?? null,
      score1: this.score1 ?? null,
      score2: this.score2 ?? null,
      score3: this.score3 ?? null,
      updateTime: this.updateTime ?? null,
      updateUid: this.updateUid ?? null,
      userId: this.userId ?? null,
    };
  }
}
