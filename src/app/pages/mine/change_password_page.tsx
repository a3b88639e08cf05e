/*
 * Lets the user replace the password by typing the old one and the new one twice. The page holds
 * the three texts and a single hidden flag, and passes them down to three equal rows. On confirm,
 * `changePassword` cleans and checks the texts and sends the change, answering with a plain
 * boolean. Only true leads to the success toast and closes the page; on false the page stays as it
 * is, with the texts kept.
 */
import { useRef, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator_host';
import { showToast } from '../../../platform/toast';
import { ColorButton } from '../../../ui_kit/widgets/color_button';
import { useSingleFlight } from '../../../ui_kit/widgets/custom_dialog';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import type { FocusNode } from '../login/widgets/account_or_phone_field_widget';
import { ObscuredPasswordInput } from '../login/widgets/obscured_password_input';
import { LoginApi } from '../login/login_api';
import { StringUtils } from '../../utils/string_utils';
import { ValidityUtils } from '../../utils/validity_utils';
import './change_password_page.css';

/** The most characters a password field takes; a longer password cannot be typed here. */
export const PASSWORD_MAX_LENGTH = 16;

/**
 * Checks the three passwords (blanks removed) and sends the change. Answers whether the server
 * took it; a failed check has toasted its rule and sent nothing.
 */
export async function changePassword(
  oldText: string,
  newText: string,
  repeatedText: string,
): Promise<boolean> {
  // Blanks go before the checks, so the length rule counts what is really sent: "ab 12 3" has
  // seven characters typed but counts as five and is refused. Blanks inside the text are dropped
  // too, not just those at the ends.
  const old = StringUtils.removeAllSpace(oldText);
  const password = StringUtils.removeAllSpace(newText);
  const repeated = StringUtils.removeAllSpace(repeatedText);
  // The old password is checked first and a failure returns at once, so the user sees one message
  // at a time.
  if (!ValidityUtils.checkPassword(old)) return false;
  if (!ValidityUtils.checkPassword2(password, repeated)) return false;
  try {
    // False: the server refused and the HTTP layer has shown its message; none: no account.
    return (await LoginApi.changePassword(old, password)) === true;
  } catch {
    // Turning the failure into false keeps the promise from rejecting, so the page needs no error
    // handling of its own.
    return false; // the HTTP layer has toasted the failed request
  }
}

/**
 * One password line of the card. It owns no state: text, focus and the hidden flag come from the
 * page, which is what lets one eye govern three fields.
 */
function PasswordRow({
  hint,
  value,
  onChange,
  focusNode,
  nextFocusNode,
  obscure,
  onToggleObscure,
}: {
  /**
   * Also used as the accessible label, so it should differ between the rows.
   */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
  /**
   * Left out for the last row, whose keyboard action then becomes "done".
   */
  nextFocusNode?: FocusNode;
  obscure: boolean;
  onToggleObscure: () => void;
}) {
  // A tap anywhere in the row focuses the input. The eye stops its click from bubbling, so
  // toggling does not move the focus.
  return (
    <div className="ql-change-password-row" onClick={() => focusNode.current?.focus()}>
      <ObscuredPasswordInput
        value={value}
        onChange={onChange}
        focusNode={focusNode}
        nextFocusNode={nextFocusNode}
        obscure={obscure}
        onToggleObscure={onToggleObscure}
        hint={hint}
        label={hint}
        maxLength={PASSWORD_MAX_LENGTH}
        inputClassName="ql-change-password-input"
        eyeClassName="ql-change-password-eye"
        eyeTestId="change-password-eye"
      />
    </div>
  );
}

/** 修改密码: the old password and the new one twice; one eye shows or hides all three. */
export function ChangePasswordPage() {
  // Closing goes through the page's own route rather than the navigator, since the pop comes after
  // an awaited request.
  const route = useRoute<boolean>();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Each ref serves two purposes: its own row focuses it on tap, and the row before it moves there
  // on "next", from old to new to repeated.
  const oldPasswordFocusNode = useRef<HTMLInputElement>(null);
  const newPasswordFocusNode = useRef<HTMLInputElement>(null);
  const confirmPasswordFocusNode = useRef<HTMLInputElement>(null);
  const [obscure, setObscure] = useState(true);
  const run = useSingleFlight();

  const toggleObscure = () => setObscure((o) => !o);

  // The callback's promise covers the checks, the request, the toast and the close, so `run` sees
  // the whole step and not just its start. The texts are those of the render in which the button
  // was pressed; typing during the request does not alter what is sent.
  const onTapConfirm = () =>
    run(async () => {
      // No toast is needed here on false: the failed check or the HTTP layer has already given its
      // message.
      if (!(await changePassword(oldPassword, newPassword, confirmPassword))) return;
      showToast('修改密码成功');
      // The page closes without a value.
      route.pop(undefined);
    });

  return (
    <div className="ql-page ql-change-password-page" data-testid="change-password-page">
      <NormalAppBar title="修改密码" />
      <div className="ql-change-password-body">
        <div className="ql-change-password-card">
          <PasswordRow
            hint="请输入旧密码"
            value={oldPassword}
            onChange={setOldPassword}
            focusNode={oldPasswordFocusNode}
            nextFocusNode={newPasswordFocusNode}
            obscure={obscure}
            onToggleObscure={toggleObscure}
          />
          <div className="ql-change-password-line" />
          <PasswordRow
            hint="请输入新密码"
            value={newPassword}
            onChange={setNewPassword}
            focusNode={newPasswordFocusNode}
            nextFocusNode={confirmPasswordFocusNode}
            obscure={obscure}
            onToggleObscure={toggleObscure}
          />
          <div className="ql-change-password-line" />
          <PasswordRow
            hint="请再次输入新密码"
            value={confirmPassword}
            onChange={setConfirmPassword}
            focusNode={confirmPasswordFocusNode}
            obscure={obscure}
            onToggleObscure={toggleObscure}
          />
          <div className="ql-change-password-line ql-change-password-line-last" />
        </div>
        <div className="ql-change-password-note">密码至少6位，而且同时包含字母与数字</div>
        <div style={{ height: 48 }} />
        <ColorButton text="确定" onPressed={onTapConfirm} width={Infinity} />
      </div>
    </div>
  );
}

// Resolves with undefined after a successful change too, so a caller cannot tell from the result
// whether the password was changed.
ChangePasswordPage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <ChangePasswordPage />, { name: 'change-password' });
