/*
 * Renders the account or phone number field inside a small stateful parent and drives it with DOM
 * events, checking its labels, length limit, clear button and focus moves. Each change goes
 * through `limitNonBlank` before it reaches the parent's state, so the tests read the result from
 * the parent's output. The limit is also tested directly, with the previous text given by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AccountOrPhoneFieldWidget, limitNonBlank } from './account_or_phone_field_widget';

/**
 * The field is controlled, so the parent must hand the accepted text back as `value`; the next
 * change is then measured against it. The second input gives the "next" action a target.
 */
function Harness({ isAccount, initial = '' }: { isAccount: boolean; initial?: string }) {
  const [text, setText] = useState(initial);
  const focus = useRef<HTMLInputElement>(null);
  const next = useRef<HTMLInputElement>(null);
  return (
    <>
      <AccountOrPhoneFieldWidget
        value={text}
        onChange={setText}
        focusNode={focus}
        nextFocusNode={next}
        isAccount={isAccount}
      />
      <input ref={next} aria-label="next" />
      <output data-testid="text">{text}</output>
    </>
  );
}

describe('AccountOrPhoneFieldWidget', () => {
  it.each([
    { isAccount: true, label: '账号/手机号', hint: '请输入账号/手机号', inputMode: 'text' },
    { isAccount: false, label: '手机号', hint: '请输入手机号', inputMode: 'tel' },
  ])(
    'isAccount $isAccount: label "$label", hint "$hint", keyboard $inputMode',
    ({ isAccount, label, hint, inputMode }) => {
      render(<Harness isAccount={isAccount} />);
      expect(screen.getByText(label).className).toBe('ql-field-label');
      const input = screen.getByPlaceholderText(hint);
      expect(input.getAttribute('inputmode')).toBe(inputMode);
      expect(input.getAttribute('enterkeyhint')).toBe('next');
    },
  );

  it.each([true, false])('never holds more than 11 characters besides blanks (isAccount %s)', (isAccount) => {
    render(<Harness isAccount={isAccount} />);
    const input = screen.getByRole('textbox', { name: isAccount ? '账号/手机号' : '手机号' });
    // Fourteen letters arrive in an empty field, so the text is cut to its first 11.
    fireEvent.change(input, { target: { value: 'abcdefghijklmn' } });
    expect(screen.getByTestId('text').textContent).toBe('abcdefghijk');
    // The field is already full and this makes 12, so the whole change is refused. Cutting it
    // instead would leave "abcdefgXhij" and lose the last letter.
    fireEvent.change(input, { target: { value: 'abcdefgXhijk' } });
    expect(screen.getByTestId('text').textContent).toBe('abcdefghijk');
    // Thirteen characters, but only 11 count, so the text replaces the old one with its blanks
    // kept.
    fireEvent.change(input, { target: { value: '138 1234 5678' } });
    expect(screen.getByTestId('text').textContent).toBe('138 1234 5678');
  });

  // The first two rows are cut: in the second, 10 digits grow to 12 and the blanks before the cut
  // stay. The third starts full and keeps its old text. The last adds only a blank, which does not
  // count, so it passes.
  it.each([
    { previous: '', next: '138123456789', kept: '13812345678' },
    { previous: '1381234567', next: '138 1234 56789', kept: '138 1234 5678' },
    { previous: '13812345678', next: '138123456789', kept: '13812345678' },
    { previous: '138 1234 567', next: '138 1234 5678 ', kept: '138 1234 5678 ' },
  ])('limitNonBlank("$previous" → "$next") keeps "$kept"', ({ previous, next, kept }) => {
    expect(limitNonBlank(previous, next)).toBe(kept);
  });

  it('shows the clear icon only while there is text, and the icon clears it', () => {
    render(<Harness isAccount initial="" />);
    expect(screen.queryByTestId('field-clear')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: '账号/手机号' }), { target: { value: 'demo' } });
    fireEvent.click(screen.getByTestId('field-clear'));
    expect(screen.getByTestId('text').textContent).toBe('');
    expect(screen.queryByTestId('field-clear')).toBeNull();
  });

  it('moves the focus on with the keyboard action, and a tap on the row focuses the field', () => {
    const { container } = render(<Harness isAccount initial="demo" />);
    const input = screen.getByRole('textbox', { name: '账号/手机号' });
    // `fireEvent.click` does not move the focus by itself, so a focused input proves that the
    // row's own handler ran.
    fireEvent.click(container.querySelector('.ql-field-row')!);
    expect(document.activeElement).toBe(input);
    // The event starts at the input, whose handler passes Enter on to `nextFocusNode`.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('next'));
  });
});
