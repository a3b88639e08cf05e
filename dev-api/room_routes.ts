/**
 * The room board's endpoints: floors and rooms, room types, the room detail with its maintenance
 * switch and room code, the contract detail, the resident search, adding and editing residents and
 * the picture upload; and the pictures and contract documents their records point at.
 *
 * Wire forms follow what the app reads: the room list and the contract are read leniently, the
 * resident search strictly (its contract id an integer, its room ids integers, its lease term a
 * text), so the kinds below are deliberate.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountOfRequest, sessionExpired } from './auth';
import { fail, ok, page } from './envelope';
import {
  billTotal,
  FILES_PREFIX,
  formatDate,
  formatDateTime,
  sumMoney,
  type BillRecord,
  type ContractRecord,
  type ResidentRecord,
  type RoomData,
  type RoomRecord,
} from './room_data';
import type { DemoAccount, DevState } from './state';

// ---------------------------------------------------------------------------------------------
// Helpers shared by the room and meter routes

export type JsonMap = Record<string, unknown>;

/**
 * Arrays and null both report the type 'object', so they are ruled out by hand. A JSON list sent
 * as a body therefore counts as no map, and bodyOf reads it as empty.
 */
export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The request body as a map; anything else reads as an empty map. */
export const bodyOf = (request: FastifyRequest): JsonMap => (isJsonMap(request.body) ? request.body : {});

/** A text or number as text; null, absent and anything else as the empty text. */
export function textOf(value: unknown): string {
  // Text comes back untrimmed, so a single space is not the empty text, and callers that compare
  // with '' take it as a given value.
  if (typeof value === 'string') return value;
  // The number 202 becomes "202", which lets an id sent as a number match a text id under the
  // strict comparison in byId. NaN and the infinities fall through to the empty text.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number given as number or digits; none otherwise. */
export function intOf(value: unknown): number | undefined {
  // Fractions are refused, not rounded: 3.5 gives undefined, 3.0 gives 3.
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  // " 12 " gives 12 and "-3" gives -3, while "1.5", "1e3" and "" give undefined. The pattern has
  // to run first, because Number('') would turn an empty field into 0.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * Flattens the query to one text per key; a key given twice keeps its first value, so id=1&id=2
 * reads as "1".
 */
export const queryOf = (request: FastifyRequest): Record<string, string> => {
  const query = request.query;
  const result: Record<string, string> = {};
  // A key the request did not send is missing from the result although the type promises a string,
  // which is why callers use ?. or a default value when they read from it.
  if (isJsonMap(query)) {
    for (const [key, value] of Object.entries(query))
      result[key] = Array.isArray(value) ? textOf(value[0]) : textOf(value);
  }
  // Numbers and other kinds have passed through textOf by now, so the values present are plain
  // texts and can be compared with literals such as '0'.
  return result;
};

/** Where the app reached this server, e.g. "http://127.0.0.1:8686". */
export const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

/** A stored picture path as the address the app loads; full addresses stay as they are. */
export function fileUrl(path: string, origin: string): string {
  // Only a leading slash triggers the origin. The empty text of a missing photo has none and stays
  // empty, instead of turning into the bare server address.
  return path.startsWith('/') ? origin + path : path;
}

/** An address the app sends back, kept as a path when it points at this server's files. */
export function storedPath(url: string): string {
  // Keeps everything from /files/ onward, so an uploaded picture's full address is cut to
  // "/files/upload/a.jpg". Records stay independent of the address a request came by, and fileUrl
  // puts the current origin back in front when reading. Text that does not match, the empty text
  // included, is returned unchanged.
  const match = /^https?:\/\/[^/]+(\/files\/.*)$/.exec(url);
  return match ? match[1] : url;
}

/**
 * Registers routes that need a live session: a request without a known token is answered with
 * code 6666 before its body is even read. JSON bodies may be empty (several requests carry their
 * arguments in the query alone).
 */
export function registerSignedIn(
  app: FastifyInstance,
  getState: () => DevState,
  routes: (
    scope: FastifyInstance,
    accountOf: (request: FastifyRequest) => DemoAccount,
  ) => void | Promise<void>,
): void {
  // Fastify gives the registered function its own scope: the JSON parser and the hook below apply
  // to routes added through scope and leave those added directly to app alone. The function runs
  // while Fastify loads its plugins, not during this call, so the routes do not exist yet when
  // registerSignedIn returns.
  void app.register(async (scope) => {
    // Fastify refuses a second custom parser for the same content type, so the one the scope
    // inherited has to go before the new one is added.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      // A blank body becomes null, which bodyOf then reads as an empty map. Fastify's built-in
      // JSON parser would answer such a request with an error instead.
      if (text.trim() === '') return done(null, null);
      try {
        done(null, JSON.parse(text));
      } catch {
        // Fastify takes the response status from statusCode on the error. Without it a malformed
        // body would be reported as a server failure (500) instead of a bad request.
        const error = new Error('请求数据不是有效的JSON') as Error & { statusCode: number };
        error.statusCode = 400;
        done(error, undefined);
      }
    });
    // The keys are held weakly, so an entry vanishes together with its request and no hook is
    // needed to clear it.
    const accounts = new WeakMap<FastifyRequest, DemoAccount>();
    // The state is asked for on every request instead of once at registration, so a replaced state
    // takes effect with the next call.
    scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const account = accountOfRequest(request, getState());
      // Sending the reply and returning it from an async hook ends the request here; the route
      // handler does not run.
      if (!account) return reply.send(sessionExpired());
      accounts.set(request, account);
    });
    // The non-null assertion rests on the hook above: a handler in this scope is reached only
    // after its account was stored. Calling this function with a request from outside the scope
    // would yield undefined.
    await routes(scope, (request) => accounts.get(request)!);
  });
}

/** The stores an account may work in: all for an administrator, else the store of its department. */
export function storesOf(data: RoomData, account: DemoAccount) {
  if (account.isSysAdmin === '1') return data.stores;
  const own = data.stores.filter((s) => s.id === account.deptId);
  return own.length > 0 ? own : data.stores;
}

// ---------------------------------------------------------------------------------------------
// Look-ups

const byId = <T extends { id: unknown }>(items: readonly T[], id: unknown): T | undefined =>
  items.find((i) => i.id === id);

/**
 * Gives the tenant's name for a board tile, taken from the contract. Just statuses 1 and 3, which
 * upStatus reports as rented and booked, carry one; a room in another status shows a blank name
 * even if its contractId is still set.
 */
function roomName(data: RoomData, room: RoomRecord): string {
  if (room.rentalStatus !== 1 && room.rentalStatus !== 3) return '';
  const contract = room.contractId === null ? undefined : byId(data.contracts, room.contractId);
  return contract?.name ?? '';
}

/**
 * House numbers are texts but compared as numbers, so "902" comes before "1001"; compared as text
 * the order would be reversed. This expects plain digits, since anything else becomes NaN and
 * sorts as equal.
 */
const houseOrder = (a: RoomRecord, b: RoomRecord) => Number(a.houseNo) - Number(b.houseNo);

