/**
 * The identity-verification orders: residents who sent their identity paper and a face photo for
 * a real-name check, listed by status, and the audit that approves or rejects a pending one; and
 * the pictures of those papers and faces under /files/id-auth/.
 *
 * The app reads the orders strictly, so every key below travels in its own JSON type: ids, the
 * member id, the paper type, the verification kind and status, the auditor id and the disabled
 * flag as integers, everything else as texts (or null where the order has nothing to say).
 *
 * The orders belong to the server state they were first asked for: /__dev/reset brings a new
 * state and with it a fresh seed, and until then every audit stays as it was written.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readForm, formText } from './account_routes';
import { fail, ok, page } from './envelope';
import { bodyOf, intOf, originOf, registerSignedIn } from './room_routes';
import type { DevState } from './state';

export const ID_AUTH_FILES = '/files/id-auth/';

// The service and its staff are in China: times go out as China's wall-clock time, whatever zone
// the machine running this stand-in is set to.
const CHINA_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "yyyy-MM-dd HH:mm:ss" in China's time. */
export function chinaDateTime(time: Date): string {
  const part = Object.fromEntries(CHINA_TIME.formatToParts(time).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** Verification statuses as the server stores them. */
export const AUTH_PENDING = 0;
export const AUTH_APPROVED = 1;
export const AUTH_REJECTED = 2;
export const AUTH_REVOKED = 3;

/** Identity paper types. */
export const PAPER_OTHER = 0;
export const PAPER_ID_CARD = 1;
export const PAPER_PASSPORT = 2;

/** The longest rejection reason the server keeps. */
export const REMARK_LIMIT = 100;

/** The verification kind: photos checked by a staff member. */
const AUTH_TYPE_MANUAL = 1;

export type PhotoSide = 'front' | 'back' | 'face';

/** One verification order as the server keeps it. */
export interface IdAuthOrder {
  id: number;
  orderNo: string;
  memberUid: number;
  /** The resident's account name in the resident app. */
  userName: string;
  name: string;
  /** "1" male, "2" female; drawn on the paper. */
  sex: '1' | '2';
  idType: number;
  idNumber: string;
  phone: string;
  realNameAuth: number;
  /** The photos the resident sent; the others are absent (null on the wire). */
  photos: PhotoSide[];
  /**
   * Where the photos are served as JPEG files, as the real service sends them, instead of being
   * drawn here (the benchmark's orders); none for the drawn ones.
   */
  jpegPhotos?: string;
  createTime: string;
  updateTime: string | null;
  updateUid: string | null;
  auditorUid: number | null;
  auditorName: string | null;
  remark: string | null;
}

export interface IdAuthData {
  orders: IdAuthOrder[];
}

// ---------------------------------------------------------------------------------------------
// Seed

/** Weights and check characters of the 18-character resident identity card number. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = '10X98765432';

/** A well-formed identity card number: area, birth day ("yyyyMMdd") and sequence, then its check. */
export function idCardNumber(area: string, birthDay: string, sequence: string): string {
  const body = area + birthDay + sequence;
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * WEIGHTS[i], 0);
  return body + CHECKS[sum % 11];
}

interface Person {
  name: string;
  sex: '1' | '2';
  userName: string;
  phone: string;
  idType: number;
  /** For an identity card: area and birth day; other papers carry their number as is. */
  paper: { area: string; birthDay: string; sequence: string } | string;
}

const PEOPLE: readonly Person[] = [
  {
    name: '陈静',
    sex: '2',
    userName: 'chenjing',
    phone: '13857120001',
    idType: 1,
    paper: { area: '330106', birthDay: '19960412', sequence: '042' },
  },
  {
    name: '刘洋',
    sex: '1',
    userName: 'liuyang_hz',
    phone: '13957120002',
    idType: 1,
    paper: { area: '330102', birthDay: '19930821', sequence: '031' },
  },
  {
    name: '赵敏',
    sex: '2',
    userName: 'zhaomin',
    phone: '15067120003',
    idType: 1,
    paper: { area: '320506', birthDay: '19980130', sequence: '026' },
  },
  {
    name: '孙浩然',
    sex: '1',
    userName: 'sunhr',
    phone: '18657120004',
    idType: 1,
    paper: { area: '340104', birthDay: '19950709', sequence: '015' },
  },
  {
    name: '周雨桐',
    sex: '2',
    userName: 'yutong',
    phone: '17757120005',
    idType: 1,
    paper: { area: '330381', birthDay: '20000305', sequence: '068' },
  },
  {
    name: '吴俊杰',
    sex: '1',
    userName: 'wujunjie',
    phone: '13757120006',
    idType: 1,
    paper: { area: '360102', birthDay: '19911118', sequence: '057' },
  },
  { name: '郑晓雯', sex: '2', userName: 'xiaowen', phone: '13657120007', idType: 2, paper: 'E83716254' },
  {
    name: '王志强',
    sex: '1',
    userName: 'wzq1990',
    phone: '13557120008',
    idType: 1,
    paper: { area: '410105', birthDay: '19900226', sequence: '073' },
  },
  {
    name: '冯佳怡',
    sex: '2',
    userName: 'fengjiayi',
    phone: '13457120009',
    idType: 1,
    paper: { area: '330483', birthDay: '19990917', sequence: '084' },
  },
  { name: '何嘉明', sex: '1', userName: 'kaming', phone: '13357120010', idType: 0, paper: 'H60318275' },
  {
    name: '黄思琪',
    sex: '2',
    userName: 'siqi_h',
    phone: '15157120011',
    idType: 1,
    paper: { area: '350203', birthDay: '19970614', sequence: '022' },
  },
  {
    name: '林子豪',
    sex: '1',
    userName: 'linzihao',
    phone: '15257120012',
    idType: 1,
    paper: { area: '350102', birthDay: '19941003', sequence: '011' },
  },
  {
    name: '徐梦琪',
    sex: '2',
    userName: 'xumq',
    phone: '15857120013',
    idType: 1,
    paper: { area: '330203', birthDay: '20010520', sequence: '046' },
  },
  {
    name: '马骏',
    sex: '1',
    userName: 'majun88',
    phone: '18757120014',
    idType: 1,
    paper: { area: '420106', birthDay: '19881211', sequence: '039' },
  },
  {
    name: '朱文静',
    sex: '2',
    userName: 'zhuwenjing',
    phone: '18857120015',
    idType: 1,
    paper: { area: '330782', birthDay: '19960128', sequence: '062' },
  },
  {
    name: '胡一鸣',
    sex: '1',
    userName: 'huyiming',
    phone: '18957120016',
    idType: 1,
    paper: { area: '330521', birthDay: '19921030', sequence: '095' },
  },
  { name: '高雅', sex: '2', userName: 'gaoya', phone: '13067120017', idType: 2, paper: 'EH2948173' },
  {
    name: '罗浩',
    sex: '1',
    userName: 'luohao',
    phone: '13167120018',
    idType: 1,
    paper: { area: '510104', birthDay: '19950302', sequence: '017' },
  },
  {
    name: '梁诗涵',
    sex: '2',
    userName: 'shihan',
    phone: '13267120019',
    idType: 1,
    paper: { area: '440106', birthDay: '20000811', sequence: '028' },
  },
  {
    name: '宋立伟',
    sex: '1',
    userName: 'songlw',
    phone: '17367120020',
    idType: 1,
    paper: { area: '370102', birthDay: '19870419', sequence: '053' },
  },
  {
    name: '唐欣然',
    sex: '2',
    userName: 'tangxr',
    phone: '17567120021',
    idType: 1,
    paper: { area: '430104', birthDay: '19980923', sequence: '064' },
  },
  {
    name: '许晨',
    sex: '1',
    userName: 'xuchen',
    phone: '17667120022',
    idType: 1,
    paper: { area: '330108', birthDay: '19970101', sequence: '079' },
  },
  {
    name: '邓佳',
    sex: '2',
    userName: 'dengjia',
    phone: '17867120023',
    idType: 1,
    paper: { area: '500103', birthDay: '19930707', sequence: '082' },
  },
  {
    name: '韩磊',
    sex: '1',
    userName: 'hanlei',
    phone: '19857120024',
    idType: 1,
    paper: { area: '210102', birthDay: '19890615', sequence: '091' },
  },
  {
    name: '曹雪',
    sex: '2',
    userName: 'caoxue',
    phone: '19957120025',
    idType: 1,
    paper: { area: '130102', birthDay: '19991225', sequence: '024' },
  },
  {
    name: '彭宇',
    sex: '1',
    userName: 'pengyu',
    phone: '15367120026',
    idType: 1,
    paper: { area: '330110', birthDay: '19960830', sequence: '035' },
  },
  { name: '曾晓燕', sex: '2', userName: 'zengxy', phone: '15567120027', idType: 0, paper: 'H81524907' },
  {
    name: '萧子墨',
    sex: '1',
    userName: 'xiaozimo',
    phone: '15667120028',
    idType: 1,
    paper: { area: '330109', birthDay: '20020214', sequence: '018' },
  },
  {
    name: '田甜',
    sex: '2',
    userName: 'tiantian',
    phone: '15767120029',
    idType: 1,
    paper: { area: '330104', birthDay: '19950506', sequence: '047' },
  },
];

const ALL_PHOTOS: PhotoSide[] = ['front', 'back', 'face'];
const PAPER_ONLY: PhotoSide[] = ['front', 'back'];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The auditors: two staff accounts of the demo. */
const LIN_XIAO = { uid: 10001, name: '林晓' };
const ZHANG_WEI = { uid: 10002, name: '张伟' };

const REJECTIONS = [
  '证件照片模糊，无法辨认，请重新拍摄上传',
  '人脸照片与证件照片不是同一人',
  '证件已过有效期',
  '姓名与证件信息不符',
  '请上传证件国徽面照片',
  '证件号码填写有误，请核对后重新提交',
];

interface Plan {
  status: number;
  /** How long before now the order was made. */
  age: number;
  /** How long after it was made it was audited or revoked. */
  handledAfter?: number;
  auditor?: { uid: number; name: string };
  remark?: string;
  photos?: PhotoSide[];
}

// Newest first within each status, ages spread so that some cards show a relative time ("5分钟前")
// and others the full date; a few orders came without one photo or without any.
const PLANS: readonly Plan[] = [
  { status: AUTH_PENDING, age: 4 * MINUTE },
  { status: AUTH_PENDING, age: 38 * MINUTE },
  { status: AUTH_PENDING, age: 2 * HOUR + 10 * MINUTE, photos: PAPER_ONLY },
  { status: AUTH_PENDING, age: 6 * HOUR },
  { status: AUTH_PENDING, age: 21 * HOUR },
  { status: AUTH_PENDING, age: DAY + 5 * HOUR },
  { status: AUTH_PENDING, age: 2 * DAY + 3 * HOUR, photos: [] },
  { status: AUTH_PENDING, age: 3 * DAY + 7 * HOUR },
  { status: AUTH_PENDING, age: 6 * DAY + 2 * HOUR, photos: ['face'] },
  { status: AUTH_APPROVED, age: 2 * DAY, handledAfter: 3 * HOUR, auditor: LIN_XIAO },
  { status: AUTH_APPROVED, age: 4 * DAY, handledAfter: 20 * MINUTE, auditor: ZHANG_WEI },
  { status: AUTH_APPROVED, age: 5 * DAY, handledAfter: 2 * HOUR, auditor: LIN_XIAO, photos: PAPER_ONLY },
  { status: AUTH_APPROVED, age: 8 * DAY, handledAfter: DAY, auditor: LIN_XIAO },
  { status: AUTH_APPROVED, age: 11 * DAY, handledAfter: 5 * HOUR, auditor: ZHANG_WEI },
  { status: AUTH_APPROVED, age: 15 * DAY, handledAfter: 40 * MINUTE, auditor: LIN_XIAO },
  { status: AUTH_APPROVED, age: 22 * DAY, handledAfter: 6 * HOUR, auditor: ZHANG_WEI },
  { status: AUTH_APPROVED, age: 30 * DAY, handledAfter: 2 * DAY, auditor: LIN_XIAO },
  { status: AUTH_APPROVED, age: 45 * DAY, handledAfter: 3 * HOUR, auditor: LIN_XIAO },
  { status: AUTH_REJECTED, age: 3 * DAY, handledAfter: HOUR, auditor: LIN_XIAO, remark: REJECTIONS[0] },
  { status: AUTH_REJECTED, age: 7 * DAY, handledAfter: 4 * HOUR, auditor: ZHANG_WEI, remark: REJECTIONS[1] },
  {
    status: AUTH_REJECTED,
    age: 9 * DAY,
    handledAfter: 30 * MINUTE,
    auditor: LIN_XIAO,
    remark: REJECTIONS[2],
  },
  { status: AUTH_REJECTED, age: 13 * DAY, handledAfter: DAY, auditor: LIN_XIAO, remark: REJECTIONS[3] },
  {
    status: AUTH_REJECTED,
    age: 19 * DAY,
    handledAfter: 2 * HOUR,
    auditor: ZHANG_WEI,
    remark: REJECTIONS[4],
    photos: ['front', 'face'],
  },
  { status: AUTH_REJECTED, age: 26 * DAY, handledAfter: 5 * HOUR, auditor: LIN_XIAO, remark: REJECTIONS[5] },
  { status: AUTH_REVOKED, age: 5 * DAY, handledAfter: 2 * HOUR },
  { status: AUTH_REVOKED, age: 10 * DAY, handledAfter: DAY },
  { status: AUTH_REVOKED, age: 16 * DAY, handledAfter: 10 * MINUTE, photos: PAPER_ONLY },
  { status: AUTH_REVOKED, age: 28 * DAY, handledAfter: 3 * DAY },
  { status: AUTH_REVOKED, age: 40 * DAY, handledAfter: 6 * HOUR, photos: [] },
];

const paperNumber = (person: Person) =>
  typeof person.paper === 'string'
    ? person.paper
    : idCardNumber(person.paper.area, person.paper.birthDay, person.paper.sequence);

/** The seed: orders of every status, made up to a few weeks before `now`. */
export function seedIdAuthData(now: Date = new Date()): IdAuthData {
  const orders = PLANS.map((plan, index): IdAuthOrder => {
    const person = PEOPLE[index % PEOPLE.length];
    const created = new Date(now.getTime() - plan.age);
    const handled =
      plan.handledAfter === undefined ? undefined : new Date(created.getTime() + plan.handledAfter);
    const memberUid = 50_001 + index;
    const id = 3001 + index;
    return {
      id,
      orderNo: `RZ${chinaDateTime(created).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`,
      memberUid,
      userName: person.userName,
      name: person.name,
      sex: person.sex,
      idType: person.idType,
      idNumber: paperNumber(person),
      phone: person.phone,
      realNameAuth: plan.status,
      photos: plan.photos ?? ALL_PHOTOS,
      createTime: chinaDateTime(created),
      updateTime: handled ? chinaDateTime(handled) : null,
      // A revoked order was withdrawn by the resident; audited ones were changed by the auditor.
      updateUid: handled ? String(plan.auditor?.uid ?? memberUid) : null,
      auditorUid: plan.auditor?.uid ?? null,
      auditorName: plan.auditor?.name ?? null,
      remark: plan.status === AUTH_REJECTED ? (plan.remark ?? '') : plan.status === AUTH_APPROVED ? '' : null,
    };
  });
  // The server lists the newest orders first.
  orders.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id));
  return { orders };
}

