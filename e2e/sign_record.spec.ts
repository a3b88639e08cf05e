/*
 * Takes staff from the workstation's tile through the sign-up list, the detail, the confirmation
 * with its rooms and shared panel, and the contract viewer. Tests start as new staff and compare
 * what the screen shows with what the server holds, read through its API, or with the request
 * bodies the page sent. Numbers used as a baseline are read before the test changes a sign-up, and
 * later expectations are worked out from them. The locators are functions of the page and look
 * things up afresh at each use, so they stay valid as screens open and close.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

const tile = (page: Page) => page.getByTestId('workstation-tile').filter({ hasText: '签约申请' });
const list = (page: Page) => page.getByTestId('sign-record-page');
const tabs = (page: Page) => list(page).getByRole('tab');
/**
 * `tab` is the position from 0: 0 is 待确认, 1 待签署, 2 待支付, 3 已取消 and 4 全部. Looking inside that tab's
 * own list keeps cards of another tab out of the count.
 */
const cards = (page: Page, tab: number) =>
  list(page).getByTestId(`sign-list-${tab}`).getByTestId('sign-card');
const detail = (page: Page) => page.getByTestId('sign-detail-page');
const confirmPage = (page: Page) => page.getByTestId('sign-confirm-page');
/**
 * A sign-up can cover several rooms, each with a page of its own carrying the same fields. Fields
 * are looked up within one room; without an index it is the first.
 */
const roomPage = (page: Page, index = 0) =>
  confirmPage(page).getByTestId('sign-confirm-room-page').nth(index);
const panel = (page: Page) => confirmPage(page).getByTestId('sign-confirm-panel');
const toast = (page: Page) => page.getByRole('status');
/**
 * Covered pages stay in the document with their own back buttons; the last one belongs to the page
 * on top.
 */
const back = (page: Page) => page.getByTestId('app-bar-back').last();

const LIST = 'signingInformation/findPageList2';
/**
 * Used both to recognise the confirmations the page sends and to aim an altered reply at one.
 */
const CONFIRM = 'signingInformation/addWithdraw';

type Json = Record<string, unknown>;

/** What the stand-in holds, asked for as the demo account. */
async function onServer(page: Page, devServer: DevServer) {
  // Sent by the test and not by the page, so these requests raise no request event there and never
  // turn up in `confirmBodies`.
  const post = async (path: string, data: unknown) =>
    (
      (await (
        await page.request.post(`${devServer.baseURL}/api/${path}`, {
          headers: { authorization: 'demo-token' },
          data,
        })
      ).json()) as { data: unknown }
    ).data;
  return {
    // One row is enough, as only the total that comes with it is used.
    count: async (status: number[]) =>
      ((await post(LIST, { pageNum: 1, pageSize: 1, status })) as { amountCount: number }).amountCount,
    // Up to 99 rows in the server's order. Callers take the first row for the first card on a tab,
    // so this order and the order on screen must agree.
    rows: async (status: number[] | null) =>
      ((await post(LIST, { pageNum: 1, pageSize: 99, status })) as { list: Json[] }).list,
    // This endpoint takes a form field instead of JSON, so it does not go through `post`. The type
    // allows for null data, and a caller that needs the record has to rule that out.
    detail: async (id: string) =>
      (
        (await (
          await page.request.post(`${devServer.baseURL}/api/signingInformation/getByIdDetail`, {
            headers: { authorization: 'demo-token' },
            multipart: { id },
          })
        ).json()) as { data: Json | null }
      ).data,
  };
}

/** From a fresh install: sign in, then the workstation's "签约申请" tile. */
async function openSignUps(page: Page, devServer: DevServer, account = 'demo') {
  // The account decides what the staff member may see: 'limited' is used for the one without
  // contract viewing.
  await startAsNewStaff(page, devServer, account);
  await tile(page).tap();
  await expect(list(page)).toBeVisible();
}

/** The tab titles as shown, with their counts. */
async function tabTexts(page: Page) {
  // Read once, without waiting for the counts, which arrive after the list; callers that expect
  // counts therefore poll it.
  return (await tabs(page).allTextContents()).map((t) => t.trim());
}

