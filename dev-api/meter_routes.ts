/**
 * The store, building and meter-reading endpoints. The app reads all of these replies strictly:
 * store counts and meter and room ids of the meter records are integers, readings and usage are
 * decimal texts, prices are numbers, and the room of a reading list travels with a text id.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page } from './envelope';
import {
  formatDateTime,
  formatHundredths,
  meterFee,
  METER_TYPE_CODES,
  readingHundredths,
  type MeterReadingRecord,
  type MeterRecord,
  type MeterTypeCode,
  type RoomData,
  type RoomRecord,
  type StoreRecord,
} from './room_data';
import {
  bodyOf,
  fileUrl,
  intOf,
  isJsonMap,
  originOf,
  registerSignedIn,
  sortRooms,
  storesOf,
  textOf,
} from './room_routes';
import type { DevState } from './state';

/**
 * The request and the reply share these keys: readingsToSave looks up a sent room's lists through
 * this map, while meterReadingVoJson writes the same three keys out by hand, so a changed key has
 * to change in both places.
 */
const LISTS: Record<MeterTypeCode, string> = { '0': 'waterLst', '1': 'electricLst', '2': 'hotwaterLst' };

/**
 * An empty text is not a type code, so the routes test for '' first, where it means no filter, and
 * call this only for a text that was really sent.
 */
const isMeterType = (code: string): code is MeterTypeCode =>
  (METER_TYPE_CODES as readonly string[]).includes(code);

/**
 * Relies on the readings being kept oldest first and on each meter having at least one. With an
 * empty array this gives undefined in spite of its return type, and the callers would throw on
 * reading its id or status.
 */
const current = (meter: MeterRecord): MeterReadingRecord => meter.readings[meter.readings.length - 1];

/**
 * Both counts are worked out from the data set on each call, so they follow any change to the
 * buildings and rooms. The keys go over the wire as they are spelled here, so renaming one changes
 * the reply.
 */
function storeJson(data: RoomData, store: StoreRecord, origin: string) {
  return {
    id: store.id,
    status: store.status,
    name: store.name,
    logo: fileUrl(store.logo, origin),
    provinceName: store.provinceName,
    cityName: store.cityName,
    regionName: store.regionName,
    areaName: store.areaName,
    address: store.address,
    contactsPhone: store.contactsPhone,
    createTime: store.createTime,
    accountName: store.accountName,
    accountNo: store.accountNo,
    openBank: store.openBank,
    bulidNumber: data.buildings.filter((b) => b.storeId === store.id).length,
    roomInfoNumber: data.rooms.filter((r) => r.storeId === store.id).length,
    employeeNumber: store.employeeNumber,
  };
}

/**
 * The id sent is that of the reading, not of the meter. A save has to send the same id back,
 * because readingsToSave finds the meter by the id of its current reading. Rooms are kept under
 * text ids, hence the conversion; a text that is no number would become NaN, which JSON writes as
 * null.
 */
function meterVoJson(meter: MeterRecord, reading: MeterReadingRecord) {
  return {
    id: reading.id,
    roomId: Number(meter.roomId),
    lastReading: reading.lastReading,
    name: meter.name,
    monthReadings: reading.monthReadings,
    monthlyDosage: reading.monthlyDosage,
    unitPrice: meter.unitPrice,
    subtotal: reading.subtotal,
    amountReceivable: reading.amountReceivable,
    meterType: meter.type,
    meterMonth: reading.month,
    remark: reading.remark,
    status: reading.status,
    meterTime: reading.meterTime,
  };
}

/**
 * Gives an empty list both for an unknown room and for a room without meters; readingsToSave
 * answers both cases with the same refusal.
 */
function metersOf(data: RoomData, roomId: string): MeterRecord[] {
  return data.meters.filter((m) => m.roomId === roomId);
}

function meterReadingVoJson(data: RoomData, room: RoomRecord) {
  const store = data.stores.find((s) => s.id === room.storeId);
  const building = data.buildings.find((b) => b.id === room.buildingId);
  const meters = metersOf(data, room.id);
  // Only the current reading of each meter is shown here; older ones come from findHistoryList. A
  // type the room has no meter for gives an empty list, so the key is present in the reply either
  // way.
  const list = (type: MeterTypeCode) =>
    meters.filter((m) => m.type === type).map((m) => meterVoJson(m, current(m)));
  return {
    roomId: room.id,
    buildName: building?.name ?? '',
    buildingId: room.buildingId,
    storeId: room.storeId,
    storeName: store?.name ?? '',
    houseNo: room.houseNo,
    redisVo: null,
    waterLst: list('0'),
    waterLstBackup: [],
    electricLst: list('1'),
    electricLstBackup: [],
    hotwaterLst: list('2'),
    hotwaterLstBackup: [],
  };
}

