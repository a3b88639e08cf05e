import type { FileSystem } from '../file_system';
import type { GalleryPicker, PickImageOptions } from '../gallery_picker';
import type { ImageCodec } from '../image_codec';

let fakePickCount = 0;

/**
 * A gallery whose next pick the test decides: the bytes of a picture (run through the codec as
 * the browser's picker does) or none for a dismissed chooser.
 */
export class FakeGalleryPicker implements GalleryPicker {
  /** The picture the next picks give; none: the user picks nothing. */
  nextPicture: (() => Uint8Array<ArrayBuffer>) | undefined;
  readonly asked: PickImageOptions[] = [];
  readonly pickedPaths: string[] = [];

  constructor(
    private readonly files: FileSystem,
    private readonly codec: ImageCodec,
  ) {}

  async pickImage(options: PickImageOptions): Promise<string | undefined> {
    this.asked.push(options);
    if (!this.nextPicture) return undefined;
    const picture = await this.codec.process(new Blob([this.nextPicture()]), {
      fitWithin: options.maxSize,
      quality: options.quality,
    });
    const path = `${await this.files.temporaryDirectory()}/image_picker_${++fakePickCount}.jpg`;
    await this.files.writeBytes(path, picture.jpeg!);
    this.pickedPaths.push(path);
    return path;
  }
}
