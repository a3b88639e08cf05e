import type { KeyboardEvent, RefObject } from 'react';
import { NoSplashTheme } from '../../../../ui_kit/widgets/no_splash_theme';
import iconClear from '../../../images/icon_clear.png';
import './field_widget.css';

/** A field's keyboard focus: the input element it holds, once shown. */
export type FocusNode = RefObject<HTMLInputElement | null>;

/** What the keyboard's action key does in a field. */
export type KeyboardAction = 'next' | 'done';

/**
 * The Enter key of a one-line field runs its keyboard action: "next" moves the focus to `next`,
 * "done" runs `onDone`. Enter while an input method composes text stays the input method's.
 */
export function onKeyboardAction(
  event: KeyboardEvent<HTMLInputElement>,
  action: KeyboardAction,
  next: FocusNode | null | undefined,
  onDone?: () => void,
): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  if (action === 'next') next?.current?.focus();
  else onDone?.();
}

/** Accounts and phone numbers both take at most 11 characters. */
export const ACCOUNT_MAX_LENGTH = 11;

/**
 * The text a change leaves in the field: at most `max` characters other than blanks. Blanks are
 * not counted, so a number typed in groups ("138 1234 5678") still fits; the pages remove them
 * before use. A change past the limit is cut, and one made when the field was already full is
 * refused.
 */
export function limitNonBlank(previous: string, next: string, max = ACCOUNT_MAX_LENGTH): string {
  const counted = (text: string) => Array.from(text).filter((ch) => !/\s/.test(ch)).length;
  if (counted(next) <= max) return next;
  if (counted(previous) >= max) return previous;
  let left = max;
  let out = '';
  for (const ch of next) {
    if (!/\s/.test(ch)) {
      if (left === 0) break;
      left--;
    }
    out += ch;
  }
  return out;
}

export interface AccountOrPhoneFieldWidgetProps {
  /** The text of the field. */
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
  nextFocusNode?: FocusNode | null;
  /** An account or a phone number (sign-in), or a phone number only (password recovery). */
  isAccount: boolean;
}

/** The account or phone number field, with a clear button while it holds text. */
export function AccountOrPhoneFieldWidget({
  value,
  onChange,
  focusNode,
  nextFocusNode,
  isAccount,
}: AccountOrPhoneFieldWidgetProps) {
  const label = isAccount ? '账号/手机号' : '手机号';
  const hint = isAccount ? '请输入账号/手机号' : '请输入手机号';
  return (
    <div className="ql-field">
      <span className="ql-field-label">{label}</span>
      <div className="ql-field-row" onClick={() => focusNode.current?.focus()}>
        <NoSplashTheme>
          <input
            ref={focusNode}
            className="ql-field-input"
            type={isAccount ? 'text' : 'tel'}
            inputMode={isAccount ? 'text' : 'tel'}
            enterKeyHint="next"
            placeholder={hint}
            aria-label={label}
            value={value}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => onChange(limitNonBlank(value, e.target.value))}
            onKeyDown={(e) => onKeyboardAction(e, 'next', nextFocusNode)}
          />
        </NoSplashTheme>
        {value !== '' && (
          <button
            type="button"
            className="ql-field-icon"
            aria-label="清除"
            data-testid="field-clear"
            onClick={(e) => {
              e.stopPropagation();
              onChange('');
            }}
          >
            <img src={iconClear} width={18} height={18} alt="" />
          </button>
        )}
      </div>
    </div>
  );
}
