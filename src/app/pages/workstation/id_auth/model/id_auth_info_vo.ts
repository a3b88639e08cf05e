// One real-name verification order: a resident's identity paper (front and back) and face photo,
// waiting for a staff member's audit or already audited or revoked.
// Reading is strict: every key holds its own JSON type or null, anything else fails the whole
// read, so a reply the audit screen cannot trust never reaches it.

import { strictInt, strictObject, strictString, type JsonMap } from '../../../../models/strict_json';
import { MyDateUtils } from '../../../../utils/my_date_utils';
import { TimeAgoUtils } from '../../../../utils/time_ago_utils';

const OWNER = 'IdAuthInfoVo';
const readText = (map: JsonMap, key: string) => strictString(map, key, OWNER);
const readInt = (map: JsonMap, key: string) => strictInt(map, key, OWNER);

/** The verification status ("realNameAuth"). */
export const RealNameAuthStatus = {
  pending: 0,
  approved: 1,
  rejected: 2,
  revoked: 3,
} as const;

/** The statuses that have a tab, in tab order. */
export const AUDIT_TAB_STATUSES = [
  RealNameAuthStatus.pending,
  RealNameAuthStatus.approved,
  RealNameAuthStatus.rejected,
  RealNameAuthStatus.revoked,
] as const;

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: '待审核',
  1: '审核通过',
  2: '审核不通过',
  3: '已撤销',
};

const ID_TYPE_TEXTS: Readonly<Record<number, string>> = {
  0: '其他',
  1: '身份证',
  2: '护照',
};

/** The text of a verification status; "未知状态" for any value without one. */
export function realNameAuthText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && STATUS_TEXTS[status]) || '未知状态';
}

/** The text of an identity paper type; "未知" for any value without one. */
export function idTypeText(idType: number | null | undefined): string {
  return (idType !== null && idType !== undefined && ID_TYPE_TEXTS[idType]) || '未知';
}

const ONE_DAY_SECONDS = 86_400;

/** A server date-time ("yyyy-MM-dd HH:mm:ss", or a date alone); none when it is absent or malformed. */
function readDateTime(text: string | undefined): Date | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  for (const pattern of ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd']) {
    try {
      return MyDateUtils.dateTimeFromString(text, pattern);
    } catch {
      // Try the next wire form.
    }
  }
  return undefined;
}

export interface IdAuthInfoVoJson {
  createTime: string | null;
  updateTime: string | null;
  createUid: string | null;
  updateUid: string | null;
  timeStr: string | null;
  id: number | null;
  orderNo: string | null;
  memberUid: number | null;
  userName: string | null;
  name: string | null;
  idType: number | null;
  idNumber: string | null;
  phone: string | null;
  authUrl: string | null;
  authType: number | null;
  realNameAuth: number | null;
  frontImageUrl: string | null;
  backImageUrl: string | null;
  faceImageUrl: string | null;
  auditorUid: number | null;
  auditorName: string | null;
  remark: string | null;
  disabled: number | null;
}

export type IdAuthInfoVoFields = Partial<{ [K in keyof IdAuthInfoVoJson]: IdAuthInfoVo[K] }>;

export class IdAuthInfoVo {
  /** When the order was made ("yyyy-MM-dd HH:mm:ss"). */
  createTime?: string;
  /** When it was last changed: audited or revoked. */
  updateTime?: string;
  createUid?: string;
  updateUid?: string;
  /** Carried, not shown. */
  timeStr?: string;
  id?: number;
  /** Sent back when auditing. */
  orderNo?: string;
  memberUid?: number;
  userName?: string;
  /** The person's name. */
  name?: string;
  /** Identity paper type: 0 其他, 1 身份证, 2 护照. */
  idType?: number;
  idNumber?: string;
  phone?: string;
  authUrl?: string;
  authType?: number;
  /** Verification status: 0 待审核, 1 审核通过, 2 审核不通过, 3 已撤销. */
  realNameAuth?: number;
  frontImageUrl?: string;
  backImageUrl?: string;
  faceImageUrl?: string;
  auditorUid?: number;
  /** Who audited. */
  auditorName?: string;
  /** Reason of a rejection. */
  remark?: string;
  disabled?: number;

