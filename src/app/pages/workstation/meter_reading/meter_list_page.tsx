import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator } from '../../../../platform/navigator_host';
import { showToast } from '../../../../platform/toast';
import { ColorButton } from '../../../../ui_kit/widgets/color_button';
import { fastOutSlowIn } from '../../../../ui_kit/widgets/dropdown_menu/dropdown_animation';
import { DropdownHeader } from '../../../../ui_kit/widgets/dropdown_menu/dropdown_header';
import { DropdownListMenu } from '../../../../ui_kit/widgets/dropdown_menu/dropdown_list_menu';
import {
  DropdownMenu,
  type DropdownMenuBuilder,
} from '../../../../ui_kit/widgets/dropdown_menu/dropdown_menu';
import { DropdownMenuController } from '../../../../ui_kit/widgets/dropdown_menu/dropdown_menu_controller';
import { DropdownMenuShowHideSwitchStyle } from '../../../../ui_kit/widgets/dropdown_menu/dropdown_menu_show_hide_switch_style';
import { EmptyView } from '../../../../ui_kit/widgets/empty_view';
import { InkWell, unfocusCurrent } from '../../../../ui_kit/widgets/ink_well';
import { MyDivider } from '../../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder, type MyFutureBuilderState } from '../../../../ui_kit/widgets/my_future_builder';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { CacheManager } from '../../../utils/cache_manager';
import { SmartListView, type SmartListViewState } from '../../../widgets/smart_list_view';
import { LoginApi } from '../../login/login_api';
import { AllStoreButton, checkSelectedStoreInfo } from '../../store/all_store_button';
import { MeterApi } from './api/meter_api';
import { MeterHistoryPage } from './meter_history_page';
import { MeterSearchPage } from './meter_search_page';
import { BuildingInfoVo } from './model/building_info_vo';
import type { MeterReadingVo } from './model/meter_reading_vo';
import { MeterType } from './model/meter_type';
import type { MeterVo } from './model/meter_vo';
import { MeterFilterRow } from './widgets/meter_filter_row';
import { MeterReadingRow } from './widgets/meter_reading_row';
import { MeterSearchBar } from './widgets/meter_search_bar';
import {
  checkBeforeSave,
  LOWER_THAN_LAST,
  NOTHING_TO_SAVE,
  resetLowerReadings,
} from './widgets/reading_rules';
import { useLeaveGuard } from './widgets/use_leave_guard';
import './meter_list_page.css';

/** The menu that grants the meter reading. */
const METER_MENU = '水电抄表';

const PANEL_ROW_HEIGHT = 45;
/** A panel is this much per choice (the row and its divider), at most the menu's 300. */
const PANEL_HEIGHT_PER_ROW = 45.5;
const TOGGLE_ON_COLOR = '#0f80ff';
const TOGGLE_OFF_COLOR = '#666666';

/** What the page keeps between draws; changed by loads and choices, then drawn again. */
class MeterListPageState {
  /** Shared by the filter header, the panels and their lists. */
  readonly dropdownMenuController = new DropdownMenuController();
  /** The buildings of the selected store, from the last load. */
  buildingList: BuildingInfoVo[] | undefined;
  selectedMeterType: MeterType = MeterType.defaultList[0]!;
  selectedBuilding: BuildingInfoVo | undefined;
  notRecordedOnly = false;
  /** Counts the building loads, so that only the newest one selects a building. */
  buildingLoads = 0;

  /** The meter a room shows, or none when it shows nothing. */
  shownMeter(room: MeterReadingVo): MeterVo | undefined {
    const meter = room.getMeterVo(this.selectedMeterType);
    if (!meter) return undefined;
    if (this.notRecordedOnly && meter.status !== '1') return undefined;
    return meter;
  }
}

/**
 * The workstation's "水电抄表": the rooms of one building of the selected store with one type of
 * meter, each with its entry field, saved together.
 */
