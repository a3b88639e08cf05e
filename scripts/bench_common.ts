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
