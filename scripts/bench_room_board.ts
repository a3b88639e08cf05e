/**
 * Times the room board in Chromium with the CPU slowed down 4×:
 *
 *   - first draw: from the arrival of the rooms of 栖蓝公寓·西湖店 (A栋, 114 rooms) to the committed
 *     board (budget 100 ms), and, for information, to the next frame after it (style, layout and
 *     paint included);
 *   - filter change: the same after picking another building or ticking a status (budget 50 ms),
 *     plus the time from the tap on the choice to the next frame (header, panel and spinner).
 *
 *   npm run bench [-- --no-build] [-- --runs N]
 *
 * Builds the app first (unless --no-build), serves it with the stand-in server on a free port and
 * reads the performance marks the board sets. Exits with 1 when a median is over its budget.
 * BENCH_CPU_SLOWDOWN overrides the slowdown (4).
 */
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { userInfoJson } from '../dev-api/account_routes';
import { buildDevApi } from '../dev-api/server';
import { DEMO_ACCOUNTS } from '../dev-api/state';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');

const FIRST_DRAW_BUDGET_MS = 100;
const FILTER_REDRAW_BUDGET_MS = 50;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 5) : 5;

// The marks the board sets; the benchmark adds a mark one frame after each of two of them.
const DATA = 'room-board-data';
const DRAWN = 'room-board-drawn';
const FILTER = 'room-board-filter';
const PAINTED = 'bench-board-painted';
const FILTER_PAINTED = 'bench-filter-painted';

interface Sample {
  /** Data arrival → committed board. */
  commit: number;
  /** Data arrival → the frame after the commit. */
  frame: number;
  rooms: number;
}

function build(): void {
  if (args.includes('--no-build')) return;
  console.log('building the app …');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Marks a moment one frame after `name`, once the browser has laid out and painted what came before. */
function markAfterFrame(pairs: [string, string][]): void {
  const original = performance.mark.bind(performance);
  const follow = new Map(pairs);
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const mark = original(name, options);
    const after = follow.get(name);
    if (after) requestAnimationFrame(() => setTimeout(() => original(after), 0));
    return mark;
  }) as typeof performance.mark;
}

async function clearMarks(page: Page): Promise<void> {
  await page.evaluate(() => performance.clearMarks());
}

/** Waits for the board drawn after the newest data and reads the times. */
async function boardSample(page: Page): Promise<Sample> {
  await page.waitForFunction(
    ([data, painted]) => performance.getEntriesByName(data).length > 0 && performance.getEntriesByName(painted).length > 0,
    [DATA, PAINTED],
    { timeout: 30_000 },
  );
  return page.evaluate(
    // Runs in the page: no named inner functions (the script runner would wrap them in a helper
    // the page does not have).
    ([data, drawn, painted]) => {
      const arrived = performance.getEntriesByName(data).at(-1)!.startTime;
      const [commit, frame] = [drawn, painted].map(
        (name) => performance.getEntriesByName(name).find((m) => m.startTime >= arrived)!.startTime - arrived,
      );
      return { commit: commit!, frame: frame!, rooms: document.querySelectorAll('[data-testid="room-tile"]').length };
    },
    [DATA, DRAWN, PAINTED],
  );
}

async function filterTapSample(page: Page): Promise<number> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FILTER_PAINTED);
  return page.evaluate(
    ([filter, painted]) => performance.getEntriesByName(painted)[0]!.startTime - performance.getEntriesByName(filter)[0]!.startTime,
    [FILTER, FILTER_PAINTED],
  );
}

async function choose(page: Page, column: number, text: string): Promise<void> {
  const board = page.getByTestId('room-filter-page');
  await board.getByTestId('dropdown-header').getByRole('button').nth(column).tap();
  const row = board.getByTestId('dropdown-panel').nth(column).getByTestId('filter-row').filter({ hasText: new RegExp(`^${text}$`) });
  // Wait for the panel to finish sliding down, as a person would.
  await page.waitForTimeout(350);
  await clearMarks(page);
  await row.tap();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;

function report(title: string, values: number[], budget?: number): boolean {
  const m = median(values);
  const verdict = budget === undefined ? '' : m <= budget ? `  ok (budget ${budget} ms)` : `  OVER BUDGET (${budget} ms)`;
  console.log(`${title.padEnd(44)} median ${ms(m)}   min ${ms(Math.min(...values))}   max ${ms(Math.max(...values))}${verdict}`);
  return budget === undefined || m <= budget;
}

async function main(): Promise<void> {
  build();
  const api = await buildDevApi({ distDir });
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  const baseURL = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: Number(process.env.BENCH_SCALE ?? 3),
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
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
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`qlgj.${key}`, JSON.stringify(value));
    }, prefs);
    await context.addInitScript(markAfterFrame, [
      [DRAWN, PAINTED],
      [FILTER, FILTER_PAINTED],
    ] as [string, string][]);

    const firstDraws: Sample[] = [];
    const filterDraws: Sample[] = [];
    const filterTaps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto('/');
      await page.getByTestId('home-page').waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await clearMarks(page);
      await page.getByTestId('tab-房态图').tap();
      firstDraws.push(await boardSample(page));

      for (const [column, text] of [
        [1, 'B栋'],
        [1, 'C栋'],
        [0, '已出租'],
        [1, 'A栋'],
        [0, '已出租'],
      ] as const) {
        await choose(page, column, text);
        filterTaps.push(await filterTapSample(page));
        filterDraws.push(await boardSample(page));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
    }

    console.log(`\nroom board, Chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`);
    console.log(`first draw: ${firstDraws[0]!.rooms} rooms; filter changes: ${[...new Set(filterDraws.map((s) => s.rooms))].join(', ')} rooms\n`);
    const ok = [
      report('first draw, data → committed board', firstDraws.map((s) => s.commit), FIRST_DRAW_BUDGET_MS),
      report('filter change, data → committed board', filterDraws.map((s) => s.commit), FILTER_REDRAW_BUDGET_MS),
    ].every(Boolean);
    // For information: what the browser adds (style, layout, software paint at 3× scale), and the
    // redraw of the bar and the spinner right after a choice.
    console.log('');
    report('first draw, data → next frame', firstDraws.map((s) => s.frame));
    report('filter change, data → next frame', filterDraws.map((s) => s.frame));
    report('filter change, tap → next frame (spinner)', filterTaps);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await api.app.close();
  }
}

void main();
