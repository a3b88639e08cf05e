// The account operations (sign-in, SMS code, password reset and change, sign-out) and the
// permission test that gates the workstation entries and contract viewing.
//
// A reply code other than 200 has already been toasted by the request steps when an operation
// gets the reply; the operation only turns it into false or none. A failed request fails the
// operation with the client's error.

import { showToast } from '../../../platform/toast';
import { ResponseList, ResponseNone, ResponseObject, ResponseString } from '../../models/base/base_response';
import { UserInfo } from '../../models/user_info';
import { CacheManager } from '../../utils/cache_manager';
import { InterceptorOptions } from '../../utils/interceptor_options';
import { RequestManager } from '../../utils/request_manager';
import { SysMenuVo } from './sys_menu_vo';

/** A multipart body with the fields in the given order. */
function form(fields: [string, string][]): FormData {
  const data = new FormData();
  for (const [key, value] of fields) data.append(key, value);
  return data;
}

const succeeded = (body: unknown) => ResponseString.fromJson(body).code === 200;

export interface CheckRoleOptions {
  /** Run (and awaited) when the permission is granted, before the answer. */
  onHasRole?: () => unknown;
  /** A permission text that must sit directly below the named menu; "" checks the menu alone. */
  perms?: string;
  /** Toast the refusal. */
  showErrorMsg?: boolean;
  /** Show the loading dialog and the menu request's own error toasts. */
  showLoadingDialog?: boolean;
}

/**
 * Whether the tree holds a second-level menu called `name` and, when `perms` is given, a node
 * with that permission directly below one such menu. Top menus and deeper nodes are never
 * matched by name; null nodes and missing children lists hold nothing.
 */
function treeGrants(menus: readonly (SysMenuVo | null)[], name: string, perms: string): boolean {
  for (const top of menus) {
    for (const menu of top?.childrenList ?? []) {
      if (menu?.name !== name) continue;
      if (perms === '') return true;
      if ((menu.childrenList ?? []).some((leaf) => leaf?.perms === perms)) return true;
      // Another menu of the same name may still carry the permission.
    }
  }
  return false;
}

export class LoginApi {
  /** The signed-in record, or none when the server refused (its "data" is null). */
  static async loginWithPassword(
    account: string,
    password: string,
    code: string,
  ): Promise<UserInfo | undefined> {
    const reply = await RequestManager.getDio().post(
      'sysAccount/login',
      form([
        ['account', account],
        ['password', password],
        ['code', code],
      ]),
    );
    return ResponseObject.fromJson(reply.data, UserInfo.fromJson).data;
  }

  /** Asks for an SMS code for a password reset; toasts "发送验证码成功" when one was sent. */
  static async getSmsForForgetPassword(mobile: string): Promise<boolean> {
    const reply = await RequestManager.getDio().post('sysAccount/sendMsg', form([['mobile', mobile]]));
    const sent = succeeded(reply.data);
    if (sent) showToast('发送验证码成功');
    return sent;
  }

  static async resetPassword2(code: string, phone: string, password: string): Promise<boolean> {
    const reply = await RequestManager.getDio().post(
      'sysAccount/resetPwd',
      form([
        ['code', code],
        ['phone', phone],
        ['password', password],
      ]),
    );
    return succeeded(reply.data);
  }

  /** Changes the signed-in account's password; none, without a request, when no account is cached. */
  static async changePassword(password: string, newpassword: string): Promise<boolean | undefined> {
    const account = CacheManager.getUserInfo()?.account;
    if (account === undefined) return undefined;
    const reply = await RequestManager.getDio().post(
      'sysAccount/updatePassword',
      form([
        ['account', account],
        ['password', password],
        ['newpassword', newpassword],
      ]),
    );
    return succeeded(reply.data);
  }

  /** Ends the session of the account `id` on the server. */
  static async logout(id: number | string | null | undefined): Promise<boolean> {
    const reply = await RequestManager.getDio().get('sysAccount/logout', { params: { id: id ?? '' } });
    return ResponseNone.fromJson(reply.data).code === 200;
  }

  /**
   * The menu tree of the cached record's roles (empty when the reply holds none); none, without a
   * request, when no record or no role list is cached. `flag` switches the loading dialog and the
   * error toasts of the request.
   */
  static async getSysMenuList(flag: boolean): Promise<SysMenuVo[] | undefined> {
    const roles = CacheManager.getUserInfo()?.role;
    if (roles === undefined) return undefined;
    const reply = await RequestManager.getDio().post(
      'sysMenu/findList',
      { parentId: '0', role: roles.map((r) => r?.roleId ?? null) },
      { extra: new InterceptorOptions(true, flag, flag).toMap() },
    );
    return ResponseList.fromJson(reply.data, SysMenuVo.fromJson).data;
  }

  /**
   * Whether the staff member holds the second-level menu `name` (and the permission `perms` below
   * it). The menus are fetched anew on every call. Granted: awaits `onHasRole` first. Refused:
   * toasts "没有…权限" when `showErrorMsg`. A failed menu request fails the check without its own
   * toast.
   */
  static async checkRole(
    name: string,
    { onHasRole, perms = '', showErrorMsg = true, showLoadingDialog = true }: CheckRoleOptions = {},
  ): Promise<boolean> {
    const menus = await LoginApi.getSysMenuList(showLoadingDialog);
    if (menus !== undefined && treeGrants(menus, name, perms)) {
      if (onHasRole) await onHasRole();
      return true;
    }
    if (showErrorMsg) showToast(perms === '' ? `没有${name}权限` : `没有${name}-${perms}权限`);
    return false;
  }
}
