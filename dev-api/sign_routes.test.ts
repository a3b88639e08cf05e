// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONFIRM_QUESTION, SIGN_CONTRACT_FILES } from './sign_data';
import { buildDevApi, type DevApi } from './server';

/**
 * The session the helpers send by default; the staff test below expects it to see the sign-ups of
 * both stores.
 */
const TOKEN = 'demo-token';

/**
 * Replaced before each test. The helpers read it when they are called, so they always talk to the
 * server of the running test.
 */
let api: DevApi;

// A new server for each test keeps confirmations, voidings and deletions from reaching the next
// one. Waiting for ready() lets the plugins and routes finish loading before the first request.
beforeEach(async () => {
  api = await buildDevApi();
  await api.app.ready();
});

afterEach(async () => {
  await api.app.close();
});

type Json = Record<string, unknown>;
/**
 * The reply body around each answer. A refusal shows in `code`, not in the HTTP status, and `msg`
 * then carries the text the tests match.
 */
interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T;
}

/**
 * Sends JSON without a network through Fastify's inject. It expects HTTP 200 even for a refused
 * request, so a test looks at `code` for the outcome. Passing null as the token leaves the
 * authorization header out altogether, which differs from sending an unknown token.
 */
async function post<T = unknown>(
  path: string,
  body: unknown,
  token: string | null = TOKEN,
): Promise<Envelope<T>> {
  const reply = await api.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: token }) },
    payload: JSON.stringify(body),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/** A multipart body as a browser or axios sends it. */
