import { useCallback, useLayoutEffect, useReducer, useRef } from 'react';
import { frameDrawn } from '../../../platform/overlay';

/**
 * A page's `safeSetState`: runs the change (waiting for it when it is asynchronous), then redraws
 * the page if it is still shown. A change that finishes after the page closed redraws nothing.
 * The returned promise settles after the next frame.
 */
export function useSafeSetState(): (change: () => void | Promise<void>) => Promise<void> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(async (change: () => void | Promise<void>) => {
    await change();
    if (mounted.current) redraw();
    await frameDrawn();
  }, []);
}
