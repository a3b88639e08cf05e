import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator, useRoute, useWillPop } from '../../../platform/navigator_host';
import { platform } from '../../../platform/platform';
import { showToast } from '../../../platform/toast';
import { KitSettings } from '../../../ui_kit/utils/kit_settings';
import { ColorButton } from '../../../ui_kit/widgets/color_button';
import { unfocusCurrent } from '../../../ui_kit/widgets/ink_well';
import { NoSplashTheme } from '../../../ui_kit/widgets/no_splash_theme';
import { ShowCloseButton, SuperTooltip, TooltipDirection } from '../../../ui_kit/widgets/super_tooltip';
import { LrWebviewPage } from '../../../web_page/lr_webview_page';
import { HomePage } from '../../home_page';
import { useDoubleBackExit } from '../../mixin/double_back_exit_mixin';
import type { UserInfo } from '../../models/user_info';
import { CacheManager } from '../../utils/cache_manager';
import { InterceptorOptions } from '../../utils/interceptor_options';
import { PushUtils } from '../../utils/push_utils';
import { RequestManager } from '../../utils/request_manager';
import { ScreenUtils } from '../../utils/screen_utils';
import { StringUtils } from '../../utils/string_utils';
import { DebugPage } from '../debug/debug_page';
import { ForgetPasswordPage } from './forget_password_page';
import { LoginApi } from './login_api';
import { AccountOrPhoneFieldWidget, onKeyboardAction } from './widgets/account_or_phone_field_widget';
import { PasswordFieldWidget } from './widgets/password_field_widget';
import './widgets/field_widget.css';
import './login_page.css';

// ---------------------------------------------------------------------------------------------
// The captcha picture

/** The picture's address: the time stamp follows "timeStamp" directly, without "=". */
export function captchaAddress(timeStamp: number): string {
  return `${RequestManager.baseUrl ?? ''}sysAccount/validateCode?timeStamp${timeStamp}`;
}

/** Where a picture is kept: documents + "/validateCode" + "_" + time stamp + " .jpg" (a blank before ".jpg"). */
export function captchaFilePath(documentsDirectory: string, timeStamp: number): string {
  return `${documentsDirectory}/validateCode_${timeStamp} .jpg`;
}

function replyBytes(data: unknown): Uint8Array<ArrayBuffer> {
  // Tested by its tag, not instanceof: a buffer may come from another realm (a worker, a test).
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) {
    // A Node Buffer (tests) may be a window into a larger pool: copy out just its bytes.
    const bytes = new Uint8Array(data.byteLength);
    bytes.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return bytes;
  }
  throw new TypeError('the captcha reply is not bytes');
}

/**
 * Fetches one captcha picture into its file and gives the file's path. It goes through the shared
 * client, so it carries the same cookies as the sign-in request that the code is checked with.
 * Every status below 500 counts as a picture; any failure gives none (the HTTP layer has toasted
 * what it toasts).
 */
export async function downloadImage(url: string, timeStamp: number): Promise<string | undefined> {
  try {
    const response = await RequestManager.getDio().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      validateStatus: (status) => status < 500,
      extra: new InterceptorOptions(true, false, true).toMap(),
    });
    console.log('validateCode headers:', response.headers);
    const files = platform().files;
    const path = captchaFilePath(await files.documentsDirectory(), timeStamp);
    await files.writeBytes(path, replyBytes(response.data));
    return path;
  } catch (error) {
    console.log('validateCode download failed:', error);
    return undefined;
  }
}

/** The form the sign-in page reads the password and the captcha through. */
export interface PasswordLoginFrameState {
  readonly password: string;
  readonly authCode: string;
  /** The last stored picture, none until a download succeeded. */
  readonly authCodeFile: string | undefined;
  clearAuthCode(): void;
  /** Fetches and shows a new captcha picture. */
  refreshAuthCode(): Promise<void>;
}

/** A second look for the first picture this long after the form opens. */
export const CAPTCHA_RECHECK_MS = 1000;

