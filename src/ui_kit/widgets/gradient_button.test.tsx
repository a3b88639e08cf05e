/*
 * Renders GradientButton with and without onPressed and checks the inline styles and ink elements
 * that each state leaves in the page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton } from './gradient_button';

/**
 * Alpha comes first: 0xff0f80ff is opaque with red 0x0f = 15, green 0x80 = 128 and blue 0xff =
 * 255, the splash colour expected below because no splashColor is passed.
 */
const COLORS = [0xff5fa8ff, 0xff0f80ff];

describe('GradientButton', () => {
  it('without onPressed is grey and ignores taps', () => {
    const { container } = render(<GradientButton colors={COLORS} child="登录" />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The disabled colour 0x61000000 has alpha 0x61 = 97, and 97 / 255 rounds to 0.38.
    expect(button.style.backgroundColor).toBe('rgba(0, 0, 0, 0.38)');
    expect(button.style.backgroundImage).toBe('');
    expect(button.style.color).toBe('rgba(0, 0, 0, 0.38)');
    fireEvent.pointerDown(button);
    expect(container.querySelector('.ql-ink-layer')).toBeNull();
  });

  it('when enabled fills a stadium with the gradient and splashes in its last colour, with no highlight', () => {
    const onPressed = vi.fn();
    const { container } = render(<GradientButton colors={COLORS} child="登录" onPressed={onPressed} />);
    const button = screen.getByRole('button');
    expect(button.style.backgroundImage).toContain('linear-gradient');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    // With no shape given the button takes the stadium radius of 9999.
    expect(button.style.borderRadius).toBe('9999px');
    fireEvent.pointerDown(button);
    expect(container.querySelector('.ql-ink-highlight')).toBeNull();
    expect(container.querySelector<HTMLElement>('.ql-ink-splash')!.style.backgroundColor).toBe('rgb(15, 128, 255)');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
