// @vitest-environment node
// The verification requests against the stand-in server itself: what goes on the wire (method,
// path, body as sent), that the replies read into the app's strict model, and what an audit
// leaves behind on the server and on the app's bus.
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDevApi, type DevApi } from '../../../../../dev-api/server';
import type { AppNavigator } from '../../../../platform/navigator';
import { toastStore } from '../../../../platform/toast';
import { startHttpTestApp } from '../../../testing/http_test_setup';
import { CacheManager } from '../../../utils/cache_manager';
import { eventBus } from '../../../utils/event_bus';
import { AuthOrderUpdateEvent } from '../../../utils/events';
import { IdAuthApi } from './id_auth_api';
import { IdAuthInfoVo } from './model/id_auth_info_vo';

/** One API request as the stand-in received it: its body exactly as sent, and what it answered. */
interface Seen {
  /**
   * Kept as the request named it, so a comparison also pins the verb.
   */
  method: string;
  url: string;
  /**
   * The media type without its parameters: "multipart/form-data; boundary=x" is kept as
   * "multipart/form-data", so the boundary does not matter to a comparison. Empty when the request
   * named no type.
   */
  contentType: string;
  /** The body as it came over the wire. */
  raw: string;
  /** The fields of a multipart body, in wire order. */
  fields?: [string, string][];
  /** Whether the loading dialog was up when the request arrived. */
  loadingShown: boolean;
  /**
   * The HTTP status and the reply's own code can differ: a refused audit has status 200 and code
   * 500. Both stay undefined until a reply goes out as text.
   */
  status?: number;
  code?: unknown;
}

let api: DevApi;
let origin = '';
/**
 * The hooks push into this one array, so a test clears it by setting its length to 0.
 */
const seen: Seen[] = [];
/**
 * Replaced before each test. The preParsing hook reads the variable on each request, so it sees
 * the navigator of the running test.
 */
let navigator: AppNavigator;

