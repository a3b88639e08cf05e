/**
 * Times scrolling the identity audit as the staff member does it, in Chromium with the CPU slowed
 * down 4×, with 200 pending checks of three photos each in its first tab (the stand-in's POST
 * /__dev/bench-id-auth): a new staff member on a fresh install gives the consent, signs in on the
 * form, taps the workstation's "认证审核", waits until the first cards show their photos, and
 * then swipes the list from the top to its bottom with a finger (touch events through the
 * browser's input, a move every 16 ms; the list flings on after each swipe as under a real
 * finger, and the next swipe starts once it has stopped).
 *
 * Graded: the longest task on the page's main thread while the list scrolls, read from
 * the page's own long-task entries (tasks of 50 ms and more; a run without one reads 0). Budget:
 * the median over the runs within 50 ms. Exits with 1 when over budget.
 *
 *   npm run bench:auth [-- --no-build] [-- --runs N]
 *
 * BENCH_RUNS sets the runs (5, at least 5 for a verdict), BENCH_PENDING the checks (200),
 * BENCH_CPU_SLOWDOWN the slowdown (4), BENCH_SWIPE_SPEED the finger's speed in px/s (3000) and
 * BENCH_SCALE the device pixel ratio (3).
 */
import type { Browser, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev-api/state';
import { benchOptions, build, median, MIN_RUNS, ms, phoneOptions, startBench } from './bench_common';

const LONG_TASK_BUDGET_MS = 50;

const options = benchOptions();
const RUNS = options.runs;
const PENDING = Number(process.env.BENCH_PENDING ?? 200);
const CPU_SLOWDOWN = options.cpuSlowdown;
const SWIPE_SPEED = Number(process.env.BENCH_SWIPE_SPEED ?? 3000);
/** One swipe: from near the bottom of the list to near its top, as a thumb does. */
const SWIPE_MARGIN = 80;

/** The walk of a new staff member: consent, the sign-in form, the workstation's tile. */
async function openAudit(page: Page): Promise<void> {
  const demo = DEMO_ACCOUNTS.find((account) => account.account === 'demo')!;
  await page.goto('/');
  await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
  const login = page.getByTestId('login-page').last();
  await login.getByTestId('captcha-picture').locator('img').waitFor();
  const captcha = (await (await page.request.get('/__dev/captcha')).text()).trim();
  await login.getByLabel('账号/手机号').fill(demo.account);
  await login.getByLabel('密码', { exact: true }).fill(demo.password);
  await login.getByLabel('验证码', { exact: true }).fill(captcha);
  const terms = login.getByTestId('terms-checkbox');
  if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.tap();
  await login.getByText('登录', { exact: true }).tap();
  await page.getByTestId('workstation-tile').filter({ hasText: '认证审核' }).tap();
  const cards = page.getByTestId('id-auth-list-0').getByTestId('id-auth-card');
  await cards.nth(PENDING - 1).waitFor({ state: 'attached' });
  const count = await cards.count();
  if (count !== PENDING) throw new Error(`the first tab shows ${count} cards, not ${PENDING}`);
  // The staff member starts once the first card shows its photos.
  await page.waitForFunction(() => {
    const card = document.querySelector('[data-testid="id-auth-card"]');
    const photos = card?.querySelectorAll('[data-testid="id-auth-photo"]').length ?? 0;
    const shown = card?.querySelectorAll('.ql-cached-image[data-state="completed"]').length ?? 0;
    return photos > 0 && shown === photos;
  });
  await page.waitForTimeout(500);
}

interface ListBox {
  x: number;
  top: number;
  bottom: number;
  scrollTop: number;
  maxScroll: number;
}

/**
 * Where the list is and how far it has scrolled. Read with a plain query in the page: a locator
 * would first walk the whole document with the test tool's selector engine, a long task of its own
 * on a slowed-down phone that the staff member never has.
 */
const listBox = (page: Page): Promise<ListBox> =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="id-auth-list-0"]')!;
    const box = list.getBoundingClientRect();
    return {
      x: box.left + box.width / 2,
      top: box.top,
      bottom: box.bottom,
      scrollTop: list.scrollTop,
      maxScroll: list.scrollHeight - list.clientHeight,
    };
  });

