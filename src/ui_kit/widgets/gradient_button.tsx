import type { CSSProperties, ReactNode } from 'react';
import { InkWell } from './ink_well';
import { cssColor, type Color } from './kit_style';
import './widgets.css';

/** The outline of a button: a stadium (fully rounded ends) or a rectangle with rounded corners. */
export type ButtonShape = 'stadium' | { borderRadius: number };

export interface GradientButtonProps {
  /** A left-to-right linear gradient. */
  colors: readonly Color[];
  /** None counts as the last of `colors`. */
  splashColor?: Color | null;
  /** The caption. */
  child?: ReactNode;
  children?: ReactNode;
  shape?: ButtonShape;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  /** Outer size and placement. */
  style?: CSSProperties;
  className?: string;
}

/** The theme's disabled fill and caption colour. */
const DISABLED = 0x61000000;

function gradient(colors: readonly Color[]): CSSProperties {
  const css = colors.map((c) => cssColor(c));
  if (css.length === 0) return {};
  if (css.length === 1) return { backgroundColor: css[0] };
  return { backgroundImage: `linear-gradient(to right, ${css.join(', ')})` };
}

/** A button filled with a gradient, with a bold white caption. */
export function GradientButton({
  colors,
  splashColor,
  child,
  children,
  shape = 'stadium',
  onPressed,
  style,
  className,
}: GradientButtonProps) {
  const enabled = !!onPressed;
  const borderRadius = shape === 'stadium' ? 9999 : shape.borderRadius;
  return (
    <InkWell
      as="button"
      className={className ? `ql-kit-button ql-gradient-button ${className}` : 'ql-kit-button ql-gradient-button'}
      onTap={onPressed}
      highlightColor={false}
      splashColor={splashColor ?? colors[colors.length - 1]}
      style={{
        ...style,
        borderRadius,
        ...(enabled ? gradient(colors) : { backgroundColor: cssColor(DISABLED) }),
        color: cssColor(enabled ? 0xffffffff : DISABLED),
      }}
    >
      <span className="ql-gradient-button-caption">{child ?? children}</span>
    </InkWell>
  );
}
