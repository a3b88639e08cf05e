/**
 * Times the room board as the staff member sees it, in Chromium with the CPU slowed down 4×, on
 * one building of 栖蓝公寓·西湖店 filled with 300 rooms and then with 3,000 (the stand-in's
 * POST /__dev/bench-building):
 *
 *   - first draw: from the arrival of the room list reply in the page (the end of the
 *     `roomInfo/findPageList` response, from the page's own resource timing) to the end of the
 *     first frame that shows the tiles (style, layout and paint done), after opening the tab;
 *   - filter change: the same after unticking a status or choosing the building again, each time
 *     landing on the whole building;
 *   - at 3,000 rooms also the longest task on the page from opening the tab to the bottom of the
 *     board, scrolled through 200 px a frame, and the frames that showed a floor still blank.
 *
 * After each run the same draws are timed on a static copy of the board (see openFloor in
 * bench_common.ts) and printed beside the figures as the floor, not graded: the same room list
 * reply fetched and parsed, then the board's markup as the app drew it put in with innerHTML. Its
 * filter change is a tap on the filter's header that asks for the list and then, as the app shows
 * the board it kept for the whole building, hides the board shown and shows the kept one (their
 * own attributes set as the app sets them): the panel, its row and its closing are left out.
 *
 * Budgets, on the median of the runs: first draw 100 ms and filter change 50 ms at 300 rooms; no
 * task longer than 200 ms and no blank floor at 3,000 rooms. Exits with 1 when one is missed.
 *
 *   npm run bench [-- --no-build] [-- --runs N]
 *
 * BENCH_ROOMS (e.g. "300" or "300,3000", the default) picks the sizes, BENCH_RUNS the runs per
 * size (5, at least 5 for a verdict), BENCH_CPU_SLOWDOWN the slowdown (4), BENCH_SCROLL_STEP the
 * pixels scrolled a frame (200) and BENCH_SCALE the device pixel ratio (3); BENCH_DIST_DIR times
 * a built app found there instead of building one.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  benchOptions,
  build,
  CAPTURE_SCRIPT,
  captureScreen,
  type FloorRequest,
  median,
  MIN_RUNS,
  ms,
  openFloor,
  recordRequests,
  report,
  type ScreenShot,
  startBench,
} from './bench_common';

/** Budgets at the board of 300 rooms. */
const FIRST_DRAW_BUDGET_MS = 100;
const FILTER_REDRAW_BUDGET_MS = 50;
/** At 3,000 rooms: no task may hold the page longer. */
const LONG_TASK_BUDGET_MS = 200;
/** The sizes with budgets of their own. */
const GRADED_ROOMS = 300;
const LARGE_ROOMS = 3000;

const options = benchOptions();
const RUNS = options.runs;
const CPU_SLOWDOWN = options.cpuSlowdown;
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 200);
const SIZES = (process.env.BENCH_ROOMS ?? `${GRADED_ROOMS},${LARGE_ROOMS}`)
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => Number.isInteger(n) && n > 0);

/** The mark the board sets when it has committed a drawn room list. */
const DRAWN_MARK = 'room-board-drawn';

/**
 * Runs in the page before the app. Notes every drawn board with the moment the first frame that
 * shows its tiles was done, and collects the page's long tasks.
 *
 * "Done" is the first task after the rendering of the frame that followed the commit: a message
 * posted from requestAnimationFrame is handled only once that frame's style, layout and paint
 * have run. A frame in which the first tile was still skipped (its floor not yet laid out) does
 * not count: the next one is waited for.
 */
