// One resident of a lease contract, with the identity paper type, sex and resident type tables.
// The record is read from the contract detail reply and written back whole as the body of the
// resident update, and the two sides use different keys: the reply's "checkinTime", "phone"
// and "roomHousno" are written as "checkInTime", "mobile" (and "newmobile") and "roomNo".

import { asT } from '../../../../ui_kit/utils/json_utils';

/** ResidentInfoTenVo as `toJson` writes it: every key in this order, absent values as null. */
export interface ResidentInfoTenVoJson {
  buildInfoName: string | null;
  checkInTime: string | null;
  facePhoto: string | null;
  frontPhoto: string | null;
  id: string | null;
  idNumber: string | null;
  idType: string | null;
  name: string | null;
  negativePhoto: string | null;
  mobile: string | null;
  remark: string | null;
  roomInfoId: string | null;
  sex: string | null;
  type: string | null;
  contractNo: string | null;
  roomNo: string | null;
  index: number | null;
  newmobile: string | null;
}

export type ResidentInfoTenVoFields = Partial<
  Pick<
    ResidentInfoTenVo,
    | 'buildInfoName'
    | 'checkInTime'
    | 'facePhoto'
    | 'frontPhoto'
    | 'id'
    | 'idNumber'
    | 'idType'
    | 'name'
    | 'negativePhoto'
    | 'mobile'
    | 'remark'
    | 'roomNo'
    | 'roomInfoId'
    | 'sex'
    | 'type'
    | 'newmobile'
    | 'contractNo'
    | 'index'
  >
>;

export class ResidentInfoTenVo {
  /** Building name. */
  buildInfoName?: string;
  /** Check-in date, "yyyy-MM-dd" when set by this app (read from "checkinTime"). */
  checkInTime?: string;
  /** Address of the face photo. */
  facePhoto?: string;
  /** Address of the identity paper's portrait side. */
  frontPhoto?: string;
  /** Resident id. */
  id?: string;
  /** Identity paper number. */
  idNumber?: string;
  /** Identity paper type code (`idTypeLabel`). */
  idType?: string;
  /** The resident's name. */
  name?: string;
  /** Address of the identity paper's back side. */
  negativePhoto?: string;
  /** Phone number as sent under "mobile" (read from "phone"). */
  mobile?: string;
  remark?: string;
  /** Room number (read from "roomHousno"). */
  roomNo?: string;
  /** Id of the room. */
  roomInfoId?: string;
  /** Sex code (`sexLabel`). */
  sex?: string;
  /** Resident type: "1" the contract holder, "2" a resident added to the contract. */
  type?: string;
  /** Phone number as shown and dialled (read from "phone" as well). */
  newmobile?: string;
  /** Contract number; the contract detail request sets it to the contract's. */
  contractNo?: string;
  /** Position in the contract's resident list, from 0; the contract detail request sets it. */
  index?: number;

  constructor(fields: ResidentInfoTenVoFields = {}) {
    this.buildInfoName = fields.buildInfoName;
    this.checkInTime = fields.checkInTime;
    this.facePhoto = fields.facePhoto;
    this.frontPhoto = fields.frontPhoto;
    this.id = fields.id;
    this.idNumber = fields.idNumber;
    this.idType = fields.idType;
    this.name = fields.name;
    this.negativePhoto = fields.negativePhoto;
    this.mobile = fields.mobile;
    this.remark = fields.remark;
    this.roomNo = fields.roomNo;
    this.roomInfoId = fields.roomInfoId;
    this.sex = fields.sex;
    this.type = fields.type;
    this.newmobile = fields.newmobile;
    this.contractNo = fields.contractNo;
    this.index = fields.index;
  }

