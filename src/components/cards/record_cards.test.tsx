/*
 * Checks the record cards, the picked-file card and the tag chip by replacing the server calls
 * beneath them and looking at what is drawn. One shared suite runs over a table of four card kinds
 * and covers loading, loaded, deleted, the two tap actions and request sharing. The suites after
 * it cover what is particular to one component, such as the viewpoint's thumbnail address or a
 * folder without a name. The stores are reset before each test because the same record ids come
 * back again and again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { AttachmentApi, DirectoryApi, DocumentApi, TagsApi, ViewpointApi } from '@/servers/apis';
import type { HttpResponse } from '@/servers/http_util';
import { config } from '@/config/app_config';
import { CurrentProjectModel } from '@/store/current_project_model';
import { resetAllStores } from '@/store/provider';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { AttachmentCard, DocumentCard, FolderCard, ViewpointCard, type RecordCardProps } from './record_cards';
import { AttachmentFileCard } from './attachment_file_card';
import { TagBox } from './tag_box';

const TOKEN = 'tok-123';

/**
 * What the shared suite needs to know about one card, so that a single set of tests fits all the
 * kinds.
 */
interface Kind {
  name: string;
  Card: ComponentType<RecordCardProps>;
  /**
   * A function rather than a finished spy: each test must install its own, since the mocks are
   * restored after every test.
   */
  spy: () => ReturnType<typeof vi.spyOn>;
  /** The answer of the record named 施工方案.pdf. */
  body: string;
  /** Texts of the loaded look besides the name. */
  extra: string[];
  deleted: string;
}

const kinds: Kind[] = [
  {
    name: 'AttachmentCard',
    Card: AttachmentCard,
    // The size in the answer below is 1536 bytes, and 1536 / 1024 gives the "1.50 KB" expected on
    // the card.
    spy: () => vi.spyOn(AttachmentApi, 'getAttachmentnfo'),
    body: JSON.stringify({ id: 'r1', name: '施工方案.pdf', size: 1536 }),
    extra: ['1.50 KB'],
    deleted: '附件已删除',
  },
  {
    name: 'DocumentCard',
    Card: DocumentCard,
    // This record carries its size as totalSize: 1048576 is 1024 × 1024, hence "1.00 MB".
    spy: () => vi.spyOn(DocumentApi, 'getDocumentInfo'),
    body: JSON.stringify({ id: 'r1', projectId: 'p1', name: '施工方案.pdf', totalSize: 1048576 }),
    extra: ['1.00 MB'],
    deleted: '文档已删除',
  },
  {
    name: 'FolderCard',
    Card: FolderCard,
    // The answer for a folder is the bare name, not JSON, and the card shows no size, so there are
    // no extra texts.
    spy: () => vi.spyOn(DirectoryApi, 'getDirectoryNameById'),
    body: '施工方案.pdf',
    extra: [],
    deleted: '文件夹已删除',
  },
  {
    name: 'ViewpointCard',
    Card: ViewpointCard,
    spy: () => vi.spyOn(ViewpointApi, 'getModelViewPointInfoById'),
    body: JSON.stringify({ id: 'r1', projectId: 'p1', attachmentId: 'a7', name: '施工方案.pdf' }),
    extra: [],
    deleted: '模型视点已删除',
  },
];

const shimmers = (c: HTMLElement) => c.querySelectorAll('[data-testid="shimmer"]').length;
const answer = (data: string | null) => Promise.resolve<HttpResponse>({ data });

