// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../platform/navigator';
import type { FakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { UserInfo } from '../../../models/user_info';
import { startHttpTestApp } from '../../../testing/http_test_setup';
import { CacheManager } from '../../../utils/cache_manager';
import { RequestManager } from '../../../utils/request_manager';
import { RoomFilterApi } from './room_filter_api';

// A small service on 127.0.0.1. Each test sets the answer per path; every request is recorded
// as it arrived, with whether the loading dialog was showing at that moment.
interface Received {
  method: string;
  /** The request target as sent: path and query, unescaped characters included. */
  url: string;
  /**
   * Undefined when the request carried no such header, which is how the table below recognises
   * calls that send everything in the query.
   */
  contentType: string | undefined;
  /**
   * The parsed JSON, or undefined when the content type is not JSON or the body is empty; a
   * multipart body shows only in `rawBody`.
   */
  body: unknown;
  /**
   * The bytes read as latin1, one character per byte, so binary image data is kept. Text outside
   * ASCII has to be read from `body`, which is decoded as UTF-8.
   */
  rawBody: string;
  loadingShown: boolean;
}
/**
 * An answer must end the response itself. It also gets the recorded request, so it can choose its
 * reply by the parsed body.
 */
type Answer = (req: IncomingMessage, res: ServerResponse, received: Received) => void;

/**
 * Keyed by path without the query. A path with no entry gets a 404.
 */
const answers = new Map<string, Answer>();
/**
 * In the order in which the bodies were fully received. It is emptied in place between tests, so
 * the server callback keeps pushing to the same array.
 */
const received: Received[] = [];
let server: Server;
let origin = '';
/**
 * Replaced for each test. The server outlives them all and reads this variable when a request
 * arrives, so it looks at the dialog of the current app.
 */
let navigator: AppNavigator;
let fake: FakePlatform;

function json(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

/**
 * The HTTP status is 200 whatever `code` says: `reply(500, ...)` is a refusal inside a delivered
 * envelope. A transport failure is made with `json(res, 502, {})` instead, and the two have
 * different outcomes below.
 */
const reply =
  (code: number | null, data: unknown, msg: string | null = null): Answer =>
  (_req, res) =>
    json(res, 200, { code, msg, data });

/**
 * Delays only the answer. The request is already in `received` before the wait starts, so tests
 * can count searches that are still in flight.
 */
const later =
  (ms: number, answer: Answer): Answer =>
  (req, res, rec) =>
    setTimeout(() => answer(req, res, rec), ms);

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Joined before decoding, because a multi-byte character such as 张 may be split between two
      // chunks.
      const bytes = Buffer.concat(chunks);
      const raw = bytes.toString('latin1');
      const contentType = req.headers['content-type'];
      // Built once the whole body is in and before an answer is chosen, so `loadingShown` tells
      // the state while the caller is still waiting.
      const rec: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        contentType,
        body:
          contentType?.startsWith('application/json') && raw !== ''
            ? JSON.parse(bytes.toString('utf8'))
            : undefined,
        rawBody: raw,
        loadingShown: navigator.top?.name === 'loading',
      };
      // Recorded before the lookup, so a request to an unexpected path is counted too and makes
      // `only()` fail.
      received.push(rec);
      // `/api/roomInfo/upStatus?id=1&status=2` is looked up as `/api/roomInfo/upStatus`; the query
      // is checked through `received` instead.
      const answer = answers.get((req.url ?? '').split('?')[0]);
      if (answer) answer(req, res, rec);
      else json(res, 404, { message: 'no route' });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `origin` is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Comes before `close`, whose callback waits for open connections to end; a kept-alive or
  // unanswered one would hold up the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// One server serves the whole run, so whatever a test leaves behind has to be cleared here: the
// answers, the records, the app and the signed-in user.
beforeEach(async () => {
  answers.clear();
  received.length = 0;
  ({ fake, navigator } = await startHttpTestApp(origin));
  // 10001 is the `userId` expected in the bodies of the add and update resident calls.
  CacheManager.setUserInfo(new UserInfo({ accountId: 10001, account: 'demo' }));
  // Both slots are static, so a token left by one test would otherwise still be there for the next
  // test's search.
  RoomFilterApi.nameCancelToken = undefined;
  RoomFilterApi.phoneCancelToken = undefined;
});

/**
 * Undefined when no toast is showing, which the tests use to state that a call stayed silent.
 */
const toast = () => toastStore.shown?.message;
/**
 * Checks the count before handing out the record, so a second, unexpected request fails the test
 * as well.
 */
const only = () => {
  expect(received).toHaveLength(1);
  return received[0];
};
/**
 * `amountCount` follows the list unless given: two rows count as 2, while `page(rows, 1, 3, 45)`
 * states a total that does not depend on the rows.
 */
const page = (list: unknown[], currenPage = 1, amountPage = 1, amountCount = list.length) => ({
  list,
  currenPage,
  amountPage,
  amountCount,
  pageSize: 20,
});
/**
 * `extra` is spread last so that it can override a default, as when a test turns the numeric
 * `tenencontractid` into the text '12'.
 */
const resident = (resname: string, status: string, extra: Record<string, unknown> = {}) => ({
  tenencontractid: 7,
  resname,
  mobile: '13800000000',
  status,
  houseVo: [{ id: 1, roomInfoId: 100001, roomHousno: '101', rentPrice: 2980 }],
  ...extra,
});
const room = (houseNo: string) => ({ id: `r-${houseNo}`, houseNo, rentalStatus: 1 });
/**
 * A floor without `roomInfoPo` gives undefined and not an empty list, so a test can tell a floor
 * that never had rooms from one whose rooms were filtered out.
 */
const houseNos = (floors: { roomInfoPo?: { houseNo?: string }[] }[]) =>
  floors.map((floor) => floor.roomInfoPo?.map((r) => r.houseNo));

/** The names of the parts of a multipart body, with each part's file name and content type. */
function multipartParts(rec: Received) {
  const boundary = /boundary=(.+)$/.exec(rec.contentType ?? '')?.[1] ?? '';
  // A body with one file splits into three pieces: what precedes the first boundary, the part
  // itself, and the closing dashes. Only the middle one has a disposition header; the others give
  // null and are dropped.
  return rec.rawBody
    .split(`--${boundary}`)
    .map((part) =>
      /Content-Disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: (.*)\r\n)?/i.exec(
        part,
      ),
    )
    .filter((match) => match !== null)
    .map(([, name, filename, contentType]) => ({ name, filename, contentType }));
}

