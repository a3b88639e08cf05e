import type { CSSProperties } from 'react';

/**
 * A colour as the kit's callers write it: a number 0xAARRGGBB (alpha first, as in the design
 * files), or any CSS colour text.
 */
export type Color = number | string;

/** The CSS form of a kit colour; none stays none. */
export function cssColor(color: Color): string;
export function cssColor(color: Color | null | undefined): string | undefined;
export function cssColor(color: Color | null | undefined): string | undefined {
  if (color === null || color === undefined) return undefined;
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Insets in logical pixels: one number for all four sides, or the sides by name
 * (`horizontal` / `vertical` fill the sides that are not named).
 */
export type EdgeInsets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

export interface ResolvedInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function resolveInsets(insets: EdgeInsets | null | undefined): ResolvedInsets {
  if (insets === null || insets === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
  if (typeof insets === 'number') return { left: insets, top: insets, right: insets, bottom: insets };
  return {
    left: insets.left ?? insets.horizontal ?? 0,
    top: insets.top ?? insets.vertical ?? 0,
    right: insets.right ?? insets.horizontal ?? 0,
    bottom: insets.bottom ?? insets.vertical ?? 0,
  };
}

/** The CSS padding or margin text of some insets; none stays none. */
export function cssInsets(insets: EdgeInsets | null | undefined): string | undefined {
  if (insets === null || insets === undefined) return undefined;
  const { left, top, right, bottom } = resolveInsets(insets);
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A text style: CSS text properties, with the colour in the kit's form. */
export type TextStyle = Omit<CSSProperties, 'color'> & { color?: Color };

/** The CSS form of a text style, leaving out what it does not set. */
export function cssTextStyle(style: TextStyle | null | undefined): CSSProperties {
  if (!style) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    out[key] = key === 'color' ? cssColor(value as Color) : value;
  }
  return out as CSSProperties;
}

/** Logical pixels as CSS; an unbounded size (Infinity) fills the space it is given. */
export function cssLength(value: number | null | undefined): string | number | undefined {
  if (value === null || value === undefined) return undefined;
  return Number.isFinite(value) ? value : '100%';
}
