/**
 * Screenshots each dialog of the gallery at the reference phone size (390 × 844).
 *
 *   npx vite --port 5198            (in the repository root, in another shell)
 *   npx tsx scripts/dialog_gallery/shoot.ts [output folder]
 */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const base = process.env.GALLERY_URL ?? 'http://127.0.0.1:5198/scripts/dialog_gallery/';
const out = process.argv[2] ?? '/tmp/dialog_gallery';
const names = ['consent', 'refusal', 'confirm', 'confirm-one', 'confirm-empty', 'text', 'text-filled'];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  for (const name of names) {
    await page.goto(`${base}?show=${name}`);
    await page.locator('[role="dialog"] > *').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    const file = join(out, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  }
} finally {
  await browser.close();
}
