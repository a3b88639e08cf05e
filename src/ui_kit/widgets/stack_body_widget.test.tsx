/*
 * Checks that the bottom bar grows by the device's bottom inset and that the body keeps the same
 * height free, so its end is not covered: 60 + 34 = 94.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { StackBodyWidget } from './stack_body_widget';

describe('StackBodyWidget', () => {
  it.each([
    [0, 60],
    [34, 94],
  ])('with a bottom inset of %i gives the bar, and the body room for it, a height of %i', (inset, height) => {
    // The inset is read during render, so the fake must be set up first.
    const fake = installFakePlatform();
    fake.device.insets.bottom = inset;
    render(<StackBodyWidget body={<div>内容</div>} bottom={<button type="button">提交</button>} />);
    expect(screen.getByTestId('stack-body-bottom').style.height).toBe(`${height}px`);
    expect(screen.getByText('内容').parentElement!.style.paddingBottom).toBe(`${height}px`);
    expect(screen.getByTestId('stack-body-bottom').contains(screen.getByText('提交'))).toBe(true);
  });
});
