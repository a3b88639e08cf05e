/**
 * Decoding, scaling, turning and JPEG encoding of pictures. The browser's codec does the work in
 * a module worker (createImageBitmap + OffscreenCanvas), so a photo of a phone camera never holds
 * up a frame of the page.
 */

import type { CodecReply, CodecRequest, ImageSize, ImageSteps, ProcessedImage } from './image_codec_sizes';

export type { ImageSize, ImageSteps, ProcessedImage } from './image_codec_sizes';

/** A request without its id (spread over each kind). */
type CodecQuestion = CodecRequest extends infer R ? (R extends CodecRequest ? Omit<R, 'id'> : never) : never;

export interface ImageCodec {
  /** The size of the picture as the device shows it (the EXIF orientation applied). */
  readSize(picture: Blob): Promise<ImageSize>;
  /** Decodes the picture and runs the steps on it. Fails with `ImageCodecException` when it cannot. */
  process(picture: Blob, steps: ImageSteps): Promise<ProcessedImage>;
}

export class ImageCodecException extends Error {
  override name = 'ImageCodecException';
}

// ---------------------------------------------------------------------------------------------
// Browser: one module worker, made with the first picture.

export class WorkerImageCodec implements ImageCodec {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (reply: CodecReply) => void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./image_codec_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-codec',
    });
    worker.onmessage = (event: MessageEvent<CodecReply>) => {
      const entry = this.waiting.get(event.data.id);
      if (!entry) return;
      this.waiting.delete(event.data.id);
      entry.resolve(event.data);
    };
    worker.onerror = (event) => {
      // A worker that cannot run fails every picture it holds; the next picture starts a new one.
      event.preventDefault();
      const message = event.message || '图片处理失败';
      for (const [id, entry] of this.waiting) entry.resolve({ id, ok: false, message });
      this.waiting.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  private async ask(request: CodecQuestion): Promise<CodecReply & { ok: true }> {
    const id = this.nextId++;
    const reply = await new Promise<CodecReply>((resolve) => {
      this.waiting.set(id, { resolve });
      this.start().postMessage({ ...request, id } as CodecRequest);
    });
    if (!reply.ok) throw new ImageCodecException(reply.message);
    return reply;
  }

  async readSize(picture: Blob): Promise<ImageSize> {
    const reply = await this.ask({ kind: 'size', picture });
    return reply.size!;
  }

  async process(picture: Blob, steps: ImageSteps): Promise<ProcessedImage> {
    const reply = await this.ask({ kind: 'process', picture, steps });
    return reply.image!;
  }
}
