import type { SafeAreaInsets } from '../../platform/device_info';
import { platform } from '../../platform/platform';

/** The app window's metrics in logical pixels. */
export interface MediaQueryData {
  size: { width: number; height: number };
  devicePixelRatio: number;
  padding: SafeAreaInsets;
}

/** Status bar height used when the window reports no top inset (a browser without a notch). */
const DEFAULT_STATUS_BAR_HEIGHT = 28;

function readMediaQuery(): MediaQueryData {
  const insets = platform().device.safeAreaInsets();
  const win = typeof window === 'undefined' ? undefined : window;
  return {
    size: { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 },
    devicePixelRatio: win?.devicePixelRatio || 1,
    padding: { ...insets },
  };
}

/** The window's metrics, read once at first use and kept for the whole run. */
export class ScreenUtils {
  private static _mediaQuery: MediaQueryData | undefined;

  static get mediaQuery(): MediaQueryData {
    ScreenUtils._mediaQuery ??= readMediaQuery();
    return ScreenUtils._mediaQuery;
  }

  private static get _topBarH(): number {
    return ScreenUtils.mediaQuery.padding.top;
  }

  private static get _height(): number {
    return ScreenUtils.mediaQuery.size.height;
  }

  private static get _width(): number {
    return ScreenUtils.mediaQuery.size.width;
  }

  /** The window's top inset, or 28 when it has none. */
  static get statusBarHeight(): number {
    const top = ScreenUtils._topBarH;
    return top > 0 ? top : DEFAULT_STATUS_BAR_HEIGHT;
  }

  static get screenHeight(): number {
    return ScreenUtils._height;
  }

  static get screenWidth(): number {
    return ScreenUtils._width;
  }

  /** Forgets what was read, so the next use reads the window again (a test's new device). */
  static _forget(): void {
    ScreenUtils._mediaQuery = undefined;
  }
}
