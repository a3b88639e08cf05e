// One lease contract as the contract detail request returns it: the contract with its residents,
// meter readings, rooms, bills and documents, and the contract status table that labels it.
// Keys no screen reads are carried through unchanged.

import { asList, asT } from '../../../../ui_kit/utils/json_utils';
import { ContractImageInfo, type ContractImageInfoJson } from './contract_image_info';
import { ResidentInfoTenVo, type ResidentInfoTenVoJson } from './resident_info_ten_vo';
import { ResidentMeterReadingVo, type ResidentMeterReadingVoJson } from './resident_meter_reading_vo';
import { RoomInfoHouseVo, type RoomInfoHouseVoJson } from './room_info_house_vo';
import { TenementBillVo, type TenementBillVoJson } from './tenement_bill_vo';

/** ContractDetailInfo as `toJson` writes it: every key in this order, absent values as null. */
export interface ContractDetailInfoJson {
  /**
   * The types repeat the kinds used in `fromJson`. Because `toJson` declares this interface as its
   * result, leaving a key out there does not compile.
   */
  available: boolean | null;
  basicServiceFee: number | null;
  commissioned: boolean | null;
  contractNo: string | null;
  contractTime: string | null;
  contractType: string | null;
  deposit: number | null;
  /**
   * Typed unknown, which already covers null: the value goes out in whatever form it came in, and
   * a reader has to check its form first.
   */
  depositDetailed: unknown;
  endTime: string | null;
  firstMonthEndTime: string | null;
  firstMonthPrice: number | null;
  firstMonthPropertyPrice: number | null;
  firstMonthServiceFee: number | null;
  frontPhoto: string | null;
  id: number | null;
  idNumber: string | null;
  idType: string | null;
  imgtype: unknown;
  leaseTerm: number | null;
  name: string | null;
  negativePhoto: string | null;
  newContractNo: unknown;
  newContractStatus: unknown;
  oldContractNo: string | null;
  ownerName: string | null;
  phone: string | null;
  propertyPrice: number | null;
  remark: unknown;
  rentDay: string | null;
  rentPrice: number | null;
  /**
   * An empty list is written as [], and null means there was no list, so the two stay apart
   * through a write and a read.
   */
  residentInfoTenVo: ResidentInfoTenVoJson[] | null;
  residentMeterReadingVo: ResidentMeterReadingVoJson[] | null;
  roomCheckOutVo: unknown;
  roomInfoHouseVo: RoomInfoHouseVoJson[] | null;
  sex: string | null;
  signingMemberId: number | null;
  startTime: string | null;
  status: string | null;
  storeId: string | null;
  storeName: string | null;
  tenementBillVo: TenementBillVoJson[] | null;
  tenementContractImages: ContractImageInfoJson[] | null;
  yearIncrease: string | null;
}

/**
 * Takes the keys from the JSON interface and the value types from the class. The getters and
 * `getRoomInfo` are thereby kept out, and a key added to the interface without a matching class
 * field does not compile.
 */
export type ContractDetailInfoFields = Partial<{
  [K in keyof ContractDetailInfoJson]: ContractDetailInfo[K];
}>;

/**
 * Filled by `fromJson` from a reply or by the constructor from given fields, and the two differ
 * for absent values: `fromJson({})` gives '', 0 or false in the converted fields, while `new
 * ContractDetailInfo()` leaves every field undefined. Code that looks for a missing value must
 * allow for both.
 */
