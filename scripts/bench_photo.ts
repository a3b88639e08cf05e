/**
 * Times an identity paper photo picked from the gallery, as a staff member sees it, in Chromium
 * without throttling: a 4000 × 3000 camera photo taken upright (3000 wide, 4000 high) is picked on
 * the "证件照片" page; the picker scales it into 1920 × 1080 and re-encodes it, the page turns it
 * to landscape and encodes it again, and the tile shows it.
 *
 *   - from the file chooser's answer to the painted frame that shows the photo in its tile
 *     (budget 1000 ms, median of five picks);
 *   - the longest task of the page's main thread meanwhile, over all picks (budget 50 ms: the
 *     work runs in the codec's worker).
 *
 *   npm run bench:photo [-- --build]
 *
 * Uses the build in dist/ (made first when missing, or always with --build), serves it with the
 * stand-in server on a free port, signs in through the form and walks to the page as a new staff
 * member would. Exits with 1 when a median is over its budget.
 */
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDevApi } from '../dev-api/server';
import { DEMO_ACCOUNTS } from '../dev-api/state';
import { ANDROID_UA } from '../playwright.config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');
const RUNS = 5;
const PICK_BUDGET_MS = 1000;
const LONG_TASK_BUDGET_MS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A 3000 × 4000 JPEG with enough detail to weigh like a phone photo. */
async function uprightPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 4000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 3000, 4000);
    gradient.addColorStop(0, '#4a76c9');
    gradient.addColorStop(1, '#e8c15a');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 3000, 4000);
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 50)}%)`;
      context.fillRect((i * 613) % 3000, (i * 389) % 4000, 20 + (i % 90), 12 + (i % 70));
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function signIn(page: Page, baseURL: string) {
  await page.goto(baseURL + '/');
  await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
  const login = page.getByTestId('login-page').last();
  await login.getByTestId('captcha-picture').locator('img').waitFor();
  const captcha = (await (await page.request.get(`${baseURL}/__dev/captcha`)).text()).trim();
  const demo = DEMO_ACCOUNTS.find((a) => a.account === 'demo')!;
  await login.getByLabel('账号/手机号').fill(demo.account);
  await login.getByLabel('密码', { exact: true }).fill(demo.password);
  await login.getByLabel('验证码', { exact: true }).fill(captcha);
  const box = login.getByTestId('terms-checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await login.getByText('登录', { exact: true }).tap();
  await page.getByTestId('home-page').last().waitFor();
}

async function openIdPhotoPage(page: Page) {
  await page.getByTestId('tab-房态图').tap();
  const rented = page.getByTestId('room-filter-page').locator('[data-testid="room-tile"][data-status="1"]');
  await rented.first().waitFor();
  for (let i = 0; i < (await rented.count()); i++) {
    await rented.nth(i).tap();
    const detail = page.getByTestId('room-detail-page');
    await detail.getByText('租约信息').waitFor();
    if (await detail.getByTestId('add-resident').isVisible()) {
      await detail.getByTestId('add-resident').tap();
      await page.getByTestId('add-resident-page').getByTestId('id-photo-row').tap();
      await page.getByTestId('id-photo-page').waitFor();
      return;
    }
    await page.getByTestId('room-detail-back').tap();
    await detail.waitFor({ state: 'detached' });
  }
  throw new Error('no room with a lease that takes residents');
}

/** One pick: the time from the chooser's answer to the painted photo, and the longest task. */
async function onePick(page: Page, photo: string): Promise<{ ms: number; longestTask: number }> {
  // A script text: the bundler for this file renames inner functions, which the page cannot run.
  await page.evaluate(`(() => {
    const bench = { start: 0, end: 0, tasks: [] };
    window.__photoBench = bench;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: false });
    document.addEventListener('change', () => (bench.start = performance.now()), { capture: true, once: true });
    // Each frame looks for the decoded photo; the frame after the one that found it has painted it.
    const look = () => {
      const img = document.querySelector('[data-testid="id-photo-front"] img[data-photo]');
      if (img && img.complete && img.naturalWidth > 0) requestAnimationFrame(() => (bench.end = performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.getByTestId('id-photo-front').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-pick-sheet').getByText('从手机相册选择').tap();
  // A file on disk, as a phone's gallery hands it over (a buffer would be rebuilt by script in the page).
  await (await chooser).setFiles(photo);
  await page
    .waitForFunction(
      () => (window as unknown as { __photoBench: { end: number } }).__photoBench.end > 0,
      null,
      {
        timeout: 20_000,
      },
    )
    .catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/bench_photo_fail.png' });
      console.log(
        await page.evaluate(() =>
          JSON.stringify((window as unknown as { __photoBench: unknown }).__photoBench),
        ),
      );
      throw error;
    });
  const bench = await page.evaluate(
    () =>
      (
        window as unknown as {
          __photoBench: { start: number; end: number; tasks: { start: number; duration: number }[] };
        }
      ).__photoBench,
  );
  const during = bench.tasks.filter((t) => t.start + t.duration >= bench.start && t.start <= bench.end);
  const size = await page
    .getByTestId('id-photo-front')
    .locator('img[data-photo]')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  if (size[0] !== 1080 || size[1] !== 810)
    throw new Error(`the photo came out ${size.join(' × ')}, not 1080 × 810`);
  await page.getByTestId('id-photo-front').getByTestId('photo-delete').tap();
  await page.getByTestId('id-photo-front').getByText('点击上传人像面').waitFor();
  return { ms: bench.end - bench.start, longestTask: Math.max(0, ...during.map((t) => t.duration)) };
}

async function main() {
  if (process.argv.includes('--build') || !existsSync(join(distDir, 'index.html'))) {
    const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(1);
  }
  const api = await buildDevApi({ distDir });
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  const baseURL = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      userAgent: ANDROID_UA,
    });
    const page = await context.newPage();
    await signIn(page, baseURL);
    await openIdPhotoPage(page);
    const bytes = await uprightPhoto(page);
    const photo = join(mkdtempSync(join(tmpdir(), 'qlgj-bench-photo-')), 'IMG_4000x3000.jpg');
    writeFileSync(photo, bytes);
    // One pick first, so the worker and the page's chunks are loaded as they are after first use.
    await onePick(page, photo);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await onePick(page, photo));
    const ms = median(runs.map((r) => r.ms));
    const longest = Math.max(...runs.map((r) => r.longestTask));
    console.log(`photo of ${(bytes.length / 1024 / 1024).toFixed(1)} MB, 3000 × 4000 → 1080 × 810`);
    console.log(
      `pick → painted tile: ${runs.map((r) => r.ms.toFixed(0)).join(', ')} ms; median ${ms.toFixed(0)} ms (budget ${PICK_BUDGET_MS})`,
    );
    console.log(
      `longest main-thread task: ${runs.map((r) => r.longestTask.toFixed(0)).join(', ')} ms; longest ${longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})`,
    );
    const over = ms > PICK_BUDGET_MS || longest > LONG_TASK_BUDGET_MS;
    console.log(over ? 'OVER BUDGET' : 'within budget');
    process.exitCode = over ? 1 : 0;
  } finally {
    await browser.close();
    await api.app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
