/**
 * Screenshots the sign-in page, its terms hint, password recovery while the code button counts
 * down, and the server switch page, in the app as it really starts.
 *
 *   npm run build && PORT=8687 npx tsx dev-api/main.ts      (in another shell)
 *   npx tsx scripts/login_shots/shoot.ts [output folder]
 *
 * The server switch page has no visible way in; the script shows its hidden button and taps it.
 */
import { chromium, devices } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const base = process.env.APP_URL ?? 'http://127.0.0.1:8687/';
const out = process.argv[2] ?? '/tmp/login_shots';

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
  await context.addInitScript(() => {
    localStorage.setItem('qlgj.showedFirstBootDialog', 'true');
    localStorage.setItem('qlgj.alreadyShowFirstBootDialog', 'true');
  });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('page error:', m.text());
  });
  const shot = async (name: string) => {
    await page.evaluate(() => document.fonts.ready);
    const file = join(out, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  };

  await page.goto(base);
  const login = page.getByTestId('login-page');
  await login.waitFor();
  await login.locator('[data-testid=captcha-picture] img').waitFor();
  await page.waitForTimeout(400);
  await shot('01_sign_in');

  await page.getByLabel('账号/手机号', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('demo1234');
  await login.getByLabel('验证码', { exact: true }).fill('1234');
  await shot('02_sign_in_filled');
  await page.getByText('登录', { exact: true }).tap();
  // Mid-shake (elastic swing near its peak), then the balloon once it has faded in.
  await page.waitForTimeout(180);
  await shot('03_shake');
  await page.locator('.ql-tooltip-body').waitFor();
  await page.waitForTimeout(700);
  await shot('04_terms_hint');
  await page.waitForTimeout(2500);
  await shot('05_hint_closed');

  await page.getByText('忘记密码？').tap();
  const forget = page.getByTestId('forget-password-page');
  await forget.waitFor();
  await page.waitForTimeout(400);
  await shot('06_recovery');
  await forget.getByLabel('手机号', { exact: true }).fill('13800138000');
  await forget.getByTestId('auth-code-button').tap();
  await page.waitForTimeout(3300);
  await shot('07_recovery_countdown');
  await forget.getByTestId('forget-back').tap();
  await page.waitForTimeout(400);

  await page.evaluate(() => {
    const entry = document.querySelector<HTMLElement>('[data-testid=debug-entry]')!;
    entry.hidden = false;
    entry.querySelector('button')!.click();
    entry.hidden = true;
  });
  await page.getByTestId('debug-page').waitFor();
  await page.waitForTimeout(400);
  await shot('08_debug');

  // Tick the terms and sign in for real with the captcha the dev server reports.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  await login.getByTestId('terms-checkbox').tap();
  const code = await (await page.request.get(new URL('/__dev/captcha', base).toString())).text();
  await login.getByLabel('验证码', { exact: true }).fill(code);
  await page.waitForTimeout(200);
  await shot('09_ticked');
  await page.getByText('登录', { exact: true }).tap();
  await page.getByTestId('home-page').waitFor({ timeout: 5000 }).catch(() => {});
  await page.waitForTimeout(500);
  await shot('10_after_sign_in');
} finally {
  await browser.close();
}
