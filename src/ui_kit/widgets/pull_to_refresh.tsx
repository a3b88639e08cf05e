import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './pull_to_refresh.css';

/**
 * Where a pull stands: pulled less than the threshold, pulled past it, loading, or loaded (the
 * head then closes; it stays "complete" until the next pull).
 */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  /** Runs when a pull past the threshold is let go; the head stays open until it has settled. */
  onRefresh: () => unknown;
  /** The box whose scrolling the pull continues; by default the element this one sits in. */
  scroller?: RefObject<HTMLElement | null>;
  /** The height the head keeps open while the refresh runs. */
  headHeight?: number;
  /** How far the content must be pulled down before letting go refreshes. */
  threshold?: number;
  children?: ReactNode;
}

/** The content follows the finger at half its speed. */
const DAMPING = 0.5;
/** How far a finger moves before its way (down, up or sideways) counts. */
const SLOP = 5;

/**
 * Pulling the content down from the top of its scroller, past the threshold, and letting go runs
 * `onRefresh`; the head above the content shows, with the round indicator, how far the pull has
 * come and then that the refresh runs. A touch that starts where the scroller is scrolled away
 * from its top, or that moves sideways first, scrolls or swipes as usual. Touches are heard on
 * this element itself, with moves that may be held back from scrolling, so a pull at the top never
 * scrolls the page. While a refresh runs a new pull is ignored.
 */
export function PullToRefresh({
  onRefresh,
  scroller,
  headHeight = 48,
  threshold = 60,
  children,
}: PullToRefreshProps) {
  const [head, setHead] = useState<{ height: number; status: PullStatus }>({ height: 0, status: 'pulling' });
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, scroller, headHeight, threshold });
  latest.current = { onRefresh, scroller, headHeight, threshold };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const gesture = {
      start: null as { x: number; y: number } | null,
      pull: 0,
      busy: false,
      alive: true,
    };
    const scrollTop = () => (latest.current.scroller?.current ?? element.parentElement)?.scrollTop ?? 0;
    const show = (height: number, status: PullStatus) => {
      gesture.pull = height;
      if (gesture.alive) setHead({ height, status });
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture.start =
        !gesture.busy && touch && event.touches.length === 1 && scrollTop() <= 0 ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onMove = (event: TouchEvent) => {
      const start = gesture.start;
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (gesture.pull === 0) {
        // Which way the finger goes is told once it has moved a little: up or sideways, the touch
        // scrolls or swipes and is no pull.
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        if (dy <= 0 || Math.abs(dx) > dy) {
          gesture.start = null;
          return;
        }
      }
      if (dy <= 0 || scrollTop() > 0) {
        // Drawn only when the head was open: the rest of a scroll's moves draw nothing.
        if (gesture.pull > 0) show(0, 'pulling');
        if (dy <= 0) gesture.start = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      const height = dy * DAMPING;
      show(height, height > latest.current.threshold ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      if (!gesture.start) return;
      gesture.start = null;
      if (gesture.pull <= latest.current.threshold) {
        if (gesture.pull > 0) show(0, 'pulling');
        return;
      }
      gesture.busy = true;
      show(latest.current.headHeight, 'refreshing');
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(latest.current.onRefresh());
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        () => {
          // The indicator stays in the head while it closes.
          gesture.busy = false;
          show(0, 'complete');
        },
        () => {
          // The owner tells of its own failures; the head just closes.
          gesture.busy = false;
          show(0, 'pulling');
        },
      );
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      gesture.alive = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const { height, status } = head;
  const dragging = height > 0 && (status === 'pulling' || status === 'canRelease');
  return (
    <div ref={box} className="ql-pull">
      <div
        className={dragging ? 'ql-pull-head ql-pull-head-dragging' : 'ql-pull-head'}
        style={{ height }}
        aria-hidden={height === 0}
      >
        {(height > 0 || status !== 'pulling') && (
          <div className="ql-pull-head-content" style={{ height: headHeight }}>
            <PullIndicator status={status} />
          </div>
        )}
      </div>
      {children}
    </div>
  );
}

/**
 * The round indicator, drawn with a stroke of 2.5: a short arc while pulled, a longer one past
 * the threshold, turning while the refresh runs. The turn rotates the box around the drawing, so
 * the compositor runs it without drawing the arc again.
 */
function PullIndicator({ status }: { status: PullStatus }) {
  const turning = status === 'refreshing';
  return (
    <span className="ql-pull-indicator" data-status={status}>
      <span className={turning ? 'ql-pull-turn ql-pull-turning' : 'ql-pull-turn'}>
        <svg viewBox="0 0 24 24" width={24} height={24}>
          <circle
            cx="12"
            cy="12"
            r="8.5"
            fill="none"
            stroke="#2196f3"
            strokeWidth="2.5"
            strokeDasharray={status === 'canRelease' || turning ? '40 60' : '24 60'}
          />
        </svg>
      </span>
    </span>
  );
}
