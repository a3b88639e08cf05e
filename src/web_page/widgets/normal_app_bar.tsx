import type { ReactNode } from 'react';
import './normal_app_bar.css';

/** The bar's height, without the status bar above it. */
export const NORMAL_APP_BAR_HEIGHT = 44;

export interface NormalAppBarProps {
  /** Drawn centred on one line in the bar's title style. */
  title?: ReactNode;
  /** Shown as it is at the left: the bar has no back action of its own. */
  leading?: ReactNode;
  /** The single action at the right. */
  trailing?: ReactNode;
  /** An empty place instead of `leading`. */
  hideLeading?: boolean;
}

/** The web page screen's own bar: white, slightly raised, the title centred. */
export function NormalAppBar({ title, leading, trailing, hideLeading = false }: NormalAppBarProps) {
  return (
    <header className="lr-app-bar" data-testid="web-page-app-bar">
      <div className="lr-app-bar-toolbar" style={{ height: NORMAL_APP_BAR_HEIGHT }}>
        <div className="lr-app-bar-side">
          <div className="lr-app-bar-leading">{hideLeading ? null : leading}</div>
        </div>
        <div className="lr-app-bar-title" role="heading" aria-level={1}>
          {title}
        </div>
        <div className="lr-app-bar-side lr-app-bar-side-end">
          {trailing !== undefined && trailing !== null && (
            <div className="lr-app-bar-trailing">{trailing}</div>
          )}
        </div>
      </div>
    </header>
  );
}
