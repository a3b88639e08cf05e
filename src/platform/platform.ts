import { InPlaceAppLifecycle, type AppLifecycle } from './app_lifecycle';
import type { Camera, CameraController, CameraDescription, CameraOptions, ResolutionPreset } from './camera';
import { BrowserDeviceInfo, builtPackageInfo, type DeviceInfo, type PackageInfo } from './device_info';
import { OpfsFileSystem, type FileSystem } from './file_system';
import { loadOnce } from './load_once';
import { getRootNavigator } from './navigator';
import type { GalleryPicker } from './gallery_picker';
import type { ImageCodec } from './image_codec';
import { MemoryStorage, StoragePreferences, type Preferences } from './preferences';
import { choosePushService, type PushService } from './push_service';
import type { Scanner } from './scanner';
import type { SqliteDatabases } from './sqlite_database';
import { BrowserSystemChrome, type SystemChrome } from './system_chrome';
import { BrowserUrlLauncher, type UrlLauncher } from './url_launcher';

/** Every device facility the app uses, chosen once at start-up; tests install fakes. */
export interface PlatformFacilities {
  openPreferences(): Promise<Preferences>;
  readPackageInfo(): Promise<PackageInfo>;
  device: DeviceInfo;
  urlLauncher: UrlLauncher;
  lifecycle: AppLifecycle;
  systemChrome: SystemChrome;
  /** The app's documents and temporary folders. */
  files: FileSystem;
  camera: Camera;
  /** The client of the push service; it stays idle until the push client starts it. */
  push: PushService;
  /** The barcode and QR scanner. */
  scanner: Scanner;
  /** Decodes, scales, turns and encodes pictures off the page's thread. */
  imageCodec: ImageCodec;
  galleryPicker: GalleryPicker;
  /** The app's SQLite databases (the push messages of each account). */
  sqlite: SqliteDatabases;
}

function browserStorage() {
  try {
    const probe = '__qlgj_probe__';
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return window.localStorage;
  } catch {
    return new MemoryStorage();
  }
}

/**
 * A facility whose every operation is asynchronous, loaded with its first call, so that the
 * start of the app carries none of its code.
 */
function lazyFacility<T extends object>(load: () => Promise<T>): T {
  // A fetch that failed (the network dropped) is tried again by the next call.
  const get = loadOnce(load);
  return new Proxy({} as T, {
    get:
      (_, name) =>
      (...args: unknown[]) =>
        get().then((facility) =>
          (facility[name as keyof T] as (...a: unknown[]) => unknown).apply(facility, args),
        ),
  });
}

/**
 * The browser's camera, whose code comes with the first look for cameras. A controller is made
 * only for a camera that look has found, so the code is there by then.
 */
class LazyCamera implements Camera {
  private loaded: Camera | undefined;
  private readonly camera = lazyFacility<Camera>(() =>
    import('./camera').then((m) => (this.loaded = new m.BrowserCamera(this.files))),
  );

  constructor(private readonly files: FileSystem) {}

  availableCameras(): Promise<CameraDescription[]> {
    return this.camera.availableCameras();
  }

  createController(
    description: CameraDescription,
    preset: ResolutionPreset,
    options?: CameraOptions,
  ): CameraController {
    if (!this.loaded) throw new Error('the cameras were not looked for yet');
    return this.loaded.createController(description, preset, options);
  }
}

export function browserPlatform(): PlatformFacilities {
  const device = new BrowserDeviceInfo();
  const files = new OpfsFileSystem();
  const imageCodec = lazyFacility<ImageCodec>(() =>
    import('./image_codec').then((m) => new m.WorkerImageCodec()),
  );
  return {
    openPreferences: () => Promise.resolve(new StoragePreferences(browserStorage())),
    readPackageInfo: () => Promise.resolve(builtPackageInfo),
    device,
    urlLauncher: new BrowserUrlLauncher(device.platformName),
    lifecycle: new InPlaceAppLifecycle(),
    systemChrome: new BrowserSystemChrome(),
    files,
    camera: new LazyCamera(files),
    push: choosePushService(device.platformName),
    scanner: lazyFacility<Scanner>(() =>
      import('./scanner').then((m) => new m.BrowserScanner(getRootNavigator)),
    ),
    imageCodec,
    galleryPicker: lazyFacility<GalleryPicker>(() =>
      import('./gallery_picker').then((m) => new m.BrowserGalleryPicker(files, imageCodec)),
    ),
    sqlite: lazyFacility<SqliteDatabases>(() =>
      import('./sqlite_database').then((m) => new m.BrowserSqliteDatabases()),
    ),
  };
}

let installed: PlatformFacilities | undefined;

export function installPlatform(facilities: PlatformFacilities): void {
  installed = facilities;
}

export function platform(): PlatformFacilities {
  if (!installed) installed = browserPlatform();
  return installed;
}