/** How often a moving finger reports where it is. */
const TOUCH_MOVE_MS = 16;

/**
 * Swipes the list up, one thumb's length at a time, until it can go no further: the finger goes
 * down near the bottom of the list, moves up at the set speed and lifts, and the list flings on
 * as it does under a real finger. Gives the number of swipes.
 */
async function swipeToBottom(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const step = (SWIPE_SPEED * TOUCH_MOVE_MS) / 1000;
  let swipes = 0;
  for (let box = await listBox(page); box.scrollTop < box.maxScroll - 1; box = await listBox(page)) {
    if (swipes++ > 2000) throw new Error(`the list stopped at ${box.scrollTop} of ${box.maxScroll}`);
    const x = Math.round(box.x);
    const from = box.bottom - SWIPE_MARGIN;
    const to = box.top + SWIPE_MARGIN;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let y = from - step; y > to; y -= step) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(y) }],
      });
      await page.waitForTimeout(TOUCH_MOVE_MS);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fling runs out before the thumb comes down again.
    await waitForScrollEnd(page);
  }
  await cdp.detach();
  return swipes;
}

/** Waits until the list has not moved for five frames (kept as text: it runs in the page). */
const SCROLL_END = String.raw`new Promise((resolve) => {
  const list = document.querySelector('[data-testid="id-auth-list-0"]');
  let last = list.scrollTop;
  let still = 0;
  const check = () => {
    still = list.scrollTop === last ? still + 1 : 0;
    last = list.scrollTop;
    if (still >= 5) resolve();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const waitForScrollEnd = (page: Page): Promise<void> => page.evaluate(SCROLL_END);

/**
 * Runs in the page before the app: keeps the long tasks (50 ms and more) of the page's main
 * thread that began after `window.__longTasksSince`.
 */
const LONG_TASK_PROBE = String.raw`(() => {
  window.__longTasksSince = Infinity;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.startTime >= window.__longTasksSince) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface ProbedWindow {
  __longTasksSince: number;
  __longTasks: number[];
}

async function run(browser: Browser, baseURL: string) {
  const context = await browser.newContext(phoneOptions(baseURL, options.scale));
  try {
    await context.addInitScript({ content: LONG_TASK_PROBE });
    const page = await context.newPage();
    await openAudit(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      (window as unknown as ProbedWindow).__longTasksSince = performance.now();
    });
    const swipes = await swipeToBottom(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = await page.evaluate(() => (window as unknown as ProbedWindow).__longTasks.slice());
    return {
      longest: Math.max(0, ...tasks),
      over: tasks.filter((t) => t > LONG_TASK_BUDGET_MS).length,
      swipes,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  build(options);
  const bench = await startBench(options);
  const { baseURL, browser } = bench;
  try {
    const filled = await fetch(`${baseURL}/__dev/bench-id-auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pending: PENDING }),
    });
    if (!filled.ok) throw new Error(`bench-id-auth: ${await filled.text()}`);
    console.log(`identity audit, Chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs, 390 × 844`);
    console.log(
      `${PENDING} pending checks of three photos in "待审核", swiped from top to bottom at ${SWIPE_SPEED} px/s`,
    );
    console.log('the longest task of the page while the list scrolls\n');

    const longest: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await run(browser, baseURL);
      longest.push(result.longest);
      console.log(
        `  run ${i + 1}: longest task ${ms(result.longest)}   tasks over ${LONG_TASK_BUDGET_MS} ms: ${result.over}` +
          `   (${result.swipes} swipes)`,
      );
    }
    const figure = median(longest);
    const graded = RUNS >= MIN_RUNS;
    const ok = !graded || figure <= LONG_TASK_BUDGET_MS;
    console.log('');
    console.log(
      `  longest task while scrolling, median of the runs ${ms(figure)}` +
        (graded
          ? ok
            ? `   ok (budget ${LONG_TASK_BUDGET_MS} ms)`
            : `   OVER BUDGET (${LONG_TASK_BUDGET_MS} ms)`
          : ''),
    );
    if (!graded) console.log(`(fewer than ${MIN_RUNS} runs: figures only, no verdict)`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await bench.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
