import type { ReactNode } from 'react';
import { ScreenUtils } from '../utils/screen_utils';
import './widgets.css';

/** The bottom bar's own height, above the screen's bottom inset. */
const BAR_HEIGHT = 60;

/** A page body with a bar fixed at the bottom edge, lifted over the screen's bottom inset. */
export function StackBodyWidget({ body, bottom }: { body: ReactNode; bottom: ReactNode }) {
  const bar = BAR_HEIGHT + ScreenUtils.safeAreaPaddingBottom;
  return (
    <div className="ql-stack-body">
      <div className="ql-stack-body-main" style={{ paddingBottom: bar }}>
        {body}
      </div>
      <div className="ql-stack-body-bottom" style={{ height: bar }} data-testid="stack-body-bottom">
        {bottom}
      </div>
    </div>
  );
}
