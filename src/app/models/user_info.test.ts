// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Role, UserInfo } from './user_info';

/**
 * Compared as an array against `Object.keys`, which gives text keys in the order they were
 * written, so moving a line in the `toJson` literal breaks these tests. `deptName` and `deptname`
 * are two separate keys.
 */
const FIELD_ORDER = [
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
];

// A sign-in reply's "data" as the server sends it, keys in the server's own order.
const signInReply = {
  isSysAdmin: '0',
  userToken: 'tok-123',
  rolelist: [{ id: 9, sysAccountId: 12, roleId: 4 }],
  role: [{ id: 7, sysAccountId: 12, roleId: 3 }, null],
  portrait: 'https://img.example/p.png',
  status: '1',
  deptname: '运营部',
  deptName: '运营部门',
  deptId: '88',
  position: '店长',
  mail: 'li@example.com',
  phone: '13800000000',
  sex: '1',
  name: '李四',
  account: 'lisi',
  accountId: 12,
  unknownKey: 'ignored',
};

describe('UserInfo.fromJson', () => {
  // The look-alike keys hold different values (role id 7 against 9, two department texts), so
  // reading one in place of the other would show. `unknownKey` must leave no trace, since
  // `fromJson` picks keys by name and copies nothing else.
  it('reads every field of a full record', () => {
    const user = UserInfo.fromJson(signInReply);
    expect(user).toEqual(
      new UserInfo({
        accountId: 12,
        account: 'lisi',
        name: '李四',
        sex: '1',
        phone: '13800000000',
        mail: 'li@example.com',
        position: '店长',
        deptId: '88',
        deptName: '运营部门',
        deptname: '运营部',
        status: '1',
        portrait: 'https://img.example/p.png',
        role: [new Role({ id: 7, sysAccountId: 12, roleId: 3 }), null],
        rolelist: [new Role({ id: 9, sysAccountId: 12, roleId: 4 })],
        userToken: 'tok-123',
        isSysAdmin: '0',
      }),
    );
  });

  // Null means different things at the two levels: a null list reads as undefined, whereas a null
  // inside a list stays as an element, so `[null]` keeps its length of one.
  it('reads null values and missing keys as absent, and keeps null role elements', () => {
    const user = UserInfo.fromJson({ accountId: null, name: null, role: null, rolelist: [null] });
    expect(user.accountId).toBeUndefined();
    expect(user.name).toBeUndefined();
    expect(user.role).toBeUndefined();
    expect(user.rolelist).toEqual([null]);
    expect(user.phone).toBeUndefined();
  });

  it.each([
    ['deptId holds a number', { deptId: 88 }],
    ['accountId holds a text', { accountId: '12' }],
    ['accountId holds a real', { accountId: 12.5 }],
    ['name holds a flag', { name: true }],
    ['isSysAdmin holds a number', { isSysAdmin: 1 }],
    ['phone holds a list', { phone: ['138'] }],
    ['role is an object, not a list', { role: { id: 1 } }],
    ['rolelist is a text', { rolelist: '[]' }],
    ['a role element is not an object', { role: [3] }],
    ['a role element is a list', { rolelist: [[]] }],
    ['a role id is a text', { role: [{ roleId: '3' }] }],
    ['a role id is a real', { rolelist: [{ id: 1.5 }] }],
  ])('fails the whole read when %s', (_case, json) => {
    // The spread replaces one key of an otherwise valid record, so the failure can only come from
    // that key. The role cases also show that an error thrown by `Role.fromJson` passes through
    // `readRoles` and stops the whole read rather than dropping one role.
    expect(() => UserInfo.fromJson({ ...signInReply, ...json })).toThrow(TypeError);
  });

  it.each([
    ['null', null],
    ['a list', [signInReply]],
    ['a text', JSON.stringify(signInReply)],
    ['a number', 12],
  ])('fails when the value is %s instead of an object', (_case, json) => {
    // The text case holds a valid record, yet it fails: `fromJson` takes a value that is already
    // decoded and does not parse.
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserInfo.toJson', () => {
  it('writes all sixteen keys in field order, absent values as null', () => {
    const json = new UserInfo({ name: '王五' }).toJson();
    expect(Object.keys(json)).toEqual(FIELD_ORDER);
    // The filter removes only null. An absent field written as undefined would pass it and show up
    // beside `name`, so this line also proves that absent values become null.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['name', '王五']]);
  });

  // The reply lists its keys in another order than `FIELD_ORDER`, so the key check shows that the
  // output order comes from `toJson` and not from the input.
  it('writes roles as their own JSON and reads back to the same record', () => {
    const user = UserInfo.fromJson(signInReply);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(FIELD_ORDER);
    expect(json.role).toEqual([{ id: 7, sysAccountId: 12, roleId: 3 }, null]);
    expect(Object.keys(json.rolelist![0]!)).toEqual(['id', 'sysAccountId', 'roleId']);
    // Going through real JSON text matters: the nulls that `toJson` writes must read back as
    // undefined, and the role objects must be rebuilt as `Role` instances, to equal the first
    // record.
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });
});
