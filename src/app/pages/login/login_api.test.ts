// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpTestApp } from '../../testing/http_test_setup';
import { buildDevApi, type DevApi } from '../../../../dev-api/server';
import { AppNavigator } from '../../../platform/navigator';
import { toastStore } from '../../../platform/toast';
import { Role, UserInfo } from '../../models/user_info';
import { CacheManager } from '../../utils/cache_manager';
import { InterceptorOptions } from '../../utils/interceptor_options';
import { RequestManager } from '../../utils/request_manager';
import { LoginApi } from './login_api';
import type { SysMenuVoJson } from './sys_menu_vo';

/** One API request as the server received it, and the routes shown while it ran. */
interface Seen {
  method: string;
  url: string;
  /**
   * The media type without its parameters, because a multipart boundary differs from request to
   * request; empty when the header is absent.
   */
  contentType: string;
  /** Multipart fields or JSON members, in wire order. */
  fields: [string, unknown][];
  /**
   * Copied when the request arrives, so a loading dialog that is gone by the time the reply is
   * handled can still be checked.
   */
  routes: string[];
}

/**
 * One server serves the whole file; its data is reset before each test instead of starting it
 * again.
 */
let api: DevApi;
let origin = '';
/**
 * Emptied by setting the length, never replaced, so the server hook and the tests keep using the
 * same array.
 */
const seen: Seen[] = [];
/**
 * Replaced for each test. The hook reads the variable when a request comes in, so it sees the
 * current navigator.
 */
let navigator: AppNavigator;

