import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator, useRoute, useWillPop } from '../../../platform/navigator_host';
import { platform } from '../../../platform/platform';
import { showToast } from '../../../platform/toast';
import { KitSettings } from '../../../ui_kit/utils/kit_settings';
import { ColorButton } from '../../../ui_kit/widgets/color_button';
import { unfocusCurrent } from '../../../ui_kit/widgets/ink_well';
import { NoSplashTheme } from '../../../ui_kit/widgets/no_splash_theme';
import { ShowCloseButton, SuperTooltip, TooltipDirection } from '../../../ui_kit/widgets/super_tooltip';
import { HomePage } from '../../home_page';
import { useDoubleBackExit } from '../../mixin/double_back_exit_mixin';
import type { UserInfo } from '../../models/user_info';
import { CacheManager } from '../../utils/cache_manager';
import { InterceptorOptions } from '../../utils/interceptor_options';
import { PushUtils } from '../../utils/push_utils';
import { isUnreadableReply, NETWORK_ERROR, RequestManager } from '../../utils/request_manager';
import { ScreenUtils } from '../../utils/screen_utils';
import { StringUtils } from '../../utils/string_utils';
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

/** The picture as an address an <img> can show straight from memory. */
function pictureAddress(bytes: Uint8Array, contentType: unknown): string {
  const type =
    typeof contentType === 'string' && contentType.startsWith('image/') ? contentType : 'image/jpeg';
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type.split(';')[0]};base64,${btoa(text)}`;
}

/** One captcha picture as it came. */
export interface CaptchaPicture {
  /** The picture itself, for the <img>: it is shown from memory, without waiting for its file. */
  url: string;
  /** Its place in the order in which captcha replies landed. */
  landed: number;
  /** Where it is kept, once written; none when it could not be (no file storage). */
  file: Promise<string | undefined>;
}

// Each captcha reply sets the session cookie that the next sign-in is checked against, so the
// picture of the reply that landed last is the one the server will check.
let repliesLanded = 0;

async function keepPicture(bytes: Uint8Array<ArrayBuffer>, timeStamp: number): Promise<string | undefined> {
  try {
    const files = platform().files;
    const path = captchaFilePath(await files.documentsDirectory(), timeStamp);
    await files.writeBytes(path, bytes);
    return path;
  } catch (error) {
    console.log('validateCode picture not kept:', error);
    return undefined;
  }
}

/**
 * Fetches one captcha picture and keeps it in its file. It goes through the shared client, so it
 * carries the same cookies as the sign-in request that the code is checked with. Every status
 * below 500 counts as a picture. A failed request gives none (the HTTP layer has toasted what it
 * toasts); a picture whose file is slow to write, or cannot be written, is given at once.
 */
export async function downloadImage(url: string, timeStamp: number): Promise<CaptchaPicture | undefined> {
  try {
    const response = await RequestManager.getDio().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      // Never from a cache, and not held back behind an earlier download of the same address
      // (the browser's cache otherwise lets one wait for the other).
      headers: { 'Cache-Control': 'no-cache' },
      validateStatus: (status) => status < 500,
      extra: new InterceptorOptions(true, false, true).toMap(),
    });
    const landed = ++repliesLanded;
    console.log('validateCode headers:', response.headers);
    const bytes = replyBytes(response.data);
    return {
      url: pictureAddress(bytes, response.headers['content-type']),
      landed,
      file: keepPicture(bytes, timeStamp),
    };
  } catch (error) {
    console.log('validateCode download failed:', error);
    return undefined;
  }
}

/** Waits for a page opened from here, whose code loads when it is first shown. */
function opened(page: Promise<unknown>): void {
  page.catch((error: unknown) => console.log('the page did not open:', error));
}

/** The form the sign-in page reads the password and the captcha through. */
export interface PasswordLoginFrameState {
  readonly password: string;
  readonly authCode: string;
  /** The file of the shown picture; none while there is none, or it could not be written. */
  readonly authCodeFile: string | undefined;
  clearAuthCode(): void;
  /** Fetches and shows a new captcha picture. */
  refreshAuthCode(): Promise<void>;
}

/** The picture on the form, and its file once it is written. */
interface ShownPicture {
  url: string;
  file: string | undefined;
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
  const [picture, setPicture] = useState<ShownPicture | undefined>(undefined);

  const timeStamp = useRef<number | undefined>(undefined);
  timeStamp.current ??= Date.now();
  const mounted = useRef(false);
  const latest = useRef({ password, authCode, picture });
  latest.current = { password, authCode, picture };
  // Where the shown picture (or the grey box) stands in the order of landed replies.
  const shownLanded = useRef(0);

  // Downloads may overlap (a tap, or the second look while the first is slow). Whatever order
  // they finish in, the picture of the reply that landed last is shown; a failure brings the grey
  // box back only when no picture has landed since that download began.
  const refreshAuthCode = useCallback(async (): Promise<void> => {
    const stamp = timeStamp.current!;
    const landedBefore = repliesLanded;
    const next = await downloadImage(captchaAddress(stamp), stamp);
    // Each download moves the stamp on, so the next picture has a new address and file (even
    // when the reply came back within the same millisecond).
    timeStamp.current = Math.max(Date.now(), stamp + 1);
    if (!mounted.current) return;
    if (next === undefined) {
      if (shownLanded.current > landedBefore) return;
      latest.current.picture = undefined;
      setPicture(undefined);
      return;
    }
    if (next.landed < shownLanded.current) return;
    shownLanded.current = next.landed;
    const shown: ShownPicture = { url: next.url, file: undefined };
    latest.current.picture = shown;
    setPicture(shown);
    const file = await next.file;
    if (file === undefined || !mounted.current || latest.current.picture !== shown) return;
    const kept = { ...shown, file };
    latest.current.picture = kept;
    setPicture(kept);
  }, []);

  const started = useRef(false);
  // As the form is put on screen, before it is painted: the picture is on its way while the
  // browser draws the form.
  useLayoutEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void refreshAuthCode();
    }
    // A first download still running now is joined by a second one (same address and file).
    const recheck = setTimeout(() => {
      if (latest.current.picture === undefined) void refreshAuthCode();
    }, CAPTCHA_RECHECK_MS);
    return () => {
      mounted.current = false;
      clearTimeout(recheck);
    };
  }, [refreshAuthCode]);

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
          onClick={() =>
            opened(import('./forget_password_page').then((m) => m.ForgetPasswordPage.start(navigator)))
          }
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
    const renewCaptcha = () => {
      const current = loginFrameKey.current;
      current?.clearAuthCode();
      void current?.refreshAuthCode();
    };
    let user: UserInfo | undefined;
    try {
      user = await LoginApi.loginWithPassword(account.current, password, code);
    } catch (error) {
      // A failed transfer has been toasted by the HTTP layer and leaves the form as it was. A
      // reply that came but cannot be read has used up the captcha, as a refusal does. (When the
      // HTTP layer could not read it either, it has shown the same text already.)
      if (!isUnreadableReply(error) || !mounted.current) return;
      console.log('the sign-in reply cannot be read:', error);
      showToast(NETWORK_ERROR);
      renewCaptcha();
      return;
    }
    if (!mounted.current) return;
    if (!user) {
      renewCaptcha();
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

  const openWebPage = (address: string) =>
    opened(
      import('../../../web_page/lr_webview_page').then((m) => m.LrWebviewPage.start(navigator, address)),
    );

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
          <button
            type="button"
            onClick={() => opened(import('../debug/debug_page').then((m) => m.DebugPage.start(navigator)))}
          >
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
            onClick={() => openWebPage(KitSettings.userTermsUrl)}
          >
            《用户使用条款》
          </button>
          <button
            type="button"
            className="ql-login-terms-link"
            onClick={() => openWebPage(KitSettings.privacyPolicyUrl)}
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
