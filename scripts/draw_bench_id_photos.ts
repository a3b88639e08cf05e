/**
 * Draws the photos the stand-in sends for the identity audit's benchmark orders: the identity
 * card's front and back and the face of one seeded resident, rendered from the stand-in's own
 * drawings at twice their size with the grain of a phone camera, and kept as JPEG, the form the
 * real service sends.
 *
 *   npx tsx scripts/draw_bench_id_photos.ts
 *
 * The JPEGs are kept in the repository (dev-api/bench_photos/); run this again only after changing
 * a drawing.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BENCH_PHOTO_DIR, BENCH_PHOTO_SIDES } from '../dev-api/bench_id_auth_hooks';
import { PAPER_ID_CARD, photoSvg, seedIdAuthData } from '../dev-api/id_auth_routes';

const SCALE = 2;
const QUALITY = 0.85;
/** Strength of the camera's grain, in levels of 255. */
const GRAIN = 6;

async function main(): Promise<void> {
  const person = seedIdAuthData().orders.find((order) => order.idType === PAPER_ID_CARD)!;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    for (const side of BENCH_PHOTO_SIDES) {
      const svg = photoSvg(person, side);
      const jpeg = await page.evaluate(
        async ({ svg, scale, quality, grain }) => {
          const picture = new Image();
          picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth * scale;
          canvas.height = picture.naturalHeight * scale;
          const context = canvas.getContext('2d')!;
          // A photo has no transparent corners: the paper lies on a desk.
          context.fillStyle = '#8a8479';
          context.fillRect(0, 0, canvas.width, canvas.height);
          context.drawImage(picture, 0, 0, canvas.width, canvas.height);
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
          // The same grain on every run (a fixed random sequence), a little stronger in brightness
          // than in colour. Kept free of named helpers: this function runs in the browser as text.
          let seed = 12345;
          for (let i = 0; i < pixels.data.length; i += 4) {
            seed = (seed * 1103515245 + 12345) & 0x7fffffff;
            const light = (seed / 0x7fffffff - 0.5) * 2 * grain;
            for (let c = 0; c < 3; c++) {
              seed = (seed * 1103515245 + 12345) & 0x7fffffff;
              pixels.data[i + c] = pixels.data[i + c]! + light + (seed / 0x7fffffff - 0.5) * grain;
            }
          }
          context.putImageData(pixels, 0, 0);
          return canvas.toDataURL('image/jpeg', quality).split(',')[1]!;
        },
        { svg, scale: SCALE, quality: QUALITY, grain: GRAIN },
      );
      const file = join(BENCH_PHOTO_DIR, `${side}.jpg`);
      writeFileSync(file, Buffer.from(jpeg, 'base64'));
      console.log(`${file}: ${Math.round(Buffer.from(jpeg, 'base64').length / 1024)} KiB`);
    }
  } finally {
    await browser.close();
  }
}

void main();
