/*
 * Runs the password change page on a real navigator with the server call replaced by a spy. Each
 * case fills the three fields, confirms, and then looks at the toast, the arguments sent and
 * whether the page is still there. The spy answers true unless a test gives it another answer. A
 * plain page lies beneath, so closing the change page leaves something on the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { LoginApi } from '../login/login_api';
import { ChangePasswordPage } from './change_password_page';

let nav: AppNavigator;
let change: MockInstance<typeof LoginApi.changePassword>;

/**
 * The hints double as accessible labels, which is how `field` finds each input.
 */
const OLD = '请输入旧密码';
const NEW = '请输入新密码';
const REPEATED = '请再次输入新密码';

const field = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const toast = () => toastStore.shown?.message;
const shown = () => screen.queryByTestId('change-password-page') !== null;

/**
 * Hands back the route's promise, which stays pending while the page is open. Await it only after
 * the page has closed, or the test hangs.
 */
function open(): Promise<boolean | undefined> {
  // act runs its callback at once, so the value is set before the return; the compiler cannot see
  // that, hence the `!`. The callback has braces so that it does not return the promise, which act
  // would otherwise wait for.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = ChangePasswordPage.start(nav);
  });
  return result;
}

/**
 * Fills the fields and presses 确定. The async act waits for the checks, the stubbed answer and a
 * possible page close, so callers can check the outcome straight away.
 */
async function confirm(old: string, password: string, repeated: string) {
  type(OLD, old);
  type(NEW, password);
  type(REPEATED, repeated);
  await act(async () => void fireEvent.click(screen.getByText('确定')));
}

beforeEach(() => {
  installFakePlatform();
  toastStore.dismiss();
  nav = new AppNavigator();
  nav.push(() => <div data-testid="below" />, { name: 'below' });
  setRootNavigator(nav);
  // Set up before rendering, with success as the default answer; tests of other outcomes replace
  // it.
  change = vi.spyOn(LoginApi, 'changePassword').mockResolvedValue(true);
  render(<NavigatorHost navigator={nav} />);
});

describe('the password change page', () => {
  it('shows its bar, three hidden fields of at most 16 characters and the note', () => {
    void open();
    expect(screen.getByTestId('normal-app-bar').textContent).toContain('修改密码');
    for (const hint of [OLD, NEW, REPEATED]) {
      expect(field(hint).type).toBe('password');
      expect(field(hint).maxLength).toBe(16);
    }
    expect(screen.getByText('密码至少6位，而且同时包含字母与数字')).toBeTruthy();
  });

  it('one eye shows and hides all three passwords', () => {
    void open();
    const eyes = screen.getAllByTestId('change-password-eye');
    // The second eye shows and the third hides, which proves that the state is shared and not kept
    // per field. The buttons found at the start stay valid, as a toggle redraws them in place.
    fireEvent.click(eyes[1]);
    expect([OLD, NEW, REPEATED].map((hint) => field(hint).type)).toEqual(['text', 'text', 'text']);
    fireEvent.click(eyes[2]);
    expect([OLD, NEW, REPEATED].map((hint) => field(hint).type)).toEqual(['password', 'password', 'password']);
  });

  // The rows follow the order of the checks: old password, new password, repetition. "abc12" is
  // both too short and different from "abc1234", yet the length message is expected, so that rule
  // comes before the comparison. Blanks only count as no password because they are removed first.
  it.each([
    { name: 'no old password', old: '', password: 'abc1234', repeated: 'abc1234', message: '请输入密码' },
    { name: 'blanks only as old password', old: '   ', password: 'abc1234', repeated: 'abc1234', message: '请输入密码' },
    { name: 'a short old password', old: 'ab123', password: 'abc1234', repeated: 'abc1234', message: '请输入至少 6 位密码' },
    {
      name: 'an old password of letters only',
      old: 'abcdefg',
      password: 'abc1234',
      repeated: 'abc1234',
      message: '密码必须同时包含字母与数字，且只由这两者组成',
    },
    { name: 'no new password', old: 'old1234', password: '', repeated: 'abc1234', message: '请输入密码' },
    { name: 'a short new password', old: 'old1234', password: 'a1', repeated: 'a1', message: '请输入至少 6 位密码' },
    {
      name: 'a new password with a sign in it',
      old: 'old1234',
      password: 'abc_1234',
      repeated: 'abc_1234',
      message: '密码必须同时包含字母与数字，且只由这两者组成',
    },
    { name: 'a short repetition', old: 'old1234', password: 'abc1234', repeated: 'abc12', message: '请输入至少 6 位密码' },
    {
      name: 'a repetition one character off',
      old: 'old1234',
      password: 'abc1234',
      repeated: 'abc1235',
      message: '两次输入的密码不一致',
    },
  ])('$name: "$message", nothing sent, the page stays', async ({ old, password, repeated, message }) => {
    void open();
    await confirm(old, password, repeated);
    expect(toast()).toBe(message);
    expect(change).not.toHaveBeenCalled();
    expect(shown()).toBe(true);
  });

  it('removes blanks before the checks and before sending; success toasts and closes the page', async () => {
    const result = open();
    // The blanks sit in front, inside and at the end. " old 1234" becomes "old1234", and both new
    // entries become "new1234", so they match although they were typed differently.
    await confirm(' old 1234', 'new12 34', 'new1234 ');
    expect(change).toHaveBeenCalledExactlyOnceWith('old1234', 'new1234');
    expect(toast()).toBe('修改密码成功');
    expect(shown()).toBe(false);
    // The page closes without a value, so the opener receives undefined even after a successful
    // change.
    await expect(result).resolves.toBeUndefined();
  });

  // False, undefined and a rejection must all end the same way: not a success, and no exception
  // reaching the page.
  it.each([
    { name: 'refuses (its message is toasted by the HTTP layer)', answer: () => Promise.resolve(false) },
    { name: 'has no account to change', answer: () => Promise.resolve(undefined) },
    { name: 'cannot be reached', answer: () => Promise.reject(new Error('Network Error')) },
  ])('when the server $name the page stays without a toast of its own', async ({ answer }) => {
    change.mockImplementation(answer);
    void open();
    await confirm('old1234', 'new1234', 'new1234');
    expect(change).toHaveBeenCalledOnce();
    // The spy stands in place of the call that would reach the HTTP layer, so a toast seen here
    // could only come from the page.
    expect(toast()).toBeUndefined();
    expect(shown()).toBe(true);
    // The typed text survives a failure, so the user can try again without filling in the fields
    // anew.
    expect(field(OLD).value).toBe('old1234');
  });

  it('the keyboard action moves from the old to the new to the repeated field', () => {
    void open();
    field(OLD).focus();
    fireEvent.keyDown(field(OLD), { key: 'Enter' });
    expect(document.activeElement).toBe(field(NEW));
    fireEvent.keyDown(field(NEW), { key: 'Enter' });
    expect(document.activeElement).toBe(field(REPEATED));
    fireEvent.keyDown(field(REPEATED), { key: 'Enter' });
    // Enter in the last field is "done" and does nothing; sending takes a press of the button.
    expect(change).not.toHaveBeenCalled();
  });
});