beforeEach(() => {
  // Nearly all tests of the shared suite use the id r1; a record left from an earlier test would
  // hide the skeleton and upset the request counts.
  resetAllStores();
  // The viewpoint card reads this token before it builds its thumbnail address, which therefore
  // ends in "?token=tok-123".
  setSecureStorageForTest(new SecureStorageFake({ token: TOKEN }));
  // The getter is replaced on the prototype, so it does not matter which instance is read.
  vi.spyOn(CurrentProjectModel.prototype, 'projectId', 'get').mockReturnValue('p1');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(kinds)('$name', ({ Card, spy, body, extra, deleted }) => {
  it('shows the skeleton, then the name (and size) of the record', async () => {
    const op = spy().mockImplementation(() => answer(body));
    const { container } = render(<Card id="r1" />);
    // The skeleton has two text bars plus an icon square, but the folder card puts its own icon in
    // the square, which leaves two.
    expect(shimmers(container)).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText(deleted)).toBeNull();
    expect(await screen.findByText('施工方案.pdf')).toBeInTheDocument();
    for (const text of extra) expect(screen.getByText(text)).toBeInTheDocument();
    expect(shimmers(container)).toBe(0);
    expect(op).toHaveBeenCalledTimes(1);
  });

  it('shows the struck-through deleted look when the record cannot be fetched, and still runs onTap', async () => {
    spy().mockImplementation(() => Promise.reject(new Error('404')));
    const onTap = vi.fn();
    const { container } = render(<Card id="r1" onTap={onTap} onMore={() => undefined} />);
    const text = await screen.findByText(deleted);
    expect(text.style.textDecoration).toBe('line-through');
    expect(shimmers(container)).toBe(0);
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
    // The deleted look leaves out the more button even though onMore was given, so the card's
    // surface is the only button and this query finds exactly one.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Nothing is awaited here: without an id the very first render must already be the deleted look,
  // with no skeleton before it.
  it.each([[''], [null], [undefined]])('shows the deleted look at once for id %j and asks nothing', (id) => {
    const op = spy();
    const { container } = render(<Card id={id} />);
    expect(screen.getByText(deleted)).toBeInTheDocument();
    expect(shimmers(container)).toBe(0);
    expect(op).not.toHaveBeenCalled();
  });

  it('shows the more button only when loaded; it runs onMore and not onTap', async () => {
    // Holds the answer back so the loading state can be examined; release is assigned when the
    // card sends its request, so it can be called only after the render.
    let release!: (r: HttpResponse) => void;
    spy().mockImplementation(() => new Promise<HttpResponse>((r) => (release = r)));
    const onTap = vi.fn();
    const onMore = vi.fn();
    render(<Card id="r1" onTap={onTap} onMore={onMore} />);
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
    await act(async () => release({ data: body }));
    // The more button lies inside the tappable surface. Its handler stops the click from bubbling,
    // otherwise onTap would run too; the click on the name further down does bubble and runs it
    // once.
    fireEvent.click(await screen.findByRole('button', { name: '更多操作' }));
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('施工方案.pdf'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The five cards mount in one render, before an answer can arrive, so they have to share the
  // pending request and not just a finished record.
  it('sends one request for five cards of the same record', async () => {
    const op = spy().mockImplementation(() => answer(body));
    render(
      <>
        {[1, 2, 3, 4, 5].map((k) => (
          <Card key={k} id="r1" />
        ))}
      </>,
    );
    expect(await screen.findAllByText('施工方案.pdf')).toHaveLength(5);
    expect(op).toHaveBeenCalledTimes(1);
  });
});

describe('FolderCard', () => {
  // Here the request succeeds but brings no name. The folder card tests the name for emptiness, so
  // this ends in the same look as a failed fetch.
  it.each([[''], [null]])('treats a name answer of %j as a deleted folder', async (data) => {
    vi.spyOn(DirectoryApi, 'getDirectoryNameById').mockImplementation(() => answer(data));
    render(<FolderCard id="f1" />);
    expect(await screen.findByText('文件夹已删除')).toBeInTheDocument();
  });
});

describe('ViewpointCard', () => {
  // Project p9 differs from the current project p1, so the address shows that the viewpoint's own
  // project is used.
  const viewpoint = JSON.stringify({ id: 'v1', projectId: 'p9', attachmentId: 'a7', name: '入口' });

  it('loads the thumbnail from the viewpoint project with the token, the image icon standing in until it arrives', async () => {
    vi.spyOn(ViewpointApi, 'getModelViewPointInfoById').mockImplementation(() => answer(viewpoint));
    const { container } = render(<ViewpointCard id="v1" />);
    await screen.findByText('入口');
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${config.serverUrl}/projects/p9/attachment/a7/previewer?token=${TOKEN}`);
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Until it has loaded, the image is in the page but hidden, and the icon is drawn beside it;
    // the load event fired next removes the icon.
    expect(container.querySelector('.record-card__image-icon')).not.toBeNull();
    fireEvent.load(img);
    expect(container.querySelector('.record-card__image-icon')).toBeNull();
  });

  it('keeps the grey image icon when the thumbnail cannot be loaded', async () => {
    vi.spyOn(ViewpointApi, 'getModelViewPointInfoById').mockImplementation(() => answer(viewpoint));
    const { container } = render(<ViewpointCard id="v1" />);
    await screen.findByText('入口');
    // An error takes the image out altogether, while the icon stays because nothing was ever
    // loaded.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.record-card__image-icon')).not.toBeNull();
    expect(screen.getByText('入口')).toBeInTheDocument();
  });
});

describe('DocumentCard', () => {
  it('shows the document icon of the record', async () => {
    // The extension of plan.docx yields the "DOCX" label, and 10 is too small for kilobytes, so it
    // is shown in plain bytes.
    vi.spyOn(DocumentApi, 'getDocumentInfo').mockImplementation(() =>
      answer(JSON.stringify({ id: 'd1', projectId: 'p1', name: 'plan.docx', totalSize: 10 })),
    );
    render(<DocumentCard id="d1" />);
    expect(await screen.findByText('DOCX')).toBeInTheDocument();
    expect(screen.getByText('10 bytes')).toBeInTheDocument();
  });
});

describe('AttachmentFileCard', () => {
  // The name starts after the last slash: index 12 in the first path, so the cut is at 13. Without
  // a slash the index is -1 and the cut at 0 keeps the whole name.
  it.each([
    ['/storage/a/b/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
  ])('names the file %s as %s with its size', (name, shown) => {
    const onTap = vi.fn();
    render(<AttachmentFileCard file={{ name, size: 2048 }} onTap={onTap} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText('2.00 KB')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A File already has the name and size the card reads; five ASCII characters make 5 bytes.
  it('takes a picked File as it is', () => {
    render(<AttachmentFileCard file={new File(['x'.repeat(5)], 'scan.png')} />);
    expect(screen.getByText('scan.png')).toBeInTheDocument();
    expect(screen.getByText('5 bytes')).toBeInTheDocument();
  });
});

describe('TagBox', () => {
  it.each([
    ['its name', { id: 't1', name: '紧急' }, '紧急'],
    ['"--" without a name', { id: 't1', name: null }, '--'],
  ])('shows the shimmer pill, then %s', async (_label, tag, text) => {
    const op = vi.spyOn(TagsApi, 'getTagInfo').mockImplementation(() => answer(JSON.stringify(tag)));
    const { container } = render(<TagBox id="t1" color="#fff" />);
    // The chip's loading look is one pill, unlike the several bars of a card.
    expect(shimmers(container)).toBe(1);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(op).toHaveBeenCalledWith('t1');
  });

  it.each([
    ['an empty id', ''],
    ['a failed fetch', 't1'],
  ])('shows "已删除" struck through for %s', async (_label, id) => {
    const op = vi.spyOn(TagsApi, 'getTagInfo').mockImplementation(() => Promise.reject(new Error('gone')));
    render(<TagBox id={id} />);
    const text = await screen.findByText('已删除');
    expect(text.style.textDecoration).toBe('line-through');
    // The empty id must not reach the server at all, while the other case asks once and fails;
    // both end in the same chip.
    expect(op).toHaveBeenCalledTimes(id ? 1 : 0);
  });

  it('draws its border in the given colour', async () => {
    vi.spyOn(TagsApi, 'getTagInfo').mockImplementation(() => answer('{"id":"t1","name":"A"}'));
    render(<TagBox id="t1" color="rgb(1, 2, 3)" />);
    // The text sits in an inner span, and the border belongs to the chip around it.
    expect((await screen.findByText('A')).parentElement!.style.borderColor).toBe('rgb(1, 2, 3)');
  });
});
