import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface ShrinkTextProps {
  text: string;
  /** The size the text has when it fits. */
  maxSize: number;
  /** The size it shrinks down to at most; what still does not fit is cut with an ellipsis. */
  minSize: number;
  /** Lines it may take. */
  lines?: number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

// Texts measured in one pass after the views are laid out, then resized in a second: reading all
// sizes before writing any costs the browser one layout for a whole list instead of one per row.
const pending = new Set<() => () => void>();
let scheduled = false;

function flush() {
  scheduled = false;
  const measures = [...pending];
  pending.clear();
  const writes = measures.map((measure) => measure());
  for (const write of writes) write();
}

function schedule(measure: () => () => void) {
  pending.add(measure);
  if (!scheduled) {
    scheduled = true;
    queueMicrotask(flush);
  }
}

/**
 * A text that shrinks to fit its box: at `maxSize` when it fits in its lines, else smaller, down
 * to `minSize`. The box's width comes from its parent.
 */
export function ShrinkText({
  text,
  maxSize,
  minSize,
  lines = 1,
  className,
  style,
  'data-testid': testId,
}: ShrinkTextProps) {
  const element = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    el.style.fontSize = `${maxSize}px`;
    schedule(() => {
      let size = maxSize;
      if (lines <= 1) {
        const available = el.clientWidth;
        const needed = el.scrollWidth;
        // A text's width grows with its size: the size that fits follows from one measurement.
        if (available > 0 && needed > available)
          size = Math.max(minSize, Math.floor((maxSize * available * 10) / needed) / 10);
      } else {
        const available = el.clientHeight;
        const needed = el.scrollHeight;
        // Lines shorten with the size, so the lines needed fall in proportion to it.
        if (available > 0 && needed > available + 1)
          size = Math.max(minSize, Math.floor(maxSize * (available / needed) * 10) / 10);
      }
      return () => {
        if (size !== maxSize) el.style.fontSize = `${size}px`;
      };
    });
  }, [text, maxSize, minSize, lines]);

  const lineStyle: CSSProperties =
    lines <= 1
      ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          lineHeight: 1.4,
        };
  return (
    <span
      ref={element}
      className={className}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden', fontSize: maxSize, ...lineStyle, ...style }}
      data-testid={testId}
    >
      {text}
    </span>
  );
}
