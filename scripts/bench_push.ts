/**
 * Times the push-message store and the message centre as the staff member sees them, in Chromium
 * with the CPU slowed down 4×, with 1,000 messages stored on the device (the account's SQLite
 * database in the browser's private file system) and a server page of 20 new messages:
 *
 *   - merge and unread count: from the arrival of the `sysAccount/notification/list` reply (the
 *     response's end, from the page's own resource timing) to the end of the first frame that
 *     shows the red dot of "我的", on a start of the app signed in: the server page merged with
 *     the stored messages (read before the request goes out), its new messages stored and the
 *     unread ones counted;
 *   - message centre: from the tap on the account tab's message icon (the click's time stamp: the
 *     finger lifting, after resting TAP_HOLD_MS on the icon as in a person's tap) to
 *     the end of the first frame that shows the centre's rows: the page opened, the stored
 *     messages read, the server page asked for and merged in, the list sorted and its first rows
 *     drawn. The stand-in answers from this machine; its request travels while the stored
 *     messages are read.
 *
 * Also shown, ungraded: the centre from the arrival of its reply to the rows (what follows the
 * server's answer: the rest of the reading, the merge and the drawing), and from the tap to the end
 * of the first frame that shows the centre at all (its bar and spinner): how long opening a page
 * takes here before any message is shown.
 *
 * After each run the centre is timed on a static copy of the account tab (see openFloor in
 * bench_common.ts) and printed beside the figure as the floor, not graded: the tap on its message
 * icon fetching the same server page and parsing it, then the centre's page as the app drew it
 * with its rows added with innerHTML on top of the account tab, which is left as it is but for
 * the attributes with which the navigator marks it covered in the same frame. It reads no stored
 * messages: the device's SQLite is left out.
 *
 * "End of the frame" is the first task after the rendering of the frame that followed the change:
 * a message posted from requestAnimationFrame is handled only once that frame's style, layout and
 * paint have run.
 *
 * Budgets, on the median of the runs: merge and count 50 ms, message centre 100 ms. Exits with 1
 * when one is missed.
 *
 *   npm run bench:push [-- --no-build] [-- --runs N]
 *
 * BENCH_RUNS sets the runs (5, at least 5 for a verdict), BENCH_CPU_SLOWDOWN the slowdown (4),
 * BENCH_STORED the stored messages (1000) and BENCH_SCALE the device pixel ratio (3).
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../dev-api/state';
import { CREATE_PUSH_MESSAGE_TABLE } from '../src/app/utils/push_message_table';
import {
  benchOptions,
  build,
  CAPTURE_SCRIPT,
  captureScreen,
  type FloorRequest,
  MIN_RUNS,
  ms,
  openFloor,
  recordRequests,
  report,
  root,
  type ScreenShot,
  startBench,
  tapWithFinger,
  TAP_HOLD_MS,
} from './bench_common';

const distDir = join(root, 'dist');

const COUNT_BUDGET_MS = 50;
const CENTRE_BUDGET_MS = 100;

const options = benchOptions();
const RUNS = options.runs;
const CPU_SLOWDOWN = options.cpuSlowdown;
const STORED = Number(process.env.BENCH_STORED ?? 1000);
const SERVER_PAGE = 20;
const ACCOUNT = DEMO_ACCOUNTS[0]!;
const DATABASE = `ovra${ACCOUNT.accountId}`;

const PAGE_PROBE = String.raw`(() => {
  performance.setResourceTimingBufferSize(100000);
  const bench = (window.__pushBench = {});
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
  const watch = (name, selector) => {
    let done;
    const promise = new Promise((resolve) => (done = resolve));
    bench['when' + name] = () => promise;
    // Each watch looks only while it waits, and only from when it is set up: a look is a query of
    // the whole document on every change, which the figures should not carry.
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      const record = { committed: performance.now(), painted: undefined, tapped: bench.tapped };
      afterNextFrame((t) => {
        record.painted = t;
        done(record);
      });
    });
    observer.observe(document, { subtree: true, childList: true });
  };
  watch('Dot', '[data-testid="tab-我的"] [data-testid="badge"]');
  bench.watchCentre = () => {
    watch('Rows', '[data-testid="push-message-page"] [data-testid="push-message-item"]');
    watch('Page', '[data-testid="push-message-page"]');
  };
  document.addEventListener('click', (event) => {
    const icon = event.target instanceof Element ? event.target.closest('[data-testid="mine-message"]') : null;
    if (icon && bench.tapped === undefined) bench.tapped = event.timeStamp;
  }, true);
})();`;

interface Drawn {
  committed: number;
  painted: number;
  tapped?: number;
}

interface BenchWindow {
  __pushBench: {
    whenDot(): Promise<Drawn>;
    watchCentre(): void;
    whenRows(): Promise<Drawn>;
    whenPage(): Promise<Drawn>;
  };
}

/** The app's SQLite worker as built, which the seeding talks to with the app's own messages. */
function workerAsset(): string {
  const name = readdirSync(join(distDir, 'assets')).find((f) => /^sqlite_worker-.*\.js$/.test(f));
  if (!name) throw new Error('no sqlite_worker asset in dist/assets');
  return `/assets/${name}`;
}

