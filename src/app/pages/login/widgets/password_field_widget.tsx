import { useState, type ClipboardEvent } from 'react';
import { NoSplashTheme } from '../../../../ui_kit/widgets/no_splash_theme';
import iconEyeClose from '../../../images/icon_eye_close.png';
import iconEyeOpen from '../../../images/icon_eye_open.png';
import { onKeyboardAction, type FocusNode } from './account_or_phone_field_widget';
import './field_widget.css';

export interface PasswordFieldWidgetProps {
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
  /** None makes the keyboard action "done", which does nothing. */
  nextFocusNode?: FocusNode | null;
}

/** Hidden text may be pasted over, never copied or cut out. */
function refuse(event: ClipboardEvent<HTMLInputElement>) {
  event.preventDefault();
}

/** The password field: hidden at first, with an eye that shows or hides the text. */
export function PasswordFieldWidget({ value, onChange, focusNode, nextFocusNode }: PasswordFieldWidgetProps) {
  const [obscure, setObscure] = useState(true);
  const action = nextFocusNode ? 'next' : 'done';
  return (
    <div className="ql-field">
      <span className="ql-field-label">密码</span>
      <div className="ql-field-row" onClick={() => focusNode.current?.focus()}>
        <NoSplashTheme>
          <input
            ref={focusNode}
            className="ql-field-input"
            type={obscure ? 'password' : 'text'}
            inputMode="text"
            enterKeyHint={action}
            placeholder="请输入密码"
            aria-label="密码"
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
          className="ql-field-icon"
          aria-label={obscure ? '显示密码' : '隐藏密码'}
          aria-pressed={!obscure}
          data-testid="password-eye"
          onClick={(e) => {
            e.stopPropagation();
            setObscure((o) => !o);
          }}
        >
          <img src={obscure ? iconEyeClose : iconEyeOpen} width={20} height={20} alt="" />
        </button>
      </div>
    </div>
  );
}
