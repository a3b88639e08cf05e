/*
 * Opens CustomDialog on a real AppNavigator drawn by NavigatorHost and checks its layout and the
 * value its future completes with. Each test calls setup for a navigator with a root page, then
 * open, which shows the dialog and records in `state` whether the future has completed. Where a
 * test expects the dialog to stay open, it runs flush first, so that a completion already on its
 * way would have been recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { CustomDialog, type CustomDialogConfirm } from './custom_dialog';

function setup() {
  const nav = new AppNavigator();
  // The root page goes on the stack before the host renders, so the dialog opens over an existing
  // route.
  nav.push(() => <div>root page</div>, { name: 'root' });
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

/** Opens the dialog and keeps track of whether its future has completed. */
function open<T>(nav: AppNavigator, onConfirm: CustomDialogConfirm<T> | undefined, title: string, options?: { content?: string; oneButton?: boolean }) {
  const state: { done: boolean; value?: T | boolean } = { done: false };
  let future!: Promise<T | boolean | undefined>;
  // act runs its callback at once, so `future` is assigned before it is used below, and the dialog
  // is in the document when open returns.
  act(() => {
    future = CustomDialog.showMyDialog<T>(nav, onConfirm, title, options);
  });
  // Awaiting a future that is still pending would hang the test; this flag lets a test check that
  // it has not completed. It is set in a microtask, so it lags behind the completion itself.
  void future.then((value) => {
    state.done = true;
    state.value = value;
  });
  return { future, state };
}

/**
 * The empty async act lets pending promise callbacks run and applies the React updates they cause.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  installFakePlatform({ platformName: 'android' });
});

describe('CustomDialog layout', () => {
  /** What the dialog shows from top to bottom, each part named by its place. */
  function parts(dialog: HTMLElement): string[] {
    // A selector list returns matches in document order, so the texts and buttons come out as laid
    // out. Only direct children are taken.
    return [...dialog.querySelectorAll('.ql-custom-dialog-texts > *, .ql-custom-dialog-buttons > *')].map((e) => {
      // The greedy match cuts up to the last prefix, so a class list ending in
      // "ql-custom-dialog-cancel" gives "cancel". A part without text, such as the divider, is
      // listed by its place alone.
      const place = e.className.replace(/.*ql-custom-dialog-/, '');
      return e.textContent ? `${place}:${e.textContent}` : place;
    });
  }

  it.each([
    {
      name: 'title, content and two buttons',
      title: '要清除缓存吗？',
      content: '缓存可以方便您离线浏览内容',
      oneButton: false,
      expected: ['title:要清除缓存吗？', 'content:缓存可以方便您离线浏览内容', 'cancel:取消', 'button-divider', 'confirm:确定'],
    },
    { name: 'title only', title: '确定要退出登录？', content: undefined, oneButton: false, expected: ['title:确定要退出登录？', 'cancel:取消', 'button-divider', 'confirm:确定'] },
    { name: 'content only', title: '', content: '只有内容', oneButton: false, expected: ['content:只有内容', 'cancel:取消', 'button-divider', 'confirm:确定'] },
    { name: 'one button', title: '版本更新', content: '请升级到最新版本', oneButton: true, expected: ['title:版本更新', 'content:请升级到最新版本', 'confirm:确定'] },
    { name: 'empty title and content', title: '', content: '', oneButton: false, expected: ['cancel:取消', 'button-divider', 'confirm:确定'] },
  ])('$name', ({ title, content, oneButton, expected }) => {
    const nav = setup();
    open(nav, undefined, title, { content, oneButton });
    const dialog = screen.getByTestId('custom-dialog');
    // An empty title or content gives no part at all, rather than a part with no text.
    expect(parts(dialog)).toEqual(expected);
    expect(dialog.querySelector('.ql-custom-dialog-line')).not.toBeNull();
  });
});

describe('CustomDialog results', () => {
  it.each([
    { name: '"取消"', act: () => fireEvent.click(screen.getByText('取消')), expected: false },
    { name: '"确定" without an action', act: () => fireEvent.click(screen.getByText('确定')), expected: true },
  ])('$name closes it with $expected', async ({ act: press, expected }) => {
    // The row's `act` is renamed to `press` so that it does not hide the imported act, which is
    // needed below.
    const nav = setup();
    const { future } = open(nav, undefined, '确定要退出登录？');
    act(() => press());
    await expect(future).resolves.toBe(expected);
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it('closes with none on the back key and stays on a tap outside', async () => {
    const nav = setup();
    const { future, state } = open(nav, undefined, 'T');
    // The barrier tap must leave the future pending; only then does the back key complete it, with
    // undefined, which callers can tell from the false of "取消".
    fireEvent.click(screen.getByTestId('route-barrier'));
    await flush();
    expect(state.done).toBe(false);
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();

    await act(() => nav.handleSystemBack());
    await expect(future).resolves.toBeUndefined();
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it('leaves the dialog open after an action that does not close it; the action closes it later', async () => {
    const nav = setup();
    let closeLater: ((result?: string) => void) | undefined;
    // The action keeps the close function and ends without calling it, so its end alone must not
    // close the dialog.
    const onConfirm = vi.fn(async (close: (result?: string) => void) => {
      closeLater = close;
    });
    const { future, state } = open<string>(nav, onConfirm, 'T');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(state.done).toBe(false);
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();

    // What is passed to close becomes the result of the future, even long after the action has
    // returned.
    act(() => closeLater!('chosen'));
    await expect(future).resolves.toBe('chosen');
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it('starts the action once however often "确定" is tapped while it runs, and again after it ends', async () => {
    const nav = setup();
    let finish: (() => void) | undefined;
    // The promise stays pending until finish is called, so all three taps below fall within one
    // run of the action.
    const onConfirm = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    open(nav, onConfirm, '版本更新', { oneButton: true });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // The async act lets the dialog notice that the action has ended; the next tap then starts a
    // second run.
    await act(async () => finish!());
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('keeps the dialog usable when the action fails', async () => {
    const nav = setup();
    // Silences the expected report while still recording it, so the check below can see that the
    // failure was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onConfirm = vi.fn(() => Promise.reject(new Error('offline')));
    const { state } = open(nav, onConfirm, 'T');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(error).toHaveBeenCalled();
    expect(state.done).toBe(false);
    // A rejected action counts as ended too: the button works again and the future is still
    // pending.
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('is closed by "取消" with false while the action still runs', async () => {
    const nav = setup();
    // This action never ends, so "取消" is certain to be tapped while it is running.
    const { future } = open(nav, () => new Promise<void>(() => {}), 'T');
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('取消'));
    await expect(future).resolves.toBe(false);
  });
});
