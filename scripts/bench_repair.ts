/**
 * Times the repair order list as the staff member sees it, in Chromium with the CPU slowed down
 * 4×, with 100 pending orders of four photos each (the stand-in's POST /__dev/bench-repair, whose
 * photos are PNG files like the real service's):
 *
 *   - first draw: from the arrival of the "待处理" page reply in the page (the end of the
 *     `workOrder/getList` response with page size 100, from the page's own resource timing) to the
 *     end of the first frame that shows its cards (style, layout and paint done), after opening
 *     "报修处理" from the workstation tile, a second after the workstation showed;
 *   - tab switch: from the tap on a tab (the time stamp of the finger lifting, which its pointerup
 *     and touchend share; the finger rests TAP_HOLD_MS on the tab first, as in a person's tap;
 *     the touches come as a touch screen's, see tapTakenTouch in bench_common.ts) to the end of
 *     the first frame that shows that tab chosen, for a tab shown for the first time (its list
 *     starts loading) and for a tab shown again (kept with its rows, the 100 cards of "待处理"
 *     among them).
 *
 * After each run the same is timed on a static copy of the page (see openFloor in bench_common.ts)
 * and printed beside the figures as the floor, not graded: the first draw as the same reply
 * fetched and parsed, then the list's markup as the app drew it put in with innerHTML; the switch
 * as the finger lifting from a tab of the page's markup (with 进行中 shown once and kept) setting
 * the attributes in which the page with the other tab shown differs, `inert` only in the first
 * task after the frame is drawn, as the app sets it. The floor's switches are all to a tab shown
 * again: it makes no list.
 *
 * Budgets, on the median of the runs: first draw 100 ms, each kind of switch 50 ms. Exits with 1
 * when one is missed.
 *
 *   npm run bench:repair [-- --no-build] [-- --runs N]
 *
 * BENCH_RUNS sets the runs (5, at least 5 for a verdict), BENCH_CPU_SLOWDOWN the slowdown (4),
 * BENCH_ORDERS the pending orders (100) and BENCH_SCALE the device pixel ratio (3).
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
  tapTakenTouch,
  TAP_HOLD_MS,
} from './bench_common';

const FIRST_DRAW_BUDGET_MS = 100;
const SWITCH_BUDGET_MS = 50;

const options = benchOptions();
const RUNS = options.runs;
const CPU_SLOWDOWN = options.cpuSlowdown;
const ORDERS = Number(process.env.BENCH_ORDERS ?? 100);
const PAGE_SIZE = 100;
/** How long the workstation is looked at before its tile is tapped. */
const SETTLE_MS = 1000;

/**
 * Runs in the page before the app. Notes the moment the first card of the "待处理" list is added
 * and the end of the frame that then shows it, and for each tap on a tab the tap's time and the
 * end of the first frame after the tab became the chosen one.
 *
 * "End of the frame" is the first moment known to come after the rendering of the frame that
 * followed the change: the earlier of a message posted from requestAnimationFrame (handled only once
 * that frame's style, layout and paint have run) and the animation-frame callback of the frame after
 * it (which runs only once that frame's rendering is over). The message alone can wait behind
 * several later frames while something on the page animates, long after the frame was drawn.
 */
const PAGE_PROBE = String.raw`(() => {
  performance.setResourceTimingBufferSize(100000);
  const bench = (window.__repairBench = { drawn: undefined, switches: [] });
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    const next = waiting.shift();
    if (next) next(now);
  };
  const afterNextFrame = (callback) =>
    requestAnimationFrame(() => {
      let told = false;
      const tell = (now) => {
        if (told) return;
        told = true;
        callback(now);
      };
      waiting.push(tell);
      channel.port2.postMessage(0);
      requestAnimationFrame(() => tell(performance.now()));
    });
  // Promises the bench awaits with one call each, so that no polling runs in the page meanwhile.
  let drawnDone;
  const drawn = new Promise((resolve) => (drawnDone = resolve));
  bench.whenDrawn = () => drawn;
  let pendingSwitch;
  bench.whenSwitched = () => pendingSwitch.done;
  bench.expectSwitch = (tab) => {
    let done;
    pendingSwitch = { tab, tapped: undefined, painted: undefined, seen: false, taken: false, done: new Promise((r) => (done = r)) };
    pendingSwitch.resolve = done;
    bench.switches.push(pendingSwitch);
  };
  // The tap's time is the finger lifting: the time stamp of the touch's pointerup, which is also
  // that of the click made of it. Noted on whichever comes first, as the tab may be chosen on
  // either.
  const noteTap = (event) => {
    const current = pendingSwitch;
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (current && tab && tab.getAttribute('data-testid') === current.tab && current.tapped === undefined) {
      current.tapped = event.timeStamp;
    }
  };
  document.addEventListener('pointerup', noteTap, true);
  document.addEventListener('click', noteTap, true);
  // Whether the page took the touch from its start, so that a phone's browser makes no gesture of
  // it (read after the page's own listeners).
  document.addEventListener('touchstart', (event) => {
    if (pendingSwitch) pendingSwitch.taken = event.defaultPrevented;
  });
  new MutationObserver(() => {
    if (!bench.drawn && document.querySelector('[data-testid="repair-list-1"] [data-testid="repair-order-item"]')) {
      const record = (bench.drawn = { committed: performance.now(), painted: undefined });
      afterNextFrame((t) => {
        record.painted = t;
        drawnDone(record);
      });
    }
    const current = pendingSwitch;
    if (current && current.tapped !== undefined && !current.seen) {
      if (document.querySelector('[data-testid="' + current.tab + '"][aria-selected="true"]')) {
        current.seen = true;
        afterNextFrame((t) => {
          current.painted = t;
          current.resolve(t - current.tapped);
        });
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
})();`;

