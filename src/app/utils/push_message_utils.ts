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
import { platform } from '../../platform/platform';
import { PushMessage } from '../models/push_message';
import { PushContentType, type PushMessageContentInfo } from '../models/push_message_content_info';
import { CacheManager } from './cache_manager';
import { eventBus } from './event_bus';
import { ReadMessageEvent } from './events';
import { GlobalKeys } from './global_keys';
import { InterceptorOptions } from './interceptor_options';
import { DateFormatError } from './my_date_utils';
import { copyOfMessage, storedMessages } from './push_message_cache';
import type { PushMessageProvider } from './push_message_provider';
import { RequestManager } from './request_manager';

export const PUSH_MESSAGE_DB_PREFIX = 'ovra';
export const NOTIFICATION_LIST_PATH = 'sysAccount/notification/list';

/** The database of the account's messages. */
const databaseOf = (accountId: number): string => PUSH_MESSAGE_DB_PREFIX + String(accountId);

/** What a count needs of the stored messages: their msgIds (none for a message without one) and how many are unread. */
function unreadSummary(stored: readonly PushMessage[]): { msgIds: Set<string | undefined>; unread: number } {
  const msgIds = new Set<string | undefined>();
  let unread = 0;
  for (const message of stored) {
    msgIds.add(message.msgId);
    if (!message.read) unread += 1;
  }
  return { msgIds, unread };
}

// The statements and their provider come with the first store action, not with the start-up
// bundle (the home shell counts unread messages from its first frame, but after it). Once here
// they are taken as they are: asking the module loader again would cost every action a task.
type ProviderModule = typeof import('./push_message_provider');
let providerModule: ProviderModule | undefined;
const loadProvider = async (): Promise<ProviderModule> =>
  (providerModule ??= await import('./push_message_provider'));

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

/** The time of a message without a readable one: it sorts last. */
const NO_TIME = Number.NEGATIVE_INFINITY;

/** Two digits of `text` at `at` as a number; NaN when they are not digits. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : Number.NaN;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * A time in the server's form "yyyy-MM-dd HH:mm:ss" as the number yyyyMMddHHmmss: the wall
 * clock, read without making a date. NaN for any other text, and for a day that does not exist.
 */
function wallClock(text: string): number {
  if (
    text.length !== 19 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 32 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return Number.NaN;
  }
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) return Number.NaN;
  if (!(hour <= 23 && minute <= 59 && second <= 59)) return Number.NaN;
  return ((((year * 100 + month) * 100 + day) * 100 + hour) * 100 + minute) * 100 + second;
}

/** Whether the local clock keeps one offset from UTC all through these years (no summer time, no change). */
function oneOffsetThrough(years: Iterable<number>): boolean {
  let offset: number | undefined;
  for (const year of years) {
    for (const month of [0, 6]) {
      const day = new Date(0);
      day.setFullYear(year, month, 1);
      const here = day.getTimezoneOffset();
      if (offset === undefined) offset = here;
      else if (here !== offset) return false;
    }
  }
  return true;
}

/** Orders messages by their keys, the latest first; equal keys keep their order. */
function latestFirst(keys: ReadonlyMap<PushMessage, number>): (a: PushMessage, b: PushMessage) => number {
  return (a, b) => {
    const ka = keys.get(a)!;
    const kb = keys.get(b)!;
    return ka === kb ? 0 : ka < kb ? 1 : -1;
  };
}

/**
 * The order of messages by `pushDateTime`, later first, each time read once. Times in the
 * server's form are compared by their wall clock, which orders them as their moments do when the
 * local clock keeps one offset through their years; otherwise (or with a time in another form)
 * every time is read as a moment. A message without a readable time goes last; equal times keep
 * their order (the sort is stable).
 */
class PushTimeOrder {
  private readonly clocks = new Map<PushMessage, number>();
  private readonly years = new Set<number>();
  private byClock = true;
  /** Whether the last `sort` compared wall clocks. */
  private sortedByClock = false;

  /** Reads the message's time, ahead of the sort. */
  add(message: PushMessage): void {
    if (this.clocks.has(message)) return;
    const text = message.pushTime;
    if (text === undefined || text === '') {
      this.clocks.set(message, NO_TIME);
      return;
    }
    const clock = wallClock(text);
    if (Number.isNaN(clock)) this.byClock = false;
    else this.years.add(Math.floor(clock / 1e10));
    this.clocks.set(message, clock);
  }

