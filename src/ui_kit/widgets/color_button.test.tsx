/*
 * Checks ColorButton's default look, the order of unfocusing and calling onPressed, and its
 * disabled state. Colours are given as 0xAARRGGBB numbers and read back as CSS rgb, so 0xFF3A94F9
 * becomes 58, 148, 249.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorButton } from './color_button';

describe('ColorButton', () => {
  it('in its defaults is 44 high with 18 at the sides, white on 0xFF3A94F9', () => {
    const { container } = render(<ColorButton text="确定" onPressed={() => {}} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('44px');
    expect(box.style.margin).toBe('0px 18px');
    expect(screen.getByRole('button').style.backgroundColor).toBe('rgb(58, 148, 249)');
    expect(screen.getByText('确定').style.color).toBe('rgb(255, 255, 255)');
  });

  it('takes the focus away, then runs onPressed', () => {
    let focused: Element | null = null;
    // The callback records which element has the focus while it runs. fireEvent.click sends only
    // the click event and moves no focus itself, so finding the body there means the button
    // cleared the field's focus before calling onPressed.
    render(
      <>
        <input data-testid="field" />
        <ColorButton text="保存" onPressed={() => (focused = document.activeElement)} />
      </>,
    );
    screen.getByTestId<HTMLInputElement>('field').focus();
    fireEvent.click(screen.getByRole('button'));
    expect(focused).toBe(document.body);
  });

  it('when disabled ignores taps and shows its caption grey on disabledColor', () => {
    const onPressed = vi.fn();
    // The two backgrounds differ so that the check below can tell which one was used; with the
    // defaults, enabled and disabled share one colour.
    const { container } = render(
      <ColorButton text="提交" onPressed={onPressed} disabled color={0xff3a94f9} disabledColor={0xffcccccc} />,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // The pointer press must leave no ink either, not just skip the callback.
    expect(container.querySelector('.ql-ink-layer')).toBeNull();
    expect(button.style.backgroundColor).toBe('rgb(204, 204, 204)');
    expect(screen.getByText('提交').style.color).toBe('rgb(158, 158, 158)');
  });
});
