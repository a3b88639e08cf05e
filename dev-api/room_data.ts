/**
 * The demo data behind the room board, the contracts, the residents and the meter readings: two
 * stores with their buildings, room types, rooms in every status, the contracts of the let and
 * reserved rooms with residents, bills, documents and handed-over fittings, and the meters of every
 * room with a year of readings.
 *
 * Everything is drawn from seeded pseudo-random generators, so the same day gives the same data.
 * Dates are laid out around `now` (bills fall due around it, some contracts end within a month),
 * and each contract and meter draws from its own generator, so the day only moves dates about.
 *
 * Picture and document addresses are paths on this server ("/files/room/…"); the routes put the
 * origin of the request in front of them.
 */
import { addDays, addMonths, startOfDay, startOfMonth, subMonths } from 'date-fns';

// ---------------------------------------------------------------------------------------------
// Records

export interface StoreRecord {
  id: string;
  /** "1": open. */
  status: string;
  name: string;
  logo: string;
  provinceName: string;
  cityName: string;
  regionName: string;
  areaName: string;
  address: string;
  contactsPhone: string;
  createTime: string;
  accountName: string;
  accountNo: string;
  openBank: string;
  employeeNumber: number;
  /** Price per unit of each meter type ("0" water, "1" electricity, "2" hot water). */
  unitPrices: Record<MeterTypeCode, number>;
}

/**
 * Belongs to one store through `storeId`; rooms point to it through `buildingId`.
 */
export interface BuildingRecord {
  id: string;
  storeId: string;
  name: string;
  buildNumber: string;
}

/**
 * A room type shared by many rooms. A room copies its layout and picture from here, but the two
 * monthly fees stay here, and `makeContract` looks them up by `templateId`.
 */
export interface TemplateRecord {
  id: string;
  storeId: string;
  templateName: string;
  rooms: number;
  halls: number;
  bathrooms: number;
  /** Smallest and largest floor area. */
  size: [number, number];
  /** Monthly rent on the lowest floor. */
  rentPrice: number;
  /**
   * Per month. With 0, as on type 3021, `makeBills` leaves the fee off the bills instead of adding
   * an item of 0.
   */
  propertyPrice: number;
  basicServiceFee: number;
  mainImageUrl: string;
}

export type RentalStatus = 0 | 1 | 2 | 3;

export interface RoomRecord {
  /** Digits; the meter records carry the same id as a number. */
  id: string;
  storeId: string;
  buildingId: string;
  floor: number;
  /**
   * Floor followed by a two-digit position from 1: the seventh room of floor 5 is "507". The
   * number repeats between buildings, so a lookup needs `buildingId` as well.
   */
  houseNo: string;
  templateId: string;
  /** 0 空房, 1 已出租, 2 维护中, 3 已预订. */
  rentalStatus: RentalStatus;
  /** 1: listed. */
  status: number;
  /**
   * List rent per month, raised with the floor. What a tenant agreed to pay is `actualPrice` on
   * the contract room.
   */
  rentPrice: number;
  size: number;
  orientation: string;
  rooms: number;
  halls: number;
  bathrooms: number;
  /** Months of rent paid at once and held as deposit under the standard terms. */
  pay: number;
  pledge: number;
  /**
   * `rentPrice` times `pledge`, from the list rent. A contract works out its own deposit from the
   * agreed rent, so the two can differ.
   */
  deposit: number;
  /** Id of the room's detail record (not the room id). */
  detailId: number;
  /** The 25 digits of the printed room code; "" while none is bound. */
  unionRoomCode: string;
  mainImageUrl: string;
  remark: string | null;
  /** The room's current contract, if any. */
  contractId: number | null;
}

/** Contract status: 0 待收款确认, 1 待办入住, 2 租客在住, 3 已作废, 4 已退租, 5 已续租. */
export type ContractStatus = '0' | '1' | '2' | '3' | '4' | '5';

export interface PropertyRecord {
  id: number;
  /**
   * Value of a single piece, not of all `propertyNum` pieces together.
   */
  price: number;
  propertyName: string;
  propertyNum: number;
  /** 1 appliance, 2 furniture, 3 keys and cards. */
  propertyType: number;
  propertyUnit: string;
}

/**
 * The terms of one room under a contract. A contract over two rooms has two of these, and each of
 * its bills carries one share per entry.
 */
export interface ContractRoomRecord {
  id: string;
  roomId: string;
  rentPrice: number;
  /**
   * The agreed monthly rent, at or below `rentPrice`. Deposit and rent items are worked out from
   * this one.
   */
  actualPrice: number;
  deposit: number;
  propertyPrice: number;
  basicServiceFee: number;
  /**
   * Covers the whole first payment period despite the name: 3000 a month with `pay` 3 gives 9000.
   * The two fields below follow the same rule.
   */
  firstMonthPrice: number;
  firstMonthPropertyPrice: number;
  firstMonthServiceFee: number;
  pay: number;
  pledge: number;
  properties: PropertyRecord[];
}

export interface ResidentRecord {
  id: string;
  contractId: number;
  roomId: string;
  name: string;
  phone: string;
  /** "1" male, "0" female. */
  sex: string;
  /** "0" other, "1" identity card, "2" passport. */
  idType: string;
  idNumber: string;
  /** "1" the contract holder, "2" a resident added to the contract. */
  type: string;
  /** "1" not yet moved in, "2" living there. */
  status: string;
  /** "yyyy-MM-dd", or "" while unknown. */
  checkInTime: string;
  frontPhoto: string;
  negativePhoto: string;
  /**
   * "" when no face picture exists, which is so for every resident who has not moved in.
   */
  facePhoto: string;
  remark: string;
}

export interface BillItemRecord {
  id: string;
  itemType: number;
  itemTypeName: string;
  /**
   * Negative for a reduction or a returned deposit, so the total of a bill is a plain sum of its
   * items.
   */
  price: number;
  /**
   * True for charges set by the contract (rent, deposit, monthly fees), false for metered and
   * one-off ones. It also decides `fromType` and `fromId`.
   */
  fixed: boolean;
  startTime: string;
  endTime: string;
  remark: string;
  createTime: string;
  fromType: string;
  fromId: string;
}

/**
 * One room's part of a bill. The two remarks repeat the remark of the 附加 and 减免 items, or are ""
 * when the share has no such item.
 */
export interface BillShareRecord {
  id: number;
  roomId: string;
  additionRemark: string;
  reductionRemark: string;
  items: BillItemRecord[];
}

/** Bill type: "0" 合同签署, "1" 房屋租金, "2" 退房缴费. */
export type BillType = '0' | '1' | '2';

export interface BillRecord {
  id: number;
  billNo: string;
  billType: BillType;
  /** Six digits, year then month. */
  month: string;
  billStartTime: string;
  billEndTime: string;
  /** "yyyy-MM-dd". */
  receivablesDay: string;
  /** 0 settled; 1 to collect; 2 partly paid, still to collect. */
  status: number;
  /** What has been paid of a bill still to collect. */
  paid: number;
  createTime: string;
  /**
   * "" until the bill is settled, as are the payment fields below it.
   */
  actualReceiptDate: string;
  paymentMethod: string;
  paymentType: string;
  payeeName: string;
  payeeUid: string;
  transactionFlowNo: string;
  /**
   * "0" on an unpaid bill whose day is still to come, "1" on the others.
   */
  pushStatus: string;
  remark: string;
  shares: BillShareRecord[];
}

/**
 * Meter readings at the start and end of a stay in one room, as decimal texts. The end values stay
 * null until check-out.
 */
