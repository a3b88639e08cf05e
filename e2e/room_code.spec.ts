import type { Page } from '@playwright/test';
import zxing from '@zxing/library';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

// zxing's CommonJS build names its exports only on the default one when loaded from here.
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;

/** The code a label in front of the camera carries, as the address its QR code holds. */
const LABEL_CODE = '3301069876543210987654321';
const LABEL_TEXT = `https://qr.qilan.example/room?store=201&code=${LABEL_CODE}`;

/**
 * What the fake camera films: a room label's QR code, black on white, as one frame of a Y4M
 * file that Chromium plays in a loop in place of a real camera.
 */
function writeLabelVideo(path: string, text: string) {
  const width = 640;
  const height = 480;
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map([[EncodeHintType.MARGIN, 4]]));
  const scale = Math.floor(360 / matrix.getWidth());
  const left = Math.floor((width - matrix.getWidth() * scale) / 2);
  const top = Math.floor((height - matrix.getHeight() * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < matrix.getHeight() * scale; y++) {
    for (let x = 0; x < matrix.getWidth() * scale; x++) {
      if (matrix.get(Math.floor(x / scale), Math.floor(y / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
}

const LABEL_VIDEO = join(tmpdir(), `qlgj-room-label-${process.pid}.y4m`);
writeLabelVideo(LABEL_VIDEO, LABEL_TEXT);

const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${LABEL_VIDEO}`,
    ],
  },
});

const UPDATE = 'roomInfo/updateUnionRoomCode';
/** Room 203 of the first building: no code bound in the demo data. */
const ROOM = '203';
const CODE_25 = '3301061234567890123456789';

const detailPage = (page: Page) => page.getByTestId('room-detail-page');
const codePage = (page: Page) => page.getByTestId('scan-room-code-page');
const field = (page: Page) => codePage(page).getByTestId('room-code-field');
const save = (page: Page) => codePage(page).getByRole('button', { name: '保存' });
const toast = (page: Page) => page.getByRole('status');
const roomCodeRow = (page: Page) => detailPage(page).getByTestId('room-code-row');

/** A new staff member signs in, opens the board, a room without a code, and taps "房屋编码". */
async function openRoomCode(page: Page, devServer: DevServer) {
  await startAsNewStaff(page, devServer);
  await page.getByTestId('tab-房态图').tap();
  await page
    .getByTestId('room-tile')
    .filter({ has: page.locator('.ql-room-tile-title', { hasText: new RegExp(`^${ROOM}-`) }) })
    .tap();
  await expect(roomCodeRow(page)).toContainText('去添加');
  await roomCodeRow(page).tap();
  await expect(codePage(page)).toBeVisible();
  await expect(codePage(page).getByTestId('scan-room-code-title')).toContainText(ROOM);
}

/** Saves what the field holds and expects to be back on the room detail showing `code`. */
async function saveAndSeeOnDetail(page: Page, code: string) {
  await save(page).tap();
  await expect(toast(page)).toHaveText('更新房屋编码成功');
  await expect(codePage(page)).toHaveCount(0);
  await expect(roomCodeRow(page)).toContainText(code);
  await expect(roomCodeRow(page)).not.toContainText('去添加');
}

test.describe('binding a room code', () => {
  test('typing: 24 digits are refused on the phone, 25 are saved and the room detail shows them', async ({
    page,
    devServer,
  }) => {
    await openRoomCode(page, devServer);
    await expect(field(page)).toHaveValue('');
    await expect(save(page)).toBeDisabled();

    await field(page).fill(CODE_25.slice(0, 24));
    await save(page).tap();
    await expect(toast(page)).toHaveText('房屋编码应为25位');
    expect(await requestCount(page, devServer, UPDATE)).toBe(0);

    // A refusal of the server keeps the page and what was typed.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: UPDATE, code: 500, msg: '该房屋编码已绑定其他房间', data: false },
    });
    await field(page).fill(CODE_25);
    await save(page).tap();
    await expect(toast(page)).toHaveText('该房屋编码已绑定其他房间');
    await expect(field(page)).toHaveValue(CODE_25);

    await saveAndSeeOnDetail(page, CODE_25);
    expect(await requestCount(page, devServer, UPDATE)).toBe(2);

    // The server keeps it: the room opened again from the board shows the same code.
    await detailPage(page).getByTestId('room-detail-back').tap();
    await page.getByTestId('room-tile').filter({ hasText: new RegExp(`^${ROOM}-`) }).tap();
    await expect(roomCodeRow(page)).toContainText(CODE_25);
  });

  test("scanning with the phone's own detector fills the field, and the code is saved", async ({
    page,
    context,
    devServer,
  }) => {
    await context.grantPermissions(['camera']);
    // Phones' browsers read codes themselves (BarcodeDetector); this one reads the label's bare code.
    await page.addInitScript((code) => {
      class FakeBarcodeDetector {
        static getSupportedFormats = () => Promise.resolve(['qr_code', 'code_128']);
        detect = () => Promise.resolve([{ rawValue: code }]);
      }
      Object.defineProperty(window, 'BarcodeDetector', { value: FakeBarcodeDetector, configurable: true });
    }, CODE_25);
    await openRoomCode(page, devServer);
    await codePage(page).getByTestId('room-code-scan').tap();
    await expect(field(page)).toHaveValue(CODE_25);
    await expect(page.getByTestId('scanner-view')).toHaveCount(0);
    await saveAndSeeOnDetail(page, CODE_25);
    expect(await requestCount(page, devServer, UPDATE)).toBe(1);
  });

  test('scanning without a detector of the browser reads the QR code through zxing, fetched only then', async ({
    page,
    context,
    devServer,
  }) => {
    await context.grantPermissions(['camera']);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openRoomCode(page, devServer);
    expect(scripts.filter((s) => /scanner_(zxing|decoder|view)/.test(s))).toEqual([]);

    await codePage(page).getByTestId('room-code-scan').tap();
    await expect(page.getByTestId('scanner-view')).toBeVisible();
    // The label's address carries the code in its query.
    await expect(field(page)).toHaveValue(LABEL_CODE, { timeout: 10_000 });
    await expect(page.getByTestId('scanner-view')).toHaveCount(0);
    expect(scripts.some((s) => /scanner_zxing/.test(s))).toBe(true);
    await saveAndSeeOnDetail(page, LABEL_CODE);
  });

  test('a refused camera says so and leaves the field as it was', async ({ page, devServer }) => {
    await openRoomCode(page, devServer);
    await field(page).fill('123');
    await codePage(page).getByTestId('room-code-scan').tap();
    await expect(toast(page)).toHaveText('没有使用相机的权限');
    await expect(page.getByTestId('scanner-view')).toHaveCount(0);
    await expect(field(page)).toHaveValue('123');
  });

  test('closing the camera view reads nothing', async ({ page, context, devServer }) => {
    await context.grantPermissions(['camera']);
    // A detector that never finds a code, so the view stays until it is closed.
    await page.addInitScript(() => {
      class BlindBarcodeDetector {
        static getSupportedFormats = () => Promise.resolve(['qr_code']);
        detect = () => Promise.resolve([]);
      }
      Object.defineProperty(window, 'BarcodeDetector', { value: BlindBarcodeDetector, configurable: true });
    });
    await openRoomCode(page, devServer);
    await codePage(page).getByTestId('room-code-scan').tap();
    await expect(page.getByText('将二维码/条码放入框内，即可自动扫描')).toBeVisible();
    await page.getByTestId('scanner-close').tap();
    await expect(toast(page)).toHaveText('无法识别该二维码');
    await expect(codePage(page)).toBeVisible();
    await expect(field(page)).toHaveValue('');
  });
});
