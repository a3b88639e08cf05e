import {
  ImageCodecException,
  type ImageCodec,
  type ImageSize,
  type ImageSteps,
  type ProcessedImage,
} from '../image_codec';
import { planSteps } from '../image_codec_sizes';

const MAGIC = 'FAKEIMG';

/**
 * The bytes of a made-up picture that the fake codec reads: its size and the quality it was last
 * encoded at, as text. jsdom has no canvas, so tests of the photo flows work with these.
 */
export function fakePictureBytes(width: number, height: number, quality = 100): Uint8Array<ArrayBuffer> {
  // Copied into this realm's Uint8Array: jsdom's TextEncoder answers with Node's.
  return new Uint8Array([...new TextEncoder().encode(`${MAGIC} ${width}x${height} q${quality}`)]);
}

export interface FakePicture extends ImageSize {
  quality: number;
}

/** What a fake picture's bytes say, or none for bytes of anything else. */
export function readFakePicture(bytes: Uint8Array): FakePicture | undefined {
  const match = /^FAKEIMG (\d+)x(\d+) q(\d+)$/.exec(new TextDecoder().decode(bytes));
  if (!match) return undefined;
  return { width: Number(match[1]), height: Number(match[2]), quality: Number(match[3]) };
}

async function bytesOf(picture: Blob): Promise<Uint8Array> {
  // jsdom's Blob has no arrayBuffer() in every version; FileReader is there in all.
  if (typeof picture.arrayBuffer === 'function') return new Uint8Array(await picture.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(picture);
  });
}

/** A codec over fake pictures, with the real codec's size arithmetic; it records each call. */
export class FakeImageCodec implements ImageCodec {
  readonly calls: { kind: 'size' | 'process'; steps?: ImageSteps }[] = [];

  private async read(picture: Blob): Promise<FakePicture> {
    const fake = readFakePicture(await bytesOf(picture));
    if (!fake) throw new ImageCodecException('无法识别的图片');
    return fake;
  }

  async readSize(picture: Blob): Promise<ImageSize> {
    this.calls.push({ kind: 'size' });
    const { width, height } = await this.read(picture);
    return { width, height };
  }

  async process(picture: Blob, steps: ImageSteps): Promise<ProcessedImage> {
    this.calls.push({ kind: 'process', steps });
    const fake = await this.read(picture);
    const { rotated, result } = planSteps(fake, steps);
    const jpeg =
      steps.onlyWhenRotated && !rotated
        ? undefined
        : new Blob([fakePictureBytes(result.width, result.height, steps.quality)], { type: 'image/jpeg' });
    return { width: result.width, height: result.height, rotated, jpeg };
  }
}
