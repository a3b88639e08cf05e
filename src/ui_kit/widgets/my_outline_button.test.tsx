/*
 * Checks the button's box, its caption colour and what a press does. Size and margin sit on the
 * outer div and the outline on the button inside it, so the cases read styles from both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyOutlineButton } from './my_outline_button';

describe('MyOutlineButton', () => {
  it('is a box of 94 × 44 with its margin', () => {
    const { container } = render(<MyOutlineButton text="取消" onPressed={() => {}} borderColor={0xff3a94f9} />);
    const box = container.firstElementChild as HTMLElement;
    // The margin is set with four values but reads back with three, because left equals right and
    // the short form drops it.
    expect([box.style.width, box.style.height, box.style.margin]).toEqual(['94px', '44px', '0px 18px 0.5px']);
    expect(screen.getByRole('button').style.borderColor).toBe('rgb(58, 148, 249)');
  });

  // The first row covers the fallback from `textColor` to `borderColor`: 0xff3a94f9 gives 58, 148,
  // 249.
  it.each([
    ['the border colour when none is given', undefined, 'rgb(58, 148, 249)'],
    ['its own colour', 0xff999999, 'rgb(153, 153, 153)'],
  ])('draws the caption in %s', (_, textColor, css) => {
    render(<MyOutlineButton text="取消" onPressed={() => {}} borderColor={0xff3a94f9} textColor={textColor} />);
    expect(screen.getByText('取消').style.color).toBe(css);
  });

  it('splashes in the border colour and takes the focus away before onPressed', () => {
    let focused: Element | null = null;
    const { container } = render(
      <>
        <input data-testid="field" />
        <MyOutlineButton text="驳回" onPressed={() => (focused = document.activeElement)} borderColor={0xffff0000} />
      </>,
    );
    screen.getByTestId<HTMLInputElement>('field').focus();
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(container.querySelector<HTMLElement>('.ql-ink-splash')!.style.backgroundColor).toBe('rgb(255, 0, 0)');
    fireEvent.click(screen.getByRole('button'));
    expect(focused).toBe(document.body);
  });
});
