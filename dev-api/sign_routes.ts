/**
 * The sign-up endpoints (签约申请): the paged list by status, one sign-up's detail and operation
 * log, the contract templates, a room's equipment, and confirming, voiding and deleting a
 * sign-up; the contract files of signed sign-ups under /files/sign/contract/; and a hook that adds
 * a large sign-up for the benchmarks (POST /__dev/bench-sign {"rooms": 10, "items": 30}).
 *
 * The app reads these replies strictly, so the wire types below are deliberate: the sign-up, room
 * entry, room and log ids, rents, deposits, lease terms and statuses travel as texts; the pledge,
 * pay rule, template and file ids as integers; the fees, prices, quantities and the yearly
 * increase as numbers. The confirmation is checked as strictly, so a client that sends a deposit
 * as a number, or a quantity as a text, is refused with a message naming the key.
 *
 * The sign-ups belong to the server state they were first asked for: /__dev/reset brings a new
 * state and with it a fresh seed, and until then every confirmation, voiding and deletion stays.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readForm, formText } from './account_routes';
import { fail, ok, page } from './envelope';
import { formatDateTime, type RoomData, type RoomRecord } from './room_data';
import {
  bodyOf,
  intOf,
  isJsonMap,
  originOf,
  queryOf,
  registerSignedIn,
  storesOf,
  type JsonMap,
} from './room_routes';
import {
  addLargeSignUp,
  equipmentOf,
  seedSignData,
  SIGN_CANCELLED,
  SIGN_CONTRACT_FILES,
  SIGN_TO_CONFIRM,
  SIGN_TO_PAY,
  SIGN_TO_SIGN,
  SIGN_VOIDED,
  type EquipmentRecord,
  type SignData,
  type SignPropertyRecord,
  type SignRoomRecord,
  type SignUpRecord,
} from './sign_data';
import type { DemoAccount, DevState } from './state';

// ---------------------------------------------------------------------------------------------
// Wire forms

/** The store's short name, as the sign-up screens put it after the brand ("禾川栖蓝 西湖店"). */
const storeNameOf = (rooms: RoomData, storeId: string) =>
  (rooms.stores.find((s) => s.id === storeId)?.name ?? '').replace(/^栖蓝公寓·/, '');

/**
 * Gives undefined when the room is not on the board. The functions below accept that and answer
 * null or an empty text instead of throwing.
 */
const boardRoom = (rooms: RoomData, roomId: string) => rooms.rooms.find((r) => r.id === roomId);

const buildingName = (rooms: RoomData, room: RoomRecord | undefined) =>
  room ? (rooms.buildings.find((b) => b.id === room.buildingId)?.name ?? '') : '';

/**
 * Null means the room is gone, which must stay distinct from '0', the status of a vacant room.
 */
const rentalStatusText = (room: RoomRecord | undefined) => (room ? String(room.rentalStatus) : null);

/** The sum of the rooms' rents, as the list shows it. */
function agreedRent(signUp: SignUpRecord): string {
  // Each rent is rounded to whole fen before adding, so the sum has no floating-point remainder:
  // '0.1' and '0.2' give 10 + 20 = 30 fen and so '0.3', not 0.30000000000000004.
  const fen = signUp.rooms.reduce((sum, r) => sum + Math.round(Number(r.rentPrice) * 100), 0);
  // The text drops trailing zeros: 320000 fen becomes '3200' and 320050 becomes '3200.5'.
  return String(fen / 100);
}

/** One row of the list: every key of the app's record, in its order and wire type. */
export function signUpRowJson(signUp: SignUpRecord, rooms: RoomData) {
  return {
    memberId: signUp.memberId,
    contractNo: signUp.contractNo,
    id: String(signUp.id),
    storeName: storeNameOf(rooms, signUp.storeId),
    signingName: signUp.signingName,
    signingPhone: signUp.signingPhone,
    leaseTerm: String(signUp.leaseTerm),
    appointmentTimeStart: signUp.start,
    appointmentTimeEnd: signUp.end,
    agreedRent: agreedRent(signUp),
    createTime: signUp.createTime,
    status: String(signUp.status),
    yearIncrease: signUp.yearIncrease,
    houseNoList: signUp.rooms.map((r) => {
      // Building, house number and rental status are read from the board at the time of the
      // request, while the rent is the one held by the sign-up. A room let in the meantime
      // therefore shows as let in the list.
      const room = boardRoom(rooms, r.roomId);
      return {
        buildInfoName: buildingName(rooms, room),
        roomHousno: room?.houseNo ?? '',
        rentPrice: r.rentPrice,
        rentalStatus: rentalStatusText(room),
      };
    }),
    source: signUp.source,
    checked: false,
  };
}

/**
 * Names its keys one by one, so a field added to the stored record does not reach the app until it
 * is added here.
 */
const propertyJson = (p: SignPropertyRecord) => ({
  propertyName: p.propertyName,
  propertyType: p.propertyType,
  price: p.price,
  propertyUnit: p.propertyUnit,
  propertyNum: p.propertyNum,
  checked: p.checked,
});