const PAGE_PROBE = String.raw`(() => {
  performance.setResourceTimingBufferSize(100000);
  const bench = (window.__roomBench = { drawn: [], longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    const next = waiting.shift();
    if (next) next(now);
  };
  bench.afterNextFrame = (callback) =>
    requestAnimationFrame(() => {
      waiting.push(callback);
      channel.port2.postMessage(0);
    });
  bench.firstTileShown = () => {
    // The board shown: boards shown before may be kept, hidden, beside it.
    const tile = document.querySelector('[data-testid="room-floor-list"] [data-testid="room-floors"] [data-testid="room-tile"]');
    return tile !== null && tile.checkVisibility({ contentVisibilityAuto: true });
  };

  // Scrolls the board to its end, a step a frame; counts the frames in which a floor in view
  // was shown still skipped (blank).
  bench.scrollThrough = async (step) => {
    const list = document.querySelector('[data-testid="room-floor-list"]');
    const frame = () => new Promise((resolve) => bench.afterNextFrame(resolve));
    list.scrollTop = 0;
    let last = await frame();
    let frames = 0;
    let longestFrame = 0;
    let blankFrames = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += step;
      const now = await frame();
      frames++;
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const view = list.getBoundingClientRect();
      // Only what is in view is looked at: asking where something inside a floor the browser
      // skipped lies would make it lay that floor out. A floor in view that is still skipped,
      // or a grid of it (a few rows, put in as they come near) in view without tiles, showed
      // blank.
      const blank = [...list.querySelectorAll('[data-testid="room-floors"] [data-testid="room-floor"]')].some((floor) => {
        const box = floor.getBoundingClientRect();
        if (box.bottom <= view.top || box.top >= view.bottom) return false;
        const band = floor.firstElementChild;
        if (band && !band.checkVisibility({ contentVisibilityAuto: true })) return true;
        return [...floor.querySelectorAll('.ql-room-grid')].some((grid) => {
          const rect = grid.getBoundingClientRect();
          return rect.bottom > view.top && rect.top < view.bottom && grid.querySelector('[data-testid="room-tile"]') === null;
        });
      });
      if (blank) blankFrames++;
    }
    return { frames, longestFrame, blankFrames };
  };

  // When the page's own handler first sees a room list reply: the reply may arrive while the
  // page is still busy (drawing the spinner the tap brought, say), and that wait is part of what
  // the figures show. Noted for information only.
  bench.handled = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4 && String(this.responseURL).includes('/api/roomInfo/findPageList')) {
        bench.handled.push(performance.now());
      }
    });
    return send.call(this, body);
  };

  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === '${DRAWN_MARK}') {
      const record = { committed: entry.startTime, painted: undefined, frames: 0 };
      bench.drawn.push(record);
      const check = (now) => {
        record.frames++;
        if (bench.firstTileShown() || record.frames > 30) record.painted = now;
        else bench.afterNextFrame(check);
      };
      bench.afterNextFrame(check);
    }
    return entry;
  };
})();`;

interface Draw {
  /** Reply arrived → first frame with the tiles done. */
  painted: number;
  /** Reply arrived → board committed. */
  committed: number;
  /** Reply arrived → first seen by the page's handler (the page was busy until then). */
  handled: number;
  /** Frames it took after the commit until the tiles showed. */
  frames: number;
  /** The longest task between the reply and the painted frame. */
  longestTask: number;
}

interface BenchWindow {
  __roomBench: {
    drawn: { committed: number; painted: number | undefined; frames: number }[];
    handled: number[];
    longTasks: [number, number][];
    afterNextFrame(callback: (now: number) => void): void;
    scrollThrough(step: number): Promise<Scroll>;
  };
}

const drawsSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__roomBench.drawn.length);