  /** Whether the wall clocks read so far order the messages as their moments do. */
  private clocksServe(): boolean {
    return this.byClock && oneOffsetThrough(this.years);
  }

  sort(list: PushMessage[]): void {
    for (const message of list) this.add(message);
    let keys = this.clocks;
    if (!this.clocksServe()) {
      keys = new Map();
      for (const message of list) keys.set(message, message.pushDateTime?.getTime() ?? NO_TIME);
    }
    this.sortedByClock = keys === this.clocks;
    list.sort(latestFirst(keys));
  }

  /**
   * `sorted` (put in this order by `sort`) with `more` among it, in the order a sort of `more`
   * followed by `sorted` gives: a message of `more` comes before a message of `sorted` of the same
   * time. While the wall clocks still serve, only `more` is sorted and the two are merged.
   */
  merged(sorted: PushMessage[], more: PushMessage[]): PushMessage[] {
    for (const message of more) this.add(message);
    if (!this.sortedByClock || !this.clocksServe()) {
      const all = [...more, ...sorted];
      this.sort(all);
      return all;
    }
    const keys = this.clocks;
    const first = [...more].sort(latestFirst(keys));
    const all = new Array<PushMessage>(first.length + sorted.length);
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < first.length && j < sorted.length)
      all[k++] = keys.get(first[i]!)! >= keys.get(sorted[j]!)! ? first[i++]! : sorted[j++]!;
    while (i < first.length) all[k++] = first[i++]!;
    while (j < sorted.length) all[k++] = sorted[j++]!;
    return all;
  }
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

/** The wait for a frame to be drawn when a page draws none (it is hidden). */
const NO_FRAME_MS = 100;

