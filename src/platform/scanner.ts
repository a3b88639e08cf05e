import { createElement } from 'react';
import type { AppNavigator } from './navigator';

/**
 * The codes a failed scan carries. `PERMISSION_NOT_GRANTED` is the one the screens tell apart
 * (the camera may not be used); the others come with a message fit to be shown.
 */
export const ScannerErrorCode = {
  permissionNotGranted: 'PERMISSION_NOT_GRANTED',
  notSupported: 'CAMERA_NOT_SUPPORTED',
  notFound: 'CAMERA_NOT_FOUND',
  notReadable: 'CAMERA_NOT_READABLE',
  decoderUnavailable: 'DECODER_UNAVAILABLE',
  unknown: 'SCANNER_ERROR',
} as const;

/** A scan that could not be made: the platform's code and a message for the user (may be empty). */
export class ScannerException extends Error {
  override name = 'ScannerException';
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
  }
}

/** The barcode and QR scanner of the device. */
export interface Scanner {
  /**
   * Shows the camera until a code is read and gives its text; gives none when the staff member
   * closes the view first. Fails with a `ScannerException`.
   */
  scan(): Promise<string | undefined>;
}

/** What the camera view ends with: a read text, or why it could not read. */
export type ScanOutcome = { text: string } | { error: ScannerException };

export function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The browser's getUserMedia failures as scanner errors. */
export function scannerExceptionFrom(error: unknown): ScannerException {
  if (error instanceof ScannerException) return error;
  switch (errorName(error)) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return new ScannerException(ScannerErrorCode.permissionNotGranted, '没有使用相机的权限');
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return new ScannerException(ScannerErrorCode.notFound, '没有找到可用的相机');
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return new ScannerException(ScannerErrorCode.notReadable, '相机无法打开，可能正被其他应用使用');
    default:
      return new ScannerException(
        ScannerErrorCode.unknown,
        error instanceof Error ? error.message : String(error ?? ''),
      );
  }
}

/**
 * The browser's scanner: a full-screen camera view pushed on the app's route stack, so the
 * system back key closes it like any page. The view and its decoders are fetched when the
 * first scan starts; the app's first screens never load them.
 */
export class BrowserScanner implements Scanner {
  constructor(private readonly navigator: () => AppNavigator) {}

  async scan(): Promise<string | undefined> {
    let view: typeof import('./scanner_view');
    try {
      view = await import('./scanner_view');
    } catch {
      throw new ScannerException(ScannerErrorCode.decoderUnavailable, '扫码组件加载失败，请检查网络连接');
    }
    const outcome = await this.navigator().push<ScanOutcome>(
      (route) =>
        createElement(view.ScannerView, {
          onOutcome: (outcome: ScanOutcome) => route.pop(outcome),
          onClose: () => route.pop(),
        }),
      { name: 'scanner' },
    );
    if (!outcome) return undefined;
    if ('error' in outcome) throw outcome.error;
    return outcome.text;
  }
}