/**
 * Joins two sources: the terms come from the sign-up's own entry, and the facts about the room
 * (layout, size, orientation, house number) from the board. If the room is no longer there, those
 * facts become null, the building name is empty, and the terms are still sent.
 */
function roomEntryJson(signUp: SignUpRecord, entry: SignRoomRecord, rooms: RoomData) {
  const room = boardRoom(rooms, entry.roomId);
  return {
    id: entry.id,
    buildinfoName: buildingName(rooms, room),
    rooms: room ? String(room.rooms) : null,
    halls: room ? String(room.halls) : null,
    restroom: room ? String(room.bathrooms) : null,
    pledge: entry.pledge,
    pay: entry.pay,
    houseNo: room?.houseNo ?? null,
    deposit: entry.deposit,
    rentPrice: entry.rentPrice,
    size: room ? String(room.size) : null,
    orientation: room?.orientation ?? null,
    rentalStatus: rentalStatusText(room),
    propertyPrice: entry.propertyPrice,
    uppropertyPrice: entry.uppropertyPrice,
    basicServiceFee: entry.basicServiceFee,
    upbasicServiceFee: entry.upbasicServiceFee,
    roomId: entry.roomId,
    // The room's detail record on the service, which the app replaces with the room id.
    roomInfoId: room ? String(room.detailId) : null,
    description: entry.description,
    updeposit: entry.updeposit,
    uprentprice: entry.uprentprice,
    signingInformationId: String(signUp.id),
    propertyList: entry.properties?.map(propertyJson) ?? null,
    propertyListBackup: entry.propertiesBackup?.map(propertyJson) ?? null,
    editNewRentPrice: entry.editNewRentPrice,
  };
}

/** One sign-up in detail, with its files under absolute addresses of this server. */
export function signUpDetailJson(signUp: SignUpRecord, rooms: RoomData, origin: string) {
  // The first document decides the type for the whole list: '1' for a PDF, '2' for pictures. The
  // file ids are built from the sign-up's id, so sign-up 12 has files 121, 122 and so on; they
  // stay distinct between sign-ups as long as each has at most ten files.
  const pdf = signUp.documents[0]?.endsWith('.pdf') ?? false;
  return {
    signingName: signUp.signingName,
    signingPhone: signUp.signingPhone,
    leaseTerm: String(signUp.leaseTerm),
    yearIncrease: signUp.yearIncrease,
    appointmentTimeStart: signUp.start,
    appointmentTimeEnd: signUp.end,
    contractTemplateName: signUp.contractTemplateName,
    status: String(signUp.status),
    storeName: storeNameOf(rooms, signUp.storeId),
    source: signUp.source,
    signingInformationVo: signUp.rooms.map((entry) => roomEntryJson(signUp, entry, rooms)),
    tenementContractImages: signUp.documents.map((path, i) => ({
      id: signUp.id * 10 + i + 1,
      tenementContractNo: signUp.contractNo,
      imageUrl: origin + path,
      type: pdf ? '1' : '2',
    })),
    checked: false,
  };
}

/**
 * Keeps the stored order, oldest entry first, because new entries are pushed at the end. The short
 * date is the first ten characters of the entry's time.
 */
const logJson = (signUp: SignUpRecord) =>
  signUp.logs.map((log) => ({
    createTime: log.createTime,
    timeStr: log.createTime.slice(0, 10),
    signingInformationId: String(signUp.id),
    operationRecordType: log.operationRecordType,
  }));

/**
 * Here the id, price and status go out in the type they are stored in, without conversion to text,
 * unlike the sign-up forms above.
 */
const equipmentJson = (e: EquipmentRecord) => ({
  createTime: e.createTime,
  updateTime: e.updateTime,
  timeStr: e.createTime.slice(0, 10),
  id: e.id,
  configurationName: e.configurationName,
  iconimg: e.iconimg,
  type: e.type,
  price: e.price,
  unit: e.unit,
  visibility: e.visibility,
  status: e.status,
});

// ---------------------------------------------------------------------------------------------
// Reading a confirmation

class WireError extends Error {}

/**
 * The JSON types a confirmation may ask for; wireValue maps each one to a runtime check.
 */
type Kind = 'text' | 'integer' | 'number' | 'flag' | 'list';

/**
 * Reads one key without converting anything, so callers can cast the result to the type they asked
 * for. A missing key and an explicit null are the same: null when allowed, otherwise an error. A
 * deposit of 6000 read as 'text' in the first room throws "singInfoLst[0].deposit 类型错误".
 */
function wireValue(map: JsonMap, key: string, kind: Kind, owner: string, nullable = true): unknown {
  const value = map[key];
  if (value === undefined || value === null) {
    if (nullable) return null;
    throw new WireError(`${owner}.${key} 不能为空`);
  }
  // A whole number fits both 'integer' and 'number', but 2.5 fits only 'number'. A numeric text
  // such as '1' fits neither.
  const fits =
    (kind === 'text' && typeof value === 'string') ||
    (kind === 'integer' && typeof value === 'number' && Number.isInteger(value)) ||
    (kind === 'number' && typeof value === 'number') ||
    (kind === 'flag' && typeof value === 'boolean') ||
    (kind === 'list' && Array.isArray(value));
  if (!fits) throw new WireError(`${owner}.${key} 类型错误`);
  return value;
}

