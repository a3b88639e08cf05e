/*
 * Drives PushUtils through a fake push service and checks what it asks of that service, of
 * PushMessageUtils, of the event bus and of the sign-in page. Before each test a fresh fake
 * platform is installed and the shared `push` and `heard` start anew, so a test sees just its own
 * calls and events. A test of the callbacks goes through three steps: PushUtils.init registers the
 * handlers, signIn (or its absence) sets the account state, and the fake service delivers a
 * payload. Events are read after `settle`, once the bus has had a task to deliver them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../platform/device_info';
import type { PushPayload } from '../../platform/push_service';
import type { FakePushService } from '../../platform/testing/fake_push_service';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { PushMessage } from '../models/push_message';
import { UserInfo } from '../models/user_info';
import { openLoginPage } from '../pages/login/open_login_page';
import { CacheManager } from './cache_manager';
import { eventBus, type EventSubscription } from './event_bus';
import { ReadMessageEvent, ReceiveMessageEvent } from './events';
import { PushMessageUtils } from './push_message_utils';
import { PushUtils } from './push_utils';

// Vitest moves this call above the imports, so the `openLoginPage` imported above is already the
// mock. The factory creates its vi.fn itself because the variables of this module do not exist yet
// when it runs.
vi.mock('../pages/login/open_login_page', () => ({ openLoginPage: vi.fn(() => Promise.resolve(true)) }));

/**
 * Replaced by every `startOn`. Code that uses it must read it when it runs: the `it.each` rows
 * further down are built before any service is installed, so they hold functions that look `push`
 * up on delivery.
 */
let push: FakePushService;
const heard: string[] = [];
const subscriptions: EventSubscription[] = [];

/**
 * Calling it again inside a test switches the platform. PushUtils is reset with it because its
 * init works only once: without the reset, a second init would register nothing on the new
 * service.
 */
async function startOn(platformName: PlatformName = 'android') {
  CacheManager.resetForTests();
  PushUtils.resetForTests();
  push = installFakePlatform({ platformName }).push;
  await CacheManager.init();
}

/**
 * Sets both the token and the user record. The record alone does not count as signed in, as the
 * last test shows with an account id and an empty token.
 */
function signIn(accountId = 10001) {
  CacheManager.updateToken('tok-1');
  CacheManager.setUserInfo(UserInfo.fromJson({ accountId, account: 'demo', userToken: 'tok-1' }));
}

