// @vitest-environment node
// The stand-in's repair orders: who sees which, what each action checks and writes, that writes
// last until a reset, and the pictures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaTime, parseChinaTime, STORE_BINJIANG, STORE_XIHU } from './repair_data';
import { buildDevApi, type DevApi } from './server';

/**
 * Accepted without any setup here. It acts as account 10001, which the cancel test finds as
 * `handlerId`, and it sees the orders of both stores.
 */
const TOKEN = 'demo-token';
/**
 * Works only because `beforeEach` maps it to account 10002, whose view is limited to
 * STORE_BINJIANG.
 */
const ZW_TOKEN = 'zw-token';

/**
 * Replaced before each test. The helpers read it when called, so they cannot be used directly in a
 * `describe` body, which runs before any server exists.
 */
let api: DevApi;

// A new server per test keeps the orders one test writes out of the next one. `ready` waits until
// the plugins and their routes are loaded.
beforeEach(async () => {
  api = await buildDevApi();
  await api.app.ready();
  api.state().tokens.set(ZW_TOKEN, 10002);
});

afterEach(async () => {
  await api.app.close();
});

/**
 * Fields stay `unknown`, so each test casts the ones it reads.
 */
type Json = Record<string, unknown>;
/**
 * The outcome is in `code`, not in the HTTP status: a refused action still arrives as HTTP 200
 * with code 500 and a message.
 */
interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

/**
 * Passing null sends no authorization header at all, while leaving the argument out uses TOKEN.
 */
