/*
 * Tests the tooltip from its arithmetic up to the drawn result. The pure functions come first: the
 * limits of the balloon's box, its position once its size is known, and the shape of the bubble
 * with its arrow, each fed plain numbers on a 390 by 844 area. The `SuperTooltip` cases then show
 * a real tooltip in an overlay and check its two entries, the fade in and the closing. The last
 * case runs the whole chain, with element sizes mocked because jsdom does no layout.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppOverlay, OverlayHost } from '../../platform/overlay';
import {
  bubbleGeometry,
  bubblePath,
  ClipAreaShape,
  popupBalloonConstraints,
  popupBalloonPosition,
  ShowCloseButton,
  SuperTooltip,
  TooltipDirection,
  type BalloonEdges,
  type BubbleShapeInput,
  type Point,
  type Rect,
} from './super_tooltip';

const { up, down, left, right } = TooltipDirection;
const phone = { width: 390, height: 844 };
/**
 * The distance kept from the screen's edges wherever no edge is fixed.
 */
const P = 20;

describe('enumerations', () => {
  it.each([
    [TooltipDirection.up, 'TooltipDirection.up'],
    [TooltipDirection.down, 'TooltipDirection.down'],
    [TooltipDirection.left, 'TooltipDirection.left'],
    [TooltipDirection.right, 'TooltipDirection.right'],
    [ShowCloseButton.none, 'ShowCloseButton.none'],
    [ClipAreaShape.oval, 'ClipAreaShape.oval'],
  ])('%s reads "%s"', (value, text) => {
    // Both ways of making a string are checked, `String()` here and a template literal below.
    expect(String(value)).toBe(text);
    expect(`${value}`).toBe(text);
  });

  it('keeps the directions in their order', () => {
    expect(TooltipDirection.values.map((d) => [d.name, d.index])).toEqual([
      ['up', 0],
      ['down', 1],
      ['left', 2],
      ['right', 3],
    ]);
  });
});

describe('popupBalloonConstraints', () => {
  const limits = (direction: TooltipDirection, target: Point, edges: BalloonEdges = {}) =>
    popupBalloonConstraints({ direction, target, edges, outsidePadding: P, area: phone });

  // Towards the target the room ends at the target's centre: up from y 700 leaves 700 - 20 = 680,
  // and down from y 100 leaves 844 - 100 - 20 = 724. A fixed edge on that side replaces the
  // padding and makes minimum and maximum equal, so the box is stretched: with top 100 both are
  // 700 - 100 = 600. The other axis gets the area less both paddings, 350 wide or 804 high.
  describe.each([
    // direction, target, fixed edges → min/max width, min/max height
    ['up, free', up, { x: 195, y: 700 }, {}, [0, 350, 0, 680]],
    ['up near the top', up, { x: 195, y: 60 }, {}, [0, 350, 0, 40]],
    ['up, top fixed', up, { x: 195, y: 700 }, { top: 100 }, [0, 350, 600, 600]],
    ['down, free', down, { x: 195, y: 100 }, {}, [0, 350, 0, 724]],
    ['down, bottom fixed', down, { x: 195, y: 100 }, { bottom: 44 }, [0, 350, 700, 700]],
    ['right, free', right, { x: 50, y: 400 }, {}, [0, 320, 0, 804]],
    ['right, right fixed', right, { x: 50, y: 400 }, { right: 10 }, [330, 330, 0, 804]],
    ['left, free', left, { x: 340, y: 400 }, {}, [0, 320, 0, 804]],
    ['left, left fixed at the edge', left, { x: 340, y: 400 }, { left: 0 }, [340, 340, 0, 804]],
  ] as const)('%s', (_name, direction, target, edges, [minW, maxW, minH, maxH]) => {
    it('gives the limits of the box', () => {
      expect(limits(direction, target, edges)).toEqual({
        minWidth: minW,
        maxWidth: maxW,
        minHeight: minH,
        maxHeight: maxH,
      });
    });
  });

  // On this axis a fixed edge takes the place of the padding on its own side only: left 30 alone
  // gives 390 - 30 - 20 = 340, while left 30 with right 40 gives 320.
  it.each([
    // the axis that does not face the target: both edges, one edge, none
    [up, { left: 0, right: 0 }, 'maxWidth', 390],
    [down, { left: 30, right: 40 }, 'maxWidth', 320],
    [up, { left: 30 }, 'maxWidth', 340],
    [down, { right: 30 }, 'maxWidth', 340],
    [left, { top: 100, bottom: 200 }, 'maxHeight', 544],
    [right, { top: 100 }, 'maxHeight', 724],
    [left, { bottom: 4 }, 'maxHeight', 820],
  ] as const)('%s with edges %o limits %s to %i', (direction, edges, key, value) => {
    const result = limits(direction, { x: 195, y: 400 }, edges);
    expect(result[key]).toBe(value);
    // Fixing edges on this axis lowers the maximum but does not stretch the box, so the minimum
    // stays 0.
    expect(result[key === 'maxWidth' ? 'minWidth' : 'minHeight']).toBe(0);
  });

  // Plain subtraction would go below zero in these cases: 10 - 20 = -10, 844 - 800 - 100 = -56 and
  // 40 - 60 = -20.
  it.each([
    ['up, target inside the top padding', up, { x: 195, y: 10 }, {}],
    ['down, fixed bottom above the target', down, { x: 195, y: 800 }, { bottom: 100 }],
    ['left, fixed left right of the target', left, { x: 40, y: 400 }, { left: 60 }],
  ] as const)('%s: no room gives an empty box, never a negative limit', (_name, direction, target, edges) => {
    const result = limits(direction, target, edges);
    for (const v of Object.values(result)) expect(v).toBeGreaterThanOrEqual(0);
    // A minimum above its maximum could not be met by any size, so the order of the two is checked
    // as well.
    expect(result.minWidth).toBeLessThanOrEqual(result.maxWidth);
    expect(result.minHeight).toBeLessThanOrEqual(result.maxHeight);
  });
});

