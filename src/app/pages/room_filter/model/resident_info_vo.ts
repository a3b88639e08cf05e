// One resident found by the room search, with the rooms of the resident's contract. Read
// strictly: a value of another JSON type (the contract id as a text, say) fails the read, and
// with it the whole search reply, rather than opening the wrong contract.

import {
  strictInt,
  strictObject,
  strictString,
  strictValueList,
  type JsonMap,
} from '../../../models/strict_json';
import { HouseVo, type HouseVoJson } from './house_vo';

const OWNER = 'ResidentInfoVo';
const readText = (map: JsonMap, key: string) => strictString(map, key, OWNER);

/** The resident status the room search lists. */
export const LISTED_RESIDENT_STATUS = '2';

/** ResidentInfoVo as `toJson` writes it: every key in this order, absent values as null. */
export interface ResidentInfoVoJson {
  tenencontractid: number | null;
  resname: string | null;
  sex: string | null;
  idType: string | null;
  idNumber: string | null;
  frontPhoto: string | null;
  negativePhoto: string | null;
  storename: string | null;
  leaseTerm: string | null;
  startTime: string | null;
  endTime: string | null;
  contractNo: string | null;
  status: string | null;
  mobile: string | null;
  checkInTime: string | null;
  houseVo: HouseVoJson[] | null;
}

export type ResidentInfoVoFields = Partial<{ [K in keyof ResidentInfoVoJson]: ResidentInfoVo[K] }>;

/** The "houseVo" list: null elements are skipped, any other element must be a valid room. */
function readHouses(map: JsonMap): HouseVo[] | undefined {
  const houses = strictValueList(
    map,
    'houseVo',
    (element, index) =>
      element === null ? undefined : HouseVo.fromJson(strictObject(element, `${OWNER} "houseVo"[${index}]`)),
    OWNER,
  );
  return houses?.filter((house): house is HouseVo => house !== undefined);
}

export class ResidentInfoVo {
  /** Id of the resident's contract; the resident page opens that contract. */
  tenencontractid?: number;
  /** The resident's name. */
  resname?: string;
  sex?: string;
  idType?: string;
  idNumber?: string;
  frontPhoto?: string;
  negativePhoto?: string;
  storename?: string;
  /** A text here, unlike the contract's integer. */
  leaseTerm?: string;
  startTime?: string;
  endTime?: string;
  contractNo?: string;
  /** Resident status; the search keeps "2" only. */
  status?: string;
  /** The resident's phone number. */
  mobile?: string;
  checkInTime?: string;
  /** The rooms of the resident's contract. */
  houseVo?: HouseVo[];

  constructor(fields: ResidentInfoVoFields = {}) {
    this.tenencontractid = fields.tenencontractid;
    this.resname = fields.resname;
    this.sex = fields.sex;
    this.idType = fields.idType;
    this.idNumber = fields.idNumber;
    this.frontPhoto = fields.frontPhoto;
    this.negativePhoto = fields.negativePhoto;
    this.storename = fields.storename;
    this.leaseTerm = fields.leaseTerm;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.contractNo = fields.contractNo;
    this.status = fields.status;
    this.mobile = fields.mobile;
    this.checkInTime = fields.checkInTime;
    this.houseVo = fields.houseVo;
  }

  /**
   * Throws a TypeError when `json` is not an object, when one of its keys holds another JSON
   * type, or when an element of "houseVo" is neither null (skipped) nor a valid room.
   */
  static fromJson(json: unknown): ResidentInfoVo {
    const map = strictObject(json, OWNER);
    return new ResidentInfoVo({
      tenencontractid: strictInt(map, 'tenencontractid', OWNER),
      resname: readText(map, 'resname'),
      sex: readText(map, 'sex'),
      idType: readText(map, 'idType'),
      idNumber: readText(map, 'idNumber'),
      frontPhoto: readText(map, 'frontPhoto'),
      negativePhoto: readText(map, 'negativePhoto'),
      storename: readText(map, 'storename'),
      leaseTerm: readText(map, 'leaseTerm'),
      startTime: readText(map, 'startTime'),
      endTime: readText(map, 'endTime'),
      contractNo: readText(map, 'contractNo'),
      status: readText(map, 'status'),
      mobile: readText(map, 'mobile'),
      checkInTime: readText(map, 'checkInTime'),
      houseVo: readHouses(map),
    });
  }

  toJson(): ResidentInfoVoJson {
    return {
      tenencontractid: this.tenencontractid ?? null,
      resname: this.resname ?? null,
      sex: this.sex ?? null,
      idType: this.idType ?? null,
      idNumber: this.idNumber ?? null,
      frontPhoto: this.frontPhoto ?? null,
      negativePhoto: this.negativePhoto ?? null,
      storename: this.storename ?? null,
      leaseTerm: this.leaseTerm ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      contractNo: this.contractNo ?? null,
      status: this.status ?? null,
      mobile: this.mobile ?? null,
      checkInTime: this.checkInTime ?? null,
      houseVo: this.houseVo?.map((house) => house.toJson()) ?? null,
    };
  }
}
