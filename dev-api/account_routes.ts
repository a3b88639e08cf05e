// Sign-in, captcha, SMS code, password reset and change, sign-out and the menu tree, plus the
// test hooks that read the captcha and SMS codes a test cannot see otherwise.

import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { accountOfRequest, requireAccount, tokenOfRequest } from './auth';
import { fail, ok } from './envelope';
import type { DemoAccount, DemoMenu, DevState } from './state';

/** The session cookie that ties a captcha picture to the sign-in that follows it. */
export const SESSION_COOKIE = 'JSESSIONID';

export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 40;

// ---------------------------------------------------------------------------------------------
// Pictures: a minimal PNG writer (8-bit RGB, no interlace) and a raster to draw into.

type Rgb = readonly [number, number, number];

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG of `rgb` (3 bytes a pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('pixel data does not fit the size');
  const stride = width * 3;
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    filtered[y * (stride + 1)] = 0; // filter type None
    filtered.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(filtered)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  set(x: number, y: number, colour: Rgb): void {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(colour, (y * this.width + x) * 3);
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let dy = 0; dy < h; dy++) for (let dx = 0; dx < w; dx++) this.set(x + dx, y + dy, colour);
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i++)
      this.set(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, colour);
  }

  /** Fills the ellipse with centre (cx, cy) and radii rx, ry. */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, colour);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** 5 × 7 bitmaps of the digits, one text of five columns per row. */
const DIGIT_FONT: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const DIGIT_SCALE = 4;
const DIGIT_GAP = 8;

const randomColour = (low: number, high: number): Rgb => [
  randomInt(low, high),
  randomInt(low, high),
  randomInt(low, high),
];

/** The captcha picture: the digits in dark colours at uneven heights, crossed by noise lines. */
export function captchaPng(text: string): Buffer {
  const raster = new Raster(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, randomColour(225, 250));
  for (let i = 0; i < 60; i++) {
    raster.set(randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), randomColour(120, 200));
  }
  const glyphWidth = 5 * DIGIT_SCALE;
  const glyphHeight = 7 * DIGIT_SCALE;
  const textWidth = text.length * glyphWidth + (text.length - 1) * DIGIT_GAP;
  let left = Math.floor((CAPTCHA_WIDTH - textWidth) / 2);
  for (const digit of text) {
    const rows = DIGIT_FONT[digit];
    const top = randomInt(2, CAPTCHA_HEIGHT - glyphHeight - 1);
    const colour = randomColour(20, 110);
    rows?.forEach((row, y) => {
      for (let x = 0; x < row.length; x++) {
        if (row[x] === '1') {
          raster.fillRect(left + x * DIGIT_SCALE, top + y * DIGIT_SCALE, DIGIT_SCALE, DIGIT_SCALE, colour);
        }
      }
    });
    left += glyphWidth + DIGIT_GAP;
  }
  for (let i = 0; i < 4; i++) {
    raster.line(
      randomInt(CAPTCHA_WIDTH),
      randomInt(CAPTCHA_HEIGHT),
      randomInt(CAPTCHA_WIDTH),
      randomInt(CAPTCHA_HEIGHT),
      randomColour(80, 180),
    );
  }
  return raster.png();
}

const PORTRAIT_COLOURS: readonly Rgb[] = [
  [87, 187, 255],
  [255, 170, 102],
  [126, 200, 140],
  [190, 150, 230],
];

/** A plain head-and-shoulders avatar, its background picked by the account id. */
export function portraitPng(accountId: number): Buffer {
  const size = 96;
  const raster = new Raster(size, size, PORTRAIT_COLOURS[accountId % PORTRAIT_COLOURS.length]);
  const figure: Rgb = [250, 250, 250];
  raster.ellipse(size / 2, size + 8, 38, 34, figure);
  raster.ellipse(size / 2, 40, 18, 20, figure);
  return raster.png();
}

// ---------------------------------------------------------------------------------------------
// Request helpers.

/** The fields of a multipart (or JSON) body; the fields keep the order of the wire. */
export function readForm(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A text field, "" when absent or not a text. */
export function formText(form: Record<string, unknown>, key: string): string {
  const value = form[key];
  return typeof value === 'string' ? value : '';
}

/** The query text after "?", undecoded ("timeStamp1734…" has no "=" to split on). */
export function rawQuery(url: string): string {
  const index = url.indexOf('?');
  return index < 0 ? '' : url.slice(index + 1);
}

function sessionOf(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE] || undefined;
}

