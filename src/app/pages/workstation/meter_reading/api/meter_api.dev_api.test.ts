// @vitest-environment node
// The meter-reading requests against the stand-in server itself: every operation must be taken
// as sent (no 4xx, code 200 for a valid call) and its reply must read into the app's own models.
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userInfoJson } from '../../../../../../dev-api/account_routes';
import type { RoomRecord } from '../../../../../../dev-api/room_data';
import type { DevApi } from '../../../../../../dev-api/server';
import { DEMO_ACCOUNTS } from '../../../../../../dev-api/state';
import { toastStore } from '../../../../../platform/toast';
import { UserInfo } from '../../../../models/user_info';
import { startRecordedDevApi, type SeenRequest } from '../../../../testing/dev_api_test_setup';
import { startHttpTestApp } from '../../../../testing/http_test_setup';
import { CacheManager } from '../../../../utils/cache_manager';
import { MeterReadingVo } from '../model/meter_reading_vo';
import { MeterType } from '../model/meter_type';
import { MeterApi } from './meter_api';

/**
 * These three are filled once in beforeAll and shared by the whole suite. `seen` is the live
 * record of requests, so tests empty it with `length = 0` and keep the same array; assigning a new
 * one would cut the tests off from the recorder.
 */
let api: DevApi;
let origin = '';
let seen: SeenRequest[] = [];

beforeAll(async () => {
  ({ api, origin, seen } = await startRecordedDevApi());
});

afterAll(async () => {
  await api.app.close();
});

const STORE = '201';

// The order matters: the server is reset before the app starts against it, then the token and user
// are put in the cache for the calls that follow. `seen` is emptied last, so nothing recorded
// during set-up can pass for a request of the test.
beforeEach(async () => {
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  await startHttpTestApp(origin);
  CacheManager.updateToken('demo-token');
  CacheManager.setUserInfo(UserInfo.fromJson(userInfoJson(DEMO_ACCOUNTS[0], 'demo-token', origin)));
  seen.length = 0;
});

const toast = () => toastStore.shown?.message;
const last = () => seen[seen.length - 1];

/**
 * Picks the store the way the app does, through the fetched list and the cache. The id returned is
 * read back from the cache, so it is undefined when the list holds no such store. Emptying `seen`
 * here means `last()` afterwards refers to what the test itself sends.
 */
async function selectStore(id = STORE) {
  const stores = await MeterApi.getStoreList();
  CacheManager.setSelectedStoreInfo(stores?.find((s) => s.id === id));
  seen.length = 0;
  return CacheManager.getSelectedStoreInfo()?.id;
}

/** A room of the store with a meter of every type, and the reading of its current month. */
function roomWithAllMeters(): RoomRecord {
  // Works on the server's own records, not on a reply, so the room is known before any request is
  // made. A last reading of at least 1 leaves the refused-save test room to type 0.5 less and stay
  // above zero: 1 becomes 0.50.
  const data = api.roomData();
  const room = data.rooms.find(
    (r) =>
      r.storeId === STORE &&
      MeterType.defaultList.every((type) =>
        data.meters.some((m) => m.roomId === r.id && m.type === type.code && Number(lastOf(m)) >= 1),
      ),
  );
  if (!room) throw new Error('the seed has no room with all three meters');
  return room;
}

/**
 * Takes the newest entry, which relies on the readings being kept oldest first. A meter without
 * readings makes this throw, because there is no entry at index -1.
 */
const lastOf = (meter: { readings: { lastReading: string }[] }) =>
  meter.readings[meter.readings.length - 1].lastReading;

/** The room of the reading list, read as the reading page reads it. */
async function readingRoom(room: RoomRecord): Promise<MeterReadingVo> {
  // Only page 1 is searched, so building and house number are sent to narrow the list enough for
  // the room to be on it. The house number filter also matches longer numbers that contain it,
  // hence the final match by room id.
  const page = await MeterApi.getMeterReadingList(1, {
    storeId: room.storeId,
    buildingId: room.buildingId,
    houseNo: room.houseNo,
  });
  const found = page?.list.find((r) => r.roomId === room.id);
  if (!found) throw new Error(`room ${room.id} is not in the reading list`);
  return found;
}

/**
 * Gives the typed reading as text with two decimals: '120' and 10 give '130.00', and a negative
 * `by` gives a reading below the last one. An undefined reading ends as 'NaN', not as an error.
 */
const above = (reading: string | undefined, by: number) => (Number(reading) + by).toFixed(2);

