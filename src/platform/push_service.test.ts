/*
 * Drives the two push clients through a fake transport, so no server or real event stream is
 * needed. A test builds the service over the fake channel, adds a recording handler and starts the
 * service, which subscribes its listeners. It then emits events and checks what the handler heard
 * and what was posted. Starting must come before emitting, because the channel keeps no events for
 * later listeners. The last group checks which client the page's meta tag selects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  choosePushService,
  DEV_PUSH_META,
  DevChannelPushService,
  NeverRegisteringPushService,
  type DevEventSource,
  type DevPushTransport,
  type PushEventHandler,
  type PushService,
} from './push_service';

/** The stand-in server's channel as the test plays it. */
class FakeChannel implements DevPushTransport {
  readonly opened: string[] = [];
  readonly posted: { url: string; body: unknown }[] = [];
  /**
   * Listeners are kept per event type in the order they were added; a type without any is simply
   * absent.
   */
  private readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();

  openEventSource(url: string): DevEventSource {
    this.opened.push(url);
    return {
      addEventListener: (type, listener) =>
        this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]),
      close: () => {},
    };
  }
  post(url: string, body: unknown): Promise<void> {
    this.posted.push({ url, body });
    return Promise.resolve();
  }
  emit(type: string, data: unknown) {
    // The data goes out as a JSON string because the service drops any event whose data is not a
    // string. Emitting a type nobody listens to does nothing.
    for (const listener of this.listeners.get(type) ?? []) listener({ data: JSON.stringify(data) });
  }
}

function recorder(): { handler: PushEventHandler; heard: unknown[][] } {
  const heard: unknown[][] = [];
  return {
    heard,
    handler: {
      // Array push returns the new length; void discards it, so the callback fits its declared
      // return type.
      onRegistered: (token) => void heard.push(['registered', token]),
      onReceiveMessage: (payload) => void heard.push(['message', payload]),
      onReceiveNotification: (payload) => void heard.push(['notification', payload]),
      onClickNotification: (payload) => void heard.push(['tap', payload]),
    },
  };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so assertions
 * after it see their effects.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('DevChannelPushService', () => {
  it('opens its channel once on start and hands each event to its callback', async () => {
    const channel = new FakeChannel();
    const service = new DevChannelPushService('/__dev/push', 'ios', channel);
    const { handler, heard } = recorder();
    service.addEventHandler(handler);
    // Creating the service and adding a handler must not connect; only a start call does.
    expect(channel.opened).toEqual([]);
    service.startXg('id', 'key', true);
    // The second start finds the source already set and returns, so one URL is recorded for two
    // calls.
    service.regPush();
    expect(channel.opened).toEqual(['/__dev/push/channel?platform=ios']);
    expect(await service.getDeviceToken()).toBe('');

    channel.emit('registration', { token: 'dev-1' });
    channel.emit('message', { title: 'm' });
    channel.emit('notification', { title: 'n' });
    channel.emit('tap', { actionType: 2 });
    await settle();
    expect(heard).toEqual([
      ['registered', 'dev-1'],
      ['message', { title: 'm' }],
      ['notification', { title: 'n' }],
      ['tap', { actionType: 2 }],
    ]);
    expect(await service.getDeviceToken()).toBe('dev-1');
  });

  it('reports the alias with its token, also one asked for before the registration', async () => {
    const channel = new FakeChannel();
    const service = new DevChannelPushService('/__dev/push', 'android', channel);
    service.regPush();
    // Without a token the account is only remembered: the promise resolves and nothing is posted.
    await service.bindAccount('10001', 'UNKNOWN');
    expect(channel.posted).toEqual([]);
    // Registration stores the token first and then posts the remembered bind, so that bind carries
    // dev-2. The later unbind has a token and posts directly.
    channel.emit('registration', { token: 'dev-2' });
    await settle();
    await service.unbindAccount('10001', 'UNKNOWN');
    expect(channel.posted).toEqual([
      { url: '/__dev/push/bind', body: { token: 'dev-2', account: '10001', accountType: 'UNKNOWN' } },
      { url: '/__dev/push/unbind', body: { token: 'dev-2', account: '10001', accountType: 'UNKNOWN' } },
    ]);
  });

  it('skips an event whose data is not a JSON object', async () => {
    const channel = new FakeChannel();
    const service = new DevChannelPushService('/__dev/push', 'android', channel);
    const { handler, heard } = recorder();
    service.addEventHandler(handler);
    service.regPush();
    // Both values are valid JSON, so parsing succeeds and it is the check for a plain object that
    // rejects them.
    channel.emit('message', [1, 2]);
    channel.emit('message', 'text');
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('choosePushService', () => {
  // The document outlives a test, so a tag left behind would make a later choice pick the dev
  // channel.
  afterEach(() => document.head.querySelectorAll(`meta[name="${DEV_PUSH_META}"]`).forEach((m) => m.remove()));

  it('takes the stand-in server channel only when the page offers one', () => {
    expect(choosePushService('android')).toBeInstanceOf(NeverRegisteringPushService);
    const meta = document.createElement('meta');
    meta.name = DEV_PUSH_META;
    meta.content = '/__dev/push';
    document.head.append(meta);
    expect(choosePushService('android')).toBeInstanceOf(DevChannelPushService);
  });

  it('a browser without it never registers and has no token', async () => {
    // Typed as the interface because the class declares its methods without parameters, and the
    // calls below pass arguments.
    const service: PushService = new NeverRegisteringPushService();
    const { handler, heard } = recorder();
    service.addEventHandler(handler);
    service.regPush();
    await service.bindAccount('10001', 'UNKNOWN');
    await settle();
    expect([heard, await service.getDeviceToken()]).toEqual([[], '']);
  });
});
