/*
 * Exercises LrWebviewPage against a fake web view, a recorded share function and fake timers.
 * openPage pushes the screen above a root route on an AppNavigator drawn by NavigatorHost and
 * hands back the navigator, the pending result and the newest view. Tests then play the web page's
 * side through `page` and move the clock through `advance`, both inside act, so that the screen
 * has redrawn before anything is checked. The view host, the share record and the toast are reset
 * around each test, while the status bar inset is set once, before the first screen is drawn.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { installShare } from '../platform/share';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { installFakeWebView, type FakeWebViewHost } from '../platform/testing/fake_web_view';
import { toastStore } from '../platform/toast';
import { CLOSE_REDIRECT_SCRIPT, LrWebviewPage, WHITE_COVER_DELAY_MS } from './lr_webview_page';
import { withPageMeta } from './page_meta';

const PAGE = 'https://h5.example.com/down/ovra-admin/privacy';
/**
 * Goes in as the fake device's top inset and must come out as the `top` of the floating buttons:
 * 24 becomes "24px".
 */
const STATUS_BAR = 24;

let host: FakeWebViewHost;
let shared: { text: string; subject?: string }[];
let restoreShare: () => void;

beforeAll(() => {
  // The screen reads the status bar height once for the life of the process.
  const fake = installFakePlatform();
  fake.device.insets = { top: STATUS_BAR, bottom: 0, left: 0, right: 0 };
});

beforeEach(() => {
  // Has to come before a page opens: the screen sets its cover timer with setTimeout when the view
  // is created, and `advance` moves only faked timers.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = installFakeWebView();
  shared = [];
  restoreShare = installShare(async (text, subject) => {
    shared.push({ text, subject });
  });
});

afterEach(() => {
  host.restore();
  restoreShare();
  // The toast store is shared by the tests, so a toast left shown would break the checks that
  // expect none.
  toastStore.dismiss();
  vi.useRealTimers();
});

/** Opens the page above a root page; `ready` also lets the white cover go. */
async function openPage(url: string, { ready = true, strict = false } = {}) {
  // The root route gives a closing page something to uncover: a close shows as the route names
  // going from root and web-page to root alone.
  const nav = new AppNavigator();
  nav.push(() => <div>root</div>, { name: 'root' });
  render(
    strict ? (
      <StrictMode>
        <NavigatorHost navigator={nav} />
      </StrictMode>
    ) : (
      <NavigatorHost navigator={nav} />
    ),
  );
  // Kept as a promise and not awaited inside act: it settles when the page closes, so waiting here
  // would hang the tests that leave the page open.
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = LrWebviewPage.start(nav, url);
  });
  // Read after act, because the screen draws its WebView only after its first effects have run;
  // earlier there would be no view of this page.
  const view = host.last;
  // Passing the 100 ms removes the cover and also registers "close" and "share", so tests that
  // call a handler need `ready`.
  if (ready) await advance(WHITE_COVER_DELAY_MS);
  return { nav, result, view };
}

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** Runs a step of the page's part and lets the page's answers settle. */
async function page(step: () => unknown) {
  // Awaiting the step lets promise chains such as canGoBack() or getUrl() finish and redraw before
  // act ends. A step must not return a promise that settles only by a later step, or this waits
  // forever.
  let value: unknown;
  await act(async () => {
    value = await step();
  });
  return value;
}

const routeNames = (nav: AppNavigator) => nav.routes.map((r) => r.name);
const appBar = () => screen.queryByTestId('web-page-app-bar');
const floating = () => screen.queryByTestId('web-page-floating-buttons');
const titleText = () => appBar()?.querySelector('.lr-web-page-title')?.textContent;
/**
 * getByTestId throws when the control is absent, so false means that the button is drawn without
 * the light style, not that it is missing.
 */
const isLight = (testId: string) =>
  screen.getByTestId(testId).classList.contains('lr-web-page-control-light');

