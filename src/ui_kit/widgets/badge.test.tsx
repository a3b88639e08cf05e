/*
 * Renders Badge and checks its box size, corner radius, place, text and visibility through the
 * inline styles it writes. Most tests go through badgeOf, which returns the badge element or null,
 * and px turns a style such as "-2.5px" back into a number for comparison.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Badge, BadgePosition, BadgeShape, type BadgeProps } from './badge';

/**
 * The spread comes after `visible`, so a test that passes visible: false overrides the default of
 * true. The search stays inside this render's own container, which lets one test render two badges
 * and tell them apart.
 */
function badgeOf(props: Omit<BadgeProps, 'child' | 'visible'> & { visible?: boolean }) {
  const { container } = render(
    <Badge visible {...props}>
      <span>图标</span>
    </Badge>,
  );
  return container.querySelector<HTMLElement>('[data-testid="badge"]');
}

const px = (value: string) => Number.parseFloat(value);

describe('Badge', () => {
  it.each([
    // shape, text, size → side, radius
    [BadgeShape.circle, undefined, undefined, 8, 8],
    [BadgeShape.circle, '5', undefined, 16, 8],
    [BadgeShape.circle, '5', 14, 14, 7],
    [BadgeShape.square, '5', undefined, 16, 1],
    [BadgeShape.square, undefined, 10, 10, 1],
    [BadgeShape.spot, '5', undefined, 8, 4],
    [BadgeShape.spot, undefined, undefined, 8, 4],
  ])('%s with text %s and size %s is %i × %i', (shape, text, size, side, radius) => {
    // A size that is given wins over both defaults, and for a circle it also sets the radius: 14
    // gives 7. Without a size a circle keeps radius 8 even when its side is 8. A spot counts as a
    // dot even with text, so its side stays 8.
    const badge = badgeOf({ shape, text, size })!;
    expect(badge.style.width).toBe(`${side}px`);
    expect(badge.style.height).toBe(`${side}px`);
    expect(badge.style.borderRadius).toBe(`${radius}px`);
  });

  it('sticks out over the top-right corner by a third of its side, shifted by the offset', () => {
    const plain = badgeOf({ shape: BadgeShape.circle, text: '5' })!;
    expect(px(plain.style.top)).toBeCloseTo(-16 / 3);
    expect(px(plain.style.right)).toBeCloseTo(-16 / 3);
    // CSS `right` grows towards the left, so a positive dx is subtracted: -5.33 - 2 = -7.33, while
    // dy is added to the top: -5.33 + 3 = -2.33.
    const shifted = badgeOf({ shape: BadgeShape.circle, text: '5', offset: { dx: 2, dy: 3 } })!;
    expect(px(shifted.style.top)).toBeCloseTo(-16 / 3 + 3);
    expect(px(shifted.style.right)).toBeCloseTo(-16 / 3 - 2);
  });

  it('shows the text exactly as given, in the text style', () => {
    const badge = badgeOf({ shape: BadgeShape.square, text: '120', textStyle: { color: 0xffffffff, fontSize: 10 } })!;
    const text = screen.getByText('120');
    expect(badge.contains(text)).toBe(true);
    expect(text.style.color).toBe('rgb(255, 255, 255)');
    expect(text.style.fontSize).toBe('10px');
  });

  it('with visible false shows the child alone', () => {
    expect(badgeOf({ shape: BadgeShape.circle, text: '5', visible: false })).toBeNull();
    expect(screen.getByText('图标')).toBeTruthy();
  });

  it('names its shapes and positions in their declared order', () => {
    expect(BadgeShape.values.map(String)).toEqual(['BadgeShape.circle', 'BadgeShape.square', 'BadgeShape.spot']);
    expect(BadgePosition.values.map(String)).toEqual(['BadgePosition.topRight']);
  });
});
