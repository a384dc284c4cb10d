/*
 * Drives the viewer through the real navigator and overlay host, with a hand-settled loader in
 * place of pdf.js. A test installs its loader before the viewer mounts, because the viewer asks
 * for the loader when its effect runs, and then resolves or rejects the load itself. What the
 * viewer did is read back from two sides: the DOM (spinner, indicator, picker, messages) and the
 * fakes' records of addresses, cancels, drawn pages and releases. Steps that continue in promise
 * callbacks are wrapped in an async act so that these have run before the assertions.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { History } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { pdfFailureOf, setPdfLoaderForTest, type PdfDocument } from './pdf_document';
import { PdfViewer } from './pdf_viewer';

/**
 * Stands in for an opened PDF. Draws are kept in order, repeats included, and releases are counted
 * rather than flagged, so a document destroyed twice would show as 2.
 */
class FakeDocument implements PdfDocument {
  readonly drawn: number[] = [];
  destroyed = 0;
  /**
   * Page number whose drawing rejects; left undefined, every page draws.
   */
  failOn?: number;
  constructor(readonly numPages: number) {}
  async renderPage(pageNumber: number, _canvas: HTMLCanvasElement, cssWidth: number) {
    // eslint-disable-next-line vitest/no-standalone-expect -- every page is drawn at the width of the phone
    expect(cssWidth).toBe(390);
    // Noted before the possible throw, so a failing page still counts as asked for.
    this.drawn.push(pageNumber);
    if (pageNumber === this.failOn) throw new Error('broken page');
  }
  destroy() {
    this.destroyed++;
  }
}

/**
 * Installs a loader whose promise stays pending until the test settles it. The returned state is
 * live: `resolve` and `reject` do nothing until the loader has been called, and a further call
 * replaces them. Read them from the state after mounting; copies taken earlier would settle
 * nothing.
 */
function deferredLoader() {
  const state = {
    urls: [] as string[],
    cancelled: 0,
    resolve: (_d: PdfDocument) => {},
    reject: (_e: unknown) => {},
  };
  setPdfLoaderForTest((url) => {
    state.urls.push(url);
    const promise = new Promise<PdfDocument>((res, rej) => {
      state.resolve = res;
      state.reject = rej;
    });
    return { promise, cancel: () => void state.cancelled++ };
  });
  return state;
}

/**
 * The test DOM does no layout, so the width must be supplied: the viewer skips drawing while it
 * measures 0, and no page would ever finish.
 */
const widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');

beforeEach(() => {
  widthSpy.mockReturnValue(390);
});

// The active loader is module state, so a fake left in place would leak into the next test.
afterEach(() => setPdfLoaderForTest(undefined));

/**
 * Pushes the viewer over a first page, so that there is something to go back to. The returned
 * promise is the one from the push, which settles when the page is left.
 */
function mount(url = 'https://docs.example.com/隐私政策.pdf') {
  render(
    <>
      <NavigatorView firstPage={() => <h1>登录</h1>} />
      <OverlayHost />
    </>,
  );
  // Assigned inside the act callback, which runs at once; the `!` tells the compiler so.
  let result!: Promise<unknown>;
  act(() => {
    result = History.push(() => <PdfViewer url={url} name="《隐私政策》" />);
  });
  return result;
}

/**
 * Gives undefined, not null, when no indicator is on screen, which is the case during a draw.
 */
const indicator = () => document.querySelector('.pdf-viewer-indicator')?.textContent;
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Brings the viewer to its first drawn page. The async act lets both the load and the draw of page
 * 1 finish, so `doc.drawn` already holds one entry when this returns.
 */
async function shown(pages: number) {
  const loader = deferredLoader();
  mount();
  const doc = new FakeDocument(pages);
  await act(async () => loader.resolve(doc));
  return { loader, doc };
}

