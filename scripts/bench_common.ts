/**
 * What the benchmarks share: their options, the build, the built app served by the stand-in, a
 * signed-in phone in Chromium, the frame probe, medians and the verdict lines.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { userInfoJson } from '../dev-api/account_routes';
import { buildDevApi, type DevApi } from '../dev-api/server';
import { DEMO_ACCOUNTS } from '../dev-api/state';
import { ANDROID_UA } from '../playwright.config';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');

export const MIN_RUNS = 5;

export interface BenchOptions {
  runs: number;
  cpuSlowdown: number;
  scale: number;
  build: boolean;
}

export function benchOptions(): BenchOptions {
  const args = process.argv.slice(2);
  const runsArg = args.indexOf('--runs');
  return {
    runs: Math.max(1, Number(runsArg >= 0 ? args[runsArg + 1] : process.env.BENCH_RUNS) || MIN_RUNS),
    cpuSlowdown: Number(process.env.BENCH_CPU_SLOWDOWN ?? 4),
    scale: Number(process.env.BENCH_SCALE ?? 3),
    build: !args.includes('--no-build'),
  };
}

export function build(options: BenchOptions): void {
  if (!options.build) return;
  console.log('building the app …');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/**
 * Prints one figure (the median of `values`, or what `pick` makes of them) with its spread; with a
 * budget, whether the figure keeps it. Gives false when over budget.
 */
export function report(
  title: string,
  values: readonly number[],
  budget?: number,
  pick: (v: readonly number[]) => number = median,
): boolean {
  const figure = pick(values);
  const verdict =
    budget === undefined
      ? ''
      : figure <= budget
        ? `  ok (budget ${budget} ms)`
        : `  OVER BUDGET (${budget} ms)`;
  const what = pick === median ? 'median' : 'max   ';
  console.log(
    `  ${title.padEnd(46)} ${what} ${ms(figure)}   min ${ms(Math.min(...values))}   max ${ms(Math.max(...values))}${verdict}`,
  );
  return budget === undefined || figure <= budget;
}

/**
 * Runs in the page before the app: `window.__afterNextFrame(callback)` calls back with the moment
 * the next frame is done. A message posted from requestAnimationFrame is handled only once that
 * frame's style, layout and paint have run.
 */
export const FRAME_PROBE = String.raw`(() => {
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    const next = waiting.shift();
    if (next) next(now);
  };
  window.__afterNextFrame = (callback) =>
    requestAnimationFrame(() => {
      waiting.push(callback);
      channel.port2.postMessage(0);
    });
})();`;

/**
 * How long a finger rests on the glass in a tap. A tap whose lift follows its touch at once does not
 * happen on a phone: it makes the lift wait behind the press's own feedback (the ink's hit test and
 * its frame), which a person has already seen painted by the time they lift the finger.
 */
export const TAP_HOLD_MS = 80;

/** A tap at `point` with the browser's own touch input: touch, the finger resting, lift. */
export async function tapWithFinger(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A tap at `point` as a phone's touch screen gives it to a target that takes its touches from
 * their start (cancels their touchstart), of which the browser therefore makes no gesture: touch,
 * the finger resting TAP_HOLD_MS, lift, made by the browser's own gesture synthesizer. They go the
 * way a touch screen's touches go, through the browser's touch handling to the page, with the time
 * stamp of the moment each is made.
 *
 * `tapWithFinger` goes through DevTools' touch emulation instead, which holds each touch in the
 * browser until the page's compositor has answered, after its next frame: while something
 * animates on the page (a tab's ink growing under the finger) that holds the lift 10–30 ms at 4×,
 * time a phone's touch screen does not add. The synthesizer makes no gesture of any touch (no
 * click), so it stands for a phone's tap only on such a target; the caller checks that the page
 * took the touch.
 */
export async function tapTakenTouch(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.synthesizeTapGesture', {
    x: point.x,
    y: point.y,
    duration: TAP_HOLD_MS,
    tapCount: 1,
    gestureSourceType: 'touch',
  });
}

