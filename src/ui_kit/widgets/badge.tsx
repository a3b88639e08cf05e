import type { ReactNode } from 'react';
import { cssTextStyle, type TextStyle } from './kit_style';
import './widgets.css';

/** The outline of a badge. */
export class BadgeShape {
  static readonly circle = new BadgeShape('circle', 0);
  static readonly square = new BadgeShape('square', 1);
  static readonly spot = new BadgeShape('spot', 2);
  static readonly values: readonly BadgeShape[] = [BadgeShape.circle, BadgeShape.square, BadgeShape.spot];

  private constructor(
    readonly name: 'circle' | 'square' | 'spot',
    readonly index: number,
  ) {}

  toString(): string {
    return `BadgeShape.${this.name}`;
  }
}

/** Where a badge sits on its child. */
export class BadgePosition {
  static readonly topRight = new BadgePosition('topRight', 0);
  static readonly values: readonly BadgePosition[] = [BadgePosition.topRight];

  private constructor(
    readonly name: 'topRight',
    readonly index: number,
  ) {}

  toString(): string {
    return `BadgePosition.${this.name}`;
  }
}

export interface Offset {
  /** To the right. */
  dx: number;
  /** Downwards. */
  dy: number;
}

export interface BadgeProps {
  shape: BadgeShape;
  /** Style of the badge text (callers use white, size 10). */
  textStyle?: TextStyle | null;
  position?: BadgePosition;
  visible: boolean;
  /** Side of the badge box; none gives 8 for a dot and 16 otherwise. */
  size?: number | null;
  offset?: Offset;
  /** Shown exactly as given (a count is capped by the caller); none gives a plain dot. */
  text?: string | null;
  /** The view under the badge. */
  child?: ReactNode;
  children?: ReactNode;
}

/** The geometry of a badge box: its side and corner radius. */
export function badgeBox(shape: BadgeShape, size: number | null | undefined, text: string | null | undefined) {
  const dot = text === null || text === undefined || shape === BadgeShape.spot;
  const side = size ?? (dot ? 8 : 16);
  let radius: number;
  if (shape === BadgeShape.circle) radius = size != null ? size / 2 : 8;
  else if (shape === BadgeShape.square) radius = 1;
  else radius = 4;
  return { side, radius };
}

const ZERO: Offset = { dx: 0, dy: 0 };

/**
 * A red count badge over a view, sticking out over the view's top-right corner by a third of
 * its side. The badge keeps nothing of its own; it draws what it is given.
 */
export function Badge({ shape, textStyle, visible, size, offset = ZERO, text, child, children }: BadgeProps) {
  const { side, radius } = badgeBox(shape, size, text);
  const hasText = text !== null && text !== undefined;
  return (
    <span className="ql-badge-host">
      {child ?? children}
      {visible && (
        <span
          className="ql-badge"
          data-testid="badge"
          style={{
            width: side,
            height: side,
            borderRadius: radius,
            top: -side / 3 + offset.dy,
            right: -side / 3 - offset.dx,
          }}
        >
          {hasText && (
            <span className="ql-badge-text" style={cssTextStyle(textStyle)}>
              {text}
            </span>
          )}
        </span>
      )}
    </span>
  );
}