// ---------------------------------------------------------------------------------------------
// Wire form

function photoUrl(order: IdAuthOrder, side: PhotoSide, origin: string): string | null {
  if (!order.photos.includes(side)) return null;
  return order.jpegPhotos
    ? `${origin}${order.jpegPhotos}${order.orderNo}-${side}.jpg`
    : `${origin}${ID_AUTH_FILES}${order.orderNo}-${side}.svg`;
}

/** One order as the list sends it: every key of the app's record, in its order and wire type. */
export function idAuthInfoJson(order: IdAuthOrder, origin: string) {
  return {
    createTime: order.createTime,
    updateTime: order.updateTime,
    createUid: String(order.memberUid),
    updateUid: order.updateUid,
    timeStr: order.createTime.slice(0, 10),
    id: order.id,
    orderNo: order.orderNo,
    memberUid: order.memberUid,
    userName: order.userName,
    name: order.name,
    idType: order.idType,
    idNumber: order.idNumber,
    phone: order.phone,
    authUrl: '',
    authType: AUTH_TYPE_MANUAL,
    realNameAuth: order.realNameAuth,
    frontImageUrl: photoUrl(order, 'front', origin),
    backImageUrl: photoUrl(order, 'back', origin),
    faceImageUrl: photoUrl(order, 'face', origin),
    auditorUid: order.auditorUid,
    auditorName: order.auditorName,
    remark: order.remark,
    disabled: 0,
  };
}

