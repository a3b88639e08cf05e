/*
 * Shows the two dialogs through their static managers and works them as a user would, by a button
 * and by the back key. Each test starts with a fake Android platform and a navigator that holds
 * one start page, is made the root and is rendered by its host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { LoadingDialogManager } from './loading_dialog_manager';
import { RequestManager } from './request_manager';

describe('dialogs of the HTTP layer', () => {
  let fake: FakePlatform;
  let navigator: AppNavigator;

  beforeEach(() => {
    fake = installFakePlatform({ platformName: 'android' });
    navigator = new AppNavigator();
    navigator.push(() => <div>start</div>, { name: 'start' });
    setRootNavigator(navigator);
    // The manager is reached through a static instance that the tests share.
    LoadingDialogManager.reset();
    render(<NavigatorHost navigator={navigator} />);
  });

  it('the version dialog opens the market page and then leaves the app', async () => {
    act(() => RequestManager.showAppOutDateDialog('发现新版本，请更新'));
    // The dialog's code loads when it is first shown.
    expect(await screen.findByText('版本更新', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('发现新版本，请更新')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    // One more turn lets promises still pending after the click settle before the results are
    // read.
    await act(async () => {});
    // The expected list has one entry, so a second launch would fail as well.
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual([expect.stringMatching(/^market:\/\/details\?id=/)]);
    expect(fake.lifecycle.ended).toBe(true);
  });

  // Its size and look are the browser's layout, checked on the phone (e2e/kit_layout.spec.ts).
  it('the back key closes the loading dialog', async () => {
    // `void` hands `act` no promise, so it runs synchronously and the dialog can be looked up on
    // the next line.
    act(() => void LoadingDialogManager.instance.showLoadingDialog());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await act(() => navigator.handleSystemBack());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The count must also fall when the back key, and not the manager, closes the dialog.
    expect(LoadingDialogManager.instance.loadingDialogCount).toBe(0);
  });
});
