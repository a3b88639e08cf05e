/*
 * Holds one operation record of a repair order and converts it from and to JSON. Each key is read
 * by itself through asT, so every field is optional, and writing uses the same keys with null for
 * an unset field. The order model uses the class both for its list of operation records and for
 * its single follow-up record.
 */
import { asT, type JsonMap } from './model_utils';

export interface RepairOperationRecordFields {
  /** The remark entered with it. */
  comment?: string;
  /** When the record was made. */
  createTime?: string;
  createUid?: number;
  disabled?: string;
  /** The agreed visit time. */
  handlingTime?: string;
  id?: number;
  orderId?: number;
  orderNo?: string;
  /**
   * Read as an integer here, while a process log keeps its status as a text.
   */
  orderStatus?: number;
  /** The maintainer's name. */
  receiver?: string;
  receiverId?: number;
  /** The maintainer's phone. */
  receiverPhone?: string;
  updateTime?: string;
  updateUid?: number;
}

/** One assignment or follow-up record of an order. */
export class RepairOperationRecordInfo implements RepairOperationRecordFields {
  comment?: string;
  createTime?: string;
  createUid?: number;
  disabled?: string;
  handlingTime?: string;
  id?: number;
  orderId?: number;
  orderNo?: string;
  orderStatus?: number;
  receiver?: string;
  receiverId?: number;
  receiverPhone?: string;
  updateTime?: string;
  updateUid?: number;

  constructor(fields: RepairOperationRecordFields = {}) {
    // Runs after the field declarations, so the passed values are not reset; a field left out
    // stays undefined.
    Object.assign(this, fields);
  }

  /**
   * The order model passes this method on as a bare function, so it must name the class and not
   * use "this".
   */
  static fromJson(json: JsonMap): RepairOperationRecordInfo {
    return new RepairOperationRecordInfo({
      comment: asT(json.comment, 'String'),
      createTime: asT(json.createTime, 'String'),
      createUid: asT(json.createUid, 'int'),
      disabled: asT(json.disabled, 'String'),
      handlingTime: asT(json.handlingTime, 'String'),
      id: asT(json.id, 'int'),
      orderId: asT(json.orderId, 'int'),
      orderNo: asT(json.orderNo, 'String'),
      orderStatus: asT(json.orderStatus, 'int'),
      receiver: asT(json.receiver, 'String'),
      receiverId: asT(json.receiverId, 'int'),
      receiverPhone: asT(json.receiverPhone, 'String'),
      updateTime: asT(json.updateTime, 'String'),
      updateUid: asT(json.updateUid, 'int'),
    });
  }

  /**
   * The ?? replaces only undefined and null, so a 0 or an empty text is written as it is.
   */
  toJson(): JsonMap {
    return {
      comment: this.comment ?? null,
      createTime: this.createTime ?? null,
      createUid: this.createUid ?? null,
      disabled: this.disabled ?? null,
      handlingTime: this.handlingTime ?? null,
      id: this.id ?? null,
      orderId: this.orderId ?? null,
      orderNo: this.orderNo ?? null,
      orderStatus: this.orderStatus ?? null,
      receiver: this.receiver ?? null,
      receiverId: this.receiverId ?? null,
      receiverPhone: this.receiverPhone ?? null,
      updateTime: this.updateTime ?? null,
      updateUid: this.updateUid ?? null,
    };
  }
}