const DEFAULT_PAGE_SIZE = 10;

/** Characters as a person counts them (a character outside the basic plane is one, not two). */
const characterCount = (text: string) => [...text].length;

// ---------------------------------------------------------------------------------------------
// Routes

/**
 * The list and audit endpoints (they need a live session) and the pictures. Gives the current
 * orders, for tests that look at what an audit wrote.
 */
export function registerIdAuthRoutes(
  app: FastifyInstance,
  getState: () => DevState,
  now: () => Date = () => new Date(),
): () => IdAuthData {
  const seeded = new WeakMap<DevState, IdAuthData>();
  const dataOf = (): IdAuthData => {
    const state = getState();
    let data = seeded.get(state);
    if (!data) {
      data = seedIdAuthData(now());
      seeded.set(state, data);
    }
    return data;
  };

  registerFiles(app, dataOf);

  registerSignedIn(app, getState, async (scope, accountOf) => {
    await scope.register(fastifyMultipart, { attachFieldsToBody: 'keyValues' });

    scope.post('/api/realnameauth/list', async (request) => {
      const body = bodyOf(request);
      const status = body.realNameAuth;
      if (status !== undefined && status !== null && intOf(status) === undefined) {
        return fail(500, '认证状态参数错误');
      }
      const wanted = status === undefined || status === null ? undefined : intOf(status);
      const pageSize = Math.max(1, intOf(body.pageSize) ?? DEFAULT_PAGE_SIZE);
      const pageNum = Math.max(1, intOf(body.pageNum) ?? 1);
      const rows = dataOf().orders.filter((o) => wanted === undefined || o.realNameAuth === wanted);
      const origin = originOf(request);
      return ok(
        page(
          rows.map((o) => idAuthInfoJson(o, origin)),
          pageNum,
          pageSize,
        ),
      );
    });

    scope.post('/api/realnameauth/audit', async (request) => {
      const form = readForm(request);
      const orderNo = formText(form, 'authOrderNo');
      const result = formText(form, 'authResult');
      const remark = formText(form, 'remark');
      const order = dataOf().orders.find((o) => o.orderNo === orderNo);
      if (orderNo === '' || !order) return fail(500, '认证记录不存在');
      if (result !== String(AUTH_APPROVED) && result !== String(AUTH_REJECTED))
        return fail(500, '审核结果无效');
      if (order.realNameAuth === AUTH_REVOKED) return fail(500, '该认证已撤销');
      if (order.realNameAuth !== AUTH_PENDING) return fail(500, '该认证已审核，请刷新后查看');
      const rejected = result === String(AUTH_REJECTED);
      if (rejected && remark.trim() === '') return fail(500, '请填写不通过原因');
      if (characterCount(remark) > REMARK_LIMIT) return fail(500, `不通过原因不能超过${REMARK_LIMIT}个字`);

      const auditor = accountOf(request);
      order.realNameAuth = rejected ? AUTH_REJECTED : AUTH_APPROVED;
      order.remark = remark;
      order.auditorUid = auditor.accountId;
      order.auditorName = auditor.name;
      order.updateUid = String(auditor.accountId);
      order.updateTime = chinaDateTime(now());
      return ok(true, '审核成功');
    });
  });

  return dataOf;
}