/**
 * Null stays null and an empty list stays empty; whether that is acceptable is for the caller to
 * decide. The fields of an item may each be null, but a value of the wrong type throws with its
 * position, for example "singInfoLst[0].propertyList[2].price".
 */
function readProperties(value: unknown, owner: string): SignPropertyRecord[] | null {
  if (value === null) return null;
  // The cast relies on the caller having read the value as 'list' first; this function does not
  // check that itself.
  return (value as unknown[]).map((item, i) => {
    if (!isJsonMap(item)) throw new WireError(`${owner}[${i}] 类型错误`);
    const at = `${owner}[${i}]`;
    return {
      propertyName: wireValue(item, 'propertyName', 'text', at) as string | null,
      propertyType: wireValue(item, 'propertyType', 'integer', at) as number | null,
      price: wireValue(item, 'price', 'number', at) as number | null,
      propertyUnit: wireValue(item, 'propertyUnit', 'text', at) as string | null,
      propertyNum: wireValue(item, 'propertyNum', 'number', at) as number | null,
      checked: wireValue(item, 'checked', 'flag', at) as boolean | null,
    };
  });
}

/**
 * Accepts plain digits with optional decimals, such as '3200' or '6400.0', and refuses '-1',
 * '1e3', '.5' and the empty text. The test is needed before Number(), which would turn an empty
 * text into 0 and accept an exponent.
 */
const isAmount = (text: string) => /^\d+(?:\.\d+)?$/.test(text.trim());

/**
 * Pairs the stored entry with the terms read for it, so that reading changes nothing and the
 * caller can write after its last check. Id, room id and description are left out of the terms, so
 * a confirmation cannot change them.
 */
interface SentRoom {
  entry: SignRoomRecord;
  terms: Omit<SignRoomRecord, 'id' | 'roomId' | 'description'>;
}

/** The sign-up and the rooms' terms of a confirmation, or the message it is refused with. */
function readConfirmation(
  body: JsonMap,
  data: SignData,
): { signUp: SignUpRecord; rooms: SentRoom[] } | string {
  const list = body.singInfoLst;
  if (!Array.isArray(list) || list.length === 0) return '签约房间不能为空';
  // The first room names the sign-up; each room must then name the same one, or the whole
  // confirmation is refused.
  const first = list[0];
  const signUpId = isJsonMap(first) ? intOf(first.signingInformationId) : undefined;
  // Looks among the sign-ups of all stores. Whether the account may see this one is checked
  // afterwards by the confirm route.
  const signUp = data.signUps.find((s) => s.id === signUpId);
  if (!signUp) return '签约申请不存在';
  try {
    const rooms = list.map((item, i): SentRoom => {
      const owner = `singInfoLst[${i}]`;
      if (!isJsonMap(item)) throw new WireError(`${owner} 类型错误`);
      if (intOf(item.signingInformationId) !== signUp.id) throw new WireError('房间不属于同一签约申请');
      const entryId = wireValue(item, 'id', 'text', owner, false) as string;
      // Matched by the id of the entry within the sign-up, not by the room id. The stored entry is
      // what later receives the terms.
      const entry = signUp.rooms.find((r) => r.id === entryId);
      if (!entry) throw new WireError(`${owner}.id 不是该签约申请的房间`);
      const rentPrice = wireValue(item, 'rentPrice', 'text', owner, false) as string;
      const deposit = wireValue(item, 'deposit', 'text', owner, false) as string;
      const pledge = wireValue(item, 'pledge', 'integer', owner, false) as number;
      const pay = wireValue(item, 'pay', 'integer', owner, false) as number;
      // The format is checked first, so Number() gets a plain decimal; a rent of zero is refused
      // as well.
      if (!isAmount(rentPrice) || Number(rentPrice) <= 0) throw new WireError(`${owner}.rentPrice 租金无效`);
      // Both counts of months must lie between 1 and 24. The pledge is also the factor in the
      // deposit check that follows.
      if (pledge < 1 || pledge > 24 || pay < 1 || pay > 24) throw new WireError(`${owner} 付款方式无效`);
      // The deposit is the rent times the months of deposit, in whole fen.
      if (
        !isAmount(deposit) ||
        Math.round(Number(deposit) * 100) !== Math.round(Number(rentPrice) * 100) * pledge
      ) {
        // For a rent of '3200' and a pledge of 2 the expected amount is 320000 × 2 = 640000 fen.
        // '6400' and '6400.0' both match, while '1.0' is 100 fen and ends here.
        throw new WireError(`${owner}.deposit 押金与租金不符`);
      }
      const properties = readProperties(
        wireValue(item, 'propertyList', 'list', owner),
        `${owner}.propertyList`,
      );
      // A list that is null and one that is empty are refused alike. The backup list below has no
      // such rule and may stay null.
      if (!properties || properties.length === 0) throw new WireError('请先选择物业移交清单');
      // Fees left out count as 0 and a missing editNewRentPrice as '0', while the "up" values keep
      // null, which records that none was sent.
      return {
        entry,
        terms: {
          rentPrice,
          deposit,
          pledge,
          pay,
          propertyPrice: (wireValue(item, 'propertyPrice', 'number', owner) as number | null) ?? 0,
          basicServiceFee: (wireValue(item, 'basicServiceFee', 'number', owner) as number | null) ?? 0,
          uprentprice: wireValue(item, 'uprentprice', 'text', owner) as string | null,
          updeposit: wireValue(item, 'updeposit', 'text', owner) as string | null,
          uppropertyPrice: wireValue(item, 'uppropertyPrice', 'number', owner) as number | null,
          upbasicServiceFee: wireValue(item, 'upbasicServiceFee', 'number', owner) as number | null,
          properties,
          propertiesBackup: readProperties(
            wireValue(item, 'propertyListBackup', 'list', owner),
            `${owner}.propertyListBackup`,
          ),
          editNewRentPrice: (wireValue(item, 'editNewRentPrice', 'text', owner) as string | null) ?? '0',
        },
      };
    });
    return { signUp, rooms };
  } catch (error) {
    // Only errors raised for bad input become a message for the user. Anything else is passed on,
    // so a programming error is not disguised as a refusal.
    if (error instanceof WireError) return error.message;
    throw error;
  }
}

