/*
 * Drives the repair-order pages in the browser against the dev server, from the workstation tile
 * through the list to the detail and assignment pages. The locator helpers look nothing up until
 * they are used, so they can be built before an element exists and still hold after a redraw.
 * Expected badge numbers come from the server's own list replies, read before sign-in, and are
 * then shifted by what the test does to the orders. Failures are staged by queueing a reply for a
 * path, and request counts show what was really sent. In the long test every step starts from the
 * order state the step before it left.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

const toast = (page: Page) => page.getByRole('status');
const tile = (page: Page) => page.getByTestId('workstation-tile').filter({ hasText: '报修处理' });
const ordersPage = (page: Page) => page.getByTestId('repair-orders-page');
const tab = (page: Page, title: string) => ordersPage(page).getByTestId(`repair-tab-${title}`);
const list = (page: Page, status: number) => ordersPage(page).getByTestId(`repair-list-${status}`);
/**
 * The status is part of the list's test id, so one order is looked up under 1 before it is
 * assigned and under 2 afterwards. Text and resident are both matched because either alone could
 * fit several cards.
 */
const card = (page: Page, status: number, order: { description: string; proposer: string }) =>
  list(page, status)
    .getByTestId('repair-order-row')
    .filter({ hasText: order.description })
    .filter({ hasText: order.proposer });
const detail = (page: Page) => page.getByTestId('repair-detail-page').last();
const actions = (page: Page) => detail(page).getByTestId('repair-actions');
const logTitles = (page: Page) => detail(page).getByTestId('process-log-title');
const logEntry = (page: Page, index: number) => detail(page).getByTestId('process-log-entry').nth(index);
const assignPage = (page: Page) => page.getByTestId('repair-assign-page');
const dialog = (page: Page) => page.getByTestId('text-field-dialog');
const picker = (page: Page) => page.getByTestId('repair-time-picker');
const wheel = (page: Page, column: number) => picker(page).locator('.adm-picker-view-column').nth(column);

/**
 * These paths serve both as the key for counting requests and as the target of a queued reply, so
 * the two uses must stay the same string.
 */
const ASSIGN = 'workOrder/assign';
const UPDATE = 'workOrder/updateStatus';

/** Two pending orders of the seed, by what the resident wrote and who. */
const LEAKING_TAP = { description: '厨房水龙头一直滴水', proposer: '陈静' };
const AIRCON = { description: '空调制冷效果很差', proposer: '赵敏' };

/** How many orders of the status the stand-in holds for the demo account. */
async function countOnServer(page: Page, devServer: DevServer, status: number): Promise<number> {
  // One row per page is enough, because the total in the reply covers the whole status. The call
  // bypasses the app's own pages, so it has to bring its own authorization header.
  const reply = await page.request.get(
    `${devServer.baseURL}/api/workOrder/getList?orderStatus=${status}&pageNo=1&pageSize=1`,
    { headers: { authorization: 'demo-token' } },
  );
  // A reply without a total counts as zero orders.
  return ((await reply.json()) as { data: { total?: number } }).data.total ?? 0;
}

/** From a fresh install: sign in, then the workstation's "报修处理" tile. */
async function openRepairOrders(page: Page, devServer: DevServer) {
  await startAsNewStaff(page, devServer);
  await tile(page).tap();
  await expect(ordersPage(page)).toBeVisible();
}

/** Opens an order from its card (its text, not a photo: a photo opens the viewer). */
async function openOrder(row: Locator) {
  await row.getByTestId('repair-item-description').tap();
}

async function back(page: Page) {
  await page.getByTestId('app-bar-back').last().tap();
}

/**
 * Opens the time wheels, checks that each stands on its earliest item (nothing before the moment
 * they opened), turns the day wheel to tomorrow and closes the sheet. Gives the chosen day.
 */
async function pickTomorrow(page: Page): Promise<string> {
  await assignPage(page).getByTestId('select-time-row').tap();
  await expect(picker(page)).toBeVisible();
  // The label marks a wheel with no item above the current one; five of them mean that all five
  // wheels stand on their first item.
  await expect(picker(page).getByLabel('没有上一项')).toHaveCount(5);
  // Column 2 is the day wheel, and index 1 is the item right after the earliest one.
  await wheel(page, 2).locator('.adm-picker-view-column-item').nth(1).tap();
  const chosen = (await wheel(page, 2).locator('.adm-picker-view-column-item').nth(1).textContent()) ?? '';
  // A tap lands on an element's centre by default. The offset moves it to the barrier's top left
  // corner, away from the sheet, and closing this way still keeps the chosen time.
  await page
    .getByTestId('route-barrier')
    .last()
    .tap({ position: { x: 20, y: 20 } });
  await expect(picker(page)).toHaveCount(0);
  return chosen;
}

