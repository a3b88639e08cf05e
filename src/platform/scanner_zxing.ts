import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  Exception as ZxingException,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { FrameDecoder } from './scanner_decoder';

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, row after row. */
export interface RgbaFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

const FORMATS = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.DATA_MATRIX,
  BarcodeFormat.AZTEC,
  BarcodeFormat.PDF_417,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODABAR,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.ITF,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
];

export function createReader(): MultiFormatReader {
  const reader = new MultiFormatReader();
  reader.setHints(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, FORMATS],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  );
  return reader;
}

/** The text of the first code in the frame, or none when it holds no readable code. */
export function decodeRgba(reader: MultiFormatReader, frame: RgbaFrame): string | undefined {
  const { data, width, height } = frame;
  const luminances = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < luminances.length; i++, p += 4) {
    // Green weighs most, as in the eye (and as zxing weighs it itself).
    luminances[i] = (data[p] + 2 * data[p + 1] + data[p + 2]) >> 2;
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances, width, height)));
  try {
    return reader.decodeWithState(bitmap).getText();
  } catch (error) {
    // Not finding a code, or one too damaged to read, is the usual answer for a frame.
    if (error instanceof ZxingException) return undefined;
    throw error;
  } finally {
    reader.reset();
  }
}

/** Frames are read at most this wide: enough for a label held in the frame, and quick. */
const MAX_SIDE = 800;

/** zxing over frames copied from the camera's video into a canvas. */
export function zxingFrameDecoder(hasFrame: (video: HTMLVideoElement) => boolean): FrameDecoder {
  const reader = createReader();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || !hasFrame(video)) return undefined;
    const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.drawImage(video, 0, 0, width, height);
    return decodeRgba(reader, context.getImageData(0, 0, width, height));
  };
}
