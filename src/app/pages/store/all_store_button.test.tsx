/*
 * Exercises the store-switching button and `checkSelectedStoreInfo` from the outside, with
 * `MeterApi.getStoreList` mocked and a real navigator drawing the routes. State passes through
 * `CacheManager`: a test first puts the store count and the selected store there, then draws the
 * bar, taps, and reads the cache, the toast and the open dialog back. The first group follows a
 * tap through request, dialog and host callback, including the ways it can end without a choice.
 * The second group checks when the guarded callback runs and what is selected by then.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { CacheManager } from '../../utils/cache_manager';
import { MeterApi } from '../workstation/meter_reading/api/meter_api';
import { StoreInfoVo } from '../workstation/meter_reading/model/store_info_vo';
import { AllStoreButton, checkSelectedStoreInfo } from './all_store_button';

const store = (id: string, regionName: string) =>
  new StoreInfoVo({ id, name: `店${id}`, regionName, areaName: `区${id}` });

/**
 * A and C share a region but B stands between them in the list, so a grouped display (A, C, B) can
 * be told from plain list order (A, B, C).
 */
const A = store('A', 'East');
const B = store('B', 'West');
const C = store('C', 'East');

let nav: AppNavigator;

beforeEach(async () => {
  // The cache and `toastStore` are shared by the whole module, so a count, selection or toast left
  // by one test would be read by the next. The navigator is simply made anew.
  CacheManager.resetForTests();
  installFakePlatform();
  await CacheManager.init();
  toastStore.dismiss();
  nav = new AppNavigator();
});

/** Lets the awaited store request and the dialog's push run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Undefined while no toast is shown, which lets the failure tests assert that nothing was said.
 */
const toast = () => toastStore.shown?.message;
const dialog = () => screen.queryByTestId('select-store-dialog');
/**
 * A string given to `queryByText` must match an element's whole text, so "店A" finds the name and
 * not the area "区A". The dialog must already be open, since `getAllByTestId` throws when there are
 * no rows.
 */
const rowOf = (name: string) => screen.getAllByTestId('store-row').find((row) => within(row).queryByText(name))!;

/**
 * Call it after the store count is set: the button reads the count while drawing, and with one
 * store or none there is nothing to tap.
 */
function renderBar(onStoreChanged: (store: StoreInfoVo) => void = () => {}) {
  nav.push(() => <NormalAppBar title="门店" trailing={<AllStoreButton onStoreChanged={onStoreChanged} />} />, {
    name: 'host',
  });
  render(<NavigatorHost navigator={nav} />);
}

/**
 * The click starts a chain of promises (request, push, later the host callback); `settle` then
 * waits one timer turn, so the mocked reply is handled and the dialog drawn before the test goes
 * on.
 */
async function tapButton() {
  await act(async () => fireEvent.click(screen.getByTestId('all-store-button')));
  await settle();
}

