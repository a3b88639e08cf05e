/*
 * Opens the about page on a real navigator over a fake iOS platform, then checks its version text
 * and the store addresses its rows launch. The package info is set before rendering because the
 * page reads it while it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { setPackageInfo } from '../../utils/package_info';
import { AboutUsPage } from './about_us_page';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform({ platformName: 'ios' });
  setPackageInfo({ versionName: '2.3.1', buildNumber: '41' });
  const nav = new AppNavigator();
  setRootNavigator(nav);
  nav.push(() => <AboutUsPage />, { name: 'about-us' });
  render(<NavigatorHost navigator={nav} />);
});

describe('the about page', () => {
  it('shows the installed version and the legal notice', () => {
    expect(screen.getByTestId('about-version').textContent).toBe('栖蓝管家 v2.3.1');
    expect(screen.getByTestId('about-notice').textContent).not.toBe('');
  });

  // Both patterns are anchored at the end, so the plain store address and the one with the review
  // action cannot pass for each other.
  it.each([
    { row: '去评价', url: /^itms-apps:\/\/apps\.apple\.com\/app\/id\d+\?action=write-review$/ },
    { row: '版本更新', url: /^itms-apps:\/\/apps\.apple\.com\/app\/id\d+$/ },
  ])('"$row" opens the store page', async ({ row, url }) => {
    // The async act lets the launch, which the row starts without waiting for it, finish before
    // the list is read.
    await act(async () => void fireEvent.click(screen.getByText(row)));
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual([expect.stringMatching(url)]);
  });
});
