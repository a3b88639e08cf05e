/*
 * Carries one log entry between the server's JSON and typed fields. Reading goes through asT key
 * by key, so a missing or unreadable value leaves just that field undefined and the rest of the
 * entry survives. Writing turns undefined into null, which reads back as undefined, so the round
 * trip is stable.
 */
import { asT, type JsonMap } from './model_utils';

export interface ProcessLogFields {
  content?: string;
  createTime?: string;
  createUid?: number;
  description?: string;
  disabled?: string;
  handlerId?: number;
  id?: number;
  orderNo?: string;
  /** A text here, unlike the order's own status. */
  orderStatus?: string;
  updateTime?: string;
  updateUid?: number;
}

/** One line of the server's own log of an order. Carried with the order; no screen shows it. */
export class ProcessLogInfo implements ProcessLogFields {
  content?: string;
  createTime?: string;
  createUid?: number;
  description?: string;
  disabled?: string;
  handlerId?: number;
  id?: number;
  orderNo?: string;
  orderStatus?: string;
  updateTime?: string;
  updateUid?: number;

  constructor(fields: ProcessLogFields = {}) {
    // Copies the given keys as they are, without conversion; lenient reading happens only in
    // fromJson.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ProcessLogInfo {
    // Numbers and texts are interchangeable on input: an orderStatus of 3 becomes "3" and a
    // createUid of "12" becomes 12, while "12.5" is logged and left undefined.
    return new ProcessLogInfo({
      content: asT(json.content, 'String'),
      createTime: asT(json.createTime, 'String'),
      createUid: asT(json.createUid, 'int'),
      description: asT(json.description, 'String'),
      disabled: asT(json.disabled, 'String'),
      handlerId: asT(json.handlerId, 'int'),
      id: asT(json.id, 'int'),
      orderNo: asT(json.orderNo, 'String'),
      orderStatus: asT(json.orderStatus, 'String'),
      updateTime: asT(json.updateTime, 'String'),
      updateUid: asT(json.updateUid, 'int'),
    });
  }

  toJson(): JsonMap {
    // Null keeps each key in the output; JSON.stringify would drop a key whose value is undefined.
    return {
      content: this.content ?? null,
      createTime: this.createTime ?? null,
      createUid: this.createUid ?? null,
      description: this.description ?? null,
      disabled: this.disabled ?? null,
      handlerId: this.handlerId ?? null,
      id: this.id ?? null,
      orderNo: this.orderNo ?? null,
      orderStatus: this.orderStatus ?? null,
      updateTime: this.updateTime ?? null,
      updateUid: this.updateUid ?? null,
    };
  }

  /** Its JSON text. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
