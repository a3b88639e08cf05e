// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContractDetailInfo } from '../src/app/pages/room_filter/model/contract_detail_info';
import { ValidityUtils } from '../src/ui_kit/utils/validity_utils';
import { seedRoomData, type ContractRecord, type RoomData, type RoomRecord } from './room_data';
import { registerRoomRoutes } from './room_routes';
import { seedState, type DevState } from './state';

// A fixed moment, so where bills and contracts fall is the same on every run.
const NOW = new Date(2025, 2, 18, 10, 30, 0);
/**
 * The post helper sends this text as the whole authorization header, with no scheme word before
 * it. It has to match a session that seedState sets up, since an unknown token is answered with
 * code 6666 and nearly every test below would then fail.
 */
const TOKEN = 'demo-token';

/**
 * data is a function, not a field, because reset puts a whole new RoomData in place. Call it again
 * after a reset: an object taken earlier still shows the old records. state is made once per
 * server and is not touched by reset.
 */
interface Server {
  app: FastifyInstance;
  data(): RoomData;
  reset(): void;
  state: DevState;
}

/**
 * Builds the routes over a variable instead of a fixed object. The handlers get getters, so a
 * reset that reassigns data is seen by the next request without registering anything again. The
 * records that data() returns are the ones the handlers work on, which lets tests watch a write
 * directly in them.
 */
async function startServer(): Promise<Server> {
  const app = Fastify();
  let data = seedRoomData(NOW);
  const state = seedState();
  registerRoomRoutes(
    app,
    () => data,
    () => state,
  );
  // Waits until Fastify has finished setting up what was registered, so a mistake in the
  // registration shows up here and not inside the first request of some test.
  await app.ready();
  // reset seeds from the same NOW, so ids, house numbers and codes come back unchanged while the
  // objects are new. Tests rely on this when they look a room up by its old id after a reset.
  return { app, data: () => data, reset: () => (data = seedRoomData(NOW)), state };
}

let server: Server;
// Each test gets its own server and its own seed, so rooms, residents and pictures changed by one
// test can't reach the next, and tests may run in whatever order.
beforeEach(async () => {
  server = await startServer();
});
// Also frees the port of the one test that really listens; without the close, that socket would
// stay open after the test.
afterEach(async () => {
  await server.app.close();
});

type Json = Record<string, unknown>;

