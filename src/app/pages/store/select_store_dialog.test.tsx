/*
 * Checks how stores are grouped by region and how the dialog showing those groups ends. The
 * grouping tests are pure; the dialog tests push it as a route over a host page and follow the
 * promise that the push returns. That promise gives the chosen store or undefined, while
 * `CacheManager` holds the two values a choice changes: the selected store and the store count.
 * Each dialog test therefore sets the cache before opening, since the selection decides which row
 * is marked as current.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { CacheManager } from '../../utils/cache_manager';
import { StoreInfoVo } from '../workstation/meter_reading/model/store_info_vo';
import { groupStoresByRegion, SelectStoreDialog, type StoreGroups } from './select_store_dialog';

/**
 * `extra` is spread last, so it can override a default, as the renamed store C does further down.
 * The id is built into name, area and logo, so a row that mixed up two stores would show it.
 */
const store = (id: string, regionName: string | undefined, extra: Partial<StoreInfoVo> = {}) =>
  new StoreInfoVo({ id, name: `店${id}`, regionName, areaName: `区${id}`, logo: `https://img.test/${id}.png`, ...extra });

const A = store('A', 'East');
const B = store('B', 'West');
const C = store('C', 'East');

/** The groups as [region, store ids] pairs, in map order. */
const shape = (groups: StoreGroups) => [...groups].map(([region, stores]) => [region, stores.map((s) => s.id)]);

describe('groupStoresByRegion', () => {
  // The case starting with B puts West before East, so regions are not sorted by name. In the case
  // without regions X and Y join one group under the empty name although A stands between them.
  it.each([
    { name: 'regions in first-seen order, stores in list order', stores: [A, B, C], groups: [['East', ['A', 'C']], ['West', ['B']]] },
    { name: 'a later region first seen late stays last', stores: [B, A, C], groups: [['West', ['B']], ['East', ['A', 'C']]] },
    { name: 'one region', stores: [C, A], groups: [['East', ['C', 'A']]] },
    { name: 'no region reads as the empty name', stores: [store('X', undefined), A, store('Y', undefined)], groups: [['', ['X', 'Y']], ['East', ['A']]] },
    { name: 'no stores', stores: [], groups: [] },
  ])('$name', ({ stores, groups }) => {
    // Comparing arrays of pairs makes the order of the regions part of the check, not just their
    // contents.
    expect(shape(groupStoresByRegion(stores))).toEqual(groups);
  });

  it('counts the stores over all groups', () => {
    // Two stores in East and one in West give 3, where counting the groups would give 2.
    expect(SelectStoreDialog.storeCount(groupStoresByRegion([A, B, C]))).toBe(3);
    expect(SelectStoreDialog.storeCount(groupStoresByRegion([]))).toBe(0);
  });
});

describe('SelectStoreDialog', () => {
  let nav: AppNavigator;

  beforeEach(async () => {
    CacheManager.resetForTests();
    installFakePlatform();
    await CacheManager.init();
    nav = new AppNavigator();
    // The host page lies beneath the dialog, so leaving the dialog uncovers a page and does not
    // empty the navigator.
    nav.push(() => <div data-testid="host" />, { name: 'host' });
    render(<NavigatorHost navigator={nav} />);
  });

  // Returns the route's promise still pending; it settles only when the dialog closes, so a test
  // must act on the dialog before awaiting it. `result` is filled in synchronously inside `act`.
  function open(stores: StoreInfoVo[]): Promise<StoreInfoVo | undefined> {
    let result!: Promise<StoreInfoVo | undefined>;
    act(() => {
      result = nav.push<StoreInfoVo>(() => <SelectStoreDialog storeGroups={groupStoresByRegion(stores)} />, {
        kind: 'dialog',
        barrierDismissible: true,
      });
    });
    return result;
  }

  const rows = () => screen.getAllByTestId('store-row');
  const rowOf = (name: string) => rows().find((row) => within(row).queryByText(name))!;

  it('shows each region band followed by its stores, with logo, name, area and pill', () => {
    CacheManager.setSelectedStoreInfo(B);
    void open([A, B, C]);
    const groups = screen.getAllByTestId('store-group');
    expect(groups.map((g) => within(g).getByTestId('store-region').textContent)).toEqual(['East', 'West']);
    // A row's text is its name, area and pill run together, so "店B区B当前" shows in one string that B
    // carries the current mark.
    expect(groups.map((g) => within(g).getAllByTestId('store-row').map((r) => r.textContent))).toEqual([
      ['店A区A选择', '店C区C选择'],
      ['店B区B当前'],
    ]);
    expect(rowOf('店A').querySelector('img')?.getAttribute('src')).toBe('https://img.test/A.png');
  });

  it('marks the store whose id is the selected one, even when its other values changed since', () => {
    // The cached copy has the same id but an old name; the row is still found, and it shows the
    // name from the list.
    CacheManager.setSelectedStoreInfo(store('C', 'East', { name: '旧名字' }));
    void open([A, B, C]);
    expect(rows().filter((row) => row.dataset.current).map((row) => within(row).getByText(/^店/).textContent)).toEqual(['店C']);
  });

  it('marks no row when no store is selected, also for stores without id', () => {
    // With nothing selected, both the selected id and this store's id are undefined, and a bare
    // comparison of the two would mark the row as current.
    void open([A, new StoreInfoVo({ name: '无编号', regionName: 'East' })]);
    expect(screen.queryByText('当前')).toBeNull();
    expect(screen.getAllByText('选择')).toHaveLength(2);
  });

  it('"选择" selects the store, stores the number of stores and closes with the store', async () => {
    CacheManager.setSelectedStoreInfo(A);
    // 7 differs from the three stores opened, so both a rewritten count here and an untouched one
    // in the next test can be seen.
    await CacheManager.setStoreInfoCount(7);
    const result = open([A, B, C]);
    act(() => fireEvent.click(within(rowOf('店B')).getByRole('button', { name: '选择' })));
    // `toBe` asks for the same object: the dialog hands back the very store it was given, while
    // the cached one is compared by content.
    await expect(result).resolves.toBe(B);
    expect(CacheManager.getSelectedStoreInfo()?.toJson()).toEqual(B.toJson());
    expect(CacheManager.getStoreInfoCount()).toBe(3);
    expect(screen.queryByTestId('select-store-dialog')).toBeNull();
  });

  // A choice is the only exit that writes to the cache; these three must leave both the selection
  // and the count of 7 alone.
  it.each([
    { way: '"当前"', leave: () => fireEvent.click(screen.getByRole('button', { name: '当前' })) },
    { way: 'a tap outside', leave: () => fireEvent.click(screen.getByTestId('route-barrier')) },
    { way: 'the back key', leave: () => void nav.maybePop() },
  ])('$way closes without a result and changes nothing', async ({ leave }) => {
    CacheManager.setSelectedStoreInfo(A);
    await CacheManager.setStoreInfoCount(7);
    const result = open([A, B, C]);
    await act(async () => leave());
    await expect(result).resolves.toBeUndefined();
    expect(CacheManager.getSelectedStoreInfo()?.id).toBe('A');
    expect(CacheManager.getStoreInfoCount()).toBe(7);
    expect(screen.queryByTestId('select-store-dialog')).toBeNull();
  });

  // The button relies on this when no stores were loaded, as it still opens the dialog after its
  // toast.
  it('an empty store list gives an empty dialog', () => {
    void open([]);
    expect(screen.getByTestId('select-store-dialog')).toBeTruthy();
    expect(screen.queryAllByTestId('store-row')).toHaveLength(0);
  });
});
