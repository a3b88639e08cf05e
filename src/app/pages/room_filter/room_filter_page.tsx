import { useCallback, useReducer, useRef, useState } from 'react';
import { useNavigator } from '../../../platform/navigator_host';
import { DropdownHeader } from '../../../ui_kit/widgets/dropdown_menu/dropdown_header';
import { DropdownListMenu } from '../../../ui_kit/widgets/dropdown_menu/dropdown_list_menu';
import { DropdownMenu, type DropdownMenuBuilder } from '../../../ui_kit/widgets/dropdown_menu/dropdown_menu';
import { DropdownMenuController } from '../../../ui_kit/widgets/dropdown_menu/dropdown_menu_controller';
import { DropdownMenuShowHideSwitchStyle } from '../../../ui_kit/widgets/dropdown_menu/dropdown_menu_show_hide_switch_style';
import { fastOutSlowIn } from '../../../ui_kit/widgets/dropdown_menu/dropdown_animation';
import { MyFutureBuilder, type MyFutureBuilderState } from '../../../ui_kit/widgets/my_future_builder';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { CacheManager } from '../../utils/cache_manager';
import { useEvent } from '../../utils/event_bus';
import { UpdateRoomFilterEvent } from '../../utils/events';
import { AllStoreButton } from '../store/all_store_button';
import { MeterApi } from '../workstation/meter_reading/api/meter_api';
import { BuildingInfoVo } from '../workstation/meter_reading/model/building_info_vo';
import { RoomFilterApi } from './api/room_filter_api';
import type { RoomInfo } from './model/room_info';
import type { RoomInfoPo } from './model/room_info_po';
import { createRoomStatusFilter, RoomStatus } from './model/room_status';
import { ALL_TEMPLATES_NAME, TemplateInfo } from './model/template_info';
import { RoomDetailPage } from './room_detail_page';
import { RoomSearchPage } from './room_search_page';
import { FilterRow } from './widgets/filter_row';
import { RoomFloors, RoomListFrame, RoomPullToRefresh, roomCount } from './widgets/room_floor_list';
import { RoomSearchBar } from './widgets/room_search_bar';
import './room_filter_page.css';

/** The building offered when a store has none, so that the board still asks for its rooms. */
export const PLACEHOLDER_BUILDING_ID = '123456789';
const PLACEHOLDER_BUILDING_NAME = '无数据';

/** The captions of columns that filter nothing: statuses, building, room type. */
const DEFAULT_TITLES = ['标签', '楼栋', '房型'] as const;

const ROW_HEIGHT = 45;
/** Beyond this many rooms, a room list is drawn in a task of its own after it was read. */
const ROOMS_READ_AND_DRAWN_AT_ONCE = 1000;
/** A panel is this much per choice (the row and its divider), at most the menu's 300. */
const PANEL_HEIGHT_PER_ROW = 45.5;

/** What the board keeps between draws; changed by loads and choices, then drawn again. */
class RoomFilterPageState {
  /** Shared by the filter header, the panels and their lists. */
  readonly controller = new DropdownMenuController();
  /** The four statuses, none ticked; their ticks outlive page loads and store changes. */
  readonly statuses: RoomStatus[] = createRoomStatusFilter();
  buildings: BuildingInfoVo[] = [];
  /** The store's room types with "全部" first. */
  templates: TemplateInfo[] = [];
  selectedBuilding: BuildingInfoVo | undefined;
  selectedTemplate: TemplateInfo | undefined;
  /** The floors of the last room list load. */
  rooms: RoomInfo[] = [];
  /** Counts page loads, so that only the newest one sets the filters. */
  pageLoads = 0;
  /** The room list load in flight; a newer load (or a page load) drops it. */
  roomLoad: AbortController | undefined;
  /** Moves when rooms change in place, so the tiles draw again. */
  roomsVersion = 0;
  /** Shared by the board's scrolling box and the floors in it. */
  readonly listFrame = new RoomListFrame();

