/*
 * Drives the add-resident form in a real browser against the dev server, from finding a suitable
 * room to checking the requests the app sent, and checks how the app handles pictures on the way.
 * Helpers carry the page from screen to screen, so their order matters: a room must be open before
 * the form is tapped, and the form must be showing before its fields or photo rows are used.
 * Pictures are drawn on the spot at chosen sizes, which lets the tests compare exact dimensions
 * after turning and scaling. Failures are staged by telling the dev server what to answer next.
 * The last test skips the pages and talks to the codec worker directly.
 */
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { expect, requestCount, requestsSeen, startAsNewStaff, test, type DevServer } from './fixtures';

// A real getUserMedia stream from Chromium's own test camera, granted without a prompt.
const launchOptions = config.use?.launchOptions ?? {};
// A value given to test.use replaces the config's launchOptions instead of merging with it. Both
// the object and its args array are therefore spread first, so the flags set in the config survive
// beside the two camera flags.
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/** A JPEG of the given size, drawn by the browser (a gradient with a bar along its top edge). */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of evaluate has to be serialised on its way back from the page, so the file travels
  // as base64 text and becomes a Buffer again on the Node side.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#5b8def');
      gradient.addColorStop(1, '#f7c948');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#d03030';
      // The bar is a tenth of the height, for example 108 pixels on a 1080-pixel-high picture.
      context.fillRect(0, 0, w, Math.round(h / 10));
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      // btoa accepts only characters with codes up to 255, so each byte becomes exactly one
      // character. Going byte by byte also avoids passing a whole picture as arguments to a single
      // call, which can exceed the engine's limit.
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Signs in as a new staff member and opens the first room of the board whose lease takes residents. */
async function openRoomWithLease(page: Page, devServer: DevServer): Promise<void> {
  await startAsNewStaff(page, devServer);
  await page.getByTestId('tab-房态图').tap();
  const rented = page.getByTestId('room-filter-page').locator('[data-testid="room-tile"][data-status="1"]');
  await expect(rented.first()).toBeVisible();
  const count = await rented.count();
  // Rooms are tried in board order. The count is read once, so the loop relies on the board
  // showing the same filtered tiles after each return from a room.
  for (let i = 0; i < count; i++) {
    await rented.nth(i).tap();
    const detail = page.getByTestId('room-detail-page');
    // isVisible answers at once without waiting. The lease section must be on screen first, or a
    // room that does offer the button could be passed over because it was still loading.
    await expect(detail.getByText('租约信息')).toBeVisible();
    const add = detail.getByTestId('add-resident');
    if (await add.isVisible()) return;
    await page.getByTestId('room-detail-back').tap();
    // The detail page has to be gone before the next tile is tapped; otherwise the following
    // checks could match the page of the previous room.
    await expect(detail).toHaveCount(0);
  }
  // Ending with an error makes missing seed data show up here, instead of as a timeout on a later
  // step.
  throw new Error('no room on the board has a lease that takes residents');
}

/** Picks a picture through the gallery for the tile, via the pick sheet. */
async function pickFromGallery(page: Page, tile: string, picture: Buffer) {
  await page.getByTestId(tile).tap();
  // Listening starts before the tap that opens the chooser, and the promise is awaited only
  // afterwards. Awaiting it here would block forever, since nothing would have opened the chooser
  // yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-pick-sheet').getByText('从手机相册选择').tap();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByTestId('photo-pick-sheet')).toHaveCount(0);
  // The tile shows its picture only after the app has taken the file in, so callers can read the
  // size or save straight after this returns.
  await expect(page.getByTestId(tile).locator('img[data-photo]')).toBeVisible();
}

/** The size of the picture a tile shows, as decoded, and the file it comes from. */
function shownPicture(page: Page, tile: string) {
  return page
    .getByTestId(tile)
    .locator('img[data-photo]')
    .evaluate(async (img: HTMLImageElement) => {
      // naturalWidth and naturalHeight are 0 until the image has loaded. decode waits for that and
      // rejects if the picture is broken, so a bad file fails here rather than reporting a wrong
      // size.
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, path: img.dataset.photo ?? '' };
    });
}

