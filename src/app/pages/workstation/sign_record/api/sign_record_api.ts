// The sign-up requests (签约申请): the paged list and its counts, one sign-up's detail and
// operation log, the contract templates, a room's equipment, and confirming, voiding and
// deleting a sign-up.
//
// The paths and key spellings are the server's own ("findcontractTemplate", "singInfoLst",
// "ramark"). A failed request fails the operation with the client's error; a reply that breaks
// the records' strict types fails it with a TypeError. Success is judged by the reply code here,
// never by the request steps, which pass every code on.

import type { AppNavigator } from '../../../../../platform/navigator';
import { showToast } from '../../../../../platform/toast';
import {
  ResponseBool,
  ResponseInt,
  ResponseList,
  ResponseObject,
  ResponsePageList,
  ResponseString,
} from '../../../../models/base/base_response';
import type { PageList } from '../../../../models/base/page_list';
import { eventBus } from '../../../../utils/event_bus';
import { OrderUpdateEvent, SignOrderUpdateEvent } from '../../../../utils/events';
import { InterceptorOptions } from '../../../../utils/interceptor_options';
import { RequestManager } from '../../../../utils/request_manager';
import { ContractTemplateVo } from '../model/contract_template_vo';
import { EquipmentInfo } from '../model/equipment_info';
import { SignLogVo } from '../model/sign_log_vo';
import { SigningInfoDetailVo } from '../model/signing_info_detail_vo';
import { SigningInfoVo } from '../model/signing_info_vo';
import type { SigningInformationVo } from '../model/signing_information_vo';

/** The reply check and error toasts, without the loading dialog. */
const quiet = () => ({ extra: new InterceptorOptions(true, false, true).toMap() });

/** The reply check alone: the caller decides what a refusal shows. */
const silent = () => ({ extra: new InterceptorOptions(true, false, false).toMap() });

/** The reply check under the loading dialog; the caller toasts the server's message itself. */
const confirming = () => ({ extra: new InterceptorOptions(true, true, false).toMap() });

/**
 * A request without a body goes without a content type: an empty body announced as a form or as
 * JSON is refused by some servers.
 */
const withoutBody = () => ({ headers: { 'Content-Type': false } });

/** A multipart body with the fields in the given order. */
function form(fields: [string, string][]): FormData {
  const data = new FormData();
  for (const [key, value] of fields) data.append(key, value);
  return data;
}

/** The server reads an absent form value as the four letters "null". */
const orNull = (value: string | number | null | undefined) =>
  value === null || value === undefined ? 'null' : String(value);

/** The reply code of a second confirmation the server asks for. */
const ASKS_TO_CONFIRM = 202;

export class SignRecordApi {
  /**
   * One page of the sign-ups in the given statuses; none (sent as null) lists every status. A
   * count asks for a page of one row and reads its `amountCount`. None when the reply has no page.
   */
  static async getSignPageList(
    status: readonly number[] | null | undefined,
    { pageNum = 1, pageSize = 1 }: { pageNum?: number; pageSize?: number } = {},
  ): Promise<PageList<SigningInfoVo> | undefined> {
    const reply = await RequestManager.getDio().post(
      'signingInformation/findPageList2',
      { pageNum, pageSize, status: status ?? null },
      quiet(),
    );
    return ResponsePageList.fromJson(reply.data, SigningInfoVo.fromJson).data;
  }

  /**
   * One sign-up, or none (also for a refusal, which shows as a missing sign-up: nothing is
   * toasted). Every room is stamped with the asked-for id, whatever the server put there.
   */
  static async getSignDetail(id: number): Promise<SigningInfoDetailVo | undefined> {
    const reply = await RequestManager.getDio().post(
      'signingInformation/getByIdDetail',
      form([['id', String(id)]]),
      silent(),
    );
    const detail = ResponseObject.fromJson(reply.data, SigningInfoDetailVo.fromJson).data;
    for (const room of detail?.signingInformationVo ?? []) {
      if (room) room.signingInformationId = String(id);
    }
    return detail;
  }

