import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderAppFrame, settle, track } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { setPdfLoaderForTest, type PdfDocument } from '@/components/ui/pdf_viewer/pdf_document';
import { config } from '@/config/app_config';
import { onAppEvent } from '@/core/events';
import { History } from '@/core/history';
import { WebViewFake } from '@/platform/fakes/web_view_fake';
import { setWebViewForTest } from '@/platform/web_view';
import { shownToasts } from '@/test/toasts';
import { DocumentListVo, type DocumentVo } from '@/types';
import { FilePreviewPage } from './file_preview_page';
import { goToPreView } from './go_to_preview';
import { HistoryList, versionLabel } from './history_list';
import { PhotoViewSimple } from './photo_view';
import { PROJECT, seeded } from './testing/files';

const session = useStandIn();
const db = () => session.standIn().db();
/**
 * Letters, digits and hyphens need no encoding, so expected addresses can hold this token as it
 * is. Version history is given no token and reads it with getToken, so those tests also need the
 * entered session to yield this same value.
 */
const TOKEN = 'test-token-13800000001';

let webView: WebViewFake;
let pdfUrls: string[];
/**
 * Tests assign a rejecting function here before they push a viewer. The loader reads the variable
 * at each call, so the replacement works although the loader was installed earlier.
 */
let pdfAnswer: (url: string) => Promise<PdfDocument>;

const onePage: PdfDocument = { numPages: 1, renderPage: async () => undefined, destroy: () => undefined };

beforeEach(async () => {
  webView = new WebViewFake();
  setWebViewForTest(webView);
  pdfUrls = [];
  pdfAnswer = async () => onePage;
  // Installed before the frame is rendered, so a viewer opened by a test reaches this loader. The
  // address is recorded before the answer is known, which is why failed loads are listed in
  // pdfUrls too.
  setPdfLoaderForTest((url) => {
    pdfUrls.push(url);
    return { promise: pdfAnswer(url), cancel: () => undefined };
  });
  await session.enter(PROJECT);
  renderAppFrame();
});
afterEach(() => {
  setWebViewForTest(null);
  setPdfLoaderForTest(undefined);
});

const docOf = (name: string) => seeded(session, name) as { id: string; name: string };
/**
 * Goes through the list's own JSON reader, so the gallery gets real DocumentVo objects. The id has
 * to be the stored one: the gallery finds its first slide by comparing it with the opened
 * document's id.
 */
const entry = (name: string): DocumentVo => {
  const d = docOf(name);
  return DocumentListVo.fromJson({ records: [{ id: d.id, name: d.name, projectId: PROJECT, totalSize: 1 }] }).records![0]!;
};
/**
 * Passing the text through URL gives it the same normal form as the addresses the app builds with
 * URL, so the two can be compared as strings.
 */
const api = (path: string) => new URL(`${config.serverUrl}${path}`).toString();

async function open(name: string, images: DocumentVo[] = []) {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark. The promise of goToPreView is tracked and not awaited, because it stays
  // pending while the viewer is open and awaiting it would block the test.
  let done!: ReturnType<typeof track<boolean>>;
  await act(async () => {
    done = track(goToPreView({ documentId: docOf(name).id, name, projectId: PROJECT, token: TOKEN, images }));
  });
  await settle(150);
  return done;
}

