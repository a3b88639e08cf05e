/**
 * Screenshots of the filter bar at the reference phone viewport: closed, each panel open, a
 * panel halfway down, and the captions after some choices. Serve the gallery first (from the
 * repository root):
 *
 *   npx vite --port 5195 &
 *   npx tsx scripts/dropdown_gallery/shoot.ts [out-dir]
 */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const BASE = process.env.GALLERY_URL ?? 'http://127.0.0.1:5195/scripts/dropdown_gallery/';
const OUT = process.argv[2] ?? '/tmp/dropdown_gallery_shots';

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: Number(process.env.SCALE ?? 3),
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(BASE);
    await page.waitForSelector('[data-testid="dropdown-header"]');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);

    const cell = (i: number) => page.locator('[data-testid="dropdown-header"] [role="button"]').nth(i);
    const panel = (i: number) => page.getByTestId('dropdown-panel').nth(i);
    const shoot = async (name: string) => {
      await page.screenshot({ path: join(OUT, `${name}.png`) });
      console.log(join(OUT, `${name}.png`));
    };
    const pick = async (column: number, label: string) => {
      await panel(column).getByText(label, { exact: true }).tap();
      await page.waitForTimeout(400);
    };

    await shoot('closed');
    for (const [i, name] of ['status', 'building', 'type'].entries()) {
      await cell(i).tap();
      await page.waitForTimeout(450);
      await shoot(`open_${name}`);
      await cell(i).tap();
      await page.waitForTimeout(400);
    }

    // Halfway through the slide down.
    await cell(2).tap();
    await page.waitForTimeout(60);
    await shoot('opening_type');
    await page.waitForTimeout(400);
    // A tap on the dim layer closes it.
    await page.mouse.click(195, 780);
    await page.waitForTimeout(400);

    // Two statuses ticked, the second building, and "全部" as room type.
    await cell(0).tap();
    await page.waitForTimeout(400);
    await pick(0, '已出租');
    await cell(0).tap();
    await page.waitForTimeout(400);
    await pick(0, '已预订');
    await cell(1).tap();
    await page.waitForTimeout(400);
    await panel(1).locator('.ql-dropdown-list').evaluate((el) => el.scrollTo(0, 200));
    await page.waitForTimeout(100);
    await shoot('building_scrolled');
    await pick(1, '2栋');
    await cell(2).tap();
    await page.waitForTimeout(400);
    await pick(2, '一室一厅');
    await shoot('after_choices');
    await cell(0).tap();
    await page.waitForTimeout(450);
    await shoot('status_ticked');
    // From one open column straight to another: the first slides up, then the next down.
    await cell(2).tap();
    await page.waitForTimeout(100);
    await shoot('switching');
    await page.waitForTimeout(500);
    await shoot('switched_to_type');
    await pick(2, '全部');
    await shoot('type_reset');
  } finally {
    await browser.close();
  }
}

void main();
