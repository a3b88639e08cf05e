/*
 * Renders MinePage in a real AppNavigator over a fake platform and checks the header, the unread
 * badge, clearing the cache and signing out. The outer setup gives each case a reset CacheManager,
 * a new fake and a new navigator, held in variables the helpers share. A case then calls signIn,
 * sets its mocks and calls open, in that order, because the first render already works with the
 * stored session and the mocked count. The sign-out group does the signing in and opening in its
 * own setup, so its cases start on the open page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TEMPORARY_DIRECTORY } from '../../../platform/file_system';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { UserInfo } from '../../models/user_info';
import { CacheManager } from '../../utils/cache_manager';
import { eventBus } from '../../utils/event_bus';
import { ReadMessageEvent, ReceiveMessageEvent } from '../../utils/events';
import { PushMessageUtils } from '../../utils/push_message_utils';
import { PushUtils } from '../../utils/push_utils';
import { LoginApi } from '../login/login_api';
import { openLoginPage } from '../login/open_login_page';
import { MinePage } from './mine_page';

// The sign-in page itself is tested on its own; here it only matters when it is opened.
vi.mock('../login/open_login_page', () => ({ openLoginPage: vi.fn(() => Promise.resolve(undefined)) }));

const LIN_XIAO = {
  accountId: 10001,
  account: 'demo',
  name: '林晓',
  phone: '13800138000',
  position: '店长',
  deptName: '栖蓝公寓·西湖店',
  portrait: 'http://127.0.0.1/files/portrait/10001.png',
};

let fake: FakePlatform;
let nav: AppNavigator;
let unread: MockInstance<typeof PushMessageUtils.getUnreadMessageCount>;

/**
 * Undefined while no toast is up, which lets a case check that none has come yet.
 */
const toast = () => toastStore.shown?.message;
/** Lets the frame callbacks, awaited promises and the renders after them run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/**
 * Passing null stores the token alone: a session without a user record. Leaving the argument out
 * gives the full record, since a default stands in for undefined only.
 */
async function signIn(record: Record<string, unknown> | null = LIN_XIAO) {
  CacheManager.updateToken('token-1');
  if (record) CacheManager.setUserInfo(UserInfo.fromJson(record));
}

/**
 * Waits for the header first, then settles so that the count and the cache size asked for on
 * opening have landed. Anything they depend on must be in place before this call.
 */
async function open() {
  nav.push(() => <MinePage />, { name: 'home' });
  render(<NavigatorHost navigator={nav} />);
  await waitFor(() => expect(screen.getByTestId('mine-header')).toBeTruthy());
  await settle();
}

