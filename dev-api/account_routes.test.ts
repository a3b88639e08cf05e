// @vitest-environment node
import type { LightMyRequestResponse } from 'fastify';
import { inflateSync, crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, SESSION_COOKIE, type MenuNodeJson } from './account_routes';
import { buildDevApi, type DevApi } from './server';

/**
 * Shared by the helpers and tests below and replaced before each test, so a helper has to read it
 * when called, and the tests in this file can't run concurrently.
 */
let api: DevApi;

// Tests change passwords, spend captchas and end sessions, while later ones sign in with the seed
// passwords again, so each test gets its own server.
beforeEach(async () => {
  api = await buildDevApi();
});

afterEach(async () => {
  await api.app.close();
});

/** A multipart body as a browser or axios would send it. */
async function multipart(fields: [string, string][]) {
  const data = new FormData();
  for (const [key, value] of fields) data.append(key, value);
  // The Request is never sent; it serialises the form and picks the boundary. Payload and
  // content-type have to come from the same Request, because the boundary in the header must match
  // the one in the bytes.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: data });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

/**
 * The caller's headers are spread last, so they add a cookie or token to the form's content-type,
 * and would replace that content-type if they named it too.
 */
async function postForm(url: string, fields: [string, string][], headers: Record<string, string> = {}) {
  const body = await multipart(fields);
  return api.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

/**
 * The type is only asserted, not checked at run time; `data` stays unknown, so each test casts it
 * to the shape it expects.
 */
const envelopeOf = (response: LightMyRequestResponse) =>
  response.json<{ code: number; msg: string; data: unknown }>();

function sessionCookie(response: LightMyRequestResponse): string | undefined {
  return response.cookies.find((c) => c.name === SESSION_COOKIE)?.value;
}

/** Fetches a captcha picture; gives the session it belongs to and the digits it shows. */
async function captcha(session?: string, timeStamp = String(Date.now())) {
  // The digits follow "timeStamp" directly, with no "=": the route matches the raw query text and
  // answers 400 to the usual key=value form.
  const response = await api.app.inject({
    method: 'GET',
    url: `/api/sysAccount/validateCode?timeStamp${timeStamp}`,
    headers: session ? { cookie: `${SESSION_COOKIE}=${session}` } : {},
  });
  // A session passed in wins, since the route sets a cookie only when the request brought none.
  // The empty text is left when a reply sets no cookie.
  const sid = session ?? sessionCookie(response) ?? '';
  const text = (await api.app.inject({ method: 'GET', url: `/__dev/captcha?sid=${sid}` })).body;
  return { response, sid, text };
}

/**
 * Fetches a new captcha for each call, because the route deletes the captcha on every attempt. The
 * raw response is returned so that tests can look at refusals too.
 */
async function login(account: string, password: string) {
  const { sid, text } = await captcha();
  return postForm(
    '/api/sysAccount/login',
    [
      ['account', account],
      ['password', password],
      ['code', text],
    ],
    { cookie: `${SESSION_COOKIE}=${sid}` },
  );
}

async function tokenOf(account: string, password: string): Promise<string> {
  const reply = envelopeOf(await login(account, password));
  // A refused sign-in carries null data, so checking the code first gives a clear failure instead
  // of a type error on the next line.
  expect(reply.code).toBe(200);
  return (reply.data as { userToken: string }).userToken;
}

/**
 * Sends JSON, unlike the form helpers. `parentId` has to be text: the route reads a number as
 * absent and falls back to "0", the top level. `role` is loosely typed so that bad values can be
 * sent.
 */
function findList(token: string | undefined, role: unknown[], parentId = '0') {
  return api.app.inject({
    method: 'POST',
    url: '/api/sysMenu/findList',
    payload: { parentId, role },
    headers: token ? { authorization: token } : {},
  });
}

/** Second-level menu names, and the permission texts below each. */
function secondLevel(tree: MenuNodeJson[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const top of tree) {
    for (const menu of top.childrenList ?? []) {
      // Leaves with null perms are dropped. Keys keep the order of the tree, which the menu tests
      // compare; two menus of the same name would overwrite each other.
      out[menu.name] = (menu.childrenList ?? []).flatMap((leaf) => (leaf.perms ? [leaf.perms] : []));
    }
  }
  return out;
}

/** Checks the PNG container and gives its size and pixel rows. */
function readPng(bytes: Buffer) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length;) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, and the length counts
    // the data alone. For the 13-byte IHDR at 8, the data is at 16 to 28, the CRC at 29 and the
    // next chunk at 8 + 12 + 13 = 33.
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length, hence the start at `at + 4`.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)) >>> 0);
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 8 and colour type 2 (RGB) are what make the 3 bytes per pixel used below correct.
  expect([header[8], header[9]]).toEqual([8, 2]);
  const raw = inflateSync(chunks[1].data);
  // Each row starts with one filter byte, so a 120 × 40 picture inflates to 40 × (1 + 360) = 14440
  // bytes.
  expect(raw.length).toBe(height * (1 + width * 3));
  // Skips the filter byte without undoing any filter, so the rows are true pixel values only while
  // the encoder writes filter type None. At width 120, row 1 is bytes 362 to 721.
  const rows = Array.from({ length: height }, (_, y) =>
    raw.subarray(y * (1 + width * 3) + 1, (y + 1) * (1 + width * 3)),
  );
  return { width, height, rows };
}

