import type { Page } from '@playwright/test';
import {
  addNotification,
  contentText,
  notificationsOf,
  type NotificationRecord,
} from '../dev-api/notification_routes';
import {
  ACCOUNTS,
  expect,
  requestCount,
  untilQuiet,
  signInOnForm,
  startAsNewStaff,
  test,
  type DevServer,
} from './fixtures';

// The message centre is reached from the account tab's message icon.
async function openMessageCentre(page: Page): Promise<void> {
  // The home shell on top: after another sign-in the first one stays below it.
  const home = page.getByTestId('home-page').last();
  await home.getByTestId('tab-我的').tap();
  await home.getByTestId('mine-message').tap();
  await expect(centre(page)).toBeVisible();
}

const centre = (page: Page) => page.getByTestId('push-message-page').last();
const rows = (page: Page) => centre(page).getByTestId('push-message-item');
const mineRedDot = (page: Page) => page.getByTestId('tab-我的').last().getByTestId('badge');

/** The demo account's notifications as the stand-in lists them, newest first. */
const demoList = (devServer: DevServer): NotificationRecord[] =>
  notificationsOf(devServer.api.state(), ACCOUNTS.demo!.accountId);

const contentOf = (record: NotificationRecord, origin: string): string => {
  const text = typeof record.content === 'function' ? record.content(origin) : record.content;
  try {
    return (JSON.parse(text) as { content?: string }).content ?? '';
  } catch {
    return '';
  }
};

/** "2021年3月5日 下午2:07" of a server time "yyyy-MM-dd HH:mm:ss" (the browser runs in China's zone). */
function friendly(time: string): string {
  const [, y, mo, d, h, mi] = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)/.exec(time)!.map(Number);
  const hour12 = h! % 12 === 0 ? 12 : h! % 12;
  return `${y}年${mo}月${d}日 ${h! < 12 ? '上午' : '下午'}${hour12}:${String(mi).padStart(2, '0')}`;
}

