import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { History, resetHistoryForTest } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { pdfFailureOf, setPdfLoaderForTest, type PdfDocument } from './pdf_document';
import { PdfViewer } from './pdf_viewer';

class FakeDocument implements PdfDocument {
  readonly drawn: number[] = [];
  destroyed = 0;
  failOn?: number;
  constructor(readonly numPages: number) {}
  async renderPage(pageNumber: number, _canvas: HTMLCanvasElement, cssWidth: number) {
    // eslint-disable-next-line vitest/no-standalone-expect -- every page is drawn at the width of the phone
    expect(cssWidth).toBe(390);
    this.drawn.push(pageNumber);
    if (pageNumber === this.failOn) throw new Error('broken page');
  }
  destroy() {
    this.destroyed++;
  }
}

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

const widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');

beforeEach(() => {
  resetHistoryForTest();
  widthSpy.mockReturnValue(390);
});

afterEach(() => setPdfLoaderForTest(undefined));

function mount(url = 'https://docs.example.com/隐私政策.pdf') {
  render(
    <>
      <NavigatorView firstPage={() => <h1>登录</h1>} />
      <OverlayHost />
    </>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = History.push(() => <PdfViewer url={url} name="《隐私政策》" />);
  });
  return result;
}

const indicator = () => document.querySelector('.pdf-viewer-indicator')?.textContent;
const button = (name: string) => screen.getByRole('button', { name });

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
    const error = Object.assign(new Error('bad'), { name: 'InvalidPDFException' });
    await act(async () => loader.reject(error));
    expect(screen.getByText('无法打开')).toBeInTheDocument();
    expect(onFailed).toHaveBeenCalledWith(error);
  });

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

  it('steps through the pages with the four buttons', async () => {
    const { doc } = await shown(3);
    expect(indicator()).toBe('1/3');
    const steps: [string, string, Record<string, boolean>][] = [
      ['下一页', '2/3', { 第一页: false, 上一页: false, 下一页: false, 最后一页: false }],
      ['最后一页', '3/3', { 第一页: false, 上一页: false, 下一页: true, 最后一页: true }],
      ['上一页', '2/3', { 下一页: false }],
      ['第一页', '1/3', { 第一页: true, 上一页: true, 下一页: false, 最后一页: false }],
    ];
    for (const [press, page, disabled] of steps) {
      await act(async () => fireEvent.click(button(press)));
      expect(indicator()).toBe(page);
      for (const [name, off] of Object.entries(disabled)) expect(button(name).hasAttribute('disabled')).toBe(off);
    }
    expect(doc.drawn).toEqual([1, 2, 3, 2, 1]);
  });

  it('a one-page document has every step button disabled', async () => {
    await shown(1);
    expect(indicator()).toBe('1/1');
    for (const name of ['第一页', '上一页', '下一页', '最后一页']) expect(button(name)).toBeDisabled();
  });

  it('"跳转页码" opens "选择页码" with every page, the current one marked, and jumps to the choice', async () => {
    const { doc } = await shown(4);
    await act(async () => fireEvent.click(button('下一页')));
    await act(async () => fireEvent.click(button('跳转页码')));
    const sheet = screen.getByRole('dialog', { name: '选择页码' });
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.classList.contains('sheet-picker-row'));
    expect(rows.map((r) => r.textContent)).toEqual(['1', '2', '3', '4']);
    expect(rows.filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.textContent)).toEqual(['2']);
    await act(async () => fireEvent.click(rows[3]));
    expect(indicator()).toBe('4/4');
    expect(doc.drawn.at(-1)).toBe(4);
  });

  it('closing the page picker without a choice keeps the page', async () => {
    await shown(4);
    await act(async () => fireEvent.click(button('跳转页码')));
    await act(async () => fireEvent.click(button('关闭')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(indicator()).toBe('1/4');
  });

  it('a page that cannot be drawn says so and the others still show', async () => {
    const loader = deferredLoader();
    mount();
    const doc = new FakeDocument(2);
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
    act(() => History.pop());
    const doc = new FakeDocument(2);
    await act(async () => loader.resolve(doc));
    expect(doc.destroyed).toBe(1);
    expect(doc.drawn).toEqual([]);
    expect(screen.queryByText('《隐私政策》')).toBeNull();
  });

  it('leaving a shown document releases it', async () => {
    const { doc } = await shown(2);
    act(() => History.pop());
    expect(doc.destroyed).toBe(1);
  });
});
