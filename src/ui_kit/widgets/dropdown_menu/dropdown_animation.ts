/**
 * Maps the elapsed share of an animation (0 to 1) onto the share of the way covered. A curve that
 * carries its CSS timing function (`css`) can be run by the browser's compositor.
 */
export type Curve = ((t: number) => number) & { readonly css?: string };

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through the control points given. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  const curve = (t: number) => {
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
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

/** Quick to start and gentle to settle: the material motion curve both filter bars use. */
export const fastOutSlowIn: Curve = cubicCurve(0.4, 0.0, 0.2, 1.0);

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const nextFrame = (step: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(step) : (setTimeout(step, 16) as unknown as number);
const cancelFrame = (frame: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(frame) : clearTimeout(frame);

/** A movement under way: from where, to where, since when and how. */
interface Motion {
  begin: number;
  target: number;
  start: number;
  durationMs: number;
  curve: Curve;
  /** The browser's own animation of the attached element, when it runs the movement. */
  animation?: Animation;
}

/**
 * A value from 0 to 1 moved over time. It writes itself straight into the element it is attached
 * to instead of re-rendering React. Where the browser can, the movement is handed to it as an
 * animation of a property it moves off the main thread (a transform, an opacity), so that the
 * page's own work (a list drawn while a panel closes) neither waits for the frames of the
 * movement nor makes them stutter; elsewhere it is stepped frame by frame.
 */
export class AnimationTicker {
  private current = 0;
  private frame: number | null = null;
  private motion: Motion | null = null;
  private running: ((finished: boolean) => void) | null = null;
  protected element: HTMLElement | null = null;

  get value(): number {
    return this.motion?.animation ? this.valueAt(this.motion, now()) : this.current;
  }

  /** Jumps to `value` at once, ending any animation under way. */
  set value(value: number) {
    this.stop();
    this.update(value);
  }

  get isAnimating(): boolean {
    return this.motion !== null;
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
      const motion: Motion = { begin, target, start: now(), durationMs, curve };
      this.motion = motion;
      this.drive(motion);
    });
  }

  /**
   * Runs the movement on: by the browser when the attached element can be animated so, else a
   * step a frame. A movement begun before its element came (a layer mounted after it started to
   * fade in) is handed over part way.
   */
  private drive(motion: Motion): void {
    const element = this.element;
    if (element && motion.curve.css && typeof element.animate === 'function') {
      // Where it ends is written at once; the browser's animation shows the way there over it.
      this.paintMoving(element, motion.target);
      const animation = element.animate(this.keyframes(motion.begin, motion.target), {
        duration: motion.durationMs,
        delay: Math.min(0, motion.start - now()),
        easing: motion.curve.css,
      });
      motion.animation = animation;
      animation.onfinish = () => {
        if (this.motion === motion) this.finish(motion);
      };
      return;
    }
    const step = () => {
      if ((now() - motion.start) / motion.durationMs >= 1) {
        this.frame = null;
        this.finish(motion);
        return;
      }
      this.update(this.valueAt(motion, now()));
      this.frame = nextFrame(step);
    };
    this.frame = nextFrame(step);
  }

  /** Ends the animation under way where it stands. */
  stop(): void {
    const motion = this.motion;
    this.motion = null;
    if (this.frame !== null) {
      cancelFrame(this.frame);
      this.frame = null;
    }
    if (motion?.animation) {
      // Written before the browser's animation goes, so that it stays where it was seen.
      this.update(this.valueAt(motion, now()));
      motion.animation.onfinish = null;
      motion.animation.cancel();
    }
    const running = this.running;
    this.running = null;
    running?.(false);
  }

  /** A stable ref callback: the element that shows this value. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    const motion = this.motion;
    if (motion) {
      // The movement goes on, shown by the new element.
      if (motion.animation) {
        this.current = this.valueAt(motion, now());
        motion.animation.onfinish = null;
        motion.animation.cancel();
        motion.animation = undefined;
      }
      if (this.frame !== null) {
        cancelFrame(this.frame);
        this.frame = null;
      }
    }
    this.element = element;
    if (element) this.paint(element, motion ? this.valueAt(motion, now()) : this.current);
    if (motion) this.drive(motion);
  };

  protected update(value: number): void {
    this.current = value;
    if (this.element) this.paint(this.element, value);
  }

  /** Shows `value` on the attached element; the plain ticker drives its opacity. */
  protected paint(element: HTMLElement, value: number): void {
    element.style.opacity = String(value);
  }

  /** The start and the end of a movement from `from` to `to`, as the browser animates them. */
  protected keyframes(from: number, to: number): Keyframe[] {
    return [{ opacity: String(from) }, { opacity: String(to) }];
  }

  /** Shows the element as it is while moving towards `target`, at the end of the way. */
  protected paintMoving(element: HTMLElement, target: number): void {
    this.paint(element, target);
  }

  protected repaint(): void {
    if (this.element && !this.motion?.animation) this.paint(this.element, this.current);
  }

  private valueAt(motion: Motion, time: number): number {
    const t = Math.min(1, Math.max(0, (time - motion.start) / motion.durationMs));
    return motion.begin + (motion.target - motion.begin) * motion.curve(t);
  }

  private finish(motion: Motion): void {
    this.motion = null;
    const running = this.running;
    this.running = null;
    this.update(motion.target);
    running?.(true);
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
    element.style.transform = this.transformAt(value);
    const closed = value <= 0;
    element.style.visibility = closed ? 'hidden' : '';
    if (closed) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }

  protected override keyframes(from: number, to: number): Keyframe[] {
    return [{ transform: this.transformAt(from) }, { transform: this.transformAt(to) }];
  }

  /** On its way, also on its way up, the panel shows; it is hidden once it is there. */
  protected override paintMoving(element: HTMLElement, target: number): void {
    element.style.transform = this.transformAt(target);
    element.style.visibility = '';
    element.removeAttribute('aria-hidden');
  }

  private transformAt(value: number): string {
    const top = -this.panelHeight * (1 - value);
    return `translateY(${top === 0 ? 0 : top}px)`;
  }
}
