import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from './load_once';

/**
 * A PDF viewer: one document, given as its bytes, shown page after page in a column that scrolls,
 * zoomed by pinching or by a double tap. Phone browsers cannot show a PDF inside a page, so the
 * browser implementation draws the pages itself with pdf.js, whose code (and its worker) is
 * fetched only when a viewer is first shown.
 */
export interface PdfViewerProps {
  /** The document's bytes, held in memory (never a file named after its address). */
  data: Blob;
  /** Shown until the first page is drawn. */
  placeholder?: ReactNode;
  /** The bytes are no readable PDF (an error page, a damaged file); nothing more is drawn. */
  onError?: (error: unknown) => void;
  /** The first page is on screen. */
  onFirstPageDrawn?: () => void;
}

/** Draws PDF viewers; tests install a fake one. */
export interface PdfViewerFacility {
  readonly View: ComponentType<PdfViewerProps>;
}

// The pdf.js viewer with its gesture handling is fetched when a document is first shown.
type ViewerModule = typeof import('./pdf_js_viewer');
let loadedModule: ViewerModule | undefined;
// A fetch that failed (the network dropped) is tried again by the next viewer.
const loadViewer = loadOnce(() => import('./pdf_js_viewer').then((module) => (loadedModule = module)));

let workerPort: Worker | null | undefined;

/**
 * The worker that parses documents, started once and kept; none where the browser cannot start
 * it (pdf.js then parses on the page itself). Started apart from pdf.js, so that it loads while
 * pdf.js itself is still being read.
 */
export function pdfWorkerPort(): Worker | null {
  if (workerPort === undefined) {
    try {
      workerPort = new Worker(workerUrl, { type: 'module' });
    } catch (error) {
      console.log('the PDF worker did not start:', error);
      workerPort = null;
    }
  }
  return workerPort;
}

/**
 * Starts fetching the browser viewer and its worker while the document itself still downloads,
 * so the first page is drawn as soon as the bytes are there. A screen calls it when it opens.
 */
export function preparePdfViewer(): void {
  if (installed !== undefined && installed.View !== BrowserPdfViewer) return;
  pdfWorkerPort();
  loadViewer().then(
    (module) => module.warmUp(),
    (error: unknown) => console.log('the PDF viewer did not load yet:', error),
  );
}

// Not a lazy component under Suspense: React holds back a suspended view that resolves for up
// to 300 ms, which would keep a document that is ready off the screen.
function BrowserPdfViewer(props: PdfViewerProps) {
  const [module, setModule] = useState(loadedModule);
  const { onError } = props;
  useEffect(() => {
    if (module) return;
    let live = true;
    loadViewer().then(
      (loaded) => {
        if (live) setModule(loaded);
      },
      (error: unknown) => {
        if (live) onError?.(error);
      },
    );
    return () => {
      live = false;
    };
  }, [module, onError]);
  if (!module) return <>{props.placeholder ?? null}</>;
  const { PdfJsViewer } = module;
  return <PdfJsViewer {...props} />;
}

let installed: PdfViewerFacility | undefined;

/** Chooses the PDF viewer for the whole app; gives back a function that restores the previous one. */
export function installPdfViewer(facility: PdfViewerFacility): () => void {
  const previous = installed;
  installed = facility;
  return () => {
    installed = previous;
  };
}

export function pdfViewerFacility(): PdfViewerFacility {
  if (!installed) installed = { View: BrowserPdfViewer };
  return installed;
}

/** The installed PDF viewer. */
export function PdfViewer(props: PdfViewerProps) {
  const { View } = pdfViewerFacility();
  return <View {...props} />;
}

/** Whether bytes start like a PDF: "%PDF-" within the first kilobyte (pdf.js allows junk before it). */
export async function looksLikePdf(data: Blob): Promise<boolean> {
  const head = new Uint8Array(await data.slice(0, 1024).arrayBuffer());
  const marker = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  outer: for (let i = 0; i + marker.length <= head.length; i++) {
    for (let j = 0; j < marker.length; j++) if (head[i + j] !== marker[j]) continue outer;
    return true;
  }
  return false;
}
