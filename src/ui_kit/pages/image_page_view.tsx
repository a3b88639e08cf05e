import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useGesture } from '@use-gesture/react';
import { useMaybeRoute } from '../../platform/navigator_host';
import { platform } from '../../platform/platform';
import { imageSourceKind, type ImagePageProps } from './image_page';
import './image_page.css';

/** The zoom of the picture shown: a scale about the page's centre, then a shift in pixels. */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** Zoom allowed once the fingers are lifted: 1 shows the whole picture. */
const MIN_SCALE = 1;
const MAX_SCALE = 3;
/** While the fingers are down the zoom may go this far, and springs back into range after. */
const MIN_SCALE_PINCHING = 0.7;
const MAX_SCALE_PINCHING = 3.5;
/** How far a zoomed picture glides on in the direction of a fling, in pixels. */
const INERTIAL_DISTANCE = 100;
/** The slowest release that counts as a fling, in pixels per millisecond. */
const FLING_VELOCITY = 0.4;
/** A page is turned by a release this fast sideways, or by a drag over half the width. */
const PAGE_FLING_VELOCITY = 0.3;
const SETTLE_MS = 250;

const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The viewer's page: every picture on a page of its own, side by side; a sideways drag turns the
 * page, two fingers zoom the picture shown, a tap anywhere closes the viewer.
 */