/**
 * The last digit is a check digit over the first seventeen. Their weighted sum is 214, 214 mod 11
 * is 5, and remainder 5 maps to 7, so changing one digit alone makes the number invalid.
 */
const VALID_ID = '110101199003074477';

/**
 * Leaves the id type as the form presents it and accepts the date the sheet proposes. The option
 * and date sheets are looked up from the page, not from within the form.
 */
async function fillForm(page: Page) {
  const form = page.getByTestId('add-resident-page');
  await form.getByLabel('姓名').fill('测试住客');
  await form.getByTestId('sex-row').tap();
  // An exact match keeps the single character from also matching a longer text that contains it.
  await page.getByTestId('option-sheet').getByText('女', { exact: true }).tap();
  await form.getByLabel('+86').fill('13912345678');
  await form.getByLabel('证件号码').fill(VALID_ID);
  await form.getByTestId('check-in-row').tap();
  await page.getByTestId('date-sheet').getByText('确定').tap();
}

/**
 * Uses one upright and one landscape picture, so both orientations pass through the upload.
 * Waiting for the photo page to close means the save has been accepted before the caller goes on.
 */
async function addIdPhotos(page: Page) {
  await page.getByTestId('add-resident-page').getByTestId('id-photo-row').tap();
  await expect(page.getByTestId('id-photo-page')).toBeVisible();
  await pickFromGallery(page, 'id-photo-front', await jpeg(page, 810, 1080));
  await pickFromGallery(page, 'id-photo-back', await jpeg(page, 1920, 1080));
  await page.getByTestId('id-photo-page').getByTestId('app-bar-save').tap();
  await expect(page.getByTestId('id-photo-page')).toHaveCount(0);
}

async function addFacePhotoFromCamera(page: Page) {
  await page.getByTestId('add-resident-page').getByTestId('face-photo-row').tap();
  await page.getByTestId('face-photo-tile').tap();
  await page.getByTestId('photo-pick-sheet').getByText('拍照').tap();
  const camera = page.getByTestId('take-face-photo-page');
  await expect(camera.getByTestId('camera-preview')).toBeVisible();
  // The preview element can be visible before the stream delivers anything, and its videoWidth
  // stays 0 until then. Polling holds the shutter back until there is a frame to take.
  await expect
    .poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await camera.getByTestId('camera-shutter').tap();
  await expect(camera).toHaveCount(0);
  // The face is kept as the camera took it, at its full size.
  const face = await shownPicture(page, 'face-photo-tile');
  expect([face.width, face.height]).toEqual([720, 480]);
  await page.getByTestId('face-photo-page').getByTestId('app-bar-save').tap();
  await expect(page.getByTestId('face-photo-page')).toHaveCount(0);
}