describe('AllStoreButton', () => {
  // The limit lies between 1 and 2, as there is nothing to switch to with a single store. The
  // undefined case leaves the cache as the reset made it and must behave like 0.
  it.each([
    { count: undefined, shows: false },
    { count: 0, shows: false },
    { count: 1, shows: false },
    { count: 2, shows: true },
    { count: 12, shows: true },
  ])('with $count stores on record it shows: $shows', async ({ count, shows }) => {
    if (count !== undefined) await CacheManager.setStoreInfoCount(count);
    renderBar();
    expect(screen.queryByText('切换门店') !== null).toBe(shows);
    expect(screen.queryByRole('button', { name: '切换门店' }) !== null).toBe(shows);
  });

  it('loads the stores under the loading dialog and opens them grouped by region', async () => {
    await CacheManager.setStoreInfoCount(3);
    const request = vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue([A, B, C]);
    renderBar();
    await tapButton();
    // The mock replaces the whole request, so the argument is what remains to check of how the
    // button asks for the list.
    expect(request).toHaveBeenCalledWith(true);
    expect(screen.getAllByTestId('store-region').map((band) => band.textContent)).toEqual(['East', 'West']);
    // C moves ahead of B because East was seen first and gathers both its stores before West
    // begins.
    expect(screen.getAllByTestId('store-row').map((row) => within(row).getByText(/^店/).textContent)).toEqual([
      '店A',
      '店C',
      '店B',
    ]);
  });

  it('a choice is stored before the host hears of it', async () => {
    await CacheManager.setStoreInfoCount(2);
    CacheManager.setSelectedStoreInfo(A);
    vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue([A, B, C]);
    const seen: { chosen: string | undefined; selected: string | undefined; count: number }[] = [];
    // The cache is read inside the callback, not after the test, so the entry records what the
    // host would find at the very moment it is told.
    renderBar((chosen) =>
      seen.push({ chosen: chosen.id, selected: CacheManager.getSelectedStoreInfo()?.id, count: CacheManager.getStoreInfoCount() }),
    );
    await tapButton();
    await act(async () => fireEvent.click(within(rowOf('店C')).getByRole('button', { name: '选择' })));
    await settle();
    // The count started at 2 and the loaded list has three stores, so 3 shows that the choice also
    // refreshed the count before the callback. A single entry shows that the host was told once.
    expect(seen).toEqual([{ chosen: 'C', selected: 'C', count: 3 }]);
    expect(dialog()).toBeNull();
  });

  // Both ways complete the dialog's route with undefined, which the button filters out before it
  // calls `onStoreChanged`.
  it.each([
    { way: '"当前" on the selected store', leave: () => fireEvent.click(screen.getByRole('button', { name: '当前' })) },
    { way: 'a tap outside', leave: () => fireEvent.click(screen.getByTestId('route-barrier')) },
  ])('leaving through $way calls nothing and keeps the selection', async ({ leave }) => {
    await CacheManager.setStoreInfoCount(3);
    CacheManager.setSelectedStoreInfo(A);
    vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue([A, B, C]);
    const changed = vi.fn();
    renderBar(changed);
    await tapButton();
    // The selected store can only be left, never chosen again.
    expect(within(rowOf('店A')).queryByRole('button', { name: '选择' })).toBeNull();
    await act(async () => leave());
    await settle();
    expect(changed).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(CacheManager.getSelectedStoreInfo()?.id).toBe('A');
  });

  // A missing list is turned into an empty one before the length is checked, so both replies take
  // the same path.
  it.each([
    { reply: 'an empty list', list: [] },
    { reply: 'no list', list: undefined },
  ])('$reply toasts "无法获取门店数据" and still opens the dialog, empty', async ({ list }) => {
    await CacheManager.setStoreInfoCount(2);
    vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue(list);
    renderBar();
    await tapButton();
    expect(toast()).toBe('无法获取门店数据');
    expect(dialog()).not.toBeNull();
    expect(screen.queryAllByTestId('store-row')).toHaveLength(0);
  });

  it('a failed store request opens nothing and calls nothing', async () => {
    await CacheManager.setStoreInfoCount(2);
    // The rejection leaves `showAllStoreDialog` before its push and is swallowed by the button's
    // `catch`, so neither a route nor an unhandled rejection remains.
    vi.spyOn(MeterApi, 'getStoreList').mockRejectedValue(new Error('Network Error'));
    const changed = vi.fn();
    renderBar(changed);
    await tapButton();
    expect(dialog()).toBeNull();
    expect(changed).not.toHaveBeenCalled();
    // The request layer's toast is the only message.
    expect(toast()).toBeUndefined();
  });

  it('a second tap while the stores load opens one dialog', async () => {
    await CacheManager.setStoreInfoCount(2);
    // The promise executor runs at once, so `answer` is set before the first tap; holding it back
    // keeps the request pending across both taps.
    let answer!: (stores: StoreInfoVo[]) => void;
    const request = vi
      .spyOn(MeterApi, 'getStoreList')
      .mockReturnValue(new Promise<StoreInfoVo[]>((resolve) => (answer = resolve)));
    renderBar();
    // Two plain clicks without waiting between them: the first sets the `busy` ref synchronously,
    // so the second returns early without needing a redraw.
    fireEvent.click(screen.getByTestId('all-store-button'));
    fireEvent.click(screen.getByTestId('all-store-button'));
    answer([A, B]);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('select-store-dialog')).toHaveLength(1);
  });

  // Called directly, the function passes the failure on to its caller; only the button's own tap
  // handler hides it.
  it('showAllStoreDialog fails its future when the store request fails', async () => {
    vi.spyOn(MeterApi, 'getStoreList').mockRejectedValue(new Error('cancelled'));
    render(<NavigatorHost navigator={nav} />);
    await expect(AllStoreButton.showAllStoreDialog(nav)).rejects.toThrow('cancelled');
    // No host page was pushed in this test, so zero routes means that the dialog was never pushed
    // either.
    expect(nav.routes).toHaveLength(0);
  });
});

