// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BillRoomVo } from './bill_room_vo';
import {
  BILL_STATUS_SETTLED,
  billStatusColor,
  billStatusLabel,
  billTypeLabel,
  TenementBillVo,
} from './tenement_bill_vo';

/**
 * `toEqual` does not look at key order, so the write test compares `Object.keys` with this list to
 * notice a key that moved, went missing or was added.
 */
const KEY_ORDER = [
  'actualReceiptDate',
  'additionPrice',
  'amountOfBill',
  'amountOfReceivables',
  'amountToBePaid',
  'billEndTime',
  'billNo',
  'billStartTime',
  'billType',
  'createTime',
  'createUid',
  'id',
  'isbeoverdue',
  'month',
  'name',
  'payeeName',
  'payeeUid',
  'paymentMethod',
  'paymentType',
  'pushStatus',
  'receivablesDay',
  'reductionPrice',
  'remark',
  'status',
  'storeName',
  'tenementBillRoomVo',
  'tenementContractId',
  'transactionFlowNo',
];

/**
 * With a single item per share, the share's total equals the price passed in. The room lookup test
 * relies on that to tell shares apart.
 */
const share = (roominfoId: string, price = 1500) => ({
  roominfoId,
  roomHousno: '101',
  itemList: [{ itemTypeName: '租金', price, fixed: true }],
});

// A bill as the service sends it, keys out of order, numbers in several forms.
const marchBill = {
  transactionFlowNo: '',
  tenementContractId: '42',
  tenementBillRoomVo: [share('1001'), share('1002', 1800)],
  storeName: '西湖店',
  status: 1,
  remark: '',
  reductionPrice: 0,
  receivablesDay: '2021-03-05',
  pushStatus: '0',
  paymentType: '',
  paymentMethod: '',
  payeeUid: '',
  payeeName: '',
  name: null,
  month: '202103',
  isbeoverdue: '0',
  id: 77,
  createUid: 12,
  createTime: '2021-02-20 10:00:00',
  billType: '1',
  billStartTime: '2021-03-01 00:00:00',
  billNo: 'ZD-2021-0301',
  billEndTime: '2021-03-31 23:59:59',
  amountToBePaid: 3300,
  amountOfReceivables: 3300,
  amountOfBill: 3300,
  additionPrice: { water: 35.5 },
  actualReceiptDate: '',
};

/**
 * The `!` is only for the type checker: `fromJson` gives none for null, so pass nothing but
 * objects here.
 */
const bill = (json: object) => TenementBillVo.fromJson(json)!;

/** Puts the device clock at the given local time; only the date is faked. */
function clockAt(year: number, month: number, day: number) {
  // Timers stay real. A test may call this helper again to move the clock within the same test.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month parameter counts from 1 but `Date` counts from 0, hence the subtraction: 6 becomes
  // 5, which is June.
  vi.setSystemTime(new Date(year, month - 1, day, 12, 0, 0));
}

afterEach(() => {
  // Runs after every test, including those that never set the clock, so a faked date cannot leak
  // into the next one.
  vi.useRealTimers();
});