/** Rooms in board order: building, then house number. */
export function sortRooms(data: RoomData, rooms: RoomRecord[]): RoomRecord[] {
  // A building's rank is its position in the data set's list, so reordering that list reorders the
  // board. The map saves searching the list on each comparison.
  const buildingOrder = new Map(data.buildings.map((b, i) => [b.id, i]));
  // The store ranks before the building. Each || in the comparison moves on to the next criterion
  // when the difference so far is 0.
  const storeOrder = new Map(data.stores.map((s, i) => [s.id, i]));
  // sort works in place, so a copy is sorted. The resident search passes data.rooms itself, which
  // would otherwise be reordered by a mere query.
  return [...rooms].sort(
    (a, b) =>
      (storeOrder.get(a.storeId) ?? 0) - (storeOrder.get(b.storeId) ?? 0) ||
      (buildingOrder.get(a.buildingId) ?? 0) - (buildingOrder.get(b.buildingId) ?? 0) ||
      houseOrder(a, b),
  );
}

/**
 * Returns text, not a number, so that 0 goes out as "0.00" and trailing zeros survive the JSON.
 */
const money2 = (value: number) => value.toFixed(2);

// ---------------------------------------------------------------------------------------------
// Wire forms

function roomInfoPoJson(data: RoomData, room: RoomRecord, origin: string) {
  // A building or template that cannot be found leaves its name empty instead of failing the whole
  // list; the ids are sent as stored either way.
  const building = byId(data.buildings, room.buildingId);
  const template = byId(data.templates, room.templateId);
  return {
    buildingId: room.buildingId,
    buildingName: building?.name ?? '',
    floor: room.floor,
    houseNo: room.houseNo,
    id: room.id,
    name: roomName(data, room),
    rentalStatus: room.rentalStatus,
    rentPrice: room.rentPrice,
    roomTemplateId: room.templateId,
    size: room.size,
    status: room.status,
    storeId: room.storeId,
    templateName: template?.templateName ?? '',
    mainImageUrl: fileUrl(room.mainImageUrl, origin),
    orientation: room.orientation,
    // The app shows this count before "厅".
    restroom: room.halls,
    rooms: room.rooms,
  };
}

/**
 * The order of the documents is kept. It matters because contractDetailJson judges the kind of the
 * whole set by the first one.
 */
function contractImagesJson(contract: ContractRecord, origin: string) {
  return contract.documents.map((path) => ({ imageUrl: fileUrl(path, origin) }));
}

/**
 * The text comparison works as a date comparison as long as both sides are zero-padded
 * year-month-day texts. A bill due today is not overdue yet, and status 0 is left out because
 * nothing remains to be paid on it, as amountToBePaid in billJson shows.
 */
const isOverdue = (bill: BillRecord, today: string) => bill.status !== 0 && bill.receivablesDay < today;

/**
 * Builds the detail page in two parts: the room's own fields, and a payment summary plus contract
 * extract that are both null when the room has no contract.
 */
function roomDetailJson(data: RoomData, room: RoomRecord, origin: string) {
  const store = byId(data.stores, room.storeId);
  const building = byId(data.buildings, room.buildingId);
  const template = byId(data.templates, room.templateId);
  const contract = room.contractId === null ? undefined : byId(data.contracts, room.contractId);
  let summary = null;
  if (contract) {
    const today = formatDate(new Date());
    // One contract may cover several rooms, and a bill has a share per room. Keeping just the
    // bills with a share for this room is what makes the assertion in roomShare below hold.
    const roomBills = contract.bills.filter((b) => b.shares.some((s) => s.roomId === room.id));
    // Call this only with bills from roomBills. It takes the first matching share, so it relies on
    // a bill having one share per room.
    const roomShare = (bill: BillRecord) => bill.shares.find((s) => s.roomId === room.id)!;
    const open = roomBills.filter((b) => b.status !== 0);
    // Adds up this room's items on overdue bills, so on a contract for two rooms each room shows
    // its own arrears and not those of the whole contract.
    const arrears = sumMoney(
      open.filter((b) => isOverdue(b, today)).flatMap((b) => roomShare(b).items.map((i) => i.price)),
    );
    // Unlike the arrears this counts open bills that are not due yet as well. Item types 5, 6 and
    // 7 are included, both ends of the range counting.
    const hydropower = sumMoney(
      open.flatMap((b) =>
        roomShare(b)
          .items.filter((i) => i.itemType >= 5 && i.itemType <= 7)
          .map((i) => i.price),
      ),
    );
    // Takes the first open bill due today or later. With open bills due on the 1st and the 20th,
    // the 10th gives the 20th; if just the first of them is open, its past day is shown. The
    // stored order of the bills decides, so they should be listed by due day. With no open bill
    // the date stays empty.
    const next = open.find((b) => b.receivablesDay >= today) ?? open[0];
    summary = {
      currentrentArrears: money2(arrears),
      nextpaymentDate: next?.receivablesDay ?? '',
      unpaidHydropower: money2(hydropower),
    };
  }
  // Some fields are easy to mix up: id is the detail record's id while roomId is the room's, name
  // is the store's name, and halls is sent twice, also as restroom. The contract part reads pay
  // and pledge from the contract's first room, so a contract must have at least one.
  return {
    buildingId: room.buildingId,
    buildingName: building?.name ?? '',
    deposit: room.deposit,
    halls: room.halls,
    houseNo: room.houseNo,
    id: room.detailId,
    mainImageUrl: fileUrl(room.mainImageUrl, origin),
    name: store?.name ?? '',
    orientation: room.orientation,
    pay: room.pay,
    pledge: room.pledge,
    remark: room.remark,
    rentalStatus: room.rentalStatus,
    rentPrice: room.rentPrice,
    restroom: room.halls,
    roomId: room.id,
    roomInfoDetailZVo: summary,
    roomNumber: room.houseNo,
    rooms: room.rooms,
    size: room.size,
    status: room.status,
    storeId: room.storeId,
    templateID: room.templateId,
    templateName: template?.templateName ?? '',
    tenementContractDetailVo: contract
      ? {
          contractNo: contract.contractNo,
          contractType: contract.contractType,
          deposit: sumMoney(contract.rooms.map((r) => r.deposit)),
          endTime: contract.endTime,
          firstMonthPrice: sumMoney(contract.rooms.map((r) => r.firstMonthPrice)),
          id: contract.id,
          leaseTerm: contract.leaseTerm,
          name: contract.name,
          pay: String(contract.rooms[0].pay),
          phone: contract.phone,
          pledge: String(contract.rooms[0].pledge),
          startTime: contract.startTime,
          status: contract.status,
          tenementContractImages: contractImagesJson(contract, origin),
        }
      : null,
    unionRoomCode: room.unionRoomCode,
  };
}

/**
 * The room and building come from the resident's own roomId, not from the contract's list of
 * rooms; the contract supplies just its number.
 */
function residentTenJson(data: RoomData, contract: ContractRecord, resident: ResidentRecord, origin: string) {
  const room = byId(data.rooms, resident.roomId);
  const building = room ? byId(data.buildings, room.buildingId) : undefined;
  return {
    buildInfoName: building?.name ?? '',
    checkinTime: resident.checkInTime,
    facePhoto: fileUrl(resident.facePhoto, origin),
    frontPhoto: fileUrl(resident.frontPhoto, origin),
    id: resident.id,
    idNumber: resident.idNumber,
    idType: resident.idType,
    name: resident.name,
    negativePhoto: fileUrl(resident.negativePhoto, origin),
    phone: resident.phone,
    remark: resident.remark,
    roomHousno: room?.houseNo ?? '',
    roomInfoId: resident.roomId,
    sex: resident.sex,
    type: resident.type,
    status: resident.status,
    contractNo: contract.contractNo,
  };
}

