/**
 * The stand-in's repair work orders: what residents of both stores reported, who was sent, what
 * came of it; and the maintenance workers orders can be given to.
 *
 * Orders stand in every status (1 pending, 2 in progress, 3 cancelled, 4 done and waiting to be
 * closed, 5 completed), with the residents' photos, assignment records (some reassigned twice),
 * follow-ups, closing texts, ratings and the server's own process log. A few carry what real data
 * carries too: no phone, no visit time asked for, a portrait that is gone, and one follow-up
 * record stored as a text that is no record at all.
 */

export const REPAIR_FILES = '/files/repair/';

/** Order statuses as the server keeps them. */
export const ORDER_PENDING = 1;
export const ORDER_IN_PROGRESS = 2;
export const ORDER_CANCELLED = 3;
export const ORDER_AWAITING_CLOSE = 4;
export const ORDER_COMPLETED = 5;

/** The stores of the demo, as the work orders number them. */
export const STORE_XIHU = 201;
export const STORE_BINJIANG = 202;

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
export function chinaTime(time: Date): string {
  const part = Object.fromEntries(CHINA_TIME.formatToParts(time).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** A China wall-clock text "yyyy-MM-dd HH:mm:ss" back to the moment it names; none when malformed. */
export function parseChinaTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const time = new Date(Date.UTC(year, month - 1, day, hour - 8, minute, second));
  // A day past the month's end rolls over; it is no time of its own.
  return chinaTime(time) === text ? time : undefined;
}

/** A maintenance worker. */
export interface Maintainer {
  id: number;
  name: string;
  phone: string;
  position: string;
  /** A path on this server, or none. */
  portrait: string | null;
}

/** An assignment or follow-up record as the server keeps it. */
export interface OperationRecord {
  id: number;
  orderId: number;
  orderNo: string;
  /** The order's status the record was written in. */
  orderStatus: number;
  comment: string | null;
  createTime: string;
  createUid: number;
  handlingTime: string | null;
  receiver: string | null;
  receiverId: number | null;
  receiverPhone: string | null;
}

/** One line of the server's own log of an order. */
export interface ProcessLog {
  id: number;
  orderNo: string;
  /** The status it led to, as a text. */
  orderStatus: string;
  content: string;
  description: string;
  createTime: string;
  createUid: number;
  handlerId: number | null;
}

/** A resident's rating of a completed order. */
export interface RepairComment {
  id: number;
  orderNo: string;
  userId: number;
  content: string;
  score: number;
  score1: number;
  score2: number;
  score3: number;
  createTime: string;
}

/** One work order as the server keeps it. */
export interface RepairOrder {
  id: number;
  orderNo: string;
  storeId: number;
  houseNo: string;
  address: string;
  memberId: number;
  proposer: string;
  phone: string | null;
  /** A path on this server, a dead path, or none. */
  headImgUrl: string | null;
  description: string;
  /** Paths of the resident's photos on this server. */
  imageUrls: string[];
  /** What the photos show. */
  faultKind: FaultKind;
  /** The visit time asked for; none, or (once) an empty text, when the resident left it open. */
  expectedTime: string | null;
  orderStatus: number;
  createTime: string;
  updateTime: string | null;
  updateUid: number | null;
  finishTime: string | null;
  /** The completion text or the cancel reason. */
  content: string | null;
  /** Staff who cancelled; none when the resident cancelled or nobody did. */
  handlerId: number | null;
  assignerId: number | null;
  /** Newest first. */
  operationRecords: OperationRecord[];
  /** The latest follow-up, or (for one order) the text it was mangled into. */
  followUpRecord: OperationRecord | string | null;
  processLogs: ProcessLog[];
  comments: RepairComment[];
  voteScore: number | null;
  voteContent: string | null;
  source: string;
}

export interface RepairData {
  orders: RepairOrder[];
  maintainers: Maintainer[];
  nextOrderId: number;
  nextRecordId: number;
  nextLogId: number;
}

// ---------------------------------------------------------------------------------------------
// People

export const MAINTAINERS: readonly Maintainer[] = [
  {
    id: 801,
    name: '李建国',
    phone: '13588120801',
    position: '水电维修工',
    portrait: `${REPAIR_FILES}worker-801.svg`,
  },
  {
    id: 802,
    name: '王海涛',
    phone: '13588120802',
    position: '空调维修师傅',
    portrait: `${REPAIR_FILES}worker-802.svg`,
  },
  {
    id: 803,
    name: '陈立新',
    phone: '13588120803',
    position: '综合维修主管',
    portrait: `${REPAIR_FILES}worker-803.svg`,
  },
  { id: 804, name: '赵刚', phone: '13588120804', position: '门锁安装技师', portrait: null },
  {
    id: 805,
    name: '周敏',
    phone: '13588120805',
    position: '家电维修工',
    portrait: `${REPAIR_FILES}worker-805.svg`,
  },
  // The portrait was removed from the file store; the app shows its own stand-in.
  {
    id: 806,
    name: '孙强',
    phone: '13588120806',
    position: '木工',
    portrait: `${REPAIR_FILES}gone/worker-806.png`,
  },
];

/** Staff who assign and cancel orders: the demo's manager accounts. */
const LIN_XIAO = 10001;
const ZHANG_WEI = 10002;

interface Resident {
  memberId: number;
  name: string;
  phone: string | null;
  /** false: the resident has no portrait; 'gone': one that can no longer be fetched. */
  portrait: boolean | 'gone';
}

const RESIDENTS: readonly Resident[] = [
  { memberId: 60001, name: '陈静', phone: '13857120001', portrait: true },
  { memberId: 60002, name: '刘洋', phone: '13957120002', portrait: true },
  { memberId: 60003, name: '赵敏', phone: '15067120003', portrait: false },
  { memberId: 60004, name: '孙浩然', phone: null, portrait: true },
  { memberId: 60005, name: '周雨桐', phone: '17757120005', portrait: true },
  { memberId: 60006, name: '吴俊杰', phone: '13757120006', portrait: 'gone' },
  { memberId: 60007, name: '郑晓雯', phone: '13657120007', portrait: true },
  { memberId: 60008, name: '王志强', phone: '13557120008', portrait: true },
  { memberId: 60009, name: '冯佳怡', phone: '', portrait: false },
  { memberId: 60010, name: '黄思琪', phone: '15157120011', portrait: true },
  { memberId: 60011, name: '林子豪', phone: '15257120012', portrait: true },
  { memberId: 60012, name: '徐梦琪', phone: '15857120013', portrait: true },
];

export function portraitPath(resident: Pick<Resident, 'memberId' | 'portrait'>): string | null {
  if (resident.portrait === false) return null;
  if (resident.portrait === 'gone') return `${REPAIR_FILES}gone/member-${resident.memberId}.png`;
  return `${REPAIR_FILES}member-${resident.memberId}.svg`;
}

// ---------------------------------------------------------------------------------------------
// What goes wrong in a flat

/** The kinds of fault the photos are drawn for. */
export type FaultKind =
  'tap' | 'light' | 'aircon' | 'lock' | 'wall' | 'toilet' | 'window' | 'heater' | 'socket' | 'door';

interface Problem {
  kind: FaultKind;
  description: string;
}

const PROBLEMS: readonly Problem[] = [
  { kind: 'tap', description: '厨房水龙头一直滴水，关紧了也没用，晚上声音很大' },
  { kind: 'light', description: '卧室吸顶灯不亮了，换了灯泡还是不行，开关按下去没反应' },
  { kind: 'aircon', description: '空调制冷效果很差，开到16度还是很热，室外机有异响' },
  { kind: 'lock', description: '智能门锁指纹识别失灵，只能用密码开门，有时密码也要按好几次' },
  { kind: 'wall', description: '卫生间墙面瓷砖开裂，有一块已经松动，担心掉下来砸到人' },
  { kind: 'toilet', description: '马桶冲水后一直流水不停，水箱里的浮球好像坏了' },
  { kind: 'window', description: '阳台推拉窗关不严，下雨天雨水会渗进来，窗框有点变形' },
  { kind: 'heater', description: '热水器打不着火，显示E1故障码，洗澡没有热水' },
  { kind: 'socket', description: '书桌旁边的插座没电了，插上台灯和充电器都没反应' },
  { kind: 'door', description: '卧室门合页松了，关门的时候会蹭到地面，门把手也有点晃' },
  { kind: 'tap', description: '洗手台下面的水管接口漏水，柜子里的东西都泡湿了，麻烦尽快处理' },
  { kind: 'aircon', description: '客厅空调遥控器按了没反应，换了电池也不行，空调面板指示灯一直闪' },
];

/** The rooms orders come from: store, building and house number. */
const ROOMS: readonly { storeId: number; building: string; houseNo: string }[] = [
  { storeId: STORE_XIHU, building: 'A栋', houseNo: '1203' },
  { storeId: STORE_XIHU, building: 'A栋', houseNo: '0806' },
  { storeId: STORE_BINJIANG, building: '1号楼', houseNo: '1502' },
  { storeId: STORE_XIHU, building: 'B栋', houseNo: '0512' },
  { storeId: STORE_BINJIANG, building: '2号楼', houseNo: '0718' },
  { storeId: STORE_XIHU, building: 'A栋', houseNo: '1610' },
  { storeId: STORE_BINJIANG, building: '1号楼', houseNo: '0903' },
  { storeId: STORE_XIHU, building: 'B栋', houseNo: '0208' },
];

const STORE_NAMES: Record<number, string> = {
  [STORE_XIHU]: '栖蓝公寓·西湖店',
  [STORE_BINJIANG]: '栖蓝公寓·滨江店',
};

export function repairAddress(storeId: number, building: string, houseNo: string): string {
  return `${STORE_NAMES[storeId] ?? '栖蓝公寓'} ${building} ${houseNo}室`;
}

// ---------------------------------------------------------------------------------------------
// The seed

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Assignment {
  worker: number;
  /** After the order was made. */
  after: number;
  /** The visit agreed, after the assignment. */
  visitAfter: number;
  comment?: string;
  by?: number;
}

interface Plan {
  status: number;
  /** Which of `PROBLEMS` was reported; none takes the plan's own position. */
  problem?: number;
  /** How long before now the order was made. */
  age: number;
  photos: number;
  /** The visit asked for, after the order was made; none leaves it open. */
  expectedAfter?: number | '';
  /** Newest first. */
  assignments?: Assignment[];
  followUp?: { after: number; comment: string } | 'mangled' | 'as-text';
  /** When it was closed, after it was made. */
  closedAfter?: number;
  content?: string;
  /** Staff who cancelled; none for the resident. */
  cancelledBy?: number;
  rating?: { score: number; content: string };
}

const PLANS: readonly Plan[] = [
  // Pending
  { status: ORDER_PENDING, age: 6 * MINUTE, photos: 3, expectedAfter: 20 * HOUR },
  { status: ORDER_PENDING, age: 40 * MINUTE, photos: 4, expectedAfter: 26 * HOUR },
  { status: ORDER_PENDING, age: 3 * HOUR, photos: 0, expectedAfter: 2 * DAY },
  { status: ORDER_PENDING, age: 9 * HOUR, photos: 6 },
  { status: ORDER_PENDING, age: 1 * DAY + 2 * HOUR, photos: 2, expectedAfter: '' },
  { status: ORDER_PENDING, age: 2 * DAY + 5 * HOUR, photos: 1, expectedAfter: 3 * DAY },
  { status: ORDER_PENDING, age: 4 * DAY, photos: 2, expectedAfter: 5 * DAY },
  // In progress
  {
    status: ORDER_IN_PROGRESS,
    problem: 0,
    age: 5 * HOUR,
    photos: 2,
    expectedAfter: 22 * HOUR,
    assignments: [
      { worker: 801, after: 30 * MINUTE, visitAfter: 20 * HOUR, comment: '先带生料带和阀芯过去' },
    ],
  },
  {
    status: ORDER_IN_PROGRESS,
    problem: 2,
    age: 2 * DAY,
    photos: 4,
    expectedAfter: 1 * DAY,
    assignments: [
      {
        worker: 805,
        after: 1 * DAY + 3 * HOUR,
        visitAfter: 6 * HOUR,
        comment: '王师傅休假，改派周师傅',
        by: ZHANG_WEI,
      },
      { worker: 802, after: 2 * HOUR, visitAfter: 1 * DAY, comment: '' },
    ],
    followUp: { after: 1 * DAY + 9 * HOUR, comment: '已上门检查，压缩机电容老化，配件已下单，预计后天到货' },
  },
  {
    status: ORDER_IN_PROGRESS,
    problem: 4,
    age: 3 * DAY + 4 * HOUR,
    photos: 3,
    expectedAfter: 8 * HOUR,
    assignments: [
      {
        worker: 803,
        after: 2 * DAY + 1 * HOUR,
        visitAfter: 5 * HOUR,
        comment: '需要主管现场评估墙面是否要整体翻新',
      },
      { worker: 806, after: 1 * DAY, visitAfter: 20 * HOUR, comment: '木工先看一下', by: ZHANG_WEI },
      { worker: 801, after: 1 * HOUR, visitAfter: 6 * HOUR },
    ],
    followUp: {
      after: 2 * DAY + 20 * HOUR,
      comment: '瓷砖需要整面重新铺贴，已和住户约好周末施工，施工期间卫生间暂停使用',
    },
  },
  {
    status: ORDER_IN_PROGRESS,
    problem: 3,
    age: 26 * HOUR,
    photos: 1,
    assignments: [{ worker: 804, after: 2 * HOUR, visitAfter: 4 * HOUR, comment: '带一把备用机械锁' }],
    // Written by an old version of the back office: a text where a record belongs.
    followUp: 'mangled',
  },
  {
    status: ORDER_IN_PROGRESS,
    problem: 1,
    age: 7 * HOUR,
    photos: 0,
    expectedAfter: 30 * HOUR,
    assignments: [{ worker: 805, after: 20 * MINUTE, visitAfter: 26 * HOUR, comment: '' }],
    followUp: 'as-text',
  },
  // Done by the worker, waiting for staff to close it
  {
    status: ORDER_AWAITING_CLOSE,
    problem: 5,
    age: 5 * DAY,
    photos: 2,
    expectedAfter: 1 * DAY,
    assignments: [{ worker: 801, after: 1 * HOUR, visitAfter: 22 * HOUR, comment: '' }],
    followUp: { after: 1 * DAY + 2 * HOUR, comment: '更换了浮球阀和进水管，已试水正常，请住户确认' },
  },
  // Completed
  {
    status: ORDER_COMPLETED,
    problem: 11,
    age: 6 * DAY,
    photos: 3,
    expectedAfter: 1 * DAY,
    assignments: [{ worker: 802, after: 2 * HOUR, visitAfter: 20 * HOUR, comment: '带上冷媒' }],
    closedAfter: 1 * DAY + 4 * HOUR,
    content: '已补充冷媒并清洗滤网，试机制冷正常',
    rating: { score: 5, content: '师傅很准时，修得也很快，点赞' },
  },
  {
    status: ORDER_COMPLETED,
    problem: 7,
    age: 9 * DAY,
    photos: 2,
    expectedAfter: 2 * DAY,
    assignments: [
      { worker: 805, after: 1 * DAY, visitAfter: 1 * DAY, comment: '原师傅没有配件，改派', by: ZHANG_WEI },
      { worker: 801, after: 3 * HOUR, visitAfter: 2 * DAY },
    ],
    followUp: { after: 2 * DAY, comment: '热水器点火针积碳，已清理，明天再上门复查一次' },
    closedAfter: 3 * DAY,
    content: '更换点火针和脉冲点火器，连续试用三次正常',
    rating: { score: 4, content: '修好了，就是中间等了一天' },
  },
  {
    status: ORDER_COMPLETED,
    problem: 10,
    age: 14 * DAY,
    photos: 0,
    expectedAfter: 1 * DAY,
    assignments: [{ worker: 801, after: 4 * HOUR, visitAfter: 1 * DAY }],
    closedAfter: 1 * DAY + 6 * HOUR,
    content: '',
  },
  {
    status: ORDER_COMPLETED,
    problem: 9,
    age: 20 * DAY,
    photos: 1,
    assignments: [{ worker: 806, after: 1 * DAY, visitAfter: 1 * DAY, comment: '' }],
    closedAfter: 3 * DAY,
    content: '合页已更换并调整门框，门把手紧固完成',
  },
  // Cancelled
  {
    status: ORDER_CANCELLED,
    problem: 8,
    age: 1 * DAY + 6 * HOUR,
    photos: 1,
    expectedAfter: 1 * DAY,
    closedAfter: 2 * HOUR,
    content: '自己重启了一下路由器和插座，已经好了',
  },
  {
    status: ORDER_CANCELLED,
    problem: 6,
    age: 3 * DAY,
    photos: 2,
    expectedAfter: 1 * DAY,
    closedAfter: 5 * HOUR,
    content: '重复提交，已在另一条工单中处理',
    cancelledBy: LIN_XIAO,
  },
  {
    status: ORDER_CANCELLED,
    problem: 1,
    age: 12 * DAY,
    photos: 0,
    closedAfter: 1 * DAY,
    content: '住户已退租，无需维修',
    cancelledBy: ZHANG_WEI,
  },
];

/** Photos of an order: `REPAIR_FILES` + order number + "-" + position + ".svg". */
export const photoPath = (orderNo: string, index: number) => `${REPAIR_FILES}${orderNo}-${index + 1}.svg`;

function orderNumber(created: Date, id: number): string {
  return `BX${chinaTime(created).slice(0, 10).replaceAll('-', '')}${String(id).padStart(5, '0')}`;
}

export function maintainerById(data: RepairData, id: number | null | undefined): Maintainer | undefined {
  return data.maintainers.find((m) => m.id === id);
}

/** The seed: the orders of `PLANS`, made up to a few weeks before `now`. */
export function seedRepairData(now: Date = new Date()): RepairData {
  const data: RepairData = {
    orders: [],
    maintainers: MAINTAINERS.map((m) => ({ ...m })),
    nextOrderId: 5001,
    nextRecordId: 1,
    nextLogId: 1,
  };
  const at = (time: number) => chinaTime(new Date(time));
  PLANS.forEach((plan, index) => {
    const id = data.nextOrderId++;
    const resident = RESIDENTS[index % RESIDENTS.length];
    const problem = PROBLEMS[(plan.problem ?? index) % PROBLEMS.length];
    const room = ROOMS[index % ROOMS.length];
    const created = now.getTime() - plan.age;
    const orderNo = orderNumber(new Date(created), id);
    const order: RepairOrder = {
      id,
      orderNo,
      storeId: room.storeId,
      houseNo: room.houseNo,
      address: repairAddress(room.storeId, room.building, room.houseNo),
      memberId: resident.memberId,
      proposer: resident.name,
      phone: resident.phone,
      headImgUrl: portraitPath(resident),
      description: problem.description,
      imageUrls: Array.from({ length: plan.photos }, (_, i) => photoPath(orderNo, i)),
      faultKind: problem.kind,
      expectedTime:
        plan.expectedAfter === undefined
          ? null
          : plan.expectedAfter === ''
            ? ''
            : visitTime(created + plan.expectedAfter),
      orderStatus: plan.status,
      createTime: at(created),
      updateTime: null,
      updateUid: null,
      finishTime: null,
      content: null,
      handlerId: null,
      assignerId: null,
      operationRecords: [],
      followUpRecord: null,
      processLogs: [],
      comments: [],
      voteScore: null,
      voteContent: null,
      source: index % 3 === 0 ? '小程序' : 'APP',
    };
    addLog(data, order, ORDER_PENDING, '住户提交报修', problem.description, created, resident.memberId, null);

    // Assignments happened oldest first; the list keeps the newest first.
    const assignments = [...(plan.assignments ?? [])].reverse();
    assignments.forEach((assignment, n) => {
      const worker = maintainerById(data, assignment.worker)!;
      const when = created + assignment.after;
      const by = assignment.by ?? LIN_XIAO;
      const record = operationRecord(data, order, {
        status: ORDER_IN_PROGRESS,
        comment: assignment.comment ?? null,
        when,
        by,
        handlingTime: visitTime(when + assignment.visitAfter),
        worker,
      });
      order.operationRecords.unshift(record);
      order.assignerId = by;
      order.updateTime = at(when);
      order.updateUid = by;
      addLog(
        data,
        order,
        ORDER_IN_PROGRESS,
        n === 0 ? '派单' : '转派',
        `${worker.name} ${worker.phone}`,
        when,
        by,
        by,
      );
    });

    const latest = order.operationRecords[0];
    if (plan.followUp === 'mangled') {
      order.followUpRecord = '跟进记录已迁移至旧系统';
    } else if (plan.followUp === 'as-text' && latest) {
      // Some records are stored as their JSON text; the app decodes them like a record.
      order.followUpRecord = JSON.stringify(
        followUpJson(
          operationRecord(data, order, {
            status: ORDER_IN_PROGRESS,
            comment: '已电话联系住户，约定明天上午上门',
            when: created + 2 * HOUR,
            by: LIN_XIAO,
            handlingTime: latest.handlingTime,
            worker: maintainerById(data, latest.receiverId)!,
          }),
        ),
      );
    } else if (plan.followUp && typeof plan.followUp === 'object' && latest) {
      const when = created + plan.followUp.after;
      order.followUpRecord = operationRecord(data, order, {
        status: ORDER_IN_PROGRESS,
        comment: plan.followUp.comment,
        when,
        by: LIN_XIAO,
        handlingTime: latest.handlingTime,
        worker: maintainerById(data, latest.receiverId)!,
      });
      addLog(data, order, ORDER_IN_PROGRESS, '跟进', plan.followUp.comment, when, LIN_XIAO, LIN_XIAO);
    }

    if (plan.status === ORDER_AWAITING_CLOSE) {
      const when = created + plan.age / 2;
      order.updateTime = at(when);
      addLog(
        data,
        order,
        ORDER_AWAITING_CLOSE,
        '维修完成',
        '维修人员已提交完成，待办结',
        when,
        latest?.receiverId ?? LIN_XIAO,
        null,
      );
    }
    if (plan.closedAfter !== undefined) {
      const when = created + plan.closedAfter;
      order.updateTime = at(when);
      order.content = plan.content ?? '';
      if (plan.status === ORDER_COMPLETED) {
        order.finishTime = at(when);
        order.updateUid = LIN_XIAO;
        addLog(data, order, ORDER_COMPLETED, '办结', order.content, when, LIN_XIAO, LIN_XIAO);
      } else {
        order.handlerId = plan.cancelledBy ?? null;
        order.updateUid = plan.cancelledBy ?? resident.memberId;
        addLog(
          data,
          order,
          ORDER_CANCELLED,
          plan.cancelledBy ? '后台取消' : '住户取消',
          order.content,
          when,
          order.updateUid,
          order.handlerId,
        );
      }
    }
    if (plan.rating && plan.closedAfter !== undefined) {
      const when = created + plan.closedAfter + 3 * HOUR;
      order.voteScore = plan.rating.score;
      order.voteContent = plan.rating.content;
      order.comments.push({
        id: 9000 + id,
        orderNo,
        userId: resident.memberId,
        content: plan.rating.content,
        score: plan.rating.score,
        score1: plan.rating.score,
        score2: plan.rating.score,
        score3: Math.max(1, plan.rating.score - 1),
        createTime: at(when),
      });
    }
    data.orders.push(order);
  });
  return data;
}

/** A visit time on the quarter hour, as residents and staff agree them. */
function visitTime(time: number): string {
  const quarter = 15 * MINUTE;
  return chinaTime(new Date(Math.ceil(time / quarter) * quarter));
}

export function operationRecord(
  data: RepairData,
  order: RepairOrder,
  {
    status,
    comment,
    when,
    by,
    handlingTime,
    worker,
  }: {
    status: number;
    comment: string | null;
    when: number;
    by: number;
    handlingTime: string | null;
    worker: Maintainer | undefined;
  },
): OperationRecord {
  return {
    id: data.nextRecordId++,
    orderId: order.id,
    orderNo: order.orderNo,
    orderStatus: status,
    comment,
    createTime: chinaTime(new Date(when)),
    createUid: by,
    handlingTime,
    receiver: worker?.name ?? null,
    receiverId: worker?.id ?? null,
    receiverPhone: worker?.phone ?? null,
  };
}

export function addLog(
  data: RepairData,
  order: RepairOrder,
  status: number,
  content: string,
  description: string,
  when: number,
  by: number,
  handlerId: number | null,
): void {
  order.processLogs.unshift({
    id: data.nextLogId++,
    orderNo: order.orderNo,
    orderStatus: String(status),
    content,
    description,
    createTime: chinaTime(new Date(when)),
    createUid: by,
    handlerId,
  });
}

export function problemAt(index: number): Problem {
  return PROBLEMS[index % PROBLEMS.length];
}

export function residentAt(index: number): Resident {
  return RESIDENTS[index % RESIDENTS.length];
}

export function roomAt(index: number) {
  return ROOMS[index % ROOMS.length];
}

export function nextOrderNumber(data: RepairData, created: Date): { id: number; orderNo: string } {
  const id = data.nextOrderId++;
  return { id, orderNo: orderNumber(created, id) };
}

// ---------------------------------------------------------------------------------------------
// Wire forms

const url = (path: string | null, origin: string) =>
  path === null ? null : path.startsWith('/') ? origin + path : path;

function followUpJson(record: OperationRecord) {
  return {
    comment: record.comment,
    createTime: record.createTime,
    createUid: record.createUid,
    disabled: '0',
    handlingTime: record.handlingTime,
    id: record.id,
    orderId: record.orderId,
    orderNo: record.orderNo,
    orderStatus: record.orderStatus,
    receiver: record.receiver,
    receiverId: record.receiverId,
    receiverPhone: record.receiverPhone,
    updateTime: record.createTime,
    updateUid: record.createUid,
  };
}

export const operationRecordJson = followUpJson;

/** One order with every key the app reads, in the server's own types. */
export function repairOrderJson(order: RepairOrder, origin: string) {
  return {
    address: order.address,
    assignerId: order.assignerId,
    comments: order.comments.map((c) => ({
      content: c.content,
      createTime: c.createTime,
      createUid: c.userId,
      disabled: '0',
      id: c.id,
      orderNo: c.orderNo,
      score: c.score,
      score1: c.score1,
      score2: c.score2,
      score3: c.score3,
      updateTime: c.createTime,
      updateUid: c.userId,
      userId: c.userId,
    })),
    content: order.content,
    createTime: order.createTime,
    createUid: order.memberId,
    description: order.description,
    disabled: '0',
    estimatedTime: null,
    expectedTime: order.expectedTime,
    expectedTimeStr: order.expectedTime ? order.expectedTime.slice(0, 16) : null,
    finishTime: order.finishTime,
    followUpRecord:
      order.followUpRecord === null || typeof order.followUpRecord === 'string'
        ? order.followUpRecord
        : followUpJson(order.followUpRecord),
    handlerId: order.handlerId,
    headImgUrl: url(order.headImgUrl, origin),
    houseNo: order.houseNo,
    id: order.id,
    imageUrls: order.imageUrls.map((path) => url(path, origin)),
    memberId: order.memberId,
    operationRecords: order.operationRecords.map(followUpJson),
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    payAmount: 0,
    payType: 0,
    phone: order.phone,
    processLogs: order.processLogs.map((log) => ({
      content: log.content,
      createTime: log.createTime,
      createUid: log.createUid,
      description: log.description,
      disabled: '0',
      handlerId: log.handlerId,
      id: log.id,
      orderNo: log.orderNo,
      orderStatus: log.orderStatus,
      updateTime: log.createTime,
      updateUid: log.createUid,
    })),
    proposer: order.proposer,
    sendRemark: null,
    siteImages: null,
    source: order.source,
    storeId: order.storeId,
    updateTime: order.updateTime,
    updateUid: order.updateUid,
    voteContent: order.voteContent,
    voteScore: order.voteScore,
  };
}

export function maintainerJson(maintainer: Maintainer, origin: string) {
  return {
    id: maintainer.id,
    name: maintainer.name,
    phone: maintainer.phone,
    position: maintainer.position,
    portrait: url(maintainer.portrait, origin),
  };
}