/**
 * Tests the shape only, not whether the date exists. A time in another form does not refuse the
 * save; it is replaced by the time of the save.
 */
const METER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The meter and reading are the live records of the data set, not copies, so assigning to them in
 * meterReadingSet is what stores the save.
 */
interface PendingReading {
  meter: MeterRecord;
  reading: MeterReadingRecord;
  /** The reading as typed when it is a plain decimal of at most two places, else its tidy form. */
  text: string;
  /**
   * Whole hundredths keep the comparison and the subtraction free of floating-point error: 112.75
   * is held as 11275.
   */
  hundredths: number;
  meterTime: string;
}

/** Checks every reading of a save before any is written, so a refused save changes nothing. */
function readingsToSave(data: RoomData, rooms: unknown[]): PendingReading[] | string {
  const pending: PendingReading[] = [];
  // Taken once, so all readings of one save that lack a usable time get the same stamp.
  const now = formatDateTime(new Date());
  for (const room of rooms) {
    if (!isJsonMap(room)) return '抄表数据格式不正确';
    const roomId = textOf(room.roomId);
    const meters = metersOf(data, roomId);
    if (meters.length === 0) return '房间不存在';
    // Walks the known codes rather than the keys of the sent room, so other keys in it are
    // ignored. A list that is absent or null is skipped, but one of another kind refuses the whole
    // save.
    for (const type of METER_TYPE_CODES) {
      const list = room[LISTS[type]];
      if (list === undefined || list === null) continue;
      if (!Array.isArray(list)) return '抄表数据格式不正确';
      for (const sent of list) {
        if (sent === null) continue;
        if (!isJsonMap(sent)) return '抄表数据格式不正确';
        // Both the list and the id must fit: a current water reading sent under the electric key
        // finds nothing, and neither does the id of an earlier month's reading. Past months
        // therefore can't be changed through a save.
        const meter = meters.find((m) => m.type === type && current(m).id === intOf(sent.id));
        if (!meter) return '抄表记录不存在或不是本月的记录';
        const reading = current(meter);
        const text = textOf(sent.monthReadings);
        // A meter that came along in the list without a reading is left as it is.
        if (text === '') continue;
        const hundredths = readingHundredths(text);
        if (hundredths === undefined) return `${roomLabel(data, roomId)}的读数格式不正确`;
        // An equal reading passes and gives a usage of 0. With a last reading of 100.50, a typed
        // 100.4 is 10040 against 10050 and is refused. A last reading that can't be parsed counts
        // as 0.
        if (hundredths < (readingHundredths(reading.lastReading) ?? 0)) return '本次读数不可低于上次读数';
        const sentTime = textOf(sent.meterTime);
        pending.push({
          meter,
          reading,
          text: /^\d+(?:\.\d{1,2})?$/.test(text) ? text : formatHundredths(hundredths),
          hundredths,
          meterTime: METER_TIME.test(sentTime) ? sentTime : now,
        });
      }
    }
  }
  // An array, even an empty one, means that nothing was refused; a string is the message of the
  // first refusal. The caller tells them apart with typeof.
  return pending;
}

/**
 * Used in the refusal message so that staff can find the room: building A栋 and house number 1203
 * give A栋1203. Without a room record the bare id stands in.
 */
function roomLabel(data: RoomData, roomId: string): string {
  const room = data.rooms.find((r) => r.id === roomId);
  const building = room && data.buildings.find((b) => b.id === room.buildingId);
  return room ? `${building?.name ?? ''}${room.houseNo}` : roomId;
}