describe('LrWebviewPage bar forms', () => {
  it.each([
    { name: 'no meta', meta: null, layout: 'bar', title: '隐私声明' },
    { name: 'a malformed meta value', meta: 'not%20base64', layout: 'bar', title: '隐私声明' },
    {
      name: 'a transparent bar',
      meta: [{ name: 'lr-app-nav-bar-transparent', content: 'true' }],
      layout: 'floating',
    },
    {
      name: 'a transparent bar while the bar is switched off',
      meta: [
        { name: 'lr-app-show-nav-bar', content: 'false' },
        { name: 'lr-app-nav-bar-transparent', content: 'true' },
      ],
      layout: 'floating',
    },
    { name: 'no bar', meta: [{ name: 'lr-app-show-nav-bar', content: 'false' }], layout: 'none' },
    {
      name: 'a bar without title',
      meta: [{ name: 'lr-app-show-title', content: 'false' }],
      layout: 'bar',
      title: '',
    },
  ])('$name', async ({ meta, layout, title }) => {
    // null opens the bare address, a string goes in raw so that it can be malformed
    // (`?meta=not%20base64`), and a list is encoded by withPageMeta.
    const url =
      meta === null ? PAGE : typeof meta === 'string' ? `${PAGE}?meta=${meta}` : withPageMeta(PAGE, meta);
    const { view } = await openPage(url);
    // Every row gets the same title, so the empty title in the "lr-app-show-title" row comes from
    // the flag and not from a title that never arrived.
    await page(() => view.setTitle('隐私声明'));

    expect(screen.getByTestId('web-page').dataset.layout).toBe(layout);
    expect(appBar() !== null).toBe(layout === 'bar');
    // Transparency is tested before the show flag when the layout is chosen, which is why the row
    // with both entries floats instead of showing nothing.
    expect(floating() !== null).toBe(layout === 'floating');
    if (layout === 'bar') expect(titleText()).toBe(title);
    if (layout === 'floating') {
      expect(floating()!.style.top).toBe(`${STATUS_BAR}px`);
      expect(floating()!.contains(screen.getByTestId('web-page-back'))).toBe(true);
    }
    if (layout === 'none') expect(screen.queryByTestId('web-page-back')).toBeNull();
  });

  it('draws back and close white for the "black" status-bar style of the first address', async () => {
    const { view } = await openPage(
      withPageMeta(PAGE, [{ name: 'lr-app-status-bar-style', content: 'black' }]),
    );
    // The close button needs two steps: the navigation gives the view something to go back to, and
    // the progress event makes the screen ask canGoBack and redraw.
    await page(() => view.navigate(`${PAGE}#2`));
    await page(() => view.progress(50));
    expect(isLight('web-page-back')).toBe(true);
    expect(isLight('web-page-close')).toBe(true);
  });

  it('applies the meta of each load start, the control style only at the next drawing, and keeps flags later pages do not name', async () => {
    const { view } = await openPage(PAGE);
    const dark = withPageMeta(`${PAGE}?p=2`, [
      { name: 'lr-app-nav-bar-transparent', content: 'true' },
      { name: 'lr-app-status-bar-style', content: 'black' },
    ]);
    await page(() => view.navigate(dark));
    await page(() => view.startLoad(dark));
    expect(floating()).not.toBeNull();
    // The transparent flag drew the page; the style was set in the same walk, so it shows too.
    expect(isLight('web-page-back')).toBe(true);

    // A style entry alone changes the stored flag without asking for a redraw, so the buttons stay
    // light after the load start and turn only when the progress event redraws.
    const styleOnly = withPageMeta(`${PAGE}?p=3`, [{ name: 'lr-app-status-bar-style', content: 'white' }]);
    await page(() => view.startLoad(styleOnly));
    expect(isLight('web-page-back')).toBe(true);
    await page(() => view.progress(40));
    expect(isLight('web-page-back')).toBe(false);

    // The flags live in one state object for the life of the screen and only named entries
    // overwrite them, so the transparency set by p=2 survives an address without meta.
    await page(() => view.finishLoad(`${PAGE}?p=4`));
    expect(floating()).not.toBeNull();
  });

  it('never takes a title that holds the address’s host, nor an empty one', async () => {
    const { view } = await openPage(PAGE);
    // The title is compared with the host of the view's current address, h5.example.com;
    // containing it anywhere is enough to be ignored, so the initial empty title stays.
    await page(() => view.setTitle('h5.example.com/down/ovra-admin/privacy'));
    await page(() => view.setTitle(''));
    expect(titleText()).toBe('');
    await page(() => view.setTitle('用户使用条款'));
    expect(titleText()).toBe('用户使用条款');
    // An ignored title leaves the last accepted one in place; it does not blank the bar.
    await page(() => view.setTitle('h5.example.com'));
    expect(titleText()).toBe('用户使用条款');
  });
});

