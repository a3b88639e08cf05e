// Room status codes with their names, one-character labels and badge colours; the entries of
// the room board's status filter; and the one-line status under the room detail's header.
// A room's "rentalStatus", the codes of the status filter and the value the maintenance switch
// writes share these codes.

import { MyDateUtils } from '../../../utils/my_date_utils';
import type { ContractDetailInfo } from './contract_detail_info';

/** The room status codes. */
export const RoomStatusCode = Object.freeze({
  vacant: 0,
  rented: 1,
  maintenance: 2,
  reserved: 3,
});

/** One known room status: its code, its name and its one-character label. */
export interface RoomStatusRow {
  readonly code: number;
  readonly name: string;
  readonly label: string;
}

/** The known room statuses in code order, as the status filter offers them. */
export const roomStatusRows: readonly RoomStatusRow[] = Object.freeze([
  Object.freeze({ code: RoomStatusCode.vacant, name: '空房', label: '空' }),
  Object.freeze({ code: RoomStatusCode.rented, name: '已出租', label: '租' }),
  Object.freeze({ code: RoomStatusCode.maintenance, name: '维护中', label: '维' }),
  Object.freeze({ code: RoomStatusCode.reserved, name: '已预订', label: '订' }),
]);

/** The label of a code outside the table (a full-width question mark). */
export const UNKNOWN_ROOM_STATUS_LABEL = '？';

function rowOf(code: number | null | undefined): RoomStatusRow | undefined {
  return roomStatusRows.find((row) => row.code === code);
}

/** The name of a known code ("空房", "已出租", "维护中", "已预订"); none for any other code. */
export function roomStatusName(code: number | null | undefined): string | undefined {
  return rowOf(code)?.name;
}

/** The one-character label of a code: "空", "租", "维", "订", or "？" for any other code. */
export function roomStatusLabel(code: number | null | undefined): string {
  return rowOf(code)?.label ?? UNKNOWN_ROOM_STATUS_LABEL;
}

// ---- badge ----

/** Colours 0xAARRGGBB of a status badge: its fill and its label. */
export interface BadgeColors {
  readonly badgeColor: number;
  readonly labelColor: number;
}

const WHITE = 0xffffffff;

/** Badge colours by label; a label not in the table takes `unknownBadgeColors`. */
export const roomStatusBadgeColors: Readonly<Record<string, BadgeColors>> = Object.freeze({
  租: Object.freeze({ badgeColor: 0xfff75858, labelColor: WHITE }),
  维: Object.freeze({ badgeColor: 0xffcccccc, labelColor: 0xff666666 }),
  订: Object.freeze({ badgeColor: 0xff3bc54e, labelColor: WHITE }),
});

/** The colours of any other label ("？" among them). */
export const unknownBadgeColors: BadgeColors = Object.freeze({ badgeColor: 0xff0f80ff, labelColor: WHITE });

/** Badge geometry: a square of this side, its label in this size at line height 1.0. */
export const ROOM_STATUS_BADGE_SIZE = 16;
export const ROOM_STATUS_BADGE_FONT_SIZE = 11;
/** Alpha of the bottom-right end of the badge's diagonal gradient. */
export const ROOM_STATUS_BADGE_END_ALPHA = 64;

export function badgeColorsOfLabel(label: string): BadgeColors {
  return Object.hasOwn(roomStatusBadgeColors, label) ? roomStatusBadgeColors[label] : unknownBadgeColors;
}

/** The badge colour with alpha 64: where the gradient ends, at the bottom right. */
export function badgeGradientEndColor(badgeColor: number): number {
  return ((ROOM_STATUS_BADGE_END_ALPHA << 24) | (badgeColor & 0xffffff)) >>> 0;
}

/** What a room's badge shows: the label and the colours of its gradient and text. */
export interface RoomStatusBadge extends BadgeColors {
  readonly label: string;
  /** The fill at the top left is `badgeColor`, at the bottom right this colour. */
  readonly gradientEndColor: number;
}

/** The badge of a room status; none for a vacant room (code 0), which shows no badge. */
export function roomStatusBadge(code: number | null | undefined): RoomStatusBadge | undefined {
  if (code === RoomStatusCode.vacant) return undefined;
  const label = roomStatusLabel(code);
  const colors = badgeColorsOfLabel(label);
  return { label, ...colors, gradientEndColor: badgeGradientEndColor(colors.badgeColor) };
}

