import { useState } from 'react';
import type { FocusNode } from './account_or_phone_field_widget';
import { ObscuredPasswordInput } from './obscured_password_input';
import './field_widget.css';

export interface PasswordFieldWidgetProps {
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
  /** None makes the keyboard action "done", which does nothing. */
  nextFocusNode?: FocusNode | null;
}

/** The password field: hidden at first, with an eye that shows or hides the text. */
export function PasswordFieldWidget({ value, onChange, focusNode, nextFocusNode }: PasswordFieldWidgetProps) {
  const [obscure, setObscure] = useState(true);
  return (
    <div className="ql-field">
      <span className="ql-field-label">密码</span>
      <div className="ql-field-row" onClick={() => focusNode.current?.focus()}>
        <ObscuredPasswordInput
          value={value}
          onChange={onChange}
          focusNode={focusNode}
          nextFocusNode={nextFocusNode}
          obscure={obscure}
          onToggleObscure={() => setObscure((o) => !o)}
          hint="请输入密码"
          label="密码"
          inputClassName="ql-field-input"
          eyeClassName="ql-field-icon"
          eyeTestId="password-eye"
        />
      </div>
    </div>
  );
}