/** Resolves in the first task after the next frame has been drawn; without frames, after a while. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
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
  static pushMessageProvideAction<T>(
    action: (provider: PushMessageProvider) => Promise<T>,
  ): Promise<T | undefined> {
    const accountId = CacheManager.getUserInfo()?.accountId;
    return PushMessageUtils.lock.runExclusive(() => PushMessageUtils.provide(accountId, action));
  }

  /** The body of `pushMessageProvideAction`, run while holding the lock. */
  private static async provide<T>(
    accountId: number | null | undefined,
    action: (provider: PushMessageProvider) => Promise<T>,
  ): Promise<T | undefined> {
    // A record without an account id has no database: "ovra" + nothing is nobody's.
    if (accountId === undefined || accountId === null) return undefined;
    const { PushMessageProvider } = providerModule ?? (await loadProvider());
    const provider = new PushMessageProvider();
    const opened = provider.open(databaseOf(accountId));
    // The action starts at once: its statements go to the database right behind the opening
    // rather than after its answer. Should the database not open, they fail with it, unheard.
    const running = (async () => action(provider))();
    running.catch(() => {});
    try {
      if (!(await opened)) {
        storedMessages.drop();
        return undefined;
      }
      return await running;
    } catch (error) {
      // What the failed action did to the rows is not known here: they are read again next time.
      storedMessages.drop();
      if (!isRecoverable(error)) throw error;
      console.log('pushMessageProvideAction error:', error);
      return undefined;
    } finally {
      await provider
        .close()
        .catch((error: unknown) => console.log('pushMessageProvideAction error:', error));
    }
  }

  /**
   * `take` of every stored message, newest row first, under the lock: of the messages held in
   * memory when they are (no database is opened then), otherwise of the rows read, which are held
   * from then on. None as for any store action. `take` gets messages of the store's own: it must
   * neither keep nor change them.
   */
  private static readStored<T>(take: (stored: readonly PushMessage[]) => T): Promise<T | undefined> {
    const accountId = CacheManager.getUserInfo()?.accountId;
    return PushMessageUtils.lock.runExclusive(async () => {
      if (accountId === undefined || accountId === null) return undefined;
      const held = storedMessages.of(platform().sqlite, databaseOf(accountId));
      if (held) return take(held);
      return PushMessageUtils.provide(accountId, async (provider) => take((await provider.getMessageList()).list));
    });
  }

  /** The stored messages, newest row first; none without a signed-in record or a database. */
  static getSavedPushMessageList(): Promise<PushMessage[] | undefined> {
    return PushMessageUtils.readStored((stored) => stored.map(copyOfMessage));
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
    // The request goes out at once and the stored messages are read while it is out; a failed
    // request still fails the whole list, once the reading is done.
    const request = PushMessageUtils.getPushMessageFromServer();
    request.catch(() => {});
    const list = (await PushMessageUtils.getSavedPushMessageList()) ?? [];
    // Before the reply is looked at, the stored messages are put in order and their msgIds noted:
    // the reply then only has its own messages sorted in.
    const order = new PushTimeOrder();
    order.sort(list);
    // Same message = same msgId text; "no msgId" counts as one value of its own.
    const listed = new Set<string | undefined>();
    for (const message of list) listed.add(message.msgId);
    const server = (await request) ?? [];
    const fresh: PushMessage[] = [];
    for (const message of server) {
      if (listed.has(message.msgId)) continue;
      listed.add(message.msgId);
      fresh.push(message);
    }
    // One action stores them all, in the order listed: the same as one insert each, queued one
    // after the other, without opening the database for every message.
    if (fresh.length > 0) startAction(PushMessageUtils.insertPushMessages(fresh));
    // Each new one goes to the front before the sort, so the last listed comes first of equal times.
    return order.merged(list, [...fresh].reverse());
  }

  /**
   * How many messages of the merged list (`getMessageList`) are unread; 0 when there are none.
   * The merge is the same, server messages not stored yet are stored as there, but the stored
   * messages are only looked at for their msgId and read flag: a count does not need to build
   * and sort every row.
   */
  static async getUnreadMessageCount(): Promise<number> {
    // What the stored messages count, and their msgIds, are worked out before the request goes out.
    // The rows read for it stay in memory: the message centre lists them without reading again.
    const stored = await PushMessageUtils.readStored(unreadSummary);
    const server = (await PushMessageUtils.getPushMessageFromServer()) ?? [];
    let unread = stored?.unread ?? 0;
    const listed = stored?.msgIds ?? new Set<string | undefined>();
    const fresh: PushMessage[] = [];
    for (const message of server) {
      if (listed.has(message.msgId)) continue;
      listed.add(message.msgId);
      fresh.push(message);
      if (!message.read) unread += 1;
    }
    if (fresh.length > 0) startAction(PushMessageUtils.insertPushMessages(fresh));
    return unread;
  }

  /**
   * Marks every stored message read (only their read flags change) and then tells the app
   * (`ReadMessageEvent`). The marking is asked for, not waited for: whoever recounts on the news
   * goes through the lock after it and sees every message read. Without an account there is no
   * database: nothing happens and nothing is told.
   */
  static async readAllMessage(): Promise<void> {
    if (CacheManager.getUserInfo()?.accountId == null) return;
    startAction(PushMessageUtils.pushMessageProvideAction((provider) => provider.markAllRead()));
    eventBus.fire(new ReadMessageEvent());
  }

  /**
   * Stores the message as a new row, unless a row with its `msgId` is there already (looked up
   * inside the same locked action, so two merges at once store it once): then the message takes
   * that row's id and read flag, and nothing is written.
   */
  static async insertPushMessage(message: PushMessage | null | undefined): Promise<void> {
    if (!message) return;
    await PushMessageUtils.insertPushMessages([message]);
  }

  /** `insertPushMessage` for several messages in one action, in order. */
  static async insertPushMessages(messages: readonly PushMessage[]): Promise<void> {
    await PushMessageUtils.pushMessageProvideAction((provider) => provider.insertNew(messages));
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
  private static openContent(
    info: PushMessageContentInfo,
    navigator: AppNavigator,
  ): Promise<unknown> | undefined {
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
        return loadSignDetailPage().then(({ SignDetailPage }) =>
          detach(SignDetailPage.start(navigator, info.id)),
        );
      case PushContentType.repairOrder:
        return loadRepairPages().then(({ openRepairDetailPage }) =>
          detach(openRepairDetailPage(navigator, info.id)),
        );
      case PushContentType.idAuth:
        return loadIdAuthPage().then(({ IdAuthPage }) => detach(IdAuthPage.start(navigator)));
      default:
        console.log(`未定义推送消息类型 type=${info.type}`);
        return undefined;
    }
  }
}
