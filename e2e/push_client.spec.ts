/*
 * Checks the push client against a dev server that plays the push service: registering the device,
 * binding it to the signed-in account, and handling messages and taps. registeredDevice waits
 * until the device is known, and push then sends to it and returns how many devices were reached.
 * Registration happens in the background, so tests wait for it before they push. Delivery and
 * effect are checked apart, since a delivered message may rightly open nothing.
 */
import type { Page } from '@playwright/test';
import { expect, requestsSeen, signInOnForm, startAsNewStaff, test, type DevServer } from './fixtures';
import { ACCOUNTS } from './fixtures';

interface Device {
  token: string;
  platform: string;
  /**
   * The account the device is bound to; absent as long as nobody has signed in.
   */
  alias?: string;
}

interface SeenRequest {
  method: string;
  path: string;
  deviceToken?: string;
}

/**
 * Aliases are strings and are compared with ===, so the numeric id is converted once here.
 */
const DEMO_ID = String(ACCOUNTS.demo.accountId);

async function devices(page: Page, devServer: DevServer): Promise<Device[]> {
  return (await (await page.request.get(`${devServer.baseURL}/__dev/push/devices`)).json()) as Device[];
}

/** The one device the stand-in knows, once it is registered (and bound to `alias`, when given). */
async function registeredDevice(page: Page, devServer: DevServer, alias?: string): Promise<Device> {
  // Waits for exactly one match, so two devices with the same alias would fail as well. The lookup
  // afterwards relies on this when it asserts that a device is found.
  await expect
    .poll(
      async () =>
        (await devices(page, devServer)).filter((d) => alias === undefined || d.alias === alias).length,
    )
    .toBe(1);
  return (await devices(page, devServer)).find((d) => alias === undefined || d.alias === alias)!;
}

async function push(
  page: Page,
  devServer: DevServer,
  body: {
    /**
     * Left out where the push is not meant for one account, as in the signed-out test, where no
     * alias exists yet.
     */
    account?: string | number;
    kind: 'message' | 'notification' | 'tap';
    payload: Record<string, unknown>;
  },
): Promise<number> {
  const reply = await page.request.post(`${devServer.baseURL}/__dev/push`, { data: body });
  // A refused push fails here, so it cannot pass for one that was delivered to nobody.
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { delivered: number }).delivered;
}

/** A new sign-up notice as the Android push service hands it over. */
const signUpNotice = (msgId: string) => ({
  msgId,
  title: '新的签约申请',
  content: '栖蓝公寓·西湖店 301 房有一条待确认的签约申请',
  customMessage: JSON.stringify({ content: JSON.stringify({ type: 5, objectId: '9001' }) }),
  pushTime: '2025-03-01 09:30:00',
});

