/**
 * Leaving the app. A browser tab cannot close itself, so the app ends in place: a full-screen
 * view says so, navigation stops and no further requests go out.
 */
export interface AppLifecycle {
  exitApp(): void;
  readonly ended: boolean;
  onEnded(listener: () => void): () => void;
}

export class InPlaceAppLifecycle implements AppLifecycle {
  private endedFlag = false;
  private readonly listeners = new Set<() => void>();

  get ended(): boolean {
    return this.endedFlag;
  }

  exitApp(): void {
    if (this.endedFlag) return;
    this.endedFlag = true;
    for (const l of [...this.listeners]) l();
  }

  onEnded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
