// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseBool, ResponseList, ResponsePageList } from '../src/app/models/base/base_response';
import { BuildingInfoVo } from '../src/app/pages/workstation/meter_reading/model/building_info_vo';
import { MeterReadingVo } from '../src/app/pages/workstation/meter_reading/model/meter_reading_vo';
import { MeterType } from '../src/app/pages/workstation/meter_reading/model/meter_type';
import { MeterVo } from '../src/app/pages/workstation/meter_reading/model/meter_vo';
import { StoreInfoVo } from '../src/app/pages/workstation/meter_reading/model/store_info_vo';
import { fillMeterBuilding } from './bench_meter_hooks';
import { registerMeterRoutes } from './meter_routes';
import { seedRoomData, type RoomData } from './room_data';
import { seedState, type DevState } from './state';

/**
 * Months count from 0 here, so this is 18 March 2025. The seeded data is built from it, which is
 * why the tests expect 202503 as the current meter month.
 */
const NOW = new Date(2025, 2, 18, 10, 30, 0);
/**
 * The seeded state has to know this token, because post sends it whenever a test names no other.
 */
const TOKEN = 'demo-token';

/**
 * What a test may touch besides the routes. data is a function because reset puts a new object in
 * place; a RoomData kept from before a reset is no longer the one the routes read.
 */
interface Server {
  app: FastifyInstance;
  data(): RoomData;
  reset(): void;
  state: DevState;
}

let server: Server;
// A new app, data set and state for each test, so a saved reading or an added token cannot reach
// the next one.
beforeEach(async () => {
  const app = Fastify();
  let data = seedRoomData(NOW);
  const state = seedState();
  // The routes get functions instead of the objects themselves, so they see the reseeded data
  // after a reset without being registered again.
  registerMeterRoutes(
    app,
    () => data,
    () => state,
  );
  await app.ready();
  // reset assigns the same variable that both getters close over. It renews the room data only;
  // the state and its tokens stay.
  server = { app, data: () => data, reset: () => (data = seedRoomData(NOW)), state };
});
afterEach(async () => {
  await server.app.close();
});

type Json = Record<string, unknown>;
interface Page<T = Json> {
  list: T[];
  /**
   * This spelling is the key on the wire, and the page test compares the key names exactly.
   */
  currenPage: number;
  amountPage: number;
  amountCount: number;
  pageSize: number;
}

