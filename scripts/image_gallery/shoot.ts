/**
 * Drives the picture viewer and the paged list of the image gallery with real touches in
 * Chromium at the reference phone viewport, checks what they show and keeps a screenshot of each
 * step. Exits non-zero when a check fails. Serve the repository first (from its root):
 *
 *   npx vite --port 5199 --host 127.0.0.1 &
 *   npx tsx scripts/image_gallery/shoot.ts [out-dir]
 */
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const BASE = process.env.GALLERY_URL ?? 'http://127.0.0.1:5199/scripts/image_gallery/';
const OUT = process.argv[2] ?? '/tmp/image_gallery_shots';

const failures: string[] = [];
function check(what: string, ok: boolean, seen?: unknown) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok ? '' : `  (saw ${JSON.stringify(seen)})`}`);
  if (!ok) failures.push(what);
}

type Point = { x: number; y: number };

/** One or two fingers moving together in `steps` frames from `from` to `to`, then lifted or not. */
async function touchPath(
  cdp: CDPSession,
  page: Page,
  from: Point[],
  to: Point[],
  { steps = 12, lift = true } = {},
) {
  const at = (t: number) =>
    from.map((p, i) => ({
      x: p.x + (to[i]!.x - p.x) * t,
      y: p.y + (to[i]!.y - p.y) * t,
      id: i,
      radiusX: 4,
      radiusY: 4,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: Number(process.env.SCALE ?? 3),
      isMobile: true,
      hasTouch: true,
      userAgent: devices['Pixel 7'].userAgent,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    // A picture that never arrives, to see the spinner.
    await page.route('**/pictures/slow.svg', () => {});
    page.on('pageerror', (error) => check(`no page error (${error.message})`, false));
    const cdp = await context.newCDPSession(page);
    const shot = async (name: string) => {
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(350);
      const file = join(OUT, `${name}.png`);
      await page.screenshot({ path: file });
      console.log('     ' + file);
    };
    const counter = () => page.getByTestId('image-page-counter').textContent();
    const scale = () =>
      page
        .locator('[data-route="image-page"] .ql-image-page-slide:not([aria-hidden]) .ql-image-page-zoom')
        .getAttribute('data-scale');
    const viewerOpen = () => page.locator('[data-route="image-page"]').count();
    const mid = { x: 195, y: 422 };

    await page.goto(BASE);
    await page.getByTestId('thumbnail-0').locator('img').waitFor();
    await page.waitForTimeout(600);
    await shot('00_gallery');

    // Three pictures from the first: swipe to the second, the counter follows.
    await page.getByTestId('thumbnail-0').tap();
    await page.getByTestId('image-page').waitFor();
    await page.locator('.ql-image-page-picture[data-state="loaded"]').first().waitFor();
    check('opened at the first of three: "1/3"', (await counter()) === '1/3', await counter());
    await shot('01_viewer_1_of_3');
    await touchPath(cdp, page, [{ x: 320, y: 420 }], [{ x: 80, y: 420 }]);
    await page.waitForTimeout(400);
    check('a swipe to the left shows "2/3"', (await counter()) === '2/3', await counter());
    await shot('02_viewer_2_of_3');
    // A short slow drag lets the page slide back.
    await touchPath(cdp, page, [{ x: 250, y: 420 }], [{ x: 170, y: 420 }], { steps: 40 });
    await page.waitForTimeout(400);
    check('a short slow drag keeps "2/3"', (await counter()) === '2/3', await counter());

    // Pinch far out: up to 3.5 while the fingers stay down, 3.0 once they lift.
    await touchPath(
      cdp,
      page,
      [
        { x: 170, y: 420 },
        { x: 220, y: 420 },
      ],
      [
        { x: 20, y: 420 },
        { x: 370, y: 420 },
      ],
      { lift: false },
    );
    await page.waitForTimeout(100);
    const held = Number(await scale());
    check('pinching past 3 shows at most 3.5 while the fingers are down', held > 3 && held <= 3.5, held);
    await shot('03_pinch_held');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    check('after lifting the fingers the zoom settles at 3', Number(await scale()) === 3, await scale());
    await shot('04_zoom_settled');

    // A zoomed picture moves under one finger instead of turning the page.
    await touchPath(cdp, page, [{ x: 250, y: 420 }], [{ x: 150, y: 420 }]);
    await page.waitForTimeout(400);
    check('a drag on a zoomed picture keeps the page: "2/3"', (await counter()) === '2/3', await counter());
    await shot('05_zoomed_moved');
    // Pulled on past its edge the picture stays at its edge; the next drag there turns the page.
    for (let i = 0; i < 6 && (await counter()) === '2/3'; i++) {
      await touchPath(cdp, page, [{ x: 360, y: 420 }], [{ x: 40, y: 420 }], { steps: 8 });
      await page.waitForTimeout(350);
    }
    check('drags at the zoomed picture’s edge turn to "3/3"', (await counter()) === '3/3', await counter());
    check('the new page starts unzoomed', Number(await scale()) === 1, await scale());
    await shot('06_turned_at_edge');
    await page.waitForTimeout(300);
    const leftZoom = await page
      .locator('.ql-image-page-slide')
      .nth(1)
      .locator('.ql-image-page-zoom')
      .getAttribute('data-scale');
    check('the page left is no longer zoomed', leftZoom === '1', leftZoom);

    // Pinching in below 1 springs back to the whole picture.
    await touchPath(
      cdp,
      page,
      [
        { x: 60, y: 420 },
        { x: 330, y: 420 },
      ],
      [
        { x: 150, y: 420 },
        { x: 240, y: 420 },
      ],
      { lift: false },
    );
    const small = Number(await scale());
    check('pinching in goes no lower than 0.7 while held', small >= 0.7 && small < 1, small);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    check('and settles at 1', Number(await scale()) === 1, await scale());

    // One tap closes.
    await page.touchscreen.tap(mid.x, mid.y);
    await page.waitForTimeout(400);
    check('one tap closes the viewer', (await viewerOpen()) === 0, await viewerOpen());
    await shot('07_closed');

    // Opened at the third: "3/3"; swiping back reads "2/3".
    await page.getByTestId('thumbnail-2').tap();
    await page.getByTestId('image-page').waitFor();
    check('opened at index 2: "3/3"', (await counter()) === '3/3', await counter());
    await shot('07b_opened_at_third');
    await touchPath(cdp, page, [{ x: 80, y: 420 }], [{ x: 320, y: 420 }]);
    await page.waitForTimeout(400);
    check('swiping back reads "2/3"', (await counter()) === '2/3', await counter());
    await touchPath(cdp, page, [{ x: 80, y: 420 }], [{ x: 320, y: 420 }]);
    await page.waitForTimeout(400);
    await touchPath(cdp, page, [{ x: 80, y: 420 }], [{ x: 320, y: 420 }]);
    await page.waitForTimeout(400);
    check('nothing before the first picture: "1/3"', (await counter()) === '1/3', await counter());
    await page.touchscreen.tap(mid.x, mid.y);
    await page.waitForTimeout(400);

    // One picture: no counter; pinch works; a tap closes.
    await page.getByTestId('open-one').tap();
    await page.locator('.ql-image-page-picture[data-state="loaded"]').first().waitFor();
    check('one picture shows no counter', (await page.getByTestId('image-page-counter').count()) === 0);
    await shot('08_one_picture');
    await touchPath(
      cdp,
      page,
      [
        { x: 170, y: 420 },
        { x: 220, y: 420 },
      ],
      [
        { x: 120, y: 420 },
        { x: 270, y: 420 },
      ],
    );
    await page.waitForTimeout(400);
    const one = Number(await scale());
    check('one picture zooms', one > 1.5 && one <= 3, one);
    await page.touchscreen.tap(mid.x, mid.y);
    await page.waitForTimeout(400);
    check('and a tap closes it', (await viewerOpen()) === 0);

    // A device file by its path, a picture of the app by its name, a picture that fails.
    await page.getByTestId('open-file').tap();
    await page.locator('.ql-image-page-picture[data-state="loaded"]').first().waitFor();
    const fileSrc = await page.locator('.ql-image-page-picture').first().getAttribute('src');
    check('a device path is shown from the stored file', (fileSrc ?? '').startsWith('blob:'), fileSrc);
    await shot('09_device_file');
    await page.touchscreen.tap(mid.x, mid.y);
    await page.waitForTimeout(400);

    await page.getByTestId('open-asset').tap();
    await page.locator('.ql-image-page-picture[data-state="loaded"]').first().waitFor();
    await shot('10_app_picture');
    await page.touchscreen.tap(mid.x, mid.y);
    await page.waitForTimeout(400);

    await page.getByTestId('open-broken').tap();
    await page.getByTestId('image-page-broken').waitFor();
    await shot('11_failed_picture');
    await page.touchscreen.tap(mid.x, mid.y);
    await page.waitForTimeout(400);

    await page.getByTestId('open-slow').tap();
    await page.locator('.ql-image-page-spinner').waitFor();
    await shot('11b_loading_picture');
    await page.touchscreen.tap(mid.x, mid.y);
    await page.waitForTimeout(400);

    // The paged list: first page, the next one while it loads, the last one, a pull.
    const list = page.getByTestId('smart-list');
    await list.waitFor();
    await page
      .locator('.ql-page')
      .first()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('12_list_first_page');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId('smart-list-more').waitFor();
    // The spinner goes under the last row: bring it into view.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('13_list_loading_more');
    await page.getByTestId('smart-list-more').waitFor({ state: 'detached' });
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId('smart-list-more').waitFor({ state: 'detached' });
    await page.waitForTimeout(900);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const rows = await list.locator('[data-smart-list-row]').count();
    check('the list holds all 25 rows after two more pages', rows === 25, rows);
    await shot('14_list_all_rows');
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(200);
    const top = (await list.boundingBox())!;
    await touchPath(cdp, page, [{ x: 200, y: top.y + 20 }], [{ x: 200, y: top.y + 220 }], {
      lift: false,
      steps: 16,
    });
    await page.waitForTimeout(100);
    await shot('15_list_pulled');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(200);
    await shot('16_list_refreshing');
    // Page 1 replaces all 25 rows (its last row is then near enough to ask page 2 at once).
    const replaced = await page
      .waitForFunction(() => document.querySelectorAll('[data-smart-list-row]').length === 10, null, {
        timeout: 3000,
      })
      .then(
        () => true,
        () => false,
      );
    check('a pull starts again with page 1, which replaces the rows', replaced);
  } finally {
    await browser.close();
  }
  if (failures.length > 0) {
    console.log(`${failures.length} check(s) failed`);
    process.exit(1);
  }
}

void main();
