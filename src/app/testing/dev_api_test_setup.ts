import type { AddressInfo } from 'node:net';
import { buildDevApi, type DevApi } from '../../../dev-api/server';

/** One API request as the stand-in server received it, and what it answered. */
export interface SeenRequest {
  method: string;
  /** The request target as sent, "}" and all. */
  url: string;
  contentType: string;
  status?: number;
  /** The reply envelope's "code". */
  code?: unknown;
}

export interface RecordedDevApi {
  api: DevApi;
  origin: string;
  /** Every API request since the last `seen.length = 0`, in arrival order. */
  seen: SeenRequest[];
}

/**
 * Starts the stand-in server on 127.0.0.1 and records every API request on arrival, so a request
 * refused before its route runs (a body that does not parse) still shows, with its status.
 */
export async function startRecordedDevApi(): Promise<RecordedDevApi> {
  const api = await buildDevApi();
  const seen: SeenRequest[] = [];
  const pending = new WeakMap<object, SeenRequest>();
  api.app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const entry: SeenRequest = {
      method: request.method,
      url: request.url,
      contentType: (request.headers['content-type'] ?? '').split(';')[0],
    };
    seen.push(entry);
    pending.set(request, entry);
  });
  api.app.addHook('onSend', async (request, reply, payload) => {
    const entry = pending.get(request);
    if (!entry) return payload;
    entry.status = reply.statusCode;
    if (typeof payload === 'string') {
      try {
        entry.code = (JSON.parse(payload) as { code?: unknown }).code;
      } catch {
        entry.code = undefined;
      }
    }
    return payload;
  });
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
  return { api, origin, seen };
}
