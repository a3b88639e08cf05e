/*
 * Builds a Fastify app over seeded data and hands it back without listening, so a caller can
 * inject requests or open a port itself. The state and the room data sit in two variables that a
 * reset replaces; routes receive getters for them and so reach the fresh objects. Request logging
 * and queued replies are set up before the routes, and "/" comes last, as the built app or a plain
 * notice.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { registerAccountRoutes } from './account_routes';
import { registerDemoPages } from './demo_pages';
import { registerMeterRoutes } from './meter_routes';
import { seedRoomData, type RoomData } from './room_data';
import { registerRoomRoutes } from './room_routes';
import { registerReplyOverrides, ReplyOverrides, RequestLog, type ReplyOverride } from './hooks';
import { seedState, type DevState } from './state';

export interface DevApiOptions {
  /** The built app to serve at "/"; none serves the API alone. */
  distDir?: string;
  logger?: boolean;
}

export interface DevApi {
  app: FastifyInstance;
  /**
   * Call this again after a reset: an object kept from before is no longer the one the routes are
   * given.
   */
  state(): DevState;
  roomData(): RoomData;
}

/**
 * Resolved from this module's location, not the working directory. buildDevApi does not fall back
 * to it; a caller has to pass it as distDir.
 */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

/** The local stand-in of the remote service, with the built app on the same origin. */
export async function buildDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  const app = Fastify({ logger: options.logger ?? false });
  let state = seedState();
  let roomData = seedRoomData();
  // Some clients send an empty POST with the form content type; take it as an empty form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // An empty body gives {}, and a repeated field keeps its last value: "a=1&a=2" becomes { a:
    // '2' }.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  const requests = new RequestLog();
  // Fastify runs hooks of the same stage in registration order, so the log goes in ahead of the
  // overrides.
  requests.register(app);
  const overrides = new ReplyOverrides();
  registerReplyOverrides(app, overrides);

  // Test hooks: they exist only in this server.
  app.post('/__dev/reset', async () => {
    state = seedState();
    roomData = seedRoomData();
    overrides.clear();
    requests.clear();
    return { ok: true };
  });
  app.get('/__dev/requests', async () => requests.list());
  app.post<{ Body: ReplyOverride }>('/__dev/next-reply', async (request) => {
    // A POST without a body queues an empty override.
    overrides.add(request.body ?? {});
    return { ok: true };
  });
  await registerAccountRoutes(app, () => state);
  registerDemoPages(app);
  registerRoomRoutes(
    app,
    () => roomData,
    () => state,
  );
  registerMeterRoutes(
    app,
    () => roomData,
    () => state,
  );
  // The returned data is handed to the bench hooks below, so this registration has to come first.
  const idAuthData = (await import('./id_auth_routes')).registerIdAuthRoutes(app, () => state);
  (await import('./sign_routes')).registerSignRoutes(
    app,
    () => roomData,
    () => state,
  );
  (await import('./repair_routes')).registerRepairRoutes(app, () => state);
  (await import('./push_routes')).registerPushRoutes(app);
  (await import('./notification_routes')).registerNotificationRoutes(app, () => state);
  await app.register(import('./bench_hooks'), { roomData: () => roomData });
  await app.register(import('./bench_meter_hooks'), { roomData: () => roomData });
  await app.register(import('./bench_id_auth_hooks'), { idAuthData });

  const distDir = options.distDir;
  // A distDir that does not exist gets the notice too, just like none at all.
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built: run npm run build first.'),
    );
  }

  return { app, state: () => state, roomData: () => roomData };
}
