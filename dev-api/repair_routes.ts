/**
 * The repair work-order endpoints: orders of one status page by page, one order with its records,
 * the maintenance workers, assigning, reassigning and following up an order, and completing or
 * cancelling it; and the pictures the orders point at, under /files/repair/.
 *
 * A staff member sees the orders of the stores they work in (an administrator: all). A page
 * answers {"list", "total", "hasNextPage"}; like the real service it leaves "total" out when no
 * order has the status.
 *
 * The orders belong to the server state they were first asked for: /__dev/reset brings a new
 * state and with it a fresh seed, and until then every action stays as it was written.
 *
 * For the benchmark, POST /__dev/bench-repair {"orders": 100, "photos": 4} replaces the pending
 * orders with that many, each with that many photos (live data only; a reset brings the seed back).
 * Their photos and portraits, and from then on those of the orders of the other statuses, are PNG
 * files, like the real service's, not the SVG drawings of the seed's orders.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { formText, readForm } from './account_routes';
import { fail, ok } from './envelope';
import {
  addLog,
  chinaTime,
  maintainerById,
  maintainerJson,
  nextOrderNumber,
  operationRecord,
  ORDER_AWAITING_CLOSE,
  ORDER_CANCELLED,
  ORDER_COMPLETED,
  ORDER_IN_PROGRESS,
  ORDER_PENDING,
  parseChinaTime,
  portraitPath,
  problemAt,
  REPAIR_FILES,
  repairAddress,
  repairOrderJson,
  residentAt,
  roomAt,
  seedRepairData,
  STORE_BINJIANG,
  STORE_XIHU,
  type RepairData,
  type RepairOrder,
} from './repair_data';
import { benchPhotoPng, benchPortraitPng } from './repair_bench_pictures';
import { portraitSvg, repairPhotoSvg } from './repair_pictures';
import { intOf, originOf, queryOf, registerSignedIn } from './room_routes';
import type { DemoAccount, DevState } from './state';

/** What "type" of "workOrder/updateStatus" asks for. */
const UPDATE_CANCEL = 1;
const UPDATE_COMPLETE = 2;

/** What "status" of "workOrder/assign" asks for. */
const ASSIGN = 1;
const REASSIGN = 2;
const FOLLOW = 3;

const DEFAULT_PAGE_SIZE = 10;
/** Beyond this a page size is a mistake. */
const MAX_PAGE_SIZE = 500;
const MAX_BENCH_ORDERS = 2000;

const STATE_CHANGED = '工单状态已变更，请刷新后重试';

/** The stores whose orders an account sees: all for an administrator, else its department's. */
export function repairStoresOf(account: DemoAccount): number[] {
  const all = [STORE_XIHU, STORE_BINJIANG];
  if (account.isSysAdmin === '1') return all;
  const own = Number(account.deptId);
  return all.includes(own) ? [own] : all;
}

/** Newest first, then the higher id. */
const newestFirst = (a: RepairOrder, b: RepairOrder) =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id;

