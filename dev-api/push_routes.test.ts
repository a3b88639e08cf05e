// @vitest-environment node
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_PUSH_META_TAG, registerPushRoutes } from './push_routes';

interface SseEvent {
  event: string;
  data: unknown;
}

/** An open channel as a device holds it: the events it got so far. */
interface Device {
  /**
   * Empty until the registration event arrives; connect resolves only after it is filled in, so
   * the tests never see it empty.
   */
  token: string;
  events: SseEvent[];
  /** Resolves once `count` events other than the registration have arrived. */
  waitFor(count: number): Promise<SseEvent[]>;
  /**
   * Drops the connection from the device's side, as a phone going offline would.
   */
  close(): void;
}

let app: FastifyInstance;
let origin: string;

beforeEach(async () => {
  // The server really listens, on a free port chosen by the system through port 0, because the
  // channel is a stream that stays open and is read while further requests are made.
  app = Fastify();
  registerPushRoutes(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(() => app.close());

/**
 * Resolves on the registration event, not on the response itself, so a connected device is already
 * known to the server and can be bound at once. Without that event the promise stays pending until
 * the test times out.
 */
function connect(platform = 'android'): Promise<Device> {
  return new Promise((resolve, reject) => {
    get(`${origin}/__dev/push/channel?platform=${platform}`, (response: IncomingMessage) => {
      const events: SseEvent[] = [];
      const waiters: (() => void)[] = [];
      let buffer = '';
      const device: Device = {
        token: '',
        events,
        // Counts from the first event the device ever got, not from the last call: waitFor(2)
        // after waitFor(1) gives the first event again together with the second.
        waitFor: (count) =>
          new Promise((done) => {
            // A check that falls short queues itself and is run again when the next event arrives.
            const check = () => (events.length >= count ? done(events.slice(0, count)) : waiters.push(check));
            check();
          }),
        close: () => response.destroy(),
      };
      // Decoding in the stream keeps a Chinese character whole when its bytes are split between
      // two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // Chunks don't follow event borders: one may hold half an event or several. The text is
        // collected and cut at each blank line, which ends an event, and the rest waits for the
        // next chunk.
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks without an event name or data, such as comment lines that keep a stream alive,
          // are no events for the device.
          if (!event || data === undefined) continue;
          const parsed = { event, data: JSON.parse(data) as unknown };
          if (event === 'registration') {
            device.token = (parsed.data as { token: string }).token;
            resolve(device);
          } else {
            events.push(parsed);
            // Taking the waiters out before running them lets a check that still falls short queue
            // itself again without being held twice.
            waiters.splice(0).forEach((w) => w());
          }
        }
      });
      expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
    }).on('error', reject);
  });
}

