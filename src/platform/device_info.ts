export type PlatformName = 'android' | 'ios' | 'web';

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What the app asks of the device it runs on. */
export interface DeviceInfo {
  /** "android" on an Android phone (its browser counts), "ios" on an iPhone or iPad, else "web". */
  readonly platformName: PlatformName;
  /** The window's safe-area insets in logical pixels, read afresh on every call. */
  safeAreaInsets(): SafeAreaInsets;
}

/** The installed app's version record. */
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export function platformNameFromUserAgent(userAgent: string, maxTouchPoints = 0): PlatformName {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  // iPadOS reports itself as a Mac; only its touch screen tells them apart.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

/**
 * The platform name can be forced with ?platform=android|ios|web on the address (kept for the
 * tab's session), so a desktop browser can show what a phone shows.
 */
function overriddenPlatformName(): PlatformName | undefined {
  try {
    const fromQuery = new URLSearchParams(window.location.search).get('platform');
    if (fromQuery === 'android' || fromQuery === 'ios' || fromQuery === 'web') {
      window.sessionStorage.setItem('qlgj.platform', fromQuery);
      return fromQuery;
    }
    const kept = window.sessionStorage.getItem('qlgj.platform');
    if (kept === 'android' || kept === 'ios' || kept === 'web') return kept;
  } catch {
    // sessionStorage may be refused; the user agent then decides.
  }
  return undefined;
}

let insetProbe: HTMLDivElement | undefined;

function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined') return { top: 0, bottom: 0, left: 0, right: 0 };
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
      'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);';
    document.body.appendChild(insetProbe);
  }
  const s = getComputedStyle(insetProbe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(s.paddingTop),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
    right: px(s.paddingRight),
  };
}

export class BrowserDeviceInfo implements DeviceInfo {
  readonly platformName: PlatformName;
  constructor() {
    this.platformName =
      overriddenPlatformName() ?? platformNameFromUserAgent(navigator.userAgent, navigator.maxTouchPoints);
  }
  safeAreaInsets(): SafeAreaInsets {
    return readSafeAreaInsets();
  }
}

export const builtPackageInfo: PackageInfo = {
  versionName: __APP_VERSION_NAME__,
  buildNumber: __APP_BUILD_NUMBER__,
};
