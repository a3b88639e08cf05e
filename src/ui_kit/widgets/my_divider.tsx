import { cssColor, type Color } from './kit_style';
import './widgets.css';

export interface MyDividerProps {
  /** Inset at the left (18 on most list screens). */
  left?: number;
  right?: number;
  /** Space under the line. */
  bottom?: number;
  /** The line's thickness and its own height. */
  thickness?: number;
  color?: Color;
}

/** A thin line on a white band; thickness 15 in 0xFFF8F8F8 makes a grey gap between blocks. */
export function MyDivider({ left = 0, right = 0, bottom = 0, thickness = 0.5, color = 0xffd8d8d8 }: MyDividerProps) {
  return (
    <div className="ql-divider" style={{ padding: `0px ${right}px ${bottom}px ${left}px` }} role="separator">
      <span className="ql-divider-line" style={{ height: thickness, backgroundColor: cssColor(color) }} />
    </div>
  );
}
