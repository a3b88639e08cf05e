/**
 * The demo sign-ups (签约申请): tenants' applications for one or more rooms of a store, in every
 * status across both stores, with their operation logs, the rooms' terms, the handover lists
 * stored at confirmation, and the contract files of the signed ones (one PDF, pictures of pages);
 * the contract templates; and the equipment configured for each room, the source of the handover
 * list while a sign-up waits for confirmation.
 *
 * The rooms are the room board's own (read from the room data, never changed): sign-ups waiting
 * for confirmation take vacant rooms, except one that asks for a room already let; the signed
 * ones take reserved or let rooms. A room's rental status is read from the board when a reply is
 * made, so the sign-up screens always agree with it.
 */
import { formatDate, formatDateTime, type RoomData, type RoomRecord } from './room_data';

// ---------------------------------------------------------------------------------------------
// Records

/** Sign-up statuses as the server keeps them. */
export const SIGN_VOIDED = 0;
export const SIGN_TO_CONFIRM = 1;
export const SIGN_TO_SIGN = 2;
export const SIGN_TO_PAY = 3;
export const SIGN_CANCELLED = 4;
export const SIGN_COMPLETED = 5;

/** One handover item as the server stores it with a confirmed sign-up. */
export interface SignPropertyRecord {
  propertyName: string | null;
  propertyType: number | null;
  price: number | null;
  propertyUnit: string | null;
  propertyNum: number | null;
  checked: boolean | null;
}

/** One room of a sign-up with its terms. Rent and deposit are texts, the fees numbers. */
export interface SignRoomRecord {
  /** Id of the room entry. */
  id: string;
  /** The board's room. */
  roomId: string;
  rentPrice: string;
  deposit: string;
  pledge: number;
  pay: number;
  propertyPrice: number;
  basicServiceFee: number;
  uprentprice: string | null;
  updeposit: string | null;
  uppropertyPrice: number | null;
  upbasicServiceFee: number | null;
  description: string | null;
  /** The handover list stored at confirmation; none before. */
  properties: SignPropertyRecord[] | null;
  propertiesBackup: SignPropertyRecord[] | null;
  editNewRentPrice: string;
}

export interface SignLogRecord {
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
  operationRecordType: string;
}

export interface SignUpRecord {
  id: number;
  storeId: string;
  memberId: string;
  /** Given once the contract is drawn up (at confirmation). */
  contractNo: string | null;
  signingName: string;
  signingPhone: string;
  leaseTerm: number;
  /** "yyyy-MM-dd". */
  start: string;
  end: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
  status: number;
  yearIncrease: number | null;
  contractTemplateId: string | null;
  contractTemplateName: string | null;
  /** Where the application came from; "" for none. */
  source: string;
  rooms: SignRoomRecord[];
  /** Oldest first: the application, then every later step. */
  logs: SignLogRecord[];
  /** Paths of the contract files on this server: one PDF, or pictures of its pages. */
  documents: string[];
  /** Pages of the PDF contract. */
  pdfPages: number;
  /**
   * A question the server puts before it confirms this sign-up (its reply code 202), and the
   * code the app must send back to go ahead; none for sign-ups confirmed at the first request.
   */
  confirmQuestion: { msg: string; code: string } | null;
}

export interface ContractTemplateRecord {
  id: number;
  contractTemplateId: string;
  contractTemplateName: string;
  createTime: string;
  upateTime: string;
  disabled: string;
}

/** One piece of a room's equipment configuration. Its quantity is a text, in "status". */
export interface EquipmentRecord {
  id: number;
  configurationName: string;
  iconimg: string;
  /** 1 counted, 2 without quantity. */
  type: number;
  price: number;
  unit: string;
  visibility: number;
  status: string;
  createTime: string;
  updateTime: string;
}

export interface SignData {
  signUps: SignUpRecord[];
  templates: ContractTemplateRecord[];
  /** Equipment of rooms whose configuration differs from their room type's (some have none). */
  equipment: Map<string, EquipmentRecord[]>;
  nextSignUpId: number;
}

export const SIGN_FILES = '/files/sign/';
export const SIGN_CONTRACT_FILES = `${SIGN_FILES}contract/`;

// ---------------------------------------------------------------------------------------------
// Equipment

interface Fitting {
  name: string;
  type: 1 | 2;
  price: number;
  unit: string;
  /** Quantity text; "" for items without one, a word where the configuration gives no number. */
  count: string;
}