describe('LrWebviewPage covers', () => {
  it('is plain white on its first frame, then shows the web view under a white cover for 100 ms', async () => {
    const nav = new AppNavigator();
    nav.push(() => <div>root</div>, { name: 'root' });
    render(<NavigatorHost navigator={nav} />);
    await act(async () => {
      void LrWebviewPage.start(nav, PAGE);
    });
    const view = host.last;
    expect(view.initialUrl).toBe(PAGE);
    expect(screen.getByTestId('web-page-white-cover')).toBeTruthy();
    // Stops at 99 ms to pin the edge: the cover is still there, and the one further millisecond
    // below removes it.
    await advance(WHITE_COVER_DELAY_MS - 1);
    expect(screen.getByTestId('web-page-white-cover')).toBeTruthy();
    // The handlers come with the cover's end: before it, a call finds none.
    await expect(view.callHandler('close')).resolves.toBeNull();
    expect(routeNames(nav)).toEqual(['root', 'web-page']);
    await advance(1);
    expect(screen.queryByTestId('web-page-white-cover')).toBeNull();
    // Sorted, so the check does not depend on the order in which the two handlers are registered.
    expect([...view.handlers.keys()].sort()).toEqual(['close', 'share']);
  });

  it('shows the progress until it passes 90 and never again in the same page', async () => {
    const { view } = await openPage(PAGE);
    const bar = () => screen.queryByTestId('web-page-progress');
    expect(bar()!.getAttribute('aria-valuenow')).toBe('0');
    // The limit is strict: 90 still draws the bar with 90, and 91 is the first value that clears
    // it.
    await page(() => view.progress(90));
    expect(bar()!.getAttribute('aria-valuenow')).toBe('90');
    await page(() => view.progress(91));
    expect(bar()).toBeNull();
    await page(() => view.navigate(`${PAGE}?p=2`));
    // A low value in a second load cannot bring the bar back, because nothing sets showProgress to
    // true again after the initial state.
    await page(() => view.progress(10));
    expect(bar()).toBeNull();
  });

  it('hides the progress when the load stops, whatever it said', async () => {
    const { view } = await openPage(PAGE);
    await page(() => view.progress(30));
    // 30 is far below the limit of 90, so it is the load stop itself that removes the bar here.
    await page(() => view.stopLoad());
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
  });

  it.each([
    ['a load error', (v: FakeWebViewHost['last']) => v.failLoad()],
    ['an HTTP error status', (v: FakeWebViewHost['last']) => v.httpError(404)],
  ])(
    'shows the retry view after %s; a retry reloads under a spinner until the load is done',
    async (_case, fail) => {
      const { view } = await openPage(PAGE);
      await page(() => fail(view));
      expect(screen.getByTestId('retry-view').textContent).toContain('加载数据出错，请检查网络连接');

      fireEvent.click(screen.getByText('点击重试'));
      expect(view.reloads).toBe(1);
      expect(screen.queryByTestId('retry-view')).toBeNull();
      expect(screen.getByTestId('web-page-reloading')).toBeTruthy();
      // The spinner obeys the same limit as the progress bar: 60 keeps it, 95 clears it.
      await page(() => view.progress(60));
      expect(screen.getByTestId('web-page-reloading')).toBeTruthy();
      await page(() => view.progress(95));
      expect(screen.queryByTestId('web-page-reloading')).toBeNull();

      // A new failure shows the retry view again; a good load after it does not take it away.
      await page(() => view.failLoad());
      // A load stop clears the spinner and the progress but leaves loadError alone; only a retry
      // resets that flag.
      await page(() => view.finishLoad());
      expect(screen.getByTestId('retry-view')).toBeTruthy();
    },
  );

  it('shows the retry view for an address that is not a web address, and loads nothing', async () => {
    const { view } = await openPage('javascript:alert(1)');
    // The screen hands the address to the view unchecked and sets loadError only from the view's
    // error events, so this covers the two working together.
    expect(view.url).toBeUndefined();
    expect(screen.getByTestId('retry-view')).toBeTruthy();
  });

  it('shows the retry view for a data: link followed inside the page, which stays shown', async () => {
    const { view } = await openPage(PAGE);
    await page(() => view.finishLoad());
    // The screen answers "allow" to every navigation, so the refusal has to come from the view,
    // which reports it as an error and keeps its address.
    await page(() => view.navigate('data:text/html,<h1>x</h1>'));
    expect(view.url).toBe(PAGE);
    expect(screen.getByTestId('retry-view')).toBeTruthy();
  });
});

