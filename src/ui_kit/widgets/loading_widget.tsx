import './widgets.css';

/** A circular progress spinner in the centre of its space. */
export function LoadingWidget() {
  return (
    <div className="ql-loading" role="progressbar" aria-busy="true" data-testid="loading-widget">
      <svg className="ql-loading-spinner" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}