/** Posts with the demo session, or with the given token; null sends none. */
async function post(url: string, body?: unknown, token: string | null = TOKEN): Promise<Json> {
  // The content type makes Fastify parse the payload as JSON; a body left out goes as an empty
  // object.
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = token;
  const reply = await server.app.inject({
    method: 'POST',
    url,
    headers,
    payload: JSON.stringify(body ?? {}),
  });
  // Refusals also come with HTTP status 200. Whether a request succeeded is told by the code
  // inside the body, which the callers check.
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const dataOf = async <T = Json>(url: string, body?: unknown, token?: string): Promise<T> => {
  // An undefined token falls back to the demo one through the default parameter of post; only null
  // would send no header.
  const reply = await post(url, body, token);
  // The second argument makes a failing test show the server's own message beside the unexpected
  // code.
  expect(reply.code, String(reply.msg)).toBe(200);
  return reply.data as T;
};

/** Kind of a JSON value as a strict reader sees it. */
const kindOf = (value: unknown) =>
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
          : typeof value;

/** Checks keys in order and kinds; "number" takes a whole or fractional number, "a|b" either. */
function expectKinds(map: Json, expected: Record<string, string>) {
  // Arrays compare by position, so a missing, additional or reordered key fails here, before any
  // kind is looked at.
  expect(Object.keys(map)).toEqual(Object.keys(expected));
  for (const [key, want] of Object.entries(expected)) {
    const got = kindOf(map[key]);
    // Prices need "number" because JSON does not tell 148 from 148.0: a whole amount arrives as
    // "int" and 148.14 as "real", and both have to pass. With "null|object" one of the two names
    // has to match exactly.
    const fits = want
      .split('|')
      .some((w) => w === got || (w === 'number' && (got === 'int' || got === 'real')));
    expect(fits, `${key}: expected ${want}, got ${got}`).toBe(true);
  }
}

// The reading-list body as the app builds it.
const listBody = (fields: Json = {}) => ({
  storeId: '201',
  amountCount: '',
  pageNum: 1,
  pageSize: 20,
  buildinfoId: '',
  status: '',
  houseNo: '',
  meterType: '',
  ...fields,
});
const readingList = (fields: Json = {}) => dataOf<Page>('/api/meterReading/findList', listBody(fields));
/**
 * A null meterType asks for the readings of all types. The page size is fixed at 20, which the
 * paging test counts on.
 */
const history = (roomId: string, meterType: string | null, pageNum = 1) =>
  dataOf<Page>('/api/meterReading/findHistoryList', {
    roomId,
    amountCount: '',
    pageNum,
    pageSize: 20,
    status: '',
    meterType,
  });

/**
 * The order carries meaning: the position of a list is the type code of its meters, so water is 0,
 * electricity 1 and hot water 2. The wire-form test derives the expected meterType from it.
 */
const LISTS = ['waterLst', 'electricLst', 'hotwaterLst'] as const;

describe('session', () => {
  it.each([
    '/api/storeInfo/findPageList',
    '/api/buildingInfo/findList',
    '/api/meterReading/findList',
    '/api/meterReading/findHistoryList',
    '/api/meterReading/meterReadingSet',
  ])('%s answers 6666 without a token or with an unknown one', async (url) => {
    for (const token of [null, 'no-such-token']) {
      // The whole reply is compared, so data must be null. For meterReadingSet this also shows
      // that the session is checked before the body: an empty object is not a list and would
      // otherwise be refused with data false.
      expect(await post(url, {}, token)).toEqual({ code: 6666, msg: '登录已过期，请重新登录', data: null });
    }
  });
});

describe('storeInfo/findPageList', () => {
  it('gives the stores as a page, each with its seventeen keys', async () => {
    const page = await dataOf<Page>('/api/storeInfo/findPageList', { pageNum: 1, pageSize: 999 });
    // Both stores fit into one page of 999, hence one page for a count of two.
    expect(page).toMatchObject({ currenPage: 1, amountPage: 1, amountCount: 2, pageSize: 999 });
    expect(Object.keys(page)).toEqual(['list', 'currenPage', 'amountPage', 'amountCount', 'pageSize']);
    const [a, b] = page.list;
    const text = 'text';
    expectKinds(a, {
      id: text,
      status: text,
      name: text,
      logo: text,
      provinceName: text,
      cityName: text,
      regionName: text,
      areaName: text,
      address: text,
      contactsPhone: text,
      createTime: text,
      accountName: text,
      accountNo: text,
      openBank: text,
      bulidNumber: 'int',
      roomInfoNumber: 'int',
      employeeNumber: 'int',
    });
    expect(a).toMatchObject({ id: '201', name: '栖蓝公寓·西湖店', bulidNumber: 3 });
    // Counted from the seeded rooms instead of written as a number, so the test holds when the
    // seed gets more or fewer rooms.
    expect(a.roomInfoNumber).toBe(server.data().rooms.filter((r) => r.storeId === '201').length);
    // The logo is an absolute address built on the host of the request. Injected requests use
    // localhost, and the port may or may not be written out.
    expect(String(a.logo)).toMatch(/^http:\/\/localhost(:80)?\/files\/room\/logo\/201\.svg$/);
    expect(b.regionName).not.toBe(a.regionName);
  });

  it('gives a staff member outside head office only the store of their department', async () => {
    // Opens a second session by mapping a new token to the staff number 10003. The entry goes away
    // with this test's state.
    server.state.tokens.set('limited-token', 10003);
    const page = await dataOf<Page>(
      '/api/storeInfo/findPageList',
      { pageNum: 1, pageSize: 999 },
      'limited-token',
    );
    expect(page.list.map((s) => s.id)).toEqual(['201']);
  });
});

describe('buildingInfo/findList', () => {
  it("lists a store's buildings with every value as text", async () => {
    const buildings = await dataOf<Json[]>('/api/buildingInfo/findList', { storeId: '201' });
    expect(buildings.map((b) => b.name)).toEqual(['A栋', 'B栋', 'C栋']);
    // Even buildNumber is text here, while the building count of a store, bulidNumber, is a whole
    // number.
    expectKinds(buildings[0], { id: 'text', storeId: 'text', name: 'text', buildNumber: 'text' });
    expect(
      (await dataOf<Json[]>('/api/buildingInfo/findList', { storeId: '202' })).map((b) => b.name),
    ).toEqual(['1号楼', '2号楼']);
  });

  it('gives no building for an unknown store and all of them without a store', async () => {
    // An unknown store is no error: dataOf insists on code 200, and the list is merely empty.
    expect(await dataOf('/api/buildingInfo/findList', { storeId: '999' })).toEqual([]);
    // A null store means no filter, so the three buildings of store 201 and the two of store 202
    // come together.
    expect(await dataOf('/api/buildingInfo/findList', { storeId: null })).toHaveLength(5);
  });
});

describe('meterReading/findList', () => {
  it('gives a page of 20 rooms, each with its meters in the wire form', async () => {
    const page = await readingList({ buildinfoId: '20101' });
    // The expected count comes from the data behind the routes, and the page count is that number
    // divided by 20 and rounded up: 41 rooms would need 3 pages.
    const rooms = server.data().rooms.filter((r) => r.buildingId === '20101');
    expect(page).toMatchObject({
      currenPage: 1,
      amountCount: rooms.length,
      amountPage: Math.ceil(rooms.length / 20),
    });
    expect(page.list).toHaveLength(20);
    const room = page.list[0];
    expectKinds(room, {
      roomId: 'text',
      buildName: 'text',
      buildingId: 'text',
      storeId: 'text',
      storeName: 'text',
      houseNo: 'text',
      redisVo: 'null|object',
      waterLst: 'list',
      waterLstBackup: 'list',
      electricLst: 'list',
      electricLstBackup: 'list',
      hotwaterLst: 'list',
      hotwaterLstBackup: 'list',
    });
    expect(`${room.storeName}${room.buildName}${room.houseNo}`).toBe('栖蓝公寓·西湖店A栋101');
    // Every room has a water and an electricity meter; the single rooms have no hot-water one.
    expect(
      page.list.every((r) => (r.waterLst as Json[]).length === 1 && (r.electricLst as Json[]).length === 1),
    ).toBe(true);
    // At least one room on this page has an empty hot-water list, which is a valid reply and not a
    // missing key.
    expect(page.list.map((r) => (r.hotwaterLst as Json[]).length).sort()).toContain(0);
    // Flattens the page into one entry per meter, keeping the room and the list name so that each
    // meter can be checked against where it was found.
    const meters = page.list.flatMap((r) =>
      LISTS.flatMap((list) => (r[list] as Json[]).map((meter) => ({ r, list, meter }))),
    );
    // Without this check the loop below would pass even if the page held no hot-water meter at
    // all.
    expect(meters.some(({ list }) => list === 'hotwaterLst')).toBe(true);
    meters.forEach(({ r, list, meter }) => {
      const type = LISTS.indexOf(list);
      // Status 0 means read this month and 1 not yet read. An unread meter keeps all its keys but
      // has null for reading, usage, amounts and time; the price and the last reading are there in
      // both cases.
      expectKinds(meter, {
        id: 'int',
        roomId: 'int',
        lastReading: 'text',
        name: 'text',
        monthReadings: meter.status === '0' ? 'text' : 'null',
        monthlyDosage: meter.status === '0' ? 'text' : 'null',
        unitPrice: 'number',
        subtotal: meter.status === '0' ? 'number' : 'null',
        amountReceivable: meter.status === '0' ? 'number' : 'null',
        meterType: 'text',
        meterMonth: 'text',
        remark: 'text',
        status: 'text',
        meterTime: meter.status === '0' ? 'text' : 'null',
      });
      // The same room id is text on the room and a whole number on its meters, so it is converted
      // before comparing.
      expect(meter.roomId).toBe(Number(r.roomId));
      expect(meter.meterType).toBe(String(type));
      expect(meter.meterMonth).toBe('202503');
      // Readings carry one or two decimals, so a whole value has to be written like 120.0 and not
      // 120.
      expect(meter.lastReading).toMatch(/^\d+\.\d{1,2}$/);
    });
  });

  it('pages on: the second page starts where the first ended', async () => {
    const first = await readingList();
    const second = await readingList({ pageNum: 2 });
    expect(second.currenPage).toBe(2);
    // Two full pages of 20 must give 40 different ids; a single room shown on both pages would
    // leave 39.
    const ids = [...first.list, ...second.list].map((r) => r.roomId);
    expect(new Set(ids).size).toBe(40);
  });

  // Each case holds a title, the filter fields, and a predicate that says in terms of the reply
  // which rooms should remain.
  it.each<[string, Json, (room: Json) => boolean]>([
    [
      'not yet read water meters',
      { meterType: '0', status: '1' },
      (r) => (r.waterLst as Json[])[0].status === '1',
    ],
    [
      'read electricity meters',
      { meterType: '1', status: '0' },
      (r) => (r.electricLst as Json[])[0].status === '0',
    ],
    [
      'rooms with any meter not yet read',
      { status: '1' },
      (r) => LISTS.some((l) => (r[l] as Json[])[0]?.status === '1'),
    ],
  ])('keeps only %s', async (_name, fields, wanted) => {
    // The size of 200 is meant to bring the building onto one page, as the counts below compare
    // whole results and not pages.
    const page = await readingList({ buildinfoId: '20102', pageSize: 200, ...fields });
    // every is true for an empty list, so an empty result has to be ruled out first.
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every(wanted)).toBe(true);
    const all = await readingList({ buildinfoId: '20102', pageSize: 200 });
    // The same predicate over the unfiltered rooms gives the expected number. This catches a
    // filter that drops rooms it should keep, which the check above cannot see.
    expect(page.list.length).toBe(all.list.filter(wanted).length);
  });

  it('searches a room number over all stores when no store is given', async () => {
    // An empty storeId counts as no store. The house number matches anywhere in the text, so 301
    // and 130 would both fit a search for 30.
    const page = await readingList({ storeId: '', houseNo: '30', pageSize: 200 });
    expect(page.list.every((r) => String(r.houseNo).includes('30'))).toBe(true);
    expect(new Set(page.list.map((r) => r.storeId))).toEqual(new Set(['201', '202']));
  });

  it('refuses an unknown meter type', async () => {
    expect((await post('/api/meterReading/findList', listBody({ meterType: '5' }))).code).not.toBe(200);
  });
});

