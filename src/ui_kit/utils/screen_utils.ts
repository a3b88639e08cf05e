import { platform } from '../../platform/platform';

export interface EdgeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The app window's metrics in logical pixels. */
export interface MediaQueryData {
  size: { width: number; height: number };
  devicePixelRatio: number;
  padding: EdgeInsets;
  textScaleFactor: number;
}

/** Screen metrics readable anywhere, without a component around. */
export class ScreenUtils {
  /** The window's media data, read afresh on every call. */
  static get mediaQuery(): MediaQueryData {
    const insets = platform().device.safeAreaInsets();
    const win = typeof window === 'undefined' ? undefined : window;
    return {
      size: { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 },
      devicePixelRatio: win?.devicePixelRatio || 1,
      padding: { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
      // The app follows the page's own font size; no separate text scale is applied.
      textScaleFactor: 1,
    };
  }

  /** The window's bottom safe-area inset (0 on screens without one), read afresh on every call. */
  static get safeAreaPaddingBottom(): number {
    return platform().device.safeAreaInsets().bottom;
  }
}
