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
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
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
 * Installed before the page's own scripts: records the long tasks and, through the console, tells
 * the moment one frame after each watched screen first appears (after that frame's paint, as the
 * room board benchmark does). Runs in the page (see `watchScript`).
 */
function watchStart(): void {
  const w = window as unknown as { __benchLongTasks: { start: number; duration: number }[] };
  w.__benchLongTasks = [];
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
        setTimeout(() => console.log(`bench-mark ${name} ${performance.now()}`), 0),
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
const watchScript = { content: `(() => { const __name = (f) => f; (${watchStart.toString()})(); })();` };

interface StartSample {
  /** Navigation start → the painted frame. */
  shown: number;
  /** The longest main-thread task that began before that frame (0: none of 50 ms or more). */
  longestTask: number;
  /** For the cold start: navigation start → the painted form (its picture maybe still grey). */
  form?: number;
}

/**
 * Opens the app and waits for the mark. The page is only listened to, never asked, until the
 * mark is set: asking would make Playwright load its helper script into the page, a task as long
 * as the app's own start.
 */
async function startSample(page: Page, mark: string): Promise<StartSample> {
  const marks = new Map<string, number>();
  const reached = new Promise<void>((resolve) => {
    page.on('console', (message) => {
      const match = /^bench-mark (\S+) ([\d.]+)$/.exec(message.text());
      if (!match) return;
      marks.set(match[1]!, Number(match[2]));
      if (match[1] === mark) resolve();
    });
  });
  await page.goto('/');
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    reached,
    new Promise(
      (_, reject) => (timer = setTimeout(() => reject(new Error(`no ${mark} within 30 s`)), 30_000)),
    ),
  ]).finally(() => clearTimeout(timer));
  const shown = marks.get(mark)!;
  const tasks = await page.evaluate(
    () => (window as unknown as { __benchLongTasks: { start: number; duration: number }[] }).__benchLongTasks,
  );
  const longestTask = Math.max(0, ...tasks.filter((t) => t.start < shown).map((t) => t.duration));
  if (process.env.BENCH_DEBUG)
    console.log(
      mark,
      Math.round(shown),
      JSON.stringify(Object.fromEntries(marks)),
      JSON.stringify(tasks.map((t) => [Math.round(t.start), Math.round(t.duration)])),
    );
  return { shown, longestTask, form: marks.get('bench-form') };
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const contextOptions = (baseURL: string) => phoneOptions(baseURL, Number(process.env.BENCH_SCALE ?? 3));

/** A profile in which the demo account has signed in through the form, as a staff member does. */
async function signedInProfile(browser: Browser, baseURL: string): Promise<BrowserContext> {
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
  await page.close();
  return context;
}

async function main(): Promise<void> {
  buildIfNeeded();
  const bench = await startBench(benchOptions(), distDir);
  const { baseURL, browser } = bench;
  try {
    const warm: StartSample[] = [];
    const profile = await signedInProfile(browser, baseURL);
    await profile.addInitScript(watchScript);
    for (let run = 0; run < RUNS; run++) {
      const page = await throttled(profile);
      warm.push(await startSample(page, 'bench-home'));
      await page.close();
    }
    await profile.close();

    const cold: StartSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(contextOptions(baseURL));
      await context.addInitScript(watchScript);
      const page = await throttled(context);
      cold.push(await startSample(page, 'bench-captcha'));
      await context.close();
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
    await bench.close();
  }
}

void main();
