/*
 * Follows a typed reading through its rules: the raw input is filtered, the text is put into the
 * meter with its time, a submitted reading is compared with the previous one, and a list of meters
 * is checked before saving. The meter carries the state between these steps in `newReading`,
 * `meterTime` and its entry-field controller. The rules change the meter they are given, so the
 * cases make their own with the fixture, whose previous reading is "10.5" and which is not yet
 * read unless a case says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { meter } from '../testing/meter_fixtures';
import {
  checkBeforeSave,
  filterReadingInput,
  INVALID_READING,
  LOWER_THAN_LAST,
  resetLowerReadings,
  submitReading,
  typeReading,
} from './reading_rules';

/**
 * Months count from 0, so 2 is March and the stamp expected below is "2025-03-18 10:31:05".
 */
const NOW = new Date(2025, 2, 18, 10, 31, 5);

describe('filterReadingInput', () => {
  // `at` is the cursor in the filtered text. In "1a2-3 " the cursor 3 stands behind "1a2", of
  // which two characters stay, so it becomes 2. In the long paste eight digits stand before the
  // cursor, and it is held at the end of the seven kept.
  it.each([
    { what: 'digits and a point pass', raw: '12.5', cursor: 4, previous: '12.', text: '12.5', at: 4 },
    {
      what: 'letters, signs and blanks are dropped',
      raw: '1a2-3 ',
      cursor: 3,
      previous: '12',
      text: '123',
      at: 2,
    },
    {
      what: 'an eighth character is refused',
      raw: '12345678',
      cursor: 8,
      previous: '1234567',
      text: '1234567',
      at: 7,
    },
    {
      what: 'a long paste is cut to seven after the other characters go',
      raw: 'x12345678',
      cursor: 9,
      previous: '',
      text: '1234567',
      at: 7,
    },
  ])('$what', ({ raw, cursor, previous, text, at }) => {
    expect(filterReadingInput(raw, cursor, previous)).toEqual({ text, cursor: at });
  });
});

describe('typeReading', () => {
  // Decimals beyond the second are cut off, not rounded: "12.345" becomes "12.34". `replaced` is
  // true just when the kept text differs from the typed one. "12." must stay as it is, or nobody
  // could type on to "12.5".
  it.each([
    { typed: '12.345', text: '12.34', replaced: true, newReading: '12.34' },
    { typed: '12.34', text: '12.34', replaced: false, newReading: '12.34' },
    { typed: '12.', text: '12.', replaced: false, newReading: '12.' },
    { typed: '.5', text: '.5', replaced: false, newReading: '.5' },
    { typed: '1.2345', text: '1.23', replaced: true, newReading: '1.23' },
  ])('a number: "$typed" is kept as "$text" and timed now', ({ typed, text, replaced, newReading }) => {
    const m = meter('0');
    expect(typeReading(m, typed, NOW)).toEqual({ text, replaced });
    expect(m.newReading).toBe(newReading);
    expect(m.meterTime).toBe('2025-03-18 10:31:05');
  });

  it('keys typed one after another are timed each at its own second, over a minute and an hour', () => {
    const m = meter('0');
    // One meter takes all the keys, so each stamp has to overwrite the one before. The last two
    // differ only in the day.
    for (const [at, stamp] of [
      ['2025-03-18T10:59:58', '2025-03-18 10:59:58'],
      ['2025-03-18T10:59:59', '2025-03-18 10:59:59'],
      ['2025-03-18T11:00:00', '2025-03-18 11:00:00'],
      ['2025-03-18T11:00:07', '2025-03-18 11:00:07'],
      ['2025-03-19T11:00:07', '2025-03-19 11:00:07'],
    ] as const) {
      // The same text is typed each time, so the time has to move on even when the reading does
      // not. A date text with a time but no offset is read as local time.
      typeReading(m, '1', new Date(at));
      expect(m.meterTime).toBe(stamp);
    }
  });

  it.each([
    { what: 'a lone point, not read', typed: '.', fields: {}, text: '' },
    { what: 'two points, not read', typed: '1.2.', fields: {}, text: '' },
    {
      what: 'a lone point, read this month',
      typed: '.',
      fields: { status: '0', monthReadings: '35.5' },
      text: '35.5',
    },
  ])('$what: "请输入有效的读数" and the field shows "$text"', ({ typed, fields, text }) => {
    // An earlier time is set so that the last check can tell an untouched time from a new one: a
    // refused text must not stamp the meter.
    const m = meter('0', { ...fields, meterTime: '2025-03-02 09:00:00' });
    expect(typeReading(m, typed, NOW)).toEqual({ text, replaced: true, toast: INVALID_READING });
    // The meter takes the same text as the field, so the refused input is left in neither.
    expect(m.newReading).toBe(text);
    expect(m.meterTime).toBe('2025-03-02 09:00:00');
  });

  it('an emptied field types nothing, without a message', () => {
    // Starts with a typed "12", as otherwise an empty `newReading` would prove nothing about the
    // clearing.
    const m = meter('0', { newReading: '12' });
    expect(typeReading(m, '', NOW)).toEqual({ text: '', replaced: false });
    expect(m.newReading).toBe('');
    expect(m.changed).toBe(false);
  });
});

