import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { EmptyView } from '../../../../ui_kit/widgets/empty_view';
import { PullToRefresh } from '../../../../ui_kit/widgets/pull_to_refresh';
import type { RoomInfo } from '../model/room_info';
import type { RoomInfoPo } from '../model/room_info_po';
import { RoomStatusCode } from '../model/room_status';
import { installRoomStatusBadgeStyles, roomStatusBadgeHtml } from './room_status_badge';
import './room_board.css';

installRoomStatusBadgeStyles();

/** Set once a drawn board has been committed; the benchmark follows it to the painted frame. */
export const ROOM_BOARD_DRAWN_MARK = 'room-board-drawn';

/**
 * Boards shown before that are kept, hidden, besides the one shown: a choice that leads back to
 * rooms seen a moment ago (a status ticked and unticked, a building chosen again) shows them as
 * they were laid out, instead of drawing them anew.
 */
const KEPT_BOARDS = 2;

/**
 * The scrolling box of the board and what it holds: its size, from which the floors take their
 * heights and know which of their rooms are near enough to draw, and the boards of floors drawn
 * into it, the one shown and a few kept from before.
 */
export class RoomListFrame {
  private readonly widthListeners = new Set<() => void>();
  private measured: { width: number; height: number } | undefined;
  /** Newest first; the shown board, if any, is the first. */
  private boards: FloorsView[] = [];
  private shown: FloorsView | undefined;
  /** The scrolling box while it is mounted. */
  element: HTMLElement | null = null;
  /** Where the boards are put, inside the pull-to-refresh. */
  host: HTMLElement | null = null;
  /** Opens a tapped room. */
  onOpen: ((room: RoomInfoPo) => void) | undefined;

  /**
   * The box's inner size: as last measured, else asked of the box (which may make the browser
   * lay out the page), else the window's, where the box cannot tell (it is not laid out).
   */
  size(): { width: number; height: number } {
    if (this.measured) return this.measured;
    const width = this.element?.clientWidth || window.innerWidth;
    const height = this.element?.clientHeight || window.innerHeight;
    return { width, height };
  }

  /** Notes the box's size as measured; the floors are told of a new width. */
  setMeasured(size: { width: number; height: number }): void {
    // A box taken out of the layout measures nothing: the floors keep their heights (and the
    // board its scroll position) for when it comes back.
    if (size.width <= 0) return;
    const widthChanged = this.measured !== undefined && this.measured.width !== size.width;
    this.measured = size;
    if (widthChanged) for (const listener of [...this.widthListeners]) listener();
  }

  onWidthChange(listener: () => void): () => void {
    this.widthListeners.add(listener);
    return () => this.widthListeners.delete(listener);
  }

  readonly attachHost = (element: HTMLElement | null): void => {
    if (element === this.host) return;
    for (const board of this.boards) board.dispose();
    this.boards = [];
    this.shown = undefined;
    this.host = element;
  };

  /**
   * Shows these floors in place of the board shown: a kept board showing the very same rooms
   * comes back as it was (taking these records as its own), any other floors are drawn anew.
   */
  show(floors: readonly RoomInfo[]): void {
    const shown = this.shown;
    if (shown?.floors === floors) return;
    let signature: string | undefined;
    const signatureOf = () => (signature ??= boardSignature(floors));
    if (shown?.shows(floors, signatureOf)) {
      // Loaded again as it was (pulled down, say): it stays as it is, scrolled where it is.
      shown.floors = floors;
      return;
    }
    this.hide();
    const host = this.host;
    if (!host || floors.length === 0) return;
    let board = this.boards.find((kept) => kept.shows(floors, signatureOf));
    if (board) {
      this.boards = [board, ...this.boards.filter((kept) => kept !== board)];
      board.reveal(floors);
    } else {
      board = new FloorsView(host, floors, this);
      this.boards = [board, ...this.boards];
      for (const old of this.boards.splice(1 + KEPT_BOARDS)) old.dispose();
    }
    this.shown = board;
  }

  /** Hides the board shown (the spinner, a retry view or the empty view takes its place). */
  hide(): void {
    this.shown?.conceal();
    this.shown = undefined;
  }

  /** The rooms shown were changed in place: their tiles are drawn again. */
  update(): void {
    this.shown?.update();
  }