/** Lets the bus deliver what was fired. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await startOn();
  // The mock is made once for the whole module, so its calls would otherwise carry over into the
  // next test's count.
  vi.mocked(openLoginPage).mockClear();
  // Emptied in place, since the listeners push into this same array.
  heard.length = 0;
  subscriptions.push(
    eventBus.on(ReceiveMessageEvent).listen(() => heard.push('ReceiveMessageEvent')),
    eventBus.on(ReadMessageEvent).listen(() => heard.push('ReadMessageEvent')),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// `splice(0)` hands over the subscriptions and empties the list at once, so none is cancelled
// twice. A listener left alive would add a second entry to `heard` for each event in later tests.
afterEach(() => subscriptions.splice(0).forEach((s) => s.cancel()));

describe('PushUtils._normalizedMessage', () => {
  it.each<[string, PlatformName, PushPayload, PushPayload]>([
    [
      'Android: "content" becomes "subTitle", the rest stays',
      'android',
      { title: '签约待确认', content: '301 房', msgid: 7, actionType: 0, customMessage: '{"type":5}' },
      { title: '签约待确认', subTitle: '301 房', msgid: 7, actionType: 0, customMessage: '{"type":5}' },
    ],
    [
      'Android without "content": "subTitle" is none',
      'android',
      { title: 't', subTitle: 'old' },
      { title: 't', subTitle: null },
    ],
    [
      'iOS: the alert, the xg id as text and the custom content; nothing else',
      'ios',
      {
        aps: { alert: { title: '新工单', body: '2 号楼漏水' }, badge: 1 },
        xg: { msgid: 1234567890, bid: 3 },
        custom: '{"title":"不用","content":"{\\"type\\":8,\\"objectId\\":\\"55\\"}"}',
        actionType: 2,
      },
      {
        title: '新工单',
        subTitle: '2 号楼漏水',
        msgId: '1234567890',
        customMessage: { title: '不用', content: '{"type":8,"objectId":"55"}' },
        content: '{"type":8,"objectId":"55"}',
      },
    ],
    [
      'iOS without an alert title takes the custom title',
      'ios',
      { aps: { alert: { body: 'b' } }, custom: '{"title":"自定义"}' },
      { subTitle: 'b', customMessage: { title: '自定义' }, title: '自定义' },
    ],
    ['iOS with nothing it reads gives an empty map', 'ios', { aps: 'x', title: 't', content: 'c' }, {}],
  ])('%s', async (_name, platformName, payload, expected) => {
    await startOn(platformName);
    // `toEqual` ignores keys that are undefined but tells null from undefined, so the Android row
    // without "content" needs a real null. In the full iOS row the number 1234567890 becomes text,
    // the alert's title wins over the custom one, and "content" is lifted out of the parsed custom
    // text.
    expect(PushUtils._normalizedMessage(payload)).toEqual(expected);
  });

  it('changes the Android payload in place', () => {
    const payload: PushPayload = { content: 'x' };
    expect(PushUtils._normalizedMessage(payload)).toBe(payload);
    // Checked with `in` because the key has to be gone: `toEqual` would also accept one left
    // behind as undefined.
    expect('content' in payload).toBe(false);
  });
});

describe('PushUtils.init', () => {
  it('on Android sets the vendor channels in order, registers, then listens; only once', async () => {
    await PushUtils.init();
    await PushUtils.init();
    // Only the first word of each recorded call is compared, so the arguments play no part here.
    // One set of names after two inits shows that the second did nothing.
    expect(push.calls.map((c) => c.split(' ')[0])).toEqual([
      'setMiPushAppId',
      'setMiPushAppKey',
      'setOppoPushAppId',
      'setOppoPushAppKey',
      'enableOtherPush',
      'regPush',
      'addEventHandler',
    ]);
  });

  it('on iOS starts with the access id and key and in-app alerts on', async () => {
    await startOn('ios');
    await PushUtils.init();
    expect(push.calls).toEqual(['startXg   true', 'addEventHandler']);
  });
});

describe('alias and device token', () => {
  const user = UserInfo.fromJson({ accountId: 10001 });

  it('does nothing before the start, without failing', async () => {
    await PushUtils.setAlias(user);
    await PushUtils.deleteAlias(user);
    expect(await PushUtils.deviceToken()).toBe('');
    // The empty log shows that the calls stopped before the service, rather than reaching it and
    // failing there.
    expect(push.calls).toEqual([]);
  });

  it('binds and unbinds the account id as bare text with the type UNKNOWN', async () => {
    await PushUtils.init();
    await PushUtils.setAlias(user);
    await PushUtils.deleteAlias(user);
    // The last two entries are taken because init has already logged its own calls.
    expect(push.calls.slice(-2)).toEqual(['bindAccount 10001 UNKNOWN', 'unbindAccount 10001 UNKNOWN']);
  });

  it('keeps a failing service away from sign-in and sign-out', async () => {
    await PushUtils.init();
    push.accountError = new Error('service down');
    await expect(PushUtils.setAlias(user)).resolves.toBeUndefined();
    await expect(PushUtils.deleteAlias(user)).resolves.toBeUndefined();
  });

  it.each<[string, string | Error, string]>([
    ['the service token', 'xg-token-1', 'xg-token-1'],
    ['an error as the empty text', new Error('not registered'), ''],
  ])('gives %s', async (_name, token, expected) => {
    await PushUtils.init();
    push.token = token;
    // A failed token request gives the same empty text as asking before the start, so a caller
    // cannot tell the two apart.
    expect(await PushUtils.deviceToken()).toBe(expected);
  });
});

describe('callbacks', () => {
  // Runs after the outer `beforeEach`, so the handlers land on the newly installed service.
  beforeEach(() => PushUtils.init());

  it('registration binds the alias only while signed in', async () => {
    await push.register('t-1');
    expect(push.calls.filter((c) => c.startsWith('bindAccount'))).toEqual([]);
    signIn(10002);
    await push.register('t-2');
    // The whole log is filtered, so a single entry also shows that signing in did not bind for the
    // earlier registration. The prefix does not match "unbindAccount".
    expect(push.calls.filter((c) => c.startsWith('bindAccount'))).toEqual(['bindAccount 10002 UNKNOWN']);
  });

  it.each([
    ['message', (p: PushPayload) => push.receiveMessage(p)],
    ['notification', (p: PushPayload) => push.receiveNotification(p)],
  ])('a received %s is stored normalised and announced while signed in', async (_kind, deliver) => {
    // The spy has no implementation of its own, so the real insert still runs behind it.
    const insert = vi.spyOn(PushMessageUtils, 'insertPushMessage');
    signIn();
    await deliver({ msgId: '1700000000123', title: '新签约', content: '待确认' });
    await settle();
    expect(insert).toHaveBeenCalledTimes(1);
    const stored = insert.mock.calls[0][0]!;
    expect([stored.msgId, stored.title, stored.subTitle]).toEqual(['1700000000123', '新签约', '待确认']);
    expect(heard).toEqual(['ReceiveMessageEvent']);
  });

  it('a message received while signed out is dropped: nothing stored, nothing fired', async () => {
    const insert = vi.spyOn(PushMessageUtils, 'insertPushMessage');
    await push.receiveMessage({ title: 't', content: 'c' });
    await push.receiveNotification({ title: 't', content: 'c' });
    // Without this wait the check for no events would pass even with one still on its way.
    await settle();
    expect(insert).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it('a payload that cannot be read fails its callback alone', async () => {
    // The Android start made by the `beforeEach` blocks is replaced here, which is why init has to
    // be called again.
    await startOn('ios');
    await PushUtils.init();
    signIn();
    const insert = vi.spyOn(PushMessageUtils, 'insertPushMessage');
    await push.receiveMessage({ custom: '{not json' });
    await settle();
    expect(insert).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    // A readable payload through the same handler shows that the failure before it did not end the
    // listening.
    await push.receiveMessage({ aps: { alert: { title: 'ok' } } });
    await settle();
    expect(insert).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['ReceiveMessageEvent']);
  });

  describe('a tapped notification', () => {
    // Builds a new object for each call, because on Android normalising changes the payload it is
    // given.
    const payload = () => ({
      msgId: '1700000000123',
      title: '工单',
      content: '2 号楼漏水',
      customMessage: '{"type":8,"objectId":"55"}',
    });

    it('that was cleared (actionType 2) opens and changes nothing', async () => {
      signIn();
      const route = vi.spyOn(PushMessageUtils, 'handelPushMessage');
      const mark = vi.spyOn(PushMessageUtils, 'markMessageRead');
      await push.tapNotification({ ...payload(), actionType: 2 });
      await settle();
      expect([route.mock.calls.length, mark.mock.calls.length, heard, CacheManager.getToken()]).toEqual([
        0,
        0,
        [],
        'tok-1',
      ]);
      expect(openLoginPage).not.toHaveBeenCalled();
    });

    it('while signed in opens its page, marks only that message read by msgId and fires ReadMessageEvent', async () => {
      signIn();
      const order: string[] = [];
      const route = vi.spyOn(PushMessageUtils, 'handelPushMessage').mockImplementation(async () => {
        order.push('route');
      });
      const mark = vi.spyOn(PushMessageUtils, 'markMessageRead').mockImplementation(async () => {
        order.push('mark');
      });
      const update = vi.spyOn(PushMessageUtils, 'updatePushMessage');
      await push.tapNotification({ ...payload(), actionType: 0 });
      await settle();
      // Each mock notes its name as soon as it is called, so this is the order in which the two
      // are started.
      expect(order).toEqual(['route', 'mark']);
      expect(route.mock.calls[0][0]).toBeInstanceOf(PushMessage);
      expect(route.mock.calls[0][0]?.subTitle).toBe('2 号楼漏水');
      const marked = mark.mock.calls[0][0]!;
      // The mocked `markMessageRead` sets nothing, so the read flag seen here was set by the code
      // that called it.
      expect([marked.msgId, marked.read]).toEqual(['1700000000123', true]);
      // Writing the tapped message back by its id would overwrite whichever row has that id.
      expect(update).not.toHaveBeenCalled();
      expect(heard).toEqual(['ReadMessageEvent']);
    });

    it('while signed out empties the token and opens the sign-in page; nothing is stored or marked', async () => {
      // The record keeps its account id while the token is empty: the token decides that this is
      // signed out.
      CacheManager.updateToken('');
      CacheManager.setUserInfo(UserInfo.fromJson({ accountId: 10001 }));
      const insert = vi.spyOn(PushMessageUtils, 'insertPushMessage');
      const mark = vi.spyOn(PushMessageUtils, 'markMessageRead');
      const route = vi.spyOn(PushMessageUtils, 'handelPushMessage');
      // This payload has no actionType, and it is still handled as a tap.
      await push.tapNotification(payload());
      await settle();
      expect(CacheManager.getToken()).toBe('');
      expect(openLoginPage).toHaveBeenCalledTimes(1);
      expect([insert.mock.calls.length, mark.mock.calls.length, route.mock.calls.length, heard]).toEqual([
        0,
        0,
        0,
        [],
      ]);
    });
  });
});
