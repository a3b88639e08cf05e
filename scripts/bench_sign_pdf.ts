/**
 * Times the contract viewer as the staff member sees it, in Chromium with the CPU slowed down 4×:
 * the sign-up waiting for payment whose contract is a PDF of 20 pages is opened from the
 * workstation's "签约申请", its detail and "查看合同".
 *
 * Timed from the arrival of the PDF's bytes in the page (the end of its response, from the page's
 * own resource timing) to the end of the first frame that shows the first page drawn (style,
 * layout and paint done). The viewer's code and its worker are fetched when the viewer opens, so
 * whatever of them has not arrived with the bytes counts too. Budget: the median of the runs
 * within 1 s. Exits with 1 when over budget.
 *
 *   npm run bench:sign-pdf [-- --no-build] [-- --runs N]
 *
 * BENCH_RUNS sets the runs (5, at least 5 for a verdict), BENCH_CPU_SLOWDOWN the slowdown (4) and
 * BENCH_SCALE the device pixel ratio (3).
 */
import type { Page } from '@playwright/test';
import { benchOptions, build, median, ms, openSignUps, startBench, verdict } from './bench_common';

const FIRST_PAGE_BUDGET_MS = 1000;
const PAGES = 20;

/** Notes the end of the frame after the viewer marked its first page drawn. */
const PDF_PROBE = String.raw`(() => {
  performance.setResourceTimingBufferSize(100000);
  const bench = (window.__pdfBench = { drawn: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'pdf-first-page-drawn') continue;
      window.__afterNextFrame((now) => (bench.drawn = now));
    }
  }).observe({ type: 'mark' });
})();`;

type BenchWindow = Window & { __pdfBench: { drawn: number | undefined } };

async function openContract(page: Page, slowDown: () => Promise<void>): Promise<number> {
  await openSignUps(page, 2);
  await page.getByTestId('sign-list-2').getByTestId('sign-card').first().tap();
  const detail = page.getByTestId('sign-detail-page');
  const button = detail.getByText('查看合同', { exact: true });
  await button.waitFor();
  await slowDown();
  await button.tap();
  const viewer = page.getByTestId('pdf-viewer');
  await viewer.and(page.locator('[data-first-page-drawn]')).waitFor();
  const pages = await viewer.locator('.ql-pdf-viewer-page').count();
  if (pages !== PAGES) throw new Error(`the contract has ${pages} pages, not ${PAGES}`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).__pdfBench.drawn !== undefined);
  return page.evaluate(() => {
    const file = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/files/sign/contract/') && e.name.endsWith('.pdf'))
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!file) throw new Error('the PDF was not fetched by the page');
    return (window as unknown as BenchWindow).__pdfBench.drawn! - file.responseEnd;
  });
}

async function main(): Promise<void> {
  const options = benchOptions();
  build(options);
  const bench = await startBench(options);
  try {
    console.log(
      `contract viewer, Chromium, CPU ${options.cpuSlowdown}× slower, ${options.runs} runs, 390 × 844`,
    );
    console.log(`a PDF of ${PAGES} pages; time from its bytes arriving to the first page painted\n`);
    const times: number[] = [];
    for (let run = 0; run < options.runs; run++) {
      // A new phone each run: nothing of the viewer is cached yet.
      const context = await bench.newPhone([PDF_PROBE]);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const time = await openContract(page, async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      });
      await context.close();
      times.push(time);
      console.log(`  run ${run + 1}: ${ms(time)}`);
    }
    console.log('');
    const figure = median(times);
    await bench.close();
    verdict('PDF bytes → first page painted', figure, FIRST_PAGE_BUDGET_MS, options.runs);
  } catch (error) {
    await bench.close();
    throw error;
  }
}

await main();
