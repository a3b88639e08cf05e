/**
 * Screenshots the sign-up screens against the stand-in server, at 390 × 844:
 *
 *   PORT=8781 npx tsx dev-api/main.ts &
 *   API_PORT=8781 npx vite --config scripts/sign_gallery/vite.config.ts --port 5781 &
 *   npx tsx scripts/sign_gallery/shoot.ts [output folder] [name=query ...]
 *
 * Without shots named on the command line it takes the list, the detail in three statuses, the
 * confirmation with its panel, changed terms, the handover list and the PDF viewer.
 */
import { chromium, devices, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { userInfoJson } from '../../dev-api/account_routes';
import { DEMO_ACCOUNTS } from '../../dev-api/state';

/**
 * pdfUrl also cuts this at "/scripts" to get the server's root, so an address from GALLERY_URL
 * needs that path.
 */
const base = process.env.GALLERY_URL ?? 'http://127.0.0.1:5781/scripts/sign_gallery/';
/**
 * Called from Node directly, not through the proxy of the gallery's dev server.
 */
const api = process.env.API_URL ?? 'http://127.0.0.1:8781';
const out = process.argv[2] ?? '/tmp/sign_shots';
/**
 * The output folder takes the first place, so it must be given whenever shots are named.
 */
const named = process.argv.slice(3);

const prefs: Record<string, unknown> = {
  showedFirstBootDialog: true,
  alreadyShowFirstBootDialog: true,
  authorization: 'demo-token',
  userInfo: JSON.stringify(userInfoJson(DEMO_ACCOUNTS[0], 'demo-token', '')),
};

/**
 * The optional then step acts on the opened page just before its screenshot.
 */
type Shot = { name: string; query: string; then?: (page: Page) => Promise<void> };

const shots: Shot[] =
  named.length > 0
    ? named.map((arg) => {
        // split with a limit of 2 drops whatever follows a second "=", so the query must be
        // percent-encoded: "a=open%3Ddetail%26id%3D6015" gives the name a and the query
        // open=detail&id=6015. An argument without "=" gets an empty query.
        const [name, query] = arg.split('=', 2);
        return { name, query: decodeURIComponent(query ?? '') };
      })
    : [
        { name: '01_list', query: 'open=list' },
        { name: '02_detail_to_confirm', query: 'open=detail&id=6015' },
        { name: '03_detail_to_sign', query: 'open=detail&id=6010' },
        { name: '04_detail_voided', query: 'open=detail&id=6002' },
        { name: '05_confirm', query: 'open=confirm&id=6015' },
        {
          name: '06_confirm_changed_terms',
          query: 'open=confirm&id=6015',
          then: async (page) => {
            const rent = page.getByTestId('sign-confirm-room-page').first().getByLabel('房屋租金');
            await rent.fill('3200');
            const fee = page.getByTestId('sign-confirm-room-page').first().getByLabel('物业费');
            await fee.fill('120');
            // A tap on the page outside the fields closes the keyboard.
            await page.getByTestId('sign-room-status').first().click();
          },
        },
        {
          name: '07_handover',
          query: 'open=confirm&id=6015',
          // nth counts from 0, so this clicks the second check of the first card, then scrolls the
          // card into view for the picture.
          then: async (page) => {
            const card = page.getByTestId('handover-card').first();
            await card.getByTestId('handover-check').nth(1).click();
            await card.scrollIntoViewIfNeeded();
          },
        },
        { name: '08_readonly', query: 'open=confirm&id=6010' },
        { name: '09_pdf', query: 'open=contract&url=PDF' },
        {
          name: '10_log',
          query: 'open=detail&id=6002',
          then: (page) => page.getByTestId('sign-detail-last-log').click(),
        },
        {
          name: '11_all_rooms',
          query: 'open=confirm&id=6014',
          then: (page) => page.getByTestId('sign-room-menu').click(),
        },
        {
          name: '12_pay_rule',
          query: 'open=confirm&id=6015',
          then: (page) => page.getByTestId('sign-pay-rule').first().locator('.ql-list-tile-ink').click(),
        },
        { name: '13_let_room', query: 'open=confirm&id=6013' },
      ];

/**
 * Asks the API for the sign-up's detail and turns its first contract file into an address on the
 * gallery's own server.
 */
async function pdfUrl(): Promise<string> {
  // The PDF contract of the seeded sign-up waiting for payment.
  const reply = await fetch(`${api}/api/signingInformation/getByIdDetail`, {
    method: 'POST',
    headers: { authorization: 'demo-token' },
    body: (() => {
      // With a FormData body fetch writes the multipart content type and its boundary itself, so
      // the headers above leave it out.
      const form = new FormData();
      form.append('id', '6008');
      return form;
    })(),
  });
  const body = (await reply.json()) as { data: { tenementContractImages: { imageUrl: string }[] } };
  const path = new URL(body.data.tenementContractImages[0].imageUrl).pathname;
  return base.replace(/\/scripts.*$/, '') + path;
}

mkdirSync(out, { recursive: true });
// Sent once, before the first shot and not between shots, so anything a then step changes on the
// server stays for the later ones.
await fetch(`${api}/__dev/reset`, { method: 'POST' });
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
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`qlgj.${key}`, JSON.stringify(value));
  }, prefs);
  const page = await context.newPage();
  // Console errors and failed loads are only printed; they do not stop the run.
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('console error:', m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) console.log('failed load:', r.status(), r.url());
  });
  for (const shot of shots) {
    // PDF is a placeholder matched by the whole query, and the address is looked up only when that
    // shot is taken. Encoding keeps any "&" or "?" in it inside the url parameter.
    const query =
      shot.query === 'open=contract&url=PDF'
        ? `open=contract&url=${encodeURIComponent(await pdfUrl())}`
        : shot.query;
    // Each shot loads the page anew, so fields filled or panels opened for the previous one are
    // gone.
    await page.goto(`${base}?${query}`);
    // The shots open different screens, so a fixed pause stands in for waiting on one particular
    // element.
    await page.waitForTimeout(1500);
    if (shot.then) await shot.then(page);
    await page.evaluate(() => document.fonts.ready);
    // Gives whatever the then step opened or scrolled time to settle before the picture.
    await page.waitForTimeout(500);
    const file = join(out, `${shot.name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  }
} finally {
  await browser.close();
}
