import type { AppNavigator } from '../../platform/navigator';
import type { PushMessage } from '../models/push_message';

/** The local store of push messages. Until it exists no message is stored, so none is unread. */
export class PushMessageUtils {
  static getMessageList(): Promise<PushMessage[]> {
    return Promise.resolve([]);
  }

  static getUnreadMessageCount(): Promise<number> {
    return Promise.resolve(0);
  }

  static readAllMessage(): Promise<void> {
    return Promise.resolve();
  }

  static insertPushMessage(_message: PushMessage | undefined): Promise<void> {
    return Promise.resolve();
  }

  static updatePushMessage(_message: PushMessage | undefined): Promise<void> {
    return Promise.resolve();
  }

  static markMessageRead(_message: PushMessage): Promise<void> {
    return Promise.resolve();
  }

  static removePushMessage(_message: PushMessage | undefined): Promise<void> {
    return Promise.resolve();
  }

  /** Opens the page the message refers to; `navigator` defaults to the root navigator. */
  static handelPushMessage(_message: PushMessage | undefined, _navigator?: AppNavigator): Promise<void> {
    return Promise.resolve();
  }
}
