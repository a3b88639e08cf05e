// @vitest-environment node
// The room board's requests against the stand-in server itself: every operation must be taken as
// sent (no 4xx, code 200 for a valid call) and its reply must read into the app's own models.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userInfoJson } from '../../../../../dev-api/account_routes';
import { identityNumber, type ContractRecord, type RoomRecord } from '../../../../../dev-api/room_data';
import type { DevApi } from '../../../../../dev-api/server';
import { DEMO_ACCOUNTS } from '../../../../../dev-api/state';
import type { FakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { UserInfo } from '../../../models/user_info';
import { startRecordedDevApi, type SeenRequest } from '../../../testing/dev_api_test_setup';
import { startHttpTestApp } from '../../../testing/http_test_setup';
import { CacheManager } from '../../../utils/cache_manager';
import { MeterApi } from '../../workstation/meter_reading/api/meter_api';
import { LISTED_RESIDENT_STATUS } from '../model/resident_info_vo';
import { RoomStatusCode } from '../model/room_status';
import { RoomFilterApi } from './room_filter_api';

/**
 * The server is started once and shared by all the cases; what they write to it is undone by the
 * reset before each case.
 */
let api: DevApi;
let origin = '';
let fake: FakePlatform;
let seen: SeenRequest[] = [];

beforeAll(async () => {
  ({ api, origin, seen } = await startRecordedDevApi());
});

afterAll(async () => {
  await api.app.close();
});

/**
 * The store all the cases work in, kept as a string because it is compared strictly with the
 * string ids of the records.
 */
const STORE = '201';

/** Records of the seeded data the cases work on (the seed moves with the day, so picked anew). */
interface Fixture {
  vacant: RoomRecord;
  rented: RoomRecord;
  contract: ContractRecord;
  /** A resident living in `rented` (status "2"). */
  living: ContractRecord['residents'][number];
}

let f: Fixture;

/**
 * Looks for a let room in which someone lives, so that the room, its contract and the resident
 * belong together in every case.
 */
function pickFixture(): Fixture {
  const data = api.roomData();
  const rooms = data.rooms.filter((r) => r.storeId === STORE);
  const vacant = rooms.find((r) => r.rentalStatus === RoomStatusCode.vacant)!;
  for (const rented of rooms.filter((r) => r.rentalStatus === RoomStatusCode.rented)) {
    const contract = data.contracts.find((c) => c.id === rented.contractId);
    // Passes over rooms whose contract cannot be found or has one of these two statuses, and tries
    // the next let room.
    if (!contract || contract.status === '3' || contract.status === '4') continue;
    // Being on the contract is not enough: the resident must be assigned to this very room and
    // have the listed status.
    const living = contract.residents.find(
      (r) => r.roomId === rented.id && r.status === LISTED_RESIDENT_STATUS,
    );
    if (living) return { vacant, rented, contract, living };
  }
  // Stops with a clear reason, where an undefined fixture would make the cases fail in confusing
  // places.
  throw new Error('the seed has no let room with a resident living there');
}

// The order matters. The server data is reset first, then the app is started and signed in, then
// the store is selected from a real reply, and only then are the records picked from the fresh
// data.
beforeEach(async () => {
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  ({ fake } = await startHttpTestApp(origin));
  CacheManager.updateToken('demo-token');
  CacheManager.setUserInfo(UserInfo.fromJson(userInfoJson(DEMO_ACCOUNTS[0], 'demo-token', origin)));
  const stores = await MeterApi.getStoreList();
  // Selected from the server's own list, so the cached store has the shape the app would really
  // hold.
  CacheManager.setSelectedStoreInfo(stores?.find((s) => s.id === STORE));
  f = pickFixture();
  // Emptied in place, because the recorder goes on adding to this same array and a new one would
  // receive nothing. Coming last, it also removes the store list request made during set-up.
  seen.length = 0;
});

const toast = () => toastStore.shown?.message;
const last = () => seen[seen.length - 1];
/**
 * Read at the moment of the call, since the store is selected only in beforeEach.
 */
const storeId = () => CacheManager.getSelectedStoreInfo()?.id;
/**
 * Flattens the floors into one list of rooms; a floor without a room list adds none.
 */
const roomsOf = async (query = {}) =>
  (await RoomFilterApi.getRoomInfoList(storeId(), query)).flatMap((floor) => floor.roomInfoPo ?? []);

/** A small but real PNG (1×1, transparent). */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * The upload takes a path and not bytes, so the picture is first written into the fake file store
 * under that path.
 */
async function upload(name: string): Promise<string> {
  const path = `/documents/${name}`;
  await fake.files.writeBytes(path, PNG);
  return RoomFilterApi.uploadImage(path);
}

/**
 * The request and the expected address are functions because the table is built while the tests
 * are being collected, before the origin and the fixture have values.
 */
interface WireCase {
  name: string;
  run: () => Promise<unknown>;
  method: string;
  url: () => string;
  contentType: string;
  check: (result: unknown) => void;
}

describe('each operation is taken by the server and read into the models', () => {
  it.each<WireCase>([
    {
      name: 'getRoomInfoList: the floors of the store, in order, with their rooms',
      run: () => RoomFilterApi.getRoomInfoList(storeId()),
      method: 'POST',
      url: () => '/api/roomInfo/findPageList',
      contentType: 'application/json',
      check: (result) => {
        const floors = result as Awaited<ReturnType<typeof RoomFilterApi.getRoomInfoList>>;
        // Compares order as well as content, so floors sorted as text (1, 10, 11, 12, 2) would
        // fail.
        expect(floors.map((floor) => floor.floor)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
        for (const floor of floors) {
          // The house number of a floor is its count of rooms.
          expect(floor.roomInfoPo?.length).toBe(floor.houseNumber);
          // The set of floor numbers found among the rooms must hold exactly this floor, which
          // rules out a room filed under the wrong one and also a floor with no rooms.
          expect(new Set(floor.roomInfoPo?.map((room) => room.floor))).toEqual(new Set([floor.floor]));
        }
        const rooms = floors.flatMap((floor) => floor.roomInfoPo ?? []);
        // The total is held against the server's own records, so a room lost or listed twice while
        // grouping is noticed.
        expect(rooms).toHaveLength(api.roomData().rooms.filter((r) => r.storeId === STORE).length);
        expect(new Set(rooms.map((r) => r.buildingName))).toEqual(new Set(['A栋', 'B栋', 'C栋']));
        const vacant = rooms.find((r) => r.id === f.vacant.id);
        expect(vacant).toMatchObject({ houseNo: f.vacant.houseNo, rentalStatus: 0, storeId: STORE });
        // For a let room the list shows the name on the contract.
        expect(rooms.find((r) => r.id === f.rented.id)?.name).toBe(f.contract.name);
      },
    },
    {
      name: 'getTemplateInfoList: the room types of the store, its id sent with the closing brace',
      run: () => RoomFilterApi.getTemplateInfoList(storeId()),
      method: 'POST',
      url: () => `/api/roomInfo/findRoomTemplateList?id=${STORE}}`,
      contentType: '',
      check: (result) => {
        // Matching against an array also fixes its length and order, so an extra room type would
        // fail.
        expect(result).toMatchObject([
          { id: '3011', templateName: '精致单间' },
          { id: '3012', templateName: '舒适大床房' },
          { id: '3013', templateName: '一室一厅' },
          { id: '3014', templateName: '两室一厅' },
          { id: '3015', templateName: 'LOFT复式' },
        ]);
      },
    },
    {
      name: 'getRoomDetailInfo: a let room with its contract summary',
      run: () => RoomFilterApi.getRoomDetailInfo(f.rented.id),
      method: 'POST',
      url: () => '/api/roomInfo/getByHHouseDetail',
      contentType: 'application/json',
      check: (result) => {
        // The name in this reply is that of the store, not of the tenant; the tenant's side
        // appears as the nested contract summary.
        expect(result).toMatchObject({
          roomId: f.rented.id,
          houseNo: f.rented.houseNo,
          storeId: STORE,
          name: '栖蓝公寓·西湖店',
          rentalStatus: RoomStatusCode.rented,
          tenementContractDetailVo: { id: f.contract.id, contractNo: f.contract.contractNo },
        });
      },
    },
    {
      name: 'getContractDetailInfo: residents stamped with number and position, and the bills',
      run: () => RoomFilterApi.getContractDetailInfo(f.contract.id),
      method: 'POST',
      url: () => `/api/tenementContract/getByIdDetail?id=${f.contract.id}`,
      contentType: '',
      check: (result) => {
        const contract = result as Awaited<ReturnType<typeof RoomFilterApi.getContractDetailInfo>>;
        expect(contract).toMatchObject({ id: f.contract.id, contractNo: f.contract.contractNo });
        // The contract number and the zero-based position are not part of a resident's own record.
        // The first resident must carry index 0, the second index 1, all with the number of the
        // contract around them.
        expect(
          contract?.residentInfoTenVo?.map((r) => [r.id, r.name, r.mobile, r.contractNo, r.index]),
        ).toEqual(
          f.contract.residents.map((r, index) => [r.id, r.name, r.phone, f.contract.contractNo, index]),
        );
        expect(contract?.tenementBillVo?.map((b) => b.billNo)).toEqual(f.contract.bills.map((b) => b.billNo));
        // A bill without a list of rooms counts as zero and fails. An empty bill list would pass
        // here, which is why the bill numbers are compared first.
        expect(contract?.tenementBillVo?.every((b) => (b.tenementBillRoomVo?.length ?? 0) > 0)).toBe(true);
      },
    },
    {
      name: 'getResidentInfo by name: only living residents, the one asked for among them',
      run: () => RoomFilterApi.getResidentInfo(1, storeId(), { name: f.living.name }),
      method: 'POST',
      url: () => '/api/residentInfo/findResidentInfoPageList',
      contentType: 'application/json',
      check: (result) => {
        const page = result as Awaited<ReturnType<typeof RoomFilterApi.getResidentInfo>>;
        // Needed before the next check, which would hold for an empty list too.
        expect(page?.list.length).toBeGreaterThan(0);
        // The name is searched as part of a text, so other residents whose names contain it may be
        // on the page.
        expect(page?.list.every((r) => r.status === '2' && r.resname?.includes(f.living.name))).toBe(true);
        // Picked by document number, because several residents can share a name.
        expect(page?.list.find((r) => r.idNumber === f.living.idNumber)).toMatchObject({
          tenencontractid: f.contract.id,
          contractNo: f.contract.contractNo,
          mobile: f.living.phone,
          storename: '栖蓝公寓·西湖店',
        });
      },
    },
    {
      name: 'getResidentInfo by phone',
      run: () => RoomFilterApi.getResidentInfo(1, storeId(), { phone: f.living.phone }),
      method: 'POST',
      url: () => '/api/residentInfo/findResidentInfoPageList',
      contentType: 'application/json',
      check: (result) => {
        const page = result as Awaited<ReturnType<typeof RoomFilterApi.getResidentInfo>>;
        expect(page?.list.map((r) => r.mobile)).toContain(f.living.phone);
        expect(page?.list.every((r) => r.mobile?.includes(f.living.phone))).toBe(true);
      },
    },
    {
      name: 'changeUpStatus: maintenance on for a vacant room',
      run: () => RoomFilterApi.changeUpStatus(f.vacant.id, true),
      method: 'POST',
      // Switching maintenance on is sent as status 2, in the query and without a body, hence the
      // empty content type.
      url: () => `/api/roomInfo/upStatus?id=${f.vacant.id}&status=2`,
      contentType: '',
      check: (result) => expect(result).toBe(true),
    },
    {
      name: 'updateUnionRoomCode: a 25-digit code',
      // The code is text throughout; as a number, 25 digits would exceed what JavaScript can hold
      // exactly.
      run: () => RoomFilterApi.updateUnionRoomCode(f.vacant.id, '3301060000000000000000123'),
      method: 'POST',
      url: () =>
        `/api/roomInfo/updateUnionRoomCode?id=${f.vacant.id}&unionRoomCode=3301060000000000000000123`,
      contentType: '',
      check: (result) => expect(result).toBe(true),
    },
    {
      name: 'uploadImage: one multipart part, answered with an address',
      run: () => upload('front.png'),
      method: 'POST',
      url: () => '/api/storeInfo/imgupload',
      contentType: 'multipart/form-data',
      // The file name is not kept: front.png comes back under a name of digits, with only the
      // extension the same.
      check: (result) => expect(result).toMatch(new RegExp(`^${origin}/files/room/upload/\\d+\\.png$`)),
    },
  ])('$name', async ({ run, method, url, contentType, check }) => {
    check(await run());
    // Exact equality on the last recorded request. The HTTP status and the code inside the reply
    // are separate values, and both must be 200.
    expect(last()).toEqual({ method, url: url(), contentType, status: 200, code: 200 });
    // A call that succeeds must leave no message on the screen.
    expect(toast()).toBeUndefined();
  });
});

describe('room list filters', () => {
  // Each row pairs a query for the server with a condition on its raw records, so the expected
  // rooms are worked out without the filter under test.
  it.each<[string, () => Parameters<typeof RoomFilterApi.getRoomInfoList>[1], (r: RoomRecord) => boolean]>([
    ['a building', () => ({ buildingId: '20102' }), (r) => r.buildingId === '20102'],
    ['a room type', () => ({ roomtemplateId: '3014' }), (r) => r.templateId === '3014'],
    ['statuses', () => ({ statusList: [2, 3] }), (r) => r.rentalStatus === 2 || r.rentalStatus === 3],
    ['a house number text', () => ({ queryCriteria: '05' }), (r) => r.houseNo.includes('05')],
  ])('by %s gives exactly the matching rooms', async (_case, query, matches) => {
    const rooms = await roomsOf(query());
    const expected = api.roomData().rooms.filter((r) => r.storeId === STORE && matches(r));
    // Both lists are sorted, so only the selection counts. A missing room fails just as an extra
    // one does.
    expect(rooms.map((r) => r.id).sort()).toEqual(expected.map((r) => r.id).sort());
    expect(last()).toMatchObject({ status: 200, code: 200 });
  });
});

const validId = identityNumber('330106', '19950312', 123);
/**
 * Swaps the last character for one that is certain to differ: a final 0 becomes 1, anything else,
 * X included, becomes 0. The first seventeen digits allow just one check character, so the result
 * is wrong whatever validId ends in.
 */
const wrongCheckDigit = validId.slice(0, 17) + (validId[17] === '0' ? '1' : '0');

describe('writes that show in the next reads', () => {
  it('maintenance on, then off, each visible in the next room list', async () => {
    // Loads the list anew on each call, so it shows what the server stored and not what the app
    // remembers.
    const statusOf = async () => (await roomsOf()).find((r) => r.id === f.vacant.id)?.rentalStatus;
    expect(await RoomFilterApi.changeUpStatus(f.vacant.id, true)).toBe(true);
    expect(await statusOf()).toBe(RoomStatusCode.maintenance);
    expect(await RoomFilterApi.changeUpStatus(f.vacant.id, false)).toBe(true);
    // Switching maintenance off is sent as status 0, the same value a vacant room has in the list.
    expect(last()).toMatchObject({ url: `/api/roomInfo/upStatus?id=${f.vacant.id}&status=0`, code: 200 });
    expect(await statusOf()).toBe(RoomStatusCode.vacant);
  });

  it('maintenance of a let room is refused: false, the server message toasted, status kept', async () => {
    // A refusal by the server resolves to false and does not throw; its reason reaches the user as
    // a toast.
    expect(await RoomFilterApi.changeUpStatus(f.rented.id, true)).toBe(false);
    expect(toast()).toBe('房间已出租，不能设置维护');
    expect((await roomsOf()).find((r) => r.id === f.rented.id)?.rentalStatus).toBe(RoomStatusCode.rented);
  });

  it('a bound room code shows in the room detail', async () => {
    const detail = await RoomFilterApi.getRoomDetailInfo(f.vacant.id);
    // Uses the id from the detail reply and not the fixture's, which shows that the two reads and
    // the write agree on it.
    expect(await RoomFilterApi.updateUnionRoomCode(detail?.roomId, '3301060000000000000000456')).toBe(true);
    expect((await RoomFilterApi.getRoomDetailInfo(f.vacant.id))?.unionRoomCode).toBe(
      '3301060000000000000000456',
    );
  });

  it('a code of the wrong length is refused with the server message and binds nothing', async () => {
    expect(await RoomFilterApi.updateUnionRoomCode(f.vacant.id, '12345')).toBe(false);
    expect(toast()).toBe('房屋编码应为25位数字');
    expect((await RoomFilterApi.getRoomDetailInfo(f.vacant.id))?.unionRoomCode).toBe(f.vacant.unionRoomCode);
  });

  it('an uploaded picture can be fetched from the address it was given', async () => {
    const address = await upload('face.png');
    const reply = await fetch(address);
    expect(reply.headers.get('content-type')).toBe('image/png');
    // Byte for byte the picture that was written, so the multipart upload neither cut nor
    // re-encoded it.
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(PNG);
  });

  it('an added resident, with uploaded photos, is in the contract afterwards', async () => {
    // The photos go first, because the resident's record stores the addresses that the uploads
    // return.
    const frontPhoto = await upload('id-front.png');
    const negativePhoto = await upload('id-back.png');
    const idNumber = identityNumber('330106', '19950312', 123);
    const form = {
      contractNo: f.contract.contractNo,
      roomInfoId: f.rented.id,
      name: '周子涵',
      mobile: '13700001111',
      sex: '1',
      idType: '1',
      idNumber,
      checkInTime: '2024-05-01',
      frontPhoto,
      negativePhoto,
      facePhoto: '',
      type: '2',
    };
    expect(await RoomFilterApi.addResident(form)).toBe(true);
    expect(last()).toEqual({
      method: 'POST',
      url: '/api/residentInfo/addRes',
      contentType: 'application/json',
      status: 200,
      code: 200,
    });
    // The object passed in must not gain a userId. The form page keeps its data after a refusal
    // and sends it again, so the request must leave the caller's object as it was.
    expect(form).not.toHaveProperty('userId');
    // Looked up by document number, since the reply to the add call gives no id to search for.
    const added = (await RoomFilterApi.getContractDetailInfo(f.contract.id))?.residentInfoTenVo?.find(
      (r) => r.idNumber === idNumber,
    );
    expect(added).toMatchObject({
      name: '周子涵',
      mobile: '13700001111',
      roomInfoId: f.rented.id,
      checkInTime: '2024-05-01',
      frontPhoto,
      negativePhoto,
    });
  });

  it('a resident saved from the contract record keeps the change', async () => {
    const before = await RoomFilterApi.getContractDetailInfo(f.contract.id);
    const resident = before?.residentInfoTenVo?.find((r) => r.id === f.living.id);
    if (!resident) throw new Error('resident not in the contract');
    resident.mobile = '13700002222';
    resident.remark = '换了新号码';
    // Sends the whole record as the model writes it, not just the two changed fields.
    expect(await RoomFilterApi.updateResident(resident.toJson())).toBe(true);
    expect(last()).toMatchObject({
      url: '/api/residentInfo/update',
      contentType: 'application/json',
      code: 200,
    });
    const after = await RoomFilterApi.getContractDetailInfo(f.contract.id);
    // The name and the front photo are checked as well, because a field lost in toJson would show
    // up here as a changed or missing value.
    expect(after?.residentInfoTenVo?.find((r) => r.id === f.living.id)).toMatchObject({
      mobile: '13700002222',
      remark: '换了新号码',
      name: f.living.name,
      frontPhoto: resident.frontPhoto,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a malformed phone number', { mobile: '1370000' }, '手机号码格式不正确'],
    [
      'an identity card number with a wrong check digit',
      { idType: '1', idNumber: wrongCheckDigit },
      '身份证号码不正确',
    ],
  ])('adding a resident with %s is refused: false, the message toasted', async (_case, change, msg) => {
    // Valid as it stands, with a document type other than the identity card, so the phone row can
    // fail only on the phone. The spread comes last to let each row override these values.
    const form = {
      contractNo: f.contract.contractNo,
      roomInfoId: f.rented.id,
      name: '周子涵',
      mobile: '13700001111',
      sex: '1',
      idType: '2',
      idNumber: 'E12345678',
      checkInTime: '2024-05-01',
      frontPhoto: `${origin}/files/room/upload/a.png`,
      negativePhoto: `${origin}/files/room/upload/b.png`,
      ...change,
    };
    expect(await RoomFilterApi.addResident(form)).toBe(false);
    expect(toast()).toBe(msg);
    // The refusal is carried by the code in the reply body, while the HTTP status is still 200.
    expect(last()).toMatchObject({ status: 200, code: 500 });
  });
});

describe('a replaced load', () => {
  it('a room search replaced by a newer one fails as cancelled; the newer one gets its rooms', async () => {
    // Asks the server to hold back its reply by 300 ms, which keeps the search open long enough to
    // be overtaken.
    await fetch(`${origin}/__dev/next-reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'roomInfo/findPageList', delayMs: 300 }),
    });
    const first = new AbortController();
    const stale = RoomFilterApi.getRoomInfoList(storeId(), { queryCriteria: '1', signal: first.signal });
    // The handler is attached before the abort; otherwise the rejection would go unhandled while
    // the newer search is awaited. If the search succeeded after all, this would give undefined
    // and the check below would have no error to recognise.
    const staleError = stale.then(
      () => undefined,
      (error: unknown) => error,
    );
    // No await lies between the call and this line, so the first search cannot have settled yet.
    first.abort();
    const fresh = await RoomFilterApi.getRoomInfoList(storeId(), {
      queryCriteria: f.vacant.houseNo,
      signal: new AbortController().signal,
    });
    expect(RoomFilterApi.isCancelled(await staleError)).toBe(true);
    expect(fresh.flatMap((floor) => floor.roomInfoPo ?? []).map((r) => r.id)).toContain(f.vacant.id);
    // A cancelled load is no failure for the user, so nothing may be shown.
    expect(toast()).toBeUndefined();
  });

  it('a resident search replaced by a newer one of its kind completes with none; the newer one gets its page', async () => {
    await fetch(`${origin}/__dev/next-reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'residentInfo/findResidentInfoPageList', delayMs: 300 }),
    });
    // No signal is passed here: the second call alone replaces the first. The shorter text is only
    // the first character of the name, so this search would also have found the resident.
    const stale = RoomFilterApi.getResidentInfo(1, storeId(), { name: f.living.name.slice(0, 1) });
    const fresh = await RoomFilterApi.getResidentInfo(1, storeId(), { name: f.living.name });
    // Unlike the room list, which rejects when cancelled, a replaced resident search resolves to
    // undefined, so callers must tell that apart from an empty page.
    expect(await stale).toBeUndefined();
    expect(fresh?.list.map((r) => r.idNumber)).toContain(f.living.idNumber);
    expect(toast()).toBeUndefined();
  });
});