describe('the viewer of each kind', () => {
  it.each([
    ['设计说明.pdf', 'pdf'],
    ['结构施工图-S01.dwg', 'cad'],
    ['综合楼-结构.ifc', 'model'],
    ['无人机航拍.mp4', 'video'],
    ['第12次工地例会.txt', 'txt'],
  ])('%s opens in its viewer, and closing it completes with false', async (name, kind) => {
    const done = await open(name);
    const id = docOf(name).id;
    if (kind === 'pdf') {
      expect(pdfUrls).toEqual([api(`/projects/${PROJECT}/documents/${id}/previewer?token=${TOKEN}`)]);
    } else {
      // The second value is the base handed to the web view along with the address; both come from
      // config.modelViewUrl, so a changed setting moves them together.
      expect(webView.opened.map((o) => [o.url, o.allowedBase])).toEqual([
        [`${config.modelViewUrl}/${kind}/preview?pid=${PROJECT}&document_id=${id}&token=${TOKEN}`, config.modelViewUrl],
      ]);
    }
    expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    // Still pending here, since goToPreView waits for History.push, which completes when the
    // viewer is closed.
    expect(done.done).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await settle(20);
    expect(done.value).toBe(false);
    expect(shownToasts()).toEqual([]);
  });

  it('an office file opens the PDF the server made of it, asked for once', async () => {
    const name = '施工合同.docx';
    const doc = db().document(docOf(name).id)!;
    await open(name);
    expect(session.requests('GET', `/documents/${doc.id}/convert-status`)).toHaveLength(1);
    expect(pdfUrls).toEqual([
      api(`/projects/${PROJECT}/documents/${doc.id}/previewer?convertFileId=${doc.convertFileId}&token=${TOKEN}`),
    ]);
  });

  // Three ways to end without a converted id: the first row relies on the stored document having
  // none, the other two on a fault that replaces a single answer. A request that throws is caught
  // and treated as an empty list, so it meets the same check for a missing id.
  it.each([
    ['without a converted PDF', '旧版合同.doc', undefined],
    ['when the answer is not a list', '施工合同.docx', { status: 200, body: { id: 'x' } }],
    ['when the request fails', '施工合同.docx', { status: 500, body: { message: '转换服务不可用' } }],
  ])('an office file %s says "文件转化失败" once and opens nothing', async (_label, name, fault) => {
    if (fault) session.fault({ method: 'GET', path: `/documents/${docOf(name).id}/convert-status`, times: 1, ...fault });
    const done = await open(name);
    // Counts this one message and not the whole list, because a failed request may raise a toast
    // of its own.
    expect(shownToasts().filter((t) => t === '文件转化失败')).toHaveLength(1);
    expect(pdfUrls).toEqual([]);
    expect(done.value).toBe(false);
    // No progress bar may remain, so the loading overlay has to close on the failing paths as
    // well.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a kind no viewer shows is told, and nothing opens', async () => {
    const done = await open('资料汇总.zip');
    expect(shownToasts()).toEqual(['该文件暂不支持预览，请尝试在web端打开']);
    // Completes without anything being closed, because this branch shows a toast and pushes no
    // page.
    expect(done.value).toBe(false);
    expect(History.canPop()).toBe(false);
  });

  it('a picture opens the gallery on it, over the pictures it was given', async () => {
    const images = ['现场照片-001.jpg', '现场照片-002.png', '现场照片-003.jpg'].map(entry);
    await open('现场照片-002.png', images);
    // The slider is a lazily imported bundle, so the first picture needs more time than the wait
    // inside open.
    await settle(200);
    const active = document.querySelector('.photo-gallery .swiper-slide-active img');
    expect(active?.getAttribute('alt')).toBe('现场照片-002.png');
    // The gallery loops when it has more than one slide; the check asks for at least the three
    // given pictures and leaves the exact number of elements open.
    expect(document.querySelectorAll('.photo-gallery img').length).toBeGreaterThanOrEqual(3);
  });
});

describe('the PDF viewer', () => {
  const show = async (name: string, projectId = PROJECT) => {
    const id = seeded(session, name, projectId).id;
    await act(async () => {
      // Not awaited, as the promise lasts as long as the page. The address is a dummy: the fake
      // loader answers without fetching it.
      void History.push(() => <FilePreviewPage documentId={id} fileName={name} projectId={projectId} url="http://x/a.pdf" />);
    });
    await settle(80);
  };

  // The text depends on more than the error's name: the same ResponseException means a file over
  // the limit with status 413 and a failed load with 404.
  it.each([
    ['no PDF', '文件大小超出平台限制', { name: 'InvalidPDFException' }],
    ['a file too large', '文件大小超出平台限制', { name: 'ResponseException', status: 413 }],
    ['a missing file', '文件加载失败', { name: 'ResponseException', status: 404 }],
    ['a lost connection', '文件加载失败', new TypeError('Failed to fetch')],
  ])('%s says "%s"; the header and the chat stay', async (_label, text, error) => {
    pdfAnswer = async () => {
      throw error;
    };
    await show('设计说明.pdf');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '更多操作' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '文档讨论' })).toBeInTheDocument();
  });

  it('a refused sign-in ends the session as any request does', async () => {
    const ended = vi.fn();
    const off = onAppEvent('sessionExpired', ended);
    pdfAnswer = async () => {
      throw Object.assign(new Error('401'), { name: 'ResponseException', status: 401 });
    };
    await show('设计说明.pdf');
    off();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual(['登录过期！']);
  });

  it('in a project for show there is neither version history nor chat', async () => {
    // Replaces the project entered by beforeEach; it has to happen before the viewer is pushed,
    // since the controls depend on the kind of project.
    await session.enter('prj-demo-1');
    await show('施工说明.pdf', 'prj-demo-1');
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
    expect(screen.queryByRole('button', { name: '文档讨论' })).toBeNull();
  });
});