/**
 * Builds one bill with its totals, then breaks the same items down by room. Totals over the whole
 * bill use itemsOf, the columns of a room use sum.
 */
function billJson(data: RoomData, contract: ContractRecord, bill: BillRecord) {
  const store = byId(data.stores, contract.storeId);
  const total = billTotal(bill);
  const today = formatDate(new Date());
  // Collects the prices of one kind of item across all rooms of the bill. Kinds are matched by
  // their Chinese name, so a renamed kind in the data would silently drop out of these sums.
  const itemsOf = (name: string) =>
    bill.shares.flatMap((s) => s.items.filter((i) => i.itemTypeName === name).map((i) => i.price));
  // A bill without any such item sends null for additionPrice, which differs from items that add
  // up to 0. reductionPrice makes no such distinction and passes even an empty list to sumMoney.
  const additions = itemsOf('附加');
  // Forms the end of the bill's title. The month is a six-digit text, so "202405" with type '1'
  // reads "2024年05月房屋租金".
  const names = { '0': '合同签署', '1': '房屋租金', '2': '退房缴费' };
  // What is left to pay is the total less the amount paid, put through sumMoney as a negative
  // entry: 1500 with 500 paid leaves 1000. Status 0 sends 0 whatever paid says.
  return {
    actualReceiptDate: bill.actualReceiptDate,
    additionPrice: additions.length > 0 ? sumMoney(additions) : null,
    amountOfBill: total,
    amountOfReceivables: total,
    amountToBePaid: bill.status === 0 ? 0 : sumMoney([total, -bill.paid]),
    billEndTime: bill.billEndTime,
    billNo: bill.billNo,
    billStartTime: bill.billStartTime,
    billType: bill.billType,
    createTime: bill.createTime,
    createUid: bill.billType === '1' ? 0 : contract.signingMemberId,
    id: bill.id,
    isbeoverdue: isOverdue(bill, today) ? '1' : '0',
    month: bill.month,
    name: `${bill.month.slice(0, 4)}年${bill.month.slice(4)}月${names[bill.billType]}`,
    payeeName: bill.payeeName,
    payeeUid: bill.payeeUid,
    paymentMethod: bill.paymentMethod,
    paymentType: bill.paymentType,
    pushStatus: bill.pushStatus,
    receivablesDay: bill.receivablesDay,
    reductionPrice: sumMoney(itemsOf('减免')),
    remark: bill.remark,
    status: bill.status,
    storeName: store?.name ?? '',
    tenementBillRoomVo: bill.shares.map((share) => {
      const room = byId(data.rooms, share.roomId);
      const building = room ? byId(data.buildings, room.buildingId) : undefined;
      // The contract's own entry for this room supplies tenromId. If the share's room is not on
      // the contract, 0 is sent so that the field stays a number.
      const contractRoom = contract.rooms.find((r) => r.roomId === share.roomId);
      // Covers this room's share alone. An item whose name has no column below still reaches the
      // app through itemList.
      const sum = (name: string) =>
        sumMoney(share.items.filter((i) => i.itemTypeName === name).map((i) => i.price));
      return {
        additionPrice: sum('附加'),
        additionRemark: share.additionRemark,
        basicServiceFee: sum('基础服务费'),
        buildinfoName: building?.name ?? '',
        deposit: sum('押金'),
        electricityPrice: sum('电费'),
        hotWaterPrice: sum('热水费'),
        id: share.id,
        itemList: share.items.map((item) => ({
          createTime: item.createTime,
          endTime: item.endTime,
          fixed: item.fixed,
          fromId: item.fromId,
          fromType: item.fromType,
          id: item.id,
          itemType: item.itemType,
          itemTypeName: item.itemTypeName,
          price: item.price,
          remark: item.remark,
          startTime: item.startTime,
          updateTime: null,
        })),
        propertyPrice: sum('物业费'),
        reductionPrice: sum('减免'),
        reductionRemark: share.reductionRemark,
        rentPrice: sum('租金'),
        roomHousno: room?.houseNo ?? '',
        roominfoId: share.roomId,
        tenementbillId: bill.id,
        tenementcontractId: String(contract.id),
        tenromId: Number(contractRoom?.id ?? 0),
        waterPrice: sum('水费'),
      };
    }),
    tenementContractId: String(contract.id),
    transactionFlowNo: bill.transactionFlowNo,
  };
}

/**
 * Assembles the contract page: amounts summed over the rooms at the top, then the lists of
 * residents, meter readings, rooms, bills and documents, each row looking up its room and building
 * again by id.
 */
function contractDetailJson(data: RoomData, contract: ContractRecord, origin: string) {
  const store = byId(data.stores, contract.storeId);
  // Adds one amount over all rooms of the contract, so rooms at 1800 and 2200 give 4000. The
  // contract's rentPrice is summed from actualPrice; the rentPrice of each room appears just in
  // its own row.
  const total = (pick: (r: ContractRecord['rooms'][number]) => number) => sumMoney(contract.rooms.map(pick));
  // The first document stands for all of them. Without documents this is undefined, which is why
  // imgtype tests the length first: null for none, 1 for a PDF, 2 for pictures.
  const pdf = contract.documents[0]?.endsWith('.pdf');
  return {
    available: contract.status !== '3' && contract.status !== '4',
    basicServiceFee: total((r) => r.basicServiceFee),
    commissioned: contract.commissioned,
    contractNo: contract.contractNo,
    contractTime: contract.contractTime,
    contractType: contract.contractType,
    deposit: total((r) => r.deposit),
    depositDetailed: null,
    endTime: contract.endTime,
    firstMonthEndTime: contract.firstMonthEndTime,
    firstMonthPrice: total((r) => r.firstMonthPrice),
    firstMonthPropertyPrice: total((r) => r.firstMonthPropertyPrice),
    firstMonthServiceFee: total((r) => r.firstMonthServiceFee),
    frontPhoto: fileUrl(contract.frontPhoto, origin),
    id: contract.id,
    idNumber: contract.idNumber,
    idType: contract.idType,
    imgtype: contract.documents.length === 0 ? null : pdf ? 1 : 2,
    leaseTerm: contract.leaseTerm,
    name: contract.name,
    negativePhoto: fileUrl(contract.negativePhoto, origin),
    newContractNo: contract.newContractNo,
    newContractStatus: contract.newContractStatus,
    oldContractNo: contract.oldContractNo,
    ownerName: contract.ownerName,
    phone: contract.phone,
    propertyPrice: total((r) => r.propertyPrice),
    remark: contract.remark,
    rentDay: contract.rentDay,
    rentPrice: total((r) => r.actualPrice),
    residentInfoTenVo: contract.residents.map((r) => residentTenJson(data, contract, r, origin)),
    residentMeterReadingVo: contract.meterReadings.map((m) => {
      // Room ids are texts in the records. They are looked up in that form and turned into a
      // number just for the reading's roomId on the wire.
      const room = byId(data.rooms, m.roomId);
      const building = room ? byId(data.buildings, room.buildingId) : undefined;
      return {
        buildName: building?.name ?? '',
        contractNo: contract.contractNo,
        electricEndValue: m.electricEndValue,
        electricStartValue: m.electricStartValue,
        heatEndValue: m.heatEndValue,
        heatStartValue: m.heatStartValue,
        houseNo: room?.houseNo ?? '',
        id: m.id,
        remark: m.remark,
        roomId: Number(m.roomId),
        status: m.status,
        waterEndValue: m.waterEndValue,
        waterStartValue: m.waterStartValue,
      };
    }),
    roomCheckOutVo: contract.checkOut,
    roomInfoHouseVo: contract.rooms.map((r) => {
      // A contract room holds prices and terms but no house number or building; those come from
      // the room record, and stay empty if it is gone.
      const room = byId(data.rooms, r.roomId);
      const building = room ? byId(data.buildings, room.buildingId) : undefined;
      return {
        actualPrice: r.actualPrice,
        basicServiceFee: r.basicServiceFee,
        buildinfoName: building?.name ?? '',
        contractId: String(contract.id),
        deposit: r.deposit,
        firstMonthPrice: r.firstMonthPrice,
        firstMonthPropertyPrice: r.firstMonthPropertyPrice,
        firstMonthServiceFee: r.firstMonthServiceFee,
        id: r.id,
        pay: String(r.pay),
        pledge: String(r.pledge),
        propertyList: r.properties.map((p) => ({ ...p })),
        propertyPrice: r.propertyPrice,
        rentPrice: r.rentPrice,
        roomHousno: room?.houseNo ?? '',
        roomInfoId: r.roomId,
        storeId: contract.storeId,
        storeName: store?.name ?? '',
      };
    }),
    sex: contract.sex,
    signingMemberId: contract.signingMemberId,
    startTime: contract.startTime,
    status: contract.status,
    storeId: contract.storeId,
    storeName: store?.name ?? '',
    tenementBillVo: contract.bills.map((b) => billJson(data, contract, b)),
    tenementContractImages: contractImagesJson(contract, origin),
    yearIncrease: contract.yearIncrease,
  };
}