describe('LrWebviewPage back and close', () => {
  it('goes back within the page on the back key and closes when the page cannot go back', async () => {
    const { nav, view, result } = await openPage(PAGE);
    await page(() => view.navigate(`${PAGE}?p=2`));
    await page(() => view.progress(100));
    expect(screen.getByTestId('web-page-close')).toBeTruthy();

    // The will-pop callback asks the view first: with history it goes back and refuses the pop, so
    // the route stays. The second press finds no history and lets the route go.
    await page(() => nav.handleSystemBack());
    expect(view.backs).toBe(1);
    expect(routeNames(nav)).toEqual(['root', 'web-page']);

    await page(() => nav.handleSystemBack());
    expect(routeNames(nav)).toEqual(['root']);
    await expect(result).resolves.toBeUndefined();
  });

  it('goes back with the bar’s back button, then closes with it', async () => {
    const { nav, view } = await openPage(PAGE);
    await page(() => view.navigate(`${PAGE}?p=2`));
    // No progress event is needed before this tap: the button asks the view for canGoBack afresh
    // instead of using the stored flag that decides whether "关闭" is drawn.
    await page(() => fireEvent.click(screen.getByTestId('web-page-back')));
    expect(view.backs).toBe(1);
    expect(routeNames(nav)).toEqual(['root', 'web-page']);
    await page(() => fireEvent.click(screen.getByTestId('web-page-back')));
    expect(routeNames(nav)).toEqual(['root']);
  });

  it('shows the close button only once the page can go back; it closes at once', async () => {
    const { nav, view, result } = await openPage(PAGE);
    await page(() => view.progress(100));
    expect(screen.queryByTestId('web-page-close')).toBeNull();
    await page(() => view.navigate(`${PAGE}?p=2`));
    await page(() => view.progress(100));
    await page(() => fireEvent.click(screen.getByTestId('web-page-close')));
    // The view did have history, so zero backs shows that this button pops the route directly
    // instead of stepping back first.
    expect(view.backs).toBe(0);
    expect(routeNames(nav)).toEqual(['root']);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['the "close" handler', (v: FakeWebViewHost['last']) => v.callHandler('close', 'ignored')],
    ['the view’s close-window event', (v: FakeWebViewHost['last']) => v.closeWindow()],
    [
      'window.close, redirected to "close" once the load stopped',
      (v: FakeWebViewHost['last']) => v.pageWindow.close(),
    ],
  ])('closes without a value through %s', async (_case, closeIt) => {
    const { nav, view, result } = await openPage(PAGE);
    // The window.close case depends on this step, since the redirect script is run at load stop.
    // The other two closings would work without it.
    await page(() => view.finishLoad());
    expect(view.evaluated).toEqual([CLOSE_REDIRECT_SCRIPT]);
    await page(() => closeIt(view));
    expect(routeNames(nav)).toEqual(['root']);
    await expect(result).resolves.toBeUndefined();
  });

  it('loads once and closes through its handler under React’s strict mode', async () => {
    const { nav, view } = await openPage(PAGE, { strict: true });
    // Strict mode runs effects, cleans them up and runs them again. The cleanup marks the screen
    // unmounted and clears its timers, so the second run must mark it mounted again, or redraws
    // would be dropped and the cover would stay.
    expect(host.controllers).toHaveLength(1);
    expect(view.loads).toEqual([PAGE]);
    expect(screen.queryByTestId('web-page-white-cover')).toBeNull();
    await page(() => view.callHandler('close'));
    expect(routeNames(nav)).toEqual(['root']);
  });

  it('stays usable when the script cannot be run in the page', async () => {
    const { view } = await openPage(PAGE);
    // Set before the load stops, because that is when the script is run; the screen swallows the
    // rejection and keeps its bar.
    view.evaluateError = new Error('another origin');
    await page(() => view.finishLoad());
    expect(screen.getByTestId('web-page-app-bar')).toBeTruthy();
  });
});

