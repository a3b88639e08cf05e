// How the kit's views come out on a phone screen: sizes, one-line cuts and where taps land are
// the browser's layout and hit testing, so they are checked here, where the app shows the views.
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, signInOnForm, startAsNewStaff, test, type DevServer } from './fixtures';

async function nextReply(page: Page, devServer: DevServer, override: Record<string, unknown>) {
  const reply = await page.request.post(`${devServer.baseURL}/__dev/next-reply`, { data: override });
  expect(reply.ok()).toBe(true);
}

/** A fresh install up to the sign-in form: the privacy consent given, nothing else. */
async function openSignInForm(page: Page) {
  await page.goto('/');
  await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
};

/** Waits for the views' entrance animations to end (the spinner's endless turn aside). */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );

const styleOf = (locator: Locator, ...names: string[]) =>
  locator.evaluate(
    (el, keys) => Object.fromEntries(keys.map((key) => [key, getComputedStyle(el).getPropertyValue(key)])),
    names,
  );

test.describe('kit layout on the phone', () => {
  test('the loading dialog of a slow sign-in is an 80 × 80 dark box, corner 8, centred, with a white spinner in its middle', async ({
    page,
    devServer,
  }) => {
    await openSignInForm(page);
    await nextReply(page, devServer, { path: 'sysAccount/login', delayMs: 2500 });
    await signInOnForm(page, devServer);

    const dialog = page.getByTestId('loading-dialog');
    await expect(dialog).toBeVisible();
    await settled(page);
    const box = await boxOf(dialog);
    expect([box.width, box.height]).toEqual([80, 80]);
    const viewport = page.viewportSize()!;
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
    expect(await styleOf(dialog, 'background-color', 'border-radius')).toEqual({
      'background-color': 'rgba(0, 0, 0, 0.38)',
      'border-radius': '8px',
    });

    const spinner = dialog.locator('.ql-loading-spinner');
    const spun = await boxOf(spinner);
    expect(spun.width).toBeGreaterThan(0);
    expect(spun.x + spun.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    expect(spun.y + spun.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
    expect(await styleOf(spinner, 'border-top-color', 'border-radius')).toEqual({
      'border-top-color': 'rgb(255, 255, 255)',
      'border-radius': '50%',
    });

    // The slowed reply signs in as usual, and the dialog goes.
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toHaveCount(0);
  });

  test('the terms hint balloon sits above the box; a tap on it leaves it open, a tap on the layer closes it', async ({
    page,
    devServer,
  }) => {
    // The page's clock is held still from the tap on, and moved on by hand: the hint's 2.5 s
    // timer never comes due, so only a tap can close it.
    await page.clock.install();
    await openSignInForm(page);
    await expect(page.getByTestId('captcha-picture').locator('img')).toBeVisible();
    const captcha = (await (await page.request.get(`${devServer.baseURL}/__dev/captcha`)).text()).trim();
    await page.getByLabel('账号/手机号').fill('demo');
    await page.getByLabel('密码', { exact: true }).fill(ACCOUNTS.demo.password);
    await page.getByLabel('验证码', { exact: true }).fill(captcha);
    await expect(page.getByTestId('terms-checkbox')).toHaveAttribute('aria-checked', 'false');
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByText('登录', { exact: true }).tap();

    // 200 ms until the hint shows, then the row's shake runs out (1 s).
    await page.clock.runFor(200);
    const balloon = page.getByTestId('tooltip-balloon');
    const body = page.getByTestId('tooltip-body');
    await expect(body).toHaveText('请勾选同意后再登录');
    await page.clock.runFor(1000);
    await expect
      .poll(() =>
        page.getByTestId('terms-row').evaluate((el) => {
          const { paddingLeft, paddingRight } = getComputedStyle(el);
          return paddingLeft === paddingRight;
        }),
      )
      .toBe(true);
    await expect.poll(() => balloon.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await settled(page);

    // Placed `up`: the body ends 24 above the box's centre and the arrow's tip 16 above it,
    // centred on the box unless that would pass the 20 kept from the screen's edges.
    const terms = await boxOf(page.getByTestId('terms-checkbox'));
    const target = { x: terms.x + terms.width / 2, y: terms.y + terms.height / 2 };
    const shown = await boxOf(body);
    const width = page.viewportSize()!.width;
    const near = (value: number, expected: number) =>
      expect(Math.abs(value - expected)).toBeLessThanOrEqual(1);
    near(shown.y + shown.height, target.y - 24);
    near(shown.x, Math.max(20, Math.min(target.x - shown.width / 2, width - 20 - shown.width)));
    const outline = await boxOf(page.getByTestId('tooltip-bubble'));
    near(outline.y + outline.height, target.y - 16);

    // A finger on the balloon's text lands on the balloon, not on the layer under it.
    const text = await boxOf(body.getByText('请勾选同意后再登录'));
    await page.touchscreen.tap(text.x + text.width / 2, text.y + text.height / 2);
    await page.waitForTimeout(300);
    await expect(body).toBeVisible();
    await expect(page.getByTestId('tooltip-layer')).toHaveCount(1);

    // A finger anywhere else lands on the layer, which closes both entries at once.
    await page.touchscreen.tap(width / 2, 60);
    await expect(page.getByTestId('tooltip-layer')).toHaveCount(0);
    await expect(balloon).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('MyText keeps to one line in its font size, cutting a long name with an ellipsis', async ({
    page,
    devServer,
  }) => {
    // A store whose first building has a long name, as a server may well send it.
    const longName = 'A栋·文三路数字经济产业园北区综合楼';
    const buildings = devServer.api
      .roomData()
      .buildings.filter((b) => b.storeId === '201')
      .map((b, i) => ({ ...b, name: i === 0 ? longName : b.name }));
    await startAsNewStaff(page, devServer);

    // The tab labels: size 10, centred, one line.
    const label = page.getByTestId('tab-工作台').locator('.ql-my-text');
    await expect(label).toHaveText('工作台');
    expect(await styleOf(label, 'font-size', 'text-align', 'white-space')).toEqual({
      'font-size': '10px',
      'text-align': 'center',
      'white-space': 'nowrap',
    });

    await nextReply(page, devServer, {
      path: 'buildingInfo/findList',
      code: 200,
      msg: null,
      data: buildings,
    });
    await page.getByTestId('tab-房态图').tap();
    const board = page.getByTestId('room-filter-page');
    await expect(board).toBeVisible();
    const caption = board.getByTestId('dropdown-header').locator('.ql-my-text').filter({ hasText: longName });
    await expect(caption).toHaveCount(1);

    const cut = await caption.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        fontSize: style.fontSize,
        textOverflow: style.textOverflow,
        overflowX: style.overflowX,
        overflows: el.scrollWidth > el.clientWidth,
        height: el.getBoundingClientRect().height,
      };
    });
    expect(cut).toMatchObject({
      fontSize: '14px',
      textOverflow: 'ellipsis',
      overflowX: 'hidden',
      overflows: true,
    });
    // One line: two lines of 14 would need at least 28.
    expect(cut.height).toBeLessThan(28);
    // The cut caption stays inside its column, beside its arrow.
    const cell = await boxOf(
      board.getByTestId('dropdown-header').getByRole('button').filter({ hasText: longName }),
    );
    const shown = await boxOf(caption);
    expect(shown.x + shown.width).toBeLessThanOrEqual(cell.x + cell.width);
  });
});
