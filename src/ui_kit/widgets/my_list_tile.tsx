import type { CSSProperties, ReactNode } from 'react';
import { InkWell } from './ink_well';
import { cssColor, cssInsets, cssLength, type Color, type EdgeInsets } from './kit_style';
import './widgets.css';

/** How a row places its children along its length. */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const JUSTIFY: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface MyListTileProps {
  height?: number | null;
  width?: number | null;
  /** Laid out in one row, centred across it. */
  children?: ReactNode;
  /** None makes the row inert: no ink, no action. */
  onTap?: (() => void) | null;
  padding?: EdgeInsets | null;
  /** None counts as white. */
  backgroundColor?: Color | null;
  /** None takes the theme's. */
  splashColor?: Color | null;
  /** None takes the theme's. */
  highlightColor?: Color | null;
  mainAxisAlignment?: MainAxisAlignment;
  className?: string;
  'data-testid'?: string;
}

/**
 * A tappable row on a coloured band. A tap first takes the focus away (closing the keyboard),
 * then runs `onTap`.
 */
export function MyListTile({
  height,
  width,
  children,
  onTap,
  padding,
  backgroundColor,
  splashColor,
  highlightColor,
  mainAxisAlignment = 'start',
  className,
  'data-testid': testId,
}: MyListTileProps) {
  return (
    <div
      className={className ? `ql-list-tile ${className}` : 'ql-list-tile'}
      style={{ backgroundColor: cssColor(backgroundColor ?? 0xffffffff), width: cssLength(width) }}
      data-testid={testId}
    >
      <InkWell
        className="ql-list-tile-ink"
        onTap={onTap}
        unfocus
        splashColor={splashColor}
        highlightColor={highlightColor}
      >
        <div
          className="ql-list-tile-row"
          style={{
            padding: cssInsets(padding),
            height: cssLength(height),
            justifyContent: JUSTIFY[mainAxisAlignment],
          }}
        >
          {children}
        </div>
      </InkWell>
    </div>
  );
}