describe('LrWebviewPage share handler', () => {
  it('toasts title and address on two lines and shares the address first', async () => {
    const { view } = await openPage(PAGE);
    const answer = await page(() => view.callHandler('share', '隐私声明', PAGE));
    expect(answer).toBe(true);
    expect(toastStore.shown?.message).toBe(`隐私声明\n${PAGE}`);
    // The order is reversed between the two: the toast has the title first, the shared text the
    // address. No subject is passed, hence undefined.
    expect(shared).toEqual([{ text: `${PAGE}\n隐私声明`, subject: undefined }]);
  });

  // Each row is wrapped once more because it.each spreads the outer array, leaving the inner one
  // as `args`. The rows cover too few arguments and a title or address that is not a string.
  it.each([[[]], [['隐私声明']], [['隐私声明', 3]], [[null, PAGE]], [[['隐私声明'], PAGE]]])(
    'answers false to %j and shows nothing',
    async (args) => {
      const { view } = await openPage(PAGE);
      const answer = await page(() => view.callHandler('share', ...args));
      expect(answer).toBe(false);
      expect(toastStore.shown).toBeNull();
      expect(shared).toEqual([]);
    },
  );
});

describe('LrWebviewPage windows and start', () => {
  it('opens a window the page asks for as another page and answers once that page closed', async () => {
    const { nav, view } = await openPage(PAGE);
    const child = `${PAGE}?from=open`;
    let request!: Promise<{ windowId: number; handled: boolean }>;
    // The braces matter: returning the request would make `page` await an answer that comes only
    // after the child page closes.
    await page(() => {
      request = view.openWindow(child);
    });
    expect(routeNames(nav)).toEqual(['root', 'web-page', 'web-page']);
    const opened = host.last;
    expect(opened).not.toBe(view);
    expect(opened.initialUrl).toBe(child);

    let answered = false;
    void request.then(() => (answered = true));
    await page(() => Promise.resolve());
    expect(answered).toBe(false);

    // The child has its own cover delay, and its "close" handler does not exist until that has
    // passed.
    await advance(WHITE_COVER_DELAY_MS);
    await page(() => opened.callHandler('close'));
    expect(routeNames(nav)).toEqual(['root', 'web-page']);
    const { windowId, handled } = await request;
    expect(handled).toBe(true);
    // The id travels from the request through the options of `start` to the new page's WebView,
    // which ties the child to the window that was asked for.
    expect(opened.windowId).toBe(windowId);
  });

  it('only toasts without a network and completes with false', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    // Set up by hand because openPage reads the newest view, and here the connectivity check ends
    // `start` before any route is pushed.
    const nav = new AppNavigator();
    nav.push(() => <div>root</div>, { name: 'root' });
    render(<NavigatorHost navigator={nav} />);
    let result!: Promise<boolean | undefined>;
    await act(async () => {
      result = LrWebviewPage.start(nav, PAGE);
    });
    await expect(result).resolves.toBe(false);
    expect(routeNames(nav)).toEqual(['root']);
    expect(toastStore.shown?.message).toBe('没有网络，请检查网络连接');
  });

  it('writes its debug lines', async () => {
    const log = vi.mocked(console.log);
    const meta = withPageMeta(PAGE, [{ name: 'lr-app-show-title', content: 'true' }]);
    // Opened without meta, so the first drawing logs nothing and the expected list starts with the
    // navigation.
    const { view } = await openPage(PAGE);
    await page(() => view.navigate(meta));
    await page(() => view.finishLoad(meta));
    // The request is answered only once the new page closes; the line is written before.
    await page(() => {
      void view.openWindow(PAGE);
    });
    // The meta line stands between start and stop, and just once, because the entries are read at
    // load start and not at load stop.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `shouldOverrideUrlLoading: url=${meta}`,
      `onLoadStart: url=${meta}`,
      'name=lr-app-show-title; content=true',
      `onLoadStop: url=${meta}`,
      `onCreateWindow: url=${PAGE}`,
    ]);
  });
});
