/*
 * Shows the password recovery form and closes its route with the outcome. The three texts live in
 * the page's state and are handed to the field widgets; the refs chain the focus from phone to
 * code to password. Submitting checks the values in that order, sends them through LoginApi and
 * pops the route with true only after a successful answer. Any refusal or failure leaves the page
 * open with its fields untouched.
 */
import { useRef, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator_host';
import { showToast } from '../../../platform/toast';
import { ColorButton } from '../../../ui_kit/widgets/color_button';
import { ScreenUtils } from '../../utils/screen_utils';
import { StringUtils } from '../../utils/string_utils';
import { ValidityUtils } from '../../utils/validity_utils';
import { LoginApi } from './login_api';
import { AccountOrPhoneFieldWidget } from './widgets/account_or_phone_field_widget';
import { AuthCodeFieldWidget } from './widgets/auth_code_field_widget';
import { PasswordFieldWidget } from './widgets/password_field_widget';
import './forget_password_page.css';

/** Password recovery: an SMS code to the staff member's phone, then a new password. */
export function ForgetPasswordPage() {
  // The type must match the one used in the push in start, since the value popped here resolves
  // that promise.
  const route = useRoute<boolean>();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [authCode, setAuthCode] = useState('');
  const phoneFocusNode = useRef<HTMLInputElement>(null);
  const authCodeFocusNode = useRef<HTMLInputElement>(null);
  const passwordFocusNode = useRef<HTMLInputElement>(null);

  // Derived on every render, so the field keeps the blanks as typed while the checks and both
  // requests use the bare digits: "138 1234 5678" gives "13812345678".
  const phoneNumber = phone.replace(/\s+/g, '');

  const onTapGetAuthCode = () => LoginApi.getSmsForForgetPassword(phoneNumber);

  const onSuccess = () => {
    route.pop(true);
  };

  const onSubmit = async () => {
    // The check shows its own message when it fails, so the page only has to stop. Returning at
    // the first failure keeps it to one message per tap.
    if (!ValidityUtils.checkPhoneNumber(phoneNumber)) return;
    // The code is checked and sent as typed; unlike the phone and the password it is not stripped.
    if (!ValidityUtils.checkAuthCode(authCode)) return;
    // Stripped before the check, so the length rule counts what is sent: "abc 123" is tested as
    // the six characters "abc123".
    const newPassword = StringUtils.removeAllSpace(password);
    if (!ValidityUtils.checkPassword(newPassword)) return;
    let ok: boolean;
    try {
      ok = await LoginApi.resetPassword2(authCode, phoneNumber, newPassword);
    } catch {
      return; // the HTTP layer has toasted it; the page stays as it is
    }
    // False means the server answered but refused; the request layer has already shown its
    // message.
    if (!ok) return;
    showToast('设置新密码成功');
    onSuccess();
  };

  return (
    <div className="ql-forget-page" data-testid="forget-password-page">
      <div className="ql-forget-content">
        <div style={{ height: ScreenUtils.statusBarHeight, flex: 'none' }} />
        <div
          className="ql-forget-top"
          role="button"
          tabIndex={0}
          data-testid="forget-back"
          onClick={() => route.pop(undefined)}
        >
          <svg className="ql-forget-back-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" fill="#444444" />
          </svg>
          <span className="ql-forget-top-text">账号密码登录</span>
        </div>
        <div className="ql-forget-form">
          <div className="ql-forget-title">设置新密码</div>
          <div style={{ height: 40 }} />
          <AccountOrPhoneFieldWidget
            value={phone}
            onChange={setPhone}
            focusNode={phoneFocusNode}
            nextFocusNode={authCodeFocusNode}
            isAccount={false}
          />
          <div style={{ height: 20 }} />
          <AuthCodeFieldWidget
            value={authCode}
            onChange={setAuthCode}
            phone={phone}
            focusNode={authCodeFocusNode}
            nextFocusNode={passwordFocusNode}
            onGetAuthCode={onTapGetAuthCode}
          />
          <div style={{ height: 20 }} />
          <PasswordFieldWidget value={password} onChange={setPassword} focusNode={passwordFocusNode} />
        </div>
        <div className="ql-forget-note">密码至少 6 位，而且同时包含字母与数字</div>
        <div className="ql-forget-button">
          <ColorButton
            text="提交"
            width={Infinity}
            height={44}
            color={0xff0f80ff}
            onPressed={() => void onSubmit()}
          />
        </div>
      </div>
    </div>
  );
}

// Opens the page and returns the promise of its result: true after a reset, undefined when the
// user leaves by the top bar or the back key.
ForgetPasswordPage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <ForgetPasswordPage />, { name: 'forget-password' });
