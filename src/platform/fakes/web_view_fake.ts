import { createElement, useState } from 'react';
import type { WebViewPort, WebViewProps } from '../web_view';

/** Shows the address it was asked to open and records each opening. */
export class WebViewFake implements WebViewPort {
  readonly opened: WebViewProps[] = [];

  readonly View = fakeView(this.opened);
}

function fakeView(opened: WebViewProps[]) {
  // One opening per view put on the screen: React in development draws a view twice and attaches its element twice.
  const shown = new WeakSet<Element>();
  const record = (props: WebViewProps) => (el: HTMLElement | null) => {
    if (!el || shown.has(el)) return;
    shown.add(el);
    opened.push(props);
  };
  return function FakeWebView(props: WebViewProps) {
    // The page is kept for the life of the view, as the frame keeps it.
    const [first] = useState(props);
    return createElement('div', { ref: record(first), 'data-testid': 'web-view', 'data-url': first.url, title: first.title });
  };
}