describe('popupBalloonPosition', () => {
  // The box's measured size, which centring needs: half of it, 100 or 30, lies on either side of
  // the target.
  const size = { width: 200, height: 60 };
  const at = (direction: TooltipDirection, target: Point, edges: BalloonEdges = {}) =>
    popupBalloonPosition({ direction, target, edges, outsidePadding: P, area: phone }, size);

  // Free boxes are centred and then clamped to the padding: for a target at x 30, 30 - 100 = -70
  // becomes 20, and at x 380, 280 becomes 390 - 20 - 200 = 170. A fixed left or top is taken as it
  // is. A fixed right or bottom is counted on top of the padding: right 10 gives 390 - 20 - 10 -
  // 200 = 160, and bottom 100 gives 844 - 20 - 100 - 60 = 664. Right 300 would end at -130, so it
  // is clamped to 20.
  it.each([
    // direction, target, edges → top-left corner of the box
    ['up, centred on the target, ending at its centre', up, { x: 195, y: 700 }, {}, { x: 95, y: 640 }],
    ['up, target near the left edge', up, { x: 30, y: 700 }, {}, { x: 20, y: 640 }],
    ['up, target near the right edge', up, { x: 380, y: 700 }, {}, { x: 170, y: 640 }],
    ['up, left fixed', up, { x: 195, y: 700 }, { left: 0 }, { x: 0, y: 640 }],
    ['up, right fixed', up, { x: 195, y: 700 }, { right: 10 }, { x: 160, y: 640 }],
    ['up, right fixed far in', up, { x: 195, y: 700 }, { right: 300 }, { x: 20, y: 640 }],
    ['up, left wins over right', up, { x: 195, y: 700 }, { left: 50, right: 10 }, { x: 50, y: 640 }],
    ['up, top fixed', up, { x: 195, y: 700 }, { top: 100 }, { x: 95, y: 100 }],
    ['down, starting at the target centre', down, { x: 195, y: 100 }, {}, { x: 95, y: 100 }],
    ['down, bottom fixed does not move it', down, { x: 195, y: 100 }, { bottom: 44 }, { x: 95, y: 100 }],
    ['left, centred on the target', left, { x: 340, y: 400 }, {}, { x: 140, y: 370 }],
    ['left, target near the top', left, { x: 340, y: 30 }, {}, { x: 140, y: 20 }],
    ['left, left fixed', left, { x: 340, y: 400 }, { left: 5 }, { x: 5, y: 370 }],
    ['left, top fixed', left, { x: 340, y: 400 }, { top: 50 }, { x: 140, y: 50 }],
    ['left, bottom fixed', left, { x: 340, y: 400 }, { bottom: 100 }, { x: 140, y: 664 }],
    ['right, target near the bottom', right, { x: 50, y: 820 }, {}, { x: 50, y: 764 }],
    ['right, right fixed does not move it', right, { x: 50, y: 400 }, { right: 10 }, { x: 50, y: 370 }],
  ] as const)('%s', (_name, direction, target, edges, expected) => {
    expect(at(direction, target, edges)).toEqual(expected);
  });
});