export interface ContractMeterRecord {
  id: number;
  roomId: string;
  waterStartValue: string;
  electricStartValue: string;
  heatStartValue: string;
  waterEndValue: string | null;
  electricEndValue: string | null;
  heatEndValue: string | null;
  status: string;
  remark: string;
}

export interface CheckOutRecord {
  checkOutTime: string;
  reason: string;
  operator: string;
}

/**
 * Holds its rooms, residents, bills and readings as nested records. Rooms point back through
 * `contractId`, and the nested records name their room by `roomId`.
 */
export interface ContractRecord {
  id: number;
  contractNo: string;
  status: ContractStatus;
  storeId: string;
  /** "1" a person, "2" a company. */
  contractType: string;
  name: string;
  phone: string;
  sex: string;
  idType: string;
  idNumber: string;
  /**
   * Same picture as on the holder's resident record; "" while the contract has no residents.
   */
  frontPhoto: string;
  negativePhoto: string;
  /** When it was signed, "yyyy-MM-dd HH:mm:ss". */
  contractTime: string;
  /** "yyyy-MM-dd". */
  startTime: string;
  /**
   * The last day of the lease, itself included: twelve months from 2024-04-01 end on 2025-03-31.
   */
  endTime: string;
  leaseTerm: number;
  rentDay: string;
  yearIncrease: string;
  remark: string | null;
  signingMemberId: number;
  ownerName: string;
  oldContractNo: string;
  /**
   * Filled on renewed contracts, null on the others.
   */
  newContractNo: string | null;
  newContractStatus: string | null;
  commissioned: boolean;
  /**
   * Last day of the first payment period, so three months after the start when `pay` is 3.
   */
  firstMonthEndTime: string;
  rooms: ContractRoomRecord[];
  residents: ResidentRecord[];
  bills: BillRecord[];
  /** Addresses of the contract documents: one PDF, or pictures of its pages. */
  documents: string[];
  meterReadings: ContractMeterRecord[];
  checkOut: CheckOutRecord | null;
}

/** Meter type codes: "0" water, "1" electricity, "2" hot water. */
export type MeterTypeCode = '0' | '1' | '2';

/**
 * `seedRoomData` makes the meters of a room in this order and numbers the readings as it goes, so
 * another order would change the reading ids.
 */
export const METER_TYPE_CODES: readonly MeterTypeCode[] = ['0', '1', '2'];

/** One month's reading of one meter. */
export interface MeterReadingRecord {
  id: number;
  /** Six digits, year then month. */
  month: string;
  /**
   * Equals the reading the month before ended with, so the months of a meter form an unbroken
   * chain.
   */
  lastReading: string;
  /** None while this month's reading has not been taken. */
  monthReadings: string | null;
  monthlyDosage: string | null;
  subtotal: number | null;
  /**
   * Seeded equal to `subtotal`; both are null while the month is not read.
   */
  amountReceivable: number | null;
  /** "0" read, "1" not yet read. */
  status: string;
  /** "yyyy-MM-dd HH:mm:ss", none while not read. */
  meterTime: string | null;
  remark: string;
}

export interface MeterRecord {
  roomId: string;
  type: MeterTypeCode;
  /** The meter's device name. */
  name: string;
  /**
   * Copied from the store when the meter is made; a later change to the store's `unitPrices` does
   * not reach it.
   */
  unitPrice: number;
  /** Oldest first; the last one is the current month's. */
  readings: MeterReadingRecord[];
}

export interface UploadedFile {
  contentType: string;
  bytes: Buffer;
}

export interface RoomData {
  /** The moment the data was laid out for. */
  now: Date;
  stores: StoreRecord[];
  buildings: BuildingRecord[];
  templates: TemplateRecord[];
  rooms: RoomRecord[];
  contracts: ContractRecord[];
  meters: MeterRecord[];
  /** Pictures sent to the upload endpoint, by file name. */
  uploads: Map<string, UploadedFile>;
  /**
   * The first resident id the seed left unused. Whoever adds a resident takes this number and must
   * raise it.
   */
  nextResidentId: number;
  nextUploadNo: number;
}

// ---------------------------------------------------------------------------------------------
// Small helpers shared with the routes

export const FILES_PREFIX = '/files/room/';

// Written by hand rather than with a pattern library: a seed formats tens of thousands of dates.
const two = (n: number) => (n < 10 ? '0' : '') + n;
/**
 * "yyyyMMdd", local time, used inside contract, bill and payment numbers. `getMonth` counts from
 * 0, hence the + 1.
 */
const compactDay = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;

/** "yyyy-MM-dd", local time. */
export const formatDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** "yyyy-MM-dd HH:mm:ss", local time. */
export const formatDateTime = (d: Date) =>
  `${formatDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
/** "yyyyMM", local time. */
export const formatMonth = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}`;

/** Adds amounts of money in whole fen, so sums keep exactly two decimals. */
export function sumMoney(values: readonly number[]): number {
  // Each value is rounded to fen before adding, so 0.1 and 0.2 become 10 + 20 = 30 and give
  // exactly 0.3. An empty list gives 0.
  return values.reduce((sum, value) => sum + Math.round(value * 100), 0) / 100;
}