  /** The operation log in the server's order: the application first, the latest entry last. */
  static async getSignLogs(id: number): Promise<SignLogVo[]> {
    const reply = await RequestManager.getDio().post(
      'signingInformation/findOpera',
      { signingInformationId: id },
      quiet(),
    );
    return ResponseList.fromJson(reply.data, SignLogVo.fromJson).data;
  }

  static async getContractTemplateList(): Promise<ContractTemplateVo[]> {
    const reply = await RequestManager.getDio().post('signingInformation/findcontractTemplate', undefined, {
      ...quiet(),
      ...withoutBody(),
    });
    return ResponseList.fromJson(reply.data, ContractTemplateVo.fromJson).data;
  }

  /** The equipment configured for a room: the handover list of a sign-up being confirmed. */
  static async getEquipmentInfoList(roomId: string): Promise<EquipmentInfo[]> {
    const reply = await RequestManager.getDio().get('roomEquipmentConfiguration/listByRoom', {
      ...quiet(),
      params: { roomId },
    });
    return ResponseList.fromJson(reply.data, EquipmentInfo.fromJson).data;
  }

  /**
   * Confirms a sign-up with its rooms' terms and handover lists; true when the server took it
   * (its message is toasted and `SignOrderUpdateEvent` fired). The server may first ask for a
   * second confirmation (code 202, its message and a code): the dialog "同意申请" asks the staff
   * member, and "确定" sends everything again with that code. "取消" answers false without a
   * toast; any other refusal toasts the server's message and answers false.
   */
  static async confirmSignOrder(
    navigator: AppNavigator,
    contractTemplateId: string,
    rooms: readonly SigningInformationVo[],
    yearIncrease: string,
    { confirmCode }: { confirmCode?: string | null } = {},
  ): Promise<boolean> {
    const reply = await RequestManager.getDio().post(
      'signingInformation/addWithdraw',
      {
        contractTemplateId,
        yearIncrease,
        singInfoLst: rooms.map((room) => room.toJson()),
        confirmCode: confirmCode ?? null,
      },
      confirming(),
    );
    const response = ResponseString.fromJson(reply.data);
    switch (response.code) {
      case 200:
        showToast(response.data);
        eventBus.fire(new SignOrderUpdateEvent());
        return true;
      case ASKS_TO_CONFIRM: {
        // The dialog's code comes only with the rare second question.
        const { CustomDialog } = await import('../../../../../ui_kit/widgets/custom_dialog');
        const agreed = await CustomDialog.showMyDialog(navigator, undefined, '同意申请', {
          content: response.msg ?? '',
        });
        if (agreed !== true) return false;
        return SignRecordApi.confirmSignOrder(navigator, contractTemplateId, rooms, yearIncrease, {
          confirmCode: response.data,
        });
      }
      default:
        showToast(response.msg ?? '');
        return false;
    }
  }

  /**
   * Voids a sign-up with the staff member's reason; true when the reply code is 200. Any reply
   * fires `OrderUpdateEvent`; the caller fires `SignOrderUpdateEvent` on success. Sent with the
   * request steps' defaults: the loading dialog, and the server's message toasted on refusal.
   */
  static async cancelSign(
    id: number,
    remark: string | null | undefined,
    status: string | null | undefined,
    userId: number | null | undefined,
  ): Promise<boolean> {
    const reply = await RequestManager.getDio().post(
      'signingInformation/updateWithdraw',
      form([
        ['id', String(id)],
        ['ramark', orNull(remark)],
        ['userId', orNull(userId)],
        ['status', orNull(status)],
      ]),
    );
    eventBus.fire(new OrderUpdateEvent());
    return ResponseBool.fromJson(reply.data).code === 200;
  }

  /**
   * Deletes a voided or cancelled sign-up; true only when the reply's "data" is the integer 1.
   * Any reply fires `OrderUpdateEvent`; the caller fires `SignOrderUpdateEvent` on success.
   */
  static async deleteSign(id: number): Promise<boolean> {
    const reply = await RequestManager.getDio().post(
      'signingInformation/deleteById',
      form([['id', String(id)]]),
      quiet(),
    );
    eventBus.fire(new OrderUpdateEvent());
    return ResponseInt.fromJson(reply.data).data === 1;
  }
}
