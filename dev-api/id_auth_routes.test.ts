// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponsePageList } from '../src/app/models/base/base_response';
import { IdAuthInfoVo } from '../src/app/pages/workstation/id_auth/model/id_auth_info_vo';
import { ValidityUtils } from '../src/ui_kit/utils/validity_utils';
import { chinaDateTime, ID_AUTH_FILES, idCardNumber, PAPER_ID_CARD, REMARK_LIMIT } from './id_auth_routes';
import { buildDevApi, type DevApi } from './server';

const TOKEN = 'demo-token';

/**
 * Rebuilt before each test, so an order audited in one case is pending again in the next.
 */
let api: DevApi;

beforeEach(async () => {
  api = await buildDevApi();
  await api.app.ready();
});

afterEach(async () => {
  await api.app.close();
});

type Json = Record<string, unknown>;
/**
 * The reply wrapper. A refusal also arrives in it, with its own code and null data, so callers
 * check `code` and not the HTTP status.
 */
interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

/**
 * The body is untyped so that tests can send malformed values; a null token leaves the
 * authorization header out altogether.
 */
async function list(body: unknown, token: string | null = TOKEN): Promise<Envelope> {
  const reply = await api.app.inject({
    method: 'POST',
    url: '/api/realnameauth/list',
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: token }) },
    payload: JSON.stringify(body),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * The page size is far above the 29 seeded orders, so one page holds them all. A null status means
 * no filter.
 */
const orders = async (realNameAuth: number | null = null): Promise<Json[]> =>
  ((await list({ pageSize: 9999, realNameAuth })).data as { list: Json[] }).list;