describe('TenementBillVo reading', () => {
  // Two kinds of "nothing" must stay apart: a missing status reads as 0, which means settled,
  // while an unreadable one reads as none. A missing `name`, `additionPrice` or share list stays
  // undefined instead of taking an empty default.
  it.each<[string, unknown, Partial<TenementBillVo>]>([
    [
      'every key missing as the defaults of its kind, status 0 and no shares',
      {},
      {
        actualReceiptDate: '',
        additionPrice: undefined,
        amountOfBill: 0,
        amountOfReceivables: 0,
        amountToBePaid: 0,
        billEndTime: '',
        billNo: '',
        billStartTime: '',
        billType: '',
        createTime: '',
        createUid: 0,
        id: 0,
        isbeoverdue: '',
        month: '',
        name: undefined,
        payeeName: '',
        payeeUid: '',
        paymentMethod: '',
        paymentType: '',
        pushStatus: '',
        receivablesDay: '',
        reductionPrice: 0,
        remark: '',
        status: 0,
        storeName: '',
        tenementBillRoomVo: undefined,
        tenementContractId: '',
        transactionFlowNo: '',
      },
    ],
    ['the status as the text "0"', { status: '0' }, { status: 0 }],
    ['the status as the text "2"', { status: '2' }, { status: 2 }],
    ['a status that is not a number as none', { status: 'paid' }, { status: undefined }],
    [
      'amounts and ids sent as texts',
      { amountOfBill: '3300.50', reductionPrice: '-50', id: '77', createUid: '12' },
      { amountOfBill: 3300.5, reductionPrice: -50, id: 77, createUid: 12 },
    ],
    [
      'the month and bill type sent as numbers',
      { month: 202103, billType: 0, tenementContractId: 42 },
      { month: '202103', billType: '0', tenementContractId: '42' },
    ],
    ['an id with a fraction as none', { id: 77.5 }, { id: undefined }],
    ['an empty share list as an empty list', { tenementBillRoomVo: [] }, { tenementBillRoomVo: [] }],
    [
      'a share list sent as one object as no list',
      { tenementBillRoomVo: share('1001') },
      { tenementBillRoomVo: undefined },
    ],
    [
      'a share list with a number, a null and a list among the shares as the shares alone',
      { tenementBillRoomVo: [1, share('1001'), null, [share('1003')]] },
      { tenementBillRoomVo: [BillRoomVo.fromJson(share('1001'))!] },
    ],
  ])('reads %s', (_label, json, expected) => {
    // Fields a row leaves out are not compared, but a listed array must match in length as well.
    // That is how the mixed share list proves that the number, the null and the nested list are
    // dropped.
    expect(TenementBillVo.fromJson(json)).toMatchObject(expected);
  });

  it('leaves out a share whose reading throws, logs it and keeps the others', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A getter that throws makes the reading of this one share fail, something plain JSON data
    // could not do.
    const unreadable = Object.defineProperty({}, 'roominfoId', {
      enumerable: true,
      get: () => {
        throw new Error('unreadable row');
      },
    });
    // The failing share comes first, so finding "1002" afterwards proves that reading went on past
    // the error.
    const read = bill({ tenementBillRoomVo: [unreadable, share('1002')] });
    expect(read.tenementBillRoomVo?.map((s) => s.roominfoId)).toEqual(['1002']);
    // The error is logged as its text, not as an `Error` object.
    expect(log).toHaveBeenCalledWith('Error: unreadable row');
  });

  it('writes its keys in order, the shares through their own JSON, and reads back what it wrote', () => {
    const read = bill(marchBill);
    const json = read.toJson();
    // The sample bill lists its keys in a different order, so this order can only come from
    // `toJson`.
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json.tenementBillRoomVo?.[0]).toEqual(BillRoomVo.fromJson(share('1001'))!.toJson());
    expect(json.additionPrice).toEqual({ water: 35.5 });
    // Passing through real JSON text proves that the output is plain data, and that values
    // converted on the first reading, such as `createUid`, survive a second one unchanged.
    expect(TenementBillVo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(read);
  });

  it('reads none as no record and writes no share list as null', () => {
    expect(TenementBillVo.fromJson(null)).toBeUndefined();
    // Null here keeps "no list" apart from an empty list, which reads back as an empty list.
    expect(new TenementBillVo().toJson().tenementBillRoomVo).toBeNull();
  });
});

describe('bill status and bill type', () => {
  // "No status" and "a status that does not read" end up on opposite sides: the missing key
  // becomes 0 and counts as settled, while "x" becomes undefined and counts as still to be paid.
  it.each<[string, object, boolean, string, number]>([
    ['status 0', { status: 0 }, true, '已结清', 0xff9c9c9c],
    ['the text "0"', { status: '0' }, true, '已结清', 0xff9c9c9c],
    ['no status', {}, true, '已结清', 0xff9c9c9c],
    ['status 1', { status: 1 }, false, '待收款', 0xfff77221],
    ['status 2', { status: 2 }, false, '待收款', 0xfff77221],
    ['a status that does not read', { status: 'x' }, false, '待收款', 0xfff77221],
  ])('a bill with %s', (_label, json, settled, label, color) => {
    const read = bill(json);
    expect(read.isSettled).toBe(settled);
    expect(read.statusText).toBe(label);
    expect(read.statusColor).toBe(color);
  });

  it('labels the status codes themselves', () => {
    expect(BILL_STATUS_SETTLED).toBe(0);
    // Here undefined and null go straight to the label function, without the reading step that
    // turns a missing status into 0, so both are labelled as unpaid.
    expect([0, 1, -1, undefined, null].map(billStatusLabel)).toEqual([
      '已结清',
      '待收款',
      '待收款',
      '待收款',
      '待收款',
    ]);
    expect(billStatusColor(0)).toBe(0xff9c9c9c);
    expect(billStatusColor(3)).toBe(0xfff77221);
  });

  // The code is matched as exact text, so "01" is not "1". "constructor" and "toString" are names
  // every plain object inherits; a bare index into a label table would find a function there
  // instead of the unknown label.
  it.each<[string | undefined, string]>([
    ['0', '合同签署'],
    ['1', '房屋租金'],
    ['2', '退房缴费'],
    ['3', '未知账单类型'],
    ['', '未知账单类型'],
    ['01', '未知账单类型'],
    ['constructor', '未知账单类型'],
    ['toString', '未知账单类型'],
    [undefined, '未知账单类型'],
  ])('labels the bill type %j', (billType, label) => {
    expect(billTypeLabel(billType)).toBe(label);
    expect(new TenementBillVo({ billType }).billTypeText).toBe(label);
  });
});