describe('stores and buildings', () => {
  it('getStoreList gives the two stores and stores their number', async () => {
    const stores = await MeterApi.getStoreList(true);
    expect(stores?.map((s) => [s.id, s.name])).toEqual([
      ['201', '栖蓝公寓·西湖店'],
      ['202', '栖蓝公寓·滨江店'],
    ]);
    expect(stores?.[0]).toMatchObject({ bulidNumber: 3, logo: `${origin}/files/room/logo/201.svg` });
    expect(CacheManager.getStoreInfoCount()).toBe(2);
    expect(last()).toEqual({
      method: 'POST',
      url: '/api/storeInfo/findPageList',
      contentType: 'application/json',
      status: 200,
      code: 200,
    });
  });

  it.each([
    ['201', ['A栋', 'B栋', 'C栋']],
    ['202', ['1号楼', '2号楼']],
  ])('getBuildingList of store %s', async (id, names) => {
    // selectStore has already emptied `seen`, so the request checked below is the building request
    // and not the store list that preceded it.
    const buildings = await MeterApi.getBuildingList(await selectStore(id));
    expect(buildings.map((b) => b.name)).toEqual(names);
    expect(buildings.every((b) => b.storeId === id)).toBe(true);
    expect(last()).toEqual({
      method: 'POST',
      url: '/api/buildingInfo/findList',
      contentType: 'application/json',
      status: 200,
      code: 200,
    });
  });
});

