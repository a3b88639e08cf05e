import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { UserInfo } from '../models/user_info';
import { StoreInfoVo } from '../pages/workstation/meter_reading/model/store_info_vo';
import { eventBus } from './event_bus';
import { UserInfoUpdateEvent } from './events';

const KEY_TOKEN = 'authorization';
const KEY_USER_INFO = 'userInfo';
const KEY_SELECTED_STORE_INFO = 'selected_store_info';
const KEY_STORE_INFO_COUNT = 'store_info_count';
const KEY_BASE_URL = 'baseUrl';
const KEY_CAPTURE_PACKAGE_IP = 'capturePackageIp';
const KEY_CAPTURE_PACKAGE_PORT = 'capturePackagePort';
const KEY_AGREE_USER_CLAUSE = 'agree_user_clause';
const KEY_LOGIN_PHONE = 'loginPhone';
const KEY_SHOWED_FIRST_BOOT_DIALOG = 'showedFirstBootDialog';

/** Starts a store write without waiting: a failed write is not reported, memory keeps the value. */
function startWrite(write: Promise<unknown>): void {
  write.catch(() => {});
}

/**
 * Whether `user` describes another account than the record held. Only ids the incoming record
 * actually carries count; a reply without them is taken as news about the same account.
 */
function isOtherAccount(cached: UserInfo, user: UserInfo): boolean {
  if (user.accountId !== undefined && user.accountId !== cached.accountId) return true;
  if (user.account !== undefined && user.account !== cached.account) return true;
  return false;
}

/**
 * The session memory: the preferences store, with an in-memory map in front of it for the token
 * and the user record, which are read on every request and screen. Everything but `init` expects
 * `init` to have finished; start-up awaits it before the app runs.
 */
export class CacheManager {
  private static _prefs: Preferences | undefined;
  private static _initializing: Promise<void> | undefined;
  private static readonly _cachedMap = new Map<string, unknown>();

  private static get prefs(): Preferences {
    if (!CacheManager._prefs) throw new Error('CacheManager.init() has not finished');
    return CacheManager._prefs;
  }

  /** Opens the store once per process and restores the token and the user record. */
  static init(): Promise<void> {
    CacheManager._initializing ??= CacheManager.restore().catch((error: unknown) => {
      CacheManager._initializing = undefined; // opening failed: a later call may try again
      throw error;
    });
    return CacheManager._initializing;
  }

  private static async restore(): Promise<void> {
    const prefs = await platform().openPreferences();
    CacheManager._prefs = prefs;

    const token = prefs.getString(KEY_TOKEN);
    if (token) CacheManager.updateToken(token);

    if (!prefs.containsKey(KEY_USER_INFO)) return;
    const stored = prefs.getString(KEY_USER_INFO);
    if (stored === '') return;
    let user: UserInfo;
    try {
      if (stored === undefined) throw new TypeError('"userInfo" is not a text');
      user = UserInfo.fromJson(JSON.parse(stored));
    } catch {
      // A damaged record must not keep the app from starting. It cannot be trusted, and a token
      // without its record would leave the app half signed in: start signed out instead.
      CacheManager._cachedMap.delete(KEY_USER_INFO);
      CacheManager._cachedMap.delete(KEY_TOKEN);
      await Promise.all([prefs.remove(KEY_USER_INFO), prefs.remove(KEY_TOKEN)]).catch(() => {});
      return;
    }
    CacheManager.setUserInfo(user);
  }

  // ---- in-memory map ----

  static putCache(key: string, value: unknown): void {
    CacheManager._cachedMap.set(key, value);
  }

  /** The value under `key`, none when absent; the caller asks for the type it put. */
  static getCache<T>(key: string): T | undefined {
    return CacheManager._cachedMap.get(key) as T | undefined;
  }

  /** Removes `key` and gives the value it held. */
  static removeCache<T>(key: string): T | undefined {
    const value = CacheManager._cachedMap.get(key) as T | undefined;
    CacheManager._cachedMap.delete(key);
    return value;
  }

  // ---- token ----

  static getToken(): string {
    const token = CacheManager.getCache<unknown>(KEY_TOKEN);
    return typeof token === 'string' ? token : '';
  }

  /** Keeps `token`; the empty text is stored as such (a sign-in expiry), not removed. */
  static updateToken(token: string): void {
    CacheManager.putCache(KEY_TOKEN, token);
    startWrite(CacheManager.prefs.setString(KEY_TOKEN, token));
  }

  static removeToken(): void {
    CacheManager.removeCache(KEY_TOKEN);
    startWrite(CacheManager.prefs.remove(KEY_TOKEN));
  }

  static isLogin(): boolean {
    return CacheManager.getToken() !== '';
  }

  // ---- user record ----

  static getUserInfo(): UserInfo | undefined {
    const user = CacheManager.getCache<unknown>(KEY_USER_INFO);
    return user instanceof UserInfo ? user : undefined;
  }