/** Taps the wheel item `label` in the open sheet, then "确定". */
async function pickOnWheel(page: Page, labels: string[]) {
  // Takes one label for each column, from left to right: 押2 and 付3 set the first column to 押2 and
  // the second to 付3.
  const sheet = page.getByTestId('wheel-sheet');
  await expect(sheet).toBeVisible();
  const columns = sheet.locator('.adm-picker-view-column');
  for (const [i, label] of labels.entries()) {
    // Anchored at both ends, so that 押1 would not also match 押12. The label goes into the pattern
    // unescaped, so it must hold no special characters; the full-width brackets in a template's
    // name are ordinary ones.
    const item = columns
      .nth(i)
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
    await item.tap();
    // The item has to be the active one before the next step, as 确定 tapped while the wheel still
    // turns could take another value.
    await expect(item).toHaveClass(/adm-picker-view-column-item-active/);
  }
  await sheet.getByText('确定', { exact: true }).tap();
  await expect(sheet).toBeHidden();
}

/** Every confirmation body the page sent. */
function confirmBodies(page: Page): Json[] {
  // Call it before the confirmation is sent. The array returned is empty at first and fills as
  // requests go out, so read it after the step that sends them.
  const bodies: Json[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(`/api/${CONFIRM}`)) bodies.push(request.postDataJSON() as Json);
  });
  return bodies;
}

/**
 * Searches inside the given locator, such as the detail page, not the whole page.
 */
const rowOf = (page: Locator, testId: string) => page.getByTestId(testId);

