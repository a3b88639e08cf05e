import type { PlatformName } from './device_info';

export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens telephone links, web links and store pages outside the app. */
export interface UrlLauncher {
  /** Answers whether something took the address; throws when the platform refuses it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
  /** Whether the system has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
}

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Store schemes and the phone whose store app takes them. */
const storeSchemes: Record<string, PlatformName> = { 'market:': 'android', 'itms-apps:': 'ios' };

export class BrowserUrlLauncher implements UrlLauncher {
  /** `platformName` decides which store scheme the phone's browser hands to a store app. */
  constructor(private readonly platformName: PlatformName = 'web') {}

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    const scheme = new URL(url).protocol;
    if (
      scheme === 'tel:' ||
      scheme === 'sms:' ||
      scheme === 'mailto:' ||
      storeSchemes[scheme] === this.platformName
    ) {
      // The phone's dialer (or store app) takes these; the page itself stays.
      window.location.href = url;
      return Promise.resolve(true);
    }
    if (scheme !== 'http:' && scheme !== 'https:') return Promise.resolve(false);
    const opened = window.open(
      url,
      mode === 'externalApplication' ? '_blank' : '_blank',
      'noopener,noreferrer',
    );
    // With noopener the browser answers null even when the tab opened; only a throw means no.
    void opened;
    return Promise.resolve(true);
  }

  canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined) return Promise.resolve(false);
    if (['http:', 'https:', 'tel:', 'sms:', 'mailto:'].includes(scheme)) return Promise.resolve(true);
    return Promise.resolve(storeSchemes[scheme] !== undefined && storeSchemes[scheme] === this.platformName);
  }
}