  /**
   * Takes in a record from the server and gives the record now held.
   *
   * A record of another account (its accountId or account differs from the held one's) replaces
   * the held record outright, and the selected store and store count go with it: the message database, the push alias, sign-out and the password
   * change are keyed by those ids, so nothing of the previous account may survive. News about
   * the same account is merged into the held record, which keeps the ids it was created with.
   */
  static setUserInfo(user: UserInfo): UserInfo {
    const cached = CacheManager.getUserInfo();
    let record: UserInfo;
    if (cached === undefined) {
      record = user;
    } else if (isOtherAccount(cached, user)) {
      record = user;
      // The stores belong to the account too: the next account starts from its own first store
      // and its own count (a one-store account must not be offered a switch).
      CacheManager.removeSelectedStoreInfo();
      CacheManager.removeStoreInfoCount();
    } else {
      record = cached;
      record.name = user.name;
      record.sex = user.sex;
      record.phone = user.phone;
      record.mail = user.mail;
      record.position = user.position;
      record.portrait = user.portrait;
      if (user.isSysAdmin !== undefined) record.isSysAdmin = user.isSysAdmin;
      if (user.userToken !== undefined) record.userToken = user.userToken;
      if (user.deptName !== undefined) record.deptName = user.deptName;
      else if (user.deptname !== undefined) record.deptName = user.deptname;
      if (user.role !== undefined) record.role = user.role;
      else if (user.rolelist !== undefined) record.role = user.rolelist;
      // accountId, account, deptId, deptname, status and rolelist stay as they were.
    }
    CacheManager.putCache(KEY_USER_INFO, record);
    startWrite(CacheManager.prefs.setString(KEY_USER_INFO, JSON.stringify(record.toJson())));
    eventBus.fire(new UserInfoUpdateEvent());
    return record;
  }

  static removeUserInfo(): void {
    CacheManager.removeCache(KEY_USER_INFO);
    startWrite(CacheManager.prefs.remove(KEY_USER_INFO));
  }

  // ---- selected store ----

  /**
   * Decoded anew on every call; none when nothing (or the empty text) is stored. A stored value
   * that no longer reads as a store also gives none, so the store-bound screens select a store
   * again instead of failing.
   */
  static getSelectedStoreInfo(): StoreInfoVo | undefined {
    const stored = CacheManager.prefs.getString(KEY_SELECTED_STORE_INFO);
    if (!stored) return undefined;
    try {
      return StoreInfoVo.fromJson(JSON.parse(stored));
    } catch {
      return undefined;
    }
  }

  static setSelectedStoreInfo(store: StoreInfoVo | undefined): void {
    const encoded = store === undefined ? '' : JSON.stringify(store.toJson());
    startWrite(CacheManager.prefs.setString(KEY_SELECTED_STORE_INFO, encoded));
  }

  static removeSelectedStoreInfo(): void {
    startWrite(CacheManager.prefs.remove(KEY_SELECTED_STORE_INFO));
  }

  static getStoreInfoCount(): number {
    return CacheManager.prefs.getInt(KEY_STORE_INFO_COUNT) ?? 0;
  }

  static removeStoreInfoCount(): void {
    startWrite(CacheManager.prefs.remove(KEY_STORE_INFO_COUNT));
  }

  /** Completes when the count is written. */
  static async setStoreInfoCount(count: number): Promise<void> {
    await CacheManager.prefs.setInt(KEY_STORE_INFO_COUNT, count);
  }

  // ---- server switch page ----

  static getBaseUrl(): string | undefined {
    return CacheManager.prefs.getString(KEY_BASE_URL);
  }

  static setBaseUrl(url: string): void {
    startWrite(CacheManager.prefs.setString(KEY_BASE_URL, url));
  }

  static getCapturePackageIp(): string {
    return CacheManager.prefs.getString(KEY_CAPTURE_PACKAGE_IP) ?? '';
  }

  static setCapturePackageIp(ip: string | undefined): void {
    startWrite(CacheManager.prefs.setString(KEY_CAPTURE_PACKAGE_IP, ip ?? ''));
  }

  static getCapturePackagePort(): string {
    return CacheManager.prefs.getString(KEY_CAPTURE_PACKAGE_PORT) ?? '';
  }

  static setCapturePackagePort(port: string | undefined): void {
    startWrite(CacheManager.prefs.setString(KEY_CAPTURE_PACKAGE_PORT, port ?? ''));
  }

  // ---- flags and the remembered account ----

  /** The sign-in page's terms box is ticked. */
  static get agreeUserClause(): boolean {
    return CacheManager.prefs.getBool(KEY_AGREE_USER_CLAUSE) ?? false;
  }

  static async setAgreeUserClause(agree: boolean | undefined): Promise<void> {
    await CacheManager.prefs.setBool(KEY_AGREE_USER_CLAUSE, agree ?? false);
  }

  static getLoginPhone(): string {
    return CacheManager.prefs.getString(KEY_LOGIN_PHONE) ?? '';
  }

  static setLoginPhone(account: string): void {
    startWrite(CacheManager.prefs.setString(KEY_LOGIN_PHONE, account));
  }

  /** The first-start consent has been given. */
  static get showedFirstBootDialog(): boolean {
    return CacheManager.prefs.getBool(KEY_SHOWED_FIRST_BOOT_DIALOG) ?? false;
  }

  /** Consent cannot be taken back here, so whatever is given, true is stored. */
  static async setShowedFirstBootDialog(_value?: boolean): Promise<void> {
    await CacheManager.prefs.setBool(KEY_SHOWED_FIRST_BOOT_DIALOG, true);
  }

  // ---- session end ----

  /** Sign-out: token, record and selected store go; every other value stays. */
  static logout(): void {
    CacheManager.removeToken();
    CacheManager.removeUserInfo();
    CacheManager.removeSelectedStoreInfo();
  }

  /** Forgets the opened store and the memory, as in a fresh process. For tests only. */
  static resetForTests(): void {
    CacheManager._prefs = undefined;
    CacheManager._initializing = undefined;
    CacheManager._cachedMap.clear();
  }
}
