/**
 * Plays a motion as a script animation: unlike a CSS animation or transition it has the browser
 * send no events through the page (two to four per motion, each walked through by every listener
 * up to the document, React's among them). Where the browser has no such animations, or the user
 * asked for less motion, the element is left at once as the motion would leave it: the caller
 * sets the end state itself, the motion only plays the way there.
 */
export function playMotion(element: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): void {
  if (typeof element.animate !== 'function' || reducedMotion()) return;
  element.animate(keyframes, options);
}

// One query for the page's life, asked when first needed: it follows the user's setting by itself,
// and making it anew for every motion (a picture's fade, each of the ink's) costs the page more
// than the motion's own start.
let lessMotion: MediaQueryList | null | undefined;

function reducedMotion(): boolean {
  lessMotion ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return lessMotion?.matches ?? false;
}

const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/** Cross-fades from `leaving` (if any) to `entering` (if any), both already at their end opacity. */
export function crossFade(
  entering: Element | null | undefined,
  leaving: Element | null | undefined,
  durationMs: number,
): void {
  const options: KeyframeAnimationOptions = { duration: durationMs, easing: 'ease-in-out' };
  if (entering) playMotion(entering, FADE_IN, options);
  if (leaving) playMotion(leaving, FADE_OUT, options);
}
