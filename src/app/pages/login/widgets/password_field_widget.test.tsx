/*
 * Checks the password field's eye, its copy protection and its keyboard action through a small
 * form. Harness keeps the text in state and can leave out the next node, which switches the field
 * between the "next" and "done" actions. Whether the text is hidden is the widget's own state, so
 * the tests change it by clicking the eye.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PasswordFieldWidget } from './password_field_widget';

/**
 * The second input is rendered in both cases, so with `withNext` false a focus that moved there by
 * mistake would show.
 */
function Harness({ withNext }: { withNext: boolean }) {
  const [text, setText] = useState('');
  const focus = useRef<HTMLInputElement>(null);
  const next = useRef<HTMLInputElement>(null);
  return (
    <>
      <PasswordFieldWidget
        value={text}
        onChange={setText}
        focusNode={focus}
        nextFocusNode={withNext ? next : null}
      />
      <input ref={next} aria-label="next" />
    </>
  );
}

/**
 * A string must match the whole label, so the eye's own labels, 显示密码 and 隐藏密码, are not found here.
 */
const field = () => screen.getByLabelText('密码') as HTMLInputElement;

describe('PasswordFieldWidget', () => {
  it('hides the text at first and the eye toggles it, changing its picture', () => {
    render(<Harness withNext />);
    expect(screen.getByText('密码').className).toBe('ql-field-label');
    expect(field().placeholder).toBe('请输入密码');
    expect(field().type).toBe('password');
    const eye = screen.getByTestId('password-eye');
    expect(eye.querySelector('img')!.getAttribute('src')).toContain('icon_eye_close');
    fireEvent.click(eye);
    expect(field().type).toBe('text');
    expect(eye.querySelector('img')!.getAttribute('src')).toContain('icon_eye_open');
    fireEvent.click(eye);
    expect(field().type).toBe('password');
  });

  it('takes any length, blanks included', () => {
    render(<Harness withNext />);
    fireEvent.change(field(), { target: { value: ' a b c 1 2 3 4 5 6 7 8 9 0 ' } });
    expect(field().value).toBe(' a b c 1 2 3 4 5 6 7 8 9 0 ');
  });

  it('hidden text cannot be copied out; shown text can', () => {
    render(<Harness withNext />);
    fireEvent.change(field(), { target: { value: 'secret1' } });
    // fireEvent returns false when a handler called preventDefault, so false means refused and
    // true means the browser's copy may go ahead.
    expect(fireEvent.copy(field())).toBe(false);
    expect(fireEvent.cut(field())).toBe(false);
    fireEvent.click(screen.getByTestId('password-eye'));
    expect(fireEvent.copy(field())).toBe(true);
  });

  // With no next node Enter does nothing, so the focus is expected to stay on the password field
  // itself.
  it.each([
    { withNext: true, hint: 'next', focused: 'next' },
    { withNext: false, hint: 'done', focused: '密码' },
  ])('keyboard action with a next node $withNext: $hint', ({ withNext, hint, focused }) => {
    render(<Harness withNext={withNext} />);
    expect(field().getAttribute('enterkeyhint')).toBe(hint);
    field().focus();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
  });
});
