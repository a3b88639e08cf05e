/*
 * Exercises the identity audit from the workstation tile to the result of a decision, checking
 * both the screen and the number of requests behind it. Two counters are used together:
 * requestCount reads the server's log by path, while countPageLoads watches the browser and
 * separates the audit page's list requests from the workstation's by their body. A listener has to
 * be attached before openAudit, or the first load goes uncounted. Tabs and lists are addressed by
 * status number, with 0 for pending, 1 for approved and 2 for rejected.
 */
import type { Page } from '@playwright/test';
import { expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

const audit = (page: Page) => page.getByTestId('id-auth-page');
const tabs = (page: Page) => audit(page).getByRole('tab');
const list = (page: Page, status: number) => audit(page).getByTestId(`id-auth-list-${status}`);
const cards = (page: Page, status: number) => list(page, status).getByTestId('id-auth-card');
const dialog = (page: Page) => page.getByTestId('text-field-dialog');
const toast = (page: Page) => page.getByRole('status');
/**
 * The workstation has several tiles under one test id, so the label picks the right one; it also
 * lets the badge be read from the same element later.
 */
const tile = (page: Page) => page.getByTestId('workstation-tile').filter({ hasText: '认证审核' });

const LIST = 'realnameauth/list';
const AUDIT = 'realnameauth/audit';

/** The pending orders the stand-in starts with. */
async function pendingOnServer(page: Page, devServer: DevServer): Promise<number> {
  // One row per page is enough because amountCount is the total and the rows are ignored. The
  // status of 0 also keeps this request apart from the loads that ask for null.
  const reply = await page.request.post(`${devServer.baseURL}/api/${LIST}`, {
    headers: { authorization: 'demo-token' },
    data: { pageSize: 1, realNameAuth: 0 },
  });
  return ((await reply.json()) as { data: { amountCount: number } }).data.amountCount;
}

/**
 * Counts the audit page's own loads of every order (status null), apart from the workstation's
 * pending counts that go to the same path.
 */
function countPageLoads(page: Page): () => number {
  // The counter lives in the closure and the caller gets a function, so each call reads the
  // current value rather than a copy from the time of setup.
  let loads = 0;
  page.on('request', (request) => {
    if (!request.url().endsWith(`/api/${LIST}`)) return;
    const body = request.postDataJSON() as { realNameAuth?: unknown } | null;
    // The comparison is strict: a body with status 0, or one without the field, is not counted;
    // null alone is.
    if (body?.realNameAuth === null) loads++;
  });
  return () => loads;
}

/** From a fresh install: sign in, then the workstation's "认证审核" tile. */
async function openAudit(page: Page, devServer: DevServer, account = 'demo') {
  await startAsNewStaff(page, devServer, account);
  // It does not wait for the audit page, because an account without the menu never gets there.
  // Callers wait for the result they expect.
  await tile(page).tap();
}

/** Drags a finger down from the top of the list and lifts it, through the browser's touch input. */
async function pullToRefresh(page: Page, status: number) {
  // boundingBox gives null for a list that is not visible, so the list has to be on screen before
  // this is called.
  const box = await list(page, status).boundingBox();
  const x = box!.x + box!.width / 2;
  const top = box!.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  // The finger goes down in 16 steps of 15 px, 240 px in all, starting 20 px below the list's
  // upper edge so that the touch begins inside it.
  for (let y = top + 15; y <= top + 240; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('identity audit', () => {
  test('approving and rejecting from the workstation: each tap one request, the counts follow', async ({
    page,
    devServer,
  }) => {
    // The expected numbers all derive from this count, so the test does not depend on how many
    // orders the demo data holds; it needs at least two.
    const pending = await pendingOnServer(page, devServer);
    const pageLoads = countPageLoads(page);
    await openAudit(page, devServer);
    await expect(audit(page)).toBeVisible();
    await expect(audit(page).getByRole('heading')).toHaveText('认证审核');
    // An array compares the number of tabs and their order as well as their texts.
    await expect(tabs(page)).toHaveText([`待审核(${pending})`, '审核通过', '审核不通过', '已撤销']);
    await expect(cards(page, 0)).toHaveCount(pending);
    // The tap asked for the menus once and loaded the orders once.
    expect(await requestCount(page, devServer, 'sysMenu/findList')).toBe(1);
    expect(pageLoads()).toBe(1);

    const first = cards(page, 0).first();
    // The name is read before the tap because the locator means "the first card now": after the
    // approval it points at another order.
    const firstName = await first.getByTestId('id-auth-name').textContent();
    await expect(first.getByTestId('id-auth-photo')).toHaveCount(3);
    await expect(first).toContainText('证件类型');
    await expect(first).toContainText('待审核');

    // "通过": at once, one audit request, then the list again.
    await first.getByText('通过', { exact: true }).tap();
    // The lower count appears after the list has been loaded again, so waiting for it makes the
    // exact request counts below meaningful. With 5 pending it reads "待审核(4)".
    await expect(tabs(page).first()).toHaveText(`待审核(${pending - 1})`);
    expect(await requestCount(page, devServer, AUDIT)).toBe(1);
    expect(pageLoads()).toBe(2);
    await tabs(page).nth(1).tap();
    const approved = cards(page, 1).filter({ hasText: firstName! });
    await expect(approved).toContainText('审核人林晓');
    await expect(approved).toContainText('审核时间');

    // "不通过": an empty reason is refused in place; a typed one is sent once.
    await tabs(page).first().tap();
    // The approved order has left this list, so the first card is now a different one and its name
    // has to be read afresh.
    const second = cards(page, 0).first();
    const secondName = await second.getByTestId('id-auth-name').textContent();
    await second.getByText('不通过', { exact: true }).tap();
    await expect(dialog(page).getByText('不通过原因')).toBeVisible();
    await dialog(page).getByText('提交').tap();
    await expect(toast(page)).toHaveText('请输入不通过原因');
    await expect(dialog(page)).toBeVisible();
    // Still 1, the approval's own request: the empty reason was stopped in the page and nothing
    // was sent.
    expect(await requestCount(page, devServer, AUDIT)).toBe(1);
    await dialog(page).getByRole('textbox').fill('证件照片模糊，请重新上传');
    await dialog(page).getByText('提交').tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(tabs(page).first()).toHaveText(`待审核(${pending - 2})`);
    expect(await requestCount(page, devServer, AUDIT)).toBe(2);
    // The three loads are the opening, the one after the approval and the one after the rejection;
    // switching tabs in between added none.
    expect(pageLoads()).toBe(3);
    await tabs(page).nth(2).tap();
    await expect(cards(page, 2).filter({ hasText: secondName! })).toContainText(
      '备注证件照片模糊，请重新上传',
    );

    // Back on the workstation, its badge has counted again.
    await audit(page).getByTestId('app-bar-back').tap();
    await expect(tile(page)).toContainText(String(pending - 2));
  });

  test('a photo opens the viewer at that photo; a swipe turns the page, one tap closes it', async ({
    page,
    devServer,
  }) => {
    await openAudit(page, devServer);
    // Positions count from 0, so nth(1) is the second photo and the viewer must open at "2/3".
    await cards(page, 0).first().getByTestId('id-auth-photo').nth(1).tap();
    await expect(page.getByTestId('image-page')).toBeVisible();
    await expect(page.getByTestId('image-page-counter')).toHaveText('2/3');

    // A finger swiping from right to left shows the next photo.
    await page.locator('.ql-image-page-picture[data-state="loaded"]').first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 420 }] });
    // Twelve moves of 20 px take the finger from 300 to 80. The 16 ms pause between them is about
    // one frame at 60 Hz, so the viewer sees a drag over time and not a jump.
    for (let x = 300; x >= 80; x -= 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByTestId('image-page-counter')).toHaveText('3/3');

    await page.touchscreen.tap(195, 422);
    // The viewer must be gone after one tap, and the tabs below show that the audit page under it
    // was not closed along with it.
    await expect(page.getByTestId('image-page')).toHaveCount(0);
    await expect(tabs(page).first()).toBeVisible();
  });

  test('a refused rejection keeps the dialog with the reason; the card stays pending', async ({
    page,
    devServer,
  }) => {
    const pageLoads = countPageLoads(page);
    await openAudit(page, devServer);
    // The first tab names its count once the list has been drawn.
    await expect(tabs(page).first()).toHaveText(/^待审核\(\d+\)$/);
    // Kept as text to compare with later. The pattern above has already made sure that it includes
    // the count and is not a bare label.
    const pendingTitle = await tabs(page).first().textContent();
    // The failing reply is set for the audit path after the page has loaded, so the rejection
    // below is the request that receives it.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: AUDIT, code: 500, msg: '系统繁忙，请稍后再试' },
    });
    await cards(page, 0).first().getByText('不通过', { exact: true }).tap();
    await dialog(page).getByRole('textbox').fill('人脸照片与证件不符');
    await dialog(page).getByText('提交').tap();
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试');
    // The typed reason must survive the failure, so that it can be sent again without typing.
    await expect(dialog(page).getByRole('textbox')).toHaveValue('人脸照片与证件不符');
    await dialog(page).getByText('取消').tap();
    await expect(tabs(page).first()).toHaveText(pendingTitle!);
    await expect(cards(page, 0).first()).toContainText('待审核');
    // The refused request still counts as received, hence 1. The list load count stays at 1
    // because a failed decision does not fetch the orders again.
    expect(await requestCount(page, devServer, AUDIT)).toBe(1);
    expect(pageLoads()).toBe(1);
  });

  test('pulling a tab down loads the orders again, once', async ({ page, devServer }) => {
    const pageLoads = countPageLoads(page);
    await openAudit(page, devServer);
    // Waiting for a card puts the first load behind us and gives the list a box to drag in; the
    // pull then has to raise the count from 1 to 2.
    await expect(cards(page, 0).first()).toBeVisible();
    await pullToRefresh(page, 0);
    // Polled because the load starts some time after the finger is lifted; the function itself is
    // passed so that it is called again at each try.
    await expect.poll(pageLoads).toBe(2);
    await expect(cards(page, 0).first()).toBeVisible();
  });

  test('a staff member without the menu is told so and stays on the workstation', async ({
    page,
    devServer,
  }) => {
    const pageLoads = countPageLoads(page);
    await openAudit(page, devServer, 'limited');
    // The toast is awaited first: it shows that the tap has been answered, so the absence of the
    // audit page is not just a page still on its way.
    await expect(toast(page)).toHaveText('没有认证审核权限');
    await expect(audit(page)).toHaveCount(0);
    await expect(page.getByTestId('workstation-page')).toBeVisible();
    // Zero means the refusal came before the page asked for any orders. The workstation's own
    // pending counts use the same path but do not carry null.
    expect(pageLoads()).toBe(0);
  });
});