describe('bubbleGeometry', () => {
  // With these values the base reaches 5 to either side of its middle, stays 4 away from a rounded
  // corner, and the tip stops 16 short of the target.
  const shape = (direction: TooltipDirection, target: Point, edges: BalloonEdges = {}): BubbleShapeInput => ({
    direction,
    target,
    borderRadius: 4,
    arrowBaseWidth: 10,
    arrowTipDistance: 16,
    edges,
  });
  // Body of an `up` balloon 200 wide whose box starts 20 from the left edge.
  const upBody: Rect = { left: 20, top: 616, right: 220, bottom: 676 };
  // Body of a `left` balloon 60 high whose box starts 20 from the top.
  const leftBody: Rect = { left: 100, top: 20, right: 300, bottom: 80 };

  // At x 22 the base would start at 17, outside the body, so it is moved to 20 + 4 = 24; at x 219
  // it must end at 220 - 4 = 216. Its width stays 10 in both cases.
  it.each([
    // target x → base ends along the bottom side
    ['centred', 120, 115, 125],
    ['near the left edge: kept off the corner rounding', 22, 24, 34],
    ['near the right edge: kept off the corner rounding', 219, 206, 216],
  ])('up, target %s', (_name, tx, low, high) => {
    const { arrow } = bubbleGeometry(upBody, shape(up, { x: tx, y: 700 }));
    expect(arrow.baseLow).toEqual({ x: low, y: 676 });
    expect(arrow.baseHigh).toEqual({ x: high, y: 676 });
    // The tip keeps the target's own x even where the base was moved, so the arrow leans; its y is
    // 700 - 16 = 684.
    expect(arrow.tip).toEqual({ x: tx, y: 684 });
  });

  // The same rule turned by a quarter: the base lies on the right side, x 300, and is kept between
  // 24 and 76. The tip is at 324 - 16 = 308.
  it.each([
    ['centred', 50, 45, 55],
    ['above the body', 10, 24, 34],
    ['below the body', 95, 66, 76],
  ])('left, target %s', (_name, ty, low, high) => {
    const { arrow } = bubbleGeometry(leftBody, shape(left, { x: 324, y: ty }));
    expect(arrow.baseLow).toEqual({ x: 300, y: low });
    expect(arrow.baseHigh).toEqual({ x: 300, y: high });
    expect(arrow.tip).toEqual({ x: 308, y: ty });
  });

  // The tip depends on the target and the direction, so the body passed here has no bearing on the
  // result.
  it.each([
    [down, { x: 100, y: 50 }, { x: 100, y: 66 }],
    [right, { x: 50, y: 50 }, { x: 66, y: 50 }],
  ])('%s puts the tip 16 from the target towards the balloon', (direction, target, tip) => {
    expect(bubbleGeometry(leftBody, shape(direction, target)).arrow.tip).toEqual(tip);
  });

  // An edge fixed at exactly 0 squares the two corners it touches; one fixed at 10 leaves the
  // balloon clear of the screen's edge and its corners round.
  it.each([
    [{}, { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 }],
    [{ left: 0 }, { topLeft: 0, topRight: 4, bottomRight: 4, bottomLeft: 0 }],
    [{ top: 0, right: 0 }, { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 4 }],
    [{ left: 10, bottom: 10 }, { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 }],
  ])('edges %o: only corners on a screen edge are square', (edges, radii) => {
    expect(bubbleGeometry(upBody, shape(up, { x: 120, y: 700 }, edges)).radii).toEqual(radii);
  });

  // A square corner needs no distance, so at x 1 the base may start at 0. The right corner is
  // still rounded by 4, which ends the base at 196.
  it.each([
    // a body on the left screen edge: its left corners are square, its right ones round
    ['at the square corner', 1, 0, 10],
    ['at the round corner', 199, 186, 196],
  ])('left edge fixed at 0, target %s: the base stays 10 wide on the straight part', (_name, tx, low, high) => {
    const body: Rect = { left: 0, top: 616, right: 200, bottom: 676 };
    const { arrow } = bubbleGeometry(body, shape(up, { x: tx, y: 700 }, { left: 0 }));
    expect(arrow.baseLow.x).toBe(low);
    expect(arrow.baseHigh.x).toBe(high);
  });

  // Collects the end points of the path's M and L commands in drawing order; other commands are
  // skipped.
  const pointsOf = (d: string): Point[] =>
    [...d.matchAll(/[ML] (-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) }));

  // Each target lies 24 from the side it faces, so with a tip distance of 16 the tip stands 8
  // outside the body: for `right`, -4 + 16 = 12 against the side at 20.
  it.each([
    // direction, target, the coordinate every base end shares
    [up, { x: 120, y: 700 }, 'y', 676],
    [down, { x: 120, y: 592 }, 'y', 616],
    [left, { x: 244, y: 646 }, 'x', 220],
    [right, { x: -4, y: 646 }, 'x', 20],
  ] as const)('the outline of %s leaves the side facing the target for the tip and comes back', (direction, target, axis, side) => {
    const points = pointsOf(bubblePath(upBody, shape(direction, target)));
    const tip = bubbleGeometry(upBody, shape(direction, target)).arrow.tip;
    const i = points.findIndex((p) => p.x === tip.x && p.y === tip.y);
    // Rules out both a missing tip (-1) and a tip with no point before it, which the next lines
    // read.
    expect(i).toBeGreaterThan(0);
    expect(points[i - 1][axis]).toBe(side);
    expect(points[i + 1][axis]).toBe(side);
    // Along the side, the points before and after the tip are one arrow base apart.
    expect(Math.abs(points[i + 1][axis === 'x' ? 'y' : 'x'] - points[i - 1][axis === 'x' ? 'y' : 'x'])).toBe(10);
  });
});