describe('meterReading/findHistoryList', () => {
  it('gives the past readings of one meter, newest first, each following on the one before', async () => {
    const room = server.data().rooms[0];
    const page = await history(room.id, '1');
    const rows = page.list;
    // Twelve past months are seeded for each meter. A reading already taken this month adds a
    // thirteenth row, hence "at least".
    expect(rows.length).toBeGreaterThanOrEqual(12);
    expect(rows.every((r) => r.meterType === '1' && r.status === '0' && r.roomId === Number(room.id))).toBe(
      true,
    );
    const months = rows.map((r) => String(r.meterMonth));
    // Year and month are written as six digits, so sorting them as text is sorting by time. The
    // spread copies the list because sort changes it in place.
    expect(months).toEqual([...months].sort().reverse());
    // Row i is the newer one: its starting value must be the very text that the next, older row
    // ended on.
    for (let i = 0; i + 1 < rows.length; i++) expect(rows[i].lastReading).toBe(rows[i + 1].monthReadings);
    // Works in hundredths, since decimals subtract inexactly: 0.3 - 0.1 is not quite 0.2, but 30 -
    // 10 is 20.
    const usage = (r: Json) =>
      Math.round(Number(r.monthReadings) * 100) - Math.round(Number(r.lastReading) * 100);
    for (const row of rows) expect(Math.round(Number(row.monthlyDosage) * 100)).toBe(usage(row));
  });

  it('gives all types without a type, and pages by the size asked', async () => {
    // Starts from a hot-water meter to get a room that has all three types.
    const roomId = server.data().meters.find((m) => m.type === '2')!.roomId;
    const all = await history(roomId, null);
    expect(new Set(all.list.map((r) => r.meterType))).toEqual(new Set(['0', '1', '2']));
    expect(all.list).toHaveLength(20);
    // Three meters with twelve past months each make 36 rows, so the first page is full and a
    // second one exists.
    expect(all.amountCount).toBeGreaterThanOrEqual(36);
    expect((await history(roomId, null, 2)).currenPage).toBe(2);
  });

  it('has twelve past months for every meter of every room, and no hot-water history for a single room', async () => {
    const data = server.data();
    for (const room of data.rooms) {
      const meters = data.meters.filter((m) => m.roomId === room.id);
      // Sorted, the types must begin with 0 and 1. The slice leaves out a hot-water meter, which a
      // room may or may not have.
      expect(
        meters
          .map((m) => m.type)
          .sort()
          .slice(0, 2),
        room.id,
      ).toEqual(['0', '1']);
      for (const meter of meters) {
        // The last entry of readings is the current month, read or unread, so it is left out
        // before counting the twelve.
        expect(meter.readings.slice(0, -1).filter((r) => r.status === '0')).toHaveLength(12);
      }
    }
    // Rooms of template 3011 are the single ones. Asking for their hot-water history succeeds with
    // an empty list.
    const single = data.rooms.find((r) => r.templateId === '3011')!;
    expect((await history(single.id, '2')).list).toEqual([]);
    expect((await history(single.id, '0')).list.length).toBeGreaterThanOrEqual(12);
  });

  it('refuses a request without a room', async () => {
    // An empty roomId counts as none. post is used because dataOf would fail on the refusal that
    // is expected here.
    expect((await post('/api/meterReading/findHistoryList', { roomId: '', meterType: '0' })).code).not.toBe(
      200,
    );
  });
});