test.describe('repair orders', () => {
  test('the workstation tile counts the pending and the running orders', async ({ page, devServer }) => {
    const open = (await countOnServer(page, devServer, 1)) + (await countOnServer(page, devServer, 2));
    await startAsNewStaff(page, devServer);
    // A string must match the whole badge text, so an expected 5 does not pass on a badge of 15.
    await expect(tile(page).getByTestId('badge')).toHaveText(String(open));
  });

  test('a staff member assigns, reassigns, follows up, completes and cancels orders', async ({
    page,
    devServer,
  }) => {
    // The whole life of an order runs in one test, with several dialogs and page changes, so it
    // gets two minutes.
    test.setTimeout(120_000);
    const pending = await countOnServer(page, devServer, 1);
    const running = await countOnServer(page, devServer, 2);
    await openRepairOrders(page, devServer);
    await expect(tab(page, '待处理').getByTestId('badge')).toHaveText(String(pending));
    await expect(tab(page, '进行中').getByTestId('badge')).toHaveText(String(running));
    await expect(tab(page, '已完成').getByTestId('badge')).toHaveCount(0);

    // A pending order: only the request in its timeline; it can be cancelled or assigned.
    await openOrder(card(page, 1, LEAKING_TAP));
    await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText(/^BX\d+$/);
    await expect(logTitles(page)).toHaveText(['待处理']);
    // Given a list, the check compares the number of buttons and their order as well as their
    // texts, so an extra action would fail here.
    await expect(actions(page).getByRole('button')).toHaveText(['取消', '指派']);

    // Assigning: the visit time and a worker are asked for, in that order.
    await actions(page).getByText('指派').tap();
    await expect(assignPage(page).getByRole('heading', { level: 1 })).toHaveText('指派');
    await expect(assignPage(page).getByTestId('maintainer-card').first()).toBeVisible();
    await assignPage(page).getByText('确定').tap();
    await expect(toast(page)).toHaveText('请选择上门时间');
    const day = await pickTomorrow(page);
    await expect(assignPage(page).getByTestId('select-time')).toContainText(day);
    await assignPage(page).getByText('确定').tap();
    await expect(toast(page)).toHaveText('请选择处理人员');
    const worker = assignPage(page).getByTestId('maintainer-card').filter({ hasText: '李建国' });
    await worker.tap();
    await expect(worker).toHaveAttribute('aria-checked', 'true');
    await expect(worker).toHaveCSS('background-color', 'rgb(231, 242, 255)');
    await expect(worker).toHaveCSS('border-top-color', 'rgb(15, 128, 255)');
    await assignPage(page).getByLabel('备注').fill('带上阀芯');
    // Kept to compare with the page after the refused request.
    const chosenTime = await assignPage(page).getByTestId('select-time').textContent();

    // The server refuses once: the page stays with every choice, one request sent.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: ASSIGN, code: 500, msg: '派单失败，请稍后重试' },
    });
    await assignPage(page).getByText('确定').tap();
    await expect(toast(page)).toHaveText('派单失败，请稍后重试');
    // A count of 1 also proves that the two earlier taps on 确定, stopped for the missing time and
    // worker, sent nothing.
    expect(await requestCount(page, devServer, ASSIGN)).toBe(1);
    await expect(assignPage(page).getByTestId('select-time')).toHaveText(chosenTime!);
    await expect(worker).toHaveAttribute('aria-checked', 'true');
    await expect(assignPage(page).getByLabel('备注')).toHaveValue('带上阀芯');

    await assignPage(page).getByText('确定').tap();
    await expect(assignPage(page)).toHaveCount(0);
    expect(await requestCount(page, devServer, ASSIGN)).toBe(2);
    // The timeline lists the newest entry first, so entry 0 is the step just taken.
    await expect(logTitles(page)).toHaveText(['已指派', '待处理']);
    await expect(logEntry(page, 0)).toContainText('李建国上门处理');
    await expect(logEntry(page, 0)).toContainText('13588120801');
    await expect(logEntry(page, 0)).toContainText('备注：带上阀芯');
    await expect(actions(page).getByRole('button')).toHaveText(['跟进中', '转派', '办结']);

    // Back in the list the order has moved to 进行中, and both counts follow.
    await back(page);
    // The order left one status for the other: with 6 pending and 3 running at the start, the
    // badges would now read 5 and 4.
    await expect(tab(page, '待处理').getByTestId('badge')).toHaveText(String(pending - 1));
    await expect(tab(page, '进行中').getByTestId('badge')).toHaveText(String(running + 1));
    await expect(card(page, 1, LEAKING_TAP)).toHaveCount(0);
    await tab(page, '进行中').tap();
    await openOrder(card(page, 2, LEAKING_TAP));

    // Reassigning puts the new worker on top as "已转派".
    await actions(page).getByText('转派').tap();
    await expect(assignPage(page).getByRole('heading', { level: 1 })).toHaveText('转派');
    // The assignment page opened for a transfer starts without the earlier visit time, so a time
    // is picked again.
    await pickTomorrow(page);
    await assignPage(page).getByTestId('maintainer-card').filter({ hasText: '陈立新' }).tap();
    await assignPage(page).getByText('确定').tap();
    await expect(assignPage(page)).toHaveCount(0);
    await expect(logTitles(page)).toHaveText(['已转派', '已指派', '待处理']);
    await expect(logEntry(page, 0)).toContainText('陈立新上门处理');

    // A follow-up: an empty one sends nothing, a written one shows on top.
    await actions(page).getByText('跟进中').tap();
    await dialog(page).getByRole('button', { name: '提交' }).tap();
    // An empty follow-up closes the dialog quietly, unlike an empty cancel reason, which keeps it
    // open with a toast.
    await expect(dialog(page)).toHaveCount(0);
    await actions(page).getByText('跟进中').tap();
    await dialog(page).getByRole('textbox').fill('配件已到，明天上门更换');
    await dialog(page).getByRole('button', { name: '提交' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(logTitles(page)).toHaveText(['跟进中', '已转派', '已指派', '待处理']);
    await expect(logEntry(page, 0)).toContainText('配件已到，明天上门更换');
    // Four requests so far: the refused assignment, its repeat, the transfer and the written
    // follow-up. Follow-ups use the assign path too, and the empty one added nothing.
    expect(await requestCount(page, devServer, ASSIGN)).toBe(4);

    // Completing closes the order: no more actions.
    await actions(page).getByText('办结').tap();
    await dialog(page).getByRole('textbox').fill('已更换阀芯，试水正常');
    await dialog(page).getByRole('button', { name: '提交' }).tap();
    await expect(logTitles(page)).toHaveText(['已完结', '跟进中', '已转派', '已指派', '待处理']);
    await expect(logEntry(page, 0)).toContainText('已更换阀芯，试水正常');
    await expect(actions(page)).toHaveCount(0);
    // Completing is the first step that goes through the status update path.
    expect(await requestCount(page, devServer, UPDATE)).toBe(1);
    await back(page);
    await tab(page, '已完成').tap();
    // Status 5 is the list behind the 已完成 tab, and 3 further down the one behind 已取消.
    await expect(card(page, 5, LEAKING_TAP)).toHaveCount(1);

    // Cancelling another pending order, with a reason.
    await tab(page, '待处理').tap();
    await openOrder(card(page, 1, AIRCON));
    await actions(page).getByText('取消').tap();
    await expect(dialog(page).getByText('取消原因')).toBeVisible();
    await dialog(page).getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText('请输入取消原因');
    await dialog(page).getByRole('textbox').fill('住户已自行修好');
    await dialog(page).getByRole('button', { name: '提交' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(logTitles(page)).toHaveText(['已取消', '待处理']);
    await expect(logEntry(page, 0)).toContainText('后台取消：住户已自行修好');
    await expect(actions(page)).toHaveCount(0);
    // One update for completing and one for cancelling; the attempt without a reason never reached
    // the server.
    expect(await requestCount(page, devServer, UPDATE)).toBe(2);
    await back(page);
    // Two orders have left the pending list by now, one assigned and one cancelled.
    await expect(tab(page, '待处理').getByTestId('badge')).toHaveText(String(pending - 2));
    await tab(page, '已取消').tap();
    await expect(card(page, 3, AIRCON)).toHaveCount(1);
  });

  test('a failed cancellation keeps the dialog and the reason', async ({ page, devServer }) => {
    await openRepairOrders(page, devServer);
    await openOrder(card(page, 1, AIRCON));
    await actions(page).getByText('取消').tap();
    await dialog(page).getByRole('textbox').fill('重复提交');
    // Queued after the reason is typed and before the submit, and bound to the update path so that
    // no other request uses up the refusal.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: UPDATE, code: 500, msg: '系统繁忙，请稍后再试' },
    });
    await dialog(page).getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试');
    await expect(dialog(page).getByRole('textbox')).toHaveValue('重复提交');
    // The timeline still holds just the request, so the page did not show a cancellation the
    // server had refused.
    await expect(logTitles(page)).toHaveText(['待处理']);
    expect(await requestCount(page, devServer, UPDATE)).toBe(1);
  });

  test('an order without a phone says so instead of calling', async ({ page, devServer }) => {
    await openRepairOrders(page, devServer);
    // 孙浩然 left no phone number with the order.
    await openOrder(list(page, 1).getByTestId('repair-order-row').filter({ hasText: '孙浩然' }).first());
    await detail(page).getByText('联系客户').tap();
    await expect(toast(page)).toHaveText('无联系方式');
  });

  test('without the repair menu the tile opens nothing', async ({ page, devServer }) => {
    // The third argument signs in an account that lacks the repair permission.
    await startAsNewStaff(page, devServer, 'limited');
    await tile(page).tap();
    await expect(toast(page)).toHaveText('没有报修管理权限');
    // The toast alone would not prove it: the orders page must not have opened behind it.
    await expect(ordersPage(page)).toHaveCount(0);
  });
});