test.describe('push client', () => {
  test('a new staff member: the device registers after consent, binds the account at sign-in, and its token travels with every later request', async ({
    page,
    devServer,
  }) => {
    await startAsNewStaff(page, devServer);
    const device = await registeredDevice(page, devServer, DEMO_ID);
    expect(device.platform).toBe('android');

    const seen = (await requestsSeen(page, devServer)) as SeenRequest[];
    // The captcha was fetched before the consent was given: the client had not started yet.
    expect(seen[0]).toMatchObject({
      path: expect.stringMatching(/^sysAccount\/validateCode/),
      deviceToken: '',
    });

    // Marks where the requests sent before registration end, so the token check below covers later
    // ones only.
    const before = seen.length;
    await page.getByTestId('tab-房态图').tap();
    await expect(page.getByTestId('room-filter-page')).toBeVisible();
    // Without a new request both lists below would be empty and equal, and the check would prove
    // nothing.
    await expect.poll(async () => (await requestsSeen(page, devServer)).length).toBeGreaterThan(before);
    const later = ((await requestsSeen(page, devServer)) as SeenRequest[]).slice(before);
    // Compares list with list, so a single request with another token fails and the output shows
    // which one.
    expect(later.map((r) => r.deviceToken)).toEqual(later.map(() => device.token));

    // A message for this account reaches this device through the channel.
    await page.getByTestId('tab-工作台').tap();
    expect(
      await push(page, devServer, {
        account: ACCOUNTS.demo.accountId,
        kind: 'message',
        payload: signUpNotice('1740792600001'),
      }),
    ).toBe(1);
    // For another account it does not.
    expect(
      await push(page, devServer, {
        account: '10999',
        kind: 'message',
        payload: signUpNotice('1740792600002'),
      }),
    ).toBe(0);

    // The red dot counts what the message store holds.
    await expect(page.getByTestId('tab-我的').getByTestId('badge')).toBeVisible();
  });

  test('at a later start the registration binds the signed-in account again', async ({ page, devServer }) => {
    await startAsNewStaff(page, devServer);
    const first = await registeredDevice(page, devServer, DEMO_ID);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Checks three things in one value: there is one device, its token is not the one from before
    // the reload, and its alias is the account again. Polling them together avoids catching a
    // state halfway.
    await expect
      .poll(async () => (await devices(page, devServer)).map((d) => [d.token === first.token, d.alias]))
      .toEqual([[false, DEMO_ID]]);
  });

  test('while signed out a message opens nothing, and a tap asks to sign in first', async ({
    page,
    devServer,
  }) => {
    // Goes to the start page directly, because startAsNewStaff would sign in and this test needs
    // the time before that.
    await page.goto('/');
    await page.getByRole('dialog').getByText('同意', { exact: true }).tap();
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    const device = await registeredDevice(page, devServer);
    expect(device.alias).toBeUndefined();

    expect(await push(page, devServer, { kind: 'message', payload: signUpNotice('1740792600003') })).toBe(1);
    expect(
      await push(page, devServer, { kind: 'notification', payload: signUpNotice('1740792600004') }),
    ).toBe(1);
    // A cleared notification is no tap.
    expect(
      await push(page, devServer, {
        kind: 'tap',
        payload: { ...signUpNotice('1740792600004'), actionType: 2 },
      }),
    ).toBe(1);
    // That nothing opens cannot be waited for, so the app gets a moment to react before the pages
    // are counted.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('login-page')).toHaveCount(1);

    expect(await push(page, devServer, { kind: 'tap', payload: signUpNotice('1740792600004') })).toBe(1);
    // The tap puts a second sign-in page on top of the first, which is how its effect can be told
    // from the pushes before it.
    await expect(page.getByTestId('login-page')).toHaveCount(2);

    // Signing in on the page the tap opened binds the account to the device.
    await signInOnForm(page, devServer);
    await expect(page.getByTestId('home-page').last()).toBeVisible();
    await registeredDevice(page, devServer, DEMO_ID);

    // Nothing pushed while signed out was stored: the message centre lists the server's messages
    // and no other.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('qlgj.authorization') ?? '""') as string,
    );
    // Asks the server directly with the app's own token. The page size caps the answer at 20, so
    // the comparison holds for a first page of messages.
    const listed = await page.request.get(
      `${devServer.baseURL}/api/sysAccount/notification/list?pageSize=20&pageNum=1`,
      { headers: { authorization: token } },
    );
    const onServer = ((await listed.json()) as { data: { list: unknown[] } }).data.list.length;
    await page.getByTestId('tab-我的').last().tap();
    await page.getByTestId('mine-message').last().tap();
    // An exact count: one stored push from the signed-out time would add a row and fail here.
    await expect(page.getByTestId('push-message-page').last().getByTestId('push-message-item')).toHaveCount(
      onServer,
    );
  });

  test('a production build writes no device token and no payload to the console', async ({
    page,
    devServer,
  }) => {
    const lines: string[] = [];
    // Attached before the app starts, so lines written during registration are caught too.
    page.on('console', (message) => lines.push(message.text()));
    await startAsNewStaff(page, devServer);
    const device = await registeredDevice(page, devServer, DEMO_ID);
    const payload = signUpNotice('1740792600005');
    await push(page, devServer, { account: ACCOUNTS.demo.accountId, kind: 'message', payload });
    await push(page, devServer, {
      account: ACCOUNTS.demo.accountId,
      kind: 'tap',
      payload: { ...payload, actionType: 2 },
    });
    // Console lines may come after the push has been answered, so they get time to arrive before
    // the search.
    await page.waitForTimeout(500);
    // A line counts as soon as it contains one of the four texts anywhere, so a token inside a
    // longer message is found too.
    const leaks = lines.filter((line) =>
      [device.token, payload.msgId, payload.title, payload.content].some((secret) => line.includes(secret)),
    );
    expect(leaks).toEqual([]);
  });
});
