import {
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type FormEvent,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { showToast } from '../../../../../platform/toast';
import { cssColor } from '../../../../../ui_kit/widgets/kit_style';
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

/** Keeps a touch or a key on the field from reaching the row around it (which opens the history). */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The field's form only scopes the browser's form filling: it never submits anything. */
const neverSubmit = (event: FormEvent) => event.preventDefault();

/**
 * The entry field of one meter's reading: its colour tells whether the typed reading is below
 * the last one (blue), another typed reading (red) or nothing typed (dark grey); the last
 * reading is the hint. The text lives in the meter's controller, so a row drawn again, or
 * scrolled away and back, shows what was typed. Only this field draws again while typing.
 */
export function ReadingWidget({ meterInfo, nextMeterInfo }: ReadingWidgetProps) {
  const controller = meterInfo.textEditingController;
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);

  const focusNode = meterInfo.focusNode;
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      focusNode.attach(element);
    },
    [focusNode],
  );

  // The cursor follows the controller while the field is being edited: a text that was cut or
  // put back leaves it at the end, a refused character where it was.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || document.activeElement !== element) return;
    if (element.selectionStart !== value.cursor || element.selectionEnd !== value.cursor) {
      element.setSelectionRange(value.cursor, value.cursor);
    }
  }, [value]);

  // The seven-character limit is kept here rather than by the input, which would cut a pasted
  // text before its other characters are dropped.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const filtered = filterReadingInput(raw, event.target.selectionStart ?? raw.length, controller.text);
    if (filtered.text === controller.text) {
      // Only refused characters: the text stays as it was, and so does the meter.
      controller.setValue(controller.text, Math.min(filtered.cursor, controller.text.length));
      rebuild();
      return;
    }
    const change = typeReading(meterInfo, filtered.text);
    controller.setValue(change.text, change.replaced ? change.text.length : filtered.cursor);
    if (change.toast) showToast(change.toast);
    rebuild();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const outcome = submitReading(meterInfo, controller.text);
    if (outcome.text !== controller.text) controller.text = outcome.text;
    if (outcome.toast) showToast(outcome.toast);
    rebuild();
    nextMeterInfo?.focusNode.requestFocus();
  };

  // Each field is a form of its own. On every typed character the browser's form filling reads
  // all the fields of the form the field belongs to, and fields outside a form all count as one:
  // in a list of a hundred rooms that was a hundred fields read for each key, longer than
  // drawing the key itself. The action key is handled above, so the form is never sent.
  return (
    <form className="ql-reading" onClick={stop} onPointerDown={stop} onSubmit={neverSubmit} noValidate>
      <input
        ref={attach}
        className="ql-reading-input"
        style={{ color: cssColor(readingColor(meterInfo)) }}
        type="text"
        inputMode="decimal"
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={meterInfo.lastReading ?? ''}
        value={value.text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onFocus={() => focusNode.focusChanged(true)}
        onBlur={() => focusNode.focusChanged(false)}
        data-testid="reading-input"
      />
    </form>
  );
}
