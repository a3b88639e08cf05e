import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { KeepAliveWidget } from './keep_alive_widget';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      次数:{n}
    </button>
  );
}

describe('KeepAliveWidget', () => {
  it('keeps an inactive child mounted with its state, hidden and out of reach', () => {
    const { container, rerender } = render(<KeepAliveWidget child={<Counter />} />);
    fireEvent.click(screen.getByText('次数:0'));

    rerender(<KeepAliveWidget child={<Counter />} active={false} />);
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.className).toContain('ql-keep-alive-inactive');
    expect(wrapper.hasAttribute('inert')).toBe(true);
    expect(wrapper.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('次数:1', { selector: 'button' })).toBeTruthy();

    rerender(<KeepAliveWidget child={<Counter />} active />);
    expect(wrapper.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('次数:1')).toBeTruthy();
  });
});
