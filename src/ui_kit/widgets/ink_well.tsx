import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { cssColor, type Color } from './kit_style';
import './widgets.css';

/** Where a splash starts and how far it grows, in the ink response's own coordinates. */
export interface InkSplashParams {
  x: number;
  y: number;
  radius: number;
  /** CSS colour of the splash. */
  color: string;
  /** The finger has lifted: the splash fades out and is then removed. */
  fading: boolean;
}

/** Makes the splash drawn for one touch of an ink response. */
export interface InkSplashFactory {
  create(params: InkSplashParams): ReactNode;
}

/** The default splash: a circle that grows from the touch point over the whole response. */
export const InkRippleFactory: InkSplashFactory = {
  create: ({ x, y, radius, color, fading }) => (
    <span
      className={fading ? 'ql-ink-splash ql-ink-splash-fading' : 'ql-ink-splash'}
      style={{
        left: x - radius,
        top: y - radius,
        width: radius * 2,
        height: radius * 2,
        backgroundColor: color,
      }}
    />
  ),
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

interface Splash {
  id: number;
  x: number;
  y: number;
  radius: number;
  /** The release that began this splash's fade-out; none while the finger is down. */
  fadedIn?: number;
}

let nextSplashId = 1;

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
  const [pressed, setPressed] = useState(false);
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const releaseGeneration = useRef(0);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    rest.onPointerDown?.(event);
    if (!enabled || event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const radius = Math.max(
      Math.hypot(x, y),
      Math.hypot(rect.width - x, y),
      Math.hypot(x, rect.height - y),
      Math.hypot(rect.width - x, rect.height - y),
    );
    setSplashes((current) => [...current, { id: nextSplashId++, x, y, radius }]);
    setPressed(true);
  };

  const release = () => {
    setPressed(false);
    const generation = ++releaseGeneration.current;
    setSplashes((current) =>
      current.some((s) => s.fadedIn === undefined)
        ? current.map((s) => (s.fadedIn === undefined ? { ...s, fadedIn: generation } : s))
        : current,
    );
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSplashes((current) =>
        current.some((s) => s.fadedIn !== undefined && s.fadedIn <= generation)
          ? current.filter((s) => s.fadedIn === undefined || s.fadedIn > generation)
          : current,
      );
    }, SPLASH_FADE_MS);
    timers.current.add(timer);
  };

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

  const highlight = highlightColor === false ? undefined : cssColor(highlightColor ?? theme.highlightColor);
  const splash = cssColor(splashColor ?? theme.splashColor);
  // The ink layers are there only while a touch shows: from the press until its splashes have
  // faded, which outlasts the highlight's fade. Idle, a list of a few hundred rows would carry two
  // layers a row that the browser goes through on every frame it draws or scrolls.
  const inked = pressed || splashes.length > 0;
  const ink = enabled && inked ? (
    <>
      {highlight && (
        <span
          className="ql-ink-layer ql-ink-highlight"
          // Shown at once on the press and faded on release. Set here rather than by a rule on the
          // pressed area, whose change would have the browser look through the whole area for it.
          style={{
            backgroundColor: highlight,
            opacity: pressed ? 1 : 0,
            transition: pressed ? 'none' : undefined,
          }}
        />
      )}
      <span className="ql-ink-layer ql-ink-splashes">
        {splashes.map((s) => (
          <Fragment key={s.id}>
            {theme.splashFactory.create({ x: s.x, y: s.y, radius: s.radius, color: splash, fading: s.fadedIn !== undefined })}
          </Fragment>
        ))}
      </span>
    </>
  ) : null;

  const common = {
    ...rest,
    className: className ? `ql-ink ${className}` : 'ql-ink',
    'data-pressed': pressed || undefined,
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
        {ink}
        {children}
      </button>
    );
  }
  return (
    <div {...common} role={enabled ? (rest.role ?? 'button') : rest.role} tabIndex={enabled ? 0 : undefined}>
      {ink}
      {children}
    </div>
  );
}
