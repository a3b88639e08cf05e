import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator, useRoute } from '../../../platform/navigator_host';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { KeepAliveWidget } from '../../../ui_kit/widgets/keep_alive_widget';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder, type MyFutureBuilderState } from '../../../ui_kit/widgets/my_future_builder';
import { RightArrow } from '../../../ui_kit/widgets/right_arrow';
import type { PageList } from '../../models/base/page_list';
import { CacheManager } from '../../utils/cache_manager';
import { SmartListView, type SmartListViewState } from '../../widgets/smart_list_view';
import { RoomFilterApi } from './api/room_filter_api';
import type { ResidentInfoVo } from './model/resident_info_vo';
import type { RoomInfoPo } from './model/room_info_po';
import { ResidentInfoPage } from './resident_info_page';
import { RoomDetailPage } from './room_detail_page';
import iconSearch from './widgets/images/icon_search.png';
import { RoomDetailWidget } from './widgets/room_detail_widget';
import { SearchEmptyView } from './widgets/search_empty_view';
import './room_search_page.css';

const TABS = ['房间号', '住客姓名', '手机号'] as const;
const MAX_LENGTH = 11;
const RESIDENT_PAGE_SIZE = 10;

/**
 * The field's rule for typed text: plain spaces are dropped, and a change that would make it
 * longer than 11 characters is refused (the text stays as it was).
 */
export function searchFieldText(previous: string, typed: string): string {
  const next = typed.replace(/ /g, '');
  return Array.from(next).length > MAX_LENGTH ? previous : next;
}

/** A reply that came for a text the field no longer holds: it is dropped, whichever tab asked. */
const STALE = Symbol('the text has changed since');

/**
 * Rooms, residents by name and residents by phone of the selected store, searched again at every
 * change of the one field.
 */