export class ContractDetailInfo {
  /**
   * True when sent as 1 or '1'; other texts, even 'true', give false, and so does a missing key.
   */
  available?: boolean;
  /**
   * A missing key reads as 0, so 0 does not prove that the service sent an amount.
   */
  basicServiceFee?: number;
  commissioned?: boolean;
  /** Contract number; the contract detail request stamps it on every resident. */
  contractNo?: string;
  /**
   * Kept as the text that was sent, such as '2021-02-25 14:30:00', without being parsed or checked
   * as a date.
   */
  contractTime?: string;
  contractType?: string;
  /** Deposit amount. */
  deposit?: number;
  /**
   * Not converted, so a list stays a list of plain objects, for example [{ name: '押金', price: 2500
   * }].
   */
  depositDetailed?: unknown;
  /** Lease end, a date text. */
  endTime?: string;
  firstMonthEndTime?: string;
  firstMonthPrice?: number;
  firstMonthPropertyPrice?: number;
  firstMonthServiceFee?: number;
  /**
   * A missing key reads as '', so test for the empty text as well as for undefined.
   */
  frontPhoto?: string;
  /** Contract id. */
  id?: number;
  /**
   * Held as text even if a number is sent, since it is an identifier and not a quantity.
   */
  idNumber?: string;
  idType?: string;
  /**
   * Keeps the form it came in: 1 stays a number and '1' stays a text, so a strict comparison has
   * to consider both.
   */
  imgtype?: unknown;
  /** Lease length in months. */
  leaseTerm?: number;
  /** Name of the signer. */
  name?: string;
  negativePhoto?: string;
  /**
   * Unlike `contractNo` this is not turned into text, and a null becomes undefined instead of ''.
   */
  newContractNo?: unknown;
  newContractStatus?: unknown;
  oldContractNo?: string;
  ownerName?: string;
  /** The signer's phone number. */
  phone?: string;
  /** Monthly property fee. */
  propertyPrice?: number;
  remark?: unknown;
  rentDay?: string;
  /** Monthly rent. */
  rentPrice?: number;
  /** Residents of the contract. */
  residentInfoTenVo?: ResidentInfoTenVo[];
  /** Meter readings (no screen shows them). */
  residentMeterReadingVo?: ResidentMeterReadingVo[];
  roomCheckOutVo?: unknown;
  /** Rooms of the contract, one or more. */
  roomInfoHouseVo?: RoomInfoHouseVo[];
  sex?: string;
  /**
   * A missing key gives 0, while a value that is no whole number, such as '', gives undefined.
   */
  signingMemberId?: number;
  /** Lease start, a date text. */
  startTime?: string;
  /** Contract status code (`contractStatusLabel`). */
  status?: string;
  /**
   * Text even when sent as a number: 3 becomes '3', so compare it with a text.
   */
  storeId?: string;
  /** Store name. */
  storeName?: string;
  /** Bills of the contract, in the order the service sends them. */
  tenementBillVo?: TenementBillVo[];
  /** Contract documents. */
  tenementContractImages?: ContractImageInfo[];
  /**
   * Also text, with 5 read as '5'. Convert it before calculating, because + would join texts
   * instead of adding.
   */
  yearIncrease?: string;