  constructor(fields: IdAuthInfoVoFields = {}) {
    this.createTime = fields.createTime;
    this.updateTime = fields.updateTime;
    this.createUid = fields.createUid;
    this.updateUid = fields.updateUid;
    this.timeStr = fields.timeStr;
    this.id = fields.id;
    this.orderNo = fields.orderNo;
    this.memberUid = fields.memberUid;
    this.userName = fields.userName;
    this.name = fields.name;
    this.idType = fields.idType;
    this.idNumber = fields.idNumber;
    this.phone = fields.phone;
    this.authUrl = fields.authUrl;
    this.authType = fields.authType;
    this.realNameAuth = fields.realNameAuth;
    this.frontImageUrl = fields.frontImageUrl;
    this.backImageUrl = fields.backImageUrl;
    this.faceImageUrl = fields.faceImageUrl;
    this.auditorUid = fields.auditorUid;
    this.auditorName = fields.auditorName;
    this.remark = fields.remark;
    this.disabled = fields.disabled;
  }

  /** Throws a TypeError naming the key when `json` is not an object or a key holds another JSON type. */
  static fromJson(json: unknown): IdAuthInfoVo {
    const map = strictObject(json, OWNER);
    return new IdAuthInfoVo({
      createTime: readText(map, 'createTime'),
      updateTime: readText(map, 'updateTime'),
      createUid: readText(map, 'createUid'),
      updateUid: readText(map, 'updateUid'),
      timeStr: readText(map, 'timeStr'),
      id: readInt(map, 'id'),
      orderNo: readText(map, 'orderNo'),
      memberUid: readInt(map, 'memberUid'),
      userName: readText(map, 'userName'),
      name: readText(map, 'name'),
      idType: readInt(map, 'idType'),
      idNumber: readText(map, 'idNumber'),
      phone: readText(map, 'phone'),
      authUrl: readText(map, 'authUrl'),
      authType: readInt(map, 'authType'),
      realNameAuth: readInt(map, 'realNameAuth'),
      frontImageUrl: readText(map, 'frontImageUrl'),
      backImageUrl: readText(map, 'backImageUrl'),
      faceImageUrl: readText(map, 'faceImageUrl'),
      auditorUid: readInt(map, 'auditorUid'),
      auditorName: readText(map, 'auditorName'),
      remark: readText(map, 'remark'),
      disabled: readInt(map, 'disabled'),
    });
  }

  /** All twenty-three keys in reading order; absent values are written as null. */
  toJson(): IdAuthInfoVoJson {
    return {
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      createUid: this.createUid ?? null,
      updateUid: this.updateUid ?? null,
      timeStr: this.timeStr ?? null,
      id: this.id ?? null,
      orderNo: this.orderNo ?? null,
      memberUid: this.memberUid ?? null,
      userName: this.userName ?? null,
      name: this.name ?? null,
      idType: this.idType ?? null,
      idNumber: this.idNumber ?? null,
      phone: this.phone ?? null,
      authUrl: this.authUrl ?? null,
      authType: this.authType ?? null,
      realNameAuth: this.realNameAuth ?? null,
      frontImageUrl: this.frontImageUrl ?? null,
      backImageUrl: this.backImageUrl ?? null,
      faceImageUrl: this.faceImageUrl ?? null,
      auditorUid: this.auditorUid ?? null,
      auditorName: this.auditorName ?? null,
      remark: this.remark ?? null,
      disabled: this.disabled ?? null,
    };
  }

  /**
   * The photos to show, in the order front, back, face. An empty address counts as absent: it
   * names no picture, and a cell for it could only show a broken image.
   */
  get images(): string[] {
    return [this.frontImageUrl, this.backImageUrl, this.faceImageUrl].filter(
      (url): url is string => url !== undefined && url !== '',
    );
  }

  /**
   * When the order was made: the relative time ("5分钟前") up to one day away, the full
   * "yyyy-MM-dd HH:mm:ss" beyond it. Empty when "createTime" is absent or not a date-time.
   */
  get timeStrFormatted(): string {
    const created = readDateTime(this.createTime);
    if (created === undefined) return '';
    const seconds = Math.trunc(Math.abs(Date.now() - created.getTime()) / 1000);
    return seconds > ONE_DAY_SECONDS ? MyDateUtils.dateTimeToString(created) : TimeAgoUtils.format(created);
  }

  /** When the order was audited or revoked, "yyyy-MM-dd HH:mm:ss"; empty when absent or malformed. */
  get updateTimeFormatted(): string {
    return MyDateUtils.tryFormatDateString(this.updateTime, MyDateUtils.defaultDateFormat);
  }

  /** The status text: "待审核", "审核通过", "审核不通过", "已撤销" or "未知状态". */
  get realNameAuthText(): string {
    return realNameAuthText(this.realNameAuth);
  }

  /** The paper type text: "其他", "身份证", "护照" or "未知". */
  get idTypeText(): string {
    return idTypeText(this.idType);
  }
}
