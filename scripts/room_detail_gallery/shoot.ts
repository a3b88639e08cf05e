/**
 * Screenshots the room detail against the stand-in server:
 *
 *   PORT=8689 npx tsx dev-api/main.ts &
 *   npx vite --config scripts/room_detail_gallery/vite.config.ts --port 5189 &
 *   npx tsx scripts/room_detail_gallery/shoot.ts [output folder]
 */
import { chromium, devices } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { userInfoJson } from '../../dev-api/account_routes';
import { DEMO_ACCOUNTS } from '../../dev-api/state';

/**
 * openRoom appends "?room=<id>" straight to this, so an address set through GALLERY_URL must not
 * carry a query of its own.
 */
const base = process.env.GALLERY_URL ?? 'http://127.0.0.1:5189/scripts/room_detail_gallery/';
const out = process.argv[2] ?? '/tmp/room_detail_shots';
const RENTED = process.env.RENTED_ROOM ?? '100001';
const EMPTY = process.env.EMPTY_ROOM ?? '100120';

/**
 * The init script encodes each value as JSON once more. userInfo is JSON text already, so it is
 * stored encoded twice and one parse gives back a string, not an object.
 */
const prefs: Record<string, unknown> = {
  showedFirstBootDialog: true,
  alreadyShowFirstBootDialog: true,
  authorization: 'demo-token',
  userInfo: JSON.stringify(userInfoJson(DEMO_ACCOUNTS[0], 'demo-token', '')),
};

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Runs in the page before its own scripts at every navigation, so the session is in place when
  // the gallery reads it. The function cannot see this module's variables, so prefs is handed over
  // as an argument.
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`qlgj.${key}`, JSON.stringify(value));
  }, prefs);
  const page = await context.newPage();
  page.on('response', (r) => {
    if (r.status() >= 400) console.log('failed load:', r.status(), r.url());
  });
  const shot = async (name: string) => {
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    const file = join(out, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  };
  // For an id that is not in the store the gallery only changes the document title, so this wait
  // times out and ends the run.
  const openRoom = async (id: string) => {
    await page.goto(`${base}?room=${id}`);
    await page.getByTestId('room-detail-info-page').waitFor();
  };

  await openRoom(RENTED);
  await shot('01_rented_info');
  // Swipe the second resident row to the left to show its call action.
  const row = page.getByTestId('resident-row').nth(1);
  const box = (await row.boundingBox())!;
  // Playwright's touchscreen offers taps, not drags, so the swipe is sent as raw touch events over
  // Chromium's DevTools protocol.
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width - 40;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 12 px, about one a frame: the finger travels from x - 12 to x - 120.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 12, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await shot('02_rented_resident_swiped');
  await page.getByRole('tab', { name: '账单' }).tap();
  await shot('03_rented_bills');

  await openRoom(EMPTY);
  await shot('04_empty_info');
  await page.getByRole('switch').tap();
  // The tap toggles, so the room has to start with the switch off; otherwise it never reads true
  // here and the wait times out.
  await page.waitForFunction(
    () => document.querySelector('[role=switch]')?.getAttribute('aria-checked') === 'true',
  );
  await shot('05_empty_maintenance_on');
  await page.getByRole('tab', { name: '账单' }).tap();
  await shot('06_empty_bills');
  // Back to vacant, so the stand-in data stays as it was.
  await page.getByRole('tab', { name: '资料' }).tap();
  await page.getByRole('switch').tap();
  // The browser closes right after this, so the script first waits until the page shows the switch
  // off again.
  await page.waitForFunction(
    () => document.querySelector('[role=switch]')?.getAttribute('aria-checked') === 'false',
  );
} finally {
  await browser.close();
}
