import type { CSSProperties } from 'react';
import { cssColor, cssTextStyle, type Color, type TextStyle } from './kit_style';
import './widgets.css';

export interface MyTextProps {
  /** None shows the empty text. */
  text?: string | null;
  /** None counts as 15. */
  fontSize?: number | null;
  /** None counts as 0xFF333333. */
  color?: Color | null;
  textAlign?: CSSProperties['textAlign'];
  /** Weight 500 instead of 400. */
  bold?: boolean;
  /** Lines before the text is cut with an ellipsis. */
  maxLines?: number;
  lineThrough?: boolean;
  /** Line height as a factor of the font size. */
  height?: number | null;
  /** Wins over the computed style for each attribute it sets. */
  style?: TextStyle | null;
  className?: string;
}

/** A text in the kit's default style (size 15, 0xFF333333), always cut with an ellipsis. */
export function MyText({
  text,
  fontSize,
  color,
  textAlign = 'start',
  bold = false,
  maxLines = 1,
  lineThrough = false,
  height,
  style,
  className,
}: MyTextProps) {
  const lines = Math.max(1, Math.floor(maxLines));
  const computed: CSSProperties = {
    fontSize: fontSize ?? 15,
    color: cssColor(color ?? 0xff333333),
    fontWeight: bold ? 500 : 400,
    lineHeight: height ?? 'normal',
    textDecoration: lineThrough ? 'line-through' : 'none',
    textAlign,
  };
  const merged: CSSProperties = { ...computed, ...cssTextStyle(style) };
  if (lines > 1) merged.WebkitLineClamp = lines;
  const classes = ['ql-my-text', lines > 1 ? 'ql-my-text-multi' : 'ql-my-text-single'];
  if (className) classes.push(className);
  return (
    <span className={classes.join(' ')} style={merged}>
      {text ?? ''}
    </span>
  );
}
