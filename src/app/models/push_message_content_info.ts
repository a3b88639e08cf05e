// What a push message refers to: the decoded "content" of a `PushMessage`. Its `type` chooses the
// page a tap opens (3 a web page, 5 a sign-up, 8 a repair order, 11 the identity audit).

import { strictInt, strictObject, strictString } from './strict_json';

export interface PushMessageContentInfoJson {
  content: string | null;
  extra: string | null;
  objectId: string | null;
  objectUrl: string | null;
  senderId: string | null;
  senderName: string | null;
  title: string | null;
  type: number | null;
}

/** The content types that open a page. */
export const PushContentType = {
  webPage: 3,
  signUp: 5,
  repairOrder: 8,
  idAuth: 11,
} as const;

export class PushMessageContentInfo {
  content?: string;
  extra?: string;
  /** Id of the object the message is about. */
  objectId?: string;
  /** Web address, for type 3. */
  objectUrl?: string;
  senderId?: string;
  senderName?: string;
  title?: string;
  type?: number;

  constructor(fields: Partial<Omit<PushMessageContentInfo, 'id' | 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Decodes the JSON text of a message's content. Throws a SyntaxError for text that is not JSON
   * and a TypeError for anything but an object of the expected shape (none included).
   */
  static fromJson(text: string | null | undefined): PushMessageContentInfo {
    if (text === null || text === undefined) throw new TypeError('PushMessageContentInfo: no content');
    const map = strictObject(JSON.parse(text) as unknown, 'PushMessageContentInfo');
    return new PushMessageContentInfo({
      content: strictString(map, 'content', 'PushMessageContentInfo'),
      extra: strictString(map, 'extra', 'PushMessageContentInfo'),
      objectId: strictString(map, 'objectId', 'PushMessageContentInfo'),
      objectUrl: strictString(map, 'objectUrl', 'PushMessageContentInfo'),
      senderId: strictString(map, 'senderId', 'PushMessageContentInfo'),
      senderName: strictString(map, 'senderName', 'PushMessageContentInfo'),
      title: strictString(map, 'title', 'PushMessageContentInfo'),
      type: strictInt(map, 'type', 'PushMessageContentInfo'),
    });
  }

  /** `objectId` as a whole number; 0 when it is not one. */
  get id(): number {
    const text = this.objectId ?? '';
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : 0;
  }

  toJson(): PushMessageContentInfoJson {
    return {
      content: this.content ?? null,
      extra: this.extra ?? null,
      objectId: this.objectId ?? null,
      objectUrl: this.objectUrl ?? null,
      senderId: this.senderId ?? null,
      senderName: this.senderName ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
    };
  }
}
