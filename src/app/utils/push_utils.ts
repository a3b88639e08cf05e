import type { UserInfo } from '../models/user_info';

/** The push client. A browser has no vendor push yet: starting it does nothing for now. */
export class PushUtils {
  /** Binds the account id of `user` as the push alias; nothing to bind to yet. */
  static setAlias(_user: UserInfo): Promise<void> {
    return Promise.resolve();
  }

  /** Unbinds the account id of `user`; nothing to unbind yet. */
  static deleteAlias(_user: UserInfo): Promise<void> {
    return Promise.resolve();
  }

  static init(): Promise<void> {
    return Promise.resolve();
  }

  /** The device token of the push service; the empty text until the client has started. */
  static deviceToken(): Promise<string> {
    return Promise.resolve('');
  }
}
