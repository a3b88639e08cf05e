/**
 * Screenshots of the kit gallery at the reference phone viewport, one phone screen (390 × 844)
 * per section plus one with a row held down. Serve the gallery first (from the repository root):
 *
 *   npx vite --port 5199 &
 *   npx tsx scripts/kit_gallery/shoot.ts [out-dir]
 */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const BASE = process.env.GALLERY_URL ?? 'http://127.0.0.1:5199/scripts/kit_gallery/';
const OUT = process.argv[2] ?? '/tmp/kit_gallery_shots';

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
    // One picture that never arrives, to show the loading placeholder.
    await page.route('**/__gallery_slow__', () => {});
    await page.goto(BASE);
    await page.waitForSelector('[data-section]');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(800);

    // One phone screen per section, scrolled so the section starts at the top.
    for (const section of await page.locator('[data-section]').all()) {
      const name = await section.getAttribute('data-section');
      await section.evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY));
      await page.waitForTimeout(100);
      await page.screenshot({ path: join(OUT, `${name}.png`) });
      console.log(join(OUT, `${name}.png`));
    }

    // A row and a button held down, to see the ink.
    const row = page.locator('[data-section="list"] [role="button"]').first();
    await page.locator('[data-section="list"]').evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY));
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(OUT, 'list_pressed.png') });
    await page.mouse.up();
    console.log(join(OUT, 'list_pressed.png'));
  } finally {
    await browser.close();
  }
}

void main();