describe('submitReading', () => {
  // Equal is allowed, only strictly below is refused: 10.5 passes against "10.5", 9 does not. A
  // previous reading of "--" can't be compared and lets the entry through.
  it.each([
    {
      what: 'at the last reading',
      last: '10.5',
      text: '10.5',
      shown: '10.5',
      toast: undefined,
      typed: '10.5',
    },
    { what: 'above it', last: '10.5', text: '11', shown: '11', toast: undefined, typed: '11' },
    {
      what: 'without a last reading (counts as 0)',
      last: null,
      text: '3',
      shown: '3',
      toast: undefined,
      typed: '3',
    },
    {
      what: 'a last reading that is no number',
      last: '--',
      text: '3',
      shown: '3',
      toast: undefined,
      typed: '3',
    },
    // The field empties, yet the reading stays typed: the save refuses it.
    { what: 'below it', last: '10.5', text: '9', shown: '', toast: LOWER_THAN_LAST, typed: '9' },
  ])('$what', ({ last, text, shown, toast, typed }) => {
    const m = meter('0', { lastReading: last, newReading: text });
    const outcome = submitReading(m, text, NOW);
    expect(outcome.text).toBe(shown);
    expect(outcome.toast).toBe(toast);
    expect(m.newReading).toBe(typed);
    // The meter's own flag has to agree with the message in each case. It still holds for 9 after
    // the field is emptied, because `newReading` keeps the "9".
    expect(m.lessThanLastReading).toBe(toast !== undefined);
  });
});

describe('checkBeforeSave', () => {
  it('nothing typed: nothing to save (rooms without the meter count as unchanged)', () => {
    expect(checkBeforeSave([meter('0'), undefined, meter('0', { newReading: '' })])).toEqual({
      kind: 'nothing',
    });
  });

  it('one lower reading among several stops the save, naming only that one', () => {
    // 19.5 is below its own previous reading of 20, while 11 and 30 are above the fixture's 10.5.
    // Each meter is measured against its own value.
    const lower = meter('0', { lastReading: '20', newReading: '19.5' });
    const fine = [meter('0', { newReading: '11' }), meter('0', { newReading: '30' })];
    const check = checkBeforeSave([fine[0], lower, undefined, fine[1]]);
    expect(check).toEqual({ kind: 'lower', lower: [lower] });

    // Setting `newReading` does not fill the controller, so the field texts are put in by hand
    // before the reset.
    fine[0]!.textEditingController.text = '11';
    lower.textEditingController.text = '19.5';
    resetLowerReadings([lower]);
    // `monthReadings` is null here, so the field's start is the empty text; the meter that was not
    // passed in keeps both its texts.
    expect([lower.textEditingController.text, lower.newReading]).toEqual(['', '']);
    expect([fine[0]!.textEditingController.text, fine[0]!.newReading]).toEqual(['11', '11']);
  });

  it('gives the typed meters to save', () => {
    // A trailing point still reads as a number, 12, which is above 10.5, so the meter is saved;
    // the untyped one is left out.
    const typed = meter('1', { newReading: '12.' });
    expect(checkBeforeSave([meter('1'), typed])).toEqual({ kind: 'save', changed: [typed] });
  });

  it.each([
    { what: 'not read: an empty field', fields: {}, shown: '' },
    { what: 'read: this month’s reading', fields: { status: '0', monthReadings: '35.5' }, shown: '35.5' },
    { what: 'an empty reading: the last one', fields: { monthReadings: '' }, shown: '10.5' },
  ])('a refused reading goes back to the field’s start, $what', ({ fields, shown }) => {
    const m = meter('0', { ...fields, newReading: '1' });
    // The first access makes the controller with the starting text, then "1" replaces it, so the
    // reset has something to undo.
    m.textEditingController.text = '1';
    resetLowerReadings([m]);
    expect(m.textEditingController.text).toBe(shown);
  });
});
