// @vitest-environment node
// The repair module's adapters against the stand-in server itself: what goes on the wire (method,
// path and query, body as sent, multipart fields in order), which requests run under the loading
// dialog, and what the replies read into.
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDevApi, type DevApi } from '../../../dev-api/server';
import type { AppNavigator } from '../../platform/navigator';
import { toastStore } from '../../platform/toast';
import { AssignStatus } from '../../repair_module/src/domain/assign_status';
import { RepairManager } from '../../repair_module/src/domain/repair_manager';
import { startHttpTestApp } from '../testing/http_test_setup';
import { CacheManager } from '../utils/cache_manager';
import { MyRepairRepository } from './my_repair_repository';
import { MyRepairService } from './my_repair_service';
import { registerRepairModule } from './register_repair_module';

/**
 * One `/api/` request, filled in step by step by the hooks in `beforeAll`: method, target and body
 * on arrival, `fields` once a multipart body has been parsed, `code` when the reply goes out.
 * `raw` stays empty for a multipart body, and `fields` stays undefined for any other.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string;
  raw: string;
  /** The fields of a multipart body, in wire order. */
  fields?: [string, string][];
  /**
   * Whether the top route was the loading dialog at the moment the request arrived; this can be
   * asked because client and server run in the same process.
   */
  loadingShown: boolean;
  code?: unknown;
}

let api: DevApi;
let origin = '';
/**
 * Shared by the hooks, which append, and the tests, which read. It is emptied in place by setting
 * its length to 0, so an assertion sees just what was sent since then.
 */
const seen: Seen[] = [];
let navigator: AppNavigator;
const repository = new MyRepairRepository();

// The hooks have to be added before `listen`, since Fastify refuses new ones once the server has
// started.
beforeAll(async () => {
  api = await buildDevApi();
  // Leads the later hooks from a request object back to its entry in `seen`.
  const pending = new WeakMap<object, Seen>();
  api.app.addHook('preParsing', async (request, _reply, payload) => {
    // Calls to the `/__dev/` routes get no entry, so the set-up's own traffic never shows up as
    // `last()`.
    if (!request.url.startsWith('/api/')) return payload;
    // Cuts off the parameters: a multipart header carries a boundary chosen per request, and
    // `multipart/form-data; boundary=x` is kept as `multipart/form-data`.
    const contentType = (request.headers['content-type'] ?? '').split(';')[0];
    const entry: Seen = {
      method: request.method,
      url: request.url,
      contentType,
      raw: '',
      loadingShown: navigator.top?.name === 'loading',
    };
    seen.push(entry);
    pending.set(request, entry);
    // A multipart stream is passed on unread for its own parser; `preHandler` picks the fields up
    // from the parsed body.
    if (contentType === 'multipart/form-data') return payload;
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
    const raw = Buffer.concat(chunks);
    entry.raw = raw.toString('utf8');
    // Reading the payload has used the stream up, so the same bytes go on as a new one; otherwise
    // the body parser would have nothing left to read.
    return Readable.from([raw]);
  });
  api.app.addHook('preHandler', async (request) => {
    const entry = pending.get(request);
    if (entry?.contentType === 'multipart/form-data' && typeof request.body === 'object' && request.body) {
      // `Object.entries` keeps insertion order for names that are not integers, so the order in
      // which the parser added the fields can be asserted. Values are compared as text, 801 as
      // '801'.
      entry.fields = Object.entries(request.body as Record<string, unknown>).map(([k, v]) => [k, String(v)]);
    }
  });
  api.app.addHook('onSend', async (request, _reply, payload) => {
    const entry = pending.get(request);
    // By now the reply is serialized, so the envelope is parsed again for its `code`. This expects
    // a text reply under `/api/` to be JSON.
    if (entry && typeof payload === 'string') entry.code = (JSON.parse(payload) as { code?: unknown }).code;
    return payload;
  });
  // Port 0 lets the system choose a free port, so `origin` can be built only after the server
  // listens.
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await api.app.close();
});

beforeEach(async () => {
  // The server is shared by the whole file and the actions change its orders, so a reset is
  // requested before each test.
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  ({ navigator } = await startHttpTestApp(origin));
  // Has to follow `startHttpTestApp`, which resets the cache and leaves the session empty.
  CacheManager.updateToken('demo-token');
  // The seed's mangled follow-up is written to the module's developer log on every read.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Cleared last, so that nothing the set-up sent is counted.
  seen.length = 0;
});

const last = () => seen[seen.length - 1];
const toast = () => toastStore.shown?.message;

