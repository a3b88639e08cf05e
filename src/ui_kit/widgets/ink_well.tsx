import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type HTMLAttributes,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { whenIdle } from '../../platform/overlay';
import { cssColor, type Color } from './kit_style';
import { playMotion } from './play_motion';
import './widgets.css';

/** Where a splash starts and how far it grows, in the ink response's own coordinates. */
export interface InkSplashParams {
  x: number;
  y: number;
  radius: number;
  /** CSS colour of the splash. */
  color: string;
}

/**
 * Makes the splash drawn for one touch of an ink response: an element put among the response's
 * ink, or none for a splash that draws nothing. The response fades it out (class
 * `ql-ink-splash-fading`) once the finger lifts, and then removes it.
 */
export interface InkSplashFactory {
  create(params: InkSplashParams): HTMLElement | null;
}

/** The default splash: a circle that grows from the touch point over the whole response. */
export const InkRippleFactory: InkSplashFactory = {
  create: ({ x, y, radius, color }) => {
    const splash = document.createElement('span');
    splash.className = 'ql-ink-splash';
    const style = splash.style;
    style.left = `${x - radius}px`;
    style.top = `${y - radius}px`;
    style.width = style.height = `${radius * 2}px`;
    style.backgroundColor = color;
    playMotion(splash, [{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
      duration: 450,
      easing: 'cubic-bezier(0.2, 0.6, 0.35, 1)',
    });
    return splash;
  },
};

/** What ink responses take from their surroundings when a caller gives no colour of its own. */
export interface InkThemeData {
  splashColor: Color;
  highlightColor: Color;
  splashFactory: InkSplashFactory;
}

/** The toolkit's default light theme: translucent greys and a growing circle. */
export const defaultInkTheme: InkThemeData = {
  splashColor: 0x66c8c8c8,
  highlightColor: 0x66bcbcbc,
  splashFactory: InkRippleFactory,
};

export const InkThemeContext = createContext<InkThemeData>(defaultInkTheme);

export function useInkTheme(): InkThemeData {
  return useContext(InkThemeContext);
}

/** A finger leaves its splash on screen this long while it fades. */
const SPLASH_FADE_MS = 300;
/** The highlight fades this long once the finger lifts. */
const HIGHLIGHT_FADE_MS = 200;
/** How long after the lift's frame the fades may wait for the page to be idle. */
const FADE_WAIT_MS = 50;

export interface InkWellProps extends Omit<HTMLAttributes<HTMLElement>, 'onClick' | 'color'> {
  /** A native button (focusable, can be disabled) or a plain box. */
  as?: 'div' | 'button';
  /** None makes the response inert: no ink and no action. */
  onTap?: (() => void) | null;
  /** Takes the focus away first (closing the keyboard), then runs `onTap`. */
  unfocus?: boolean;
  disabled?: boolean;
  /** None takes the theme's. */
  splashColor?: Color | null;
  /** None takes the theme's; false shows no highlight at all. */
  highlightColor?: Color | null | false;
  children?: ReactNode;
}

/**
 * The ink of one response while a touch shows, from the press until its splashes have faded:
 * elements of its own, put in front of the response's content and left out of React's rendering,
 * so that a press and its release change nothing but these few elements.
 */
class InkLayers {
  readonly root: HTMLElement;
  private readonly highlight: HTMLElement | null;
  private readonly splashes: HTMLElement;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Fades waiting for the page to be idle after the frame of their lift. */
  private readonly waiting = new Set<() => void>();
  private pressed = false;
  /** Splashes of the finger still down. */
  private live: HTMLElement[] = [];

  constructor(host: HTMLElement, highlightColor: string | undefined) {
    this.root = host;
    if (highlightColor) {
      const highlight = (this.highlight = document.createElement('span'));
      highlight.className = 'ql-ink-layer ql-ink-highlight';
      // Shown at once on the press and faded on release. Set here rather than by a rule on the
      // pressed area, whose change would have the browser look through the whole area for it.
      highlight.style.opacity = '0';
    } else {
      this.highlight = null;
    }
    this.splashes = document.createElement('span');
    this.splashes.className = 'ql-ink-layer ql-ink-splashes';
    const first = host.firstChild;
    if (this.highlight) host.insertBefore(this.highlight, first);
    host.insertBefore(this.splashes, first);
  }

  get attached(): boolean {
    return this.splashes.parentNode === this.root;
  }

  press(splash: HTMLElement | null, highlightColor: string | undefined): void {
    this.pressed = true;
    this.root.setAttribute('data-pressed', 'true');
    if (this.highlight && highlightColor) {
      this.highlight.style.backgroundColor = highlightColor;
      // At once, also over the fade of a touch before.
      for (const fade of this.highlight.getAnimations?.() ?? []) fade.cancel();
      this.highlight.style.opacity = '1';
    }
    if (splash) {
      this.splashes.appendChild(splash);
      this.live.push(splash);
    }
  }

  /**
   * Fades what the press showed; the layers go once the last splash has faded. The fades start
   * once the page is idle after the frame of the lift: what the lift itself changes (a tab shown,
   * a page opened) is drawn first, and neither that frame nor the work right after it pays for
   * starting them.
   */
  release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.root.removeAttribute('data-pressed');
    const fading = this.live;
    this.live = [];
    const cancel = whenIdle(() => {
      this.waiting.delete(cancel);
      // Touched again meanwhile: the highlight stays for the new press.
      if (this.highlight && !this.pressed) {
        this.highlight.style.opacity = '0';
        playMotion(this.highlight, [{ opacity: 1 }, { opacity: 0 }], {
          duration: HIGHLIGHT_FADE_MS,
          easing: 'ease-out',
        });
      }
      for (const splash of fading) {
        splash.classList.add('ql-ink-splash-fading');
        playMotion(splash, [{ opacity: 1 }, { opacity: 0 }], {
          duration: SPLASH_FADE_MS,
          easing: 'ease-out',
        });
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        for (const splash of fading) splash.remove();
        if (!this.pressed && this.timers.size === 0 && this.waiting.size === 0) this.detach();
      }, SPLASH_FADE_MS);
      this.timers.add(timer);
    }, FADE_WAIT_MS);
    this.waiting.add(cancel);
  }

  detach(): void {
    for (const cancel of this.waiting) cancel();
    this.waiting.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pressed = false;
    this.live = [];
    this.root.removeAttribute('data-pressed');
    this.highlight?.remove();
    this.splashes.remove();
  }
}
/** Takes the focus away from whatever holds it, which also closes the on-screen keyboard. */
export function unfocusCurrent(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * A tappable area that shows the touch: a highlight over the whole area while pressed and a
 * splash growing from the finger, both under the area's content.
 */
export function InkWell({
  as = 'div',
  onTap,
  unfocus = false,
  disabled = false,
  splashColor,
  highlightColor,
  className,
  children,
  ...rest
}: InkWellProps) {
  const theme = useInkTheme();
  const enabled = !!onTap && !disabled;
  const ink = useRef<InkLayers | null>(null);

  // Without an action the response shows no ink, also none still fading from before.
  useEffect(() => {
    if (!enabled) {
      ink.current?.detach();
      ink.current = null;
    }
  }, [enabled]);
  useEffect(
    () => () => {
      ink.current?.detach();
      ink.current = null;
    },
    [],
  );

  const highlight = highlightColor === false ? undefined : cssColor(highlightColor ?? theme.highlightColor);
  const splash = cssColor(splashColor ?? theme.splashColor);

  // The ink layers are there only while a touch shows: from the press until its splashes have
  // faded, which outlasts the highlight's fade. Idle, a list of a few hundred rows would carry two
  // layers a row that the browser goes through on every frame it draws or scrolls.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    rest.onPointerDown?.(event);
    if (!enabled || event.button !== 0) return;
    const host = event.currentTarget;
    const rect = host.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const radius = Math.max(
      Math.hypot(x, y),
      Math.hypot(rect.width - x, y),
      Math.hypot(x, rect.height - y),
      Math.hypot(rect.width - x, rect.height - y),
    );
    let layers = ink.current;
    if (!layers || layers.root !== host || !layers.attached) {
      layers?.detach();
      layers = ink.current = new InkLayers(host, highlight);
    }
    layers.press(theme.splashFactory.create({ x, y, radius, color: splash }), highlight);
  };

  const release = () => ink.current?.release();

  const tap = () => {
    if (!enabled) return;
    if (unfocus) unfocusCurrent();
    onTap?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    rest.onKeyDown?.(event);
    if (as === 'div' && enabled && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      tap();
    }
  };

  const common = {
    ...rest,
    className: className ? `ql-ink ${className}` : 'ql-ink',
    onPointerDown,
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      rest.onPointerUp?.(event);
      release();
    },
    onPointerCancel: (event: PointerEvent<HTMLElement>) => {
      rest.onPointerCancel?.(event);
      release();
    },
    onPointerLeave: (event: PointerEvent<HTMLElement>) => {
      rest.onPointerLeave?.(event);
      release();
    },
    onKeyDown,
    onClick: tap,
  };

  if (as === 'button') {
    return (
      <button type="button" {...common} disabled={!enabled}>
        {INK_SLOT}
        {children}
      </button>
    );
  }
  return (
    <div {...common} role={enabled ? (rest.role ?? 'button') : rest.role} tabIndex={enabled ? 0 : undefined}>
      {INK_SLOT}
      {children}
    </div>
  );
}

/**
 * Stands where the ink goes, before the content: with it the content is always one of several
 * children, so that React keeps a text given as content in a text node of its own, updated in
 * place, rather than setting the response's whole text (which would wipe the ink out).
 */
const INK_SLOT = null;
