import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppNavigator } from '../platform/navigator';
import { useWillPop } from '../platform/navigator_host';
import { addPostFrameCallback } from '../platform/overlay';
import { Badge, BadgeShape } from '../ui_kit/widgets/badge';
import { LoadingWidget } from '../ui_kit/widgets/loading_widget';
import { KeepAliveWidget } from '../ui_kit/widgets/keep_alive_widget';
import { MyText } from '../ui_kit/widgets/my_text';
import { ScreenUtils } from '../ui_kit/utils/screen_utils';
import { useDoubleBackExit } from './mixin/double_back_exit_mixin';
import { WorkstationPage2 } from './pages/workstation/workstation_page2';
import { CacheManager } from './utils/cache_manager';
import { eventBus, useEvent } from './utils/event_bus';
import { ClickBottomTabEvent, ReadMessageEvent, ReceiveMessageEvent } from './utils/events';
import { tabPictures } from './images/tab_pictures';
import './home_page.css';

const TABS = [
  { label: '工作台', prefix: 'icon_work_' },
  { label: '房态图', prefix: 'icon_fangtai_' },
  { label: '我的', prefix: 'icon_my_' },
] as const;

// The tabs not shown at start load when they are first shown, so start-up stays lean: the room
// board and the pages it opens bring the touch widgets with them.
const RoomFilterPage = lazy(() =>
  import('./pages/room_filter/room_filter_page').then((m) => ({ default: m.RoomFilterPage })),
);
const MinePage = lazy(() => import('./pages/mine/mine_page').then((m) => ({ default: m.MinePage })));

const TAB_PAGES = [WorkstationPage2, RoomFilterPage, MinePage];

/** The home shell: three tab pages that change only by a tap on the tab bar. */
export function HomePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The page controller: which pages were shown once (each is built when first shown).
  const [builtPages, setBuiltPages] = useState<readonly boolean[]>([true, false, false]);
  const [mineRedDot, setMineRedDot] = useState(false);
  const mounted = useRef(true);
  const doubleBackExit = useDoubleBackExit();
  useWillPop(doubleBackExit);

  const updateMineRedDot = useCallback(async () => {
    if (!CacheManager.isLogin()) return;
    let count: number;
    try {
      // The message store's code comes with the first count, after the first frame.
      const { PushMessageUtils } = await import('./utils/push_message_utils');
      count = await PushMessageUtils.getUnreadMessageCount();
    } catch {
      return; // a failed count leaves the dot as it was
    }
    if (mounted.current) setMineRedDot(count > 0);
  }, []);

  useEffect(() => {
    mounted.current = true;
    addPostFrameCallback(() => void updateMineRedDot());
    return () => {
      mounted.current = false;
    };
  }, [updateMineRedDot]);
  useEvent(ReceiveMessageEvent, () => void updateMineRedDot());
  useEvent(ReadMessageEvent, () => void updateMineRedDot());

  const jumpToPage = (index: number) => {
    if (index === currentIndex) return;
    setCurrentIndex(index);
    setBuiltPages((built) => built.map((b, i) => b || i === index));
    eventBus.fire(new ClickBottomTabEvent(index));
  };

  // The tab pages change only with the tab shown: the red dot coming and going leaves them alone.
  const pages = useMemo(
    () =>
      TAB_PAGES.map((Page, index) =>
        builtPages[index] ? (
          <KeepAliveWidget key={index} active={index === currentIndex}>
            <div className="ql-home-tab-page">
              <Suspense fallback={<LoadingWidget />}>
                <Page />
              </Suspense>
            </div>
          </KeepAliveWidget>
        ) : null,
      ),
    [builtPages, currentIndex],
  );

  return (
    <div className="ql-home" data-testid="home-page">
      <div className="ql-home-tabs">{pages}</div>
      <TabBar currentIndex={currentIndex} mineRedDot={mineRedDot} onTap={jumpToPage} />
    </div>
  );
}

HomePage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <HomePage />, { name: 'home' });

function TabBar({
  currentIndex,
  mineRedDot,
  onTap,
}: {
  currentIndex: number;
  mineRedDot: boolean;
  onTap: (index: number) => void;
}) {
  const inset = ScreenUtils.safeAreaPaddingBottom;
  return (
    <nav className="ql-home-tabbar" style={{ height: 50 + inset, paddingBottom: inset }}>
      {TABS.map((tab, index) => (
        <TabButton
          key={tab.prefix}
          label={tab.label}
          prefix={tab.prefix}
          selected={index === currentIndex}
          redDot={index === 2 && mineRedDot}
          onTap={() => onTap(index)}
        />
      ))}
    </nav>
  );
}

function TabButton({
  label,
  prefix,
  selected,
  redDot,
  onTap,
}: {
  label: string;
  prefix: string;
  selected: boolean;
  redDot: boolean;
  onTap: () => void;
}) {
  const picture = `${prefix}${selected ? 'sel' : 'nor'}`;
  return (
    <button
      type="button"
      className="ql-home-tab-button"
      onClick={onTap}
      aria-selected={selected}
      role="tab"
      data-testid={`tab-${label}`}
    >
      <div className="ql-home-tab-icon-row">
        <Badge shape={BadgeShape.spot} visible={redDot} textStyle={{ color: '#fff', fontSize: 10 }}>
          <img className="ql-home-tab-icon" src={tabPictures[picture]} alt="" data-picture={picture} />
        </Badge>
      </div>
      <MyText text={label} fontSize={10} color={selected ? 0xff0f80ff : 0xff9c9c9c} textAlign="center" />
    </button>
  );
}