export function ImagePageView({ imageUrls, index = 0 }: ImagePageProps) {
  const route = useMaybeRoute();
  const count = imageUrls.length;
  const [current, setCurrent] = useState(() => clamp(index, 0, count - 1));

  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const layers = useRef(new Map<number, HTMLDivElement>());

  // What the gestures move. Kept out of React state: a finger moves it sixty times a second and
  // only the transforms change, which are written straight to the two moving boxes.
  const g = useRef({
    index: current,
    zoom: { ...IDENTITY },
    trackShift: 0,
    /** What the finger moves in this drag, chosen when it starts. */
    dragging: null as null | 'page' | 'picture',
    dragFrom: { ...IDENTITY },
    pinchFrom: null as null | { zoom: Zoom; originX: number; originY: number },
    resetTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  const size = () => {
    const box = viewport.current;
    return { width: box?.clientWidth ?? 0, height: box?.clientHeight ?? 0 };
  };

  /** The size the picture shown is drawn at, zoom 1: fitted inside the page, aspect kept. */
  const fittedSize = () => {
    const page = size();
    const picture = layers.current.get(g.current.index)?.querySelector('img');
    if (!picture || !picture.naturalWidth || !picture.naturalHeight) return page;
    const fit = Math.min(page.width / picture.naturalWidth, page.height / picture.naturalHeight);
    return { width: picture.naturalWidth * fit, height: picture.naturalHeight * fit };
  };

  /** How far the picture may be shifted each way at a zoom: up to its edges, no further. */
  const shiftLimits = (scale: number) => {
    const page = size();
    const fitted = fittedSize();
    return {
      x: Math.max(0, (fitted.width * scale - page.width) / 2),
      y: Math.max(0, (fitted.height * scale - page.height) / 2),
    };
  };

  const withinLimits = (zoom: Zoom): Zoom => {
    const limits = shiftLimits(zoom.scale);
    return {
      scale: zoom.scale,
      x: clamp(zoom.x, -limits.x, limits.x),
      y: clamp(zoom.y, -limits.y, limits.y),
    };
  };

  const paintTrack = (animate: boolean) => {
    const box = track.current;
    if (!box) return;
    box.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    box.style.transform = `translate3d(calc(${-g.current.index * 100}% + ${g.current.trackShift}px), 0, 0)`;
  };

  const paintZoom = (animate: boolean, duration = SETTLE_MS) => {
    const layer = layers.current.get(g.current.index);
    if (!layer) return;
    const { scale, x, y } = g.current.zoom;
    layer.style.transition = animate ? `transform ${duration}ms ease-out` : 'none';
    layer.style.transform = `translate3d(${x}px, ${y}px, 0) scale(${scale})`;
    layer.dataset.scale = String(Math.round(scale * 1000) / 1000);
  };

  const close = useCallback(() => {
    if (route?.isActive) route.pop();
  }, [route]);

  const turnTo = (next: number) => {
    const s = g.current;
    const previous = s.index;
    s.index = clamp(next, 0, count - 1);
    s.trackShift = 0;
    paintTrack(true);
    if (s.index === previous) return;
    // The zoom belongs to the page it was made on: the page left goes back to the whole picture
    // once it has slid away, and the new page starts whole.
    s.zoom = { ...IDENTITY };
    clearTimeout(s.resetTimer);
    const left = layers.current.get(previous);
    s.resetTimer = setTimeout(() => {
      if (!left || g.current.index === previous) return;
      left.style.transition = 'none';
      left.style.transform = '';
      left.dataset.scale = '1';
    }, SETTLE_MS);
    paintZoom(false);
    setCurrent(s.index);
  };

  useLayoutEffect(() => {
    paintTrack(false);
    // Painting reads only the gesture record and the boxes, which the first layout has.
  }, []);

  useEffect(() => {
    const s = g.current;
    return () => clearTimeout(s.resetTimer);
  }, []);

  useEffect(() => {
    // White status bar icons over the black page; the app's dark ones again once it closes.
    const chrome = platform().systemChrome;
    chrome.setStatusBarStyle({ statusBarColor: 0x00000000, iconBrightness: 'light' });
    return () => chrome.setStatusBarStyle({ statusBarColor: 0x00000000, iconBrightness: 'dark' });
  }, []);

  useGesture(
    {
      onDrag: ({
        first,
        last,
        tap,
        pinching,
        cancel,
        movement: [mx, my],
        velocity: [vx, vy],
        direction: [dx, dy],
      }) => {
        const s = g.current;
        if (tap) {
          close();
          return;
        }
        // A second finger makes the drag a pinch.
        if (pinching || s.pinchFrom) {
          s.dragging = null;
          cancel();
          return;
        }
        if (first || s.dragging === null) {
          s.dragFrom = { ...s.zoom };
          s.dragging = 'page';
          if (s.zoom.scale > MIN_SCALE + 0.001) {
            // A zoomed picture moves under the finger, unless it already shows its edge on the
            // side it would be pulled from: then the drag turns the page.
            const sideways = Math.abs(mx) >= Math.abs(my);
            const limit = shiftLimits(s.zoom.scale).x;
            const canMove = mx > 0 ? s.zoom.x < limit - 0.5 : s.zoom.x > -limit + 0.5;
            if (!sideways || canMove) s.dragging = 'picture';
          }
        }
        if (s.dragging === 'picture') {
          let target: Zoom = { scale: s.zoom.scale, x: s.dragFrom.x + mx, y: s.dragFrom.y + my };
          let animate = false;
          if (last) {
            const speed = Math.hypot(vx, vy);
            if (speed >= FLING_VELOCITY) {
              // A fling carries the picture on a little in its direction.
              target = {
                ...target,
                x: target.x + ((vx * dx) / speed) * INERTIAL_DISTANCE,
                y: target.y + ((vy * dy) / speed) * INERTIAL_DISTANCE,
              };
            }
            animate = true;
          }
          s.zoom = withinLimits(target);
          paintZoom(animate, 300);
        } else {
          // The first and the last page have nothing beyond them to pull into view.
          const beyond = (s.index === 0 && mx > 0) || (s.index === count - 1 && mx < 0);
          s.trackShift = beyond ? 0 : mx;
          if (!last) {
            paintTrack(false);
          } else {
            const width = size().width;
            const flung = vx >= PAGE_FLING_VELOCITY && Math.sign(dx) === Math.sign(mx);
            const turn = !beyond && (Math.abs(mx) > width / 2 || flung) ? -Math.sign(mx) : 0;
            turnTo(s.index + turn);
          }
        }
        if (last) s.dragging = null;
      },
      onPinch: ({ first, last, offset: [scale], origin: [ox, oy] }) => {
        const s = g.current;
        const box = viewport.current?.getBoundingClientRect();
        // The fingers' midpoint, from the page's centre.
        const px = box ? ox - (box.left + box.width / 2) : 0;
        const py = box ? oy - (box.top + box.height / 2) : 0;
        if (first || !s.pinchFrom) {
          s.pinchFrom = { zoom: { ...s.zoom }, originX: px, originY: py };
          s.dragging = null;
          if (s.trackShift !== 0) {
            s.trackShift = 0;
            paintTrack(true);
          }
        }
        const from = s.pinchFrom;
        // What was under the fingers when they came down stays under them, wherever they move.
        const about = (next: number): Zoom => {
          const ratio = next / from.zoom.scale;
          return {
            scale: next,
            x: px - (from.originX - from.zoom.x) * ratio,
            y: py - (from.originY - from.zoom.y) * ratio,
          };
        };
        if (!last) {
          s.zoom = about(scale);
          paintZoom(false);
          return;
        }
        const settled = clamp(scale, MIN_SCALE, MAX_SCALE);
        s.zoom = settled <= MIN_SCALE ? { ...IDENTITY } : withinLimits(about(settled));
        s.pinchFrom = null;
        paintZoom(true);
      },
    },
    {
      target: viewport,
      eventOptions: { passive: false },
      drag: { filterTaps: true, pointer: { touch: true } },
      pinch: {
        scaleBounds: { min: MIN_SCALE_PINCHING, max: MAX_SCALE_PINCHING },
        from: () => [g.current.zoom.scale, 0],
        pointer: { touch: true },
      },
    },
  );

  return (
    <div className="ql-image-page" data-testid="image-page">
      <div className="ql-image-page-viewport" ref={viewport}>
        <div className="ql-image-page-track" ref={track}>
          {imageUrls.map((text, i) => (
            <div
              key={i}
              className="ql-image-page-slide"
              style={{ left: `${i * 100}%` }}
              aria-hidden={i !== current || undefined}
            >
              <div
                className="ql-image-page-zoom"
                data-scale="1"
                ref={(layer) => {
                  if (layer) layers.current.set(i, layer);
                  else layers.current.delete(i);
                }}
              >
                {/* Only the pages next to the one shown load their pictures, as a page view builds them. */}
                {Math.abs(i - current) <= 1 && <Picture text={text} />}
              </div>
            </div>
          ))}
        </div>
      </div>
      {count > 1 && (
        <div className="ql-image-page-counter" data-testid="image-page-counter">
          {`${current + 1}/${count}`}
        </div>
      )}
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * One picture fitted inside its page: a spinner while it loads, the picture once it has, and a
 * broken-picture mark when it cannot be shown.
 */
function Picture({ text }: { text: string }) {
  const source = usePictureSource(text);
  const [state, setState] = useState<LoadState>('loading');
  const shown = source === 'failed' ? 'failed' : state;
  return (
    <>
      {typeof source === 'string' && source !== 'failed' && (
        <img
          className="ql-image-page-picture"
          src={source}
          alt=""
          draggable={false}
          data-state={shown}
          style={{ opacity: shown === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {shown === 'loading' && (
        <svg className="ql-image-page-spinner" viewBox="0 0 36 36" role="progressbar" aria-busy="true">
          <circle cx="18" cy="18" r="16" fill="none" strokeWidth="2" />
        </svg>
      )}
      {shown === 'failed' && (
        <svg
          className="ql-image-page-broken"
          viewBox="0 0 24 24"
          data-testid="image-page-broken"
          aria-hidden="true"
        >
          <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
        </svg>
      )}
    </>
  );
}

/**
 * The address an <img> can show the picture from: the text itself for the network, object and
 * data addresses, an object address of the stored file for a device path, the app's own address
 * for a picture shipped with it. None while a file is being read; 'failed' when it cannot be.
 */
function usePictureSource(text: string): string | null | 'failed' {
  const [read, setRead] = useState<{ text: string; source: string | 'failed' } | null>(null);
  const path = devicePath(text);

  useEffect(() => {
    if (path === null) return;
    let live = true;
    let url: string | undefined;
    const files = platform().files;
    files.blobUrl(path).then(
      (made) => {
        url = made;
        if (live) setRead({ text, source: made });
        else files.revokeBlobUrl(made);
      },
      () => {
        if (live) setRead({ text, source: 'failed' });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) files.revokeBlobUrl(url);
    };
  }, [path, text]);

  if (path !== null) return read?.text === text ? read.source : null;
  if (imageSourceKind(text) === 'asset') return `${import.meta.env.BASE_URL}${text.replace(/^\.?\//, '')}`;
  return text;
}

/** The app file a device picture's text names, or none when the text is itself an address. */
function devicePath(text: string): string | null {
  if (imageSourceKind(text) !== 'file') return null;
  if (text.startsWith('/')) return text;
  if (text.startsWith('file://')) {
    try {
      return decodeURIComponent(new URL(text).pathname);
    } catch {
      return null;
    }
  }
  return null;
}
