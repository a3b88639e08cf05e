// A pushed message: the same record whether the server lists it, the push service delivers it
// (normalised by the push client) or it is a row of the account's message table.
//
// Reading is strict: a text field given a number, or an integer field given a text, fails the
// whole read, so a payload the app cannot trust is never stored.

import { format } from 'date-fns';
import { MyDateUtils } from '../utils/my_date_utils';
import { PushMessageContentInfo } from './push_message_content_info';
import { strictInt, strictObject, strictString, type JsonMap } from './strict_json';

export interface PushMessageJson {
  id: number | null;
  notificationType: number | null;
  msgId: string | null;
  title: string | null;
  subTitle: string | null;
  content: string | null;
  pushTime: string | null;
  receiver: string | null;
  receiverType: number | null;
  status: number | null;
  createTime: string | null;
  createUid: number | null;
  updateTime: string | null;
  updateUid: number | null;
  read: boolean;
}

/** The text form of any JSON value; none stays none. */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A whole number written as text ("+12", "-3", "890"); anything else is none. */
function parseWholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** One character of the text is one UTF-16 unit, as the id's offset counts it. */
const MSG_ID_PREFIX_LENGTH = 7;

export class PushMessage {
  /** Row id in the table (the server's id on a message the server sent with one). */
  id?: number;
  notificationType?: number;
  /** Two messages are the same message exactly when these texts are equal (both none included). */
  msgId?: string;
  title?: string;
  /** The second line: the notification's body. */
  subTitle?: string;
  /** JSON text of a `PushMessageContentInfo`: what the message refers to. */
  content?: string;
  /** Time sent, "yyyy-MM-dd HH:mm:ss". */
  pushTime?: string;
  receiver?: string;
  receiverType?: number;
  status?: number;
  createTime?: string;
  createUid?: number;
  updateTime?: string;
  updateUid?: number;
  /** Read on this device. */
  read = false;

  constructor(fields: Partial<Omit<PushMessage, 'contentInfo' | 'pushDateTime' | 'equals' | 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads a server record, a normalised push payload or a table row. Throws a TypeError when a
   * key holds a value of another JSON type than its field's.
   */
  static fromJson(json: unknown): PushMessage {
    const map: JsonMap = strictObject(json, 'PushMessage');
    const message = new PushMessage();
    message.msgId = textForm(map.msgId);
    const id = strictInt(map, 'id', 'PushMessage');
    if (id !== undefined) message.id = id;
    else if (message.msgId !== undefined) message.id = parseWholeNumber(message.msgId.slice(MSG_ID_PREFIX_LENGTH));
    message.notificationType = strictInt(map, 'notificationType', 'PushMessage');
    message.title = strictString(map, 'title', 'PushMessage');
    message.subTitle = strictString(map, 'subTitle', 'PushMessage');
    message.content =
      strictString(map, 'content', 'PushMessage') ??
      strictString(map, 'custom', 'PushMessage') ??
      strictString(map, 'customMessage', 'PushMessage');
    message.pushTime =
      strictString(map, 'pushTime', 'PushMessage') ?? format(new Date(), MyDateUtils.defaultDateFormat);
    message.receiver = strictString(map, 'receiver', 'PushMessage');
    message.receiverType = strictInt(map, 'receiverType', 'PushMessage');
    message.status = strictInt(map, 'status', 'PushMessage');
    message.createTime = strictString(map, 'createTime', 'PushMessage');
    message.createUid = strictInt(map, 'createUid', 'PushMessage');
    message.updateTime = strictString(map, 'updateTime', 'PushMessage');
    message.updateUid = strictInt(map, 'updateUid', 'PushMessage');
    const read = map.read;
    message.read = typeof read === 'number' && Number.isInteger(read) && read !== 0;
    return message;
  }

  /** The fifteen keys in field order; absent values as null, "read" as a flag. */
  toJson(): PushMessageJson {
    return {
      id: this.id ?? null,
      notificationType: this.notificationType ?? null,
      msgId: this.msgId ?? null,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      content: this.content ?? null,
      pushTime: this.pushTime ?? null,
      receiver: this.receiver ?? null,
      receiverType: this.receiverType ?? null,
      status: this.status ?? null,
      createTime: this.createTime ?? null,
      createUid: this.createUid ?? null,
      updateTime: this.updateTime ?? null,
      updateUid: this.updateUid ?? null,
      read: this.read,
    };
  }

  /** Same message: equal `msgId` texts (two messages without one are equal too). */
  equals(other: PushMessage | null | undefined): boolean {
    return other !== null && other !== undefined && other.msgId === this.msgId;
  }

  /** What the message refers to. Throws when `content` is none or not a JSON object of that shape. */
  get contentInfo(): PushMessageContentInfo {
    return PushMessageContentInfo.fromJson(this.content);
  }

  /**
   * `pushTime` as a local time ("yyyy-MM-dd HH:mm:ss" or ISO 8601); none when it is missing or
   * malformed, so one bad record cannot keep a whole list from being sorted.
   */
  get pushDateTime(): Date | undefined {
    if (this.pushTime === undefined || this.pushTime === '') return undefined;
    try {
      return MyDateUtils.parseDateTime(this.pushTime);
    } catch {
      return undefined;
    }
  }
}
