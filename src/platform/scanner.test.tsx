/*
 * Runs whole scans through the real navigator and camera view over a faked camera, video element
 * and detector, then tests the zxing reader alone on drawn frames. A scan pushes the view, the
 * host renders it, the view opens the camera and polls the detector, and the outcome pops the
 * route and settles the promise. The navigator, scanner and stop counter are shared variables set
 * afresh before each test. Detector and camera must be installed before a scan starts, since the
 * view looks them up once it is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { BrowserScanner, ScannerErrorCode, ScannerException } from './scanner';
import { FrameReader, type RgbaFrame } from './scanner_zxing';

const CODE = '3301061234567890123456789';

let nav: AppNavigator;
let scanner: BrowserScanner;
let stopped: number;

/** A camera stream whose tracks count their stops. */
function fakeStream(): MediaStream {
  // One track per stream, so releasing the camera once adds exactly one to the counter.
  const track = { stop: () => void stopped++ };
  return { getTracks: () => [track] } as unknown as MediaStream;
}

/**
 * A stream answer resolves, an error rejects, and undefined leaves the page without media devices
 * at all.
 */
function cameraAnswers(answer: 'stream' | Error | undefined) {
  const getUserMedia =
    answer === undefined
      ? undefined
      : vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(fakeStream())));
  // The property must be configurable, or the cleanup could not delete it and the next test could
  // not define it again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  });
  return getUserMedia;
}

/** The browser's own detector, reading `found` from every frame. */
function installDetector(found: () => string[], formats = ['qr_code', 'ean_13']) {
  class Detector {
    /**
     * The list must include qr_code; without it the native detector is passed over and zxing is
     * loaded instead.
     */
    static getSupportedFormats = () => Promise.resolve(formats);
    /**
     * The callback runs anew on every read, so a test can change its answer from frame to frame.
     */
    detect = () => Promise.resolve(found().map((rawValue) => ({ rawValue })));
  }
  vi.stubGlobal('BarcodeDetector', Detector);
}

/**
 * Failures are told apart by name alone, so a plain error with its name replaced is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  stopped = 0;
  nav = new AppNavigator();
  // A page under the scanner shows afterwards that the scan removed its own route and nothing
  // else.
  nav.push(() => <div data-testid="below" />, { name: 'below' });
  scanner = new BrowserScanner(() => nav);
  render(<NavigatorHost navigator={nav} />);
  // jsdom plays no media: the video counts as showing a frame as soon as it is asked to play.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // A frame is read only when readyState is at least HAVE_CURRENT_DATA (2) and the width is above
  // zero; without these fakes no read would reach the detector.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(720);
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

async function scanToEnd(): Promise<string | undefined | ScannerException> {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = scanner.scan();
  });
  // The catch turns a rejection into a plain result, so one helper serves both successful and
  // failing scans. Awaiting inside act lets React apply the updates made meanwhile.
  return act(() => result.catch((error: ScannerException) => error));
}

describe('the browser scanner', () => {
  it('gives the text of the first code the camera shows and releases the camera', async () => {
    let frames = 0;
    // Two frames without a code before the label comes into view.
    installDetector(() => (++frames < 3 ? [] : [CODE, 'second']));
    const camera = cameraAnswers('stream');
    // The third read returns two codes and the decoder takes the first, so the other never shows
    // up.
    expect(await scanToEnd()).toBe(CODE);
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }),
    );
    // The track is stopped by the view's effect cleanup, which runs when the popped route
    // unmounts.
    expect(stopped).toBe(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
  });

  it('gives no text when closed before a code was read', async () => {
    installDetector(() => []);
    cameraAnswers('stream');
    // The starting text differs from undefined, so the later check cannot pass on the initial
    // value.
    let result: Promise<string | undefined> = Promise.resolve('not yet');
    act(() => {
      result = scanner.scan();
    });
    // This hint appears only once the video plays, so the camera is already open when the view is
    // closed and has to be released.
    await waitFor(() => expect(screen.getByText('将二维码/条码放入框内，即可自动扫描')).toBeTruthy());
    act(() => fireEvent.click(screen.getByTestId('scanner-close')));
    expect(await act(() => result)).toBeUndefined();
    expect(stopped).toBe(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
  });

  it.each([
    ['a refused camera', domError('NotAllowedError'), ScannerErrorCode.permissionNotGranted, '没有使用相机的权限'],
    ['a page without camera rights', domError('SecurityError'), ScannerErrorCode.permissionNotGranted, '没有使用相机的权限'],
    ['no camera at all', domError('NotFoundError'), ScannerErrorCode.notFound, '没有找到可用的相机'],
    ['a camera in use elsewhere', domError('NotReadableError'), ScannerErrorCode.notReadable, '相机无法打开，可能正被其他应用使用'],
    ['an insecure page (no media devices)', undefined, ScannerErrorCode.notSupported, '当前环境不支持相机（需要 HTTPS）'],
  ])('fails with a code and message for %s, closing its view', async (_name, failure, code, message) => {
    // The detector would find a code at once, so a failure here can only come from the camera.
    installDetector(() => [CODE]);
    cameraAnswers(failure);
    const error = await scanToEnd();
    expect(error).toBeInstanceOf(ScannerException);
    expect(error).toMatchObject({ code, message });
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
  });
});

// ---- zxing, for browsers without a detector of their own ----

/** A QR code of `text` drawn black on white, `scale` pixels a module, with a quiet zone. */
function qrFrame(text: string, scale = 4): RgbaFrame {
  const hints = new Map([[EncodeHintType.MARGIN, 4]]);
  // A requested size of zero yields the smallest matrix, one cell a module; the scaling is done
  // below.
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, hints);
  const width = matrix.getWidth() * scale;
  const height = matrix.getHeight() * scale;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // With scale 4, pixels 4 to 7 all map to module 1, so each module becomes a 4 by 4 block.
      const value = matrix.get(Math.floor(x / scale), Math.floor(y / scale)) ? 20 : 235;
      // Four bytes a pixel, row after row: in a frame 10 wide, pixel x 2, y 1 starts at byte 48.
      data.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('the zxing decoder', () => {
  it.each([CODE, `https://qr.qilan.example/room?code=${CODE}`])('reads a QR code of %s from a frame', (text) => {
    expect(new FrameReader().read(qrFrame(text))).toBe(text);
  });

  it('finds nothing in a frame without a code, and reads the next one', () => {
    const reader = new FrameReader();
    // Every pixel has luminance (128 + 256 + 128) >> 2 = 128, an even grey without edges.
    const blank = { data: new Uint8ClampedArray(200 * 200 * 4).fill(128), width: 200, height: 200 };
    expect(reader.read(blank)).toBeUndefined();
    // The same reader is used again on purpose: a failed read must leave nothing behind that
    // spoils the next frame.
    expect(reader.read(qrFrame(CODE))).toBe(CODE);
  });
});