/** The store, building and meter endpoints; `getData` gives the current data set, `getState` the sessions. */
export function registerMeterRoutes(
  app: FastifyInstance,
  getData: () => RoomData,
  getState: () => DevState,
): void {
  registerSignedIn(app, getState, (scope, accountOf) => {
    scope.post('/api/storeInfo/findPageList', async (request) => {
      // Fetched anew in each handler instead of once at registration, so a data set that was
      // replaced in the meantime is picked up by the next request.
      const data = getData();
      const body = bodyOf(request);
      const origin = originOf(request);
      const stores = storesOf(data, accountOf(request)).map((s) => storeJson(data, s, origin));
      return ok(page(stores, intOf(body.pageNum) ?? 1, intOf(body.pageSize) ?? 10));
    });

    scope.post('/api/buildingInfo/findList', async (request) => {
      const data = getData();
      const storeId = textOf(bodyOf(request).storeId);
      const allowed = new Set(storesOf(data, accountOf(request)).map((s) => s.id));
      return ok(
        data.buildings
          .filter((b) => (storeId === '' ? allowed.has(b.storeId) : b.storeId === storeId))
          .map((b) => ({ id: b.id, storeId: b.storeId, name: b.name, buildNumber: b.buildNumber })),
      );
    });

    scope.post('/api/meterReading/findList', async (request) => {
      const data = getData();
      const body = bodyOf(request);
      const storeId = textOf(body.storeId);
      const buildingId = textOf(body.buildinfoId);
      const houseNo = textOf(body.houseNo);
      const status = textOf(body.status);
      const type = textOf(body.meterType);
      // An unknown type is refused instead of being answered with an empty list; '' passes as no
      // filter.
      if (type !== '' && !isMeterType(type)) return fail(500, '表类型不正确');
      const allowed = new Set(storesOf(data, accountOf(request)).map((s) => s.id));
      // Looks at current readings only, and one fitting meter is enough. If the water meter has
      // status '0' and the electric one has not, a request for '0' finds the room, but the same
      // request narrowed to electric meters does not.
      const matchesStatus = (room: RoomRecord) => {
        if (status === '') return true;
        const meters = metersOf(data, room.id).filter((m) => type === '' || m.type === type);
        return meters.some((m) => current(m).status === status);
      };
      // Filtering and sorting come before the paging, as the page is cut from the finished order.
      const rooms = sortRooms(
        data,
        data.rooms.filter(
          (r) =>
            (storeId === '' ? allowed.has(r.storeId) : r.storeId === storeId) &&
            (buildingId === '' || r.buildingId === buildingId) &&
            (houseNo === '' || r.houseNo.includes(houseNo)) &&
            (type === '' || metersOf(data, r.id).some((m) => m.type === type)) &&
            matchesStatus(r),
        ),
      );
      const pageNum = intOf(body.pageNum) ?? 1;
      const pageSize = intOf(body.pageSize) ?? 20;
      const one = page(rooms, pageNum, pageSize);
      // Only the rooms on the page are turned into wire form, which saves the meter lookups for
      // the others. A type filter chooses rooms, not meters, so a found room still carries its
      // meters of all three types.
      return ok({ ...one, list: one.list.map((r) => meterReadingVoJson(data, r)) });
    });

    scope.post('/api/meterReading/findHistoryList', async (request) => {
      const data = getData();
      const body = bodyOf(request);
      const roomId = textOf(body.roomId);
      if (roomId === '') return fail(500, '房间ID不能为空');
      const type = textOf(body.meterType);
      if (type !== '' && !isMeterType(type)) return fail(500, '表类型不正确');
      // Without a status the history is what has been read.
      const status = textOf(body.status) || '0';
      // Newest month first, then by type code within a month. Months are compared as text, so they
      // must be written in a form whose text order is also their time order. An unknown room has
      // no meters and gives an empty page, not a failure.
      const rows = metersOf(data, roomId)
        .filter((m) => type === '' || m.type === type)
        .flatMap((m) => m.readings.filter((r) => r.status === status).map((r) => ({ meter: m, reading: r })))
        .sort(
          (a, b) =>
            b.reading.month.localeCompare(a.reading.month) || a.meter.type.localeCompare(b.meter.type),
        )
        .map(({ meter, reading }) => meterVoJson(meter, reading));
      return ok(page(rows, intOf(body.pageNum) ?? 1, intOf(body.pageSize) ?? 20));
    });

    scope.post('/api/meterReading/meterReadingSet', async (request) => {
      const data = getData();
      // The body is the bare array of rooms, not an object around it.
      const rooms: unknown = request.body;
      if (!Array.isArray(rooms)) return fail(500, '抄表数据格式不正确', false);
      const pending = readingsToSave(data, rooms);
      if (typeof pending === 'string') return fail(500, pending, false);
      if (pending.length === 0) return fail(500, '没有需要保存的抄表数据', false);
      // Nothing can be refused from here on. If a save names the same meter twice, both entries
      // are written and the later one stays, since each is computed from lastReading, which this
      // loop leaves alone.
      for (const { meter, reading, text, hundredths, meterTime } of pending) {
        // For 112.75 after 100.50 this is 11275 - 10050 = 1225, stored as the text 12.25. It can't
        // be negative, because readingsToSave has refused lower readings. meterFee is given the
        // hundredths, not whole units.
        const dosage = hundredths - (readingHundredths(reading.lastReading) ?? 0);
        const subtotal = meterFee(dosage, meter.unitPrice);
        reading.monthReadings = text;
        reading.monthlyDosage = formatHundredths(dosage);
        reading.subtotal = subtotal;
        reading.amountReceivable = subtotal;
        // The history lists status '0' when none is asked for, so a saved reading shows up there
        // from now on.
        reading.status = '0';
        reading.meterTime = meterTime;
      }
      return ok(true);
    });
  });
}
