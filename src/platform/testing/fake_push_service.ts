import type { PushAccountType, PushEventHandler, PushPayload, PushService } from '../push_service';

/**
 * A push service the test drives: it records what the app asked of it, answers the device token
 * it is told to, and delivers callbacks when the test says so (each resolves when the app's
 * handlers have finished).
 */
export class FakePushService implements PushService {
  /** Every call the app made, in order, such as "regPush" or "bindAccount 12 UNKNOWN". */
  readonly calls: string[] = [];
  readonly handlers: PushEventHandler[] = [];
  /** What `getDeviceToken` answers: a token, or an error to fail with. */
  token: string | Error = 'fake-device-token';
  /** An error that `bindAccount` and `unbindAccount` fail with. */
  accountError: Error | undefined;

  setMiPushAppId(appId: string): void {
    this.calls.push(`setMiPushAppId ${appId}`);
  }
  setMiPushAppKey(appKey: string): void {
    this.calls.push(`setMiPushAppKey ${appKey}`);
  }
  setOppoPushAppId(appId: string): void {
    this.calls.push(`setOppoPushAppId ${appId}`);
  }
  setOppoPushAppKey(appKey: string): void {
    this.calls.push(`setOppoPushAppKey ${appKey}`);
  }
  enableOtherPush(): void {
    this.calls.push('enableOtherPush');
  }
  startXg(accessId: string, accessKey: string, withInAppAlert: boolean): void {
    this.calls.push(`startXg ${accessId} ${accessKey} ${withInAppAlert}`);
  }
  regPush(): void {
    this.calls.push('regPush');
  }
  bindAccount(account: string, accountType: PushAccountType): Promise<void> {
    this.calls.push(`bindAccount ${account} ${accountType}`);
    return this.accountError ? Promise.reject(this.accountError) : Promise.resolve();
  }
  unbindAccount(account: string, accountType: PushAccountType): Promise<void> {
    this.calls.push(`unbindAccount ${account} ${accountType}`);
    return this.accountError ? Promise.reject(this.accountError) : Promise.resolve();
  }
  getDeviceToken(): Promise<string> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }
  addEventHandler(handler: PushEventHandler): void {
    this.calls.push('addEventHandler');
    this.handlers.push(handler);
  }

  register(token: string): Promise<void> {
    return this.deliver((handler) => handler.onRegistered(token));
  }
  receiveMessage(payload: PushPayload): Promise<void> {
    return this.deliver((handler) => handler.onReceiveMessage(payload));
  }
  receiveNotification(payload: PushPayload): Promise<void> {
    return this.deliver((handler) => handler.onReceiveNotification(payload));
  }
  tapNotification(payload: PushPayload): Promise<void> {
    return this.deliver((handler) => handler.onClickNotification(payload));
  }

  private async deliver(call: (handler: PushEventHandler) => void | Promise<void>): Promise<void> {
    for (const handler of this.handlers) await call(handler);
  }
}
