/*
 * Pins down what `CacheManager` holds in memory and in the preferences store, and what survives a
 * session expiry, a change of account, a logout or a damaged record. Before each test the static
 * state is reset and a new fake platform installed; `init` then runs in the test or in its group's
 * own hook. `preset` plants values in the raw storage and `kept` inspects them, so the stored form
 * is checked apart from the getters. A restart is imitated by `resetForTests` and `init` over the
 * same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { Role, UserInfo } from '../models/user_info';
import { StoreInfoVo } from '../pages/workstation/meter_reading/model/store_info_vo';
import { CacheManager } from './cache_manager';
import { eventBus, type EventSubscription } from './event_bus';
import { UserInfoUpdateEvent } from './events';

/**
 * Replaced before each test. Tests use its `storage` directly to plant unreadable text or to count
 * the stored keys.
 */
let fake: FakePlatform;
/**
 * Listeners opened by a test. The event bus is shared by the whole module, so one left open would
 * also hear the events of later tests.
 */
const subscriptions: EventSubscription[] = [];

beforeEach(() => {
  CacheManager.resetForTests();
  fake = installFakePlatform();
});
// `splice(0)` empties the list and returns what it held, so each subscription is cancelled once.
afterEach(() => subscriptions.splice(0).forEach((s) => s.cancel()));

/** Puts a value into the store as the preferences layer keeps it (JSON under the app prefix). */
function preset(key: string, value: unknown) {
  // A text is encoded like any other value. A user record, already JSON text, is therefore encoded
  // twice: the text `null` is stored with quotes around it, as `"null"`.
  fake.storage.setItem(`qlgj.${key}`, JSON.stringify(value));
}

/** The value kept under `key`, decoded as the preferences layer wrote it; undefined when absent. */
function kept(key: string): unknown {
  // `getItem` gives null for an absent key. Keeping that apart from a stored empty text matters:
  // an expiry leaves the empty text, a removal leaves no key.
  const raw = fake.storage.getItem(`qlgj.${key}`);
  return raw === null ? undefined : JSON.parse(raw);
}

/**
 * Waits one timer turn, which lets promise callbacks already queued, such as those of store
 * writes, run first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a new record on each call, because `setUserInfo` changes the record it holds and a shared
 * one would carry changes into other tests. `deptName` and `deptname`, like `role` and `rolelist`,
 * differ on purpose, so the merge cases can tell which source was used.
 */
const zhang = () =>
  UserInfo.fromJson({
    accountId: 12,
    account: 'zhangsan',
    name: '张三',
    sex: '1',
    phone: '13800000000',
    mail: 'z@example.com',
    position: '店长',
    deptId: '88',
    deptName: '运营部门',
    deptname: '运营部',
    status: '1',
    portrait: 'https://img.example/z.png',
    role: [{ id: 1, sysAccountId: 12, roleId: 3 }],
    rolelist: [{ id: 2, sysAccountId: 12, roleId: 4 }],
    userToken: 'tok-z',
    isSysAdmin: '0',
  });

/**
 * One instance can serve all tests: the cache keeps its JSON and decodes it anew on each read,
 * which is why comparisons use `toEqual` and not identity.
 */
const store = new StoreInfoVo({ id: 's-1', name: '西湖店', regionName: '华东', bulidNumber: 3, employeeNumber: 6 });

