// The sign-up status and the rooms' rental status as the sign-up screens name them.

import { parseWhole } from './number_text';

/** Sign-up status codes (sent as whole numbers in texts). */
export const SignStatus = {
  voided: 0,
  toConfirm: 1,
  toSign: 2,
  toPay: 3,
  cancelled: 4,
  completed: 5,
  /** Set by the detail page for a sign-up the server no longer knows. */
  noData: 99,
} as const;

const STATUS_LABELS: Readonly<Record<number, string>> = {
  [SignStatus.voided]: '已作废',
  [SignStatus.toConfirm]: '待确认',
  [SignStatus.toSign]: '待签署',
  [SignStatus.toPay]: '待支付',
  [SignStatus.cancelled]: '已取消',
  [SignStatus.completed]: '已完成',
};

export const UNKNOWN_STATUS_LABEL = '未知';
export const NO_DATA_LABEL = '无数据';

/** The whole number of a status text, or none. */
export function statusCode(status: string | null | undefined): number | undefined {
  return parseWhole(status);
}

/**
 * The label of a status text. Only a detail knows 99 ("无数据"); a list row reads it, like any
 * other code outside the table or a text that is no whole number, as "未知".
 */
export function signStatusText(status: string | null | undefined, { detail = false } = {}): string {
  const code = statusCode(status);
  if (code === undefined) return UNKNOWN_STATUS_LABEL;
  if (detail && code === SignStatus.noData) return NO_DATA_LABEL;
  return STATUS_LABELS[code] ?? UNKNOWN_STATUS_LABEL;
}

/** The rental status of a free room: the only one a sign-up can be confirmed with. */
export const FREE_ROOM = '0';

const RENTAL_LABELS: Readonly<Record<string, string>> = {
  '0': '未出租',
  '1': '已出租',
  '2': '维护中',
  // Written with 定 here, while the room board writes the same status with 订.
  '3': '已预定',
};

/** The label of a room's rental status text on the sign-up screens (compared exactly). */
export function signRoomRentalStatusText(rentalStatus: string | null | undefined): string {
  return (
    (rentalStatus != null && Object.hasOwn(RENTAL_LABELS, rentalStatus) && RENTAL_LABELS[rentalStatus]) ||
    '未知状态'
  );
}