describe('captcha picture', () => {
  it('answers a 120 × 40 PNG with the digits, tied to a new session cookie', async () => {
    const { response, sid, text } = await captcha(undefined, '1734000000123');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // Anchored at both ends, so an added, missing or reordered cookie attribute fails the test.
    expect(response.headers['set-cookie']).toMatch(
      new RegExp(`^${SESSION_COOKIE}=\\w+; Path=/; HttpOnly; SameSite=Lax$`),
    );
    const png = readPng(response.rawPayload);
    expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
    // The digits are drawn in dark colours on a light ground.
    const dark = png.rows.flatMap((row) => [...row]).filter((v) => v < 110).length;
    // This counts colour bytes, not pixels. The thinnest digit, "1", has 10 cells of 4 × 4 pixels,
    // so four of them give 4 × 10 × 16 × 3 = 1920 dark bytes. The four noise lines can cover at
    // most 4 × 120 × 3 = 1440, so the limit holds for any random picture.
    expect(dark).toBeGreaterThan(200);
    expect(text).toMatch(/^\d{4}$/);
    // Without a sid the hook falls back to the session that fetched a picture last.
    expect((await api.app.inject({ method: 'GET', url: '/__dev/captcha' })).body).toBe(text);
    expect(sid).not.toBe('');
  });

  it('keeps the session it was sent; the same time stamp shows the same digits, a new one new digits', async () => {
    const first = await captcha(undefined, '1734000000001');
    const again = await captcha(first.sid, '1734000000001');
    expect(again.response.headers['set-cookie']).toBeUndefined();
    expect(again.text).toBe(first.text);
    const renewed = new Set<string>();
    // Digits are drawn at random, so two time stamps may show the same ones. The test therefore
    // asks only for more than one distinct text among six, not for six.
    for (let i = 2; i < 8; i++) renewed.add((await captcha(first.sid, `173400000000${i}`)).text);
    expect(renewed.size).toBeGreaterThan(1);
  });

  it.each(['timeStamp=1734000000123', 'timeStamp', 'ts1734000000123', '', 'timeStamp12a'])(
    'refuses the query "%s"',
    async (query) => {
      const response = await api.app.inject({ method: 'GET', url: `/api/sysAccount/validateCode?${query}` });
      expect(response.statusCode).toBe(400);
    },
  );

  it('the hook says so when no captcha is waiting', async () => {
    expect((await api.app.inject({ method: 'GET', url: '/__dev/captcha' })).statusCode).toBe(404);
  });
});