  /**
   * Copies field by field and puts in no defaults. Because the parameter's fields are all
   * optional, a new field forgotten here still compiles and its value is silently lost; `fromJson`
   * has the same gap, whereas `toJson` is checked by its result type.
   */
  constructor(fields: ContractDetailInfoFields = {}) {
    this.available = fields.available;
    this.basicServiceFee = fields.basicServiceFee;
    this.commissioned = fields.commissioned;
    this.contractNo = fields.contractNo;
    this.contractTime = fields.contractTime;
    this.contractType = fields.contractType;
    this.deposit = fields.deposit;
    this.depositDetailed = fields.depositDetailed;
    this.endTime = fields.endTime;
    this.firstMonthEndTime = fields.firstMonthEndTime;
    this.firstMonthPrice = fields.firstMonthPrice;
    this.firstMonthPropertyPrice = fields.firstMonthPropertyPrice;
    this.firstMonthServiceFee = fields.firstMonthServiceFee;
    this.frontPhoto = fields.frontPhoto;
    this.id = fields.id;
    this.idNumber = fields.idNumber;
    this.idType = fields.idType;
    this.imgtype = fields.imgtype;
    this.leaseTerm = fields.leaseTerm;
    this.name = fields.name;
    this.negativePhoto = fields.negativePhoto;
    this.newContractNo = fields.newContractNo;
    this.newContractStatus = fields.newContractStatus;
    this.oldContractNo = fields.oldContractNo;
    this.ownerName = fields.ownerName;
    this.phone = fields.phone;
    this.propertyPrice = fields.propertyPrice;
    this.remark = fields.remark;
    this.rentDay = fields.rentDay;
    this.rentPrice = fields.rentPrice;
    // The list is taken over, not copied, so a later change to the caller's array shows in the
    // contract as well.
    this.residentInfoTenVo = fields.residentInfoTenVo;
    this.residentMeterReadingVo = fields.residentMeterReadingVo;
    this.roomCheckOutVo = fields.roomCheckOutVo;
    this.roomInfoHouseVo = fields.roomInfoHouseVo;
    this.sex = fields.sex;
    this.signingMemberId = fields.signingMemberId;
    this.startTime = fields.startTime;
    this.status = fields.status;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.tenementBillVo = fields.tenementBillVo;
    this.tenementContractImages = fields.tenementContractImages;
    this.yearIncrease = fields.yearIncrease;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): ContractDetailInfo | undefined {
    // Null, numbers, texts and arrays all come back undefined here, so a contract wrapped in a
    // list is not read either.
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    // Elements that read as none or throw are left out, so the result can be shorter than what was
    // sent and positions can shift. Anything that is not an array gives undefined.
    const residentInfoTenVo = asList(map.residentInfoTenVo, ResidentInfoTenVo.fromJson);
    const residentMeterReadingVo = asList(map.residentMeterReadingVo, ResidentMeterReadingVo.fromJson);
    // Dropping a bad first entry moves the next room to the front, and `payRule` then takes its
    // figures from that room.
    const roomInfoHouseVo = asList(map.roomInfoHouseVo, RoomInfoHouseVo.fromJson);
    const tenementBillVo = asList(map.tenementBillVo, TenementBillVo.fromJson);
    // The method is handed over without its class, which works because it names
    // `ContractImageInfo` itself and does not use `this`.
    const tenementContractImages = asList(map.tenementContractImages, ContractImageInfo.fromJson);
    // Converted fields accept numbers sent as texts and the reverse: '120.5' becomes 120.5 and 2
    // becomes '2'. A whole number field given 12.5 or 'HT42' ends up undefined, not 0. The fields
    // with `?? undefined` skip conversion; there just null is replaced, so 0, false and '' pass
    // through as sent.
    return new ContractDetailInfo({
      available: asT(map.available, 'bool'),
      basicServiceFee: asT(map.basicServiceFee, 'double'),
      commissioned: asT(map.commissioned, 'bool'),
      contractNo: asT(map.contractNo, 'string'),
      contractTime: asT(map.contractTime, 'string'),
      contractType: asT(map.contractType, 'string'),
      deposit: asT(map.deposit, 'double'),
      depositDetailed: map.depositDetailed ?? undefined,
      endTime: asT(map.endTime, 'string'),
      firstMonthEndTime: asT(map.firstMonthEndTime, 'string'),
      firstMonthPrice: asT(map.firstMonthPrice, 'double'),
      firstMonthPropertyPrice: asT(map.firstMonthPropertyPrice, 'double'),
      firstMonthServiceFee: asT(map.firstMonthServiceFee, 'double'),
      frontPhoto: asT(map.frontPhoto, 'string'),
      id: asT(map.id, 'int'),
      idNumber: asT(map.idNumber, 'string'),
      idType: asT(map.idType, 'string'),
      imgtype: map.imgtype ?? undefined,
      leaseTerm: asT(map.leaseTerm, 'int'),
      name: asT(map.name, 'string'),
      negativePhoto: asT(map.negativePhoto, 'string'),
      newContractNo: map.newContractNo ?? undefined,
      newContractStatus: map.newContractStatus ?? undefined,
      oldContractNo: asT(map.oldContractNo, 'string'),
      ownerName: asT(map.ownerName, 'string'),
      phone: asT(map.phone, 'string'),
      propertyPrice: asT(map.propertyPrice, 'double'),
      remark: map.remark ?? undefined,
      rentDay: asT(map.rentDay, 'string'),
      rentPrice: asT(map.rentPrice, 'double'),
      residentInfoTenVo,
      residentMeterReadingVo,
      roomCheckOutVo: map.roomCheckOutVo ?? undefined,
      roomInfoHouseVo,
      sex: asT(map.sex, 'string'),
      signingMemberId: asT(map.signingMemberId, 'int'),
      startTime: asT(map.startTime, 'string'),
      status: asT(map.status, 'string'),
      storeId: asT(map.storeId, 'string'),
      storeName: asT(map.storeName, 'string'),
      tenementBillVo,
      tenementContractImages,
      yearIncrease: asT(map.yearIncrease, 'string'),
    });
  }

