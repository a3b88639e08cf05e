import type { ReactNode } from 'react';
import { useRoute } from '../../../platform/navigator_host';
import { CachedImage } from '../../../ui_kit/widgets/cached_image';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { MyText } from '../../../ui_kit/widgets/my_text';
import { CacheManager } from '../../utils/cache_manager';
import type { StoreInfoVo } from '../workstation/meter_reading/model/store_info_vo';
import './select_store_dialog.css';

/** Region name → that region's stores, in the order the regions first occur. */
export type StoreGroups = ReadonlyMap<string, readonly StoreInfoVo[]>;

/**
 * Groups stores by region: regions in the order they first occur in the list, each region's
 * stores in list order. A store without a region falls into the group of the empty name.
 */
export function groupStoresByRegion(stores: readonly StoreInfoVo[]): StoreGroups {
  const groups = new Map<string, StoreInfoVo[]>();
  for (const store of stores) {
    const region = store.regionName ?? '';
    const group = groups.get(region);
    if (group) group.push(store);
    else groups.set(region, [store]);
  }
  return groups;
}

/** What a store row needs from the dialog that shows it. */
export interface StoreRowContext {
  /** Id of the selected store; none when no store is selected. */
  currentId: string | undefined;
  /** "当前": leaves the dialog without a result. */
  onCurrent: () => void;
  /** "选择": makes the store the selected one and closes the dialog with it. */
  onChoose: (store: StoreInfoVo) => void;
}

export interface SelectStoreDialogProps {
  storeGroups: StoreGroups;
}

/**
 * The store picker: the stores under a band per region, the selected one marked "当前". Closes
 * with the chosen store, or with none through "当前", a tap outside or the back key.
 */
export function SelectStoreDialog({ storeGroups }: SelectStoreDialogProps) {
  const route = useRoute<StoreInfoVo>();
  const storeCount = SelectStoreDialog.storeCount(storeGroups);
  const context: StoreRowContext = {
    currentId: CacheManager.getSelectedStoreInfo()?.id,
    onCurrent: () => route.pop(undefined),
    onChoose: (store) => {
      CacheManager.setSelectedStoreInfo(store);
      // The count is a hint for the switch button; a failed write changes nothing for this run.
      void CacheManager.setStoreInfoCount(storeCount).catch(() => undefined);
      route.pop(store);
    },
  };
  return (
    <div className="ql-dialog ql-select-store-dialog" data-testid="select-store-dialog">
      <div className="ql-select-store-list">
        {[...storeGroups].map(([regionName, stores]) => SelectStoreDialog.buildGroup(regionName, stores, context))}
      </div>
    </div>
  );
}

/** The number of stores over all groups. */
SelectStoreDialog.storeCount = (storeGroups: StoreGroups): number => {
  let count = 0;
  for (const stores of storeGroups.values()) count += stores.length;
  return count;
};

/** One region: its name on a grey band, then its store rows. */
SelectStoreDialog.buildGroup = (
  regionName: string,
  stores: readonly StoreInfoVo[],
  context: StoreRowContext,
): ReactNode => (
  <section key={`region:${regionName}`} className="ql-select-store-group" data-testid="store-group">
    <div className="ql-select-store-region" data-testid="store-region">
      <MyText text={regionName} fontSize={13} color={0xff666666} />
    </div>
    {stores.map((store, index) => (
      <div key={index}>{SelectStoreDialog.buildItem(store, context)}</div>
    ))}
  </section>
);

/** One store: logo, name over area, and "当前" for the selected store or "选择" for the others. */
SelectStoreDialog.buildItem = (store: StoreInfoVo, context: StoreRowContext): ReactNode => {
  // Without a selected store (or a store without id) no row can be the current one.
  const current = context.currentId !== undefined && store.id === context.currentId;
  const logoBox = <div className="ql-select-store-logo-box" />;
  return (
    <div className="ql-select-store-row" data-testid="store-row" data-current={current || undefined}>
      <CachedImage
        className="ql-select-store-logo"
        url={store.logo}
        width={40}
        height={40}
        radius={4}
        placeholder={logoBox}
        errorWidget={logoBox}
      />
      <div className="ql-select-store-texts">
        <MyText text={store.name} fontSize={15} color={0xff333333} />
        <MyText text={store.areaName} fontSize={12} color={0xff999999} />
      </div>
      {current ? (
        <InkWell
          as="button"
          className="ql-kit-button ql-select-store-pill ql-select-store-pill-current"
          splashColor={0x33ffffff}
          highlightColor={0x1affffff}
          onTap={context.onCurrent}
        >
          <span>当前</span>
        </InkWell>
      ) : (
        <InkWell
          as="button"
          className="ql-kit-button ql-select-store-pill ql-select-store-pill-choose"
          onTap={() => context.onChoose(store)}
        >
          <span>选择</span>
        </InkWell>
      )}
    </div>
  );
};