describe('checkSelectedStoreInfo', () => {
  it('with a store selected makes no request and runs the callback at once', async () => {
    CacheManager.setSelectedStoreInfo(B);
    const request = vi.spyOn(MeterApi, 'getStoreList');
    const callback = vi.fn();
    const done = checkSelectedStoreInfo(callback);
    // Checked before `done` is awaited: with a store selected the function reaches the callback
    // without an earlier `await`, so it runs during the call itself.
    expect(callback).toHaveBeenCalledTimes(1);
    await done;
    expect(request).not.toHaveBeenCalled();
    expect(CacheManager.getSelectedStoreInfo()?.id).toBe('B');
  });

  it('with none selected selects the first store, then runs the callback', async () => {
    // C comes first here, so the expected result shows that list order decides and not the order
    // of ids.
    const request = vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue([C, A, B]);
    let selectedInCallback: string | undefined;
    await checkSelectedStoreInfo(() => {
      selectedInCallback = CacheManager.getSelectedStoreInfo()?.id;
    });
    expect(request).toHaveBeenCalledWith(true);
    expect(selectedInCallback).toBe('C');
    expect(CacheManager.getSelectedStoreInfo()?.toJson()).toEqual(C.toJson());
  });

  it('completes only after the callback has completed', async () => {
    // The selection is needed for `finish` to be set: only on this path does the callback run, and
    // so hand over its resolver, before the call returns.
    CacheManager.setSelectedStoreInfo(A);
    let finish!: () => void;
    let completed = false;
    const done = checkSelectedStoreInfo(() => new Promise<void>((resolve) => (finish = resolve))).then(() => {
      completed = true;
    });
    // One timer turn lets the pending promise reactions run, so `completed` would already be true
    // if the callback's promise were not awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed).toBe(false);
    finish();
    await done;
    expect(completed).toBe(true);
  });

  it.each([
    { reply: 'an empty list', list: [] },
    { reply: 'no list', list: undefined },
  ])('$reply toasts "没有门店数据" and runs nothing', async ({ list }) => {
    vi.spyOn(MeterApi, 'getStoreList').mockResolvedValue(list);
    const callback = vi.fn();
    await checkSelectedStoreInfo(callback);
    expect(toast()).toBe('没有门店数据');
    expect(callback).not.toHaveBeenCalled();
    expect(CacheManager.getSelectedStoreInfo()).toBeUndefined();
  });

  it('a failed store request runs nothing and adds no toast of its own', async () => {
    vi.spyOn(MeterApi, 'getStoreList').mockRejectedValue(new Error('Network Error'));
    const callback = vi.fn();
    // Unlike `showAllStoreDialog`, this function resolves when the request fails, so its caller
    // learns of the failure only from the callback not having run.
    await expect(checkSelectedStoreInfo(callback)).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
    expect(CacheManager.getSelectedStoreInfo()).toBeUndefined();
  });
});