/** One row of the resident search; every kind here is what the app reads strictly. */
function residentSearchJson(
  data: RoomData,
  contract: ContractRecord,
  resident: ResidentRecord,
  origin: string,
) {
  // The other builders fall back to an empty store name, but this one also needs the store's unit
  // prices, so a contract must point at an existing store.
  const store = byId(data.stores, contract.storeId)!;
  // The bill of type '0', titled as contract signing in billJson, supplies tenementBillId for all
  // rooms of the row. If there is none, 0 is sent because the field has to remain an integer.
  const signing = contract.bills.find((b) => b.billType === '0');
  // Status here is the resident's, not the contract's. houseVo lists all rooms of the contract,
  // not just the one the resident lives in, and the unit prices come from the store, so they are
  // the same in each of its entries.
  return {
    tenencontractid: contract.id,
    resname: resident.name,
    sex: resident.sex,
    idType: resident.idType,
    idNumber: resident.idNumber,
    frontPhoto: fileUrl(resident.frontPhoto, origin),
    negativePhoto: fileUrl(resident.negativePhoto, origin),
    storename: store.name,
    leaseTerm: String(contract.leaseTerm),
    startTime: contract.startTime,
    endTime: contract.endTime,
    contractNo: contract.contractNo,
    status: resident.status,
    mobile: resident.phone,
    checkInTime: resident.checkInTime,
    houseVo: contract.rooms.map((r) => {
      const room = byId(data.rooms, r.roomId);
      const building = room ? byId(data.buildings, room.buildingId) : undefined;
      return {
        id: Number(r.id),
        tenementBillId: signing?.id ?? 0,
        roomInfoId: Number(r.roomId),
        buildinfoName: building?.name ?? '',
        roomHousno: room?.houseNo ?? '',
        rentPrice: r.actualPrice,
        deposit: r.deposit,
        propertyPrice: r.propertyPrice,
        basicServiceFee: r.basicServiceFee,
        electricityPrice: store.unitPrices['1'],
        waterPrice: store.unitPrices['0'],
        hotWaterPrice: store.unitPrices['2'],
        firstMonthPrice: r.firstMonthPrice,
        reductionPrice: 0,
        additionPrice: 0,
      };
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Checks of what staff send

const PHONE = /^1\d{10}$/;
/**
 * Demands zero padding, so "2024-5-1" fails. The fixed width is what lets days be compared as text
 * elsewhere.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * One weight for each of the first 17 digits, in order. The length has to agree with the loop in
 * isIdentityCardNumber.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/**
 * Tests an 18-character mainland identity number in two steps. The pattern checks its shape: a
 * six-digit area code without a leading zero, a birth date from 1900 to 2099 with month and day in
 * range, a three-digit sequence and a check character. The weighted sum then catches mistyped
 * digits.
 */
function isIdentityCardNumber(text: string): boolean {
  if (!/^[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(text))
    return false;
  // The pattern has already ensured 17 leading digits, so none of the products can be NaN.
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i];
  // The remainder picks the expected check character from the string: a sum of 167 leaves 2 when
  // divided by 11, so the last character must be X. A lower-case x is accepted as well.
  return '10X98765432'[sum % 11] === text[17].toUpperCase();
}

/** What is wrong with a resident's particulars, or none. */
function residentProblem(r: {
  name: string;
  mobile: string;
  sex: string;
  idType: string;
  idNumber: string;
  checkInTime: string;
}) {
  // The checks run from top to bottom and the first failure is returned, so staff see one message
  // at a time. Both addRes and update use them before changing anything.
  if (r.name.trim() === '') return '住客姓名不能为空';
  // The length is taken before trimming, so surrounding spaces count towards the 30.
  if (r.name.length > 30) return '住客姓名不能超过30个字';
  if (!PHONE.test(r.mobile)) return '手机号码格式不正确';
  if (r.sex !== '0' && r.sex !== '1') return '请选择性别';
  if (!['0', '1', '2'].includes(r.idType)) return '证件类型不正确';
  if (r.idNumber.trim() === '') return '证件号码不能为空';
  // The checksum applies to idType '1' alone, as other documents have their own numbering; for
  // those a number that is not blank is enough.
  if (r.idType === '1' && !isIdentityCardNumber(r.idNumber)) return '身份证号码不正确';
  // An empty day passes here because update allows it. addRes requires a day and tests for that
  // separately.
  if (r.checkInTime !== '' && !DAY.test(r.checkInTime)) return '入住日期格式不正确';
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Routes

const UPLOAD_LIMIT = 10 * 1024 * 1024;

/**
 * Serves both as the list of accepted upload types and as the source of the file extension. The
 * keys are lower case, so the type must be lowered before the lookup.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/**
 * The room board's endpoints under /api/ and the pictures under /files/room/. `getData` gives the
 * current data set (a reset replaces it), `getState` the sessions.
 */
export function registerRoomRoutes(
  app: FastifyInstance,
  getData: () => RoomData,
  getState: () => DevState,
): void {
  // These routes are added to app directly, outside the signed-in scope, so its session hook does
  // not run for them and pictures load without a token.
  registerFiles(app, getData);

  registerSignedIn(app, getState, async (scope, accountOf) => {
    // The upload needs the multipart parser; the server may already have it for everyone.
    if (!scope.hasContentTypeParser('multipart/form-data')) {
      // A file over 10 * 1024 * 1024 bytes makes toBuffer throw in the upload route, which is how
      // the size message there comes about. The await loads the plugin before the routes that need
      // its request methods are added.
      await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1 } });
    }

    scope.post('/api/roomInfo/findPageList', async (request) => {
      const data = getData();
      const body = bodyOf(request);
      // The store is required. In the other text filters the empty text means no restriction.
      const storeId = textOf(body.storeId);
      if (storeId === '') return fail(500, '门店ID不能为空');
      const buildingId = textOf(body.buildingId);
      const templateId = textOf(body.roomtemplateId);
      const query = textOf(body.queryCriteria);
      // Entries that are not whole numbers are dropped. If none are left the status filter is off,
      // so an empty list, a missing one and ["x"] all return rooms of every status.
      const statuses = Array.isArray(body.status)
        ? body.status.map(intOf).filter((s): s is number => s !== undefined)
        : [];
      // The conditions are combined, and the query matches part of a house number: "10" finds both
      // "1001" and "210".
      const rooms = sortRooms(
        data,
        data.rooms.filter(
          (r) =>
            r.storeId === storeId &&
            (buildingId === '' || r.buildingId === buildingId) &&
            (templateId === '' || r.templateId === templateId) &&
            (statuses.length === 0 || statuses.includes(r.rentalStatus)) &&
            (query === '' || r.houseNo.includes(query)),
        ),
      );
      // The rooms are ordered by building first, so their floors may come in any order and are
      // sorted again as numbers. Without a building filter, one floor entry gathers the rooms of
      // that level from all buildings of the store.
      const floors = [...new Set(rooms.map((r) => r.floor))].sort((a, b) => a - b);
      const origin = originOf(request);
      return ok(
        floors.map((floor) => {
          // filter keeps the order of its input, so the rooms of a floor stay sorted by building
          // and house number.
          const onFloor = rooms.filter((r) => r.floor === floor);
          return {
            floor,
            houseNumber: onFloor.length,
            roomInfoPo: onFloor.map((r) => roomInfoPoJson(data, r, origin)),
          };
        }),
      );
    });

    // The app sends the store id followed by a closing brace ("201}"); a bare id is read too.
    scope.post('/api/roomInfo/findRoomTemplateList', async (request) => {
      // Removes a single brace at the end. A missing id becomes the empty text and gets the error
      // below instead of an empty list.
      const storeId = queryOf(request).id?.replace(/}$/, '') ?? '';
      if (storeId === '') return fail(500, '门店ID不能为空');
      return ok(
        getData()
          .templates.filter((t) => t.storeId === storeId)
          .map((t) => ({ id: t.id, templateName: t.templateName, storeId: t.storeId })),
      );
    });

    scope.post('/api/roomInfo/getByHHouseDetail', async (request) => {
      const data = getData();
      // textOf accepts the id as text or as number, while the room records hold it as text. A
      // missing id looks for the empty text and ends in the error below.
      const room = byId(data.rooms, textOf(bodyOf(request).id));
      if (!room) return fail(500, '房间不存在', null);
      return ok(roomDetailJson(data, room, originOf(request)));
    });

    scope.post('/api/tenementContract/getByIdDetail', async (request) => {
      const data = getData();
      // Contract ids are integers, unlike room ids, so the query text has to be converted before
      // the strict comparison. An unreadable id becomes undefined and finds no contract.
      const contract = byId(data.contracts, intOf(queryOf(request).id));
      if (!contract) return fail(500, '租约不存在', null);
      return ok(contractDetailJson(data, contract, originOf(request)));
    });

    scope.post('/api/residentInfo/findResidentInfoPageList', async (request) => {
      const data = getData();
      const body = bodyOf(request);
      const storeId = textOf(body.storeId);
      const buildingId = textOf(body.buildinfoId);
      const houseNo = textOf(body.houseNo);
      const name = textOf(body.name);
      const phone = textOf(body.phone);
      const status = textOf(body.status);
      const origin = originOf(request);
      const rows = [];
      // Goes through rooms instead of contracts so that the rows follow the order of the board. An
      // empty storeId searches all stores.
      for (const room of sortRooms(data, data.rooms)) {
        if (storeId !== '' && room.storeId !== storeId) continue;
        if (buildingId !== '' && room.buildingId !== buildingId) continue;
        if (houseNo !== '' && !room.houseNo.includes(houseNo)) continue;
        const contract = room.contractId === null ? undefined : byId(data.contracts, room.contractId);
        if (!contract) continue;
        for (const resident of contract.residents) {
          // A contract for two rooms is met twice in this walk, once per room. Keeping the
          // residents of the current room lists each person once; without this line they would
          // appear under both.
          if (resident.roomId !== room.id) continue;
          if (name !== '' && !resident.name.includes(name)) continue;
          if (phone !== '' && !resident.phone.includes(phone)) continue;
          if (status !== '' && resident.status !== status) continue;
          rows.push(residentSearchJson(data, contract, resident, origin));
        }
      }
      // Paging is applied to the complete filtered list. A missing or unreadable page number or
      // size falls back to page 1 with 20 rows.
      return ok(page(rows, intOf(body.pageNum) ?? 1, intOf(body.pageSize) ?? 20));
    });

    scope.post('/api/roomInfo/upStatus', async (request) => {
      const { id, status } = queryOf(request);
      const room = byId(getData().rooms, id);
      if (!room) return fail(500, '房间不存在');
      // Of the four rental statuses just two can be requested: '2' for maintenance and '0' for
      // ending it.
      if (status !== '0' && status !== '2') return fail(500, '房态参数不正确');
      // The switch moves a room between 0 and 2 and must not touch a rented or booked one, as that
      // would overwrite the status its contract relies on. Asking for the status a room already
      // has succeeds and changes nothing.
      if (room.rentalStatus !== 0 && room.rentalStatus !== 2) {
        return fail(500, room.rentalStatus === 1 ? '房间已出租，不能设置维护' : '房间已预订，不能设置维护');
      }
      room.rentalStatus = status === '2' ? 2 : 0;
      return ok(null);
    });

    scope.post('/api/roomInfo/updateUnionRoomCode', async (request) => {
      // The default makes a missing code fail the 25-digit test below like any other malformed
      // one.
      const { id, unionRoomCode = '' } = queryOf(request);
      const data = getData();
      const room = byId(data.rooms, id);
      if (!room) return fail(500, '房间不存在', false);
      if (!/^\d{25}$/.test(unionRoomCode)) return fail(500, '房屋编码应为25位数字', false);
      // The room itself is left out of the search, so sending its present code again succeeds. A
      // code belongs to one room across all stores, not just within its own.
      const other = data.rooms.find((r) => r.unionRoomCode === unionRoomCode && r.id !== room.id);
      if (other) return fail(500, '该房屋编码已绑定其他房间', false);
      room.unionRoomCode = unionRoomCode;
      return ok(true);
    });

    scope.post('/api/residentInfo/addRes', async (request) => {
      const data = getData();
      const body = bodyOf(request);
      // The userId in the body has to name the account of the session. A missing or unreadable one
      // becomes undefined and is refused.
      if (intOf(body.userId) !== accountOf(request).accountId) return fail(500, '操作人不正确', '');
      const contract = data.contracts.find((c) => c.contractNo === textOf(body.contractNo));
      if (!contract) return fail(500, '租约不存在', '');
      // The same two statuses make available false in contractDetailJson, so a contract shown as
      // unavailable takes no new residents.
      if (contract.status === '3' || contract.status === '4')
        return fail(500, '租约已失效，不能添加住客', '');
      const roomId = textOf(body.roomInfoId);
      // The resident search finds people through the rooms of their contract, so a resident in a
      // foreign room would drop out of it.
      if (!contract.rooms.some((r) => r.roomId === roomId)) return fail(500, '房间不属于该租约', '');
      // The document number is put in upper case so that a final x and X count as the same number
      // in the duplicate check below.
      const fields = {
        name: textOf(body.name),
        mobile: textOf(body.mobile),
        sex: textOf(body.sex),
        idType: textOf(body.idType),
        idNumber: textOf(body.idNumber).toUpperCase(),
        checkInTime: textOf(body.checkInTime),
      };
      const problem = residentProblem(fields);
      if (problem) return fail(500, problem, '');
      if (fields.checkInTime === '') return fail(500, '请选择入住日期', '');
      const frontPhoto = textOf(body.frontPhoto);
      const negativePhoto = textOf(body.negativePhoto);
      if (frontPhoto === '' || negativePhoto === '') return fail(500, '请上传证件照片', '');
      // A person is recognised by document type and number together, within this contract; the
      // same person may be on another one. This is the last check, and nothing is written before
      // it, so a refused request leaves the records as they were.
      if (contract.residents.some((r) => r.idType === fields.idType && r.idNumber === fields.idNumber)) {
        return fail(500, '该住客已在租约中', '');
      }
      // The counter is read and then raised, so with 41 stored the new resident gets "41" and 42
      // remains. The id is kept as text, as the picture routes and update look it up in that form.
      const id = String(data.nextResidentId++);
      // The || also replaces an empty text, so a missing type becomes '2' and a missing status
      // '1'. Type '1' marks the leaseholder in update. Photo addresses are cut to paths before
      // they are stored.
      contract.residents.push({
        id,
        contractId: contract.id,
        roomId,
        name: fields.name.trim(),
        phone: fields.mobile,
        sex: fields.sex,
        idType: fields.idType,
        idNumber: fields.idNumber,
        type: textOf(body.type) || '2',
        status: textOf(body.status) || '1',
        checkInTime: fields.checkInTime,
        frontPhoto: storedPath(frontPhoto),
        negativePhoto: storedPath(negativePhoto),
        facePhoto: storedPath(textOf(body.facePhoto)),
        remark: textOf(body.remark),
      });
      return ok(id);
    });

    scope.post('/api/residentInfo/update', async (request) => {
      const data = getData();
      const body = bodyOf(request);
      if (intOf(body.userId) !== accountOf(request).accountId) return fail(500, '操作人不正确', '');
      const id = textOf(body.id);
      // The request names no contract, so all of them are searched for the resident id. This
      // relies on ids being unique across contracts, not just within one.
      const contract = data.contracts.find((c) => c.residents.some((r) => r.id === id));
      const resident = contract?.residents.find((r) => r.id === id);
      if (!contract || !resident) return fail(500, '住客不存在', '');
      const fields = {
        name: textOf(body.name),
        mobile: textOf(body.mobile),
        sex: textOf(body.sex),
        idType: textOf(body.idType),
        idNumber: textOf(body.idNumber).toUpperCase(),
        checkInTime: textOf(body.checkInTime),
      };
      const problem = residentProblem(fields);
      if (problem) return fail(500, problem, '');
      // Type '1' is the leaseholder, whose name and document must keep agreeing with the contract.
      // Phone, sex, photos, day and remark may still change. The comparison has to come before the
      // assignments below, which overwrite the values it compares with.
      if (
        resident.type === '1' &&
        (fields.name !== resident.name ||
          fields.idType !== resident.idType ||
          fields.idNumber !== resident.idNumber)
      ) {
        return fail(500, '承租人的姓名和证件信息不能修改', '');
      }
      // This replaces the fields instead of merging them: a photo, remark or check-in day absent
      // from the body is stored as the empty text, so the caller has to send the full record.
      // Type, status and room are left as they are.
      resident.name = fields.name.trim();
      resident.phone = fields.mobile;
      resident.sex = fields.sex;
      resident.idType = fields.idType;
      resident.idNumber = fields.idNumber;
      resident.checkInTime = fields.checkInTime;
      resident.frontPhoto = storedPath(textOf(body.frontPhoto));
      resident.negativePhoto = storedPath(textOf(body.negativePhoto));
      resident.facePhoto = storedPath(textOf(body.facePhoto));
      resident.remark = textOf(body.remark);
      return ok(resident.id);
    });

    scope.post('/api/storeInfo/imgupload', async (request) => {
      // Reading a file from a request that is not multipart would throw, so such a request gets a
      // regular error answer first.
      if (!request.isMultipart()) return fail(500, '请以表单上传图片', '');
      let file;
      try {
        // Resolves to the first file of the form, or to undefined if it has none. The field must
        // be called 'file'.
        file = await request.file();
      } catch {
        return fail(500, '上传的表单无法读取', '');
      }
      if (!file || file.fieldname !== 'file') return fail(500, '请选择要上传的图片', '');
      let bytes: Buffer;
      try {
        // Reads the whole picture into memory and throws once the size limit is passed. A picture
        // is therefore stored completely or not at all.
        bytes = await file.toBuffer();
      } catch {
        return fail(500, '图片不能超过10MB', '');
      }
      const contentType = file.mimetype.toLowerCase();
      const extension = IMAGE_TYPES[contentType];
      if (!extension) return fail(500, '只能上传图片', '');
      if (bytes.length === 0) return fail(500, '图片内容为空', '');
      const data = getData();
      // The name joins the digits of the current time with a counter padded to four places, so
      // counter 7 for a PNG ends in "0007.png". The counter keeps uploads within the same second
      // apart, and the sender's file name plays no part.
      const name = `${formatDateTime(new Date()).replace(/\D/g, '')}${String(data.nextUploadNo++).padStart(4, '0')}.${extension}`;
      // The picture stays in the memory of the current data set, where the upload route finds it
      // under the same name. image/jpg is not a registered type, so it is stored as image/jpeg for
      // the response header.
      data.uploads.set(name, {
        contentType: contentType === 'image/jpg' ? 'image/jpeg' : contentType,
        bytes,
      });
      // The app gets a full address it can display at once. When it sends this back with a
      // resident, storedPath reduces it to the path again.
      return ok(`${originOf(request)}${FILES_PREFIX}upload/${name}`);
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Pictures and documents

function registerFiles(app: FastifyInstance, getData: () => RoomData): void {
  type FileParams = { Params: { file: string } };
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ code: 404, msg: '文件不存在', data: null });
  // Drawn on each request from the current records, so an edited name shows at once.
  const svg = (reply: FastifyReply, body: string | undefined) =>
    body === undefined
      ? notFound(reply)
      : reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'no-cache').send(body);

  app.get<FileParams>(`${FILES_PREFIX}logo/:file`, async (request, reply) => {
    // The .svg ending is optional, so "201.svg" and "201" find the same store. An unknown id
    // leaves store undefined, which svg answers with a 404.
    const store = byId(getData().stores, request.params.file.replace(/\.svg$/, ''));
    return svg(reply, store && logoSvg(store.name));
  });

  app.get<FileParams>(`${FILES_PREFIX}picture/:file`, async (request, reply) => {
    const data = getData();
    const template = byId(data.templates, request.params.file.replace(/\.svg$/, ''));
    return svg(
      reply,
      template &&
        roomPictureSvg(template.templateName, template.id, byId(data.stores, template.storeId)?.name ?? ''),
    );
  });

  app.get<FileParams>(`${FILES_PREFIX}id/:file`, async (request, reply) => {
    // "17-front.svg" gives resident "17" and the front side; any other form of name ends in a 404.
    // The later match! holds because a resident can be found only after a match.
    const match = /^(\d+)-(front|back)\.svg$/.exec(request.params.file);
    const resident = match ? findResident(getData(), match[1]) : undefined;
    return svg(reply, resident && (match![2] === 'front' ? idFrontSvg(resident) : idBackSvg(resident)));
  });

  app.get<FileParams>(`${FILES_PREFIX}face/:file`, async (request, reply) => {
    const resident = findResident(getData(), request.params.file.replace(/\.svg$/, ''));
    return svg(reply, resident && faceSvg(resident));
  });

  app.get<FileParams>(`${FILES_PREFIX}contract/:file`, async (request, reply) => {
    const data = getData();
    const file = request.params.file;
    // The slash in front makes the whole last part of the path count, so "12.pdf" does not match a
    // document that ends in "112.pdf".
    const contract = data.contracts.find((c) => c.documents.some((d) => d.endsWith(`/${file}`)));
    if (!contract) return notFound(reply);
    if (file.endsWith('.pdf')) {
      return reply
        .type('application/pdf')
        .header('cache-control', 'no-cache')
        .send(contractPdf(data, contract));
    }
    // The page number is taken from the end of the name: "-2.svg" means page 2, and a name without
    // a number means page 1. The number of documents serves as the page total.
    const pageNo = Number(/-(\d+)\.svg$/.exec(file)?.[1] ?? '1');
    return svg(reply, contractPageSvg(data, contract, pageNo, contract.documents.length));
  });

  app.get<FileParams>(`${FILES_PREFIX}upload/:file`, async (request, reply) => {
    // Uploads are stored bytes, not drawings, so they go out with the content type recorded at
    // upload time.
    const upload = getData().uploads.get(request.params.file);
    if (!upload) return notFound(reply);
    return reply.type(upload.contentType).send(upload.bytes);
  });
}

/**
 * Residents have no list of their own and live inside their contracts, so each contract is
 * searched until the id turns up. The id must be text, as it comes from a file name.
 */
function findResident(data: RoomData, id: string): ResidentRecord | undefined {
  for (const contract of data.contracts) {
    const resident = contract.residents.find((r) => r.id === id);
    if (resident) return resident;
  }
  return undefined;
}

/**
 * Replaces the five characters that have a meaning in XML in one pass, so the ampersand of an
 * inserted entity is not escaped again. The pattern and the table must list the same characters
 * for the assertion to hold. Without this a name containing < would make the picture unreadable.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * The family names are in single quotes, so the attribute itself uses double ones. The list names
 * Chinese fonts first because nearly all captions are Chinese.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

function logoSvg(storeName: string): string {
  // Takes the part after the middle dot without its final 店, so "公寓·西湖店" becomes "西湖", which fits
  // the logo. A name without a dot is used whole.
  const short = storeName.split('·')[1]?.replace(/店$/, '') ?? storeName;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#668BFF"/><stop offset="1" stop-color="#3A94F9"/></linearGradient></defs>
<rect width="120" height="120" rx="20" fill="url(#g)"/>
<path d="M30 62 60 36l30 26v26H30z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
<text x="60" y="82" ${FONT} font-size="18" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(short)}</text>
<text x="60" y="108" ${FONT} font-size="13" fill="#E2F0FF" text-anchor="middle">栖蓝公寓</text>
</svg>`;
}

function roomPictureSvg(templateName: string, templateId: string, storeName: string): string {
  const hues = [208, 32, 152, 268, 350, 188, 48, 120];
  // The template id chooses the colour, so a template looks the same on each load: id 10 leaves 2
  // when divided by 8 and gets hue 152. The id has to be a whole number written in digits.
  const hue = hues[Number(templateId) % hues.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" fill="hsl(${hue},45%,92%)"/>
<rect x="0" y="210" width="400" height="90" fill="hsl(${hue},30%,78%)"/>
<rect x="250" y="40" width="110" height="120" fill="#fff" stroke="hsl(${hue},30%,60%)" stroke-width="6"/>
<path d="M305 40v120M250 100h110" stroke="hsl(${hue},30%,60%)" stroke-width="4"/>
<rect x="40" y="150" width="170" height="70" rx="8" fill="hsl(${hue},40%,60%)"/>
<rect x="40" y="130" width="60" height="30" rx="8" fill="#fff"/>
<rect x="110" y="130" width="60" height="30" rx="8" fill="#fff"/>
<text x="20" y="44" ${FONT} font-size="26" font-weight="700" fill="hsl(${hue},40%,30%)">${escapeXml(templateName)}</text>
<text x="20" y="280" ${FONT} font-size="16" fill="#fff">${escapeXml(storeName)}</text>
</svg>`;
}

function idFrontSvg(r: ResidentRecord): string {
  // In an 18-character identity number, characters 7 to 14 are the birth date. For other document
  // types the date is left blank instead of cutting it from an unrelated number.
  const birth = r.idType === '1' && r.idNumber.length === 18 ? r.idNumber.slice(6, 14) : '';
  // Number drops the leading zeros of month and day, so "19900305" becomes "1990年3月5日".
  const birthText = birth
    ? `${birth.slice(0, 4)}年${Number(birth.slice(4, 6))}月${Number(birth.slice(6))}日`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect width="428" height="270" rx="16" fill="#EEF3F8"/>
<rect x="8" y="8" width="412" height="254" rx="12" fill="none" stroke="#C9D7E6"/>
<g ${FONT} font-size="15" fill="#5B7089">
<text x="28" y="48">姓名</text><text x="28" y="84">性别</text><text x="130" y="84">民族</text>
<text x="28" y="120">出生</text><text x="28" y="156">住址</text><text x="28" y="232">公民身份号码</text></g>
<g ${FONT} font-size="17" fill="#1D2B3A">
<text x="76" y="48" font-size="19">${escapeXml(r.name)}</text>
<text x="76" y="84">${r.sex === '1' ? '男' : '女'}</text><text x="178" y="84">汉</text>
<text x="76" y="120">${birthText}</text><text x="76" y="156">浙江省杭州市西湖区</text>
<text x="140" y="232" letter-spacing="2">${escapeXml(r.idNumber)}</text></g>
<rect x="300" y="36" width="100" height="124" fill="#DCE6F0"/>
<circle cx="350" cy="84" r="26" fill="#9FB3C8"/><path d="M306 160c6-34 82-34 88 0z" fill="#9FB3C8"/>
</svg>`;
}

function idBackSvg(r: ResidentRecord): string {
  // The validity period is derived from the id so that it stays the same on each request: id "13"
  // leaves 5 when divided by 8, giving 2020 to 2040. Start years run from 2015 to 2022.
  const year = 2015 + (Number(r.id) % 8);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect width="428" height="270" rx="16" fill="#EEF3F8"/>
<circle cx="72" cy="76" r="40" fill="none" stroke="#D9534F" stroke-width="5"/>
<path d="m72 50 7 20h21l-17 12 7 20-18-12-18 12 7-20-17-12h21z" fill="#D9534F"/>
<g ${FONT} fill="#1D2B3A"><text x="140" y="70" font-size="22" font-weight="700">中华人民共和国</text>
<text x="140" y="108" font-size="30" font-weight="700" letter-spacing="6">居民身份证</text>
<text x="60" y="190" font-size="15" fill="#5B7089">签发机关</text><text x="140" y="190" font-size="16">杭州市公安局西湖分局</text>
<text x="60" y="226" font-size="15" fill="#5B7089">有效期限</text><text x="140" y="226" font-size="16">${year}.05.12-${year + 20}.05.12</text></g>
</svg>`;
}

function faceSvg(r: ResidentRecord): string {
  const skin = r.sex === '1' ? '#E8C4A0' : '#F1D0B5';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<rect width="300" height="400" fill="#DDE7F2"/>
<circle cx="150" cy="160" r="78" fill="${skin}"/>
<path d="M72 150c0-60 40-92 78-92s78 32 78 92c-20-30-50-42-78-42s-58 12-78 42z" fill="#3B3B3B"/>
<path d="M40 400c10-90 60-130 110-130s100 40 110 130z" fill="#5C7CA8"/>
<text x="150" y="384" ${FONT} font-size="18" fill="#fff" text-anchor="middle">${escapeXml(r.name)}</text>
</svg>`;
}

/**
 * Draws one page of the contract. The rooms are named by building and house number joined
 * together, and the first page needs at least one room for the pledge and payment terms.
 */
function contractPageSvg(data: RoomData, contract: ContractRecord, pageNo: number, pages: number): string {
  const store = byId(data.stores, contract.storeId);
  const roomTexts = contract.rooms.map((r) => {
    const room = byId(data.rooms, r.roomId);
    const building = room ? byId(data.buildings, room.buildingId) : undefined;
    return `${building?.name ?? ''}${room?.houseNo ?? ''}`;
  });
  // Page 1 carries the terms, the last page the signatures, and each page in between the same
  // clauses. With 3 pages, page 2 has clauses and page 3 signatures. A single-page contract shows
  // the terms, because the test for page 1 comes first.
  const lines =
    pageNo === 1
      ? [
          `合同编号：${contract.contractNo}`,
          `出租方（甲方）：${contract.ownerName}`,
          `承租方（乙方）：${contract.name}`,
          `证件号码：${contract.idNumber}`,
          `房屋地址：${store?.address ?? ''} ${store?.name ?? ''} ${roomTexts.join('、')}`,
          `租赁期限：${contract.startTime} 至 ${contract.endTime}，共${contract.leaseTerm}个月`,
          `月租金：人民币${sumMoney(contract.rooms.map((r) => r.actualPrice)).toFixed(2)}元`,
          `押金：人民币${sumMoney(contract.rooms.map((r) => r.deposit)).toFixed(2)}元，押${contract.rooms[0].pledge}付${contract.rooms[0].pay}`,
        ]
      : pageNo < pages
        ? [
            '第三条 甲方应保证房屋及附属设施处于正常可使用状态。',
            '第四条 乙方应按时支付租金及水电等费用。',
            '第五条 乙方不得擅自转租或改变房屋用途。',
            '第六条 合同期满乙方需续租的，应提前三十日书面告知甲方。',
          ]
        : [
            '第九条 本合同一式两份，甲乙双方各执一份，具有同等法律效力。',
            '',
            `甲方（盖章）：${contract.ownerName}`,
            `乙方（签字）：${contract.name}`,
            `签约日期：${contract.contractTime.slice(0, 10)}`,
          ];
  // Lines are 44 units apart starting at 180, so the eight lines of the first page end at 488,
  // well above the page number at 810. SVG text does not wrap, so a long address runs on in a
  // single line.
  const text = lines
    .map((line, i) => `<text x="48" y="${180 + i * 44}">${escapeXml(line)}</text>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="595" height="842" viewBox="0 0 595 842">
<rect width="595" height="842" fill="#fff"/>
<text x="297" y="100" ${FONT} font-size="28" font-weight="700" text-anchor="middle" fill="#222">房屋租赁合同</text>
<g ${FONT} font-size="15" fill="#333">${text}</g>
<text x="297" y="810" ${FONT} font-size="13" text-anchor="middle" fill="#999">第 ${pageNo} 页 / 共 ${pages} 页</text>
</svg>`;
}

/** A one-page PDF of the contract's main terms (Latin text: the built-in fonts have no Chinese). */
function contractPdf(data: RoomData, contract: ContractRecord): Buffer {
  const store = byId(data.stores, contract.storeId);
  // Uses the building's number instead of its name, since the text has to stay Latin.
  const rooms = contract.rooms.map((r) => {
    const room = byId(data.rooms, r.roomId);
    const building = room ? byId(data.buildings, room.buildingId) : undefined;
    return `Building ${building?.buildNumber ?? ''} Room ${room?.houseNo ?? ''}`;
  });
  // Each entry is a font, a size and a text; F1 and F2 must match the font names in the page
  // object below. The tenant's document number is shown with its first six and last four
  // characters alone. The texts should stay ASCII, because the byte positions counted further down
  // assume one byte per character.
  const lines = [
    ['F2', 20, 'QILAN APARTMENTS - HOUSING LEASE CONTRACT'],
    ['F1', 12, `Contract No.: ${contract.contractNo}`],
    ['F1', 12, `Store: ${store?.id === '202' ? 'Qilan Apartments Binjiang' : 'Qilan Apartments Xihu'}`],
    ['F1', 12, `Premises: ${rooms.join(', ')}`],
    ['F1', 12, `Tenant ID No.: ${contract.idNumber.slice(0, 6)}********${contract.idNumber.slice(-4)}`],
    ['F1', 12, `Term: ${contract.startTime} to ${contract.endTime} (${contract.leaseTerm} months)`],
    ['F1', 12, `Monthly rent: CNY ${sumMoney(contract.rooms.map((r) => r.actualPrice)).toFixed(2)}`],
    ['F1', 12, `Deposit: CNY ${sumMoney(contract.rooms.map((r) => r.deposit)).toFixed(2)}`],
    ['F1', 12, `Signed: ${contract.contractTime}`],
  ] as const;
  // Parentheses mark the ends of a text in a PDF and the backslash escapes, so each gets a
  // backslash in front. An unescaped bracket in a contract number could cut the line short.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // PDF heights count from the bottom of the page. The title sits at 770, the next line at 770 -
  // 30 - 20 = 720, then one every 30 down to 510. Each line is a text block of its own, so its
  // position is measured from the page corner and not from the line before.
  const content = lines
    .map(
      ([font, size, text], i) =>
        `BT /${font} ${size} Tf 56 ${770 - i * 30 - (i > 0 ? 20 : 0)} Td (${escape(text)}) Tj ET`,
    )
    .join('\n');
  // An object's number is its place in this list plus one, and references such as "4 0 R" depend
  // on that. Inserting an entry in the middle would shift the rest and break them. Length has to
  // be the exact byte count of the stream's content.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The position is noted before the object is appended, so it points at the object's first
    // byte. The header line takes 9 bytes, which makes the first offset 9.
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Must be taken before the table is appended, because startxref has to point at the word xref.
  const xref = Buffer.byteLength(pdf);
  // The table has one entry more than there are objects: number 0 is the reserved head of the free
  // list. With six objects the count is 7, and Size in the trailer must agree.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry has to be exactly 20 bytes, which the space before the line break makes up. Offset
  // 9 is written as "0000000009". Readers compute where an entry lies from this fixed width, so
  // the space must stay.
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  // Root names object 1, the catalog, from which a reader reaches the page list, the page and its
  // content. The number after startxref is where it begins.
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Writes one byte per character. The offsets were counted as UTF-8, and the two agree for ASCII
  // text, so the table matches the bytes sent.
  return Buffer.from(pdf, 'latin1');
}
