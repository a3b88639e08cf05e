// The signed-in staff member as the server sends it at sign-in and as the session keeps it.
// Reading is strict: a key holds its own JSON type or null, anything else fails the whole read,
// so a record that reached the session is always well-formed.

import { strictInt, strictObject, strictString, strictValueList, type JsonMap } from './strict_json';

function readRoles(map: JsonMap, key: string): (Role | null)[] | undefined {
  return strictValueList(
    map,
    key,
    (element) => (element === null ? null : Role.fromJson(element)),
    'UserInfo',
  );
}

export interface RoleJson {
  id: number | null;
  sysAccountId: number | null;
  roleId: number | null;
}

/** One role link of an account; `roleId` is what menu requests send. */
export class Role {
  id?: number;
  sysAccountId?: number;
  roleId?: number;

  constructor(fields: Partial<Pick<Role, 'id' | 'sysAccountId' | 'roleId'>> = {}) {
    this.id = fields.id;
    this.sysAccountId = fields.sysAccountId;
    this.roleId = fields.roleId;
  }

  static fromJson(json: unknown): Role {
    const map = strictObject(json, 'Role');
    return new Role({
      id: strictInt(map, 'id', 'Role'),
      sysAccountId: strictInt(map, 'sysAccountId', 'Role'),
      roleId: strictInt(map, 'roleId', 'Role'),
    });
  }

  toJson(): RoleJson {
    return { id: this.id ?? null, sysAccountId: this.sysAccountId ?? null, roleId: this.roleId ?? null };
  }
}

export interface UserInfoJson {
  accountId: number | null;
  account: string | null;
  name: string | null;
  sex: string | null;
  phone: string | null;
  mail: string | null;
  position: string | null;
  deptId: string | null;
  deptName: string | null;
  deptname: string | null;
  status: string | null;
  portrait: string | null;
  role: (RoleJson | null)[] | null;
  rolelist: (RoleJson | null)[] | null;
  userToken: string | null;
  isSysAdmin: string | null;
}

export type UserInfoFields = Partial<{ [K in keyof UserInfoJson]: UserInfo[K] }>;

/** The signed-in staff member. Every field may be absent. */
export class UserInfo {
  /** Keys the push alias, the message database, sign-out and "userId" of resident requests. */
  accountId?: number;
  /** The sign-in account; sent with a password change. */
  account?: string;
  name?: string;
  sex?: string;
  phone?: string;
  mail?: string;
  position?: string;
  deptId?: string;
  deptName?: string;
  /** The department name under the key some replies spell with a lower-case n. */
  deptname?: string;
  status?: string;
  portrait?: string;
  role?: (Role | null)[];
  /** The roles under the key some replies use. */
  rolelist?: (Role | null)[];
  userToken?: string;
  isSysAdmin?: string;

  constructor(fields: UserInfoFields = {}) {
    this.accountId = fields.accountId;
    this.account = fields.account;
    this.name = fields.name;
    this.sex = fields.sex;
    this.phone = fields.phone;
    this.mail = fields.mail;
    this.position = fields.position;
    this.deptId = fields.deptId;
    this.deptName = fields.deptName;
    this.deptname = fields.deptname;
    this.status = fields.status;
    this.portrait = fields.portrait;
    this.role = fields.role;
    this.rolelist = fields.rolelist;
    this.userToken = fields.userToken;
    this.isSysAdmin = fields.isSysAdmin;
  }

  /** Throws a TypeError when `json` is not an object or one of its keys holds another JSON type. */
  static fromJson(json: unknown): UserInfo {
    const map = strictObject(json, 'UserInfo');
    const text = (key: string) => strictString(map, key, 'UserInfo');
    return new UserInfo({
      accountId: strictInt(map, 'accountId', 'UserInfo'),
      account: text('account'),
      name: text('name'),
      sex: text('sex'),
      phone: text('phone'),
      mail: text('mail'),
      position: text('position'),
      deptId: text('deptId'),
      deptName: text('deptName'),
      status: text('status'),
      role: readRoles(map, 'role'),
      userToken: text('userToken'),
      deptname: text('deptname'),
      portrait: text('portrait'),
      rolelist: readRoles(map, 'rolelist'),
      isSysAdmin: text('isSysAdmin'),
    });
  }

  /** All sixteen keys in field order; absent values are written as null. */
  toJson(): UserInfoJson {
    const roles = (list: (Role | null)[] | undefined) => list?.map((r) => r?.toJson() ?? null) ?? null;
    return {
      accountId: this.accountId ?? null,
      account: this.account ?? null,
      name: this.name ?? null,
      sex: this.sex ?? null,
      phone: this.phone ?? null,
      mail: this.mail ?? null,
      position: this.position ?? null,
      deptId: this.deptId ?? null,
      deptName: this.deptName ?? null,
      deptname: this.deptname ?? null,
      status: this.status ?? null,
      portrait: this.portrait ?? null,
      role: roles(this.role),
      rolelist: roles(this.rolelist),
      userToken: this.userToken ?? null,
      isSysAdmin: this.isSysAdmin ?? null,
    };
  }
}