const digits = (count: number) => Array.from({ length: count }, () => String(randomInt(10))).join('');

/** The origin the client reached this server at, for absolute picture addresses. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The record sign-in answers with: every key of the app's user record, in its order. */
export function userInfoJson(account: DemoAccount, token: string, origin: string) {
  return {
    accountId: account.accountId,
    account: account.account,
    name: account.name,
    sex: account.sex,
    phone: account.phone,
    mail: account.mail,
    position: account.position,
    deptId: account.deptId,
    deptName: account.deptName,
    deptname: null,
    status: account.status,
    portrait: account.portrait === '' ? '' : origin + account.portrait,
    role: account.role.map((r) => ({ id: r.id, sysAccountId: r.sysAccountId, roleId: r.roleId })),
    rolelist: null,
    userToken: token,
    isSysAdmin: account.isSysAdmin,
  };
}

/** One node of the menu reply. */
export interface MenuNodeJson {
  id: number;
  name: string;
  url: string;
  icon: string;
  remark: string;
  perms: string | null;
  childrenList: MenuNodeJson[] | null;
}

/**
 * The menus below `parentId` that the roles may see, as a tree. A node is seen when one of the
 * roles is among its own or when one of its descendants is seen. A permission leaf has no
 * children list (null); a menu without visible children has an empty one.
 */
export function menuTree(
  menus: readonly DemoMenu[],
  parentId: number,
  roles: ReadonlySet<number>,
): MenuNodeJson[] {
  const nodes: MenuNodeJson[] = [];
  for (const menu of menus) {
    if (menu.parentId !== parentId) continue;
    const children = menuTree(menus, menu.id, roles);
    if (children.length === 0 && !menu.roles.some((r) => roles.has(r))) continue;
    nodes.push({
      id: menu.id,
      name: menu.name,
      url: menu.url,
      icon: menu.icon,
      remark: menu.remark,
      perms: menu.perms === '' ? null : menu.perms,
      childrenList: children.length > 0 ? children : menu.perms === '' ? [] : null,
    });
  }
  return nodes;
}

// ---------------------------------------------------------------------------------------------
// Routes.

/**
 * The account endpoints and their test hooks. They live in a scope of their own, so the multipart
 * reader registered here (fields attached to the body in wire order) does not clash with other
 * endpoint groups that read multipart bodies in their own way. The cookie plugin is added only
 * when no outer scope has it yet.
 */
