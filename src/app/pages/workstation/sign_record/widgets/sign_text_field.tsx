import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { FocusNode } from '../../meter_reading/model/focus_node';
import { keepTypingHere } from '../../meter_reading/model/keep_typing_here';
import type { TextEditingController } from '../../meter_reading/model/text_editing_controller';

/** Marks the fields the keyboard's "next" walks through, and the box it walks in. */
const FIELD_ATTRIBUTE = 'data-sign-field';
export const FOCUS_SCOPE_ATTRIBUTE = 'data-sign-focus-scope';

export interface SignTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** The characters that may be typed, as a one-character pattern: others are dropped. */
  allowed: RegExp;
  /** The text after each change that got through the filter; it may rewrite the controller. */
  onChanged?: (text: string) => void;
  enabled: boolean;
  hint: string;
  /** "decimal": digits with a point; "numeric": digits alone. */
  inputMode: 'decimal' | 'numeric';
  /** "next" moves the focus to the next field of the page. */
  enterKeyHint?: 'next' | 'done';
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** Focuses the field after `current` in the page, or closes the keyboard after the last one. */
function focusNext(current: HTMLInputElement) {
  const scope = current.closest(`[${FOCUS_SCOPE_ATTRIBUTE}]`) ?? document.body;
  const fields = Array.from(
    scope.querySelectorAll<HTMLInputElement>(`input[${FIELD_ATTRIBUTE}]:not(:disabled)`),
  );
  const next = fields[fields.indexOf(current) + 1];
  if (!next) {
    current.blur();
    return;
  }
  next.focus();
  next.setSelectionRange(next.value.length, next.value.length);
}

/**
 * One entry field whose text lives in a controller, so it survives redraws and a refused
 * submission.
 *
 * The field keeps its own text while it is typed in and tells the controller; nothing is drawn
 * again for a keystroke, which keeps typing quick on pages with hundreds of fields. When the
 * controller's text changes from elsewhere (a rule that rewrites what was typed), the field
 * shows it with the controller's cursor.
 */
export function SignTextField({
  controller,
  focusNode,
  allowed,
  onChanged,
  enabled,
  hint,
  inputMode,
  enterKeyHint = 'done',
  className,
  style,
  'aria-label': label,
  'data-testid': testId,
}: SignTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const tappedInto = useRef(false);
  // The handlers read the newest props without the field listening anew.
  const latest = useRef({ controller, allowed, onChanged, enterKeyHint });
  latest.current = { controller, allowed, onChanged, enterKeyHint };

  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(undefined);
  }, [focusNode]);

  // The controller's text, whenever it is not what the field shows already.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const show = () => {
      const { text, cursor } = controller.value;
      if (el.value === text) return;
      el.value = text;
      if (document.activeElement === el) el.setSelectionRange(cursor, cursor);
    };
    show();
    return controller.subscribe(show);
  }, [controller]);

  // Listening from the commit on: nothing typed into a field that has just appeared is missed.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const onInput = () => {
      const { controller: c, allowed: pattern, onChanged: changed } = latest.current;
      const typed = el.value;
      const caret = el.selectionStart ?? typed.length;
      const kept = [...typed].filter((ch) => pattern.test(ch)).join('');
      if (kept !== typed) {
        // A character that is not taken leaves the text and the cursor as they were.
        const dropped = [...typed.slice(0, caret)].filter((ch) => !pattern.test(ch)).length;
        el.value = kept;
        el.setSelectionRange(caret - dropped, caret - dropped);
      }
      if (kept === c.text) return;
      c.setValue(kept, el.selectionStart ?? kept.length);
      changed?.(kept);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      if (latest.current.enterKeyHint === 'next') focusNext(el);
      else el.blur();
    };
    el.addEventListener('input', onInput);
    el.addEventListener('change', onInput);
    el.addEventListener('keydown', onKeyDown);
    const release = keepTypingHere(el);
    return () => {
      el.removeEventListener('input', onInput);
      el.removeEventListener('change', onInput);
      el.removeEventListener('keydown', onKeyDown);
      release();
    };
  }, []);

  return (
    <input
      ref={input}
      className={className}
      style={style}
      defaultValue={controller.text}
      placeholder={hint}
      disabled={!enabled}
      inputMode={inputMode}
      enterKeyHint={enterKeyHint}
      autoComplete="off"
      aria-label={label}
      data-testid={testId}
      {...{ [FIELD_ATTRIBUTE]: '' }}
      onFocus={() => focusNode.focusChanged(true)}
      onBlur={() => focusNode.focusChanged(false)}
      // A tap into a field that does not have the focus yet puts the cursor at the end of its
      // text, not where the finger was (the browser places it on the press, so it is moved after).
      onPointerDown={(event) => {
        tappedInto.current = document.activeElement !== event.currentTarget;
      }}
      onClick={(event) => {
        if (!tappedInto.current) return;
        tappedInto.current = false;
        const el = event.currentTarget;
        el.setSelectionRange(el.value.length, el.value.length);
      }}
    />
  );
}
