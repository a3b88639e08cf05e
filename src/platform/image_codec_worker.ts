// The picture work of the image codec, away from the page's thread: decode with createImageBitmap
// (which applies the EXIF orientation, as a phone's gallery shows the photo), draw scaled and
// turned on an OffscreenCanvas, encode JPEG.
import {
  planSteps,
  type CodecReply,
  type CodecRequest,
  type ImageSteps,
  type ProcessedImage,
} from './image_codec_sizes';

/** The worker's own scope, typed for the two members used here. */
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<CodecRequest>) => void) | null;
  postMessage(reply: CodecReply): void;
};

async function decode(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('无法识别的图片');
  }
}

async function process(picture: Blob, steps: ImageSteps): Promise<ProcessedImage> {
  const bitmap = await decode(picture);
  try {
    const plan = planSteps({ width: bitmap.width, height: bitmap.height }, steps);
    const { drawn, rotated, result } = plan;
    if (steps.onlyWhenRotated && !rotated) {
      return { width: result.width, height: result.height, rotated, jpeg: undefined };
    }
    const canvas = new OffscreenCanvas(result.width, result.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('图片处理失败');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    if (rotated) {
      // A quarter turn anticlockwise: the picture's top-right corner goes to the top left.
      context.translate(0, drawn.width);
      context.rotate(-Math.PI / 2);
    }
    context.drawImage(bitmap, 0, 0, drawn.width, drawn.height);
    const quality = Math.min(100, Math.max(0, steps.quality)) / 100;
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return { width: result.width, height: result.height, rotated, jpeg };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = async (event: MessageEvent<CodecRequest>) => {
  const request = event.data;
  let reply: CodecReply;
  try {
    if (request.kind === 'size') {
      const bitmap = await decode(request.picture);
      reply = { id: request.id, ok: true, size: { width: bitmap.width, height: bitmap.height } };
      bitmap.close();
    } else {
      reply = { id: request.id, ok: true, image: await process(request.picture, request.steps) };
    }
  } catch (error) {
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
