// The push-message store of the signed-in account: one SQLite database per account ("ovra" + the
// account id), merged with the newest messages the server still lists, and the routing of a
// message to the page it refers to.
//
// One lock serialises every access to the databases (open, statements, close), across the push
// client, the message centre and the unread counts; it is granted in the order asked.

import { Mutex } from 'async-mutex';
import type { AppNavigator } from '../../platform/navigator';
import { SqliteException } from '../../platform/sqlite_database';
import { ResponsePageList } from '../models/base/base_response';
import { PushMessage } from '../models/push_message';
import { PushContentType, type PushMessageContentInfo } from '../models/push_message_content_info';
import { CacheManager } from './cache_manager';
import { eventBus } from './event_bus';
import { ReadMessageEvent } from './events';
import { GlobalKeys } from './global_keys';
import { InterceptorOptions } from './interceptor_options';
import { DateFormatError } from './my_date_utils';
import type { PushMessageProvider } from './push_message_provider';
import { RequestManager } from './request_manager';

export const PUSH_MESSAGE_DB_PREFIX = 'ovra';
export const NOTIFICATION_LIST_PATH = 'sysAccount/notification/list';

// The statements and their provider come with the first store action, not with the start-up
// bundle (the home shell counts unread messages from its first frame, but after it).
const loadProvider = () => import('./push_message_provider');

// The pages a message opens load when one is first opened.
const loadWebPage = () => import('../../web_page/lr_webview_page');
const loadSignDetailPage = () => import('../pages/workstation/sign_record/sign_detail_page');
const loadRepairPages = () => import('../repair/open_repair_pages');
const loadIdAuthPage = () => import('../pages/workstation/id_auth/id_auth_page');

/**
 * A failure the store itself handles (printed, the action gives none): the database failed, or a
 * text (JSON, a date) was malformed. Anything else is a programming error and reaches the caller.
 */
function isRecoverable(error: unknown): boolean {
  return error instanceof SqliteException || error instanceof SyntaxError || error instanceof DateFormatError;
}

/** Later `pushDateTime` first; a message without a readable time goes last. Equal times keep their order. */
function byPushTimeDescending(a: PushMessage, b: PushMessage): number {
  const ta = a.pushDateTime?.getTime();
  const tb = b.pushDateTime?.getTime();
  if (ta === undefined || tb === undefined) return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
  return tb - ta;
}

/** The web addresses a message may open: http and https only (no javascript:, data:, file:, ...). */
function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The page is open; what it closes with is nobody's business here. */
function detach(page: Promise<unknown>): void {
  page.catch((error: unknown) => console.log('handelPushMessage error:', error));
}

/** Starts a store action without waiting for it; its failure is printed, not thrown at nobody. */
function startAction(action: Promise<unknown>): void {
  action.catch((error: unknown) => console.log('pushMessageProvideAction error:', error));
}

export class PushMessageUtils {
  /** The one lock around every database access; not re-entrant, granted in the order asked. */
  static readonly lock = new Mutex();

  /**
   * Runs `action` on the signed-in account's database, under the lock, opened for it and closed
   * after it. None when no record with an account id is cached, when the database does not open,
   * or when the action fails with a database failure or a malformed text (printed); any other
   * failure reaches the caller, after the database is closed and the lock released.
   *
   * The account is the one signed in when the action is asked for: an action still waiting for
   * the lock when another account signs in (an insert started by a merge) goes to the database of
   * the account whose message it is.
   */
  static pushMessageProvideAction<T>(action: (provider: PushMessageProvider) => Promise<T>): Promise<T | undefined> {
    const accountId = CacheManager.getUserInfo()?.accountId;
    return PushMessageUtils.lock.runExclusive(async () => {
      // A record without an account id has no database: "ovra" + nothing is nobody's.
      if (accountId === undefined || accountId === null) return undefined;
      const { PushMessageProvider } = await loadProvider();
      const provider = new PushMessageProvider();
      if (!(await provider.open(PUSH_MESSAGE_DB_PREFIX + String(accountId)))) return undefined;
      try {
        return await action(provider);
      } catch (error) {
        if (!isRecoverable(error)) throw error;
        console.log('pushMessageProvideAction error:', error);
        return undefined;
      } finally {
        await provider.close().catch((error: unknown) => console.log('pushMessageProvideAction error:', error));
      }
    });
  }

  /** The stored messages, newest row first; none without a signed-in record or a database. */
  static async getSavedPushMessageList(): Promise<PushMessage[] | undefined> {
    const page = await PushMessageUtils.pushMessageProvideAction((provider) => provider.getMessageList());
    return page?.list;
  }

  /** The server's first page of 20 messages; none when the reply carries no page. */
  static async getPushMessageFromServer(): Promise<PushMessage[] | undefined> {
    const reply = await RequestManager.getDio().get(NOTIFICATION_LIST_PATH, {
      params: { pageSize: 20, pageNum: 1 },
      extra: new InterceptorOptions(true, false, true).toMap(),
    });
    return ResponsePageList.fromJson(reply.data, PushMessage.fromJson).data?.list;
  }

