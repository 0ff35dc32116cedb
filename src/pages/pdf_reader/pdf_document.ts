// Opening and drawing PDF documents with PDF.js. The library and its worker are loaded on first
// use, so the app's start does not carry them.

import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

/** An opened PDF document. */
export interface PdfDocument {
  readonly numPages: number;
  /** Draws page `pageNumber` (from 1) into the canvas, `cssWidth` CSS pixels wide. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /** The page's height over its width. */
  pageAspectRatio(pageNumber: number): Promise<number>;
  /** Stops loading and drawing and releases the document. */
  destroy(): Promise<void>;
}

async function loadPdfJs() {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs;
}

function wrap(document: PDFDocumentProxy): PdfDocument {
  return {
    numPages: document.numPages,
    async pageAspectRatio(pageNumber) {
      const viewport = (await document.getPage(pageNumber)).getViewport({ scale: 1 });
      return viewport.height / viewport.width;
    },
    async renderPage(pageNumber, canvas, cssWidth) {
      const page = await document.getPage(pageNumber);
      const base = page.getViewport({ scale: 1 });
      const pixelRatio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * pixelRatio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    destroy: () => document.destroy(),
  };
}

/**
 * Fetches and opens the PDF at the address; aborting the signal stops the loading. Fonts are not
 * compiled with eval: the file comes from wherever its sender put it.
 */
export async function openPdf(url: string, signal?: AbortSignal): Promise<PdfDocument> {
  const pdfjs = await loadPdfJs();
  signal?.throwIfAborted();
  const task = pdfjs.getDocument({ url, isEvalSupported: false });
  const stop = () => void task.destroy();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    return wrap(await task.promise);
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}
