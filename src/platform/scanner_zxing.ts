import {
  AztecCodeReader,
  BarcodeFormat,
  BinaryBitmap,
  DataMatrixReader,
  DecodeHintType,
  Exception as ZxingException,
  HybridBinarizer,
  MultiFormatOneDReader,
  PDF417Reader,
  QRCodeReader,
  RGBLuminanceSource,
  type Reader,
} from '@zxing/library';
import type { FrameDecoder } from './scanner_decoder';

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, row after row. */
export interface RgbaFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

const LINE_FORMATS = [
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

/**
 * The readers tried on each frame, QR first. They are asked one by one here rather than through
 * zxing's MultiFormatReader, which writes a console warning for every reader that finds nothing
 * in a frame — several a frame, many frames a second.
 */
export class FrameReader {
  private readonly hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, LINE_FORMATS]]);
  private readonly readers: Reader[] = [
    new QRCodeReader(),
    new DataMatrixReader(),
    new AztecCodeReader(),
    new PDF417Reader(),
    new MultiFormatOneDReader(this.hints),
  ];

  /** The text of the first code in the frame, or none when it holds no readable code. */
  read(frame: RgbaFrame): string | undefined {
    const { data, width, height } = frame;
    const luminances = new Uint8ClampedArray(width * height);
    for (let i = 0, p = 0; i < luminances.length; i++, p += 4) {
      // Green weighs most, as in the eye (and as zxing weighs it itself).
      luminances[i] = (data[p] + 2 * data[p + 1] + data[p + 2]) >> 2;
    }
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances, width, height)));
    for (const reader of this.readers) {
      try {
        return reader.decode(bitmap, this.hints).getText();
      } catch (error) {
        // Not finding a code, or one too damaged to read, is the usual answer for a frame.
        if (!(error instanceof ZxingException)) throw error;
      } finally {
        reader.reset();
      }
    }
    return undefined;
  }
}

/** Frames are read at most this wide: enough for a label held in the frame, and quick. */
const MAX_SIDE = 800;

/** zxing over frames copied from the camera's video into a canvas. */
export function zxingFrameDecoder(hasFrame: (video: HTMLVideoElement) => boolean): FrameDecoder {
  const reader = new FrameReader();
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
    return reader.read(context.getImageData(0, 0, width, height));
  };
}
