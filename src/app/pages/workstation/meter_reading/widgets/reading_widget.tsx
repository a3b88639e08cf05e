import { useCallback, useLayoutEffect, useRef, type FormEvent, type SyntheticEvent } from 'react';
import { showToast } from '../../../../../platform/toast';
import { cssColor } from '../../../../../ui_kit/widgets/kit_style';
import { keepTypingHere } from '../model/keep_typing_here';
import type { MeterVo } from '../model/meter_vo';
import { filterReadingInput, submitReading, typeReading } from './reading_rules';
import './reading_widget.css';

/** A typed reading below the last one. */
export const LOWER_READING_COLOR = 0xff0f80ff;
/** A typed reading at or above the last one. */
export const CHANGED_READING_COLOR = 0xfff75858;
/** Nothing typed. */
export const PLAIN_READING_COLOR = 0xff333333;

export function readingColor(meter: MeterVo): number {
  if (meter.lessThanLastReading) return LOWER_READING_COLOR;
  if (meter.changed) return CHANGED_READING_COLOR;
  return PLAIN_READING_COLOR;
}

export interface ReadingWidgetProps {
  /** The meter whose reading is typed here; its controller and focus node hold the entry. */
  meterInfo: MeterVo;
  /** The meter whose field takes the focus after the action key; none keeps the focus here. */
  nextMeterInfo?: MeterVo | null;
}

/** Keeps a touch on the field from reaching the row around it (which opens the history). */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The field's form only scopes the browser's form filling: it never submits anything. */
const neverSubmit = (event: FormEvent) => event.preventDefault();

/**
 * The entry field of one meter's reading: its colour tells whether the typed reading is below
 * the last one (blue), another typed reading (red) or nothing typed (dark grey); the last
 * reading is the hint. The text lives in the meter's controller, so a row drawn again, or
 * scrolled away and back, shows what was typed.
 *
 * Nothing is drawn again while typing: the field keeps its own text, hands every change to the
 * rules and the controller, and sets the colour and any rewritten text on the input itself. A
 * text put into the controller from elsewhere (a save that resets a reading) shows the same way.
 */
export function ReadingWidget({ meterInfo, nextMeterInfo }: ReadingWidgetProps) {
  const controller = meterInfo.textEditingController;
  const input = useRef<HTMLInputElement>(null);
  // The listeners read the newest props without being added anew.
  const latest = useRef({ meterInfo, nextMeterInfo });
  latest.current = { meterInfo, nextMeterInfo };
  const shownColor = useRef<string | undefined>(undefined);

  const focusNode = meterInfo.focusNode;
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      focusNode.attach(element);
    },
    [focusNode],
  );

  /** Puts the controller's text and the meter's colour on the input, where they differ. */
  const show = useCallback(() => {
    const element = input.current;
    if (!element) return;
    const { meterInfo: meter } = latest.current;
    const { text, cursor } = meter.textEditingController.value;
    if (element.value !== text) element.value = text;
    // The cursor follows the controller while the field is being edited: a text that was cut or
    // put back leaves it at the end, a refused character where it was.
    if (
      document.activeElement === element &&
      (element.selectionStart !== cursor || element.selectionEnd !== cursor)
    ) {
      element.setSelectionRange(cursor, cursor);
    }
    const color = cssColor(readingColor(meter));
    if (shownColor.current !== color) {
      shownColor.current = color;
      element.style.color = color;
    }
  }, []);

  // Each draw of the row may come with a meter changed elsewhere (saved, reset, another meter).
  useLayoutEffect(show);
  useLayoutEffect(() => controller.subscribe(show), [controller, show]);

  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    const onInput = () => {
      const { meterInfo: meter } = latest.current;
      const entry = meter.textEditingController;
      const raw = element.value;
      // The seven-character limit is kept here rather than by the input, which would cut a
      // pasted text before its other characters are dropped.
      const filtered = filterReadingInput(raw, element.selectionStart ?? raw.length, entry.text);
      if (filtered.text === entry.text) {
        // Only refused characters: the text stays as it was, and so does the meter.
        entry.setValue(entry.text, Math.min(filtered.cursor, entry.text.length));
        show();
        return;
      }
      const change = typeReading(meter, filtered.text);
      entry.setValue(change.text, change.replaced ? change.text.length : filtered.cursor);
      show();
      if (change.toast) showToast(change.toast);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      const { meterInfo: meter, nextMeterInfo: next } = latest.current;
      const entry = meter.textEditingController;
      const outcome = submitReading(meter, entry.text);
      if (outcome.text !== entry.text) entry.text = outcome.text;
      show();
      if (outcome.toast) showToast(outcome.toast);
      next?.focusNode.requestFocus();
    };
    element.addEventListener('input', onInput);
    element.addEventListener('change', onInput);
    element.addEventListener('keydown', onKeyDown);
    const release = keepTypingHere(element);
    return () => {
      element.removeEventListener('input', onInput);
      element.removeEventListener('change', onInput);
      element.removeEventListener('keydown', onKeyDown);
      release();
    };
  }, [show]);

  // Each field is a form of its own. On every typed character the browser's form filling reads
  // all the fields of the form the field belongs to, and fields outside a form all count as one:
  // in a list of a hundred rooms that was a hundred fields read for each key, longer than
  // drawing the key itself. The action key is handled above, so the form is never sent.
  return (
    <form className="ql-reading" onClick={stop} onPointerDown={stop} onSubmit={neverSubmit} noValidate>
      <input
        ref={attach}
        className="ql-reading-input"
        type="text"
        inputMode="decimal"
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={meterInfo.lastReading ?? ''}
        defaultValue={controller.text}
        onFocus={() => focusNode.focusChanged(true)}
        onBlur={() => focusNode.focusChanged(false)}
        data-testid="reading-input"
      />
    </form>
  );
}