describe('version history', () => {
  async function versionsOf(name: string, type: 'h5' | 'image' | 'pdf' | 'office', delayMs = 0) {
    const id = docOf(name).id;
    // Set before the push because HistoryList asks for the versions as soon as it mounts, not when
    // the menu is opened.
    if (delayMs) session.fault({ method: 'GET', path: `/projects/${PROJECT}/documents/${id}/histories`, delayMs, times: 1 });
    await act(async () => {
      void History.push(() => (
        <main>
          <HistoryList projectId={PROJECT} documentId={id} fileName={name} type={type} />
        </main>
      ));
    });
    // Two steps lead to the sheet: the control opens a selector, and choosing its single entry
    // opens the version list.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多操作' })));
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog', { name: '请选择' })).getByRole('button', { name: '版本记录' })),
    );
    await settle(50);
    return db().document(id)!;
  }

  const cards = () => [...document.querySelectorAll('.history-card')] as HTMLElement[];
  const labels = () => cards().map((c) => c.querySelector('.history-card__label')?.textContent);

  it('labels the newest "最新版本" and the others by their number, newest first', () => {
    // The number is count minus index: with 4 versions, index 1 gives 3 and index 3 gives 1, while
    // index 0 has its own label.
    expect([0, 1, 2, 3].map((i) => versionLabel(i, 4))).toEqual(['最新版本', '版本3', '版本2', '版本1']);
  });

  it('a sheet opened before the versions came fills in when they come', async () => {
    await versionsOf('设计说明.pdf', 'pdf', 200);
    expect(screen.getByRole('dialog', { name: '版本记录' })).toBeInTheDocument();
    // The answer is held back 200 ms and versionsOf waits only 50, so the sheet is still loading;
    // the next wait of 300 passes the delay.
    expect(cards()).toEqual([]);
    await settle(300);
    expect(labels()).toEqual(['最新版本', '版本2', '版本1']);
  });

  it('a version without a time shows "刚刚"', async () => {
    const doc = db().document(docOf('设计说明.pdf').id)!;
    // The stored versions run from oldest to newest while the sheet shows the newest first, so the
    // entry at index 0 ends up on the last card.
    doc.versions[0].createdOn = null as unknown as string;
    await versionsOf('设计说明.pdf', 'pdf');
    expect(cards().at(-1)!.querySelector('.history-card__time')?.textContent).toBe('刚刚');
    // Each card names its author beside an avatar of the usual 30.
    for (const card of cards()) expect(card.querySelector<HTMLElement>('.account-avatar')?.style.height).toBe('30px');
  });

  it.each([
    ['a PDF', '设计说明.pdf', 'pdf'],
    ['a picture', '现场全景.jpg', 'image'],
  ])('an older version of %s opens the address of the document itself', async (_label, name, type) => {
    const doc = await versionsOf(name, type as 'pdf' | 'image');
    await act(async () => fireEvent.click(cards()[1]));
    await settle(150);
    // No history id is expected: for these two types openVersion uses the plain file address,
    // whichever card is clicked.
    const wanted = api(`/projects/${PROJECT}/documents/${doc.id}/previewer?token=${TOKEN}`);
    if (type === 'pdf') expect(pdfUrls).toEqual([wanted]);
    else expect(document.querySelector('.photo-gallery img')?.getAttribute('src')).toBe(wanted);
    // The sheet stays beneath the viewer.
    await act(async () => History.pop());
    await settle(20);
    expect(screen.getByRole('dialog', { name: '版本记录' })).toBeInTheDocument();
  });

  it('a web-previewed version opens with its history id', async () => {
    const doc = await versionsOf('建筑总平面图.dwg', 'h5');
    await act(async () => fireEvent.click(cards()[1]));
    await settle(50);
    // This drawing has two versions, so the second card stands for the oldest one, which is stored
    // at index 0.
    expect(webView.opened[0].url).toBe(
      `${config.modelViewUrl}/cad/preview?pid=${PROJECT}&document_id=${doc.id}&token=${TOKEN}&history_id=${doc.versions[0].id}`,
    );
  });

  it('every version of an office file opens the PDF the server made of the document, asked for each time', async () => {
    const doc = await versionsOf('施工合同.docx', 'office');
    const converted = api(`/projects/${PROJECT}/documents/${doc.id}/previewer?convertFileId=${doc.convertFileId}&token=${TOKEN}`);
    for (const card of [0, 1]) {
      await act(async () => fireEvent.click(cards()[card]));
      await settle(150);
      // Closes the viewer so that the sheet beneath is in front again for the next card.
      await act(async () => History.pop());
      await settle(20);
    }
    expect(pdfUrls).toEqual([converted, converted]);
    expect(webView.opened).toEqual([]);
    // Two clicks make two requests, since the converted file's id is not kept between openings.
    expect(session.requests('GET', `/documents/${doc.id}/convert-status`)).toHaveLength(2);
  });

  it('an office version without a converted PDF says "文件转化失败" once and opens nothing', async () => {
    await versionsOf('旧版合同.doc', 'office');
    await act(async () => fireEvent.click(cards().at(-1)!));
    await settle(150);
    expect(shownToasts()).toEqual(['文件转化失败']);
    expect(pdfUrls).toEqual([]);
    expect(webView.opened).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the sheet is as high as the screen below the status bar', async () => {
    await versionsOf('设计说明.pdf', 'pdf');
    const sheet = document.querySelector('.history-sheet')!.parentElement!;
    // The sheet is given the window height less statusBarHeight(), so the full height is right
    // only while that function returns 0, as it must here.
    expect(sheet.style.height).toBe(`${window.innerHeight}px`);
  });

  it('a failed load says so in the sheet and tries again on request', async () => {
    const id = docOf('设计说明.pdf').id;
    // Limited to one answer, so the retry button's second load reaches the stored versions.
    session.fault({ method: 'GET', path: `/projects/${PROJECT}/documents/${id}/histories`, status: 500, times: 1 });
    await versionsOf('设计说明.pdf', 'pdf');
    await settle(100);
    expect(screen.getByText('版本记录加载失败')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await settle(100);
    expect(labels()).toEqual(['最新版本', '版本2', '版本1']);
  });
});

