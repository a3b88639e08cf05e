// One bill of a lease contract, split into the shares of the contract's rooms, with the bill
// status and bill type tables that label it.

import { asList, asT } from '../../../../ui_kit/utils/json_utils';
import { MyDateUtils } from '../../../../ui_kit/utils/my_date_utils';
import { BillRoomVo, type BillRoomVoJson } from './bill_room_vo';

/** TenementBillVo as `toJson` writes it: every key in this order, absent values as null. */
export interface TenementBillVoJson {
  actualReceiptDate: string | null;
  additionPrice: unknown;
  amountOfBill: number | null;
  amountOfReceivables: number | null;
  amountToBePaid: number | null;
  billEndTime: string | null;
  billNo: string | null;
  billStartTime: string | null;
  billType: string | null;
  createTime: string | null;
  createUid: number | null;
  id: number | null;
  isbeoverdue: string | null;
  month: string | null;
  name: unknown;
  payeeName: string | null;
  payeeUid: string | null;
  paymentMethod: string | null;
  paymentType: string | null;
  pushStatus: string | null;
  receivablesDay: string | null;
  reductionPrice: number | null;
  remark: string | null;
  status: number | null;
  storeName: string | null;
  tenementBillRoomVo: BillRoomVoJson[] | null;
  tenementContractId: string | null;
  transactionFlowNo: string | null;
}

export type TenementBillVoFields = Partial<{ [K in keyof TenementBillVoJson]: TenementBillVo[K] }>;

export class TenementBillVo {
  actualReceiptDate?: string;
  additionPrice?: unknown;
  amountOfBill?: number;
  amountOfReceivables?: number;
  amountToBePaid?: number;
  billEndTime?: string;
  billNo?: string;
  /** Start of the billed period, a date-time text. */
  billStartTime?: string;
  /** Bill type code (`billTypeLabel`). */
  billType?: string;
  createTime?: string;
  createUid?: number;
  id?: number;
  isbeoverdue?: string;
  /** Billing month, six digits, year then month ("202103" is March 2021). */
  month?: string;
  name?: unknown;
  payeeName?: string;
  payeeUid?: string;
  paymentMethod?: string;
  paymentType?: string;
  pushStatus?: string;
  /** Due day, "yyyy-MM-dd". */
  receivablesDay?: string;
  reductionPrice?: number;
  remark?: string;
  /** Bill status: 0 settled, anything else still to be collected; a bill without one is settled. */
  status?: number;
  storeName?: string;
  /** The bill's share of each room. */
  tenementBillRoomVo?: BillRoomVo[];
  tenementContractId?: string;
  transactionFlowNo?: string;

