import './widgets.css';

/**
 * A circular progress spinner in the centre of its space: a blue arc that turns while it grows and
 * shrinks. The arc is two half rings, each turning inside its own half of the circle, so that every
 * part of the motion is a rotation the compositor runs without the page's main thread.
 */
export function LoadingWidget() {
  return (
    <div className="ql-loading" role="progressbar" aria-busy="true" data-testid="loading-widget">
      <span className="ql-loading-turn" aria-hidden="true">
        <span className="ql-loading-arc">
          <span className="ql-loading-half ql-loading-half-tail">
            <span className="ql-loading-ring" />
          </span>
          <span className="ql-loading-half ql-loading-half-head">
            <span className="ql-loading-ring" />
          </span>
          <span className="ql-loading-seam">
            <span className="ql-loading-ring" />
          </span>
        </span>
      </span>
    </div>
  );
}
