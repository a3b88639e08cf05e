/*
 * Checks the row through its ink, its tap callback and the inline styles of its two boxes. Pointer
 * events drive the ink and a click drives `onTap`, so each case fires only what it needs. The fade
 * case alone runs on fake timers, and `afterEach` puts the real ones back even if it fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyListTile } from './my_list_tile';

/** Long enough for the next frame to be drawn, under fake timers. */
const FRAME_MS = 20;

function inkLayers(container: HTMLElement) {
  return container.querySelectorAll('.ql-ink-layer, .ql-ink-splash');
}

describe('MyListTile', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without onTap shows no ink when touched and is no button', () => {
    const { container } = render(
      <MyListTile>
        <span>行</span>
      </MyListTile>,
    );
    // The parent of the caption is the row inside the ink, so the press lands within the touch
    // area.
    const row = screen.getByText('行').parentElement!;
    fireEvent.pointerDown(row);
    expect(inkLayers(container)).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onTap shows the highlight and a splash in the given colours while pressed', () => {
    const { container } = render(
      <MyListTile onTap={() => {}} splashColor={0xff00ff00} highlightColor={0x33000000}>
        <span>行</span>
      </MyListTile>,
    );
    fireEvent.pointerDown(screen.getByRole('button'));
    const highlight = container.querySelector<HTMLElement>('.ql-ink-highlight')!;
    expect(highlight.style.opacity).toBe('1');
    // Colours carry alpha first: 0x33 is 51, and 51 / 255 = 0.2.
    expect(highlight.style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    const splash = container.querySelector<HTMLElement>('.ql-ink-splash')!;
    expect(splash.style.backgroundColor).toBe('rgb(0, 255, 0)');
  });

  it('lets the splash fade after release and then removes it', () => {
    // Switched on before the render, so that frames and timeouts queued from here on wait for the
    // test to advance them.
    vi.useFakeTimers();
    const { container } = render(
      <MyListTile onTap={() => {}}>
        <span>行</span>
      </MyListTile>,
    );
    const tile = screen.getByRole('button');
    fireEvent.pointerDown(tile);
    fireEvent.pointerUp(tile);
    // The frame of the lift still shows the press; the fades start after it.
    expect(container.querySelector('.ql-ink-splash')!.className).not.toContain('ql-ink-splash-fading');
    act(() => vi.advanceTimersByTime(FRAME_MS));
    expect(container.querySelector('.ql-ink-splash')!.className).toContain('ql-ink-splash-fading');
    expect(container.querySelector<HTMLElement>('.ql-ink-highlight')!.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(300));
    // The splash must leave the DOM, not just turn invisible, or every tap would add another
    // element.
    expect(container.querySelector('.ql-ink-splash')).toBeNull();
  });

  it('takes the focus away before it runs onTap', () => {
    let focusedDuringTap: Element | null = null;
    render(
      <>
        <input data-testid="field" />
        <MyListTile onTap={() => (focusedDuringTap = document.activeElement)}>
          <span>行</span>
        </MyListTile>
      </>,
    );
    const field = screen.getByTestId('field');
    field.focus();
    // A fired click does not move the focus by itself, so finding `document.body` means the tile
    // blurred the field. Reading it inside the callback proves the order.
    fireEvent.click(screen.getByRole('button'));
    expect(focusedDuringTap).toBe(document.body);
  });

  it('lays the padded box of its height on a white band by default', () => {
    const { container } = render(
      <MyListTile height={50} padding={{ horizontal: 18 }} mainAxisAlignment="spaceBetween">
        <span>左</span>
        <span>右</span>
      </MyListTile>,
    );
    const band = container.firstElementChild as HTMLElement;
    expect(band.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // The outer band carries the colour, this inner row the height, padding and alignment.
    const row = screen.getByText('左').parentElement!;
    expect(row.style.height).toBe('50px');
    expect(row.style.padding).toBe('0px 18px');
    expect(row.style.justifyContent).toBe('space-between');
  });
});