test.describe('adding a resident', () => {
  test('a staff member fills the form with paper photos from the gallery and a face from the camera; the room shows the resident', async ({
    page,
    devServer,
  }) => {
    await openRoomWithLease(page, devServer);
    const detail = page.getByTestId('room-detail-page');
    await detail.getByTestId('add-resident').tap();
    const form = page.getByTestId('add-resident-page');
    await expect(form.getByText('添加住客', { exact: true })).toBeVisible();
    await expect(form.getByTestId('id-type-row')).toContainText('身份证');

    await fillForm(page);
    await addIdPhotos(page);
    await expect(form.getByTestId('id-photo-row')).not.toContainText('请上传证件照片');
    await addFacePhotoFromCamera(page);
    await expect(form.getByTestId('face-photo-row')).not.toContainText('请上传人脸照片（选填）');

    // The wait is set up before the save tap, because a request sent before the listener exists
    // would be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/residentInfo/addRes'));
    await form.getByTestId('app-bar-save').tap();
    const body = (await sent).postDataJSON() as Record<string, string>;
    // toMatchObject ignores fields not listed here, such as the photo addresses, which are checked
    // separately below.
    expect(body).toMatchObject({
      name: '测试住客',
      sex: '0',
      sexText: '女',
      mobile: '13912345678',
      idType: '1',
      type: '2',
    });
    // The resident is sent with web addresses, so the pictures must have been uploaded before this
    // request; a local path such as /tmp/… would fail here.
    for (const key of ['frontPhoto', 'negativePhoto', 'facePhoto']) expect(body[key]).toMatch(/^http/);
    await expect(form).toHaveCount(0);
    await expect(detail.getByText('测试住客')).toBeVisible();
    // Three pictures, each sent once, one after the other.
    expect(await requestCount(page, devServer, 'storeInfo/imgupload')).toBe(3);
  });

  test('a refused add keeps every field and photo, and a second tap while saving sends one request', async ({
    page,
    devServer,
  }) => {
    await openRoomWithLease(page, devServer);
    await page.getByTestId('room-detail-page').getByTestId('add-resident').tap();
    const form = page.getByTestId('add-resident-page');
    await fillForm(page);
    await addIdPhotos(page);

    // The answer is held back for 600 ms so that the first save is still pending when the second
    // click arrives. It applies to one request: the resend at the end of the test goes through.
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: 'residentInfo/addRes', code: 500, msg: '租约已失效，不能添加住客', delayMs: 600 },
    });
    // Two taps in a row, the second before the loading dialog can cover the bar.
    await form.getByTestId('app-bar-save').evaluate((button: HTMLElement) => {
      // Both clicks run inside one evaluate call, so the page gets no turn between them for timers
      // or network replies. Two Playwright taps would each wait for the button to be ready and
      // could come too late.
      button.click();
      button.click();
    });
    await expect(page.getByText('租约已失效，不能添加住客')).toBeVisible();
    expect(await requestCount(page, devServer, 'residentInfo/addRes')).toBe(1);

    await expect(form.getByLabel('姓名')).toHaveValue('测试住客');
    await expect(form.getByLabel('+86')).toHaveValue('13912345678');
    await expect(form.getByLabel('证件号码')).toHaveValue(VALID_ID);
    await expect(form.getByTestId('sex-row')).toContainText('女');
    // Only the shape of the date is checked, since the form supplied the value and the test never
    // chose one.
    await expect(form.getByTestId('check-in-row')).toContainText(/\d{4}-\d{2}-\d{2}/);
    // The photo page opens again on the photos already uploaded.
    await form.getByTestId('id-photo-row').tap();
    // A path starting with http shows that the form kept the uploaded addresses and did not fall
    // back to the local files.
    for (const tile of ['id-photo-front', 'id-photo-back']) {
      expect((await shownPicture(page, tile)).path).toMatch(/^http/);
    }
    await page.getByTestId('id-photo-page').getByTestId('app-bar-save').tap();
    await expect(page.getByTestId('id-photo-page')).toHaveCount(0);

    // Sent again, the same form goes through.
    await form.getByTestId('app-bar-save').tap();
    await expect(form).toHaveCount(0);
    // The total is two: the refused request and the resend. The suppressed second click adds none.
    const adds = (await requestsSeen(page, devServer)).filter((r) => r.path === 'residentInfo/addRes');
    expect(adds).toHaveLength(2);
  });

  test('an upload without an address keeps the photos on the page and says so', async ({
    page,
    devServer,
  }) => {
    await openRoomWithLease(page, devServer);
    await page.getByTestId('room-detail-page').getByTestId('add-resident').tap();
    await page.getByTestId('add-resident-page').getByTestId('id-photo-row').tap();
    // Both pictures are landscape on purpose. An upright one would be turned and stored under
    // /documents/Pictures, and would not match the /tmp/ path expected at the end.
    await pickFromGallery(page, 'id-photo-front', await jpeg(page, 1920, 1080));
    await pickFromGallery(page, 'id-photo-back', await jpeg(page, 1920, 1080));
    await page.request.post(`${devServer.baseURL}/__dev/next-reply`, {
      data: { path: 'storeInfo/imgupload', code: 200, msg: '成功', data: '' },
    });
    await page.getByTestId('id-photo-page').getByTestId('app-bar-save').tap();
    await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
    await expect(page.getByTestId('id-photo-page')).toBeVisible();
    // The tiles still point at the local files, so the failed upload has neither cleared nor
    // replaced them.
    for (const tile of ['id-photo-front', 'id-photo-back']) {
      expect((await shownPicture(page, tile)).path).toMatch(/^\/tmp\//);
    }
  });
});

