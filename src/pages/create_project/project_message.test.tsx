/*
 * Exercises the project information page inside the navigator, with a fake route server and token
 * store and with stubs for the home and cover pages. The page is pushed over a plain first page,
 * then the tests type and tap as a user would. A creation counts as answered once exactly one
 * toast is shown, whether it succeeded or not. What was sent is read back from the query of the
 * recorded POST requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { config } from '@/config/app_config';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { readModel } from '@/store/provider';
import { failure, held, json, queryOf, settle, useRouteServer } from '@/test/route_server';
import { shownToasts } from '@/test/toasts';
import { ProjectTemplateVo } from '@/types';
import { History } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { ProjectMessage } from './project_message';
import { stubPages } from '@/test/pages';
import { TemplateInfoModel } from './provider_model';

beforeEach(() => stubPages({ Home: () => <main aria-label="主页" /> }));
// Prints its `image` as text, so a test can read which cover address the page handed over.
vi.mock('./cover', () => ({ Cover: ({ image }: { image: string }) => <main aria-label="选裁封面">{image}</main> }));

const server = useRouteServer();
const TOKEN = 'tok-5';
const ASSET = '/assets/images/project.cover.jpg';

const blank = () => ProjectTemplateVo.fromJson({ name: '空白模板', projectCategory: 'FREE' });
const withCover = () =>
  ProjectTemplateVo.fromJson({ id: 't1', name: '房建模板', description: '主体结构', coverId: 'c1', projectCategory: 'FREE' });

function mount(template: ProjectTemplateVo) {
  render(<NavigatorView firstPage={() => <main aria-label="模板" />} />);
  // Pushed on top of another page, so that `canPop()` being false after a creation proves the
  // stack was cleared.
  act(() => void History.push(() => <ProjectMessage template={template} />));
  return act(() => settle());
}

const field = (name: '名称' | '简介') => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Addresses in document order: the placeholder first, then the cover itself once it has an
 * address.
 */
const coverSources = () =>
  [...screen.getByRole('button', { name: '更换封面' }).querySelectorAll('img')].map((i) => i.getAttribute('src'));
const create = () => fireEvent.click(screen.getByRole('button', { name: '创建项目' }));
/** Waits until the creation has been answered and shown. */
const answered = () => act(() => vi.waitFor(() => expect(shownToasts()).toHaveLength(1)));
const sentQuery = () => server().to('POST', '/project').map(queryOf);

beforeEach(() => {
  setSecureStorageForTest(new SecureStorageFake({ token: TOKEN }));
  // The usual answer; a test that needs another one registers the same route again.
  server().on('POST', '/project', json('OK'));
});