  constructor(fields: TenementBillVoFields = {}) {
    this.actualReceiptDate = fields.actualReceiptDate;
    this.additionPrice = fields.additionPrice;
    this.amountOfBill = fields.amountOfBill;
    this.amountOfReceivables = fields.amountOfReceivables;
    this.amountToBePaid = fields.amountToBePaid;
    this.billEndTime = fields.billEndTime;
    this.billNo = fields.billNo;
    this.billStartTime = fields.billStartTime;
    this.billType = fields.billType;
    this.createTime = fields.createTime;
    this.createUid = fields.createUid;
    this.id = fields.id;
    this.isbeoverdue = fields.isbeoverdue;
    this.month = fields.month;
    this.name = fields.name;
    this.payeeName = fields.payeeName;
    this.payeeUid = fields.payeeUid;
    this.paymentMethod = fields.paymentMethod;
    this.paymentType = fields.paymentType;
    this.pushStatus = fields.pushStatus;
    this.receivablesDay = fields.receivablesDay;
    this.reductionPrice = fields.reductionPrice;
    this.remark = fields.remark;
    this.status = fields.status;
    this.storeName = fields.storeName;
    this.tenementBillRoomVo = fields.tenementBillRoomVo;
    this.tenementContractId = fields.tenementContractId;
    this.transactionFlowNo = fields.transactionFlowNo;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): TenementBillVo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    const tenementBillRoomVo = asList(map.tenementBillRoomVo, BillRoomVo.fromJson);
    return new TenementBillVo({
      actualReceiptDate: asT(map.actualReceiptDate, 'string'),
      additionPrice: map.additionPrice ?? undefined,
      amountOfBill: asT(map.amountOfBill, 'double'),
      amountOfReceivables: asT(map.amountOfReceivables, 'double'),
      amountToBePaid: asT(map.amountToBePaid, 'double'),
      billEndTime: asT(map.billEndTime, 'string'),
      billNo: asT(map.billNo, 'string'),
      billStartTime: asT(map.billStartTime, 'string'),
      billType: asT(map.billType, 'string'),
      createTime: asT(map.createTime, 'string'),
      createUid: asT(map.createUid, 'int'),
      id: asT(map.id, 'int'),
      isbeoverdue: asT(map.isbeoverdue, 'string'),
      month: asT(map.month, 'string'),
      name: map.name ?? undefined,
      payeeName: asT(map.payeeName, 'string'),
      payeeUid: asT(map.payeeUid, 'string'),
      paymentMethod: asT(map.paymentMethod, 'string'),
      paymentType: asT(map.paymentType, 'string'),
      pushStatus: asT(map.pushStatus, 'string'),
      receivablesDay: asT(map.receivablesDay, 'string'),
      reductionPrice: asT(map.reductionPrice, 'double'),
      remark: asT(map.remark, 'string'),
      status: asT(map.status, 'int'),
      storeName: asT(map.storeName, 'string'),
      tenementBillRoomVo,
      tenementContractId: asT(map.tenementContractId, 'string'),
      transactionFlowNo: asT(map.transactionFlowNo, 'string'),
    });
  }

  toJson(): TenementBillVoJson {
    return {
      actualReceiptDate: this.actualReceiptDate ?? null,
      additionPrice: this.additionPrice ?? null,
      amountOfBill: this.amountOfBill ?? null,
      amountOfReceivables: this.amountOfReceivables ?? null,
      amountToBePaid: this.amountToBePaid ?? null,
      billEndTime: this.billEndTime ?? null,
      billNo: this.billNo ?? null,
      billStartTime: this.billStartTime ?? null,
      billType: this.billType ?? null,
      createTime: this.createTime ?? null,
      createUid: this.createUid ?? null,
      id: this.id ?? null,
      isbeoverdue: this.isbeoverdue ?? null,
      month: this.month ?? null,
      name: this.name ?? null,
      payeeName: this.payeeName ?? null,
      payeeUid: this.payeeUid ?? null,
      paymentMethod: this.paymentMethod ?? null,
      paymentType: this.paymentType ?? null,
      pushStatus: this.pushStatus ?? null,
      receivablesDay: this.receivablesDay ?? null,
      reductionPrice: this.reductionPrice ?? null,
      remark: this.remark ?? null,
      status: this.status ?? null,
      storeName: this.storeName ?? null,
      tenementBillRoomVo: this.tenementBillRoomVo?.map((e) => e.toJson()) ?? null,
      tenementContractId: this.tenementContractId ?? null,
      transactionFlowNo: this.transactionFlowNo ?? null,
    };
  }

  /** The share of the room with this id, or none (also when the bill has no shares). */
  getBillRoomVo(roomInfoId: string): BillRoomVo | undefined {
    return this.tenementBillRoomVo?.find((share) => share.roominfoId === roomInfoId);
  }

  /** "202103" → "2021年03月"; a month text shorter than six characters is given as it is. */
  get monthFormatted(): string {
    const month = this.month ?? '';
    if (month.length < 6) return month;
    return month.slice(0, 4) + '年' + month.slice(4, 6) + '月';
  }

  /** The year of the billing month: its first four characters. */
  get year(): string {
    return (this.month ?? '').slice(0, 4);
  }

  /**
   * The start of the billed period as "M月" in the current year, else "yyyy年M月"; the empty
   * text when the start is missing or not a date-time.
   */
  getFormatBillDate(): string {
    const start = readDateTime(this.billStartTime);
    if (start === undefined) return '';
    return MyDateUtils.dateTimeToString(start, isCurrentYear(start) ? 'M月' : 'yyyy年M月');
  }

  /**
   * The due day as "MM月dd日" in the current year, else "yyyy年MM月dd日". A missing or empty due
   * day reads as 1 January 1970, the day the room's status line counts the bill as overdue from;
   * a text that does not start with a date gives the empty text.
   */
  get formatReceivablesDay(): string {
    const day = this.receivablesDay ? readDay(this.receivablesDay) : MyDateUtils.dateTimeFromString('');
    if (day === undefined) return '';
    return MyDateUtils.dateTimeToString(day, isCurrentYear(day) ? 'MM月dd日' : 'yyyy年MM月dd日');
  }

  /** Whether the bill is settled (status 0). */
  get isSettled(): boolean {
    return this.status === BILL_STATUS_SETTLED;
  }

  /** "已结清" or "待收款". */
  get statusText(): string {
    return billStatusLabel(this.status);
  }

  /** The colour of the status label. */
  get statusColor(): number {
    return billStatusColor(this.status);
  }

  /** The label of the bill type. */
  get billTypeText(): string {
    return billTypeLabel(this.billType);
  }
}

/** The bill status of a settled bill; any other status is still to be collected. */
export const BILL_STATUS_SETTLED = 0;

/** "已结清" for a settled bill, "待收款" for any other status. */
export function billStatusLabel(status: number | null | undefined): string {
  return status === BILL_STATUS_SETTLED ? '已结清' : '待收款';
}

/** Grey for a settled bill, orange for one still to be collected. */
export function billStatusColor(status: number | null | undefined): number {
  return status === BILL_STATUS_SETTLED ? 0xff9c9c9c : 0xfff77221;
}

/** Bill type labels by code. */
export const billTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  '0': '合同签署',
  '1': '房屋租金',
  '2': '退房缴费',
});

/** The label of a bill type code; "未知账单类型" for any code not in the table. */
export function billTypeLabel(billType: string | null | undefined): string {
  return billType != null && Object.hasOwn(billTypeLabels, billType)
    ? billTypeLabels[billType]
    : '未知账单类型';
}

function isCurrentYear(time: Date): boolean {
  return time.getFullYear() === new Date().getFullYear();
}

/** A date-time text read the standard way, in local time; none when empty or malformed. */
function readDateTime(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  try {
    return MyDateUtils.dateTimeFromString(text);
  } catch {
    return undefined;
  }
}

/**
 * The "yyyy-MM-dd" date at the start of the text, as local midnight; whatever follows the date
 * (a time of day) is ignored. None when the text does not start with such a date.
 */
function readDay(text: string | undefined): Date | undefined {
  const day = /^\d+-\d+-\d+/.exec(text ?? '')?.[0];
  if (day === undefined) return undefined;
  try {
    return MyDateUtils.dateTimeFromString(day, 'yyyy-MM-dd');
  } catch {
    return undefined;
  }
}