/** Posts with the demo session, or with the given token; null sends none. */
async function post(url: string, body?: unknown, token: string | null = TOKEN): Promise<Json> {
  // The headers depend on the arguments: a null token leaves authorization out altogether, and the
  // JSON content type is set only when there is a body. Fastify's stock JSON parser turns down an
  // empty body under that type, so a bodiless post goes without it here.
  const headers: Record<string, string> = {};
  if (token !== null) headers.authorization = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await server.app.inject({
    method: 'POST',
    url,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is 200 for refusals too. Success or failure is told by the code field of the
  // JSON, so a test that expects a refusal still goes through this check and then looks at
  // reply.code.
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * For calls that must succeed: checks code 200 and hands back just the data part. The server's msg
 * is used as the assertion message, so a failing test shows why the request was refused. T is a
 * cast and checks nothing at run time; the shape is checked with kinds or expectKinds.
 */
const dataOf = async <T = Json>(url: string, body?: unknown): Promise<T> => {
  const reply = await post(url, body);
  expect(reply.code, String(reply.msg)).toBe(200);
  return reply.data as T;
};

/** The JSON kind of each value, in key order: what the app's strict readers look at. */
function kinds(map: Json): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    // The order of the cases matters: typeof gives "object" for null and for arrays, so both are
    // picked out first. JSON has a single number type, so a price of 1200 comes out as "int" and
    // 35.5 as "real", which is why prices are compared as "number" in the tables below.
    result[key] =
      value === null
        ? 'null'
        : Array.isArray(value)
          ? 'list'
          : typeof value === 'number'
            ? Number.isInteger(value)
              ? 'int'
              : 'real'
            : typeof value === 'string'
              ? 'text'
              : typeof value === 'boolean'
                ? 'flag'
                : 'object';
  }
  return result;
}

/** Checks kinds against a table where "number" accepts a whole or a fractional number. */
function expectKinds(map: Json, expected: Record<string, string>) {
  const actual = kinds(map);
  // Compares the key lists as arrays, so a missing key, an extra key and a changed order each
  // fail. To check just some of the keys, tests use kinds with toMatchObject.
  expect(Object.keys(actual)).toEqual(Object.keys(expected));
  for (const [key, want] of Object.entries(expected)) {
    const got = actual[key];
    const alternatives = want.split('|');
    // A wanted kind may name several alternatives split by a bar: "text|null" would accept either.
    // With want "number" and a value of 12.5, got is "real", which doesn't equal "number", so the
    // second half of the test lets it pass. "int" stays strict and refuses 12.5.
    const fits = alternatives.some((w) => w === got || (w === 'number' && (got === 'int' || got === 'real')));
    expect(fits, `${key}: expected ${want}, got ${got}`).toBe(true);
  }
}

const roomsOf = (data: RoomData, storeId: string) => data.rooms.filter((r) => r.storeId === storeId);
/**
 * Only for rooms whose contractId is set. The exclamation mark silences the compiler; with a null
 * contractId find gives undefined, and reading a field of the result throws.
 */
const contractOf = (data: RoomData, room: RoomRecord) =>
  data.contracts.find((c) => c.id === room.contractId)!;
/**
 * The board request with no filter chosen, for the large store. fields is spread last, so a test
 * overrides just the keys it names, storeId included. Note the spelling roomtemplateId in the
 * request, while the rooms in the reply carry roomTemplateId.
 */
const floorsBody = (fields: Json) => ({
  storeId: '201',
  buildingId: null,
  status: null,
  queryCriteria: null,
  roomtemplateId: null,
  ...fields,
});

/**
 * One entry of the board reply: a floor and its rooms. houseNumber is a count, not a house number:
 * floor 1 of building 20101 has rooms 101 to 104 and a houseNumber of 4.
 */
interface Floor {
  floor: number;
  houseNumber: number;
  roomInfoPo: Json[];
}

describe('demo data', () => {
  // This suite reads its own seed and sends no requests. The object is shared by the tests of the
  // suite, so they must not change it.
  const data = seedRoomData(NOW);

  it('has two stores in different regions, a large one and a small one', () => {
    expect(data.stores.map((s) => s.regionName)).toHaveLength(2);
    expect(new Set(data.stores.map((s) => s.regionName)).size).toBe(2);
    // Relies on the order of the seed: the large store comes first, the small one second.
    const [a, b] = data.stores;
    expect(data.buildings.filter((x) => x.storeId === a.id)).toHaveLength(3);
    expect(roomsOf(data, a.id).length).toBeGreaterThanOrEqual(280);
    // Comparing sets drops repeats and order, so this says that each floor from 1 to 12 has at
    // least one room and that no room lies on another floor.
    expect(new Set(roomsOf(data, a.id).map((r) => r.floor))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
    );
    expect(roomsOf(data, b.id).length).toBeGreaterThanOrEqual(30);
    expect(roomsOf(data, b.id).length).toBeLessThanOrEqual(50);
  });

  it.each(['201', '202'])('store %s has rooms in every status, mostly let', (storeId) => {
    const rooms = roomsOf(data, storeId);
    const count = (status: number) => rooms.filter((r) => r.rentalStatus === status).length;
    // Each status must occur, because later tests pick their rooms by status with find and would
    // otherwise get undefined. The four values are 0 empty, 1 let, 2 under maintenance and 3
    // reserved.
    for (const status of [0, 1, 2, 3]) expect(count(status), `status ${status}`).toBeGreaterThan(0);
    expect(count(1)).toBeGreaterThan(rooms.length / 2);
  });

  it('gives let and reserved rooms a contract and maintained rooms none', () => {
    for (const room of data.rooms) {
      // A reserved room must have a contract that hasn't started, status "0". If the room had no
      // contract, contractOf would give undefined and the test would fail by throwing.
      if (room.rentalStatus === 3) expect(contractOf(data, room).status).toBe('0');
      if (room.rentalStatus === 2) expect(room.contractId).toBeNull();
    }
    const statuses = new Set(data.contracts.map((c) => c.status));
    for (const status of ['0', '1', '2', '4', '5'])
      expect(statuses.has(status as ContractRecord['status'])).toBe(true);
    // Let rooms without a contract are wanted in the seed: they exercise the board's case where a
    // let room shows an empty lessee name.
    expect(data.rooms.some((r) => r.rentalStatus === 1 && r.contractId === null)).toBe(true);
    expect(data.contracts.some((c) => c.rooms.length === 2)).toBe(true);
  });

  it('has bills of every type, settled and still to collect, each with items', () => {
    // Bills sit inside their contracts, so they are flattened first. A bill with status 0 counts
    // as settled and another status as still to collect; each of the three types must occur both
    // ways.
    const bills = data.contracts.flatMap((c) => c.bills);
    for (const type of ['0', '1', '2']) {
      expect(
        bills.some((b) => b.billType === type && b.status === 0),
        `type ${type} settled`,
      ).toBe(true);
      expect(
        bills.some((b) => b.billType === type && b.status !== 0),
        `type ${type} to collect`,
      ).toBe(true);
    }
    expect(bills.every((b) => b.shares.length > 0 && b.shares.every((s) => s.items.length > 0))).toBe(true);
  });

  it('has contracts of one and of two rooms, with a PDF or pictures, and bill items of every kind', () => {
    const documents = data.contracts.map((c) => c.documents);
    // A contract's documents are either a single PDF or several SVG pages. The tests at the end
    // choose a contract by the ending of its first document, so both sorts must be in the seed.
    expect(documents.some((d) => d.length === 1 && d[0].endsWith('.pdf'))).toBe(true);
    expect(documents.some((d) => d.length > 1 && d.every((url) => url.endsWith('.svg')))).toBe(true);
    expect(data.contracts.some((c) => c.rooms.length === 1 && c.documents.length > 0)).toBe(true);
    // Goes down three levels, from contracts to bills, from bills to the shares of each room, and
    // from shares to their items. A name counts only if some item under it has a price other than
    // zero.
    const items = data.contracts.flatMap((c) => c.bills.flatMap((b) => b.shares.flatMap((s) => s.items)));
    for (const name of ['租金', '押金', '物业费', '基础服务费', '水费', '电费', '热水费', '附加', '减免'])
      expect(items.some((i) => i.itemTypeName === name && i.price !== 0), name).toBe(true);
    // Reductions are negative and never fixed items of the lease.
    const reductions = items.filter((i) => i.itemTypeName === '减免');
    // every is true for an empty list, but the loop above has already shown that at least one
    // reduction with a price exists, so this line does test something.
    expect(reductions.every((i) => i.price < 0 && !i.fixed)).toBe(true);
  });

  it('gives every resident a valid identity card number that matches the sex', () => {
    const residents = data.contracts.flatMap((c) => c.residents);
    expect(residents.length).toBeGreaterThan(200);
    for (const r of residents) {
      expect(ValidityUtils.isCardId(r.idNumber), r.idNumber).toBe(true);
      // The seventeenth digit of the card number, index 16, is odd for sex "1" and even otherwise.
      // The number in the add form below ends in 1227: index 16 holds a 2, which is even, and the
      // form sends sex "0".
      expect(Number(r.idNumber[16]) % 2).toBe(r.sex === '1' ? 1 : 0);
      expect(r.phone).toMatch(/^1\d{10}$/);
    }
  });

  it('is the same for the same moment, and another day moves only dates', () => {
    const again = seedRoomData(NOW);
    // uploads is set to null on both sides and so left out of the comparison; the rest of the two
    // seeds must match in full.
    expect({ ...again, uploads: null }).toEqual({ ...data, uploads: null });
    const later = seedRoomData(new Date(2026, 7, 1, 7, 0, 0));
    // Picks the fields that may not depend on the day: ids, house numbers, statuses, names, codes
    // and identity numbers. Start times, bill months and other dates are left out because they
    // move with the moment given.
    const shape = (d: RoomData) => [
      d.rooms.map((r) => [r.id, r.houseNo, r.rentalStatus, r.contractId, r.unionRoomCode]),
      d.contracts.map((c) => [c.id, c.status, c.name, c.residents.map((r) => r.idNumber)]),
    ];
    expect(shape(later)).toEqual(shape(data));
  });
});

describe('session', () => {
  // Pairs of address and body; undefined sends no body. Several of these requests are incomplete,
  // such as an added resident with just a name or an upload without a file. They must still answer
  // 6666, so the session has to be checked before the input is.
  const endpoints: [string, unknown][] = [
    ['/api/roomInfo/findPageList', floorsBody({})],
    ['/api/roomInfo/findRoomTemplateList?id=201}', undefined],
    ['/api/roomInfo/getByHHouseDetail', { id: '100001' }],
    ['/api/tenementContract/getByIdDetail?id=50001', undefined],
    ['/api/residentInfo/findResidentInfoPageList', { storeId: '201', name: '王' }],
    ['/api/roomInfo/upStatus?id=100001&status=2', undefined],
    ['/api/roomInfo/updateUnionRoomCode?id=100001&unionRoomCode=1234567890123456789012345', undefined],
    ['/api/residentInfo/addRes', { name: '王五' }],
    ['/api/residentInfo/update', { id: '70001' }],
    ['/api/storeInfo/imgupload', undefined],
  ];

  it.each(endpoints)('%s answers 6666 without a token or with an unknown one', async (url, body) => {
    for (const token of [null, 'no-such-token']) {
      expect(await post(url, body, token)).toEqual({ code: 6666, msg: '登录已过期，请重新登录', data: null });
    }
  });

  it('refuses a write without a session and changes nothing', async () => {
    // This is the live record and not a copy, so its status after the request shows whether the
    // handler wrote to it.
    const room = server.data().rooms.find((r) => r.rentalStatus === 0)!;
    await post(`/api/roomInfo/upStatus?id=${room.id}&status=2`, undefined, null);
    expect(room.rentalStatus).toBe(0);
  });
});

describe('roomInfo/findPageList', () => {
  it('gives the floors of a building in order, each with its rooms in the wire form', async () => {
    const floors = await dataOf<Floor[]>(
      '/api/roomInfo/findPageList',
      floorsBody({ buildingId: '20101', status: [] }),
    );
    // toEqual on the mapped lists fixes the order as well as the content: floors rise from 1 to 12
    // and the rooms of a floor follow their house numbers.
    expect(floors.map((f) => f.floor)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(floors[0].roomInfoPo.map((r) => r.houseNo)).toEqual(['101', '102', '103', '104']);
    expect(floors[0].houseNumber).toBe(4);
    const room = floors[1].roomInfoPo[0];
    expectKinds(room, {
      buildingId: 'text',
      buildingName: 'text',
      floor: 'int',
      houseNo: 'text',
      id: 'text',
      name: 'text',
      rentalStatus: 'int',
      rentPrice: 'number',
      roomTemplateId: 'text',
      size: 'number',
      status: 'int',
      storeId: 'text',
      templateName: 'text',
      mainImageUrl: 'text',
      orientation: 'text',
      restroom: 'int',
      rooms: 'int',
    });
    expect(room.buildingName).toBe('A栋');
    // The record holds a path and the reply a full address built on the host of the request.
    // Injected requests may name that host with or without port 80, so the pattern takes both.
    expect(String(room.mainImageUrl)).toMatch(/^http:\/\/localhost(:80)?\/files\/room\/picture\/\d+\.svg$/);
  });

  it('names the lessee on let and reserved rooms only', async () => {
    const floors = await dataOf<Floor[]>('/api/roomInfo/findPageList', floorsBody({}));
    const rooms = floors.flatMap((f) => f.roomInfoPo);
    const data = server.data();
    for (const room of rooms) {
      const record = data.rooms.find((r) => r.id === room.id)!;
      // The name comes from the contract only if the room is let or reserved and has a contractId.
      // Empty rooms, maintained rooms and let rooms without a contract must show an empty text,
      // not null.
      const expected =
        (record.rentalStatus === 1 || record.rentalStatus === 3) && record.contractId !== null
          ? contractOf(data, record).name
          : '';
      expect(room.name).toBe(expected);
    }
  });

  // Each row has the fields to send and a predicate saying which records should come back. The
  // predicate is applied to the seed on its own, so the handler's filter is checked against a
  // second definition. Filters combine with "and", and an empty status list means the same as
  // null.
  it.each<[string, Json, (r: RoomRecord) => boolean]>([
    ['the whole store when nothing is chosen', {}, () => true],
    ['an empty status list as no filter', { status: [] }, () => true],
    ['the ticked statuses', { status: [1, 3] }, (r) => r.rentalStatus === 1 || r.rentalStatus === 3],
    ['statuses sent as texts', { status: ['2'] }, (r) => r.rentalStatus === 2],
    ['one building', { buildingId: '20102' }, (r) => r.buildingId === '20102'],
    ['one room type', { roomtemplateId: '3013' }, (r) => r.templateId === '3013'],
    ['house numbers containing the text', { queryCriteria: '10' }, (r) => r.houseNo.includes('10')],
    [
      'all filters at once',
      { buildingId: '20103', status: [0], roomtemplateId: '3011' },
      (r) => r.buildingId === '20103' && r.rentalStatus === 0 && r.templateId === '3011',
    ],
  ])('filters: %s', async (_name, fields, wanted) => {
    const floors = await dataOf<Floor[]>('/api/roomInfo/findPageList', floorsBody(fields));
    // The reply is grouped by floor and the records are not, so both id lists are sorted before
    // they are compared.
    const ids = floors.flatMap((f) => f.roomInfoPo.map((r) => r.id)).sort();
    const expected = roomsOf(server.data(), '201')
      .filter(wanted)
      .map((r) => r.id)
      .sort();
    // Guards the comparison below: if a change to the seed left a filter without matches, two
    // empty lists would agree and the row would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids).toEqual(expected);
    expect(floors.every((f) => f.roomInfoPo.length > 0)).toBe(true);
  });

  // The placeholder id matches no building, and the answer is an empty list with code 200, because
  // dataOf would fail on a refusal. A missing store, in the next test, is refused.
  it('gives nothing for the placeholder building of a store without buildings', async () => {
    expect(
      await dataOf('/api/roomInfo/findPageList', floorsBody({ buildingId: '123456789', status: [] })),
    ).toEqual([]);
  });

  it('refuses a request without a store', async () => {
    const reply = await post('/api/roomInfo/findPageList', floorsBody({ storeId: null }));
    expect(reply.code).not.toBe(200);
  });
});

describe('roomInfo/findRoomTemplateList', () => {
  const names = async (url: string) => (await dataOf<Json[]>(url)).map((t) => t.templateName);

  // The id arrives as "201}", so the route has to drop the brace before it looks up the store.
  // Sent as %7D it decodes to the same text. The expected names are in order, as toEqual compares
  // lists item by item.
  it('reads the store id that the app sends with a closing brace, raw or encoded', async () => {
    const expected = ['精致单间', '舒适大床房', '一室一厅', '两室一厅', 'LOFT复式'];
    expect(await names('/api/roomInfo/findRoomTemplateList?id=201}')).toEqual(expected);
    expect(await names('/api/roomInfo/findRoomTemplateList?id=201%7D')).toEqual(expected);
    expect(await names('/api/roomInfo/findRoomTemplateList?id=202}')).toEqual([
      '标准单间',
      '一室一厅',
      '两室一厅',
    ]);
  });

  it('gives each room type its id as text', async () => {
    const [first] = await dataOf<Json[]>('/api/roomInfo/findRoomTemplateList?id=201}');
    expectKinds(first, { id: 'text', templateName: 'text', storeId: 'text' });
  });

  it('accepts the brace over a real connection, with the JSON type and no body', async () => {
    // Port 0 lets the system choose a free port, so runs side by side don't collide; listen
    // returns the address to use. fetch leaves the brace in the query as it is, so the raw
    // character really goes over the wire. The JSON type with no body is the case Fastify's own
    // parser refuses, so the routes must allow it.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const reply = await fetch(`${address}/api/roomInfo/findRoomTemplateList?id=202}`, {
      method: 'POST',
      headers: { authorization: TOKEN, 'content-type': 'application/json' },
    });
    const json = (await reply.json()) as Json;
    expect(json.code).toBe(200);
    expect(json.data).toHaveLength(3);
  });
});