const BEDROOM: readonly Fitting[] = [
  { name: '双人床', type: 1, price: 1500, unit: '张', count: '1' },
  { name: '床垫', type: 1, price: 800, unit: '张', count: '1' },
  { name: '衣柜', type: 1, price: 1200, unit: '个', count: '1' },
  { name: '书桌', type: 1, price: 400, unit: '张', count: '1' },
  { name: '椅子', type: 1, price: 150, unit: '把', count: '2' },
  { name: '空调', type: 1, price: 2800, unit: '台', count: '1' },
  { name: '窗帘', type: 1, price: 300, unit: '套', count: '1' },
];

const LIVING: readonly Fitting[] = [
  { name: '沙发', type: 1, price: 2200, unit: '套', count: '1' },
  { name: '茶几', type: 1, price: 500, unit: '张', count: '1' },
  { name: '电视机', type: 1, price: 2600, unit: '台', count: '1' },
  { name: '餐桌', type: 1, price: 600, unit: '张', count: '1' },
];

const SERVICES: readonly Fitting[] = [
  { name: '冰箱', type: 1, price: 1800, unit: '台', count: '1' },
  { name: '洗衣机', type: 1, price: 1600, unit: '台', count: '1' },
  { name: '热水器', type: 1, price: 1200, unit: '台', count: '1' },
  { name: '衣架', type: 1, price: 5, unit: '个', count: '若干' },
  { name: '门禁卡', type: 1, price: 50, unit: '张', count: '2' },
  { name: '房门钥匙', type: 1, price: 30, unit: '把', count: '3' },
  { name: '智能门锁', type: 2, price: 1500, unit: '把', count: '' },
  { name: '无线路由器', type: 2, price: 200, unit: '台', count: '' },
];

function equipmentRecords(fittings: readonly Fitting[], firstId: number, day: string): EquipmentRecord[] {
  return fittings.map((f, i) => ({
    id: firstId + i,
    configurationName: f.name,
    iconimg: '',
    type: f.type,
    price: f.price,
    unit: f.unit,
    visibility: 1,
    status: f.count,
    createTime: `${day} 10:00:00`,
    updateTime: `${day} 10:00:00`,
  }));
}

/** What a room has when nothing else is configured for it: its room type's fittings. */
export function standardEquipment(room: RoomRecord, day: string): EquipmentRecord[] {
  const fittings = [...BEDROOM, ...(room.halls > 0 ? LIVING : []), ...SERVICES];
  return equipmentRecords(fittings, Number(room.id) * 100, day);
}

/** `count` pieces of equipment, repeating the standard ones with numbered names. */
export function manyEquipment(room: RoomRecord, count: number, day: string): EquipmentRecord[] {
  const all = [...BEDROOM, ...LIVING, ...SERVICES];
  const fittings = Array.from({ length: count }, (_, i) => {
    const f = all[i % all.length];
    const round = Math.floor(i / all.length);
    return round === 0 ? f : { ...f, name: `${f.name}${round + 1}` };
  });
  return equipmentRecords(fittings, Number(room.id) * 100, day);
}

export function equipmentOf(data: SignData, rooms: RoomData, roomId: string): EquipmentRecord[] {
  const own = data.equipment.get(roomId);
  if (own) return own;
  const room = rooms.rooms.find((r) => r.id === roomId);
  return room ? standardEquipment(room, formatDate(rooms.now)) : [];
}

// ---------------------------------------------------------------------------------------------
// Seed

const TENANTS: readonly { name: string; phone: string }[] = [
  { name: '陈思远', phone: '13957101234' },
  { name: '李婉清', phone: '13867102345' },
  { name: '王浩宇', phone: '15088103456' },
  { name: '张雨萱', phone: '18758104567' },
  { name: '刘子轩', phone: '13757105678' },
  { name: '杨欣怡', phone: '15157106789' },
  { name: '赵一鸣', phone: '18667107890' },
  { name: '黄诗琪', phone: '13656108901' },
  { name: '周俊杰', phone: '17757109012' },
  { name: '吴梦瑶', phone: '13588100123' },
  { name: '徐天佑', phone: '15968101357' },
  { name: '孙若曦', phone: '18072102468' },
  { name: '马文博', phone: '13819103579' },
  { name: '朱晓彤', phone: '15267104680' },
  { name: '胡嘉琪', phone: '17816105791' },
];

