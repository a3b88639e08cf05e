/*
 * Drives the sign-in page through a real navigator and overlay, with the platform, the captcha
 * service and the clock replaced by fakes. A test fills the form by its labels, taps, then reads
 * back the toast, the fields, the picture and its file, and the calls the spies recorded. Before
 * each test the setup renews storage, cache and HTTP settings in that order and starts the app;
 * the test opens the page itself, so it can still change the conditions first. Fake time moves
 * only through `advance`, while real promise work is drained by `settle`. The last two groups
 * switch to real timers and a local HTTP server.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { AppOverlay, OverlayHost, setRootOverlay } from '../../../platform/overlay';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { MemoryStorage } from '../../../platform/preferences';
import { toastStore } from '../../../platform/toast';
import { LrWebviewPage } from '../../../web_page/lr_webview_page';
import { HomePage } from '../../home_page';
import { UserInfo } from '../../models/user_info';
import { CacheManager } from '../../utils/cache_manager';
import { PushUtils } from '../../utils/push_utils';
import { RequestManager } from '../../utils/request_manager';
import { LoginApi } from './login_api';
import { elasticIn, LoginPage, shakeOffset } from './login_page';

// ---- a captcha service the test answers by hand (or at once, when `auto` is set)

interface CaptchaRequest {
  url: string;
  config: InternalAxiosRequestConfig;
  /**
   * Goes through the request's own status check, so a status the page does not accept ends as a
   * rejection. Without a body the reply is "picture-" plus the request's number.
   */
  answer(status: number, body?: string): void;
  /**
   * Rejects with no response attached, as when no connection could be made; `answer(500)` in
   * contrast fails with a response.
   */
  fail(): void;
}

/**
 * Plays the server behind axios: the page's real download code runs, and only the transport is
 * swapped. Requests stay in `requests` in sending order, so a test can answer them late, in
 * another order, or not at all.
 */
class FakeCaptchaService {
  readonly requests: CaptchaRequest[] = [];
  /** Answers every request at once with this status, the body naming the request's number. */
  auto: number | null = 200;

