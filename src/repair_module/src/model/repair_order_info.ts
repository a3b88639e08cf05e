import { MyDateUtils } from '../../../ui_kit/utils/my_date_utils';
import { asT, isJsonMap, readList, readRecordList, type JsonMap } from './model_utils';
import { ProcessLogInfo } from './process_log_info';
import { RepairCommentInfo } from './repair_comment_info';
import { RepairOperationRecordInfo } from './repair_operation_record_info';

const HOUR_MS = 60 * 60 * 1000;

export interface RepairOrderFields {
  /** The repair address: the card's title. */
  address?: string;
  assignerId?: number;
  /** The customer's ratings. */
  comments?: RepairCommentInfo[];
  /** The handling text of the latest closing step (the completion text, or the cancel reason). */
  content?: string;
  /** When the customer submitted it. */
  createTime?: string;
  createUid?: number;
  /** The problem as reported. */
  description?: string;
  disabled?: string;
  estimatedTime?: string;
  /** The visit time the customer asked for. */
  expectedTime?: string;
  expectedTimeStr?: string;
  finishTime?: string;
  /** The latest follow-up ("跟进中") record. */
  followUpRecord?: RepairOperationRecordInfo;
  /** Set when staff cancelled the order; absent when the customer did. */
  handlerId?: number;
  /** The customer's portrait. */
  headImgUrl?: string;
  houseNo?: string;
  id?: number;
  /** The customer's photos. */
  imageUrls?: string[];
  memberId?: number;
  /** The assignment records, the latest first. */
  operationRecords?: RepairOperationRecordInfo[];
  /** The order number: the title of the detail page. */
  orderNo?: string;
  orderStatus?: number;
  payAmount?: number;
  payType?: number;
  /** The customer's phone. */
  phone?: string;
  processLogs?: ProcessLogInfo[];
  /** The customer's name. */
  proposer?: string;
  sendRemark?: string;
  siteImages?: string;
  source?: string;
  storeId?: number;
  /** The time of the last status change. */
  updateTime?: string;
  updateUid?: number;
  voteContent?: string;
  voteScore?: number;
}

/** One repair work order with its records. */
export class RepairOrderInfo implements RepairOrderFields {
  address?: string;
  assignerId?: number;
  comments?: RepairCommentInfo[];
  content?: string;
  createTime?: string;
  createUid?: number;
  description?: string;
  disabled?: string;
  estimatedTime?: string;
  expectedTime?: string;
  expectedTimeStr?: string;
  finishTime?: string;
  followUpRecord?: RepairOperationRecordInfo;
  handlerId?: number;
  headImgUrl?: string;
  houseNo?: string;
  id?: number;
  imageUrls?: string[];
  memberId?: number;
  operationRecords?: RepairOperationRecordInfo[];
  orderNo?: string;
  orderStatus?: number;
  payAmount?: number;
  payType?: number;
  phone?: string;
  processLogs?: ProcessLogInfo[];
  proposer?: string;
  sendRemark?: string;
  siteImages?: string;
  source?: string;
  storeId?: number;
  updateTime?: string;
  updateUid?: number;
  voteContent?: string;
  voteScore?: number;

