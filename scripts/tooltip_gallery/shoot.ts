/**
 * Screenshots each balloon of the gallery at the reference phone size (390 × 844).
 *
 *   npx vite --port 5197 --bypass-lock      (in the repository root, in another shell)
 *   npx tsx scripts/tooltip_gallery/shoot.ts [output folder]
 */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const base = process.env.GALLERY_URL ?? 'http://127.0.0.1:5197/scripts/tooltip_gallery/';
const out = process.argv[2] ?? '/tmp/tooltip_gallery';
const names = ['signin', 'down', 'left', 'right', 'up-top', 'edges'];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  for (const name of names) {
    await page.goto(`${base}?show=${name}`);
    await page.locator('.ql-tooltip-body').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Past the layer's 600 ms fade-in.
    await page.waitForTimeout(900);
    const file = join(out, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  }
} finally {
  await browser.close();
}