export function registerRepairRoutes(
  app: FastifyInstance,
  getState: () => DevState,
  now: () => Date = () => new Date(),
): () => RepairData {
  const seeded = new WeakMap<DevState, RepairData>();
  const dataOf = (): RepairData => {
    const state = getState();
    let data = seeded.get(state);
    if (!data) {
      data = seedRepairData(now());
      seeded.set(state, data);
    }
    return data;
  };

  registerFiles(app, dataOf);
  registerBenchHook(app, dataOf, now);

  registerSignedIn(app, getState, async (scope, accountOf) => {
    await scope.register(fastifyMultipart, { attachFieldsToBody: 'keyValues' });

    const visibleOrder = (account: DemoAccount, id: number | undefined) =>
      id === undefined
        ? undefined
        : dataOf().orders.find((o) => o.id === id && repairStoresOf(account).includes(o.storeId));

    scope.get('/api/workOrder/getList', async (request) => {
      const query = queryOf(request);
      const status = intOf(query.orderStatus);
      if (status === undefined) return fail(500, '工单状态参数错误');
      const pageNo = Math.max(1, intOf(query.pageNo) ?? 1);
      const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, intOf(query.pageSize) ?? DEFAULT_PAGE_SIZE));
      const stores = repairStoresOf(accountOf(request));
      const rows = dataOf()
        .orders.filter((o) => o.orderStatus === status && stores.includes(o.storeId))
        .sort(newestFirst);
      const origin = originOf(request);
      const list = rows
        .slice((pageNo - 1) * pageSize, pageNo * pageSize)
        .map((o) => repairOrderJson(o, origin));
      const hasNextPage = pageNo * pageSize < rows.length;
      return ok(rows.length === 0 ? { list, hasNextPage } : { list, total: rows.length, hasNextPage });
    });

    scope.get('/api/workOrder/view', async (request) => {
      const order = visibleOrder(accountOf(request), intOf(queryOf(request).id));
      if (!order) return fail(500, '工单不存在');
      return ok(repairOrderJson(order, originOf(request)));
    });

    scope.post('/api/workOrder/workerList', async (request) =>
      ok(dataOf().maintainers.map((m) => maintainerJson(m, originOf(request)))),
    );

    scope.post('/api/workOrder/assign', async (request) => {
      const form = readForm(request);
      const account = accountOf(request);
      const data = dataOf();
      const order = visibleOrder(account, intOf(form.id));
      if (!order) return fail(500, '工单不存在');
      const status = intOf(form.status);
      const comment = typeof form.comment === 'string' ? form.comment : null;
      const at = now().getTime();

      if (status === FOLLOW) {
        if (order.orderStatus !== ORDER_IN_PROGRESS) return fail(500, STATE_CHANGED);
        if (!comment || comment.trim() === '') return fail(500, '请输入跟进反馈');
        const latest = order.operationRecords[0];
        order.followUpRecord = operationRecord(data, order, {
          status: ORDER_IN_PROGRESS,
          comment,
          when: at,
          by: account.accountId,
          handlingTime: latest?.handlingTime ?? null,
          worker: maintainerById(data, latest?.receiverId),
        });
        order.updateTime = chinaTime(new Date(at));
        order.updateUid = account.accountId;
        addLog(data, order, ORDER_IN_PROGRESS, '跟进', comment, at, account.accountId, account.accountId);
        return ok(true, '操作成功');
      }
      if (status !== ASSIGN && status !== REASSIGN) return fail(500, '操作类型错误');
      if (status === ASSIGN && order.orderStatus !== ORDER_PENDING) return fail(500, STATE_CHANGED);
      if (status === REASSIGN && order.orderStatus !== ORDER_IN_PROGRESS) return fail(500, STATE_CHANGED);
      const worker = maintainerById(data, intOf(form.receiverId));
      if (form.receiverId === undefined) return fail(500, '请选择处理人员');
      if (!worker) return fail(500, '处理人员不存在');
      const handlingTime = formText(form, 'handlingTime');
      if (handlingTime === '') return fail(500, '请选择上门时间');
      if (parseChinaTime(handlingTime) === undefined) return fail(500, '上门时间格式错误');

      order.operationRecords.unshift(
        operationRecord(data, order, {
          status: ORDER_IN_PROGRESS,
          comment,
          when: at,
          by: account.accountId,
          handlingTime,
          worker,
        }),
      );
      order.orderStatus = ORDER_IN_PROGRESS;
      order.assignerId = account.accountId;
      order.updateTime = chinaTime(new Date(at));
      order.updateUid = account.accountId;
      addLog(
        data,
        order,
        ORDER_IN_PROGRESS,
        status === ASSIGN ? '派单' : '转派',
        `${worker.name} ${worker.phone}`,
        at,
        account.accountId,
        account.accountId,
      );
      return ok(true, status === ASSIGN ? '指派成功' : '转派成功');
    });

    scope.post('/api/workOrder/updateStatus', async (request) => {
      const form = readForm(request);
      const account = accountOf(request);
      const data = dataOf();
      const order = visibleOrder(account, intOf(form.id));
      if (!order) return fail(500, '工单不存在');
      const type = intOf(form.type);
      const comment = formText(form, 'comment');
      const at = now().getTime();
      const when = chinaTime(new Date(at));

      if (type === UPDATE_CANCEL) {
        if (order.orderStatus !== ORDER_PENDING) return fail(500, '当前状态不能取消');
        if (comment.trim() === '') return fail(500, '请输入取消原因');
        order.orderStatus = ORDER_CANCELLED;
        order.content = comment;
        order.handlerId = account.accountId;
        order.updateTime = when;
        order.updateUid = account.accountId;
        addLog(data, order, ORDER_CANCELLED, '后台取消', comment, at, account.accountId, account.accountId);
        return ok(true, '取消成功');
      }
      if (type === UPDATE_COMPLETE) {
        if (order.orderStatus !== ORDER_IN_PROGRESS && order.orderStatus !== ORDER_AWAITING_CLOSE) {
          return fail(500, '当前状态不能办结');
        }
        order.orderStatus = ORDER_COMPLETED;
        order.content = comment;
        order.updateTime = when;
        order.finishTime = when;
        order.updateUid = account.accountId;
        addLog(data, order, ORDER_COMPLETED, '办结', comment, at, account.accountId, account.accountId);
        return ok(true, '办结成功');
      }
      return fail(500, '操作类型错误');
    });
  });

  return dataOf;
}

// ---------------------------------------------------------------------------------------------
// Pictures

const svg = (reply: FastifyReply, body: string) =>
  reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=3600').send(body);