  readonly onClick = (event: MouseEvent): void => {
    const room = this.shown?.roomAt(event.target);
    if (room) this.onOpen?.(room);
  };

  readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const room = this.shown?.roomAt(event.target);
    if (!room) return;
    event.preventDefault();
    this.onOpen?.(room);
  };
}

export interface RoomPullToRefreshProps {
  frame: RoomListFrame;
  /** Settles once the new floors are in. */
  onRefresh: () => Promise<void>;
  /** The room list loader: the spinner and the retry view show here, the floors in the frame. */
  children?: ReactNode;
}

/**
 * The scrolling box of the board with its pull-to-refresh around the floors. Only the floors can
 * be pulled down: the loader's spinner and retry view lie outside it. It is drawn once and not
 * again when the page around it is drawn or a new board comes: the floors are put into it by the
 * frame, not by React.
 */
export function RoomPullToRefresh({ frame, onRefresh, children }: RoomPullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    frame.element = element;
    let observer: ResizeObserver | undefined;
    if (element && typeof ResizeObserver !== 'undefined') {
      // Measured as it changes, so that drawing the board need not ask (asking could make the
      // browser lay out the page in the middle of it).
      observer = new ResizeObserver(([entry]) => {
        if (entry) frame.setMeasured({ width: entry.contentRect.width, height: entry.contentRect.height });
      });
      observer.observe(element);
    }
    return () => {
      observer?.disconnect();
      if (frame.element === element) frame.element = null;
    };
  }, [frame]);
  const pull = useMemo(
    () => (
      <PullToRefresh scroller={box} onRefresh={onRefresh}>
        <div
          ref={frame.attachHost}
          className="ql-room-boards"
          onClick={frame.onClick}
          onKeyDown={frame.onKeyDown}
        />
      </PullToRefresh>
    ),
    [frame, onRefresh],
  );
  return (
    <div className="ql-room-floor-list" data-testid="room-floor-list" ref={box}>
      <div className="ql-room-list-status">{children}</div>
      {pull}
    </div>
  );
}

// ---- how the floors lie ----

/** The geometry of room_board.css, in CSS pixels: band, the padding round the tiles, the gaps. */
const BAND_HEIGHT = 36;
const ROOMS_PADDING_X = 12;
const ROOMS_PADDING_Y = 10;
const TILE_GAP = 4;
const COLUMNS = 3;
const TILE_ASPECT = 1.2;

/**
 * A floor's tiles are put in this many rows at a time, each piece once it comes near the screen,
 * so that a long floor is not drawn whole to show its first rows.
 */
const ROWS_PER_PIECE = 4;
/** How far beyond the box a piece is drawn ahead of being scrolled to: one box height. */
const NEAR_MARGIN = '100% 0px';

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Heights in pixels for a board of this width: three columns of tiles 1.2 times as wide as high,
 * 4 apart. Written into the floors as plain lengths, which the browser styles far quicker than
 * lengths it must first work out from the box's width.
 */
class Geometry {
  readonly tileHeight: number;

  constructor(readonly width: number) {
    // To a hundredth of a pixel, as written: the heights of the floors add up the same rows.
    this.tileHeight = round2(
      Math.max(0, (width - 2 * ROOMS_PADDING_X - (COLUMNS - 1) * TILE_GAP) / COLUMNS / TILE_ASPECT),
    );
  }

  rowsHeight(rows: number): number {
    return rows > 0 ? rows * this.tileHeight + (rows - 1) * TILE_GAP : 0;
  }

  floorHeight(rows: number): number {
    return rows > 0 ? BAND_HEIGHT + 2 * ROOMS_PADDING_Y + this.rowsHeight(rows) : BAND_HEIGHT;
  }
}

const px = (value: number) => `${round2(value)}px`;

interface Piece {
  /** The floor it belongs to, and the rooms of that floor it shows: from `start` up to `end`. */
  floor: number;
  start: number;
  end: number;
  rows: number;
  /** Within the first screen: drawn with the board rather than once it comes near. */
  drawnAtOnce: boolean;
}

/** Whether pieces can wait until they come near; without the means to tell, all are drawn. */
const canWait = () => typeof IntersectionObserver !== 'undefined';

const rowsOf = (floor: RoomInfo) => Math.ceil((floor.roomInfoPo?.length ?? 0) / COLUMNS);

