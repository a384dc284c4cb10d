/*
 * Tests the template grid with paged answers from a fake route server: the blank template in first
 * place, loading on scroll, pull-to-refresh, failures, covers that need a token, and opening the
 * information page. Mounting waits for the first request and then until the traffic has settled,
 * so a test starts from a loaded grid. Scrolling is simulated by setting the list's sizes by hand,
 * and the recorded page numbers show what was asked for. The information page is a stub, so the
 * creation store is filled directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { config } from '@/config/app_config';
import { pullDownToRefresh } from '@/components/ui/refresh/testing';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { readModel } from '@/store/provider';
import { failure, settle, useRouteServer } from '@/test/route_server';
import { pageOfRows } from '@/test/page_answer';
import { clearToasts, shownToasts } from '@/test/toasts';
import { History } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { TemplateInfoModel } from './provider_model';
import { SelectTemplate } from './select_template';

vi.mock('./project_message', () => ({
  ProjectMessage: ({ template }: { template: { name: string | null } }) => <main aria-label="完善项目信息">{template.name}</main>,
}));

const server = useRouteServer();
const TOKEN = 'tok-7';
const ASSET = '/assets/images/project.cover.jpg';

/** A token store whose first read (the page's own) waits until the test lets it through. */
class SlowTokenStore extends SecureStorageFake {
  /**
   * Assigned by the promise executor below, which runs while the fields are being initialised. It
   * has to stay declared before `gate`: where class fields are defined natively, a later
   * declaration would set it back to undefined.
   */
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  private reads = 0;
  open() {
    this.release();
  }
  async get(key: string) {
    // Only the first read waits at the gate; later reads go straight through.
    if (this.reads++ === 0) await this.gate;
    return super.get(key);
  }
}

/**
 * Ids and names count from 1 and a page holds 10 rows, so a total of 12 gives pages of 10 and 2.
 * What `extra` returns is spread last and can override both.
 */
function serveTemplates(total: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  server().on('GET', '/project-templates', (r) => {
    const templates = Array.from({ length: total }, (_, k) => ({ id: `t${k + 1}`, name: `模板${k + 1}`, ...extra(k + 1) }));
    return pageOfRows(templates, Number(r.query.get('currentPage')), 10);
  });
}

const cardNames = () => [...document.querySelectorAll('.template-card__name')].map((n) => n.textContent);
/**
 * The placeholder comes first; a second address is there only once the card has a cover to show.
 */
const coverOf = (name: string) =>
  [...screen.getByRole('button', { name: `选择${name}` }).querySelectorAll('img')].map((i) => i.getAttribute('src'));
const requests = () =>
  server()
    .to('GET', '/project-templates')
    .map((r) => r.query.get('currentPage'));

/**
 * The test DOM does no layout, so the sizes are set by hand: 800 scrolled + 700 visible = 1500,
 * exactly the end of the list. `configurable` lets a second call define them again.
 */
function scrollToEnd() {
  const el = document.querySelector('.refresh-list__scroll') as HTMLElement;
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1500 });
  el.scrollTop = 800;
  fireEvent.scroll(el);
}

async function mount() {
  render(<NavigatorView firstPage={() => <SelectTemplate />} />);
  // `quiet` gives up after one pause without new requests, so it must not start before the first
  // request has been sent.
  await act(() => vi.waitFor(() => expect(requests().length).toBeGreaterThan(0)));
  await act(quiet);
}

/** Waits until no new request has come for a while and the answers have landed. */
async function quiet() {
  // -1 matches no count, so at least one pause takes place. The loop ends once a pause has brought
  // no new request, and after 40 rounds at the latest.
  let seen = -1;
  for (let i = 0; i < 40 && server().requests.length !== seen; i++) {
    seen = server().requests.length;
    await settle(40);
  }
}

beforeEach(() => {
  setSecureStorageForTest(new SecureStorageFake({ token: TOKEN }));
});