describe('roomInfo/getByHHouseDetail', () => {
  it('gives a let room with its current contract', async () => {
    const data = server.data();
    const room = data.rooms.find((r) => r.rentalStatus === 1 && r.contractId !== null)!;
    const detail = await dataOf('/api/roomInfo/getByHHouseDetail', { id: room.id });
    expect(detail.roomId).toBe(room.id);
    // The detail carries two ids: roomId is the room's, while id belongs to something else. Code
    // that needs the room must read roomId.
    expect(detail.id).not.toBe(room.id);
    // Joins three fields to check them in one go. It relies on the seed order too: the first let
    // room with a contract must lie in the first building of the large store.
    expect(`${detail.name}${detail.buildingName}${detail.roomNumber}`).toBe(
      `栖蓝公寓·西湖店A栋${room.houseNo}`,
    );
    expect(detail.templateID).toBe(room.templateId);
    const contract = detail.tenementContractDetailVo as Json;
    expectKinds(contract, {
      contractNo: 'text',
      contractType: 'text',
      deposit: 'number',
      endTime: 'text',
      firstMonthPrice: 'number',
      id: 'int',
      leaseTerm: 'int',
      name: 'text',
      pay: 'text',
      phone: 'text',
      pledge: 'text',
      startTime: 'text',
      status: 'text',
      tenementContractImages: 'list',
    });
    expect(contract.id).toBe(room.contractId);
    expectKinds(detail.roomInfoDetailZVo as Json, {
      currentrentArrears: 'text',
      nextpaymentDate: 'text',
      unpaidHydropower: 'text',
    });
  });

  it('gives an empty room without contract and the room code as bound', async () => {
    // Asks for contractId null as well as status 0, so the room picked surely has no contract to
    // show. Both nested objects must then be null rather than empty objects.
    const room = server.data().rooms.find((r) => r.rentalStatus === 0 && r.contractId === null)!;
    const detail = await dataOf('/api/roomInfo/getByHHouseDetail', { id: room.id });
    expect(detail.tenementContractDetailVo).toBeNull();
    expect(detail.roomInfoDetailZVo).toBeNull();
    expect(detail.unionRoomCode).toBe(room.unionRoomCode);
    expect(detail.rentalStatus).toBe(0);
  });

  it('answers an unknown room with a failure', async () => {
    const reply = await post('/api/roomInfo/getByHHouseDetail', { id: '1' });
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeNull();
  });
});

