/*
 * Checks that the failed-load view shows the message it is given and that one click on the button,
 * found by its label, calls `onPressed` once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RetryView } from './retry_view';

describe('RetryView', () => {
  it('shows its message and runs onPressed from the retry button', () => {
    const onPressed = vi.fn();
    render(<RetryView message="加载数据出错，请检查网络连接" onPressed={onPressed} />);
    expect(screen.getByText('加载数据出错，请检查网络连接')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
