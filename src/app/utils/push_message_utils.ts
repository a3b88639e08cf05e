/** The local store of push messages. Until it exists no message is stored, so none is unread. */
export class PushMessageUtils {
  static getUnreadMessageCount(): Promise<number> {
    return Promise.resolve(0);
  }
}
