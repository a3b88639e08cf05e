/*
 * Drives the real field through keystrokes and native events, then compares what the input shows
 * with what the meter object holds. Each test builds its meters from the fixture, renders them in
 * order so that each field knows the next one's meter, and acts on the inputs that renderFields
 * returns. The expected colours and messages are spelled out here rather than imported, so a
 * changed constant fails a test. The toast store is shared by all the tests, which is why it is
 * dismissed before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../../../../platform/toast';
import type { MeterVo } from '../model/meter_vo';
import { meter } from '../testing/meter_fixtures';
import { ReadingWidget } from './reading_widget';

/**
 * The widget's colour constants as the DOM reports an inline style: 0xff0f80ff drops its alpha
 * byte and reads 15, 128, 255.
 */
const BLUE = 'rgb(15, 128, 255)';
const RED = 'rgb(247, 88, 88)';
const GREY = 'rgb(51, 51, 51)';

beforeEach(() => {
  toastStore.dismiss();
});

/** Fields for the meters in order, each moving the focus to the next. */
function renderFields(...meters: MeterVo[]) {
  // One spy hears four kinds of event on the row, so a single call to it means something bubbled
  // out of a field.
  const onRow = vi.fn();
  const { unmount } = render(
    <div onClick={onRow} onKeyDown={onRow} onKeyUp={onRow} onInput={onRow}>
      {meters.map((m, i) => (
        <ReadingWidget key={i} meterInfo={m} nextMeterInfo={meters[i + 1]} />
      ))}
    </div>,
  );
  return { fields: screen.getAllByTestId('reading-input') as HTMLInputElement[], onRow, unmount };
}

const toast = () => toastStore.shown?.message;

describe('ReadingWidget', () => {
  it('shows the last reading as hint, this month’s reading as text, and a numeric keyboard with "next"', () => {
    const { fields } = renderFields(
      meter('0', { lastReading: '30', monthReadings: '35.5', status: '0' }),
      meter('0'),
    );
    expect(fields[0]!.value).toBe('35.5');
    expect(fields[1]!.value).toBe('');
    expect(fields[1]!.placeholder).toBe('10.5');
    expect(fields[0]!.getAttribute('inputmode')).toBe('decimal');
    expect(fields[0]!.getAttribute('enterkeyhint')).toBe('next');
    expect(fields[0]!.style.color).toBe(GREY);
  });

  // The fixture's last reading is 10.5, so 9.5 is lower and an equal 10.5 is not. The eighth digit
  // of "12345678" meets a full field and is refused.
  it.each([
    { typed: '12.345', shown: '12.34', color: RED },
    { typed: '9.5', shown: '9.5', color: BLUE },
    { typed: '10.5', shown: '10.5', color: RED },
    { typed: '1a2b', shown: '12', color: RED },
    { typed: '12345678', shown: '1234567', color: RED },
  ])('typing "$typed" leaves "$shown" in $color', async ({ typed, shown, color }) => {
    const m = meter('0');
    const { fields } = renderFields(m);
    await userEvent.type(fields[0]!, typed);
    expect(fields[0]!.value).toBe(shown);
    expect(m.newReading).toBe(shown);
    expect(fields[0]!.style.color).toBe(color);
  });

  it('an emptied field turns dark grey again', async () => {
    const m = meter('0');
    const { fields } = renderFields(m);
    await userEvent.type(fields[0]!, '9');
    expect(fields[0]!.style.color).toBe(BLUE);
    await userEvent.clear(fields[0]!);
    expect(fields[0]!.style.color).toBe(GREY);
    expect(m.changed).toBe(false);
  });

  it.each([
    { what: 'empties a field not read yet', fields: {}, shown: '' },
    { what: 'puts back this month’s reading', fields: { status: '0', monthReadings: '35.5' }, shown: '35.5' },
  ])('a lone point toasts "请输入有效的读数" and $what', ({ fields: extra, shown }) => {
    const m = meter('0', extra);
    const { fields } = renderFields(m);
    // This fires a native change event, not an input event, so it runs through the second listener
    // the widget adds.
    fireEvent.change(fields[0]!, { target: { value: '.' } });
    expect(toast()).toBe('请输入有效的读数');
    expect(fields[0]!.value).toBe(shown);
  });

  it('the action key moves the focus to the next field, and from the last one nowhere; the row hears no key', async () => {
    const { fields, onRow } = renderFields(meter('0'), meter('0'));
    await userEvent.click(fields[0]!);
    // Forgets whatever the focusing click caused, so the final check covers just the typing and
    // the action key.
    onRow.mockClear();
    await userEvent.type(fields[0]!, '11{Enter}');
    expect(document.activeElement).toBe(fields[1]);
    await userEvent.type(fields[1]!, '12{Enter}');
    expect(document.activeElement).toBe(fields[1]);
    expect(onRow).not.toHaveBeenCalled();
  });

  it('the action key on a reading below the last one toasts, empties the field and keeps it typed as lower', async () => {
    const m = meter('0', { lastReading: '20' });
    const { fields } = renderFields(m, meter('0'));
    await userEvent.type(fields[0]!, '19{Enter}');
    expect(toast()).toBe('本次读数不可低于上次读数');
    expect(fields[0]!.value).toBe('');
    // The field's text is gone, but newReading still holds "19" against a last reading of 20,
    // which is what makes a later save refuse it.
    expect(m.lessThanLastReading).toBe(true);
    expect(document.activeElement).toBe(fields[1]);
  });

  it('each field is a form of its own that is never sent (a submit, as a keyboard may cause, is cancelled)', () => {
    const { fields } = renderFields(meter('0'), meter('0'));
    const [first, second] = fields.map((field) => field.form);
    expect(first).not.toBeNull();
    expect(first).not.toBe(second);
    // fireEvent answers false when a handler cancelled the event.
    expect(fireEvent.submit(first!)).toBe(false);
  });

  it('keeps what was typed when its row is made anew (scrolled away and back)', async () => {
    const m = meter('0');
    const first = renderFields(m);
    await userEvent.type(first.fields[0]!, '42');
    first.unmount();
    // The second render gets the same meter object, whose controller still holds "42"; a new meter
    // would start from its own reading.
    expect(renderFields(m).fields[0]!.value).toBe('42');
  });
});