async function postForm<T = unknown>(
  path: string,
  fields: [string, string][],
  token = TOKEN,
): Promise<Envelope<T>> {
  const data = new FormData();
  for (const [key, value] of fields) data.append(key, value);
  // The Request is never sent. It only turns the form into bytes and picks the boundary, so the
  // content type header and the payload taken from it below agree; a hand-written header would not
  // match the body.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: data });
  const reply = await api.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': request.headers.get('content-type') ?? '', authorization: token },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Asks for 99 rows so that the seed fits on one page. A null status means no filter, while a list
 * keeps only the sign-ups with one of those statuses.
 */
const rows = async (status: number[] | null, token = TOKEN) =>
  (
    await post<{ list: Json[]; amountCount: number }>(
      'signingInformation/findPageList2',
      { pageNum: 1, pageSize: 99, status },
      token,
    )
  ).data;

/**
 * The id goes as a form field, so it is a text here, whereas the log endpoint wants a JSON
 * integer. The data is null for a sign-up that cannot be found.
 */
const detail = async (id: string) =>
  (await postForm<Json | null>('signingInformation/getByIdDetail', [['id', id]])).data;

/**
 * Gives the newest sign-up of a status, since the list comes newest first. It throws when the seed
 * has none, which fails the test at once.
 */
const firstWith = async (status: number) => String((await rows([status])).list[0].id);

/**
 * The one helper for a GET: the room id travels in the query and the envelope's code is not
 * checked, only its data is handed back.
 */
async function equipmentOf(roomId: string): Promise<Json[]> {
  const reply = await api.app.inject({
    method: 'GET',
    url: `/api/roomEquipmentConfiguration/listByRoom?roomId=${roomId}`,
    headers: { authorization: TOKEN },
  });
  return (reply.json() as Envelope<Json[]>).data;
}

/** The confirm body the app would send for a sign-up as its detail gave it, every item ticked. */
async function confirmBody(id: string, change: (room: Json) => void = () => {}) {
  const d = (await detail(id))!;
  const rooms: Json[] = [];
  for (const room of d.signingInformationVo as Json[]) {
    const equipment = await equipmentOf(room.roomId as string);
    // The room goes back as the detail gave it, with two keys replaced: roomInfoId takes the room
    // id, and the handover list is built from the room's equipment. Equipment of type 2 gets no
    // quantity; for the rest, the status is read as a number and anything unreadable becomes 0.
    const sent: Json = {
      ...room,
      roomInfoId: room.roomId,
      propertyList: equipment.map((e) => ({
        propertyName: e.configurationName,
        propertyType: e.type,
        price: e.price,
        propertyUnit: e.unit,
        propertyNum: e.type === 2 ? null : Number(e.status) || 0,
        checked: true,
      })),
    };
    // Runs after the defaults are in place, so a test can override any key, including the handover
    // list.
    change(sent);
    rooms.push(sent);
  }
  // The increase is a text, because the endpoint refuses a number here. The confirm code starts as
  // null and is filled in only when the server has asked its question.
  return {
    contractTemplateId: 'CT2024001',
    yearIncrease: '5',
    singInfoLst: rooms,
    confirmCode: null as string | null,
  };
}

/**
 * Reduces a record to the type of each value, so a test can compare wire types without fixing the
 * values. Null and lists are told apart because typeof calls both 'object': { id: '7', list: [],
 * note: null } becomes { id: 'string', list: 'list', note: 'null' }.
 */
const kinds = (record: Json) =>
  Object.fromEntries(
    Object.entries(record).map(([k, v]) => [k, v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v]),
  );

describe('the seed', () => {
  it('has sign-ups in every status across both stores, with one room and with several', async () => {
    const all = (await rows(null)).list;
    const statuses = new Set(all.map((r) => r.status));
    expect([...statuses].sort()).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(new Set(all.map((r) => r.storeName))).toEqual(new Set(['西湖店', '滨江店']));
    const roomCounts = all.map((r) => (r.houseNoList as Json[]).length);
    expect(roomCounts).toContain(1);
    expect(Math.max(...roomCounts)).toBeGreaterThanOrEqual(3);
    // Newest first.
    const times = all.map((r) => r.createTime as string);
    // Sorting the creation times as texts and reversing them must give back the order received;
    // equal times do not disturb this.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('sends each key of a row in its wire type: ids and statuses as texts, the increase as a number', async () => {
    const row = (await rows([2])).list[0];
    expect(kinds(row)).toMatchObject({
      id: 'string',
      status: 'string',
      leaseTerm: 'string',
      houseNoList: 'list',
      checked: 'boolean',
    });
    // The increase may be null before a confirmation, so null passes here and any other value has
    // to be a number.
    expect(typeof (row.yearIncrease ?? 0)).toBe('number');
    expect(kinds((row.houseNoList as Json[])[0])).toEqual({
      buildInfoName: 'string',
      roomHousno: 'string',
      rentPrice: 'string',
      rentalStatus: 'string',
    });
  });

  it('a sign-up waiting for confirmation may ask for a room that is already let, or one with no equipment', async () => {
    const waiting = (await rows([1])).list;
    const rentals = waiting.flatMap((r) => (r.houseNoList as Json[]).map((h) => h.rentalStatus));
    expect(rentals).toContain('1');
    // Rental status '0' is the only one a confirmation accepts, so the other tests need enough
    // such rooms to work with.
    expect(rentals.filter((s) => s === '0').length).toBeGreaterThan(3);
    const counts: number[] = [];
    for (const row of waiting) {
      for (const room of (await detail(String(row.id)))!.signingInformationVo as Json[]) {
        counts.push((await equipmentOf(room.roomId as string)).length);
      }
    }
    expect(counts).toContain(0);
    expect(Math.max(...counts)).toBeGreaterThan(10);
  });

  it('each staff member sees the sign-ups of the stores they work in; without a session, none', async () => {
    // Writing a token with an account id straight into the server state opens a session without
    // going through a login.
    api.state().tokens.set('zw-token', 10002);
    api.state().tokens.set('limited-token', 10003);
    const stores = async (token: string) => new Set((await rows(null, token)).list.map((r) => r.storeName));
    expect(await stores(TOKEN)).toEqual(new Set(['西湖店', '滨江店']));
    expect(await stores('zw-token')).toEqual(new Set(['滨江店']));
    expect(await stores('limited-token')).toEqual(new Set(['西湖店']));
    // An unknown token is still answered with HTTP 200, which post() checks; the missing session
    // shows only as code 6666.
    expect(
      (await post('signingInformation/findPageList2', { pageNum: 1, pageSize: 1, status: null }, 'nobody'))
        .code,
    ).toBe(6666);
  });

  it('logs the voiding with its reason, and gives log ids as texts', async () => {
    const id = (await rows([0])).list.map((r) => Number(r.id)).sort()[1];
    const logs = (await post<Json[]>('signingInformation/findOpera', { signingInformationId: id })).data;
    expect(logs[0].operationRecordType).toBe('租客提交签约申请');
    expect(logs.at(-1)!.operationRecordType).toMatch(/^管家作废申请\(.+\)$/s);
    expect(logs.every((log) => log.signingInformationId === String(id))).toBe(true);
    // The same id as a text is refused, because this endpoint takes nothing but an integer.
    expect((await post('signingInformation/findOpera', { signingInformationId: String(id) })).code).toBe(500);
  });

  it('serves the signed contracts under absolute addresses: a PDF of its pages, and pictures', async () => {
    const withFiles: Json[][] = [];
    for (const row of (await rows([3, 5])).list) {
      withFiles.push(((await detail(String(row.id)))!.tenementContractImages as Json[]) ?? []);
    }
    // A PDF contract is a single file, while a contract of pictures has one file for each page, so
    // the number of files tells the two apart.
    const pdf = withFiles.find((files) => (files[0]?.imageUrl as string | undefined)?.endsWith('.pdf'))!;
    const pictures = withFiles.find((files) => files.length > 1)!;
    expect(pdf[0].imageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/files\/sign\/contract\/.+\.pdf$/);
    // The address is absolute, but inject needs only its path.
    const file = await api.app.inject(new URL(pdf[0].imageUrl as string).pathname);
    expect(file.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so the byte offsets written in the PDF
    // can be used directly as positions in this string.
    const text = file.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    // The cross-reference table points at each object.
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    // Matches only the entries in use, which end in "n"; the free entry at the head of the table
    // ends in "f" and carries 65535.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Four shared objects (catalog, page tree, two fonts), then a page and its contents for each
    // of the 20 pages: 44 in all.
    expect(offsets).toHaveLength(4 + 2 * 20);
    offsets.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true));
    expect(Number(/\/Count (\d+)/.exec(text)![1])).toBe(20);

    for (const picture of pictures) {
      const reply = await api.app.inject(new URL(picture.imageUrl as string).pathname);
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(reply.body).toContain('房屋租赁合同');
    }
    // A file that no sign-up lists is answered with a real HTTP 404 and a web page, not with the
    // JSON envelope.
    const missing = await api.app.inject(`${SIGN_CONTRACT_FILES}nothing.pdf`);
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^text\/html/);
  });

  it('an unknown sign-up has no detail', async () => {
    // Both a number that no sign-up has and a text that is no number end in null data, still under
    // HTTP 200.
    expect(await detail('99999')).toBeNull();
    expect(await detail('abc')).toBeNull();
  });
});