  /** "标签" with no tick, the name for one, else the short labels of the ticked ones ("租/订"). */
  getTemplateText(): string {
    const ticked = this.statuses.filter((status) => status.selected);
    if (ticked.length === 0) return DEFAULT_TITLES[0];
    if (ticked.length === 1) return ticked[0].name;
    return ticked.map((status) => status.shortName).join('/');
  }

  tickedStatusCodes(): number[] {
    return this.statuses.filter((status) => status.selected).map((status) => status.code);
  }
}

/**
 * The "房态图" tab: the rooms of one building of the selected store as tiles grouped by floor,
 * filtered by status (several at once), building and room type.
 */
export function RoomFilterPage() {
  const navigator = useNavigator();
  const [state] = useState(() => new RoomFilterPageState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pageLoader = useRef<MyFutureBuilderState<true>>(null);
  const roomListLoader = useRef<MyFutureBuilderState<RoomInfo[]>>(null);

  const loadPage = useCallback(async (): Promise<true | undefined> => {
    const load = ++state.pageLoads;
    // The rooms of the store shown so far must not land on the new board.
    state.roomLoad?.abort();
    const store = CacheManager.getSelectedStoreInfo();
    // Nothing to show until some screen has selected a store: the load gives nothing, so the
    // retry view shows, and "点击重试" looks again.
    if (!store) return undefined;
    const storeId = store.id;
    const buildings = await MeterApi.getBuildingList(storeId);
    if (buildings.length === 0) {
      buildings.push(
        new BuildingInfoVo({
          id: PLACEHOLDER_BUILDING_ID,
          storeId,
          name: PLACEHOLDER_BUILDING_NAME,
          buildNumber: PLACEHOLDER_BUILDING_NAME,
        }),
      );
    }
    const templates = [TemplateInfo.all(), ...(await RoomFilterApi.getTemplateInfoList(storeId))];
    if (load === state.pageLoads) {
      state.buildings = buildings;
      state.templates = templates;
      state.selectedTemplate = undefined;
      state.selectedBuilding = buildings.length > 0 ? buildings[0] : undefined;
      // The title follows the store this board now shows, also after a retry.
      rebuild();
    }
    return true;
  }, [state]);

  const loadRooms = useCallback(async (): Promise<RoomInfo[]> => {
    state.roomLoad?.abort();
    const token = new AbortController();
    state.roomLoad = token;
    const template = state.selectedTemplate;
    const floors = await RoomFilterApi.getRoomInfoList(CacheManager.getSelectedStoreInfo()?.id, {
      buildingId: state.selectedBuilding?.id,
      roomtemplateId: template && template.templateName !== ALL_TEMPLATES_NAME ? template.id : undefined,
      statusList: state.tickedStatusCodes(),
      signal: token.signal,
    });
    if (token.signal.aborted) throw new Error('replaced by a newer load');
    // A large building is drawn in a task after the one that read it: reading thousands of
    // rooms and drawing them at one go would hold the page up too long.
    if (roomCount(floors) > ROOMS_READ_AND_DRAWN_AT_ONCE) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (token.signal.aborted) throw new Error('replaced by a newer load');
    }
    if (state.roomLoad === token) state.roomLoad = undefined;
    state.rooms = floors;
    return floors;
  }, [state]);

  // The room detail has already written the new status into the room shown: draw it again.
  useEvent(UpdateRoomFilterEvent, () => {
    state.roomsVersion++;
    rebuild();
  });

  const onStoreChanged = useCallback(() => {
    pageLoader.current?.reload();
    rebuild();
  }, []);

  const openRoom = useCallback(
    (room: RoomInfoPo) => void RoomDetailPage.starter(navigator, room),
    [navigator],
  );

  const onRefresh = useCallback(async () => {
    try {
      await roomListLoader.current?.refresh();
    } catch {
      // The request layer has toasted; the floors shown stay. A load replaced by a newer one
      // ends here too.
    }
    rebuild();
  }, []);

  /** The caption of a picked item; applying the choice on the way. */
  const getItemLabel = (item: unknown): string => {
    let label: string;
    if (item instanceof BuildingInfoVo) {
      state.selectedBuilding = item;
      label = item.name ?? '';
    } else if (item instanceof TemplateInfo) {
      state.selectedTemplate = item;
      label = item.templateName === ALL_TEMPLATES_NAME ? DEFAULT_TITLES[2] : (item.templateName ?? '');
    } else if (item instanceof RoomStatus) {
      item.selected = !item.selected;
      label = state.getTemplateText();
    } else {
      // The captions the header keeps are texts and come back as they are.
      return String(item);
    }
    roomListLoader.current?.reload();
    rebuild();
    return label;
  };

  const buildDropdownHeader = () => (
    <div className="ql-room-filter-header">
      <DropdownHeader
        controller={state.controller}
        titles={[
          state.getTemplateText(),
          state.selectedBuilding?.name ?? DEFAULT_TITLES[1],
          DEFAULT_TITLES[2],
        ]}
        defaultTitles={DEFAULT_TITLES}
        getItemLabel={getItemLabel}
      />
    </div>
  );

  const panel = <T,>(
    items: readonly T[],
    textOf: (item: T) => string,
    selectedOf?: (item: T) => boolean,
  ): DropdownMenuBuilder => ({
    height: PANEL_HEIGHT_PER_ROW * items.length,
    builder: () => (
      <DropdownListMenu<T>
        controller={state.controller}
        data={items}
        selectedIndex={0}
        itemExtent={ROW_HEIGHT}
        itemBuilder={(item, index, selected) => (
          <FilterRow
            text={textOf(item)}
            selected={selectedOf ? selectedOf(item) : selected}
            first={index === 0}
          />
        )}
      />
    ),
  });

  const buildDropdownMenu = () => (
    <DropdownMenu
      controller={state.controller}
      menus={[
        // Several statuses can be ticked: a row shows its own entry's tick.
        panel(
          state.statuses,
          (status) => status.name,
          (status) => status.selected,
        ),
        panel(state.buildings, (building) => building.name ?? ''),
        panel(state.templates, (template) => template.templateName ?? ''),
      ]}
      hideDuration={150}
      showDuration={300}
      showCurve={fastOutSlowIn}
      hideCurve={fastOutSlowIn}
      switchStyle={DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete}
      maxMenuHeight={300}
    />
  );

  // The pull-to-refresh stays while the room list loads again: a new board draws only its floors.
  const buildFutureBuilder = () => (
    <RoomPullToRefresh frame={state.listFrame} onRefresh={onRefresh}>
      <MyFutureBuilder<RoomInfo[]>
        ref={roomListLoader}
        futureFunction={loadRooms}
        builder={() => (
          <RoomFloors
            floors={state.rooms}
            version={state.roomsVersion}
            onOpen={openRoom}
            frame={state.listFrame}
          />
        )}
      />
    </RoomPullToRefresh>
  );

  const buildBody = () => (
    <div className="ql-room-filter-body">
      <RoomSearchBar onTap={() => void RoomSearchPage.starter(navigator)} />
      {buildDropdownHeader()}
      <div className="ql-room-filter-content">
        {buildFutureBuilder()}
        {buildDropdownMenu()}
      </div>
    </div>
  );

  return (
    <div className="ql-page ql-room-filter-page" data-testid="room-filter-page">
      <NormalAppBar
        title={CacheManager.getSelectedStoreInfo()?.name ?? ''}
        hideLeading
        trailing={<AllStoreButton onStoreChanged={onStoreChanged} />}
      />
      <div className="ql-room-filter-loader">
        <MyFutureBuilder<true> ref={pageLoader} futureFunction={loadPage} builder={buildBody} />
      </div>
    </div>
  );
}