describe('SelectTemplate', () => {
  it('without server templates shows the blank template alone, with the default cover', async () => {
    serveTemplates(0);
    await mount();
    expect(screen.getByRole('heading', { name: '选择模板' })).toBeInTheDocument();
    expect(cardNames()).toEqual(['空白模板']);
    expect(coverOf('空白模板')).toEqual([ASSET, ASSET]);
  });

  it('asks for a template cover only once the token has been read', async () => {
    const store = new SlowTokenStore({ token: TOKEN });
    setSecureStorageForTest(store);
    serveTemplates(1, () => ({ coverId: 'c1' }));
    await mount();
    // The page's own token read is still held back, so the card shows nothing but the placeholder.
    expect(coverOf('模板1')).toEqual([ASSET]);
    await act(async () => {
      store.open();
      await quiet();
    });
    expect(coverOf('模板1')).toEqual([ASSET, `${config.serverUrl}/projects/t1/attachment/c1/previewer?token=${TOKEN}`]);
  });

  it('at the end of the grid loads the next page, and says "没有更多了" once all are there', async () => {
    serveTemplates(12);
    await mount();
    // The blank template is added to the 10 rows of the first page, which makes 11 cards.
    expect(cardNames()).toEqual(['空白模板', ...Array.from({ length: 10 }, (_, i) => `模板${i + 1}`)]);
    scrollToEnd();
    await act(quiet);
    // All 12 templates and the blank one.
    expect(cardNames()).toHaveLength(13);
    // Everything has been loaded, so this time reaching the end brings the toast and no third
    // request.
    scrollToEnd();
    expect(shownToasts()).toEqual(['没有更多了']);
    expect(requests()).toEqual(['1', '2']);
  });

  it('says "没有更多了" and sends nothing while the next page is on its way', async () => {
    serveTemplates(30);
    await mount();
    // Page 1 has been answered already, so this applies to page 2. The delay keeps it pending
    // while the first scroll sends the request and the second one gets the toast.
    server().on('GET', '/project-templates', { body: '{}', delayMs: 300 });
    scrollToEnd();
    scrollToEnd();
    await act(quiet);
    expect(shownToasts()).toEqual(['没有更多了']);
    expect(requests()).toEqual(['1', '2']);
    // Its answer lands before the next test starts.
    await act(() => settle(350));
  });

  it('after a failed page, reaching the end again asks for that page instead of claiming there is no more', async () => {
    serveTemplates(30);
    await mount();
    server().on('GET', '/project-templates', failure('服务器忙'));
    scrollToEnd();
    await act(quiet);
    // Removes the toast of the failure, so that the empty list below speaks for the second attempt
    // alone.
    clearToasts();
    serveTemplates(30);
    scrollToEnd();
    await act(quiet);
    expect(shownToasts()).toEqual([]);
    // Page 2 appears twice because the failed attempt did not move the page number on.
    expect(requests()).toEqual(['1', '2', '2']);
    // The blank template and two pages of 10.
    expect(cardNames()).toHaveLength(21);
  });

  it('a failed first page leaves the spinner for the blank template', async () => {
    server().on('GET', '/project-templates', failure('服务器忙'));
    await mount();
    // The blank template does not depend on the server's answer, so a project can be started even
    // when the list fails.
    expect(cardNames()).toEqual(['空白模板']);
    expect(shownToasts()).toEqual(['服务器忙']);
  });

  it('a pull-to-refresh starts again from page 1 and keeps the blank template first', async () => {
    serveTemplates(3);
    await mount();
    await act(async () => {
      pullDownToRefresh();
      await quiet();
    });
    expect(requests()).toEqual(['1', '1']);
    // The refreshed rows replace the old ones; if they were appended, each template would appear
    // twice.
    expect(cardNames()).toEqual(['空白模板', '模板1', '模板2', '模板3']);
  });

  it('opens the information page for the chosen template and empties the creation store when it is left', async () => {
    serveTemplates(2);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '选择模板2' }));
    expect(await screen.findByRole('main', { name: '完善项目信息' })).toHaveTextContent('模板2');
    const info = readModel(TemplateInfoModel);
    // The stubbed page does not seed the store, so the test fills all four fields itself.
    info.setTemplateName('二号楼');
    info.setTemplateDescription('说明');
    info.setUploadFileId('f1');
    info.setCoverFilePath('blob:1');
    // Going back is what empties the store here, since no creation has run. Without that, the
    // upload id and the cover would carry over to the next template chosen.
    await act(async () => History.pop());
    expect([info.templateName, info.templateDescription, info.uploadFileId, info.coverFilePath]).toEqual(['', '', '', '']);
  });
});
