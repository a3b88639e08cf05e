import { InkWell } from './ink_well';
import { cssColor, cssInsets, resolveInsets, type Color, type EdgeInsets } from './kit_style';
import './widgets.css';

export interface ColorButtonProps {
  text: string;
  onPressed?: (() => void) | null;
  /** None counts as 44. */
  height?: number | null;
  /** None sizes to the caption (at least 88) or to the width the parent hands down. */
  width?: number | null;
  /** Background when enabled; none counts as 0xFF3A94F9. */
  color?: Color | null;
  /** Background when disabled; none counts as 0xFF3A94F9. */
  disabledColor?: Color | null;
  disabled?: boolean;
  /** None counts as 18 left and right. */
  margin?: EdgeInsets | null;
}

const DEFAULT_MARGIN: EdgeInsets = { left: 18, right: 18 };

/** A filled button with a white caption (grey while disabled). */
export function ColorButton({
  text,
  onPressed,
  height,
  width,
  color,
  disabledColor,
  disabled = false,
  margin,
}: ColorButtonProps) {
  const outer = margin ?? DEFAULT_MARGIN;
  let boxWidth: number | string | undefined = width ?? undefined;
  if (width !== null && width !== undefined && !Number.isFinite(width)) {
    // An unbounded width fills the parent; the margin stays inside what the parent gives.
    const { left, right } = resolveInsets(outer);
    boxWidth = `calc(100% - ${left + right}px)`;
  }
  return (
    <div className="ql-color-button-box" style={{ height: height ?? 44, width: boxWidth, margin: cssInsets(outer) }}>
      <InkWell
        as="button"
        className="ql-kit-button ql-color-button"
        onTap={() => onPressed?.()}
        unfocus
        disabled={disabled}
        style={{ backgroundColor: cssColor(disabled ? (disabledColor ?? 0xff3a94f9) : (color ?? 0xff3a94f9)) }}
      >
        <span className="ql-button-caption" style={{ color: cssColor(disabled ? 0xff9e9e9e : 0xffffffff) }}>
          {text}
        </span>
      </InkWell>
    </div>
  );
}