export const TEMPLATES: readonly Omit<ContractTemplateRecord, 'createTime' | 'upateTime'>[] = [
  {
    id: 1,
    contractTemplateId: 'CT2024001',
    contractTemplateName: '标准住房租赁合同（2024版）',
    disabled: '0',
  },
  { id: 2, contractTemplateId: 'CT2024002', contractTemplateName: '长租公寓租赁合同', disabled: '0' },
  { id: 3, contractTemplateId: 'CT2024003', contractTemplateName: '短租公寓租赁合同', disabled: '0' },
  { id: 4, contractTemplateId: 'CT2024004', contractTemplateName: '企业租户租赁合同', disabled: '0' },
];

/** The question the server asks once before confirming the newest sign-up. */
export const CONFIRM_QUESTION = '该租客名下已有一份待签署的合同，确定继续同意此签约申请吗？';

type RoomKind = 'vacant' | 'let' | 'reserved';

interface Plan {
  status: number;
  storeId: string;
  rooms: RoomKind[];
  /** Hours before now the application came in. */
  ageHours: number;
  leaseTerm: number;
  source: string;
  template?: number;
  yearIncrease?: number;
  /** The first room's rent was changed at confirmation: its rent before, as a delta. */
  rentChangedBy?: number;
  documents?: 'pdf' | 'pictures';
  pdfPages?: number;
  /** The voiding reason, for a voided sign-up. */
  voidReason?: string;
  /** Voided after it had been confirmed (so it carries its template). */
  voidedAfterConfirmation?: boolean;
  asksTwice?: boolean;
  /** The first room has no equipment configured. */
  noEquipment?: boolean;
}

const MINI_PROGRAM = '小程序';
const SHOP = '门店';

// Newest first within each status.
const PLANS: readonly Plan[] = [
  {
    status: SIGN_TO_CONFIRM,
    storeId: '201',
    rooms: ['vacant', 'vacant'],
    ageHours: 0.6,
    leaseTerm: 12,
    source: MINI_PROGRAM,
    asksTwice: true,
  },
  {
    status: SIGN_TO_CONFIRM,
    storeId: '201',
    rooms: ['vacant', 'vacant', 'vacant'],
    ageHours: 3,
    leaseTerm: 24,
    source: SHOP,
  },
  {
    status: SIGN_TO_CONFIRM,
    storeId: '201',
    rooms: ['let'],
    ageHours: 7,
    leaseTerm: 6,
    source: MINI_PROGRAM,
  },
  {
    status: SIGN_TO_CONFIRM,
    storeId: '201',
    rooms: ['vacant'],
    ageHours: 26,
    leaseTerm: 12,
    source: '',
    noEquipment: true,
  },
  {
    status: SIGN_TO_CONFIRM,
    storeId: '202',
    rooms: ['vacant'],
    ageHours: 50,
    leaseTerm: 12,
    source: MINI_PROGRAM,
  },
  {
    status: SIGN_TO_SIGN,
    storeId: '201',
    rooms: ['reserved'],
    ageHours: 72,
    leaseTerm: 24,
    source: MINI_PROGRAM,
    template: 1,
    yearIncrease: 5,
    rentChangedBy: 200,
  },
  {
    status: SIGN_TO_SIGN,
    storeId: '202',
    rooms: ['reserved', 'reserved'],
    ageHours: 96,
    leaseTerm: 12,
    source: SHOP,
    template: 2,
  },
  {
    status: SIGN_TO_PAY,
    storeId: '201',
    rooms: ['reserved'],
    ageHours: 120,
    leaseTerm: 12,
    source: MINI_PROGRAM,
    template: 1,
    documents: 'pdf',
    pdfPages: 20,
  },
  {
    status: SIGN_TO_PAY,
    storeId: '201',
    rooms: ['reserved'],
    ageHours: 144,
    leaseTerm: 6,
    source: SHOP,
    template: 3,
    documents: 'pictures',
    rentChangedBy: -100,
  },
  {
    status: SIGN_COMPLETED,
    storeId: '201',
    rooms: ['let'],
    ageHours: 300,
    leaseTerm: 12,
    source: MINI_PROGRAM,
    template: 1,
    yearIncrease: 3,
    documents: 'pdf',
    pdfPages: 4,
  },
  {
    status: SIGN_COMPLETED,
    storeId: '202',
    rooms: ['let', 'let'],
    ageHours: 480,
    leaseTerm: 24,
    source: SHOP,
    template: 4,
    documents: 'pictures',
  },
  {
    status: SIGN_CANCELLED,
    storeId: '201',
    rooms: ['vacant'],
    ageHours: 190,
    leaseTerm: 12,
    source: MINI_PROGRAM,
  },
  { status: SIGN_CANCELLED, storeId: '202', rooms: ['vacant'], ageHours: 360, leaseTerm: 6, source: '' },
  {
    status: SIGN_VOIDED,
    storeId: '201',
    rooms: ['vacant'],
    ageHours: 216,
    leaseTerm: 12,
    source: MINI_PROGRAM,
    voidReason: '租客行程有变，\n暂不入住',
  },
  {
    status: SIGN_VOIDED,
    storeId: '201',
    rooms: ['vacant', 'vacant'],
    ageHours: 600,
    leaseTerm: 12,
    source: SHOP,
    template: 2,
    voidedAfterConfirmation: true,
    voidReason: '租客未在约定时间内签署合同',
  },
];