describe('the picture viewer', () => {
  // A function and not a constant, because the stored documents can be looked up only once a
  // test's session exists.
  const images = () => ['现场照片-001.jpg', '现场照片-002.png'].map(entry);

  it('a gallery without the opened picture shows that picture alone', async () => {
    await act(async () => {
      void History.push(() => (
        <PhotoViewSimple
          name="现场全景.jpg"
          projectId={PROJECT}
          documentId={docOf('现场全景.jpg').id}
          image="http://x/p.jpg"
          gallery
          images={images()}
          token={TOKEN}
        />
      ));
    });
    await settle(200);
    // The opened picture is not among the given ones, so findIndex returns -1 and the viewer falls
    // back to a single slide with the address passed as image.
    expect([...document.querySelectorAll('.photo-gallery img')].map((i) => i.getAttribute('src'))).toEqual(['http://x/p.jpg']);
  });

  it('in a project for show there is no picture and no chat, but the version history and the close button', async () => {
    await session.enter('prj-demo-1');
    await act(async () => {
      void History.push(() => (
        <PhotoViewSimple name="进场照片.jpg" projectId="prj-demo-1" documentId="d" image="http://x/p.jpg" />
      ));
    });
    await settle(100);
    expect(document.querySelector('.photo-gallery')).toBeNull();
    // Unlike the web view page, the picture viewer renders this control without asking whether the
    // project is for show.
    expect(screen.getByRole('button', { name: '更多操作' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '文档讨论' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(History.canPop()).toBe(false);
  });
});
