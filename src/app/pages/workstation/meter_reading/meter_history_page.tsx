/*
 * Shows a room's past readings under three tabs, one per meter type, and opens a reading's detail
 * on a tap. The page holds which tab is in front and which tabs have been shown so far; a list is
 * mounted on its tab's first showing and stays mounted from then on. Each list fetches its own
 * pages through MeterApi with its type code and the room's id, and hands a tapped row to the
 * detail page's starter. Callers enter through the page's own starter, which pushes it on the
 * navigator.
 */
import { useCallback, useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useNavigator } from '../../../../platform/navigator_host';
import { EmptyView } from '../../../../ui_kit/widgets/empty_view';
import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import { KeepAliveWidget } from '../../../../ui_kit/widgets/keep_alive_widget';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { RightArrow } from '../../../../ui_kit/widgets/right_arrow';
import { StringUtils } from '../../../utils/string_utils';
import { SmartListView } from '../../../widgets/smart_list_view';
import { MeterApi } from './api/meter_api';
import { MeterHistoryDetailPage } from './meter_history_detail_page';
import type { MeterReadingVo } from './model/meter_reading_vo';
import type { MeterVo } from './model/meter_vo';
import './meter_history_page.css';

const TAB_BAR_HEIGHT = 44;

/** The tabs' captions keep their blanks: they set how wide each caption and its indicator are. */
export const HISTORY_TABS: readonly { caption: string; code: string }[] = [
  { caption: '    水表    ', code: '0' },
  { caption: '    电表    ', code: '1' },
  { caption: '   热水表   ', code: '2' },
];

export interface MeterHistoryPageProps {
  meterReadingVo: MeterReadingVo;
}

/** The past readings of one room, one tab per meter type; each tab keeps its rows while hidden. */
export function MeterHistoryPage({ meterReadingVo }: MeterHistoryPageProps) {
  // A position in HISTORY_TABS, not a type code; requests use the tab's own code. The list of
  // built tabs below starts with the same position, otherwise the first tab in front would have no
  // list.
  const [tabIndex, setTabIndex] = useState(0);
  // A tab's list is made the first time the tab is shown, and then kept.
  const [builtTabs, setBuiltTabs] = useState<readonly number[]>([0]);

  // Brings a tab to the front and notes it as built. Starting from [0], a tap on the third tab
  // gives [0, 2]; a tap back on the first returns the same array, so nothing is mounted twice.
  const selectTab = (index: number) => {
    setTabIndex(index);
    setBuiltTabs((built) => (built.includes(index) ? built : [...built, index]));
  };

  const tabBar = (
    <div className="ql-meter-history-tabs" role="tablist" data-testid="meter-history-tabs">
      {HISTORY_TABS.map((tab, index) => (
        <InkWell
          key={tab.code}
          as="button"
          className="ql-kit-button ql-meter-history-tab"
          role="tab"
          aria-selected={tabIndex === index}
          onTap={() => selectTab(index)}
        >
          <span className="ql-meter-history-tab-caption">{tab.caption}</span>
        </InkWell>
      ))}
    </div>
  );

  // The caption band stands once above the lists and uses the same column classes as the rows. A
  // tab not yet built renders null and so sends no request; a built one stays in the tree, and
  // just its active flag changes with the selection.
  return (
    <div className="ql-page ql-meter-history-page" data-testid="meter-history-page">
      <NormalAppBar title={meterReadingVo.fullName} bottom={tabBar} bottomHeight={TAB_BAR_HEIGHT} />
      <div className="ql-meter-history-band">
        <span className="ql-meter-history-time">抄表时间</span>
        <span className="ql-meter-history-figure">上次</span>
        <span className="ql-meter-history-figure">本次</span>
        <span className="ql-meter-history-figure">用量</span>
        <span className="ql-meter-history-arrow-space" />
      </div>
      <div className="ql-meter-history-body">
        {HISTORY_TABS.map((tab, index) =>
          builtTabs.includes(index) ? (
            <KeepAliveWidget key={tab.code} active={tabIndex === index}>
              <div className="ql-meter-history-list" data-testid={`meter-history-list-${tab.code}`}>
                <HistoryList code={tab.code} room={meterReadingVo} />
              </div>
            </KeepAliveWidget>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** Pushes the history of a room; nothing comes back from it. */
MeterHistoryPage.starter = (navigator: AppNavigator, meterReadingVo: MeterReadingVo): void => {
  // The push promise is discarded, so a caller goes on at once and does not wait for the page to
  // close.
  void navigator.push<void>(() => <MeterHistoryPage meterReadingVo={meterReadingVo} />, {
    name: 'meter-history',
  });
};

/**
 * The paged list of one meter type. It keeps no rows itself: SmartListView calls the loader with a
 * page number and the item builder with the loaded readings and a position.
 */
function HistoryList({ code, room }: { code: string; room: MeterReadingVo }) {
  const navigator = useNavigator();
  // The server pages by its own size: the list's size is not passed on.
  const loader = useCallback(
    (page: number) => MeterApi.getMeterHistoryList(code, page, room.roomId),
    [code, room],
  );
  // Builds one row. A missing last reading shows 0, a missing current one stays blank. The tap
  // passes the reading on unchecked, because the detail starter itself turns away one without
  // usage with a toast.
  const itemBuilder = (items: readonly MeterVo[], index: number) => {
    const meter = items[index]!;
    return (
      <div
        className="ql-meter-history-row"
        onClick={() => void MeterHistoryDetailPage.starter(navigator, room, meter)}
        data-testid="meter-history-row"
      >
        <span className="ql-meter-history-time">{meter.meterTimeFormatted}</span>
        <span className="ql-meter-history-figure">{meter.lastReading ?? '0'}</span>
        <span className="ql-meter-history-figure">{meter.monthReadings ?? ''}</span>
        <span className="ql-meter-history-figure">{StringUtils.simpleString(meter.monthlyDosage)}</span>
        <span className="ql-meter-history-arrow-space">
          <RightArrow />
        </span>
      </div>
    );
  };
  // A tab switch re-renders the page and this list with it, but the loader is memoised on code and
  // room, so the list is handed the same function as before.
  return (
    <SmartListView<MeterVo>
      loader={loader}
      pageSize={10}
      emptyView={<EmptyView message="这里是空的" />}
      itemBuilder={itemBuilder}
    />
  );
}