/** Cuts the floors into pieces and marks those that start within `reach` of the top. */
function planPieces(floors: readonly RoomInfo[], geometry: Geometry, reach: number): Piece[] {
  const waiting = canWait();
  const pieces: Piece[] = [];
  let top = 0;
  floors.forEach((floor, index) => {
    const count = floor.roomInfoPo?.length ?? 0;
    const floorTop = top;
    top += BAND_HEIGHT + ROOMS_PADDING_Y;
    for (let start = 0; start < count; start += ROWS_PER_PIECE * COLUMNS) {
      const end = Math.min(count, start + ROWS_PER_PIECE * COLUMNS);
      const rows = Math.ceil((end - start) / COLUMNS);
      pieces.push({ floor: index, start, end, rows, drawnAtOnce: !waiting || top < reach });
      top += geometry.rowsHeight(rows) + TILE_GAP;
    }
    top = floorTop + geometry.floorHeight(rowsOf(floor));
  });
  return pieces;
}

/** Whatever of a board's rooms its tiles show, to tell whether a kept board shows new floors. */
function boardSignature(floors: readonly RoomInfo[]): string {
  let text = '';
  for (const floor of floors) {
    text += `\u0002${floor.floor ?? 0}`;
    for (const room of floor.roomInfoPo ?? []) {
      text += `\u0001${room.houseNo ?? ''}\u0000${room.templateName ?? ''}\u0000${room.name ?? ''}\u0000${room.rentalStatus ?? ''}`;
    }
  }
  return text;
}

/** The rooms on all these floors. */
export const roomCount = (floors: readonly RoomInfo[]) =>
  floors.reduce((count, floor) => count + (floor.roomInfoPo?.length ?? 0), 0);

/**
 * Floors put in with the board at once: those that start within this many box heights of its
 * top. The ones after them are put in a number at a time, each lot in a task of its own, so that
 * a building of thousands of rooms holds the page up no longer than a small one.
 */
const FLOORS_AT_ONCE_REACH = 3;
/**
 * The browser does not skip what starts within one and a half window heights below the window;
 * the board starts below the window's top, so the floors starting within this many window
 * heights of the board's top include all of those.
 */
const NEAR_WINDOW_REACH = 2.5;
const FLOORS_PER_TASK = 30;

/**
 * One board of floors as the browser holds it, in a box of its own in the frame. Built as markup
 * (a large building has hundreds of floors, far too many to make element by element): the first
 * floors with the board, the others in the next tasks, a box of their height standing in for
 * them meanwhile; a piece's tiles are written into it when it comes within a box height of the
 * visible part of the board. Hidden, it keeps its layout, so that showing it again costs little.
 */
class FloorsView {
  private readonly container: HTMLElement;
  private readonly pieces: Piece[];
  /** The first piece of each floor; a floor's pieces follow one another. */
  private readonly firstPieces: number[];
  /** Each piece's box, once its floor is in. */
  private readonly boxes: (HTMLElement | undefined)[];
  /** The floors put in so far, in order. */
  private readonly sections: HTMLElement[] = [];
  /** Stands in for the floors yet to be put in, at their height. */
  private rest: HTMLElement | undefined;
  private nextLot: ReturnType<typeof setTimeout> | undefined;
  private nextFrame: number | undefined;
  /** The markup each piece shows; none while it waits to come near. */
  private readonly shown: (string | undefined)[];
  private observer: IntersectionObserver | undefined;
  private readonly pieceOf = new Map<Element, number>();
  private readonly stopFollowingWidth: () => void;
  /** What its tiles show, noted when it is hidden (its records may go on changing). */
  private signature: string | undefined;
  /**
   * The floors on or near the first screen, laid out from the start rather than first skipped:
   * the browser lays out a skipped floor only once it has found it within one and a half window
   * heights below the window, and then lays the frame out a second time. Painted, they may be
   * skipped like the others.
   */
  private unskipped = 0;