interface BenchWindow {
  __repairBench: {
    drawn?: { committed: number; painted?: number };
    whenDrawn(): Promise<{ committed: number; painted: number }>;
    expectSwitch(tab: string): void;
    whenSwitched(): Promise<number>;
    switches: { taken: boolean }[];
  };
}

/** Reply of the pending page arrived → cards painted, and → cards committed. */
async function firstDraw(page: Page): Promise<{ painted: number; committed: number }> {
  return page.evaluate(async (size) => {
    const drawn = await (window as unknown as BenchWindow).__repairBench.whenDrawn();
    const reply = performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          e.name.includes('/api/workOrder/getList?orderStatus=1&') &&
          e.name.includes(`pageSize=${size}`) &&
          (e as PerformanceResourceTiming).responseEnd <= drawn.committed,
      )
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!reply) throw new Error('no pending page reply before the draw');
    return { painted: drawn.painted - reply.responseEnd, committed: drawn.committed - reply.responseEnd };
  }, PAGE_SIZE);
}

/**
 * Taps a tab as a phone's touch screen does (no test-tool checks running in the page) and gives
 * the time from the tap to the end of the frame that shows it chosen. The app's tab bar takes the
 * touch from its start, which is what makes the synthesized tap stand for a phone's (see
 * tapTakenTouch); a run in which it did not is no measure and stops the bench. The static copy of
 * the floor has no listener to take it, and the synthesizer makes no gesture of its touch either.
 */
async function switchTo(page: Page, cdp: CDPSession, title: string, app = true): Promise<number> {
  const testId = `repair-tab-${title}`;
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no tab ${title}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate((id) => (window as unknown as BenchWindow).__repairBench.expectSwitch(id), testId);
  const switched = page.evaluate(() => (window as unknown as BenchWindow).__repairBench.whenSwitched());
  await tapTakenTouch(cdp, point);
  const time = await switched;
  const taken = await page.evaluate(
    () => (window as unknown as BenchWindow).__repairBench.switches.at(-1)!.taken,
  );
  if (app && !taken) throw new Error(`the tab ${title} left its touch to the browser`);
  return time;
}

const PAGE = '[data-testid="repair-orders-page"]';

interface RepairFloor {
  /** The pending list as drawn, and the request of its page. */
  list: ScreenShot;
  request: FloorRequest;
  /** The page with 待处理 shown and 进行中 kept, and with 进行中 shown. */
  pending: ScreenShot;
  inProgress: ScreenShot;
}

/** Opens the list once, unthrottled and untimed, to capture what the floor shows. */
async function captureRepair(browserContext: BrowserContext): Promise<RepairFloor> {
  const page = await browserContext.newPage();
  const cdp = await browserContext.newCDPSession(page);
  await page.addInitScript({ content: CAPTURE_SCRIPT });
  const requests = recordRequests(page, '/api/workOrder/getList?orderStatus=1&');
  await page.goto('/');
  await page.getByTestId('workstation-tile').filter({ hasText: '报修处理' }).tap();
  // The list as it is in the frame that shows it first.
  const list = await page.evaluate(async () => {
    const w = window as unknown as BenchWindow & { __benchCapture(r: string): ScreenShot };
    await w.__repairBench.whenDrawn();
    return w.__benchCapture('[data-testid="repair-list-1"]');
  });
  const request = requests.filter((r) => r.url.includes(`pageSize=${PAGE_SIZE}`)).at(-1)!;
  await page.waitForTimeout(1500);
  await switchTo(page, cdp, '进行中');
  await page.waitForTimeout(800);
  await switchTo(page, cdp, '待处理');
  await page.waitForTimeout(800);
  const pending = await captureScreen(page, PAGE);
  await switchTo(page, cdp, '进行中');
  await page.waitForTimeout(800);
  const inProgress = await captureScreen(page, PAGE);
  await page.close();
  return { list, request, pending, inProgress };
}