export interface PasswordLoginFrameProps {
  /** The account field's text, owned by the page. */
  account: string;
  onAccountChange: (text: string) => void;
  /** The captcha field's done action. */
  onSubmit: () => void;
  ref?: Ref<PasswordLoginFrameState>;
}

/** The account, password and captcha form of the sign-in page. */
export function PasswordLoginFrame({ account, onAccountChange, onSubmit, ref }: PasswordLoginFrameProps) {
  const navigator = useNavigator();
  const [password, setPassword] = useState('');
  const [authCode, setAuthCode] = useState('');
  const accountFocusNode = useRef<HTMLInputElement>(null);
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  const authCodeFocusNode = useRef<HTMLInputElement>(null);
  const [picture, setPicture] = useState<{ file: string; url: string } | undefined>(undefined);

  const timeStamp = useRef<number | undefined>(undefined);
  timeStamp.current ??= Date.now();
  const mounted = useRef(false);
  const latest = useRef({ password, authCode, picture });
  latest.current = { password, authCode, picture };

  // Only the newest requested picture may be shown: it is the one the server checks. Downloads
  // run one after another (the server then makes its codes in the order asked, all under one
  // session cookie); a download superseded before it went out is not sent, and one superseded
  // while running is dropped when it lands.
  const requested = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());

  const refreshAuthCode = useCallback((): Promise<void> => {
    const request = ++requested.current;
    const run = async () => {
      if (request !== requested.current) return;
      const stamp = timeStamp.current!;
      const file = await downloadImage(captchaAddress(stamp), stamp);
      // Each download moves the stamp on, so the next picture has a new address and file (even
      // when the reply came back within the same millisecond).
      timeStamp.current = Math.max(Date.now(), stamp + 1);
      if (request !== requested.current || !mounted.current) return;
      let url: string | undefined;
      if (file !== undefined) {
        try {
          url = await platform().files.blobUrl(file);
        } catch (error) {
          console.log('validateCode picture cannot be shown:', error);
        }
      }
      if (request !== requested.current || !mounted.current) {
        if (url !== undefined) platform().files.revokeBlobUrl(url);
        return;
      }
      const old = latest.current.picture;
      if (old) platform().files.revokeBlobUrl(old.url);
      const next = file !== undefined && url !== undefined ? { file, url } : undefined;
      latest.current.picture = next;
      setPicture(next);
    };
    queue.current = queue.current.then(run, run);
    return queue.current;
  }, []);

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void refreshAuthCode();
    }
    const recheck = setTimeout(() => {
      if (latest.current.picture === undefined) void refreshAuthCode();
    }, CAPTCHA_RECHECK_MS);
    return () => {
      mounted.current = false;
      clearTimeout(recheck);
    };
  }, [refreshAuthCode]);

  useEffect(
    () => () => {
      const shown = latest.current.picture;
      if (shown) platform().files.revokeBlobUrl(shown.url);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      get password() {
        return latest.current.password;
      },
      get authCode() {
        return latest.current.authCode;
      },
      get authCodeFile() {
        return latest.current.picture?.file;
      },
      clearAuthCode() {
        latest.current.authCode = '';
        setAuthCode('');
      },
      refreshAuthCode,
    }),
    [refreshAuthCode],
  );

  return (
    <div className="ql-login-frame">
      <div className="ql-login-title">账号密码登录</div>
      <div className="ql-login-gap-40" />
      <AccountOrPhoneFieldWidget
        value={account}
        onChange={onAccountChange}
        focusNode={accountFocusNode}
        nextFocusNode={passwordFocusNode}
        isAccount
      />
      <div className="ql-login-gap-20" />
      <PasswordFieldWidget
        value={password}
        onChange={setPassword}
        focusNode={passwordFocusNode}
        nextFocusNode={authCodeFocusNode}
      />
      <div className="ql-login-gap-20" />
      <div className="ql-field">
        <span className="ql-field-label">验证码</span>
        <div className="ql-field-row" onClick={() => authCodeFocusNode.current?.focus()}>
          <NoSplashTheme>
            <input
              ref={authCodeFocusNode}
              className="ql-field-input"
              type="text"
              inputMode="text"
              enterKeyHint="done"
              placeholder="验证码"
              aria-label="验证码"
              value={authCode}
              maxLength={6}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(e) => setAuthCode(Array.from(e.target.value).slice(0, 6).join(''))}
              onKeyDown={(e) => onKeyboardAction(e, 'done', null, onSubmit)}
            />
          </NoSplashTheme>
          <button
            type="button"
            className="ql-login-captcha"
            aria-label="换一张验证码"
            data-testid="captcha-picture"
            data-file={picture?.file}
            onClick={(e) => {
              e.stopPropagation();
              void refreshAuthCode();
            }}
          >
            {picture ? (
              <img src={picture.url} width={60} height={20} alt="" />
            ) : (
              <span className="ql-login-captcha-empty" />
            )}
          </button>
        </div>
      </div>
      <div className="ql-login-forget-row">
        <button
          type="button"
          className="ql-login-forget"
          onClick={() => void ForgetPasswordPage.start(navigator)}
        >
          忘记密码？
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The shake of the terms row

