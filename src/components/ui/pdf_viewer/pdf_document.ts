import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/** A loaded document, drawn one page at a time. */
export interface PdfDocument {
  readonly numPages: number;
  /** Draws page `pageNumber` (from 1) into the canvas at `cssWidth` pixels wide; a newer call cancels an older one. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

export interface PdfLoad {
  /** Rejects when the download fails or the file is no PDF. */
  readonly promise: Promise<PdfDocument>;
  /** Stops the download; the promise then never matters to anyone. */
  cancel(): void;
}

export type PdfLoader = (url: string) => PdfLoad;

/** Why a document could not be opened: no PDF (or one too broken to read), too large, the sign-in refused, or anything else. */
export type PdfFailure = 'format' | 'size' | 'expired' | 'other';

export function pdfFailureOf(error: unknown): PdfFailure {
  const { name, status } = (error ?? {}) as { name?: unknown; status?: unknown };
  if (name === 'InvalidPDFException' || name === 'FormatError') return 'format';
  if (name === 'ResponseException' && status === 401) return 'expired';
  if (name === 'ResponseException' && status === 413) return 'size';
  return 'other';
}

function isCancelled(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'RenderingCancelledException';
}

function wrap(doc: PDFDocumentProxy): PdfDocument {
  let current: RenderTask | undefined;
  return {
    numPages: doc.numPages,
    async renderPage(pageNumber, canvas, cssWidth) {
      current?.cancel();
      const page = await doc.getPage(pageNumber);
      const ratio = window.devicePixelRatio || 1;
      const scale = cssWidth / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${viewport.height / ratio}px`;
      const task = page.render({ canvas, viewport });
      current = task;
      try {
        await task.promise;
      } catch (error) {
        if (!isCancelled(error)) throw error;
      }
    },
    destroy() {
      current?.cancel();
      void doc.destroy();
    },
  };
}

/** Downloads and opens a PDF with pdf.js, which is only fetched when the first document opens. */
export const loadPdfFromUrl: PdfLoader = (url) => {
  let cancelled = false;
  let stop: (() => void) | undefined;
  const promise = (async () => {
    const pdfjs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    if (cancelled) throw new Error('cancelled');
    const task = pdfjs.getDocument({ url });
    stop = () => void task.destroy();
    return wrap(await task.promise);
  })();
  return {
    promise,
    cancel() {
      cancelled = true;
      stop?.();
    },
  };
};

let active: PdfLoader = loadPdfFromUrl;

export function getPdfLoader(): PdfLoader {
  return active;
}

/** Tests: put a loader in place (undefined goes back to pdf.js). */
export function setPdfLoaderForTest(loader: PdfLoader | undefined): void {
  active = loader ?? loadPdfFromUrl;
}

/** A document being opened for one view. */
export interface PdfOpening {
  readonly promise: Promise<PdfDocument>;
  /** The view lets go of it: an open document closes, a download stops. */
  close(): void;
}

interface Opening {
  load: PdfLoad;
  doc?: PdfDocument;
}

function stop(opening: Opening): void {
  opening.load.cancel();
  opening.load.promise.then(
    (doc) => doc.destroy(),
    () => undefined,
  );
}

// Downloads let go of in this run, by address.
const letGo = new Map<string, Opening>();

/**
 * Opens the document at `url` for one view. React in development runs a mount
 * effect, its cleanup and the effect again in one run: a download let go of
 * and asked for again in that run goes on for the view; one nobody asked for
 * again stops once the run is over.
 */
export function openPdf(url: string): PdfOpening {
  let opening = letGo.get(url);
  if (opening) {
    letGo.delete(url);
  } else {
    const started: Opening = { load: getPdfLoader()(url) };
    started.load.promise.then(
      (doc) => (started.doc = doc),
      () => undefined,
    );
    opening = started;
  }
  const held = opening;
  return {
    promise: held.load.promise,
    close() {
      if (held.doc) {
        held.load.cancel();
        held.doc.destroy();
        return;
      }
      const earlier = letGo.get(url);
      if (earlier) stop(earlier);
      letGo.set(url, held);
      queueMicrotask(() => {
        if (letGo.get(url) !== held) return;
        letGo.delete(url);
        stop(held);
      });
    },
  };
}
