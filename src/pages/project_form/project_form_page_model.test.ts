import { useStandIn } from '@/test/stand_in';
import { ProjectFormPageModel } from './project_form_page_model';
import { seedTemplates, templatesOf } from './testing/seed';
import { settled } from './testing/settled';

const session = useStandIn();
const PROJECT = 'prj-001';
const LIST = `/projects/${PROJECT}/form-templates`;

/**
 * Waits until a tag has joined the built-in "全部", which is there from the start. It checks on
 * notifications only, so it must be set up before the load, and it does not resolve if the tag
 * request fails.
 */
const tagsLoaded = (store: ProjectFormPageModel) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (store.tags.length > 1) resolve();
    };
    store.addListener(check);
  });

async function opened(projectId = PROJECT) {
  const store = new ProjectFormPageModel();
  // The tags and the first page are two independent requests that may finish in either order, so
  // both are awaited.
  const done = Promise.all([settled(store), tagsLoaded(store)]);
  await store.init(projectId);
  await done;
  return store;
}

const names = (store: ProjectFormPageModel) => store.formList.map((f) => f.name);
const listQueries = () => session.requests('GET', LIST).map((r) => r.query);

beforeEach(async () => {
  await session.enter(PROJECT);
});

describe('ProjectFormPageModel', () => {
  it('opens on "全部" followed by the project form tags, with the first page of every template', async () => {
    const store = await opened();
    expect(store.tags.map((t) => t.name)).toEqual(['全部', '日报', '验收', '安全检查']);
    expect(store.tagId).toBe('ALL');
    expect(names(store)).toEqual(templatesOf(session, PROJECT).map((t) => t.name));
    expect(store.hasMore).toBe(false);
    expect(session.requests('GET', '/tags')[0].query).toMatchObject({
      currentPage: '1',
      pageSize: '9999',
      projectId: PROJECT,
      types: 'FORM_TEMPLATE',
    });
    expect(listQueries()).toEqual([expect.objectContaining({ currentPage: '1', pageSize: '10' })]);
    // "ALL" is an id known to the store alone; it passes null for it, and the query must then
    // carry no tag at all.
    expect(listQueries()[0]).not.toHaveProperty('tagId');
  });

  it('pages through 25 templates and stops after the third page', async () => {
    seedTemplates(session, PROJECT, 25);
    const store = await opened();
    expect([store.formList.length, store.hasMore, store.currentPage]).toEqual([10, true, 2]);
    // The 25 templates arrive as 10, 10 and 5. `currentPage` names the next page to ask for while
    // there is more, so it stays at 3 once the third page completes the list.
    for (const expected of [
      [20, true, 3],
      [25, false, 3],
    ]) {
      await store.getProjectFormList();
      expect([store.formList.length, store.hasMore, store.currentPage]).toEqual(expected);
    }
    expect(listQueries().map((q) => q.currentPage)).toEqual(['1', '2', '3']);
    // Distinct names show that no page was appended twice, which the row count alone would not.
    expect(new Set(names(store)).size).toBe(25);
  });

  it('has no more after the first page when exactly one page of templates exists', async () => {
    seedTemplates(session, PROJECT, 10);
    const store = await opened();
    // The page is full, but its 10 rows already match the total, so no empty second page is asked
    // for.
    expect([store.formList.length, store.hasMore, store.currentPage]).toEqual([10, false, 1]);
  });

  it('a tag asks for page 1 of its templates, and "全部" again without a tag', async () => {
    seedTemplates(session, PROJECT, 25);
    const store = await opened();
    // Loading a second page moves `currentPage` to 3, so the checks below prove that choosing a
    // tag really goes back to page 1.
    await store.getProjectFormList();
    const acceptance = store.tags[2];
    let done = settled(store);
    await store.onChagngeTag(acceptance.id!);
    await done;
    expect(names(store)).toEqual(['隐蔽工程验收单', '旁站记录']);
    expect([store.hasMore, store.currentPage]).toEqual([false, 1]);

    done = settled(store);
    await store.onChagngeTag('ALL');
    await done;
    expect(store.formList).toHaveLength(10);
    expect(listQueries().slice(-2)).toEqual([
      expect.objectContaining({ currentPage: '1', tagId: acceptance.id }),
      expect.not.objectContaining({ tagId: expect.anything() }),
    ]);
  });

  it('a refresh reloads page 1 of the selected tag and builds the tags anew', async () => {
    const store = await opened();
    const report = store.tags[1];
    let done = settled(store);
    await store.onChagngeTag(report.id!);
    await done;

    done = settled(store);
    await store.onRefresh();
    // `onRefresh` resolves at once, so this sees the emptied list before the answer arrives.
    expect([store.loading, store.formList]).toEqual([true, []]);
    await done;
    // Leaves time for the tag answer. `tagsLoaded` would be no help, because the earlier tags stay
    // in place during a refresh and meet its condition immediately.
    await new Promise((r) => setTimeout(r, 30));
    expect(store.tagId).toBe(report.id);
    expect(names(store)).toEqual(['施工日报']);
    expect(store.tags.map((t) => t.name)).toEqual(['全部', '日报', '验收', '安全检查']);
    expect(listQueries().at(-1)).toMatchObject({ currentPage: '1', tagId: report.id });
  });

  it.each([
    ['a failed request', { status: 500, body: '{"message":"服务器错误"}' }],
    ['an answer that does not decode', { status: 200, body: '{"records":"none"}' }],
  ])('after %s a page clears its loading flag and keeps the list, so that a refresh can try again', async (_label, fault) => {
    seedTemplates(session, PROJECT, 12);
    const store = await opened();
    session.fault({ method: 'GET', path: LIST, ...fault, times: 1 });
    await expect(store.getProjectFormList()).rejects.toThrow();
    // The failed page was the second: the 10 rows stay, and `currentPage` is still 2, so the same
    // page can be asked for again.
    expect([store.loading, store.loadFailed, store.formList.length, store.currentPage]).toEqual([false, true, 10, 2]);

    const done = settled(store);
    await store.onRefresh();
    await done;
    expect([store.loadFailed, store.formList.length]).toEqual([false, 10]);
  });

  it('a failed tag request leaves the tags as they were', async () => {
    session.fault({ method: 'GET', path: '/tags', status: 500, times: 1 });
    // Built by hand, since `opened` would wait forever for tags that never come.
    const store = new ProjectFormPageModel();
    const done = settled(store);
    await store.init(PROJECT);
    await done;
    await new Promise((r) => setTimeout(r, 30));
    expect(store.tags.map((t) => [t.id, t.name])).toEqual([['ALL', '全部']]);
  });

  it('drops the answer for a tag that is no longer selected', async () => {
    const store = await opened();
    const [, report, acceptance] = store.tags;
    session.fault({ method: 'GET', path: LIST, delayMs: 250, times: 1 });
    void store.onChagngeTag(report.id!);
    // Lets the first request use up the single delayed answer before the second tag is chosen,
    // which is then answered without the delay.
    await new Promise((r) => setTimeout(r, 50));
    const done = settled(store);
    await store.onChagngeTag(acceptance.id!);
    await done;
    // Together with the 50 ms above this outlasts the 250 ms delay, so the late answer has come in
    // and had its chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 300));
    expect(names(store)).toEqual(['隐蔽工程验收单', '旁站记录']);
    expect(store.loading).toBe(false);
  });

  it('drops a late answer of the project shown before', async () => {
    const store = await opened();
    session.fault({ method: 'GET', path: LIST, delayMs: 250, times: 1 });
    // The delayed answer belongs to this call; the next `init` resets the store, which starts new
    // rounds for both the list and the tags.
    void store.init(PROJECT);
    await new Promise((r) => setTimeout(r, 50));
    const done = settled(store);
    void store.init('prj-004');
    await done;
    await new Promise((r) => setTimeout(r, 300));
    expect(names(store)).toEqual(templatesOf(session, 'prj-004').map((t) => t.name));
    expect(store.tags.map((t) => t.name)).toEqual(['全部', '日报']);
  });
});
