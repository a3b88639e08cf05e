import { useRef } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { showToast } from '../../../platform/toast';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { CacheManager } from '../../utils/cache_manager';
import { MeterApi } from '../workstation/meter_reading/api/meter_api';
import type { StoreInfoVo } from '../workstation/meter_reading/model/store_info_vo';
import { groupStoresByRegion, SelectStoreDialog } from './select_store_dialog';
import './all_store_button.css';

export interface AllStoreButtonProps {
  /** Called with the newly chosen store, after it has become the selected one. */
  onStoreChanged: (store: StoreInfoVo) => void;
}

/**
 * The page-bar action "切换门店" for staff with more than one store. It reads the number of stores
 * from the last store list each time its host draws it; with one store or none it is empty.
 */
export function AllStoreButton({ onStoreChanged }: AllStoreButtonProps) {
  const navigator = useNavigator();
  // A second tap before the loading dialog covers the page would open a second dialog.
  const busy = useRef(false);
  if (CacheManager.getStoreInfoCount() <= 1) return null;

  const tap = () => {
    if (busy.current) return;
    busy.current = true;
    AllStoreButton.showAllStoreDialog(navigator)
      .then((store) => {
        if (store !== undefined) onStoreChanged(store);
      })
      // A failed store request has already been toasted by the request layer; nothing opens.
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <InkWell as="button" className="ql-kit-button ql-all-store-button" onTap={tap} data-testid="all-store-button">
      <span className="ql-all-store-button-text">切换门店</span>
      <svg className="ql-all-store-button-arrow" width="10" height="6" viewBox="0 0 10 6" aria-hidden="true">
        <path d="M0 0 L10 0 L5 6 Z" fill="currentColor" />
      </svg>
    </InkWell>
  );
}

/**
 * Loads the stores under the loading dialog and lets the user pick one. Completes with the chosen
 * store (already stored as the selected one), or none when the dialog was left without a choice;
 * fails, without opening anything, when the store request fails.
 */
AllStoreButton.showAllStoreDialog = async (navigator: AppNavigator): Promise<StoreInfoVo | undefined> => {
  const stores = (await MeterApi.getStoreList(true)) ?? [];
  // The dialog still opens, empty, so the user sees that there is nothing to switch to.
  if (stores.length === 0) showToast('无法获取门店数据');
  const storeGroups = groupStoresByRegion(stores);
  return navigator.push<StoreInfoVo>(() => <SelectStoreDialog storeGroups={storeGroups} />, {
    kind: 'dialog',
    barrierDismissible: true,
    name: 'SelectStoreDialog',
  });
};

/**
 * Makes sure a store is selected before `callback` runs: with none selected the first store of the
 * list becomes the selected one. Without any store ("没有门店数据") or when the store request fails
 * (the request layer has toasted that), the callback is not called and the future completes at once.
 */
export async function checkSelectedStoreInfo(callback: () => unknown): Promise<void> {
  if (CacheManager.getSelectedStoreInfo() === undefined) {
    let stores: StoreInfoVo[] | undefined;
    try {
      stores = await MeterApi.getStoreList(true);
    } catch {
      return;
    }
    if (!stores || stores.length === 0) {
      showToast('没有门店数据');
      return;
    }
    CacheManager.setSelectedStoreInfo(stores[0]);
  }
  await callback();
}