describe('TenementBillVo months and dates', () => {
  // Six characters are needed to format a month: "20213" comes back untouched, while the seventh
  // character of "2021031" is dropped. The year is the first four characters in either case.
  it.each<[string, string, string]>([
    ['202103', '2021年03月', '2021'],
    ['202112', '2021年12月', '2021'],
    ['2021031', '2021年03月', '2021'],
    ['20213', '20213', '2021'],
    ['2021', '2021', '2021'],
    ['', '', ''],
  ])('the month %j reads as %j in the year %j', (month, formatted, year) => {
    const read = bill({ month });
    expect(read.monthFormatted).toBe(formatted);
    expect(read.year).toBe(year);
  });

  // The clock is set to 2021, so only starts in that year drop the year, and both an earlier and a
  // later year keep it. The month has no leading zero. 30 February must give an empty heading
  // rather than roll over into March.
  it.each<[string, string, string]>([
    ['a start in the current year', '2021-03-01 00:00:00', '3月'],
    ['a start in December of the current year', '2021-12-01 08:00:00', '12月'],
    ['a start given as a date alone', '2021-03-01', '3月'],
    ['a start in an earlier year', '2020-03-01 00:00:00', '2020年3月'],
    ['a start in the next year', '2022-01-01 00:00:00', '2022年1月'],
    ['no start', '', ''],
    ['a start that is not a date-time', '三月', ''],
    ['a start on a day that does not exist', '2021-02-30 00:00:00', ''],
  ])('heads the bill of %s', (_label, billStartTime, expected) => {
    clockAt(2021, 6, 15);
    expect(bill({ billStartTime }).getFormatBillDate()).toBe(expected);
  });

  // Month and day are padded to two digits here, unlike in the bill heading, even when the input
  // has none: "2021-3-5" becomes "03月05日". Text that is no date, or names a day that does not
  // exist, gives the empty text.
  it.each<[string, string, string]>([
    ['a due day of an earlier year', '2019-07-01', '2019年07月01日'],
    ['a due day of the current year', '2021-07-01', '07月01日'],
    ['a due day in early March', '2021-03-05', '03月05日'],
    ['a due day followed by a time of day', '2021-03-05 10:00:00', '03月05日'],
    ['a due day without leading zeros', '2021-3-5', '03月05日'],
    // The status line counts such a bill as overdue since 1970; the row says the same day.
    ['no due day', '', '1970年01月01日'],
    ['a due day that is not a date', '下月初', ''],
    ['a due day that does not exist', '2021-02-30', ''],
  ])('shows %s', (_label, receivablesDay, expected) => {
    clockAt(2021, 6, 15);
    // `formatReceivablesDay` is a getter, while `getFormatBillDate` has to be called.
    expect(bill({ receivablesDay }).formatReceivablesDay).toBe(expected);
  });

  it('compares with the year of the clock at the moment of asking', () => {
    // Read once, before the clock is set, and asked twice below. A year remembered at reading
    // time, or after the first answer, would fail the second check.
    const read = bill({ billStartTime: '2021-03-01 00:00:00', receivablesDay: '2021-03-05' });
    clockAt(2021, 12, 31);
    expect([read.getFormatBillDate(), read.formatReceivablesDay]).toEqual(['3月', '03月05日']);
    // One day later the same bill lies in an earlier year, so both texts gain "2021年".
    clockAt(2022, 1, 1);
    expect([read.getFormatBillDate(), read.formatReceivablesDay]).toEqual(['2021年3月', '2021年03月05日']);
  });
});

describe('TenementBillVo.getBillRoomVo', () => {
  it('finds the first share of the room', () => {
    // Two shares carry room "1002" with the prices 2 and 3, so a total of 2 shows that the first
    // in list order was taken.
    const read = bill({ tenementBillRoomVo: [share('1001', 1), share('1002', 2), share('1002', 3)] });
    expect(read.getBillRoomVo('1002')?.totalPrice).toBe(2);
  });

  // The missing list is the case to watch: `tenementBillRoomVo` is then undefined, and the lookup
  // must give none instead of throwing.
  it.each<[string, object]>([
    ['no share carries the room', { tenementBillRoomVo: [share('1001')] }],
    ['the share list is empty', { tenementBillRoomVo: [] }],
    ['the share list is missing', {}],
  ])('gives none when %s', (_label, json) => {
    expect(bill(json).getBillRoomVo('1002')).toBeUndefined();
  });
});
