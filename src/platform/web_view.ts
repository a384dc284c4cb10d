import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import './web_view.css';

export interface WebViewProps {
  /** The page to open; kept for the life of the view. */
  url: string;
  /** Only addresses under this base are followed inside the view. */
  allowedBase: string;
  /** The accessible name of the view. */
  title: string;
}

/** An embedded web page. */
export interface WebViewPort {
  View: ComponentType<WebViewProps>;
}

/** An address with its "token" value hidden, fit for a log line. */
export function redactToken(address: string): string {
  try {
    const url = new URL(address);
    if (url.searchParams.has('token')) url.searchParams.set('token', '***');
    return url.toString();
  } catch {
    return address.replace(/([?&]token=)[^&#]*/gi, '$1***');
  }
}

/** The frame-src source that admits the base and everything below it; nothing for a base that is no address. */
export function frameSource(allowedBase: string): string {
  let base: URL;
  try {
    base = new URL(allowedBase);
  } catch {
    return "'none'";
  }
  const path = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return `${base.origin}${path}`.replace(/;/g, '%3B').replace(/,/g, '%2C');
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const originOf = (address: string, appOrigin: string) => {
  try {
    return new URL(address, appOrigin).origin;
  } catch {
    return appOrigin;
  }
};

/**
 * The sandbox of the page's frame. A page of another origin keeps its own
 * origin (its storage and cookies); one that could share the app's origin,
 * by its address or by where it may navigate, runs in an origin of its own:
 * it must never reach the app's window, storage or cookies.
 */
export function frameSandbox(url: string, allowedBase: string, appOrigin: string): string {
  const shared = originOf(url, appOrigin) === appOrigin || originOf(allowedBase, appOrigin) === appOrigin;
  return ['allow-scripts', 'allow-forms', ...(shared ? [] : ['allow-same-origin']), 'allow-modals', 'allow-downloads'].join(' ');
}

/**
 * The document that hosts the page: its policy lets the inner frame load only
 * addresses under the base, so a navigation elsewhere is not followed. The
 * sandbox keeps the page from steering the app or opening windows; media
 * start only on a user action.
 */
export function hostDocument(url: string, allowedBase: string, title: string, appOrigin = location.origin): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="frame-src ${escapeAttribute(frameSource(allowedBase))}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{display:block;border:0;width:100%;height:100%}</style>' +
    '</head><body>' +
    `<iframe src="${escapeAttribute(url)}" title="${escapeAttribute(title)}" referrerpolicy="no-referrer" ` +
    `sandbox="${frameSandbox(url, allowedBase, appOrigin)}" allow="autoplay 'none'"></iframe>` +
    '</body></html>'
  );
}
const logPageEvents = import.meta.env.MODE !== 'production';

/** How long the web host may take to answer before the view says it cannot be reached. */
const REACH_TIMEOUT_MS = 20000;

/**
 * Whether the page's host answers at all. A frame shows the browser's own
 * error page when it does not, and its load event fires either way.
 */
async function reachable(url: string, gone: AbortSignal): Promise<boolean> {
  const controller = new AbortController();
  gone.addEventListener('abort', () => controller.abort(), { once: true });
  const timer = setTimeout(() => controller.abort(), REACH_TIMEOUT_MS);
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

type Phase = { loaded: boolean; reached: boolean | null };

/** The page inside a frame; the app's own shell is a web view on the phone too, so it serves there as well. */
function FrameWebView({ url, allowedBase, title }: WebViewProps) {
  // Each try loads the host document afresh.
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>({ loaded: false, reached: null });
  const [srcDoc] = useState(() => hostDocument(url, allowedBase, title));
  const watched = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    // A view closed, or drawn again in development, stops its check.
    const gone = new AbortController();
    void reachable(url, gone.signal).then((reached) => {
      if (!gone.signal.aborted) setPhase((p) => ({ ...p, reached }));
    });
    return () => gone.abort();
  }, [url, attempt]);

  const retry = () => {
    watched.current = null;
    setPhase({ loaded: false, reached: null });
    setAttempt((n) => n + 1);
  };

  const report = (inner: HTMLIFrameElement) => {
    let shown = url;
    try {
      shown = inner.contentWindow?.location.href ?? url;
    } catch {
      // Another origin: its address cannot be read.
    }
    console.debug(`web view page finished: ${redactToken(shown)}`);
  };

  // The host's load waits for the page's first load; later loads are the page's own navigations.
  const onHostLoad = (event: { currentTarget: HTMLIFrameElement }) => {
    setPhase((p) => ({ ...p, loaded: true }));
    const inner = event.currentTarget.contentDocument?.querySelector('iframe') ?? null;
    if (!logPageEvents || !inner || inner === watched.current) return;
    watched.current = inner;
    report(inner);
    inner.addEventListener('load', () => report(inner));
  };

  const failed = phase.reached === false;
  const waiting = !failed && !(phase.loaded && phase.reached);
  return createElement(
    'div',
    { className: 'web-view-box' },
    failed
      ? null
      : // eslint-disable-next-line react-hooks/refs -- onLoad is an event handler: createElement's props are not JSX, so the compiler cannot tell
        createElement('iframe', {
          key: attempt,
          className: 'web-view',
          title,
          srcDoc,
          allow: "autoplay 'none'",
          onLoad: onHostLoad,
          style: waiting ? { visibility: 'hidden' } : undefined,
        }),
    waiting &&
      createElement(
        'div',
        { className: 'web-view__state', role: 'progressbar', 'aria-label': '加载中' },
        createElement('span', { className: 'web-view__spinner' }),
      ),
    failed &&
      createElement(
        'div',
        { className: 'web-view__state', role: 'alert' },
        createElement('p', null, '页面加载失败，请检查网络后重试'),
        // eslint-disable-next-line react-hooks/refs -- an event handler: createElement's props are not JSX, so the compiler cannot tell
        createElement('button', { type: 'button', className: 'web-view__retry', onClick: retry }, '重新加载'),
      ),
  );
}

const frameWebView: WebViewPort = { View: FrameWebView };

let active: WebViewPort | null = null;

export function getWebView(): WebViewPort {
  return active ?? frameWebView;
}

/** Tests: put a fake in place (null goes back to the frame). */
export function setWebViewForTest(port: WebViewPort | null): void {
  active = port;
}