// ---- room detail ----

/** The room detail's header title: "出租中" for a let room, "空房" for every other code. */
export function roomDetailTitle(code: number | null | undefined): string {
  return code === RoomStatusCode.rented ? '出租中' : '空房';
}

/** The code the maintenance switch writes: 2 when turned on, 0 when turned off. */
export function maintenanceStatusCode(on: boolean): number {
  return on ? RoomStatusCode.maintenance : RoomStatusCode.vacant;
}

/** Whether the maintenance switch shows as on for a room of this code. */
export function isUnderMaintenance(code: number | null | undefined): boolean {
  return code === RoomStatusCode.maintenance;
}

// ---- status filter ----

/** One entry of the room board's status filter; several entries can be ticked at once. */
export class RoomStatus {
  /** The room status code the room list is filtered on. */
  readonly code: number;
  /** Shown in the filter panel and as the caption when it is the only one ticked. */
  readonly name: string;
  /** Joined with "/" into the caption when more than one is ticked. */
  readonly shortName: string;
  selected: boolean;

  constructor(code: number, name: string, shortName: string, selected = false) {
    this.code = code;
    this.name = name;
    this.shortName = shortName;
    this.selected = selected;
  }

  /** Equal to another entry with the same name and code, whether ticked or not. */
  equals(other: unknown): boolean {
    return other instanceof RoomStatus && other.name === this.name && other.code === this.code;
  }

  /** The hash of the name followed by the code in decimal. */
  get hashCode(): number {
    const text = this.name + String(this.code);
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return this.name;
  }
}

/** The four entries of the status filter in code order, none ticked. */
export function createRoomStatusFilter(): RoomStatus[] {
  return roomStatusRows.map((row) => new RoomStatus(row.code, row.name, row.label));
}

// ---- status line ----

const DAY_MS = 86_400_000;
const DAYS_BEFORE_END_WARNING = 30;

/**
 * A date text as local midnight of its day: "yyyy-MM-dd", or the day of a
 * "yyyy-MM-dd HH:mm:ss" text; none or the empty text reads as 1 January 1970. Anything else is
 * unreadable and gives none.
 */
function readDay(text: string | null | undefined): Date | undefined {
  try {
    return MyDateUtils.dateTimeFromString(text, 'yyyy-MM-dd');
  } catch {
    // Not a bare date; maybe a date-time.
  }
  try {
    const time = MyDateUtils.dateTimeFromString(text, MyDateUtils.defaultDateFormat);
    return new Date(time.getFullYear(), time.getMonth(), time.getDate());
  } catch {
    return undefined;
  }
}

/**
 * The one-line status under the room detail's header, from the room's code as listed on the
 * board and its contract (whose bills are already those of this room).
 *
 * An unsettled bill whose due day lies before `now` makes a let room's line "overdue"; a contract
 * ending within 30 whole days (or already ended) makes it "ending soon". An empty due day or end
 * day reads as 1 January 1970 and so counts; a day that cannot be read at all does not.
 */
export function getStatusInfoText(
  code: number | null | undefined,
  contract: ContractDetailInfo | null | undefined,
  now: Date = new Date(),
): string {
  switch (code) {
    case RoomStatusCode.vacant:
      return '可出租 | 展示中';
    case RoomStatusCode.reserved:
      return '已预订 | 等待付款';
    case RoomStatusCode.maintenance:
      return '维护中 | 用户不可见';
    case RoomStatusCode.rented:
      break;
    default:
      return '未知';
  }
  if (!contract) return '';
  const statusText = contract.statusText;
  if (statusText === '待办入住') return '待办入住 | 到后台去办理入住';
  if (statusText !== '租客在住') return statusText;

  const overdue = (contract.tenementBillVo ?? [])
    .filter((bill) => bill.status !== 0)
    .find((bill) => {
      const due = readDay(bill.receivablesDay);
      return due !== undefined && due.getTime() < now.getTime();
    });
  if (overdue) return '账单已逾期 | 应收款日' + (overdue.receivablesDay ?? '');

  const end = readDay(contract.endTime);
  if (end !== undefined && Math.trunc((end.getTime() - now.getTime()) / DAY_MS) <= DAYS_BEFORE_END_WARNING) {
    return '合同快到期 | 租约结束日 ' + (contract.endTime ?? '');
  }
  return statusText;
}
