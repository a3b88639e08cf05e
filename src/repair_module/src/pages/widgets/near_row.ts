import { useCallback, useState } from 'react';
import { addPostFrameCallback } from '../../../../platform/overlay';

// A row of the order list that starts off screen is laid out only once it comes near it
// (content-visibility: auto), and the browser announces each such change: the same signal tells
// the row's card to fetch its pictures, without an observer per card.

const waiting = new Map<Element, () => void>();
let listening = false;

const announced = typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window;

function listen(): void {
  if (listening) return;
  listening = true;
  // The event does not bubble: it is heard on its way down to the row.
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      if ((event as ContentVisibilityAutoStateChangeEvent).skipped) return;
      const row = event.target as Element;
      const onNear = waiting.get(row);
      if (!onNear) return;
      waiting.delete(row);
      onNear();
    },
    true,
  );
}

// Rows on the screen from the start, told once the frame that first shows them is out: their
// pictures' loads would otherwise hold that frame up.
let onScreen: (() => void)[] = [];

function afterFirstFrame(onNear: () => void): void {
  onScreen.push(onNear);
  if (onScreen.length > 1) return;
  addPostFrameCallback(() => {
    const told = onScreen;
    onScreen = [];
    for (const tell of told) tell();
  });
}

/**
 * Whether a list row has come near the screen, and stays true from then on; with the ref to put
 * on the row, whose style must make it skip its contents while off screen. A row drawn on the
 * screen from the start (`onScreenAtOnce`) needs no watching: it counts as near once its first
 * frame is out. Where the browser does not announce the change every row counts as near at once.
 */
export function useNearRow(
  onScreenAtOnce: boolean,
): [near: boolean, ref: (row: HTMLElement | null) => (() => void) | undefined] {
  const [near, setNear] = useState(!announced);
  const ref = useCallback(
    (row: HTMLElement | null) => {
      if (near || !row) return undefined;
      let live = true;
      const tell = () => {
        if (live) setNear(true);
      };
      if (onScreenAtOnce) {
        afterFirstFrame(tell);
        return () => {
          live = false;
        };
      }
      listen();
      waiting.set(row, tell);
      return () => {
        live = false;
        waiting.delete(row);
      };
    },
    [near, onScreenAtOnce],
  );
  return [near, ref];
}