const INSERT =
  'insert into push_message (_id, notificationType, msgId, title, subTitle, content, pushTime, receiver, ' +
  'receiverType, status, createTime, createUid, updateTime, updateUid, read) values (null, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** `STORED` read messages of the three kinds the demo sends, one a minute back from a day ago. */
function storedRows(): unknown[][] {
  const kinds = [
    { type: 5, objectId: '6015', content: '租客 陈思远 提交了签约申请，请尽快确认' },
    { type: 8, objectId: '5001', content: 'A栋 1203 的住户提交了报修，请尽快安排维修人员上门' },
    { type: 11, objectId: null, content: '有住户提交了实名认证资料，请在“认证审核”中审核' },
  ];
  const start = Date.now() - 24 * 3600_000;
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = (t: number) => {
    const d = new Date(t + 8 * 3600_000); // China's wall clock
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  };
  return Array.from({ length: STORED }, (_, i) => {
    const kind = kinds[i % kinds.length]!;
    const at = time(start - (STORED - i) * 60_000);
    const content = JSON.stringify({
      ...kind,
      extra: null,
      objectUrl: null,
      senderId: '1',
      senderName: '系统通知',
      title: '通知',
    });
    return [
      1,
      String(5_000_000_000 + i),
      '通知',
      kind.content,
      content,
      at,
      String(ACCOUNT.accountId),
      1,
      1,
      at,
      1,
      null,
      null,
      1,
    ];
  });
}

/**
 * Puts the stored messages on the device, in a page of the app's origin that is not the app: the
 * app's own worker makes the table as the app does and takes the rows, then lets the files go.
 */
async function seedDevice(page: Page, worker: string): Promise<void> {
  await page.goto('/__dev/requests');
  // The function below is compiled by tsx, which names its inner functions through a helper.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(
    async ({ worker, database, create, insert, rows }) => {
      const sqlite = new Worker(worker, { type: 'module' });
      let next = 1;
      const call = (message: Record<string, unknown>) =>
        new Promise<unknown>((resolve, reject) => {
          const id = next++;
          const onMessage = (
            event: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: { message: string } }>,
          ) => {
            if (event.data.id !== id) return;
            sqlite.removeEventListener('message', onMessage);
            if (event.data.ok) resolve(event.data.value);
            else reject(new Error(event.data.error?.message));
          };
          sqlite.addEventListener('message', onMessage);
          sqlite.postMessage({ ...message, id });
        });
      // The page numbers its connections.
      const handle = 1;
      await call({ op: 'open', handle, name: database });
      const [version] = (await call({
        op: 'run',
        handle,
        transaction: false,
        statements: [{ sql: 'pragma user_version' }],
      })) as {
        rows: { user_version: number }[];
      }[];
      const statements = [
        { sql: 'delete from push_message' },
        { sql: "delete from sqlite_sequence where name = 'push_message'" },
      ];
      if (version!.rows[0]!.user_version === 0)
        statements.splice(0, 2, { sql: create }, { sql: 'pragma user_version = 1' });
      await call({
        op: 'run',
        handle,
        transaction: true,
        statements: [...statements, ...rows.map((binds) => ({ sql: insert, binds }))],
      });
      await call({ op: 'close', handle });
      sqlite.terminate();
    },
    { worker, database: DATABASE, create: CREATE_PUSH_MESSAGE_TABLE, insert: INSERT, rows: storedRows() },
  );
}

/** The end of the last list reply that arrived before `committed`. */
function replyBefore(page: Page, committed: number): Promise<number> {
  return page.evaluate((before) => {
    const reply = performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          e.name.includes('/api/sysAccount/notification/list?') &&
          (e as PerformanceResourceTiming).responseEnd <= before,
      )
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!reply) throw new Error('no notification list reply before the draw');
    return reply.responseEnd;
  }, committed);
}