describe('CacheManager.init', () => {
  it('restores the stored token and user record', async () => {
    preset('authorization', 'tok-z');
    preset('userInfo', JSON.stringify(zhang().toJson()));
    await CacheManager.init();
    expect(CacheManager.isLogin()).toBe(true);
    expect(CacheManager.getToken()).toBe('tok-z');
    expect(CacheManager.getUserInfo()).toEqual(zhang());
  });

  // Being signed in depends on the token alone: the record of account 12 is loaded although there
  // is no session.
  it('skips empty stored values: an expired session starts signed out and keeps its record', async () => {
    preset('authorization', '');
    preset('userInfo', JSON.stringify(zhang().toJson()));
    await CacheManager.init();
    expect(CacheManager.isLogin()).toBe(false);
    expect(CacheManager.getToken()).toBe('');
    expect(CacheManager.getUserInfo()?.accountId).toBe(12);
  });

  // Covers two overlapping calls and a later one. The token written after the first start is not
  // picked up, so a repeated `init` cannot replace the session in memory.
  it('runs once per process', async () => {
    await Promise.all([CacheManager.init(), CacheManager.init()]);
    preset('authorization', 'written later');
    await CacheManager.init();
    expect(CacheManager.getToken()).toBe('');
  });

  // These texts are intact as preferences but are no usable user record: the JSON does not parse,
  // is not an object, or has a value of the wrong type, even inside `role`.
  it.each([
    ['not JSON', '{"accountId":'],
    ['a JSON list', '[{"accountId":12}]'],
    ['a JSON text', '"zhangsan"'],
    ['JSON null', 'null'],
    ['a number under "deptId"', '{"accountId":12,"deptId":88}'],
    ['a text under "accountId"', '{"accountId":"12"}'],
    ['a role that is not an object', '{"accountId":12,"role":[5]}'],
  ])('starts signed out, dropping the record and the token, when the stored record is %s', async (_case, text) => {
    // The token itself is fine, which shows that a bad record costs the session too. Both keys are
    // deleted, so the next start does not meet the same text again.
    preset('authorization', 'tok-z');
    preset('userInfo', text);
    await CacheManager.init();
    expect(CacheManager.getUserInfo()).toBeUndefined();
    expect(CacheManager.isLogin()).toBe(false);
    expect(kept('userInfo')).toBeUndefined();
    expect(kept('authorization')).toBeUndefined();
  });

  // The damage sits one layer lower than above: the preference is a number where a text is
  // expected, or its stored form is not JSON.
  it.each([
    ['a number instead of a text', () => preset('userInfo', 12)],
    ['not readable at all', () => fake.storage.setItem('qlgj.userInfo', '{broken')],
  ])('also starts signed out when the stored "userInfo" value is %s', async (_case, damage) => {
    preset('authorization', 'tok-z');
    damage();
    await CacheManager.init();
    expect(CacheManager.isLogin()).toBe(false);
    // Asks the raw storage, because `kept` would throw a parse error if the broken text were still
    // there.
    expect(fake.storage.getItem('qlgj.userInfo')).toBeNull();
  });
});

describe('CacheManager token', () => {
  beforeEach(() => CacheManager.init());

  it('stores the empty token as the empty text, which signs out and is not restored next start', async () => {
    CacheManager.updateToken('tok-z');
    CacheManager.updateToken('');
    expect(CacheManager.isLogin()).toBe(false);
    // The key stays with an empty value, unlike after `removeToken`, which deletes it; either way
    // the session is over.
    expect(kept('authorization')).toBe('');

    // A new start over the same storage: the key is present, but its empty text signs nobody in.
    CacheManager.resetForTests();
    await CacheManager.init();
    expect(CacheManager.isLogin()).toBe(false);
  });

  it('keeps the record and the selected store at a sign-in expiry', () => {
    CacheManager.updateToken('tok-z');
    CacheManager.setUserInfo(zhang());
    CacheManager.setSelectedStoreInfo(store);
    // An empty token stands for the expiry. Because the record stays, the next sign-in can be
    // compared with the previous account.
    CacheManager.updateToken('');
    expect(CacheManager.getUserInfo()?.account).toBe('zhangsan');
    expect(CacheManager.getSelectedStoreInfo()).toEqual(store);
  });

  it('removeToken takes the token out of memory and the store', () => {
    CacheManager.updateToken('tok-z');
    CacheManager.removeToken();
    expect(CacheManager.getToken()).toBe('');
    expect(kept('authorization')).toBeUndefined();
  });
});

