import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { cssColor, cssLength } from './kit_style';
import { crossFade } from './play_motion';
import './widgets.css';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

export interface CachedImageProps {
  /** None counts as the empty text, which never loads. */
  url?: string | null;
  fit?: BoxFit;
  /** None or Infinity fills the width it is given. */
  width?: number | null;
  height?: number | null;
  /** Shown while loading; none shows a box of 0x1F000000. */
  placeholder?: ReactNode;
  /** Shown when loading fails; none shows nothing. */
  errorWidget?: ReactNode;
  /** Corner radius of the clip. */
  radius?: number | null;
  className?: string;
}

type LoadState = 'loading' | 'failed' | 'completed';

const STATES: readonly LoadState[] = ['loading', 'failed', 'completed'];

/** The state views swap by cross-fading over this long. */
const FADE_MS = 300;

const OBJECT_FIT: Record<Exclude<BoxFit, 'fitWidth' | 'fitHeight'>, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * A network picture. Pictures are kept by the browser's HTTP cache; one already in memory shows at
 * once, without the placeholder.
 */
export function CachedImage(props: CachedImageProps) {
  const url = props.url ?? '';
  // A new address starts a new load with its own placeholder.
  return <CachedImageView key={url} {...props} url={url} />;
}

function CachedImageView({
  url,
  fit = 'cover',
  width,
  height,
  placeholder,
  errorWidget,
  radius,
  className,
}: CachedImageProps & { url: string }) {
  const [view, setView] = useState<{ state: LoadState; leaving: LoadState | null }>({
    state: 'loading',
    leaving: null,
  });
  // Fitting one side depends on the picture's own size, known only once it has loaded.
  const [measuredFit, setMeasuredFit] = useState<CSSProperties['objectFit']>('cover');
  const objectFit = fit === 'fitWidth' || fit === 'fitHeight' ? measuredFit : OBJECT_FIT[fit];
  const picture = useRef<HTMLImageElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The placeholder's and the error view's layers, while they are drawn.
  const layers = useRef<Partial<Record<LoadState, HTMLDivElement>>>({});
  const layerRefs = useMemo(
    () =>
      Object.fromEntries(
        STATES.map((state) => [
          state,
          (element: HTMLDivElement | null) => {
            if (element) layers.current[state] = element;
            else delete layers.current[state];
          },
        ]),
      ) as Record<LoadState, (element: HTMLDivElement | null) => void>,
    [],
  );
  const viewOf = (state: LoadState) => (state === 'completed' ? picture.current : layers.current[state]);

  // A list of photos has hundreds of pictures coming in, one after another, while it is being
  // scrolled. Their fades are rendered as transitions: those that come in together are rendered
  // at once, in a render that gives way to the scroll's frames, rather than each on its own.
  const change = (next: LoadState) =>
    startTransition(() =>
      setView((current) => (current.state === next ? current : { state: next, leaving: current.state })),
    );

  const measureFit = () => {
    const img = picture.current;
    const frame = box.current;
    if ((fit !== 'fitWidth' && fit !== 'fitHeight') || !img || !frame) return;
    if (!img.naturalWidth || !img.naturalHeight || !frame.clientWidth || !frame.clientHeight) return;
    // Fitting one side is a cover when that side's scale is the larger one, else a contain.
    const byWidth = frame.clientWidth / img.naturalWidth;
    const byHeight = frame.clientHeight / img.naturalHeight;
    const cover = fit === 'fitWidth' ? byWidth >= byHeight : byHeight >= byWidth;
    setMeasuredFit(cover ? 'cover' : 'contain');
  };

  useLayoutEffect(() => {
    const img = picture.current;
    if (img && img.complete && img.naturalWidth > 0) {
      measureFit();
      setView({ state: 'completed', leaving: null });
    }
    // Only the first layout can find the picture already decoded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (url) return;
    // An empty address fails like any load: after the placeholder has been shown.
    const timer = setTimeout(() => change('failed'), 0);
    return () => clearTimeout(timer);
  }, [url]);

  // Each change is drawn at its end state, and the fade between the two views played on top of it
  // (a script animation: the browser sends no events of it through the page).
  useLayoutEffect(() => {
    if (view.leaving !== null) crossFade(viewOf(view.state), viewOf(view.leaving), FADE_MS);
  }, [view]);

  useEffect(() => {
    if (view.leaving === null) return;
    const timer = setTimeout(
      () => startTransition(() => setView((current) => ({ ...current, leaving: null }))),
      FADE_MS,
    );
    return () => clearTimeout(timer);
  }, [view]);

  const layer = (state: LoadState, content: ReactNode, testId: string) => {
    if (view.state !== state && view.leaving !== state) return null;
    return (
      <div
        ref={layerRefs[state]}
        className="ql-cached-image-layer"
        style={{ opacity: view.state === state ? 1 : 0 }}
        data-testid={testId}
        aria-hidden={view.state !== state || undefined}
      >
        {content}
      </div>
    );
  };

  return (
    <div
      ref={box}
      className={className ? `ql-cached-image ${className}` : 'ql-cached-image'}
      style={{ width: cssLength(width), height: cssLength(height), borderRadius: radius ?? 0 }}
      data-state={view.state}
    >
      {url && (
        <img
          ref={picture}
          className="ql-cached-image-picture"
          src={url}
          alt=""
          // Decoded away from the page's thread, without holding up the frame that first shows it.
          decoding="async"
          draggable={false}
          style={{
            height: height == null ? 'auto' : '100%',
            objectFit,
            opacity: view.state === 'completed' ? 1 : 0,
          }}
          onLoad={() => {
            measureFit();
            change('completed');
          }}
          onError={() => change('failed')}
        />
      )}
      {layer(
        'loading',
        placeholder ?? (
          <div
            className="ql-cached-image-placeholder-box"
            style={{ backgroundColor: cssColor(0x1f000000) }}
          />
        ),
        'cached-image-placeholder',
      )}
      {layer('failed', errorWidget ?? null, 'cached-image-error')}
    </div>
  );
}
