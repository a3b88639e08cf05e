/** The picture steps' types and size arithmetic, shared by the codec, its worker and its fake. */

export interface ImageSize {
  width: number;
  height: number;
}

/** What to do to a picture, in this order: scale, then turn, then encode. */
export interface ImageSteps {
  /** Scale down (never up) to fit inside this box, aspect kept, each side rounded. */
  fitWithin?: ImageSize;
  /** Scale both sides by this factor, each rounded to the nearest whole pixel. */
  scale?: number;
  /**
   * A quarter turn anticlockwise: always, or only when the scaled picture is narrower than it
   * is high (a photo taken upright).
   */
  rotate?: 'always' | 'whenPortrait';
  /** Encode only when the picture was turned; otherwise give no bytes (the caller keeps its file). */
  onlyWhenRotated?: boolean;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ProcessedImage {
  /** The size of the result (after scaling and turning). */
  width: number;
  height: number;
  rotated: boolean;
  /** The JPEG; none when `onlyWhenRotated` was asked and the picture was not turned. */
  jpeg: Blob | undefined;
}

/** Scaled to fit inside `box` (never enlarged), aspect kept, each side at least 1. */
export function fitWithinSize(size: ImageSize, box: ImageSize): ImageSize {
  const factor = Math.min(1, box.width / size.width, box.height / size.height);
  if (factor >= 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.min(box.width, Math.round(size.width * factor))),
    height: Math.max(1, Math.min(box.height, Math.round(size.height * factor))),
  };
}

/** Both sides times `factor`, each rounded to the nearest whole pixel, at least 1. */
export function scaledSize(size: ImageSize, factor: number): ImageSize {
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}

/** The size to draw at and whether to turn, for a picture of `size` and the steps. */
export function planSteps(
  size: ImageSize,
  steps: ImageSteps,
): { drawn: ImageSize; rotated: boolean; result: ImageSize } {
  let drawn: ImageSize = { width: size.width, height: size.height };
  if (steps.fitWithin) drawn = fitWithinSize(drawn, steps.fitWithin);
  if (steps.scale !== undefined) drawn = scaledSize(drawn, steps.scale);
  const rotated =
    steps.rotate === 'always' || (steps.rotate === 'whenPortrait' && drawn.width < drawn.height);
  return { drawn, rotated, result: rotated ? { width: drawn.height, height: drawn.width } : drawn };
}

/** Messages between the page and the worker. */
export type CodecRequest =
  | { id: number; kind: 'size'; picture: Blob }
  | { id: number; kind: 'process'; picture: Blob; steps: ImageSteps };

export type CodecReply =
  | { id: number; ok: true; size?: ImageSize; image?: ProcessedImage }
  | { id: number; ok: false; message: string };