/**
 * The async act also runs the promise callbacks the click sets off, so a dialog that opens or
 * closes is already rendered when this returns.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
const dialog = () => screen.getByTestId('custom-dialog');
const cacheRow = () => screen.getByTestId('mine-clear-cache');

beforeEach(async () => {
  CacheManager.resetForTests();
  // Installed before init, so that CacheManager starts up against this case's fake and not the one
  // before.
  fake = installFakePlatform();
  await CacheManager.init();
  // The toast store belongs to the module and outlives a case; a toast left over would answer for
  // the next one.
  toastStore.dismiss();
  nav = new AppNavigator();
  setRootNavigator(nav);
  // Clears the recorded calls only; the mock keeps its implementation.
  vi.mocked(openLoginPage).mockClear();
  // No unread messages unless a case says otherwise. A new value set on this spy applies from the
  // next count on.
  unread = vi.spyOn(PushMessageUtils, 'getUnreadMessageCount').mockResolvedValue(0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the header', () => {
  it('shows the portrait, the name and position | department', async () => {
    await signIn();
    await open();
    expect(screen.getByTestId('mine-name').textContent).toBe('林晓');
    expect(screen.getByTestId('mine-position').textContent).toBe('店长 | 栖蓝公寓·西湖店');
    const picture = screen.getByTestId('mine-avatar').querySelector('img.ql-cached-image-picture');
    expect(picture?.getAttribute('src')).toBe(LIN_XIAO.portrait);
  });

  // The separator belongs between two present parts only: without a position the line is the bare
  // department, with neither it is empty. Null and the empty string both count as missing.
  it.each([
    { name: 'no position', record: { ...LIN_XIAO, position: null }, line: '栖蓝公寓·西湖店', shown: '林晓' },
    { name: 'an empty department', record: { ...LIN_XIAO, deptName: '' }, line: '店长', shown: '林晓' },
    { name: 'no name', record: { ...LIN_XIAO, name: null }, line: '店长 | 栖蓝公寓·西湖店', shown: '' },
    { name: 'neither position nor department', record: { ...LIN_XIAO, position: null, deptName: null }, line: '', shown: '林晓' },
    { name: 'no record at all', record: null, line: '', shown: '' },
  ])('with $name nothing stands in for the missing parts', async ({ record, line, shown }) => {
    await signIn(record);
    await open();
    expect(screen.getByTestId('mine-name').textContent).toBe(shown);
    expect(screen.getByTestId('mine-position').textContent).toBe(line);
    // Catches a missing field that was put into a string and came out as the word itself.
    expect(screen.getByTestId('mine-header').textContent).not.toMatch(/null|undefined/);
  });

  it.each([
    { name: 'no portrait', portrait: null },
    { name: 'an empty portrait', portrait: '' },
  ])('a record with $name shows our own picture', async ({ portrait }) => {
    await signIn({ ...LIN_XIAO, portrait });
    await open();
    expect(screen.getByTestId('mine-avatar-default').querySelector('img')?.getAttribute('src')).toMatch(/touxiang/);
    expect(screen.queryByTestId('mine-avatar')).toBeNull();
  });
});

describe('the unread badge', () => {
  // Looked up afresh on each call and only inside the message entry; null when there is no badge.
  const badge = () => within(screen.getByTestId('mine-message')).queryByTestId('badge');

  it.each([
    { count: 0, shown: null },
    { count: 1, shown: '1' },
    { count: 12, shown: '12' },
  ])('$count unread messages show $shown', async ({ count, shown }) => {
    await signIn();
    unread.mockResolvedValue(count);
    await open();
    // A missing badge gives undefined, turned into null here, so a count of 0 means no badge at
    // all rather than one reading "0".
    expect(badge()?.textContent ?? null).toBe(shown);
  });

  it('counts anew on every received or read message; a failed count keeps the number', async () => {
    await signIn();
    unread.mockResolvedValue(3);
    await open();
    expect(badge()?.textContent).toBe('3');

    unread.mockResolvedValue(4);
    act(() => eventBus.fire(new ReceiveMessageEvent()));
    await settle();
    expect(badge()?.textContent).toBe('4');

    unread.mockResolvedValue(0);
    act(() => eventBus.fire(new ReadMessageEvent()));
    await settle();
    expect(badge()).toBeNull();

    // Brings the badge back to 2 before the failure. Starting from 0, a number that was kept could
    // not be told from one that was dropped.
    unread.mockResolvedValue(2);
    act(() => eventBus.fire(new ReadMessageEvent()));
    await settle();
    unread.mockRejectedValue(new Error('store closed'));
    act(() => eventBus.fire(new ReceiveMessageEvent()));
    await settle();
    expect(badge()?.textContent).toBe('2');
  });
});

describe('clearing the cache', () => {
  beforeEach(() => {
    // 1536 bytes are 1536 / 1024 = 1.5 KB, hence the "1.50KB" below. The file has to be there
    // before open, when the size is measured.
    fake.files.putFile(`${TEMPORARY_DIRECTORY}/contract_1.pdf`, 1536);
  });

  it('shows the size measured when the tab was built', async () => {
    await signIn();
    await open();
    expect(cacheRow().textContent).toBe('清理缓存1.50KB');
  });

  it('"取消" leaves the folder and the size', async () => {
    await signIn();
    await open();
    await tap(screen.getByText('清理缓存'));
    expect(dialog().textContent).toContain('要清除缓存吗？');
    expect(dialog().textContent).toContain('缓存可以方便您离线浏览内容');
    await tap(within(dialog()).getByText('取消'));
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(cacheRow().textContent).toBe('清理缓存1.50KB');
    expect(fake.files.paths()).toContain(`${TEMPORARY_DIRECTORY}/contract_1.pdf`);
  });

  it('shows "0KB" at once and reports success once the folder is gone', async () => {
    await signIn();
    await open();
    let finish!: () => void;
    // Bound before the spy takes its place; calling fake.files.delete from inside the mock would
    // only reach the mock again.
    const deleteFolder = fake.files.delete.bind(fake.files);
    // Holds the deletion back: nothing is deleted and the promise stays pending until finish is
    // called, which leaves time to look at the page in between.
    vi.spyOn(fake.files, 'delete').mockImplementation(
      (path, options) => new Promise((resolve) => (finish = () => resolve(deleteFolder(path, options)))),
    );
    await tap(screen.getByText('清理缓存'));
    await tap(within(dialog()).getByText('确定'));
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    // The deletion is still pending here, so the size must drop without waiting for it, while the
    // toast must wait.
    expect(cacheRow().textContent).toBe('清理缓存0KB');
    expect(toast()).toBeUndefined();
    await act(async () => finish());
    await settle();
    expect(toast()).toBe('清除缓存成功');
    expect(fake.files.paths()).not.toContain(`${TEMPORARY_DIRECTORY}/contract_1.pdf`);
  });

  it('a deletion that fails is toasted as a failure and the size shown again', async () => {
    await signIn();
    await open();
    // Set after opening, so that only the deletion meets the failure. The file stays, and the size
    // goes back to 1.50KB.
    fake.files.failOn('delete', TEMPORARY_DIRECTORY);
    await tap(screen.getByText('清理缓存'));
    await tap(within(dialog()).getByText('确定'));
    await settle();
    expect(toast()).toBe('清除缓存失败');
    expect(cacheRow().textContent).toBe('清理缓存1.50KB');
  });
});

describe('signing out', () => {
  let logout: MockInstance<typeof LoginApi.logout>;
  let deleteAlias: MockInstance<typeof PushUtils.deleteAlias>;
  // One log written by all four mocks below, so that their order can be compared across modules.
  let steps: string[];

  beforeEach(async () => {
    steps = [];
    logout = vi.spyOn(LoginApi, 'logout').mockImplementation(async (id) => {
      steps.push(`logout ${String(id)}`);
      return true;
    });
    // Logs the id of the user it is handed, so the record has to be read before the session is
    // cleared.
    deleteAlias = vi.spyOn(PushUtils, 'deleteAlias').mockImplementation(async (user) => {
      steps.push(`deleteAlias ${String(user.accountId)}`);
    });
    // The real method, bound before it is spied on: the mock logs the step and then truly clears
    // the session, which the checks on isLogin rely on.
    const clearSession = CacheManager.logout.bind(CacheManager);
    vi.spyOn(CacheManager, 'logout').mockImplementation(() => {
      steps.push('clear session');
      clearSession();
    });
    vi.mocked(openLoginPage).mockImplementation(async () => {
      steps.push('sign-in page');
      return undefined;
    });
    // The consent and the phone are stored so that a case can show they outlive the session.
    await CacheManager.setAgreeUserClause(true);
    CacheManager.setLoginPhone('demo');
    await signIn();
    await open();
  });

  const confirmSignOut = async () => {
    await tap(screen.getByText('退出登录'));
    // The text of the whole dialog run together: the question, then "取消", then "确定".
    expect(dialog().textContent).toBe('确定要退出登录？取消确定');
    await tap(within(dialog()).getByText('确定'));
    await settle();
  };

  const stillSignedIn = () => {
    expect(CacheManager.isLogin()).toBe(true);
    expect(CacheManager.getUserInfo()?.accountId).toBe(10001);
    expect(openLoginPage).not.toHaveBeenCalled();
  };

  it('tells the server, unbinds the alias, clears the session and opens the sign-in page, in that order', async () => {
    await confirmSignOut();
    expect(steps).toEqual(['logout 10001', 'deleteAlias 10001', 'clear session', 'sign-in page']);
    expect(CacheManager.isLogin()).toBe(false);
    expect(CacheManager.getUserInfo()).toBeUndefined();
    // What the next sign-in needs stays.
    expect(CacheManager.getLoginPhone()).toBe('demo');
    expect(CacheManager.agreeUserClause).toBe(true);
    expect(openLoginPage).toHaveBeenCalledWith(nav);
  });

  it('a refusal by the server still signs out', async () => {
    // Replaces the logging mock, so this case looks at the outcome and not at the steps. An answer
    // of false differs from a rejection, which stops the sign-out.
    logout.mockResolvedValue(false);
    await confirmSignOut();
    expect(CacheManager.isLogin()).toBe(false);
    expect(openLoginPage).toHaveBeenCalledTimes(1);
  });

  it('a request that fails outright ends it: nothing is removed', async () => {
    logout.mockRejectedValue(new Error('Network Error'));
    await confirmSignOut();
    // The alias comes after the request in the order, so a rejected request must leave it bound
    // and the session whole.
    expect(deleteAlias).not.toHaveBeenCalled();
    stillSignedIn();
  });

  it('"取消" leaves everything as it was', async () => {
    await tap(screen.getByText('退出登录'));
    await tap(within(dialog()).getByText('取消'));
    // Gives a request sent by mistake time to show up before its absence is checked.
    await settle();
    expect(logout).not.toHaveBeenCalled();
    stillSignedIn();
  });
});
