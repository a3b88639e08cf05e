import type { ClipboardEvent } from 'react';
import { NoSplashTheme } from '../../../../ui_kit/widgets/no_splash_theme';
import iconEyeClose from '../../../images/icon_eye_close.png';
import iconEyeOpen from '../../../images/icon_eye_open.png';
import { onKeyboardAction, type FocusNode } from './account_or_phone_field_widget';

export interface ObscuredPasswordInputProps {
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
  /** None makes the keyboard action "done", which does nothing. */
  nextFocusNode?: FocusNode | null;
  /** Whether the text is hidden; the eye asks for the other state. */
  obscure: boolean;
  onToggleObscure: () => void;
  hint: string;
  label: string;
  maxLength?: number;
  inputClassName: string;
  eyeClassName: string;
  eyeTestId: string;
}

/** Hidden text may be pasted over, never copied or cut out. */
function refuse(event: ClipboardEvent<HTMLInputElement>) {
  event.preventDefault();
}

/**
 * A password input with the eye that shows or hides its text, for a row whose tap focuses the
 * input. Whoever holds `obscure` decides which fields one eye governs.
 */
export function ObscuredPasswordInput({
  value,
  onChange,
  focusNode,
  nextFocusNode,
  obscure,
  onToggleObscure,
  hint,
  label,
  maxLength,
  inputClassName,
  eyeClassName,
  eyeTestId,
}: ObscuredPasswordInputProps) {
  const action = nextFocusNode ? 'next' : 'done';
  return (
    <>
      <NoSplashTheme>
        <input
          ref={focusNode}
          className={inputClassName}
          type={obscure ? 'password' : 'text'}
          inputMode="text"
          enterKeyHint={action}
          placeholder={hint}
          aria-label={label}
          maxLength={maxLength}
          value={value}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onCopy={obscure ? refuse : undefined}
          onCut={obscure ? refuse : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => onKeyboardAction(e, action, nextFocusNode)}
        />
      </NoSplashTheme>
      <button
        type="button"
        className={eyeClassName}
        aria-label={obscure ? '显示密码' : '隐藏密码'}
        aria-pressed={!obscure}
        data-testid={eyeTestId}
        onClick={(e) => {
          e.stopPropagation();
          onToggleObscure();
        }}
      >
        <img src={obscure ? iconEyeClose : iconEyeOpen} width={20} height={20} alt="" />
      </button>
    </>
  );
}