  constructor(
    host: HTMLElement,
    public floors: readonly RoomInfo[],
    private readonly frame: RoomListFrame,
  ) {
    const size = frame.size();
    const geometry = new Geometry(size.width);
    this.pieces = planPieces(floors, geometry, size.height);
    this.firstPieces = [];
    this.pieces.forEach((piece, index) => {
      if (this.firstPieces[piece.floor] === undefined) this.firstPieces[piece.floor] = index;
    });
    this.boxes = this.pieces.map(() => undefined);
    this.shown = this.pieces.map((piece) => (piece.drawnAtOnce ? this.tilesOf(piece) : undefined));
    let atOnce = 0;
    for (let top = 0; atOnce < floors.length && top < FLOORS_AT_ONCE_REACH * size.height; atOnce++) {
      if (top < NEAR_WINDOW_REACH * window.innerHeight) this.unskipped = atOnce + 1;
      top += geometry.floorHeight(rowsOf(floors[atOnce]!));
    }
    const container = document.createElement('div');
    container.className = 'ql-room-floors';
    container.dataset.testid = 'room-floors';
    container.style.setProperty('--ql-room-tile-height', px(geometry.tileHeight));
    container.innerHTML = this.floorsHtml(0, atOnce, geometry);
    this.container = container;
    this.took(container.children);
    if (atOnce < floors.length) {
      this.rest = document.createElement('div');
      this.rest.style.height = px(this.restHeight(geometry));
      container.append(this.rest);
    }
    // Once the first floors are on the screen: the frame that paints them is not held up.
    if (this.rest || this.unskipped > 0) {
      this.afterPaint(() => {
        this.letFirstFloorsSkip();
        this.putInNextLot();
      });
    }
    host.append(container);
    this.stopFollowingWidth = frame.onWidthChange(() => this.resize());
    this.watch();
  }

  /** The markup of floors `from` up to `to`, with the tiles of the pieces drawn at once. */
  private floorsHtml(from: number, to: number, geometry: Geometry): string {
    let html = '';
    for (let index = from; index < to; index++) {
      const floor = this.floors[index]!;
      const rows = rowsOf(floor);
      const laidOut = index < this.unskipped && this.sections.length === 0 ? 'content-visibility:visible;' : '';
      html +=
        `<section class="ql-room-floor" style="${laidOut}contain-intrinsic-size:auto ${px(geometry.floorHeight(rows))}" ` +
        `data-testid="room-floor" data-floor="${index}">` +
        `<div class="ql-room-floor-band">${escapeHtml(`${floor.floor ?? 0}楼`)}</div>`;
      if (rows > 0) {
        html += '<div class="ql-room-floor-rooms">';
        for (let next = this.firstPieces[index]!; this.pieces[next]?.floor === index; next++) {
          const piece = this.pieces[next]!;
          html += `<div class="ql-room-grid" style="height:${px(geometry.rowsHeight(piece.rows))}">${this.shown[next] ?? ''}</div>`;
        }
        html += '</div>';
      }
      html += '</section>';
    }
    return html;
  }

  /** Notes the floors just made (and nothing else among them) with their pieces' boxes. */
  private took(made: HTMLCollection): void {
    for (const section of made) {
      const floor = this.sections.length;
      this.sections.push(section as HTMLElement);
      const grids = section.querySelectorAll<HTMLElement>('.ql-room-grid');
      grids.forEach((grid, k) => (this.boxes[this.firstPieces[floor]! + k] = grid));
    }
  }

  private restHeight(geometry: Geometry): number {
    let height = 0;
    for (let index = this.sections.length; index < this.floors.length; index++) {
      height += geometry.floorHeight(rowsOf(this.floors[index]!));
    }
    return height;
  }

