// The browser's PDF viewer, drawn with pdf.js. This module and pdf.js come as a bundle of their
// own, fetched the first time a document is shown; the worker that parses documents is started
// then too.
import { useGesture } from '@use-gesture/react';
import {
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  RenderingCancelledException,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type RefObject,
} from 'react';
import { frameDrawn } from './overlay';
import { pdfWorkerPort, type PdfViewerProps } from './pdf_viewer';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import './pdf_viewer.css';

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker parses every document: started once (while the first document downloads) and kept,
// so a second contract opens without starting it again. Given to each document, it is not
// closed with it.
let sharedWorker: PDFWorker | undefined;

/** Starts the worker ahead of the first document. */
export function warmUp(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) {
    const port = pdfWorkerPort();
    sharedWorker = port ? PDFWorker.create({ port }) : new PDFWorker();
  }
  return sharedWorker;
}

/**
 * Pages are drawn one at a time, in the order they asked: the first page alone at first, so it
 * is on screen as early as it can be, and the others after it without slowing it down.
 */
class DrawQueue {
  private tail: Promise<void> = Promise.resolve();

  run(job: () => Promise<void>): void {
    this.tail = this.tail.then(job).catch(() => {});
  }
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** Where a double tap zooms in to. */
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/** Space around and between the pages. */
const PAGE_GAP = 8;
/**
 * The largest canvas drawn for one page: phone browsers refuse (or silently blank) canvases much
 * beyond 16 million pixels, and each page held costs its pixels × 4 bytes.
 */
const MAX_CANVAS_PIXELS = 16_777_216;

interface PageSize {
  width: number;
  height: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * One document, page after page. Pages are drawn when they come within a screen of the visible
 * part and let go when they leave it again, so a long document holds only a few canvases.
 */
export function PdfJsViewer({ data, placeholder, onError, onFirstPageDrawn }: PdfViewerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const [sizes, setSizes] = useState<PageSize[]>([]);
  const [viewWidth, setViewWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [firstDrawn, setFirstDrawn] = useState(false);
  const [queue] = useState(() => new DrawQueue());
  const callbacks = useRef({ onError, onFirstPageDrawn });
  callbacks.current = { onError, onFirstPageDrawn };

  // Open the document; a new one (a retry) starts over.
  useEffect(() => {
    let live = true;
    let opened: PDFDocumentProxy | undefined;
    setDoc(undefined);
    setSizes([]);
    setFirstDrawn(false);
    void (async () => {
      try {
        const bytes = new Uint8Array(await data.arrayBuffer());
        if (!live) return;
        const loading = getDocument({ data: bytes, isEvalSupported: false, worker: warmUp() });
        const proxy = await loading.promise;
        if (!live) {
          void proxy.destroy();
          return;
        }
        opened = proxy;
        const first = await proxy.getPage(1);
        if (!live) return;
        const size = pageSize(first);
        setSizes(Array.from({ length: proxy.numPages }, () => size));
        setDoc(proxy);
      } catch (error) {
        if (live) callbacks.current.onError?.(error);
      }
    })();
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [data]);

  // The other pages' own sizes come once the first page is drawn (most documents are uniform).
  useEffect(() => {
    if (!doc || !firstDrawn || doc.numPages < 2) return;
    let live = true;
    void (async () => {
      const own: PageSize[] = [];
      for (let n = 1; n <= doc.numPages; n++) {
        try {
          own.push(pageSize(await doc.getPage(n)));
        } catch {
          return;
        }
        if (!live) return;
      }
      setSizes((shown) =>
        shown.length === own.length &&
        shown.every((s, i) => s.width === own[i].width && s.height === own[i].height)
          ? shown
          : own,
      );
    })();
    return () => {
      live = false;
    };
  }, [doc, firstDrawn]);

  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const measure = () => setViewWidth(box.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const pageDrawn = useCallback((index: number) => {
    if (index !== 0) return;
    setFirstDrawn((was) => {
      if (!was) {
        performance.mark('pdf-first-page-drawn');
        callbacks.current.onFirstPageDrawn?.();
      }
      return true;
    });
  }, []);

  // ---- zoom: pinch, or a double tap ----

  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  /** Commits a zoom around a point of the view (view coordinates), keeping that point in place. */
  const zoomAround = useCallback((next: number, viewX: number, viewY: number) => {
    const box = scroller.current;
    const inner = content.current;
    if (!box || !inner) return;
    const previous = zoomRef.current;
    const target = clamp(next, MIN_ZOOM, MAX_ZOOM);
    inner.style.transform = '';
    if (target === previous) return;
    const ratio = target / previous;
    const contentX = box.scrollLeft + viewX;
    const contentY = box.scrollTop + viewY;
    zoomRef.current = target;
    setZoom(target);
    // After the new sizes are laid out.
    requestAnimationFrame(() => {
      box.scrollLeft = contentX * ratio - viewX;
      box.scrollTop = contentY * ratio - viewY;
    });
  }, []);

  const viewPoint = (clientX: number, clientY: number) => {
    const rect = scroller.current!.getBoundingClientRect();
    return [clientX - rect.left, clientY - rect.top] as const;
  };

  useGesture(
    {
      onPinch: ({ offset: [scale], origin: [ox, oy], last, memo }) => {
        const box = scroller.current;
        const inner = content.current;
        if (!box || !inner) return memo;
        // The point under the fingers when the pinch began, in content coordinates.
        const start =
          (memo as { x: number; y: number; vx: number; vy: number } | undefined) ??
          (() => {
            const [vx, vy] = viewPoint(ox, oy);
            return { x: box.scrollLeft + vx, y: box.scrollTop + vy, vx, vy };
          })();
        const ratio = scale / zoomRef.current;
        if (last) {
          zoomAround(scale, start.vx, start.vy);
        } else {
          inner.style.transformOrigin = `${start.x}px ${start.y}px`;
          inner.style.transform = `scale(${ratio})`;
        }
        return start;
      },
    },
    {
      target: scroller,
      eventOptions: { passive: false },
      pinch: {
        scaleBounds: { min: MIN_ZOOM, max: MAX_ZOOM },
        from: () => [zoomRef.current, 0],
        rubberband: false,
      },
    },
  );

  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const pressed = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent) => {
    pressed.current = event.isPrimary ? { x: event.clientX, y: event.clientY, moved: false } : undefined;
  };
  const onPointerMove = (event: PointerEvent) => {
    const down = pressed.current;
    if (down && Math.hypot(event.clientX - down.x, event.clientY - down.y) > DOUBLE_TAP_SLOP)
      down.moved = true;
  };
  const onPointerUp = (event: PointerEvent) => {
    const down = pressed.current;
    pressed.current = undefined;
    if (!down || down.moved || !event.isPrimary) return;
    const previous = lastTap.current;
    const now = event.timeStamp;
    if (
      previous &&
      now - previous.at < DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < DOUBLE_TAP_SLOP
    ) {
      lastTap.current = undefined;
      const [vx, vy] = viewPoint(event.clientX, event.clientY);
      zoomAround(zoomRef.current > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM, vx, vy);
      return;
    }
    lastTap.current = { at: now, x: event.clientX, y: event.clientY };
  };

  const baseWidth = Math.max(0, viewWidth - 2 * PAGE_GAP);
  const pageWidth = baseWidth * zoom;

  return (
    <div
      className="ql-pdf-viewer"
      ref={scroller}
      data-testid="pdf-viewer"
      data-zoom={zoom}
      data-first-page-drawn={firstDrawn || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (pressed.current = undefined)}
    >
      {!firstDrawn && placeholder !== undefined && (
        <div className="ql-pdf-viewer-placeholder">{placeholder}</div>
      )}
      <div
        className="ql-pdf-viewer-pages"
        ref={content}
        style={{ width: pageWidth + 2 * PAGE_GAP, padding: PAGE_GAP, gap: PAGE_GAP }}
      >
        {doc &&
          pageWidth > 0 &&
          sizes.map((size, index) => (
            <PdfPage
              key={index}
              doc={doc}
              index={index}
              width={pageWidth}
              height={(pageWidth * size.height) / size.width}
              root={scroller}
              queue={queue}
              quickFirst={index === 0 && !firstDrawn}
              onDrawn={pageDrawn}
            />
          ))}
      </div>
    </div>
  );
}

function pageSize(page: PDFPageProxy): PageSize {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
}

interface PdfPageProps {
  doc: PDFDocumentProxy;
  index: number;
  /** CSS pixels. */
  width: number;
  height: number;
  root: RefObject<HTMLDivElement | null>;
  queue: DrawQueue;
  /** Nothing of the document is on screen yet: a quick draw first. */
  quickFirst: boolean;
  onDrawn: (index: number) => void;
}

/** One page: an empty sheet of the page's size until it comes near, then its drawing. */
const PdfPage = memo(function PdfPage({
  doc,
  index,
  width,
  height,
  root,
  queue,
  quickFirst,
  onDrawn,
}: PdfPageProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(index === 0);

  useEffect(() => {
    const element = holder.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: root.current,
      rootMargin: '100% 0px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    if (!near) {
      // Far from view: the pixels go, the sheet keeps its place.
      element.replaceChildren();
      return;
    }
    let live = true;
    let task: RenderTask | undefined;
    const draw = async (density: number) => {
      if (!live) return;
      try {
        const page = await doc.getPage(index + 1);
        if (!live) return;
        const base = page.getViewport({ scale: 1 });
        let scale = (width / base.width) * density;
        const pixels = base.width * base.height * scale * scale;
        if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
        const viewport = page.getViewport({ scale });
        // Drawn aside and then swapped in, so a zoomed page shows its old pixels until the new
        // ones are ready instead of going blank.
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.className = 'ql-pdf-viewer-canvas';
        task = page.render({ canvas, viewport });
        await task.promise;
        if (!live) return;
        element.replaceChildren(canvas);
        onDrawn(index);
        // Lets the browser show the page just drawn before the next page is started.
        await frameDrawn();
      } catch (error) {
        if (error instanceof RenderingCancelledException || !live) return;
        console.log(`pdf page ${index + 1} was not drawn: ${String(error)}`);
      }
    };
    const density = window.devicePixelRatio || 1;
    // The first page of a document comes first at one pixel per point of the screen, a quarter
    // of the work on a phone, and sharp right after, once it is on screen.
    if (quickFirst && density > 1) queue.run(() => draw(1));
    queue.run(() => draw(density));
    return () => {
      live = false;
      task?.cancel();
    };
    // quickFirst is read when a draw starts; its change alone is no reason to draw again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc, index, near, width, queue, onDrawn]);

  const style: CSSProperties = { width, height };
  return <div className="ql-pdf-viewer-page" ref={holder} style={style} data-page={index + 1} />;
});
