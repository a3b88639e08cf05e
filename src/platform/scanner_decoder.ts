import { ScannerErrorCode, ScannerException } from './scanner';

/** Reads one frame of the camera: the text of the first code in it, or none. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | undefined>;

/** Codes printed on room labels and the like: QR first, then the common matrix and line codes. */
export const WANTED_FORMATS = [
  'qr_code',
  'data_matrix',
  'aztec',
  'pdf417',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
] as const;

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** A frame the camera has not delivered yet holds nothing to read. */
const hasFrame = (video: HTMLVideoElement) =>
  video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;

/** The browser's own detector, when it has one that reads QR codes. */
async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Detector !== 'function') return undefined;
  let supported: string[];
  try {
    supported = (await Detector.getSupportedFormats?.()) ?? [...WANTED_FORMATS];
  } catch {
    return undefined;
  }
  const formats = WANTED_FORMATS.filter((f) => supported.includes(f));
  // Some desktop browsers have the class but no working engine behind it.
  if (!formats.includes('qr_code')) return undefined;
  const detector = new Detector({ formats });
  return async (video) => {
    if (!hasFrame(video)) return undefined;
    try {
      const found = await detector.detect(video);
      return found.length > 0 ? found[0].rawValue : undefined;
    } catch {
      // A frame the detector could not take (the camera was just switching): try the next one.
      return undefined;
    }
  };
}

/**
 * The decoder for this browser: its BarcodeDetector where there is one, else zxing, whose code
 * is fetched only now.
 */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  const native = await nativeDecoder();
  if (native) return native;
  try {
    const { zxingFrameDecoder } = await import('./scanner_zxing');
    return zxingFrameDecoder(hasFrame);
  } catch {
    throw new ScannerException(ScannerErrorCode.decoderUnavailable, '扫码组件加载失败，请检查网络连接');
  }
}