describe('SuperTooltip', () => {
  // Mounts an empty overlay and builds a tooltip in it; `options` is spread last, so a case can
  // override any of the defaults.
  function setup(options: Partial<ConstructorParameters<typeof SuperTooltip>[0]> = {}) {
    const overlay = new AppOverlay();
    const view = render(<OverlayHost overlay={overlay} />);
    const target = document.createElement('div');
    document.body.appendChild(target);
    // The rectangle's centre is 175 + 20 = 195 by 690 + 10 = 700, the point the later checks build
    // on.
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(new DOMRect(175, 690, 40, 20));
    const tooltip = new SuperTooltip({
      content: <span>请勾选同意后再登录</span>,
      direction: TooltipDirection.up,
      overlay,
      ...options,
    });
    return { overlay, view, target, tooltip };
  }

  it('show puts the layer and then the balloon into the overlay, pointing at the target centre', () => {
    const { overlay, view, target, tooltip } = setup();
    expect(tooltip.isOpen).toBe(false);
    // `act` has the overlay host render the new entries before they are looked up.
    act(() => tooltip.show(target));
    expect(tooltip.isOpen).toBe(true);
    expect(overlay.entries).toHaveLength(2);
    expect(tooltip.targetCenter).toEqual({ x: 195, y: 700 });
    const layer = screen.getByTestId('tooltip-layer');
    const balloon = screen.getByTestId('tooltip-balloon');
    // Drawn in insertion order: the layer first, so the balloon is above it.
    expect(layer.compareDocumentPosition(balloon) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(view.container.querySelector('.ql-overlay')!.firstElementChild!.contains(layer)).toBe(true);
    expect(layer.style.background).toBe('rgba(255, 255, 255, 0.196)');
    expect(screen.getByTestId('tooltip-body').textContent).toBe('请勾选同意后再登录');
  });

  it('fades both entries in after the first frame: the layer over 600 ms, the balloon over 300 ms', async () => {
    const { target, tooltip } = setup();
    act(() => tooltip.show(target));
    const layer = screen.getByTestId('tooltip-layer');
    const balloon = screen.getByTestId('tooltip-balloon');
    // Read before a frame has passed: the entries must first be drawn at 0, or the transition
    // would have no value to start from.
    expect(layer.style.opacity).toBe('0');
    expect(balloon.style.opacity).toBe('0');
    expect(layer.style.transition).toBe('opacity 600ms linear');
    expect(balloon.style.transition).toBe('opacity 300ms linear');
    await waitFor(() => expect(layer.style.opacity).toBe('1'));
    // Read without waiting again, so the balloon must have turned by the time the layer has.
    expect(balloon.style.opacity).toBe('1');
  });

  it('a tap on the layer closes both entries, and a later timed close does nothing', () => {
    const { overlay, target, tooltip } = setup();
    // A foreign entry in the same overlay, there to show that closing removes nothing but the
    // tooltip's own two.
    const other = overlay.insert(() => <div data-testid="other" />);
    act(() => tooltip.show(target));
    fireEvent.click(screen.getByTestId('tooltip-layer'));
    expect(tooltip.isOpen).toBe(false);
    expect(overlay.entries).toHaveLength(1);
    expect(screen.queryByTestId('tooltip-layer')).toBeNull();
    expect(screen.queryByTestId('tooltip-balloon')).toBeNull();
    // The guard is what a timed close would use; the call below it is made without one, so `close`
    // itself must bear being called twice.
    if (tooltip.isOpen) tooltip.close();
    act(() => tooltip.close());
    expect(other.mounted).toBe(true);
    expect(screen.queryByTestId('other')).not.toBeNull();
  });

  it('close takes both entries away at once, without a fade out', async () => {
    const { overlay, target, tooltip } = setup();
    act(() => tooltip.show(target));
    // Waits until the fade in has reached its end value, so that the close starts from a fully
    // shown tooltip.
    await waitFor(() => expect(screen.getByTestId('tooltip-layer').style.opacity).toBe('1'));
    act(() => tooltip.close());
    expect(tooltip.isOpen).toBe(false);
    // Checked right after `close`, with no waiting, so a removal delayed by a fade would fail
    // here.
    expect(overlay.entries).toHaveLength(0);
    expect(screen.queryByTestId('tooltip-layer')).toBeNull();
    expect(screen.queryByTestId('tooltip-balloon')).toBeNull();
  });

  it('lays the balloon out in the overlay: limited, clamped and drawn with its arrow at the target', () => {
    // jsdom reports 0 for client sizes, so the overlay is given the phone's 390 by 844.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    const { target, tooltip } = setup();
    // Kept before the spy replaces it, so that elements other than the box still get their usual
    // answer. The target is not affected: the mock from `setup` sits on the element itself and
    // wins over the prototype.
    const realRect = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The balloon box: a one-line hint plus its 24 of arrow margin.
      if (this.classList.contains('ql-tooltip-box')) return new DOMRect(0, 0, 160, 61);
      return realRect.call(this);
    });
    act(() => tooltip.show(target));
    const box = document.querySelector<HTMLElement>('.ql-tooltip-box')!;
    // The limits are those of a free balloon pointing up: 390 - 2 * 20 = 350 wide and 700 - 20 =
    // 680 high.
    expect(box.style.maxWidth).toBe('350px');
    expect(box.style.maxHeight).toBe('680px');
    // The padding on the side facing the target is the arrow's room: 8 from body to tip and 16
    // from tip to target. The opposite side gets none.
    expect(box.style.paddingBottom).toBe('24px');
    expect(box.style.paddingTop).toBe('0px');
    // Centred and ending at the target's centre: 195 - 160 / 2 = 115 and 700 - 61 = 639.
    expect(box.style.transform).toBe('translate(115px, 639px)');
    expect(box.style.visibility).toBe('');
    // Body 115..275 × 639..676; the arrow leaves the bottom side at 190 and 200, tip 16 above the target.
    const d = screen.getByTestId('tooltip-bubble').getAttribute('d')!;
    // The bottom side is drawn from right to left, so the base end at 200 comes before the tip and
    // the one at 190 after it.
    expect(d).toContain('L 200 676 L 195 684 L 190 676');
    // The outline starts on the top side just after the rounded corner, at 115 + 4 = 119.
    expect(d.startsWith('M 119 639')).toBe(true);
  });
});
