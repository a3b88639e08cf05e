/**
 * The pictures of the benchmark's orders as PNG, the kind of file the real service serves (camera
 * photos and portraits are bitmaps there). The browser decodes a bitmap away from the page's own
 * thread, where an SVG picture would be drawn on it; the benchmark times the page, not our
 * drawings. The scenes are plain: the room's tones, the thing that broke as a block of colour,
 * the caption band.
 */
import { deflateSync } from 'node:zlib';
import type { FaultKind } from './repair_data';

type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** An RGB PNG of the given size, each pixel's colour from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (colour: string): Rgb => [
  parseInt(colour.slice(1, 3), 16),
  parseInt(colour.slice(3, 5), 16),
  parseInt(colour.slice(5, 7), 16),
];

const ROOM_TONES = [
  { wall: '#EEE7DC', floor: '#C9B79C' },
  { wall: '#E3E9EE', floor: '#A9B4BF' },
  { wall: '#F2EDE4', floor: '#B89C7D' },
  { wall: '#E6ECE4', floor: '#9FAE97' },
].map(({ wall, floor }) => ({ wall: hex(wall), floor: hex(floor) }));

const FAULT_COLOURS: Record<FaultKind, string> = {
  tap: '#A7B1BC',
  light: '#F7F7F2',
  aircon: '#FFFFFF',
  lock: '#8C6A4F',
  wall: '#FAFBFC',
  toilet: '#F4F6F8',
  window: '#9CC9E8',
  heater: '#20262B',
  socket: '#57534D',
  door: '#C79B6D',
};

const SIDE = 300;
const BAND: Rgb = [110, 104, 98];
const photos = new Map<string, Buffer>();

/** Photo `index` (from 0) of a benchmark order whose problem is of `kind`. */
export function benchPhotoPng(kind: FaultKind, index: number): Buffer {
  const key = `${kind}-${index % ROOM_TONES.length}`;
  let picture = photos.get(key);
  if (!picture) {
    const tone = ROOM_TONES[index % ROOM_TONES.length]!;
    const thing = hex(FAULT_COLOURS[kind]);
    const left = 70 + (index % 3) * 20;
    picture = png(SIDE, SIDE, (x, y) => {
      if (y >= 268) return BAND;
      if (x >= left && x < left + 140 && y >= 60 && y < 220) return thing;
      return y >= 228 ? tone.floor : tone.wall;
    });
    photos.set(key, picture);
  }
  return picture;
}

const GROUNDS = ['#CFE3F7', '#F7DCCF', '#D9EED8', '#E9DDF5', '#F5EBC8', '#D3ECEC'].map(hex);
const SKIN: Rgb = hex('#F1D0B5');
const SHIRT: Rgb = hex('#5A7FA8');
const portraits = new Map<number, Buffer>();

/** A head-and-shoulders portrait of a benchmark order's customer; `seed` picks the ground. */
export function benchPortraitPng(seed: number): Buffer {
  const key = seed % GROUNDS.length;
  let picture = portraits.get(key);
  if (!picture) {
    const ground = GROUNDS[key]!;
    picture = png(100, 100, (x, y) => {
      if ((x - 50) ** 2 / 324 + (y - 44) ** 2 / 441 <= 1) return SKIN;
      if (y >= 72 && Math.abs(x - 50) <= 36 - (100 - y) / 2) return SHIRT;
      return ground;
    });
    portraits.set(key, picture);
  }
  return picture;
}
