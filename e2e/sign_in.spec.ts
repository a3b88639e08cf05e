/*
 * Walks through sign-in in a real browser against the dev server, from the first start to the home
 * shell, with password recovery and the terms page on the side. A test opens the app, arms an
 * altered server reply where it needs one, acts on the form, and then judges by the screen, the
 * number of requests sent or what localStorage holds. An altered reply has to be armed before the
 * action that sends the request it is meant for. The captcha's answer comes from the dev server,
 * so it must be read again whenever the picture has changed.
 */
import type { Page } from '@playwright/test';
import { CONSENTED, expect, openApp, requestCount, signInOnForm, test, type DevServer } from './fixtures';

/**
 * Gets the captcha's text from the dev server, as a test cannot read it off the picture. Call it
 * right before filling the field: once a new picture is shown, the text returned earlier belongs
 * to the old one.
 */
async function captchaOf(devServer: DevServer, page: Page): Promise<string> {
  // The picture on screen is the newest one the server issued.
  await expect(page.getByTestId('captcha-picture').locator('img')).toBeVisible();
  const reply = await page.request.get(`${devServer.baseURL}/__dev/captcha`);
  expect(reply.ok()).toBe(true);
  return (await reply.text()).trim();
}

/**
 * Makes the dev server alter one coming reply. `path` aims it at one request, so a captcha
 * download in between does not use it up; `delayMs` holds the reply back, while `code`, `msg` and
 * `data` set what it says. It is spent after one use, which lets a test repeat the same action and
 * succeed.
 */
async function nextReply(page: Page, devServer: DevServer, override: Record<string, unknown>) {
  await page.request.post(`${devServer.baseURL}/__dev/next-reply`, { data: override });
}

/**
 * Types the three values but neither ticks the terms nor taps 登录, so a test can look at the form
 * or arm a reply in between. The exact labels keep a longer label that contains the same words
 * from matching.
 */
async function fillForm(page: Page, account: string, password: string, captcha: string) {
  await page.getByLabel('账号/手机号').fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByLabel('验证码', { exact: true }).fill(captcha);
}

const toast = (page: Page) => page.getByRole('status');

test.describe('the first start', () => {
  test('the captcha picture comes with the form, from its first download', async ({ page, devServer }) => {
    // A phone slow to give the app its file storage: the lookup waits until the test lets it go.
    await page.addInitScript(() => {
      // The original is kept before it is replaced, and is later called with the same `this`,
      // because a native method throws on a foreign receiver.
      const getDirectory = StorageManager.prototype.getDirectory;
      // A promise runs its executor at once, so `releaseStorage` is on the window before any of
      // the app's own scripts run.
      const gate = new Promise<void>(
        (resolve) => ((window as unknown as { releaseStorage: () => void }).releaseStorage = resolve),
      );
      // Calls made before the release all wait on the same gate; calls made after it go straight
      // through.
      StorageManager.prototype.getDirectory = function (this: StorageManager) {
        return gate.then(() => getDirectory.call(this));
      };
    });
    // And a clock that stands still but for the steps the test lets it take, never reaching the
    // form's second look at one second: the picture on screen is the first download's.
    await page.clock.install();
    // The target must lie ahead of the page's clock, as it cannot be paused in the past; the added
    // minute leaves room for that.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Both listeners are attached before the page opens, so an error during the start is collected
    // too.
    const failures: string[] = [];
    page.on('console', (message) => {
      if (/validateCode download failed/.test(message.text())) failures.push(message.text());
    });
    page.on('pageerror', (error) => failures.push(String(error)));
    await page.goto('/');

    const captcha = page.getByTestId('login-page').getByTestId('captcha-picture');
    // At most nine steps of 100 ms, 900 ms in all, which stays below the one-second mark. Each
    // step is paired with a real wait of 100 ms, because the download runs in real time and a
    // paused clock does not hurry it.
    for (let elapsed = 0; elapsed < 900 && !(await captcha.locator('img').isVisible()); elapsed += 100) {
      await page.clock.runFor(100);
      await page.waitForTimeout(100);
    }
    await expect(captcha.locator('img')).toBeVisible();
    // Exactly one request while the storage is still held back: the picture neither waited for its
    // file nor came from a second download.
    expect(await requestCount(page, devServer, 'sysAccount/validateCode')).toBe(1);
    expect(failures).toEqual([]);

    // Once the storage is there, the picture is kept in its file too.
    await page.evaluate(() => (window as unknown as { releaseStorage: () => void }).releaseStorage());
    await expect(captcha).toHaveAttribute('data-file', /^\/documents\/validateCode_\d{13} \.jpg$/);
    // The consent comes over the form, which keeps its picture.
    await page.clock.runFor(100);
    await expect(page.getByRole('dialog').getByText('同意', { exact: true })).toBeVisible();
    await expect(captcha.locator('img')).toBeVisible();
    expect(await requestCount(page, devServer, 'sysAccount/validateCode')).toBe(1);
  });
});

