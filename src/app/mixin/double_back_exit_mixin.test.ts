/*
 * Drives the double back press with a hand-set clock and a fake platform, reading the outcome from
 * the returned value, the toast and whether the app was ended. Both the platform and the toast
 * store are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { toastStore } from '../../platform/toast';
import { DoubleBackExitMixin } from './double_back_exit_mixin';

describe('double back press', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    toastStore.dismiss();
  });

  it.each([
    { gap: 1499, leaves: true },
    { gap: 1500, leaves: false },
    { gap: 5000, leaves: false },
  ])('a second press $gap ms after the first: leaves the app = $leaves', async ({ gap, leaves }) => {
    // The clock must start far from 0: the last press is 0 at first, so a small time would make
    // the first press count as the second.
    let now = 1_700_000_000_000;
    const mixin = new DoubleBackExitMixin(() => now);

    await expect(mixin.doubleBackExit()).resolves.toBe(false);
    expect(toastStore.shown?.message).toBe('双击退出应用');
    // Cleared so that a toast seen after the second press can come from that press alone.
    toastStore.dismiss();

    now += gap;
    await expect(mixin.doubleBackExit()).resolves.toBe(leaves);
    expect(fake.lifecycle.ended).toBe(leaves);
    expect(toastStore.shown?.message).toBe(leaves ? undefined : '双击退出应用');
  });

  it('keeps its last press per page', async () => {
    const now = 1_700_000_000_000;
    const home = new DoubleBackExitMixin(() => now);
    const signIn = new DoubleBackExitMixin(() => now + 100);
    await home.doubleBackExit();
    await expect(signIn.doubleBackExit()).resolves.toBe(false);
    expect(fake.lifecycle.ended).toBe(false);
  });
});
