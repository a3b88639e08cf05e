// What the confirmation page lets the staff member do with a sign-up.

import { FREE_ROOM, SignStatus } from './sign_status';
import type { SigningInfoDetailVo } from './signing_info_detail_vo';

export interface ConfirmModes {
  /** The read-only view: the sign-up no longer waits for confirmation. */
  checkDetail: boolean;
  /** Nothing can be edited: a room is not free, or the view is read-only. */
  cantRent: boolean;
  /** The yearly-increase and template rows show. */
  showBottomInfo: boolean;
}

/**
 * The modes of a sign-up:
 *
 *   waits for confirmation   every room free   status   has a template   showBottomInfo
 *   yes                      yes               1        -                yes
 *   yes                      no                1        -                no
 *   no                       -                 0        yes              yes
 *   no                       -                 0        no               no
 *   no                       -                 other    -                yes
 */
export function confirmModes(detail: SigningInfoDetailVo): ConfirmModes {
  const checkDetail = detail.statusText !== '待确认';
  const cantRent = checkDetail || detail.rooms.some((room) => room.rentalStatus !== FREE_ROOM);
  let showBottomInfo: boolean;
  if (cantRent && !checkDetail) showBottomInfo = false;
  else if (detail.intStatus === SignStatus.voided)
    showBottomInfo = (detail.contractTemplateName ?? '') !== '';
  else showBottomInfo = true;
  return { checkDetail, cantRent, showBottomInfo };
}

/** The void button is there while the sign-up can still be voided. */
export function canVoid(detail: SigningInfoDetailVo): boolean {
  const code = detail.intStatus;
  return code !== SignStatus.completed && code !== SignStatus.cancelled && code !== SignStatus.voided;
}
