// A pushed message as the server lists it, as a normalised push payload and as a stored row.
// Placeholder shape until the message store lands.

export class PushMessage {
  id?: number;
  notificationType?: number;
  msgId?: string;
  title?: string;
  subTitle?: string;
  content?: string;
  pushTime?: string;
  receiver?: string;
  receiverType?: number;
  status?: number;
  createTime?: string;
  createUid?: number;
  updateTime?: string;
  updateUid?: number;
  read = false;

  static fromJson(json: Record<string, unknown>): PushMessage {
    const message = new PushMessage();
    message.msgId = json.msgId == null ? undefined : String(json.msgId);
    message.title = typeof json.title === 'string' ? json.title : undefined;
    message.subTitle = typeof json.subTitle === 'string' ? json.subTitle : undefined;
    message.content = typeof json.content === 'string' ? json.content : undefined;
    message.read = typeof json.read === 'number' && json.read !== 0;
    return message;
  }
}