/** The first draw and four switches timed on the static page. */
async function floorRun(
  browserContext: BrowserContext,
  floor: RepairFloor,
): Promise<{ draw: number; switches: number[] }> {
  const lists = await openFloor(browserContext, floor.list, [floor.list], CPU_SLOWDOWN);
  // The page settled, as the app's is when its reply comes.
  await lists.page.waitForTimeout(400);
  await lists.run({ fetch: floor.request, show: 0 });
  const draw = (await firstDraw(lists.page)).painted;
  await lists.close();
  const tabs = await openFloor(
    browserContext,
    floor.pending,
    [floor.pending, floor.inProgress],
    CPU_SLOWDOWN,
  );
  await tabs.prepareToggle(0, 1);
  // Its photos loaded and drawn, as the run lets the list settle before its first switch.
  await tabs.page.waitForTimeout(1500);
  const switches: number[] = [];
  for (const [title, shot] of [
    ['进行中', 1],
    ['待处理', 0],
    ['进行中', 1],
    ['待处理', 0],
  ] as const) {
    await tabs.page.waitForTimeout(300);
    // The tab left is made inert, and the tab shown no longer, once the switch's frame is out.
    await tabs.onTap(`[data-testid="repair-tab-${title}"]`, 'pointerup', {
      toggle: shot,
      afterFrame: ['inert'],
    });
    switches.push(await switchTo(tabs.page, tabs.cdp, title, false));
  }
  await tabs.close();
  return { draw, switches };
}

async function main(): Promise<void> {
  build(options);
  const bench = await startBench(options);
  let ok = true;
  try {
    const browserContext = await bench.newPhone([PAGE_PROBE]);
    const filled = await browserContext.request.post('/__dev/bench-repair', {
      data: { orders: ORDERS, photos: 4 },
    });
    if (!filled.ok()) throw new Error(`bench-repair: ${await filled.text()}`);

    console.log(`repair orders, Chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs, 390 × 844`);
    console.log(
      `${ORDERS} pending orders with 4 photos each; a tap rests ${TAP_HOLD_MS} ms before the finger lifts\n`,
    );
    if (RUNS < MIN_RUNS) console.log(`(fewer than ${MIN_RUNS} runs: figures only, no verdict)\n`);
    const draws: { painted: number; committed: number }[] = [];
    const firstSwitches: number[] = [];
    const keptSwitches: number[] = [];
    const floorDraws: number[] = [];
    const floorSwitches: number[] = [];
    const floor = await captureRepair(browserContext);
    for (let run = 0; run < RUNS; run++) {
      const page = await browserContext.newPage();
      const cdp = await browserContext.newCDPSession(page);
      await page.goto('/');
      await page.getByTestId('workstation-tile').filter({ hasText: '报修处理' }).waitFor();
      // A person looks at the workstation before tapping the tile: its own start-up (badges,
      // stores) is over by then and does not run into the list's first draw.
      await page.waitForTimeout(SETTLE_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.getByTestId('workstation-tile').filter({ hasText: '报修处理' }).tap();
      draws.push(await firstDraw(page));
      // Let the photos and the counts settle, as a person would look at the list first.
      await page.waitForTimeout(1500);
      firstSwitches.push(await switchTo(page, cdp, '进行中'));
      await page.waitForTimeout(800);
      keptSwitches.push(await switchTo(page, cdp, '待处理'));
      await page.waitForTimeout(300);
      keptSwitches.push(await switchTo(page, cdp, '进行中'));
      await page.waitForTimeout(300);
      firstSwitches.push(await switchTo(page, cdp, '已完成'));
      await page.waitForTimeout(800);
      keptSwitches.push(await switchTo(page, cdp, '待处理'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
      // Right after the run, so that both see the machine as loaded as it is at that moment.
      const floorTimes = await floorRun(browserContext, floor);
      floorDraws.push(floorTimes.draw);
      floorSwitches.push(...floorTimes.switches);
      console.log(
        `  run ${run + 1}: first draw ${ms(draws.at(-1)!.painted)} (floor ${ms(floorTimes.draw)})` +
          `   switch to a tab shown again ${ms(median(keptSwitches.slice(-3)))}` +
          ` (floor ${ms(median(floorTimes.switches))})`,
      );
    }
    const graded = RUNS >= MIN_RUNS;
    const passes = [
      report(
        '待处理 first draw, reply → cards painted',
        draws.map((d) => d.painted),
        graded ? FIRST_DRAW_BUDGET_MS : undefined,
      ),
      report('tab switch to a tab shown again', keptSwitches, graded ? SWITCH_BUDGET_MS : undefined),
      report('tab switch to a tab shown first', firstSwitches, graded ? SWITCH_BUDGET_MS : undefined),
    ];
    // Beside them, never graded: the same on a static copy of the page.
    report('  floor: static DOM, first draw', floorDraws);
    report('  floor: static DOM, tab switch, inert after', floorSwitches);
    report(
      '  (待处理 first draw, reply → committed)',
      draws.map((d) => d.committed),
    );
    ok = passes.every(Boolean);
    process.exitCode = ok ? 0 : 1;
    console.log(ok ? '\nall budgets kept' : '\nover budget');
  } finally {
    await bench.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