/** Waits for the board drawn after `before` draws and times it from the newest room list reply. */
async function nextDraw(page: Page, before: number): Promise<Draw> {
  await page.waitForFunction(
    (n) => {
      const drawn = (window as unknown as BenchWindow).__roomBench.drawn;
      return drawn.length > n && drawn[drawn.length - 1]!.painted !== undefined;
    },
    before,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate((n) => {
    const bench = (window as unknown as BenchWindow).__roomBench;
    const draw = bench.drawn[bench.drawn.length - 1]!;
    if (bench.drawn.length > n + 1) throw new Error(`expected one draw, saw ${bench.drawn.length - n}`);
    const reply = performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          e.name.includes('/api/roomInfo/findPageList') &&
          (e as PerformanceResourceTiming).responseEnd <= draw.committed,
      )
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!reply) throw new Error('no room list reply before the draw');
    const arrived = reply.responseEnd;
    const handled = bench.handled.filter((t) => t >= arrived && t <= draw.committed).at(-1) ?? draw.committed;
    const painted = draw.painted!;
    const longestTask = Math.max(
      0,
      ...bench.longTasks
        .filter(([start, duration]) => start + duration > arrived && start < painted)
        .map(([, duration]) => duration),
    );
    return {
      painted: painted - arrived,
      committed: draw.committed - arrived,
      handled: handled - arrived,
      frames: draw.frames,
      longestTask,
    };
  }, before);
}

async function choose(page: Page, column: number, text: string): Promise<Draw> {
  const board = page.getByTestId('room-filter-page');
  await board.getByTestId('dropdown-header').getByRole('button').nth(column).tap();
  const row = board
    .getByTestId('dropdown-panel')
    .nth(column)
    .getByTestId('filter-row')
    .filter({ hasText: new RegExp(`^${text}$`) });
  // The panel slides down first, as a person would wait for it.
  await page.waitForTimeout(400);
  const before = await drawsSoFar(page);
  await row.tap();
  return nextDraw(page, before);
}

interface Scroll {
  frames: number;
  /** The longest time between two frames while scrolling. */
  longestFrame: number;
  /** Frames that showed a floor in view still blank (not yet laid out). */
  blankFrames: number;
}

/** Scrolls the board from top to bottom, `step` pixels a frame, checking every frame shown. */
const scrollThrough = (page: Page, step: number): Promise<Scroll> =>
  page.evaluate((px) => (window as unknown as BenchWindow).__roomBench.scrollThrough(px), step);

const longestTaskSince = (page: Page, since: number) =>
  page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as BenchWindow).__roomBench.longTasks
          .filter(([start]) => start >= t)
          .map(([, d]) => d),
      ),
    since,
  );

/** Where the boards are put: at a first draw it holds the one board drawn. */
const BOARDS = '.ql-room-boards';

/**
 * In the page that captures the board: a shot of it as it is when the probe takes a draw as
 * painted, before the rest of its floors are put in.
 */
const SHOT_AT_PAINT = String.raw`(() => {
  const bench = window.__roomBench;
  const shots = (window.__boardShots = []);
  const push = bench.drawn.push;
  bench.drawn.push = function (record) {
    let painted;
    Object.defineProperty(record, 'painted', {
      get: () => painted,
      set: (now) => {
        painted = now;
        if (now !== undefined) shots.push(window.__benchCapture('${BOARDS}'));
      },
    });
    return push.call(this, record);
  };
})();`;

interface BoardFloor {
  /** The board at its first draw; the boards with B栋 shown and A栋's kept, and with A栋's shown. */
  first: ScreenShot;
  before: ScreenShot;
  after: ScreenShot;
  /** The room list asked for by the first draw and by choosing A栋 again. */
  firstRequest: FloorRequest;
  whole: FloorRequest;
}

/** Opens the board once, unthrottled and untimed, to capture what the floor shows. */
async function captureBoard(browserContext: BrowserContext): Promise<BoardFloor> {
  const page = await browserContext.newPage();
  await page.addInitScript({ content: CAPTURE_SCRIPT });
  await page.addInitScript({ content: SHOT_AT_PAINT });
  const requests = recordRequests(page, '/api/roomInfo/findPageList');
  await page.goto('/');
  await page.getByTestId('tab-房态图').tap();
  await nextDraw(page, 0);
  const firstRequest = requests.at(-1)!;
  await choose(page, 1, 'B栋');
  const before = await captureScreen(page, BOARDS);
  await choose(page, 1, 'A栋');
  const whole = requests.at(-1)!;
  const shots = await page.evaluate(() => (window as unknown as { __boardShots: ScreenShot[] }).__boardShots);
  await page.close();
  return { first: shots[0]!, before, after: shots.at(-1)!, firstRequest, whole };
}

