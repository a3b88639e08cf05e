/*
 * Checks that a kept page stays mounted with its state while hidden, and that rendering with a new
 * `active` and patching the wrapper directly give the same look. The class and `aria-hidden`
 * change with the render itself, while `inert` follows after a frame, so the switching test reads
 * the first two at once and waits for the last.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { KeepAliveWidget, showKeptAlive } from './keep_alive_widget';

/**
 * The count lives only in component state, so a child mounted anew would show 0 again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      次数:{n}
    </button>
  );
}

describe('KeepAliveWidget', () => {
  it('keeps an inactive child mounted with its state, hidden at once and inert after the frame', async () => {
    const { container, rerender } = render(<KeepAliveWidget child={<Counter />} />);
    fireEvent.click(screen.getByText('次数:0'));

    rerender(<KeepAliveWidget child={<Counter />} active={false} />);
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.className).toContain('ql-keep-alive-inactive');
    expect(wrapper.getAttribute('aria-hidden')).toBe('true');
    await waitFor(() => expect(wrapper.hasAttribute('inert')).toBe(true));
    expect(screen.getByText('次数:1', { selector: 'button' })).toBeTruthy();

    rerender(<KeepAliveWidget child={<Counter />} active />);
    expect(wrapper.className).not.toContain('ql-keep-alive-inactive');
    expect(wrapper.hasAttribute('aria-hidden')).toBe(false);
    await waitFor(() => expect(wrapper.hasAttribute('inert')).toBe(false));
    expect(screen.getByText('次数:1')).toBeTruthy();
  });

  it('is inert from the start when made inactive', () => {
    const { container } = render(<KeepAliveWidget child={<Counter />} active={false} />);
    // No wait is needed: the first render takes `inert` from `active` directly.
    expect((container.firstElementChild as HTMLElement).hasAttribute('inert')).toBe(true);
  });

  it.each([true, false])('shown at once with active %s, looks as its render with it makes it', (active) => {
    const { container } = render(<KeepAliveWidget child={<Counter />} active={active} />);
    const rendered = container.firstElementChild as HTMLElement;
    // `inert` is left out because `showKeptAlive` does not touch it, so the two wrappers still
    // differ there.
    const look = (element: HTMLElement) => ({
      className: element.className,
      hidden: element.getAttribute('aria-hidden'),
      active: element.dataset.active,
    });
    // Rendered with the opposite value, so that a match can come only from the direct patch.
    const flipped = render(<KeepAliveWidget child={<Counter />} active={!active} />).container
      .firstElementChild as HTMLElement;
    showKeptAlive(flipped, active);
    expect(look(flipped)).toEqual(look(rendered));
  });
});
