/*
 * Drives the SMS code field through typing, taps and passing time, and checks the button's
 * caption, colour and disabled state and how often a code is asked for. Harness owns the phone and
 * code texts, so a change event travels through state back into the widget as it would in a form.
 * The request itself is a stub that answers true, false or rejects. Time moves only when a test
 * advances the fake clock, so the count can be read second by second. Toasts live in a shared
 * store, which is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { AuthCodeFieldWidget } from './auth_code_field_widget';

/**
 * The field is controlled, so something must hold its text or a typed value would be lost on the
 * next render. The phone input stands outside the widget and feeds its `phone` prop, and the last
 * input is the target for the keyboard's "next" action.
 */
function Harness({
  onGetAuthCode,
  phone: initialPhone = '',
}: {
  onGetAuthCode: () => Promise<boolean>;
  phone?: string;
}) {
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  const focus = useRef<HTMLInputElement>(null);
  const next = useRef<HTMLInputElement>(null);
  return (
    <>
      <input aria-label="phone" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <AuthCodeFieldWidget
        value={code}
        onChange={setCode}
        phone={phone}
        focusNode={focus}
        nextFocusNode={next}
        onGetAuthCode={onGetAuthCode}
      />
      <input ref={next} aria-label="next" />
    </>
  );
}

const button = () => screen.getByTestId('auth-code-button') as HTMLButtonElement;
const toast = () => toastStore.shown?.message;
/**
 * The widget's two colours as the style reads back: 9c is 156, and 59, a6, eb are 89, 166, 235.
 */
const GREY = 'rgb(156, 156, 156)';
const BLUE = 'rgb(89, 166, 235)';

beforeEach(() => {
  installFakePlatform();
  toastStore.dismiss();
  // Only the timers and the date are faked. Promises still settle by themselves, so awaiting a
  // stubbed request needs no clock advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function tap() {
  // The async form of act waits for the stubbed answer to settle, so the count has already
  // started, or been skipped, when the caller goes on to its checks.
  await act(async () => {
    fireEvent.click(button());
  });
}

describe('AuthCodeFieldWidget', () => {
  it('is a 6-character code field with a number keyboard whose action moves on', () => {
    render(<Harness onGetAuthCode={() => Promise.resolve(true)} />);
    const input = screen.getByPlaceholderText('验证码') as HTMLInputElement;
    expect(input.getAttribute('inputmode')).toBe('decimal');
    expect(input.maxLength).toBe(6);
    // A change event sets the value directly and is not held back by maxLength, so this reaches
    // the widget's own cut to six characters.
    fireEvent.change(input, { target: { value: '12345678' } });
    expect(input.value).toBe('123456');
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('next'));
  });

  it('is grey and deaf with an empty phone; one character, even a blank, enables it', async () => {
    const ask = vi.fn(() => Promise.resolve(true));
    render(<Harness onGetAuthCode={ask} />);
    expect(button().textContent).toBe('获取验证码');
    expect(button().disabled).toBe(true);
    expect(button().style.color).toBe(GREY);
    await tap();
    expect(ask).not.toHaveBeenCalled();

    // A blank is not the empty string, so the button comes alive. The phone check then refuses it
    // on tap, before any request.
    fireEvent.change(screen.getByLabelText('phone'), { target: { value: ' ' } });
    expect(button().disabled).toBe(false);
    expect(button().style.color).toBe(BLUE);
    await tap();
    expect(toast()).toBe('请输入手机号');
    expect(ask).not.toHaveBeenCalled();
  });

  // One rule broken per row: eleven digits starting with 2, ten digits only, and a letter in the
  // eleventh place.
  it.each([
    { phone: '23812345678', message: '请输入正确的手机号' },
    { phone: '1381234567', message: '请输入正确的手机号' },
    { phone: '1381234567a', message: '请输入正确的手机号' },
  ])('refuses "$phone" with "$message" before asking', async ({ phone, message }) => {
    const ask = vi.fn(() => Promise.resolve(true));
    render(<Harness onGetAuthCode={ask} phone={phone} />);
    await tap();
    expect(toast()).toBe(message);
    expect(ask).not.toHaveBeenCalled();
  });

  it('counts 59 down to 01 once a second, then asks again with the plain caption', async () => {
    const ask = vi.fn(() => Promise.resolve(true));
    // Spaces between the digit groups must not make the number invalid.
    render(<Harness onGetAuthCode={ask} phone="138 1234 5678" />);
    await tap();
    expect(ask).toHaveBeenCalledTimes(1);
    // The count is set to 60 and ticks once at the start, so 59 shows without any time having
    // passed.
    expect(button().textContent).toBe('重新获取验证码(59s)');
    expect(button().disabled).toBe(true);
    expect(button().style.color).toBe(GREY);

    const seen: string[] = [button().textContent!];
    // Advancing one second per act lets each caption be rendered and recorded; one jump of 59
    // seconds would show just the last.
    for (let second = 1; second <= 59; second++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(button().textContent!);
    }
    // i = 0 gives 59 and i = 58 gives "01". With the plain caption after them that makes 60
    // entries: the first one plus 59 advances.
    const expected = Array.from(
      { length: 59 },
      (_, i) => `重新获取验证码(${String(59 - i).padStart(2, '0')}s)`,
    );
    expect(seen).toEqual([...expected, '获取验证码']);
    expect(seen).not.toContain('重新获取验证码(00s)');
    expect(button().disabled).toBe(false);
    expect(button().style.color).toBe(BLUE);

    // The timer ends at the next tick; nothing changes after it.
    act(() => vi.advanceTimersByTime(5000));
    // At 59 seconds the interval still runs with a count of 0. The tick at 60 seconds clears it,
    // which is why more time passes before this check.
    expect(vi.getTimerCount()).toBe(0);
    await tap();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('重新获取验证码(59s)');
  });

  it('ignores taps during the count', async () => {
    const ask = vi.fn(() => Promise.resolve(true));
    render(<Harness onGetAuthCode={ask} phone="13812345678" />);
    await tap();
    // Ten ticks take 59 down to 49.
    act(() => vi.advanceTimersByTime(10_000));
    expect(button().textContent).toBe('重新获取验证码(49s)');
    await tap();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise is created when the widget asks and can
  // catch it, not while the table is being built.
  it.each([
    { name: 'a refusal', answer: () => Promise.resolve(false) },
    { name: 'a failed request', answer: () => Promise.reject(new Error('offline')) },
  ])('starts no count after $name, so the user may ask again at once', async ({ answer }) => {
    const ask = vi.fn(answer);
    render(<Harness onGetAuthCode={ask} phone="13812345678" />);
    await tap();
    expect(button().textContent).toBe('获取验证码');
    expect(button().disabled).toBe(false);
    await tap();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('follows the phone field: emptying it during the count keeps it grey afterwards', async () => {
    render(<Harness onGetAuthCode={() => Promise.resolve(true)} phone="13812345678" />);
    await tap();
    fireEvent.change(screen.getByLabelText('phone'), { target: { value: '' } });
    // The count reaches 0 after 59 seconds, but the button also needs a phone text, so it stays
    // disabled.
    act(() => vi.advanceTimersByTime(60_000));
    expect(button().textContent).toBe('获取验证码');
    expect(button().disabled).toBe(true);
  });

  it('stops counting when the view goes away', async () => {
    const { unmount } = render(<Harness onGetAuthCode={() => Promise.resolve(true)} phone="13812345678" />);
    await tap();
    unmount();
    // The unmount cleanup clears the interval; a leftover timer would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
