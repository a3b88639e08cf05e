// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpTestApp } from '../../../../testing/http_test_setup';
import { AppNavigator } from '../../../../../platform/navigator';
import { toastStore } from '../../../../../platform/toast';
import { CacheManager } from '../../../../utils/cache_manager';
import { MeterReadingVo } from '../model/meter_reading_vo';
import { MeterType } from '../model/meter_type';
import { MeterApi } from './meter_api';

// A small service on 127.0.0.1. Each test sets the answer per path; every request is recorded
// with what the app showed at the moment it arrived.
interface Received {
  method: string;
  path: string;
  contentType: string;
  body: unknown;
  rawBody: string;
  /**
   * Sampled when the request arrives, because the dialog is closed again by the time the call
   * returns and the test could no longer see it.
   */
  loadingShown: boolean;
}
/**
 * An answer has to finish the exchange itself, by ending the response or dropping the socket;
 * otherwise the app's request stays pending.
 */
type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Keyed by path without the query. A path with no entry gets a 404, so a test that forgets to set
 * its answer sees a failed request and not a stale reply.
 */
const answers = new Map<string, Answer>();
const received: Received[] = [];
let server: Server;
let origin = '';
/**
 * Replaced before each test. The server's handler reads the variable when a request arrives, so it
 * looks at the navigator of the running test.
 */
let navigator: AppNavigator;

function json(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

/**
 * The HTTP status is 200 whatever `code` says, because a refusal is expressed inside the body. A
 * null `code` stands for a reply that carries none. The result keeps no state, so one answer can
 * serve several requests.
 */
const reply =
  (code: number | null, data: unknown, msg: string | null = null): Answer =>
  (_req, res) =>
    json(res, 200, { code, msg, data });

/**
 * Holds an answer back for `ms` milliseconds, which gives a test time to act while the request is
 * still in flight.
 */
const later =
  (ms: number, answer: Answer): Answer =>
  (req, res) =>
    setTimeout(() => answer(req, res), ms);

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    // Nothing is recorded until the whole body is in. A test that waits for `received` to grow
    // therefore knows the request was sent completely, and later changes to the app's objects can
    // no longer alter it.
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      // Recorded before the answer runs, so an answer can find its own request as the last entry
      // of `received`. An empty body is kept as undefined because JSON.parse throws on an empty
      // string.
      received.push({
        method: req.method ?? '',
        path,
        contentType: req.headers['content-type'] ?? '',
        body: raw === '' ? undefined : JSON.parse(raw),
        rawBody: raw,
        loadingShown: navigator.top?.name === 'loading',
      });
      const answer = answers.get(path);
      if (answer) answer(req, res);
      else json(res, 404, { message: 'no route' });
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Open keep-alive connections would hold up the callback of `close`, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  answers.clear();
  received.length = 0;
  ({ navigator } = await startHttpTestApp(origin));
  // The token is a static field and outlives a test. One left behind by a failed test would
  // otherwise be cancelled by the first list request of the next.
  MeterApi.cancelToken = undefined;
});

const toast = () => toastStore.shown?.message;
/**
 * `amountPage` is independent of the rows given: `page(rows, 1, 2)` announces a second page
 * however few rows there are, while `amountCount` follows the list.
 */
const page = (list: unknown[], currenPage = 1, amountPage = 1) => ({
  list,
  currenPage,
  amountPage,
  amountCount: list.length,
  pageSize: 20,
});

const store = (id: string, regionName = '华东') => ({ id, name: `门店${id}`, regionName, bulidNumber: 2 });

/**
 * By default a meter still to be read: no reading for this month and status '1'. `extra` comes
 * last, so it can override any field, also with a wrong type for the tests on mistyped data.
 */
const meterJson = (id: number, meterType: string, extra: Record<string, unknown> = {}) => ({
  id,
  roomId: 12,
  lastReading: '10',
  monthReadings: '',
  meterType,
  status: '1',
  ...extra,
});

