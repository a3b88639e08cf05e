/**
 * Times typing in the meter reading list as the staff member sees it, in Chromium with the CPU
 * slowed down 4×, in a building of 100 rooms (the stand-in's POST /__dev/bench-meter-building
 * fills A栋 of 栖蓝公寓·西湖店): the list is opened from the workstation's "水电抄表", scrolled
 * until all 100 rooms are loaded, and then readings are typed into fields at the top, in the
 * middle and at the end of the list.
 *
 * A keystroke is timed from the key event (its own time stamp, taken when the browser made the
 * event) to the end of the next frame after it (style, layout and paint done; the field then
 * shows the character). Budget: the median keystroke of each run, and the median of those over
 * the runs, within 16 ms. Exits with 1 when over budget.
 *
 * After each run it types the same keys into a bare input on an empty page under the same
 * slowdown, and prints the median of those next to the figure as the floor: what the browser
 * itself takes from a key to a painted frame on this machine before any page of ours is drawn
 * (waiting for the next frame included, which alone is up to 16.7 ms at 60 Hz). When the floor
 * is over the budget, no page with an input can meet it here; the part above the floor is what
 * the list adds.
 *
 *   npm run bench:meter [-- --no-build] [-- --runs N]
 *
 * BENCH_RUNS sets the runs (5, at least 5 for a verdict), BENCH_ROOMS the rooms (100),
 * BENCH_CPU_SLOWDOWN the slowdown (4), BENCH_SCALE the device pixel ratio (3, as phones of this
 * viewport have; the figure hardly moves with it, as rastering runs off the main thread) and
 * BENCH_DIST_DIR a build to time instead of building dist/.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { benchOptions, build, median, MIN_RUNS, ms, startBench } from './bench_common';

const KEYSTROKE_BUDGET_MS = 16;

const options = benchOptions();
const RUNS = options.runs;
const ROOMS = Number(process.env.BENCH_ROOMS ?? 100);
const CPU_SLOWDOWN = options.cpuSlowdown;
/** What is typed into each field, one key at a time. */
const KEYS = ['1', '2', '3', '.', '4', '5'];

/**
 * Runs in the page before the app. Notes every key pressed in a reading field with its time
 * stamp, and the moment the first frame after it was done: a message posted from
 * requestAnimationFrame is handled only once that frame's style, layout and paint have run.
 */
const PAGE_PROBE = String.raw`(() => {
  const bench = (window.__meterBench = { keys: [] });
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    const next = waiting.shift();
    if (next) next(now);
  };
  const afterNextFrame = (callback) =>
    requestAnimationFrame(() => {
      waiting.push(callback);
      channel.port2.postMessage(0);
    });
  document.addEventListener(
    'keydown',
    (event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement) || field.dataset.testid !== 'reading-input') return;
      if (event.key.length !== 1 || event.ctrlKey || event.metaKey) return;
      const record = { key: event.key, start: event.timeStamp, painted: undefined, shown: undefined };
      bench.keys.push(record);
      afterNextFrame((now) => {
        record.painted = now;
        record.shown = field.value;
      });
    },
    true,
  );
})();`;

interface KeyRecord {
  key: string;
  start: number;
  painted: number | undefined;
  shown: string | undefined;
}

interface BenchWindow {
  __meterBench: { keys: KeyRecord[] };
}

/** Opens the list and scrolls it until every room of the building is loaded. */
async function openFullList(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('workstation-page').getByText('水电抄表', { exact: true }).tap();
  const list = page.getByTestId('meter-list-page');
  const rows = list.getByTestId('meter-row');
  await rows.first().waitFor();
  for (let tries = 0; (await rows.count()) < ROOMS; tries++) {
    if (tries > 100) throw new Error(`only ${await rows.count()} of ${ROOMS} rooms loaded`);
    await list.getByTestId('smart-list').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await page.waitForTimeout(150);
  }
  await list.getByTestId('smart-list').evaluate((box) => box.scrollTo({ top: 0 }));
}

/**
 * The same keys typed into a bare input on an otherwise empty page, under the same slowdown:
 * what the browser itself takes from a key to a painted frame, before any of the app's work.
 */
const FLOOR_PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;padding:20px">' +
  '<input data-testid="reading-input" inputmode="decimal" style="width:100%;font-size:15px;text-align:center">';

