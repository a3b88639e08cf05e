import { expect, openApp, SIGNED_IN, test } from './fixtures';

test.describe('start-up and home shell', () => {
  test('a stored token opens the home shell on 工作台', async ({ page }) => {
    await openApp(page, SIGNED_IN);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('workstation-page')).toBeVisible();
    await expect(page.getByTestId('tab-工作台')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('img[data-picture="icon_work_sel"]')).toBeVisible();
    await expect(page.locator('img[data-picture="icon_fangtai_nor"]')).toBeVisible();
    await expect(page).toHaveTitle('栖蓝管家');
  });

  test('no stored token opens the sign-in page', async ({ page }) => {
    await openApp(page, { showedFirstBootDialog: true, alreadyShowFirstBootDialog: true });
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });

  test('tabs switch by tapping, not by swiping', async ({ page }) => {
    await openApp(page, SIGNED_IN);
    await expect(page.getByTestId('workstation-page')).toBeVisible();

    // A horizontal swipe across the tab area changes nothing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y: 400 }] });
    for (let x = 330; x >= 30; x -= 30) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByTestId('workstation-page')).toBeVisible();
    await expect(page.getByTestId('tab-工作台')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('tab-房态图').tap();
    await expect(page.getByTestId('room-filter-page')).toBeVisible();
    await expect(page.getByTestId('workstation-page')).toBeHidden();
    await expect(page.getByTestId('tab-房态图')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('tab-我的').tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await page.getByTestId('tab-工作台').tap();
    await expect(page.getByTestId('workstation-page')).toBeVisible();
  });

  test('a second back press within 1.5 s leaves the app; a slower one only toasts', async ({ page }) => {
    await page.clock.install();
    await openApp(page, SIGNED_IN);
    await expect(page.getByTestId('home-page')).toBeVisible();

    const toast = page.getByRole('status');
    await page.goBack();
    await expect(toast).toHaveText('双击退出应用');
    // Past the toast's life and past the window: the next press only toasts again.
    await page.clock.runFor(2400);
    await expect(toast).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(toast).toHaveText('双击退出应用');
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('app-ended')).toHaveText('应用已退出');
  });

  test('Chinese text is drawn with real glyphs', async ({ page }) => {
    await openApp(page, SIGNED_IN);
    const label = page.getByTestId('tab-工作台');
    await expect(label).toBeVisible();
    // A missing font draws every character as the same box: two different characters then give
    // the same pixels.
    const distinct = await label.evaluate((el) => {
      const font = getComputedStyle(el.querySelector('span, div:last-child') ?? el).fontFamily;
      const draw = (ch: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 40;
        const ctx = canvas.getContext('2d')!;
        ctx.font = `32px ${font}`;
        ctx.fillText(ch, 2, 32);
        return Array.from(ctx.getImageData(0, 0, 40, 40).data).join(',');
      };
      const a = draw('工');
      const b = draw('房');
      const c = draw('态');
      return a !== b && b !== c && a !== c;
    });
    expect(distinct).toBe(true);
  });
});