/**
 * A sign-up can be voided until it is finished, cancelled or already voided.
 */
const VOIDABLE = [SIGN_TO_CONFIRM, SIGN_TO_SIGN, SIGN_TO_PAY];
/**
 * Deletion takes only these two statuses, so a waiting sign-up has to be voided before it can be
 * removed.
 */
const DELETABLE = [SIGN_VOIDED, SIGN_CANCELLED];
/**
 * Indexed by the status number, so the order must follow the status values; a status without a
 * label gives an empty text in the messages.
 */
const STATUS_LABELS = ['已作废', '待确认', '待签署', '待支付', '已取消', '已完成'];
/**
 * Indexed by a room's rental status. The first label is not used in a refusal, because 0 is the
 * status that lets a confirmation through.
 */
const RENTAL_LABELS = ['空房', '已出租', '维护中', '已预订'];

// ---------------------------------------------------------------------------------------------
// Routes

/**
 * Registers the sign-up endpoints (they need a live session), the contract files and the bench
 * hook. Gives the current sign-ups, for tests that look at what a request wrote.
 */
export function registerSignRoutes(
  app: FastifyInstance,
  getRooms: () => RoomData,
  getState: () => DevState,
  now: () => Date = () => new Date(),
): () => SignData {
  // Keyed by the state object itself: after a reset the new object has no entry and is seeded
  // again, and the old sign-ups can be garbage collected along with the old state.
  const seeded = new WeakMap<DevState, SignData>();
  // Seeds on the first request that needs the data. It must be called anew for each request and
  // its result not kept, or a handler would go on using the sign-ups from before a reset.
  const dataOf = (): SignData => {
    const state = getState();
    let data = seeded.get(state);
    if (!data) {
      data = seedSignData(getRooms(), now());
      seeded.set(state, data);
    }
    return data;
  };

  /** The sign-ups of the stores the account works in, newest first. */
  const signUpsOf = (account: DemoAccount) => {
    const stores = new Set(storesOf(getRooms(), account).map((s) => s.id));
    // filter() makes a new array, so sorting it leaves the stored order alone. Times are compared
    // as texts, and for equal times the higher id comes first, which keeps the order the same from
    // one page request to the next.
    return dataOf()
      .signUps.filter((s) => stores.has(s.storeId))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id));
  };

  // Searches only what the account may see, so a sign-up of another store gives undefined just
  // like an unknown id. An id that could not be read gives undefined too.
  const find = (account: DemoAccount, id: number | undefined) =>
    id === undefined ? undefined : signUpsOf(account).find((s) => s.id === id);

  // Appends at the end, where readers expect the latest operation. The time comes from the
  // injected clock.
  const log = (signUp: SignUpRecord, text: string) =>
    signUp.logs.push({ createTime: formatDateTime(now()), operationRecordType: text });

  // The files and the bench hook are registered on the app itself and not in the signed-in scope
  // below, so they answer without a session.
  registerFiles(app, dataOf, getRooms);

  app.post('/__dev/bench-sign', async (request, reply) => {
    const body = bodyOf(request);
    // Without usable numbers in the body the hook falls back to 10 rooms and 30 items.
    const rooms = intOf(body.rooms) ?? 10;
    const items = intOf(body.items) ?? 30;
    // Checked before anything is added, so a refused call leaves the data unchanged. Zero items
    // are allowed, but at least one room is needed.
    if (rooms < 1 || rooms > 40 || items < 0 || items > 200) {
      return reply.code(400).send({ error: 'rooms: 1 to 40, items: 0 to 200' });
    }
    const signUp = addLargeSignUp(dataOf(), getRooms(), rooms, items);
    return { id: signUp.id };
  });

  registerSignedIn(app, getState, async (scope, accountOf) => {
    // Puts the form fields on the request body as plain values, which is where readForm picks them
    // up. It is awaited before the form routes are added to this scope.
    await scope.register(fastifyMultipart, { attachFieldsToBody: 'keyValues' });

    scope.post('/api/signingInformation/findPageList2', async (request) => {
      const body = bodyOf(request);
      const status = body.status;
      // Undefined means no filter. An empty list is a filter that matches nothing, so it gives an
      // empty page and not the whole list.
      let wanted: number[] | undefined;
      if (status !== undefined && status !== null) {
        if (!Array.isArray(status) || status.some((s) => typeof s !== 'number' || !Number.isInteger(s))) {
          return fail(500, '签约状态参数错误');
        }
        wanted = status as number[];
      }
      // Missing values fall back to page 1 with 10 rows, and anything below 1 is raised to 1: a
      // page number of 0 or -3 reads the first page.
      const pageNum = Math.max(1, intOf(body.pageNum) ?? 1);
      const pageSize = Math.max(1, intOf(body.pageSize) ?? 10);
      const rows = signUpsOf(accountOf(request)).filter(
        (s) => wanted === undefined || wanted.includes(s.status),
      );
      const rooms = getRooms();
      // The whole filtered list goes to page() together with the page number and size, so that the
      // total can be counted as well as the rows cut out.
      return ok(
        page(
          rows.map((s) => signUpRowJson(s, rooms)),
          pageNum,
          pageSize,
        ),
      );
    });

    scope.post('/api/signingInformation/getByIdDetail', async (request) => {
      const signUp = find(accountOf(request), intOf(formText(readForm(request), 'id')));
      // An unknown sign-up is a successful reply with null data and a message, not a failure.
      // Voiding and deleting answer code 500 in the same case.
      if (!signUp) return ok(null, '签约申请不存在');
      return ok(signUpDetailJson(signUp, getRooms(), originOf(request)));
    });

    scope.post('/api/signingInformation/findOpera', async (request) => {
      const id = bodyOf(request).signingInformationId;
      // The id must be a JSON integer here; the same id as a text is refused, although the replies
      // send it as a text.
      if (typeof id !== 'number' || !Number.isInteger(id)) return fail(500, '签约申请编号参数错误');
      const signUp = find(accountOf(request), id);
      // A sign-up that is unknown, or belongs to a store the account does not work in, gives an
      // empty log.
      return ok(signUp ? logJson(signUp) : []);
    });

    scope.post('/api/signingInformation/findcontractTemplate', async () =>
      ok(dataOf().templates.filter((t) => t.disabled === '0')),
    );

    scope.get('/api/roomEquipmentConfiguration/listByRoom', async (request) => {
      // A missing parameter is treated like an empty one and refused, so that an empty list always
      // means a room without equipment.
      const roomId = queryOf(request).roomId ?? '';
      if (roomId === '') return fail(500, '房间编号不能为空');
      return ok(equipmentOf(dataOf(), getRooms(), roomId).map(equipmentJson));
    });

    // Goes through its checks first and writes only after the last one has passed, so a refused or
    // questioned confirmation leaves the sign-up as it was.
    scope.post('/api/signingInformation/addWithdraw', async (request) => {
      const body = bodyOf(request);
      const data = dataOf();
      const read = readConfirmation(body, data);
      // A text is the reason for refusal; otherwise the result holds the sign-up and the parsed
      // terms.
      if (typeof read === 'string') return fail(500, read);
      const { signUp, rooms } = read;
      // readConfirmation searched all stores, so this is where the account's own stores come into
      // play. The message is the same as for an unknown sign-up.
      if (!find(accountOf(request), signUp.id)) return fail(500, '签约申请不存在');
      // This also stops a second confirmation, because the first one moves the status on.
      if (signUp.status !== SIGN_TO_CONFIRM) {
        return fail(500, `该签约申请${STATUS_LABELS[signUp.status] ?? ''}，无法确认`);
      }
      const template = data.templates.find((t) => t.contractTemplateId === body.contractTemplateId);
      if (typeof body.contractTemplateId !== 'string' || !template) return fail(500, '请选择合同模板');
      // Only a text is accepted, so a JSON 5 is refused while ' 5 ' is trimmed and read as 5.
      const increase = typeof body.yearIncrease === 'string' ? body.yearIncrease.trim() : undefined;
      if (increase === undefined || !/^\d+(?:\.\d+)?$/.test(increase)) return fail(500, '逐年递增参数错误');
      // '99.9' passes and '100' does not. A minus sign has already failed the pattern above.
      if (Number(increase) >= 100) return fail(500, '逐年递增需小于100%');
      const board = getRooms();
      // Each room is looked up on the board as it is now, since it may have been let after the
      // tenant applied. The first room that is not vacant ends the confirmation, and the message
      // names it.
      for (const { entry } of rooms) {
        const room = boardRoom(board, entry.roomId);
        if (!room || room.rentalStatus !== 0) {
          const label = room ? RENTAL_LABELS[room.rentalStatus] : '不存在';
          return fail(500, `房间${buildingName(board, room)}${room?.houseNo ?? ''}${label}，无法确认签约`);
        }
      }
      // Asked only after the other checks, so the user is never asked about a confirmation that
      // would fail anyway. The reply carries the code in its data, and the client sends the same
      // body again with it as confirmCode. A missing or wrong code brings the same question again.
      const question = signUp.confirmQuestion;
      if (question && body.confirmCode !== question.code) {
        return { code: 202, msg: question.msg, data: question.code };
      }

      // The first write. No await separates it from the checks above, so no other request can
      // change the sign-up or the rooms in between. Object.assign replaces the terms of each
      // stored entry and keeps its id, room id and description.
      for (const { entry, terms } of rooms) Object.assign(entry, terms);
      signUp.status = SIGN_TO_SIGN;
      signUp.yearIncrease = Number(increase);
      signUp.contractTemplateId = template.contractTemplateId;
      signUp.contractTemplateName = template.contractTemplateName;
      // The tests and the contract pages read the log by its texts, so the wording of an entry is
      // more than display.
      log(signUp, '管家同意申请');
      return ok('已同意签约申请，合同已发送给租客签署');
    });

    scope.post('/api/signingInformation/updateWithdraw', async (request) => {
      const form = readForm(request);
      const signUp = find(accountOf(request), intOf(formText(form, 'id')));
      if (!signUp) return fail(500, '签约申请不存在');
      // Checked before the sent status, so a finished sign-up is reported as finished even if the
      // client's status is up to date.
      if (!VOIDABLE.includes(signUp.status)) {
        return fail(500, `该签约申请${STATUS_LABELS[signUp.status] ?? ''}，无法作废`);
      }
      // The client sends the status it last saw. If the sign-up has moved on since then, for
      // instance from '1' to '2', the request is refused rather than voiding something the user
      // has not seen.
      if (formText(form, 'status') !== String(signUp.status))
        return fail(500, '签约申请状态已变化，请刷新后重试');
      // Only checked to be a readable number; the log entry does not record it.
      if (intOf(formText(form, 'userId')) === undefined) return fail(500, '操作人不能为空');
      // The app sends the four letters "null" for a reason left out.
      const reason = formText(form, 'ramark');
      signUp.status = SIGN_VOIDED;
      // A blank reason and the text 'null' both leave out the brackets. '租客改期' is logged as
      // '管家作废申请(租客改期)', with the reason as it was sent.
      log(signUp, reason.trim() === '' || reason === 'null' ? '管家作废申请' : `管家作废申请(${reason})`);
      return ok(true, '作废成功');
    });

    scope.post('/api/signingInformation/deleteById', async (request) => {
      const data = dataOf();
      const signUp = find(accountOf(request), intOf(formText(readForm(request), 'id')));
      // The third argument makes the data 0 in a refusal, so it is an integer whether or not the
      // deletion succeeds.
      if (!signUp) return fail(500, '签约申请不存在', 0);
      if (!DELETABLE.includes(signUp.status)) return fail(500, '只能删除已作废或已取消的签约申请', 0);
      // Puts a new array into the same data object. Since the WeakMap holds that object, later
      // requests see the shorter list.
      data.signUps = data.signUps.filter((s) => s !== signUp);
      return ok(1, '删除成功');
    });
  });

  // Hands out the function and not the data, so a caller that calls it after a reset gets the new
  // sign-ups.
  return dataOf;
}

