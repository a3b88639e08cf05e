import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * What the next matching API reply does instead of its usual answer. Tests queue these through
 * POST /__dev/next-reply; each is used once.
 */
export interface ReplyOverride {
  /** The API path it applies to, relative to /api/ (e.g. "sysAccount/login"); none: any. */
  path?: string;
  /** Answer HTTP 200 with this reply code and message instead. */
  code?: number;
  msg?: string | null;
  data?: unknown;
  /** Answer with this HTTP status and body instead. */
  status?: number;
  body?: unknown;
  /** Wait this long before answering (with the override or the usual answer). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export class ReplyOverrides {
  private queue: ReplyOverride[] = [];

  add(override: ReplyOverride): void {
    this.queue.push(override);
  }

  clear(): void {
    this.queue = [];
  }

  take(apiPath: string): ReplyOverride | undefined {
    const index = this.queue.findIndex((o) => !o.path || o.path === apiPath);
    if (index < 0) return undefined;
    return this.queue.splice(index, 1)[0];
  }
}

function apiPathOf(request: FastifyRequest): string | undefined {
  const path = request.url.split('?')[0];
  if (!path.startsWith('/api/')) return undefined;
  return decodeURIComponent(path.slice('/api/'.length));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies queued overrides to API requests before their routes run. */
export function registerReplyOverrides(app: FastifyInstance, overrides: ReplyOverrides): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const apiPath = apiPathOf(request);
    if (apiPath === undefined) return;
    const override = overrides.take(apiPath);
    if (!override) return;
    if (override.delayMs) await sleep(override.delayMs);
    if (override.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (override.status !== undefined) {
      return reply.code(override.status).send(override.body ?? null);
    }
    if (override.code !== undefined) {
      return reply.code(200).send({ code: override.code, msg: override.msg ?? null, data: override.data ?? null });
    }
  });
}

/** One API request as the stand-in received it, for tests that count what an action sent. */
export interface LoggedRequest {
  method: string;
  /** The API path relative to /api/, without the query. */
  path: string;
  /** The "deviceToken" header, when the request carried one. */
  deviceToken?: string;
}

/** The API requests received since the last reset, in order; read through GET /__dev/requests. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  clear(): void {
    this.entries = [];
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  /** Records every API request as it arrives, before overrides or routes answer it. */
  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest) => {
      const apiPath = apiPathOf(request);
      if (apiPath === undefined) return;
      const entry: LoggedRequest = { method: request.method, path: apiPath };
      const deviceToken = request.headers.devicetoken;
      if (typeof deviceToken === 'string') entry.deviceToken = deviceToken;
      this.entries.push(entry);
    });
  }
}