// ---------------------------------------------------------------------------------------------
// Pictures: drawn on each request from the order, so what the picture says matches the card.

function registerFiles(app: FastifyInstance, dataOf: () => IdAuthData): void {
  app.get<{ Params: { file: string } }>(`${ID_AUTH_FILES}:file`, async (request, reply: FastifyReply) => {
    const match = /^(.+)-(front|back|face)\.svg$/.exec(request.params.file);
    const order = match ? dataOf().orders.find((o) => o.orderNo === match[1]) : undefined;
    const side = match?.[2] as PhotoSide | undefined;
    if (!order || !side || !order.photos.includes(side)) {
      return reply.code(404).send({ code: 404, msg: '文件不存在', data: null });
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(photoSvg(order, side));
  });
}

export function photoSvg(order: IdAuthOrder, side: PhotoSide): string {
  if (side === 'face') return faceSvg(order);
  if (order.idType === PAPER_ID_CARD) return side === 'front' ? idCardFrontSvg(order) : idCardBackSvg(order);
  if (order.idType === PAPER_PASSPORT) return side === 'front' ? passportSvg(order) : passportCoverSvg();
  return side === 'front' ? permitFrontSvg(order) : permitBackSvg(order);
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

/** A hue of its own for each person, so the faces tell apart at a glance. */
const hueOf = (order: IdAuthOrder) => (order.memberUid * 47) % 360;

const sexText = (order: IdAuthOrder) => (order.sex === '1' ? '男' : '女');

function birthText(order: IdAuthOrder): string {
  if (order.idType !== PAPER_ID_CARD || order.idNumber.length !== 18) return '';
  const day = order.idNumber.slice(6, 14);
  return `${day.slice(0, 4)}年${Number(day.slice(4, 6))}月${Number(day.slice(6))}日`;
}

/** A head and shoulders in a box: the paper's own portrait. */
const portrait = (x: number, y: number, w: number, h: number, hue: number) => `
<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="hsl(${hue},30%,90%)"/>
<circle cx="${x + w / 2}" cy="${y + h * 0.38}" r="${w * 0.24}" fill="hsl(${hue},25%,58%)"/>
<path d="M${x + w * 0.1} ${y + h}c${w * 0.06}-${h * 0.3} ${w * 0.74}-${h * 0.3} ${w * 0.8} 0z" fill="hsl(${hue},25%,58%)"/>`;

function idCardFrontSvg(order: IdAuthOrder): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect width="428" height="270" rx="16" fill="#EEF3F8"/>
<rect x="8" y="8" width="412" height="254" rx="12" fill="none" stroke="#C9D7E6"/>
<g ${FONT} font-size="15" fill="#5B7089">
<text x="28" y="48">姓名</text><text x="28" y="84">性别</text><text x="130" y="84">民族</text>
<text x="28" y="120">出生</text><text x="28" y="156">住址</text><text x="28" y="232">公民身份号码</text></g>
<g ${FONT} font-size="17" fill="#1D2B3A">
<text x="76" y="48" font-size="19">${escapeXml(order.name)}</text>
<text x="76" y="84">${sexText(order)}</text><text x="178" y="84">汉</text>
<text x="76" y="120">${birthText(order)}</text><text x="76" y="156">浙江省杭州市西湖区文三路</text>
<text x="140" y="232" letter-spacing="2">${escapeXml(order.idNumber)}</text></g>
${portrait(300, 36, 100, 124, hueOf(order))}
<text x="214" y="252" ${FONT} font-size="11" fill="#9AAABB" text-anchor="middle">仅供栖蓝公寓实名认证使用</text>
</svg>`;
}

function idCardBackSvg(order: IdAuthOrder): string {
  // Issued a few years before the order, valid for ten years.
  const year = Number(order.createTime.slice(0, 4)) - 4;
  const day = order.createTime.slice(4, 10).replaceAll('-', '.');
  const validity = `${year}${day}-${year + 10}${day}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect width="428" height="270" rx="16" fill="#F3F0E8"/>
<rect x="8" y="8" width="412" height="254" rx="12" fill="none" stroke="#DDD3BE"/>
<circle cx="74" cy="74" r="40" fill="none" stroke="#C8372D" stroke-width="4"/>
<path d="M74 48l7 20h21l-17 12 6 20-17-12-17 12 6-20-17-12h21z" fill="#C8372D"/>
<g ${FONT} fill="#1D2B3A" text-anchor="middle">
<text x="260" y="70" font-size="24" font-weight="700" letter-spacing="3">中华人民共和国</text>
<text x="260" y="112" font-size="30" font-weight="700" letter-spacing="8">居民身份证</text></g>
<g ${FONT} font-size="15" fill="#5B7089"><text x="70" y="186">签发机关</text><text x="70" y="222">有效期限</text></g>
<g ${FONT} font-size="16" fill="#1D2B3A"><text x="150" y="186">杭州市公安局西湖分局</text>
<text x="150" y="222">${validity}</text></g>
</svg>`;
}

function passportSvg(order: IdAuthOrder): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="300" viewBox="0 0 428 300">
<rect width="428" height="300" rx="8" fill="#F4F1F8"/>
<text x="214" y="34" ${FONT} font-size="16" fill="#4B3B6B" text-anchor="middle">中华人民共和国护照 PASSPORT</text>
${portrait(24, 56, 110, 140, hueOf(order))}
<g ${FONT} font-size="12" fill="#7A6B94">
<text x="154" y="66">姓名 Name</text><text x="154" y="112">性别 Sex</text><text x="274" y="112">国籍 Nationality</text>
<text x="154" y="158">护照号 Passport No.</text></g>
<g ${FONT} font-size="17" fill="#1D2B3A">
<text x="154" y="88">${escapeXml(order.name)}</text><text x="154" y="134">${sexText(order)}</text>
<text x="274" y="134">中国 CHN</text><text x="154" y="180" letter-spacing="2">${escapeXml(order.idNumber)}</text></g>
<rect x="0" y="226" width="428" height="74" fill="#E9E3F1"/>
<text x="24" y="256" font-family="monospace" font-size="15" fill="#4B3B6B">P&lt;CHN${'&lt;'.repeat(30)}</text>
<text x="24" y="282" font-family="monospace" font-size="15" fill="#4B3B6B">${escapeXml(order.idNumber)}&lt;0CHN${'&lt;'.repeat(18)}</text>
</svg>`;
}

function passportCoverSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
<rect width="300" height="420" rx="12" fill="#5A1E2B"/>
<g ${FONT} fill="#E7C86E" text-anchor="middle">
<text x="150" y="80" font-size="24" letter-spacing="4">中华人民共和国</text>
<text x="150" y="340" font-size="34" letter-spacing="10">护照</text>
<text x="150" y="380" font-size="18" letter-spacing="6">PASSPORT</text></g>
<circle cx="150" cy="200" r="62" fill="none" stroke="#E7C86E" stroke-width="5"/>
<path d="M150 158l10 30h32l-26 18 10 30-26-18-26 18 10-30-26-18h32z" fill="#E7C86E"/>
</svg>`;
}

function permitFrontSvg(order: IdAuthOrder): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect width="428" height="270" rx="16" fill="#EAF4EC"/>
<text x="214" y="36" ${FONT} font-size="17" font-weight="700" fill="#2E6B45" text-anchor="middle">港澳居民来往内地通行证</text>
${portrait(28, 58, 100, 124, hueOf(order))}
<g ${FONT} font-size="13" fill="#4E7F61"><text x="150" y="76">姓名</text><text x="150" y="122">性别</text>
<text x="150" y="168">证件号码</text></g>
<g ${FONT} font-size="17" fill="#1D2B3A"><text x="150" y="98">${escapeXml(order.name)}</text>
<text x="150" y="144">${sexText(order)}</text><text x="150" y="190" letter-spacing="2">${escapeXml(order.idNumber)}</text></g>
</svg>`;
}