/**
 * The first draw and two filter changes timed on the static board. A change back to the whole
 * building shows the board the app kept for it (laid out when it showed, hidden since): the floor
 * toggles the boards' own attributes, the one shown hidden and the kept one shown, and leaves what
 * lies inside them as it is.
 */
async function floorRun(
  browserContext: BrowserContext,
  floor: BoardFloor,
): Promise<{ first: number; whole: number[] }> {
  const page = await openFloor(
    browserContext,
    floor.first,
    [floor.first, floor.before, floor.after],
    CPU_SLOWDOWN,
  );
  // The board page settled, as the app's is when its reply comes.
  await page.page.waitForTimeout(400);
  await page.run({ fetch: floor.firstRequest, show: 0, mark: DRAWN_MARK });
  const first = (await nextDraw(page.page, 0)).painted;
  await page.prepareToggle(1, 2, { top: true });
  const whole: number[] = [];
  for (let change = 0; change < 2; change++) {
    // The whole building's board shown and laid out, then kept hidden as B栋's shows, as in the app.
    await page.run({ toggle: 2 });
    await page.page.waitForTimeout(100);
    await page.run({ toggle: 1 });
    await page.page.waitForTimeout(400);
    const before = await drawsSoFar(page.page);
    const header = '[data-testid="dropdown-header"]';
    await page.onTap(header, 'click', { fetch: floor.whole, toggle: 2, mark: DRAWN_MARK });
    await page.page.locator(header).getByRole('button').nth(1).tap();
    whole.push((await nextDraw(page.page, before)).painted);
  }
  await page.close();
  return { first, whole };
}

interface SizeResult {
  first: Draw[];
  /** Filter changes that land on the whole building again. */
  whole: Draw[];
  /** Filter changes to part of it (a status ticked) or to another building, for information. */
  partial: Draw[];
  /** Longest task from opening the tab to the bottom of the board, per run. */
  longestTask: number[];
  scroll: Scroll[];
  /** The same on the static board, after each run. */
  floorFirst: number[];
  floorWhole: number[];
}

async function measureSize(
  browserContext: BrowserContext,
  rooms: number,
  baseURL: string,
): Promise<SizeResult> {
  const filled = await browserContext.request.post(`${baseURL}/__dev/bench-building`, { data: { rooms } });
  if (!filled.ok()) throw new Error(`bench-building: ${await filled.text()}`);
  const result: SizeResult = {
    first: [],
    whole: [],
    partial: [],
    longestTask: [],
    scroll: [],
    floorFirst: [],
    floorWhole: [],
  };
  const floor = await captureBoard(browserContext);
  for (let run = 0; run < RUNS; run++) {
    const page = await browserContext.newPage();
    const cdp: CDPSession = await browserContext.newCDPSession(page);
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const since = await page.evaluate(() => performance.now());
    await page.getByTestId('tab-房态图').tap();
    result.first.push(await nextDraw(page, 0));
    result.partial.push(await choose(page, 0, '已出租'));
    result.whole.push(await choose(page, 0, '已出租'));
    result.partial.push(await choose(page, 1, 'B栋'));
    result.whole.push(await choose(page, 1, 'A栋'));
    if (rooms >= LARGE_ROOMS) result.scroll.push(await scrollThrough(page, SCROLL_STEP));
    result.longestTask.push(await longestTaskSince(page, since));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
    // Right after the run, so that both see the machine as loaded as it is at that moment.
    const floorTimes = await floorRun(browserContext, floor);
    result.floorFirst.push(floorTimes.first);
    result.floorWhole.push(...floorTimes.whole);
    const wholeNow = result.whole.slice(-2);
    console.log(
      `  run ${run + 1}: first draw ${ms(result.first.at(-1)!.painted)} (floor ${ms(floorTimes.first)})` +
        `   filter change ${ms(median(wholeNow.map((d) => d.painted)))} (floor ${ms(median(floorTimes.whole))})`,
    );
  }
  return result;
}

