/*
 * Opens the PDF at an address and shows a spinner, a failure text or the document, one page at a
 * time. The outer component owns the load: its effect opens the document, hands it down once it
 * arrives and closes it on unmount or when the address changes. The inner component owns the view:
 * it measures its area and draws the current page into one canvas, again after each page step or
 * width change. Page buttons and picker meet in `go`, which keeps the number in range.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { Icon } from '@/components/ui/icon';
import { carouselIcon, firstPageIcon, lastPageIcon } from '@/components/ui/icon_font';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { openPdf, type PdfDocument } from './pdf_document';
import { showPagePicker } from './page_picker';
import './pdf_viewer.css';

export interface PdfViewerProps {
  /** Web address of the PDF document. */
  url: string;
  /** Title of the page. */
  name: string;
  /** The right end of the title bar. */
  trailing?: ReactNode;
  /** What the body says when the document cannot be shown; by default "文档加载失败". */
  failureText?: (error: unknown) => string;
  /** Told once when the document cannot be shown. */
  onFailed?: (error: unknown) => void;
  /** Drawn over the page (a floating button). */
  children?: ReactNode;
}

type Status = 'loading' | 'failed' | 'shown';

/** A PDF document from the web, one page at a time, with page buttons and a page picker. */
export function PdfViewer({ url, name, trailing, failureText, onFailed, children }: PdfViewerProps) {
  const [status, setStatus] = useState<Status>('loading');
  const [doc, setDoc] = useState<PdfDocument>();
  // Stays at this text unless the caller passes `failureText`.
  const [failure, setFailure] = useState('文档加载失败');
  // A failure is told with the latest props, not those of the load's start.
  const failed = useEffectEvent((error: unknown) => {
    if (failureText) setFailure(failureText(error));
    setStatus('failed');
    onFailed?.(error);
  });

  // Only the address restarts the load. `failed` is an effect event and so no dependency; callers
  // may pass new callbacks on every render without a second download.
  useEffect(() => {
    let live = true;
    const opening = openPdf(url);
    opening.promise.then(
      (d) => {
        // Closed before it arrived: nothing changes.
        if (!live) return;
        setDoc(d);
        setStatus('shown');
      },
      (error: unknown) => {
        if (!live) return;
        failed(error);
      },
    );
    return () => {
      // Cleared before closing, so a result that still arrives changes no state. `close` then
      // releases the document or lets the download go.
      live = false;
      opening.close();
    };
  }, [url]);

  return (
    <div className="pdf-viewer">
      <NavBar leading={<GoBack />} title={name} centerTitle trailing={trailing} />
      <div className="pdf-viewer-body">
        {status === 'loading' && (
          <div className="pdf-viewer-center" role="progressbar" aria-label="加载中">
            <IonSpinner name="circular" />
          </div>
        )}
        {status === 'failed' && <div className="pdf-viewer-center">{failure}</div>}
        {status === 'shown' && doc && <PdfPages doc={doc} />}
      </div>
      {children}
    </div>
  );
}

function PdfPages({ doc }: { doc: PdfDocument }) {
  const total = doc.numPages;
  // `shown` counts the page changes: every step draws its page again, also the one on screen.
  const [{ page, shown }, setView] = useState({ page: 1, shown: 0 });
  // Starts true so that the spinner, not an empty canvas with an indicator, shows until the first
  // draw ends.
  const [drawing, setDrawing] = useState(true);
  // 0 means not measured yet; no page is drawn until it is positive.
  const [width, setWidth] = useState(0);
  const [drawFailed, setDrawFailed] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  // Measures before the browser paints and follows later size changes. Where ResizeObserver does
  // not exist, the first measurement stands.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0) return;
    // Belongs to this one draw. A pdf.js draw cancelled by a newer one resolves like a finished
    // one, so without this flag it would take away the spinner while the newer page is still being
    // drawn.
    let live = true;
    setDrawing(true);
    setDrawFailed(false);
    doc.renderPage(page, el, width).then(
      () => live && setDrawing(false),
      () => {
        if (!live) return;
        setDrawing(false);
        setDrawFailed(true);
      },
    );
    // A new page starts at its top left corner. The method call is optional because a test DOM may
    // not have `scrollTo` on elements.
    area.current?.scrollTo?.(0, 0);
    return () => {
      live = false;
    };
  }, [doc, page, shown, width]);

  // Clamps to 1 through `total`: on page 3 of 3, the next button asks for 4 and gets 3. Since
  // `shown` still rises, the draw effect runs even though the page is the same.
  const go = (target: number) => setView((v) => ({ page: Math.min(total, Math.max(1, target)), shown: v.shown + 1 }));

  // An undefined choice means that nothing was confirmed, and the view is left alone without a new
  // draw.
  const pickPage = async () => {
    const chosen = await showPagePicker(total, page);
    if (chosen !== undefined) go(chosen);
  };

  return (
    <>
      <div className={drawing ? 'pdf-viewer-page pdf-viewer-page--drawing' : 'pdf-viewer-page'} ref={area}>
        <canvas ref={canvas} data-page={page} aria-label={`第${page}页`} />
        {drawFailed && <div className="pdf-viewer-center">本页无法显示</div>}
      </div>
      {drawing && (
        <div className="pdf-viewer-cover" role="progressbar" aria-label="加载中">
          <IonSpinner name="circular" />
        </div>
      )}
      {!drawing && (
        <button
          type="button"
          className="pdf-viewer-indicator"
          aria-label={`第${page}页，共${total}页，选择页码`}
          onClick={() => void pickPage()}
        >
          {page}/{total}
        </button>
      )}
      <div className="pdf-viewer-bar">
        <button type="button" aria-label="第一页" title="第一页" onClick={() => go(1)}>
          <Icon icon={firstPageIcon} />
        </button>
        <button type="button" aria-label="上一页" title="上一页" onClick={() => go(page - 1)}>
          <Icon icon={chevronBack} />
        </button>
        <div className="pdf-viewer-gap" />
        <button type="button" aria-label="下一页" title="下一页" onClick={() => go(page + 1)}>
          <Icon icon={chevronForward} />
        </button>
        <button type="button" aria-label="最后一页" title="最后一页" onClick={() => go(total)}>
          <Icon icon={lastPageIcon} />
        </button>
        <button type="button" className="pdf-viewer-jump" aria-label="跳转页码" title="跳转页码" onClick={() => void pickPage()}>
          <Icon icon={carouselIcon} />
        </button>
      </div>
    </>
  );
}