describe('requests on the wire', () => {
  const jsonBody = 'application/json';
  // `call` is a function so that the request starts inside the test, after the app and user have
  // been set up. `loading` says whether the dialog must be showing when the request arrives.
  it.each([
    {
      name: 'room list with every filter absent: the four keys go as null',
      call: () => RoomFilterApi.getRoomInfoList('201'),
      url: '/api/roomInfo/findPageList',
      contentType: jsonBody,
      body: { storeId: '201', buildingId: null, status: null, queryCriteria: null, roomtemplateId: null },
      loading: false,
    },
    {
      name: 'room list with every filter',
      call: () =>
        RoomFilterApi.getRoomInfoList('201', {
          buildingId: '20101',
          queryCriteria: '10',
          roomtemplateId: '3011',
          statusList: [1, 3],
        }),
      url: '/api/roomInfo/findPageList',
      contentType: jsonBody,
      body: {
        storeId: '201',
        buildingId: '20101',
        status: [1, 3],
        queryCriteria: '10',
        roomtemplateId: '3011',
      },
      loading: false,
    },
    {
      name: 'room list with no status ticked sends the empty list',
      // An omitted `statusList` goes as null, as in the first row, but an empty one goes as `[]`.
      // A check that treats both as "no filter" would break this row.
      call: () => RoomFilterApi.getRoomInfoList('201', { statusList: [] }),
      url: '/api/roomInfo/findPageList',
      contentType: jsonBody,
      body: { storeId: '201', buildingId: null, status: [], queryCriteria: null, roomtemplateId: null },
      loading: false,
    },
    {
      name: 'room types: the store id followed by a literal closing brace',
      call: () => RoomFilterApi.getTemplateInfoList('7'),
      url: '/api/roomInfo/findRoomTemplateList?id=7}',
      contentType: undefined,
      body: undefined,
      loading: false,
    },
    {
      name: 'room detail',
      call: () => RoomFilterApi.getRoomDetailInfo('100001'),
      url: '/api/roomInfo/getByHHouseDetail',
      contentType: jsonBody,
      body: { id: '100001' },
      loading: false,
    },
    {
      name: 'contract detail: no brace here',
      call: () => RoomFilterApi.getContractDetailInfo(42),
      url: '/api/tenementContract/getByIdDetail?id=42',
      contentType: undefined,
      body: undefined,
      loading: false,
    },
    {
      name: 'resident search by name',
      // Unlike the room list, fields without a value go as empty strings here, not null. The page
      // number stays a number, while `status` is the text '2'.
      call: () => RoomFilterApi.getResidentInfo(2, '201', { name: '张' }),
      url: '/api/residentInfo/findResidentInfoPageList',
      contentType: jsonBody,
      body: {
        storeId: '201',
        amountCount: '',
        pageNum: 2,
        pageSize: 20,
        buildinfoId: '',
        houseNo: '',
        name: '张',
        phone: '',
        status: '2',
      },
      loading: false,
    },
    {
      name: 'resident search by phone with page and store absent',
      // An absent page becomes 1 and an absent store the empty string, so both keys are still
      // sent.
      call: () => RoomFilterApi.getResidentInfo(undefined, undefined, { phone: '138' }),
      url: '/api/residentInfo/findResidentInfoPageList',
      contentType: jsonBody,
      body: {
        storeId: '',
        amountCount: '',
        pageNum: 1,
        pageSize: 20,
        buildinfoId: '',
        houseNo: '',
        name: '',
        phone: '138',
        status: '2',
      },
      loading: false,
    },
    {
      name: 'maintenance on writes status 2',
      // The call is a POST, yet both values travel in the query, so neither a body nor a content
      // type is expected.
      call: () => RoomFilterApi.changeUpStatus('100001', true),
      url: '/api/roomInfo/upStatus?id=100001&status=2',
      contentType: undefined,
      body: undefined,
      loading: true,
    },
    {
      name: 'maintenance off writes status 0',
      call: () => RoomFilterApi.changeUpStatus('100001', false),
      url: '/api/roomInfo/upStatus?id=100001&status=0',
      contentType: undefined,
      body: undefined,
      loading: true,
    },
    {
      name: 'room code',
      call: () => RoomFilterApi.updateUnionRoomCode('100001', '3301060010020030040050060'),
      url: '/api/roomInfo/updateUnionRoomCode?id=100001&unionRoomCode=3301060010020030040050060',
      contentType: undefined,
      body: undefined,
      loading: true,
    },
    {
      name: 'a scanned room code with query characters stays one value',
      // Each special character is escaped: & to %26, = to %3D, the space to %20 and # to %23. Left
      // as they are, & would begin another parameter and # would cut off the rest.
      call: () => RoomFilterApi.updateUnionRoomCode('100001', 'a&b=c #d'),
      url: '/api/roomInfo/updateUnionRoomCode?id=100001&unionRoomCode=a%26b%3Dc%20%23d',
      contentType: undefined,
      body: undefined,
      loading: true,
    },
    {
      name: 'add resident: the form plus the staff member id',
      // `userId` must come after the form's own keys, because the bodies are compared entry by
      // entry in order.
      call: () => RoomFilterApi.addResident({ name: '李四', contractNo: 'HT-1', type: '2' }),
      url: '/api/residentInfo/addRes',
      contentType: jsonBody,
      body: { name: '李四', contractNo: 'HT-1', type: '2', userId: 10001 },
      loading: true,
    },
    {
      name: 'update resident: the record plus the staff member id',
      call: () => RoomFilterApi.updateResident({ id: '9', name: '李四', mobile: '13900000000' }),
      url: '/api/residentInfo/update',
      contentType: jsonBody,
      body: { id: '9', name: '李四', mobile: '13900000000', userId: 10001 },
      loading: true,
    },
  ])('$name', async ({ call, url, contentType, body, loading }) => {
    for (const path of [
      '/api/roomInfo/findPageList',
      '/api/roomInfo/findRoomTemplateList',
      '/api/roomInfo/getByHHouseDetail',
      '/api/tenementContract/getByIdDetail',
      '/api/roomInfo/upStatus',
      '/api/roomInfo/updateUnionRoomCode',
      '/api/residentInfo/addRes',
      '/api/residentInfo/update',
    ]) {
      // These rows look at the request only, so null data is enough. A new row with a new path
      // needs an entry in this list, or its call meets the 404.
      answers.set(path, reply(200, null));
    }
    answers.set('/api/residentInfo/findResidentInfoPageList', reply(200, page([])));
    await call();
    const rec = only();
    expect(rec.method).toBe('POST');
    expect(rec.url).toBe(url);
    // `rec.body` is undefined for any body that is not JSON, so the missing header and the empty
    // raw text are what show that nothing was sent.
    if (contentType === undefined) {
      expect(rec.contentType).toBeUndefined();
      expect(rec.rawBody).toBe('');
    } else {
      // Anchored at the start only, so a charset after the type is accepted.
      expect(rec.contentType).toMatch(new RegExp(`^${contentType}`));
      // Same keys, same order, same values.
      expect(Object.entries(rec.body as object)).toEqual(Object.entries(body!));
    }
    expect(rec.loadingShown).toBe(loading);
  });

  it('uploads the file as the one multipart part "file", under the loading dialog', async () => {
    await fake.files.createDirectory('/documents/Pictures/ovra', { recursive: true });
    await fake.files.writeBytes(
      '/documents/Pictures/ovra/1700000000000.jpg',
      new Uint8Array([0xff, 0xd8, 1, 2]),
    );
    // The address is the whole of `data`, a plain text, and the call resolves to it unchanged.
    answers.set('/api/storeInfo/imgupload', reply(200, 'http://img.example/u/1.jpg'));
    await expect(RoomFilterApi.uploadImage('/documents/Pictures/ovra/1700000000000.jpg')).resolves.toBe(
      'http://img.example/u/1.jpg',
    );
    const rec = only();
    expect([rec.method, rec.url, rec.loadingShown]).toEqual(['POST', '/api/storeInfo/imgupload', true]);
    expect(rec.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the full list rules out extra form fields. The file name is the last segment of
    // the path, without its directories.
    expect(multipartParts(rec)).toEqual([
      { name: 'file', filename: '1700000000000.jpg', contentType: 'image/jpg' },
    ]);
  });
});

describe('room list', () => {
  // "10" opens 101 and closes 210, while 120, 201 and 301 hold the digits 1 and 0 without that
  // sequence. The fourth floor has no room list at all.
  const floors = [
    { floor: 1, houseNumber: 2, roomInfoPo: [room('101'), room('120')] },
    { floor: 2, houseNumber: 2, roomInfoPo: [room('210'), room('201')] },
    { floor: 3, houseNumber: 1, roomInfoPo: [room('301')] },
    { floor: 4, houseNumber: 0 },
  ];

  // The text may match anywhere in the house number. '01 ' keeps nothing although 101, 201 and 301
  // contain "01": the trailing space counts, so the text must not be trimmed.
  it.each([
    {
      name: 'without a search text nothing is removed',
      queryCriteria: undefined,
      rooms: [['101', '120'], ['210', '201'], ['301'], undefined],
    },
    {
      name: '"10" keeps 101 and 210; the floor left empty stays',
      queryCriteria: '10',
      rooms: [['101'], ['210'], [], undefined],
    },
    { name: 'the text is matched exactly', queryCriteria: '01 ', rooms: [[], [], [], undefined] },
  ])('$name', async ({ queryCriteria, rooms }) => {
    // The same floors are sent whatever the search text, so any room missing from the result was
    // removed on the client after the reply.
    answers.set('/api/roomInfo/findPageList', reply(200, floors));
    const list = await RoomFilterApi.getRoomInfoList('201', { queryCriteria });
    // Floors are never dropped, even when no room on them matches.
    expect(list.map((f) => f.floor)).toEqual([1, 2, 3, 4]);
    expect(houseNos(list)).toEqual(rooms);
  });

  it.each([
    { name: 'null data is an empty list', answer: reply(200, null), toast: undefined },
    {
      name: 'a refused request still gives what "data" holds, after the toast',
      answer: reply(500, [{ floor: 9 }], '门店不存在'),
      toast: '门店不存在',
    },
  ])('$name', async ({ answer, toast: expected }) => {
    answers.set('/api/roomInfo/findPageList', answer);
    const list = await RoomFilterApi.getRoomInfoList('201');
    // The expected toast doubles as the switch between the rows: with one, the refused reply's
    // floor 9 is read; without one, null data has become an empty list.
    expect(list.map((f) => f.floor)).toEqual(expected ? [9] : []);
    expect(toast()).toBe(expected);
  });

  it('a failed request fails the call after the toast', async () => {
    // A failing HTTP status rejects with the response attached and shows a general message,
    // whereas the refused envelope above resolves and shows the server's own text.
    answers.set('/api/roomInfo/findPageList', (_req, res) => json(res, 502, {}));
    await expect(RoomFilterApi.getRoomInfoList('201')).rejects.toMatchObject({ response: { status: 502 } });
    expect(toast()).toBe('网络错误');
  });

  it('a load replaced by a newer one is dropped: it fails as cancelled, silently, and the newer one shows', async () => {
    // Only the search for '1' is held back, by 150 ms, so its reply would arrive after the newer
    // one and could overwrite it if it were not dropped.
    answers.set('/api/roomInfo/findPageList', (req, res, rec) => {
      const text = (rec.body as { queryCriteria: string }).queryCriteria;
      const answer = reply(200, [{ floor: 1, roomInfoPo: [room(text === '1' ? '101' : '110')] }]);
      if (text === '1') later(150, answer)(req, res, rec);
      else answer(req, res, rec);
    });
    const first = new AbortController();
    const older = RoomFilterApi.getRoomInfoList('201', { queryCriteria: '1', signal: first.signal });
    // The caller starts the next search and lets the older one go.
    first.abort();
    const newer = RoomFilterApi.getRoomInfoList('201', {
      queryCriteria: '11',
      signal: new AbortController().signal,
    });
    // Turns the rejection into a value. Had the older load succeeded, this would be undefined and
    // the cancellation check below would fail.
    const olderError = await older.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(RoomFilterApi.isCancelled(olderError)).toBe(true);
    expect(houseNos(await newer)).toEqual([['110']]);
    expect(toast()).toBeUndefined();
  });
  it('a load aborted once its reply has arrived, before it is read, still gives no list', async () => {
    answers.set('/api/roomInfo/findPageList', reply(200, [{ floor: 1, roomInfoPo: [room('101')] }]));
    const controller = new AbortController();
    // Runs after the request steps, when the client no longer looks at the signal.
    (await RequestManager.getDio().instance).interceptors.response.use((response) => {
      // The reply is complete by now, so aborting no longer makes the client fail. The method has
      // to look at the signal itself after its wait.
      controller.abort();
      return response;
    });
    // If the call wrongly resolved, this would hold the room list, which the next check would not
    // accept as a cancellation.
    const error = await RoomFilterApi.getRoomInfoList('201', { signal: controller.signal }).catch(
      (e: unknown) => e,
    );
    expect(RoomFilterApi.isCancelled(error)).toBe(true);
  });
});

describe('room types, room detail and contract', () => {
  it('reads the room types in order', async () => {
    answers.set(
      '/api/roomInfo/findRoomTemplateList',
      reply(200, [
        { id: '3011', templateName: '精致单间', storeId: '201' },
        { id: 3012, templateName: '一室一厅' },
      ]),
    );
    const list = await RoomFilterApi.getTemplateInfoList('201');
    // The second template's id was sent as the number 3012 and is expected as text, so callers can
    // compare ids without regard to how the server wrote them.
    expect(list.map((t) => [t.id, t.templateName])).toEqual([
      ['3011', '精致单间'],
      ['3012', '一室一厅'],
    ]);
  });

  it.each([
    {
      name: 'a detail',
      data: { roomId: '100001', unionRoomCode: '', tenementContractDetailVo: { id: 5 } },
      roomId: '100001',
    },
    { name: 'no detail', data: null, roomId: undefined },
  ])('room detail: $name', async ({ data, roomId }) => {
    answers.set('/api/roomInfo/getByHHouseDetail', reply(200, data));
    const detail = await RoomFilterApi.getRoomDetailInfo('100001');
    expect(detail?.roomId).toBe(roomId);
  });

  // The contract's values win over the resident's own: 'other' and 7 become 'HT-2025-042' and 0.
  // Positions count from zero in list order, so the second resident gets 1.
  it('stamps every resident of the contract with its number and position', async () => {
    answers.set(
      '/api/tenementContract/getByIdDetail',
      reply(200, {
        id: 42,
        contractNo: 'HT-2025-042',
        residentInfoTenVo: [
          { id: '1', name: '甲', contractNo: 'other', index: 7 },
          { id: '2', name: '乙' },
        ],
      }),
    );
    const contract = await RoomFilterApi.getContractDetailInfo(42);
    expect(contract?.residentInfoTenVo?.map((r) => [r.name, r.contractNo, r.index])).toEqual([
      ['甲', 'HT-2025-042', 0],
      ['乙', 'HT-2025-042', 1],
    ]);
  });

  // A missing resident list stays undefined and does not become an empty one, and a missing
  // contract must not make the stamping throw.
  it.each([
    { name: 'no contract', data: null },
    { name: 'a contract without residents', data: { id: 42, contractNo: 'HT-1' } },
  ])('contract detail: $name reads without stamping', async ({ data }) => {
    answers.set('/api/tenementContract/getByIdDetail', reply(200, data));
    const contract = await RoomFilterApi.getContractDetailInfo(42);
    expect(contract?.residentInfoTenVo).toBeUndefined();
    expect(contract?.contractNo).toBe(data?.contractNo);
  });
});

describe('yes/no operations look only at the code', () => {
  // Shared by several tests, so a call that changed it would affect later ones. Its `userId` 1
  // differs from the signed-in 10001 to make the replacement visible.
  const form = { name: '李四', userId: 1 };
  // Several rows let `data` contradict the code, such as true with 500 or false with 200, so a
  // method that returned `data` would fail them.
  it.each([
    {
      name: 'maintenance accepted',
      path: '/api/roomInfo/upStatus',
      call: () => RoomFilterApi.changeUpStatus('1', true),
      code: 200,
      data: null,
      result: true,
    },
    {
      name: 'maintenance refused',
      path: '/api/roomInfo/upStatus',
      call: () => RoomFilterApi.changeUpStatus('1', true),
      code: 500,
      data: true,
      result: false,
    },
    {
      name: 'room code accepted with data false',
      path: '/api/roomInfo/updateUnionRoomCode',
      call: () => RoomFilterApi.updateUnionRoomCode('1', '2'),
      code: 200,
      data: false,
      result: true,
    },
    {
      name: 'room code refused with data true',
      path: '/api/roomInfo/updateUnionRoomCode',
      call: () => RoomFilterApi.updateUnionRoomCode('1', '2'),
      code: 500,
      data: true,
      result: false,
    },
    {
      name: 'resident added',
      path: '/api/residentInfo/addRes',
      call: () => RoomFilterApi.addResident(form),
      code: 200,
      data: '9',
      result: true,
    },
    {
      name: 'resident refused',
      path: '/api/residentInfo/addRes',
      call: () => RoomFilterApi.addResident(form),
      code: 500,
      data: '',
      result: false,
    },
    {
      name: 'resident saved',
      path: '/api/residentInfo/update',
      call: () => RoomFilterApi.updateResident(form),
      code: 200,
      data: null,
      result: true,
    },
    {
      name: 'resident save refused',
      path: '/api/residentInfo/update',
      call: () => RoomFilterApi.updateResident(form),
      code: 400,
      data: 'x',
      result: false,
    },
  ])('$name', async ({ path, call, code, data, result }) => {
    // Accepted replies carry a message as well; the check at the end shows that it is not turned
    // into a toast.
    answers.set(path, reply(code, data, code === 200 ? '操作成功' : '不能保存'));
    // A refusal resolves to false and does not reject, so callers must look at the result and
    // cannot rely on a catch.
    await expect(call()).resolves.toBe(result);
    expect(toast()).toBe(code === 200 ? undefined : '不能保存');
  });

  it("sends a copy: the caller's form keeps its own userId and gains nothing", async () => {
    answers.set('/api/residentInfo/addRes', reply(200, '9'));
    // Taken before the call, because comparing `form` with itself afterwards would hide a change.
    const before = { ...form };
    await RoomFilterApi.addResident(form);
    expect(form).toEqual(before);
    // The signed-in id replaces the 1 that the form brought along, so a caller cannot choose the
    // `userId` through the form.
    expect(only().body).toEqual({ name: '李四', userId: 10001 });
  });

  it('sends null as userId while nobody is signed in', async () => {
    CacheManager.removeUserInfo();
    answers.set('/api/residentInfo/update', reply(200, null));
    await RoomFilterApi.updateResident({ id: '9' });
    // The key must be present with null. An undefined value would vanish in the JSON text and the
    // body would hold only the id.
    expect(only().body).toEqual({ id: '9', userId: null });
  });
});

describe('image upload', () => {
  const path = '/documents/Pictures/ovra/1.jpg';
  // Runs after the outer setup, so the file lands in the fake platform made for this very test.
  beforeEach(async () => {
    await fake.files.createDirectory('/documents/Pictures/ovra', { recursive: true });
    await fake.files.writeBytes(path, new Uint8Array([1, 2, 3]));
  });

  // All three resolve to the empty text, so a caller has to test for it before using the result as
  // an address. The first row matters most: `data` holds a usable text, but the code refuses it.
  it.each([
    {
      name: 'a refused upload whose data is a text',
      answer: reply(500, 'http://img.example/stale.jpg', '只能上传图片'),
      toast: '只能上传图片',
    },
    { name: 'an accepted reply without an address', answer: reply(200, null), toast: undefined },
    {
      name: 'an address that is not a text',
      answer: reply(200, { url: 'http://img.example/1.jpg' }),
      toast: undefined,
    },
  ])('$name gives the empty text, never an address', async ({ answer, toast: expected }) => {
    answers.set('/api/storeInfo/imgupload', answer);
    await expect(RoomFilterApi.uploadImage(path)).resolves.toBe('');
    expect(toast()).toBe(expected);
  });

  it('a failed request rejects after the toast', async () => {
    // Unlike a refusal inside the envelope, which gives the empty text, a failing HTTP status
    // makes the upload reject.
    answers.set('/api/storeInfo/imgupload', (_req, res) => json(res, 413, {}));
    await expect(RoomFilterApi.uploadImage(path)).rejects.toMatchObject({ response: { status: 413 } });
    expect(toast()).toBe('网络错误');
  });

  it('a file that cannot be read rejects and sends nothing', async () => {
    await expect(RoomFilterApi.uploadImage('/documents/missing.jpg')).rejects.toThrow();
    // The file has to be read before anything goes out, so a missing one leaves no request behind.
    expect(received).toHaveLength(0);
  });
});

describe('resident search', () => {
  const path = '/api/residentInfo/findResidentInfoPageList';
  const bodyOf = (rec: Received) => rec.body as { name: string; phone: string };

  // The first of the three rows has status '1' and is removed, yet the total stays 45 and the page
  // count 3. A page may therefore hold fewer rows than its counters suggest.
  it('keeps only the rows of status "2", leaving the counters as sent', async () => {
    answers.set(
      path,
      reply(200, page([resident('甲', '1'), resident('乙', '2'), resident('丙', '2')], 1, 3, 45)),
    );
    const result = await RoomFilterApi.getResidentInfo(1, '201', { name: '张' });
    expect(result?.list.map((r) => r.resname)).toEqual(['乙', '丙']);
    expect([result?.currenPage, result?.amountPage, result?.amountCount]).toEqual([1, 3, 45]);
    expect(RoomFilterApi.nameCancelToken).toBeUndefined();
  });

  it('a row the strict reader refuses fails the search', async () => {
    // The text '12' stands where the other rows have a number. One such row fails the whole
    // search; it is neither converted nor skipped.
    answers.set(path, reply(200, page([resident('甲', '2', { tenencontractid: '12' })])));
    await expect(RoomFilterApi.getResidentInfo(1, '201', { name: '甲' })).rejects.toThrow(TypeError);
    // The slot must be released on failure too, not only after a page has been read.
    expect(RoomFilterApi.nameCancelToken).toBeUndefined();
  });

  it('gives none for "data" null', async () => {
    answers.set(path, reply(200, null));
    await expect(RoomFilterApi.getResidentInfo(1, '201', { phone: '138' })).resolves.toBeUndefined();
  });

  /** Answers every search after `delays[text]` ms (0 when not listed) with one row named after its text. */
  const answerByText = (delays: Record<string, number>) =>
    answers.set(path, (req, res, rec) => {
      const body = bodyOf(rec);
      // The kind of search not in use sends an empty string, so `||` falls through from the name
      // to the phone.
      const text = body.name || body.phone;
      later(delays[text] ?? 0, reply(200, page([resident(`住客${text}`, '2')])))(req, res, rec);
    });
  const names = (result: { list: { resname?: string }[] } | undefined) => result?.list.map((r) => r.resname);

  it('two name searches in quick succession: the first completes with none, silently, the second with its page', async () => {
    // Holds back only the first search, so it is still unanswered when the second one starts.
    answerByText({ 张: 150 });
    const first = RoomFilterApi.getResidentInfo(1, '201', { name: '张' });
    const second = RoomFilterApi.getResidentInfo(1, '201', { name: '张三' });
    // A replaced search resolves with undefined, unlike a cancelled room list, which rejects.
    // Callers must take undefined to mean "nothing to show" and keep what the newer search brings.
    expect(await first).toBeUndefined();
    expect(names(await second)).toEqual(['住客张三']);
    expect(toast()).toBeUndefined();
    expect(RoomFilterApi.nameCancelToken).toBeUndefined();
  });

  it('the replaced search does not let go of the token of the one that replaced it', async () => {
    // The second search waits 300 ms so that it is still in flight when the first has finished and
    // run its cleanup.
    answerByText({ 张: 50, 张三: 300 });
    const first = RoomFilterApi.getResidentInfo(1, '201', { name: '张' });
    const second = RoomFilterApi.getResidentInfo(1, '201', { name: '张三' });
    expect(await first).toBeUndefined();
    // The first search may clear the slot only if its own token is still in it. An emptied slot
    // would give undefined here, not false, so this also shows that the second token is in place.
    expect(RoomFilterApi.nameCancelToken?.signal.aborted).toBe(false);
    // So a third search still replaces the second.
    const third = RoomFilterApi.getResidentInfo(1, '201', { name: '张三丰' });
    expect(await second).toBeUndefined();
    expect(names(await third)).toEqual(['住客张三丰']);
  });

  it('name and phone searches do not replace each other', async () => {
    // The phone search waits 100 ms so that the name search starts and finishes while it is
    // running; with one shared slot it would have been cancelled.
    answerByText({ 138: 100 });
    const byPhone = RoomFilterApi.getResidentInfo(1, '201', { phone: '138' });
    const byName = RoomFilterApi.getResidentInfo(1, '201', { name: '张' });
    expect(names(await byName)).toEqual(['住客张']);
    expect(names(await byPhone)).toEqual(['住客138']);
  });

  it("a name search's reply does not free the phone search still in flight from being replaced", async () => {
    answerByText({ 138: 200 });
    const olderPhone = RoomFilterApi.getResidentInfo(1, '201', { phone: '138' });
    // Awaited, so the name search has done its cleanup before the next phone search begins. If
    // that cleanup emptied the phone slot too, the older phone search would not be replaced and
    // would return its page.
    await RoomFilterApi.getResidentInfo(1, '201', { name: '张' });
    const newerPhone = RoomFilterApi.getResidentInfo(1, '201', { phone: '1390' });
    expect(await olderPhone).toBeUndefined();
    expect(names(await newerPhone)).toEqual(['住客1390']);
  });

  it('a search replaced after its reply arrived, before it was read, completes with none', async () => {
    answerByText({});
    let newer: Promise<unknown> | undefined;
    (await RequestManager.getDio().instance).interceptors.response.use((response) => {
      // `??=` starts the newer search once. Its own reply passes through this interceptor as well,
      // and a plain assignment would start another search for each reply without end.
      newer ??= RoomFilterApi.getResidentInfo(1, '201', { name: '张三' });
      return response;
    });
    // The older reply has already arrived when its token is cancelled, so the method must check
    // the token again after waiting and drop the page.
    expect(await RoomFilterApi.getResidentInfo(1, '201', { name: '张' })).toBeUndefined();
    expect(names((await newer) as { list: { resname?: string }[] })).toEqual(['住客张三']);
  });

  // `as const` keeps the slot names as literal types, so they can index the static fields of
  // `RoomFilterApi` directly.
  it.each([
    {
      name: 'an empty name',
      query: { name: '' },
      sameKind: { name: '张' },
      otherKind: { phone: '138' },
      otherRows: ['住客138'],
      slot: 'nameCancelToken',
      otherSlot: 'phoneCancelToken',
    },
    {
      name: 'an empty phone',
      query: { phone: '' },
      sameKind: { phone: '138' },
      otherKind: { name: '张' },
      otherRows: ['住客张'],
      slot: 'phoneCancelToken',
      otherSlot: 'nameCancelToken',
    },
  ] as const)(
    "$name gives the empty page without a request, replacing the search of its kind in flight and not the other kind's",
    async ({ query, sameKind, otherKind, otherRows, slot, otherSlot }) => {
      // Both searches are held for 150 ms so that they are in flight when the empty one is made.
      answerByText({ 张: 150, 138: 150 });
      const replaced = RoomFilterApi.getResidentInfo(1, '201', sameKind);
      const kept = RoomFilterApi.getResidentInfo(1, '201', otherKind);
      // Waits until both requests have reached the server. Otherwise the first could be cancelled
      // before it was sent, and the count of 2 at the end would not be reliable.
      await vi.waitFor(() => expect(received).toHaveLength(2));
      const keptToken = RoomFilterApi[otherSlot];

      const result = await RoomFilterApi.getResidentInfo(3, '201', query);
      // Page 3 was asked for, but the empty result reports page 1 of 0: it is a fixed answer that
      // does not depend on the request.
      expect(result).toMatchObject({ currenPage: 1, amountPage: 0, amountCount: 0, list: [] });
      expect(RoomFilterApi[slot]).toBeUndefined();
      // The other kind's search still holds its slot, so a newer search of its kind replaces it.
      expect(RoomFilterApi[otherSlot]).toBe(keptToken);
      // Also rules out that both slots were empty, in which case the identity check above would
      // pass without proving anything.
      expect(keptToken?.signal.aborted).toBe(false);

      expect(await replaced).toBeUndefined();
      expect(names(await kept)).toEqual(otherRows);
      // Still the two earlier requests, so the empty search sent none of its own.
      expect(received).toHaveLength(2);
      expect(toast()).toBeUndefined();
    },
  );
});
