/**
 * The notifications of each staff account (the push messages the server sent it), newest first,
 * as GET /api/sysAccount/notification/list?pageSize=20&pageNum=1 pages them.
 *
 * Wire forms as the app reads them strictly: "content" is the JSON text of what the message is
 * about ({content, extra, objectId, objectUrl, senderId, senderName, title, type}), "msgId" a
 * text of digits, "read" an integer (0 unread, 1 read), ids and kinds integers, times
 * "yyyy-MM-dd HH:mm:ss" in China's time.
 *
 * The demo account's messages open real pages of the demo data: a sign-up waiting for
 * confirmation (sign_data.ts), a repair order (repair_data.ts), the identity audit, and the
 * privacy statement (demo_pages.ts) as a web page; one carries a `javascript:` address and one a
 * content that is not JSON, which open nothing. Each account sees only its own.
 *
 * The lists belong to the server state they were first asked for: /__dev/reset brings a new state
 * and with it a fresh seed. `addNotification` adds one to an account's list (the push channel
 * delivers the same message to the device).
 */
import type { FastifyInstance } from 'fastify';
import { PRIVACY_PATH } from './demo_pages';
import { ok, page } from './envelope';
import { chinaDateTime } from './id_auth_routes';
import { intOf, originOf, queryOf, registerSignedIn } from './room_routes';
import type { DevState } from './state';

/** Content types that open a page in the app. */
export const CONTENT_WEB_PAGE = 3;
export const CONTENT_SIGN_UP = 5;
export const CONTENT_REPAIR_ORDER = 8;
export const CONTENT_ID_AUTH = 11;

/** What a message is about, sent as the JSON text of "content". */
export interface NotificationContent {
  content: string | null;
  extra: string | null;
  objectId: string | null;
  objectUrl: string | null;
  senderId: string | null;
  senderName: string | null;
  title: string | null;
  type: number | null;
}

/** One notification as the server keeps it. */
export interface NotificationRecord {
  id: number;
  notificationType: number;
  msgId: string;
  title: string;
  subTitle: string;
  /**
   * The content as sent: a JSON text, or text that is not JSON at all; a function when it names
   * an address of this server, which the request's origin completes.
   */
  content: string | ((origin: string) => string);
  pushTime: string;
  receiver: string;
  receiverType: number;
  status: number;
  createTime: string;
  createUid: number;
  updateTime: string | null;
  updateUid: number | null;
  /** 0 unread, 1 read (as the server last heard). */
  read: number;
}

/** The wire form of one record. */
export function notificationJson(record: NotificationRecord, origin: string) {
  return {
    id: record.id,
    notificationType: record.notificationType,
    msgId: record.msgId,
    title: record.title,
    subTitle: record.subTitle,
    content: typeof record.content === 'function' ? record.content(origin) : record.content,
    pushTime: record.pushTime,
    receiver: record.receiver,
    receiverType: record.receiverType,
    status: record.status,
    createTime: record.createTime,
    createUid: record.createUid,
    updateTime: record.updateTime,
    updateUid: record.updateUid,
    read: record.read,
  };
}

