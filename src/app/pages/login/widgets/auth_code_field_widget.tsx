import { useEffect, useRef, useState } from 'react';
import { NoSplashTheme } from '../../../../ui_kit/widgets/no_splash_theme';
import { cssColor } from '../../../../ui_kit/widgets/kit_style';
import { ValidityUtils } from '../../../utils/validity_utils';
import { onKeyboardAction, type FocusNode } from './account_or_phone_field_widget';
import './field_widget.css';

/** Seconds before another code may be asked for. */
export const AUTH_CODE_COUNTDOWN_SECONDS = 60;
export const GET_AUTH_CODE_TEXT = '获取验证码';

/** The caption while counting down: "重新获取验证码(" + two digits + "s)". */
export function countdownText(seconds: number): string {
  return `重新获取验证码(${String(seconds).padStart(2, '0')}s)`;
}

export interface AuthCodeFieldWidgetProps {
  /** The code as typed. */
  value: string;
  onChange: (text: string) => void;
  /** The phone field's text, as typed; the code button follows it. */
  phone: string;
  focusNode: FocusNode;
  nextFocusNode?: FocusNode | null;
  /** Asks for a code; true when one was sent. */
  onGetAuthCode: () => Promise<boolean>;
}

/** The SMS code field with its code button and the 60-second wait before the next code. */
export function AuthCodeFieldWidget({
  value,
  onChange,
  phone,
  focusNode,
  nextFocusNode,
  onGetAuthCode,
}: AuthCodeFieldWidgetProps) {
  const [buttonText, setButtonText] = useState(GET_AUTH_CODE_TEXT);
  const [countdown, setCountdownState] = useState(0);
  const countdownRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Nothing is left to show the count: the timer goes with the view.
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  // Blanks count as text here; the check on tap tells the user about them.
  const buttonEnabled = phone !== '' && countdown === 0;

  const tick = () => {
    if (countdownRef.current === 0) {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
      return;
    }
    countdownRef.current -= 1;
    const left = countdownRef.current;
    // "00" is never shown: the last second goes straight back to the plain caption.
    const text = left === 0 ? GET_AUTH_CODE_TEXT : countdownText(left);
    if (!mounted.current) return;
    setCountdownState(left);
    setButtonText(text);
  };

  const startTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    countdownRef.current = AUTH_CODE_COUNTDOWN_SECONDS;
    timer.current = setInterval(tick, 1000);
    tick();
  };

  const onTapGetAuthCode = async () => {
    if (!ValidityUtils.checkPhoneNumber(phone)) return;
    let ok: boolean;
    try {
      ok = await onGetAuthCode();
    } catch {
      return; // the HTTP layer has said what went wrong; the user may ask again at once
    }
    if (ok === true && mounted.current) startTimer();
  };

  return (
    <div className="ql-field">
      <span className="ql-field-label">验证码</span>
      <div className="ql-field-row" onClick={() => focusNode.current?.focus()}>
        <NoSplashTheme>
          <input
            ref={focusNode}
            className="ql-field-input"
            type="text"
            inputMode="decimal"
            enterKeyHint="next"
            placeholder="验证码"
            aria-label="验证码"
            value={value}
            maxLength={6}
            autoComplete="one-time-code"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => onChange(Array.from(e.target.value).slice(0, 6).join(''))}
            onKeyDown={(e) => onKeyboardAction(e, 'next', nextFocusNode)}
          />
        </NoSplashTheme>
        <button
          type="button"
          className="ql-field-code-button"
          data-testid="auth-code-button"
          disabled={!buttonEnabled}
          style={{ color: cssColor(buttonEnabled ? 0xff59a6eb : 0xff9c9c9c) }}
          onClick={(e) => {
            e.stopPropagation();
            if (buttonEnabled) void onTapGetAuthCode();
          }}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}
