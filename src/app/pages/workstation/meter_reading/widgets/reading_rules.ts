// What typing into a meter's entry field and pressing its action key do to the meter, apart from
// the field itself: the list page and the search detail share these rules, and their save checks.

import { MyDateUtils } from '../../../../utils/my_date_utils';
import { parseReading, type MeterVo } from '../model/meter_vo';

/** A meter reading has at most this many characters. */
export const READING_MAX_LENGTH = 7;

export const INVALID_READING = '请输入有效的读数';
export const LOWER_THAN_LAST = '本次读数不可低于上次读数';
export const NOTHING_TO_SAVE = '没有需要保存的抄表数据';

const notReadingCharacters = /[^0-9.]/g;

/**
 * What the field takes of an edit: only digits and points, at most seven characters. An edit
 * that would go past seven is cut to seven, unless the field was already full, which refuses it.
 * `cursor` is where the cursor stood in `raw`; the answer gives where it stands in the text kept.
 */
export function filterReadingInput(
  raw: string,
  cursor: number,
  previous: string,
): { text: string; cursor: number } {
  const kept = raw.replace(notReadingCharacters, '');
  let keptCursor = raw.slice(0, cursor).replace(notReadingCharacters, '').length;
  if (kept.length <= READING_MAX_LENGTH) return { text: kept, cursor: keptCursor };
  if (previous.length >= READING_MAX_LENGTH) return { text: previous, cursor: previous.length };
  keptCursor = Math.min(keptCursor, READING_MAX_LENGTH);
  return { text: kept.slice(0, READING_MAX_LENGTH), cursor: keptCursor };
}

/** What the field shows after a typed change, and the message to toast, if any. */
export interface ReadingChange {
  text: string;
  /** The field's text was replaced: the cursor goes to its end. */
  replaced: boolean;
  toast?: string;
}

let stampedSecond = Number.NaN;
let stampedText = '';

/** `now` as the reading's time; written anew only once a second, as typing times every key. */
function readingTime(now: Date): string {
  const second = Math.floor(now.getTime() / 1000);
  if (second !== stampedSecond) {
    stampedSecond = second;
    stampedText = MyDateUtils.dateTimeToString(now);
  }
  return stampedText;
}

/** Cuts everything after the second digit behind the first point. */
function cutToTwoDecimals(text: string): string {
  const point = text.indexOf('.');
  if (point < 0 || text.length - point - 1 <= 2) return text;
  return text.slice(0, point + 3);
}

/**
 * A change of the field's text to `typed`. A text that is no number puts back this month's
 * reading of a meter already read, or empties the field; a number is kept to two decimals and
 * becomes the meter's typed reading, timed now.
 */
export function typeReading(meter: MeterVo, typed: string, now: Date = new Date()): ReadingChange {
  if (parseReading(typed) === undefined) {
    if (typed === '') {
      meter.newReading = '';
      return { text: '', replaced: false };
    }
    const text = meter.recorded ? (meter.monthReadings ?? '') : '';
    meter.newReading = text;
    return { text, replaced: true, toast: INVALID_READING };
  }
  const text = cutToTwoDecimals(typed);
  meter.meterTime = readingTime(now);
  meter.newReading = text;
  return { text, replaced: text !== typed };
}

/**
 * The action key on the field holding `text`. A reading below the last one (none counts as 0)
 * empties the field but stays the meter's typed reading, so that the save refuses it; any other
 * number becomes the typed reading, timed now. Answers the field's new text and the toast.
 */
export function submitReading(
  meter: MeterVo,
  text: string,
  now: Date = new Date(),
): { text: string; toast?: string } {
  const value = parseReading(text);
  if (value === undefined) return { text };
  // A previous reading that is no number cannot be compared: the entry is not taken as lower.
  const last = parseReading(meter.lastReading ?? '0');
  if (last !== undefined && value < last) return { text: '', toast: LOWER_THAN_LAST };
  meter.meterTime = readingTime(now);
  meter.newReading = text;
  return { text };
}

/** What a save may do with the meters of its rows. */
export type SaveCheck =
  { kind: 'lower'; lower: MeterVo[] } | { kind: 'nothing' } | { kind: 'save'; changed: MeterVo[] };

/**
 * The checks before a save: any reading below the last one stops it, then one with nothing
 * typed. Rooms without a meter of the type shown come as none and count as unchanged.
 */
export function checkBeforeSave(meters: readonly (MeterVo | undefined)[]): SaveCheck {
  const present = meters.filter((meter): meter is MeterVo => meter !== undefined);
  const lower = present.filter((meter) => meter.lessThanLastReading);
  if (lower.length > 0) return { kind: 'lower', lower };
  const changed = present.filter((meter) => meter.changed);
  if (changed.length === 0) return { kind: 'nothing' };
  return { kind: 'save', changed };
}

/** Puts the refused readings back: the field shows where it started and nothing is typed. */
export function resetLowerReadings(lower: readonly MeterVo[]): void {
  for (const meter of lower) {
    // The meter first, so that a field shown as its controller changes has its colour right.
    meter.newReading = '';
    meter.textEditingController.text = meter.initReading;
  }
}

/** Drops what was typed and left unsaved: the field shows where it started. */
export function discardTypedReadings(meters: readonly MeterVo[]): void {
  for (const meter of meters) {
    if (meter.newReading === '' && meter.textEditingController.text === meter.initReading) continue;
    meter.newReading = '';
    meter.textEditingController.text = meter.initReading;
  }
}