describe('meterReading/meterReadingSet', () => {
  /** Rooms of A栋 as the list gives them. */
  const rooms = async () => (await readingList({ buildinfoId: '20101', pageSize: 200 })).list;

  const unreadRoom = async (list: (typeof LISTS)[number]) =>
    (await rooms()).find((r) => (r[list] as Json[])[0]?.status === '1')!;

  /** A room as the app sends it when saving one type: the other types set aside in their backups. */
  function savingOneType(room: Json, list: (typeof LISTS)[number], reading: string): Json {
    // Works on a deep copy, as the tests later compare the untouched room with what the server
    // holds.
    const copy: Json = structuredClone(room);
    for (const other of LISTS) {
      // Moving a list into its backup and leaving it empty is what tells the server not to save
      // that type.
      if (other === list) continue;
      copy[`${other}Backup`] = copy[other];
      copy[other] = [];
    }
    const meter = (copy[list] as Json[])[0];
    meter.monthReadings = reading;
    meter.meterTime = '2025-03-18 10:31:00';
    meter.newReading = reading;
    return copy;
  }

  // Adds in hundredths and writes two decimals. A last reading of 10.5 plus 123.45 becomes 1050 +
  // 12345 = 13395, so "133.95".
  const plus = (reading: unknown, amount: number) =>
    ((Math.round(Number(reading) * 100) + amount * 100) / 100).toFixed(2);

  it('saves a reading, works out the usage and fee, and keeps it until a reset', async () => {
    const room = await unreadRoom('electricLst');
    const before = (room.electricLst as Json[])[0];
    const reading = plus(before.lastReading, 123.45);
    expect(
      await post('/api/meterReading/meterReadingSet', [savingOneType(room, 'electricLst', reading)]),
    ).toMatchObject({ code: 200, data: true });

    // Looks the room up anew instead of relying on the reply, which only says true.
    const saved = ((await rooms()).find((r) => r.roomId === room.roomId)!.electricLst as Json[])[0];
    expect(saved).toMatchObject({
      id: before.id,
      status: '0',
      monthReadings: reading,
      monthlyDosage: '123.45',
      meterTime: '2025-03-18 10:31:00',
      lastReading: before.lastReading,
    });
    // The usage of 123.45 is charged at 1.2 per unit: 123.45 × 1.2 = 148.14. Nothing is taken off,
    // so the amount receivable is the same.
    expect(saved.subtotal).toBe(148.14);
    expect(saved.amountReceivable).toBe(148.14);
    // Once saved, the current month also appears in the history, and at the top because that list
    // runs newest first.
    expect((await history(String(room.roomId), '1')).list[0]).toMatchObject({
      meterMonth: '202503',
      monthReadings: reading,
    });

    // The seed gives the same rooms again, so the room id still finds its room, now with the meter
    // unread.
    server.reset();
    expect(((await rooms()).find((r) => r.roomId === room.roomId)!.electricLst as Json[])[0].status).toBe(
      '1',
    );
  });

  it('leaves the meters in the backup lists as they were', async () => {
    const room = await unreadRoom('waterLst');
    const body = savingOneType(room, 'waterLst', plus((room.waterLst as Json[])[0].lastReading, 1));
    // Puts a striking value into the backups. If the server read them, the comparisons below would
    // differ; a room without hot water simply has nothing to change in that list.
    for (const backup of ['electricLstBackup', 'hotwaterLstBackup']) {
      for (const meter of body[backup] as Json[]) meter.monthReadings = '99999.9';
    }
    expect((await post('/api/meterReading/meterReadingSet', [body])).code).toBe(200);
    const after = (await rooms()).find((r) => r.roomId === room.roomId)!;
    expect(after.electricLst).toEqual(room.electricLst);
    expect(after.hotwaterLst).toEqual(room.hotwaterLst);
  });

  it('saves every type of a room when the search sends them all', async () => {
    // Requiring an unread meter in every list also picks a room that has hot water.
    const room = (await rooms()).find((r) => LISTS.every((l) => (r[l] as Json[])[0]?.status === '1'))!;
    const body: Json = structuredClone(room);
    // Only monthReadings is filled in here, which is enough for a save; newReading and the time
    // are left alone.
    for (const list of LISTS)
      (body[list] as Json[])[0].monthReadings = plus((room[list] as Json[])[0].lastReading, 2);
    expect((await post('/api/meterReading/meterReadingSet', [body])).code).toBe(200);
    const after = (await rooms()).find((r) => r.roomId === room.roomId)!;
    expect(LISTS.map((l) => (after[l] as Json[])[0].status)).toEqual(['0', '0', '0']);
  });

  it('lets a reading already taken this month be corrected', async () => {
    const room = (await rooms()).find((r) => (r.waterLst as Json[])[0].status === '0')!;
    // The correction is measured from last month's reading and not from the one it replaces, so
    // the usage is 0.5. Usage drops trailing zeros, while the reading keeps its two decimals.
    const reading = plus((room.waterLst as Json[])[0].lastReading, 0.5);
    expect(
      (await post('/api/meterReading/meterReadingSet', [savingOneType(room, 'waterLst', reading)])).code,
    ).toBe(200);
    expect(((await rooms()).find((r) => r.roomId === room.roomId)!.waterLst as Json[])[0]).toMatchObject({
      monthReadings: reading,
      monthlyDosage: '0.5',
    });
  });

  // The second and third values are endings put behind a whole number. With 88, typing "88.567" is
  // stored as "88.57" and "88." as "88.0", but "88.50" keeps its zero.
  it.each([
    ['keeps a plain reading as typed', '.50', '.50'],
    ['keeps a whole reading as typed', '', ''],
    ['tidies a trailing point', '.', '.0'],
    ['rounds a third decimal', '.567', '.57'],
  ])('%s', async (_name, typed, stored) => {
    const room = await unreadRoom('hotwaterLst');
    // Rounding down and adding one always lands above the last reading: 87.6 gives 88. So the
    // ending alone decides what is stored.
    const whole = String(Math.floor(Number((room.hotwaterLst as Json[])[0].lastReading)) + 1);
    expect(
      (await post('/api/meterReading/meterReadingSet', [savingOneType(room, 'hotwaterLst', whole + typed)]))
        .code,
    ).toBe(200);
    expect(
      ((await rooms()).find((r) => r.roomId === room.roomId)!.hotwaterLst as Json[])[0].monthReadings,
    ).toBe(whole + stored);
  });

  // Each case builds its body from a room with an unread electricity meter and spoils one thing,
  // so the refusal can be put down to that.
  it.each<[string, (room: Json) => unknown]>([
    [
      'a reading below the last one',
      (room) => [savingOneType(room, 'electricLst', plus((room.electricLst as Json[])[0].lastReading, -1))],
    ],
    ['a reading that is not a number', (room) => [savingOneType(room, 'electricLst', '12.3.4')]],
    [
      'a meter record that does not exist',
      (room) => {
        const body = savingOneType(room, 'electricLst', '99999');
        // The reading of 99999 is high enough not to be refused for being low; the record id is
        // what matches nothing.
        (body.electricLst as Json[])[0].id = 1;
        return [body];
      },
    ],
    [
      'a meter under another room',
      (room) => [{ ...savingOneType(room, 'electricLst', '99999'), roomId: '100002' }],
    ],
    ['a body that is not a list', (room) => savingOneType(room, 'electricLst', '99999')],
    ['no reading at all', (room) => [{ ...room, waterLst: [], electricLst: [], hotwaterLst: [] }]],
  ])('refuses %s with false and saves nothing', async (_name, makeBody) => {
    const room = await unreadRoom('electricLst');
    const reply = await post('/api/meterReading/meterReadingSet', makeBody(room));
    expect(reply.code).not.toBe(200);
    // A refused save answers false, unlike a missing session, which answers null.
    expect(reply.data).toBe(false);
    expect(reply.msg).toBeTruthy();
    // The meter must still be unread, so the refusal came without a partial save.
    expect(((await rooms()).find((r) => r.roomId === room.roomId)!.electricLst as Json[])[0].status).toBe(
      '1',
    );
  });

  it('saves none of the rooms when one of them is refused', async () => {
    const list = await rooms();
    const [good, bad] = list.filter((r) => (r.electricLst as Json[])[0].status === '1');
    // The valid room comes first on purpose: a server that stored rooms while going through the
    // list would already have saved it on reaching the bad one.
    const body = [
      savingOneType(good, 'electricLst', plus((good.electricLst as Json[])[0].lastReading, 10)),
      savingOneType(bad, 'electricLst', plus((bad.electricLst as Json[])[0].lastReading, -10)),
    ];
    // The message says that the reading may not be below the last one, so it is the second room
    // that caused the refusal.
    expect((await post('/api/meterReading/meterReadingSet', body)).msg).toBe('本次读数不可低于上次读数');
    expect(((await rooms()).find((r) => r.roomId === good.roomId)!.electricLst as Json[])[0].status).toBe(
      '1',
    );
  });
});

