import type { FrameLocator, Page } from '@playwright/test';
import { expect, requestCount, signInOnForm, test } from './fixtures';

/** A fresh install: the consent, then the sign-in page's 《用户使用条款》 in the web page screen. */
async function openTermsFromSignIn(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByText('《用户使用条款》').tap();
  await expect(page.getByTestId('web-page')).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.locator('h1')).toHaveText('用户使用条款');
  return frame;
}

/** Follows the terms' link to the partner's site, which is another origin than the app's. */
async function followToPartnerSite(page: Page, frame: FrameLocator): Promise<void> {
  await frame.locator('#partner-link').tap();
  await expect(frame.locator('h1')).toHaveText('栖蓝社区');
  const shown = page.frames().find((f) => f.url().endsWith('/partner/community'));
  expect(new URL(shown!.url()).origin).not.toBe(new URL(page.url()).origin);
}

test.describe('the web page screen keeps its pages inside it', () => {
  test('a page of another origin that sets top.location leaves the app where it was', async ({
    page,
    devServer,
  }) => {
    const frame = await openTermsFromSignIn(page);
    await followToPartnerSite(page, frame);
    const appAddress = page.url();

    await frame.locator('#break-out').tap();
    // The page's own try fails inside its frame.
    await expect(frame.locator('#hint')).toHaveText('无法在浏览器中打开本站（SecurityError）');
    expect(page.url()).toBe(appAddress);
    await expect(page.getByTestId('web-page')).toBeVisible();
    await expect(frame.locator('h1')).toHaveText('栖蓝社区');

    // Back steps to the terms, then to the sign-in page, which still signs in.
    await page.getByTestId('web-page-back').tap();
    await expect(frame.locator('h1')).toHaveText('用户使用条款');
    await page.getByTestId('web-page-back').tap();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(page.url()).toBe(appAddress);
    await signInOnForm(page, devServer);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await requestCount(page, devServer, 'sysAccount/login')).toBe(1);
  });

  // The app's own page is kept under the retry view; the frame of another origin's page holds
  // the browser's refusal instead.
  for (const { name, partner, heading } of [
    { name: 'the app’s own page', partner: false, heading: '用户使用条款' },
    { name: 'a page of another origin', partner: true, heading: '栖蓝社区' },
  ]) {
    test(`a data: link in ${name} shows the retry view instead of loading`, async ({ page }) => {
      const frame = await openTermsFromSignIn(page);
      if (partner) await followToPartnerSite(page, frame);
      const appAddress = page.url();

      await frame.locator('#data-link').tap();
      await expect(page.getByTestId('retry-view')).toBeVisible();
      await expect(page.getByTestId('retry-view')).toContainText('加载数据出错，请检查网络连接');
      expect(page.frames().map((f) => f.url())).not.toContainEqual(expect.stringMatching(/^data:/));
      expect(page.url()).toBe(appAddress);
      if (!partner) await expect(frame.locator('h1')).toHaveText(heading);

      // The retry shows the page the link was on again.
      await page.getByText('点击重试', { exact: true }).tap();
      await expect(page.getByTestId('retry-view')).toHaveCount(0);
      await expect(page.getByTestId('web-page-reloading')).toHaveCount(0);
      await expect(frame.locator('h1')).toHaveText(heading);
      await expect(frame.locator('#data-page')).toHaveCount(0);
    });
  }
});