describe('confirming', () => {
  it('the newest sign-up is asked about once: 202 with a code, then confirmed with it; it stays confirmed until a reset', async () => {
    const id = await firstWith(1);
    const body = await confirmBody(id);
    const asked = await post<string>('signingInformation/addWithdraw', body);
    expect(asked).toMatchObject({ code: 202, msg: CONFIRM_QUESTION });
    expect(typeof asked.data).toBe('string');
    // A wrong code only brings the question again. Nothing is written, so the right code still
    // works afterwards.
    expect((await post('signingInformation/addWithdraw', { ...body, confirmCode: 'wrong' })).code).toBe(202);
    const done = await post<string>('signingInformation/addWithdraw', { ...body, confirmCode: asked.data });
    expect(done.code).toBe(200);
    expect(typeof done.data).toBe('string');
    const d = (await detail(id))!;
    expect(d).toMatchObject({
      status: '2',
      yearIncrease: 5,
      contractTemplateName: '标准住房租赁合同（2024版）',
    });
    const logs = (await post<Json[]>('signingInformation/findOpera', { signingInformationId: Number(id) }))
      .data;
    expect(logs.at(-1)!.operationRecordType).toBe('管家同意申请');

    // A reset replaces the state, and the fresh seed has the same id waiting for confirmation
    // again.
    await api.app.inject({ method: 'POST', url: '/__dev/reset' });
    expect((await detail(id))!.status).toBe('1');
  });

  it('keeps the changed terms and the handover lists as sent', async () => {
    // The second newest waiting sign-up carries no question, so a valid body is confirmed at the
    // first attempt.
    const id = String((await rows([1])).list[1].id);
    const body = await confirmBody(id, (room) => {
      // With a pledge of 2 the deposit becomes '6400.0'. The trailing ".0" is accepted because the
      // server compares amounts in fen, not as texts. The old rent and deposit move to the "up"
      // keys, and the full handover list to the backup.
      room.uprentprice = room.rentPrice;
      room.updeposit = room.deposit;
      room.rentPrice = '3200';
      room.deposit = `${3200 * (room.pledge as number)}.0`;
      room.propertyListBackup = room.propertyList;
      room.propertyList = (room.propertyList as Json[]).slice(0, 2);
    });
    expect((await post('signingInformation/addWithdraw', body)).code).toBe(200);
    const room = ((await detail(id))!.signingInformationVo as Json[])[0];
    expect(room).toMatchObject({ rentPrice: '3200', uprentprice: (body.singInfoLst[0] as Json).uprentprice });
    expect(room.propertyList).toHaveLength(2);
    expect((room.propertyListBackup as Json[]).length).toBeGreaterThan(2);
  });

  // Each case spoils one thing in a body that would otherwise be confirmed, so the message can
  // only come from that change.
  it.each<[string, (body: Awaited<ReturnType<typeof confirmBody>>) => void, RegExp]>([
    ['a deposit sent as a number', (b) => ((b.singInfoLst[0] as Json).deposit = 6000), /deposit 类型错误/],
    [
      'a deposit that is not rent × months',
      (b) => ((b.singInfoLst[0] as Json).deposit = '1.0'),
      /押金与租金不符/,
    ],
    [
      'a quantity sent as a text',
      (b) => (((b.singInfoLst[0] as Json).propertyList as Json[])[0].propertyNum = '1'),
      /propertyNum 类型错误/,
    ],
    ['no handover item', (b) => ((b.singInfoLst[0] as Json).propertyList = []), /请先选择物业移交清单/],
    ['an increase of 100 %', (b) => (b.yearIncrease = '100'), /逐年递增需小于100%/],
    ['an unknown template', (b) => (b.contractTemplateId = 'CT0'), /请选择合同模板/],
  ])('refuses %s', async (_, spoil, message) => {
    const id = String((await rows([1])).list[1].id);
    const body = await confirmBody(id);
    spoil(body);
    const refused = await post('signingInformation/addWithdraw', body);
    expect(refused.code).toBe(500);
    expect(refused.msg).toMatch(message);
    // A refusal must leave the sign-up waiting, as nothing is written before the last check has
    // passed.
    expect((await detail(id))!.status).toBe('1');
  });

  it('refuses a sign-up whose room is let, and one that is no longer waiting', async () => {
    const waiting = (await rows([1])).list;
    const let_ = waiting.find((r) => (r.houseNoList as Json[]).some((h) => h.rentalStatus === '1'))!;
    expect((await post('signingInformation/addWithdraw', await confirmBody(String(let_.id)))).msg).toMatch(
      /已出租，无法确认签约/,
    );
    // The status is checked before the rooms, so the message names the state of the sign-up
    // whatever its rooms are like.
    const signed = await firstWith(2);
    expect((await post('signingInformation/addWithdraw', await confirmBody(signed))).msg).toMatch(
      /待签署，无法确认/,
    );
  });
});

