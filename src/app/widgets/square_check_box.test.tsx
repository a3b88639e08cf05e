/*
 * Renders the check box checked and unchecked, and checks its picture and inline size for each.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SquareCheckBox } from './square_check_box';

describe('SquareCheckBox', () => {
  // The sizes differ between the rows, so a size fixed in the component would fail one of them.
  it.each([
    { value: true, picture: 'icon_square_checkbox_checked.png', size: 15 },
    { value: false, picture: 'icon_square_checkbox_unchecked.png', size: 17 },
  ])('value $value shows $picture at $size × $size', ({ value, picture, size }) => {
    render(<SquareCheckBox value={value} width={size} height={size} />);
    const box = screen.getByRole('checkbox', { checked: value });
    expect(box.getAttribute('src')).toContain(picture);
    expect([box.style.width, box.style.height]).toEqual([`${size}px`, `${size}px`]);
  });
});