async function post(path: string, body: unknown) {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const devices = async () => (await (await fetch(`${origin}/__dev/push/devices`)).json()) as unknown[];

describe('the push channel', () => {
  it('registers each device with a token of its own and lists it with its platform', async () => {
    const phone = await connect('android');
    const iphone = await connect('ios');
    expect(phone.token).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(iphone.token).not.toBe(phone.token);
    expect(await devices()).toEqual([
      { token: phone.token, platform: 'android' },
      { token: iphone.token, platform: 'ios' },
    ]);
    phone.close();
    // The server learns of the dropped connection a moment later, so the list is polled instead of
    // read once.
    await expect.poll(devices).toEqual([{ token: iphone.token, platform: 'ios' }]);
    iphone.close();
  });

  it('delivers to the bound alias, to a platform, or to everyone', async () => {
    const linxiao = await connect('android');
    const zhangwei = await connect('ios');
    await post('/__dev/push/bind', { token: linxiao.token, account: '10001', accountType: 'UNKNOWN' });
    await post('/__dev/push/bind', { token: zhangwei.token, account: '10002', accountType: 'UNKNOWN' });

    const payload = { title: '新签约', content: '301 房待确认', msgid: 1 };
    // The account is a number here but was bound as a text, so this also checks that 10001 reaches
    // the alias '10001'.
    expect((await post('/__dev/push', { account: 10001, kind: 'message', payload })).body).toEqual({
      ok: true,
      delivered: 1,
    });
    expect(await linxiao.waitFor(1)).toEqual([{ event: 'message', data: payload }]);

    expect(
      (await post('/__dev/push', { kind: 'notification', payload, platform: 'ios' })).body.delivered,
    ).toBe(1);
    // With neither an account nor a platform the push goes to both devices.
    expect((await post('/__dev/push', { kind: 'tap', payload: { actionType: 2 } })).body.delivered).toBe(2);
    // Having exactly these as its first two events shows that the message for account 10001 did
    // not reach this device.
    expect(await zhangwei.waitFor(2)).toEqual([
      { event: 'notification', data: payload },
      { event: 'tap', data: { actionType: 2 } },
    ]);
    // An account no device is bound to is not an error; the push just counts 0 deliveries.
    expect((await post('/__dev/push', { account: '10009', kind: 'message', payload })).body.delivered).toBe(
      0,
    );
    linxiao.close();
    zhangwei.close();
  });

  it('unbinds only the account that is bound', async () => {
    const phone = await connect();
    await post('/__dev/push/bind', { token: phone.token, account: '10001' });
    // Names another account than the bound one, so the alias must survive, as the next check
    // shows.
    await post('/__dev/push/unbind', { token: phone.token, account: '10002' });
    expect(await devices()).toEqual([{ token: phone.token, platform: 'android', alias: '10001' }]);
    await post('/__dev/push/unbind', { token: phone.token, account: '10001' });
    expect(await devices()).toEqual([{ token: phone.token, platform: 'android' }]);
    expect(
      (await post('/__dev/push', { account: '10001', kind: 'message', payload: {} })).body.delivered,
    ).toBe(0);
    phone.close();
  });

  // Malformed pushes are answered with 400, while a well-formed binding for a token the server
  // doesn't know gets 404.
  it.each([
    ['/__dev/push', { kind: 'sms', payload: {} }, 400],
    ['/__dev/push', { kind: 'message', payload: 'text' }, 400],
    ['/__dev/push', { kind: 'message', payload: {}, platform: 'web' }, 400],
    ['/__dev/push', { kind: 'message', payload: {}, account: { id: 1 } }, 400],
    ['/__dev/push/bind', { token: 'dev-unknown', account: '10001' }, 404],
  ])('refuses %s with %j', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it('does not hold the server open when it closes', async () => {
    // The device is left connected on purpose: an open stream would keep the close waiting if the
    // server did not end it itself.
    await connect();
    await app.close();
    // Once the server is closed the fetch is rejected, and the catch turns that into the expected
    // text.
    expect(await devices().catch(() => 'closed')).toBe('closed');
  });
});

describe('the app page', () => {
  it('offers the channel in the page it serves, and only there', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'push-dist-'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>栖蓝管家</title></head><body></body></html>',
    );
    writeFileSync(join(dist, 'other.html'), '<html><head></head></html>');
    const server = Fastify();
    registerPushRoutes(server);
    await server.register(fastifyStatic, { root: dist, index: ['index.html'] });
    // The same page is reached by the bare root and by its file name, and both must carry the tag.
    for (const url of ['/', '/index.html']) {
      const page = await server.inject({ method: 'GET', url });
      // The tag has to stand directly before the closing head tag, with the rest of the page, such
      // as its title, kept.
      expect(page.body).toContain(`${DEV_PUSH_META_TAG}\n  </head>`);
      expect(page.body).toContain('<title>栖蓝管家</title>');
    }
    // This page has a head too, so the missing tag shows that the page is chosen by more than
    // having a head to put it in.
    expect((await server.inject({ method: 'GET', url: '/other.html' })).body).not.toContain('qlgj-dev-push');
    await server.close();
  });
});