const HOUR = 3_600_000;

/** "2980" for 2980, "3050.5" for 3050.5: the texts the service keeps money in. */
export const moneyText = (value: number) => String(Math.round(value * 100) / 100);

/** A real as the service prints it: "6400.0" for 6400, "3050.5" for 3050.5. */
export const realText = (value: number) => {
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? `${rounded}.0` : String(rounded);
};

function roomRecord(room: RoomRecord, rooms: RoomData, entryId: number): SignRoomRecord {
  const template = rooms.templates.find((t) => t.id === room.templateId);
  return {
    id: String(entryId),
    roomId: room.id,
    rentPrice: moneyText(room.rentPrice),
    deposit: moneyText(room.rentPrice * room.pledge),
    pledge: room.pledge,
    pay: room.pay,
    propertyPrice: template?.propertyPrice ?? 0,
    basicServiceFee: template?.basicServiceFee ?? 0,
    uprentprice: null,
    updeposit: null,
    uppropertyPrice: null,
    upbasicServiceFee: null,
    description: null,
    properties: null,
    propertiesBackup: null,
    editNewRentPrice: '0',
  };
}

/** The handover list a confirmation stored: the room's equipment, all ticked. */
function storedProperties(equipment: readonly EquipmentRecord[]): SignPropertyRecord[] {
  return equipment.map((e) => ({
    propertyName: e.configurationName,
    propertyType: e.type,
    price: e.price,
    propertyUnit: e.unit,
    propertyNum:
      e.type === 2 ? null : Number.isFinite(Number(e.status)) && e.status !== '' ? Number(e.status) : 0,
    checked: true,
  }));
}

/** A contract number: the day it was drawn up and the sign-up id. */
const contractNoOf = (id: number, day: Date) =>
  `QLQY${formatDate(day).replaceAll('-', '')}${String(id).padStart(5, '0')}`;