export function contentText(fields: Partial<NotificationContent> & { type: number }): string {
  const content: NotificationContent = {
    content: null,
    extra: null,
    objectId: null,
    objectUrl: null,
    senderId: '1',
    senderName: '系统通知',
    title: null,
    ...fields,
  };
  return JSON.stringify(content);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The account's user (the push alias) as the server names the receiver. */
const RECEIVER_USER = 1;
const SENT = 1;

interface Seed {
  title: string;
  subTitle: string;
  content: NotificationRecord['content'];
  /** How long before now it was sent, or a fixed China time. */
  sent: number | string;
  read?: number;
}

function demoSeeds(): Seed[] {
  return [
    {
      title: '新的签约申请',
      subTitle: '租客 陈思远 提交了 A栋 的签约申请，请尽快确认',
      content: contentText({
        type: CONTENT_SIGN_UP,
        objectId: '6015',
        title: '新的签约申请',
        content: '租客 陈思远 提交了签约申请，请尽快确认',
      }),
      sent: 35 * MINUTE,
    },
    {
      title: '新的报修工单',
      subTitle: 'A栋 1203 的住户提交了报修，请安排维修',
      content: contentText({
        type: CONTENT_REPAIR_ORDER,
        objectId: '5001',
        title: '新的报修工单',
        content: 'A栋 1203 的住户提交了报修，请尽快安排维修人员上门',
      }),
      sent: 2 * HOUR,
    },
    {
      title: '实名认证待审核',
      subTitle: '有住户提交了实名认证，请审核',
      content: contentText({
        type: CONTENT_ID_AUTH,
        title: '实名认证待审核',
        content: '有住户提交了实名认证资料，请在“认证审核”中审核',
      }),
      sent: 5 * HOUR,
    },
    {
      title: '隐私声明已更新',
      subTitle: '《隐私声明》已更新，请查阅',
      content: (origin) =>
        contentText({
          type: CONTENT_WEB_PAGE,
          objectUrl: origin + PRIVACY_PATH,
          title: '隐私声明已更新',
          content: '《隐私声明》已更新，点击查看全文',
        }),
      sent: 1 * DAY + 3 * HOUR,
      read: 1,
    },
    {
      title: '活动通知',
      subTitle: '门店活动页面',
      content: contentText({
        type: CONTENT_WEB_PAGE,
        objectUrl: 'javascript:alert(document.cookie)',
        title: '活动通知',
        content: '门店三月活动通知（此地址不是网页地址，不会打开）',
      }),
      sent: 3 * DAY,
    },
    {
      title: '系统消息',
      subTitle: '无法解析的消息内容',
      content: '这不是一段JSON',
      sent: '2021-03-05 14:07:00',
    },
  ];
}

function zhangweiSeeds(): Seed[] {
  return [
    {
      title: '新的签约申请',
      subTitle: '滨江店有一条新的签约申请，请尽快确认',
      content: contentText({
        type: CONTENT_SIGN_UP,
        objectId: '6011',
        title: '新的签约申请',
        content: '滨江店有一条新的签约申请待确认',
      }),
      sent: 50 * MINUTE,
    },
    {
      title: '新的报修工单',
      subTitle: '1号楼 1502 的住户提交了报修',
      content: contentText({
        type: CONTENT_REPAIR_ORDER,
        objectId: '5003',
        title: '新的报修工单',
        content: '1号楼 1502 的住户提交了报修，请安排维修',
      }),
      sent: 6 * HOUR,
    },
  ];
}

/** The accounts' lists, newest first, per server state. */
const lists = new WeakMap<DevState, Map<number, NotificationRecord[]>>();
const nextIds = new WeakMap<DevState, number>();

function nextIdOf(state: DevState): number {
  const id = nextIds.get(state) ?? 9001;
  nextIds.set(state, id + 1);
  return id;
}

/** The msgId the push service gives a message: digits, as a text. */
function msgIdOf(accountId: number, id: number): string {
  return `${accountId}${String(id).padStart(6, '0')}`;
}

function recordOf(state: DevState, accountId: number, seed: Seed, now: number): NotificationRecord {
  const id = nextIdOf(state);
  const time = typeof seed.sent === 'string' ? seed.sent : chinaDateTime(new Date(now - seed.sent));
  return {
    id,
    notificationType: 1,
    msgId: msgIdOf(accountId, id),
    title: seed.title,
    subTitle: seed.subTitle,
    content: seed.content,
    pushTime: time,
    receiver: String(accountId),
    receiverType: RECEIVER_USER,
    status: SENT,
    createTime: time,
    createUid: 1,
    updateTime: null,
    updateUid: null,
    read: seed.read ?? 0,
  };
}

function seedLists(state: DevState): Map<number, NotificationRecord[]> {
  const now = Date.now();
  const map = new Map<number, NotificationRecord[]>();
  map.set(10001, demoSeeds().map((seed) => recordOf(state, 10001, seed, now)));
  map.set(10002, zhangweiSeeds().map((seed) => recordOf(state, 10002, seed, now)));
  return map;
}

/** The account's notifications, newest first (made on first use for this server state). */
export function notificationsOf(state: DevState, accountId: number): NotificationRecord[] {
  let map = lists.get(state);
  if (!map) {
    map = seedLists(state);
    lists.set(state, map);
  }
  let list = map.get(accountId);
  if (!list) {
    list = [];
    map.set(accountId, list);
  }
  return list;
}

/**
 * Adds a notification as the account's newest and gives it back (its id and msgId are new). The
 * content is a JSON text as the app reads it; build one with `contentText`.
 */
export function addNotification(
  state: DevState,
  accountId: number,
  fields: { title: string; subTitle: string; content: string; pushTime?: string; read?: number },
): NotificationRecord {
  const record = recordOf(state, accountId, { ...fields, sent: fields.pushTime ?? 0 }, Date.now());
  notificationsOf(state, accountId).unshift(record);
  return record;
}

/**
 * Replaces the account's list with `count` messages of the given kinds, newest first, for
 * measuring; gives the records.
 */
export function fillNotifications(state: DevState, accountId: number, count: number): NotificationRecord[] {
  const now = Date.now();
  const seeds = demoSeeds().slice(0, 3);
  const list = Array.from({ length: count }, (_, i) =>
    recordOf(state, accountId, { ...seeds[i % seeds.length]!, sent: i * MINUTE }, now),
  );
  notificationsOf(state, accountId).splice(0, Infinity, ...list);
  return list;
}

/** The most messages a measuring list may hold. */
const MAX_BENCH_NOTIFICATIONS = 5000;

export function registerNotificationRoutes(app: FastifyInstance, getState: () => DevState): void {
  // For measuring: the demo account's list becomes `count` messages (20 by default).
  app.post<{ Body: { count?: unknown; accountId?: unknown } | null }>('/__dev/bench-push', async (request, reply) => {
    const count = intOf(request.body?.count) ?? 20;
    const accountId = intOf(request.body?.accountId) ?? 10001;
    if (count < 0 || count > MAX_BENCH_NOTIFICATIONS) return reply.code(400).send({ ok: false });
    fillNotifications(getState(), accountId, count);
    return { ok: true, count };
  });
  registerSignedIn(app, getState, (scope, accountOf) => {
    scope.get('/api/sysAccount/notification/list', async (request) => {
      const query = queryOf(request);
      const pageSize = intOf(query.pageSize) ?? 20;
      const pageNum = intOf(query.pageNum) ?? 1;
      const account = accountOf(request);
      const origin = originOf(request);
      const rows = notificationsOf(getState(), account.accountId).map((r) => notificationJson(r, origin));
      return ok(page(rows, pageNum, pageSize));
    });
  });
}
