/**
 * The app's own folders and the files in them. Paths are absolute texts of a virtual tree: the
 * documents folder is "/documents", the temporary folder "/tmp", and code builds paths below them
 * as on a phone (documents + "/Pictures/ovra/" + name).
 */
import { loadOnce } from './load_once';

export interface FileSystem {
  /** The folder for files kept until the app removes them; made when missing. */
  documentsDirectory(): Promise<string>;
  /** The folder for files the app may lose (the cache); made again when it was removed. */
  temporaryDirectory(): Promise<string>;
  /**
   * Makes a folder. Without `recursive` its parent must exist. A folder already there is fine; a
   * file in the way fails with `notADirectory`.
   */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Writes (or replaces) a file; its folder must exist. */
  writeBytes(path: string, bytes: Uint8Array<ArrayBuffer> | Blob): Promise<void>;
  readBytes(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Whether a file or a folder is at the path. */
  exists(path: string): Promise<boolean>;
  /** What is at the path; fails with `notFound` when nothing is. */
  stat(path: string): Promise<FileStat>;
  /** The direct entries of a folder. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Removes a file or a folder; a folder with entries needs `recursive`. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** An object URL of the file's current content, for an <img>; give it back with `revokeBlobUrl`. */
  blobUrl(path: string): Promise<string>;
  revokeBlobUrl(url: string): void;
}

export type FileEntryType = 'file' | 'directory';

export interface FileStat {
  type: FileEntryType;
  /** Length in bytes; 0 for a folder. */
  size: number;
  modified: Date;
}

export interface DirectoryEntry {
  name: string;
  path: string;
  type: FileEntryType;
}

export type FileSystemErrorCode =
  'notFound' | 'notADirectory' | 'isADirectory' | 'notEmpty' | 'invalidPath' | 'unavailable' | 'io';

export class FileSystemException extends Error {
  override name = 'FileSystemException';
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
  }
}

export const DOCUMENTS_DIRECTORY = '/documents';
export const TEMPORARY_DIRECTORY = '/tmp';

/**
 * The names from the root down; "." and empty names are dropped and ".." goes up one. A path
 * that is not absolute or climbs above the root is refused.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/'))
    throw new FileSystemException('invalidPath', path, `not an absolute path: ${path}`);
  const out: string[] = [];
  for (const name of path.split('/')) {
    if (name === '' || name === '.') continue;
    if (name === '..') {
      if (out.length === 0)
        throw new FileSystemException('invalidPath', path, `climbs above the root: ${path}`);
      out.pop();
      continue;
    }
    out.push(name);
  }
  return out;
}

export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The last name of a path ("c.jpg" of "/a/b/c.jpg"; a trailing "/" is ignored). */
export function basename(path: string): string {
  const names = path.split('/').filter((n) => n !== '');
  return names.length === 0 ? '' : names[names.length - 1];
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}

const mimeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** The content type a stored file is shown with, from its ending; unknown endings give ''. */
export function mimeTypeOf(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (mimeByExtension[name.slice(dot + 1).toLowerCase()] ?? '');
}

// ---------------------------------------------------------------------------------------------
// Browser: the Origin Private File System.

type OpfsModule = typeof import('./opfs_file_system');

/**
 * The browser's facility. Its implementation (opfs_file_system.ts) loads with the first file
 * operation, so that the start of the app does not parse it.
 */
export class OpfsFileSystem implements FileSystem {
  /** The implementation; a fetch that failed (the network dropped) is tried again by the next operation. */
  private readonly implementation = loadOnce(() =>
    import('./opfs_file_system').then((m: OpfsModule) => new m.OpfsFileSystemImpl(this.opfsRoot)),
  );

  /** `opfsRoot` is the OPFS root; tests give a stand-in. */
  constructor(private readonly opfsRoot?: () => Promise<FileSystemDirectoryHandle>) {}

  private get files(): Promise<FileSystem> {
    return this.implementation();
  }

  async documentsDirectory(): Promise<string> {
    return (await this.files).documentsDirectory();
  }
  async temporaryDirectory(): Promise<string> {
    return (await this.files).temporaryDirectory();
  }
  async createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    return (await this.files).createDirectory(path, options);
  }
  async writeBytes(path: string, bytes: Uint8Array<ArrayBuffer> | Blob): Promise<void> {
    return (await this.files).writeBytes(path, bytes);
  }
  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return (await this.files).readBytes(path);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.files).exists(path);
  }
  async stat(path: string): Promise<FileStat> {
    return (await this.files).stat(path);
  }
  async list(path: string): Promise<DirectoryEntry[]> {
    return (await this.files).list(path);
  }
  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return (await this.files).delete(path, options);
  }
  async blobUrl(path: string): Promise<string> {
    return (await this.files).blobUrl(path);
  }
  revokeBlobUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}