test.describe('picture processing in the browser', () => {
  test('gallery pictures: an upright one is turned to landscape in the photos folder, a landscape one is kept as picked', async ({
    page,
    devServer,
  }) => {
    await openRoomWithLease(page, devServer);
    await page.getByTestId('room-detail-page').getByTestId('add-resident').tap();
    await page.getByTestId('add-resident-page').getByTestId('id-photo-row').tap();
    const cases = [
      {
        tile: 'id-photo-front',
        picked: [810, 1080],
        shown: [1080, 810],
        folder: /^\/documents\/Pictures\/ovra\/\d+\.jpg$/,
      },
      { tile: 'id-photo-back', picked: [1920, 1080], shown: [1920, 1080], folder: /^\/tmp\/image_picker_/ },
    ];
    // The folder tells whether a picture was rewritten: the turned 810 × 1080 one gets a new file
    // among the documents, while the landscape one keeps the picker's own temporary file.
    for (const { tile, picked, shown, folder } of cases) {
      await pickFromGallery(page, tile, await jpeg(page, picked[0], picked[1]));
      const picture = await shownPicture(page, tile);
      expect([picture.width, picture.height], `${tile} from ${picked.join('×')}`).toEqual(shown);
      expect(picture.path).toMatch(folder);
    }
    // Larger pictures are brought within 1920 × 1080 by the picker.
    await page.getByTestId('id-photo-back').getByTestId('photo-delete').tap();
    await pickFromGallery(page, 'id-photo-back', await jpeg(page, 4000, 3000));
    const scaled = await shownPicture(page, 'id-photo-back');
    // The tighter side decides the scale: 1920 / 4000 is 0.48 and 1080 / 3000 is 0.36, so 0.36 is
    // used for both sides and gives 1440 × 1080.
    expect([scaled.width, scaled.height]).toEqual([1440, 1080]);
  });

  test('the paper camera shows its guide; a landscape frame is kept as taken', async ({
    page,
    devServer,
  }) => {
    await openRoomWithLease(page, devServer);
    await page.getByTestId('room-detail-page').getByTestId('add-resident').tap();
    await page.getByTestId('add-resident-page').getByTestId('id-photo-row').tap();
    await page.getByTestId('id-photo-front').tap();
    await page.getByTestId('photo-pick-sheet').getByText('拍照').tap();
    const camera = page.getByTestId('take-photo-page');
    await expect(camera.getByTestId('camera-guide')).toBeVisible();
    const frame = await camera.getByTestId('camera-preview').evaluate(async (v: HTMLVideoElement) => {
      // The size is read in the page once the stream has started. The loop has no limit of its
      // own; the test's timeout ends it if no frame ever comes.
      while (v.videoWidth === 0) await new Promise((r) => setTimeout(r, 50));
      return [v.videoWidth, v.videoHeight];
    });
    await camera.getByTestId('camera-shutter').tap();
    await expect(camera).toHaveCount(0);
    // Chromium's test camera gives 720 × 480: half of it is still landscape, so the file is untouched.
    const picture = await shownPicture(page, 'id-photo-front');
    expect(frame).toEqual([720, 480]);
    // The saved picture has the full frame size, not the halved 360 × 240, which shows that the
    // scaled copy was dropped.
    expect([picture.width, picture.height]).toEqual(frame);
    expect(picture.path).toMatch(/^\/tmp\/CAP_/);
  });

  test("the app's codec worker scales, turns and encodes with a real canvas", async ({ page, devServer }) => {
    // The worker starts with the first picture; a picked one brings it up.
    await openRoomWithLease(page, devServer);
    await page.getByTestId('room-detail-page').getByTestId('add-resident').tap();
    await page.getByTestId('add-resident-page').getByTestId('id-photo-row').tap();
    await pickFromGallery(page, 'id-photo-front', await jpeg(page, 1920, 1080));
    // The worker's address is taken from the running page, so the test needs no knowledge of where
    // the build puts the script.
    const worker = page.workers().find((w) => w.url().includes('image_codec_worker'));
    expect(worker, 'the codec runs in its own worker').toBeDefined();
    // Scaling comes into the result even when no file is written: 1080 × 1920 halves to 540 × 960
    // and turns to 960 × 540 with a new JPEG, while 1920 × 1080 halves to 960 × 540, needs no turn
    // and returns only its size.
    const shutter = { scale: 0.5, rotate: 'whenPortrait', onlyWhenRotated: true, quality: 100 };
    const turnUpright = { rotate: 'whenPortrait', onlyWhenRotated: true, quality: 80 };
    const cases = [
      {
        what: 'shutter, upright 1080 × 1920',
        size: [1080, 1920],
        steps: shutter,
        result: [960, 540],
        encoded: true,
      },
      {
        what: 'shutter, landscape 1920 × 1080',
        size: [1920, 1080],
        steps: shutter,
        result: [960, 540],
        encoded: false,
      },
      {
        what: 'gallery, upright 810 × 1080',
        size: [810, 1080],
        steps: turnUpright,
        result: [1080, 810],
        encoded: true,
      },
      {
        what: 'picker, 4000 × 3000',
        size: [4000, 3000],
        steps: { fitWithin: { width: 1920, height: 1080 }, quality: 50 },
        result: [1440, 1080],
        encoded: true,
      },
    ];
    for (const { what, size, steps, result, encoded } of cases) {
      const picture = await jpeg(page, size[0], size[1]);
      const seen = await page.evaluate(
        async ({ url, bytes, steps }) => {
          // A second worker is started from the same script, so the replies read here cannot mix
          // with those meant for the app.
          const codec = new Worker(url, { type: 'module' });
          const reply = await new Promise<{
            ok: boolean;
            image?: { width: number; height: number; jpeg?: Blob };
          }>((resolve) => {
            // The handler is in place before the message is posted, and the first reply settles
            // the promise. With one request per worker, the id needs no matching.
            codec.onmessage = (event) => resolve(event.data);
            codec.postMessage({
              id: 1,
              kind: 'process',
              picture: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
              steps,
            });
          });
          codec.terminate();
          const jpeg = reply.image?.jpeg;
          // A missing JPEG is a valid outcome for a picture that needed no turning; the null here
          // is what the landscape shutter case expects.
          if (!jpeg)
            return { reported: [reply.image?.width, reply.image?.height], decoded: null, type: null };
          // Decoding the returned file checks the actual pixels' size, separately from the width
          // and height the worker reports.
          const bitmap = await createImageBitmap(jpeg);
          return {
            reported: [reply.image!.width, reply.image!.height],
            decoded: [bitmap.width, bitmap.height],
            type: jpeg.type,
          };
        },
        { url: worker!.url(), bytes: [...picture], steps },
      );
      expect(seen.reported, what).toEqual(result);
      expect(seen.decoded, what).toEqual(encoded ? result : null);
      if (encoded) expect(seen.type, what).toBe('image/jpeg');
    }
  });
});
