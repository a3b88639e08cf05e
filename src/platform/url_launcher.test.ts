// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlatformName } from './device_info';
import { BrowserUrlLauncher } from './url_launcher';

describe('BrowserUrlLauncher.canLaunch', () => {
  // Each row pairs an address with the answer expected per platform. A store scheme holds only on
  // its own phone: market: gives true for android, false for ios and web. The last row does not
  // parse as a URL and must answer false rather than reject.
  const table: [string, Record<PlatformName, boolean>][] = [
    ['https://example.com/a?b=1', { android: true, ios: true, web: true }],
    ['http://example.com', { android: true, ios: true, web: true }],
    ['tel:13812345678', { android: true, ios: true, web: true }],
    ['sms:13812345678', { android: true, ios: true, web: true }],
    ['mailto:a@example.com', { android: true, ios: true, web: true }],
    ['market://details?id=com.qilan.guanjia', { android: true, ios: false, web: false }],
    ['itms-apps://apps.apple.com/app/id1600000000', { android: false, ios: true, web: false }],
    ['ftp://example.com/file', { android: false, ios: false, web: false }],
    ['not an address', { android: false, ios: false, web: false }],
  ];
  it.each(table)('%s', async (url, answers) => {
    for (const platformName of ['android', 'ios', 'web'] as const) {
      // The platform name sits in both arrays so a failed comparison shows which platform
      // differed.
      expect([platformName, await new BrowserUrlLauncher(platformName).canLaunch(url)]).toEqual([
        platformName,
        answers[platformName],
      ]);
    }
  });
});