function permitBackSvg(order: IdAuthOrder): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect width="428" height="270" rx="16" fill="#EAF4EC"/>
<g ${FONT} fill="#2E6B45"><text x="28" y="60" font-size="15">签发机关</text><text x="28" y="100" font-size="15">有效期限</text></g>
<g ${FONT} fill="#1D2B3A"><text x="110" y="60" font-size="16">公安部出入境管理局</text>
<text x="110" y="100" font-size="16">${order.createTime.slice(0, 4)}.01.01-${Number(order.createTime.slice(0, 4)) + 10}.01.01</text></g>
<rect x="0" y="190" width="428" height="80" fill="#D8EADD"/>
<text x="28" y="238" font-family="monospace" font-size="16" fill="#2E6B45">CS${escapeXml(order.idNumber)}&lt;&lt;${'&lt;'.repeat(14)}</text>
</svg>`;
}

/** A face photo taken by the resident: head and shoulders on a plain wall. */
function faceSvg(order: IdAuthOrder): string {
  const hue = hueOf(order);
  const hair =
    order.sex === '2'
      ? `<path d="M112 176c0-70 136-70 136 0v96h-22v-84c-14 18-78 18-92 0v84h-22z" fill="#2B2B2B"/>`
      : `<path d="M118 170c0-62 124-62 124 0-18-22-106-22-124 0z" fill="#2B2B2B"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480" viewBox="0 0 360 480">
<rect width="360" height="480" fill="hsl(${hue},35%,88%)"/>
<path d="M40 480c10-110 270-110 280 0z" fill="hsl(${hue},45%,45%)"/>
<rect x="156" y="286" width="48" height="50" fill="#E8C4A0"/>
<ellipse cx="180" cy="210" rx="66" ry="84" fill="#F1D2B3"/>
${hair}
<circle cx="156" cy="214" r="6" fill="#2B2B2B"/><circle cx="204" cy="214" r="6" fill="#2B2B2B"/>
<path d="M162 254q18 14 36 0" fill="none" stroke="#B5654F" stroke-width="5" stroke-linecap="round"/>
<text x="180" y="40" ${FONT} font-size="16" fill="hsl(${hue},30%,35%)" text-anchor="middle">${escapeXml(order.name)} 人脸照片</text>
</svg>`;
}