describe('PdfViewer', () => {
  it('shows the title and a spinner while loading, and the back arrow still leaves', async () => {
    const loader = deferredLoader();
    const result = mount();
    expect(loader.urls).toEqual(['https://docs.example.com/隐私政策.pdf']);
    expect(screen.getByRole('heading')).toHaveTextContent('《隐私政策》');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    fireEvent.click(button('返回'));
    await expect(result).resolves.toBeUndefined();
    // Closing a pending load only queues its stop as a microtask; awaiting the push result above
    // gives that microtask time to run.
    expect(loader.cancelled).toBe(1);
  });

  it('says so when the download fails, instead of spinning on', async () => {
    const loader = deferredLoader();
    mount();
    await act(async () => loader.reject(new Error('404')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('文档加载失败')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('《隐私政策》');
  });

  it("a caller's failure text and listener hear why, and its header end and overlay are drawn", async () => {
    const loader = deferredLoader();
    const onFailed = vi.fn();
    render(
      <>
        <NavigatorView firstPage={() => <h1>登录</h1>} />
        <OverlayHost />
      </>,
    );
    act(() => {
      void History.push(() => (
        <PdfViewer
          url="/a.pdf"
          name="a.pdf"
          trailing={<button type="button">版本</button>}
          failureText={() => '无法打开'}
          onFailed={onFailed}
        >
          <button type="button">讨论</button>
        </PdfViewer>
      ));
    });
    expect(button('版本')).toBeInTheDocument();
    expect(button('讨论')).toBeInTheDocument();
    // The failure is recognised by `name` alone, so a plain Error with the name replaced is
    // enough. The same object must reach the listener.
    const error = Object.assign(new Error('bad'), { name: 'InvalidPDFException' });
    await act(async () => loader.reject(error));
    expect(screen.getByText('无法打开')).toBeInTheDocument();
    expect(onFailed).toHaveBeenCalledWith(error);
  });

  // The 404 row shows that a response error counts as special only with status 401 or 413. The
  // null row shows that a rejection without any error object is still classified instead of
  // throwing.
  it.each([
    [{ name: 'InvalidPDFException' }, 'format'],
    [{ name: 'FormatError' }, 'format'],
    [{ name: 'ResponseException', status: 401 }, 'expired'],
    [{ name: 'ResponseException', status: 413 }, 'size'],
    [{ name: 'ResponseException', status: 404 }, 'other'],
    [new TypeError('Failed to fetch'), 'other'],
    [null, 'other'],
  ])('a load failing with %o is of the kind %s', (error, kind) => {
    expect(pdfFailureOf(error)).toBe(kind);
  });

  it('steps through the pages with the four buttons, always enabled, each step drawing its page again', async () => {
    const { doc } = await shown(3);
    expect(indicator()).toBe('1/3');
    // Each pair is the button pressed and the indicator afterwards. The presses at either end ask
    // for page 0 or 4 of 3 and are held at 1 or 3.
    const steps: [string, string][] = [
      ['上一页', '1/3'],
      ['第一页', '1/3'],
      ['下一页', '2/3'],
      ['最后一页', '3/3'],
      ['下一页', '3/3'],
      ['上一页', '2/3'],
      ['第一页', '1/3'],
    ];
    for (const [press, page] of steps) {
      for (const name of ['第一页', '上一页', '下一页', '最后一页']) expect(button(name)).toBeEnabled();
      await act(async () => fireEvent.click(button(press)));
      expect(indicator()).toBe(page);
    }
    // Eight draws: the opening one plus one for each of the seven presses, including the three
    // that stay on the same page.
    expect(doc.drawn).toEqual([1, 1, 1, 2, 3, 3, 2, 1]);
  });

  it('a one-page document: every button is enabled and each stays on page 1', async () => {
    const { doc } = await shown(1);
    expect(indicator()).toBe('1/1');
    for (const name of ['第一页', '上一页', '下一页', '最后一页']) {
      expect(button(name)).toBeEnabled();
      await act(async () => fireEvent.click(button(name)));
      expect(indicator()).toBe('1/1');
    }
    // One draw on opening and one for each of the four presses.
    expect(doc.drawn).toEqual([1, 1, 1, 1, 1]);
  });

  it('while a page is drawn the spinner stands in for it and the indicator is gone', async () => {
    const loader = deferredLoader();
    mount();
    let finish = () => {};
    const doc: PdfDocument = {
      numPages: 2,
      // Every draw hands its own resolver to `finish`, so calling `finish` ends the latest draw.
      renderPage: () => new Promise<void>((res) => (finish = res)),
      destroy: () => undefined,
    };
    await act(async () => loader.resolve(doc));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(indicator()).toBeUndefined();
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(indicator()).toBe('1/2');
  });

  const picker = () => within(screen.getByRole('dialog', { name: '选择页码' }));
  const numbers = () => picker().getAllByRole('option');

  it.each([
    ['the button "跳转页码"', () => button('跳转页码')],
    ['a tap on the page indicator', () => document.querySelector<HTMLElement>('.pdf-viewer-indicator')!],
  ])(
    '%s opens "选择页码": one column of 1 to the page count, the current page chosen and in view; "确定" goes there',
    async (_label, opener) => {
      const { doc } = await shown(12);
      // Four presses from page 1 lead to page 5, the number the picker must open on.
      for (let i = 0; i < 4; i++) await act(async () => fireEvent.click(button('下一页')));
      await act(async () => fireEvent.click(opener()));
      expect(screen.getByText('选择页码')).toBeInTheDocument();
      expect(numbers().map((n) => n.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}`));
      expect(picker().getByRole('option', { selected: true })).toHaveTextContent('5');
      // Three numbers of 48 show; the fifth stands in the middle.
      expect(picker().getByRole('listbox', { name: '页码' }).scrollTop).toBe(4 * 48);
      // Index 8 is the number 9. Choosing it only moves the selection; the viewer stays on 5 until
      // the choice is confirmed.
      await act(async () => fireEvent.click(numbers()[8]));
      expect(picker().getByRole('option', { selected: true })).toHaveTextContent('9');
      expect(indicator()).toBe('5/12');
      await act(async () => fireEvent.click(picker().getByRole('button', { name: '确定' })));
      expect(screen.queryByRole('dialog', { name: '选择页码' })).toBeNull();
      expect(indicator()).toBe('9/12');
      expect(doc.drawn.at(-1)).toBe(9);
    },
  );

  it('a swipe chooses the number it leaves in the middle', async () => {
    await shown(6);
    await act(async () => fireEvent.click(button('跳转页码')));
    const wheel = picker().getByRole('listbox', { name: '页码' });
    await act(async () => {
      // The wheel stands at 154 px, about 3.2 rows of 48, so the row in the middle has index 3,
      // the number 4. The position must be set before the event, because a fired scroll event does
      // not move anything.
      wheel.scrollTop = 3 * 48 + 10;
      fireEvent.scroll(wheel);
    });
    expect(picker().getByRole('option', { selected: true })).toHaveTextContent('4');
    await act(async () => fireEvent.click(picker().getByRole('button', { name: '确定' })));
    expect(indicator()).toBe('4/6');
  });

  it('"取消" and a tap beside the picker keep the page', async () => {
    const { doc } = await shown(4);
    for (const close of [
      () => picker().getByRole('button', { name: '取消' }),
      () => document.querySelector<HTMLElement>('.pdf-viewer-picker__backdrop')!,
    ]) {
      await act(async () => fireEvent.click(button('跳转页码')));
      await act(async () => fireEvent.click(numbers()[2]));
      await act(async () => fireEvent.click(close()));
      expect(screen.queryByRole('dialog', { name: '选择页码' })).toBeNull();
      expect(indicator()).toBe('1/4');
    }
    // Still only the opening draw: any call to go to a page would have drawn again, even for page
    // 1.
    expect(doc.drawn).toEqual([1]);
  });

  it('a page that cannot be drawn says so and the others still show', async () => {
    const loader = deferredLoader();
    mount();
    const doc = new FakeDocument(2);
    // Only page 2 fails, so stepping back to page 1 must clear the message.
    doc.failOn = 2;
    await act(async () => loader.resolve(doc));
    await act(async () => fireEvent.click(button('下一页')));
    expect(screen.getByText('本页无法显示')).toBeInTheDocument();
    await act(async () => fireEvent.click(button('上一页')));
    expect(screen.queryByText('本页无法显示')).toBeNull();
  });

  it('a document arriving after the page closed is dropped', async () => {
    const loader = deferredLoader();
    mount();
    // The load is still pending here. The close queues its stop, which waits for the document and
    // destroys it on arrival, while the view ignores the result.
    act(() => History.pop());
    const doc = new FakeDocument(2);
    await act(async () => loader.resolve(doc));
    expect(doc.destroyed).toBe(1);
    expect(doc.drawn).toEqual([]);
    expect(screen.queryByText('《隐私政策》')).toBeNull();
  });

  describe('with its first load run twice, as React does in development', () => {
    // StrictMode runs the mount effect, its cleanup and the effect again in one go. The cleanup
    // parks the pending load under its address and the second run takes it up again, which is why
    // the loader is called once.
    function mountStrict() {
      const loader = deferredLoader();
      render(
        <StrictMode>
          <NavigatorView firstPage={() => <h1>登录</h1>} />
          <OverlayHost />
        </StrictMode>,
      );
      act(() => void History.push(() => <PdfViewer url="/a.pdf" name="a.pdf" />));
      return loader;
    }

    it('downloads once, shows that document and closes it on leaving', async () => {
      const loader = mountStrict();
      expect(loader.urls).toEqual(['/a.pdf']);
      const doc = new FakeDocument(2);
      await act(async () => loader.resolve(doc));
      expect(indicator()).toBe('1/2');
      // A release here would mean that the first cleanup had stopped a load the second run was
      // still using.
      expect(doc.destroyed).toBe(0);
      act(() => History.pop());
      expect(doc.destroyed).toBe(1);
    });

    it('stops the one download when left before it came', async () => {
      const loader = mountStrict();
      // The async act matters: the stop runs in a microtask, so the cancel count would still be 0
      // straight after a synchronous pop.
      await act(async () => History.pop());
      expect(loader.cancelled).toBe(1);
      const doc = new FakeDocument(2);
      await act(async () => loader.resolve(doc));
      expect(doc.destroyed).toBe(1);
    });
  });

  it('leaving a shown document releases it', async () => {
    const { doc } = await shown(2);
    act(() => History.pop());
    // No waiting is needed: once the document has arrived, closing destroys it directly.
    expect(doc.destroyed).toBe(1);
  });
});
