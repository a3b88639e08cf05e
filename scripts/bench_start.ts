/**
 * Times the start of the app in Chromium with the CPU slowed down 4×, as a staff member sees it:
 *
 *   - warm start: signed in on an earlier run (the profile signed in once through the sign-in
 *     form), from the start of the navigation to the painted frame that shows the "工作台" tab
 *     selected (budget 500 ms);
 *   - cold start: a new profile with nothing stored, from the start of the navigation to the
 *     painted frame that shows the sign-in form with its captcha picture (budget 1000 ms: the
 *     picture must come with the first download, not with the form's one-second second look);
 *   - the longest task of the main thread up to that frame, in both kinds of start (budget
 *     200 ms);
 *   - the entry script's size after gzip (budget 110 kB).
 *
 *   npm run bench:start [-- --no-build | --build] [-- --runs N]
 *
 * Builds the app first when the build is missing or older than its sources (--build always,
 * --no-build never), serves it with the stand-in server on a free port and prints the figures.
 * Exits with 1 when a median (or the entry size) is over its budget.
 * BENCH_CPU_SLOWDOWN overrides the slowdown (4), BENCH_SCALE the device scale (3), BENCH_DIST_DIR
 * times a build kept elsewhere (it is then never built).
 *
 * The timed starts run in a Chromium of their own, driven over a bare DevTools pipe on which the
 * Runtime domain (and Network) is never enabled while a page loads. Playwright enables Runtime in
 * every page it drives, and with a debugger attached V8 records a full stack for every Error object
 * made; React DOM makes several while it loads, and V8 then parses React DOM and the entry again —
 * about 25–50 ms a start at full speed, more than 100 ms at 4×, work no staff member's phone does.
 * Only once the mark is set is the page asked (Runtime.evaluate, for the marks and long tasks); the
 * mark itself comes out through the page title, which the browser tells without asking the page.
 * Playwright still signs the demo account in through the form; the warm profile starts from the
 * cookies and localStorage that sign-in left, and the app starts in it once before it is timed, as
 * it did in the signed-in profile.
 */
import type { Browser, Cookie } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ANDROID_UA } from '../playwright.config';
import { benchOptions, phoneOptions, report, startBench } from './bench_common';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = process.env.BENCH_DIST_DIR ?? join(root, 'dist');

const WARM_BUDGET_MS = 500;
const COLD_BUDGET_MS = 1000;
const LONGEST_TASK_BUDGET_MS = 200;
const ENTRY_GZIP_BUDGET_KB = 110;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Math.max(5, Number(args[runsArg + 1]) || 7) : 7;

// ---- the build

/** The newest change among the files the build is made from. */
function newestSource(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) {
    if (/\.test\.tsx?$/.test(name) || name === 'testing') continue;
    newest = Math.max(newest, newestSource(join(path, name)));
  }
  return newest;
}

function buildIfNeeded(): void {
  if (args.includes('--no-build') || process.env.BENCH_DIST_DIR) return;
  const built = join(distDir, 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    newestSource(join(root, p)),
  );
  if (!args.includes('--build') && existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources))
    return;
  console.log('building the app …');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The entry script named by the built index.html, and the scripts it has preloaded. */
function entryFiles(): { entry: string; preloaded: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/index.html names no entry script');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\/([^"]+)"/g)].map((m) => m[1]!);
  return { entry, preloaded };
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(distDir, file))).length / 1000;
const rawKb = (file: string) => statSync(join(distDir, file)).size / 1000;

// ---- in the page

/**
 * Installed before the page's own scripts: records the long tasks and the moment one frame after
 * each watched screen first appears (after that frame's paint, as the room board benchmark does) in
 * `__benchMarks`, and names the mark in the page title, which reaches the bench without the page
 * being asked. Runs in the page (see `watchScript`).
 */
function watchStart(): void {
  const w = window as unknown as {
    __benchLongTasks: { start: number; duration: number }[];
    __benchMarks: Record<string, number>;
  };
  w.__benchLongTasks = [];
  w.__benchMarks = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const watched: [string, () => boolean][] = [
    [
      'bench-home',
      () =>
        document.querySelector(
          '[data-testid="home-page"] [data-testid="tab-工作台"][aria-selected="true"]',
        ) !== null,
    ],
    [
      'bench-form',
      () => document.querySelector('[data-testid="login-page"] [data-testid="captcha-picture"]') !== null,
    ],
    [
      'bench-captcha',
      () => {
        const img = document.querySelector<HTMLImageElement>(
          '[data-testid="login-page"] [data-testid="captcha-picture"] img',
        );
        return img !== null && img.complete && img.naturalWidth > 0;
      },
    ],
  ];
  const done = new Set<string>();
  const probe = { check: () => {} };
  probe.check = () => {
    for (const [name, shown] of watched) {
      if (done.has(name) || !shown()) continue;
      done.add(name);
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__benchMarks[name] = performance.now();
          document.title = `bench-mark ${name}`;
        }, 0),
      );
    }
  };
  new MutationObserver(() => probe.check()).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  // A picture that finishes loading changes nothing in the tree.
  document.addEventListener('load', () => probe.check(), true);
}

