import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import type { FileSystem } from './file_system';

export type CameraLensDirection = 'back' | 'front' | 'external';

/** One of the device's cameras. */
export interface CameraDescription {
  /** The identifier the platform opens it by (the browser's device id). */
  readonly name: string;
  /** What the platform calls it ("Back Camera", "camera2 0, facing back"), possibly empty. */
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** Wanted picture size; the camera gives the nearest it has. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

const presetSize: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 4096, height: 2160 },
};

export const CameraErrorCode = {
  notSupported: 'cameraNotSupported',
  accessDenied: 'CameraAccessDenied',
  notFound: 'cameraNotFound',
  notReadable: 'cameraNotReadable',
  uninitialized: 'Uninitialized CameraController',
  captureAlreadyActive: 'captureAlreadyActive',
  captureFailed: 'captureFailed',
  disposed: 'cameraDisposed',
  unknown: 'cameraError',
} as const;

/** A failure of the camera itself; `description` is fit to be shown to the user. */
export class CameraException extends Error {
  override name = 'CameraException';
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** The frame size the camera delivers, once started. */
  readonly previewSize: { width: number; height: number } | undefined;
  /** Width over height of the preview (1 before the start). */
  readonly aspectRatio: number;
}

export const uninitializedCameraValue: CameraValue = Object.freeze({
  isInitialized: false,
  isTakingPicture: false,
  previewSize: undefined,
  aspectRatio: 1,
});

/** Drives one camera: start it, show it, take pictures, release it. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
  /** The current state; replaced by a new object on every change. */
  readonly value: CameraValue;
  /** Calls back on every change of `value`; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Opens the camera; fails with a `CameraException` when it cannot. */
  initialize(): Promise<void>;
  /**
   * Takes a picture, writes it as a JPEG file in the temporary folder and gives its path. Fails
   * with a `CameraException` when the camera is not started or a picture is being taken.
   */
  takePicture(): Promise<string>;
  /** Shows the camera's frames in the video element; gives the function that detaches it. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** Releases the camera; the controller cannot be used again. */
  dispose(): Promise<void>;
}

export interface CameraOptions {
  enableAudio?: boolean;
}

export interface Camera {
  /** The device's cameras, the back ones first; asks for the camera permission when needed. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    description: CameraDescription,
    preset: ResolutionPreset,
    options?: CameraOptions,
  ): CameraController;
}

/** The live frames of a started controller, filling the element (aspect kept by the caller). */
export function CameraPreview({
  controller,
  className,
  style,
}: {
  controller: CameraController;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    return controller.attachPreview(video);
  }, [controller]);
  return createElement('video', {
    ref,
    className,
    style: { display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style },
    playsInline: true,
    muted: true,
    autoPlay: true,
    'data-testid': 'camera-preview',
  });
}

// ---------------------------------------------------------------------------------------------
// Browser: getUserMedia.

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The browser's getUserMedia errors as camera errors with texts for the user. */
export function cameraExceptionFrom(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  switch (errorName(error)) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return new CameraException(CameraErrorCode.accessDenied, '没有使用摄像头的权限');
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return new CameraException(CameraErrorCode.notFound, '没有找到可用的摄像头');
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return new CameraException(CameraErrorCode.notReadable, '摄像头无法打开，可能正被其他应用使用');
    default: {
      const message = error instanceof Error ? error.message : String(error);
      return new CameraException(CameraErrorCode.unknown, message || '摄像头出错');
    }
  }
}

export function lensDirectionOf(label: string, facingModes: readonly string[] = []): CameraLensDirection {
  if (facingModes.includes('environment')) return 'back';
  if (facingModes.includes('user')) return 'front';
  if (/back|rear|environment|后置|后/i.test(label)) return 'back';
  if (/front|user|facetime|前置|前/i.test(label)) return 'front';
  return 'external';
}

/** Names of cameras the browser gave no id for: they are opened by their facing. */
const FACING_PREFIX = 'facing:';

const lensOrder: Record<CameraLensDirection, number> = { back: 0, external: 1, front: 2 };

function facingModesOf(device: MediaDeviceInfo): string[] {
  const info = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  try {
    return info.getCapabilities?.().facingMode ?? [];
  } catch {
    return [];
  }
}

export class BrowserCamera implements Camera {
  constructor(private readonly files: FileSystem) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia || !media.enumerateDevices) {
      throw new CameraException(CameraErrorCode.notSupported, '当前环境不支持摄像头（需要 HTTPS）');
    }
    let inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Before the permission is granted the browser hides the names and ids of its cameras.
    if (inputs.length === 0 || inputs.some((d) => d.deviceId === '' || d.label === '')) {
      let probe: MediaStream;
      try {
        probe = await media.getUserMedia({ video: true, audio: false });
      } catch (error) {
        const failure = cameraExceptionFrom(error);
        if (failure.code === CameraErrorCode.notFound) return [];
        throw failure;
      }
      probe.getTracks().forEach((t) => t.stop());
      inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    }
    return inputs
      .map((d, i) => ({
        name: d.deviceId || `${FACING_PREFIX}${i}`,
        label: d.label,
        lensDirection: lensDirectionOf(d.label, facingModesOf(d)),
        index: i,
      }))
      .sort((a, b) => lensOrder[a.lensDirection] - lensOrder[b.lensDirection] || a.index - b.index)
      .map(({ name, label, lensDirection }) => ({ name, label, lensDirection }));
  }

  createController(
    description: CameraDescription,
    preset: ResolutionPreset,
    options: CameraOptions = {},
  ): CameraController {
    return new BrowserCameraController(this.files, description, preset, options.enableAudio ?? true);
  }
}