  /**
   * The stored messages with the server's newest ones merged in, latest push time first. A server
   * message not stored yet is listed and stored (not waited for); one stored already is listed as
   * stored, with its own read flag. A failed server request fails the whole list.
   */
  static async getMessageList(): Promise<PushMessage[]> {
    const list = (await PushMessageUtils.getSavedPushMessageList()) ?? [];
    const server = (await PushMessageUtils.getPushMessageFromServer()) ?? [];
    // Same message = same msgId text; "no msgId" counts as one value of its own.
    const listed = new Set<string | undefined>(list.map((m) => m.msgId));
    for (const message of server) {
      if (listed.has(message.msgId)) continue;
      listed.add(message.msgId);
      list.unshift(message);
      startAction(PushMessageUtils.insertPushMessage(message));
    }
    // Array.prototype.sort is stable: messages of the same time keep their order.
    list.sort(byPushTimeDescending);
    return list;
  }

  /** How many merged messages are unread; 0 when there are none. */
  static async getUnreadMessageCount(): Promise<number> {
    const list = await PushMessageUtils.getMessageList();
    return list.filter((m) => !m.read).length;
  }

  /**
   * Marks every stored message read and then tells the app (`ReadMessageEvent`). The marking is
   * asked for before the event, so whoever recounts on it waits behind it for the lock and sees
   * every message read.
   */
  static async readAllMessage(): Promise<void> {
    const stored = await PushMessageUtils.getSavedPushMessageList();
    if (stored === undefined) return;
    const unread = stored.filter((m) => !m.read);
    for (const message of unread) message.read = true;
    if (unread.length > 0) startAction(PushMessageUtils.pushMessageProvideAction((p) => p.markRead(unread)));
    eventBus.fire(new ReadMessageEvent());
  }

  /**
   * Stores the message as a new row, unless a row with its `msgId` is there already (looked up
   * inside the same locked action, so two merges at once store it once): then the message takes
   * that row's id and read flag, and nothing is written.
   */
  static async insertPushMessage(message: PushMessage | null | undefined): Promise<void> {
    if (!message) return;
    await PushMessageUtils.pushMessageProvideAction(async (provider) => {
      if (message.msgId !== undefined) {
        const stored = await provider.findByMsgId(message.msgId);
        if (stored) {
          message.id = stored.id;
          message.read = stored.read;
          return;
        }
      }
      await provider.insert(message);
    });
  }

  /** Writes the message into its own row: the row of its id, when that row holds the same `msgId`. */
  static async updatePushMessage(message: PushMessage | null | undefined): Promise<void> {
    if (!message) return;
    await PushMessageUtils.pushMessageProvideAction((provider) => provider.update(message));
  }

  /**
   * A tapped notification: the stored message with the same `msgId` becomes read (only its read
   * flag changes); a message not stored yet is stored as read. No other row is touched.
   */
  static async markMessageRead(message: PushMessage | null | undefined): Promise<void> {
    if (!message) return;
    message.read = true;
    await PushMessageUtils.pushMessageProvideAction(async (provider) => {
      const stored = message.msgId === undefined ? undefined : await provider.findByMsgId(message.msgId);
      if (stored) {
        message.id = stored.id;
        await provider.markRead([stored]);
        return;
      }
      await provider.insert(message);
    });
  }

  /** Deletes the message's own row (its id is read when the action runs, after a pending insert gave it one). */
  static async removePushMessage(message: PushMessage | null | undefined): Promise<void> {
    if (!message) return;
    await PushMessageUtils.pushMessageProvideAction((provider) => provider.deleteMessage(message));
  }

  /**
   * Opens the page the message refers to, above `navigator`'s top page (the root navigator by
   * default), and completes once it is on its way; it does not wait for that page to close. A
   * message without content, with content that is not a JSON object of the expected shape, or of a
   * type that opens nothing, opens nothing.
   */
  static async handelPushMessage(
    message: PushMessage | null | undefined,
    navigator: AppNavigator = GlobalKeys.root,
  ): Promise<void> {
    if (!message || message.content === undefined || message.content === '') return;
    let info: PushMessageContentInfo;
    try {
      info = message.contentInfo;
    } catch (error) {
      console.log('handelPushMessage: unreadable content:', error);
      return;
    }
    const opened = PushMessageUtils.openContent(info, navigator);
    if (opened) opened.catch((error: unknown) => console.log('handelPushMessage error:', error));
  }

  /** Starts opening the page of the content's type; none when the type opens nothing. */
  private static openContent(info: PushMessageContentInfo, navigator: AppNavigator): Promise<unknown> | undefined {
    switch (info.type) {
      case PushContentType.webPage: {
        const url = info.objectUrl ?? '';
        if (url === '') return undefined;
        if (!isWebAddress(url)) {
          console.log(`推送消息地址不是网页地址: ${url}`);
          return undefined;
        }
        return loadWebPage().then(({ LrWebviewPage }) => detach(LrWebviewPage.start(navigator, url)));
      }
      case PushContentType.signUp:
        return loadSignDetailPage().then(({ SignDetailPage }) => detach(SignDetailPage.start(navigator, info.id)));
      case PushContentType.repairOrder:
        return loadRepairPages().then(({ openRepairDetailPage }) => detach(openRepairDetailPage(navigator, info.id)));
      case PushContentType.idAuth:
        return loadIdAuthPage().then(({ IdAuthPage }) => detach(IdAuthPage.start(navigator)));
      default:
        console.log(`未定义推送消息类型 type=${info.type}`);
        return undefined;
    }
  }
}
