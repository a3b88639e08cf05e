/*
 * Renders a tappable area, drives it with synthetic pointer events and reads the ink back from the
 * class names and inline styles of the elements it inserts. The fade tests run on fake timers, so
 * the wait after a lift and the fade itself pass only when the clock is advanced by hand. Other
 * tests render again in mid-press: the ink has to survive new content, but not the loss of the
 * action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InkWell } from './ink_well';

/**
 * Matches held and fading splashes alike, since a fading one keeps this class and gains a second.
 */
function splashes(container: HTMLElement) {
  return container.querySelectorAll('.ql-ink-splash');
}

describe('InkWell', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('grows the splash from the touch point to the farthest corner', () => {
    const { container } = render(<InkWell onTap={() => {}}>行</InkWell>);
    const well = screen.getByRole('button');
    // A fixed box makes the sum predictable: the press handler takes left 10 and top 20 off the
    // pointer's (40, 30).
    well.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 100, height: 40 });
    fireEvent.pointerDown(well, { clientX: 40, clientY: 30 });
    const splash = splashes(container)[0] as HTMLElement;
    // Touched at (30, 10): the farthest corner is (100, 40), 70 across and 30 down.
    const radius = Math.hypot(70, 30);
    // The circle is centred on the touch. With a radius of about 76.16, left is -46.16, top is
    // -66.16 and the width is 152.32.
    expect(parseFloat(splash.style.left)).toBeCloseTo(30 - radius);
    expect(parseFloat(splash.style.top)).toBeCloseTo(10 - radius);
    expect(parseFloat(splash.style.width)).toBeCloseTo(radius * 2);
    expect(well.hasAttribute('data-pressed')).toBe(true);
  });

  it('keeps the ink of a press while its content is drawn anew', () => {
    const { container, rerender } = render(<InkWell onTap={() => {}}>一</InkWell>);
    fireEvent.pointerDown(screen.getByRole('button'));
    rerender(<InkWell onTap={() => {}}>二</InkWell>);
    expect(screen.getByRole('button').textContent).toBe('二');
    expect(splashes(container)).toHaveLength(1);
    expect(container.querySelector<HTMLElement>('.ql-ink-highlight')!.style.opacity).toBe('1');
  });

  it('fades each touch on its own and removes the layers after the last fade', () => {
    vi.useFakeTimers();
    const { container } = render(<InkWell onTap={() => {}}>行</InkWell>);
    const well = screen.getByRole('button');
    fireEvent.pointerDown(well);
    fireEvent.pointerUp(well);
    // The fade starts once the frame of the lift is out.
    act(() => vi.advanceTimersByTime(20 + 200));
    // A second touch while the first still fades: the first goes, the second stays while held.
    fireEvent.pointerDown(well);
    // That makes 320 ms since the first lift, enough for its 300 ms removal timer, which starts
    // only after that lift's frame. The held press keeps the layers from being detached with it.
    act(() => vi.advanceTimersByTime(100));
    expect(splashes(container)).toHaveLength(1);
    expect(splashes(container)[0]!.className).not.toContain('ql-ink-splash-fading');
    expect(container.querySelector<HTMLElement>('.ql-ink-highlight')!.style.opacity).toBe('1');
    fireEvent.pointerUp(well);
    expect(well.hasAttribute('data-pressed')).toBe(false);
    act(() => vi.advanceTimersByTime(20 + 300));
    expect(container.querySelector('.ql-ink-layer')).toBeNull();
  });

  it('keeps the highlight of a press that comes before the last lift has faded', () => {
    vi.useFakeTimers();
    const { container } = render(<InkWell onTap={() => {}}>行</InkWell>);
    const well = screen.getByRole('button');
    fireEvent.pointerDown(well);
    fireEvent.pointerUp(well);
    // No time has passed since the lift, so its fade is still waiting. When it runs, it must skip
    // the highlight yet still fade its own splash.
    fireEvent.pointerDown(well);
    act(() => vi.advanceTimersByTime(20));
    expect(container.querySelector<HTMLElement>('.ql-ink-highlight')!.style.opacity).toBe('1');
    // Each press appends its splash, so the order here is the order of the touches.
    expect([...splashes(container)].map((splash) => splash.classList.contains('ql-ink-splash-fading'))).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    ['is disabled', { disabled: true }],
    ['loses its action', { onTap: null }],
  ])('drops the ink of a press when it %s', (_, props) => {
    const { container, rerender } = render(<InkWell onTap={() => {}}>行</InkWell>);
    fireEvent.pointerDown(screen.getByRole('button'));
    // The spread comes after `onTap`, so a null there replaces the handler. Either case detaches
    // the layers from an effect, without a fade.
    rerender(
      <InkWell onTap={() => {}} {...props}>
        行
      </InkWell>,
    );
    expect(container.querySelector('.ql-ink-layer')).toBeNull();
  });
});