let captureCount = 0;

class BrowserCameraController implements CameraController {
  private current: CameraValue = uninitializedCameraValue;
  private readonly listeners = new Set<() => void>();
  private stream: MediaStream | undefined;
  /** Plays the stream off screen so a picture can be taken with or without a preview. */
  private captureVideo: HTMLVideoElement | undefined;
  private readonly previews = new Set<HTMLVideoElement>();
  private disposed = false;

  constructor(
    private readonly files: FileSystem,
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {}

  get value(): CameraValue {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: Partial<CameraValue>) {
    this.current = Object.freeze({ ...this.current, ...change });
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException(CameraErrorCode.disposed, '摄像头已释放');
    if (this.current.isInitialized) return;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia)
      throw new CameraException(CameraErrorCode.notSupported, '当前环境不支持摄像头（需要 HTTPS）');
    const size = presetSize[this.resolutionPreset];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    if (this.description.name.startsWith(FACING_PREFIX)) {
      video.facingMode = this.description.lensDirection === 'front' ? 'user' : 'environment';
    } else {
      video.deviceId = { exact: this.description.name };
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: this.enableAudio });
    } catch (error) {
      throw cameraExceptionFrom(error);
    }
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraException(CameraErrorCode.disposed, '摄像头已释放');
    }
    this.stream = stream;
    const capture = document.createElement('video');
    capture.muted = true;
    capture.playsInline = true;
    capture.srcObject = stream;
    this.captureVideo = capture;
    await new Promise<void>((resolve) => {
      if (capture.readyState >= 1) return resolve();
      capture.addEventListener('loadedmetadata', () => resolve(), { once: true });
      capture.play().catch(() => {});
      // Some browsers hold back an element that is not on screen; the preset size stands in.
      setTimeout(resolve, 3000);
    });
    for (const preview of this.previews) this.show(preview);
    const width = capture.videoWidth || size.width;
    const height = capture.videoHeight || size.height;
    this.update({ isInitialized: true, previewSize: { width, height }, aspectRatio: width / height });
  }

  private show(video: HTMLVideoElement) {
    // iOS plays inline and without a tap only a muted video that says so in its attributes.
    video.muted = true;
    video.setAttribute('muted', '');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    if (video.srcObject !== this.stream) video.srcObject = this.stream ?? null;
    video.play().catch(() => {});
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.add(video);
    if (this.stream) this.show(video);
    return () => {
      this.previews.delete(video);
      if (video.srcObject === this.stream) video.srcObject = null;
    };
  }

  /** A playing element to copy a frame from: a shown preview first (iOS may not decode off screen). */
  private frameSource(): HTMLVideoElement | undefined {
    for (const preview of this.previews) {
      if (preview.readyState >= 2 && preview.videoWidth > 0) return preview;
    }
    const capture = this.captureVideo;
    return capture && capture.readyState >= 2 && capture.videoWidth > 0 ? capture : undefined;
  }

  async takePicture(): Promise<string> {
    if (!this.current.isInitialized || !this.stream) {
      throw new CameraException(CameraErrorCode.uninitialized, '摄像头尚未启动');
    }
    if (this.current.isTakingPicture) {
      throw new CameraException(CameraErrorCode.captureAlreadyActive, '正在拍照，请稍候');
    }
    this.update({ isTakingPicture: true });
    try {
      const source = this.frameSource();
      if (!source) throw new CameraException(CameraErrorCode.captureFailed, '拍照失败，摄像头还没有画面');
      const canvas = document.createElement('canvas');
      canvas.width = source.videoWidth;
      canvas.height = source.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraException(CameraErrorCode.captureFailed, '拍照失败');
      context.drawImage(source, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
      if (!blob) throw new CameraException(CameraErrorCode.captureFailed, '拍照失败');
      const folder = await this.files.temporaryDirectory();
      const path = `${folder}/CAP_${Date.now()}_${++captureCount}.jpg`;
      try {
        await this.files.writeBytes(path, blob);
      } catch {
        throw new CameraException(CameraErrorCode.captureFailed, '照片保存失败');
      }
      return path;
    } finally {
      if (!this.disposed) this.update({ isTakingPicture: false });
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    for (const preview of this.previews) preview.srcObject = null;
    this.previews.clear();
    if (this.captureVideo) this.captureVideo.srcObject = null;
    this.captureVideo = undefined;
    this.current = Object.freeze({ ...uninitializedCameraValue });
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }
}
