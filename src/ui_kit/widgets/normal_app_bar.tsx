import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_host';
import iconBack from '../images/icon_back.png';
import { InkWell } from './ink_well';
import './widgets.css';

/** The toolbar's own height, without a bottom strip. */
const TOOLBAR_HEIGHT = 44;

/** The height a page reserves for the bar: the toolbar plus its bottom strip. */
export function normalAppBarPreferredHeight(bottomHeight?: number | null): number {
  return TOOLBAR_HEIGHT + (bottomHeight ?? 0);
}

export interface NormalAppBarProps {
  /** Usually a text; a plain text is cut with an ellipsis on one line. */
  title: ReactNode;
  /** A strip under the bar, such as a tab bar. */
  bottom?: ReactNode;
  /** Height of `bottom`, added to the bar's height. */
  bottomHeight?: number | null;
  /** Hides the back button (an empty place stays at the left). */
  hideLeading?: boolean;
  /** Replaces the back button's default action of closing the page. */
  onTapBack?: (() => void) | null;
  /** The only action at the right. */
  trailing?: ReactNode;
}

/** The page bar: a flat white bar with a centred title, a back button and one action. */
export function NormalAppBar({ title, bottom, bottomHeight, hideLeading = false, onTapBack, trailing }: NormalAppBarProps) {
  const strip = bottomHeight ?? 0;
  return (
    <header className="ql-app-bar" style={{ height: normalAppBarPreferredHeight(bottomHeight) }} data-testid="normal-app-bar">
      <div className="ql-app-bar-toolbar">
        <div className="ql-app-bar-side">
          <div className="ql-app-bar-leading">{hideLeading ? null : <BackButton onTapBack={onTapBack} />}</div>
        </div>
        <div className="ql-app-bar-title" role="heading" aria-level={1}>
          {typeof title === 'string' || typeof title === 'number' ? (
            <span className="ql-app-bar-title-text">{title}</span>
          ) : (
            title
          )}
        </div>
        <div className="ql-app-bar-side ql-app-bar-side-end">
          {trailing !== undefined && trailing !== null && <div className="ql-app-bar-trailing">{trailing}</div>}
        </div>
      </div>
      {bottom !== undefined && bottom !== null && (
        <div className="ql-app-bar-bottom" style={{ height: strip }}>
          {bottom}
        </div>
      )}
    </header>
  );
}

function BackButton({ onTapBack }: { onTapBack?: (() => void) | null }) {
  const navigator = useNavigator();
  const back = onTapBack ?? (() => void navigator.pop());
  return (
    <InkWell as="button" className="ql-kit-button ql-app-bar-back" onTap={back} aria-label="返回" data-testid="app-bar-back">
      <span className="ql-app-bar-back-icon" style={{ '--ql-icon': `url(${JSON.stringify(iconBack)})` } as CSSProperties} />
    </InkWell>
  );
}
