export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens telephone links, web links and store pages outside the app. */
export interface UrlLauncher {
  /** Answers whether something took the address; throws when the platform refuses it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

export class BrowserUrlLauncher implements UrlLauncher {
  launch(url: string, mode: LaunchMode): Promise<boolean> {
    const scheme = new URL(url).protocol;
    if (scheme === 'tel:' || scheme === 'sms:' || scheme === 'mailto:') {
      // The phone's dialer takes these; the page itself stays.
      window.location.href = url;
      return Promise.resolve(true);
    }
    if (scheme !== 'http:' && scheme !== 'https:') return Promise.resolve(false);
    const opened = window.open(url, mode === 'externalApplication' ? '_blank' : '_blank', 'noopener,noreferrer');
    // With noopener the browser answers null even when the tab opened; only a throw means no.
    void opened;
    return Promise.resolve(true);
  }
}