/** A room as the reading list sends it, with the meter types given. */
function roomJson(roomId: string, types: ('0' | '1' | '2')[] = ['0', '1', '2']) {
  // Ids are fixed by type, so meters of two different rooms share them, and each meter's own
  // `roomId` stays 12. A type left out gives an empty list, for which the model finds no meter.
  // The cast only satisfies the type of `includes`.
  const of = (code: string, n: number) => (types.includes(code as '0') ? [meterJson(n, code)] : []);
  return {
    roomId,
    buildName: '1号楼',
    buildingId: 'b-1',
    storeName: '西湖店',
    storeId: 's-1',
    houseNo: `${roomId}室`,
    waterLst: of('0', 1),
    electricLst: of('1', 2),
    hotwaterLst: of('2', 3),
  };
}

describe('requests on the wire', () => {
  const emptyPage = reply(200, page([]));
  // Each row calls one method, names the path it must hit and gives the exact body expected.
  // `loading` tells whether the dialog must be on top when the request arrives.
  it.each([
    {
      name: 'getStoreList',
      call: () => MeterApi.getStoreList(),
      path: '/api/storeInfo/findPageList',
      answer: emptyPage,
      body: { pageNum: 1, pageSize: 999 },
      loading: false,
    },
    {
      name: 'getStoreList with the loading dialog',
      call: () => MeterApi.getStoreList(true),
      path: '/api/storeInfo/findPageList',
      answer: emptyPage,
      body: { pageNum: 1, pageSize: 999 },
      loading: true,
    },
    {
      name: 'getBuildingList',
      call: () => MeterApi.getBuildingList('s-1'),
      path: '/api/buildingInfo/findList',
      answer: reply(200, []),
      body: { storeId: 's-1' },
      loading: false,
    },
    {
      name: 'getBuildingList without a store',
      // An absent store is sent as null. Left undefined, the key would vanish from the JSON
      // altogether.
      call: () => MeterApi.getBuildingList(),
      path: '/api/buildingInfo/findList',
      answer: reply(200, []),
      body: { storeId: null },
      loading: false,
    },
    {
      name: 'getMeterReadingList with every filter',
      // The building filter changes its name on the way: `buildingId` in the query goes out as
      // `buildinfoId`. The meter type is sent as its code, '2' for hot water.
      call: () =>
        MeterApi.getMeterReadingList(3, {
          storeId: 's-1',
          buildingId: 'b-2',
          meterType: MeterType.hotWater,
          status: '1',
          houseNo: '101',
        }),
      path: '/api/meterReading/findList',
      answer: emptyPage,
      body: {
        storeId: 's-1',
        amountCount: '',
        pageNum: 3,
        pageSize: 20,
        buildinfoId: 'b-2',
        status: '1',
        houseNo: '101',
        meterType: '2',
      },
      loading: false,
    },
    {
      name: 'getMeterReadingList with every filter absent',
      // Absent filters go out as empty strings, not as missing keys, and the page number falls
      // back to 1.
      call: () => MeterApi.getMeterReadingList(undefined),
      path: '/api/meterReading/findList',
      answer: emptyPage,
      body: {
        storeId: '',
        amountCount: '',
        pageNum: 1,
        pageSize: 20,
        buildinfoId: '',
        status: '',
        houseNo: '',
        meterType: '',
      },
      loading: false,
    },
    {
      name: 'getMeterHistoryList',
      call: () => MeterApi.getMeterHistoryList('1', 2, 'r-9'),
      path: '/api/meterReading/findHistoryList',
      answer: emptyPage,
      body: { roomId: 'r-9', amountCount: '', pageNum: 2, pageSize: 20, status: '', meterType: '1' },
      loading: false,
    },
    {
      name: 'getMeterHistoryList with nothing given',
      // Here an absent meter type is sent as null, while an absent room id becomes an empty
      // string; the reading list sends an empty string for both kinds of filter.
      call: () => MeterApi.getMeterHistoryList(undefined, undefined, undefined),
      path: '/api/meterReading/findHistoryList',
      answer: emptyPage,
      body: { roomId: '', amountCount: '', pageNum: 1, pageSize: 20, status: '', meterType: null },
      loading: false,
    },
  ])(
    '$name: POST $path with a JSON body, loading dialog $loading',
    async ({ call, path, answer, body, loading }) => {
      answers.set(path, answer);
      await call();
      expect(received).toHaveLength(1);
      const [request] = received;
      expect(request).toMatchObject({ method: 'POST', path, loadingShown: loading });
      expect(request.contentType).toMatch(/^application\/json/);
      expect(request.body).toEqual(body);
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
      // Only the start route may remain: a loading dialog that was opened must have been closed by
      // the time the call returns.
      expect(navigator.routes.map((r) => r.name)).toEqual(['start']);
    },
  );

  it('saveMeter: POST a JSON array of the rooms under the loading dialog', async () => {
    answers.set('/api/meterReading/meterReadingSet', reply(200, true));
    const room = MeterReadingVo.fromJson(roomJson('12'));
    room.waterLst[0]!.newReading = '20';
    await MeterApi.saveMeter([room], MeterType.water);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/meterReading/meterReadingSet',
      loadingShown: true,
    });
    expect(request.contentType).toMatch(/^application\/json/);
    // The rooms are the top level of the body, with no object wrapped around them.
    expect(Array.isArray(request.body)).toBe(true);
    expect(Object.keys((request.body as object[])[0])).toEqual(Object.keys(room.toJson()));
  });

  it.each([
    ['getStoreList', () => MeterApi.getStoreList(), '/api/storeInfo/findPageList'],
    ['getBuildingList', () => MeterApi.getBuildingList('s-1'), '/api/buildingInfo/findList'],
    ['getMeterReadingList', () => MeterApi.getMeterReadingList(1), '/api/meterReading/findList'],
    [
      'getMeterHistoryList',
      () => MeterApi.getMeterHistoryList('0', 1, '12'),
      '/api/meterReading/findHistoryList',
    ],
    ['saveMeter', () => MeterApi.saveMeter([]), '/api/meterReading/meterReadingSet'],
  ])('%s toasts the message of a refused request', async (_name, call, path) => {
    // A refusal in the body does not make the call reject, so each method can simply be awaited
    // here; what it returns in that case is checked in its own suite.
    answers.set(path, reply(500, null, '门店已停用'));
    await call();
    expect(toast()).toBe('门店已停用');
  });
});

