import { memo, useLayoutEffect, useSyncExternalStore, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import '../../../../ui_kit/utils/antd_setup';
import { EmptyView } from '../../../../ui_kit/widgets/empty_view';
import type { RoomInfo } from '../model/room_info';
import type { RoomInfoPo } from '../model/room_info_po';
import { RoomStatusCode } from '../model/room_status';
import { roomStatusBadgeHtml } from './room_status_badge';
import './room_board.css';

/** Set once a drawn board has been committed; the benchmark reads it against the data mark. */
export const ROOM_BOARD_DRAWN_MARK = 'room-board-drawn';

/**
 * Whether floors are on screen (not the spinner or a retry view), so that only they can be
 * pulled down. The floors set it; the pull-to-refresh around them reads it.
 */
export class FloorsShown {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface RoomPullToRefreshProps {
  floorsShown: FloorsShown;
  /** Settles once the new floors are in. */
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

/**
 * The scrolling box of the board with its pull-to-refresh. It stays mounted while the room list
 * loads again, so a new board only draws its floors; pulling works only while floors show.
 */
export function RoomPullToRefresh({ floorsShown, onRefresh, children }: RoomPullToRefreshProps) {
  const shown = useSyncExternalStore(floorsShown.subscribe, floorsShown.get);
  return (
    <div className="ql-room-floor-list" data-testid="room-floor-list">
      <PullToRefresh
        onRefresh={onRefresh}
        disabled={!shown}
        // Given outright: antd-mobile measures them from its CSS, and where that measures nothing
        // the pull could never pass the threshold.
        headHeight={40}
        threshold={60}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="加载中…"
        completeText="刷新成功"
      >
        {children}
      </PullToRefresh>
    </div>
  );
}

export interface RoomFloorsProps {
  floors: readonly RoomInfo[];
  /**
   * Changed when rooms were changed in place (the maintenance switch writes a room's status into
   * the very record shown), so the floors draw again although their records are the same.
   */
  version: number;
  onOpen: (room: RoomInfoPo) => void;
  floorsShown: FloorsShown;
}

/**
 * The floors of one room list load in the order received, or the empty view. Floors are
 * memoised, so a redraw of the page around them (a panel opening, a caption changing) does not
 * touch the tiles.
 */
export const RoomFloors = memo(function RoomFloors({ floors, version, onOpen, floorsShown }: RoomFloorsProps) {
  useLayoutEffect(() => {
    floorsShown.set(true);
    return () => floorsShown.set(false);
  }, [floorsShown]);
  useLayoutEffect(() => {
    performance.mark(ROOM_BOARD_DRAWN_MARK);
  }, [floors, version]);

  if (floors.length === 0) {
    return (
      <div className="ql-room-floor-empty">
        <EmptyView message="这里是空的" />
      </div>
    );
  }
  return floors.map((floor, index) => <RoomFloor key={index} floor={floor} version={version} onOpen={onOpen} />);
});

interface RoomFloorProps {
  floor: RoomInfo;
  version: number;
  onOpen: (room: RoomInfoPo) => void;
}

/** A floor: its band ("3楼") and its rooms as a grid of three columns that does not scroll itself. */
const RoomFloor = memo(function RoomFloor({ floor, onOpen }: RoomFloorProps) {
  const rooms = floor.roomInfoPo;
  // A board draws a hundred tiles at once. Given as markup, the browser builds them in one go,
  // far quicker than element by element; taps are read off the grid. The floor draws again only
  // for new rooms or a new `version` (rooms changed in place), and the markup is put in only when
  // its text changed.
  const tiles = { __html: roomTilesHtml(rooms ?? []) };

  const roomAt = (event: MouseEvent | KeyboardEvent): RoomInfoPo | undefined => {
    const tile = (event.target as Element).closest?.('[data-index]');
    if (!tile || !event.currentTarget.contains(tile)) return undefined;
    return rooms?.[Number((tile as HTMLElement).dataset.index)];
  };
  const onClick = (event: MouseEvent) => {
    const room = roomAt(event);
    if (room) onOpen(room);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const room = roomAt(event);
    if (!room) return;
    event.preventDefault();
    onOpen(room);
  };

  return (
    <section className="ql-room-floor" data-testid="room-floor">
      <div className="ql-room-floor-band">{`${floor.floor ?? 0}楼`}</div>
      {rooms && rooms.length > 0 && (
        <div className="ql-room-grid" onClick={onClick} onKeyDown={onKeyDown} dangerouslySetInnerHTML={tiles} />
      )}
    </section>
  );
});

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as it may stand in markup, between tags or inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}

/** The second line: the tenant's name, or "空房" for a vacant room without one. */
function secondLineOf(room: RoomInfoPo): string {
  if (room.name) return room.name;
  return room.rentalStatus === RoomStatusCode.vacant ? '空房' : '';
}

/**
 * The tiles of one floor: houseNo-templateName, the second line and the status badge; a let room
 * on grey with darker lines, every other room on white with grey lines.
 */
export function roomTilesHtml(rooms: readonly RoomInfoPo[]): string {
  let html = '';
  rooms.forEach((room, index) => {
    const rented = room.rentalStatus === RoomStatusCode.rented;
    const status = room.rentalStatus === undefined ? '' : String(room.rentalStatus);
    html +=
      `<div class="ql-room-tile${rented ? ' ql-room-tile-rented' : ''}" role="button" tabindex="0" ` +
      `data-testid="room-tile" data-status="${escapeHtml(status)}" data-index="${index}">` +
      `<span class="ql-room-tile-title">${escapeHtml(`${room.houseNo ?? ''}-${room.templateName ?? ''}`)}</span>` +
      `<span class="ql-room-tile-name">${escapeHtml(secondLineOf(room))}</span>` +
      `<span class="ql-room-tile-badge-line">${roomStatusBadgeHtml(room.rentalStatus)}</span>` +
      '</div>';
  });
  return html;
}
