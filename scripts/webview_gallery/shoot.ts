/**
 * Screenshots of the web page screen at the reference phone viewport, and a walk through what a
 * user does with it (links, back, share, windows, close). Serve the repository first:
 *
 *   npx vite --port 5196 --bypass-lock --host 127.0.0.1 &
 *   npx tsx scripts/webview_gallery/shoot.ts [out-dir]
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const BASE = process.env.GALLERY_URL ?? 'http://127.0.0.1:5196/scripts/webview_gallery/';
const OUT = process.argv[2] ?? '/tmp/webview_gallery_shots';

/**
 * A failed check does not stop the walk: it prints FAIL and sets the exit code, so the later
 * checks still run and the process ends with 1. A wait that times out throws instead and ends the
 * walk there.
 */
function check(condition: boolean, what: string) {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${what}`);
  if (!condition) process.exitCode = 1;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: Number(process.env.SCALE ?? 2),
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Answered here for every page of the context, so the 404 does not depend on how the dev server
  // treats a missing file.
  await context.route('**/__gallery_missing__.html', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<title>404</title>Not Found' }),
  );
  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT, `${name}.png`) });
    console.log(join(OUT, `${name}.png`));
  };
  // Gives a fresh page in the shared context, which the caller closes. It returns when the screen
  // is there, but the framed document may still be loading, so callers wait for something inside
  // the frame or pause.
  const open = async (variant: string) => {
    const page = await context.newPage();
    page.on('console', (m) => {
      if (process.env.VERBOSE) console.log('   console:', m.text());
    });
    await page.goto(`${BASE}?open=${variant}`);
    await page.waitForSelector('[data-route="web-page"]');
    // These are the fonts of the outer document; the framed page has its own set.
    await page.evaluate(() => document.fonts.ready);
    return page;
  };
  // Index -1 means the last screen, which is the topmost one. The locator is looked up again at
  // each use, so after a window closes the same call finds the screen below it.
  const frame = (page: Page, index = -1) =>
    page.locator('[data-route="web-page"]').nth(index).locator('iframe').contentFrame();
  // Reads the title once, without retrying until it matches. Callers therefore pause first or wait
  // for the expected text.
  const title = (page: Page) => page.locator('.lr-web-page-title').last().textContent();

  try {
    // A page of the app's origin: its title in the bar, then a link followed inside it.
    let page = await open('normal');
    await frame(page).locator('#share').waitFor();
    // `check` looks a single time, so the bar gets a moment to take over the title after the
    // framed page's content has appeared.
    await page.waitForTimeout(200);
    check((await title(page)) === '入住须知', 'the bar shows the page title');
    check(
      (await page.getByTestId('web-page-close').count()) === 0,
      'no close button before a link was followed',
    );
    await shot(page, 'normal');
    await frame(page).locator('#next').click();
    // The click returns before the new page's title reaches the bar. Waiting for the title makes
    // sure the close button is counted on the second page.
    await page.waitForFunction(
      () => document.querySelector('.lr-web-page-title')?.textContent === '退租说明',
    );
    check((await page.getByTestId('web-page-close').count()) === 1, 'a followed link shows the close button');
    // The browser counts a frame's own navigations in the top window's history length, so links
    // that added entries would show up in this number.
    check((await page.evaluate(() => history.length)) <= 3, 'in-page links add no browser history entries');
    await shot(page, 'normal_second_page');
    // Escape inside the frame is the back key: back within the page.
    await frame(page).locator('body').press('Escape');
    await page.waitForFunction(
      () => document.querySelector('.lr-web-page-title')?.textContent === '入住须知',
    );
    check(
      (await page.getByTestId('web-page-close').count()) === 0,
      'back within the page hides the close button',
    );
    // The share handler: a toast of title and address.
    await frame(page).locator('#share').click();
    await page.getByRole('status').waitFor();
    check(
      (await page.getByRole('status').textContent())?.startsWith('入住须知') ?? false,
      'share toasts the title',
    );
    // The toast shows that the app got the call; this line in the page's log shows that the answer
    // came back to the page.
    await frame(page).locator('#log').getByText('share → true').waitFor();
    await shot(page, 'share_toast');
    // A window the page opens is another web page screen; its window.close closes only it.
    await frame(page).locator('#open').click();
    // Indexes count from 0, so `nth(1)` is the second screen, lying above the one that opened it.
    await page.locator('[data-route="web-page"]').nth(1).waitFor();
    await frame(page, 1).locator('#share').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('.lr-web-page-title')[1]?.textContent === '新窗口',
    );
    await shot(page, 'window');
    await frame(page, 1).locator('#close-window').click();
    // Exactly one screen must remain. Waiting just for the window to vanish would also pass if its
    // opener had closed with it.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="web-page"]').length === 1);
    // This prints the result; the test itself is the wait above, which throws on a timeout. The
    // other `check(true, …)` lines work the same way.
    check(true, 'window.close closes the opened window only');
    // The "close" handler closes the screen.
    await frame(page).locator('#close').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-route="web-page"]').length === 0);
    check(true, 'the close handler closes the screen');
    // The browser's back button with a history inside the page: back within it, then closes.
    await page.locator('[data-variant="normal"]').click();
    await frame(page).locator('#next').waitFor();
    await page.waitForTimeout(200);
    await frame(page).locator('#next').click();
    await page.waitForFunction(
      () => document.querySelector('.lr-web-page-title')?.textContent === '退租说明',
    );
    // The two presses must have different effects: the first brings back the first title with the
    // screen still open, the second removes the screen. Waiting between them keeps the second from
    // arriving before the first has been handled.
    await page.goBack();
    await page.waitForFunction(
      () => document.querySelector('.lr-web-page-title')?.textContent === '入住须知',
    );
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('[data-route="web-page"]').length === 0);
    check(true, 'the browser back button goes back within the page, then closes it');
    await page.close();

    for (const variant of ['transparent', 'no_title', 'no_bar']) {
      page = await open(variant);
      await frame(page).locator('#share').waitFor();
      // A link is followed first so that the picture also shows the close button on the
      // transparent bar.
      if (variant === 'transparent') {
        await frame(page).locator('#next').click();
        await page.getByTestId('web-page-close').waitFor();
      }
      await shot(page, variant);
      await page.close();
    }

    page = await open('other_origin');
    // The bar gets no title from another origin, so there is no text to wait for, and a fixed
    // pause stands in.
    await page.waitForTimeout(1200);
    check((await title(page)) === '', 'a page of another origin gives no title');
    check(
      (await page.getByTestId('web-page-progress').count()) === 0,
      'a page of another origin ends its load',
    );
    await frame(page).locator('#next').click();
    // A button that should stay away cannot be waited for. The pause gives it time to appear if
    // the click had been noticed.
    await page.waitForTimeout(800);
    check(
      (await page.getByTestId('web-page-close').count()) === 0,
      'links inside it are not seen: no close button',
    );
    await shot(page, 'other_origin');
    await page.close();

    // All three end in the same retry view for different reasons: a refused connection, a 404
    // reply and an address that is not a web page.
    for (const variant of ['unreachable', 'not_found', 'not_web']) {
      page = await open(variant);
      await page.getByTestId('retry-view').waitFor();
      check(true, `${variant}: the retry view`);
      await shot(page, variant === 'unreachable' ? 'retry' : variant);
      if (variant === 'not_found') {
        // A page's route goes before the context's, so the next request is aborted instead of
        // getting the 404. With `times: 1` later requests fall back to the context's answer. It
        // must be set before the tap that sends the request.
        await page.route('**/__gallery_missing__.html', (route) => route.abort(), { times: 1 });
        await page.getByText('点击重试').click();
        await page.getByTestId('retry-view').waitFor();
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
