/**
 * A stand-in hook for measuring the meter reading list at a size the demo data does not have:
 *
 *   POST /__dev/bench-meter-building {"rooms": 100, "storeId": "201", "perFloor": 10}
 *
 * fills the first building of the store (栖蓝公寓·西湖店 unless told otherwise) with that many
 * rooms, `perFloor` to a floor (10 unless told otherwise), in place of the rooms it had. Each new
 * room copies one of the building's own rooms in turn, its meters with their twelve months of
 * readings included, so the list reads like the demo's (some read this month, some not, the
 * single rooms without hot water). It changes the live data only: /__dev/reset brings the seed
 * back.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { MeterRecord, RoomData, RoomRecord } from './room_data';

export interface BenchMeterHookOptions {
  roomData: () => RoomData;
}

/** Beyond these the request is a mistake, not a building. */
const MAX_ROOMS = 5_000;
const MAX_PER_FLOOR = 99;
const DEFAULT_PER_FLOOR = 10;
/** Room ids of the filled building start here, clear of the seeded ones. */
const FIRST_ROOM_ID = 8_000_001;

const wholeIn = (value: unknown, min: number, max: number): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;

/** Replaces the rooms of the store's first building with `count` rooms that have meters. */
export function fillMeterBuilding(data: RoomData, storeId: string, count: number, perFloor: number) {
  const building = data.buildings.find((b) => b.storeId === storeId);
  if (!building) return undefined;
  const pattern = data.rooms.filter((r) => r.buildingId === building.id);
  if (pattern.length === 0) return undefined;
  let readingId = Math.max(0, ...data.meters.flatMap((m) => m.readings.map((r) => r.id))) + 1;
  const rooms: RoomRecord[] = [];
  const meters: MeterRecord[] = [];
  for (let i = 0; i < count; i++) {
    const floor = Math.floor(i / perFloor) + 1;
    const source = pattern[i % pattern.length]!;
    const id = String(FIRST_ROOM_ID + i);
    rooms.push({
      ...source,
      id,
      floor,
      houseNo: `${floor}${String((i % perFloor) + 1).padStart(2, '0')}`,
      // The copy is not let: the contracts stay with the rooms they were made for.
      contractId: null,
    });
    for (const meter of data.meters.filter((m) => m.roomId === source.id)) {
      meters.push({
        ...meter,
        roomId: id,
        name: `${meter.name.slice(0, 2)}${id}`,
        readings: meter.readings.map((reading) => ({ ...reading, id: readingId++ })),
      });
    }
  }
  const replaced = new Set(pattern.map((r) => r.id));
  data.rooms = [...data.rooms.filter((r) => !replaced.has(r.id)), ...rooms];
  data.meters = [...data.meters.filter((m) => !replaced.has(m.roomId)), ...meters];
  return { buildingId: building.id, name: building.name, rooms: count, meters: meters.length };
}

const benchMeterHooks: FastifyPluginAsync<BenchMeterHookOptions> = async (app, { roomData }) => {
  app.post('/__dev/bench-meter-building', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const count = wholeIn(body.rooms, 1, MAX_ROOMS);
    const perFloor =
      body.perFloor === undefined ? DEFAULT_PER_FLOOR : wholeIn(body.perFloor, 1, MAX_PER_FLOOR);
    const storeId = typeof body.storeId === 'string' ? body.storeId : '201';
    if (count === undefined || perFloor === undefined) {
      return reply.code(400).send({ error: `rooms: 1 to ${MAX_ROOMS}, perFloor: 1 to ${MAX_PER_FLOOR}` });
    }
    const filled = fillMeterBuilding(roomData(), storeId, count, perFloor);
    if (!filled) return reply.code(404).send({ error: `store ${storeId} has no building with rooms` });
    return filled;
  });
};

export default benchMeterHooks;
