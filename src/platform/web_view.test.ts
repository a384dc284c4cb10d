/*
 * Covers the embedded page from two sides: the strings that make up its host document, and the
 * reachability check of the mounted view. The document tests parse the produced HTML and read the
 * attributes back, so escaping is judged by what a parser sees. The view test swaps fetch for a
 * stub and watches the abort signals it receives.
 */
import { StrictMode, createElement } from 'react';
import { render } from '@testing-library/react';
import { frameSandbox, frameSource, getWebView, hostDocument, redactToken } from './web_view';

describe('web view host document', () => {
  // In a frame-src source only a path ending in a slash covers what lies below it, so /web must
  // become /web/. A raw semicolon would end the directive and a raw comma the policy, hence %3B
  // and %2C.
  it.each([
    ['a host', 'https://web.kestrana.example', 'https://web.kestrana.example/'],
    ['a host with a path', 'http://127.0.0.1:8799/web', 'http://127.0.0.1:8799/web/'],
    ['a path ending in a slash', 'http://127.0.0.1:8799/web/', 'http://127.0.0.1:8799/web/'],
    ['a path that would end the policy', 'https://h.example/a;b,c', 'https://h.example/a%3Bb%2Cc/'],
    ['no address at all', '', "'none'"],
  ])('lets frames load only below %s', (_label, base, source) => {
    expect(frameSource(base)).toBe(source);
  });

  it('holds the page in a sandboxed frame under a policy of the base, with every text escaped', () => {
    // The quotes in the token and the title would close their attributes if written raw;
    // getAttribute returns them decoded, so the original texts must come back.
    const html = hostDocument('https://h.example/form/fill?pid=1&token=a"b', 'https://h.example', '表单"填报');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      'frame-src https://h.example/',
    );
    const frame = doc.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://h.example/form/fill?pid=1&token=a"b');
    expect(frame.getAttribute('title')).toBe('表单"填报');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-popups');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(doc.querySelectorAll('iframe')).toHaveLength(1);
  });

  const APP = 'https://localhost';
  // In the third row the page itself is foreign, but its base admits addresses of the app's
  // origin, so a later navigation could land there. That alone is enough to withhold
  // allow-same-origin.
  it.each([
    ["a page of the app's own origin", `${APP}/web/form/fill?pid=1`, `${APP}/web`, false],
    ['a page given by its path alone', '/web/form/fill?pid=1', `${APP}/web`, false],
    ["a page of another origin whose base is the app's origin", 'https://h.example/form/fill', `${APP}/web`, false],
    ["a page and base of the web host's own origin", 'https://h.example/form/fill', 'https://h.example', true],
  ])('%s: its own origin %s', (_label, url, base, ownOrigin) => {
    const sandbox = frameSandbox(url, base, APP).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
    const doc = new DOMParser().parseFromString(hostDocument(url, base, '表单', APP), 'text/html');
    expect(doc.querySelector('iframe')?.getAttribute('sandbox')).toBe(sandbox.join(' '));
  });

  // The last row does not parse as a URL and takes the regex path, which stops at the next & and
  // so keeps a=1.
  it.each([
    ['https://h.example/form/fill?pid=1&token=secret%20t&x=2', 'https://h.example/form/fill?pid=1&token=***&x=2'],
    ['https://h.example/form/fill?pid=1', 'https://h.example/form/fill?pid=1'],
    ['not an address?token=secret&a=1', 'not an address?token=***&a=1'],
  ])('hides the token of %s in log lines', (address, shown) => {
    expect(redactToken(address)).toBe(shown);
  });
});

describe('the web view', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stops the check of its host when closed, and the first one when React runs its effect again', () => {
    const checks: AbortSignal[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      checks.push(init.signal!);
      // Never settling keeps the check pending, so only an abort can change its signal.
      return new Promise(() => undefined);
    });
    const { View } = getWebView();
    const view = render(
      createElement(
        StrictMode,
        null,
        createElement(View, { url: 'https://h.example/a', allowedBase: 'https://h.example', title: '模型' }),
      ),
    );
    // StrictMode runs the effect, its cleanup and the effect again, which gives two checks with
    // the first already aborted.
    expect(checks.map((c) => c.aborted)).toEqual([true, false]);
    view.unmount();
    expect(checks.map((c) => c.aborted)).toEqual([true, true]);
  });
});