describe('tenementContract/getByIdDetail', () => {
  // Object.keys of the reply is compared with this list by toEqual, so the order counts too. A key
  // added to the reply or moved within it needs the same change here.
  const CONTRACT_KEYS = [
    'available',
    'basicServiceFee',
    'commissioned',
    'contractNo',
    'contractTime',
    'contractType',
    'deposit',
    'depositDetailed',
    'endTime',
    'firstMonthEndTime',
    'firstMonthPrice',
    'firstMonthPropertyPrice',
    'firstMonthServiceFee',
    'frontPhoto',
    'id',
    'idNumber',
    'idType',
    'imgtype',
    'leaseTerm',
    'name',
    'negativePhoto',
    'newContractNo',
    'newContractStatus',
    'oldContractNo',
    'ownerName',
    'phone',
    'propertyPrice',
    'remark',
    'rentDay',
    'rentPrice',
    'residentInfoTenVo',
    'residentMeterReadingVo',
    'roomCheckOutVo',
    'roomInfoHouseVo',
    'sex',
    'signingMemberId',
    'startTime',
    'status',
    'storeId',
    'storeName',
    'tenementBillVo',
    'tenementContractImages',
    'yearIncrease',
  ];

  const detailOf = (contract: ContractRecord) =>
    dataOf(`/api/tenementContract/getByIdDetail?id=${contract.id}`);

  it('gives all 43 keys of the contract, with residents under the keys the app reads', async () => {
    // Takes a contract with at least two residents, so the list has more than the holder. The
    // first resident is the contract holder, with type "1" and the name and phone of the contract.
    // The reply spells the date checkinTime, while the record says checkInTime.
    const contract = server.data().contracts.find((c) => c.status === '2' && c.residents.length > 1)!;
    const detail = await detailOf(contract);
    expect(Object.keys(detail)).toEqual(CONTRACT_KEYS);
    expect(detail.id).toBe(contract.id);
    expect(detail.leaseTerm).toBe(contract.leaseTerm);
    const [holder] = detail.residentInfoTenVo as Json[];
    expect(holder).toMatchObject({
      name: contract.name,
      phone: contract.phone,
      type: '1',
      checkinTime: contract.residents[0].checkInTime,
      roomInfoId: contract.rooms[0].roomId,
    });
    expect(kinds(holder)).toMatchObject({
      id: 'text',
      roomInfoId: 'text',
      roomHousno: 'text',
      idType: 'text',
      sex: 'text',
    });
    expect(String(holder.frontPhoto)).toMatch(/^http:\/\/.+\/files\/room\/id\/\d+-front\.svg$/);
  });

  it('gives the rooms with their fittings and the bills with their per-room items', async () => {
    // A contract of two rooms shows that rooms and bill shares are given per room and in the order
    // of the contract; with a single room a mix-up would go unseen.
    const contract = server.data().contracts.find((c) => c.rooms.length === 2)!;
    const detail = await detailOf(contract);
    const rooms = detail.roomInfoHouseVo as Json[];
    expect(rooms.map((r) => r.roomInfoId)).toEqual(contract.rooms.map((r) => r.roomId));
    expect(kinds(rooms[0])).toMatchObject({
      roomInfoId: 'text',
      contractId: 'text',
      id: 'text',
      pay: 'text',
      pledge: 'text',
      propertyList: 'list',
    });
    expectKinds((rooms[0].propertyList as Json[])[0], {
      id: 'int',
      price: 'number',
      propertyName: 'text',
      propertyNum: 'number',
      propertyType: 'int',
      propertyUnit: 'text',
    });
    const bills = detail.tenementBillVo as Json[];
    expect(bills.length).toBe(contract.bills.length);
    expect(bills[0].billType).toBe('0');
    // Takes the second bill because the first has type "0". Its month is six digits without a
    // separator, such as 202503, while receivablesDay is a full date with hyphens.
    const bill = bills[1];
    expect(kinds(bill)).toMatchObject({
      id: 'int',
      status: 'int',
      billType: 'text',
      month: 'text',
      receivablesDay: 'text',
      tenementContractId: 'text',
      createUid: 'int',
    });
    expect(bill.month).toMatch(/^\d{6}$/);
    expect(bill.receivablesDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const shares = bill.tenementBillRoomVo as Json[];
    expect(shares.map((s) => s.roominfoId)).toEqual(contract.rooms.map((r) => r.roomId));
    expect(kinds(shares[0])).toMatchObject({
      roominfoId: 'text',
      tenementbillId: 'int',
      tenementcontractId: 'text',
      tenromId: 'int',
      itemList: 'list',
    });
    const item = (shares[0].itemList as Json[])[0];
    expect(kinds(item)).toMatchObject({ fixed: 'flag', itemType: 'int', itemTypeName: 'text', id: 'text' });
    // Adds in whole cents, rounding each price first, since decimal fractions are not exact in
    // floating point: 0.1 + 0.2 gives 0.30000000000000004, but 10 + 20 gives 30. Reductions have
    // negative prices and lower the total, which must equal the amount of the bill over both
    // rooms.
    const total = shares
      .flatMap((s) => (s.itemList as Json[]).map((i) => Math.round(Number(i.price) * 100)))
      .reduce((a, b) => a + b, 0);
    expect(Math.round(Number(bill.amountOfBill) * 100)).toBe(total);
  });

  it("reads in full with the app's own reader", async () => {
    const contract = server.data().contracts.find((c) => c.rooms.length === 2)!;
    // Runs the reply through the class the app itself uses, so a key or kind that the app can't
    // read fails here even if the checks on raw JSON pass.
    const info = ContractDetailInfo.fromJson(await detailOf(contract))!;
    expect(info.statusText).toBe('租客在住');
    // The rule is put together from the first room's pledge and pay: a pledge of 1 and a pay of 3
    // would read 押1付3.
    expect(info.payRule).toBe(`押${contract.rooms[0].pledge}付${contract.rooms[0].pay}`);
    expect(info.residentInfoTenVo).toHaveLength(contract.residents.length);
    // Uses the second room on purpose: a lookup that just returned the first entry would give the
    // wrong room.
    const roomId = contract.rooms[1].roomId;
    expect(info.getRoomInfo(roomId)!.propertyList!.length).toBeGreaterThan(5);
    const bill = info.tenementBillVo![1];
    expect(bill.getBillRoomVo(roomId)!.totalPrice).toBeGreaterThan(0);
    expect(bill.monthFormatted).toMatch(/^\d{4}年\d{2}月$/);
  });

  it('shows a checked-out contract with its check-out bill and end readings', async () => {
    const contract = server.data().contracts.find((c) => c.status === '4')!;
    const detail = await detailOf(contract);
    expect(detail.roomCheckOutVo).not.toBeNull();
    expect((detail.tenementBillVo as Json[]).some((b) => b.billType === '2')).toBe(true);
    const [reading] = detail.residentMeterReadingVo as Json[];
    // roomId is a whole number in a meter reading, whereas residents and rooms give their
    // roomInfoId as text. The meter values are texts as well.
    expect(kinds(reading)).toMatchObject({
      id: 'int',
      roomId: 'int',
      waterStartValue: 'text',
      waterEndValue: 'text',
    });
  });

  it('points at documents that are served', async () => {
    const contract = server.data().contracts.find((c) => c.documents.length > 0)!;
    const detail = await detailOf(contract);
    for (const { imageUrl } of detail.tenementContractImages as { imageUrl: string }[]) {
      // The reply has full addresses, but inject needs just the path, so the host is cut off with
      // URL.
      const reply = await server.app.inject(new URL(imageUrl).pathname);
      expect(reply.statusCode).toBe(200);
    }
  });

  it('answers an unknown contract with a failure', async () => {
    const reply = await post('/api/tenementContract/getByIdDetail?id=1');
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeNull();
  });
});

describe('residentInfo/findResidentInfoPageList', () => {
  // The body as the app builds it.
  const search = (fields: Json) =>
    dataOf<{ list: Json[]; currenPage: number; amountPage: number; amountCount: number }>(
      '/api/residentInfo/findResidentInfoPageList',
      {
        storeId: '201',
        amountCount: '',
        pageNum: 1,
        pageSize: 20,
        buildinfoId: '',
        houseNo: '',
        name: '',
        phone: '',
        status: '2',
        ...fields,
      },
    );

  it('finds residents by name in the kinds the app reads strictly', async () => {
    const page = await search({ name: '王' });
    expect(page.list.length).toBeGreaterThan(0);
    for (const row of page.list) {
      expect(String(row.resname)).toContain('王');
      expect(row.status).toBe('2');
    }
    // The kinds differ from those of the contract detail: leaseTerm is text here and a whole
    // number there, and the phone is under mobile instead of phone. Change one reply without
    // assuming the other follows.
    expectKinds(page.list[0], {
      tenencontractid: 'int',
      resname: 'text',
      sex: 'text',
      idType: 'text',
      idNumber: 'text',
      frontPhoto: 'text',
      negativePhoto: 'text',
      storename: 'text',
      leaseTerm: 'text',
      startTime: 'text',
      endTime: 'text',
      contractNo: 'text',
      status: 'text',
      mobile: 'text',
      checkInTime: 'text',
      houseVo: 'list',
    });
    const house = (page.list[0].houseVo as Json[])[0];
    expect(kinds(house)).toMatchObject({
      id: 'int',
      tenementBillId: 'int',
      roomInfoId: 'int',
      buildinfoName: 'text',
      roomHousno: 'text',
    });
    // tenencontractid is a number that must equal the id of a contract in the data, and the
    // resident found must belong to that contract.
    const contract = server.data().contracts.find((c) => c.id === page.list[0].tenencontractid)!;
    expect(contract.residents.some((r) => r.name === page.list[0].resname)).toBe(true);
  });

  it('finds residents by part of the phone number', async () => {
    const resident = server.data().contracts.find((c) => c.storeId === '201' && c.status === '2')!
      .residents[0];
    // Cuts six digits out of the middle: 13655551234 gives 555512. Other residents may share them,
    // so the test asks that the resident be among the rows, not that there be a single row.
    const page = await search({ phone: resident.phone.slice(3, 9) });
    expect(page.list.map((r) => r.mobile)).toContain(resident.phone);
  });

  it('pages the rows by the size asked', async () => {
    const first = await search({ name: '', status: '2' });
    const second = await search({ status: '2', pageNum: 2 });
    expect(first.list).toHaveLength(20);
    expect(first.currenPage).toBe(1);
    // amountCount counts the matches over all pages, and amountPage is that count divided by the
    // page size, rounded up: 41 matches at 20 a page make 3 pages.
    expect(first.amountPage).toBe(Math.ceil(first.amountCount / 20));
    expect(second.currenPage).toBe(2);
    expect(second.list[0]).not.toEqual(first.list[0]);
  });

  it('keeps residents that have not moved in out of a search for status "2"', async () => {
    const reserved = server
      .data()
      .contracts.find((c) => c.status === '0' && c.storeId === '201' && c.residents.length > 0)!;
    // The first search may well come back empty, and every is true for an empty list. The second
    // one, for status "1", shows that the same person can be found, so the status filter is what
    // keeps them out of the first.
    expect((await search({ name: reserved.name })).list.every((r) => r.status === '2')).toBe(true);
    expect((await search({ name: reserved.name, status: '1' })).list.map((r) => r.resname)).toContain(
      reserved.name,
    );
  });
});

describe('roomInfo/upStatus', () => {
  // Reads the status back through the board request and not from the record, so it shows what a
  // client would see. The room is found by id, which is why it also works with a record taken
  // before a reset.
  const statusOnBoard = async (room: RoomRecord) => {
    const floors = await dataOf<Floor[]>(
      '/api/roomInfo/findPageList',
      floorsBody({ buildingId: room.buildingId, storeId: room.storeId }),
    );
    return floors.flatMap((f) => f.roomInfoPo).find((r) => r.id === room.id)!.rentalStatus;
  };

  it('puts an empty room under maintenance and back, and the board follows until a reset', async () => {
    const room = server.data().rooms.find((r) => r.rentalStatus === 0)!;
    // Uses post here, since the test also wants data to be null; dataOf would return the data
    // without showing the code beside it.
    expect(await post(`/api/roomInfo/upStatus?id=${room.id}&status=2`)).toMatchObject({
      code: 200,
      data: null,
    });
    expect(await statusOnBoard(room)).toBe(2);
    await dataOf(`/api/roomInfo/upStatus?id=${room.id}&status=0`);
    expect(await statusOnBoard(room)).toBe(0);
    await dataOf(`/api/roomInfo/upStatus?id=${room.id}&status=2`);
    // The room is put under maintenance once more just before the reset, so the 0 read afterwards
    // can come only from the new seed.
    server.reset();
    expect(await statusOnBoard(room)).toBe(0);
  });

  // Each row picks a room and a status to ask for. The first two fail because of the room, as 2
  // would be fine for an empty one; the third has a suitable room and a status that can't be set
  // this way.
  it.each<[string, (r: RoomRecord) => boolean, string]>([
    ['a let room', (r) => r.rentalStatus === 1, '2'],
    ['a reserved room', (r) => r.rentalStatus === 3, '2'],
    ['a status other than 0 and 2', (r) => r.rentalStatus === 0, '1'],
  ])('refuses %s and changes nothing', async (_name, pick, status) => {
    const room = server.data().rooms.find(pick)!;
    const before = room.rentalStatus;
    const reply = await post(`/api/roomInfo/upStatus?id=${room.id}&status=${status}`);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBeTruthy();
    expect(room.rentalStatus).toBe(before);
  });
});

describe('roomInfo/updateUnionRoomCode', () => {
  const CODE = '3301061234567890123456789';

  it('binds a 25-digit code that the room detail then shows, until a reset', async () => {
    // An empty text means that no code is bound, so the test starts from a room without one and
    // expects the empty text again after the reset.
    const room = server.data().rooms.find((r) => r.unionRoomCode === '')!;
    expect(await post(`/api/roomInfo/updateUnionRoomCode?id=${room.id}&unionRoomCode=${CODE}`)).toMatchObject(
      { code: 200, data: true },
    );
    expect((await dataOf('/api/roomInfo/getByHHouseDetail', { id: room.id })).unionRoomCode).toBe(CODE);
    server.reset();
    expect((await dataOf('/api/roomInfo/getByHHouseDetail', { id: room.id })).unionRoomCode).toBe('');
  });

  // The first row is one character short. The second has the full 25 characters, so the letter
  // alone is the reason to refuse it. TAKEN is a marker that the test swaps for a bound code,
  // since the table is built before a server with data exists.
  it.each([
    ['24 digits', '330106123456789012345678'],
    ['a letter', '330106123456789012345678A'],
    ['the code of another room', 'TAKEN'],
  ])('refuses %s', async (_name, code) => {
    const data = server.data();
    const room = data.rooms.find((r) => r.unionRoomCode === '')!;
    const taken = data.rooms.find((r) => r.unionRoomCode !== '')!.unionRoomCode;
    const reply = await post(
      `/api/roomInfo/updateUnionRoomCode?id=${room.id}&unionRoomCode=${code === 'TAKEN' ? taken : code}`,
    );
    expect(reply.code).not.toBe(200);
    // On refusal data is false here, not null as with the room and contract details, and true on
    // success.
    expect(reply.data).toBe(false);
    expect(room.unionRoomCode).toBe('');
  });
});

describe('residents', () => {
  // Gives the first contract with status "2" and a single room, so the room in the form is clear.
  // Adding or changing a resident touches neither condition, so repeated calls in a test return
  // the same contract until a reset.
  const livingContract = () => server.data().contracts.find((c) => c.status === '2' && c.rooms.length === 1)!;

  // The add form as the app sends it: presets, typed and picked values, codes and the staff id.
  const addForm = (contract: ContractRecord, fields: Json = {}) => ({
    idTypeText: '身份证',
    contractNo: contract.contractNo,
    roomInfoId: contract.rooms[0].roomId,
    roomNo: '0101',
    buildInfoName: 'A栋',
    type: '2',
    status: '1',
    name: '韩梅梅',
    sexText: '女',
    mobile: '13655551234',
    idNumber: '330106199505051227',
    frontPhoto: 'http://localhost/files/room/upload/front.jpg',
    negativePhoto: 'http://localhost/files/room/upload/back.jpg',
    checkInTime: '2025-03-18',
    sex: '0',
    idType: '1',
    userId: 10001,
    ...fields,
  });

  // Fetches the residents anew through the contract detail, in the order of the record with the
  // holder first. Tests call it before and after a write to compare what a client would see.
  const residentsOf = async (contract: ContractRecord) =>
    (await dataOf(`/api/tenementContract/getByIdDetail?id=${contract.id}`)).residentInfoTenVo as Json[];

  it('adds a resident to the contract, until a reset', async () => {
    const contract = livingContract();
    const reply = await post('/api/residentInfo/addRes', addForm(contract));
    expect(reply.code).toBe(200);
    expect(typeof reply.data).toBe('string');
    const added = (await residentsOf(contract)).find((r) => r.id === reply.data)!;
    expect(added).toMatchObject({
      name: '韩梅梅',
      phone: '13655551234',
      sex: '0',
      idType: '1',
      idNumber: '330106199505051227',
      type: '2',
      status: '1',
      checkinTime: '2025-03-18',
      roomInfoId: contract.rooms[0].roomId,
      frontPhoto: 'http://localhost:80/files/room/upload/front.jpg',
    });
    server.reset();
    expect((await residentsOf(contract)).some((r) => r.id === reply.data)).toBe(false);
  });

  // Each row spoils one field of a form that is otherwise accepted, so the refusal can be put down
  // to that field. A userId of undefined vanishes in JSON.stringify, so the key is really absent.
  // The check digit case changes just the last digit, from 7 to 8.
  it.each<[string, Json]>([
    ['another staff id', { userId: 10002 }],
    ['no staff id', { userId: undefined }],
    ['an identity number with a wrong check digit', { idNumber: '330106199505051228' }],
    ['a ten-digit phone', { mobile: '1365555123' }],
    ['no portrait-side photo', { frontPhoto: '' }],
    ['no check-in date', { checkInTime: '' }],
    ['a room outside the contract', { roomInfoId: '1' }],
    ['an unknown contract', { contractNo: 'QLHT000' }],
    ['a resident already in the contract', { idNumber: 'HOLDER' }],
  ])('refuses %s', async (_name, fields) => {
    const contract = livingContract();
    const before = contract.residents.length;
    // HOLDER is a marker too: the holder's number is known only once the contract is picked. It is
    // a valid number, so what gets refused is the repeat within the contract.
    const form = addForm(contract, fields.idNumber === 'HOLDER' ? { idNumber: contract.idNumber } : fields);
    const reply = await post('/api/residentInfo/addRes', form);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBeTruthy();
    // contract is the live record, so the unchanged length shows that nothing was added before the
    // refusal.
    expect(contract.residents).toHaveLength(before);
  });

  // With idType "2" the number is not held to the length and check digit of an identity card; this
  // one has 21 characters and would fail as a card number.
  it('takes a passport number without the card check', async () => {
    const reply = await post(
      '/api/residentInfo/addRes',
      addForm(livingContract(), { idType: '2', idTypeText: '护照', idNumber: 'E12345678901234567890' }),
    );
    expect(reply.code).toBe(200);
  });

  // The update body is the resident as the app writes it back, with the changed key replaced.
  const updateBody = (resident: Json, fields: Json) => ({
    buildInfoName: resident.buildInfoName,
    checkInTime: resident.checkinTime,
    facePhoto: resident.facePhoto,
    frontPhoto: resident.frontPhoto,
    id: resident.id,
    idNumber: resident.idNumber,
    idType: resident.idType,
    name: resident.name,
    negativePhoto: resident.negativePhoto,
    mobile: resident.phone,
    remark: resident.remark,
    roomInfoId: resident.roomInfoId,
    sex: resident.sex,
    type: resident.type,
    contractNo: resident.contractNo,
    roomNo: resident.roomHousno,
    index: 0,
    newmobile: resident.phone,
    userId: 10001,
    ...fields,
  });

  it('takes a new phone from "mobile", whatever "newmobile" says', async () => {
    const contract = livingContract();
    const [holder] = await residentsOf(contract);
    // The body now has two phones: mobile with the new number and newmobile still with the old
    // one, as updateBody fills it from the resident. Reading the wrong key would leave the old
    // phone in place.
    const reply = await post('/api/residentInfo/update', updateBody(holder, { mobile: '13900001111' }));
    expect(reply.code).toBe(200);
    const [after] = await residentsOf(contract);
    expect(after.phone).toBe('13900001111');
  });

  // Each row has the fields to send and the fields expected back. They are kept apart because the
  // reply spells the date differently and gives the photo address with the port.
  it.each<[string, Json, Json]>([
    ['sex', { sex: '1' }, { sex: '1' }],
    ['check-in date', { checkInTime: '2025-01-05' }, { checkinTime: '2025-01-05' }],
    [
      'face photo',
      { facePhoto: 'http://localhost/files/room/upload/face.jpg' },
      { facePhoto: 'http://localhost:80/files/room/upload/face.jpg' },
    ],
  ])("changes a resident's %s", async (_name, fields, shown) => {
    const contract = livingContract();
    const [holder] = await residentsOf(contract);
    expect((await post('/api/residentInfo/update', updateBody(holder, fields))).code).toBe(200);
    expect((await residentsOf(contract))[0]).toMatchObject(shown);
  });

  it("changes an added resident's name but not the contract holder's", async () => {
    // Needs a second resident to compare with the holder. The holder's name is also the name of
    // the contract, and changing it is refused, while the same change is taken for the other
    // resident.
    const contract = server.data().contracts.find((c) => c.status === '2' && c.residents.length > 1)!;
    const [holder, other] = await residentsOf(contract);
    expect((await post('/api/residentInfo/update', updateBody(other, { name: '李雷' }))).code).toBe(200);
    expect((await post('/api/residentInfo/update', updateBody(holder, { name: '李雷' }))).code).not.toBe(200);
    const [holderAfter, otherAfter] = await residentsOf(contract);
    expect(otherAfter.name).toBe('李雷');
    expect(holderAfter.name).toBe(holder.name);
  });

  it("takes the resident that the app's own reader and writer give back, with one key changed", async () => {
    const contract = server.data().contracts.find((c) => c.status === '2' && c.residents.length > 1)!;
    const info = ContractDetailInfo.fromJson(
      await dataOf(`/api/tenementContract/getByIdDetail?id=${contract.id}`),
    )!;
    const resident = info.residentInfoTenVo![1];
    // toJson gives the body as the app would write it, and mobile comes after the spread so that
    // it replaces the old value. This ties reader, writer and route together: a key that the app
    // writes under a name the route doesn't know would lose its value here.
    const body = { ...resident.toJson(), mobile: '13811112222', userId: 10001 };
    expect((await post('/api/residentInfo/update', body)).code).toBe(200);
    // Checks the record itself: the phone has changed, and the name and check-in date have
    // survived the round trip.
    expect(contract.residents[1]).toMatchObject({
      phone: '13811112222',
      name: resident.name,
      checkInTime: resident.checkInTime,
    });
  });

  it('refuses an unknown resident and a malformed phone', async () => {
    const [holder] = await residentsOf(livingContract());
    expect((await post('/api/residentInfo/update', updateBody(holder, { id: '1' }))).code).not.toBe(200);
    expect((await post('/api/residentInfo/update', updateBody(holder, { mobile: '139' }))).code).not.toBe(
      200,
    );
  });
});

describe('storeInfo/imgupload', () => {
  // Used in two places that must agree: the content type header names it, and the body puts two
  // more hyphens before it at each boundary.
  const BOUNDARY = '----qilanTestBoundary';
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

  // Lays out a form body with one file part: boundary, part headers, an empty line, the bytes,
  // then the boundary with two closing hyphens. Lines must end in CRLF. The pieces are joined as
  // buffers, because passing the picture through a string would alter bytes such as 0xff.
  const multipart = (field: string, filename: string, contentType: string, bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);

  // Doesn't go through post, which would turn the body into JSON. The default content type also
  // applies if undefined is passed, so the rows of the refusal table that leave the type out are
  // sent as multipart.
  const upload = async (payload: Buffer, contentType = `multipart/form-data; boundary=${BOUNDARY}`) =>
    (
      await server.app.inject({
        method: 'POST',
        url: '/api/storeInfo/imgupload',
        headers: { authorization: TOKEN, 'content-type': contentType },
        payload,
      })
    ).json() as Json;

  it('stores the picture of the "file" part and answers its address, served until a reset', async () => {
    // The picture is sent as image/jpg and must come back as image/jpeg, the registered name of
    // the type.
    const reply = await upload(multipart('file', '1718000000000.jpg', 'image/jpg', JPEG));
    expect(reply.code).toBe(200);
    const url = String(reply.data);
    expect(url).toMatch(/^http:\/\/localhost(:80)?\/files\/room\/upload\/\d+\.jpg$/);
    const picture = await server.app.inject(new URL(url).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Compares rawPayload, the reply as bytes. The text form would not do, since bytes that are
    // not valid UTF-8 are replaced when decoded.
    expect(picture.rawPayload.equals(JPEG)).toBe(true);
    server.reset();
    // Uploads are part of the data that reset replaces, so an address handed out earlier leads
    // nowhere afterwards.
    expect((await server.app.inject(new URL(url).pathname)).statusCode).toBe(404);
  });

  it('gives every upload its own address', async () => {
    // The same name and the same bytes are sent twice, so the address can't be derived from either
    // alone; otherwise a second upload would take the place of the first.
    const first = await upload(multipart('file', 'a.png', 'image/png', JPEG));
    const second = await upload(multipart('file', 'a.png', 'image/png', JPEG));
    expect(first.data).not.toBe(second.data);
  });

  it.each<[string, Buffer, string?]>([
    ['a part under another name', multipart('image', 'a.jpg', 'image/jpeg', JPEG)],
    ['a file that is not a picture', multipart('file', 'a.txt', 'text/plain', Buffer.from('hello'))],
    ['an empty picture', multipart('file', 'a.jpg', 'image/jpeg', Buffer.alloc(0))],
    ['a JSON body', Buffer.from('{"file":"a"}'), 'application/json'],
  ])('refuses %s with an empty address', async (_name, payload, contentType) => {
    const reply = await upload(payload, contentType);
    expect(reply.code).not.toBe(200);
    // A refused upload answers with an empty text where the address would be, not with null, so
    // data stays a text in both cases.
    expect(reply.data).toBe('');
  });
});

describe('pictures and documents', () => {
  it('serves the logo, room, identity, face and contract pictures the records point at', async () => {
    const data = server.data();
    const resident = data.contracts.flatMap((c) => c.residents).find((r) => r.facePhoto !== '')!;
    // A contract may have no documents; the question mark then gives undefined, which find treats
    // as no match instead of throwing.
    const pages = data.contracts.find((c) => c.documents[0]?.endsWith('.svg'))!;
    const paths = [
      data.stores[0].logo,
      data.rooms[0].mainImageUrl,
      resident.frontPhoto,
      resident.negativePhoto,
      resident.facePhoto,
      ...pages.documents,
    ];
    // The records hold plain paths, so they can be injected as they are, unlike the full addresses
    // in the replies.
    for (const path of paths) {
      const reply = await server.app.inject(path);
      expect(reply.statusCode, path).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // The namespace is required: a browser won't draw an SVG file loaded as a picture without
      // it.
      expect(reply.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
    expect((await server.app.inject(resident.frontPhoto)).body).toContain(resident.name);
  });

  it('serves a contract PDF whose cross-reference table points at its objects', async () => {
    const contract = server.data().contracts.find((c) => c.documents[0]?.endsWith('.pdf'))!;
    const reply = await server.app.inject(contract.documents[0]);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into exactly one character, so positions in this text equal byte
    // offsets in the file. With UTF-8, a byte sequence beyond ASCII would shift the positions
    // after it and the checks below would miss.
    const pdf = reply.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf).toContain(contract.contractNo);
    // A PDF is read from its end: the number after startxref is the offset of the cross-reference
    // table, so the word xref must stand exactly there.
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(start, start + 4)).toBe('xref');
    // Picks the entries in use, marked n, each with a ten-digit offset; the free entry, marked f,
    // doesn't match. The space before the line end is part of the format, as an entry has a fixed
    // length of 20 bytes.
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(6);
    // Objects are numbered from 1 and the matches from 0, hence i + 1. The slice is 8 long because
    // "1 0 obj" and its line end take 8 characters, which holds for single-digit numbers like the
    // six here.
    offsets.forEach((offset, i) => expect(pdf.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)![1]);
    // The first "stream" followed by a line end is the opening one, since "endstream" comes later.
    // The data starts right after it, and going on by the declared length must land on the line
    // end before "endstream"; a length off by one byte fails.
    const body = pdf.indexOf('stream\n') + 'stream\n'.length;
    expect(pdf.slice(body + length, body + length + 10)).toBe('\nendstream');
  });

  it('answers 404 for a picture nobody has', async () => {
    // The paths follow the form of real addresses but name no stored record, so the lookup has to
    // miss and give a real HTTP 404, not a 200 with a code as the API routes do.
    for (const path of [
      '/files/room/logo/999.svg',
      '/files/room/id/1-front.svg',
      '/files/room/contract/x.pdf',
      '/files/room/upload/x.jpg',
    ]) {
      expect((await server.app.inject(path)).statusCode, path).toBe(404);
    }
  });
});