export function MeterListPage() {
  const navigator = useNavigator();
  const [state] = useState(() => new MeterListPageState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const buildingFutureKey = useRef<MyFutureBuilderState<BuildingInfoVo[]>>(null);
  const listFutureKey = useRef<MyFutureBuilderState<BuildingInfoVo[]>>(null);
  const listKey = useRef<SmartListViewState<MeterReadingVo>>(null);
  const saving = useRef(false);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const rows = (): readonly MeterReadingVo[] => listKey.current?.items ?? [];
  const isEdit = () => rows().some((room) => room.getMeterVo(state.selectedMeterType)?.changed === true);
  const onTapBack = useLeaveGuard(isEdit);

  const loadBuildings = useCallback(async (): Promise<BuildingInfoVo[]> => {
    const load = ++state.buildingLoads;
    const buildings = await MeterApi.getBuildingList(CacheManager.getSelectedStoreInfo()?.id);
    // A load overtaken by a newer one (the store was switched meanwhile) selects nothing.
    if (load === state.buildingLoads) {
      state.buildingList = buildings;
      if (buildings.length > 0) state.selectedBuilding = buildings[0];
    }
    return buildings;
  }, [state]);

  const loadList = useCallback(async (): Promise<BuildingInfoVo[]> => {
    if (state.selectedBuilding === undefined) await loadBuildings();
    return state.buildingList ?? [];
  }, [loadBuildings, state]);

  const onStoreChanged = useCallback(() => {
    state.selectedBuilding = undefined;
    buildingFutureKey.current?.reload();
    rebuild();
  }, [state]);

  /** The caption of a picked item, applying the choice on the way. */
  const getItemLabel = (item: unknown): string => {
    let label: string;
    if (item instanceof BuildingInfoVo) {
      state.selectedBuilding = item;
      label = item.name ?? '';
    } else if (item instanceof MeterType) {
      state.selectedMeterType = item;
      label = item.name;
    } else {
      // The captions the header keeps are texts and come back as they are.
      return String(item);
    }
    listFutureKey.current?.reload();
    rebuild();
    return label;
  };

  const toggleNotRecorded = () => {
    state.notRecordedOnly = !state.notRecordedOnly;
    listFutureKey.current?.reload();
    rebuild();
  };

  const save = async () => {
    unfocusCurrent();
    if (saving.current) return;
    const type = state.selectedMeterType;
    const loaded = rows();
    const check = checkBeforeSave(loaded.map((room) => room.getMeterVo(type)));
    if (check.kind === 'lower') {
      showToast(LOWER_THAN_LAST);
      resetLowerReadings(check.lower);
      rebuild();
      return;
    }
    if (check.kind === 'nothing') {
      showToast(NOTHING_TO_SAVE);
      return;
    }
    const changed = loaded.filter((room) => room.getMeterVo(type)?.changed === true);
    saving.current = true;
    let ok = false;
    try {
      ok = await MeterApi.saveMeter(changed, type);
    } catch {
      // The request layer has said what went wrong; every typed reading stays.
    } finally {
      saving.current = false;
    }
    if (!ok || !mounted.current) return;
    for (const room of changed) room.getMeterVo(type)!.status = '0';
    rebuild();
  };

  // The server pages by its own size: the list's size is not passed on.
  const loader = (page: number) =>
    MeterApi.getMeterReadingList(page, {
      storeId: CacheManager.getSelectedStoreInfo()?.id,
      buildingId: state.selectedBuilding?.id,
      meterType: state.selectedMeterType,
      status: state.notRecordedOnly ? '1' : '',
    });

  const itemBuilder = (items: readonly MeterReadingVo[], index: number) => {
    const room = items[index]!;
    const meter = state.shownMeter(room);
    if (!meter) return null;
    return (
      <MeterReadingRow
        label={room.houseNo ?? ''}
        meter={meter}
        next={nextShownMeter(items, index)}
        divided={index > 0}
        onTap={() => MeterHistoryPage.starter(navigator, room)}
      />
    );
  };

  /**
   * The field the action key moves to: the next loaded room's, skipping rooms whose meter is not
   * on screen under "本月未抄" (a field that is not there cannot take the focus).
   */
  const nextShownMeter = (items: readonly MeterReadingVo[], index: number): MeterVo | null => {
    for (let i = index + 1; i < items.length; i++) {
      const meter = state.shownMeter(items[i]!);
      if (meter) return meter;
    }
    return null;
  };

  const panel = <T,>(
    items: readonly T[],
    textOf: (item: T) => string,
    selectedIndex: number,
  ): DropdownMenuBuilder => ({
    height: PANEL_HEIGHT_PER_ROW * items.length,
    builder: () => (
      <DropdownListMenu<T>
        controller={state.dropdownMenuController}
        data={items}
        selectedIndex={selectedIndex}
        itemExtent={PANEL_ROW_HEIGHT}
        itemBuilder={(item, index, selected) => (
          <MeterFilterRow text={textOf(item)} selected={selected} first={index === 0} />
        )}
      />
    ),
  });

  const buildBody = (buildings: BuildingInfoVo[]) => {
    if (buildings.length === 0) return <EmptyView message="楼栋数据为空" />;
    // A body built anew after a store switch starts on the first building; the meter type
    // picked before stays, and its caption and mark with it.
    const typeIndex = Math.max(0, MeterType.defaultList.indexOf(state.selectedMeterType));
    return (
      <div className="ql-meter-list-body">
        <MeterSearchBar onTap={() => MeterSearchPage.starter(navigator)} />
        <div className="ql-meter-list-filter">
          <div className="ql-meter-list-filter-header">
            <DropdownHeader
              controller={state.dropdownMenuController}
              titles={[state.selectedBuilding?.name ?? '', state.selectedMeterType.name]}
              getItemLabel={getItemLabel}
            />
          </div>
          <InkWell
            className="ql-meter-list-toggle"
            onTap={toggleNotRecorded}
            role="switch"
            aria-checked={state.notRecordedOnly}
            style={{ color: state.notRecordedOnly ? TOGGLE_ON_COLOR : TOGGLE_OFF_COLOR }}
            data-testid="not-recorded-toggle"
          >
            本月未抄
          </InkWell>
        </div>
        <div className="ql-meter-list-content">
          <div className="ql-meter-list-rows">
            <MyFutureBuilder<BuildingInfoVo[]>
              ref={listFutureKey}
              futureFunction={loadList}
              builder={() => (
                <SmartListView<MeterReadingVo>
                  ref={listKey}
                  loader={loader}
                  pageSize={10}
                  emptyView={<EmptyView message="这里是空的" />}
                  itemBuilder={itemBuilder}
                />
              )}
            />
          </div>
          <div className="ql-meter-list-bottom">
            <MyDivider />
            <div className="ql-meter-list-save">
              <ColorButton text="保存" width={Infinity} onPressed={() => void save()} />
            </div>
          </div>
          <DropdownMenu
            controller={state.dropdownMenuController}
            menus={[
              panel(buildings, (building) => building.name ?? '', 0),
              panel(MeterType.defaultList, (type) => type.name, typeIndex),
            ]}
            hideDuration={150}
            showDuration={300}
            showCurve={fastOutSlowIn}
            hideCurve={fastOutSlowIn}
            switchStyle={DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete}
            maxMenuHeight={300}
          />
        </div>
      </div>
    );
  };

  return (
    <div className="ql-page ql-meter-list-page" data-testid="meter-list-page">
      <NormalAppBar
        title={CacheManager.getSelectedStoreInfo()?.name ?? ''}
        onTapBack={onTapBack}
        trailing={<AllStoreButton onStoreChanged={onStoreChanged} />}
      />
      <div className="ql-meter-list-loader">
        <MyFutureBuilder<BuildingInfoVo[]>
          ref={buildingFutureKey}
          futureFunction={loadBuildings}
          builder={buildBody}
        />
      </div>
    </div>
  );
}

/**
 * Opens the meter list for a staff member who holds "水电抄表" (asked anew each time), once a
 * store is selected. Neither the check of the store nor the page is waited for.
 */
MeterListPage.starter = async (navigator: AppNavigator): Promise<void> => {
  try {
    await LoginApi.checkRole(METER_MENU, {
      onHasRole: () => {
        void checkSelectedStoreInfo(() => {
          void navigator.push<boolean>(() => <MeterListPage />, { name: 'meter-list' });
        });
      },
    });
  } catch {
    // The menu request failed: the request layer has said why, and nothing opens.
  }
};
