import { platform } from '../../platform/platform';

let statusBarHeight: number | undefined;

/** The one screen metric the web page screen needs. */
export class ScreenUtils {
  /** The window's top safe-area inset, read when first asked and kept from then on. */
  static get statusBarHeight(): number {
    if (statusBarHeight === undefined) statusBarHeight = platform().device.safeAreaInsets().top;
    return statusBarHeight;
  }
}