// ---------------------------------------------------------------------------------------------
// Contract files: drawn on each request from the sign-up, so the file matches the record.

function registerFiles(app: FastifyInstance, dataOf: () => SignData, getRooms: () => RoomData): void {
  app.get<{ Params: { file: string } }>(
    `${SIGN_CONTRACT_FILES}:file`,
    async (request, reply: FastifyReply) => {
      const file = request.params.file;
      // Serves only names that a sign-up lists. The slash in front makes the whole file name
      // count, so 'a.pdf' does not match a document called 'xa.pdf'. Once a sign-up is deleted,
      // its files answer 404 as well.
      const signUp = dataOf().signUps.find((s) => s.documents.some((d) => d.endsWith(`/${file}`)));
      if (!signUp) return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
      if (file.endsWith('.pdf')) {
        return reply
          .type('application/pdf')
          .header('cache-control', 'no-cache')
          .send(contractPdf(signUp, getRooms()));
      }
      // The page number is taken from the end of the name: a file ending in '-2.svg' is page 2,
      // and a name without such an ending counts as page 1.
      const pageNo = Number(/-(\d+)\.svg$/.exec(file)?.[1] ?? '1');
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(contractPageSvg(signUp, getRooms(), pageNo, signUp.documents.length));
    },
  );
}