  /** Runs `next` in a task of its own after the next frame has been painted. */
  private afterPaint(next: () => void): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.nextLot = setTimeout(next, 0);
      return;
    }
    // The first callback comes as the next frame begins, the second as the one after it begins,
    // that is once the next frame is done.
    this.nextFrame = requestAnimationFrame(() => {
      this.nextFrame = requestAnimationFrame(() => {
        this.nextFrame = undefined;
        this.nextLot = setTimeout(next, 0);
      });
    });
  }

  /** The first floors, painted, may be skipped from now on as they leave the screen. */
  private letFirstFloorsSkip(): void {
    for (let index = 0; index < this.unskipped; index++) this.sections[index]!.style.contentVisibility = '';
    this.unskipped = 0;
  }

  /** Puts the next lot of floors in place of the box standing in for them. */
  private putInNextLot(): void {
    this.nextLot = undefined;
    const rest = this.rest;
    if (!rest) return;
    const geometry = new Geometry(this.frame.size().width);
    const from = this.sections.length;
    const to = Math.min(this.floors.length, from + FLOORS_PER_TASK);
    const lot = document.createElement('template');
    lot.innerHTML = this.floorsHtml(from, to, geometry);
    const firstNewPiece = this.firstPieces[from] ?? this.pieces.length;
    this.took(lot.content.children);
    rest.before(lot.content);
    if (to < this.floors.length) {
      rest.style.height = px(this.restHeight(geometry));
      this.nextLot = setTimeout(() => this.putInNextLot(), 0);
    } else {
      rest.remove();
      this.rest = undefined;
    }
    if (this.observer) this.observeFrom(firstNewPiece);
  }

  /**
   * Whether it shows what these floors would: the same floors with the same rooms, drawn alike
   * (`signatureOf` gives theirs, worked out once for all the boards asked).
   */
  shows(floors: readonly RoomInfo[], signatureOf: () => string): boolean {
    if (floors.length !== this.floors.length || roomCount(floors) !== roomCount(this.floors)) return false;
    return signatureOf() === (this.signature ?? boardSignature(this.floors));
  }

  /**
   * Hides it, its layout kept. Only the first screen keeps its tiles: shown again, the board is
   * at its top, and what lies further down is put in again as it comes near.
   */
  conceal(): void {
    this.signature = boardSignature(this.floors);
    this.observer?.disconnect();
    this.observer = undefined;
    this.pieces.forEach((piece, index) => {
      const box = this.boxes[index];
      if (piece.drawnAtOnce || this.shown[index] === undefined || !box) return;
      this.shown[index] = undefined;
      box.textContent = '';
    });
    this.container.style.contentVisibility = 'hidden';
    delete this.container.dataset.testid;
  }

  /** Shows it again, for these floors (records of the same rooms, newly loaded). */
  reveal(floors: readonly RoomInfo[]): void {
    this.floors = floors;
    this.signature = undefined;
    this.container.style.contentVisibility = '';
    this.container.dataset.testid = 'room-floors';
    this.watch();
  }

  /** Takes the heights from the box's new width (a window resized, a phone turned). */
  private resize(): void {
    const geometry = new Geometry(this.frame.size().width);
    this.container.style.setProperty('--ql-room-tile-height', px(geometry.tileHeight));
    this.sections.forEach((section, index) => {
      section.style.containIntrinsicSize = `auto ${px(geometry.floorHeight(rowsOf(this.floors[index]!)))}`;
    });
    this.boxes.forEach((box, index) => {
      if (box) box.style.height = px(geometry.rowsHeight(this.pieces[index]!.rows));
    });
    if (this.rest) this.rest.style.height = px(this.restHeight(geometry));
  }

  /** The room a tap or key press on the board was meant for, if it fell on a tile. */
  roomAt(target: EventTarget | null): RoomInfoPo | undefined {
    const tile = (target as Element | null)?.closest?.('[data-index]');
    const floor = tile?.closest('[data-floor]');
    if (!tile || !floor || !this.container.contains(floor)) return undefined;
    return this.floors[Number((floor as HTMLElement).dataset.floor)]?.roomInfoPo?.[
      Number((tile as HTMLElement).dataset.index)
    ];
  }

  /** Writes out the drawn pieces again whose rooms were changed in place. */
  update(): void {
    this.pieces.forEach((piece, index) => {
      if (this.shown[index] === undefined) return;
      const html = this.tilesOf(piece);
      if (html === this.shown[index]) return;
      this.shown[index] = html;
      this.boxes[index]!.innerHTML = html;
    });
  }

  dispose(): void {
    clearTimeout(this.nextLot);
    if (this.nextFrame !== undefined) cancelAnimationFrame(this.nextFrame);
    this.stopFollowingWidth();
    this.observer?.disconnect();
    this.observer = undefined;
    this.container.remove();
  }

  private tilesOf(piece: Piece): string {
    return roomTilesHtml(this.floors[piece.floor]!.roomInfoPo ?? [], piece.start, piece.end);
  }

  /** Puts the waiting pieces in as they come near the visible part of the box. */
  private watch(): void {
    if (this.shown.every((html) => html !== undefined)) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const index = this.pieceOf.get(entry.target)!;
          this.observer?.unobserve(entry.target);
          if (this.shown[index] !== undefined) continue;
          const html = this.tilesOf(this.pieces[index]!);
          this.shown[index] = html;
          this.boxes[index]!.innerHTML = html;
        }
      },
      { root: this.frame.element, rootMargin: NEAR_MARGIN },
    );
    this.observeFrom(0);
  }

  /** Watches the boxes in place, from this piece on, of the pieces still waiting. */
  private observeFrom(first: number): void {
    for (let index = first; index < this.boxes.length; index++) {
      const box = this.boxes[index];
      if (!box || this.shown[index] !== undefined) continue;
      this.pieceOf.set(box, index);
      this.observer!.observe(box);
    }
  }
}

