import { createElement, useRef, useState, type ComponentType } from 'react';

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

/**
 * The document that hosts the page: its policy lets the inner frame load only
 * addresses under the base, so a navigation elsewhere is not followed. The
 * sandbox keeps the page from steering the app or opening windows; media
 * start only on a user action.
 */
export function hostDocument(url: string, allowedBase: string, title: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="frame-src ${escapeAttribute(frameSource(allowedBase))}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{display:block;border:0;width:100%;height:100%}</style>' +
    '</head><body>' +
    `<iframe src="${escapeAttribute(url)}" title="${escapeAttribute(title)}" referrerpolicy="no-referrer" ` +
    'sandbox="allow-scripts allow-forms allow-same-origin allow-modals allow-downloads" allow="autoplay \'none\'"></iframe>' +
    '</body></html>'
  );
}

const logPageEvents = import.meta.env.MODE !== 'production';

/** The page inside a frame; the app's own shell is a web view on the phone too, so it serves there as well. */
function FrameWebView({ url, allowedBase, title }: WebViewProps) {
  const [srcDoc] = useState(() => hostDocument(url, allowedBase, title));
  const watched = useRef<HTMLIFrameElement | null>(null);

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
    const inner = event.currentTarget.contentDocument?.querySelector('iframe') ?? null;
    if (!logPageEvents || !inner || inner === watched.current) return;
    watched.current = inner;
    report(inner);
    inner.addEventListener('load', () => report(inner));
  };

  return createElement('iframe', {
    className: 'web-view',
    title,
    srcDoc,
    allow: "autoplay 'none'",
    onLoad: onHostLoad,
  });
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