describe('CacheManager.setUserInfo', () => {
  beforeEach(() => CacheManager.init());

  // With no record held there is nothing to merge into, so the received object itself is adopted.
  // Its `deptname` is not copied to `deptName`, as a merge would do.
  it('keeps a first record exactly as received and stores its JSON', () => {
    const received = UserInfo.fromJson({ accountId: 12, account: 'zhangsan', deptname: '运营部' });
    const record = CacheManager.setUserInfo(received);
    expect(record).toBe(received);
    expect(record.deptName).toBeUndefined();
    expect(kept('userInfo')).toBe(JSON.stringify(received.toJson()));
  });

  // The listener is silent when `setUserInfo` returns and has run exactly once a timer turn later,
  // so a listener that reads the cache finds the update finished.
  it('announces the new record after the call has returned', async () => {
    const heard = vi.fn();
    subscriptions.push(eventBus.on(UserInfoUpdateEvent).listen(heard));
    CacheManager.setUserInfo(zhang());
    expect(heard).not.toHaveBeenCalled();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Each case: what a later reply about the same account carries, and what the held record then holds.
  it.each<[string, ConstructorParameters<typeof UserInfo>[0], Partial<UserInfo>]>([
    [
      'profile fields are always replaced, also by absent ones',
      { accountId: 12, name: '张三丰', phone: undefined },
      { name: '张三丰', phone: undefined, sex: undefined, mail: undefined, position: undefined, portrait: undefined },
    ],
    ['isSysAdmin and userToken are taken when present', { isSysAdmin: '1', userToken: 'tok-new' }, { isSysAdmin: '1', userToken: 'tok-new' }],
    ['isSysAdmin and userToken stay when absent', {}, { isSysAdmin: '0', userToken: 'tok-z' }],
    ['deptName comes from "deptName" first', { deptName: '新部门', deptname: '别名' }, { deptName: '新部门' }],
    ['deptName falls back to "deptname"', { deptname: '别名' }, { deptName: '别名', deptname: '运营部' }],
    ['deptName stays when neither is sent', {}, { deptName: '运营部门' }],
    [
      'roles come from "role" first',
      { role: [new Role({ roleId: 5 })], rolelist: [new Role({ roleId: 6 })] },
      { role: [new Role({ roleId: 5 })] },
    ],
    [
      'roles are replaced by "rolelist" when "role" is absent',
      { rolelist: [new Role({ roleId: 6 })] },
      { role: [new Role({ roleId: 6 })], rolelist: [new Role({ id: 2, sysAccountId: 12, roleId: 4 })] },
    ],
    ['roles stay when both lists are absent', {}, { role: [new Role({ id: 1, sysAccountId: 12, roleId: 3 })] }],
    [
      'ids, deptId, deptname, status and rolelist never change',
      { accountId: 12, account: 'zhangsan', deptId: '99', status: '0' },
      { accountId: 12, account: 'zhangsan', deptId: '88', deptname: '运营部', status: '1' },
    ],
  ])('merges into the held record: %s', (_case, update, expected) => {
    // The first object is changed in place and returned, so code that already holds it sees the
    // update. An update of just `deptname` '别名', for example, turns the held `deptName` from
    // '运营部门' into '别名' and leaves the held `deptname` at '运营部'.
    const held = CacheManager.setUserInfo(zhang());
    const record = CacheManager.setUserInfo(new UserInfo(update));
    expect(record).toBe(held);
    // Checks just the fields listed for the case; one listed as undefined must really have been
    // cleared.
    expect(record).toMatchObject(expected);
    expect(kept('userInfo')).toBe(JSON.stringify(record.toJson()));
  });

  // Without an `accountId`, a differing `account` is enough to mark another account. The updates
  // above that carry neither count as the held one and are merged.
  it.each<[string, ConstructorParameters<typeof UserInfo>[0]]>([
    ['another accountId', { accountId: 34, account: 'lisi', name: '李四' }],
    ['another account without an accountId', { account: 'lisi', name: '李四' }],
  ])('replaces the record outright for %s, keeping nothing of the previous account', (_case, fields) => {
    CacheManager.setUserInfo(zhang());
    const other = new UserInfo(fields);
    const record = CacheManager.setUserInfo(other);
    expect(record).toBe(other);
    expect(CacheManager.getUserInfo()).toBe(other);
    // A merge leaves `deptId` and `status` alone and keeps `role` when none is sent, so leftovers
    // of the previous account would show in these three.
    expect(record.deptId).toBeUndefined();
    expect(record.status).toBeUndefined();
    expect(record.role).toBeUndefined();
    expect(kept('userInfo')).toBe(JSON.stringify(other.toJson()));
  });

  // The record of account 12 outlives the expiry, so this sign-in has to notice the change.
  // Merging would have kept accountId 12 and deptId '88' under the new token.
  it('renews the ids when a different account signs in after a session expiry', () => {
    CacheManager.updateToken('tok-z');
    CacheManager.setUserInfo(zhang());
    CacheManager.updateToken('');
    CacheManager.updateToken('tok-l');
    const lisi = CacheManager.setUserInfo(UserInfo.fromJson({ accountId: 34, account: 'lisi', deptId: '77', status: '1' }));
    expect(CacheManager.getUserInfo()).toBe(lisi);
    expect(lisi).toMatchObject({ accountId: 34, account: 'lisi', deptId: '77', status: '1', deptName: undefined });
  });

  // The selected store and the count go with the account: they are dropped when account 34 follows
  // 12, and stay when 12 returns, even under a changed name.
  it.each([
    { name: 'another account', fields: { accountId: 34, account: 'lisi' }, storeKept: false },
    { name: 'the same account', fields: { accountId: 12, account: 'zhangsan', name: '张三丰' }, storeKept: true },
  ])('after a session expiry, $name signing in keeps the selected store and count: $storeKept', async ({ fields, storeKept }) => {
    CacheManager.setUserInfo(zhang());
    CacheManager.setSelectedStoreInfo(store);
    await CacheManager.setStoreInfoCount(2);
    CacheManager.updateToken('');

    CacheManager.setUserInfo(UserInfo.fromJson(fields));
    // Gives the removals a turn to finish before the stored keys are looked up.
    await settle();
    if (storeKept) {
      expect(CacheManager.getSelectedStoreInfo()?.id).toBe('s-1');
      expect(CacheManager.getStoreInfoCount()).toBe(2);
    } else {
      expect(CacheManager.getSelectedStoreInfo()).toBeUndefined();
      expect(CacheManager.getStoreInfoCount()).toBe(0);
      expect(kept('selected_store_info')).toBeUndefined();
      expect(kept('store_info_count')).toBeUndefined();
    }
  });

  it('removeUserInfo takes the record out of memory and the store', () => {
    CacheManager.setUserInfo(zhang());
    CacheManager.removeUserInfo();
    expect(CacheManager.getUserInfo()).toBeUndefined();
    expect(kept('userInfo')).toBeUndefined();
  });
});

describe('CacheManager stored values', () => {
  beforeEach(() => CacheManager.init());

  // A base URL or store that was not set reads as undefined, while the proxy address, port and
  // login phone read as empty text.
  it('reads the defaults of a fresh install', () => {
    expect(CacheManager.getStoreInfoCount()).toBe(0);
    expect(CacheManager.getSelectedStoreInfo()).toBeUndefined();
    expect(CacheManager.getBaseUrl()).toBeUndefined();
    expect(CacheManager.getCapturePackageIp()).toBe('');
    expect(CacheManager.getCapturePackagePort()).toBe('');
    expect(CacheManager.agreeUserClause).toBe(false);
    expect(CacheManager.getLoginPhone()).toBe('');
    expect(CacheManager.showedFirstBootDialog).toBe(false);
  });

  // Fixes the stored key and form of each value; a renamed key would cut an installed app off from
  // what it has already saved. Passing undefined writes an empty text or false and does not delete
  // the key. `setShowedFirstBootDialog` stores true even when given false.
  it.each<[string, () => unknown, string, unknown]>([
    ['setSelectedStoreInfo', () => CacheManager.setSelectedStoreInfo(store), 'selected_store_info', JSON.stringify(store.toJson())],
    ['setSelectedStoreInfo of none', () => CacheManager.setSelectedStoreInfo(undefined), 'selected_store_info', ''],
    ['setStoreInfoCount', () => CacheManager.setStoreInfoCount(4), 'store_info_count', 4],
    ['setBaseUrl', () => CacheManager.setBaseUrl('https://test.example/api/'), 'baseUrl', 'https://test.example/api/'],
    ['setCapturePackageIp', () => CacheManager.setCapturePackageIp('192.168.1.5'), 'capturePackageIp', '192.168.1.5'],
    ['setCapturePackageIp of none', () => CacheManager.setCapturePackageIp(undefined), 'capturePackageIp', ''],
    ['setCapturePackagePort', () => CacheManager.setCapturePackagePort('8888'), 'capturePackagePort', '8888'],
    ['setCapturePackagePort of none', () => CacheManager.setCapturePackagePort(undefined), 'capturePackagePort', ''],
    ['setAgreeUserClause', () => CacheManager.setAgreeUserClause(true), 'agree_user_clause', true],
    ['setAgreeUserClause of none', () => CacheManager.setAgreeUserClause(undefined), 'agree_user_clause', false],
    ['setLoginPhone', () => CacheManager.setLoginPhone('13800000000'), 'loginPhone', '13800000000'],
    ['setShowedFirstBootDialog of false', () => CacheManager.setShowedFirstBootDialog(false), 'showedFirstBootDialog', true],
    ['updateToken', () => CacheManager.updateToken('tok-z'), 'authorization', 'tok-z'],
  ])('%s writes its own key', async (_case, write, key, value) => {
    // Some setters return a promise and some may return nothing; `await` accepts both.
    await write();
    expect(kept(key)).toEqual(value);
    // A single key in the storage shows that the setter wrote nothing besides its own.
    expect(fake.storage.map.size).toBe(1);
  });

  it('reads back what it wrote', async () => {
    CacheManager.setSelectedStoreInfo(store);
    await CacheManager.setStoreInfoCount(2);
    CacheManager.setBaseUrl('https://test.example/api/');
    CacheManager.setCapturePackageIp('10.0.0.2');
    CacheManager.setCapturePackagePort('8888');
    await CacheManager.setAgreeUserClause(true);
    CacheManager.setLoginPhone('13800000000');
    await CacheManager.setShowedFirstBootDialog(true);

    expect(CacheManager.getSelectedStoreInfo()).toEqual(store);
    expect(CacheManager.getStoreInfoCount()).toBe(2);
    expect(CacheManager.getBaseUrl()).toBe('https://test.example/api/');
    expect(CacheManager.getCapturePackageIp()).toBe('10.0.0.2');
    expect(CacheManager.getCapturePackagePort()).toBe('8888');
    expect(CacheManager.agreeUserClause).toBe(true);
    expect(CacheManager.getLoginPhone()).toBe('13800000000');
    expect(CacheManager.showedFirstBootDialog).toBe(true);
  });

  // The empty text is what selecting no store writes. A broken store is noticed when it is read
  // and counts as none, whereas a broken user record ends the session at `init`.
  it.each([
    ['the empty text', ''],
    ['a text that is not JSON', '{"id":'],
    ['a store whose types are broken', '{"id":1}'],
  ])('gives no selected store for %s', (_case, text) => {
    preset('selected_store_info', text);
    expect(CacheManager.getSelectedStoreInfo()).toBeUndefined();
  });

  // Since each caller gets its own object, changing it does not alter the stored choice.
  it('decodes the selected store anew on every call', () => {
    CacheManager.setSelectedStoreInfo(store);
    const first = CacheManager.getSelectedStoreInfo();
    expect(CacheManager.getSelectedStoreInfo()).not.toBe(first);
  });
});

describe('CacheManager.logout', () => {
  beforeEach(() => CacheManager.init());

  it('clears token, record and selected store, and keeps everything else', async () => {
    CacheManager.setLoginPhone('zhangsan');
    CacheManager.updateToken('tok-z');
    CacheManager.setUserInfo(zhang());
    CacheManager.setSelectedStoreInfo(store);
    await CacheManager.setStoreInfoCount(3);
    await CacheManager.setAgreeUserClause(true);
    await CacheManager.setShowedFirstBootDialog(true);
    CacheManager.setBaseUrl('https://test.example/api/');
    CacheManager.setCapturePackageIp('10.0.0.2');
    CacheManager.setCapturePackagePort('8888');

    CacheManager.logout();

    expect(CacheManager.isLogin()).toBe(false);
    expect(CacheManager.getUserInfo()).toBeUndefined();
    expect(CacheManager.getSelectedStoreInfo()).toBeUndefined();
    // The keys are sorted because the map lists them in the order they were written.
    // `store_info_count` is still there after a logout, although a sign-in by another account
    // removes it.
    expect([...fake.storage.map.keys()].sort()).toEqual(
      [
        'agree_user_clause',
        'baseUrl',
        'capturePackageIp',
        'capturePackagePort',
        'loginPhone',
        'showedFirstBootDialog',
        'store_info_count',
      ].map((k) => `qlgj.${k}`),
    );
    expect(CacheManager.getLoginPhone()).toBe('zhangsan');
    expect(CacheManager.showedFirstBootDialog).toBe(true);
  });
});

describe('CacheManager memory', () => {
  // `removeCache` returns the value it took out, and undefined when there is none. The storage
  // stays empty throughout, so such a value does not outlast the process.
  it('putCache, getCache and removeCache work on the in-memory map alone', async () => {
    await CacheManager.init();
    CacheManager.putCache('draft', { text: '未保存' });
    expect(CacheManager.getCache('draft')).toEqual({ text: '未保存' });
    expect(CacheManager.removeCache('draft')).toEqual({ text: '未保存' });
    expect(CacheManager.getCache('draft')).toBeUndefined();
    expect(CacheManager.removeCache('draft')).toBeUndefined();
    expect(fake.storage.map.size).toBe(0);
  });

  it('keeps the new value for this run when a store write fails, without reporting it', async () => {
    // Reads as an empty store, and rejects each write and removal.
    const failing: Preferences = {
      getString: () => undefined,
      getInt: () => undefined,
      getBool: () => undefined,
      containsKey: () => false,
      setString: () => Promise.reject(new Error('disk full')),
      setInt: () => Promise.reject(new Error('disk full')),
      setBool: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    };
    // Has to be installed before `init`, which opens the preferences; for that reason this group
    // has no hook calling `init` up front.
    installPlatform({ ...fake, openPreferences: () => Promise.resolve(failing) });
    await CacheManager.init();

    CacheManager.updateToken('tok-z');
    const record = CacheManager.setUserInfo(zhang());
    // Covers the failing removal, next to the failing writes of the token and the record.
    CacheManager.removeSelectedStoreInfo();
    // Gives the rejections time to surface. Vitest reports an unhandled one as an error of the
    // run, so passing this point shows that they were caught.
    await settle();

    expect(CacheManager.getToken()).toBe('tok-z');
    expect(CacheManager.getUserInfo()).toBe(record);
  });
});