/** What a file server answers for a file it does not have: a web page, not a PDF. */
const NOT_FOUND_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>404</title></head><body><h1>404 Not Found</h1></body></html>';

/**
 * The Latin form uses the building's number, since its name cannot be set in the fonts of the PDF;
 * the other form uses the name. A room missing from the board leaves blanks, so there is still one
 * text per room.
 */
function roomsText(signUp: SignUpRecord, rooms: RoomData, latin: boolean): string[] {
  return signUp.rooms.map((entry) => {
    const room = boardRoom(rooms, entry.roomId);
    const building = room ? rooms.buildings.find((b) => b.id === room.buildingId) : undefined;
    return latin
      ? `Building ${building?.buildNumber ?? ''}, Room ${room?.houseNo ?? ''}`
      : `${building?.name ?? ''}${room?.houseNo ?? ''}`;
  });
}

/**
 * Always shows two decimals, so 320050 fen becomes '3200.50'. The list, in contrast, drops
 * trailing zeros.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);
/**
 * Rounds each room's rent to fen before adding, as the list does, so the contract and the list
 * agree on the total.
 */
const rentFen = (signUp: SignUpRecord) =>
  signUp.rooms.reduce((s, r) => s + Math.round(Number(r.rentPrice) * 100), 0);
const depositFen = (signUp: SignUpRecord) =>
  signUp.rooms.reduce((s, r) => s + Math.round(Number(r.deposit) * 100), 0);

