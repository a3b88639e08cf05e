import { useCallback, useRef } from 'react';
import { platform } from '../../platform/platform';
import { showToast } from '../../platform/toast';

export const DOUBLE_BACK_WINDOW_MS = 1500;

/**
 * The back-key answer of the home and sign-in pages: a second press within 1.5 s leaves the
 * app; otherwise the press is remembered and a toast says how to leave. Each page keeps its own
 * last press.
 */
export class DoubleBackExitMixin {
  lastBackPress = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  doubleBackExit(): Promise<boolean> {
    const now = Math.floor(this.now());
    if (now - this.lastBackPress < DOUBLE_BACK_WINDOW_MS) {
      platform().lifecycle.exitApp();
      return Promise.resolve(true);
    }
    this.lastBackPress = now;
    showToast('双击退出应用');
    return Promise.resolve(false);
  }
}

/** The mixin for a function component: one instance for the page's lifetime. */
export function useDoubleBackExit(): () => Promise<boolean> {
  const mixin = useRef<DoubleBackExitMixin | null>(null);
  mixin.current ??= new DoubleBackExitMixin();
  return useCallback(() => mixin.current!.doubleBackExit(), []);
}