beforeAll(async () => {
  api = await buildDevApi();
  // Added before listen, as the server takes no new hooks once it has started. At the preHandler
  // stage the body is already parsed, so its fields can be read.
  api.app.addHook('preHandler', async (request) => {
    // Leaves out the control calls under /__dev/, so the last entry is a request to the API
    // itself.
    if (!request.url.startsWith('/api/')) return;
    const body = request.body;
    seen.push({
      method: request.method,
      url: request.url,
      contentType: (request.headers['content-type'] ?? '').split(';')[0],
      fields: typeof body === 'object' && body !== null ? Object.entries(body) : [],
      routes: navigator.routes.map((r) => r.name ?? ''),
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listen has
  // finished.
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await api.app.close();
});

beforeEach(async () => {
  // The server is reset before the app is set up, so nothing a previous test changed, such as a
  // new password, reaches the next one.
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  seen.length = 0;
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ navigator } = await startHttpTestApp(origin));
});

const toast = () => toastStore.shown?.message;
const last = () => seen[seen.length - 1];

/** The next reply of `path` carries this code, message and data instead. */
async function nextReply(reply: Record<string, unknown>) {
  await fetch(`${origin}/__dev/next-reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(reply),
  });
}

/** Fetches a captcha picture as the sign-in form does and reads its digits from the server. */
async function fetchCaptcha(): Promise<string> {
  // Goes through the app's own client, as sign-in does, while the digits are then read with a
  // plain fetch outside it.
  await RequestManager.getDio().get(`sysAccount/validateCode?timeStamp${Date.now()}`, {
    responseType: 'arraybuffer',
    validateStatus: (status) => status < 500,
    extra: new InterceptorOptions(true, false, true).toMap(),
  });
  return (await fetch(`${origin}/__dev/captcha`)).text();
}

async function signIn(account: string, password: string): Promise<UserInfo> {
  // The captcha is awaited while the arguments are evaluated, so it is complete before the login
  // request starts.
  const user = await LoginApi.loginWithPassword(account, password, await fetchCaptcha());
  // Stops a test at its setup with the server's message, instead of letting it fail later on an
  // empty cache. It also lets a bare call of signIn serve as an assertion.
  if (!user) throw new Error(`sign-in of ${account} failed: ${toast()}`);
  // loginWithPassword only returns the record. The token and the record are stored here because
  // changePassword, getSysMenuList and checkRole read the account or the roles from the cache.
  CacheManager.updateToken(user.userToken ?? '');
  CacheManager.setUserInfo(user);
  // Forgets the requests of the sign-in itself, so a test that expects none, or an exact list,
  // sees only its own. The toast is cleared below for the same reason.
  seen.length = 0;
  toastStore.dismiss();
  return user;
}

const smsCodeOf = async (phone: string) => (await fetch(`${origin}/__dev/sms?phone=${phone}`)).text();

describe('requests on the wire', () => {
  beforeEach(async () => {
    // The expected account "demo" and the role ids 3 and 5 in the rows below come from this cached
    // record, not from arguments.
    await signIn('demo', 'demo1234');
  });

  it.each<{
    name: string;
    run: () => Promise<unknown>;
    method: string;
    url: string;
    contentType: string;
    fields: [string, unknown][];
    loading: boolean;
    result: unknown;
  }>([
    {
      name: 'loginWithPassword',
      // The captcha is fetched first, so the login is the last request recorded. Only the account
      // id is kept, which lets the row compare a plain number.
      run: async () =>
        (await LoginApi.loginWithPassword('13912345678', 'zw123456', await fetchCaptcha()))?.accountId,
      method: 'POST',
      url: '/api/sysAccount/login',
      contentType: 'multipart/form-data',
      fields: [
        ['account', '13912345678'],
        ['password', 'zw123456'],
        ['code', expect.stringMatching(/^\d{4}$/)],
      ],
      loading: true,
      result: 10002,
    },
    {
      name: 'getSmsForForgetPassword',
      run: () => LoginApi.getSmsForForgetPassword('13800138000'),
      method: 'POST',
      url: '/api/sysAccount/sendMsg',
      contentType: 'multipart/form-data',
      fields: [['mobile', '13800138000']],
      loading: true,
      result: true,
    },
    {
      name: 'resetPassword2',
      // The server must have issued a code before a reset can succeed. It is asked for with a
      // plain fetch, so neither the app's dialog nor its toast is involved; the check looks only
      // at the reset request that follows.
      run: async () => {
        await fetch(`${origin}/api/sysAccount/sendMsg`, {
          method: 'POST',
          body: formOf({ mobile: '13700001111' }),
        });
        return LoginApi.resetPassword2(await smsCodeOf('13700001111'), '13700001111', 'fresh2024');
      },
      method: 'POST',
      url: '/api/sysAccount/resetPwd',
      contentType: 'multipart/form-data',
      fields: [
        ['code', expect.stringMatching(/^\d{6}$/)],
        ['phone', '13700001111'],
        ['password', 'fresh2024'],
      ],
      loading: true,
      result: true,
    },
    {
      name: 'changePassword',
      // Only the two passwords are passed; the account field is added from the cache.
      run: () => LoginApi.changePassword('demo1234', 'abc12345'),
      method: 'POST',
      url: '/api/sysAccount/updatePassword',
      contentType: 'multipart/form-data',
      fields: [
        ['account', 'demo'],
        ['password', 'demo1234'],
        ['newpassword', 'abc12345'],
      ],
      loading: true,
      result: true,
    },
    {
      name: 'logout',
      // A GET without a body, hence the empty content type and field list; the id travels in the
      // query.
      run: () => LoginApi.logout(10001),
      method: 'GET',
      url: '/api/sysAccount/logout?id=10001',
      contentType: '',
      fields: [],
      loading: true,
      result: true,
    },
    {
      name: 'getSysMenuList(true)',
      run: async () => (await LoginApi.getSysMenuList(true))?.map((m) => m.name),
      method: 'POST',
      url: '/api/sysMenu/findList',
      contentType: 'application/json',
      fields: [
        ['parentId', '0'],
        ['role', [3, 5]],
      ],
      loading: true,
      result: ['房源管理', '工作台', '系统管理'],
    },
    {
      name: 'getSysMenuList(false)',
      // Sends the same request as the row above; with the flag off the loading route must be
      // missing.
      run: async () => (await LoginApi.getSysMenuList(false))?.length,
      method: 'POST',
      url: '/api/sysMenu/findList',
      contentType: 'application/json',
      fields: [
        ['parentId', '0'],
        ['role', [3, 5]],
      ],
      loading: false,
      result: 3,
    },
  ])('$name', async ({ run, method, url, contentType, fields, loading, result }) => {
    // The operation has to finish first, since the check below reads the last request it caused.
    expect(await run()).toEqual(result);
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    // "loading" above "start" shows that the dialog was up while the server handled the request.
    expect(last()).toEqual({
      method,
      url,
      contentType,
      fields,
      routes: loading ? ['start', 'loading'] : ['start'],
    });
  });

  it('sends the role ids of the cached record, in order, not the ids of the role links', async () => {
    // The link ids 22 and 21 differ from the role ids 5 and 3, so sending the wrong member would
    // show. The null entry keeps its place and is sent as null.
    CacheManager.setUserInfo(
      new UserInfo({
        accountId: 10001,
        account: 'demo',
        role: [new Role({ id: 22, roleId: 5 }), null, new Role({ id: 21, roleId: 3 })],
      }),
    );
    await LoginApi.getSysMenuList(false);
    expect(last().fields).toEqual([
      ['parentId', '0'],
      ['role', [5, null, 3]],
    ]);
  });
});

function formOf(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
}

describe('sign-in', () => {
  it('gives the record of the account, with its token', async () => {
    const user = await LoginApi.loginWithPassword('demo', 'demo1234', await fetchCaptcha());
    expect(user).toBeInstanceOf(UserInfo);
    expect(user).toMatchObject({ accountId: 10001, account: 'demo', name: '林晓', phone: '13800138000' });
    expect(user?.role?.map((r) => r?.roleId)).toEqual([3, 5]);
    expect(user?.userToken).toMatch(/^\w+$/);
    expect(toast()).toBeUndefined();
  });

  it.each([
    ['a wrong captcha', 'demo1234', '验证码错误'],
    ['a wrong password', 'demo0000', '账号或密码错误'],
  ])('refused for %s: none, after the server message was toasted', async (_case, password, msg) => {
    // A right captcha with "x" added can never match, whatever digits were drawn. The password row
    // sends the right captcha, so the password is the only thing left to refuse.
    const code = await fetchCaptcha();
    const user = await LoginApi.loginWithPassword('demo', password, msg === '验证码错误' ? `${code}x` : code);
    expect(user).toBeUndefined();
    expect(toast()).toBe(msg);
  });

  it('fails with the client error when the reply is not a user record', async () => {
    // The id is a text where an integer is required. As the reply is replaced, the made-up captcha
    // "0000" plays no part in the outcome.
    await nextReply({ path: 'sysAccount/login', code: 200, data: { accountId: '10001' } });
    await expect(LoginApi.loginWithPassword('demo', 'demo1234', '0000')).rejects.toThrow(
      'UserInfo "accountId": expected an integer, got a text',
    );
  });
});

describe('the yes/no operations', () => {
  it('getSmsForForgetPassword toasts its own success only on code 200', async () => {
    expect(await LoginApi.getSmsForForgetPassword('13800138000')).toBe(true);
    expect(toast()).toBe('发送验证码成功');
    // The second call must replace the first toast; if success were toasted regardless of the
    // code, the old text would appear again.
    expect(await LoginApi.getSmsForForgetPassword('13000000000')).toBe(false);
    expect(toast()).toBe('手机号未注册');
  });

  it('resetPassword2 is false for a wrong code, and the old password still signs in', async () => {
    await LoginApi.getSmsForForgetPassword('13800138000');
    const code = await smsCodeOf('13800138000');
    // Picks the other constant when the issued code happens to be "123456", so the code sent is
    // wrong in every run.
    expect(
      await LoginApi.resetPassword2(code === '123456' ? '654321' : '123456', '13800138000', 'x1234567'),
    ).toBe(false);
    expect(toast()).toBe('验证码错误');
    // signIn throws when refused, so this call is itself the check that the password did not
    // change.
    await signIn('demo', 'demo1234');
  });

  it('a reset password signs in afterwards', async () => {
    await LoginApi.getSmsForForgetPassword('13800138000');
    expect(await LoginApi.resetPassword2(await smsCodeOf('13800138000'), '13800138000', 'new2024pw')).toBe(
      true,
    );
    await signIn('demo', 'new2024pw');
  });

  it('changePassword is false when the server refuses the old password', async () => {
    // Needed because changePassword takes the account from the cache; without a record it would
    // send nothing and give undefined.
    await signIn('zhangwei', 'zw123456');
    expect(await LoginApi.changePassword('wrong123', 'abc12345')).toBe(false);
    expect(toast()).toBe('原密码错误');
  });

  it.each([
    ['no record', undefined],
    ['a record without an account', new UserInfo({ accountId: 10001, name: '林晓' })],
  ])('changePassword gives none, not false, and sends nothing with %s', async (_case, user) => {
    // A token is set without a record, so the missing account is what stops the call, not a
    // missing token.
    CacheManager.updateToken('demo-token');
    if (user) CacheManager.setUserInfo(user);
    expect(await LoginApi.changePassword('demo1234', 'abc12345')).toBeUndefined();
    // The account is looked up before the request is built, so an early return leaves no trace on
    // the server.
    expect(seen).toEqual([]);
  });

  it('logout reads only the code: any data is fine, another code is false', async () => {
    CacheManager.updateToken('demo-token');
    // The data is a text on purpose: only the code decides the result. This prepared reply serves
    // the first logout; the second is answered by the server's own rules.
    await nextReply({ path: 'sysAccount/logout', code: 200, data: 'bye' });
    expect(await LoginApi.logout(10001)).toBe(true);
    // The server refuses to end a session for another account id.
    expect(await LoginApi.logout(10002)).toBe(false);
    expect(toast()).toMatch(/^退出失败/);
  });

  it('logout without an id still sends the key', async () => {
    // The missing id is turned into an empty text before the call, which is why "id=" still stands
    // in the query.
    expect(await LoginApi.logout(undefined)).toBe(true);
    expect(last().url).toBe('/api/sysAccount/logout?id=');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getSmsForForgetPassword', () => LoginApi.getSmsForForgetPassword('13800138000')],
    ['resetPassword2', () => LoginApi.resetPassword2('1', '13800138000', 'x')],
    ['logout', () => LoginApi.logout(1)],
  ])('%s fails when the reply is not a JSON object', async (_case, run) => {
    // The HTTP status is fine but the body is an array, so reading it as a reply object throws. No
    // path is named, so the same preparation serves all three operations.
    await nextReply({ status: 200, body: [1, 2] });
    await expect(run()).rejects.toThrow();
  });
});

describe('the menu list', () => {
  it.each([
    ['no record', undefined],
    ['a record without a role list', new UserInfo({ accountId: 10001, account: 'demo' })],
  ])('is none without a request for %s', async (_case, user) => {
    CacheManager.updateToken('demo-token');
    if (user) CacheManager.setUserInfo(user);
    // Both rows leave the role list undefined, which gives undefined without a request. An empty
    // list has a different meaning: the server was asked and returned no menus.
    expect(await LoginApi.getSysMenuList(true)).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('is empty when the reply holds no data', async () => {
    await signIn('demo', 'demo1234');
    // Null data becomes an empty list, so callers can loop over the result of any request that was
    // answered.
    await nextReply({ path: 'sysMenu/findList', code: 200, data: null });
    expect(await LoginApi.getSysMenuList(false)).toEqual([]);
  });

  it('fails on a node that breaks the strict types', async () => {
    await signIn('demo', 'demo1234');
    // The wrong value sits in the child: its name is the number 7, while the parent merely lacks a
    // name. The error shows that nested nodes are converted as strictly as the top ones.
    await nextReply({ path: 'sysMenu/findList', code: 200, data: [{ id: 1, childrenList: [{ name: 7 }] }] });
    await expect(LoginApi.getSysMenuList(false)).rejects.toThrow(
      'SysMenuVo "name": expected a text, got an integer',
    );
  });
});

describe('checkRole', () => {
  // Builds a menu node for a prepared reply. The id is the same for every node because checkRole
  // compares only names, permission texts and depth.
  const node = (
    name: string,
    childrenList?: (SysMenuVoJson | null)[] | null,
    perms?: string,
  ): SysMenuVoJson => ({
    id: 1,
    name,
    url: '',
    icon: '',
    remark: '',
    perms: perms ?? null,
    childrenList: childrenList ?? null,
  });
  // A node that carries a permission; its own name does not matter, since permissions are matched
  // by perms alone.
  const leaf = (perms: string) => node('权限', null, perms);

  beforeEach(async () => {
    // checkRole needs a cached role list; without one it would refuse before fetching the prepared
    // tree.
    await signIn('demo', 'demo1234');
  });

  it.each<[string, SysMenuVoJson[] | null, string, string, boolean]>([
    ['a second-level menu', [node('工作台', [node('签约申请')])], '签约申请', '', true],
    ['the name only as a top menu', [node('签约申请', [node('签约列表')])], '签约申请', '', false],
    [
      'the name only at the third level',
      [node('工作台', [node('办公', [node('签约申请')])])],
      '签约申请',
      '',
      false,
    ],
    [
      'the second of several top menus',
      [node('房源', []), node('工作台', [node('签约申请')])],
      '签约申请',
      '',
      true,
    ],
    [
      'the permission directly below',
      [node('房源', [node('租约管理', [leaf('contract:view-file')])])],
      '租约管理',
      'contract:view-file',
      true,
    ],
    [
      'the menu without the permission',
      [node('房源', [node('租约管理', [leaf('contract:add')])])],
      '租约管理',
      'contract:view-file',
      false,
    ],
    [
      'the permission two levels below',
      [node('房源', [node('租约管理', [node('合同', [leaf('contract:view-file')])])])],
      '租约管理',
      'contract:view-file',
      false,
    ],
    [
      'the permission on the menu itself',
      [node('房源', [node('租约管理', [], 'contract:view-file')])],
      '租约管理',
      'contract:view-file',
      false,
    ],
    [
      'the permission under another menu',
      [node('房源', [node('房态管理', [leaf('contract:view-file')]), node('租约管理', [])])],
      '租约管理',
      'contract:view-file',
      false,
    ],
    [
      'the permission under a later menu of the same name',
      [
        node('房源', [node('租约管理', [leaf('contract:add')])]),
        node('旧版', [node('租约管理', [leaf('contract:view-file')])]),
      ],
      '租约管理',
      'contract:view-file',
      true,
    ],
    [
      'null children everywhere',
      [node('工作台', null), node('房源', [node('租约管理', null)])],
      '租约管理',
      'contract:view-file',
      false,
    ],
    ['empty children', [node('工作台', [])], '签约申请', '', false],
    ['null nodes before a match', [node('工作台', [null, node('签约申请')])], '签约申请', '', true],
    ['an empty tree', [], '签约申请', '', false],
    ['no data', null, '签约申请', '', false],
  ])('%s', async (_case, tree, name, perms, granted) => {
    await nextReply({ path: 'sysMenu/findList', code: 200, data: tree });
    const onHasRole = vi.fn();
    // Take the row with two menus of the same name: the first holds only "contract:add", so the
    // search goes on to the next top menu, finds "contract:view-file" there and answers true.
    expect(await LoginApi.checkRole(name, { perms, onHasRole })).toBe(granted);
    expect(onHasRole).toHaveBeenCalledTimes(granted ? 1 : 0);
    // A grant toasts nothing. A refusal names the menu, and adds the permission when one was asked
    // for, as in "没有租约管理-contract:view-file权限".
    expect(toast()).toBe(granted ? undefined : perms === '' ? `没有${name}权限` : `没有${name}-${perms}权限`);
  });

  it.each<[string, string, string, boolean]>([
    ['demo', 'demo1234', '水电抄表', true],
    ['demo', 'demo1234', '认证审核', true],
    ['demo', 'demo1234', '签约申请', true],
    ['demo', 'demo1234', '报修管理', true],
    ['limited', 'limit1234', '水电抄表', true],
    ['limited', 'limit1234', '签约申请', true],
    ['limited', 'limit1234', '认证审核', false],
    ['limited', 'limit1234', '报修管理', false],
  ])('%s: %s granted %s', async (account, password, name, granted) => {
    // Replaces the account cached by the setup, as the roles of the cached record decide which
    // menus are requested. The tree comes from the server's own data here, not from a prepared
    // reply.
    await signIn(account, password);
    expect(await LoginApi.checkRole(name)).toBe(granted);
    // No options are given, so the loading dialog is on by default and must be open during the
    // menu request.
    expect(last().routes).toEqual(['start', 'loading']);
  });

  it.each([
    ['demo', 'demo1234', true],
    ['limited', 'limit1234', false],
  ])('%s may view contracts: %s, asked silently', async (account, password, granted) => {
    await signIn(account, password);
    // The two switches are separate: showErrorMsg silences the refusal, showLoadingDialog the
    // dialog and the error toasts of the request.
    const options = { perms: 'contract:view-file', showErrorMsg: false, showLoadingDialog: false };
    expect(await LoginApi.checkRole('租约管理', options)).toBe(granted);
    expect(toast()).toBeUndefined();
    expect(last().routes).toEqual(['start']);
  });

  it('asked silently, a refused menu request toasts nothing either', async () => {
    // The 500 is the code inside the reply, not a failed request, so the check answers false and
    // does not throw. Its message would be toasted by the request steps if showLoadingDialog were
    // on.
    await nextReply({ path: 'sysMenu/findList', code: 500, msg: '服务器繁忙' });
    const options = { perms: 'contract:view-file', showErrorMsg: false, showLoadingDialog: false };
    expect(await LoginApi.checkRole('租约管理', options)).toBe(false);
    expect(toast()).toBeUndefined();
  });

  it('awaits onHasRole before it answers', async () => {
    const steps: string[] = [];
    const granted = LoginApi.checkRole('水电抄表', {
      onHasRole: async () => {
        // The delay makes the order visible: if checkRole did not wait, "answer true" would be
        // recorded before "onHasRole done".
        await new Promise((resolve) => setTimeout(resolve, 20));
        steps.push('onHasRole done');
      },
    }).then((answer) => steps.push(`answer ${answer}`));
    await granted;
    expect(steps).toEqual(['onHasRole done', 'answer true']);
  });

  it('fetches the menus anew on every call', async () => {
    await LoginApi.checkRole('水电抄表');
    await LoginApi.checkRole('水电抄表');
    // Two equal entries show that no tree is kept between calls, so a changed permission takes
    // effect at the next check.
    expect(seen.map((s) => s.url)).toEqual(['/api/sysMenu/findList', '/api/sysMenu/findList']);
  });

  it('without a role list refuses with the toast and sends nothing', async () => {
    // Removes the record stored by the setup, which has roles, and puts one without a role list in
    // its place.
    CacheManager.removeUserInfo();
    CacheManager.setUserInfo(new UserInfo({ accountId: 10001, account: 'demo' }));
    // A missing role list counts as a refusal here, although getSysMenuList itself gives undefined
    // for it.
    expect(await LoginApi.checkRole('水电抄表')).toBe(false);
    expect(toast()).toBe('没有水电抄表权限');
    expect(seen).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a dropped connection', { path: 'sysMenu/findList', drop: true }, '网络错误'],
    [
      'a mistyped node',
      { path: 'sysMenu/findList', code: 200, data: [{ id: '1' }] },
      'SysMenuVo "id": expected an integer, got a text',
    ],
  ])('fails on %s, without its own toast', async (_case, reply, error) => {
    await nextReply(reply);
    const onHasRole = vi.fn();
    const check = LoginApi.checkRole('水电抄表', { onHasRole });
    // For the dropped connection the text in the table only marks the row: any rejection will do,
    // as the wording belongs to the client. The other row must fail with exactly the conversion
    // message.
    if (error === '网络错误') await expect(check).rejects.toThrow();
    else await expect(check).rejects.toThrow(error);
    // The failure leaves checkRole while it awaits the menus, so neither the callback nor the
    // refusal toast is reached.
    expect(onHasRole).not.toHaveBeenCalled();
    // The client may have shown an error of its own, so only a text that starts like a refusal is
    // ruled out; the fallback covers the case of no toast.
    expect(toast() ?? '').not.toMatch(/^没有/);
  });
});