const pngReply = (reply: FastifyReply, body: Buffer) =>
  reply.type('image/png').header('cache-control', 'max-age=3600').send(body);

/** The benchmark's orders point at bitmaps, as the real service's do (see `registerBenchHook`). */
const benchPhotoPath = (orderNo: string, index: number) => `${REPAIR_FILES}bench-${orderNo}-${index + 1}.png`;
/** A portrait path as the benchmark's orders have it: a customer without one, or whose one is gone, stays so. */
const benchPortraitOf = (path: string | null, memberId: number): string | null =>
  path?.endsWith('.svg') ? `${REPAIR_FILES}bench-member-${memberId}.png` : path;

function registerFiles(app: FastifyInstance, dataOf: () => RepairData): void {
  app.get<{ Params: { file: string } }>(`${REPAIR_FILES}:file`, async (request, reply) => {
    const file = request.params.file;
    const benchMember = /^bench-member-(\d+)\.png$/.exec(file);
    if (benchMember) return pngReply(reply, benchPortraitPng(Number(benchMember[1])));
    const benchPhoto = /^bench-(.+)-(\d+)\.png$/.exec(file);
    if (benchPhoto) {
      const url = `${REPAIR_FILES}${file}`;
      const order = dataOf().orders.find((o) => o.orderNo === benchPhoto[1] && o.imageUrls.includes(url));
      if (order) return pngReply(reply, benchPhotoPng(order.faultKind, Number(benchPhoto[2]) - 1));
    }
    const member = /^member-(\d+)\.svg$/.exec(file);
    if (member) return svg(reply, portraitSvg(Number(member[1])));
    const worker = /^worker-(\d+)\.svg$/.exec(file);
    if (worker && maintainerById(dataOf(), Number(worker[1]))) {
      return svg(reply, portraitSvg(Number(worker[1]), { cap: true, shirt: '#2F6FB3' }));
    }
    const photo = /^(.+)-(\d+)\.svg$/.exec(file);
    const order = photo ? dataOf().orders.find((o) => o.orderNo === photo[1]) : undefined;
    const index = photo ? Number(photo[2]) - 1 : -1;
    if (order && index >= 0 && index < order.imageUrls.length) {
      return svg(reply, repairPhotoSvg(order.faultKind, index));
    }
    return reply.code(404).send({ code: 404, msg: '文件不存在', data: null });
  });
}

// ---------------------------------------------------------------------------------------------
// Benchmark hook

function registerBenchHook(app: FastifyInstance, dataOf: () => RepairData, now: () => Date): void {
  app.post('/__dev/bench-repair', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const count = intOf(body.orders);
    const photos = body.photos === undefined ? 4 : intOf(body.photos);
    if (
      count === undefined ||
      count < 0 ||
      count > MAX_BENCH_ORDERS ||
      photos === undefined ||
      photos < 0 ||
      photos > 9
    ) {
      return reply.code(400).send({ error: `orders: 0 to ${MAX_BENCH_ORDERS}, photos: 0 to 9` });
    }
    const data = dataOf();
    const start = now().getTime();
    const pending: RepairOrder[] = [];
    for (let i = 0; i < count; i++) {
      const created = new Date(start - (i + 1) * 7 * 60_000);
      const { id, orderNo } = nextOrderNumber(data, created);
      const resident = residentAt(i);
      const problem = problemAt(i);
      const room = roomAt(i);
      pending.push({
        id,
        orderNo,
        storeId: room.storeId,
        houseNo: room.houseNo,
        address: repairAddress(room.storeId, room.building, room.houseNo),
        memberId: resident.memberId,
        proposer: resident.name,
        phone: resident.phone,
        headImgUrl: benchPortraitOf(portraitPath(resident), resident.memberId),
        description: problem.description,
        imageUrls: Array.from({ length: photos }, (_, n) => benchPhotoPath(orderNo, n)),
        faultKind: problem.kind,
        expectedTime: chinaTime(new Date(created.getTime() + 24 * 60 * 60_000)),
        orderStatus: ORDER_PENDING,
        createTime: chinaTime(created),
        updateTime: null,
        updateUid: null,
        finishTime: null,
        content: null,
        handlerId: null,
        assignerId: null,
        operationRecords: [],
        followUpRecord: null,
        processLogs: [],
        comments: [],
        voteScore: null,
        voteContent: null,
        source: 'APP',
      });
    }
    // The orders of the other tabs, which the benchmark's switches show, point at bitmaps too.
    const others = data.orders.filter((o) => o.orderStatus !== ORDER_PENDING);
    for (const order of others) {
      order.imageUrls = order.imageUrls.map((url, n) =>
        url.endsWith('.svg') ? benchPhotoPath(order.orderNo, n) : url,
      );
      order.headImgUrl = benchPortraitOf(order.headImgUrl, order.memberId);
    }
    data.orders = [...others, ...pending];
    return { pending: count, photos };
  });
}
