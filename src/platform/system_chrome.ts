export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface StatusBarStyle {
  /** Colour of the bar as 0xAARRGGBB. */
  statusBarColor: number;
  /** 'dark' draws dark icons on a light bar. */
  iconBrightness: 'dark' | 'light';
}

/** Orientation lock and status-bar style: a phone shell honours them; a browser has nothing to do. */
export interface SystemChrome {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): void;
}

export class BrowserSystemChrome implements SystemChrome {
  readonly calls: string[] = [];
  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.calls.push(`orientations:${orientations.join(',')}`);
    // Browsers lock only in full screen; a refusal is the normal answer and changes nothing.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      if (orientations.every((o) => o.startsWith('portrait'))) await orientation.lock?.('portrait');
    } catch {
      /* not in full screen */
    }
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    this.calls.push(`statusBar:${style.iconBrightness}`);
  }
}
