import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

/**
 * The stand-in of the push service. A browser has no vendor push, so the app served from here
 * opens an event channel instead (GET /__dev/push/channel, server-sent events): the server
 * registers the device with a token, the app binds its alias to that token, and tests or a
 * developer deliver messages, notifications and taps with POST /__dev/push.
 *
 * The app learns of the channel from a meta tag this server writes into the page it serves; a
 * production host writes none, and the app then never registers.
 */

export const PUSH_BASE_PATH = '/__dev/push';
export const DEV_PUSH_META_TAG = `<meta name="qlgj-dev-push" content="${PUSH_BASE_PATH}" />`;

export type PushKind = 'message' | 'notification' | 'tap';
const KINDS: readonly PushKind[] = ['message', 'notification', 'tap'];
const PLATFORMS = ['android', 'ios', 'web'] as const;

/** What POST /__dev/push takes. */
export interface DevPush {
  /** The alias (account id) to deliver to; none: every open channel. */
  account?: string | number;
  kind: PushKind;
  /** The payload as that platform's push service would hand it to the app. */
  payload: Record<string, unknown>;
  /** Only devices of this platform; none: any. */
  platform?: 'android' | 'ios';
}

/** One open channel: a device registered with the stand-in. */
export interface PushDevice {
  token: string;
  platform: string;
  /** The account bound to the device, none while nobody is bound. */
  alias?: string;
}

interface Channel extends PushDevice {
  raw: ServerResponse;
  keepAlive: NodeJS.Timeout;
}

/** Keeps the line open through proxies that drop quiet connections. */
const KEEP_ALIVE_MS = 15_000;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The open channels, by device token. */
export class PushChannels {
  private readonly channels = new Map<string, Channel>();

  devices(): PushDevice[] {
    return [...this.channels.values()].map(({ token, platform, alias }) =>
      alias === undefined ? { token, platform } : { token, platform, alias },
    );
  }

  open(raw: ServerResponse, platform: string): Channel {
    const token = `dev-${randomBytes(16).toString('hex')}`;
    const channel: Channel = {
      token,
      platform,
      raw,
      keepAlive: setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS),
    };
    this.channels.set(token, channel);
    raw.on('close', () => this.drop(token));
    return channel;
  }

  get(token: unknown): Channel | undefined {
    return typeof token === 'string' ? this.channels.get(token) : undefined;
  }

  /** Sends one event to every channel that `push` addresses; gives how many it reached. */
  deliver(push: DevPush): number {
    const account = push.account === undefined || push.account === null ? undefined : String(push.account);
    let delivered = 0;
    for (const channel of this.channels.values()) {
      if (account !== undefined && channel.alias !== account) continue;
      if (push.platform && channel.platform !== push.platform) continue;
      send(channel.raw, push.kind, push.payload);
      delivered += 1;
    }
    return delivered;
  }

  closeAll(): void {
    for (const channel of [...this.channels.values()]) {
      channel.raw.end();
      this.drop(channel.token);
    }
  }

  private drop(token: string): void {
    const channel = this.channels.get(token);
    if (!channel) return;
    clearInterval(channel.keepAlive);
    this.channels.delete(token);
  }
}

function send(raw: ServerResponse, event: string, data: unknown): void {
  raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

/** Whether this reply is the app's own page, into which the channel's meta tag goes. */
function isAppPage(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET' || reply.statusCode !== 200) return false;
  const path = request.url.split('?')[0];
  if (path !== '/' && path !== '/index.html') return false;
  return String(reply.getHeader('content-type') ?? '').startsWith('text/html');
}

async function textOf(payload: unknown): Promise<string | undefined> {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload)
      chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
    return Buffer.concat(chunks).toString('utf8');
  }
  return undefined;
}

/** The push hooks; they exist only in this server. */
export function registerPushRoutes(app: FastifyInstance): PushChannels {
  const channels = new PushChannels();

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isAppPage(request, reply)) return payload;
    const html = await textOf(payload);
    if (html === undefined || !html.includes('</head>')) return payload;
    reply.removeHeader('content-length');
    return html.replace('</head>', `  ${DEV_PUSH_META_TAG}\n  </head>`);
  });
  // Open channels would hold the server's closing up until every browser went away.
  app.addHook('preClose', async () => channels.closeAll());

  app.get<{ Querystring: { platform?: string } }>(`${PUSH_BASE_PATH}/channel`, (request, reply) => {
    const asked = request.query.platform;
    const platform = PLATFORMS.find((p) => p === asked) ?? 'android';
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    const channel = channels.open(raw, platform);
    // Reconnect quickly after a restart of this server; the device then registers anew.
    raw.write('retry: 1000\n\n');
    send(raw, 'registration', { token: channel.token });
  });

  app.post<{ Body: { token?: unknown; account?: unknown } }>(
    `${PUSH_BASE_PATH}/bind`,
    async (request, reply) => {
      const channel = channels.get(request.body?.token);
      const account = request.body?.account;
      if (!channel) return reply.code(404).send({ ok: false, msg: 'no such device' });
      if (typeof account !== 'string' || account === '')
        return reply.code(400).send({ ok: false, msg: 'no account' });
      channel.alias = account;
      return { ok: true };
    },
  );

  app.post<{ Body: { token?: unknown; account?: unknown } }>(
    `${PUSH_BASE_PATH}/unbind`,
    async (request, reply) => {
      const channel = channels.get(request.body?.token);
      if (!channel) return reply.code(404).send({ ok: false, msg: 'no such device' });
      // Unbinding another account than the bound one leaves the binding as it is.
      if (channel.alias === request.body?.account) channel.alias = undefined;
      return { ok: true };
    },
  );

  app.get(`${PUSH_BASE_PATH}/devices`, async () => channels.devices());

  app.post<{ Body: Partial<DevPush> | undefined }>(PUSH_BASE_PATH, async (request, reply) => {
    const body = request.body;
    if (!isMap(body)) return reply.code(400).send({ ok: false, msg: 'the body is not a JSON object' });
    const { kind, payload, account, platform } = body;
    if (!KINDS.includes(kind as PushKind)) {
      return reply.code(400).send({ ok: false, msg: 'kind is message, notification or tap' });
    }
    if (!isMap(payload)) return reply.code(400).send({ ok: false, msg: 'payload is not a JSON object' });
    if (
      account !== undefined &&
      account !== null &&
      typeof account !== 'string' &&
      typeof account !== 'number'
    ) {
      return reply.code(400).send({ ok: false, msg: 'account is a text or a number' });
    }
    if (platform !== undefined && platform !== 'android' && platform !== 'ios') {
      return reply.code(400).send({ ok: false, msg: 'platform is android or ios' });
    }
    const delivered = channels.deliver({ kind: kind as PushKind, payload, account, platform });
    return { ok: true, delivered };
  });

  return channels;
}