/**
 * Used in turn and repeated when the articles outnumber them, so clauses can be added or removed
 * freely. The text has to stay in ASCII, because the PDF's offsets depend on one byte per
 * character.
 */
const CLAUSES: readonly string[] = [
  'The Lessor shall deliver the premises and the fittings listed in the handover list in good and usable condition on the first day of the term.',
  'The Lessee shall pay the rent in advance for each period of payment agreed in this contract, no later than the third day of the period.',
  'The deposit secures the performance of this contract and is returned without interest within fifteen working days after the end of the term.',
  'The Lessee shall pay for water, electricity, gas, network and property services used during the term according to the meters and the agreed fees.',
  'The Lessee shall not sublet the premises, change their use or alter their structure without the written consent of the Lessor.',
  "The Lessor is responsible for repairs of the structure and of the fittings except where damage is caused by the Lessee or the Lessee's visitors.",
  'Where the Lessee wishes to renew this contract, the Lessee shall give written notice no less than thirty days before the end of the term.',
  'Either party may terminate this contract in the cases provided by law; the party in breach shall compensate the other for the loss caused.',
  'Fittings that are lost or damaged beyond normal wear are compensated at the prices stated in the handover list attached to this contract.',
  'Disputes arising from this contract are settled by negotiation; failing that, either party may bring the matter before the local court.',
];

/** Words laid into lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  // Breaks only at spaces. With a width of 6, 'aa bbb c' gives 'aa bbb' (2 + 1 + 3 fits exactly)
  // and then 'c'. A single word longer than the width stays whole on a line of its own.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * F1 and F2 are the resource names each page gives to the regular and the bold font.
 */
type PdfLine = [font: 'F1' | 'F2', size: number, text: string];

