import type { FileSystem } from './file_system';
import type { ImageCodec, ImageSize } from './image_codec';

export interface PickImageOptions {
  /** The picked picture is scaled down (never up) to fit inside this box. */
  maxSize: ImageSize;
  /** JPEG quality of the re-encoded picture, 0 to 100. */
  quality: number;
}

/** The phone's photo gallery. */
export interface GalleryPicker {
  /**
   * Lets the user pick one picture; gives the path of a JPEG copy of it, scaled and re-encoded
   * as asked, in the temporary folder. None when nothing was picked.
   */
  pickImage(options: PickImageOptions): Promise<string | undefined>;
}

let pickCount = 0;

/**
 * The browser's file chooser over images. The chooser says nothing when it is dismissed on some
 * browsers; the input's `cancel` event covers those that do, and a chooser opened again settles
 * the one before it.
 */
export class BrowserGalleryPicker implements GalleryPicker {
  private pending: (() => void) | undefined;

  constructor(
    private readonly files: FileSystem,
    private readonly codec: ImageCodec,
  ) {}

  private chooseFile(): Promise<File | undefined> {
    this.pending?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset.testid = 'gallery-picker-input';
      let settled = false;
      const settle = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        if (this.pending === cancel) this.pending = undefined;
        input.remove();
        resolve(file);
      };
      const cancel = () => settle(undefined);
      this.pending = cancel;
      input.addEventListener('change', () => settle(input.files?.[0]));
      input.addEventListener('cancel', cancel);
      document.body.append(input);
      input.click();
    });
  }

  async pickImage(options: PickImageOptions): Promise<string | undefined> {
    const file = await this.chooseFile();
    if (!file) return undefined;
    const picture = await this.codec.process(file, { fitWithin: options.maxSize, quality: options.quality });
    const folder = await this.files.temporaryDirectory();
    const path = `${folder}/image_picker_${Date.now()}_${++pickCount}.jpg`;
    await this.files.writeBytes(path, picture.jpeg!);
    return path;
  }
}