describe("the app's own readers and writers", () => {
  it('read every reply strictly without a fault', async () => {
    const stores = ResponsePageList.fromJson(
      await post('/api/storeInfo/findPageList', { pageNum: 1, pageSize: 999 }),
      StoreInfoVo.fromJson,
    );
    expect(stores.data!.list.map((s) => [s.name, s.bulidNumber])).toEqual([
      ['栖蓝公寓·西湖店', 3],
      ['栖蓝公寓·滨江店', 2],
    ]);
    const buildings = ResponseList.fromJson(
      await post('/api/buildingInfo/findList', { storeId: '202' }),
      BuildingInfoVo.fromJson,
    );
    expect(buildings.data.map((b) => b.id)).toEqual(['20201', '20202']);
    const rooms = ResponsePageList.fromJson(
      await post('/api/meterReading/findList', listBody()),
      MeterReadingVo.fromJson,
    );
    const room = rooms.data!.list[0];
    expect(room.fullName).toBe('栖蓝公寓·西湖店A栋101');
    // In the order water, electricity, hot water. The first room, 101, has no hot-water meter, and
    // getMeterVo then gives undefined.
    expect(MeterType.defaultList.map((type) => room.getMeterVo(type) !== undefined)).toEqual([
      true,
      true,
      false,
    ]);
    const past = ResponsePageList.fromJson(
      await post('/api/meterReading/findHistoryList', {
        roomId: room.roomId,
        pageNum: 1,
        pageSize: 20,
        status: '',
        meterType: '0',
      }),
      MeterVo.fromJson,
    );
    expect(past.data!.list[0].meterMonthFormatted).toMatch(/^\d{4}年\d{2}月$/);
  });

  it.each([
    ['one type, the others set aside', MeterType.electric],
    ['every changed type', undefined],
  ])('write a save body the server takes: %s', async (_name, type) => {
    // The filter picks rooms by their electricity meter, yet the rooms still come with their other
    // meters, which the water check below needs.
    const page = ResponsePageList.fromJson(
      await post(
        '/api/meterReading/findList',
        listBody({ buildinfoId: '20102', meterType: '1', status: '1' }),
      ),
      MeterReadingVo.fromJson,
    );
    const room = page.data!.list[0];
    const meter = room.getMeterVo(MeterType.electric)!;
    // Noted before the water list is set aside, to be compared with the server's answer after the
    // save.
    const waterBefore = room.getMeterVo(MeterType.water)!.status;
    meter.newReading = String(Math.floor(Number(meter.lastReading)) + 5);
    // What the app's save does before it posts: set aside what is not saved, copy the typed reading.
    if (type) room.clearOtherMeterList(type);
    else
      for (const other of MeterType.defaultList)
        if (room.getMeterVo(other) && !room.getMeterVo(other)!.changed) room.clearMeterList(other);
    meter.monthReadings = meter.newReading;
    const reply = ResponseBool.fromJson(await post('/api/meterReading/meterReadingSet', [room.toJson()]));
    expect(reply.code).toBe(200);
    expect(reply.data).toBe(true);
    const after = ResponsePageList.fromJson(
      await post('/api/meterReading/findList', listBody({ buildinfoId: '20102', houseNo: room.houseNo })),
      MeterReadingVo.fromJson,
    );
    // A house number search matches parts of numbers and can return several rooms, so the right
    // one is found by its id.
    const saved = after.data!.list.find((r) => r.roomId === room.roomId)!;
    expect(saved.getMeterVo(MeterType.electric)).toMatchObject({
      status: '0',
      monthReadings: meter.newReading,
    });
    // Holds in both cases: the water meter was set aside either as another type or as unchanged.
    expect(saved.getMeterVo(MeterType.water)!.status).toBe(waterBefore);
  });
});