describe('sign-in', () => {
  it.each([
    ['the account', 'demo', 'demo1234', 10001],
    ['the phone number', '13912345678', 'zw123456', 10002],
    ['a limited account', 'limited', 'limit1234', 10003],
  ])(
    'signs in with %s and answers the user record with a new token',
    async (_case, name, password, accountId) => {
      const reply = envelopeOf(await login(name, password));
      expect(reply.code).toBe(200);
      const user = reply.data as Record<string, unknown>;
      // Array comparison is order-sensitive, so adding, dropping or moving a key fails here.
      // `deptName` and `deptname` are separate keys, and both are expected.
      expect(Object.keys(user)).toEqual([
        'accountId',
        'account',
        'name',
        'sex',
        'phone',
        'mail',
        'position',
        'deptId',
        'deptName',
        'deptname',
        'status',
        'portrait',
        'role',
        'rolelist',
        'userToken',
        'isSysAdmin',
      ]);
      expect(user.accountId).toBe(accountId);
      expect(user.phone).toMatch(/^1\d{10}$/);
      expect(user.userToken).toMatch(/^\w{16,}$/);
      // Checks the server's side as well: the token in the reply must be the one stored for this
      // account.
      expect(api.state().tokens.get(user.userToken as string)).toBe(accountId);
    },
  );

  it('gives a served portrait as an absolute address, or none', async () => {
    const demo = envelopeOf(await login('demo', 'demo1234')).data as { portrait: string };
    expect(demo.portrait).toBe('http://localhost:80/files/portrait/10001.png');
    // The portrait is an absolute address, so only its path is passed on to the injected request.
    const picture = await api.app.inject({ method: 'GET', url: new URL(demo.portrait).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(readPng(picture.rawPayload).width).toBe(96);
    const limited = envelopeOf(await login('limited', 'limit1234')).data as { portrait: string };
    expect(limited.portrait).toBe('');
    // The account exists but its portrait is empty, and the route answers 404 for that as for an
    // unknown id.
    expect((await api.app.inject({ method: 'GET', url: '/files/portrait/10003.png' })).statusCode).toBe(404);
  });

  it('issues a new token at every sign-in', async () => {
    expect(await tokenOf('demo', 'demo1234')).not.toBe(await tokenOf('demo', 'demo1234'));
  });

  // Each row changes one thing in an otherwise valid sign-in, so the message can come only from
  // that change. A wrong password and an unknown account get the same text.
  it.each<[string, { code?: string; cookie?: boolean; account?: string; password?: string }, string]>([
    ['a wrong captcha', { code: 'wrong' }, '验证码错误'],
    ['no session cookie', { cookie: false }, '验证码错误'],
    ['a wrong password', { password: 'demo12345' }, '账号或密码错误'],
    ['an unknown account', { account: 'nobody' }, '账号或密码错误'],
    ['an empty account', { account: '' }, '账号或密码错误'],
  ])('refuses %s', async (_case, change, msg) => {
    const { sid, text } = await captcha();
    // The defaults use `??`, so the empty account is really sent; `||` would turn it into "demo"
    // and the sign-in would succeed.
    const response = await postForm(
      '/api/sysAccount/login',
      [
        ['account', change.account ?? 'demo'],
        ['password', change.password ?? 'demo1234'],
        ['code', change.code ?? text],
      ],
      change.cookie === false ? {} : { cookie: `${SESSION_COOKIE}=${sid}` },
    );
    // Refusals travel in the envelope's code; the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(envelopeOf(response)).toEqual({ code: 500, msg, data: null });
  });

  it('takes one attempt per captcha, right or wrong', async () => {
    const { sid, text } = await captcha();
    const attempt = (password: string) =>
      postForm(
        '/api/sysAccount/login',
        [
          ['account', 'demo'],
          ['password', password],
          ['code', text],
        ],
        { cookie: `${SESSION_COOKIE}=${sid}` },
      );
    // The password message shows that the captcha was accepted, and so spent. The second attempt
    // has the right password but fails at the captcha, which is checked first.
    expect(envelopeOf(await attempt('bad')).msg).toBe('账号或密码错误');
    expect(envelopeOf(await attempt('demo1234')).msg).toBe('验证码错误');
  });
});

describe('SMS code and password reset', () => {
  const reset = (code: string, phone = '13800138000', password = 'newpass88') =>
    postForm('/api/sysAccount/resetPwd', [
      ['code', code],
      ['phone', phone],
      ['password', password],
    ]);
  const smsOf = async (phone: string) =>
    (await api.app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}` })).body;

  it('sends a 6-digit code to a known phone; the reset then takes the new password once', async () => {
    expect(envelopeOf(await postForm('/api/sysAccount/sendMsg', [['mobile', '13800138000']])).code).toBe(200);
    const code = await smsOf('13800138000');
    expect(code).toMatch(/^\d{6}$/);
    expect(envelopeOf(await reset(code)).code).toBe(200);
    expect(envelopeOf(await login('demo', 'demo1234')).msg).toBe('账号或密码错误');
    expect(envelopeOf(await login('demo', 'newpass88')).code).toBe(200);
    // A successful reset deletes the code, so the same code can't set another password.
    expect(envelopeOf(await reset(code, '13800138000', 'other1234')).msg).toBe('验证码错误');
  });

  it('refuses an unknown phone and a wrong code', async () => {
    expect(envelopeOf(await postForm('/api/sysAccount/sendMsg', [['mobile', '13000000000']]))).toEqual({
      code: 500,
      msg: '手机号未注册',
      data: null,
    });
    expect((await api.app.inject({ method: 'GET', url: '/__dev/sms?phone=13000000000' })).statusCode).toBe(
      404,
    );
    await postForm('/api/sysAccount/sendMsg', [['mobile', '13800138000']]);
    const code = await smsOf('13800138000');
    // The real code is random and could be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(envelopeOf(await reset(wrong)).msg).toBe('验证码错误');
    // The phone is looked up before the code is compared, so a valid code doesn't change the
    // message for an unknown phone.
    expect(envelopeOf(await reset(code, '13000000000')).msg).toBe('手机号未注册');
    // This phone is registered but was sent no code; an empty code must not count as equal to the
    // absent one.
    expect(envelopeOf(await reset('', '13700001111')).msg).toBe('验证码错误');
  });
});

describe('password change', () => {
  const change = (token: string | undefined, account: string, password: string, newpassword: string) =>
    postForm(
      '/api/sysAccount/updatePassword',
      [
        ['account', account],
        ['password', password],
        ['newpassword', newpassword],
      ],
      token ? { authorization: token } : {},
    );

  it('changes the signed-in account password', async () => {
    const token = await tokenOf('zhangwei', 'zw123456');
    expect(envelopeOf(await change(token, 'zhangwei', 'zw123456', 'zw654321')).code).toBe(200);
    expect(envelopeOf(await login('zhangwei', 'zw654321')).code).toBe(200);
  });

  // Session failures answer 6666 and refused input 500. "demo-token" works without a sign-in, so
  // the seed has to hold it for account 10001.
  it.each<[string, string | undefined, string, string, { code: number; msg: string }]>([
    ['without a session', undefined, 'demo', 'demo1234', { code: 6666, msg: '登录已过期，请重新登录' }],
    ['with an unknown token', 'stale', 'demo', 'demo1234', { code: 6666, msg: '登录已过期，请重新登录' }],
    [
      'for another account than the session',
      'demo-token',
      'zhangwei',
      'zw123456',
      { code: 500, msg: '账号与当前登录账号不符' },
    ],
    ['with a wrong old password', 'demo-token', 'demo', 'demo0000', { code: 500, msg: '原密码错误' }],
  ])('refuses %s', async (_case, token, account, password, expected) => {
    expect(envelopeOf(await change(token, account, password, 'abc12345'))).toMatchObject(expected);
    // The stored password must be unchanged. The rows send the account's real password, except
    // "demo0000", where the stored one is still "demo1234".
    expect(api.state().accountBySignIn(account)?.password).toBe(
      password === 'demo0000' ? 'demo1234' : password,
    );
  });
});

describe('sign-out', () => {
  it('ends the session of its token', async () => {
    const token = await tokenOf('demo', 'demo1234');
    const out = await api.app.inject({
      method: 'GET',
      url: '/api/sysAccount/logout?id=10001',
      headers: { authorization: token },
    });
    expect(envelopeOf(out).code).toBe(200);
    // The token worked until the sign-out, so 6666 here shows that its session is gone.
    expect(envelopeOf(await findList(token, [3])).code).toBe(6666);
    // Other sessions of the account go on.
    expect(envelopeOf(await findList('demo-token', [3])).code).toBe(200);
  });

  it('refuses an id of another account and keeps the session', async () => {
    const out = await api.app.inject({
      method: 'GET',
      url: '/api/sysAccount/logout?id=10002',
      headers: { authorization: 'demo-token' },
    });
    expect(envelopeOf(out)).toMatchObject({ code: 500 });
    expect(envelopeOf(await findList('demo-token', [3])).code).toBe(200);
  });

  it('answers success without a session', async () => {
    // With no token there is no session to end, and the id in the query isn't even compared.
    expect(
      envelopeOf(await api.app.inject({ method: 'GET', url: '/api/sysAccount/logout?id=10001' })).code,
    ).toBe(200);
  });
});

describe('menu tree', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('answers the expired-session code with %s', async (_case, token) => {
    expect(envelopeOf(await findList(token, [3, 5]))).toEqual({
      code: 6666,
      msg: '登录已过期，请重新登录',
      data: null,
    });
  });

  it.each([
    [
      'demo',
      'demo1234',
      [3, 5],
      ['房态管理', '租约管理', '签约申请', '水电抄表', '认证审核', '报修管理', '员工管理'],
      true,
    ],
    [
      'zhangwei',
      'zw123456',
      [3],
      ['房态管理', '租约管理', '签约申请', '水电抄表', '认证审核', '报修管理', '员工管理'],
      true,
    ],
    ['limited', 'limit1234', [5], ['房态管理', '租约管理', '签约申请', '水电抄表'], false],
  ])('%s sees its second-level menus', async (account, password, roles, menus, viewsContracts) => {
    const reply = envelopeOf(await findList(await tokenOf(account, password), roles));
    const seen = secondLevel(reply.data as MenuNodeJson[]);
    // Compares names in order as well as content: the tree follows the order of the menu list, and
    // a menu the roles can't see is left out.
    expect(Object.keys(seen)).toEqual(menus);
    expect(seen['租约管理'].includes('contract:view-file')).toBe(viewsContracts);
  });

  it('counts only roles the account holds', async () => {
    const token = await tokenOf('limited', 'limit1234');
    // Role 3 is sent but not held by this account, so it is ignored. The reply is an empty tree,
    // not an error.
    expect(envelopeOf(await findList(token, [3])).data).toEqual([]);
    // The role-link ids are not role ids.
    expect(envelopeOf(await findList('demo-token', [21, 22])).data).toEqual([]);
    expect(envelopeOf(await findList('demo-token', [])).data).toEqual([]);
  });

  it('answers the subtree of a parent, with null children on permission leaves and [] on bare menus', async () => {
    // The parent itself is not in the reply, only the nodes below it.
    const nodes = envelopeOf(await findList('demo-token', [3], '200')).data as MenuNodeJson[];
    expect(nodes.map((n) => n.name)).toEqual(['签约申请', '水电抄表', '认证审核', '报修管理']);
    // A menu without permission text gets null perms and an empty list; the leaf checked next has
    // the text and null children.
    expect(nodes[1]).toEqual({
      id: 220,
      name: '水电抄表',
      url: '/workstation/meter',
      icon: 'icon-meter',
      remark: '',
      perms: null,
      childrenList: [],
    });
    expect(nodes[0].childrenList).toEqual([
      {
        id: 211,
        name: '确认签约',
        url: '',
        icon: '',
        remark: '',
        perms: 'signing:confirm',
        childrenList: null,
      },
    ]);
  });

  it('refuses a role list that is not a list', async () => {
    // The cast gets a plain text past the type checker. A missing role list, in contrast, is read
    // by the route as an empty one.
    expect(envelopeOf(await findList('demo-token', 'x' as unknown as unknown[])).code).toBe(500);
  });
});

describe('reset', () => {
  it('puts back the seed: passwords, tokens, captchas and codes', async () => {
    const token = await tokenOf('demo', 'demo1234');
    await postForm(
      '/api/sysAccount/updatePassword',
      [
        ['account', 'demo'],
        ['password', 'demo1234'],
        ['newpassword', 'x1y2z3w4'],
      ],
      {
        authorization: token,
      },
    );
    await postForm('/api/sysAccount/sendMsg', [['mobile', '13800138000']]);
    // The sign-in above already spent its own captcha, so another is fetched to leave one waiting
    // for the reset to clear.
    await captcha();
    await api.app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(envelopeOf(await findList(token, [3])).code).toBe(6666);
    expect((await api.app.inject({ method: 'GET', url: '/__dev/captcha' })).statusCode).toBe(404);
    expect((await api.app.inject({ method: 'GET', url: '/__dev/sms?phone=13800138000' })).statusCode).toBe(
      404,
    );
    // The seed password works again, so the change made above was undone.
    expect(envelopeOf(await login('demo', 'demo1234')).code).toBe(200);
  });
});
