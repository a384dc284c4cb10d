import { createElement, useState } from 'react';
import type { WebViewPort, WebViewProps } from '../web_view';

/** Shows the address it was asked to open and records each opening. */
export class WebViewFake implements WebViewPort {
  readonly opened: WebViewProps[] = [];

  readonly View = fakeView(this.opened);
}

function fakeView(opened: WebViewProps[]) {
  return function FakeWebView(props: WebViewProps) {
    const [first] = useState(() => {
      opened.push(props);
      return props;
    });
    return createElement('div', { 'data-testid': 'web-view', 'data-url': first.url, title: first.title });
  };
}