describe('the benchmark building', () => {
  it('fills the first building with rooms whose meters read like the demo’s', async () => {
    // Changes the data object in place, the same one the routes read, so the next request already
    // sees the new rooms.
    expect(fillMeterBuilding(server.data(), '201', 100, 10)).toMatchObject({
      buildingId: '20101',
      rooms: 100,
    });
    const page = await readingList({ buildinfoId: '20101', meterType: '0', pageSize: 200 });
    // Exactly 100, so the rooms seeded in this building before are gone and not merely added to.
    expect(page.amountCount).toBe(100);
    expect(page.list.map((r) => r.houseNo).slice(0, 3)).toEqual(['101', '102', '103']);
    // With ten rooms to a floor, 100 rooms fill ten floors, and the last is room 10 on floor 10:
    // 1010.
    expect(page.list.at(-1)!.houseNo).toBe('1010');
    const water = page.list.map((r) => (r.waterLst as Json[])[0]!);
    expect(new Set(water.map((m) => m.status))).toEqual(new Set(['0', '1']));
    expect(page.list.some((r) => (r.hotwaterLst as Json[]).length === 0)).toBe(true);
    // Takes a room not yet read this month, so the twelve rows must all be past months.
    const room = page.list.find((r) => (r.waterLst as Json[])[0]!.status === '1')!;
    expect((await history(String(room.roomId), '0')).list.length).toBeGreaterThanOrEqual(12);
  });
});