describe('ProjectMessage', () => {
  it('from the blank template: default cover, its name, no description; creating sends them and starts a fresh home', async () => {
    await mount(blank());
    expect(coverSources()).toEqual([ASSET, ASSET]);
    expect([field('名称').value, field('简介').value]).toEqual(['空白模板', '']);
    // The counter shows the length of the name against its limit, and 空白模板 has 4 characters.
    expect(screen.getByText('4/16')).toBeInTheDocument();
    create();
    await answered();
    // The exact match also proves that the template id and the upload id are left out of the
    // query, not sent as empty values.
    expect(sentQuery()).toEqual([{ name: '空白模板', description: '', projectCategory: 'FREE' }]);
    expect(shownToasts()).toEqual(['新建项目成功!']);
    expect(await screen.findByRole('main', { name: '主页' })).toBeInTheDocument();
    // Nothing is left to go back to, so the finished form cannot be reopened and sent again.
    expect(History.canPop()).toBe(false);
  });

  it('from a server template: its cover with the token, and its name and description sent unchanged', async () => {
    await mount(withCover());
    // The token is read asynchronously, so the cover's address appears only in a later render.
    await vi.waitFor(() =>
      expect(coverSources()).toEqual([ASSET, `${config.serverUrl}/projects/t1/attachment/c1/previewer?token=${TOKEN}`]),
    );
    expect(field('简介').value).toBe('主体结构');
    create();
    await answered();
    expect(sentQuery()).toEqual([
      { name: '房建模板', description: '主体结构', projectTemplateId: 't1', projectCategory: 'FREE' },
    ]);
  });

  it('sends what was typed, an emptied name included, with the uploaded cover', async () => {
    await mount(withCover());
    fireEvent.change(field('名称'), { target: { value: '' } });
    fireEvent.change(field('简介'), { target: { value: '新说明' } });
    // Needs no `act`: setting the upload id does not notify listeners, so nothing renders again.
    readModel(TemplateInfoModel).setUploadFileId('f7');
    create();
    await answered();
    expect(sentQuery()).toEqual([
      { name: '', description: '新说明', projectTemplateId: 't1', projectCategory: 'FREE', uploadFileId: 'f7' },
    ]);
  });

  it('takes at most 16 characters for the name', async () => {
    await mount(blank());
    // These are 18 characters, of which the last two are dropped.
    fireEvent.change(field('名称'), { target: { value: '一二三四五六七八九十一二三四五六七八' } });
    expect(field('名称').value).toBe('一二三四五六七八九十一二三四五六');
    expect(screen.getByText('16/16')).toBeInTheDocument();
    // A 17th character typed onto a full name must not reach the store either, since the creation
    // reads the name from there and not from the field.
    fireEvent.change(field('名称'), { target: { value: '一二三四五六七八九十一二三四五六七' } });
    expect(readModel(TemplateInfoModel).templateName).toBe('一二三四五六七八九十一二三四五六');
  });

  it('a failed creation keeps the page and everything typed', async () => {
    server().on('POST', '/project', failure('项目名称不能超过 50 个字符', 400));
    await mount(blank());
    fireEvent.change(field('简介'), { target: { value: '说明' } });
    create();
    await answered();
    expect(shownToasts()).toEqual(['项目名称不能超过 50 个字符']);
    expect(field('简介').value).toBe('说明');
    expect(screen.queryByRole('main', { name: '主页' })).toBeNull();
  });

  it('a description too long to send is refused before sending, with everything typed kept', async () => {
    await mount(blank());
    // Percent-encoded, each of these characters takes 9, so the description alone would add 16200
    // characters to the query.
    const long = '工'.repeat(1800);
    fireEvent.change(field('简介'), { target: { value: long } });
    create();
    await answered();
    expect(shownToasts()).toEqual(['内容过长，请删减后重试！']);
    // An empty list shows that the refusal came before any request, unlike the failed creation
    // above, where the server answered.
    expect(sentQuery()).toEqual([]);
    expect([field('名称').value, field('简介').value]).toEqual(['空白模板', long]);
    expect(screen.queryByRole('main', { name: '主页' })).toBeNull();
  });

  it('a second tap while the creation runs makes no second project', async () => {
    // Holds the server's answer back, so the creation is still running when the second tap comes.
    const answer = held();
    server().on('POST', '/project', () => answer.promise);
    await mount(blank());
    create();
    // The first request must have arrived before the second tap; otherwise a count of one at the
    // end could not be told from a late start.
    await act(() => vi.waitFor(() => expect(sentQuery()).toHaveLength(1)));
    create();
    answer.release(json('OK'));
    await answered();
    expect(sentQuery()).toHaveLength(1);
  });

  it('shows an uploaded cover at once and hands it to the cover page the next time', async () => {
    await mount(withCover());
    // This setter notifies listeners and so renders the page again, hence the `act`.
    act(() => readModel(TemplateInfoModel).setCoverFilePath('blob:cut-1'));
    expect(coverSources()).toEqual([ASSET, 'blob:cut-1']);
    fireEvent.click(screen.getByRole('button', { name: '更换封面' }));
    // The cover page is loaded lazily, so it has to be waited for.
    expect(await screen.findByRole('main', { name: '选裁封面' })).toHaveTextContent('blob:cut-1');
  });

  it('seeds the store from the template when it opens', async () => {
    await mount(withCover());
    // Nothing has been typed here, so these values can only come from the page's opening effect.
    const info = readModel(TemplateInfoModel);
    expect([info.templateName, info.templateDescription]).toEqual(['房建模板', '主体结构']);
  });
});
