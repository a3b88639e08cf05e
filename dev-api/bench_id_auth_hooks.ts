/**
 * A stand-in hook for measuring the identity audit at a size the demo data does not have:
 *
 *   POST /__dev/bench-id-auth {"pending": 200}
 *
 * puts that many pending verification orders, each with its three photos, in place of the pending
 * orders the seed has; the orders of the other statuses stay. Each new order is one of the seeded
 * people in turn, under an order number, a resident id and a face of its own (so every card asks
 * for pictures of its own), made a few minutes after the next one: the list stays newest first. It
 * changes the live data only: /__dev/reset brings the seed back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { AUTH_PENDING, chinaDateTime, type IdAuthData, type IdAuthOrder } from './id_auth_routes';

export interface BenchIdAuthHookOptions {
  idAuthData: () => IdAuthData;
}

/** Beyond this the request is a mistake, not an audit queue. */
const MAX_PENDING = 5_000;
/** Ids and resident ids of the new orders start here, clear of the seeded ones. */
const FIRST_ORDER_ID = 900_001;
const FIRST_MEMBER_UID = 800_001;
const MINUTES_APART = 7;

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
      photos: ['front', 'back', 'face'],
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
};

export default benchIdAuthHooks;