describe('voiding and deleting', () => {
  it('voids with the reason in the log; "null" is no reason; a finished one cannot be voided', async () => {
    const [first, second] = (await rows([1])).list.map((r) => String(r.id));
    expect(
      await postForm('signingInformation/updateWithdraw', [
        ['id', first],
        ['ramark', '租客改期'],
        ['userId', '10001'],
        ['status', '1'],
      ]),
    ).toMatchObject({ code: 200, data: true });
    // The text 'null' stands for a reason left out, so the log line must come without brackets.
    expect(
      await postForm('signingInformation/updateWithdraw', [
        ['id', second],
        ['ramark', 'null'],
        ['userId', '10001'],
        ['status', '1'],
      ]),
    ).toMatchObject({ code: 200 });
    const last = async (id: string) =>
      (await post<Json[]>('signingInformation/findOpera', { signingInformationId: Number(id) })).data.at(-1)!
        .operationRecordType;
    expect(await last(first)).toBe('管家作废申请(租客改期)');
    expect(await last(second)).toBe('管家作废申请');
    expect((await detail(first))!.status).toBe('0');
    // The form sends the matching status '5', so the refusal comes from the sign-up being finished
    // and not from an outdated status.
    const done = await firstWith(5);
    expect(
      (
        await postForm('signingInformation/updateWithdraw', [
          ['id', done],
          ['ramark', 'x'],
          ['userId', '10001'],
          ['status', '5'],
        ])
      ).code,
    ).toBe(500);
  });

  it('refuses a void sent with a status the sign-up no longer has', async () => {
    // A sign-up in status 2 may be voided, so the request passes that check and fails on the
    // outdated '1' it sends.
    const id = await firstWith(2);
    expect(
      (
        await postForm('signingInformation/updateWithdraw', [
          ['id', id],
          ['ramark', 'x'],
          ['userId', '10001'],
          ['status', '1'],
        ])
      ).msg,
    ).toMatch(/状态已变化/);
  });

  it('deletes only voided and cancelled ones, answering the integer 1', async () => {
    const voided = await firstWith(0);
    expect(await postForm('signingInformation/deleteById', [['id', voided]])).toMatchObject({
      code: 200,
      data: 1,
    });
    expect(await detail(voided)).toBeNull();
    // A refused deletion still carries an integer, 0, in its data, so a strict reader finds the
    // same type either way.
    expect(await postForm('signingInformation/deleteById', [['id', await firstWith(1)]])).toMatchObject({
      code: 500,
      data: 0,
    });
  });
});

describe('the bench hook', () => {
  it('adds the newest sign-up with the asked rooms and equipment', async () => {
    // Sent without a token, since the hook lies outside the endpoints that need a session.
    const reply = await api.app.inject({
      method: 'POST',
      url: '/__dev/bench-sign',
      payload: { rooms: 10, items: 30 },
    });
    const { id } = reply.json() as { id: number };
    // The new sign-up is waiting for confirmation and is the newest, so it has to be the first
    // row.
    const row = (await rows([1])).list[0];
    expect(row.id).toBe(String(id));
    expect(row.houseNoList).toHaveLength(10);
    const room = ((await detail(String(id)))!.signingInformationVo as Json[])[0];
    expect(await equipmentOf(room.roomId as string)).toHaveLength(30);
  });
});
