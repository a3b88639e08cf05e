/*
 * Checks the window metrics against a fake device. A zero top inset falls back to 28, and insets
 * changed after the first read are not seen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { ScreenUtils } from './screen_utils';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The metrics sit in a static field, so without this the insets read by one case would answer
  // for the next.
  ScreenUtils._forget();
});

describe('ScreenUtils', () => {
  it.each([
    [0, 28],
    [20, 20],
    [47, 47],
  ])('a top inset of %s gives a status bar of %s', (top, height) => {
    fake.device.insets = { top, bottom: 0, left: 0, right: 0 };
    expect(ScreenUtils.statusBarHeight).toBe(height);
  });

  it('reads the window once, at first use', () => {
    fake.device.insets = { top: 44, bottom: 34, left: 0, right: 0 };
    expect([ScreenUtils.screenWidth, ScreenUtils.screenHeight]).toEqual([
      window.innerWidth,
      window.innerHeight,
    ]);
    fake.device.insets = { top: 0, bottom: 0, left: 0, right: 0 };
    expect(ScreenUtils.statusBarHeight).toBe(44);
    expect(ScreenUtils.mediaQuery.padding.bottom).toBe(34);
  });
});
