/*
 * Drives the first-start consent flow through its real dialogs, mounted in a navigator host over a
 * faked platform, and taps their buttons by caption. A test calls `setup` first, which installs
 * the platform and mounts the host, then `start`, whose state record tells whether the flow has
 * answered yet. The same storage object backs both the fake platform and the fixture's own
 * preferences, so a test can seed and read the value the flow works with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import type { PlatformName } from '../../platform/device_info';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { toastStore } from '../../platform/toast';
import { ALREADY_SHOW_FIRST_BOOT_DIALOG_KEY, tryShowFirstBootDialog } from './dialog_utils';

const CONSENT = 'first-boot-consent-dialog';
const REFUSAL = 'first-boot-refusal-dialog';

/**
 * Compared with `textContent`, which joins the intro, both links and the points. The space before
 * 《用户使用协议》 therefore comes from the first link's own text, and 和 from between the links.
 */
const CONSENT_TEXT =
  '亲，感谢您对栖蓝管家一直以来的信任！我们依据最新的监管要求更新了栖蓝管家 《用户使用协议》和《隐私保护政策》，特向您说明如下：\n' +
  '1、为您提供交易相关基本功能，我们会收集、使用必要的信息；\n' +
  '2、基于您的授权我们可能会获取您的位置等信息，您有权拒绝或取消授权；\n' +
  '3、我们会采取业界先进的安全措施保护您的信息安全；\n' +
  '4、未经您同意，我们不会从第三方处获取、共享或向其提供您的信息；\n' +
  '5、您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。';

interface Fixture {
  nav: AppNavigator;
  fake: FakePlatform;
  storage: MemoryStorage;
  /**
   * Reads at the moment of the call; undefined means nothing was ever stored, which differs from a
   * stored false.
   */
  stored: () => boolean | undefined;
}

function setup(platformName: PlatformName = 'android', alreadyAccepted = false): Fixture {
  const storage = new MemoryStorage();
  const prefs = new StoragePreferences(storage);
  if (alreadyAccepted) void prefs.setBool(ALREADY_SHOW_FIRST_BOOT_DIALOG_KEY, true);
  const fake = installFakePlatform({ platformName, storage });
  const nav = new AppNavigator();
  // The dialogs open over this route, so a `routes` length of 1 later means no dialog is open.
  nav.push(() => <div>root page</div>, { name: 'root' });
  render(<NavigatorHost navigator={nav} />);
  return { nav, fake, storage, stored: () => prefs.getBool(ALREADY_SHOW_FIRST_BOOT_DIALOG_KEY) };
}

/** Starts the flow and keeps track of its answer. */
function start(nav: AppNavigator, options?: { forceShow?: boolean }) {
  // A flag apart from the value lets a test assert that the flow is still pending; awaiting the
  // future would hang there.
  const state: { done: boolean; value?: boolean } = { done: false };
  const future = tryShowFirstBootDialog(nav, options);
  void future.then((value) => {
    state.done = true;
    state.value = value;
  });
  return { future, state };
}

/**
 * An empty async act lets settled promises run their callbacks, and React the updates they cause,
 * before the next assertion.
 */
