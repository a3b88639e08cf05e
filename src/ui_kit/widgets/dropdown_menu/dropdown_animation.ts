/** Maps the elapsed share of an animation (0 to 1) onto the share of the way covered. */
export type Curve = (t: number) => number;

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through the control points given. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the curve's x: monotonic for control points inside the unit square.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(x1, x2, mid);
      if (Math.abs(x - t) < 1e-7) return at(y1, y2, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Quick to start and gentle to settle: the material motion curve both filter bars use. */
export const fastOutSlowIn: Curve = cubicCurve(0.4, 0.0, 0.2, 1.0);

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const nextFrame = (step: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(step) : (setTimeout(step, 16) as unknown as number);
const cancelFrame = (frame: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(frame) : clearTimeout(frame);

/**
 * A value from 0 to 1 driven frame by frame. It writes itself straight into the element it is
 * attached to instead of re-rendering React, so an opening panel costs no render per frame.
 */
export class AnimationTicker {
  private current = 0;
  private frame: number | null = null;
  private running: ((finished: boolean) => void) | null = null;
  protected element: HTMLElement | null = null;

  get value(): number {
    return this.current;
  }

  /** Jumps to `value` at once, ending any animation under way. */
  set value(value: number) {
    this.stop();
    this.update(value);
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /**
   * Moves to `target` over `durationMs` along `curve`. Answers true once it is there, or false
   * when it was stopped first (a newer animation, a jump or a release took over), so that work
   * chained to its end does not run for a movement that was called off.
   */
  animateTo(target: number, durationMs: number, curve: Curve): Promise<boolean> {
    this.stop();
    const begin = this.current;
    if (target === begin || !(durationMs > 0)) {
      this.update(target);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.running = resolve;
      const start = now();
      const step = () => {
        const t = Math.min(1, (now() - start) / durationMs);
        if (t >= 1) {
          this.frame = null;
          this.running = null;
          this.update(target);
          resolve(true);
          return;
        }
        this.update(begin + (target - begin) * curve(t));
        this.frame = nextFrame(step);
      };
      this.frame = nextFrame(step);
    });
  }

  /** Ends the animation under way where it stands. */
  stop(): void {
    if (this.frame !== null) {
      cancelFrame(this.frame);
      this.frame = null;
    }
    const running = this.running;
    this.running = null;
    running?.(false);
  }

  /** A stable ref callback: the element that shows this value. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element) this.paint(element, this.current);
  };

  protected update(value: number): void {
    this.current = value;
    if (this.element) this.paint(this.element, value);
  }

  /** Shows `value` on the attached element; the plain ticker drives its opacity. */
  protected paint(element: HTMLElement, value: number): void {
    element.style.opacity = String(value);
  }

  protected repaint(): void {
    if (this.element) this.paint(this.element, this.current);
  }
}

/**
 * One panel's slide: at 0 its top edge sits `height` above the top of the menu (hidden), at 1
 * on it (open); the rectangle between them is the tween. A panel at rest at 0 is also made
 * invisible, so its content can neither be reached by focus nor read out while it is closed.
 */
export class DropdownAnimation extends AnimationTicker {
  private panelHeight = 0;

  get height(): number {
    return this.panelHeight;
  }

  /** A new tween from the rectangle (0, −height, 0, 0) to the zero rectangle. */
  set height(height: number) {
    if (height === this.panelHeight) return;
    this.panelHeight = height;
    this.repaint();
  }

  /** The panel's top edge, relative to the top of the menu, at the current value. */
  get top(): number {
    return -this.panelHeight * (1 - this.value);
  }

  protected override paint(element: HTMLElement, value: number): void {
    const top = -this.panelHeight * (1 - value);
    element.style.transform = `translateY(${top === 0 ? 0 : top}px)`;
    const closed = value <= 0;
    element.style.visibility = closed ? 'hidden' : '';
    if (closed) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }
}
