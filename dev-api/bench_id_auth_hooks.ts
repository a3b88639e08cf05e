/**
 * A stand-in hook for measuring the identity audit at a size the demo data does not have:
 *
 *   POST /__dev/bench-id-auth {"pending": 200}
 *
 * puts that many pending verification orders, each with its three photos, in place of the pending
 * orders the seed has; the orders of the other statuses stay. Each new order is one of the seeded
 * people in turn, under an order number and a resident id of its own (so every card asks for
 * pictures at addresses of its own), made a few minutes after the next one: the list stays newest
 * first. It changes the live data only: /__dev/reset brings the seed back.
 *
 * Their photos are JPEG files under /files/id-auth-bench/, as the real service sends the camera's
 * photos: one identity card's front and back and one face (scripts/draw_bench_id_photos.ts), the
 * same bytes at every order's addresses. The drawn SVG pictures of the seeded orders would not
 * do here: a browser draws an SVG picture on the page's own thread each time it paints it, which
 * it never does for a photo, so the scroll would measure SVG drawing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  AUTH_PENDING,
  chinaDateTime,
  type IdAuthData,
  type IdAuthOrder,
  type PhotoSide,
} from './id_auth_routes';

export interface BenchIdAuthHookOptions {
  idAuthData: () => IdAuthData;
}

/** Beyond this the request is a mistake, not an audit queue. */
const MAX_PENDING = 5_000;
/** Ids and resident ids of the new orders start here, clear of the seeded ones. */
const FIRST_ORDER_ID = 900_001;
const FIRST_MEMBER_UID = 800_001;
const MINUTES_APART = 7;

export const BENCH_PHOTO_DIR = fileURLToPath(new URL('./bench_photos/', import.meta.url));
export const BENCH_PHOTO_SIDES: readonly PhotoSide[] = ['front', 'back', 'face'];
const BENCH_PHOTO_FILES = '/files/id-auth-bench/';

/** Replaces the pending orders with `count` new ones, made before `now`, newest first. */
export function fillPendingOrders(data: IdAuthData, count: number, now: Date) {
  const people = data.orders;
  if (people.length === 0) return undefined;
  const pending: IdAuthOrder[] = [];
  for (let i = 0; i < count; i++) {
    const created = new Date(now.getTime() - (i + 1) * MINUTES_APART * 60_000);
    const createTime = chinaDateTime(created);
    const id = FIRST_ORDER_ID + i;
    pending.push({
      ...people[i % people.length]!,
      id,
      orderNo: `RZ${createTime.slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`,
      memberUid: FIRST_MEMBER_UID + i,
      realNameAuth: AUTH_PENDING,
      photos: [...BENCH_PHOTO_SIDES],
      jpegPhotos: BENCH_PHOTO_FILES,
      createTime,
      updateTime: null,
      updateUid: null,
      auditorUid: null,
      auditorName: null,
      remark: null,
    });
  }
  const others = data.orders.filter((o) => o.realNameAuth !== AUTH_PENDING);
  data.orders = [...pending, ...others].sort((a, b) =>
    a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id,
  );
  return { pending: count, orders: data.orders.length };
}

const benchIdAuthHooks: FastifyPluginAsync<BenchIdAuthHookOptions> = async (app, { idAuthData }) => {
  app.post('/__dev/bench-id-auth', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const count = body.pending;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_PENDING) {
      return reply.code(400).send({ error: `pending: 0 to ${MAX_PENDING}` });
    }
    const filled = fillPendingOrders(idAuthData(), count, new Date());
    if (!filled) return reply.code(404).send({ error: 'there are no orders to copy' });
    return filled;
  });

  const photos = new Map<PhotoSide, Buffer>();
  const photo = (side: PhotoSide) => {
    if (!photos.has(side)) photos.set(side, readFileSync(`${BENCH_PHOTO_DIR}${side}.jpg`));
    return photos.get(side)!;
  };
  app.get<{ Params: { file: string } }>(`${BENCH_PHOTO_FILES}:file`, async (request, reply) => {
    const match = /^(.+)-(front|back|face)\.jpg$/.exec(request.params.file);
    const order = match ? idAuthData().orders.find((o) => o.orderNo === match[1]) : undefined;
    if (!match || !order?.jpegPhotos)
      return reply.code(404).send({ code: 404, msg: '文件不存在', data: null });
    return reply
      .type('image/jpeg')
      .header('cache-control', 'no-cache')
      .send(photo(match[2] as PhotoSide));
  });
};

export default benchIdAuthHooks;