/** Slides a row to the left with the browser's touch input, and lifts the finger. */
async function swipeLeft(page: Page, index: number): Promise<void> {
  const box = (await rows(page).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  for (let x = 310; x >= 160; x -= 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The finger rests before it lifts, as a person's does: a lift in full motion is a fling, and
  // the browser takes the next tap as the one that stops it.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 160, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags a finger down from the top of the list and lifts it. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await centre(page).getByTestId('push-message-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let y = top + 15; y <= top + 240; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const back = (page: Page) => page.getByTestId('app-bar-back').last().tap();

test.describe('message centre', () => {
  test('lists the server’s messages with their friendly times, marks them read, and keeps them across a reload', async ({
    page,
    devServer,
  }) => {
    await startAsNewStaff(page, devServer);
    const listed = demoList(devServer);
    // Five of the six arrive unread.
    await expect(mineRedDot(page)).toBeVisible();

    await openMessageCentre(page);
    await expect(centre(page).getByRole('heading')).toHaveText('消息中心');
    await expect(rows(page)).toHaveCount(listed.length);
    for (const [index, record] of listed.entries()) {
      const row = rows(page).nth(index);
      await expect(row.locator('.ql-push-message-content')).toHaveText(contentOf(record, devServer.baseURL));
      await expect(row.locator('.ql-push-message-time')).toHaveText(friendly(record.pushTime));
    }
    // The content that is not JSON shows no text, under the time it was sent.
    await expect(rows(page).last().locator('.ql-push-message-time')).toHaveText('2021年3月5日 下午2:07');
    await expect(rows(page).last().locator('.ql-push-message-content')).toHaveText('');

    // Opening read them all: the home shell's red dot is gone.
    await back(page);
    await expect(mineRedDot(page)).toHaveCount(0);

    // A message arrives on the server while the centre is open: pulling down lists it, read.
    await openMessageCentre(page);
    await expect(rows(page)).toHaveCount(6);
    addNotification(devServer.api.state(), ACCOUNTS.demo!.accountId, {
      title: '新的报修工单',
      subTitle: 'B栋 0512 的住户提交了报修',
      content: contentText({ type: 8, objectId: '5004', content: 'B栋 0512 的住户提交了报修' }),
    });
    await pullToRefresh(page);
    await expect(rows(page)).toHaveCount(7);
    await expect(rows(page).first()).toContainText('B栋 0512 的住户提交了报修');
    await back(page);
    await expect(mineRedDot(page)).toHaveCount(0);

    // The rows are the device's own now: after a reload they are there though the server lists none.
    listed.splice(0, Infinity);
    await page.reload();
    await expect(page.getByTestId('home-page').last()).toBeVisible();
    await openMessageCentre(page);
    await expect(rows(page)).toHaveCount(7);
    await expect(rows(page).first()).toContainText('B栋 0512 的住户提交了报修');
  });

  test('a tap opens the page the message is about; a javascript: address and unreadable content open nothing', async ({
    page,
    devServer,
  }) => {
    await startAsNewStaff(page, devServer);
    await openMessageCentre(page);
    await expect(rows(page)).toHaveCount(6);
    const rowWith = (text: string) => rows(page).filter({ hasText: text }).locator('.ql-list-tile-ink');

    await rowWith('提交了签约申请').tap();
    await expect(page.getByTestId('sign-detail-page')).toBeVisible();
    await expect(page.getByTestId('sign-detail-page')).toContainText('陈思远');
    await back(page);

    await rowWith('A栋 1203').tap();
    await expect(page.getByTestId('repair-detail-page')).toBeVisible();
    await expect(page.getByTestId('repair-detail-page')).toContainText('1203');
    await back(page);

    await rowWith('实名认证资料').tap();
    await expect(page.getByTestId('id-auth-page')).toBeVisible();
    await back(page);

    await rowWith('《隐私声明》已更新').tap();
    await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toHaveText('隐私声明');
    await page.getByTestId('web-page-back').tap();
    await expect(page.getByTestId('web-page')).toHaveCount(0);

    const before = await requestCount(page, devServer, 'sysAccount/notification/list');
    await rowWith('门店三月活动通知').tap();
    await rows(page).last().locator('.ql-list-tile-ink').tap();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(centre(page)).toBeVisible();
    await expect(page.getByTestId('sign-detail-page')).toHaveCount(0);
    expect(await requestCount(page, devServer, 'sysAccount/notification/list')).toBe(before);
  });

  test('a swipe to the left deletes the only message; the server’s copy comes back next time', async ({
    page,
    devServer,
  }) => {
    // The only message, one the server already knows as read: deleted, nothing is left unread.
    const listed = demoList(devServer);
    listed.splice(1, Infinity);
    listed[0]!.read = 1;
    await startAsNewStaff(page, devServer);
    await openMessageCentre(page);
    await expect(rows(page)).toHaveCount(1);

    await swipeLeft(page, 0);
    const remove = rows(page).first().getByRole('button', { name: '删除' });
    await expect(remove).toBeVisible();
    const box = (await remove.boundingBox())!;
    expect(Math.round(box.width)).toBe(Math.round(390 * 0.2));
    await expect(remove).toHaveCSS('background-color', 'rgb(247, 88, 88)');
    await remove.tap();
    await expect(centre(page).getByText('这里是空的')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    await back(page);
    await expect(mineRedDot(page)).toHaveCount(0);
    // Still on the server's list: it is listed and stored again, as a new row.
    await openMessageCentre(page);
    await expect(rows(page)).toHaveCount(1);
  });

  test('another account on the same phone sees only its own messages', async ({ page, devServer }) => {
    // Two sign-ins: a long walk.
    test.slow();
    await startAsNewStaff(page, devServer);
    await openMessageCentre(page);
    await expect(rows(page)).toHaveCount(6);
    await back(page);

    // Once the phone has stopped asking (the counts recounted after the centre closed), the next
    // request is told the session ran out; 张伟 signs in on the same phone.
    await untilQuiet(page, devServer);
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { code: 6666, msg: '登录已过期，请重新登录' },
    });
    await page.getByTestId('tab-工作台').last().tap();
    await expect(page.getByTestId('login-page').last()).toBeVisible();
    await signInOnForm(page, devServer, 'zhangwei');
    await expect(page.getByTestId('home-page').last()).toBeVisible();

    await openMessageCentre(page);
    const own = notificationsOf(devServer.api.state(), ACCOUNTS.zhangwei!.accountId);
    await expect(rows(page)).toHaveCount(own.length);
    await expect(centre(page)).toContainText('滨江店有一条新的签约申请待确认');
    await expect(centre(page)).not.toContainText('陈思远');
  });
});