async function tap(cdp: CDPSession, page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  await tapWithFinger(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Where the pages lie, one over the other. */
const PAGES = '.ql-navigator';

interface CentreFloor {
  /** The account tab before the tap, the pages with the centre's rows, and its server page. */
  before: ScreenShot;
  after: ScreenShot;
  request: FloorRequest;
}

/** Puts the stored messages on the device and the server page on the stand-in, as for a run. */
async function fill(browserContext: BrowserContext, worker: string): Promise<void> {
  const seeding = await browserContext.newPage();
  await seedDevice(seeding, worker);
  await seeding.close();
  const filled = await browserContext.request.post('/__dev/bench-push', { data: { count: SERVER_PAGE } });
  if (!filled.ok()) throw new Error(`bench-push: ${await filled.text()}`);
}

/** Opens the centre once, unthrottled and untimed, to capture what the floor shows. */
async function captureCentre(browserContext: BrowserContext, worker: string): Promise<CentreFloor> {
  await fill(browserContext, worker);
  const page = await browserContext.newPage();
  const cdp = await browserContext.newCDPSession(page);
  await page.addInitScript({ content: CAPTURE_SCRIPT });
  await page.goto('/');
  await page.evaluate(() => (window as unknown as BenchWindow).__pushBench.whenDot());
  await page.waitForTimeout(1500);
  await tap(cdp, page, 'tab-我的');
  await page.getByTestId('mine-message').waitFor();
  await page.waitForTimeout(500);
  const capture = `window.__benchCapture('${PAGES}')`;
  const before = await captureScreen(page, PAGES);
  const requests = recordRequests(page, '/api/sysAccount/notification/list?');
  await page.evaluate(() => (window as unknown as BenchWindow).__pushBench.watchCentre());
  await tap(cdp, page, 'mine-message');
  // The pages as they are in the frame that shows the rows first.
  const after = (await page.evaluate(`window.__pushBench.whenRows().then(() => ${capture})`)) as ScreenShot;
  await page.close();
  return { before, after, request: requests.at(-1)! };
}

/**
 * Tap → rows painted on the static pages: the centre's page added on top of the account tab, which
 * is marked covered as the navigator marks it in the same frame, and otherwise left as it is.
 */
async function floorRun(browserContext: BrowserContext, floor: CentreFloor): Promise<number> {
  const page = await openFloor(browserContext, floor.before, [floor.before, floor.after], CPU_SLOWDOWN);
  await page.prepareToggle(0, 1, { top: true });
  await page.page.waitForTimeout(500);
  await page.page.evaluate(() => (window as unknown as BenchWindow).__pushBench.watchCentre());
  await page.onTap('[data-testid="mine-message"]', 'click', { fetch: floor.request, toggle: 1 });
  await tap(page.cdp, page.page, 'mine-message');
  const rows = await page.page.evaluate(() => (window as unknown as BenchWindow).__pushBench.whenRows());
  await page.close();
  return rows.painted - rows.tapped!;
}

async function main(): Promise<void> {
  build(options);
  const worker = workerAsset();
  const bench = await startBench(options);
  let ok = true;
  try {
    const browserContext = await bench.newPhone([PAGE_PROBE]);

    console.log(`push messages, Chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs, 390 × 844`);
    console.log(`${STORED} messages stored on the device, a server page of ${SERVER_PAGE} new ones`);
    console.log(`a tap rests ${TAP_HOLD_MS} ms before the finger lifts\n`);
    if (RUNS < MIN_RUNS) console.log(`(fewer than ${MIN_RUNS} runs: figures only, no verdict)\n`);
    const counts: number[] = [];
    const centreFromTap: number[] = [];
    const centreFromReply: number[] = [];
    const pageFromTap: number[] = [];
    const floors: number[] = [];
    const floor = await captureCentre(browserContext, worker);
    for (let run = 0; run < RUNS; run++) {
      // Each run: the device holds exactly the stored messages, the server lists 20 it has not seen.
      await fill(browserContext, worker);

      const page = await browserContext.newPage();
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto('/');
      const dot = await page.evaluate(() => (window as unknown as BenchWindow).__pushBench.whenDot());
      counts.push(dot.painted - (await replyBefore(page, dot.committed)));

      // Let the merge's inserts land and the tab settle, as a person would look first.
      await page.waitForTimeout(1500);
      await tap(cdp, page, 'tab-我的');
      await page.getByTestId('mine-message').waitFor();
      await page.waitForTimeout(500);
      await page.evaluate(() => (window as unknown as BenchWindow).__pushBench.watchCentre());
      await tap(cdp, page, 'mine-message');
      const rows = await page.evaluate(() => (window as unknown as BenchWindow).__pushBench.whenRows());
      const shown = await page.evaluate(() => (window as unknown as BenchWindow).__pushBench.whenPage());
      centreFromTap.push(rows.painted - rows.tapped!);
      centreFromReply.push(rows.painted - (await replyBefore(page, rows.committed)));
      pageFromTap.push(shown.painted - rows.tapped!);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
      // Right after the run, so that both see the machine as loaded as it is at that moment.
      floors.push(await floorRun(browserContext, floor));
      console.log(
        `  run ${run + 1}: merge + count ${ms(counts.at(-1)!)}` +
          `   message centre ${ms(centreFromTap.at(-1)!)} (floor ${ms(floors.at(-1)!)})`,
      );
    }
    const graded = RUNS >= MIN_RUNS;
    const passes = [
      report('merge + unread count, reply → red dot painted', counts, graded ? COUNT_BUDGET_MS : undefined),
      report('message centre, tap → rows painted', centreFromTap, graded ? CENTRE_BUDGET_MS : undefined),
    ];
    // Beside it, never graded: the same on static pages.
    report('  floor: static DOM, page pushed, no SQLite', floors);
    report('  (message centre, reply → rows painted)', centreFromReply);
    report('  (tap → the centre shown, bar and spinner)', pageFromTap);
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
