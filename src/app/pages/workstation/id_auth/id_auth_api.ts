// The identity-verification requests: the orders by status, and the audit of one order.
//
// Every request checks the reply code and toasts errors, without the loading dialog. A reply code
// other than 200 has already been toasted when an operation gets the reply; the list then gives
// what the reply holds and the audit false. A failed request fails the operation with the
// client's error, and a reply that breaks the strict types fails it with a TypeError.

import { ResponseBool, ResponsePageList } from '../../../models/base/base_response';
import type { PageList } from '../../../models/base/page_list';
import { eventBus } from '../../../utils/event_bus';
import { AuthOrderUpdateEvent } from '../../../utils/events';
import { InterceptorOptions } from '../../../utils/interceptor_options';
import { RequestManager } from '../../../utils/request_manager';
import { IdAuthInfoVo } from './model/id_auth_info_vo';

const switches = () => ({ extra: new InterceptorOptions(true, false, true).toMap() });

/** A multipart body with the fields in the given order. */
function form(fields: [string, string][]): FormData {
  const data = new FormData();
  for (const [key, value] of fields) data.append(key, value);
  return data;
}

/** The audit result as the server reads it. */
const AUTH_RESULT_PASS = '1';
const AUTH_RESULT_REJECT = '2';

export class IdAuthApi {
  /**
   * One page of the orders with status `realNameAuth`; none (sent as null) asks for every status.
   * No page number is sent: the server gives the first page, which at the default size holds all.
   * None when the reply carries no page.
   */
  static async getIdAuthInfoPageList(
    realNameAuth: number | null | undefined,
    { pageSize = 9999 }: { pageSize?: number } = {},
  ): Promise<PageList<IdAuthInfoVo> | undefined> {
    const reply = await RequestManager.getDio().post(
      'realnameauth/list',
      { pageSize, realNameAuth: realNameAuth ?? null },
      switches(),
    );
    return ResponsePageList.fromJson(reply.data, IdAuthInfoVo.fromJson).data;
  }

  /** Every order in the server's order; none when the reply carries no page. */
  static async getIdAuthInfoList(): Promise<IdAuthInfoVo[] | undefined> {
    return (await IdAuthApi.getIdAuthInfoPageList(null))?.list;
  }

  /**
   * Approves (`pass`) or rejects the order `orderNo`, with `remark` as the reason. True exactly
   * when the server answers code 200; only then is `AuthOrderUpdateEvent` fired, so the screens
   * that count pending orders count again.
   */
  static async auth(orderNo: string, pass: boolean, remark = ''): Promise<boolean> {
    const reply = await RequestManager.getDio().post(
      'realnameauth/audit',
      form([
        ['authOrderNo', orderNo],
        ['authResult', pass ? AUTH_RESULT_PASS : AUTH_RESULT_REJECT],
        ['remark', remark],
      ]),
      switches(),
    );
    const done = ResponseBool.fromJson(reply.data).code === 200;
    if (done) eventBus.fire(new AuthOrderUpdateEvent());
    return done;
  }
}
