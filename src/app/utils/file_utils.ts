import { basename, FileSystemException, type FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';

/**
 * One file of a multipart upload. `file` already carries the name and the content type, so
 * `formData.append(field, info.file)` sends both.
 */
export interface UploadFileInfo {
  file: File;
  filename: string;
  contentType: string;
}

const units = ['B', 'KB', 'MB', 'GB'] as const;

/** Bytes below a folder; an entry that cannot be read counts 0. */
async function sizeOf(files: FileSystem, path: string): Promise<number> {
  let total = 0;
  for (const entry of await files.list(path)) {
    try {
      if (entry.type === 'file') total += (await files.stat(entry.path)).size;
      else if (entry.type === 'directory') total += await sizeOf(files, entry.path);
    } catch {
      // An unreadable entry counts 0.
    }
  }
  return total;
}

/** The temporary folder's size and clearing, and upload parts of stored files. */
export class FileUtils {
  /** The size in bytes of everything below the temporary folder; −1 when the folder cannot be read. */
  static async getCacheDirSize(): Promise<number> {
    const files = platform().files;
    try {
      const folder = await files.temporaryDirectory();
      if ((await files.stat(folder)).type !== 'directory') return -1;
      return await sizeOf(files, folder);
    } catch {
      return -1;
    }
  }

  /** 1536 → "1.50KB": divided by 1024 while above 1024, up to "GB"; none → "0". */
  static formatSize(bytes: number | null | undefined): string {
    if (bytes == null) return '0';
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < units.length - 1) {
      value /= 1024;
      unit++;
    }
    return value.toFixed(2) + units[unit];
  }

  /** The temporary folder's size for the account page: "0KB" when empty, "12MB" rather than "12.00MB". */
  static async getCacheDirFormattedSize(): Promise<string> {
    const text = FileUtils.formatSize(await FileUtils.getCacheDirSize());
    if (text === '0.00B') return '0KB';
    return text.replace('.00', '');
  }

  /**
   * Deletes the temporary folder with everything in it; settles once it is gone and fails when
   * it cannot be deleted. A folder that is already gone counts as cleared.
   */
  static async clearCacheDir(): Promise<void> {
    const files = platform().files;
    const folder = await files.temporaryDirectory();
    try {
      await files.delete(folder, { recursive: true });
    } catch (error) {
      if (error instanceof FileSystemException && error.code === 'notFound') return;
      throw error;
    }
  }

  /** The stored file at `path` as an upload part: its base name, and "image/" + its ending. */
  static async createUploadFileInfo(path: string): Promise<UploadFileInfo> {
    const bytes = await platform().files.readBytes(path);
    const filename = basename(path);
    const dot = filename.lastIndexOf('.');
    const contentType = 'image/' + (dot < 0 ? filename : filename.slice(dot + 1));
    return { file: new File([bytes], filename, { type: contentType }), filename, contentType };
  }
}