/**
 * Has the server answer the next request to `path` with the given envelope. It uses plain `fetch`,
 * so neither the app's client nor its loading dialog and toasts are involved.
 */
async function nextReply(override: Record<string, unknown>) {
  await fetch(`${origin}/__dev/next-reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(override),
  });
}

/**
 * Looks an order up by status instead of relying on a fixed id, then clears `seen` so the lookup
 * is not taken for the request under test. Throwing here names the cause when the seed no longer
 * fits.
 */
async function firstOrder(status: number) {
  const page = await repository.getPageInfo(100, status);
  const order = page?.list?.[0];
  if (order?.id === undefined) throw new Error(`the seed has no order in status ${status}`);
  seen.length = 0;
  return order;
}

describe('reading', () => {
  it('asks for a page with orderStatus, pageNo (also page 1) and pageSize, without the loading dialog', async () => {
    const page = await repository.getPageInfo(100, 1);
    expect(last()).toMatchObject({
      method: 'GET',
      url: '/api/workOrder/getList?orderStatus=1&pageNo=1&pageSize=100',
      loadingShown: false,
    });
    // At 100 per page the whole status fits on one page, so `total` equals the number of rows.
    expect(page?.total).toBe(page?.list?.length);
    expect(page?.hasNextPage).toBe(false);
    expect(page?.list?.every((o) => o.orderStatus === 1)).toBe(true);
    await repository.getPageInfo(20, 5, { pageNo: 2 });
    expect(last().url).toBe('/api/workOrder/getList?orderStatus=5&pageNo=2&pageSize=20');
  });

  it('counts from a page of one, reading a missing "total" as 0', async () => {
    // The full page supplies the expected number, so the test does not depend on how many orders
    // are seeded.
    const total = (await repository.getPageInfo(100, 2))?.total;
    seen.length = 0;
    await expect(repository.getOrdersCount(2)).resolves.toBe(total);
    expect(seen.map((s) => s.url)).toEqual(['/api/workOrder/getList?orderStatus=2&pageNo=1&pageSize=1']);
    // Here the page exists and just lacks `total`, which counts as 0; a reply with no page at all
    // is the rejecting case of the next test.
    await nextReply({ path: 'workOrder/getList', code: 200, data: { list: [], hasNextPage: false } });
    await expect(repository.getOrdersCount(2)).resolves.toBe(0);
  });

  it("fails a count whose reply carries no page, after the server's message", async () => {
    await nextReply({ path: 'workOrder/getList', code: 500, msg: '系统繁忙' });
    await expect(repository.getOrdersCount(1)).rejects.toThrow();
    expect(toast()).toBe('系统繁忙');
  });

  it('reads one order with its records, the mangled follow-up left out', async () => {
    const inProgress = (await repository.getPageInfo(100, 2))?.list ?? [];
    // Once read, a mangled follow-up looks the same as none, so the order is recognised by having
    // exactly one operation record and one image as well.
    const mangled = inProgress.find(
      (o) => o.operationRecords?.length === 1 && o.followUpRecord === undefined && o.imageUrls?.length === 1,
    );
    expect(mangled?.id).toBeDefined();
    seen.length = 0;
    const order = await repository.getOrderInfo(mangled!.id!);
    expect(last()).toMatchObject({
      method: 'GET',
      url: `/api/workOrder/view?id=${mangled!.id}`,
      loadingShown: false,
    });
    expect(order?.orderNo).toBe(mangled!.orderNo);
    expect(order?.operationRecords?.[0].receiver).toBeTruthy();
    expect(order?.followUpRecord).toBeUndefined();
    expect(order?.processLogs?.length).toBeGreaterThan(0);
  });

  it('gives none for an order the server does not have', async () => {
    await expect(repository.getOrderInfo(999_999)).resolves.toBeUndefined();
    expect(toast()).toBe('工单不存在');
  });

  it('posts an empty JSON object for the workers and reads them all', async () => {
    const workers = await repository.getMaintainers();
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/api/workOrder/workerList',
      contentType: 'application/json',
      raw: '{}',
      loadingShown: false,
    });
    expect(workers.length).toBeGreaterThan(3);
    expect(workers.every((w) => w.name && w.phone && w.position)).toBe(true);
  });

  it('fails the workers when one lacks a required key', async () => {
    // The first worker is complete and the second has no `position`. One such row fails the whole
    // list, whereas a mangled follow-up is merely left out of its order.
    await nextReply({
      path: 'workOrder/workerList',
      code: 200,
      data: [
        { id: 1, name: '甲', phone: '1', position: '工' },
        { id: 2, name: '乙', phone: '2' },
      ],
    });
    await expect(repository.getMaintainers()).rejects.toThrow(/position/);
  });
});

describe('actions', () => {
  it('assigns with id, status, receiverId, handlingTime and comment in that order, under the loading dialog', async () => {
    const order = await firstOrder(1);
    const ok = await repository.assignOrder('', order.id!, AssignStatus.assign, {
      handlingTime: '2030-01-02 09:30:00',
      receiverId: 801,
    });
    expect(ok).toBe(true);
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/api/workOrder/assign',
      contentType: 'multipart/form-data',
      loadingShown: true,
    });
    // Comparing pairs checks the order too: `comment` is the first argument but the last field,
    // and an empty remark still arrives as a field.
    expect(last().fields).toEqual([
      ['id', String(order.id)],
      ['status', '1'],
      ['receiverId', '801'],
      ['handlingTime', '2030-01-02 09:30:00'],
      ['comment', ''],
    ]);
    const assigned = await repository.getOrderInfo(order.id!);
    expect(assigned?.orderStatus).toBe(2);
    expect(assigned?.operationRecords?.[0]).toMatchObject({
      receiverId: 801,
      handlingTime: '2030-01-02 09:30:00',
      comment: '',
    });
  });

  it('leaves out a null comment; a follow-up sends only id, status 3 and comment', async () => {
    const order = await firstOrder(2);
    await repository.assignOrder(null, order.id!, AssignStatus.reassign, {
      handlingTime: '2030-01-02 09:30:00',
      receiverId: 802,
    });
    expect(last().fields?.map(([k]) => k)).toEqual(['id', 'status', 'receiverId', 'handlingTime']);
    // With the options left out, `receiverId` and `handlingTime` are undefined and add no fields.
    await repository.assignOrder('配件已到', order.id!, AssignStatus.follow);
    expect(last().fields).toEqual([
      ['id', String(order.id)],
      ['status', '3'],
      ['comment', '配件已到'],
    ]);
    const followed = await repository.getOrderInfo(order.id!);
    expect(followed?.followUpRecord?.comment).toBe('配件已到');
    // The follow-up has not displaced the reassignment: the receiver is still 802.
    expect(followed?.operationRecords?.[0].receiverId).toBe(802);
  });

  it('completes and cancels with id, comment and type', async () => {
    const inProgress = await firstOrder(2);
    await expect(repository.completeOrder(inProgress.id!, '')).resolves.toBe(true);
    expect(last()).toMatchObject({ url: '/api/workOrder/updateStatus', loadingShown: true });
    expect(last().fields).toEqual([
      ['id', String(inProgress.id)],
      ['comment', ''],
      ['type', '2'],
    ]);
    // Cancelling goes to the same route as completing and differs in `type` alone: 1 here, 2
    // above. The orders end in status 3 and 5.
    const pending = await firstOrder(1);
    await expect(repository.cancelOrder(pending.id!, '重复提交')).resolves.toBe(true);
    expect(last().fields).toEqual([
      ['id', String(pending.id)],
      ['comment', '重复提交'],
      ['type', '1'],
    ]);
    expect((await repository.getOrderInfo(inProgress.id!))?.orderStatus).toBe(5);
    expect(await repository.getOrderInfo(pending.id!)).toMatchObject({
      orderStatus: 3,
      content: '重复提交',
      handlerId: 10001,
    });
  });

  it("gives false for a refused action, after the server's message", async () => {
    // An order in status 1 is refused by the server's own rule; the second refusal below is a
    // prepared reply.
    const order = await firstOrder(1);
    await expect(repository.completeOrder(order.id!, '')).resolves.toBe(false);
    expect(toast()).toBe('当前状态不能办结');
    await nextReply({ path: 'workOrder/assign', code: 500, msg: '派单失败' });
    await expect(
      repository.assignOrder('', order.id!, AssignStatus.assign, {
        handlingTime: '2030-01-02 09:30:00',
        receiverId: 801,
      }),
    ).resolves.toBe(false);
    expect(toast()).toBe('派单失败');
    // Neither refusal moved the order out of status 1.
    expect((await repository.getOrderInfo(order.id!))?.orderStatus).toBe(1);
  });
});

describe('registerRepairModule', () => {
  it("gives the module the app's toast and repository", () => {
    registerRepairModule();
    expect(RepairManager.service).toBeInstanceOf(MyRepairService);
    expect(RepairManager.repository).toBeInstanceOf(MyRepairRepository);
    // Runs the whole chain: the manager hands the message to the registered service, which calls
    // the app's toast, whose store `toast()` reads.
    RepairManager.showToast('无联系方式');
    expect(toast()).toBe('无联系方式');
  });
});