/** A decimal text as a whole number of hundredths; none when it is not a plain decimal. */
export function readingHundredths(text: string | null | undefined): number | undefined {
  // Accepts "12", "12." and ".5". Null, "", signs, exponents, spaces and a lone "." give
  // undefined, which callers must tell apart from a reading of 0.
  if (text == null || !/^(?:\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  // ".5" splits into "" and "5", which is why the whole part falls back to "0" below; "12" has no
  // second part and takes the default.
  const [whole, fraction = ''] = text.split('.');
  // Padding to three digits lets the first two count as hundredths while the third decides the
  // rounding: "5" becomes "500". Digits after the third are dropped.
  const digits = (fraction + '000').slice(0, 3);
  // Working on digits avoids floating-point error: "12.345" gives 1200 + 34, and the third digit 5
  // lifts it to 1235.
  const hundredths = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  // A third decimal rounds half up, as the readings are kept to two.
  return hundredths + (Number(digits[2]) >= 5 ? 1 : 0);
}

/** Hundredths as a decimal text with at least one decimal: 123450 → "1234.5", 100 → "1.0". */
export function formatHundredths(hundredths: number): string {
  // At most one trailing zero goes, so a decimal remains: 1235 gives "12.35", 1230 gives "12.3"
  // and 1200 gives "12.0".
  const text = (hundredths / 100).toFixed(2);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

/** Usage times price per unit, in fen rounded half up. */
export function meterFee(dosageHundredths: number, unitPrice: number): number {
  // The price is turned into whole fen first, so the product is of whole numbers. 3.33 units at
  // 0.95 are 333 * 95 / 100 = 316.35, rounded to 316 fen, which is 3.16.
  return Math.round((dosageHundredths * Math.round(unitPrice * 100)) / 100) / 100;
}

/**
 * One weight for each of the 17 digits before the check character, in order.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by the weighted sum modulo 11. Remainder 2 gives "X", so the full number has to stay a
 * text.
 */
const ID_CHECK = '10X98765432';

/**
 * A resident identity card number (GB 11643): address code, date of birth, a sequence number
 * whose last digit is odd for men and even for women, and the check character.
 */
export function identityNumber(region: string, birth: string, sequence: number): string {
  // `region` must have 6 digits and `birth` 8 (yyyyMMdd), which with the padded sequence makes 17.
  // Sequence 7 becomes "007", and 1000 or more wraps round.
  const body = region + birth + String(sequence % 1000).padStart(3, '0');
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * ID_WEIGHTS[i];
  return body + ID_CHECK[sum % 11];
}

/** Deterministic generator (mulberry32). */
export class Rng {
  /**
   * Unsigned 32-bit. It is all the generator remembers, so the same seed and the same order of
   * calls repeat the same values.
   */
  private state: number;

  constructor(seed: number) {
    // Callers pass results of XOR, which may be negative; the shift turns them into the unsigned
    // form.
    this.state = seed >>> 0;
  }

  next(): number {
    // The state moves on by a fixed step and wraps at 2^32. The lines below only scramble a copy
    // of it.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1. `int` and
    // `pick` rely on 1 never coming up.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    // The + 1 makes `max` reachable: `int(1, 12)` floors a value from 0 to below 12 and adds 1.
    // Both limits must be whole numbers with `min` not above `max`.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    // Takes one draw. An entry listed several times is more likely, as in [1, 1, 1, 3]. The list
    // must not be empty.
    return items[Math.floor(this.next() * items.length)];
  }

  chance(p: number): boolean {
    // Uses up one draw whatever `p` is. Adding or removing a call therefore shifts every later
    // value of the same generator.
    return this.next() < p;
  }

  digits(count: number): string {
    let text = '';
    // One draw for each digit. The result is a text, so leading zeros survive.
    for (let i = 0; i < count; i++) text += String(this.int(0, 9));
    return text;
  }
}

// ---------------------------------------------------------------------------------------------
// The stores

interface BuildingPlan {
  /**
   * `templateAt` is asked for every position below `roomsOnFloor(floor)` and must return a type of
   * the same store's `templates`.
   */
  building: BuildingRecord;
  floors: number;
  roomsOnFloor: (floor: number) => number;
  /** Room type of the n-th room (from 0) of a floor. */
  templateAt: (position: number, floor: number) => string;
}

/**
 * Everything `seedRoomData` needs to lay out one store: fixed records, the make-up of its floors
 * and the shares of room statuses.
 */
interface StorePlan {
  store: StoreRecord;
  templates: TemplateRecord[];
  buildings: BuildingPlan[];
  /** Chances of 已出租, 空房, 维护中 (the rest is 已预订). */
  mix: [number, number, number];
  /** Pairs of house numbers let together under one contract: building id, house numbers. */
  pairs: [string, string, string][];
}

const picture = (templateId: string) => `${FILES_PREFIX}picture/${templateId}.svg`;

const template = (
  id: string,
  storeId: string,
  templateName: string,
  [rooms, halls, bathrooms]: [number, number, number],
  size: [number, number],
  rentPrice: number,
  propertyPrice: number,
  basicServiceFee: number,
): TemplateRecord => ({
  id,
  storeId,
  templateName,
  rooms,
  halls,
  bathrooms,
  size,
  rentPrice,
  propertyPrice,
  basicServiceFee,
  mainImageUrl: picture(id),
});

const STORE_A = '201';
const STORE_B = '202';

/**
 * Builds new objects on every call. `seedRoomData` puts the store, building and type records
 * straight into its result, so shared ones would carry changes from one set of data into the next.
 */
function storePlans(): StorePlan[] {
  const xihu: StoreRecord = {
    id: STORE_A,
    status: '1',
    name: '栖蓝公寓·西湖店',
    logo: `${FILES_PREFIX}logo/${STORE_A}.svg`,
    provinceName: '浙江省',
    cityName: '杭州市',
    regionName: '杭州城西片区',
    areaName: '西湖区',
    address: '浙江省杭州市西湖区文三路478号',
    contactsPhone: '0571-88216630',
    createTime: '2019-06-18 10:22:31',
    accountName: '杭州栖蓝公寓管理有限公司',
    accountNo: '571908823610201',
    openBank: '招商银行杭州文三路支行',
    employeeNumber: 14,
    unitPrices: { '0': 6.5, '1': 1.2, '2': 30 },
  };
  const binjiang: StoreRecord = {
    id: STORE_B,
    status: '1',
    name: '栖蓝公寓·滨江店',
    logo: `${FILES_PREFIX}logo/${STORE_B}.svg`,
    provinceName: '浙江省',
    cityName: '杭州市',
    regionName: '杭州江南片区',
    areaName: '滨江区',
    address: '浙江省杭州市滨江区江南大道3850号',
    contactsPhone: '0571-86692015',
    createTime: '2021-03-09 14:05:12',
    accountName: '杭州栖蓝公寓管理有限公司滨江分公司',
    accountNo: '571908823610202',
    openBank: '中国工商银行杭州高新支行',
    employeeNumber: 5,
    unitPrices: { '0': 5.8, '1': 0.95, '2': 28 },
  };
  // Ties the types to the first store; `b` below does the same for the second.
  const a = (
    id: string,
    name: string,
    kinds: [number, number, number],
    size: [number, number],
    rent: number,
    property: number,
    service: number,
  ) => template(id, STORE_A, name, kinds, size, rent, property, service);
  const b = (
    id: string,
    name: string,
    kinds: [number, number, number],
    size: [number, number],
    rent: number,
    property: number,
    service: number,
  ) => template(id, STORE_B, name, kinds, size, rent, property, service);
  const xihuTemplates = [
    a('3011', '精致单间', [1, 0, 1], [20, 24], 2980, 80, 50),
    a('3012', '舒适大床房', [1, 0, 1], [26, 30], 3580, 100, 50),
    a('3013', '一室一厅', [1, 1, 1], [38, 45], 4680, 120, 80),
    a('3014', '两室一厅', [2, 1, 1], [58, 66], 6580, 150, 100),
    a('3015', 'LOFT复式', [1, 1, 1], [42, 48], 5280, 120, 80),
  ];
  const binjiangTemplates = [
    b('3021', '标准单间', [1, 0, 1], [18, 22], 2380, 0, 50),
    b('3022', '一室一厅', [1, 1, 1], [35, 40], 3680, 90, 60),
    b('3023', '两室一厅', [2, 1, 1], [56, 62], 5480, 120, 80),
  ];
  const building = (id: string, storeId: string, name: string, buildNumber: string): BuildingRecord => ({
    id,
    storeId,
    name,
    buildNumber,
  });
  return [
    {
      store: xihu,
      templates: xihuTemplates,
      mix: [0.62, 0.2, 0.08],
      pairs: [
        ['20101', '507', '508'],
        ['20102', '803', '804'],
        ['20103', '1105', '1106'],
      ],
      buildings: [
        {
          building: building('20101', STORE_A, 'A栋', 'A'),
          floors: 12,
          // The ground floor has 4 rooms and so uses the first four entries of the type list
          // below.
          roomsOnFloor: (floor) => (floor === 1 ? 4 : 10),
          // The top floor has the LOFT type at positions 0 to 5 and two-bedroom flats at 6 to 9.
          // Other floors read a list of ten, which must be as long as the longest floor.
          templateAt: (position, floor) =>
            floor === 12
              ? position < 6
                ? '3015'
                : '3014'
              : ['3011', '3011', '3012', '3012', '3011', '3013', '3013', '3012', '3014', '3013'][position],
        },
        {
          building: building('20102', STORE_A, 'B栋', 'B'),
          floors: 12,
          // Must match the eight entries of the list below; a longer floor would ask for a type
          // that is not there.
          roomsOnFloor: () => 8,
          templateAt: (position) =>
            ['3011', '3012', '3012', '3011', '3013', '3011', '3012', '3014'][position],
        },
        {
          building: building('20103', STORE_A, 'C栋', 'C'),
          floors: 12,
          roomsOnFloor: () => 8,
          templateAt: (position) =>
            ['3013', '3013', '3014', '3011', '3011', '3012', '3012', '3013'][position],
        },
      ],
    },
    {
      store: binjiang,
      templates: binjiangTemplates,
      mix: [0.55, 0.25, 0.08],
      pairs: [['20201', '301', '302']],
      buildings: [
        {
          building: building('20201', STORE_B, '1号楼', '1'),
          floors: 5,
          // Five rooms on each floor give house numbers such as "301" and "302", which `pairs`
          // above relies on.
          roomsOnFloor: () => 5,
          templateAt: (position) => ['3021', '3021', '3022', '3021', '3023'][position],
        },
        {
          building: building('20202', STORE_B, '2号楼', '2'),
          floors: 3,
          roomsOnFloor: () => 5,
          templateAt: (position) => ['3022', '3021', '3021', '3022', '3023'][position],
        },
      ],
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// People

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵钱严武戴孔汤',
];
/**
 * Spreading the text gives an array of single characters, from which `person` puts together given
 * names of one or two.
 */
const MALE_NAMES = [...'伟强磊军勇杰涛斌超明刚平辉鹏华飞鑫波宇浩凯健俊帆帅旭宁龙林欢阳建峰博文轩睿晨昊然'];
const FEMALE_NAMES = [...'芳娜敏静丽艳娟霞秀燕玲桂丹萍红玉兰琳婷雪慧颖倩洁琪璐瑶欣怡梦晴思雨佳悦诗涵月'];
/**
 * Three digits each; `person` adds eight drawn ones to reach the eleven of a mobile number.
 */
const PHONE_PREFIXES = [
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '152',
  '158',
  '159',
  '182',
  '183',
  '187',
  '188',
  '130',
  '131',
  '132',
  '155',
  '156',
  '185',
  '186',
  '133',
  '153',
  '180',
  '181',
  '189',
  '177',
  '199',
  '166',
  '173',
];
/** Address codes of where residents come from. */
const REGIONS = [
  '330106',
  '330108',
  '330102',
  '330382',
  '330602',
  '320102',
  '320583',
  '310104',
  '340104',
  '360102',
  '370202',
  '410105',
  '420111',
  '430104',
  '440106',
  '440305',
  '500103',
  '510107',
  '610113',
  '350203',
  '130102',
  '210102',
  '230103',
  '520102',
  '530102',
  '140105',
];

interface Person {
  name: string;
  phone: string;
  sex: string;
  idNumber: string;
}

/**
 * Makes up a person whose name, sex and identity number agree. The draws run in a fixed order, so
 * moving one changes this person and everything drawn later from the same generator.
 */
function person(rng: Rng): Person {
  const male = rng.chance(0.52);
  const names = male ? MALE_NAMES : FEMALE_NAMES;
  const given = rng.chance(0.7) ? rng.pick(names) + rng.pick(names) : rng.pick(names);
  const year = rng.int(1979, 2003);
  const month = rng.int(1, 12);
  // Stops at 28 so that the date exists in every month.
  const day = rng.int(1, 28);
  const birth = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
  let sequence = rng.int(0, 999);
  // Moves the sequence to the parity the sex asks for: 412 becomes 413 for a man, while 999
  // becomes 1000 and wraps to 0 for a woman.
  if (sequence % 2 !== (male ? 1 : 0)) sequence = (sequence + 1) % 1000;
  return {
    name: rng.pick(SURNAMES) + given,
    phone: rng.pick(PHONE_PREFIXES) + rng.digits(8),
    sex: male ? '1' : '0',
    idNumber: identityNumber(rng.pick(REGIONS), birth, sequence),
  };
}

/**
 * Used in the remark of a company contract; the contract's holder is still a drawn person.
 */
const COMPANIES = [
  '杭州云栖科技有限公司',
  '浙江数策信息技术有限公司',
  '杭州青禾文化传媒有限公司',
  '杭州码上到家网络科技有限公司',
];

// ---------------------------------------------------------------------------------------------
// Fittings handed over with a room

const FITTINGS: [string, number, string, number, number][] = [
  // name, count, unit, value per piece, type
  ['空调', 1, '台', 2800, 1],
  ['冰箱', 1, '台', 1600, 1],
  ['洗衣机', 1, '台', 1500, 1],
  ['热水器', 1, '台', 1200, 1],
  ['床', 1, '张', 1200, 2],
  ['床垫', 1, '张', 900, 2],
  ['衣柜', 1, '个', 800, 2],
  ['书桌', 1, '张', 400, 2],
  ['椅子', 2, '把', 150, 2],
  ['窗帘', 1, '套', 300, 2],
  ['门禁卡', 2, '张', 50, 3],
  ['房门钥匙', 2, '把', 20, 3],
];

// ---------------------------------------------------------------------------------------------
// Seeding

const SEED = 20240601;

/** What the contract of one room is like. */
type ContractKind =
  | 'living' // 租客在住, a while to run
  | 'overdue' // 租客在住 with an unpaid bill past its day
  | 'endingSoon' // 租客在住, ends within 30 days
  | 'ended' // 租客在住 though its end has passed, every bill paid
  | 'toMoveIn' // 待办入住
  | 'toConfirm' // 待收款确认 on a let room
  | 'renewed' // 已续租
  | 'reserved' // 待收款确认 on a reserved room
  | 'checkedOut'; // 已退租 on an empty room

/**
 * The next free id of each kind of record. One object is passed to all makers and raised in place,
 * which keeps ids unique across stores and contracts.
 */
interface Counters {
  contract: number;
  contractRoom: number;
  resident: number;
  bill: number;
  share: number;
  item: number;
  property: number;
  meterReading: number;
  meterRecord: number;
}

/** Fresh demo data for the given moment. */
export function seedRoomData(now: Date = new Date()): RoomData {
  // Draws the rooms and the kind of each contract. Details of contracts and meters come from their
  // own generators, so changing those does not disturb the rooms.
  const rng = new Rng(SEED);
  const data: RoomData = {
    now,
    stores: [],
    buildings: [],
    templates: [],
    rooms: [],
    contracts: [],
    meters: [],
    uploads: new Map(),
    nextResidentId: 0,
    nextUploadNo: 1,
  };
  const counters: Counters = {
    contract: 50001,
    contractRoom: 61001,
    resident: 70001,
    bill: 300001,
    share: 400001,
    item: 500001,
    property: 600001,
    meterReading: 900001,
    meterRecord: 800001,
  };
  // Kept as a number for counting; the room stores it as a text, and `makeMeter` turns it back
  // into a number for its seed.
  let roomId = 100001;
  let detailId = 880001;

  // All rooms of a store are made before its contracts, because paired rooms are looked up by
  // house number and `makeContract` writes into the room records.
  for (const plan of storePlans()) {
    data.stores.push(plan.store);
    data.templates.push(...plan.templates);
    const storeRooms: RoomRecord[] = [];
    for (const { building, floors, roomsOnFloor, templateAt } of plan.buildings) {
      data.buildings.push(building);
      for (let floor = 1; floor <= floors; floor++) {
        const count = roomsOnFloor(floor);
        for (let position = 0; position < count; position++) {
          // The assertion holds as long as `templateAt` returns an id from this plan's
          // `templates`.
          const type = plan.templates.find((t) => t.id === templateAt(position, floor))!;
          // One draw is compared with running totals of `mix`. With 0.62, 0.2 and 0.08, a draw
          // under 0.62 is let, under 0.82 empty, under 0.90 under repair, and the last tenth
          // reserved; 0.85 gives status 2.
          const draw = rng.next();
          const [letShare, emptyShare, repairShare] = plan.mix;
          const rentalStatus: RentalStatus =
            draw < letShare
              ? 1
              : draw < letShare + emptyShare
                ? 0
                : draw < letShare + emptyShare + repairShare
                  ? 2
                  : 3;
          // Adds 30 a month for each floor above the first and rounds to tens: type 3011 on floor
          // 5 costs 2980 + 120 = 3100.
          const rentPrice = Math.round((type.rentPrice + (floor - 1) * 30) / 10) * 10;
          // Moves in halves: for [20, 24] it draws 0 to 8 and halves it, giving 20 to 24 in steps
          // of 0.5.
          const size = type.size[0] + rng.int(0, (type.size[1] - type.size[0]) * 2) / 2;
          const pledge = 1;
          const room: RoomRecord = {
            id: String(roomId++),
            storeId: plan.store.id,
            buildingId: building.id,
            floor,
            houseNo: `${floor}${String(position + 1).padStart(2, '0')}`,
            templateId: type.id,
            rentalStatus,
            status: 1,
            rentPrice,
            size,
            orientation: rng.pick(['朝南', '朝南', '朝北', '朝东', '朝西', '南北通透']),
            rooms: type.rooms,
            halls: type.halls,
            bathrooms: type.bathrooms,
            pay: 1,
            pledge,
            deposit: rentPrice * pledge,
            detailId: detailId++,
            // Printed labels carry the city's area code and 19 digits of their own.
            unionRoomCode: rng.chance(0.6) ? '330106' + rng.digits(19) : '',
            mainImageUrl: type.mainImageUrl,
            remark: rng.chance(0.15)
              ? rng.pick(['靠近电梯', '带独立阳台', '临街，略吵', '新装修', '可养小型宠物'])
              : null,
            contractId: null,
          };
          storeRooms.push(room);
        }
      }
    }
    // Pushes the same objects, not copies, so the status and contract set on them below show in
    // `data.rooms` too.
    data.rooms.push(...storeRooms);

    // Rooms let together first, then one contract per let or reserved room.
    const paired = new Set<string>();
    for (const [buildingId, first, second] of plan.pairs) {
      // Compares the building as well, since "301" exists in both buildings of the second store.
      // The pair must name rooms that exist.
      const rooms = [first, second].map((houseNo) =>
        storeRooms.find((r) => r.buildingId === buildingId && r.houseNo === houseNo)!,
      );
      for (const room of rooms) {
        // Overrides the drawn status, as a room under a running contract has to count as let.
        room.rentalStatus = 1;
        paired.add(room.id);
      }
      data.contracts.push(makeContract(plan, rooms, 'living', counters, now, true));
    }
    for (const room of storeRooms) {
      // A second contract would overwrite the `contractId` the shared one has set.
      if (paired.has(room.id)) continue;
      // Drawn for every unpaired room, even one that gets no contract, so each room uses the same
      // number of draws whatever its status.
      const draw = rng.next();
      let kind: ContractKind | undefined;
      if (room.rentalStatus === 1) {
        // The limits are running totals: 3% of let rooms have no contract, the next 5% wait for
        // move-in, and so on; the 64% from 0.36 upwards are `living`.
        if (draw < 0.03) kind = undefined;
        else if (draw < 0.08) kind = 'toMoveIn';
        else if (draw < 0.1) kind = 'toConfirm';
        else if (draw < 0.12) kind = 'renewed';
        else if (draw < 0.24) kind = 'overdue';
        else if (draw < 0.33) kind = 'endingSoon';
        else if (draw < 0.36) kind = 'ended';
        else kind = 'living';
      } else if (room.rentalStatus === 3) {
        kind = 'reserved';
      } else if (room.rentalStatus === 0 && draw < 0.08) {
        // An empty room whose last tenant has left. It gets a `contractId` all the same, so that
        // field alone does not show that a room is let.
        kind = 'checkedOut';
      }
      if (kind) data.contracts.push(makeContract(plan, [room], kind, counters, now, false));
    }
  }

  // Runs after all contracts are made, because `makeMeter` reads `contractId` and `rentalStatus`
  // to tell lived-in rooms from vacant ones.
  for (const room of data.rooms) {
    const store = data.stores.find((s) => s.id === room.storeId)!;
    for (const type of METER_TYPE_CODES) {
      if (type === '2' && !hasHotWaterMeter(room)) continue;
      data.meters.push(makeMeter(room, store, type, counters, now));
    }
  }
  // The counter is raised after each use, so it now holds the first free number.
  data.nextResidentId = counters.resident;
  return data;
}

/**
 * Works backwards from the end of the lease: `kind` fixes the end relative to today, and start,
 * signing day, residents and bills follow from it. Raises the shared counters and sets
 * `contractId` on the rooms passed in. The first room is the holder's.
 */
function makeContract(
  plan: StorePlan,
  rooms: RoomRecord[],
  kind: ContractKind,
  counters: Counters,
  now: Date,
  company: boolean,
): ContractRecord {
  const id = counters.contract++;
  // XOR cuts the product to 32 bits, which spreads neighbouring ids over distant seeds. The seed
  // depends on the id alone, so another contract's draws never affect this one.
  const rng = new Rng(SEED ^ (id * 2654435761));
  const today = startOfDay(now);
  const store = plan.store;
  const holder = person(rng);
  // One in four pays quarterly. Contracts awaiting confirmation keep the standard single month and
  // take no draw here.
  const pay = kind === 'reserved' || kind === 'toConfirm' ? 1 : rng.pick([1, 1, 1, 3]);
  // Quarterly payers leave one month's deposit; of the others, about a third leave two.
  const pledge = pay === 3 ? 1 : rng.pick([1, 1, 2]);
  const leaseTerm = kind === 'living' || kind === 'overdue' ? rng.pick([12, 12, 12, 6, 24]) : 12;

  // The end day decides where the contract stands today.
  let end: Date;
  // `end` has no default, so a new `ContractKind` needs its own case here.
  switch (kind) {
    case 'living':
    case 'overdue':
      // For twelve months this is 45 to 320 days ahead. The upper limit keeps the start some 40
      // days or more in the past, so the lease is well under way.
      end = addDays(today, rng.int(45, leaseTerm * 30 - 40));
      break;
    case 'endingSoon':
      end = addDays(today, rng.int(1, 29));
      break;
    case 'ended':
      end = addDays(today, -rng.int(3, 9));
      break;
    case 'renewed':
      end = addDays(today, rng.int(-6, 20));
      break;
    case 'checkedOut':
      end = addDays(today, -rng.int(5, 40));
      break;
    case 'toMoveIn':
      // Here the start is what matters, from 4 days ago to 8 days ahead; the end is the day before
      // the same date `leaseTerm` months later.
      end = addDays(addMonths(addDays(today, rng.int(-4, 8)), leaseTerm), -1);
      break;
    case 'toConfirm':
    case 'reserved':
      end = addDays(addMonths(addDays(today, rng.int(2, 20)), leaseTerm), -1);
      break;
  }
  // The end day belongs to the lease, so the months are counted back from the day after it:
  // 2025-03-31 with twelve months gives 2024-04-01.
  const start = addMonths(addDays(end, 1), -leaseTerm);
  // Signed 1 to 10 days before the start. For leases that begin in the future, the second limit
  // holds the day at today or up to two days earlier.
  const signed = new Date(
    Math.min(addDays(start, -rng.int(1, 10)).getTime(), today.getTime() - rng.int(0, 2) * 86_400_000),
  );
  signed.setHours(rng.int(9, 19), rng.int(0, 59), rng.int(0, 59));
  // The drawn hour can fall later than `now` when the day is today; the signing then moves to 10
  // to 120 minutes ago.
  if (signed > now) signed.setTime(now.getTime() - rng.int(10, 120) * 60_000);

  // The last branch covers `living`, `overdue`, `endingSoon` and `ended`, which differ in dates
  // and bills but not in status.
  const status: ContractStatus =
    kind === 'toMoveIn'
      ? '1'
      : kind === 'toConfirm' || kind === 'reserved'
        ? '0'
        : kind === 'renewed'
          ? '5'
          : kind === 'checkedOut'
            ? '4'
            : '2';
  // Signing day plus the last four digits of the id: contract 50001 signed on 2024-05-20 becomes
  // QLHT202405200001.
  const contractNo = `QLHT${compactDay(signed)}${String(id % 10000).padStart(4, '0')}`;

  const contractRooms: ContractRoomRecord[] = rooms.map((room) => {
    const type = plan.templates.find((t) => t.id === room.templateId)!;
    const rentPrice = room.rentPrice;
    // About 15% of rooms are let 100 to 200 below the list rent. Deposit and rent below use this
    // price.
    const actualPrice = rng.chance(0.15) ? rentPrice - rng.pick([100, 150, 200]) : rentPrice;
    return {
      id: String(counters.contractRoom++),
      roomId: room.id,
      rentPrice,
      actualPrice,
      deposit: actualPrice * pledge,
      propertyPrice: type.propertyPrice,
      basicServiceFee: type.basicServiceFee,
      firstMonthPrice: actualPrice * pay,
      firstMonthPropertyPrice: type.propertyPrice * pay,
      firstMonthServiceFee: type.basicServiceFee * pay,
      pay,
      pledge,
      properties: fittings(rng, type, counters),
    };
  });

  const folder = `${FILES_PREFIX}contract/`;
  // Nothing while confirmation is pending. Otherwise 55% have a PDF, about 38% three page pictures
  // and the remaining 7% or so no document.
  const documents =
    kind === 'reserved' || kind === 'toConfirm'
      ? []
      : rng.chance(0.55)
        ? [`${folder}${contractNo}.pdf`]
        : rng.chance(0.85)
          ? [1, 2, 3].map((page) => `${folder}${contractNo}-${page}.svg`)
          : [];

  // `residents`, `bills` and `meterReadings` start empty and are filled below; `makeBills` needs
  // the rooms, dates and number already in place.
  const contract: ContractRecord = {
    id,
    contractNo,
    status,
    storeId: store.id,
    contractType: company ? '2' : '1',
    name: holder.name,
    phone: holder.phone,
    sex: holder.sex,
    idType: '1',
    idNumber: holder.idNumber,
    frontPhoto: '',
    negativePhoto: '',
    contractTime: formatDateTime(signed),
    startTime: formatDate(start),
    endTime: formatDate(end),
    leaseTerm,
    rentDay: '3',
    yearIncrease: leaseTerm > 12 ? '5' : '0',
    remark: company ? `企业租户：${rng.pick(COMPANIES)}` : null,
    signingMemberId: 10001,
    ownerName: store.accountName,
    oldContractNo: '',
    newContractNo: null,
    newContractStatus: null,
    commissioned: rng.chance(0.1),
    firstMonthEndTime: formatDate(addDays(addMonths(start, pay), -1)),
    rooms: contractRooms,
    residents: [],
    bills: [],
    documents,
    meterReadings: [],
    checkOut: null,
  };
  if (kind === 'renewed') {
    // Shaped like a contract number but not backed by a record in the data. Adding 5000 keeps its
    // digits away from this contract's: 50123 gives 5123 in place of 0123.
    contract.newContractNo = `QLHT${compactDay(addDays(end, -15))}${String((id + 5000) % 10000).padStart(4, '0')}`;
    contract.newContractStatus = '1';
  }

  // Residents: the holder lives in the first room; others may share the rooms.
  if (kind !== 'toMoveIn') {
    const living = !(kind === 'reserved' || kind === 'toConfirm');
    // One day for the whole contract, 0 to 3 days after the start, so all its residents move in
    // together.
    const moveIn = formatDate(addDays(start, rng.int(0, 3)));
    const resident = (who: Person, room: RoomRecord, type: string): ResidentRecord => {
      // Taken first because the picture paths below contain it.
      const residentId = String(counters.resident++);
      return {
        id: residentId,
        contractId: id,
        roomId: room.id,
        name: who.name,
        phone: who.phone,
        sex: who.sex,
        idType: '1',
        idNumber: who.idNumber,
        type,
        status: living ? '2' : '1',
        checkInTime: living ? moveIn : '',
        frontPhoto: `${FILES_PREFIX}id/${residentId}-front.svg`,
        negativePhoto: `${FILES_PREFIX}id/${residentId}-back.svg`,
        facePhoto: living && rng.chance(0.6) ? `${FILES_PREFIX}face/${residentId}.svg` : '',
        remark: '',
      };
    };
    const holderRecord = resident(holder, rooms[0], '1');
    contract.residents.push(holderRecord);
    contract.frontPhoto = holderRecord.frontPhoto;
    contract.negativePhoto = holderRecord.negativePhoto;
    if (living) {
      for (const room of rooms) {
        // The first room already has the holder, so 0 to 2 others may join. Further rooms get at
        // least one person, so none stands without a resident.
        const others = room === rooms[0] ? rng.pick([0, 0, 1, 1, 2]) : rng.int(1, 2);
        for (let i = 0; i < others; i++) contract.residents.push(resident(person(rng), room, '2'));
      }
    }
  }

  // Continues with the contract's generator, so a change in the draws above also changes the
  // bills.
  contract.bills = makeBills(rng, contract, kind, store.unitPrices, counters, today);
  // Whole units times 100 give hundredths, so 250 becomes "250.0". Each end range begins above the
  // top of its start range, so an end reading always exceeds its start.
  contract.meterReadings = rooms.map((room) => ({
    id: counters.meterRecord++,
    roomId: room.id,
    waterStartValue: formatHundredths(rng.int(100, 900) * 100),
    electricStartValue: formatHundredths(rng.int(2000, 15000) * 100),
    heatStartValue: formatHundredths(rng.int(20, 300) * 100),
    waterEndValue: kind === 'checkedOut' ? formatHundredths(rng.int(901, 1200) * 100) : null,
    electricEndValue: kind === 'checkedOut' ? formatHundredths(rng.int(15001, 18000) * 100) : null,
    heatEndValue: kind === 'checkedOut' ? formatHundredths(rng.int(301, 400) * 100) : null,
    status: kind === 'checkedOut' ? '1' : '0',
    remark: '',
  }));
  if (kind === 'checkedOut') {
    contract.checkOut = {
      checkOutTime: `${contract.endTime} 10:30:00`,
      reason: rng.pick(['工作调动', '购房搬离', '到期不续租']),
      operator: '林晓',
    };
  }

  // Links the rooms back to the contract. This is done for every kind, checked-out ones included.
  for (const room of rooms) room.contractId = id;
  return contract;
}

function fittings(rng: Rng, type: TemplateRecord, counters: Counters): PropertyRecord[] {
  // Leaves the washing machine out of about half the rooms without a hall. The conditions stop
  // early, so a draw is taken for that one case. Below, flats with several bedrooms get one air
  // conditioner for each.
  return FITTINGS.filter(([name]) => !(type.halls === 0 && name === '洗衣机' && rng.chance(0.5))).map(
    ([propertyName, propertyNum, propertyUnit, price, propertyType]) => ({
      id: counters.property++,
      price,
      propertyName,
      propertyNum: propertyName === '空调' && type.rooms > 1 ? type.rooms : propertyNum,
      propertyType,
      propertyUnit,
    }),
  );
}

/**
 * A charge before it gets its id, creation time and origin from `addBill`. `start` and `end` are
 * given for charges that cover a period; the others end up with "".
 */
interface ItemDraft {
  itemType: number;
  itemTypeName: string;
  price: number;
  fixed: boolean;
  start?: Date;
  end?: Date;
  remark?: string;
}

/**
 * Creates the signing bill, the rent bills and, after check-out, a final bill, all as settled. A
 * last pass then decides which are unpaid and fills in the payments. The result runs from oldest
 * to newest, and that pass depends on it.
 */
function makeBills(
  rng: Rng,
  contract: ContractRecord,
  kind: ContractKind,
  prices: Record<MeterTypeCode, number>,
  counters: Counters,
  today: Date,
): BillRecord[] {
  // With a time and no zone the text is read as local time; a bare "yyyy-MM-dd" would be read as
  // UTC and could land on another day.
  const start = new Date(`${contract.startTime}T00:00:00`);
  const end = new Date(`${contract.endTime}T00:00:00`);
  const signed = new Date(contract.contractTime.replace(' ', 'T'));
  // Taken from the first room, as `makeContract` gives all rooms of a contract the same `pay`.
  const pay = contract.rooms[0].pay;
  const bills: BillRecord[] = [];

  // Calls `drafts` once for each room of the contract, so random amounts differ between rooms
  // while the dates of the bill are shared.
  const addBill = (
    billType: BillType,
    periodStart: Date,
    periodEnd: Date,
    due: Date,
    created: Date,
    drafts: (room: ContractRoomRecord) => ItemDraft[],
  ) => {
    const id = counters.bill++;
    const createTime = formatDateTime(created);
    const shares: BillShareRecord[] = contract.rooms.map((room) => {
      const items = drafts(room).map<BillItemRecord>((draft) => ({
        id: String(counters.item++),
        itemType: draft.itemType,
        itemTypeName: draft.itemTypeName,
        price: draft.price,
        fixed: draft.fixed,
        startTime: draft.start ? `${formatDate(draft.start)} 00:00:00` : '',
        endTime: draft.end ? `${formatDate(draft.end)} 23:59:59` : '',
        remark: draft.remark ?? '',
        createTime,
        fromType: draft.fixed ? '1' : '2',
        fromId: draft.fixed ? contract.contractNo : '',
      }));
      const pick = (name: string) => items.find((i) => i.itemTypeName === name);
      return {
        id: counters.share++,
        roomId: room.roomId,
        additionRemark: pick('附加')?.remark ?? '',
        reductionRemark: pick('减免')?.remark ?? '',
        items,
      };
    });
    // `status` 0 is provisional until the last pass. The number ends in five digits of the id:
    // 300001 gives "00001".
    bills.push({
      id,
      billNo: `ZD${compactDay(created)}${String(id % 100000).padStart(5, '0')}`,
      billType,
      month: formatMonth(periodStart),
      billStartTime: `${formatDate(periodStart)} 00:00:00`,
      billEndTime: `${formatDate(periodEnd)} 23:59:59`,
      receivablesDay: formatDate(due),
      status: 0,
      paid: 0,
      createTime,
      actualReceiptDate: '',
      paymentMethod: '',
      paymentType: '',
      payeeName: '',
      payeeUid: '',
      transactionFlowNo: '',
      pushStatus: '1',
      remark: '',
      shares,
    });
  };

  const meterItems = (month: Date): ItemDraft[] => {
    const label = `${month.getFullYear()}年${two(month.getMonth() + 1)}月`;
    // Usage in hundredths, the unit `meterFee` expects: 150 to 650 means 1.5 to 6.5 m³. The two
    // lines below mean 60 to 220 kWh and 0.6 to 3 m³.
    const water = rng.int(150, 650);
    const electric = rng.int(6000, 22000);
    const hot = rng.int(60, 300);
    return [
      {
        itemType: 5,
        itemTypeName: '水费',
        price: meterFee(water, prices['0']),
        fixed: false,
        remark: `${label}用水${formatHundredths(water)}m³`,
      },
      {
        itemType: 6,
        itemTypeName: '电费',
        price: meterFee(electric, prices['1']),
        fixed: false,
        remark: `${label}用电${formatHundredths(electric)}度`,
      },
      {
        itemType: 7,
        itemTypeName: '热水费',
        price: meterFee(hot, prices['2']),
        fixed: false,
        remark: `${label}热水${formatHundredths(hot)}m³`,
      },
    ];
  };

  // The charges that follow from the contract, each for `months` months at once. Shared by the
  // signing bill and the rent bills.
  const periodItems = (room: ContractRoomRecord, from: Date, to: Date, months: number): ItemDraft[] => {
    const items: ItemDraft[] = [
      {
        itemType: 1,
        itemTypeName: '租金',
        price: room.actualPrice * months,
        fixed: true,
        start: from,
        end: to,
      },
    ];
    if (room.propertyPrice > 0)
      items.push({
        itemType: 3,
        itemTypeName: '物业费',
        price: room.propertyPrice * months,
        fixed: true,
        start: from,
        end: to,
      });
    if (room.basicServiceFee > 0) {
      items.push({
        itemType: 4,
        itemTypeName: '基础服务费',
        price: room.basicServiceFee * months,
        fixed: true,
        start: from,
        end: to,
        remark: '含公区保洁、网络',
      });
    }
    return items;
  };

  // The signing bill: deposit and the first period.
  const firstEnd = addDays(addMonths(start, pay), -1);
  // Due three days after signing. The deposit item spans the whole lease, while the rent items
  // cover the first period.
  addBill('0', start, firstEnd, addDays(signed, 3), signed, (room) => {
    const items: ItemDraft[] = [
      {
        itemType: 2,
        itemTypeName: '押金',
        price: room.deposit,
        fixed: true,
        start,
        end,
        remark: room.pledge > 1 ? `押${room.pledge}个月租金` : '押一个月租金',
      },
      ...periodItems(room, start, firstEnd, pay),
    ];
    if (rng.chance(0.2))
      items.push({
        itemType: 9,
        itemTypeName: '减免',
        price: -rng.pick([100, 200, 300]),
        fixed: false,
        remark: rng.pick(['新签优惠', '老带新优惠', '活动立减']),
      });
    return items;
  });

  // Rent bills of the periods that have started, and the next one a few days ahead.
  const lastRentStart =
    kind === 'checkedOut' ? end : new Date(Math.min(end.getTime(), addDays(today, 10).getTime()));
  // Starts at 1 because period 0 is on the signing bill.
  for (let k = 1; ; k++) {
    // Counted from the lease start each time, not from the previous period: a lease from 31
    // January has periods from 29 February and then again from 31 March, without drifting to the
    // 29th.
    const periodStart = addMonths(start, k * pay);
    // Stops at the lease end or 10 days ahead of today. A bill is created 10 days before its
    // period, so none carries a creation day after today.
    if (periodStart > lastRentStart || periodStart > end) break;
    const periodEndCandidate = addDays(addMonths(start, (k + 1) * pay), -1);
    // Keeps the period inside the lease. Rent is still charged for `pay` full months, which fits
    // because the terms of 6, 12 and 24 months all divide by 1 and 3.
    const periodEnd = periodEndCandidate > end ? end : periodEndCandidate;
    const due = addDays(periodStart, -3);
    const created = addDays(due, -7);
    created.setHours(2, 0, 0);
    // Rent is paid in advance, but usage is known only afterwards, so the metered items are for
    // the month before the period.
    const previousMonth = subMonths(periodStart, 1);
    addBill('1', periodStart, periodEnd, due, created, (room) => {
      const items = [...periodItems(room, periodStart, periodEnd, pay), ...meterItems(previousMonth)];
      if (rng.chance(0.08))
        items.push({
          itemType: 8,
          itemTypeName: '附加',
          price: rng.pick([50, 80, 120]),
          fixed: false,
          remark: rng.pick(['深度保洁服务', '维修材料费', '加配床品']),
        });
      if (rng.chance(0.05))
        items.push({
          itemType: 9,
          itemTypeName: '减免',
          price: -rng.pick([50, 100]),
          fixed: false,
          remark: rng.pick(['停水补偿', '维修期间减免']),
        });
      return items;
    });
  }

  // The check-out bill: the last meter readings, cleaning, and the deposit handed back.
  if (kind === 'checkedOut') {
    const created = addDays(end, 1);
    created.setHours(11, rng.int(0, 59), 0);
    // The returned deposit is a negative item larger than the charges, so the total of this bill
    // is below zero.
    addBill('2', end, end, addDays(end, 3), created, (room) => [
      ...meterItems(startOfMonth(end)),
      { itemType: 8, itemTypeName: '附加', price: 150, fixed: false, remark: '退房保洁费' },
      { itemType: 9, itemTypeName: '减免', price: -room.deposit, fixed: false, remark: '退还押金' },
    ]);
  }

  // Who has paid: everything due before today, except where the contract says otherwise.
  const tomorrow = addDays(today, 1);
  // An ended lease owes nothing, and neither does a renewed one.
  const everythingPaid = kind === 'ended' || kind === 'renewed';
  let overdueLeft = kind === 'overdue';
  // Runs from newest to oldest so that the single overdue bill is the latest one whose day has
  // come.
  for (let i = bills.length - 1; i >= 0; i--) {
    const bill = bills[i];
    const due = new Date(`${bill.receivablesDay}T00:00:00`);
    let unpaid: boolean;
    if (kind === 'reserved' || kind === 'toConfirm') unpaid = true;
    else if (everythingPaid || kind === 'toMoveIn') unpaid = false;
    else if (due >= tomorrow) unpaid = true;
    else if (overdueLeft) {
      unpaid = true;
      // Cleared after one hit, which leaves all older bills settled.
      overdueLeft = false;
    } else if (kind === 'checkedOut' && bill.billType === '2') unpaid = rng.chance(0.5);
    else unpaid = false;
    if (unpaid) {
      const total = billTotal(bill);
      // Part payment needs a total above 200, so small and negative bills are never split.
      const partly = total > 200 && rng.chance(0.2);
      bill.status = partly ? 2 : 1;
      // 30% rounded to whole yuan: a total of 3250 has 975 paid.
      bill.paid = partly ? Math.round(total * 0.3) : 0;
      bill.pushStatus = due < tomorrow ? '1' : '0';
    } else {
      // Paid 0 to 3 days before the due day, but not after today, as a contract awaiting move-in
      // may have settled a bill that is not yet due.
      const paidOn = new Date(Math.min(due.getTime() - rng.int(0, 3) * 86_400_000, today.getTime()));
      paidOn.setHours(rng.int(8, 22), rng.int(0, 59), rng.int(0, 59));
      const online = rng.chance(0.75);
      bill.status = 0;
      bill.actualReceiptDate = formatDateTime(paidOn);
      bill.paymentType = online ? '1' : '2';
      bill.paymentMethod = online
        ? rng.pick(['微信支付', '支付宝'])
        : rng.pick(['银行转账', '现金', 'POS刷卡']);
      bill.payeeName = online ? '线上收款' : '林晓';
      bill.payeeUid = online ? '' : '10001';
      bill.transactionFlowNo = online ? `42000${compactDay(paidOn)}${rng.digits(10)}` : '';
    }
  }
  return bills;
}

/** The sum of all items of all rooms of a bill. */
export function billTotal(bill: BillRecord): number {
  return sumMoney(bill.shares.flatMap((share) => share.items.map((item) => item.price)));
}

/** The single rooms heat their water with a heater of their own: they have no hot-water meter. */
function hasHotWaterMeter(room: RoomRecord): boolean {
  // Tied to the ids in `storePlans`; a new single-room type without a hot-water meter has to be
  // added here.
  return room.templateId !== '3011' && room.templateId !== '3021';
}

/**
 * Gives one meter thirteen monthly readings in which each month starts where the last one ended.
 * Must run after the contracts are made, as lived-in and vacant rooms use different amounts.
 */
function makeMeter(
  room: RoomRecord,
  store: StoreRecord,
  type: MeterTypeCode,
  counters: Counters,
  now: Date,
): MeterRecord {
  // Room id and type make the seed, so each meter keeps its values when other meters are added or
  // removed.
  const rng = new Rng(SEED ^ (Number(room.id) * 40503 + Number(type) * 7919));
  // Both checks are needed: reserved and checked-out rooms also carry a contract id, and a few let
  // rooms have none.
  const occupied = room.contractId !== null && room.rentalStatus === 1;
  // Starting range in whole units, whereas `usage` below is in hundredths.
  const base = { '0': [100, 900], '1': [2000, 15000], '2': [20, 300] }[type];
  const usage = { '0': [150, 650], '1': [6000, 22000], '2': [60, 300] }[type];
  // Whole units plus one decimal, in hundredths: 250 and 7 give 25070, shown as "250.7".
  let reading = rng.int(base[0], base[1]) * 100 + rng.int(0, 9) * 10;
  const readings: MeterReadingRecord[] = [];
  const thisMonth = startOfMonth(now);
  const unitPrice = store.unitPrices[type];
  for (let back = 12; back >= 0; back--) {
    const month = subMonths(thisMonth, back);
    const last = reading;
    // A vacant room uses at most a tenth of the lowest normal usage, such as 0 to 6 kWh of
    // electricity.
    const dosage = occupied ? rng.int(usage[0], usage[1]) : rng.int(0, Math.ceil(usage[0] / 10));
    const taken = new Date(month);
    // Days 25 to 28 exist in every month.
    taken.setDate(rng.int(25, 28));
    taken.setHours(rng.int(9, 17), rng.int(0, 59), rng.int(0, 59));
    const current = back === 0;
    // This month's readings are under way: taken so far on some meters, between the 1st and now.
    const readYet = !current || rng.chance({ '0': 0.6, '1': 0.5, '2': 0.4 }[type]);
    if (current && readYet) {
      const from = new Date(month);
      from.setHours(9, 0, 0);
      const span = now.getTime() - from.getTime();
      // Places the reading between 9:00 on the 1st and `now`. Before that hour the span is
      // negative and is held at 0, so `taken` is still ahead of `now` and the check below counts
      // the month as unread.
      taken.setTime(from.getTime() + Math.floor(rng.next() * Math.max(0, span)));
    }
    const read = readYet && taken.getTime() <= now.getTime();
    // Moves on only when the month is read, so an unread month shows its starting value and no
    // usage.
    if (read) reading = last + dosage;
    const subtotal = read ? meterFee(dosage, unitPrice) : null;
    readings.push({
      id: counters.meterReading++,
      month: formatMonth(month),
      lastReading: formatHundredths(last),
      monthReadings: read ? formatHundredths(reading) : null,
      monthlyDosage: read ? formatHundredths(dosage) : null,
      subtotal,
      amountReceivable: subtotal,
      status: read ? '0' : '1',
      meterTime: read ? formatDateTime(taken) : null,
      remark: read && !occupied ? '空置房' : '',
    });
  }
  const prefix = { '0': 'SB', '1': 'DB', '2': 'RS' }[type];
  return { roomId: room.id, type, name: `${prefix}${room.id}`, unitPrice, readings };
}