export async function registerAccountRoutes(app: FastifyInstance, getState: () => DevState): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { attachFieldsToBody: 'keyValues' });
    if (!scope.hasRequestDecorator('cookies')) await scope.register(fastifyCookie);

    scope.get('/api/sysAccount/validateCode', async (request, reply) => {
      const match = /^timeStamp(\d+)$/.exec(rawQuery(request.url));
      if (!match) return reply.code(400).send(fail(400, '参数错误：需要 timeStamp 加毫秒数'));
      const state = getState();
      let session = sessionOf(request);
      if (!session) {
        session = randomBytes(16).toString('hex').toUpperCase();
        void reply.setCookie(SESSION_COOKIE, session, { path: '/', httpOnly: true, sameSite: 'lax' });
      }
      // The sign-in form may fetch the same address twice while the first download still runs;
      // both pictures then show the same digits, whichever of them the form ends up showing.
      const previous = state.captchas.get(session);
      const captcha =
        previous && previous.timeStamp === match[1] ? previous : { text: digits(4), timeStamp: match[1] };
      state.captchas.set(session, captcha);
      state.lastCaptchaSession = session;
      return reply.type('image/png').header('cache-control', 'no-store').send(captchaPng(captcha.text));
    });

    scope.post('/api/sysAccount/login', async (request) => {
      const state = getState();
      const form = readForm(request);
      const session = sessionOf(request);
      const captcha = session === undefined ? undefined : state.captchas.get(session);
      // One attempt per picture: right or wrong, the next attempt needs a new captcha.
      if (session !== undefined) state.captchas.delete(session);
      if (!captcha || captcha.text !== formText(form, 'code')) return fail(500, '验证码错误');
      const name = formText(form, 'account');
      const account = name === '' ? undefined : state.accountBySignIn(name);
      if (!account || account.password !== formText(form, 'password')) return fail(500, '账号或密码错误');
      const token = randomUUID().replaceAll('-', '');
      state.tokens.set(token, account.accountId);
      return ok(userInfoJson(account, token, originOf(request)), '登录成功');
    });

    scope.post('/api/sysAccount/sendMsg', async (request) => {
      const state = getState();
      const mobile = formText(readForm(request), 'mobile');
      if (!state.accountByPhone(mobile)) return fail(500, '手机号未注册');
      state.smsCodes.set(mobile, digits(6));
      return ok(null, '发送成功');
    });

    scope.post('/api/sysAccount/resetPwd', async (request) => {
      const state = getState();
      const form = readForm(request);
      const phone = formText(form, 'phone');
      const account = state.accountByPhone(phone);
      if (!account) return fail(500, '手机号未注册');
      const sent = state.smsCodes.get(phone);
      if (sent === undefined || sent !== formText(form, 'code')) return fail(500, '验证码错误');
      const password = formText(form, 'password');
      if (password === '') return fail(500, '密码不能为空');
      state.smsCodes.delete(phone);
      account.password = password;
      return ok(null, '重置密码成功');
    });

    scope.post('/api/sysAccount/updatePassword', async (request, reply) => {
      const state = getState();
      const account = requireAccount(request, reply, state);
      if (!account) return reply;
      const form = readForm(request);
      // The account is sent by the app; it must be the signed-in one, not a previous session's.
      if (formText(form, 'account') !== account.account) return fail(500, '账号与当前登录账号不符');
      if (formText(form, 'password') !== account.password) return fail(500, '原密码错误');
      const newPassword = formText(form, 'newpassword');
      if (newPassword === '') return fail(500, '新密码不能为空');
      account.password = newPassword;
      return ok(null, '修改密码成功');
    });

    scope.get<{ Querystring: { id?: string } }>('/api/sysAccount/logout', async (request) => {
      const state = getState();
      const token = tokenOfRequest(request);
      const account = accountOfRequest(request, state);
      // Without a live session there is nothing to end; the app signs out either way.
      if (!token || !account) return ok(null, '退出成功');
      if (request.query.id !== String(account.accountId)) return fail(500, '退出失败：账号不符');
      state.tokens.delete(token);
      return ok(null, '退出成功');
    });

    scope.post('/api/sysMenu/findList', async (request, reply) => {
      const state = getState();
      const account = requireAccount(request, reply, state);
      if (!account) return reply;
      const body = readForm(request);
      const parentId = Number(formText(body, 'parentId') || '0');
      const sent = body.role ?? [];
      if (!Array.isArray(sent) || !Number.isInteger(parentId)) return fail(500, '参数错误');
      // Only the roles the account really holds count: a stale role list grants nothing more.
      const held = new Set(account.role.map((r) => r.roleId));
      const roles = new Set(sent.filter((r): r is number => typeof r === 'number' && held.has(r)));
      return ok(menuTree(state.menus, parentId, roles));
    });

    scope.get<{ Params: { file: string } }>('/files/portrait/:file', async (request, reply) => {
      const match = /^(\d+)\.png$/.exec(request.params.file);
      const account = match ? getState().accountById(Number(match[1])) : undefined;
      if (!account || account.portrait === '') return reply.code(404).send({ message: 'no such picture' });
      return reply.type('image/png').send(portraitPng(account.accountId));
    });

    // Test hooks.
    scope.get<{ Querystring: { sid?: string } }>('/__dev/captcha', async (request, reply) => {
      const state = getState();
      const session = request.query.sid ?? state.lastCaptchaSession;
      const captcha = session === undefined ? undefined : state.captchas.get(session);
      void reply.type('text/plain; charset=utf-8');
      if (!captcha) return reply.code(404).send('no captcha waiting');
      return reply.send(captcha.text);
    });

    scope.get<{ Querystring: { phone?: string } }>('/__dev/sms', async (request, reply) => {
      const code = getState().smsCodes.get(request.query.phone ?? '');
      void reply.type('text/plain; charset=utf-8');
      if (code === undefined) return reply.code(404).send('no code sent to that phone');
      return reply.send(code);
    });
  });
}
