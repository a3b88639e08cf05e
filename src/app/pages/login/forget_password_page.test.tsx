/*
 * Drives the password recovery page inside a navigator rendered by NavigatorHost, with the two
 * LoginApi calls the page makes replaced by spies. A test opens the page over a plain route, types
 * into fields found by their labels, taps, and then checks the toast, the spy arguments, the
 * promise the page closes with or the routes that remain. The navigator, the spies and the
 * rendered host are set up before each test and shared through the variables below, so the helpers
 * work only after that setup has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { ForgetPasswordPage } from './forget_password_page';
import { LoginApi } from './login_api';

let nav: AppNavigator;
let sendSms: MockInstance<typeof LoginApi.getSmsForForgetPassword>;
let reset: MockInstance<typeof LoginApi.resetPassword2>;

/**
 * Looked up again on every call, since a reopened page has new input elements and a kept reference
 * would point at the old ones.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not append to what the field holds.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const toast = () => toastStore.shown?.message;
const codeButton = () => screen.getByTestId('auth-code-button') as HTMLButtonElement;

/** Opens the page; `result` is what it closes with (wrapped, so awaiting the opening does not wait for it). */
function open(): { result: Promise<boolean | undefined> } {
  // The callback given to act runs at once, so the promise is assigned before the return; the "!"
  // tells the type checker so.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = ForgetPasswordPage.start(nav);
  });
  return { result };
}

/**
 * The async form of act also lets the promises started by the click settle, so the code after the
 * page's awaited request has run when tap returns.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

const submit = () => tap(screen.getByText('提交'));

function fill(phone: string, code: string, password: string) {
  type('手机号', phone);
  type('验证码', code);
  type('密码', password);
}

beforeEach(() => {
  installFakePlatform();
  // The store outlives a single test, so a toast left by the previous one would satisfy or spoil
  // the next check.
  toastStore.dismiss();
  nav = new AppNavigator();
  // Gives the page a route to close onto; its name is what the success test expects to be left.
  nav.push(() => <div data-testid="below" />, { name: 'below' });
  setRootNavigator(nav);
  sendSms = vi.spyOn(LoginApi, 'getSmsForForgetPassword').mockResolvedValue(true);
  reset = vi.spyOn(LoginApi, 'resetPassword2').mockResolvedValue(true);
  render(<NavigatorHost navigator={nav} />);
});

describe('password recovery', () => {
  it('shows the form with its texts', () => {
    open();
    for (const text of [
      '账号密码登录',
      '设置新密码',
      '手机号',
      '验证码',
      '密码',
      '获取验证码',
      '密码至少 6 位，而且同时包含字母与数字',
      '提交',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(field('手机号').getAttribute('inputmode')).toBe('tel');
    expect(field('密码').getAttribute('enterkeyhint')).toBe('done');
  });

  it('asks for a code with the phone number stripped of blanks and starts the count', async () => {
    open();
    type('手机号', '138 1234 5678');
    await tap(codeButton());
    expect(sendSms).toHaveBeenCalledWith('13812345678');
    expect(codeButton().textContent).toBe('重新获取验证码(59s)');
  });

  it('a phone number of 11 digits starting with 2 is refused on the code button and on "提交"', async () => {
    open();
    fill('23812345678', '1234', 'abc123');
    await tap(codeButton());
    expect(toast()).toBe('请输入正确的手机号');
    // Cleared so that the second check cannot pass on the toast from the code button.
    toastStore.dismiss();
    await submit();
    expect(toast()).toBe('请输入正确的手机号');
    expect(sendSms).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([
    { phone: '', code: '1234', password: 'abc123', message: '请输入手机号' },
    { phone: '   ', code: '1234', password: 'abc123', message: '请输入手机号' },
    { phone: '1381234567', code: '1234', password: 'abc123', message: '请输入正确的手机号' },
    { phone: '13812345678', code: '', password: 'abc123', message: '请输入验证码' },
    { phone: '13812345678', code: '  ', password: 'abc123', message: '请输入验证码' },
    { phone: '13812345678', code: '1234', password: '', message: '请输入密码' },
    { phone: '13812345678', code: '1234', password: '   ', message: '请输入密码' },
    { phone: '13812345678', code: '1234', password: 'abc12', message: '请输入至少 6 位密码' },
    { phone: '13812345678', code: '1234', password: 'abcdefgh123456789', message: '最多只能输入 16 位密码' },
    {
      phone: '13812345678',
      code: '1234',
      password: 'abcdefg',
      message: '密码必须同时包含字母与数字，且只由这两者组成',
    },
    {
      phone: '13812345678',
      code: '1234',
      password: 'abc_123',
      message: '密码必须同时包含字母与数字，且只由这两者组成',
    },
  ])(
    'phone "$phone", code "$code", password "$password": "$message", fields kept',
    async ({ phone, code, password, message }) => {
      open();
      fill(phone, code, password);
      // The checks run in the order phone, code, password and stop at the first failure, so each
      // row is valid up to the field it tests. "abcdefgh123456789" has 17 characters, one over the
      // limit, and "abc12" has 5, one short.
      await submit();
      expect(toast()).toBe(message);
      expect(reset).not.toHaveBeenCalled();
      // The raw text is compared: a phone of three blanks is refused as empty but still stands in
      // the field.
      expect([field('手机号').value, field('验证码').value, field('密码').value]).toEqual([
        phone,
        code,
        password,
      ]);
    },
  );

  it('sends the code as typed and the phone and password without blanks; success toasts and closes with true', async () => {
    const { result } = open();
    fill(' 138 1234 5678', '12 34', 'abc 123');
    await submit();
    // The arguments go code, phone, password, which is not the order on the screen.
    expect(reset).toHaveBeenCalledWith('12 34', '13812345678', 'abc123');
    expect(toast()).toBe('设置新密码成功');
    await expect(result).resolves.toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
  });

  it('sends a code that was not asked for on this page', async () => {
    open();
    fill('13812345678', '654321', 'abc123');
    await submit();
    expect(sendSms).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a refusal', answer: () => Promise.resolve(false) },
    { name: 'a failed request', answer: () => Promise.reject(new Error('offline')) },
  ])('after $name the page and its fields stay', async ({ answer }) => {
    // Overrides the default answer of true. The refusal ends at the page's test of the result, the
    // rejection in its catch; neither path closes the page.
    reset.mockImplementation(answer);
    open();
    fill('13812345678', '1234', 'abc123');
    await submit();
    expect(toast()).toBeUndefined();
    expect(nav.top?.name).toBe('forget-password');
    expect(field('密码').value).toBe('abc123');
  });

  it.each([
    { name: 'the top bar', leave: () => tap(screen.getByTestId('forget-back')) },
    { name: 'the back key', leave: () => act(() => nav.handleSystemBack()) },
  ])(
    'leaving by $name closes without a value; a reopened page starts empty without a count',
    async ({ leave }) => {
      // Installed before the page opens, so the count runs on fake timers that can be counted.
      // Only the four named functions are replaced.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      try {
        const { result } = open();
        type('手机号', '13812345678');
        await tap(codeButton());
        expect(codeButton().textContent).toBe('重新获取验证码(59s)');
        await leave();
        await expect(result).resolves.toBeUndefined();
        // No pending timer may remain, which shows that closing the page also stopped its count.
        expect(vi.getTimerCount()).toBe(0);

        open();
        expect(field('手机号').value).toBe('');
        expect(codeButton().textContent).toBe('获取验证码');
        expect(codeButton().disabled).toBe(true);
      } finally {
        // Restored even when an expectation throws, or later tests would run on fake timers.
        vi.useRealTimers();
      }
    },
  );
});