export function RoomSearchPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  // The field's text as of now, for replies to check what they were asked for against.
  const textRef = useRef('');
  const [tabIndex, setTabIndex] = useState(0);
  // The resident lists are made the first time their page is shown, then kept.
  const [builtPages, setBuiltPages] = useState<readonly number[]>([0]);
  const [selectedStoreInfo] = useState(() => CacheManager.getSelectedStoreInfo());
  const rooms = useRef<RoomInfoPo[]>([]);
  const roomLoader = useRef<MyFutureBuilderState<RoomInfoPo[]>>(null);
  const nameList = useRef<SmartListViewState<ResidentInfoVo>>(null);
  const phoneList = useRef<SmartListViewState<ResidentInfoVo>>(null);
  const pager = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const redraw = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  const storeId = selectedStoreInfo?.id;

  /** The rooms whose house number contains `query`, floor after floor; none asked for an empty text. */
  const searchRooms = async (query: string): Promise<RoomInfoPo[] | typeof STALE> => {
    if (query === '') return [];
    const floors = await RoomFilterApi.getRoomInfoList(storeId, { queryCriteria: query });
    if (textRef.current !== query) return STALE;
    return floors.flatMap((floor) => floor.roomInfoPo ?? []);
  };

  /** The room tab's own load (first show, retry, "点击刷新"), with its spinner. */
  const loadRooms = async (): Promise<RoomInfoPo[]> => {
    const found = await searchRooms(textRef.current);
    // A newer text's results, already taken in by its change, stay.
    if (found !== STALE) rooms.current = found;
    return rooms.current;
  };

  const residentLoader =
    (by: 'name' | 'phone') =>
    async (page: number): Promise<PageList<ResidentInfoVo> | undefined> => {
      const query = textRef.current;
      const found = await RoomFilterApi.getResidentInfo(page, storeId, { [by]: query });
      // None ends the load with the rows as they were; the newer text's change refreshes the list.
      return textRef.current === query ? found : undefined;
    };

  const [nameLoader] = useState(() => residentLoader('name'));
  const [phoneLoader] = useState(() => residentLoader('phone'));

  const refreshResidents = async (query?: string) => {
    const stillAsked = () => query === undefined || textRef.current === query;
    if (nameList.current && stillAsked()) await nameList.current.refresh();
    if (phoneList.current && stillAsked()) await phoneList.current.refresh();
  };

  // One chain per change; a chain whose text has been replaced stops, the newer one carries on.
  const onTextChanged = async (query: string) => {
    try {
      const found = await searchRooms(query);
      if (found === STALE) return;
      rooms.current = found;
      await refreshResidents(query);
      if (textRef.current === query) redraw();
    } catch {
      // The HTTP layer has said what went wrong; what is shown stays.
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = searchFieldText(textRef.current, event.target.value);
    if (next === textRef.current) {
      // A refused change: the field shows the text as it was.
      event.target.value = next;
      return;
    }
    textRef.current = next;
    setText(next);
    void onTextChanged(next);
  };

  const onTapRefresh = async () => {
    roomLoader.current?.reload();
    try {
      await refreshResidents();
    } finally {
      redraw();
    }
  };

  const pageShown = (index: number) => {
    setTabIndex(index);
    setBuiltPages((built) => (built.includes(index) ? built : [...built, index]));
  };

  const selectTab = (index: number) => {
    pageShown(index);
    const box = pager.current;
    // Straight to the page, without the swipe's animation.
    if (box) box.scrollLeft = index * box.clientWidth;
  };

  // A swipe settles on a page: the tab bar follows.
  const onPagerScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== tabIndex && Math.abs(box.scrollLeft - index * box.clientWidth) < 2) pageShown(index);
  };

  const buildSearchBar = () => (
    <div className="ql-room-search-top">
      <label className="ql-room-search-field">
        <img className="ql-room-search-field-icon" src={iconSearch} alt="" draggable={false} />
        <input
          ref={field}
          className="ql-room-search-input"
          type="search"
          value={text}
          placeholder="搜索房间号"
          aria-label="搜索房间号"
          enterKeyHint="search"
          autoComplete="off"
          onChange={onChange}
          data-testid="room-search-input"
        />
      </label>
      <InkWell as="button" className="ql-kit-button ql-room-search-cancel" onTap={() => route.pop()}>
        <span>取消</span>
      </InkWell>
    </div>
  );

  const buildTab = () => (
    <div className="ql-room-search-tabs" role="tablist" data-testid="room-search-tabs">
      {TABS.map((title, index) => (
        <InkWell
          key={title}
          as="button"
          className="ql-kit-button ql-room-search-tab"
          role="tab"
          aria-selected={tabIndex === index}
          onTap={() => selectTab(index)}
        >
          <span className="ql-room-search-tab-title">{title}</span>
        </InkWell>
      ))}
    </div>
  );

  const buildItem = (room: RoomInfoPo, index: number) => (
    <Fragment key={`${room.id ?? ''}-${index}`}>
      {index > 0 ? <RowDivider /> : null}
      <RoomDetailWidget
        roomInfoPo={room}
        storeInfo={selectedStoreInfo}
        onTap={() => void RoomDetailPage.starter(navigator, room)}
      />
    </Fragment>
  );

  const buildList = () =>
    rooms.current.length === 0 ? (
      <SearchEmptyView text={text} onTap={() => void onTapRefresh()} />
    ) : (
      <div className="ql-room-search-rooms" data-testid="room-search-rooms">
        {rooms.current.map(buildItem)}
      </div>
    );

  const buildResidentItem = (items: ResidentInfoVo[], index: number): ReactNode => {
    const resident = items[index];
    return (
      <div data-testid="resident-search-row">
        {index > 0 ? <RowDivider /> : null}
        <InkWell
          className="ql-room-search-resident"
          onTap={() =>
            void ResidentInfoPage.start(navigator, {
              id: resident.tenencontractid,
              searched: { name: resident.resname, mobile: resident.mobile },
            })
          }
        >
          <div className="ql-room-search-resident-texts">
            <span className="ql-room-search-resident-name">{resident.resname ?? ''}</span>
            <span className="ql-room-search-resident-phone">{resident.mobile ?? ''}</span>
          </div>
          <RightArrow padding={{ left: 8 }} />
        </InkWell>
      </div>
    );
  };

  const emptyView = <SearchEmptyView text={text} onTap={() => void onTapRefresh()} />;

  const page = (index: number, child: ReactNode) => (
    <div className="ql-room-search-page" data-testid={`room-search-page-${index}`}>
      {builtPages.includes(index) ? <KeepAliveWidget>{child}</KeepAliveWidget> : null}
    </div>
  );

  return (
    <div className="ql-page ql-room-search" data-testid="room-search-page">
      {buildSearchBar()}
      {buildTab()}
      <div className="ql-room-search-pager" ref={pager} onScroll={onPagerScroll}>
        {page(
          0,
          <MyFutureBuilder<RoomInfoPo[]> ref={roomLoader} futureFunction={loadRooms} builder={buildList} />,
        )}
        {page(
          1,
          <SmartListView<ResidentInfoVo>
            ref={nameList}
            loader={nameLoader}
            pageSize={RESIDENT_PAGE_SIZE}
            itemBuilder={buildResidentItem}
            emptyView={emptyView}
          />,
        )}
        {page(
          2,
          <SmartListView<ResidentInfoVo>
            ref={phoneList}
            loader={phoneLoader}
            pageSize={RESIDENT_PAGE_SIZE}
            itemBuilder={buildResidentItem}
            emptyView={emptyView}
          />,
        )}
      </div>
    </div>
  );
}

/** Opens the search; the caller need not wait for it to close. */
RoomSearchPage.starter = (navigator: AppNavigator): Promise<void> =>
  navigator.push<void>(() => <RoomSearchPage />, { name: 'room-search' });

/** The line above a row, painted over the row before it so that its ink does not cover it. */
function RowDivider() {
  return (
    <div className="ql-room-search-divider">
      <MyDivider left={18} />
    </div>
  );
}