async function main(): Promise<void> {
  // A build elsewhere (BENCH_DIST_DIR) is timed as it is, e.g. to compare two builds in turn.
  const builtDir = process.env.BENCH_DIST_DIR;
  if (!builtDir) build(options);
  const bench = await startBench(options, builtDir);
  const baseURL = bench.baseURL;
  let ok = true;
  try {
    const browserContext = await bench.newPhone([PAGE_PROBE]);
    console.log(`room board, Chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs per size, 390 × 844`);
    console.log(
      'times from the room list reply arriving in the page to the first frame done that shows the tiles\n',
    );
    if (RUNS < MIN_RUNS) console.log(`(fewer than ${MIN_RUNS} runs: figures only, no verdict)\n`);
    for (const rooms of SIZES) {
      console.log(`${rooms} rooms in one building (A栋, 20 a floor)`);
      const r = await measureSize(browserContext, rooms, baseURL);
      const graded = RUNS >= MIN_RUNS;
      const budgetAt = (size: number, budget: number) => (graded && rooms === size ? budget : undefined);
      const passes = [
        report(
          'first draw, reply → tiles painted',
          r.first.map((d) => d.painted),
          budgetAt(GRADED_ROOMS, FIRST_DRAW_BUDGET_MS),
        ),
        report(
          'filter change, reply → tiles painted',
          r.whole.map((d) => d.painted),
          budgetAt(GRADED_ROOMS, FILTER_REDRAW_BUDGET_MS),
        ),
        report(
          'longest task, tab opened → end of runs',
          r.longestTask,
          budgetAt(LARGE_ROOMS, LONG_TASK_BUDGET_MS),
          (v) => Math.max(...v),
        ),
      ];
      // Beside them, never graded: the same on a static copy of the board.
      report('  floor: static DOM, first draw', r.floorFirst);
      report('  floor: static DOM, filter change, kept board', r.floorWhole);
      // For information: how far each draw had got when the reply was seen and when committed.
      const steps: [string, keyof Draw][] = [
        ['board committed', 'committed'],
        ['seen by the page', 'handled'],
      ];
      for (const [step, key] of steps) {
        report(
          `  (first draw, reply → ${step})`,
          r.first.map((d) => d[key]),
        );
        report(
          `  (filter change, reply → ${step})`,
          r.whole.map((d) => d[key]),
        );
      }
      report(
        '  (a status ticked / B栋, reply → painted)',
        r.partial.map((d) => d.painted),
      );
      report(
        '  (longest task within a first draw)',
        r.first.map((d) => d.longestTask),
        undefined,
        (v) => Math.max(...v),
      );
      const lateFrames = Math.max(...[...r.first, ...r.whole].map((d) => d.frames));
      if (lateFrames > 1) console.log(`  tiles showed only ${lateFrames} frames after the commit at worst`);
      if (r.scroll.length > 0) {
        report(
          `scrolling ${SCROLL_STEP} px a frame, longest frame`,
          r.scroll.map((s) => s.longestFrame),
          undefined,
          (v) => Math.max(...v),
        );
        const blank = r.scroll.reduce((n, s) => n + s.blankFrames, 0);
        const frames = r.scroll.reduce((n, s) => n + s.frames, 0);
        console.log(
          `  scrolling: ${blank} of ${frames} frames showed a blank floor${graded ? (blank === 0 ? '  ok' : '  BLANK FLOORS') : ''}`,
        );
        if (graded) passes.push(blank === 0);
      }
      ok &&= passes.every(Boolean);
      console.log('');
    }
    process.exitCode = ok ? 0 : 1;
    console.log(RUNS < MIN_RUNS ? 'no verdict' : ok ? 'all budgets kept' : 'over budget');
  } finally {
    await bench.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
