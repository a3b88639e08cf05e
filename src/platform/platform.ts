import { InPlaceAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { BrowserCamera, type Camera } from './camera';
import { BrowserDeviceInfo, builtPackageInfo, type DeviceInfo, type PackageInfo } from './device_info';
import { OpfsFileSystem, type FileSystem } from './file_system';
import { MemoryStorage, StoragePreferences, type Preferences } from './preferences';
import { BrowserSqliteDatabases, type SqliteDatabases } from './sqlite_database';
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

export function browserPlatform(): PlatformFacilities {
  const device = new BrowserDeviceInfo();
  const files = new OpfsFileSystem();
  return {
    openPreferences: () => Promise.resolve(new StoragePreferences(browserStorage())),
    readPackageInfo: () => Promise.resolve(builtPackageInfo),
    device,
    urlLauncher: new BrowserUrlLauncher(device.platformName),
    lifecycle: new InPlaceAppLifecycle(),
    systemChrome: new BrowserSystemChrome(),
    files,
    camera: new BrowserCamera(files),
    sqlite: new BrowserSqliteDatabases(),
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