// The stand-in server on 127.0.0.1, recording each API request with a copy of its body taken
// before the parsers read it.
beforeAll(async () => {
  api = await buildDevApi();
  // Leads the later hooks from a request to its entry. Requests outside /api/ have no entry, which
  // is why those hooks check for one.
  const pending = new WeakMap<object, Seen>();
  api.app.addHook('preParsing', async (request, _reply, payload) => {
    // The control calls under /__dev/ and the photos under /files/ go unrecorded, so the last
    // entry is a request of the app's API.
    if (!request.url.startsWith('/api/')) return payload;
    const contentType = (request.headers['content-type'] ?? '').split(';')[0];
    const entry: Seen = {
      method: request.method,
      url: request.url,
      contentType,
      raw: '',
      loadingShown: navigator.top?.name === 'loading',
    };
    // Recorded before the body is read; the later steps fill in this same object.
    seen.push(entry);
    pending.set(request, entry);
    // The multipart reader takes the request stream itself; its fields are taken once read.
    if (contentType === 'multipart/form-data') return payload;
    // A request stream can be read only once, so after draining it the hook has to hand the
    // parsers a new stream with the same bytes. The chunks are joined before decoding, or a
    // Chinese character split between two chunks would come out broken.
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
    const raw = Buffer.concat(chunks);
    entry.raw = raw.toString('utf8');
    return Readable.from([raw]);
  });
  // The multipart fields in the order they came over the wire.
  api.app.addHook('preHandler', async (request) => {
    // The body has been parsed by this point. Object.entries gives text keys in the order they
    // were added, which lets a test compare the order of the fields.
    const entry = pending.get(request);
    if (entry?.contentType === 'multipart/form-data' && typeof request.body === 'object' && request.body) {
      entry.fields = Object.entries(request.body as Record<string, unknown>).map(([k, v]) => [k, String(v)]);
    }
  });
  // Only looks at the reply and returns the payload unchanged. A text payload of an API request
  // has to be JSON, or the parse here throws.
  api.app.addHook('onSend', async (request, reply, payload) => {
    const entry = pending.get(request);
    if (entry && typeof payload === 'string') {
      entry.status = reply.statusCode;
      entry.code = (JSON.parse(payload) as { code?: unknown }).code;
    }
    return payload;
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listen has
  // resolved.
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await api.app.close();
});

beforeEach(async () => {
  // One server runs for the whole file and keeps its audits, so each test first puts the seed
  // back.
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  ({ navigator } = await startHttpTestApp(origin));
  CacheManager.updateToken('demo-token');
  // Last, so that no request made during the setup counts as the test's own.
  seen.length = 0;
});

const toast = () => toastStore.shown?.message;
const last = () => seen[seen.length - 1];

/**
 * Sets how the server answers a request to `path`, written without the /api/ prefix: with a given
 * code and data, or by dropping the connection. It must be awaited before the request it is meant
 * for.
 */
async function nextReply(override: Record<string, unknown>) {
  await fetch(`${origin}/__dev/next-reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(override),
  });
}

/** Counts the audit events the bus delivers from now on. */
function countAuditEvents() {
  const heard = vi.fn();
  // The caller has to call stop(), or the listener stays on the shared bus after the test.
  const subscription = eventBus.on(AuthOrderUpdateEvent).listen(heard);
  return { heard, stop: () => subscription.cancel() };
}

/**
 * A timer runs after the promise callbacks already queued, so an event delivered that way has
 * arrived. Without this wait, a check that nothing was heard could pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes the first order of status 0 and then clears the record, so the test sees just the requests
 * it makes itself.
 */
async function pendingOrder(): Promise<IdAuthInfoVo> {
  const page = await IdAuthApi.getIdAuthInfoPageList(0);
  const order = page?.list[0];
  if (!order?.orderNo) throw new Error('the seed has no pending order');
  seen.length = 0;
  return order;
}

describe('the order list', () => {
  it('getIdAuthInfoList asks for every status with null and reads all orders strictly', async () => {
    const orders = await IdAuthApi.getIdAuthInfoList();
    // The raw text pins the explicit null: an undefined status would vanish from the JSON
    // altogether.
    expect(last()).toEqual({
      method: 'POST',
      url: '/api/realnameauth/list',
      contentType: 'application/json',
      raw: '{"pageSize":9999,"realNameAuth":null}',
      loadingShown: false,
      status: 200,
      code: 200,
    });
    expect(orders?.every((o) => o instanceof IdAuthInfoVo)).toBe(true);
    // Comparing sets ignores order and repeats: each of the four statuses has to occur, and no
    // other.
    expect(new Set(orders?.map((o) => o.realNameAuth))).toEqual(new Set([0, 1, 2, 3]));
    // Newest first.
    const made = orders!.map((o) => o.createTime ?? '');
    // Sorting the texts gives the order in time as long as they share one fixed-width format, year
    // first.
    expect(made).toEqual([...made].sort().reverse());
    // Some orders came with all three photos, some with fewer, some with none.
    const photoCounts = new Set(orders!.map((o) => o.images.length));
    expect(photoCounts).toEqual(new Set([0, 1, 2, 3]));
  });

  it.each([0, 1, 2, 3])('a page of status %i holds orders of that status only', async (status) => {
    const page = await IdAuthApi.getIdAuthInfoPageList(status);
    expect(last().raw).toBe(`{"pageSize":9999,"realNameAuth":${status}}`);
    expect(page?.list.length).toBeGreaterThan(0);
    expect(page?.list.every((o) => o.realNameAuth === status)).toBe(true);
    // The page size of 9999 holds every match, so the total equals the length of the list.
    expect(page).toMatchObject({ currenPage: 1, amountPage: 1, amountCount: page?.list.length });
  });

  it('a count is a page of size 1 whose amountCount is the number of pending orders', async () => {
    const all = await IdAuthApi.getIdAuthInfoList();
    // Counted from the full list, so the test does not depend on a fixed number of seeded orders.
    const pending = all!.filter((o) => o.realNameAuth === 0).length;
    const page = await IdAuthApi.getIdAuthInfoPageList(0, { pageSize: 1 });
    expect(last().raw).toBe('{"pageSize":1,"realNameAuth":0}');
    expect(page?.list).toHaveLength(1);
    // At one order per page the number of pages equals the number of orders: 4 pending orders
    // would make 4 pages.
    expect(page).toMatchObject({ amountCount: pending, amountPage: pending });
    expect(page?.hasMore).toBe(true);
  });

  it("the orders' photos are pictures the server serves", async () => {
    const orders = await IdAuthApi.getIdAuthInfoList();
    const withAll = orders!.find((o) => o.images.length === 3)!;
    for (const url of withAll.images) {
      expect(url.startsWith(`${origin}/files/id-auth/`)).toBe(true);
      const reply = await fetch(url);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await reply.text()).toMatch(/^<svg /);
    }
  });

  it.each([
    { name: 'a reply without a page gives none', data: null, outcome: 'none' },
    { name: 'an order with a text id fails the read', data: { list: [{ id: '3001' }] }, outcome: 'fails' },
  ])('$name', async ({ data, outcome }) => {
    // Code 200 in both cases, so what differs is the data alone: null gives undefined, while the
    // text "3001" is not converted to a number and fails the read.
    await nextReply({ path: 'realnameauth/list', code: 200, data });
    const result = IdAuthApi.getIdAuthInfoList();
    if (outcome === 'none') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('IdAuthInfoVo "id": expected an integer, got a text');
  });
});

describe('the audit', () => {
  it.each([
    { name: 'approving sends 1 and an empty remark', pass: true, remark: undefined, status: 1, sent: '' },
    {
      name: 'rejecting sends 2 and the reason',
      pass: false,
      remark: '人脸照片与证件不符',
      status: 2,
      sent: '人脸照片与证件不符',
    },
  ])('$name; the order stays audited until the server is reset', async ({ pass, remark, status, sent }) => {
    const order = await pendingOrder();
    // Subscribed before the audit, since the event is fired before auth() resolves.
    const events = countAuditEvents();

    expect(await IdAuthApi.auth(order.orderNo!, pass, remark)).toBe(true);
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/api/realnameauth/audit',
      contentType: 'multipart/form-data',
      loadingShown: false,
      status: 200,
      code: 200,
    });
    // Form fields travel as text, hence '1' and not 1. Comparing an array of pairs also pins their
    // order.
    expect(last().fields).toEqual([
      ['authOrderNo', order.orderNo],
      ['authResult', String(status)],
      ['remark', sent],
    ]);
    await settle();
    expect(events.heard).toHaveBeenCalledTimes(1);
    events.stop();

    // Read back from the server: the request carried only three fields, so the auditor's name and
    // id were filled in there.
    const audited = (await IdAuthApi.getIdAuthInfoList())!.find((o) => o.orderNo === order.orderNo)!;
    expect(audited).toMatchObject({
      realNameAuth: status,
      auditorName: '林晓',
      auditorUid: 10001,
      remark: sent,
    });
    expect(audited.updateTimeFormatted).not.toBe('');

    // A second reset inside the test shows that the audit is undone: the status is 0 again.
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
    const again = (await IdAuthApi.getIdAuthInfoList())!.find((o) => o.orderNo === order.orderNo)!;
    expect(again.realNameAuth).toBe(0);
  });

  it('an order already audited is refused: false, the message toasted, no event', async () => {
    const order = await pendingOrder();
    expect(await IdAuthApi.auth(order.orderNo!, true)).toBe(true);
    await settle();
    // Subscribed only after the first audit's event has been delivered, so just the refused one
    // could be heard.
    const events = countAuditEvents();

    expect(await IdAuthApi.auth(order.orderNo!, false, '重复审核')).toBe(false);
    // The refusal is in the reply's code while HTTP says 200, so auth() resolves to false and does
    // not throw.
    expect(last()).toMatchObject({ url: '/api/realnameauth/audit', status: 200, code: 500 });
    expect(toast()).toBe('该认证已审核，请刷新后查看');
    await settle();
    expect(events.heard).not.toHaveBeenCalled();
    events.stop();
  });

  it('a dropped connection fails the audit with the client error, toasted, no event', async () => {
    const order = await pendingOrder();
    const events = countAuditEvents();
    await nextReply({ path: 'realnameauth/audit', drop: true });

    // The request itself fails, so auth() never reaches the line that fires the event.
    await expect(IdAuthApi.auth(order.orderNo!, true)).rejects.toBeTruthy();
    expect(toast()).toBe('网络错误');
    await settle();
    expect(events.heard).not.toHaveBeenCalled();
    events.stop();
  });
});
