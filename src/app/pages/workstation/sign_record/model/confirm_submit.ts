// The checks of a confirmation before it is sent, and putting the handover lists back when it
// does not go through.

import { StringUtils } from '../../../../utils/string_utils';
import { doubleText, parseReal } from './number_text';
import { presentItems, takeTypedValues } from './handover_rules';
import type { SigningInformationVo } from './signing_information_vo';

export const YEAR_INCREASE_TOO_HIGH = '逐年递增需小于 100%';
export const NO_TEMPLATE = '请先选择合同模板';
export const NO_HANDOVER_ITEM = '请先选择物业移交清单';

/** The yearly increase the field starts with: "0" in the read-only view, "" when none is set. */
export function initialYearIncrease(yearIncrease: number | undefined, readOnly: boolean): string {
  const text =
    yearIncrease === undefined || yearIncrease === 0 ? (readOnly ? '0' : '') : doubleText(yearIncrease);
  return StringUtils.simpleString(text);
}

/** A yearly increase of 100 % or more is refused; an empty field passes (it is sent as "0"). */
export function yearIncreaseTooHigh(text: string): boolean {
  const value = text === '' ? undefined : parseReal(text);
  return value !== undefined && value >= 100;
}

/** What the yearly increase is sent as. */
export const yearIncreaseToSend = (text: string) => (text === '' ? '0' : text);

/**
 * Keeps only the ticked items of each room's handover list, the whole list going beside them as
 * `propertyListBackup`, and takes the typed prices and quantities into the kept items. Rooms
 * without a list are passed over. Stops at the first room with no ticked item: the rooms cut so
 * far are given back for `restoreHandoverLists` in either case.
 */
export function cutToTickedItems(rooms: readonly SigningInformationVo[]): {
  cut: SigningInformationVo[];
  refused: boolean;
} {
  const cut: SigningInformationVo[] = [];
  for (const room of rooms) {
    const list = room.propertyList;
    if (list === undefined) continue;
    const ticked = presentItems(list).filter((item) => item.checked === true);
    if (ticked.length === 0) return { cut, refused: true };
    room.propertyListBackup = [...list];
    room.propertyList = ticked;
    cut.push(room);
    // The items themselves change, so the whole list beside them carries the same values.
    for (const item of ticked) takeTypedValues(item);
  }
  return { cut, refused: false };
}

/** After a submission that did not confirm: every cut list is whole again; typed values stay. */
export function restoreHandoverLists(cut: readonly SigningInformationVo[]): void {
  for (const room of cut) {
    room.propertyList = [...(room.propertyListBackup ?? [])];
    room.propertyListBackup = [];
  }
}
