import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { addPostFrameCallback } from '../../../platform/overlay';
import { Badge, BadgeShape } from '../../../ui_kit/widgets/badge';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { MyFutureBuilder } from '../../../ui_kit/widgets/my_future_builder';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { RepairManager } from '../../../repair_module/src/domain/repair_manager';
import { startRepairOrders } from '../../repair/open_repair_pages';
import { CacheManager } from '../../utils/cache_manager';
import { useEvent } from '../../utils/event_bus';
import { AuthOrderUpdateEvent, ClickBottomTabEvent, SignOrderUpdateEvent } from '../../utils/events';
import { useRouteObserver } from '../../utils/route_observer';
import type { StoreInfoVo } from './meter_reading/model/store_info_vo';
import bgAuth from './images/bg_auth.png';
import bgRepair from './images/bg_repair.png';
import bgSign from './images/bg_sign.png';
import bgWaterElectricity from './images/bg_water_electricity.png';
import './workstation_page2.css';

/** A count as a badge text: its digits below 100, else "99+". */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** The verification status of checks waiting for an audit. */
const AWAITING_AUDIT = 0;

interface Tile {
  title: string;
  picture: string;
  color: string;
  /** Which badge the tile shows; none for the meter tile. */
  badge?: 'auth' | 'sign' | 'repair';
  open: (navigator: AppNavigator) => void;
}

// The tools' pages load when first opened, so the start of the app stays lean.
const TILES: readonly Tile[] = [
  {
    title: '水电抄表',
    picture: bgWaterElectricity,
    color: '#348CEF',
    open: (navigator) =>
      void import('./meter_reading/meter_list_page').then(({ MeterListPage }) => MeterListPage.starter(navigator)),
  },
  {
    title: '认证审核',
    picture: bgAuth,
    color: '#15BD8E',
    badge: 'auth',
    open: (navigator) => void import('./id_auth/id_auth_page').then(({ IdAuthPage }) => IdAuthPage.start(navigator)),
  },
  {
    title: '签约申请',
    picture: bgSign,
    color: '#FFA600',
    badge: 'sign',
    open: (navigator) =>
      void import('./sign_record/sign_record_page').then(({ SignRecordPage }) => SignRecordPage.start(navigator)),
  },
  {
    title: '报修处理',
    picture: bgRepair,
    color: '#EA1F1F',
    badge: 'repair',
    // Granted by the menu "报修管理" (the check comes with the tap).
    open: (navigator) => void startRepairOrders(navigator),
  },
];

type Counts = Record<'auth' | 'sign' | 'repair', string>;

/**
 * The "工作台" tab: makes sure the stores are loaded and one is selected, then shows the four tools
 * with the counts of the work waiting in them.
 */
export function WorkstationPage2() {
  const navigator = useNavigator();
  const [counts, setCounts] = useState<Counts>({ auth: '', sign: '', repair: '' });
  const mounted = useRef(false);

  const setCount = useCallback((key: keyof Counts, text: string) => {
    if (mounted.current) setCounts((shown) => (shown[key] === text ? shown : { ...shown, [key]: text }));
  }, []);

  // A badge whose request fails, or whose reply has no count, keeps the text it had.
  const updateAuthOrderCount = useCallback(async () => {
    try {
      const { IdAuthApi } = await import('./id_auth/id_auth_api');
      const page = await IdAuthApi.getIdAuthInfoPageList(AWAITING_AUDIT, { pageSize: 1 });
      if (page?.amountCount !== undefined && page.amountCount !== null) setCount('auth', badgeText(page.amountCount));
    } catch {
      // The HTTP layer has said what went wrong.
    }
  }, [setCount]);

  // Sign-ups waiting for confirmation, signature or payment. The sign-up code loads with the first count.
  const updateSignOrderCount = useCallback(async () => {
    try {
      const { SignRecordApi } = await import('./sign_record/api/sign_record_api');
      const page = await SignRecordApi.getSignPageList([1, 2, 3]);
      if (page?.amountCount !== undefined && page.amountCount !== null) setCount('sign', badgeText(page.amountCount));
    } catch {
      // The HTTP layer has said what went wrong; the badge keeps its text.
    }
  }, [setCount]);

  // Waiting and in progress, asked one after the other.
  const updateRepairOrderCount = useCallback(async () => {
    try {
      const waiting = await RepairManager.repository.getOrdersCount(1);
      const inProgress = await RepairManager.repository.getOrdersCount(2);
      setCount('repair', badgeText(waiting + inProgress));
    } catch {
      // The HTTP layer has said what went wrong; the badge keeps its text.
    }
  }, [setCount]);

  const updateCount = useCallback(() => {
    void updateAuthOrderCount();
    void updateSignOrderCount();
    void updateRepairOrderCount();
  }, [updateAuthOrderCount, updateSignOrderCount, updateRepairOrderCount]);

  useEffect(() => {
    mounted.current = true;
    addPostFrameCallback(() => {
      if (mounted.current) updateCount();
    });
    return () => {
      mounted.current = false;
    };
  }, [updateCount]);

  useEvent(ClickBottomTabEvent, (event) => {
    if (event.index !== 0) return;
    void updateAuthOrderCount();
    void updateSignOrderCount();
  });
  useEvent(AuthOrderUpdateEvent, () => void updateAuthOrderCount());
  useEvent(SignOrderUpdateEvent, () => void updateSignOrderCount());
  // Coming back from any page above the home page: every badge, the repair one included.
  useRouteObserver({ didPopNext: updateCount });

  const loadStores = useCallback(async (): Promise<StoreInfoVo[] | undefined> => {
    const { MeterApi } = await import('./meter_reading/api/meter_api');
    const stores = await MeterApi.getStoreList();
    if (stores !== undefined && stores.length > 0 && CacheManager.getSelectedStoreInfo() === undefined) {
      CacheManager.setSelectedStoreInfo(stores[0]);
    }
    return stores;
  }, []);

  return (
    <div className="ql-page ql-workstation" data-testid="workstation-page">
      <NormalAppBar title="工作台" hideLeading />
      <div className="ql-workstation-body">
        <MyFutureBuilder<StoreInfoVo[]>
          futureFunction={loadStores}
          builder={() => (
            <div className="ql-workstation-tiles">
              {TILES.map((tile) => (
                <WorkstationTile
                  key={tile.title}
                  tile={tile}
                  badge={tile.badge === undefined ? '' : counts[tile.badge]}
                  onTap={() => tile.open(navigator)}
                />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}

function WorkstationTile({ tile, badge, onTap }: { tile: Tile; badge: string; onTap: () => void }) {
  return (
    <InkWell
      className="ql-workstation-tile"
      data-testid="workstation-tile"
      onTap={onTap}
      style={{ backgroundImage: `url(${JSON.stringify(tile.picture)})` } as CSSProperties}
    >
      <div className="ql-workstation-tile-face">
        <span className="ql-workstation-tile-title" style={{ color: tile.color }}>
          {tile.title}
        </span>
        <span className="ql-workstation-tile-badge">
          <Badge
            shape={BadgeShape.circle}
            visible={badge !== '' && badge !== '0'}
            text={badge}
            textStyle={{ color: 0xffffffff, fontSize: 11 }}
          />
        </span>
      </div>
    </InkWell>
  );
}