test.describe('sign-ups', () => {
  test('confirming a sign-up: the counts, changed terms, the second question, and the counts again', async ({
    page,
    devServer,
  }) => {
    const server = await onServer(page, devServer);
    // Read before the app opens. With 5, 2 and 3, for example, the tabs first show those counts,
    // and 4, 3 and 3 after one confirmation.
    const [toConfirm, toSign, toPay] = [
      await server.count([1]),
      await server.count([2]),
      await server.count([3]),
    ];
    const bodies = confirmBodies(page);

    await openSignUps(page, devServer);
    // The counts come after the list, one request after another.
    await expect.poll(() => tabTexts(page)).toEqual([
      `待确认${toConfirm}`,
      `待签署${toSign}`,
      `待支付${toPay}`,
      '已取消',
      '全部',
    ]);
    await expect(cards(page, 0)).toHaveCount(toConfirm);
    // The tap asked for the menus once, then the three counts and the first tab's list.
    expect(await requestCount(page, devServer, 'sysMenu/findList')).toBe(1);

    const first = cards(page, 0).first();
    await expect(first.getByTestId('sign-card-count')).toHaveText('共 2 间房');
    // The id of the first waiting row, taken to be the card tapped next; the confirmation code and
    // the stored record are checked against it.
    const [id] = (await server.rows([1])).map((r) => String(r.id));
    await first.tap();
    await expect(detail(page).getByTestId('sign-detail-status')).toHaveText('待确认');
    await detail(page).getByText('去确认', { exact: true }).tap();
    await expect(confirmPage(page).getByRole('heading')).toHaveText('栖蓝西湖店确认');

    // The rent of the first room, then its pay rule.
    const rent = roomPage(page).getByLabel('房屋租金');
    // Read before it is overwritten: it must show up again as the old rent beside the field, on
    // the detail and in the stored record.
    const before = await rent.inputValue();
    await rent.fill('3200');
    await expect(roomPage(page).getByTestId('sign-amount-rent').getByTestId('sign-amount-before')).toHaveText(
      `¥${before}`,
    );
    await roomPage(page).getByTestId('sign-pay-rule').tap();
    await pickOnWheel(page, ['押2', '付3']);
    await expect(roomPage(page).getByTestId('sign-pay-rule')).toContainText('押2付3');
    // The deposit follows the new rent and the chosen rule: 3200 times the 2 of 押2 makes 6400.
    await expect(roomPage(page).getByTestId('sign-deposit-value')).toHaveText('6400');

    // One handover item not handed over, and a template.
    const items = roomPage(page).getByTestId('handover-item');
    // Counted before one item is unticked, to compare with the two lists stored at the end.
    const itemCount = await items.count();
    await items.nth(1).getByTestId('handover-check').tap();
    await panel(page).getByTestId('sign-template-row').tap();
    await pickOnWheel(page, ['长租公寓租赁合同']);
    await expect(panel(page).getByTestId('sign-template-row')).toContainText('长租公寓租赁合同');

    // The server asks once more; "确定" confirms.
    await panel(page).getByText('同意申请', { exact: true }).tap();
    const question = page.getByTestId('custom-dialog');
    await expect(question).toContainText('同意申请');
    await expect(question).toContainText('该租客名下已有一份待签署的合同');
    await question.getByText('确定', { exact: true }).tap();
    await expect(toast(page)).toContainText('已同意签约申请');
    // Two requests for one confirmation: the first carries no code and is answered with the
    // question, and 确定 sends it again with QLCONFIRM followed by the sign-up's id.
    expect(bodies.map((b) => b.confirmCode)).toEqual([null, `QLCONFIRM${id}`]);
    // The template goes out as its id, not its name, and the yearly increase, which was not
    // touched, as the text 0.
    expect(bodies[1]).toMatchObject({ contractTemplateId: 'CT2024002', yearIncrease: '0' });

    // The detail shows the new state with the new rent over the old.
    await expect(detail(page).getByTestId('sign-detail-status')).toHaveText('待签署');
    await expect(detail(page).locator('.ql-sign-detail-rent-new').first()).toHaveText('3200 元/月');
    await expect(detail(page).locator('.ql-sign-detail-rent-old').first()).toHaveText(`${before} 元/月`);
    const stored = (await server.detail(id))!;
    const room = (stored.signingInformationVo as Json[])[0];
    // Rents and the deposit are stored as texts, 押 and 付 as numbers, and the rent from before the
    // change is kept beside the new one.
    expect(room).toMatchObject({
      rentPrice: '3200',
      uprentprice: before,
      deposit: '6400.0',
      pledge: 2,
      pay: 3,
    });
    // The unticked item is missing from the list handed over but still present in the backup,
    // which holds the full set.
    expect(room.propertyList).toHaveLength(itemCount - 1);
    expect(room.propertyListBackup).toHaveLength(itemCount);

    // Back on the list: every tab loaded again and recounted.
    await back(page).tap();
    await expect(list(page)).toBeVisible();
    await expect
      .poll(() => tabTexts(page))
      .toEqual([`待确认${toConfirm - 1}`, `待签署${toSign + 1}`, `待支付${toPay}`, '已取消', '全部']);
    await expect(cards(page, 0)).toHaveCount(toConfirm - 1);
    // The workstation tile counts every sign-up waiting for confirmation, a signature or a payment.
    await back(page).tap();
    // The same sum as at the start: confirming moves a sign-up from the first of the three counts
    // to the second and takes none away.
    await expect(tile(page).getByTestId('badge')).toHaveText(String(toConfirm + toSign + toPay));
  });

  test('a confirmation that fails keeps every typed value and tick, and goes through when sent again', async ({
    page,
    devServer,
  }) => {
    const bodies = confirmBodies(page);
    await openSignUps(page, devServer);
    await cards(page, 0).nth(1).tap();
    await detail(page).getByText('去确认', { exact: true }).tap();
    // Three room tabs, so the values typed below belong to the first of several rooms.
    await expect(confirmPage(page).getByTestId('sign-room-tab')).toHaveCount(3);

    await roomPage(page).getByLabel('房屋租金').fill('3500');
    await roomPage(page).getByLabel('物业费').fill('120');
    const price = roomPage(page).getByTestId('handover-price').first();
    await price.fill('1800');
    const quantity = roomPage(page).getByTestId('handover-quantity').nth(1);
    await quantity.fill('11');
    // An 11 is brought down to 10 as it is typed, and 10 is also what must remain after the
    // failure.
    await expect(quantity).toHaveValue('10');
    await roomPage(page).getByTestId('handover-check').nth(2).tap();
    await panel(page).getByTestId('sign-year-field').fill('3.5');
    await panel(page).getByTestId('sign-template-row').tap();
    await pickOnWheel(page, ['标准住房租赁合同（2024版）']);

    // Aimed at the confirmation alone and spent after one reply, so the second tap is answered by
    // the server as usual.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: CONFIRM, code: 500, msg: '系统繁忙，请稍后再试' },
    });
    await panel(page).getByText('同意申请', { exact: true }).tap();
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试');
    await expect(confirmPage(page)).toBeVisible();
    // Everything as typed: the terms, the prices and quantities, the ticks and the whole list.
    await expect(roomPage(page).getByLabel('房屋租金')).toHaveValue('3500');
    await expect(roomPage(page).getByLabel('物业费')).toHaveValue('120');
    await expect(price).toHaveValue('1800');
    await expect(quantity).toHaveValue('10');
    // The ticked state sits on an inner element with the checkbox role, not on the element the
    // test taps.
    const checks = roomPage(page).getByTestId('handover-check').locator('[role=checkbox]');
    await expect(checks.nth(2)).toHaveAttribute('aria-checked', 'false');
    await expect(checks.nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(panel(page).getByTestId('sign-year-field')).toHaveValue('3.5');
    await expect(panel(page).getByTestId('sign-template-row')).toContainText('标准住房租赁合同（2024版）');

    await panel(page).getByText('同意申请', { exact: true }).tap();
    await expect(detail(page).getByTestId('sign-detail-status')).toHaveText('待签署');
    expect(bodies).toHaveLength(2);
    // Comparing whole bodies also covers what is not checked on screen: the failure may neither
    // drop nor reset a value. Two bodies in all means the retry went through without a second
    // question.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[1]).toMatchObject({ yearIncrease: '3.5' });
  });

  test('voiding one with a reason, then deleting it', async ({ page, devServer }) => {
    const server = await onServer(page, devServer);
    const toConfirm = await server.count([1]);
    await openSignUps(page, devServer);
    // Everything still waiting, added up before the voiding, because the tile's badge is compared
    // with it at the end.
    const waiting = toConfirm + (await server.count([2])) + (await server.count([3]));
    // The fourth card, so the tab needs at least four sign-ups waiting.
    await cards(page, 0).nth(3).tap();
    await detail(page).getByText('作废申请', { exact: true }).tap();
    const dialog = page.getByTestId('text-field-dialog');
    await expect(dialog).toContainText('作废理由');
    await dialog.getByRole('textbox').fill('租客改期，下月再来');
    await dialog.getByText('提交', { exact: true }).tap();
    await expect(toast(page)).toHaveText('作废申请成功');
    await expect(detail(page).getByTestId('sign-detail-status')).toHaveText('已作废');
    // The last log line joins the action and the typed reason, with the reason in brackets.
    await expect(rowOf(detail(page), 'sign-detail-last-log')).toHaveText('管家作废申请(租客改期，下月再来)');

    // The log shows the reason under the voiding.
    await rowOf(detail(page), 'sign-detail-last-log').tap();
    const log = page.getByTestId('sign-log-dialog');
    await expect(log.getByTestId('sign-log-reason')).toHaveText('租客改期，下月再来');
    await log.getByLabel('关闭').tap();

    await detail(page).getByText('删除', { exact: true }).tap();
    const sure = page.getByTestId('custom-dialog');
    await expect(sure).toContainText('确定要删除此签约申请吗？');
    await sure.getByText('确定', { exact: true }).tap();
    await expect(toast(page)).toHaveText('删除签约申请成功');
    await expect(list(page)).toBeVisible();
    await expect.poll(() => tabTexts(page)).toContain(`待确认${toConfirm - 1}`);
    await expect(cards(page, 0)).toHaveCount(toConfirm - 1);
    expect(await requestCount(page, devServer, 'signingInformation/deleteById')).toBe(1);
    // The workstation tile counts one sign-up fewer.
    await back(page).tap();
    // Down by one, not two: voiding already takes the sign-up out of the three waiting states, and
    // deleting it then changes nothing in this sum.
    await expect(tile(page).getByTestId('badge')).toHaveText(String(waiting - 1));
  });

  test('contracts: a PDF drawn page after page and zoomed by a double tap, and one of pictures', async ({
    page,
    devServer,
  }) => {
    await openSignUps(page, devServer);
    await tabs(page).nth(2).tap();
    await cards(page, 2).first().tap();
    await detail(page).getByText('查看合同', { exact: true }).tap();
    const viewer = page.getByTestId('view-contract-page');
    await expect(viewer.getByRole('heading')).toHaveText('查看合同');
    const pdf = viewer.getByTestId('pdf-viewer');
    // Waits for the first page to be drawn; the other pages need only have their places, 20 in
    // all.
    await expect(pdf).toHaveAttribute('data-first-page-drawn', 'true');
    await expect(pdf.locator('.ql-pdf-viewer-page')).toHaveCount(20);
    await expect(pdf.locator('.ql-pdf-viewer-page').first().locator('canvas')).toBeVisible();
    // A double tap zooms in, a second one back out.
    const box = (await pdf.boundingBox())!;
    // Centred across the viewer and 200 px below its top edge: a viewer at x 0, y 56 and 390 wide
    // is tapped at 195, 256.
    const at = { x: box.x + box.width / 2, y: box.y + 200 };
    // Two taps count as one double tap only within 300 ms: on a loaded machine the pair may come
    // further apart, so a pair that zoomed nothing is tapped again (a second apart, a fresh pair).
    const doubleTapTo = (zoom: string) =>
      expect(async () => {
        await page.touchscreen.tap(at.x, at.y);
        await page.touchscreen.tap(at.x, at.y);
        // Checked after each pair, so the tapping stops once the zoom is reached; another pair
        // would switch it back.
        await expect(pdf).toHaveAttribute('data-zoom', zoom, { timeout: 1000 });
      }).toPass({ timeout: 15_000 });
    await doubleTapTo('2.5');
    await doubleTapTo('1');
    // Two steps back: from the viewer to the detail, then to the list, which is still on the same
    // tab.
    await back(page).tap();
    await back(page).tap();

    await cards(page, 2).nth(1).tap();
    await detail(page).getByText('查看合同', { exact: true }).tap();
    await expect(page.locator('[data-route="image-page"]')).toBeVisible();
    // This contract consists of pictures and opens on another screen, at the first of three.
    await expect(page.locator('[data-route="image-page"]')).toContainText('1/3');
  });

  test('a staff member without contract viewing sees no contract button', async ({ page, devServer }) => {
    await openSignUps(page, devServer, 'limited');
    await tabs(page).nth(2).tap();
    await cards(page, 2).first().tap();
    // Waits until the detail has loaded; before that the button would be missing for everyone and
    // the next check would prove nothing.
    await expect(detail(page).getByTestId('sign-detail-status')).toHaveText('待支付');
    await expect(detail(page).getByText('查看合同', { exact: true })).toHaveCount(0);
  });

  test('a sign-up deleted meanwhile shows that it may have been deleted', async ({ page, devServer }) => {
    await openSignUps(page, devServer);
    await tabs(page).nth(3).tap();
    const card = cards(page, 3).first();
    // The list must be loaded before the deletion, or the card would not be there to tap.
    await expect(card).toBeVisible();
    // Another staff member deletes it while this list still shows it.
    const [gone] = (await (await onServer(page, devServer)).rows([0, 4])).map((r) => String(r.id));
    // Goes straight to the server, so the page does not learn of it and keeps showing the card.
    await page.request.post(`${devServer.baseURL}/api/signingInformation/deleteById`, {
      headers: { authorization: 'demo-token' },
      multipart: { id: gone },
    });
    await card.tap();
    await expect(detail(page).getByTestId('empty-view')).toHaveText('无法获取该签约订单详情，或许已经被删除');
    // With no record to act on, the bar at the bottom is left out as well.
    await expect(detail(page).getByTestId('sign-detail-bottom')).toHaveCount(0);
  });
});
