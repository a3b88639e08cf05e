import { useEffect, useState } from 'react';
import { installPdfViewer, type PdfViewerProps } from '../pdf_viewer';

/** One viewer on screen, as the test sees it: the bytes it got, and the means to play pdf.js. */
export interface FakePdfView {
  data: Blob;
  /** The bytes as text (the test's documents are short). */
  text(): Promise<string>;
  /** The document could not be read. */
  fail(error?: unknown): void;
  /** The first page is drawn. */
  drawFirstPage(): void;
}

export interface FakePdfViewerHost {
  /** Every viewer shown, in order. */
  readonly views: FakePdfView[];
  readonly last: FakePdfView | undefined;
  restore(): void;
}

/**
 * A PDF viewer that draws nothing: it shows the size of its bytes, and the test reports errors
 * and drawn pages in the viewer's place.
 */
export function installFakePdfViewer(): FakePdfViewerHost {
  const views: FakePdfView[] = [];
  function FakePdfViewer({ data, placeholder, onError, onFirstPageDrawn }: PdfViewerProps) {
    const [drawn, setDrawn] = useState(false);
    const [latest] = useState(() => ({ onError, onFirstPageDrawn }));
    latest.onError = onError;
    latest.onFirstPageDrawn = onFirstPageDrawn;
    useEffect(() => {
      views.push({
        data,
        text: () => data.text(),
        fail: (error = new Error('InvalidPDFException')) => latest.onError?.(error),
        drawFirstPage: () => {
          setDrawn(true);
          latest.onFirstPageDrawn?.();
        },
      });
    }, [data, latest]);
    return (
      <div data-testid="fake-pdf-viewer" data-size={data.size}>
        {!drawn && placeholder}
      </div>
    );
  }
  const restore = installPdfViewer({ View: FakePdfViewer });
  return {
    views,
    get last() {
      return views[views.length - 1];
    },
    restore,
  };
}
