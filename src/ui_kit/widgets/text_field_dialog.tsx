import { useEffect, useRef, useState, type ChangeEvent, type HTMLAttributes, type KeyboardEvent } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { showToast } from '../../platform/toast';
import { useSingleFlight, type DialogClose } from './custom_dialog';
import { InkWell } from './ink_well';
import './dialogs.css';

/** The on-screen keyboard a text field asks for. */
export type TextInputType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const INPUT_MODE: Record<TextInputType, NonNullable<HTMLAttributes<HTMLElement>['inputMode']>> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** Gets the typed text and the means to close the dialog; the dialog stays open until it is used. */
export type TextFieldDialogAction<T> = (text: string, close: DialogClose<T>) => Promise<void> | void;

export interface TextFieldDialogOptions<T> {
  /** Caption of the confirm button; "提交" when none. */
  confirmText?: string;
  /** Shown in the empty field, and as the toast for an empty confirmation; "请输入" when none. */
  hintText?: string;
  initText?: string;
  /** None asks for the multi-line keyboard. */
  keyboardType?: TextInputType;
  /** At most this many characters (as the user sees them), with no counter shown. */
  maxLength?: number;
  /** None lets "取消" close the dialog with none. */
  onCancel?: TextFieldDialogAction<T>;
  /** None lets the confirm button close the dialog with a non-empty text. */
  onConfirm?: TextFieldDialogAction<T>;
}

export interface TextFieldDialogProps<T> extends TextFieldDialogOptions<T> {
  title: string;
}

// Made on first use: building one loads the break rules, tens of milliseconds on a slow phone,
// which every page importing this dialog would otherwise pay as it loads.
let graphemes: Intl.Segmenter | undefined;
const segmenter = () => (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter().segment(text)) n++;
  return n;
}

function firstCharacters(text: string, count: number): string {
  let end = 0;
  let n = 0;
  for (const { segment } of segmenter().segment(text)) {
    if (n === count) break;
    end += segment.length;
    n++;
  }
  return text.slice(0, end);
}

/** A dialog that asks for a line or a few lines of text, with "取消" and a confirm button above the field. */
export function TextFieldDialog<T>({
  title,
  confirmText = '提交',
  hintText = '请输入',
  initText = '',
  keyboardType,
  maxLength,
  onCancel,
  onConfirm,
}: TextFieldDialogProps<T>) {
  const route = useRoute<T | string>();
  const [text, setText] = useState(initText);
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const runConfirm = useSingleFlight();
  const runCancel = useSingleFlight();
  const close: DialogClose<T> = (result?: T) => route.pop(result);

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const limit = typeof maxLength === 'number' && maxLength >= 0 ? Math.floor(maxLength) : undefined;
  const multiline = keyboardType === undefined || keyboardType === 'multiline';

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const el = event.target;
    const next = el.value;
    // While an input method composes, the limit waits for the composed text.
    if (limit === undefined || composing.current || characterCount(next) <= limit) {
      setText(next);
      return;
    }
    if (characterCount(text) === limit) {
      // A full field takes nothing more: the text and the caret stay where they were.
      const caret = Math.max(0, (el.selectionStart ?? next.length) - (next.length - text.length));
      el.value = text;
      el.setSelectionRange(caret, caret);
      return;
    }
    setText(firstCharacters(next, limit));
  };

  const onCompositionEnd = () => {
    composing.current = false;
    const el = field.current;
    if (!el || limit === undefined) return;
    setText(characterCount(el.value) > limit ? firstCharacters(el.value, limit) : el.value);
  };

  // Keyboards other than the multi-line one end the input with their action key instead of
  // starting a new line.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (multiline || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
  };

  const confirm = () =>
    runConfirm(() => {
      if (onConfirm) return onConfirm(text, close);
      // Only the empty text is refused: spaces count as typed.
      if (text === '') {
        showToast(hintText);
        return;
      }
      route.pop(text);
    });

  const cancel = () =>
    runCancel(() => {
      if (onCancel) return onCancel(text, close);
      route.pop(undefined);
    });

  return (
    <div className="ql-dialog ql-text-field-dialog" data-testid="text-field-dialog">
      <div className="ql-text-field-dialog-bar">
        <InkWell as="button" className="ql-kit-button ql-text-field-dialog-button ql-text-field-dialog-cancel" onTap={cancel}>
          <span>取消</span>
        </InkWell>
        <div className="ql-text-field-dialog-title">{title}</div>
        <InkWell as="button" className="ql-kit-button ql-text-field-dialog-button ql-text-field-dialog-confirm" onTap={confirm}>
          <span>{confirmText}</span>
        </InkWell>
      </div>
      <div className="ql-text-field-dialog-box">
        <textarea
          ref={field}
          className="ql-text-field-dialog-input"
          value={text}
          placeholder={hintText}
          inputMode={INPUT_MODE[keyboardType ?? 'multiline']}
          enterKeyHint={multiline ? 'enter' : 'done'}
          aria-label={title || hintText}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={onCompositionEnd}
        />
      </div>
    </div>
  );
}

/**
 * Shows the text dialog over everything on the navigator and completes with its result: the
 * typed text when confirmed without an action, what an action closes it with otherwise, and none
 * for "取消" without an action or the back key. A tap outside does not close it.
 */
TextFieldDialog.showMyDialog = <T,>(
  navigator: AppNavigator,
  title: string,
  options: TextFieldDialogOptions<T> = {},
): Promise<T | string | undefined> =>
  navigator.push<T | string>(() => <TextFieldDialog<T> title={title} {...options} />, {
    kind: 'dialog',
    barrierDismissible: false,
    name: 'TextFieldDialog',
  });