/** The contract as a PDF of `signUp.pdfPages` pages (Latin text: the built-in fonts have no Chinese). */
export function contractPdf(signUp: SignUpRecord, rooms: RoomData): Buffer {
  const pages: PdfLine[][] = [];
  // The totals cover all rooms of the sign-up. The phone number keeps its first three and last
  // four digits, unlike on the picture pages, which print it whole.
  const first: PdfLine[] = [
    ['F2', 20, 'QILAN APARTMENTS - HOUSING LEASE CONTRACT'],
    ['F1', 12, `Contract No.: ${signUp.contractNo ?? ''}`],
    ['F1', 12, 'Lessor: Hangzhou Qilan Apartment Management Co., Ltd.'],
    ['F1', 12, `Lessee phone: ${signUp.signingPhone.slice(0, 3)}****${signUp.signingPhone.slice(-4)}`],
    ['F1', 12, `Premises: ${roomsText(signUp, rooms, true).join('; ')}`],
    ['F1', 12, `Term: ${signUp.start} to ${signUp.end} (${signUp.leaseTerm} months)`],
    ['F1', 12, `Monthly rent: CNY ${yuan(rentFen(signUp))}`],
    ['F1', 12, `Deposit: CNY ${yuan(depositFen(signUp))}`],
    ['F1', 12, `Yearly increase: ${signUp.yearIncrease ?? 0}%`],
  ];
  pages.push(first);
  // Starts at 2 because the terms are page 1; with pdfPages at 1 or less the contract is that page
  // alone.
  for (let p = 2; p <= signUp.pdfPages; p++) {
    const lines: PdfLine[] = [['F2', 14, `Part ${p - 1}`]];
    for (let c = 0; c < 4; c++) {
      // Numbers run on from page to page: page 2 holds articles 1 to 4 and page 3 articles 5 to 8.
      // With ten clauses, article 11 takes the first clause again.
      const article = (p - 2) * 4 + c + 1;
      const clause = CLAUSES[(article - 1) % CLAUSES.length];
      lines.push(['F2', 12, `Article ${article}`]);
      for (const text of wrap(clause, 86)) lines.push(['F1', 11, text]);
    }
    pages.push(lines);
  }

  // Round brackets delimit a text in a PDF and the backslash is its escape sign, so all three need
  // a backslash in front or the page contents would break.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const count = pages.length;
  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, then a page and its contents per page.
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${5 + i * 2} 0 R`).join(' ')}] /Count ${count} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
  ];
  pages.forEach((lines, i) => {
    // PDF coordinates start at the bottom left, so y falls from line to line. Each line moves down
    // by its size plus a gap, 14 for bold and 6 for regular: the title lands at 780 - 34 = 746 and
    // the next line at 746 - 18 = 728.
    let y = 780;
    const content = [
      ...lines.map(([font, size, text]) => {
        y -= size + (font === 'F2' ? 14 : 6);
        return `BT /${font} ${size} Tf 56 ${y} Td (${escape(text)}) Tj ET`;
      }),
      `BT /F1 10 Tf 270 40 Td (Page ${i + 1} of ${count}) Tj ET`,
    ].join('\n');
    // The references are worked out from the order of pushing: page i is object 5 + 2i and its
    // contents object 6 + 2i, so the first page is 5 and 6, the second 7 and 8. Pushing the
    // contents first, or adding another shared object, would break these numbers and the list of
    // pages above.
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${6 + i * 2} 0 R /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>`,
    );
    // The length counts the bytes between the two stream keywords, without the line break before
    // endstream.
    objects.push(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`);
  });
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first digit. The count is
    // in UTF-8 bytes while the file is written as Latin-1; the two agree only as long as the text
    // is ASCII.
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, as readers jump to it by its number. Hence the offset
  // padded to ten digits and the space before the line break.
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * Replaces in a single pass, so the ampersands it brings in are not escaped again: 'A&B<' becomes
 * 'A&amp;B&lt;'.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * Names fonts with Chinese glyphs, with a generic one to fall back on. The single quotes are
 * needed inside the double-quoted attribute.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

/** One page of a contract of pictures: the terms, the clauses, then the signatures. */
export function contractPageSvg(
  signUp: SignUpRecord,
  rooms: RoomData,
  pageNo: number,
  pages: number,
): string {
  // Supplies only the pledge and pay months in the deposit line, which therefore show the first
  // room's terms; rent and deposit are summed over all rooms.
  const room = signUp.rooms[0];
  const store = rooms.stores.find((s) => s.id === signUp.storeId);
  // Page 1 holds the terms, the last page the signatures, and each page between them the same
  // clauses. As page 1 is tested first, a contract of a single picture shows the terms and no
  // signatures. The signing date stays blank until the log has an entry with exactly the text
  // searched for.
  const lines =
    pageNo === 1
      ? [
          `合同编号：${signUp.contractNo ?? ''}`,
          '出租方（甲方）：杭州栖蓝公寓管理有限公司',
          `承租方（乙方）：${signUp.signingName}`,
          `联系电话：${signUp.signingPhone}`,
          `房屋地址：${store?.name ?? ''} ${roomsText(signUp, rooms, false).join('、')}`,
          `租赁期限：${signUp.start} 至 ${signUp.end}，共${signUp.leaseTerm}个月`,
          `月租金：人民币${yuan(rentFen(signUp))}元`,
          `押金：人民币${yuan(depositFen(signUp))}元，押${room?.pledge ?? ''}付${room?.pay ?? ''}`,
        ]
      : pageNo < pages
        ? [
            '第三条 甲方应保证房屋及附属设施处于正常可使用状态。',
            '第四条 乙方应按时支付租金及水电等费用。',
            '第五条 乙方不得擅自转租或改变房屋用途。',
            '第六条 物品移交清单所列物品如有损坏，',
            '           乙方按清单所列赔偿价格赔偿。',
            '第七条 合同期满乙方需续租的，应提前三十日书面告知甲方。',
          ]
        : [
            '第九条 本合同一式两份，甲乙双方各执一份，具有同等法律效力。',
            '',
            '甲方（盖章）：杭州栖蓝公寓管理有限公司',
            `乙方（签字）：${signUp.signingName}`,
            `签约日期：${signUp.logs.find((l) => l.operationRecordType === '租客已签署合同')?.createTime.slice(0, 10) ?? ''}`,
          ];
  // Lines stand 44 units apart with baselines at 180, 224, 268 and so on. The empty line on the
  // last page still takes its place, which leaves the gap above the signatures.
  const text = lines
    .map((line, i) => `<text x="48" y="${180 + i * 44}">${escapeXml(line)}</text>`)
    .join('\n');
  // The canvas has the same 595 by 842 size as a page of the PDF contract.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="595" height="842" viewBox="0 0 595 842">
<rect width="595" height="842" fill="#fff"/>
<text x="297" y="100" ${FONT} font-size="28" font-weight="700" text-anchor="middle" fill="#222">房屋租赁合同</text>
<g ${FONT} font-size="15" fill="#333">${text}</g>
<text x="297" y="810" ${FONT} font-size="13" text-anchor="middle" fill="#999">第 ${pageNo} 页 / 共 ${pages} 页</text>
</svg>`;
}
