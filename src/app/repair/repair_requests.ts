// The repair module's data operations over the app's one HTTP client, as `MyRepairRepository`
// sends them. This code (and the module's models with it) comes with the first repair request,
// not with the start of the app.
//
// Reads check the reply code and toast errors without the loading dialog; the three actions use
// the client's defaults (all three steps on, so the loading dialog covers the page while they
// run). A reply code other than 200 has already been toasted when an operation sees the reply.
import type { AssignStatus } from '../../repair_module/src/domain/assign_status';
import { MaintainerInfo, RepairOrderInfo, RepairPageInfo } from '../../repair_module/src/model/models';
import { ResponseList, ResponseNone, ResponseObject } from '../models/base/base_response';
import { InterceptorOptions } from '../utils/interceptor_options';
import { RequestManager } from '../utils/request_manager';

const readSwitches = () => ({ extra: new InterceptorOptions(true, false, true).toMap() });

/** A multipart body with the fields in the given order. */
function form(fields: [string, string | number][]): FormData {
  const data = new FormData();
  for (const [key, value] of fields) data.append(key, String(value));
  return data;
}

/** What "type" of "workOrder/updateStatus" means. */
const UPDATE_CANCEL = 1;
const UPDATE_COMPLETE = 2;

const accepted = (reply: { data: unknown }) => ResponseNone.fromJson(reply.data).code === 200;

export async function getPageInfo(
  pageSize: number,
  orderStatus: number,
  pageNo: number,
): Promise<RepairPageInfo | undefined> {
  const reply = await RequestManager.getDio().get('workOrder/getList', {
    params: { orderStatus, pageNo, pageSize },
    ...readSwitches(),
  });
  return ResponseObject.fromJson(reply.data, RepairPageInfo.fromJson).data;
}

/** Read from a page of one order; a reply without "total" counts 0, one without a page fails. */
export async function getOrdersCount(orderStatus: number): Promise<number> {
  const page = await getPageInfo(1, orderStatus, 1);
  if (page === undefined) throw new Error(`no page of orders with status ${orderStatus} to count`);
  return page.total ?? 0;
}

export async function getOrderInfo(id: number): Promise<RepairOrderInfo | undefined> {
  const reply = await RequestManager.getDio().get('workOrder/view', { params: { id }, ...readSwitches() });
  return ResponseObject.fromJson(reply.data, RepairOrderInfo.fromJson).data;
}

export async function getMaintainers(): Promise<MaintainerInfo[]> {
  const reply = await RequestManager.getDio().post('workOrder/workerList', {}, readSwitches());
  return ResponseList.fromJson(reply.data, MaintainerInfo.fromJson).data;
}

/**
 * "receiverId" and "handlingTime" go only when given, and "comment" whenever it is not null:
 * an empty remark is sent as an empty field.
 */
export async function assignOrder(
  comment: string | null | undefined,
  id: number,
  status: AssignStatus,
  handlingTime: string | null | undefined,
  receiverId: number | null | undefined,
): Promise<boolean> {
  const fields: [string, string | number][] = [
    ['id', id],
    ['status', status.value],
  ];
  if (receiverId !== null && receiverId !== undefined) fields.push(['receiverId', receiverId]);
  if (handlingTime !== null && handlingTime !== undefined) fields.push(['handlingTime', handlingTime]);
  if (comment !== null && comment !== undefined) fields.push(['comment', comment]);
  return accepted(await RequestManager.getDio().post('workOrder/assign', form(fields)));
}

async function updateStatus(id: number, comment: string, type: number): Promise<boolean> {
  const body = form([
    ['id', id],
    ['comment', comment],
    ['type', type],
  ]);
  return accepted(await RequestManager.getDio().post('workOrder/updateStatus', body));
}

export const completeOrder = (id: number, comment: string) => updateStatus(id, comment, UPDATE_COMPLETE);

export const cancelOrder = (id: number, comment: string) => updateStatus(id, comment, UPDATE_CANCEL);
