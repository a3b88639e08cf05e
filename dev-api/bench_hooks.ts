/**
 * A stand-in hook for measuring the room board at sizes the demo data does not reach:
 *
 *   POST /__dev/bench-building {"rooms": 300, "storeId": "201", "perFloor": 20}
 *
 * fills the first building of the store (栖蓝公寓·西湖店 unless told otherwise) with that many
 * rooms, `perFloor` to a floor (20 unless told otherwise), in place of the rooms it had. The new
 * rooms repeat the building's own rooms in turn (status, room type, tenant, price), so the tiles
 * read like the demo's. It changes the live data only: /__dev/reset brings the seed back.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RoomData, RoomRecord } from './room_data';

export interface BenchHookOptions {
  roomData: () => RoomData;
}

/** Beyond these the request is a mistake, not a building. */
const MAX_ROOMS = 20_000;
const MAX_PER_FLOOR = 99;
const DEFAULT_PER_FLOOR = 20;
/** Room ids of the filled building start here, clear of the seeded ones. */
const FIRST_ROOM_ID = 7_000_001;

const wholeIn = (value: unknown, min: number, max: number): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;

/** Replaces the rooms of the store's first building with `count` rooms, `perFloor` to a floor. */
export function fillBuilding(data: RoomData, storeId: string, count: number, perFloor: number) {
  const building = data.buildings.find((b) => b.storeId === storeId);
  if (!building) return undefined;
  const own = data.rooms.filter((r) => r.buildingId === building.id);
  // A building without rooms borrows those of its store, so that the tiles still vary.
  const pattern = own.length > 0 ? own : data.rooms.filter((r) => r.storeId === storeId);
  if (pattern.length === 0) return undefined;
  const rooms: RoomRecord[] = [];
  for (let i = 0; i < count; i++) {
    const floor = Math.floor(i / perFloor) + 1;
    const position = (i % perFloor) + 1;
    rooms.push({
      ...pattern[i % pattern.length]!,
      id: String(FIRST_ROOM_ID + i),
      buildingId: building.id,
      floor,
      houseNo: `${floor}${String(position).padStart(2, '0')}`,
    });
  }
  data.rooms = [...data.rooms.filter((r) => r.buildingId !== building.id), ...rooms];
  return { buildingId: building.id, name: building.name, rooms: count, floors: Math.ceil(count / perFloor) };
}

const benchHooks: FastifyPluginAsync<BenchHookOptions> = async (app, { roomData }) => {
  app.post('/__dev/bench-building', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const count = wholeIn(body.rooms, 1, MAX_ROOMS);
    const perFloor =
      body.perFloor === undefined ? DEFAULT_PER_FLOOR : wholeIn(body.perFloor, 1, MAX_PER_FLOOR);
    const storeId = typeof body.storeId === 'string' ? body.storeId : '201';
    if (count === undefined || perFloor === undefined) {
      return reply.code(400).send({ error: `rooms: 1 to ${MAX_ROOMS}, perFloor: 1 to ${MAX_PER_FLOOR}` });
    }
    const filled = fillBuilding(roomData(), storeId, count, perFloor);
    if (!filled) return reply.code(404).send({ error: `store ${storeId} has no building with rooms` });
    return filled;
  });
};

export default benchHooks;