export interface BenchServer {
  api: DevApi;
  baseURL: string;
  browser: Browser;
  /** A phone signed in as the demo account (as it is after signing in), with the probes installed. */
  newPhone(probes: string[]): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** A 390 × 844 Android phone as the browser tests use, at the given device pixel ratio. */
export const phoneOptions = (baseURL: string, scale: number) => ({
  baseURL,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: scale,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent: ANDROID_UA,
});

/** The stand-in with the built app (of `builtDir`, the project's dist/ by default), and Chromium. */
export async function startBench(options: BenchOptions, builtDir: string = distDir): Promise<BenchServer> {
  const api = await buildDevApi({ distDir: builtDir });
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  const baseURL = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const newPhone = async (probes: string[]) => {
    const context = await browser.newContext(phoneOptions(baseURL, options.scale));
    const reply = await context.request.post('/api/storeInfo/findPageList', {
      headers: { authorization: 'demo-token' },
      data: { pageNum: 1, pageSize: 999 },
    });
    const stores = ((await reply.json()) as { data: { list: { id: string }[] } }).data.list;
    const prefs: Record<string, unknown> = {
      showedFirstBootDialog: true,
      alreadyShowFirstBootDialog: true,
      authorization: 'demo-token',
      userInfo: JSON.stringify(userInfoJson(DEMO_ACCOUNTS[0]!, 'demo-token', '')),
      selected_store_info: JSON.stringify(stores.find((store) => store.id === '201')),
      store_info_count: stores.length,
    };
    await context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`qlgj.${key}`, JSON.stringify(value));
    }, prefs);
    await context.addInitScript({ content: FRAME_PROBE });
    for (const probe of probes) await context.addInitScript({ content: probe });
    return context;
  };
  return {
    api,
    baseURL,
    browser,
    newPhone,
    close: async () => {
      await browser.close();
      await api.app.close();
    },
  };
}

/** From the workstation: the "签约申请" tile, then tab `tab` of the list. */
export async function openSignUps(page: Page, tab = 0): Promise<void> {
  await page.goto('/');
  await page.getByTestId('workstation-tile').filter({ hasText: '签约申请' }).tap();
  const list = page.getByTestId('sign-record-page');
  await list.waitFor();
  await list.getByRole('tab').nth(tab).tap();
  await list.getByTestId(`sign-list-${tab}`).getByTestId('sign-card').first().waitFor();
}

/** Prints the verdict line and exits non-zero when over budget. */
export function verdict(label: string, figure: number, budget: number, runs: number): never {
  const graded = runs >= MIN_RUNS;
  const ok = !graded || figure <= budget;
  console.log(
    `  ${label}, median of the runs ${ms(figure)}` +
      (graded
        ? ok
          ? `   ok (budget ${budget} ms)`
          : `   OVER BUDGET (${budget} ms)`
        : `   (fewer than ${MIN_RUNS} runs: not graded)`),
  );
  process.exit(ok ? 0 : 1);
}

// ---- the static-DOM floor ----
//
// What the browser alone needs to show a screen: the same reply fetched from the stand-in and
// parsed, then the screen's markup as the app drew it, captured at that moment with the app's own
// styles, put in with innerHTML. No React, no models: no page can show the same result with less.
// Printed beside the graded figures, never graded.

/** A request the app made, to be made again by the floor page. */
export interface FloorRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * The headers the stand-in reads: the session's token, and the type of a body. The app's other
 * headers (its version, its device) are only noted by it, and the browser's own go out anyway.
 */
const NEEDED_HEADERS = ['authorization', 'content-type'];

/**
 * Notes every request of `page` whose URL contains `part`, in the order they go out, with only
 * the headers the stand-in needs: the floor sends it as cheaply as a page can.
 */
export function recordRequests(page: Page, part: string): FloorRequest[] {
  const seen: FloorRequest[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) {
      const headers = Object.fromEntries(
        Object.entries(request.headers()).filter(([name]) => NEEDED_HEADERS.includes(name)),
      );
      seen.push({ url: request.url(), method: request.method(), headers, body: request.postData() });
    }
  });
  return seen;
}

/**
 * A screen as the app drew it: the whole document (no scripts) with one region of it empty, and
 * the markup of that region.
 */