describe('getStoreList', () => {
  it('gives the stores and stores their number', async () => {
    answers.set(
      '/api/storeInfo/findPageList',
      reply(200, page([store('a'), store('b', '华南'), store('c')])),
    );
    const stores = await MeterApi.getStoreList();
    expect(stores?.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(stores?.[1].regionName).toBe('华南');
    expect(stores?.[0].bulidNumber).toBe(2);
    expect(CacheManager.getStoreInfoCount()).toBe(3);
  });

  it('stores 0 for an empty page', async () => {
    // Starting from 4 shows that the 0 was really written and is not just the value of an empty
    // cache.
    await CacheManager.setStoreInfoCount(4);
    answers.set('/api/storeInfo/findPageList', reply(200, page([])));
    expect(await MeterApi.getStoreList()).toEqual([]);
    expect(CacheManager.getStoreInfoCount()).toBe(0);
  });

  // The first case writes its body by hand because `reply` includes a `data` key. In both cases
  // there is no page to count, so the earlier number has to survive.
  it.each([
    [
      'a reply without "data"',
      (_req: IncomingMessage, res: ServerResponse) => json(res, 200, { code: 200, msg: null }),
    ],
    ['a refused request', reply(500, null, '无权限')],
  ])('%s gives none and keeps the stored count', async (_case, answer) => {
    await CacheManager.setStoreInfoCount(4);
    answers.set('/api/storeInfo/findPageList', answer);
    expect(await MeterApi.getStoreList()).toBeUndefined();
    expect(CacheManager.getStoreInfoCount()).toBe(4);
  });

  // One bad entry fails the whole page, although the first store is valid. The count is stored
  // only after the page has been read, so it stays 4 and becomes neither 1 nor 2.
  it('fails on a mistyped store and keeps the stored count', async () => {
    await CacheManager.setStoreInfoCount(4);
    answers.set(
      '/api/storeInfo/findPageList',
      reply(200, page([store('a'), { ...store('b'), bulidNumber: '2' }])),
    );
    await expect(MeterApi.getStoreList()).rejects.toThrow(TypeError);
    expect(CacheManager.getStoreInfoCount()).toBe(4);
  });
});

describe('getBuildingList', () => {
  it.each([
    ['the buildings', [{ id: 'b-1', storeId: 's-1', name: '1号楼', buildNumber: '1' }], ['1号楼']],
    ['an empty list for null', null, []],
  ])('gives %s', async (_case, data, names) => {
    answers.set('/api/buildingInfo/findList', reply(200, data));
    expect((await MeterApi.getBuildingList('s-1')).map((b) => b.name)).toEqual(names);
  });

  // Unlike getStoreList, which gives undefined when refused, this method gives an empty list, so
  // callers can map over the result without a check.
  it('gives an empty list for a refused request', async () => {
    answers.set('/api/buildingInfo/findList', reply(500, null, '门店不存在'));
    expect(await MeterApi.getBuildingList('s-1')).toEqual([]);
  });

  it('fails when one building is mistyped', async () => {
    // The first building has only an id and is accepted; the second fails because its id is a
    // number where text is required.
    answers.set('/api/buildingInfo/findList', reply(200, [{ id: 'b-1' }, { id: 2 }]));
    await expect(MeterApi.getBuildingList('s-1')).rejects.toThrow(TypeError);
  });
});

describe('getMeterReadingList', () => {
  // The second room has no electricity meter.
  const rooms = [roomJson('101'), roomJson('102', ['0', '2']), roomJson('103')];

  // The server answers with all three rooms whatever is asked, so it is the app that drops the
  // room without the chosen meter. The counters are not adjusted to that: with electricity two
  // rooms are listed while `amountCount` still says 3.
  it.each([
    ['电表 leaves out the room without one', MeterType.electric, ['101', '103']],
    ['水表 keeps every room', MeterType.water, ['101', '102', '103']],
    ['no type keeps every room', undefined, ['101', '102', '103']],
  ])('%s; the counters stay as sent', async (_case, meterType, roomIds) => {
    answers.set('/api/meterReading/findList', reply(200, page(rooms, 1, 4)));
    const result = await MeterApi.getMeterReadingList(1, { meterType });
    expect(result?.list.map((r) => r.roomId)).toEqual(roomIds);
    expect(result).toMatchObject({ currenPage: 1, amountPage: 4, amountCount: 3 });
    expect(result?.list[0]).toBeInstanceOf(MeterReadingVo);
  });

  it('gives none for a reply without a page', async () => {
    answers.set('/api/meterReading/findList', reply(200, null));
    expect(await MeterApi.getMeterReadingList(1)).toBeUndefined();
    // The token must be released on this path too, although there was no page to read.
    expect(MeterApi.cancelToken).toBeUndefined();
  });

  it('fails when a meter of one room is mistyped, and lets its token go', async () => {
    // `lastReading` is a number here instead of text. The request itself succeeds and reading the
    // reply fails, so this shows that the token is released after an error in parsing as well.
    const bad = { ...roomJson('102'), waterLst: [meterJson(1, '0', { lastReading: 10 })] };
    answers.set('/api/meterReading/findList', reply(200, page([roomJson('101'), bad])));
    await expect(MeterApi.getMeterReadingList(1)).rejects.toThrow(TypeError);
    expect(MeterApi.cancelToken).toBeUndefined();
  });
});

describe('one reading-list request at a time', () => {
  function answerByHouseNo(delays: Record<string, number>) {
    answers.set('/api/meterReading/findList', (req, res) => {
      // Read when the request arrives, outside the timer: by the time the timer fires, a newer
      // request may be the last one recorded. The house number comes back as the room id, so a
      // result shows which request it answers. Numbers without a delay are answered after 0 ms.
      const houseNo = (received.at(-1)?.body as { houseNo: string }).houseNo;
      setTimeout(() => reply(200, page([roomJson(houseNo)]))(req, res), delays[houseNo] ?? 0);
    });
  }

  it('a new request cancels the one in flight: the first fails silently, the second gets its page', async () => {
    answerByHouseNo({ '1': 300, '10': 20 });
    const first = MeterApi.getMeterReadingList(1, { houseNo: '1' });
    // Waits until the server has the first request, so that the second one cancels a request in
    // flight. Without the wait this would be the case of the next test.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const second = MeterApi.getMeterReadingList(1, { houseNo: '10' });

    // Turns the rejection into a value that can be examined; a wrong success would give undefined
    // and fail the isCancel check.
    const error = await first.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(axios.isCancel(error)).toBe(true);
    expect((await second)?.list.map((r) => r.roomId)).toEqual(['10']);
    expect(toast()).toBeUndefined();
    expect(MeterApi.cancelToken).toBeUndefined();
  });

  it('a request made at once after another cancels it before it leaves', async () => {
    answerByHouseNo({});
    const first = MeterApi.getMeterReadingList(1, { houseNo: '1' });
    const second = MeterApi.getMeterReadingList(1, { houseNo: '10' });
    await expect(first).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect((await second)?.list.map((r) => r.roomId)).toEqual(['10']);
    // The server saw the second request only, which proves that the first was stopped before it
    // was sent and not merely ignored when answered.
    expect(received.map((r) => (r.body as { houseNo: string }).houseNo)).toEqual(['10']);
    expect(toast()).toBeUndefined();
  });

  // Covers the clean-up of a cancelled request, which runs when the token field already belongs to
  // its successor. Clearing the field without checking whose token it holds would leave nothing
  // here for a third request to cancel.
  it('the cancelled request does not let go of the token of the one that replaced it', async () => {
    answerByHouseNo({ '1': 300, '10': 200, '100': 0 });
    // The catch handlers are attached at once and hand the error on as a value, so neither
    // cancelled request becomes an unhandled rejection while the test waits for something else.
    const first = MeterApi.getMeterReadingList(1, { houseNo: '1' }).catch((e: unknown) => e);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const second = MeterApi.getMeterReadingList(1, { houseNo: '10' }).catch((e: unknown) => e);
    await first;
    // The second request is answered only after 200 ms, so its token must still be in place and
    // not aborted once the first has failed.
    expect(MeterApi.cancelToken?.signal.aborted).toBe(false);

    // So a third request still cancels the second.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    const third = MeterApi.getMeterReadingList(1, { houseNo: '100' });
    expect(axios.isCancel(await second)).toBe(true);
    expect((await third)?.list.map((r) => r.roomId)).toEqual(['100']);
  });

  it('a finished request leaves nothing to cancel', async () => {
    answerByHouseNo({});
    await MeterApi.getMeterReadingList(1, { houseNo: '1' });
    expect(MeterApi.cancelToken).toBeUndefined();
  });

  it('the history list is not cancelled by a reading-list request', async () => {
    // The 100 ms keep the history request open while a whole reading-list request starts and
    // finishes beside it. If both shared one token, the history call would reject.
    answers.set('/api/meterReading/findHistoryList', later(100, reply(200, page([meterJson(7, '0')]))));
    answerByHouseNo({});
    const history = MeterApi.getMeterHistoryList('0', 1, '12');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await MeterApi.getMeterReadingList(1, { houseNo: '1' });
    expect((await history)?.list.map((m) => m.id)).toEqual([7]);
  });
});

describe('getMeterHistoryList', () => {
  it('gives the page of past readings, or none without one', async () => {
    answers.set(
      '/api/meterReading/findHistoryList',
      reply(200, page([meterJson(7, '1', { monthReadings: '30', monthlyDosage: '20', unitPrice: 1 })], 1, 2)),
    );
    const result = await MeterApi.getMeterHistoryList('1', 1, '12');
    // Page 1 of 2, so there is more to load.
    expect(result?.hasMore).toBe(true);
    // `newReading` is not in the reply; the model starts it as an empty string.
    expect(result?.list[0]).toMatchObject({ id: 7, monthReadings: '30', unitPrice: 1, newReading: '' });

    answers.set('/api/meterReading/findHistoryList', reply(200, null));
    expect(await MeterApi.getMeterHistoryList('1', 1, '12')).toBeUndefined();
  });
});

describe('saveMeter', () => {
  const SAVE = '/api/meterReading/meterReadingSet';
  const sentRooms = () => received.at(-1)?.body as ReturnType<MeterReadingVo['toJson']>[];
  // Reduces a list to its ids, so that a wrong meter shows up at once; a null entry gives null.
  const ids = (list: ({ id: number | null } | null)[]) => list.map((m) => m?.id ?? null);

  const CODES = ['0', '1', '2'] as const;
  type Code = (typeof CODES)[number];
  // Three lookups from the same code, to the type, the list field and the backup field. They have
  // to agree with each other and with the lists roomJson fills, or a correct save would look like
  // a misplaced reading.
  const TYPE = { '0': MeterType.water, '1': MeterType.electric, '2': MeterType.hotWater } as const;
  const LIST = { '0': 'waterLst', '1': 'electricLst', '2': 'hotwaterLst' } as const;
  const BACKUP = { '0': 'waterLstBackup', '1': 'electricLstBackup', '2': 'hotwaterLstBackup' } as const;

  /**
   * A room with a meter of each type given: `typed` is what the staff member typed into it,
   * `stored` a reading the server already holds for this month. Every meter differs from the
   * others in both, so a reading that lands on the wrong meter shows.
   */
  function roomWith(roomId: string, meters: Partial<Record<Code, { typed?: string; stored?: string }>>) {
    // Starts with three empty lists and fills in only the meters asked for. An empty object still
    // makes a meter, one with neither a stored nor a typed reading; a code that is left out makes
    // none.
    const json = roomJson(roomId, []);
    for (const code of CODES) {
      const meter = meters[code];
      if (!meter) continue;
      // A stored reading comes with status '0', as for a meter already read; without one, the
      // defaults of an unread meter stay.
      const stored = meter.stored === undefined ? {} : { monthReadings: meter.stored, status: '0' };
      // The id is built from room and type, so it is unique across the rooms of a test: room 12
      // with code 1 gives 121.
      json[LIST[code]] = [meterJson(Number(roomId) * 10 + Number(code), code, stored)];
    }
    const room = MeterReadingVo.fromJson(json);
    // Typed readings are set after parsing, on the model itself, because they are what the user
    // enters and not something the server sends.
    for (const code of CODES) {
      const typed = meters[code]?.typed;
      if (typed !== undefined) room.getMeterVo(TYPE[code])!.newReading = typed;
    }
    return room;
  }

  // `saved` lists the meters that must be sent as 'room:code'; every other meter must be set
  // aside. The cases mix typed, stored, untouched and absent meters, and '12.' shows that the text
  // goes out exactly as typed.
  it.each([
    {
      name: 'with a type, only the reading typed for that type is saved; one typed for another type is not',
      meterType: MeterType.water,
      rooms: () => [roomWith('12', { '0': { typed: '20.5' }, '1': { typed: '7' }, '2': { stored: '15' } })],
      saved: ['12:0'],
    },
    {
      name: 'without a type, every typed reading of every room is saved',
      meterType: undefined,
      rooms: () => [
        roomWith('12', { '0': { stored: '9' }, '1': { typed: '33' }, '2': {} }),
        roomWith('13', { '0': { typed: '11' }, '2': { typed: '12.' } }),
      ],
      saved: ['12:1', '13:0', '13:2'],
    },
  ])('$name', async ({ meterType, rooms: make, saved }) => {
    answers.set(SAVE, reply(200, true));
    const rooms = make();
    // Two records from before the save: the contents as JSON, which later changes cannot touch,
    // and the list arrays themselves, to check afterwards that the very same arrays are back in
    // the rooms.
    const before = rooms.map((room) => room.toJson());
    const lists = rooms.map((room) => [room.waterLst, room.electricLst, room.hotwaterLst]);

    expect(await MeterApi.saveMeter(rooms, meterType)).toBe(true);
    expect(toast()).toBe('保存读数成功');

    const sent = sentRooms();
    expect(sent).toHaveLength(rooms.length);
    rooms.forEach((room, i) => {
      for (const code of CODES) {
        // Undefined when the room has no meter of this type, in which case the list, the backup
        // and the lookup must all come out empty.
        const was = before[i][LIST[code]][0];
        const [inList, inBackup] = [sent[i][LIST[code]], sent[i][BACKUP[code]]];
        const meter = room.getMeterVo(TYPE[code]);
        if (!was) {
          expect([inList, inBackup, meter]).toEqual([[], [], undefined]);
        } else if (saved.includes(`${room.roomId}:${code}`)) {
          // Sent in its list as this month's reading, and kept as that once the server took it.
          expect([ids(inList), inBackup]).toEqual([[was.id], []]);
          expect(inList[0]?.monthReadings).toBe(was.newReading);
          // The status of the local meter stays as it was, '1' for an unread one, even after a
          // successful save. Only the reading moves, from `newReading` to `monthReadings`.
          expect(meter).toMatchObject({ monthReadings: was.newReading, newReading: '', status: was.status });
        } else {
          // Set aside in its backup as it stood, and left as it stood.
          expect([inList, ids(inBackup)]).toEqual([[], [was.id]]);
          expect(inBackup[0]?.monthReadings).toBe(was.monthReadings);
          expect(meter?.toJson()).toEqual(was);
        }
      }
      // The room's own lists are back in place, nothing left in its backups.
      [room.waterLst, room.electricLst, room.hotwaterLst].forEach((list, k) =>
        expect(list).toBe(lists[i][k]),
      );
      expect([room.waterLstBackup, room.electricLstBackup, room.hotwaterLstBackup]).toEqual([[], [], []]);
    });
  });

  it('a reading typed anew while the request ran stays to be saved', async () => {
    // The 50 ms leave time to type a new value between the arrival of the request and its answer.
    answers.set(SAVE, later(50, reply(200, true)));
    const room = MeterReadingVo.fromJson(roomJson('12'));
    const meter = room.waterLst[0]!;
    meter.newReading = '20';
    const saving = MeterApi.saveMeter([room], MeterType.water);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The body with '20' has already arrived, so this value is not part of the save. On success
    // '20' becomes the month's reading, and the field is not emptied because it no longer holds
    // what was sent.
    meter.newReading = '25';
    expect(await saving).toBe(true);
    expect(meter).toMatchObject({ monthReadings: '20', newReading: '25' });
  });

  describe('a save that does not go through keeps everything the user typed', () => {
    // Waits for the dialog to be on top before going back, since an earlier back would act on
    // another route. Closing the dialog this way cancels the save.
    async function dismissLoadingDialog() {
      await vi.waitFor(() => expect(navigator.top?.name).toBe('loading'));
      await navigator.handleSystemBack();
    }

    // `outcome` separates two kinds of failure: a reply the app could read but that is no success
    // gives false, while an HTTP error, a lost connection or a cancellation rejects. Only the
    // cancellation shows no toast, as the user asked for it.
    it.each([
      {
        name: 'refused with a message',
        answer: reply(500, false, '抄表月份已结算'),
        outcome: false,
        toast: '抄表月份已结算',
      },
      { name: 'refused without a message', answer: reply(500, null), outcome: false, toast: '网络错误' },
      { name: 'answered without a code', answer: reply(null, true), outcome: false, toast: '网络错误' },
      {
        name: 'HTTP 500',
        answer: ((_req, res) => json(res, 500, { message: 'boom' })) as Answer,
        outcome: 'rejects',
        toast: '网络错误',
      },
      {
        name: 'a dropped connection',
        answer: ((req) => req.socket.destroy()) as Answer,
        outcome: 'rejects',
        toast: '网络错误',
      },
      {
        name: 'cancelled with the loading dialog',
        answer: later(300, reply(200, true)),
        outcome: 'rejects',
        toast: undefined,
        dismiss: true,
      },
    ])('$name', async ({ answer, outcome, toast: expected, dismiss }) => {
      answers.set(SAVE, answer);
      const room = MeterReadingVo.fromJson(roomJson('12'));
      room.waterLst[0]!.newReading = '20';
      // A second type is typed but not saved, so its meter is set aside while the request runs.
      // The test thus also covers putting it back after a failure.
      room.electricLst[0]!.newReading = '7';
      // Taken after typing and compared as text at the end, so any reading lost, moved or left in
      // a backup shows.
      const before = JSON.stringify(room.toJson());
      const lists = [room.waterLst, room.electricLst, room.hotwaterLst];

      const saving = MeterApi.saveMeter([room], MeterType.water);
      if (dismiss) await dismissLoadingDialog();
      if (outcome === 'rejects') await expect(saving).rejects.toThrow();
      else expect(await saving).toBe(false);

      expect(JSON.stringify(room.toJson())).toBe(before);
      expect([room.waterLst, room.electricLst, room.hotwaterLst]).toEqual(lists);
      // toEqual above would accept a copy with the same contents; this asks for the same array as
      // before the save.
      expect(room.waterLst).toBe(lists[0]);
      expect(room.waterLst[0]).toMatchObject({ newReading: '20', monthReadings: '' });
      // The meter must still count as changed, so that the user can save it again without
      // retyping.
      expect(room.waterLst[0]!.changed).toBe(true);
      expect(toast()).toBe(expected);
      // The loading dialog must be gone after every kind of failure, or it would go on covering
      // the page.
      expect(navigator.routes.map((r) => r.name)).toEqual(['start']);
    });
  });
});