  /**
   * An arrow function held in a field, because it is handed to `RequestManager.transport` detached
   * from its object and still has to reach `this.requests` and `this.auto`.
   */
  readonly adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // Counted before the request is pushed, so numbering starts at 1: `requests[0]` answers with
      // "picture-1".
      const n = this.requests.length + 1;
      const request: CaptchaRequest = {
        url: config.url ?? '',
        config,
        answer: (status, body = `picture-${n}`) => {
          const response: AxiosResponse = {
            data: new TextEncoder().encode(body).buffer,
            status,
            statusText: '',
            headers: new AxiosHeaders({ 'content-type': 'image/jpeg' }),
            config,
            request: {},
          };
          // In axios the adapter, not the caller, applies `validateStatus`, so the fake has to do
          // it too. With the page's rule of below 500, a 404 resolves and a 500 rejects.
          if (!config.validateStatus || config.validateStatus(status)) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${status}`,
                AxiosError.ERR_BAD_RESPONSE,
                config,
                {},
                response,
              ),
            );
        },
        fail: () => reject(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config, {})),
      };
      // Recorded before any automatic answer, so a request is listed even when it is answered at
      // once.
      this.requests.push(request);
      if (this.auto !== null) request.answer(this.auto);
    });
}

/**
 * Only a prefix for the addresses the tests compare: the fake adapter answers without opening a
 * connection.
 */
const BASE = 'http://127.0.0.1:9/api/';
let fake: FakePlatform;
let storage: MemoryStorage;
let nav: AppNavigator;
let captcha: FakeCaptchaService;
let login: MockInstance<typeof LoginApi.loginWithPassword>;
let homeStart: MockInstance<typeof HomePage.start>;
let webStart: MockInstance<typeof LrWebviewPage.start>;

/** Lets every pending promise chain (downloads, file writes) run to its end. */
async function settle() {
  // `setImmediate` is left out of the faked timers, so each round is a real turn of the event
  // loop. Several rounds are needed because one step, such as a landed reply, starts the next,
  // such as the file write.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Settles until `check` passes: the code of a page that loads on first show may take a while to
 * arrive (real time, as the test's clock is fake).
 */
async function settleUntil(check: () => void) {
  // `process.hrtime` is not faked either, so this limit of 5 s (in nanoseconds) is real time even
  // while the test's clock stands still.
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Past the limit the last failed expectation itself is thrown, so the test reports what was
      // still wrong and not a bare timeout.
      if (process.hrtime.bigint() > deadline) throw error;
    }
    await settle();
  }
}

/**
 * Moves the fake clock and then drains real promise work, since a timer that fires may start a
 * download or a file write. A bare `settle` leaves the fake clock where it is.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/** Opens the sign-in page; `result` is what it closes with (wrapped: an async function would wait for it). */
async function openLoginPage(): Promise<{ result: Promise<boolean | undefined> }> {
  // The `!` is sound because `act` runs its callback synchronously, so `result` is set before it
  // is read.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = LoginPage.start(nav);
  });
  await settle();
  return { result };
}

/**
 * Builds a new navigator and overlay and mounts both. The "below" route lies under the sign-in
 * page, so closing that page leaves a route whose name a test can check.
 */
async function startApp() {
  nav = new AppNavigator();
  nav.push(() => <div data-testid="below" />, { name: 'below' });
  setRootNavigator(nav);
  const overlay = new AppOverlay();
  setRootOverlay(overlay);
  render(
    <>
      <NavigatorHost navigator={nav} />
      <OverlayHost overlay={overlay} />
    </>,
  );
}

/**
 * Acts as a new process over the same store: cache state and platform, fake files included, are
 * replaced, but `storage` is kept. The platform has to be installed before `init`, which runs
 * against it.
 */
async function restartCache() {
  CacheManager.resetForTests();
  fake = installFakePlatform({ storage });
  await CacheManager.init();
}

/**
 * Throws when two elements carry the label, so it fits only while one page with that field is
 * mounted; the recovery test picks by index instead.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const toast = () => toastStore.shown?.message;
const picture = () => screen.getByTestId('captcha-picture');
/**
 * Null stands for the grey box, which is drawn without an `<img>`.
 */
const shownPicture = () => picture().querySelector('img')?.getAttribute('src') ?? null;
/**
 * Follows the path in `data-file` to the stored text. It gives null until the page has learned
 * that the write is done, which may be later than the picture showing.
 */
const shownFileText = () => {
  const file = picture().getAttribute('data-file');
  return file === null ? null : fake.files.readText(file);
};

async function tapLogin() {
  await act(async () => {
    fireEvent.click(screen.getByText('登录'));
  });
  await settle();
}

function fillForm(account: string, password: string, code: string) {
  type('账号/手机号', account);
  type('密码', password);
  type('验证码', code);
}

beforeEach(async () => {
  // Only the listed functions are faked. `Date` makes the captcha time stamps stand still between
  // advances, and `performance` with the animation frames lets the shake be stepped;
  // `setImmediate` and `process.hrtime` stay real for the settle helpers.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // A new store per test, so a ticked box or a remembered account does not carry over; it must
  // exist before `restartCache` installs it.
  storage = new MemoryStorage();
  await restartCache();
  // The toast store is shared by the whole module, so a message left from an earlier test could
  // otherwise pass for this one's.
  toastStore.dismiss();
  captcha = new FakeCaptchaService();
  // Cleared along with the settings below, so that no client from an earlier test is carried into
  // this one.
  RequestManager.client = undefined;
  RequestManager.baseUrl = BASE;
  RequestManager.documentsDirectory = '/documents';
  RequestManager.transport = { adapter: captcha.adapter };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Resolving to undefined is what the page takes for a refusal. A test that wants a successful
  // sign-in or a failed request sets its own outcome.
  login = vi.spyOn(LoginApi, 'loginWithPassword').mockResolvedValue(undefined);
  // Both page starts are stubbed, so opening them leaves `nav.routes` untouched and only the call
  // is checked.
  homeStart = vi.spyOn(HomePage, 'start').mockResolvedValue(undefined);
  webStart = vi.spyOn(LrWebviewPage, 'start').mockResolvedValue(undefined);
  await startApp();
});

afterEach(() => {
  vi.useRealTimers();
  RequestManager.transport = {};
  RequestManager.client = undefined;
});

describe('sign-in', () => {
  // Each row lacks one thing, in the order the page checks them: account, password, captcha. The
  // blank account counts as missing because the page strips white space before comparing with the
  // empty string.
  it.each([
    { name: 'no account', account: '', password: 'pw', code: '1234', message: '请输入账号/手机号' },
    {
      name: 'an account of blanks',
      account: '  \t ',
      password: 'pw',
      code: '1234',
      message: '请输入账号/手机号',
    },
    { name: 'no password', account: 'demo', password: '', code: '1234', message: '请输入密码' },
    { name: 'no captcha', account: 'demo', password: 'pw', code: '', message: '请先填写验证码' },
  ])(
    '$name: toasts "$message", sends nothing and leaves the fields',
    async ({ account, password, code, message }) => {
      // With the terms accepted, the missing field is the one thing left that can stop the
      // request.
      await CacheManager.setAgreeUserClause(true);
      await openLoginPage();
      fillForm(account, password, code);
      await tapLogin();
      expect(toast()).toBe(message);
      expect(login).not.toHaveBeenCalled();
      // The stripped account is kept apart from the field's text, so the blanks typed in the
      // second row are still there after the tap.
      expect([field('账号/手机号').value, field('密码').value, field('验证码').value]).toEqual([
        account,
        password,
        code,
      ]);
    },
  );

  it('sends the account without blanks and the password as typed, stores the session and opens the home page', async () => {
    await CacheManager.setAgreeUserClause(true);
    const user = new UserInfo({ accountId: 7, account: 'demo', name: '王管家', userToken: 'token-7' });
    login.mockResolvedValue(user);
    const setAlias = vi.spyOn(PushUtils, 'setAlias');
    const { result } = await openLoginPage();
    // The account loses inner blanks as well as outer ones, " de mo " becoming "demo". Three
    // blanks pass as a password because the page only refuses the empty string.
    fillForm(' de mo ', '   ', 'ab12');
    await tapLogin();

    expect(login).toHaveBeenCalledWith('demo', '   ', 'ab12');
    expect(CacheManager.getLoginPhone()).toBe('demo');
    expect(CacheManager.getToken()).toBe('token-7');
    expect(CacheManager.getUserInfo()?.accountId).toBe(7);
    expect(setAlias).toHaveBeenCalledWith(user);
    // The route is popped with true before the home page starts. As that start is a stub, only
    // "below" remains on the navigator.
    await expect(result).resolves.toBe(true);
    expect(homeStart).toHaveBeenCalledWith(nav);
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);

    // After a sign-out the next sign-in page starts with the last account that signed in.
    CacheManager.logout();
    await openLoginPage();
    expect(field('账号/手机号').value).toBe('demo');
  });

  it("the captcha field's done action signs in too", async () => {
    await CacheManager.setAgreeUserClause(true);
    await openLoginPage();
    fillForm('demo', 'demo1234', 'ab12');
    await act(async () => {
      fireEvent.keyDown(field('验证码'), { key: 'Enter' });
    });
    await settle();
    expect(login).toHaveBeenCalledWith('demo', 'demo1234', 'ab12');
  });

  it('a refusal clears only the captcha and loads a new picture', async () => {
    await CacheManager.setAgreeUserClause(true);
    await openLoginPage();
    expect(shownFileText()).toBe('picture-1');
    fillForm('demo', 'wrong', 'ab12');
    await tapLogin();
    expect([field('账号/手机号').value, field('密码').value, field('验证码').value]).toEqual([
      'demo',
      'wrong',
      '',
    ]);
    // One request from opening the page and one after the refusal. The clock has not moved between
    // them, yet the second has its own file, because each finished download raises the stamp by at
    // least 1.
    expect(captcha.requests).toHaveLength(2);
    expect(shownFileText()).toBe('picture-2');
    expect(nav.top?.name).toBe('login');
  });

  it('a failed sign-in request leaves the form and the picture as they were', async () => {
    await CacheManager.setAgreeUserClause(true);
    // A timeout is not an unreadable reply, so the page returns early: no answer came, and the
    // captcha is treated as still usable.
    login.mockRejectedValue(new AxiosError('timeout', AxiosError.ETIMEDOUT));
    await openLoginPage();
    fillForm('demo', 'demo1234', 'ab12');
    await tapLogin();
    expect([field('账号/手机号').value, field('密码').value, field('验证码').value]).toEqual([
      'demo',
      'demo1234',
      'ab12',
    ]);
    expect(captcha.requests).toHaveLength(1);
    expect(shownFileText()).toBe('picture-1');
  });

  it('an account longer than 11 characters cannot be typed', async () => {
    await openLoginPage();
    // Twelve characters go in and eleven come out. Setting a value from script is not held back by
    // `maxLength`, so this proves the cut made in code.
    type('账号/手机号', '138123456789');
    expect(field('账号/手机号').value).toBe('13812345678');
  });

  it('the back key leaves the app only when pressed twice within 1.5 s', async () => {
    await openLoginPage();
    await act(() => nav.handleSystemBack());
    expect(toast()).toBe('双击退出应用');
    expect(fake.lifecycle.ended).toBe(false);
    // 1600 ms is past the 1.5 s window, so the next press counts as a first one again. The press
    // 1000 ms after that falls inside the new window and ends the app.
    await advance(1600);
    await act(() => nav.handleSystemBack());
    expect(fake.lifecycle.ended).toBe(false);
    await advance(1000);
    await act(() => nav.handleSystemBack());
    expect(fake.lifecycle.ended).toBe(true);
  });

  it('the server switch button is never shown', async () => {
    await openLoginPage();
    expect((screen.getByTestId('debug-entry') as HTMLElement).hidden).toBe(true);
    // A role query skips elements that are hidden from the accessibility tree, so null here agrees
    // with the `hidden` wrapper although the button is in the DOM.
    expect(screen.queryByRole('button', { name: '调试' })).toBeNull();
  });

  it('"忘记密码？" opens password recovery; after a reset the sign-in form still holds what was typed', async () => {
    vi.spyOn(LoginApi, 'resetPassword2').mockResolvedValue(true);
    await openLoginPage();
    fillForm('demo', 'old-password', 'ab12');
    act(() => fireEvent.click(screen.getByText('忘记密码？')));
    // Its code loads when it is first shown.
    await settleUntil(() => expect(nav.top?.name).toBe('forget-password'));
    type('手机号', '13812345678');
    // The sign-in page stays mounted underneath, so both labels occur twice; index 1 is the
    // recovery page, which was mounted later. "手机号" needs no index because labels match as a whole
    // and the other field's is "账号/手机号".
    fireEvent.change(screen.getAllByLabelText('验证码')[1], { target: { value: '1234' } });
    fireEvent.change(screen.getAllByLabelText('密码')[1], { target: { value: 'abc123' } });
    await act(async () => {
      fireEvent.click(screen.getByText('提交'));
    });
    await settle();
    expect(nav.top?.name).toBe('login');
    expect([field('账号/手机号').value, field('密码').value, field('验证码').value]).toEqual([
      'demo',
      'old-password',
      'ab12',
    ]);
  });
});

describe('the terms', () => {
  it('unticked: nothing is sent, the row shakes and the hint shows 200 ms later for 2.5 s', async () => {
    await openLoginPage();
    fillForm('demo', 'demo1234', 'ab12');
    // The store is new, so the box is unticked. `tapLogin` does not move the fake clock, which
    // makes the tap time 0 for all the sums below.
    await tapLogin();
    expect(login).not.toHaveBeenCalled();
    const row = screen.getByTestId('terms-row');

    const paddings = () => [
      Number.parseFloat(row.style.paddingLeft),
      Number.parseFloat(row.style.paddingRight),
    ];
    await advance(199);
    expect(screen.queryByText('请勾选同意后再登录')).toBeNull();
    await advance(1);
    expect(screen.getByText('请勾选同意后再登录')).toBeTruthy();
    // Frames draw the swing: out to the right by the end of the first 500 ms, then back.
    const seen: number[][] = [];
    // 56 frames of 16 ms are 896 ms; with the 200 ms already gone that is 1096 ms, past the 1000
    // ms the shake lasts.
    for (let frame = 0; frame < 56; frame++) {
      await advance(16);
      seen.push(paddings());
    }
    // The offset is added on the left and taken off on the right, (18 + x) + (18 - x) = 36, so the
    // row moves without changing its width.
    expect(seen.every(([l, r]) => Math.abs(l + r - 36) < 1e-9)).toBe(true);
    // The peak is 18 + 18 = 36 at exactly 500 ms, which frames 16 ms apart can miss, hence the
    // looser bound.
    expect(Math.max(...seen.map(([l]) => l))).toBeGreaterThan(33);
    // Near 400 ms the curve swings the other way by 4.5, which brings the left padding down to
    // about 13.5.
    expect(Math.min(...seen.map(([l]) => l))).toBeLessThan(15);
    expect(paddings()).toEqual([18, 18]);
    // 200 + 56 × 16 = 1096 ms after the tap.
    await advance(2700 - 1096 - 1);
    // This is 2699 ms after the tap. The hint came at 200 ms and lives 2500 ms, so it has to be
    // gone at 2700.
    expect(screen.getByText('请勾选同意后再登录')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('请勾选同意后再登录')).toBeNull();
    // The shake is long over and the row is back in place.
    expect([row.style.paddingLeft, row.style.paddingRight]).toEqual(['18px', '18px']);
  });

  it('a hint closed by a tap on its layer is not closed again later', async () => {
    await openLoginPage();
    fillForm('demo', 'demo1234', 'ab12');
    await tapLogin();
    await advance(200);
    act(() => fireEvent.click(screen.getByTestId('tooltip-layer')));
    expect(screen.queryByText('请勾选同意后再登录')).toBeNull();
    // Runs the page's own closing timer out. It finds the hint no longer open and leaves it alone.
    await advance(2500);
    expect(screen.queryByTestId('tooltip-layer')).toBeNull();
  });

  it('the ticked box is stored and survives a restart of the app', async () => {
    await openLoginPage();
    // Looked up anew on each call, since the restart below replaces the element.
    const box = () => screen.getByTestId('terms-checkbox');
    expect(box().getAttribute('aria-checked')).toBe('false');
    act(() => fireEvent.click(box()));
    // Gives the write to the store time to finish before the cache is rebuilt from it.
    await settle();
    expect(box().getAttribute('aria-checked')).toBe('true');

    // A new run of the app over the same store.
    cleanup();
    // The old tree is unmounted first, so its page does not live on beside the new one. The cache
    // must be ready before the page opens, because the page reads the box's state once, when it
    // first renders.
    await restartCache();
    await startApp();
    await openLoginPage();
    expect(box().getAttribute('aria-checked')).toBe('true');

    fillForm('demo', 'demo1234', 'ab12');
    await tapLogin();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['《用户使用条款》', '/down/ovra-admin/user-clause'],
    ['《隐私声明》', '/down/ovra-admin/privacy'],
  ])("%s opens the web page at the maker's host + %s", async (text, path) => {
    await openLoginPage();
    act(() => fireEvent.click(screen.getByText(text)));
    // The web page's module is imported on the tap, so the call to its stubbed `start` may come
    // some turns later.
    await settleUntil(() => expect(webStart).toHaveBeenCalledWith(nav, window.location.origin + path));
  });

  // At 400 ms the curve is read at 0.8: 2^-2 = 0.25 with the sine at its extreme gives -0.25, and
  // 18 × -0.25 = -4.5. The way back mirrors the way out, so 600 ms reads 2 - 1.2 = 0.8 as well.
  // From 1000 ms on the offset is 0 by the range check.
  it.each([
    { elapsed: 0, offset: 0 },
    { elapsed: 300, offset: 1.125 },
    { elapsed: 400, offset: -4.5 },
    { elapsed: 500, offset: 18 },
    { elapsed: 600, offset: -4.5 },
    { elapsed: 700, offset: 1.125 },
    { elapsed: 1000, offset: 0 },
    { elapsed: 1500, offset: 0 },
  ])('the shake moves the row $offset to the right after $elapsed ms', ({ elapsed, offset }) => {
    expect(shakeOffset(elapsed)).toBeCloseTo(offset, 10);
  });

  it('the elastic-in curve starts at 0, ends at 1 and swings below 0 on the way', () => {
    expect([elasticIn(0), elasticIn(1)]).toEqual([0, 1]);
    expect(elasticIn(0.8)).toBeCloseTo(-0.25, 10);
    // The sine crosses zero here between the dip at 0.8 and the final rise; rounding leaves a tiny
    // remainder, hence the tolerance.
    expect(elasticIn(0.9)).toBeCloseTo(0, 10);
  });
});

describe('the captcha picture', () => {
  it('is fetched at "?timeStamp" + 13 digits and kept as "/validateCode_" + the digits + " .jpg"', async () => {
    await openLoginPage();
    expect(captcha.requests).toHaveLength(1);
    const [request] = captcha.requests;
    // The digits follow "timeStamp" directly, with no "=". They are captured so that the file name
    // can be checked against the same stamp.
    const match = /^http:\/\/127\.0\.0\.1:9\/api\/sysAccount\/validateCode\?timeStamp(\d{13})$/.exec(
      request.url,
    );
    expect(match).not.toBeNull();
    // The page accepts only binary data as a picture, so a text response type would make the
    // download count as failed.
    expect(request.config.responseType).toBe('arraybuffer');
    expect(picture().getAttribute('data-file')).toBe(`/documents/validateCode_${match![1]} .jpg`);
    expect(fake.files.readText(`/documents/validateCode_${match![1]} .jpg`)).toBe('picture-1');
    expect(shownPicture()).toBe(`data:image/jpeg;base64,${btoa('picture-1')}`);
  });

  it('a tap on the picture loads another under a new address and file; old files stay', async () => {
    await openLoginPage();
    await advance(5);
    act(() => fireEvent.click(picture()));
    await settle();
    expect(captcha.requests).toHaveLength(2);
    // The stamp was moved on when the first download ended, so the address and the file name both
    // change, and the first file is not overwritten.
    expect(captcha.requests[1].url).not.toBe(captcha.requests[0].url);
    expect(shownFileText()).toBe('picture-2');
    expect(fake.files.paths().filter((p) => p.includes('validateCode'))).toHaveLength(2);
  });

  it('the first picture comes with the form, while the documents folder is still being looked up', async () => {
    // As on a cold start: the client is not built yet and the folder lookup has not finished.
    RequestManager.documentsDirectory = undefined;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method, so the mock can run the real lookup once `release`
    // opens the gate.
    const lookUp = fake.files.documentsDirectory.bind(fake.files);
    vi.spyOn(fake.files, 'documentsDirectory').mockImplementation(() => held.then(lookUp));
    await openLoginPage();
    expect(captcha.requests).toHaveLength(1);
    expect(shownPicture()).toBe(`data:image/jpeg;base64,${btoa('picture-1')}`);
    // The picture is shown from memory while its file promise is still waiting for the folder.
    expect(picture().getAttribute('data-file')).toBeNull();

    release();
    await settle();
    expect(shownFileText()).toBe('picture-1');
    // Runs past the 1 s check, which sends nothing because a picture is already shown, with or
    // without its file.
    await advance(5000);
    expect(captcha.requests).toHaveLength(1);
  });

  it('without file storage the picture is still shown, without a file, and not fetched again', async () => {
    // The failed write is caught where the picture is kept and turns into "no file", so the
    // download itself still succeeds.
    fake.files.storageUnavailable = true;
    await openLoginPage();
    expect(shownPicture()).toBe(`data:image/jpeg;base64,${btoa('picture-1')}`);
    expect(picture().getAttribute('data-file')).toBeNull();
    await advance(5000);
    expect(captcha.requests).toHaveLength(1);
  });

  it('a first reply still missing after 1 s is joined by a second download of the same picture', async () => {
    captcha.auto = null;
    await openLoginPage();
    await advance(999);
    expect(captcha.requests).toHaveLength(1);
    await advance(1);
    expect(captcha.requests).toHaveLength(2);
    // The stamp only moves on when a download ends. The first is still running, so the second asks
    // for the same address.
    expect(captcha.requests[1].url).toBe(captcha.requests[0].url);

    // The second request lands first and is shown for now; which reply wins depends on landing
    // order, not on sending order.
    captcha.requests[1].answer(200, 'second');
    await settle();
    expect(shownFileText()).toBe('second');
    // The slow first reply lands 2.5 s after the start; its cookie is the one kept, so its picture shows.
    await advance(1500);
    captcha.requests[0].answer(200, 'slow');
    await settle();
    expect(shownPicture()).toBe(`data:image/jpeg;base64,${btoa('slow')}`);
    await advance(5000);
    expect(captcha.requests).toHaveLength(2);
  });

  // `order` is the sequence of landing, while `results` is indexed by request. The last landed
  // picture wins. A failure keeps a picture that landed after the failed download began: in
  // "first, then second failing", the second was sent before the first landed, so "first" stays.
  // With no landed picture the grey box remains.
  it.each([
    { name: 'first, then second', order: [0, 1], results: ['ok', 'ok'], shown: 'second' },
    { name: 'second, then first', order: [1, 0], results: ['ok', 'ok'], shown: 'first' },
    { name: 'first, then second failing', order: [0, 1], results: ['ok', 'fail'], shown: 'first' },
    { name: 'second, then first failing', order: [1, 0], results: ['fail', 'ok'], shown: 'second' },
    { name: 'both failing', order: [0, 1], results: ['fail', 'fail'], shown: null },
  ])(
    'a tap while a download runs sends another; landing $name shows $shown',
    async ({ order, results, shown }) => {
      captcha.auto = null;
      await openLoginPage();
      // Tapped without moving the clock, so the second request comes from the tap and not from the
      // 1 s check.
      act(() => fireEvent.click(picture()));
      await settle();
      expect(captcha.requests).toHaveLength(2);
      for (const index of order) {
        const request = captcha.requests[index];
        if (results[index] === 'ok') request.answer(200, index === 0 ? 'first' : 'second');
        else request.fail();
        await settle();
      }
      expect(shownPicture()).toBe(shown === null ? null : `data:image/jpeg;base64,${btoa(shown)}`);
    },
  );

  it.each([
    { name: 'a transport failure', fail: (r: CaptchaRequest) => r.fail() },
    { name: 'a 500 reply', fail: (r: CaptchaRequest) => r.answer(500) },
  ])(
    'after $name the grey box stays, the 1 s check tries once more and a tap tries again',
    async ({ fail }) => {
      captcha.auto = null;
      await openLoginPage();
      fail(captcha.requests[0]);
      await settle();
      expect(shownPicture()).toBeNull();
      expect(picture().querySelector('.ql-login-captcha-empty')).not.toBeNull();

      // The check is a single timer set when the form mounts: it sends request 2 here, and nothing
      // follows in the 5 s after that one fails.
      await advance(1000);
      expect(captcha.requests).toHaveLength(2);
      fail(captcha.requests[1]);
      await advance(5000);
      expect(captcha.requests).toHaveLength(2);

      act(() => fireEvent.click(picture()));
      await settle();
      captcha.requests[2].answer(200, 'third');
      await settle();
      expect(shownFileText()).toBe('third');
    },
  );

  it('a picture that arrives after the page closed is kept in its file, and nothing fails', async () => {
    captcha.auto = null;
    const { result } = await openLoginPage();
    // `void` keeps the callback from returning a value to `act`, which would treat a promise as an
    // asynchronous callback.
    act(() => void nav.removeRoute(nav.top!, undefined));
    await expect(result).resolves.toBeUndefined();
    // The download starts keeping its file before the form looks at whether it is still mounted,
    // so the file is written although no state is set any more.
    captcha.requests[0].answer(200, 'late');
    await settle();
    expect(
      fake.files
        .paths()
        .filter((p) => p.includes('validateCode'))
        .map((p) => fake.files.readText(p)),
    ).toEqual(['late']);
  });
});

describe('the captcha picture over HTTP', () => {
  let server: Server;
  // Read by the server at the moment it replies, so a test has to set it before opening the page.
  let status = 200;
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(status, { 'content-type': 'image/jpeg' });
      res.end(Buffer.from(`jpeg-${status}`));
    });
    // Port 0 lets the system pick a free port; the setup below reads the actual one for the base
    // address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    // Connections kept alive would otherwise hold `close` back from finishing.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Runs after the file-wide setup and overrides parts of it. The page is not open yet, so its
  // first download already goes to the local server.
  beforeEach(() => {
    vi.useRealTimers();
    seen.length = 0;
    RequestManager.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
    RequestManager.transport = { adapter: 'http' };
  });

  async function waitForRequests(count: number) {
    // Bounded, so a request that does not come shows up as a failed expectation and not as a hang.
    // The extra round afterwards gives the reply time to arrive.
    for (let i = 0; i < 100 && seen.length < count; i++) await settle();
    await settle();
  }

  // The page takes any status below 500 as a picture, so even the body of a 404 is shown and
  // stored.
  it.each([
    { status: 200, kept: 'jpeg-200' },
    { status: 404, kept: 'jpeg-404' },
  ])('a $status reply is kept as the picture', async ({ status: answer, kept }) => {
    status = answer;
    await openLoginPage();
    await waitForRequests(1);
    for (let i = 0; i < 50 && shownFileText() === null; i++) await settle();
    expect(seen[0]).toMatch(/^\/api\/sysAccount\/validateCode\?timeStamp\d{13}$/);
    expect(shownFileText()).toBe(kept);
  });

  it.each([500, 503])('a %s reply gives no picture', async (answer) => {
    status = answer;
    await openLoginPage();
    await waitForRequests(1);
    // There is no event to wait for when nothing should appear, so some extra rounds give a
    // wrongly kept picture the chance to show up.
    for (let i = 0; i < 20; i++) await settle();
    expect(shownPicture()).toBeNull();
    expect(fake.files.paths().filter((p) => p.includes('validateCode'))).toEqual([]);
    // The page itself only logs a failed captcha download; this text comes from the HTTP layer.
    expect(toast()).toBe('网络错误');
  });
});

describe('a sign-in reply that cannot be read', () => {
  let server: Server;
  let loginReply: { status: number; body: string } = { status: 200, body: '' };
  const captchas: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Captcha requests are told apart by path and numbered, so "jpeg-2" proves a renewal. Any
      // other request gets the sign-in reply of the current case.
      if ((req.url ?? '').startsWith('/api/sysAccount/validateCode')) {
        captchas.push(req.url ?? '');
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        res.end(Buffer.from(`jpeg-${captchas.length}`));
        return;
      }
      res.writeHead(loginReply.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(loginReply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    vi.useRealTimers();
    captchas.length = 0;
    RequestManager.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
    RequestManager.transport = { adapter: 'http' };
    // Puts the real sign-in call back, so the reply is read by the actual HTTP and model code; the
    // other groups use the stub.
    login.mockRestore();
    await CacheManager.setAgreeUserClause(true);
  });

  // A reply that arrived but cannot be read has used up the captcha, so the page clears the code
  // and fetches a new picture. A 502 counts as a failed request and changes nothing on the form.
  it.each([
    {
      name: 'a user record that fails its strict reading',
      reply: {
        status: 200,
        body: JSON.stringify({ code: 200, msg: '登录成功', data: { accountId: '10001' } }),
      },
      renewed: true,
    },
    { name: 'a 200 reply that is not JSON', reply: { status: 200, body: '<html>' }, renewed: true },
    // For contrast: an HTTP error is a failed request, which leaves the form as it was.
    { name: 'an HTTP 502', reply: { status: 502, body: '{}' }, renewed: false },
  ])('$name: "网络错误"; a new captcha when the reply came ($renewed)', async ({ reply, renewed }) => {
    loginReply = reply;
    await openLoginPage();
    // The first picture has to be in place before the tap, or the later check could not tell a
    // renewal from a slow first download.
    await settleUntil(() => expect(shownFileText()).toBe('jpeg-1'));
    fillForm('demo', 'demo1234', '1234');
    await tapLogin();
    await settleUntil(() => expect(toast()).toBe('网络错误'));
    if (renewed) {
      await settleUntil(() => expect(shownFileText()).toBe('jpeg-2'));
      expect(field('验证码').value).toBe('');
    } else {
      // Leaves time for an unwanted renewal to happen, so that the count of 1 below means
      // something.
      for (let i = 0; i < 20; i++) await settle();
      expect([field('验证码').value, shownFileText(), captchas.length]).toEqual(['1234', 'jpeg-1', 1]);
    }
    expect(field('密码').value).toBe('demo1234');
    expect(CacheManager.isLogin()).toBe(false);
    expect(nav.top?.name).toBe('login');
  });
});