/** `watchStart` as page script: the script runner names inner functions with a helper of its own. */
const watchScript = `(() => { const __name = (f) => f; (${watchStart.toString()})(); })();`;

interface StartSample {
  /** Navigation start → the painted frame. */
  shown: number;
  /** The longest main-thread task that began before that frame (0: none of 50 ms or more). */
  longestTask: number;
  /** For the cold start: navigation start → the painted form (its picture maybe still grey). */
  form?: number;
}

// ---- a bare DevTools connection

/** The switches Playwright starts Chromium with, headless, without a GPU. */
const CHROMIUM_ARGS = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
  '--disable-gpu',
  '--remote-debugging-pipe',
];

interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/** Chromium over its DevTools pipe (requests on fd 3, replies and events on fd 4, NUL-separated). */
class BareChromium {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (r: unknown) => void; reject: (e: Error) => void }>();
  private readonly process: ChildProcess;
  private readonly profileDir = mkdtempSync(join(tmpdir(), 'bench-start-'));

  constructor() {
    this.process = spawn(
      process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      [...CHROMIUM_ARGS, `--user-data-dir=${this.profileDir}`, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    let buffered = '';
    (this.process.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(buffered.slice(0, end)) as CdpMessage;
        buffered = buffered.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  private dispatch(message: CdpMessage): void {
    if (message.id === undefined) return; // an event: none is listened to
    const waiting = this.pending.get(message.id);
    this.pending.delete(message.id);
    if (message.error) waiting?.reject(new Error(message.error.message));
    else waiting?.resolve(message.result ?? {});
  }

  /** Sends a command (to a page when `sessionId` is given); the reply's shape is the caller's to name. */
  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<unknown> {
    const id = ++this.nextId;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      (this.process.stdio[3] as Writable).write(message + '\0');
    });
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => {});
    if (this.process.exitCode === null) await new Promise((resolve) => this.process.once('exit', resolve));
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

/** What the sign-in left in the profile: its cookies and the origin's localStorage. */
interface SignedInStorage {
  cookies: Cookie[];
  localStorage: { name: string; value: string }[];
}

/** A profile in which the demo account has signed in through the form, as a staff member does. */
async function signIn(browser: Browser, baseURL: string): Promise<SignedInStorage> {
  const context = await browser.newContext(contextOptions(baseURL));
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
  const login = page.getByTestId('login-page');
  await login.getByTestId('captcha-picture').locator('img').waitFor({ timeout: 10_000 });
  const captcha = (await (await page.request.get(`${baseURL}/__dev/captcha`)).text()).trim();
  await login.getByLabel('账号/手机号').fill('demo');
  await login.getByLabel('密码', { exact: true }).fill('demo1234');
  await login.getByLabel('验证码', { exact: true }).fill(captcha);
  await login.getByTestId('terms-checkbox').tap();
  await login.getByText('登录', { exact: true }).tap();
  await page.getByTestId('home-page').waitFor();
  const state = await context.storageState();
  await context.close();
  return {
    cookies: state.cookies,
    localStorage: state.origins.find((o) => o.origin === baseURL)?.localStorage ?? [],
  };
}

const contextOptions = (baseURL: string) => phoneOptions(baseURL, Number(process.env.BENCH_SCALE ?? 3));

/**
 * Opens a page of `browserContextId` as the phone (the emulation Playwright gives a context of
 * `contextOptions`) with `scripts` run before the page's own, CPU slowed down, and navigates it
 * to the app. Resolves once the page title names `mark`, then reads the marks and long tasks.
 */
async function startSample(
  chromium: BareChromium,
  browserContextId: string,
  baseURL: string,
  scripts: string[],
  mark: string,
  slowdown: number,
): Promise<StartSample> {
  const { targetId } = (await chromium.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  })) as { targetId: string };
  const { sessionId } = (await chromium.send('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  const send = (method: string, params: Record<string, unknown> = {}) =>
    chromium.send(method, params, sessionId);
  try {
    const options = contextOptions(baseURL);
    const { width, height } = options.viewport;
    await send('Page.enable');
    await send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await chromium.send('Target.activateTarget', { targetId });
    await send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      screenWidth: width,
      screenHeight: height,
      deviceScaleFactor: options.deviceScaleFactor,
      mobile: options.isMobile,
      screenOrientation: { angle: 0, type: 'portraitPrimary' },
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: options.hasTouch, maxTouchPoints: 1 });
    await send('Emulation.setUserAgentOverride', { userAgent: ANDROID_UA, acceptLanguage: options.locale });
    await send('Emulation.setLocaleOverride', { locale: options.locale });
    await send('Emulation.setTimezoneOverride', { timezoneId: options.timezoneId });
    for (const source of scripts) await send('Page.addScriptToEvaluateOnNewDocument', { source });
    await send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    await send('Page.navigate', { url: `${baseURL}/` });
    // The browser's own view of the page, which asks nothing of the page's thread.
    const deadline = Date.now() + 30_000;
    for (;;) {
      const { targetInfo } = (await chromium.send('Target.getTargetInfo', { targetId })) as {
        targetInfo: { title: string };
      };
      if (targetInfo.title === `bench-mark ${mark}`) break;
      if (Date.now() > deadline) throw new Error(`no ${mark} within 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    // The start is over: from here on the page may be asked.
    const { result } = (await send('Runtime.evaluate', {
      expression: '({ marks: window.__benchMarks, tasks: window.__benchLongTasks })',
      returnByValue: true,
    })) as {
      result: {
        value: { marks: Record<string, number>; tasks: { start: number; duration: number }[] };
      };
    };
    const { marks, tasks } = result.value;
    const shown = marks[mark]!;
    const longestTask = Math.max(0, ...tasks.filter((t) => t.start < shown).map((t) => t.duration));
    if (process.env.BENCH_DEBUG)
      console.log(
        mark,
        Math.round(shown),
        JSON.stringify(marks),
        JSON.stringify(tasks.map((t) => [Math.round(t.start), Math.round(t.duration)])),
      );
    return { shown, longestTask, form: marks['bench-form'] };
  } finally {
    await chromium.send('Target.closeTarget', { targetId });
  }
}

/**
 * A profile of `chromium` holding what the sign-in left (cookies and localStorage), in which the
 * app has started once since, as the signed-in profile had before its first timed start.
 */
async function warmProfile(
  chromium: BareChromium,
  baseURL: string,
  stored: SignedInStorage,
): Promise<string> {
  const { browserContextId } = (await chromium.send('Target.createBrowserContext')) as {
    browserContextId: string;
  };
  if (stored.cookies.length > 0)
    await chromium.send('Storage.setCookies', { cookies: stored.cookies, browserContextId });
  const seed = `(() => {
    if (location.origin !== ${JSON.stringify(baseURL)} || localStorage.getItem('qlgj.authorization') !== null) return;
    for (const { name, value } of ${JSON.stringify(stored.localStorage)}) localStorage.setItem(name, value);
  })();`;
  await startSample(chromium, browserContextId, baseURL, [seed, watchScript], 'bench-home', 1);
  return browserContextId;
}

async function main(): Promise<void> {
  buildIfNeeded();
  const bench = await startBench(benchOptions(), distDir);
  const { baseURL } = bench;
  const chromium = new BareChromium();
  try {
    const stored = await signIn(bench.browser, baseURL);
    await bench.browser.close();

    const warm: StartSample[] = [];
    const profile = await warmProfile(chromium, baseURL, stored);
    for (let run = 0; run < RUNS; run++)
      warm.push(await startSample(chromium, profile, baseURL, [watchScript], 'bench-home', CPU_SLOWDOWN));
    await chromium.send('Target.disposeBrowserContext', { browserContextId: profile });

    const cold: StartSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { browserContextId } = (await chromium.send('Target.createBrowserContext')) as {
        browserContextId: string;
      };
      cold.push(
        await startSample(chromium, browserContextId, baseURL, [watchScript], 'bench-captcha', CPU_SLOWDOWN),
      );
      await chromium.send('Target.disposeBrowserContext', { browserContextId });
    }

    const { entry, preloaded } = entryFiles();
    console.log(`\nstart-up, Chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs of each\n`);
    const ok = [
      report(
        'warm start → "工作台" painted',
        warm.map((s) => s.shown),
        WARM_BUDGET_MS,
      ),
      report(
        'cold start → form with its captcha painted',
        cold.map((s) => s.shown),
        COLD_BUDGET_MS,
      ),
      report(
        'longest task before it, warm start',
        warm.map((s) => s.longestTask),
        LONGEST_TASK_BUDGET_MS,
      ),
      report(
        'longest task before it, cold start',
        cold.map((s) => s.longestTask),
        LONGEST_TASK_BUDGET_MS,
      ),
    ];
    console.log('');
    report(
      'cold start → form painted (for information)',
      cold.map((s) => s.form ?? Number.NaN),
    );
    console.log('(a longest task of 0 ms: none reached the 50 ms that makes a task "long")');

    const entryGzip = gzipKb(entry);
    const sizeOk = entryGzip <= ENTRY_GZIP_BUDGET_KB;
    console.log(
      `\n${'entry script ' + entry}  ${rawKb(entry).toFixed(1)} kB, gzip ${entryGzip.toFixed(1)} kB` +
        (sizeOk ? `  ok (budget ${ENTRY_GZIP_BUDGET_KB} kB)` : `  OVER BUDGET (${ENTRY_GZIP_BUDGET_KB} kB)`),
    );
    for (const file of preloaded)
      console.log(`  preloaded ${file}  ${rawKb(file).toFixed(1)} kB, gzip ${gzipKb(file).toFixed(1)} kB`);
    const maps = readdirSync(join(distDir, 'assets')).filter((name) => name.endsWith('.map'));
    if (maps.length > 0)
      console.log(`  note: the build holds ${maps.length} source map(s) that the server would hand out`);
    process.exitCode = [...ok, sizeOk].every(Boolean) ? 0 : 1;
  } finally {
    await chromium.close();
    await bench.close();
  }
}

void main();