// ---- the floors ----

export interface RoomFloorsProps {
  floors: readonly RoomInfo[];
  /**
   * Changed when rooms were changed in place (the maintenance switch writes a room's status into
   * the very record shown), so the floors draw again although their records are the same.
   */
  version: number;
  onOpen: (room: RoomInfoPo) => void;
  frame: RoomListFrame;
}

/**
 * The floors of one room list load in the order received, or the empty view. Every floor is in
 * place at its full height at once, so the board scrolls its whole length; the tiles of a floor
 * are put in as they come near the screen, and the browser lays out and paints only the floors
 * near it. The board itself is the frame's: this only tells the frame what to show while it is
 * mounted. Memoised, so a redraw of the page around it (a panel opening, a caption changing)
 * does not touch the floors.
 */
export const RoomFloors = memo(function RoomFloors({ floors, version, onOpen, frame }: RoomFloorsProps) {
  useLayoutEffect(() => {
    frame.onOpen = onOpen;
  }, [frame, onOpen]);
  useLayoutEffect(() => () => frame.hide(), [frame]);
  useLayoutEffect(() => frame.show(floors), [floors, frame]);
  const drawn = useRef<{ floors: readonly RoomInfo[]; version: number } | null>(null);
  useLayoutEffect(() => {
    // Rooms changed in place: the same floors with a new version.
    if (drawn.current?.floors === floors && drawn.current.version !== version) frame.update();
    drawn.current = { floors, version };
    performance.mark(ROOM_BOARD_DRAWN_MARK);
  }, [floors, version, frame]);

  if (floors.length > 0) return null;
  const empty = (
    <div className="ql-room-floor-empty">
      <EmptyView message="这里是空的" />
    </div>
  );
  // In the pull-to-refresh with the boards, so that an empty board can be pulled down too.
  return frame.host ? createPortal(empty, frame.host) : empty;
});

// ---- the tiles ----

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const MARKUP_CHARACTER = /[&<>"']/;
const MARKUP_CHARACTERS = /[&<>"']/g;

/**
 * Text as it may stand in markup, between tags or inside a quoted attribute. Most texts of a
 * board (house numbers, room types, names) hold none of the characters and come back as they are.
 */
export function escapeHtml(text: string): string {
  return MARKUP_CHARACTER.test(text) ? text.replace(MARKUP_CHARACTERS, (ch) => ESCAPES[ch]!) : text;
}

/** The second line: the tenant's name, or "空房" for a vacant room without one. */
function secondLineOf(room: RoomInfoPo): string {
  if (room.name) return room.name;
  return room.rentalStatus === RoomStatusCode.vacant ? '空房' : '';
}

/**
 * The tiles of rooms `start` up to `end` of a floor: houseNo-templateName, the second line and
 * the status badge; a let room on grey with darker lines, every other room on white with grey
 * lines. Four elements a tile, styled by class alone.
 */
export function roomTilesHtml(rooms: readonly RoomInfoPo[], start = 0, end = rooms.length): string {
  let html = '';
  for (let index = start; index < end; index++) {
    const room = rooms[index]!;
    const rented = room.rentalStatus === RoomStatusCode.rented;
    const status = room.rentalStatus === undefined ? '' : String(room.rentalStatus);
    html +=
      `<div class="ql-room-tile${rented ? ' ql-room-tile-rented' : ''}" role="button" tabindex="0" ` +
      `data-testid="room-tile" data-status="${escapeHtml(status)}" data-index="${index}">` +
      `<span class="ql-room-tile-title">${escapeHtml(`${room.houseNo ?? ''}-${room.templateName ?? ''}`)}</span>` +
      `<span class="ql-room-tile-name">${escapeHtml(secondLineOf(room))}</span>` +
      roomStatusBadgeHtml(room.rentalStatus) +
      '</div>';
  }
  return html;
}