async function get(url: string, token: string | null = TOKEN): Promise<Envelope> {
  const reply = await api.app.inject({
    method: 'GET',
    url,
    headers: token === null ? {} : { authorization: token },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Sends the fields as multipart form data, which the order routes parse into the body. A list of
 * pairs lets a test tell a field left out from one sent empty.
 */
async function post(url: string, fields: [string, string][], token = TOKEN): Promise<Envelope> {
  const data = new FormData();
  for (const [key, value] of fields) data.append(key, value);
  // This request is never sent; it only encodes the form. The content type and the bytes must come
  // from the same object, because the header carries the boundary that separates the parts.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: data });
  const reply = await api.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': request.headers.get('content-type') ?? '', authorization: token },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * The default page size of 100 is meant to bring a whole tab in one page, so tests can treat the
 * list as complete. `total` is optional because an empty result omits it.
 */
const page = async (status: number, token = TOKEN, pageSize = 100, pageNo = 1) =>
  (await get(`/api/workOrder/getList?orderStatus=${status}&pageNo=${pageNo}&pageSize=${pageSize}`, token))
    .data as {
    list: Json[];
    total?: number;
    hasNextPage: boolean;
  };
/**
 * Reads as TOKEN and returns parsed JSON, so a result kept from before an action does not change
 * with the server's data.
 */
const view = async (id: unknown) => (await get(`/api/workOrder/view?id=${id}`)).data as Json;
/**
 * The newest order of a status, as lists are sorted that way. It throws if the status has no
 * orders.
 */
const firstId = async (status: number) => (await page(status)).list[0].id as number;
/**
 * 86,400,000 ms is one day ahead, in the text form `handlingTime` expects. Assigning checks only
 * that the text can be read as a time, so nothing here depends on it being in the future.
 */
const LATER = chinaTime(new Date(Date.now() + 86_400_000));

describe('order lists', () => {
  it('holds orders in every status, in both stores, with photos', async () => {
    const stores = new Set<unknown>();
    for (const status of [1, 2, 3, 4, 5]) {
      const { list, total } = await page(status);
      expect(list.length).toBeGreaterThan(0);
      // Holds as long as a status has no more than 100 orders, the page size used.
      expect(total).toBe(list.length);
      list.forEach((o) => stores.add(o.storeId));
    }
    expect(stores).toEqual(new Set([STORE_XIHU, STORE_BINJIANG]));
    expect((await page(1)).list.some((o) => (o.imageUrls as string[]).length === 4)).toBe(true);
  });

  it('pages newest first and says when more follow', async () => {
    const all = (await page(1)).list.map((o) => o.id);
    const first = await page(1, TOKEN, 3, 1);
    // Page 3 of size 3 covers rows 6 to 8. `hasNextPage` is false only if 3 * 3 reaches the row
    // count, so this test needs a seed of more than 3 and at most 9 pending orders.
    const last = await page(1, TOKEN, 3, 3);
    expect(first.list.map((o) => o.id)).toEqual(all.slice(0, 3));
    expect(first.hasNextPage).toBe(true);
    expect(last.list.map((o) => o.id)).toEqual(all.slice(6, 9));
    expect(last.hasNextPage).toBe(false);
  });

  it('leaves "total" out when no order has the status', async () => {
    // No order has status 9. The reply went through JSON, so a missing `total` is really absent
    // and not just undefined.
    const empty = await page(9);
    expect(empty).toEqual({ list: [], hasNextPage: false });
  });

  it('shows a staff member only the orders of their store', async () => {
    const mine = await page(1, ZW_TOKEN);
    // Needed because `every` is also true for an empty list.
    expect(mine.list.length).toBeGreaterThan(0);
    expect(mine.list.every((o) => o.storeId === STORE_BINJIANG)).toBe(true);
    // Found with the wider account, so the order surely exists; the staff member still gets the
    // same message as for an unknown id.
    const other = (await page(1)).list.find((o) => o.storeId === STORE_XIHU)!;
    expect((await get(`/api/workOrder/view?id=${other.id}`, ZW_TOKEN)).msg).toBe('工单不存在');
  });

  it('answers the expired session without a token', async () => {
    // The session code 6666 also travels in an HTTP 200 reply, which `get` checks.
    expect((await get('/api/workOrder/getList?orderStatus=1&pageNo=1&pageSize=1', null)).code).toBe(6666);
  });

  it('refuses a list without a status', async () => {
    // The status has no default, unlike the page number and size.
    expect((await get('/api/workOrder/getList?pageNo=1&pageSize=1')).code).toBe(500);
  });
});

describe('the demo data', () => {
  it('has orders without phone, without visit time, reassigned ones and a follow-up that is no record', async () => {
    const orders = [...(await page(1)).list, ...(await page(2)).list, ...(await page(4)).list];
    expect(orders.some((o) => !o.phone)).toBe(true);
    expect(orders.some((o) => o.expectedTime === null)).toBe(true);
    // Assigning and reassigning each add one record, so three amount to one assignment and two
    // reassignments.
    expect(orders.some((o) => (o.operationRecords as Json[]).length >= 3)).toBe(true);
    expect(
      orders.some((o) => typeof o.followUpRecord === 'string' && !String(o.followUpRecord).startsWith('{')),
    ).toBe(true);
    // A cancellation by staff stores their account id in `handlerId`; null covers the orders
    // cancelled without one.
    const cancelled = (await page(3)).list;
    expect(cancelled.some((o) => o.handlerId === null)).toBe(true);
    expect(cancelled.some((o) => typeof o.handlerId === 'number')).toBe(true);
  });

  it('lists the workers with their positions, one without a portrait', async () => {
    // Called directly because this route needs no form fields, so the multipart helper is not
    // used.
    const reply = await api.app.inject({
      method: 'POST',
      url: '/api/workOrder/workerList',
      headers: { authorization: TOKEN },
      payload: {},
    });
    const workers = reply.json().data as Json[];
    expect(workers.every((w) => typeof w.id === 'number' && w.name && w.phone && w.position)).toBe(true);
    expect(workers.some((w) => w.portrait === null)).toBe(true);
  });
});

describe('actions', () => {
  it('assigns a pending order, then reassigns and follows it up, newest record first', async () => {
    // In the calls below "status" names the action (1 assign, 2 reassign, 3 follow up), not the
    // order's status. The sequence matters: reassigning and following up are accepted only once
    // the order is in progress.
    const id = await firstId(1);
    expect(
      (
        await post('/api/workOrder/assign', [
          ['id', String(id)],
          ['status', '1'],
          ['receiverId', '801'],
          ['handlingTime', LATER],
          ['comment', ''],
        ])
      ).code,
    ).toBe(200);
    expect(
      (
        await post('/api/workOrder/assign', [
          ['id', String(id)],
          ['status', '2'],
          ['receiverId', '803'],
          ['handlingTime', LATER],
        ])
      ).code,
    ).toBe(200);
    expect(
      (
        await post('/api/workOrder/assign', [
          ['id', String(id)],
          ['status', '3'],
          ['comment', '配件到了'],
        ])
      ).code,
    ).toBe(200);
    const order = await view(id);
    expect(order.orderStatus).toBe(2);
    // The reassignment to worker 803 comes first. It sent no comment and is stored with null,
    // while the assignment's empty comment stays an empty string.
    expect((order.operationRecords as Json[]).map((r) => [r.receiver, r.comment])).toEqual([
      ['陈立新', null],
      ['李建国', ''],
    ]);
    // A follow-up is kept in its own field, which is why the record list above still has two
    // entries.
    expect((order.followUpRecord as Json).comment).toBe('配件到了');
  });

  // [case, fields after the id, message]
  const refusals: [string, number, [string, string][], string][] = [
    [
      'a second assignment',
      2,
      [
        ['status', '1'],
        ['receiverId', '801'],
        ['handlingTime', LATER],
      ],
      '工单状态已变更，请刷新后重试',
    ],
    [
      'a reassignment of a pending order',
      1,
      [
        ['status', '2'],
        ['receiverId', '801'],
        ['handlingTime', LATER],
      ],
      '工单状态已变更，请刷新后重试',
    ],
    [
      'no worker',
      1,
      [
        ['status', '1'],
        ['handlingTime', LATER],
      ],
      '请选择处理人员',
    ],
    [
      'an unknown worker',
      1,
      [
        ['status', '1'],
        ['receiverId', '9'],
        ['handlingTime', LATER],
      ],
      '处理人员不存在',
    ],
    [
      'no visit time',
      1,
      [
        ['status', '1'],
        ['receiverId', '801'],
      ],
      '请选择上门时间',
    ],
    [
      'a visit time that is no time',
      1,
      [
        ['status', '1'],
        ['receiverId', '801'],
        ['handlingTime', '2030-02-30 10:00:00'],
      ],
      '上门时间格式错误',
    ],
    [
      'an empty follow-up',
      2,
      [
        ['status', '3'],
        ['comment', ' '],
      ],
      '请输入跟进反馈',
    ],
    ['status 0', 2, [['status', '0']], '操作类型错误'],
  ];
  // The number in each row is the status of the order to act on. Rows supply valid values for
  // whatever the handler checks earlier, so the expected message is the one reached: "no visit
  // time" names worker 801 because the worker is checked first. 2030-02-30 has the right shape but
  // is no calendar day.
  it.each(refusals)('refuses %s', async (_, status, fields, msg) => {
    const id = await firstId(status);
    const before = await view(id);
    expect(await post('/api/workOrder/assign', [['id', String(id)], ...fields])).toMatchObject({
      code: 500,
      msg,
    });
    // A refusal must leave the order untouched, including its update time and records.
    expect(await view(id)).toEqual(before);
  });

  it('cancels a pending order as the staff member, and completes an order in progress or waiting', async () => {
    const pending = await firstId(1);
    // Type 1 cancels and type 2 completes. The blank reason is refused without a write, so the
    // same order can be cancelled next.
    expect(
      (
        await post('/api/workOrder/updateStatus', [
          ['id', String(pending)],
          ['comment', ''],
          ['type', '1'],
        ])
      ).msg,
    ).toBe('请输入取消原因');
    expect(
      (
        await post('/api/workOrder/updateStatus', [
          ['id', String(pending)],
          ['comment', '重复提交'],
          ['type', '1'],
        ])
      ).code,
    ).toBe(200);
    expect(await view(pending)).toMatchObject({ orderStatus: 3, content: '重复提交', handlerId: 10001 });
    // Both statuses may be completed, and unlike a cancellation this needs no comment; the empty
    // text is stored as it is.
    for (const status of [2, 4]) {
      const id = await firstId(status);
      expect(
        (
          await post('/api/workOrder/updateStatus', [
            ['id', String(id)],
            ['comment', ''],
            ['type', '2'],
          ])
        ).code,
      ).toBe(200);
      expect(await view(id)).toMatchObject({ orderStatus: 5, content: '' });
    }
    // A completed order accepts neither action. The status is checked before the comment, so the
    // message concerns the state.
    const done = await firstId(5);
    expect(
      (
        await post('/api/workOrder/updateStatus', [
          ['id', String(done)],
          ['comment', 'x'],
          ['type', '1'],
        ])
      ).msg,
    ).toBe('当前状态不能取消');
    expect(
      (
        await post('/api/workOrder/updateStatus', [
          ['id', String(done)],
          ['comment', 'x'],
          ['type', '2'],
        ])
      ).msg,
    ).toBe('当前状态不能办结');
  });

  it('keeps what was written until a reset', async () => {
    const id = await firstId(1);
    await post('/api/workOrder/updateStatus', [
      ['id', String(id)],
      ['comment', '不修了'],
      ['type', '1'],
    ]);
    expect((await view(id)).orderStatus).toBe(3);
    // The reset swaps the server state, and the next request seeds its orders anew. The last check
    // relies on the seed giving the same ids again.
    await api.app.inject({ method: 'POST', url: '/__dev/reset' });
    expect((await view(id)).orderStatus).toBe(1);
  });
});

describe('pictures and the benchmark hook', () => {
  it('serves the photos and portraits the orders point at, and not the ones that are gone', async () => {
    const order = (await page(1)).list.find((o) => (o.imageUrls as string[]).length > 0)!;
    // Picture URLs are absolute, so the host is cut off here. `new URL` throws on anything else,
    // so the chosen order must also have a portrait.
    const path = (url: unknown) => new URL(String(url)).pathname;
    for (const url of [...(order.imageUrls as string[]), order.headImgUrl]) {
      const reply = await api.app.inject({ method: 'GET', url: path(url) });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('image/svg+xml');
    }
    // The extra "gone" folder does not fit the picture route, which takes a single file name.
    expect(
      (await api.app.inject({ method: 'GET', url: '/files/repair/gone/worker-806.png' })).statusCode,
    ).toBe(404);
    // Photo 9 means index 8, beyond the order's photos, although the order itself exists.
    expect(
      (await api.app.inject({ method: 'GET', url: `/files/repair/${order.orderNo}-9.svg` })).statusCode,
    ).toBe(404);
  });

  it('fills the pending tab with as many orders as asked, each with its photos', async () => {
    const reply = await api.app.inject({
      method: 'POST',
      url: '/__dev/bench-repair',
      payload: { orders: 100, photos: 4 },
    });
    expect(reply.json()).toEqual({ pending: 100, photos: 4 });
    // 100 orders just fill the default page, so the check on `list` covers them all.
    const { list, total } = await page(1);
    expect(total).toBe(100);
    expect(list.every((o) => (o.imageUrls as string[]).length === 4)).toBe(true);
    // The hook replaces only pending orders; those in progress remain.
    expect((await page(2)).list.length).toBeGreaterThan(0);
  });

  it('serves the photos and portraits of those orders as PNG files', async () => {
    await api.app.inject({ method: 'POST', url: '/__dev/bench-repair', payload: { orders: 3, photos: 2 } });
    // Bench orders are created 7 minutes apart going back in time, so the first one listed is the
    // first one generated.
    const [order] = (await page(1)).list;
    const pictures = [...(order.imageUrls as string[]), order.headImgUrl as string];
    for (const url of pictures) {
      const reply = await api.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
      expect(reply.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    // With two photos the second URL ends in -2.png. The route serves a bench photo only if the
    // order lists its URL, so -3.png is not found.
    const beyond = (order.imageUrls as string[])[1].replace(/-2\.png$/, '-3.png');
    expect((await api.app.inject({ method: 'GET', url: beyond })).statusCode).toBe(404);
    // The other tabs' orders too, as the benchmark's switches show them.
    const inProgress = (await page(2)).list.find((o) => (o.imageUrls as string[]).length > 0)!;
    for (const url of inProgress.imageUrls as string[]) {
      const reply = await api.app.inject({ method: 'GET', url });
      expect(reply.headers['content-type']).toBe('image/png');
    }
  });
});

describe('parseChinaTime', () => {
  // 2024 is a leap year and 2023 is not, so only the first 29 February exists. The other rows have
  // a month 13 and a time without seconds.
  it.each([
    ['2024-02-29 23:59:59', true],
    ['2023-02-29 10:00:00', false],
    ['2024-13-01 10:00:00', false],
    ['2024-01-01 10:00', false],
  ])('%s reads %s', (text, readable) => {
    const time = parseChinaTime(text);
    expect(time !== undefined).toBe(readable);
    // Formatting the parsed time must return the same text, which shows that both functions use
    // the same time zone. Unreadable input gives undefined and skips this step.
    if (time) expect(chinaTime(time)).toBe(text);
  });
});