test.describe('a slow captcha', () => {
  test('a first picture still missing after one second is joined by a second download; the one shown last signs in', async ({
    page,
    devServer,
  }) => {
    // The first reply takes five seconds: long enough for the second download (one second after
    // the first went out) and its picture to come first even on a loaded machine.
    await nextReply(page, devServer, { path: 'sysAccount/validateCode', delayMs: 5000 });
    // Opened only after the delay is armed, since the form asks for its captcha as soon as it
    // shows.
    await page.goto('/');
    const picture = page.getByTestId('login-page').getByTestId('captcha-picture').locator('img');
    // Timed from the first download, however long the start took.
    await expect
      .poll(() => requestCount(page, devServer, 'sysAccount/validateCode'), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(1);
    // The second download goes out while the first is still on its way, and its picture shows.
    await expect
      .poll(() => requestCount(page, devServer, 'sysAccount/validateCode'), { timeout: 3000 })
      .toBe(2);
    await expect(picture).toBeVisible({ timeout: 3000 });
    // Remembered to tell the two pictures apart. The slow reply is due about four seconds after
    // the second download went out (5 s less the 1 s head start), so the wait of 8 s below leaves
    // a margin.
    const second = await picture.getAttribute('src');
    // The slow reply lands last: its session cookie is the one kept, and so is its picture.
    await expect(picture).not.toHaveAttribute('src', second ?? '', { timeout: 8000 });
    // Still two, so the picture changed because of the late reply and not because of a third
    // download.
    expect(await requestCount(page, devServer, 'sysAccount/validateCode')).toBe(2);

    await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
    await signInOnForm(page, devServer);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});

test.describe('signing in', () => {
  test('a new staff member: consent, terms hint, wrong captcha, then the home shell; a restart keeps the session', async ({
    page,
    devServer,
  }) => {
    await openApp(page);
    await page.getByText('同意', { exact: true }).tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByLabel('账号/手机号')).toHaveValue('');

    // Terms not ticked: nothing is sent, the row shakes and the balloon points at the box.
    await fillForm(page, 'demo', 'demo1234', await captchaOf(devServer, page));
    // Counted on the page's own traffic, so a zero shows that the tap sent nothing, not merely
    // that a reply was ignored.
    let loginRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/sysAccount/login')) loginRequests++;
    });
    await page.getByText('登录', { exact: true }).tap();
    // At rest the row's left padding is 18px and the shake moves it. It is polled because a single
    // read could fall on a moment when the row is back at 18px.
    await expect
      .poll(() => page.getByTestId('terms-row').evaluate((el) => getComputedStyle(el).paddingLeft))
      .not.toBe('18px');
    await expect(page.getByText('请勾选同意后再登录')).toBeVisible();
    expect(loginRequests).toBe(0);
    // Nothing is tapped here: the balloon has to go away by itself within four seconds.
    await expect(page.getByText('请勾选同意后再登录')).toHaveCount(0, { timeout: 4000 });

    // A wrong captcha: the server's message, the captcha field cleared and a new picture.
    await page.getByTestId('terms-checkbox').tap();
    await expect(page.getByTestId('terms-checkbox')).toHaveAttribute('aria-checked', 'true');
    // Taken before the failed attempt, to prove afterwards that the picture was replaced.
    const before = await page.getByTestId('captcha-picture').locator('img').getAttribute('src');
    await page.getByLabel('验证码', { exact: true }).fill('0000');
    await page.getByText('登录', { exact: true }).tap();
    await expect(toast(page)).toHaveText('验证码错误');
    // Only the captcha is emptied; the password typed earlier stays, so one field is enough for
    // the next try.
    await expect(page.getByLabel('验证码', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('密码', { exact: true })).toHaveValue('demo1234');
    await expect(page.getByTestId('captcha-picture').locator('img')).not.toHaveAttribute('src', before ?? '');

    // The right captcha signs in.
    await page.getByLabel('验证码', { exact: true }).fill(await captchaOf(devServer, page));
    await page.getByText('登录', { exact: true }).tap();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('tab-工作台')).toHaveAttribute('aria-selected', 'true');
    // Gone from the page altogether, not just covered by the home shell.
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Values are stored as JSON, so a text keeps its quotes: the account demo reads as "demo" with
    // them. The user record is encoded twice, a JSON text inside a JSON text, and therefore takes
    // two parses.
    const stored = await page.evaluate(() => ({
      phone: localStorage.getItem('qlgj.loginPhone'),
      user: JSON.parse(JSON.parse(localStorage.getItem('qlgj.userInfo') ?? '""') as string) as {
        account: string;
      },
      clause: localStorage.getItem('qlgj.agree_user_clause'),
    }));
    expect(stored.phone).toBe('"demo"');
    expect(stored.user.account).toBe('demo');
    expect(stored.clause).toBe('true');
  });

  test('a sign-in reply that cannot be read says "网络错误" and brings a new captcha, which then signs in', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
    const picture = page.getByTestId('captcha-picture').locator('img');
    await expect(picture).toBeVisible();
    const first = await picture.getAttribute('src');
    // A 200 reply whose user record has a text where the account id is a number.
    await nextReply(page, devServer, {
      path: 'sysAccount/login',
      code: 200,
      msg: '登录成功',
      data: { accountId: '10001' },
    });
    // The code says success, but an account id of '10001' as text makes the record unreadable, so
    // the app must treat the reply as a failure.
    await signInOnForm(page, devServer);
    await expect(toast(page)).toHaveText('网络错误');
    await expect(page.getByLabel('验证码', { exact: true })).toHaveValue('');
    await expect(picture).not.toHaveAttribute('src', first ?? '');
    // One download with the form and one after the failed sign-in.
    expect(await requestCount(page, devServer, 'sysAccount/validateCode')).toBe(2);

    // The same steps now succeed because the altered reply was used up by the first attempt.
    await signInOnForm(page, devServer);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the last account is pre-filled and the ticked box is kept', async ({ page }) => {
    // Starts from the two values a finished sign-in leaves behind, the account and the ticked
    // terms, instead of signing in first.
    await openApp(page, { ...CONSENTED, loginPhone: 'zhangwei', agree_user_clause: true });
    await expect(page.getByLabel('账号/手机号')).toHaveValue('zhangwei');
    await expect(page.getByTestId('terms-checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('a slow sign-in shows the loading dialog; the back button closes it and cancels without a toast', async ({
    page,
    devServer,
  }) => {
    await openApp(page, { ...CONSENTED, agree_user_clause: true });
    await fillForm(page, 'demo', 'demo1234', await captchaOf(devServer, page));
    await nextReply(page, devServer, { path: 'sysAccount/login', delayMs: 4000 });
    // Listening starts before the tap and is awaited later; otherwise the request could fail
    // before anyone listens.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/sysAccount/login'));
    await page.getByText('登录', { exact: true }).tap();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // Shows that closing the dialog really ended the request, rather than only hiding the dialog
    // while the reply was still due.
    await failed;
    // A check for no toast passes at once, so a late one is given 300 ms to appear first.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });

  test('a reply saying the app is outdated shows "版本更新"', async ({ page, devServer }) => {
    await openApp(page, { ...CONSENTED, agree_user_clause: true });
    await fillForm(page, 'demo', 'demo1234', await captchaOf(devServer, page));
    await nextReply(page, devServer, {
      path: 'sysAccount/login',
      code: 405,
      msg: '当前版本过低，请更新后使用',
    });
    await page.getByText('登录', { exact: true }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('版本更新')).toBeVisible();
    await expect(dialog.getByText('当前版本过低，请更新后使用')).toBeVisible();
    // The message comes without a 取消 button.
    await expect(dialog.getByText('取消')).toHaveCount(0);
  });

  test('password recovery: SMS code with its countdown, then the reset', async ({ page, devServer }) => {
    // Installed before the app opens, so that the countdown's timer runs on the clock the test
    // moves.
    await page.clock.install();
    await openApp(page, CONSENTED);
    await page.getByText('忘记密码？').tap();
    const recovery = page.getByTestId('forget-password-page');
    await expect(recovery.getByText('设置新密码')).toBeVisible();
    const codeButton = recovery.getByTestId('auth-code-button');
    await expect(codeButton).toHaveText('获取验证码');

    const phone = '13800138000';
    // Typed with spaces, while the code is later looked up under the eleven bare digits: the
    // spaces must not reach the server.
    await recovery.getByLabel('手机号').fill('138 0013 8000');
    await codeButton.tap();
    await expect(toast(page)).toHaveText('发送验证码成功');
    await expect(codeButton).toHaveText('重新获取验证码(59s)');
    // Ten seconds take 59 down to 49; the 49 seconds after that bring it to zero, and the button
    // offers a new code again.
    await page.clock.runFor(10_000);
    await expect(codeButton).toHaveText('重新获取验证码(49s)');
    await page.clock.runFor(49_000);
    await expect(codeButton).toHaveText('获取验证码');

    const code = (
      await (await page.request.get(`${devServer.baseURL}/__dev/sms?phone=${phone}`)).text()
    ).trim();
    await recovery.getByLabel('验证码').fill(code);
    await recovery.getByLabel('密码', { exact: true }).fill('abc12345');
    await recovery.getByText('提交', { exact: true }).tap();
    await expect(toast(page)).toHaveText('设置新密码成功');
    await expect(page.getByTestId('forget-password-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the terms link opens the web page screen, whose "close" handler closes it', async ({ page }) => {
    await openApp(page, CONSENTED);
    await page.getByText('《隐私声明》').tap();
    const web = page.getByTestId('web-page');
    await expect(web).toBeVisible();
    // The terms are a document of their own inside an iframe, so its button is out of reach of the
    // page's own locators. A click in there has to reach the app for the screen to close.
    const frame = page.frameLocator('iframe');
    await expect(frame.getByText('我已阅读，关闭')).toBeVisible();
    await frame.getByText('我已阅读，关闭').click();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