  /**
   * Uses `??` and not `||`, so 0, false and '' are written as they are and just absent values
   * become null. Writing null also keeps the key in the text, as `JSON.stringify` drops undefined
   * properties. An absent text does not come back as absent: it is written as null, which
   * `fromJson` reads as ''.
   */
  toJson(): ContractDetailInfoJson {
    // The order of this literal is the order of the written keys, so insert a new key at its place
    // in the interface. List elements are converted one by one, while the values of any form are
    // handed out as the same objects the contract holds.
    return {
      available: this.available ?? null,
      basicServiceFee: this.basicServiceFee ?? null,
      commissioned: this.commissioned ?? null,
      contractNo: this.contractNo ?? null,
      contractTime: this.contractTime ?? null,
      contractType: this.contractType ?? null,
      deposit: this.deposit ?? null,
      depositDetailed: this.depositDetailed ?? null,
      endTime: this.endTime ?? null,
      firstMonthEndTime: this.firstMonthEndTime ?? null,
      firstMonthPrice: this.firstMonthPrice ?? null,
      firstMonthPropertyPrice: this.firstMonthPropertyPrice ?? null,
      firstMonthServiceFee: this.firstMonthServiceFee ?? null,
      frontPhoto: this.frontPhoto ?? null,
      id: this.id ?? null,
      idNumber: this.idNumber ?? null,
      idType: this.idType ?? null,
      imgtype: this.imgtype ?? null,
      leaseTerm: this.leaseTerm ?? null,
      name: this.name ?? null,
      negativePhoto: this.negativePhoto ?? null,
      newContractNo: this.newContractNo ?? null,
      newContractStatus: this.newContractStatus ?? null,
      oldContractNo: this.oldContractNo ?? null,
      ownerName: this.ownerName ?? null,
      phone: this.phone ?? null,
      propertyPrice: this.propertyPrice ?? null,
      remark: this.remark ?? null,
      rentDay: this.rentDay ?? null,
      rentPrice: this.rentPrice ?? null,
      residentInfoTenVo: this.residentInfoTenVo?.map((e) => e.toJson()) ?? null,
      residentMeterReadingVo: this.residentMeterReadingVo?.map((e) => e.toJson()) ?? null,
      roomCheckOutVo: this.roomCheckOutVo ?? null,
      roomInfoHouseVo: this.roomInfoHouseVo?.map((e) => e.toJson()) ?? null,
      sex: this.sex ?? null,
      signingMemberId: this.signingMemberId ?? null,
      startTime: this.startTime ?? null,
      status: this.status ?? null,
      storeId: this.storeId ?? null,
      storeName: this.storeName ?? null,
      tenementBillVo: this.tenementBillVo?.map((e) => e.toJson()) ?? null,
      tenementContractImages: this.tenementContractImages?.map((e) => e.toJson()) ?? null,
      yearIncrease: this.yearIncrease ?? null,
    };
  }

  /** The contract status label of `status`. */
  get statusText(): string {
    // Looked up at each access, so a changed `status` shows at once. An absent or empty status
    // gives the unknown label.
    return contractStatusLabel(this.status);
  }

  /** "押" + pledge + "付" + pay of the first room (押1付3); the empty text without rooms. */
  get payRule(): string {
    // Gives undefined both for a missing list and for an empty one, so one check covers the two.
    const room = this.roomInfoHouseVo?.[0];
    // Without this return a contract with no rooms would show the bare '押付'.
    if (room === undefined) return '';
    // The fallbacks keep the word "undefined" out of the label when a figure is absent. With
    // pledge '2' and pay '1' the result is 押2付1.
    return '押' + (room.pledge ?? '') + '付' + (room.pay ?? '');
  }

  /** The first room of the contract with this room id, or none (also when there is no room list). */
  getRoomInfo(roomInfoId: string): RoomInfoHouseVo | undefined {
    // Compares texts strictly, so '01001' does not find '1001'. If several rooms share an id, the
    // one earliest in the list is returned.
    return this.roomInfoHouseVo?.find((room) => room.roomInfoId === roomInfoId);
  }
}

/** Contract status labels by code. */
export const contractStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  '0': '待收款确认',
  '1': '待办入住',
  '2': '租客在住',
  '3': '已作废',
  '4': '已退租',
  '5': '已续租',
});

/** The label of a contract status code; "未知" for any code not in the table. */
export function contractStatusLabel(status: string | null | undefined): string {
  // The own-key check matters because the table is a plain object: a status of 'constructor' would
  // otherwise find an inherited function. The null check comes first because `Object.hasOwn` would
  // turn undefined into the key 'undefined', and it also narrows the type for the lookup.
  return status != null && Object.hasOwn(contractStatusLabels, status)
    ? contractStatusLabels[status]
    : '未知';
}