  /** None for none (or anything that is not a JSON object). */
  static fromJson(json: unknown): ResidentInfoTenVo | undefined {
    const map = asT(json, 'map');
    if (map === undefined) return undefined;
    return new ResidentInfoTenVo({
      buildInfoName: asT(map.buildInfoName, 'string'),
      checkInTime: asT(map.checkinTime, 'string'),
      facePhoto: asT(map.facePhoto, 'string'),
      frontPhoto: asT(map.frontPhoto, 'string'),
      id: asT(map.id, 'string'),
      idNumber: asT(map.idNumber, 'string'),
      idType: asT(map.idType, 'string'),
      name: asT(map.name, 'string'),
      negativePhoto: asT(map.negativePhoto, 'string'),
      mobile: asT(map.phone, 'string'),
      remark: asT(map.remark, 'string'),
      roomNo: asT(map.roomHousno, 'string'),
      roomInfoId: asT(map.roomInfoId, 'string'),
      sex: asT(map.sex, 'string'),
      type: asT(map.type, 'string'),
      newmobile: asT(map.phone, 'string'),
      contractNo: asT(map.contractNo, 'string'),
      index: asT(map.index, 'int'),
    });
  }

  toJson(): ResidentInfoTenVoJson {
    return {
      buildInfoName: this.buildInfoName ?? null,
      checkInTime: this.checkInTime ?? null,
      facePhoto: this.facePhoto ?? null,
      frontPhoto: this.frontPhoto ?? null,
      id: this.id ?? null,
      idNumber: this.idNumber ?? null,
      idType: this.idType ?? null,
      name: this.name ?? null,
      negativePhoto: this.negativePhoto ?? null,
      mobile: this.mobile ?? null,
      remark: this.remark ?? null,
      roomInfoId: this.roomInfoId ?? null,
      sex: this.sex ?? null,
      type: this.type ?? null,
      contractNo: this.contractNo ?? null,
      roomNo: this.roomNo ?? null,
      index: this.index ?? null,
      newmobile: this.newmobile ?? null,
    };
  }

  /** "男" or "女". */
  get sexText(): string {
    return sexLabel(this.sex);
  }

  /** The label of the identity paper type. */
  get idTypeText(): string {
    return idTypeLabel(this.idType);
  }

  /** Whether the resident is the contract holder. */
  get isOwner(): boolean {
    return this.type === ResidentType.owner;
  }
}

/** Resident type codes. */
export const ResidentType = Object.freeze({
  /** The contract holder. */
  owner: '1',
  /** A resident added to the contract. */
  added: '2',
});

/** Identity paper type codes by label, for turning a picked label into the code sent. */
export const idTypes: Readonly<Record<string, string>> = Object.freeze({ 其他: '0', 身份证: '1', 护照: '2' });

/** Sex codes by label, for turning a picked label into the code sent. */
export const sexes: Readonly<Record<string, string>> = Object.freeze({ 女: '0', 男: '1' });

/** The identity paper types in the order a picker offers them. */
export const idTypeOptions: readonly string[] = Object.freeze(['身份证', '护照', '其他']);

/** The sexes in the order a picker offers them. */
export const sexOptions: readonly string[] = Object.freeze(['男', '女']);

const idTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  '0': '其他',
  '1': '身份证',
  '2': '护照',
});

/** The label of an identity paper type code; "未知" for any code not in the table. */
export function idTypeLabel(idType: string | null | undefined): string {
  return idType != null && Object.hasOwn(idTypeLabels, idType) ? idTypeLabels[idType] : '未知';
}

/** "男" for the code "1", "女" for any other. */
export function sexLabel(sex: string | null | undefined): string {
  return sex === '1' ? '男' : '女';
}

/** The code of a picked identity paper type label, or none for a label not in the table. */
export function idTypeOfLabel(label: string): string | undefined {
  return Object.hasOwn(idTypes, label) ? idTypes[label] : undefined;
}

/** The code of a picked sex label, or none for a label not in the table. */
export function sexOfLabel(label: string): string | undefined {
  return Object.hasOwn(sexes, label) ? sexes[label] : undefined;
}
