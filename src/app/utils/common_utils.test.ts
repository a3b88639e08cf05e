/*
 * Checks that store pages and phone calls go out through the platform's URL launcher and come back
 * as a plain true or false. Each test installs a fake platform, calls `CommonUtils`, then reads
 * what the launcher was asked and what it launched. The toast store is shared by the tests, so it
 * is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlatformName } from '../../platform/device_info';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { toastStore } from '../../platform/toast';
import { BuildSettings } from '../config/build_settings';
import { CommonUtils } from './common_utils';

beforeEach(() => {
  toastStore.dismiss();
});

const market = `market://details?id=${BuildSettings.androidApplicationId}`;
const appStore = `itms-apps://apps.apple.com/app/id${BuildSettings.appStoreId}`;

describe('CommonUtils store pages', () => {
  // Only iOS has a branch of its own in `storeUrl`, so web falls to the market address, and only
  // on iOS does the review page differ from the store page.
  it.each<[PlatformName, string, string]>([
    ['ios', appStore, appStore + '?action=write-review'],
    ['android', market, market],
    ['web', market, market],
  ])('on %s', async (platformName, storePage, reviewPage) => {
    const fake = installFakePlatform({ platformName });
    expect(await CommonUtils.launchAppStore()).toBe(true);
    expect(await CommonUtils.launchAppReview()).toBe(true);
    expect(fake.urlLauncher.asked).toEqual([storePage, reviewPage]);
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual([storePage, reviewPage]);
  });

  it('opens nothing when the system cannot open the page', async () => {
    const fake = installFakePlatform({ platformName: 'android' });
    fake.urlLauncher.canLaunchAnswer = false;
    expect(await CommonUtils.launchAppStore()).toBe(false);
    expect(fake.urlLauncher.launched).toEqual([]);
    // Store pages fail silently; of these calls only `dial` toasts.
    expect(toastStore.shown).toBeNull();
  });

  it('does not fail when the launch is refused', async () => {
    const fake = installFakePlatform({ platformName: 'ios' });
    fake.urlLauncher.answer = new Error('refused');
    // The catch in `launchIfPossible` turns a failed launch into false, so callers need no error
    // handling.
    await expect(CommonUtils.launchAppStore()).resolves.toBe(false);
  });
});

describe('CommonUtils.dial', () => {
  it('opens the dialer with the number', async () => {
    const fake = installFakePlatform();
    expect(await CommonUtils.dial('13812345678')).toBe(true);
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:13812345678']);
    expect(toastStore.shown).toBeNull();
  });

  // Two routes to the same toast: a false `canLaunch` returns before launching, while a failing
  // launch ends in the catch.
  it.each<[string, (fake: ReturnType<typeof installFakePlatform>) => void]>([
    [
      'the system cannot dial',
      (fake) => (fake.urlLauncher.canLaunchAnswer = (url) => !url.startsWith('tel:')),
    ],
    ['the dialer refuses', (fake) => (fake.urlLauncher.answer = new Error('no dialer'))],
  ])('toasts when %s', async (_label, breakIt) => {
    const fake = installFakePlatform();
    breakIt(fake);
    expect(await CommonUtils.dial('13812345678')).toBe(false);
    expect(toastStore.shown?.message).toBe('无法拨打电话，请检查权限');
  });
});
