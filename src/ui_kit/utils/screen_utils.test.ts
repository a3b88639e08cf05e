/*
 * Checks that ScreenUtils takes its numbers from the platform's device insets and the browser
 * window at the moment of each read. A fresh fake platform goes in before each test; a test then
 * changes fake.device.insets or the window size and reads the getter again, so a cached value
 * would show up as a stale number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { ScreenUtils } from './screen_utils';

describe('ScreenUtils', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('reads the bottom inset afresh on every call', () => {
    expect(ScreenUtils.safeAreaPaddingBottom).toBe(0);
    fake.device.insets = { top: 47, bottom: 34, left: 0, right: 0 };
    expect(ScreenUtils.safeAreaPaddingBottom).toBe(34);
  });

  it('gives the window size, pixel ratio, insets and a text scale of 1', () => {
    fake.device.insets = { top: 47, bottom: 34, left: 1, right: 2 };
    expect(ScreenUtils.mediaQuery).toEqual({
      size: { width: window.innerWidth, height: window.innerHeight },
      devicePixelRatio: window.devicePixelRatio,
      padding: { top: 47, bottom: 34, left: 1, right: 2 },
      textScaleFactor: 1,
    });
  });

  it('follows a resized window and changed insets', () => {
    const before = ScreenUtils.mediaQuery;
    const width = window.innerWidth;
    const height = window.innerHeight;
    try {
      window.innerWidth = 390;
      window.innerHeight = 844;
      fake.device.insets = { top: 0, bottom: 21, left: 0, right: 0 };
      const after = ScreenUtils.mediaQuery;
      expect(after.size).toEqual({ width: 390, height: 844 });
      expect(after.padding.bottom).toBe(21);
      // The getter builds a new object with copied insets, so the earlier reading keeps its 0
      // after the change.
      expect(before.padding.bottom).toBe(0);
    } finally {
      window.innerWidth = width;
      window.innerHeight = height;
    }
  });
});
