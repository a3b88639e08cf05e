/*
 * Plays the app's first start in a browser and checks how the privacy consent appears, resists
 * being closed, is refused and is remembered. openApp is called without preferences, so the app
 * starts with nothing stored. Results are read from the page and from two localStorage flags, and
 * a reload in the same page stands for the next start. The iPhone block swaps the user agent and
 * expects the other branch: no consent, and one flag instead of two.
 */
import { expect, openApp, test } from './fixtures';

const CONSENT_LINES = [
  '1、为您提供交易相关基本功能，我们会收集、使用必要的信息；',
  '2、基于您的授权我们可能会获取您的位置等信息，您有权拒绝或取消授权；',
  '3、我们会采取业界先进的安全措施保护您的信息安全；',
  '4、未经您同意，我们不会从第三方处获取、共享或向其提供您的信息；',
  '5、您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
];

test.describe('first-start privacy consent on an Android phone', () => {
  test('shows the consent word for word over the sign-in page', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    const text = await dialog.innerText();
    // Whitespace is stripped from both sides, so line breaks that innerText adds between
    // paragraphs do not matter while each character and its order still do.
    expect(text.replace(/\s+/g, '')).toContain(
      (
        '亲，感谢您对栖蓝管家一直以来的信任！我们依据最新的监管要求更新了栖蓝管家' +
        '《用户使用协议》和《隐私保护政策》，特向您说明如下：' +
        CONSENT_LINES.join('')
      ).replace(/\s+/g, ''),
    );
    // The exact match is needed because "不同意" contains "同意"; a substring match would find both
    // buttons.
    await expect(dialog.getByText('同意', { exact: true })).toBeVisible();
    await expect(dialog.getByText('不同意', { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeAttached();

    // Neither the back key nor a tap outside closes it.
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(dialog.getByText('温馨提示')).toBeVisible();
  });

  test('refusing, then "查看协议", shows the consent again; "退出" ends the app', async ({ page }) => {
    await openApp(page);
    await page.getByText('不同意', { exact: true }).tap();
    await expect(page.getByText('用户隐私权政策')).toBeVisible();
    await expect(page.getByText('很遗憾我们将无法提供服务，您需要同意 本隐私权政策，方可使用。')).toBeVisible();
    await page.getByText('查看协议', { exact: true }).tap();
    await expect(page.getByText('温馨提示')).toBeVisible();

    await page.getByText('不同意', { exact: true }).tap();
    await page.getByText('退出', { exact: true }).tap();
    await expect(page.getByTestId('app-ended')).toBeVisible();
  });

  test('consent is stored and not asked at the next start', async ({ page }) => {
    await openApp(page);
    await page.getByText('同意', { exact: true }).tap();
    await expect(page.getByText('温馨提示')).toHaveCount(0);
    const stored = await page.evaluate(() => ({
      app: localStorage.getItem('qlgj.showedFirstBootDialog'),
      kit: localStorage.getItem('qlgj.alreadyShowFirstBootDialog'),
    }));
    // Flags are stored as JSON text, so the expected values are the strings "true", not booleans.
    expect(stored).toEqual({ app: 'true', kit: 'true' });

    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // A count of zero passes at once, so this pause gives a late dialog time to appear before its
    // absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByText('温馨提示')).toHaveCount(0);
  });
});

test.describe('first start on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('asks for no consent and stores only the app flag', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Polled because the page can be visible before the flag is written. Once it is there, the
    // kit's flag is read a single time and must be null, meaning never set.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qlgj.showedFirstBootDialog'))).toBe('true');
    await expect(page.getByText('温馨提示')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('qlgj.alreadyShowFirstBootDialog'))).toBeNull();
  });
});
