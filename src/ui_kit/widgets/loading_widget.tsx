import type { CSSProperties } from 'react';
import './widgets.css';

/** A circular progress spinner in the centre of its space. */
export function LoadingWidget() {
  return (
    <div className="ql-loading" role="progressbar" aria-busy="true" data-testid="loading-widget">
      <SpinnerArc />
    </div>
  );
}

/**
 * The kit's turning blue arc, `size` across with a stroke of `stroke` (those of `LoadingWidget`
 * by default). Made of layers that only turn, so that it costs the page's main thread nothing
 * while it spins.
 */
export function SpinnerArc({ size, stroke }: { size?: number; stroke?: number }) {
  const style =
    size === undefined && stroke === undefined
      ? undefined
      : ({
          ...(size === undefined ? {} : { '--ql-spinner-size': `${size}px` }),
          ...(stroke === undefined ? {} : { '--ql-spinner-stroke': `${stroke}px` }),
        } as CSSProperties);
  return (
    <span className="ql-spinner" style={style} aria-hidden="true">
      <span className="ql-spinner-arc">
        <span className="ql-spinner-half">
          <span className="ql-spinner-ring" />
        </span>
        <span className="ql-spinner-half ql-spinner-half-head">
          <span className="ql-spinner-ring" />
        </span>
        <span className="ql-spinner-seam">
          <span className="ql-spinner-ring" />
        </span>
      </span>
    </span>
  );
}

/**
 * Stops the arcs under `root`, or lets them turn again from the start. A stopped arc has no
 * animation at all: a paused one would still keep its parts as layers of their own, which every
 * frame of the page then has to lay out and hand over.
 */
export function setSpinnersTurning(root: Element, turning: boolean): void {
  for (const part of root.querySelectorAll<HTMLElement>(
    '.ql-spinner, .ql-spinner-arc, .ql-spinner-half > .ql-spinner-ring',
  )) {
    part.style.animationName = turning ? '' : 'none';
  }
}
