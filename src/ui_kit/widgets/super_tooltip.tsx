import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { addPostFrameCallback, getRootOverlay, type AppOverlay, type OverlayEntry } from '../../platform/overlay';
import { cssColor, type Color } from './kit_style';
import './super_tooltip.css';

/** The side of the target on which the balloon is placed (`up`: above it, the arrow pointing down). */
export class TooltipDirection {
  static readonly up = new TooltipDirection('up', 0);
  static readonly down = new TooltipDirection('down', 1);
  static readonly left = new TooltipDirection('left', 2);
  static readonly right = new TooltipDirection('right', 3);
  static readonly values: readonly TooltipDirection[] = [
    TooltipDirection.up,
    TooltipDirection.down,
    TooltipDirection.left,
    TooltipDirection.right,
  ];

  private constructor(
    readonly name: 'up' | 'down' | 'left' | 'right',
    readonly index: number,
  ) {}

  toString(): string {
    return `TooltipDirection.${this.name}`;
  }
}

/** Whether the balloon carries a close button; hints close by a tap on the layer, so none is drawn. */
export class ShowCloseButton {
  static readonly none = new ShowCloseButton('none', 0);
  static readonly values: readonly ShowCloseButton[] = [ShowCloseButton.none];

  private constructor(
    readonly name: 'none',
    readonly index: number,
  ) {}

  toString(): string {
    return `ShowCloseButton.${this.name}`;
  }
}

/** The shape of a clear area cut into the layer; the layer carries one but it cuts nothing. */
export class ClipAreaShape {
  static readonly oval = new ClipAreaShape('oval', 0);
  static readonly values: readonly ClipAreaShape[] = [ClipAreaShape.oval];

  private constructor(
    readonly name: 'oval',
    readonly index: number,
  ) {}

