/*
 * Stands in for a device camera in tests, with no real hardware behind it. A `FakeCamera` hands
 * out controllers and keeps them in `controllers`, so a test can reach the one the app created.
 * Each controller holds a frozen state object that is replaced on every change, after which the
 * subscribers are called. `initialize` has to succeed before `takePicture` is accepted, and
 * pictures are written to the file system shared by the controllers of one camera.
 */
import {
  CameraErrorCode,
  CameraException,
  uninitializedCameraValue,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraOptions,
  type CameraValue,
  type ResolutionPreset,
} from '../camera';
import type { FileSystem } from '../file_system';

export const fakeBackCamera: CameraDescription = {
  name: 'back-0',
  label: 'Back Camera',
  lensDirection: 'back',
};
export const fakeFrontCamera: CameraDescription = {
  name: 'front-1',
  label: 'Front Camera',
  lensDirection: 'front',
};

/** The first bytes of a JPEG file: enough for code that only stores and sends the picture. */
export const fakeJpegBytes = (): Uint8Array<ArrayBuffer> =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);

/** A camera whose list, start and pictures the test decides; pictures go to the given file system. */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [fakeBackCamera, fakeFrontCamera];
  /** Thrown by `availableCameras` when set. */
  listError: Error | undefined;
  listCalls = 0;
  readonly controllers: FakeCameraController[] = [];

  constructor(private readonly files: FileSystem) {}

  availableCameras(): Promise<CameraDescription[]> {
    // Counted before the error check, so failed requests count too.
    this.listCalls++;
    if (this.listError) return Promise.reject(this.listError);
    // A copy, so a caller that sorts or trims the answer leaves the test's list alone.
    return Promise.resolve([...this.cameras]);
  }

  createController(
    description: CameraDescription,
    preset: ResolutionPreset,
    options: CameraOptions = {},
  ): FakeCameraController {
    const controller = new FakeCameraController(this.files, description, preset, options.enableAudio ?? true);
    this.controllers.push(controller);
    return controller;
  }
}

/**
 * Shared by all controllers, so two of them writing to the same folder never reuse a file name.
 */
let fakeCaptureCount = 0;

export class FakeCameraController implements CameraController {
  private current: CameraValue = uninitializedCameraValue;
  private readonly listeners = new Set<() => void>();
  /** Thrown by `initialize` when set. */
  initializeError: Error | undefined;
  /** Thrown by `takePicture` when set. */
  pictureError: Error | undefined;
  /** The frame size the started camera reports. */
  frameSize = { width: 720, height: 480 };
  /** The content of the next pictures. */
  pictureBytes: () => Uint8Array<ArrayBuffer> = fakeJpegBytes;
  readonly takenPaths: string[] = [];
  readonly previews: HTMLVideoElement[] = [];
  disposed = false;

  constructor(
    private readonly files: FileSystem,
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {}

  get value(): CameraValue {
    return this.current;
  }

  /** Sets the state as the camera would (e.g. a picture still being taken). */
  setValue(change: Partial<CameraValue>): void {
    // A fresh object each time: a value read earlier keeps its old content, and a changed
    // reference signals a change.
    this.current = Object.freeze({ ...this.current, ...change });
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException(CameraErrorCode.disposed, '摄像头已释放');
    if (this.initializeError) throw this.initializeError;
    const { width, height } = this.frameSize;
    // Width over height: the default 720 by 480 frame reports 1.5.
    this.setValue({ isInitialized: true, previewSize: { width, height }, aspectRatio: width / height });
  }

  async takePicture(): Promise<string> {
    if (!this.current.isInitialized)
      throw new CameraException(CameraErrorCode.uninitialized, '摄像头尚未启动');
    if (this.current.isTakingPicture)
      throw new CameraException(CameraErrorCode.captureAlreadyActive, '正在拍照，请稍候');
    // Set before the first `await`, so a second call made while this one is pending is refused.
    this.setValue({ isTakingPicture: true });
    try {
      if (this.pictureError) throw this.pictureError;
      // The number rises only once the folder is known; a call failing with `pictureError` uses
      // none up.
      const path = `${await this.files.temporaryDirectory()}/CAP_${++fakeCaptureCount}.jpg`;
      await this.files.writeBytes(path, this.pictureBytes());
      this.takenPaths.push(path);
      return path;
    } finally {
      // Runs on failure as well; otherwise one failed picture would block all later ones.
      this.setValue({ isTakingPicture: false });
    }
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.push(video);
    return () => {
      const i = this.previews.indexOf(video);
      // The index is looked up at detach time because other detaches shift the array. Without the
      // guard, -1 would make `splice` remove the last preview.
      if (i >= 0) this.previews.splice(i, 1);
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.setValue(uninitializedCameraValue);
  }
}
