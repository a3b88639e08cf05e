/**
 * Times typing on the sign-up confirmation as the staff member sees it, in Chromium with the CPU
 * slowed down 4×, on a sign-up of 10 rooms with 30 handover items each (the stand-in's
 * POST /__dev/bench-sign): the sign-up is opened from the workstation's "签约申请", its detail
 * and "去确认", and then prices are typed into the rent field and into handover price fields at
 * the top, the middle and the end of the first room's list, and of the last room's.
 *
 * A keystroke is timed from the key event (its own time stamp) to the end of the next frame after
 * it (style, layout and paint done; the field then shows the character). Budget: the median
 * keystroke of each run, and the median of those over the runs, within 16 ms. Exits with 1 when
 * over budget.
 *
 *   npm run bench:sign [-- --no-build] [-- --runs N]
 *
 * After each run it types the same keys into a bare input on an empty page under the same
 * slowdown, and prints the median of those next to the run as the floor: what the browser itself
 * takes from a key to a painted frame on this machine, waiting for the next frame included. The
 * part above the floor is what the page adds.
 *
 * BENCH_RUNS sets the runs (5, at least 5 for a verdict), BENCH_ROOMS and BENCH_ITEMS the size
 * (10 and 30), BENCH_CPU_SLOWDOWN the slowdown (4), BENCH_SCALE the device pixel ratio (3) and
 * BENCH_DIST_DIR a build to time instead of building dist/.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { benchOptions, build, median, ms, openSignUps, startBench, verdict } from './bench_common';

const KEYSTROKE_BUDGET_MS = 16;
const ROOMS = Number(process.env.BENCH_ROOMS ?? 10);
const ITEMS = Number(process.env.BENCH_ITEMS ?? 30);
/** Typed into each field, one key at a time: every step is a valid price. */
const KEYS = ['1', '2', '3', '4'];

const KEY_PROBE = String.raw`(() => {
  const bench = (window.__signBench = { keys: [] });
  const timed = new Set(['handover-price', 'sign-amount-field']);
  document.addEventListener(
    'keydown',
    (event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement) || !timed.has(field.dataset.testid)) return;
      if (event.key.length !== 1) return;
      const record = { start: event.timeStamp, painted: undefined, shown: undefined };
      bench.keys.push(record);
      window.__afterNextFrame((now) => {
        record.painted = now;
        record.shown = field.value;
      });
    },
    true,
  );
})();`;

interface KeyRecord {
  start: number;
  painted: number | undefined;
  shown: string | undefined;
}

type BenchWindow = Window & { __signBench: { keys: KeyRecord[] } };

const confirmPage = (page: Page) => page.getByTestId('sign-confirm-page');
const roomPage = (page: Page, index: number) =>
  confirmPage(page).getByTestId('sign-confirm-room-page').nth(index);

/**
 * The same keys typed into a bare input on an otherwise empty page, under the same slowdown:
 * what the browser itself takes from a key to a painted frame, before any of the app's work.
 */
const FLOOR_PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;padding:20px">' +
  '<input data-testid="handover-price" inputmode="decimal" style="width:100%;font-size:13px;text-align:center">';

async function typeIntoBareInput(phone: BrowserContext, cpuSlowdown: number): Promise<number[]> {
  const page = await phone.newPage();
  await page.route('**/bench-floor.html', (route) =>
    route.fulfill({ body: FLOOR_PAGE, contentType: 'text/html' }),
  );
  await page.goto('/bench-floor.html');
  const cdp = await phone.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const times = await typeKeys(page, page.getByTestId('handover-price'), 'the bare input');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return times;
}

async function typeKeys(page: Page, field: Locator, what: string): Promise<number[]> {
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  const before = await page.evaluate(() => (window as unknown as BenchWindow).__signBench.keys.length);
  let typed = '';
  for (const key of KEYS) {
    await page.keyboard.press(key);
    typed += key;
    await page.waitForFunction(
      (n) => (window as unknown as BenchWindow).__signBench.keys[n]?.painted !== undefined,
      before + typed.length - 1,
    );
    await page.waitForTimeout(60);
  }
  const records = await page.evaluate(
    (n) => (window as unknown as BenchWindow).__signBench.keys.slice(n),
    before,
  );
  const shown = records.at(-1)?.shown;
  if (shown !== typed) throw new Error(`${what}: the field shows "${shown}" after typing "${typed}"`);
  return records.map((r) => r.painted! - r.start);
}