export interface ScreenShot {
  document: string;
  region: string;
  inner: string;
}

/**
 * Install on a page (addInitScript) to capture it: `window.__benchCapture(region)` gives a
 * ScreenShot of the page as it is at that moment. Styles put in through the CSSOM are written out
 * as rules, as markup alone would lose them.
 */
export const CAPTURE_SCRIPT = String.raw`window.__benchCapture = (region) => {
  const target = document.querySelector(region);
  if (!target) throw new Error('nothing to capture at ' + region);
  const copy = document.documentElement.cloneNode(true);
  for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')) element.remove();
  const styles = [...document.querySelectorAll('style')];
  copy.querySelectorAll('style').forEach((style, i) => {
    const sheet = styles[i] && styles[i].sheet;
    if (sheet) style.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
  });
  for (const sheet of document.adoptedStyleSheets) {
    const style = document.createElement('style');
    style.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
    copy.querySelector('head').append(style);
  }
  copy.querySelector(region).replaceChildren();
  return { document: '<!doctype html>' + copy.outerHTML, region, inner: target.innerHTML };
};`;

/** The ScreenShot of `region` on a page that has CAPTURE_SCRIPT installed, as it is now. */
export const captureScreen = (page: Page, region: string): Promise<ScreenShot> =>
  page.evaluate(
    (r) => (window as unknown as { __benchCapture(r: string): ScreenShot }).__benchCapture(r),
    region,
  );

/** What the floor page does: the reply fetched and parsed, a shot shown or toggled to, a mark set. */
export interface FloorAction {
  fetch?: FloorRequest;
  /** Puts the region's markup of this shot in with innerHTML. */
  show?: number;
  /** Changes the page to this shot of the two of `prepareToggle`, as noted there. */
  toggle?: number;
  /**
   * Attributes of the toggle set only in the first task after the frame is drawn, as the app sets
   * them (`afterFrame`): the timed frame goes without them.
   */
  afterFrame?: string[];
  /** A performance mark set right after, as the app's own code sets it. */
  mark?: string;
}

/** How `prepareToggle` compares two shots of a region. */
export interface ToggleOptions {
  /**
   * Only the attributes of the region's children themselves: what lies inside them stays as in
   * the shot shown (a page covered, a board hidden). Children that the other shot has past the
   * first one's are added or taken away as a whole.
   */
  top?: boolean;
}

