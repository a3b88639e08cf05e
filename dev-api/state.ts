/** One role link of an account, as sign-in sends it. */
export interface DemoRoleLink {
  id: number;
  sysAccountId: number;
  /** What the app sends in menu requests. */
  roleId: number;
}

/** A staff account of the stand-in server. */
export interface DemoAccount {
  accountId: number;
  account: string;
  password: string;
  name: string;
  /** "1" male, "2" female. */
  sex: string;
  /** Also accepted as the account at sign-in; SMS codes go here. */
  phone: string;
  mail: string;
  position: string;
  deptId: string;
  deptName: string;
  /** "0": enabled. */
  status: string;
  /** A path on this server ("/files/portrait/….png"), or "" for none. */
  portrait: string;
  role: DemoRoleLink[];
  isSysAdmin: string;
  /** What the start message says about the account. */
  remark: string;
}

/** Role ids; deliberately unlike the role-link ids, so sending the wrong one finds no menus. */
export const ROLE_MANAGER = 3;
export const ROLE_BUTLER = 5;

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    accountId: 10001,
    account: 'demo',
    password: 'demo1234',
    name: '林晓',
    sex: '2',
    phone: '13800138000',
    mail: 'linxiao@qilan-demo.cn',
    position: '店长',
    deptId: '201',
    deptName: '栖蓝公寓·西湖店',
    status: '0',
    portrait: '/files/portrait/10001.png',
    role: [
      { id: 21, sysAccountId: 10001, roleId: ROLE_MANAGER },
      { id: 22, sysAccountId: 10001, roleId: ROLE_BUTLER },
    ],
    isSysAdmin: '1',
    remark: '全部权限',
  },
  {
    accountId: 10002,
    account: 'zhangwei',
    password: 'zw123456',
    name: '张伟',
    sex: '1',
    phone: '13912345678',
    mail: 'zhangwei@qilan-demo.cn',
    position: '区域经理',
    deptId: '202',
    deptName: '栖蓝公寓·滨江店',
    status: '0',
    portrait: '/files/portrait/10002.png',
    role: [{ id: 23, sysAccountId: 10002, roleId: ROLE_MANAGER }],
    isSysAdmin: '0',
    remark: '全部权限',
  },
  {
    accountId: 10003,
    account: 'limited',
    password: 'limit1234',
    name: '王芳',
    sex: '2',
    phone: '13700001111',
    mail: 'wangfang@qilan-demo.cn',
    position: '管家',
    deptId: '201',
    deptName: '栖蓝公寓·西湖店',
    status: '0',
    portrait: '',
    role: [{ id: 24, sysAccountId: 10003, roleId: ROLE_BUTLER }],
    isSysAdmin: '0',
    remark: '无认证审核、报修管理和查看合同权限',
  },
];

/** One node of the menu and permission tree, as the server keeps it. */
export interface DemoMenu {
  id: number;
  /** 0 for a top menu. */
  parentId: number;
  name: string;
  url: string;
  icon: string;
  remark: string;
  /** Permission text of a leaf, "" for a menu. */
  perms: string;
  /** Roles that see the node; a parent is seen when any of its children is. */
  roles: number[];
}

const BOTH = [ROLE_MANAGER, ROLE_BUTLER];
const MANAGER = [ROLE_MANAGER];

const menu = (
  id: number,
  parentId: number,
  name: string,
  url: string,
  icon: string,
  roles: number[],
  perms = '',
  remark = '',
): DemoMenu => ({ id, parentId, name, url, icon, remark, perms, roles });

export const DEMO_MENUS: readonly DemoMenu[] = [
  menu(100, 0, '房源管理', '/house', 'icon-house', BOTH),
  menu(110, 100, '房态管理', '/house/board', 'icon-board', BOTH),
  menu(111, 110, '修改房态', '', '', BOTH, 'room:edit-status'),
  menu(120, 100, '租约管理', '/house/contract', 'icon-contract', BOTH),
  menu(121, 120, '查看合同', '', '', MANAGER, 'contract:view-file'),
  menu(122, 120, '新增租客', '', '', BOTH, 'contract:add-resident'),
  menu(200, 0, '工作台', '/workstation', 'icon-work', BOTH),
  menu(210, 200, '签约申请', '/workstation/sign-up', 'icon-sign', BOTH),
  menu(211, 210, '确认签约', '', '', BOTH, 'signing:confirm'),
  menu(220, 200, '水电抄表', '/workstation/meter', 'icon-meter', BOTH),
  menu(230, 200, '认证审核', '/workstation/verify', 'icon-verify', MANAGER),
  menu(240, 200, '报修管理', '/workstation/repair', 'icon-repair', MANAGER),
  menu(241, 240, '派单', '', '', MANAGER, 'repair:assign'),
  menu(900, 0, '系统管理', '/system', 'icon-system', MANAGER),
  menu(910, 900, '员工管理', '/system/staff', 'icon-staff', MANAGER, '', '仅后台使用'),
];

/** A picture captcha handed to one session. */
export interface IssuedCaptcha {
  text: string;
  /** The time stamp of the picture request; the same one again gets the same digits. */
  timeStamp: string;
}

/** Everything the server remembers; a reset puts back the seed. */
export class DevState {
  accounts: DemoAccount[] = DEMO_ACCOUNTS.map((a) => ({ ...a, role: a.role.map((r) => ({ ...r })) }));
  menus: DemoMenu[] = DEMO_MENUS.map((m) => ({ ...m, roles: [...m.roles] }));
  /** Session token → account id. "demo-token" lets tests start signed in as demo. */
  tokens = new Map<string, number>([['demo-token', 10001]]);
  /** Session cookie → the captcha it was given last (used up by a sign-in attempt). */
  captchas = new Map<string, IssuedCaptcha>();
  /** The session that was given a captcha last. */
  lastCaptchaSession: string | undefined;
  /** Phone → the SMS code sent last (used up by a reset). */
  smsCodes = new Map<string, string>();

  accountById(accountId: number): DemoAccount | undefined {
    return this.accounts.find((a) => a.accountId === accountId);
  }

  /** The account signing in with `name`: its account name or its phone number. */
  accountBySignIn(name: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.account === name) ?? this.accounts.find((a) => a.phone === name);
  }

  accountByPhone(phone: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }
}

export function seedState(): DevState {
  return new DevState();
}