const flush = () => act(async () => {});
/**
 * `getByText` throws unless exactly one element matches, so a tap also proves its caption is on
 * screen once.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));

beforeEach(() => {
  // The store outlives a single test, so a toast left by one could otherwise satisfy the next.
  act(() => toastStore.dismiss());
});

describe('whether the consent is asked', () => {
  // The first row leaves by the stored preference, the others by the platform check, which holds
  // even when `forceShow` has skipped the preference.
  it.each([
    { platformName: 'android' as const, alreadyAccepted: true, forceShow: false },
    { platformName: 'ios' as const, alreadyAccepted: false, forceShow: false },
    { platformName: 'ios' as const, alreadyAccepted: false, forceShow: true },
    { platformName: 'web' as const, alreadyAccepted: false, forceShow: true },
  ])('$platformName, accepted before: $alreadyAccepted, forced: $forceShow → true at once', async ({ platformName, alreadyAccepted, forceShow }) => {
    const { nav, storage } = setup(platformName, alreadyAccepted);
    // A copy of the entries, because the map itself is live; equality later shows that passing
    // without a question stores nothing.
    const before = [...storage.map];
    const { future } = start(nav, { forceShow });
    await expect(future).resolves.toBe(true);
    await flush();
    expect(screen.queryByTestId(CONSENT)).toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect([...storage.map]).toEqual(before);
  });

  it.each([
    { alreadyAccepted: false, forceShow: false },
    { alreadyAccepted: true, forceShow: true },
  ])('android, accepted before: $alreadyAccepted, forced: $forceShow → the consent', async ({ alreadyAccepted, forceShow }) => {
    const { nav } = setup('android', alreadyAccepted);
    start(nav, { forceShow });
    // The flow awaits the preferences before it pushes the dialog, so the lookup has to wait as
    // well.
    expect(await screen.findByTestId(CONSENT)).toBeTruthy();
  });
});

describe('the consent on android', () => {
  it('shows its texts word for word', async () => {
    const { nav } = setup();
    start(nav);
    const dialog = await screen.findByTestId(CONSENT);
    expect(dialog.querySelector('.ql-consent-dialog-title')!.textContent).toBe('温馨提示');
    expect(dialog.querySelector('.ql-consent-dialog-text')!.textContent).toBe(CONSENT_TEXT);
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
  });

  it('"同意" answers true and stores the kit preference', async () => {
    const { nav, stored } = setup();
    const { future } = start(nav);
    await screen.findByTestId(CONSENT);
    expect(stored()).toBeUndefined();
    tap('同意');
    await expect(future).resolves.toBe(true);
    // The flow answers without awaiting its write, so this relies on the in-memory storage holding
    // the value by then.
    expect(stored()).toBe(true);
    expect(screen.queryByTestId(CONSENT)).toBeNull();
  });

  it('"不同意" then "查看协议" shows the consent again, whose "同意" answers true and stores', async () => {
    const { nav, stored } = setup();
    const { future, state } = start(nav);
    await screen.findByTestId(CONSENT);
    tap('不同意');
    const refusal = await screen.findByTestId(REFUSAL);
    expect(screen.queryByTestId(CONSENT)).toBeNull();
    expect(refusal.querySelector('.ql-consent-dialog-title')!.textContent).toBe('用户隐私权政策');
    expect(refusal.querySelector('.ql-consent-dialog-text')!.textContent).toBe('很遗憾我们将无法提供服务，您需要同意 本隐私权政策，方可使用。');

    // This closes the refusal and the flow calls itself again, so the consent is a new route while
    // the first future still waits for the answer.
    tap('查看协议');
    await screen.findByTestId(CONSENT);
    expect(screen.queryByTestId(REFUSAL)).toBeNull();
    expect(state.done).toBe(false);
    tap('同意');
    await expect(future).resolves.toBe(true);
    expect(stored()).toBe(true);
  });

  it('"查看协议" after a forced consent skips the consent when it was accepted before', async () => {
    // The repeated call passes no options, so `forceShow` is back to false and the true seeded
    // here answers it without a dialog.
    const { nav } = setup('android', true);
    const { future } = start(nav, { forceShow: true });
    await screen.findByTestId(CONSENT);
    tap('不同意');
    await screen.findByTestId(REFUSAL);
    tap('查看协议');
    await expect(future).resolves.toBe(true);
    expect(screen.queryByTestId(CONSENT)).toBeNull();
  });

  it('"退出" ends the app and the flow never answers', async () => {
    const { nav, fake, stored } = setup();
    const { state } = start(nav);
    await screen.findByTestId(CONSENT);
    tap('不同意');
    await screen.findByTestId(REFUSAL);
    tap('退出');
    // Gives the flow a chance to answer, without which the pending check below would prove little.
    await flush();
    expect(fake.lifecycle.ended).toBe(true);
    expect(state.done).toBe(false);
    expect(stored()).toBeUndefined();
  });

  it.each([
    { name: 'consent', testId: CONSENT, steps: [] as string[] },
    { name: 'refusal', testId: REFUSAL, steps: ['不同意'] },
  ])('the $name dialog stays on the back key and on a tap outside', async ({ testId, steps }) => {
    const { nav } = setup();
    const { state } = start(nav);
    await screen.findByTestId(CONSENT);
    // The steps lead from the consent, which opens first, to the dialog under test.
    for (const step of steps) tap(step);
    await screen.findByTestId(testId);
    // Two separate guards are tried: `useWillPop` refuses the back key, and `barrierDismissible:
    // false` refuses the tap on the barrier.
    await act(() => nav.handleSystemBack());
    fireEvent.click(screen.getByTestId('route-barrier'));
    await flush();
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(state.done).toBe(false);
  });
});

describe('the consent links', () => {
  it.each([
    { text: ' 《用户使用协议》', path: '/down/ovra-admin/user-clause' },
    { text: '《隐私保护政策》', path: '/down/ovra-admin/privacy' },
  ])('"$text" opens the web host + $path in the browser', async ({ text, path }) => {
    const { nav, fake } = setup();
    start(nav);
    await screen.findByTestId(CONSENT);
    // A plain string would not match the first row: the library trims an element's text before
    // comparing, while this link's text begins with a space.
    const link = screen.getByText((_, el) => el?.tagName === 'A' && el.textContent === text);
    fireEvent.click(link);
    await flush();
    expect(fake.urlLauncher.launched).toEqual([{ url: window.location.origin + path, mode: 'externalApplication' }]);
    // The link only launches its address and leaves the route alone, so the question stays open.
    expect(screen.getByTestId(CONSENT)).toBeTruthy();
  });

  it('a link that cannot be opened shows "无法打开 " and the address, and the consent stays', async () => {
    const { nav, fake } = setup();
    // An Error as the answer makes the faked launch fail.
    fake.urlLauncher.answer = new Error('no browser');
    const { state } = start(nav);
    await screen.findByTestId(CONSENT);
    fireEvent.click(screen.getByText('《隐私保护政策》'));
    await flush();
    expect(toastStore.shown?.message).toBe('无法打开 ' + window.location.origin + '/down/ovra-admin/privacy');
    expect(screen.getByTestId(CONSENT)).toBeTruthy();
    expect(state.done).toBe(false);
  });
});