describe('the reading list', () => {
  it('a page of 20 rooms of the store, with their meters, and the counters of the whole list', async () => {
    const storeId = await selectStore();
    const page = await MeterApi.getMeterReadingList(1, { storeId });
    // Counted from the server's records, so the expected counters follow the seed: 45 rooms would
    // mean 3 pages. The full page of 20 expected below does need a store with at least 20 rooms.
    const total = api.roomData().rooms.filter((r) => r.storeId === STORE).length;
    expect(page).toMatchObject({ currenPage: 1, amountCount: total, amountPage: Math.ceil(total / 20) });
    expect(page?.list).toHaveLength(20);
    expect(page?.list.every((r) => r.storeId === STORE && r.storeName === '栖蓝公寓·西湖店')).toBe(true);
    expect(page?.list[0].getMeterVo(MeterType.electric)?.meterType).toBe('1');
    expect(last()).toEqual({
      method: 'POST',
      url: '/api/meterReading/findList',
      contentType: 'application/json',
      status: 200,
      code: 200,
    });
  });

  it.each<[string, () => { buildingId?: string; houseNo?: string; meterType?: MeterType; status?: string }]>([
    ['a building and a house number', () => ({ buildingId: '20102', houseNo: '5' })],
    ['a meter type', () => ({ meterType: MeterType.hotWater })],
    ['the rooms still to read', () => ({ status: '1', meterType: MeterType.water })],
  ])('filtered by %s: every room matches', async (_case, filter) => {
    const storeId = await selectStore();
    const query = filter();
    const page = await MeterApi.getMeterReadingList(1, { storeId, ...query });
    expect(last()).toMatchObject({ status: 200, code: 200 });
    // Without this check an empty page would pass, since the loop below would then have nothing to
    // compare.
    expect(page?.list.length).toBeGreaterThan(0);
    for (const room of page?.list ?? []) {
      if (query.buildingId) expect(room.buildingId).toBe(query.buildingId);
      if (query.houseNo) expect(room.houseNo).toContain(query.houseNo);
      if (query.meterType) expect(room.getMeterVo(query.meterType)).toBeDefined();
      // The status belongs to a meter, not to the room, so it is read from the meter of the
      // filtered type. A case that sets `status` therefore has to set `meterType` as well.
      if (query.status) expect(room.getMeterVo(query.meterType)?.status).toBe(query.status);
    }
  });

  it('a request replaced by a newer one fails as cancelled, silently; the newer one gets its page', async () => {
    const storeId = await selectStore();
    // Asks the server to hold a findList reply for 300 ms. It has to be set before either list
    // request is made, and it goes through plain fetch so that the app's own client plays no part
    // in it.
    await fetch(`${origin}/__dev/next-reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'meterReading/findList', delayMs: 300 }),
    });
    // Both handlers are attached at once, so the rejection is never left unhandled while the newer
    // request is awaited. A success would turn into undefined, which isCancel answers with false,
    // so the test would fail as it should.
    const stale = MeterApi.getMeterReadingList(1, { storeId }).then(
      () => undefined,
      (error: unknown) => error,
    );
    const fresh = await MeterApi.getMeterReadingList(1, { storeId, houseNo: '101' });
    const error = await stale;
    expect(axios.isCancel(error)).toBe(true);
    expect(fresh?.list.length).toBeGreaterThan(0);
    expect(fresh?.list.every((r) => r.houseNo?.includes('101'))).toBe(true);
    expect(MeterApi.cancelToken).toBeUndefined();
    expect(toast()).toBeUndefined();
  });
});

describe('getMeterHistoryList', () => {
  it.each(MeterType.defaultList)(
    'the past readings of one room, of type %s only, latest month first',
    async (type) => {
      const room = roomWithAllMeters();
      const page = await MeterApi.getMeterHistoryList(type.code, 1, room.id);
      expect(last()).toEqual({
        method: 'POST',
        url: '/api/meterReading/findHistoryList',
        contentType: 'application/json',
        status: 200,
        code: 200,
      });
      const rows = page?.list ?? [];
      expect(rows.length).toBeGreaterThan(0);
      // A history row carries the room id as a number while the room record has it as text, hence
      // the conversion.
      expect(rows.every((m) => m.meterType === type.code && m.roomId === Number(room.id) && m.recorded)).toBe(
        true,
      );
      const months = rows.map((m) => m.meterMonth ?? '');
      // Compares with a sorted and reversed copy, because sort would otherwise reorder `months`
      // itself and the check would prove nothing. It relies on the month text sorting in date
      // order.
      expect(months).toEqual([...months].sort().reverse());
    },
  );
});

describe('saveMeter', () => {
  it.each<[string, MeterType | undefined]>([
    ['of one type', MeterType.electric],
    ['of every typed type', undefined],
  ])('a save %s is taken, and the next list reads it back', async (_case, meterType) => {
    const room = roomWithAllMeters();
    const vo = await readingRoom(room);
    const electric = vo.getMeterVo(MeterType.electric)!;
    const water = vo.getMeterVo(MeterType.water)!;
    // Taken before anything is typed, since toJson includes `newReading`. It is what the server
    // must still return for water when only electricity is saved.
    const storedWater = water.toJson();
    // A water reading is typed in both cases; only a save without a type may send it.
    electric.newReading = above(electric.lastReading, 10);
    water.newReading = above(water.lastReading, 2.5);
    // The typed values are kept apart because a successful save moves them into `monthReadings`
    // and empties `newReading` on these same objects.
    const typedElectric = electric.newReading;
    const typedWater = water.newReading;

    expect(await MeterApi.saveMeter([vo], meterType)).toBe(true);
    expect(last()).toEqual({
      method: 'POST',
      url: '/api/meterReading/meterReadingSet',
      contentType: 'application/json',
      status: 200,
      code: 200,
    });
    expect(toast()).toBe('保存读数成功');
    expect(electric).toMatchObject({ monthReadings: typedElectric, newReading: '' });

    const after = await readingRoom(room);
    // The dosage is this month's reading less the last one, with one decimal: typing 10 above the
    // last reading gives '10.0'. Status '0' marks the meter as read.
    expect(after.getMeterVo(MeterType.electric)).toMatchObject({
      monthReadings: typedElectric,
      monthlyDosage: '10.0',
      status: '0',
    });
    if (meterType) {
      expect(after.getMeterVo(MeterType.water)?.toJson()).toEqual(storedWater);
    } else {
      expect(after.getMeterVo(MeterType.water)).toMatchObject({
        monthReadings: typedWater,
        monthlyDosage: '2.5',
      });
    }
    const history = await MeterApi.getMeterHistoryList('1', 1, room.id);
    // The history has the latest month first, so the reading just saved must be at index 0.
    expect(history?.list[0]).toMatchObject({ monthReadings: typedElectric, status: '0' });
  });

  it('a reading below the last one is refused: false, the message toasted, every typed reading kept', async () => {
    const room = roomWithAllMeters();
    const vo = await readingRoom(room);
    const electric = vo.getMeterVo(MeterType.electric)!;
    const water = vo.getMeterVo(MeterType.water)!;
    electric.newReading = above(electric.lastReading, -0.5);
    water.newReading = above(water.lastReading, 3);
    // Taken after typing, so it holds both typed readings, and comparing it as text would also
    // show a changed key order. `stored` comes from a second read of the list and holds what the
    // server has, without the typed values.
    const before = JSON.stringify(vo.toJson());
    const stored = (await readingRoom(room)).toJson();

    expect(await MeterApi.saveMeter([vo])).toBe(false);
    // The refusal travels as code 500 in the body of an HTTP 200 reply, which is why saveMeter
    // resolves to false and does not reject. This has to be checked before readingRoom sends its
    // own request and becomes the last one.
    expect(last()).toMatchObject({ url: '/api/meterReading/meterReadingSet', status: 200, code: 500 });
    expect(toast()).toBe('本次读数不可低于上次读数');
    expect(JSON.stringify(vo.toJson())).toBe(before);
    // The valid water reading of the same save was not written either.
    expect((await readingRoom(room)).toJson()).toEqual(stored);
  });
});