async function typeIntoBareInput(browserContext: BrowserContext): Promise<number[]> {
  const page = await browserContext.newPage();
  await page.route('**/bench-floor.html', (route) =>
    route.fulfill({ body: FLOOR_PAGE, contentType: 'text/html' }),
  );
  await page.goto('/bench-floor.html');
  const cdp = await browserContext.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = await typeKeys(page, page.getByTestId('reading-input'), 'the bare input');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return times;
}

/** Types the keys into the field of row `index`, one key a frame apart; gives each key's time. */
async function typeInto(page: Page, index: number): Promise<number[]> {
  const field = page.getByTestId('meter-list-page').getByTestId('reading-input').nth(index);
  await field.scrollIntoViewIfNeeded();
  return typeKeys(page, field, `row ${index}`);
}

async function typeKeys(page: Page, field: Locator, what: string): Promise<number[]> {
  await field.tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  const before = await page.evaluate(() => (window as unknown as BenchWindow).__meterBench.keys.length);
  let typed = '';
  for (const key of KEYS) {
    await page.keyboard.press(key);
    typed += key;
    await page.waitForFunction(
      (n) => (window as unknown as BenchWindow).__meterBench.keys[n]?.painted !== undefined,
      before + typed.length - 1,
    );
    await page.waitForTimeout(60);
  }
  const records = await page.evaluate(
    (n) => (window as unknown as BenchWindow).__meterBench.keys.slice(n),
    before,
  );
  const shown = records.at(-1)?.shown;
  // The field keeps two decimals: 123.45 of 123.45.
  if (shown !== typed) throw new Error(`${what}: the field shows "${shown}" after typing "${typed}"`);
  return records.map((r) => r.painted! - r.start);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST_DIR) build(options);
  const bench = await startBench(options, process.env.BENCH_DIST_DIR);
  try {
    const browserContext = await bench.newPhone([PAGE_PROBE]);
    const filled = await browserContext.request.post('/__dev/bench-meter-building', {
      data: { rooms: ROOMS },
    });
    if (!filled.ok()) throw new Error(`bench-meter-building: ${await filled.text()}`);
    console.log(`meter reading list, Chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs, 390 × 844`);
    console.log(
      `${ROOMS} rooms loaded in A栋; "${KEYS.join('')}" typed into the first, a middle and the last row`,
    );
    console.log('times from the key event to the end of the next painted frame\n');

    const runMedians: number[] = [];
    const floorMedians: number[] = [];
    const all: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await browserContext.newPage();
      const cdp = await browserContext.newCDPSession(page);
      await openFullList(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const times: number[] = [];
      for (const index of [0, Math.floor(ROOMS / 2), ROOMS - 1]) times.push(...(await typeInto(page, index)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
      // Right after the list, so that both see the machine as loaded as it is at that moment.
      const floor = median(await typeIntoBareInput(browserContext));
      runMedians.push(median(times));
      floorMedians.push(floor);
      all.push(...times);
      console.log(
        `  run ${run + 1}: median ${ms(median(times))}   max ${ms(Math.max(...times))}` +
          `   (bare input ${ms(floor)})`,
      );
    }
    const figure = median(runMedians);
    const floor = median(floorMedians);
    const graded = RUNS >= MIN_RUNS;
    const ok = !graded || figure <= KEYSTROKE_BUDGET_MS;
    const sorted = [...all].sort((a, b) => a - b);
    console.log('');
    console.log(
      `  keystroke → painted, median of the runs ${ms(figure)}` +
        (graded
          ? ok
            ? `   ok (budget ${KEYSTROKE_BUDGET_MS} ms)`
            : `   OVER BUDGET (${KEYSTROKE_BUDGET_MS} ms)`
          : '') +
        `   floor ${ms(floor)}   above the floor ${ms(figure - floor)}`,
    );
    console.log(
      `  (all ${all.length} keystrokes: p90 ${ms(sorted[Math.floor(sorted.length * 0.9)]!)}   max ${ms(sorted.at(-1)!)})`,
    );
    console.log('  (floor: the same keys in a bare input on an empty page, same slowdown, same runs)');
    if (graded && floor > KEYSTROKE_BUDGET_MS) {
      console.log(
        `  (the floor alone is over ${KEYSTROKE_BUDGET_MS} ms: on this machine no page with an input meets the budget)`,
      );
    }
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