export function seedSignData(rooms: RoomData, now: Date = rooms.now): SignData {
  const templateDay = formatDateTime(new Date(now.getTime() - 200 * 24 * HOUR));
  const templates = TEMPLATES.map((t) => ({ ...t, createTime: templateDay, upateTime: templateDay }));
  const taken = new Set<string>();
  const pick = (storeId: string, kind: RoomKind): RoomRecord => {
    const status = kind === 'vacant' ? 0 : kind === 'let' ? 1 : 3;
    const room = rooms.rooms.find(
      (r) => r.storeId === storeId && r.rentalStatus === status && !taken.has(r.id),
    );
    if (!room) throw new Error(`the room data has no free ${kind} room left in store ${storeId}`);
    taken.add(room.id);
    return room;
  };

  const data: SignData = { signUps: [], templates, equipment: new Map(), nextSignUpId: 0 };
  let entryId = 88_001;
  PLANS.forEach((plan, index) => {
    const id = 6015 - index;
    const tenant = TENANTS[index % TENANTS.length];
    const created = new Date(now.getTime() - plan.ageHours * HOUR);
    const start = new Date(created.getTime() + 7 * 24 * HOUR);
    const end = new Date(start);
    end.setMonth(end.getMonth() + plan.leaseTerm);
    end.setDate(end.getDate() - 1);
    const picked = plan.rooms.map((kind) => pick(plan.storeId, kind));
    const roomRecords = picked.map((room) => roomRecord(room, rooms, entryId++));
    if (plan.noEquipment) data.equipment.set(picked[0].id, []);

    const confirmed = plan.template !== undefined;
    const at = (hours: number) => formatDateTime(new Date(created.getTime() + hours * HOUR));
    const logs: SignLogRecord[] = [
      { createTime: formatDateTime(created), operationRecordType: '租客提交签约申请' },
    ];
    if (confirmed) {
      logs.push({ createTime: at(2), operationRecordType: '管家同意申请' });
      for (const [r, room] of roomRecords.entries()) {
        const equipment = standardEquipment(picked[r], formatDate(now));
        room.properties = storedProperties(equipment);
        room.propertiesBackup = storedProperties(equipment);
      }
      if (plan.rentChangedBy) {
        const first = roomRecords[0];
        const before = Number(first.rentPrice);
        first.uprentprice = first.rentPrice;
        first.updeposit = first.deposit;
        first.rentPrice = moneyText(before + plan.rentChangedBy);
        // The app writes a recomputed deposit as a real ("6400.0"), and the server keeps it so.
        first.deposit = realText((before + plan.rentChangedBy) * first.pledge);
      }
    }
    if (plan.status === SIGN_TO_PAY || plan.status === SIGN_COMPLETED) {
      logs.push({ createTime: at(20), operationRecordType: '租客已签署合同' });
    }
    if (plan.status === SIGN_COMPLETED)
      logs.push({ createTime: at(22), operationRecordType: '租客已完成支付' });
    if (plan.status === SIGN_CANCELLED)
      logs.push({ createTime: at(30), operationRecordType: '租客取消签约申请' });
    if (plan.status === SIGN_VOIDED) {
      logs.push({
        createTime: at(plan.voidedAfterConfirmation ? 60 : 5),
        operationRecordType: `管家作废申请(${plan.voidReason})`,
      });
    }

    const contractNo = confirmed ? contractNoOf(id, new Date(created.getTime() + 2 * HOUR)) : null;
    const documents =
      contractNo === null || plan.documents === undefined
        ? []
        : plan.documents === 'pdf'
          ? [`${SIGN_CONTRACT_FILES}${contractNo}.pdf`]
          : [1, 2, 3].map((page) => `${SIGN_CONTRACT_FILES}${contractNo}-${page}.svg`);
    const template = confirmed ? templates.find((t) => t.id === plan.template)! : undefined;

    data.signUps.push({
      id,
      storeId: plan.storeId,
      memberId: `M${String(70_000 + id)}`,
      contractNo,
      signingName: tenant.name,
      signingPhone: tenant.phone,
      leaseTerm: plan.leaseTerm,
      start: formatDate(start),
      end: formatDate(end),
      createTime: formatDateTime(created),
      status: plan.status,
      yearIncrease: plan.yearIncrease ?? null,
      contractTemplateId: template?.contractTemplateId ?? null,
      contractTemplateName: template?.contractTemplateName ?? null,
      source: plan.source,
      rooms: roomRecords,
      logs,
      documents,
      pdfPages: plan.pdfPages ?? 3,
      confirmQuestion: plan.asksTwice ? { msg: CONFIRM_QUESTION, code: `QLCONFIRM${id}` } : null,
    });
  });
  data.nextSignUpId = 6016;
  return data;
}

/**
 * Adds a sign-up waiting for confirmation with `roomCount` vacant rooms of the store, each with
 * `itemCount` pieces of equipment, as the newest one; for measuring the confirmation page.
 */
export function addLargeSignUp(
  data: SignData,
  rooms: RoomData,
  roomCount: number,
  itemCount: number,
  storeId = '201',
): SignUpRecord {
  const used = new Set(data.signUps.flatMap((s) => s.rooms.map((r) => r.roomId)));
  const free = rooms.rooms.filter((r) => r.storeId === storeId && r.rentalStatus === 0 && !used.has(r.id));
  if (free.length < roomCount)
    throw new Error(`only ${free.length} vacant rooms are left in store ${storeId}`);
  const id = data.nextSignUpId++;
  const day = formatDate(rooms.now);
  const picked = free.slice(0, roomCount);
  for (const room of picked) data.equipment.set(room.id, manyEquipment(room, itemCount, day));
  const created = new Date(rooms.now.getTime() - 60_000);
  const record: SignUpRecord = {
    id,
    storeId,
    memberId: `M${70_000 + id}`,
    contractNo: null,
    signingName: '企业团租',
    signingPhone: '057188886666',
    leaseTerm: 12,
    start: formatDate(new Date(created.getTime() + 7 * 24 * HOUR)),
    end: formatDate(new Date(created.getTime() + 372 * 24 * HOUR)),
    createTime: formatDateTime(created),
    status: SIGN_TO_CONFIRM,
    yearIncrease: null,
    contractTemplateId: null,
    contractTemplateName: null,
    source: SHOP,
    rooms: picked.map((room, i) => roomRecord(room, rooms, 99_001 + id * 100 + i)),
    logs: [{ createTime: formatDateTime(created), operationRecordType: '租客提交签约申请' }],
    documents: [],
    pdfPages: 3,
    confirmQuestion: null,
  };
  data.signUps.unshift(record);
  return record;
}
