import { useEffect, useRef, useState } from 'react';

/** Rows drawn with the first frame of a page: a screenful. */
const FIRST_ROWS = 4;
/** Rows added after each later frame, few enough not to hold up a tap or a scroll. */
const ROWS_PER_STEP = 12;

/**
 * How many rows of a long list are drawn. A page of a hundred orders is drawn a screenful first,
 * so it shows as soon as its reply is read; the rest follow a few rows after each frame, well
 * before anyone can scroll to them. `rowCount` is what the list holds now.
 */
export function useRowReveal(rowCount: number): number {
  const [revealed, setRevealed] = useState(FIRST_ROWS);
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (revealed >= rowCount) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Once the frame showing the rows drawn so far is done.
    const step = () => setRevealed((shown) => Math.min(rowCount, shown + ROWS_PER_STEP));
    if (typeof requestAnimationFrame === 'function') {
      frame.current = requestAnimationFrame(() => {
        timer = setTimeout(step, 0);
      });
    } else {
      timer = setTimeout(step, 0);
    }
    return () => {
      if (frame.current !== undefined && typeof cancelAnimationFrame === 'function')
        cancelAnimationFrame(frame.current);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [revealed, rowCount]);
  return revealed;
}