  toString(): string {
    return `ClipAreaShape.${this.name}`;
  }
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Optional fixed edges of the balloon, in overlay coordinates. */
export interface BalloonEdges {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface BalloonConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export interface BalloonLayoutInput {
  direction: TooltipDirection;
  /** The target's centre. */
  target: Point;
  edges: BalloonEdges;
  /** Least distance kept from the overlay's edges. */
  outsidePadding: number;
  /** The overlay's size. */
  area: Size;
}

/** The limits along the axis that does not face the target: fixed edges, else the padding. */
function alongMax(extent: number, lo: number | undefined, hi: number | undefined, padding: number): number {
  if (lo !== undefined && hi !== undefined) return extent - (lo + hi);
  if (lo !== undefined) return extent - (lo + padding);
  if (hi !== undefined) return extent - (hi + padding);
  return extent - 2 * padding;
}

/**
 * The size limits of the balloon box (its arrow margin included). Across, towards the target,
 * a fixed edge on the far side fixes the size; otherwise the box may reach from the target to
 * the padding. A limit that comes out negative (target inside the padding) reads as 0, because
 * a box cannot be smaller than nothing.
 */
export function popupBalloonConstraints({ direction, target, edges, outsidePadding: p, area }: BalloonLayoutInput): BalloonConstraints {
  const { width: W, height: H } = area;
  const { x: tx, y: ty } = target;
  let minWidth = 0;
  let maxWidth: number;
  let minHeight = 0;
  let maxHeight: number;
  let fixedAcross: boolean;

  if (direction === TooltipDirection.up || direction === TooltipDirection.down) {
    maxWidth = alongMax(W, edges.left, edges.right, p);
    if (direction === TooltipDirection.down) {
      fixedAcross = edges.bottom !== undefined;
      maxHeight = edges.bottom !== undefined ? H - edges.bottom - ty : Math.min(H, H - ty) - p;
    } else {
      fixedAcross = edges.top !== undefined;
      maxHeight = edges.top !== undefined ? ty - edges.top : Math.min(H, ty) - p;
    }
    maxWidth = Math.max(0, maxWidth);
    maxHeight = Math.max(0, maxHeight);
    if (fixedAcross) minHeight = maxHeight;
  } else {
    maxHeight = alongMax(H, edges.top, edges.bottom, p);
    if (direction === TooltipDirection.right) {
      fixedAcross = edges.right !== undefined;
      maxWidth = edges.right !== undefined ? W - edges.right - tx : Math.min(W, W - tx) - p;
    } else {
      fixedAcross = edges.left !== undefined;
      maxWidth = edges.left !== undefined ? tx - edges.left : Math.min(W, tx) - p;
    }
    maxWidth = Math.max(0, maxWidth);
    maxHeight = Math.max(0, maxHeight);
    if (fixedAcross) minWidth = maxWidth;
  }
  return {
    minWidth: Math.min(minWidth, maxWidth),
    maxWidth,
    minHeight: Math.min(minHeight, maxHeight),
    maxHeight,
  };
}

/** Where the balloon box goes once laid out at `size`: centred on the target, kept inside the padding. */
export function popupBalloonPosition(
  { direction, target, edges, outsidePadding: p, area }: BalloonLayoutInput,
  size: Size,
): Point {
  const { width: W, height: H } = area;
  const { x: tx, y: ty } = target;
  const { width: w, height: h } = size;

  const alongX = () => {
    if (edges.left !== undefined) return edges.left;
    if (edges.right !== undefined) return Math.max(p, W - p - w - edges.right);
    return Math.max(p, Math.min(tx - w / 2, W - p - w));
  };
  const alongY = () => {
    if (edges.top !== undefined) return edges.top;
    if (edges.bottom !== undefined) return Math.max(p, H - p - h - edges.bottom);
    return Math.max(p, Math.min(ty - h / 2, H - p - h));
  };

  switch (direction) {
    case TooltipDirection.down:
      return { x: alongX(), y: ty };
    case TooltipDirection.up:
      return { x: alongX(), y: edges.top ?? ty - h };
    case TooltipDirection.left:
      return { x: edges.left ?? tx - w, y: alongY() };
    default:
      return { x: tx, y: alongY() };
  }
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BubbleShapeInput {
  direction: TooltipDirection;
  target: Point;
  borderRadius: number;
  arrowBaseWidth: number;
  arrowTipDistance: number;
  edges: BalloonEdges;
}

export interface BubbleGeometry {
  radii: { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };
  /** The ends of the arrow's base (the lower coordinate first) and its tip. */
  arrow: { baseLow: Point; tip: Point; baseHigh: Point };
}

/**
 * The corners and arrow of the balloon's outline round `rect` (overlay coordinates). A corner on
 * a screen edge (fixed edge 0) is square; the arrow's base follows the target but stays on the
 * straight part of its side.
 */
export function bubbleGeometry(rect: Rect, shape: BubbleShapeInput): BubbleGeometry {
  const { direction, target, borderRadius: r, arrowBaseWidth: b, arrowTipDistance: d, edges } = shape;
  const square = (a: number | undefined, c: number | undefined) => a === 0 || c === 0;
  const radii = {
    topLeft: square(edges.left, edges.top) ? 0 : r,
    topRight: square(edges.right, edges.top) ? 0 : r,
    bottomRight: square(edges.right, edges.bottom) ? 0 : r,
    bottomLeft: square(edges.left, edges.bottom) ? 0 : r,
  };

  // The side runs from lo (corner rounding rLo) to hi (rounding rHi); c is the target there.
  const base = (c: number, lo: number, rLo: number, hi: number, rHi: number) => ({
    low: Math.max(Math.min(c - b / 2, hi - rHi - b), lo + rLo),
    high: Math.min(Math.max(c + b / 2, lo + rLo + b), hi - rHi),
  });

  let arrow: BubbleGeometry['arrow'];
  switch (direction) {
    case TooltipDirection.down: {
      const e = base(target.x, rect.left, radii.topLeft, rect.right, radii.topRight);
      arrow = { baseLow: { x: e.low, y: rect.top }, tip: { x: target.x, y: target.y + d }, baseHigh: { x: e.high, y: rect.top } };
      break;
    }
    case TooltipDirection.up: {
      const e = base(target.x, rect.left, radii.bottomLeft, rect.right, radii.bottomRight);
      arrow = {
        baseLow: { x: e.low, y: rect.bottom },
        tip: { x: target.x, y: target.y - d },
        baseHigh: { x: e.high, y: rect.bottom },
      };
      break;
    }
    case TooltipDirection.left: {
      const e = base(target.y, rect.top, radii.topRight, rect.bottom, radii.bottomRight);
      arrow = {
        baseLow: { x: rect.right, y: e.low },
        tip: { x: target.x - d, y: target.y },
        baseHigh: { x: rect.right, y: e.high },
      };
      break;
    }
    default: {
      const e = base(target.y, rect.top, radii.topLeft, rect.bottom, radii.bottomLeft);
      arrow = { baseLow: { x: rect.left, y: e.low }, tip: { x: target.x + d, y: target.y }, baseHigh: { x: rect.left, y: e.high } };
    }
  }
  return { radii, arrow };
}

const n = (v: number) => Math.round(v * 100) / 100;
const pt = ({ x, y }: Point) => `${n(x)} ${n(y)}`;
const arcTo = (radius: number, to: Point) =>
  radius > 0 ? ` A ${n(radius)} ${n(radius)} 0 0 1 ${pt(to)}` : ` L ${pt(to)}`;

/** The SVG path of the balloon's outline, clockwise from the top-left corner, arrow included. */
export function bubblePath(rect: Rect, shape: BubbleShapeInput): string {
  const { radii, arrow } = bubbleGeometry(rect, shape);
  const { left: l, top: t, right: r, bottom: b } = rect;
  const dir = shape.direction;
  const through = (...points: Point[]) => points.map((p) => ` L ${pt(p)}`).join('');
  let d = `M ${pt({ x: l + radii.topLeft, y: t })}`;
  if (dir === TooltipDirection.down) d += through(arrow.baseLow, arrow.tip, arrow.baseHigh);
  d += ` L ${pt({ x: r - radii.topRight, y: t })}` + arcTo(radii.topRight, { x: r, y: t + radii.topRight });
  if (dir === TooltipDirection.left) d += through(arrow.baseLow, arrow.tip, arrow.baseHigh);
  d += ` L ${pt({ x: r, y: b - radii.bottomRight })}` + arcTo(radii.bottomRight, { x: r - radii.bottomRight, y: b });
  if (dir === TooltipDirection.up) d += through(arrow.baseHigh, arrow.tip, arrow.baseLow);
  d += ` L ${pt({ x: l + radii.bottomLeft, y: b })}` + arcTo(radii.bottomLeft, { x: l, y: b - radii.bottomLeft });
  if (dir === TooltipDirection.right) d += through(arrow.baseHigh, arrow.tip, arrow.baseLow);
  d += ` L ${pt({ x: l, y: t + radii.topLeft })}` + arcTo(radii.topLeft, { x: l + radii.topLeft, y: t });
  return `${d} Z`;
}

/** The sides of `rect` that lie on a screen edge (fixed edge 0), as SVG line paths. */
function edgeLines(rect: Rect, edges: BalloonEdges): string[] {
  const { left: l, top: t, right: r, bottom: b } = rect;
  const lines: string[] = [];
  if (edges.right === 0) lines.push(`M ${n(r)} ${n(t)} L ${n(r)} ${n(b)}`);
  if (edges.left === 0) lines.push(`M ${n(l)} ${n(t)} L ${n(l)} ${n(b)}`);
  if (edges.top === 0) lines.push(`M ${n(l)} ${n(t)} L ${n(r)} ${n(t)}`);
  if (edges.bottom === 0) lines.push(`M ${n(l)} ${n(b)} L ${n(r)} ${n(b)}`);
  return lines;
}

/** Fades its view in: drawn at opacity 0 first, at 1 once the first frame is on screen. */
function AnimationWrapper({ builder }: { builder: (opacity: number) => ReactNode }) {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    let mounted = true;
    addPostFrameCallback(() => {
      if (mounted) setOpacity(1);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return builder(opacity);
}

// The balloon's one shadow: black at 0x1F, no offset, blur radius 10, spread 5.
const SHADOW_COLOR = 0x1f000000;
const SHADOW_BLUR_RADIUS = 10;
const SHADOW_SPREAD = 5;
// A blur radius reads as a Gaussian deviation of radius × 1/√3 + 0.5.
const SHADOW_SIGMA = SHADOW_BLUR_RADIUS * 0.57735 + 0.5;
// The space between the balloon's outline and its content.
const CONTENT_INSET = 10;

function hairline(): number {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return 1 / ratio;
}

export interface SuperTooltipOptions {
  /** The view inside the balloon. */
  content: ReactNode;
  direction: TooltipDirection;
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  outsidePadding?: number;
  arrowTipDistance?: number;
  arrowLength?: number;
  arrowBaseWidth?: number;
  borderRadius?: number;
  borderWidth?: number;
  borderColor?: Color;
  balloonColor?: Color;
  outsideColor?: Color;
  closeButton?: ShowCloseButton;
  /** The overlay the balloon goes into; the app's own one unless given. */
  overlay?: AppOverlay;
}

type BalloonSettings = Required<Omit<SuperTooltipOptions, 'top' | 'right' | 'bottom' | 'left' | 'overlay'>> & {
  edges: BalloonEdges;
};

/** The margin of the balloon box on its arrow side, where the arrow is drawn. */
function arrowMargin(direction: TooltipDirection, margin: number) {
  return {
    paddingTop: direction === TooltipDirection.down ? margin : 0,
    paddingBottom: direction === TooltipDirection.up ? margin : 0,
    paddingRight: direction === TooltipDirection.left ? margin : 0,
    paddingLeft: direction === TooltipDirection.right ? margin : 0,
  };
}

function Balloon({ settings, target, opacity }: { settings: BalloonSettings; target: Point; opacity: number }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<Size | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const filterId = `ql-tooltip-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // The overlay's size first (the limits depend on it), then the box laid out within them.
  useLayoutEffect(() => {
    const el = areaRef.current!;
    const measure = () =>
      setArea((old) =>
        old && old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return undefined;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [area]);

  const { direction, edges, outsidePadding } = settings;
  const margin = settings.arrowTipDistance + settings.arrowLength;
  const input: BalloonLayoutInput | null = area ? { direction, target, edges, outsidePadding, area } : null;
  const limits = input ? popupBalloonConstraints(input) : null;
  const at = input && size ? popupBalloonPosition(input, size) : null;

  let outline: ReactNode = null;
  if (at && size && area) {
    const m = arrowMargin(direction, margin);
    const body: Rect = {
      left: at.x + m.paddingLeft,
      top: at.y + m.paddingTop,
      right: at.x + size.width - m.paddingRight,
      bottom: at.y + size.height - m.paddingBottom,
    };
    const shape: BubbleShapeInput = {
      direction,
      target,
      borderRadius: settings.borderRadius,
      arrowBaseWidth: settings.arrowBaseWidth,
      arrowTipDistance: settings.arrowTipDistance,
      edges,
    };
    // The shadow is the same outline round the body grown by the spread, blurred.
    const grown: Rect = {
      left: body.left - SHADOW_SPREAD,
      top: body.top - SHADOW_SPREAD,
      right: body.right + SHADOW_SPREAD,
      bottom: body.bottom + SHADOW_SPREAD,
    };
    const strokeWidth = settings.borderWidth > 0 ? settings.borderWidth : hairline();
    outline = (
      <svg className="ql-tooltip-outline" width={area.width} height={area.height} aria-hidden="true">
        <defs>
          <filter id={filterId} filterUnits="userSpaceOnUse" x={0} y={0} width={area.width} height={area.height}>
            <feGaussianBlur stdDeviation={SHADOW_SIGMA} />
          </filter>
        </defs>
        <path d={bubblePath(grown, shape)} fill={cssColor(SHADOW_COLOR)} filter={`url(#${filterId})`} />
        <path
          data-testid="tooltip-bubble"
          d={bubblePath(body, shape)}
          fill={cssColor(settings.balloonColor)}
          stroke={cssColor(settings.borderColor)}
          strokeWidth={strokeWidth}
        />
        {edgeLines(body, edges).map((d) => (
          <path key={d} d={d} stroke="#ffffff" strokeWidth={strokeWidth} fill="none" />
        ))}
      </svg>
    );
  }

  return (
    <div
      ref={areaRef}
      className="ql-tooltip-balloon-entry"
      data-testid="tooltip-balloon"
      style={{ opacity, transition: 'opacity 300ms linear' }}
    >
      {outline}
      {limits && (
        <div
          ref={boxRef}
          className="ql-tooltip-box"
          style={{
            ...arrowMargin(direction, margin),
            minWidth: limits.minWidth,
            maxWidth: limits.maxWidth,
            minHeight: limits.minHeight,
            maxHeight: limits.maxHeight,
            transform: at ? `translate(${at.x}px, ${at.y}px)` : undefined,
            visibility: at ? undefined : 'hidden',
          }}
        >
          <div className="ql-tooltip-body" data-testid="tooltip-body" style={{ padding: CONTENT_INSET }}>
            <div className="ql-tooltip-content">{settings.content}</div>
          </div>
          {/* ShowCloseButton.none: the close button's place stays an empty box. */}
        </div>
      )}
    </div>
  );
}

/**
 * A hint balloon with an arrow pointing at a view, over a faint full-screen layer that closes it
 * when tapped. It lives in the overlay, not in a route; make a new one for each hint.
 */
export class SuperTooltip {
  private readonly settings: BalloonSettings;
  private readonly overlay: AppOverlay;
  private layerEntry: OverlayEntry | null = null;
  private balloonEntry: OverlayEntry | null = null;
  private _isOpen = false;
  private _targetCenter: Point | null = null;

  constructor(options: SuperTooltipOptions) {
    this.settings = {
      content: options.content,
      direction: options.direction,
      edges: { top: options.top, right: options.right, bottom: options.bottom, left: options.left },
      outsidePadding: options.outsidePadding ?? 20,
      arrowTipDistance: options.arrowTipDistance ?? 16,
      arrowLength: options.arrowLength ?? 8,
      arrowBaseWidth: options.arrowBaseWidth ?? 10,
      borderRadius: options.borderRadius ?? 4,
      borderWidth: options.borderWidth ?? 0,
      borderColor: options.borderColor ?? 0x00000000,
      balloonColor: options.balloonColor ?? 0xff57bbff,
      outsideColor: options.outsideColor ?? 0x32ffffff,
      closeButton: options.closeButton ?? ShowCloseButton.none,
    };
    this.overlay = options.overlay ?? getRootOverlay();
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** The centre of the target last shown at, in overlay coordinates. */
  get targetCenter(): Point | null {
    return this._targetCenter;
  }

  /**
   * Opens the balloon pointing at the centre of `target`. The overlay covers the viewport, so the
   * target's viewport position is its overlay position. Showing an open balloon again does nothing.
   */
  show(target: Element): void {
    if (this._isOpen) return;
    const box = target.getBoundingClientRect();
    const center: Point = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    this._targetCenter = center;
    const settings = this.settings;
    const layerColor = cssColor(settings.outsideColor);
    this.layerEntry = this.overlay.insert(() => (
      <AnimationWrapper
        builder={(opacity) => (
          <div
            className="ql-tooltip-layer"
            data-testid="tooltip-layer"
            style={{ background: layerColor, opacity, transition: 'opacity 600ms linear' }}
            onClick={() => this.close()}
          />
        )}
      />
    ));
    this.balloonEntry = this.overlay.insert(() => (
      <AnimationWrapper builder={(opacity) => <Balloon settings={settings} target={center} opacity={opacity} />} />
    ));
    this._isOpen = true;
  }

  /** Takes the balloon and its layer away at once, without fading out. Closing a closed balloon does nothing. */
  close(): void {
    if (!this._isOpen) return;
    this.balloonEntry?.remove();
    this.layerEntry?.remove();
    this.balloonEntry = null;
    this.layerEntry = null;
    this._isOpen = false;
  }
}