  constructor(fields: RepairOrderFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The visit window the customer asked for, e.g. "5月6日 14:00-15:00": the friendly date-time of
   * "expectedTime", then the time of day an hour later. Empty when there is none, and also when
   * the text is not a date-time, so that one bad value cannot break the card or the page.
   */
  get expectedTimeFormatted(): string {
    const text = this.expectedTime;
    if (text === undefined || text === '') return '';
    try {
      const from = MyDateUtils.getFriendlyDateTime(text);
      const until = new Date(MyDateUtils.dateTimeFromString(text).getTime() + HOUR_MS);
      return `${from}-${MyDateUtils.dateTimeToString(until, 'HH:mm')}`;
    } catch {
      return '';
    }
  }

  /**
   * Reads the four lists first, then the other keys. A "followUpRecord" that cannot be read as a
   * record is left out (the converter has logged why) and the rest of the order still shows.
   */
  static fromJson(json: JsonMap): RepairOrderInfo {
    const comments = readRecordList(json.comments, RepairCommentInfo.fromJson);
    const imageUrls = readList(json.imageUrls, (element) => asT(element, 'String'));
    const operationRecords = readRecordList(json.operationRecords, RepairOperationRecordInfo.fromJson);
    const processLogs = readRecordList(json.processLogs, ProcessLogInfo.fromJson);
    return new RepairOrderInfo({
      address: asT(json.address, 'String'),
      assignerId: asT(json.assignerId, 'int'),
      comments,
      content: asT(json.content, 'String'),
      createTime: asT(json.createTime, 'String'),
      createUid: asT(json.createUid, 'int'),
      description: asT(json.description, 'String'),
      disabled: asT(json.disabled, 'String'),
      estimatedTime: asT(json.estimatedTime, 'String'),
      expectedTime: asT(json.expectedTime, 'String'),
      expectedTimeStr: asT(json.expectedTimeStr, 'String'),
      finishTime: asT(json.finishTime, 'String'),
      followUpRecord: readFollowUpRecord(json.followUpRecord),
      handlerId: asT(json.handlerId, 'int'),
      headImgUrl: asT(json.headImgUrl, 'String'),
      houseNo: asT(json.houseNo, 'String'),
      id: asT(json.id, 'int'),
      imageUrls,
      memberId: asT(json.memberId, 'int'),
      operationRecords,
      orderNo: asT(json.orderNo, 'String'),
      orderStatus: asT(json.orderStatus, 'int'),
      payAmount: asT(json.payAmount, 'int'),
      payType: asT(json.payType, 'int'),
      phone: asT(json.phone, 'String'),
      processLogs,
      proposer: asT(json.proposer, 'String'),
      sendRemark: asT(json.sendRemark, 'String'),
      siteImages: asT(json.siteImages, 'String'),
      source: asT(json.source, 'String'),
      storeId: asT(json.storeId, 'int'),
      updateTime: asT(json.updateTime, 'String'),
      updateUid: asT(json.updateUid, 'int'),
      voteContent: asT(json.voteContent, 'String'),
      voteScore: asT(json.voteScore, 'int'),
    });
  }

  toJson(): JsonMap {
    return {
      address: this.address ?? null,
      assignerId: this.assignerId ?? null,
      comments: this.comments?.map((c) => c.toJson()) ?? null,
      content: this.content ?? null,
      createTime: this.createTime ?? null,
      createUid: this.createUid ?? null,
      description: this.description ?? null,
      disabled: this.disabled ?? null,
      estimatedTime: this.estimatedTime ?? null,
      expectedTime: this.expectedTime ?? null,
      expectedTimeStr: this.expectedTimeStr ?? null,
      finishTime: this.finishTime ?? null,
      followUpRecord: this.followUpRecord?.toJson() ?? null,
      handlerId: this.handlerId ?? null,
      headImgUrl: this.headImgUrl ?? null,
      houseNo: this.houseNo ?? null,
      id: this.id ?? null,
      imageUrls: this.imageUrls ?? null,
      memberId: this.memberId ?? null,
      operationRecords: this.operationRecords?.map((r) => r.toJson()) ?? null,
      orderNo: this.orderNo ?? null,
      orderStatus: this.orderStatus ?? null,
      payAmount: this.payAmount ?? null,
      payType: this.payType ?? null,
      phone: this.phone ?? null,
      processLogs: this.processLogs?.map((l) => l.toJson()) ?? null,
      proposer: this.proposer ?? null,
      sendRemark: this.sendRemark ?? null,
      siteImages: this.siteImages ?? null,
      source: this.source ?? null,
      storeId: this.storeId ?? null,
      updateTime: this.updateTime ?? null,
      updateUid: this.updateUid ?? null,
      voteContent: this.voteContent ?? null,
      voteScore: this.voteScore ?? null,
    };
  }
}

/** The latest follow-up: absent when missing, null or unreadable as a record. */
function readFollowUpRecord(value: unknown): RepairOperationRecordInfo | undefined {
  if (value === null || value === undefined) return undefined;
  const map = asT(value, 'Map');
  return isJsonMap(map) ? RepairOperationRecordInfo.fromJson(map) : undefined;
}