/** A multipart body as a browser or axios sends it. */
async function audit(fields: [string, string][], token = TOKEN): Promise<Envelope> {
  const data = new FormData();
  for (const [key, value] of fields) data.append(key, value);
  // Request encodes the form and picks the multipart boundary. The content-type header below must
  // come from this same object, because the parser needs the matching boundary to split the
  // fields.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: data });
  const reply = await api.app.inject({
    method: 'POST',
    url: '/api/realnameauth/audit',
    headers: { 'content-type': request.headers.get('content-type') ?? '', authorization: token },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * The list is newest first, so this is the most recent pending order. It needs at least one to
 * exist.
 */
const pendingNo = async () => String((await orders(0))[0].orderNo);

/**
 * Null and arrays are tested apart because typeof calls both "object". Whole numbers are told from
 * fractions so that an id sent as 1.5 would fail.
 */
const kindOf = (value: unknown) =>
  value === null
    ? 'null'
    : typeof value === 'number'
      ? Number.isInteger(value)
        ? 'int'
        : 'real'
      : Array.isArray(value)
        ? 'list'
        : typeof value;

/**
 * The keys that travel as integers; the rest must be texts. Null is accepted for either kind.
 */
const INT_KEYS = ['id', 'memberUid', 'idType', 'authType', 'realNameAuth', 'auditorUid', 'disabled'];

describe('realnameauth/list', () => {
  it('sends every key of the app record in its own wire type, and the app reads the page strictly', async () => {
    const reply = await list({ pageSize: 9999, realNameAuth: null });
    expect(reply.code).toBe(200);
    const page = ResponsePageList.fromJson(reply, IdAuthInfoVo.fromJson).data!;
    const rows = (reply.data as { list: Json[] }).list;
    expect(rows.length).toBe(page.list.length);
    for (const row of rows) {
      // Comparing the key arrays checks their order too, so a missing, extra or moved key fails
      // here.
      expect(Object.keys(row)).toEqual(Object.keys(new IdAuthInfoVo().toJson()));
      for (const [key, value] of Object.entries(row)) {
        const wanted = INT_KEYS.includes(key) ? 'int' : 'string';
        expect([wanted, 'null'], `${String(row.orderNo)} "${key}"`).toContain(kindOf(value));
      }
    }
  });

  it('holds orders of every status, enough that a count page is one of several', async () => {
    const all = await orders();
    const byStatus = [0, 1, 2, 3].map((s) => all.filter((o) => o.realNameAuth === s).length);
    expect(byStatus.every((n) => n >= 4)).toBe(true);
    // With one row per page the page count equals the order count: the seed's 9 pending orders
    // give amountCount 9 and amountPage 9, while the list itself carries a single row.
    const count = (await list({ pageSize: 1, realNameAuth: 0 })).data as Json;
    expect(count).toMatchObject({
      amountCount: byStatus[0],
      amountPage: byStatus[0],
      currenPage: 1,
      pageSize: 1,
    });
    expect((count.list as Json[]).length).toBe(1);
  });

  it('a revoked order has no auditor; a rejected one has its reason; a pending one no audit time', async () => {
    const all = await orders();
    const of = (status: number) => all.filter((o) => o.realNameAuth === status);
    // An update time without an auditor is what sets a revoked order apart: it was handled, but
    // not by staff.
    expect(of(3).every((o) => o.auditorName === null && typeof o.updateTime === 'string')).toBe(true);
    expect(of(2).every((o) => typeof o.remark === 'string' && o.remark !== '' && o.auditorName)).toBe(true);
    expect(of(0).every((o) => o.updateTime === null && o.auditorName === null)).toBe(true);
  });

  it('identity card numbers carry the right check character', async () => {
    const cards = (await orders()).filter((o) => o.idType === PAPER_ID_CARD);
    // Without this, an empty selection would let the loop below pass having checked nothing.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards)
      expect(ValidityUtils.isCardId(String(card.idNumber)), String(card.idNumber)).toBe(true);
    // Worked through: the weighted digits add up to 167, 167 % 11 is 2, and position 2 of the
    // check characters is X.
    expect(idCardNumber('110105', '19491231', '002')).toBe('11010519491231002X');
  });

  // China is eight hours ahead of UTC, so 16:00 on 1 January becomes midnight of the 2nd, which
  // must be written as 00 and not 24. Months count from 0 in Date.UTC, so 5 is June.
  it.each([
    [Date.UTC(2025, 0, 1, 16, 0, 0), '2025-01-02 00:00:00'],
    [Date.UTC(2025, 5, 30, 3, 4, 5), '2025-06-30 11:04:05'],
  ])("writes times in China's time, whatever the machine's zone: %i is %s", (time, text) => {
    expect(chinaDateTime(new Date(time))).toBe(text);
  });

  // Only a null or absent status lists everything; a value that is no integer is refused instead
  // of being taken as "no filter".
  it.each([
    { name: 'a status that is no number', body: { pageSize: 10, realNameAuth: 'all' } },
    { name: 'a status with a fraction', body: { pageSize: 10, realNameAuth: 1.5 } },
  ])('refuses $name', async ({ body }) => {
    expect((await list(body)).code).toBe(500);
  });

  it('asks for a session first', async () => {
    expect((await list({ pageSize: 10, realNameAuth: null }, null)).code).toBe(6666);
  });
});

describe('realnameauth/audit', () => {
  it('writes the auditor, the reason and the time; the order keeps them until a reset', async () => {
    // Adds a second session directly to the server state, so the audit can be traced to an account
    // other than the default one.
    api.state().tokens.set('zw-token', 10002);
    const orderNo = await pendingNo();
    expect(
      await audit(
        [
          ['authOrderNo', orderNo],
          ['authResult', '2'],
          ['remark', '照片不清晰'],
        ],
        'zw-token',
      ),
    ).toEqual({
      code: 200,
      msg: '审核成功',
      data: true,
    });
    // Finding the order under status 2 shows that it left the pending list. The auditor's id is
    // then expected twice, as a number and as a text.
    const audited = (await orders(2)).find((o) => o.orderNo === orderNo);
    expect(audited).toMatchObject({
      auditorUid: 10002,
      auditorName: '张伟',
      updateUid: '10002',
      remark: '照片不清晰',
    });
    expect(String(audited?.updateTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await api.app.inject({ method: 'POST', url: '/__dev/reset' });
    // Order numbers are built from the creation day and a fixed id, so the fresh seed brings the
    // same number back as pending.
    expect((await orders(0)).some((o) => o.orderNo === orderNo)).toBe(true);
  });

  it('an approval needs no reason', async () => {
    const orderNo = await pendingNo();
    expect(
      (
        await audit([
          ['authOrderNo', orderNo],
          ['authResult', '1'],
          ['remark', ''],
        ])
      ).code,
    ).toBe(200);
    expect((await orders(1)).find((o) => o.orderNo === orderNo)).toMatchObject({
      remark: '',
      auditorName: '林晓',
    });
  });

  // The orders are given as functions because this table is built before any server exists; they
  // run inside the test, once beforeEach has made one.
  it.each([
    { name: 'an unknown order', order: () => 'RZ0', result: '1', remark: '', msg: '认证记录不存在' },
    { name: 'no order number', order: () => '', result: '1', remark: '', msg: '认证记录不存在' },
    { name: 'a result other than 1 or 2', order: pendingNo, result: '3', remark: '', msg: '审核结果无效' },
    {
      name: 'a rejection without a reason',
      order: pendingNo,
      result: '2',
      remark: '  ',
      msg: '请填写不通过原因',
    },
    {
      name: 'a reason over the limit',
      order: pendingNo,
      result: '2',
      remark: '长'.repeat(REMARK_LIMIT + 1),
      msg: `不通过原因不能超过${REMARK_LIMIT}个字`,
    },
    {
      name: 'a revoked order',
      // A revoked order is not pending either, so the handler must test for it first to give this
      // message instead of the "already audited" one.
      order: async () => String((await orders(3))[0].orderNo),
      result: '1',
      remark: '',
      msg: '该认证已撤销',
    },
    {
      name: 'an order already audited',
      // Result and reason are both valid here, which leaves the order's status as the only ground
      // for refusal.
      order: async () => String((await orders(1))[0].orderNo),
      result: '2',
      remark: '再审',
      msg: '该认证已审核，请刷新后查看',
    },
  ])('refuses $name and changes nothing', async ({ order, result, remark, msg }) => {
    const orderNo = await order();
    // A full snapshot, so a refusal that had already written any listed field of any order would
    // show in the comparison at the end.
    const before = await orders();
    expect(
      await audit([
        ['authOrderNo', orderNo],
        ['authResult', result],
        ['remark', remark],
      ]),
    ).toEqual({
      code: 500,
      msg,
      data: null,
    });
    expect(await orders()).toEqual(before);
  });

  it('a reason of exactly the limit, in characters outside the basic plane, is taken', async () => {
    const orderNo = await pendingNo();
    // Each of these characters takes two UTF-16 units, so the text has a length of 200 but counts
    // as 100 characters. A limit based on `length` would refuse it.
    const reason = '𠀀'.repeat(REMARK_LIMIT);
    expect(
      (
        await audit([
          ['authOrderNo', orderNo],
          ['authResult', '2'],
          ['remark', reason],
        ])
      ).code,
    ).toBe(200);
  });
});

describe('the pictures', () => {
  it('serves the photos an order lists and nothing for the ones it lacks', async () => {
    const all = await orders();
    const withFront = all.find((o) => typeof o.frontImageUrl === 'string')!;
    // The listed address is absolute; only its path is requested from the in-process server.
    const path = new URL(String(withFront.frontImageUrl)).pathname;
    const picture = await api.app.inject({ method: 'GET', url: path });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toContain(String(withFront.name));

    // The order exists and the file name is well formed, so the 404 comes from the photo missing
    // in the order's own list.
    const withoutFace = all.find((o) => o.faceImageUrl === null)!;
    const missing = await api.app.inject({
      method: 'GET',
      url: `${ID_AUTH_FILES}${String(withoutFace.orderNo)}-face.svg`,
    });
    expect(missing.statusCode).toBe(404);
  });

  it("serves the benchmark's orders' photos as JPEG files, and only theirs", async () => {
    const filled = await api.app.inject({
      method: 'POST',
      url: '/__dev/bench-id-auth',
      payload: { pending: 2 },
    });
    expect(filled.statusCode).toBe(200);
    const pending = await orders(0);
    // Exactly two: the seeded pending orders are no longer listed once the benchmark's have been
    // filled in.
    expect(pending).toHaveLength(2);
    for (const order of pending) {
      for (const key of ['frontImageUrl', 'backImageUrl', 'faceImageUrl']) {
        const photo = await api.app.inject({ method: 'GET', url: new URL(String(order[key])).pathname });
        expect(photo.statusCode).toBe(200);
        expect(photo.headers['content-type']).toBe('image/jpeg');
        // A JPEG file starts with the bytes FF D8. They are read from the raw payload, since
        // decoding to text would garble them.
        expect([...photo.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      }
    }
    // An approved order that does exist but is not one of the benchmark's, so its number must not
    // open a file under their path.
    const seeded = (await orders(1))[0]!;
    const elsewhere = await api.app.inject({
      method: 'GET',
      url: `/files/id-auth-bench/${String(seeded.orderNo)}-front.jpg`,
    });
    expect(elsewhere.statusCode).toBe(404);
  });
});
