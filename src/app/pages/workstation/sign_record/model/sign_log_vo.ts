// One entry of a sign-up's operation log: what was done and when, possibly with a reason in
// trailing parentheses and line breaks ("管家作废申请(租客行程有变)").

import { strictObject, type JsonMap } from '../../../../models/strict_json';
import { strictFields } from './strict_fields';

export interface SignLogVoJson {
  createTime: string | null;
  timeStr: string | null;
  signingInformationId: string | null;
  operationRecordType: string | null;
}

export class SignLogVo {
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime?: string;
  timeStr?: string;
  signingInformationId?: string;
  operationRecordType?: string;

  constructor(fields: Partial<SignLogVo> = {}) {
    Object.assign(this, fields);
  }

  /** The record on one line: every line feed replaced by one blank. */
  get operationRecordTypeFormatted(): string {
    return (this.operationRecordType ?? '').replace(/\n/g, ' ');
  }

  /** The record without its parenthesised parts (those with at least one character inside). */
  get operationRecordTypeShort(): string {
    return (this.operationRecordType ?? '').replace(/\([^)]+\)/g, '');
  }

  /**
   * The reason: everything up to and including the last "(" of the first line, and one ")" at
   * the very end, taken away. A text without "(" keeps all but a final ")".
   */
  get operationRecordTypeReason(): string {
    return (this.operationRecordType ?? '').replace(/^.+\(|\)$/g, '');
  }

  static fromJson(json: JsonMap): SignLogVo {
    const read = strictFields(strictObject(json, 'SignLogVo'), 'SignLogVo');
    return new SignLogVo({
      createTime: read.text('createTime'),
      timeStr: read.text('timeStr'),
      signingInformationId: read.text('signingInformationId'),
      operationRecordType: read.text('operationRecordType'),
    });
  }

  toJson(): SignLogVoJson {
    return {
      createTime: this.createTime ?? null,
      timeStr: this.timeStr ?? null,
      signingInformationId: this.signingInformationId ?? null,
      operationRecordType: this.operationRecordType ?? null,
    };
  }
}