/** Opens the sign-up from the workstation and waits for its rooms and handover lists. */
async function openConfirmation(page: Page): Promise<void> {
  await openSignUps(page, 0);
  await page.getByTestId('sign-list-0').getByTestId('sign-card').first().tap();
  await page.getByTestId('sign-detail-page').getByText('去确认', { exact: true }).tap();
  await confirmPage(page)
    .getByTestId('sign-room-tab')
    .nth(ROOMS - 1)
    .waitFor();
  const count = await roomPage(page, 0).getByTestId('handover-item').count();
  if (count !== ITEMS) throw new Error(`the first room shows ${count} handover items, not ${ITEMS}`);
}

async function main(): Promise<void> {
  const options = benchOptions();
  if (!process.env.BENCH_DIST_DIR) build(options);
  const bench = await startBench(options, process.env.BENCH_DIST_DIR);
  try {
    const phone = await bench.newPhone([KEY_PROBE]);
    const added = await phone.request.post(`${bench.baseURL}/__dev/bench-sign`, {
      data: { rooms: ROOMS, items: ITEMS },
    });
    if (!added.ok()) throw new Error(`bench-sign: ${await added.text()}`);
    console.log(
      `sign-up confirmation, Chromium, CPU ${options.cpuSlowdown}× slower, ${options.runs} runs, 390 × 844`,
    );
    console.log(
      `${ROOMS} rooms with ${ITEMS} handover items each; "${KEYS.join('')}" typed into the rent and three price fields`,
    );
    console.log('of the first room and into the last price field of the last room');
    console.log('times from the key event to the end of the next painted frame\n');

    const runMedians: number[] = [];
    const floorMedians: number[] = [];
    const all: number[] = [];
    for (let run = 0; run < options.runs; run++) {
      const page = await phone.newPage();
      const cdp = await phone.newCDPSession(page);
      await openConfirmation(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      const times: number[] = [];
      const first = roomPage(page, 0);
      times.push(...(await typeKeys(page, first.getByLabel('房屋租金'), 'the rent')));
      for (const index of [0, Math.floor(ITEMS / 2), ITEMS - 1]) {
        times.push(
          ...(await typeKeys(page, first.getByTestId('handover-price').nth(index), `item ${index}`)),
        );
      }
      await confirmPage(page)
        .getByTestId('sign-room-tab')
        .nth(ROOMS - 1)
        .tap();
      await page.waitForTimeout(600);
      const last = roomPage(page, ROOMS - 1);
      times.push(
        ...(await typeKeys(page, last.getByTestId('handover-price').nth(ITEMS - 1), 'the last room')),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
      // Right after the run, so that both see the machine as loaded as it is at that moment.
      const floor = median(await typeIntoBareInput(phone, options.cpuSlowdown));
      runMedians.push(median(times));
      floorMedians.push(floor);
      all.push(...times);
      console.log(
        `  run ${run + 1}: median ${ms(median(times))}   max ${ms(Math.max(...times))}` +
          `   (bare input ${ms(floor)})`,
      );
    }
    const sorted = [...all].sort((a, b) => a - b);
    const figure = median(runMedians);
    const floor = median(floorMedians);
    console.log('');
    console.log(
      `  (all ${all.length} keystrokes: p90 ${ms(sorted[Math.floor(sorted.length * 0.9)]!)}   max ${ms(sorted.at(-1)!)})`,
    );
    console.log(
      `  (the browser alone, a bare input on an empty page: median of the runs ${ms(floor)};` +
        ` the page adds ${ms(figure - floor)})`,
    );
    if (floor > KEYSTROKE_BUDGET_MS) {
      console.log(
        `  (the floor alone is over ${KEYSTROKE_BUDGET_MS} ms: on this machine no page with an input meets the budget)`,
      );
    }
    await bench.close();
    verdict('keystroke → painted', figure, KEYSTROKE_BUDGET_MS, options.runs);
  } catch (error) {
    await bench.close();
    throw error;
  }
}

await main();
