/*
 * Builds a full set of platform facilities for tests and installs it in place of the real one. The
 * small fakes here follow one pattern: they record what the app asked for and answer from public
 * fields that a test may change at any time. `installFakePlatform` wires them together with the
 * larger fakes, then returns the same object it installed. The camera and the gallery picker write
 * into the one `files` tree, so a test finds their pictures there.
 */
import { InPlaceAppLifecycle } from '../app_lifecycle';
import type { DeviceInfo, PackageInfo, PlatformName, SafeAreaInsets } from '../device_info';
import { FakeCamera } from './fake_camera';
import { FakePushService } from './fake_push_service';
import { FakeScanner } from './fake_scanner';
import { FakeGalleryPicker } from './fake_gallery_picker';
import { FakeImageCodec } from './fake_image_codec';
import { MemoryFileSystem } from './memory_file_system';
import { MemorySqliteDatabases } from './memory_sqlite';
import { installPlatform, type PlatformFacilities } from '../platform';
import { MemoryStorage, StoragePreferences } from '../preferences';
import type { Orientation, StatusBarStyle, SystemChrome } from '../system_chrome';
import type { LaunchMode, UrlLauncher } from '../url_launcher';

export class FakeDeviceInfo implements DeviceInfo {
  insets: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };
  constructor(public platformName: PlatformName = 'android') {}
  /**
   * Hands out the object held in `insets`, so replacing that field changes what later calls
   * answer.
   */
  safeAreaInsets(): SafeAreaInsets {
    return this.insets;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  /** The answer to give, or an error to throw. */
  answer: boolean | Error = true;
  /** Addresses asked about with `canLaunch`, in order. */
  readonly asked: string[] = [];
  /** What `canLaunch` answers: one answer for all, or one per address. */
  canLaunchAnswer: boolean | ((url: string) => boolean) = true;
  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(
      typeof this.canLaunchAnswer === 'function' ? this.canLaunchAnswer(url) : this.canLaunchAnswer,
    );
  }
  launch(url: string, mode: LaunchMode): Promise<boolean> {
    // Recorded before the answer is chosen, so a launch that is refused or rejected still appears
    // in `launched`.
    this.launched.push({ url, mode });
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer);
  }
}

export class FakeSystemChrome implements SystemChrome {
  readonly orientations: Orientation[][] = [];
  readonly statusBarStyles: StatusBarStyle[] = [];
  setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    // One entry per call, in call order; the array is kept as given, not copied.
    this.orientations.push(orientations);
    return Promise.resolve();
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }
}

/**
 * Names the concrete fakes where the app sees only interfaces, so tests can reach their recording
 * fields without casts.
 */
export interface FakePlatform extends PlatformFacilities {
  storage: MemoryStorage;
  device: FakeDeviceInfo;
  urlLauncher: FakeUrlLauncher;
  lifecycle: InPlaceAppLifecycle;
  systemChrome: FakeSystemChrome;
  packageInfo: PackageInfo;
  files: MemoryFileSystem;
  camera: FakeCamera;
  push: FakePushService;
  scanner: FakeScanner;
  imageCodec: FakeImageCodec;
  galleryPicker: FakeGalleryPicker;
  sqlite: MemorySqliteDatabases;
}

/** Installs in-memory facilities and gives them back for the test to steer and read. */
export function installFakePlatform(
  options: { platformName?: PlatformName; storage?: MemoryStorage } = {},
): FakePlatform {
  // Passing the storage of an earlier install lets a test act out an app restart with its stored
  // data kept.
  const storage = options.storage ?? new MemoryStorage();
  const files = new MemoryFileSystem();
  const imageCodec = new FakeImageCodec();
  const fake: FakePlatform = {
    storage,
    // Each call makes a new preferences object over the same storage, so what one has written
    // there is within reach of the next.
    openPreferences: () => Promise.resolve(new StoragePreferences(storage)),
    packageInfo: { versionName: '1.0.0', buildNumber: '7' },
    // Looks up `fake.packageInfo` when called, so a test may replace the version after installing.
    // Naming `fake` inside its own initializer works because the arrow function runs only later.
    readPackageInfo: () => Promise.resolve(fake.packageInfo),
    device: new FakeDeviceInfo(options.platformName ?? 'android'),
    urlLauncher: new FakeUrlLauncher(),
    lifecycle: new InPlaceAppLifecycle(),
    systemChrome: new FakeSystemChrome(),
    files,
    camera: new FakeCamera(files),
    push: new FakePushService(),
    scanner: new FakeScanner(),
    imageCodec,
    galleryPicker: new FakeGalleryPicker(files, imageCodec),
    sqlite: new MemorySqliteDatabases(),
  };
  installPlatform(fake);
  return fake;
}