export const SHAKE_DURATION_MS = 500;
export const SHAKE_DISTANCE = 18;

/** The elastic-in curve (period 0.4): still at first, then swinging out to 1 at the end. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}

/** How far the terms row is moved right `elapsed` ms after the shake began: out in 500 ms, back in 500 ms. */
export function shakeOffset(elapsed: number): number {
  if (elapsed <= 0 || elapsed >= 2 * SHAKE_DURATION_MS) return 0;
  const value = elapsed < SHAKE_DURATION_MS ? elapsed / SHAKE_DURATION_MS : 2 - elapsed / SHAKE_DURATION_MS;
  return SHAKE_DISTANCE * elasticIn(value);
}

const nextFrame: (callback: () => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(callback, 16) as unknown as number;
const cancelFrame: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

/** The shake controller: the offset to draw and a `shake` that runs it from the start. */
function useShake(): [number, () => void] {
  const [offset, setOffset] = useState(0);
  const frame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelFrame(frame.current);
    },
    [],
  );
  const shake = useCallback(() => {
    if (frame.current !== undefined) cancelFrame(frame.current);
    const start = performance.now();
    const step = () => {
      const elapsed = performance.now() - start;
      setOffset(shakeOffset(elapsed));
      frame.current = elapsed < 2 * SHAKE_DURATION_MS ? nextFrame(step) : undefined;
    };
    step();
  }, []);
  return [offset, shake];
}

// ---------------------------------------------------------------------------------------------
// The page

