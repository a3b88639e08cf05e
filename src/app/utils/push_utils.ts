import { platform } from '../../platform/platform';
import type { PushAccountType, PushPayload, PushService } from '../../platform/push_service';
import { PushSettings } from '../config/push_settings';
import { PushMessage } from '../models/push_message';
import type { UserInfo } from '../models/user_info';
import { openLoginPage } from '../pages/login/open_login_page';
import { CacheManager } from './cache_manager';
import { eventBus } from './event_bus';
import { ReadMessageEvent, ReceiveMessageEvent } from './events';
import { GlobalKeys } from './global_keys';
import { PushMessageUtils } from './push_message_utils';

/** The account type the alias is bound with. */
const ALIAS_ACCOUNT_TYPE: PushAccountType = 'UNKNOWN';

/** The "actionType" of a notification the user cleared instead of opening. */
const ACTION_TYPE_CLEARED = 2;

// Push events are printed while developing only: a production build never writes a device token
// or a payload to the console.
function debugPrint(...parts: unknown[]): void {
  if (!import.meta.env.PROD) console.log(...parts);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The alias of `user`: the account id as decimal text, nothing added. */
function aliasOf(user: UserInfo): string | undefined {
  return user.accountId == null ? undefined : String(user.accountId);
}

/**
 * The push client: starts the platform's push service once (after the first-start consent),
 * binds the signed-in account id as the device's alias, gives the device token for the request
 * headers, and stores and routes what the service delivers.
 */
export class PushUtils {
  /** The push service's client; none until `init` has run. */
  static pushService: PushService | undefined;

  /** Starts the push service; once per process. */
  static init(): Promise<void> {
    if (PushUtils.pushService) return Promise.resolve();
    const service = platform().push;
    PushUtils.pushService = service;
    if (platform().device.platformName === 'ios') {
      service.startXg(PushSettings.iosAccessId, PushSettings.iosAccessKey, true);
    } else {
      service.setMiPushAppId(PushSettings.miPushAppId);
      service.setMiPushAppKey(PushSettings.miPushAppKey);
      service.setOppoPushAppId(PushSettings.oppoPushAppId);
      service.setOppoPushAppKey(PushSettings.oppoPushAppKey);
      service.enableOtherPush();
      service.regPush();
    }
    service.addEventHandler({
      onRegistered: (token) => PushUtils.guarded('onRegistered', () => PushUtils._onRegistered(token)),
      onReceiveMessage: (payload) =>
        PushUtils.guarded('onReceiveMessage', () => PushUtils._onReceive('onReceiveMessage', payload)),
      onReceiveNotification: (payload) =>
        PushUtils.guarded('onReceiveNotification', () =>
          PushUtils._onReceive('onReceiveNotification', payload),
        ),
      onClickNotification: (payload) =>
        PushUtils.guarded('onClickNotification', () => PushUtils._onClickNotification(payload)),
    });
    return Promise.resolve();
  }

  /**
   * Binds the account id of `user` as this device's account, so the server can address the
   * person. Called at sign-in and on registration; nothing before the start. A failure of the
   * service is printed and goes no further: signing in does not depend on it.
   */
  static async setAlias(user: UserInfo): Promise<void> {
    const service = PushUtils.pushService;
    const alias = aliasOf(user);
    if (!service || alias === undefined) return;
    try {
      await service.bindAccount(alias, ALIAS_ACCOUNT_TYPE);
    } catch (error) {
      debugPrint('推送别名绑定失败', error);
    }
  }

  /** Unbinds the account id of `user`; called at sign-out, which a failure here never stops. */
  static async deleteAlias(user: UserInfo): Promise<void> {
    const service = PushUtils.pushService;
    const alias = aliasOf(user);
    if (!service || alias === undefined) return;
    try {
      await service.unbindAccount(alias, ALIAS_ACCOUNT_TYPE);
    } catch (error) {
      debugPrint('推送别名解绑失败', error);
    }
  }

  /** The device token for the "deviceToken" header: "" before the start and on any error. */
  static async deviceToken(): Promise<string> {
    const service = PushUtils.pushService;
    if (!service) return '';
    try {
      const token = await service.getDeviceToken();
      return typeof token === 'string' ? token : '';
    } catch {
      return '';
    }
  }

  /**
   * A payload in the form `PushMessage.fromJson` reads. Android's payload is changed in place:
   * its "content" becomes "subTitle". iOS gets a new map from the "aps" alert, the "xg" message
   * id and the "custom" JSON text; nothing else of it is kept.
   */
  static _normalizedMessage(payload: PushPayload): PushPayload {
    if (platform().device.platformName !== 'ios') {
      const content = payload.content ?? null;
      delete payload.content;
      payload.subTitle = content;
      return payload;
    }
    const message: PushPayload = {};
    const aps = payload.aps;
    const alert = isMap(aps) ? aps.alert : undefined;
    if (isMap(alert)) {
      if ('title' in alert) message.title = alert.title;
      if ('body' in alert) message.subTitle = alert.body;
    }
    const xg = payload.xg;
    if (isMap(xg) && xg.msgid != null) message.msgId = String(xg.msgid);
    if (payload.custom != null) {
      if (typeof payload.custom !== 'string') throw new TypeError('"custom" is not a JSON text');
      const custom = JSON.parse(payload.custom) as unknown;
      if (!isMap(custom)) throw new TypeError('"custom" is not a JSON object');
      message.customMessage = custom;
      if (!('title' in message) && custom.title != null) message.title = custom.title;
      if ('content' in custom) message.content = custom.content;
    }
    return message;
  }

  /** Runs one callback; a payload it cannot read fails that callback alone. */
  private static async guarded(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugPrint(`${name} error:`, error);
    }
  }

  private static async _onRegistered(token: string): Promise<void> {
    debugPrint('onRegistered: 推送注册完成, token:', token);
    const user = CacheManager.getUserInfo();
    if (CacheManager.isLogin() && user) await PushUtils.setAlias(user);
  }

  private static async _onReceive(name: string, payload: PushPayload): Promise<void> {
    debugPrint(`${name}:`, payload);
    const normalized = PushUtils._normalizedMessage(payload);
    // Nobody is signed in to receive it: nothing is stored.
    if (!CacheManager.isLogin()) return;
    await PushMessageUtils.insertPushMessage(PushMessage.fromJson(normalized));
    eventBus.fire(new ReceiveMessageEvent());
  }

  private static async _onClickNotification(payload: PushPayload): Promise<void> {
    debugPrint('onClickNotification:', payload);
    const normalized = PushUtils._normalizedMessage(payload);
    if (normalized.actionType === ACTION_TYPE_CLEARED) {
      debugPrint('onClickNotification: 消息被清除');
      return;
    }
    if (CacheManager.isLogin()) {
      const message = PushMessage.fromJson(normalized);
      await PushMessageUtils.handelPushMessage(message);
      message.read = true;
      // Only this message's own row (found by its msgId) is marked read; a tapped message built
      // from the payload has no row id of its own, so it must not be written back by id.
      await PushMessageUtils.markMessageRead(message);
      eventBus.fire(new ReadMessageEvent());
    } else {
      CacheManager.updateToken('');
      await openLoginPage(GlobalKeys.root);
    }
  }

  /** Forgets the started service; for tests only. */
  static resetForTests(): void {
    PushUtils.pushService = undefined;
  }
}
