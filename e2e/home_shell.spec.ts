/*
 * Checks how the app starts and how its home shell behaves: which page opens, which files are
 * fetched, how tabs change, what the back key does and whether Chinese text has glyphs. Most tests
 * sign in through startAsNewStaff, while those about a first start load the page directly. Several
 * watch network events or take over the page's clock, and such hooks have to be in place before
 * the load they observe. Swipes go through the browser's touch input, so the app receives them as
 * touch events.
 */
import type { Request } from '@playwright/test';
import { expect, startAsNewStaff, test } from './fixtures';

test.describe('start-up and home shell', () => {
  test('a later start of a signed-in staff member opens the home shell on 工作台, without the sign-in page', async ({
    page,
    devServer,
  }) => {
    // This sign-in leaves the session in the browser's storage; the reload below keeps it and so
    // acts as a later start.
    await startAsNewStaff(page, devServer);
    const scripts: string[] = [];
    const onRequest = (request: Request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    };
    // Attached after the sign-in and before the reload. Earlier, it would also record the sign-in
    // page's script from the first start and the check below would fail.
    page.on('request', onRequest);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('workstation-page')).toBeVisible();
    await expect(page.getByTestId('tab-工作台')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('img[data-picture="icon_work_sel"]')).toBeVisible();
    await expect(page.locator('img[data-picture="icon_fangtai_nor"]')).toBeVisible();
    await expect(page).toHaveTitle('栖蓝管家');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The sign-in page's code is not even fetched on a signed-in start.
    await page.waitForLoadState('networkidle');
    // The pattern allows for a build suffix, as in "/assets/login_page-Ab12.js". It is tested once
    // the network is idle, so a script fetched late is counted too.
    expect(scripts.some((path) => /\/login_page-[\w-]+\.js$/.test(path))).toBe(false);
    page.off('request', onRequest);
  });

  test('a first start opens the sign-in page under the consent', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });

  test('the app has its own icon, and a start asks for nothing that is not there', async ({ page }) => {
    const missing: string[] = [];
    page.on('response', (response) => {
      // Failures are collected as text such as "404 /some/path", so a failed comparison with the
      // empty list names the files at once.
      if (response.status() >= 400) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    // The wait is set up before the page is opened and awaited afterwards; set up later, it could
    // miss the response and time out.
    const icon = page.waitForResponse((response) => /\/favicon\.\w+$/.test(new URL(response.url()).pathname));
    await page.goto('/');
    expect([(await icon).status(), (await icon).headers()['content-type']]).toEqual([200, 'image/png']);
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
    // The captcha picture is loaded after the first files, so waiting for it lets its responses
    // reach the list before the list is judged.
    await expect(page.getByTestId('login-page').getByTestId('captcha-picture').locator('img')).toBeVisible();
    expect(missing).toEqual([]);
  });

  test('tabs switch by tapping, not by swiping', async ({ page, devServer }) => {
    await startAsNewStaff(page, devServer);
    await expect(page.getByTestId('workstation-page')).toBeVisible();

    // A horizontal swipe across the tab area changes nothing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y: 400 }] });
    // Eleven moves of 30 px follow, from x = 330 down to 30. With the start at 350 the finger
    // travels 320 px at a constant height, far enough for a swipe to count if tabs reacted to one.
    for (let x = 330; x >= 30; x -= 30) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByTestId('workstation-page')).toBeVisible();
    await expect(page.getByTestId('tab-工作台')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('tab-房态图').tap();
    await expect(page.getByTestId('room-filter-page')).toBeVisible();
    // Hidden is also met by an element that stays in the document undisplayed, so this holds
    // whether the shell keeps the old tab or removes it.
    await expect(page.getByTestId('workstation-page')).toBeHidden();
    await expect(page.getByTestId('tab-房态图')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('tab-我的').tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await page.getByTestId('tab-工作台').tap();
    await expect(page.getByTestId('workstation-page')).toBeVisible();
  });

  test('a second back press within 1.5 s leaves the app; a slower one only toasts', async ({
    page,
    devServer,
  }) => {
    // Installed before the app loads, so that the timers it sets run on the controlled clock and
    // runFor can bring them due without real waiting.
    await page.clock.install();
    await startAsNewStaff(page, devServer);

    const toast = page.getByRole('status');
    // The sign-in's own toast, if any, has gone.
    await page.clock.runFor(2400);
    await page.goBack();
    await expect(toast).toHaveText('双击退出应用');
    // Past the toast's life and past the window: the next press only toasts again.
    await page.clock.runFor(2400);
    await expect(toast).toHaveCount(0);
    // Escape is a second way to press back. It comes after 2400 ms, beyond the 1500 ms window, so
    // it counts as a first press and opens a new window.
    await page.keyboard.press('Escape');
    await expect(toast).toHaveText('双击退出应用');
    await expect(page.getByTestId('home-page')).toBeVisible();

    // The clock is not moved forward by hand before this press, which keeps it inside the window
    // opened by Escape.
    await page.goBack();
    await expect(page.getByTestId('app-ended')).toHaveText('应用已退出');
  });

  test('Chinese text is drawn with real glyphs', async ({ page, devServer }) => {
    await startAsNewStaff(page, devServer);
    const label = page.getByTestId('tab-工作台');
    await expect(label).toBeVisible();
    // A missing font draws every character as the same box: two different characters then give
    // the same pixels.
    const distinct = await label.evaluate((el) => {
      // The family is taken from the label itself, so the canvas draws with the fonts the tab
      // uses. If no inner element matches, the label's own style serves.
      const font = getComputedStyle(el.querySelector('span, div:last-child') ?? el).fontFamily;
      const draw = (ch: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 40;
        const ctx = canvas.getContext('2d')!;
        ctx.font = `32px ${font}`;
        ctx.fillText(ch, 2, 32);
        // The 40 × 40 canvas gives 6400 numbers, four per pixel; joined into one string, two
        // drawings can be compared with a plain equality.
        return Array.from(ctx.getImageData(0, 0, 40, 40).data).join(',');
      };
      const a = draw('工');
      const b = draw('房');
      const c = draw('态');
      // All three pairs must differ, so a single character that falls back to the box is not
      // enough to fail; two of them are.
      return a !== b && b !== c && a !== c;
    });
    expect(distinct).toBe(true);
  });
});
