/** The push client. A browser has no vendor push yet: starting it does nothing for now. */
export class PushUtils {
  static init(): Promise<void> {
    return Promise.resolve();
  }

  /** The device token of the push service; the empty text until the client has started. */
  static deviceToken(): Promise<string> {
    return Promise.resolve('');
  }
}