/** Runs in the floor page before anything else; `window.__floor` does the actions. */
const FLOOR_SCRIPT = String.raw`window.__floor = {
  shots: [],
  toggle: undefined,
  regionOf(i) {
    const region = document.querySelector(this.shots[i].region);
    if (!region) throw new Error('no ' + this.shots[i].region + ' on the floor page');
    return region;
  },
  // Shows shot a and notes, element by element, the attributes in which shot b differs, and the
  // markup of the children b has past a's.
  prepareToggle(a, b, options) {
    const top = Boolean(options && options.top);
    const region = this.regionOf(a);
    region.innerHTML = this.shots[a].inner;
    const other = document.createElement('template');
    other.innerHTML = this.shots[b].inner;
    const diffs = [];
    const walk = (shown, wanted, path) => {
      if (shown.tagName !== wanted.tagName) throw new Error('the two shots differ in more than attributes at ' + path);
      const names = new Set([...shown.getAttributeNames(), ...wanted.getAttributeNames()]);
      for (const name of names) {
        const values = { [a]: shown.getAttribute(name), [b]: wanted.getAttribute(name) };
        if (values[a] !== values[b]) diffs.push({ element: shown, name, values });
      }
      if (top) return;
      if (shown.children.length !== wanted.children.length) {
        throw new Error('the two shots differ in more than attributes at ' + path);
      }
      for (let i = 0; i < shown.children.length; i++) {
        walk(shown.children[i], wanted.children[i], path + '>' + shown.children[i].tagName);
      }
    };
    const shown = region.children.length;
    const wanted = [...other.content.children];
    if (wanted.length < shown || (!top && wanted.length !== shown)) throw new Error('the two shots differ at the top');
    for (let i = 0; i < shown; i++) walk(region.children[i], wanted[i], '');
    const added = wanted.slice(shown).map((element) => element.outerHTML).join('');
    this.toggle = { b, diffs, added, shown };
    return diffs.length;
  },
  toggleTo(i, later) {
    const { b, diffs, added, shown } = this.toggle;
    const set = ({ element, name, values }) => {
      const value = values[i];
      if (value === null) element.removeAttribute(name);
      else element.setAttribute(name, value);
    };
    for (const diff of diffs) if (!later.includes(diff.name)) set(diff);
    const region = this.regionOf(i);
    if (i === b) region.insertAdjacentHTML('beforeend', added);
    else while (region.children.length > shown) region.lastElementChild.remove();
    const rest = diffs.filter((diff) => later.includes(diff.name));
    if (rest.length) requestAnimationFrame(() => setTimeout(() => rest.forEach(set), 0));
  },
  async run(action) {
    if (action.fetch) {
      const { url, method, headers, body } = action.fetch;
      const reply = await fetch(url, { method, headers, body: body ?? undefined });
      await reply.json();
    }
    if (action.show !== undefined) this.regionOf(action.show).innerHTML = this.shots[action.show].inner;
    if (action.toggle !== undefined) this.toggleTo(action.toggle, action.afterFrame ?? []);
    if (action.mark) performance.mark(action.mark);
  },
  // The action runs on the next event of this type on (or in) an element matching the selector.
  // On a pointerup the touch's end is then taken as handled, as the app does, so that the browser
  // makes no click of it.
  onTap(selector, type, action) {
    const listener = (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(selector)) return;
      document.removeEventListener(type, listener, true);
      if (type === 'pointerup' && event.pointerType === 'touch') {
        document.addEventListener('touchend', (end) => end.cancelable && end.preventDefault(), {
          capture: true,
          once: true,
          passive: false,
        });
      }
      void this.run(action);
    };
    document.addEventListener(type, listener, true);
  },
};`;

export interface FloorPage {
  page: Page;
  cdp: CDPSession;
  /** Runs the action in the page now; resolves when it is done. */
  run(action: FloorAction): Promise<void>;
  /** Runs the action on the next `type` event on (or in) an element matching `selector`. */
  onTap(selector: string, type: 'click' | 'pointerup', action: FloorAction): Promise<void>;
  /** Shows shot `a` and notes how shot `b` differs, for actions that toggle between the two. */
  prepareToggle(a: number, b: number, options?: ToggleOptions): Promise<void>;
  close(): Promise<void>;
}

type FloorMethod = 'run' | 'onTap' | 'prepareToggle';

/**
 * The document of `shell` (a shot of the real app, its region empty) as a page of the app's origin
 * in `context`, with the context's probes, its styles loaded and the CPU slowed down by
 * `cpuSlowdown`; `shots` are what its actions show.
 */
export async function openFloor(
  context: BrowserContext,
  shell: ScreenShot,
  shots: ScreenShot[],
  cpuSlowdown: number,
): Promise<FloorPage> {
  const page = await context.newPage();
  await page.route('**/bench-floor.html', (route) =>
    route.fulfill({ body: shell.document, contentType: 'text/html' }),
  );
  await page.addInitScript({ content: FLOOR_SCRIPT });
  await page.goto('/bench-floor.html');
  const call = async (method: FloorMethod, ...args: unknown[]) => {
    await page.evaluate(
      async ([m, a]) => {
        const floor = (window as unknown as { __floor: Record<FloorMethod, (...args: unknown[]) => unknown> })
          .__floor;
        await floor[m](...a);
      },
      [method, args] as const,
    );
  };
  await page.evaluate((s) => {
    (window as unknown as { __floor: { shots: ScreenShot[] } }).__floor.shots = s;
  }, shots);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    page,
    cdp,
    run: (action) => call('run', action),
    onTap: (selector, type, action) => call('onTap', selector, type, action),
    prepareToggle: (a, b, toggle = {}) => call('prepareToggle', a, b, toggle),
    close: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
    },
  };
}