export const AGREE_HINT_DELAY_MS = 200;
export const AGREE_HINT_LIFE_MS = 2500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The sign-in page: account or phone number, password and captcha; the terms must be ticked. */
export function LoginPage() {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const [accountText, setAccountText] = useState(() => CacheManager.getLoginPhone());
  const account = useRef(CacheManager.getLoginPhone());
  const accountTextRef = useRef(accountText);
  accountTextRef.current = accountText;
  const loginFrameKey = useRef<PasswordLoginFrameState>(null);
  const clauseCheckboxKey = useRef<HTMLButtonElement>(null);
  const [agreed, setAgreed] = useState(() => CacheManager.agreeUserClause);
  const [shakeValue, shake] = useShake();
  const tooltip = useRef<SuperTooltip | null>(null);
  const mounted = useRef(false);

  const doubleBackExit = useDoubleBackExit();
  useWillPop(doubleBackExit);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A hint still up belongs to this page and goes with it.
      if (tooltip.current?.isOpen) tooltip.current.close();
    };
  }, []);

  const showAgreePopupWindow = async () => {
    await delay(AGREE_HINT_DELAY_MS);
    const target = clauseCheckboxKey.current;
    if (!mounted.current || !target) return;
    const hint = new SuperTooltip({
      content: <div className="ql-login-agree-hint">请勾选同意后再登录</div>,
      direction: TooltipDirection.up,
      closeButton: ShowCloseButton.none,
    });
    tooltip.current = hint;
    hint.show(target);
    await delay(AGREE_HINT_LIFE_MS);
    // The user may have closed it already by tapping the layer.
    if (hint.isOpen) hint.close();
  };

  const onLoginSuccess = (user: UserInfo) => {
    CacheManager.setLoginPhone(account.current);
    CacheManager.updateToken(user.userToken ?? '');
    CacheManager.setUserInfo(user);
    void PushUtils.setAlias(user).catch(() => {});
    route.pop(true);
    void HomePage.start(navigator);
  };

  const onPasswordLogin = async () => {
    const frame = loginFrameKey.current;
    if (!frame) return;
    const password = frame.password;
    const code = frame.authCode;
    if (password === '') {
      showToast('请输入密码');
      return;
    }
    if (code === '') {
      showToast('请先填写验证码');
      return;
    }
    if (CacheManager.agreeUserClause !== true) {
      shake();
      await showAgreePopupWindow();
      return;
    }
    let user: UserInfo | undefined;
    try {
      user = await LoginApi.loginWithPassword(account.current, password, code);
    } catch {
      return; // the HTTP layer has toasted it; the form stays as it was
    }
    if (!mounted.current) return;
    if (!user) {
      const current = loginFrameKey.current;
      current?.clearAuthCode();
      void current?.refreshAuthCode();
      return;
    }
    onLoginSuccess(user);
  };

  const onLogin = () => {
    account.current = StringUtils.removeAllSpace(accountTextRef.current);
    if (account.current === '') {
      showToast('请输入账号/手机号');
      return;
    }
    unfocusCurrent();
    void onPasswordLogin();
    unfocusCurrent();
  };

  const onAgreeChanged = (value: boolean) => {
    setAgreed(value);
    void CacheManager.setAgreeUserClause(value).catch(() => {});
  };

  const statusBarHeight = ScreenUtils.statusBarHeight;
  return (
    <div className="ql-login-page" data-testid="login-page">
      <div className="ql-login-content">
        <div style={{ height: statusBarHeight + 12, flex: 'none' }} />
        <PasswordLoginFrame
          ref={loginFrameKey}
          account={accountText}
          onAccountChange={setAccountText}
          onSubmit={onLogin}
        />
        <div className="ql-login-button">
          <ColorButton text="登录" width={Infinity} height={44} color={0xff0f80ff} onPressed={onLogin} />
        </div>
        {/* The server switch page has no visible way in: this button never shows. */}
        <div hidden data-testid="debug-entry">
          <button type="button" onClick={() => void DebugPage.start(navigator)}>
            调试
          </button>
        </div>
        <div className="ql-login-spacer" />
        <div
          className="ql-login-terms"
          data-testid="terms-row"
          style={{ paddingLeft: SHAKE_DISTANCE + shakeValue, paddingRight: SHAKE_DISTANCE - shakeValue }}
        >
          <button
            ref={clauseCheckboxKey}
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意用户使用条款和隐私声明"
            className="ql-login-checkbox"
            data-testid="terms-checkbox"
            onClick={() => onAgreeChanged(!agreed)}
          >
            <span className={agreed ? 'ql-login-checkbox-box ql-login-checkbox-on' : 'ql-login-checkbox-box'}>
              {agreed && (
                <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
                  <path d="M2.3 7.2 5.6 10.4 11.8 3.8" fill="none" stroke="#ffffff" strokeWidth="2" />
                </svg>
              )}
            </span>
          </button>
          <span className="ql-login-terms-text">登录即代表你同意</span>
          <button
            type="button"
            className="ql-login-terms-link"
            onClick={() => void LrWebviewPage.start(navigator, KitSettings.userTermsUrl)}
          >
            《用户使用条款》
          </button>
          <button
            type="button"
            className="ql-login-terms-link"
            onClick={() => void LrWebviewPage.start(navigator, KitSettings.privacyPolicyUrl)}
          >
            《隐私声明》
          </button>
        </div>
      </div>
    </div>
  );
}

LoginPage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <LoginPage />, { name: 'login' });
