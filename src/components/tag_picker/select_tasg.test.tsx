import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TagVo } from '@/types';
import { useStandIn } from '@/test/stand_in';
import { pushPage, renderAppFrame, settle, type Pending } from '@/test/app_frame';
import { SelectTasg, type SelectTasgResult } from './select_tasg';

const server = useStandIn();
const PROJECT = 'prj-001';
const db = () => server.standIn().db();

/**
 * The name alone is not enough: project and type narrow it to the tags the picker asks for. The
 * `!` makes a missing record show up as an error at the first property read, not as a failed
 * expectation.
 */
const tagNamed = (name: string) => db().tags.find((t) => t.projectId === PROJECT && t.type === 'TASK' && t.name === name)!;
/** A tag record as a task form holds it. */
const vo = (name: string) => Object.assign(new TagVo(), { id: tagNamed(name).id, name });
const recentNames = () =>
  db()
    .recentTags.get(PROJECT)!
    .map((id) => db().tags.find((t) => t.id === id)!.name);

async function open(list: TagVo[] = []): Promise<Pending<SelectTasgResult | undefined>> {
  await server.enter(PROJECT);
  renderAppFrame();
  const result = await pushPage<SelectTasgResult>(() => <SelectTasg list={list} />);
  // The model starts in a zero-delay timer and then asks for the recent tags; the pause lets both
  // finish before a test looks at the page.
  await settle(60);
  return result;
}

const field = () => screen.getByRole('textbox', { name: '搜索/添加标签' });
const chipNames = (label: string) =>
  [...(screen.queryByLabelText(label)?.querySelectorAll('.tag-chip__name') ?? [])].map((e) => e.textContent);
const candidates = () => screen.queryAllByRole('checkbox').map((c) => c.getAttribute('aria-label'));
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));

async function search(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await settle(60);
}

/**
 * The edit icon exists on recently used chips only, so the tag has to be among the recent ones and
 * belong to the signed-in account; being chosen is not enough.
 */
async function edit(name: string, action: '重命名' | '删除') {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: `编辑${name}` })));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: action })));
}

describe('SelectTasg', () => {
  it('opens with the given tags removable above the recently used ones; "确定" returns them unchanged', async () => {
    const given = [vo('材料'), vo('质量')];
    const result = await open(given);
    expect(chipNames('已选标签')).toEqual(['材料', '质量']);
    expect(chipNames('最近使用')).toEqual(recentNames());
    const [recent] = server.requests('GET', '/latest-use/tags');
    expect(recent.query).toMatchObject({ currentPage: '1', pageSize: '10', projectId: PROJECT, types: 'TASK' });
    await submit();
    expect(result.value).toEqual({ tagIds: [given[0].id, given[1].id], tag: given });
    // `toEqual` above compares contents; this checks identity, because the picker copies the array
    // it was given but not the tags in it.
    expect(result.value!.tag[0]).toBe(given[0]);
  });

  it('"确定" with nothing chosen returns two empty lists', async () => {
    const result = await open();
    expect(screen.queryByLabelText('已选标签')).toBeNull();
    await submit();
    expect(result.value).toEqual({ tagIds: [], tag: [] });
  });

  it('tapping a recent chip twice chooses and drops the tag; going back returns nothing', async () => {
    const result = await open([vo('材料')]);
    // Has to be a tag other than 材料: the first tap would otherwise drop the given tag instead of
    // adding a second one.
    const [first] = recentNames();
    const chip = () => within(screen.getByLabelText('最近使用')).getByRole('button', { name: first });
    fireEvent.click(chip());
    expect(chipNames('已选标签')).toEqual(['材料', first]);
    fireEvent.click(chip());
    expect(chipNames('已选标签')).toEqual(['材料']);
    // The third tap leaves the choice changed, so the undefined result below shows that going back
    // discards a real change.
    fireEvent.click(chip());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(result.done).toBe(true);
    expect(result.value).toBeUndefined();
  });

  // Both texts find 质量. The full name equals a candidate, so nothing is left to add; 质 is only
  // part of it, so it counts as a new name.
  it.each<[string, boolean]>([
    ['质量', false],
    ['质', true],
  ])('searching "%s" lists the matches; "添加" shows only for a new name: %s', async (text, addShown) => {
    await open();
    await search(text);
    expect(candidates()).toEqual(['质量']);
    expect(screen.queryByRole('button', { name: '添加' }) !== null).toBe(addShown);
    const [sent] = server.requests('GET', '/tags');
    expect(sent.query).toMatchObject({ currentPage: '1', pageSize: '99', projectId: PROJECT, types: 'TASK', name: text });
  });

  it('a candidate row toggles its tag; erasing the text shows the chosen and recent tags again without a request', async () => {
    await open();
    await search('安');
    fireEvent.click(screen.getByRole('checkbox', { name: '安全' }));
    expect(screen.getByRole('checkbox', { name: '安全' })).toHaveAttribute('aria-checked', 'true');
    // Clearing sets the keyword to null without calling the server, so the request count stays at
    // 1 from the search for 安.
    await search('');
    expect(server.requests('GET', '/tags')).toHaveLength(1);
    expect(chipNames('已选标签')).toEqual(['安全']);
    expect(chipNames('最近使用')).toEqual(recentNames());
  });

  it('only the answer to the latest search is shown', async () => {
    await open();
    // `times: 1` slows down the first search alone. 进 is sent, 材料 follows shortly after and is
    // answered first; the long pause at the end lets the delayed answer arrive, and its outdated
    // ticket must keep it off the list.
    server.fault({ method: 'GET', path: '/tags', delayMs: 200, times: 1 });
    fireEvent.change(field(), { target: { value: '进' } });
    await settle(10);
    await search('材料');
    await settle(300);
    expect(candidates()).toEqual(['材料']);
  });

  it('"添加" creates the tag, chooses it and goes back to the chosen and recent tags', async () => {
    await open();
    await search('防水');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加' })));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('新建标签成功'));
    await settle(60);
    const created = tagNamed('防水');
    expect(created.createAuthorId).toBe('acc-1001');
    expect(server.requests('POST', '/tag')[0].query).toMatchObject({
      isSystemTag: 'false',
      projectId: PROJECT,
      type: 'TASK',
      name: '防水',
    });
    expect(field()).toHaveValue('');
    expect(chipNames('已选标签')).toEqual(['防水']);
    // One request comes from opening the page and one from the reload after the creation.
    expect(server.requests('GET', '/latest-use/tags')).toHaveLength(2);
  });

  it('a refused creation leaves the field empty and "添加" in place', async () => {
    await open();
    await search('质');
    server.fault({ method: 'POST', path: '/tag', status: 400, body: { message: '标签已存在' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加' })));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('标签已存在'));
    // The field is emptied before the request goes out, while the keyword 质 is dropped only on
    // success. That keyword keeps the button and the candidate list on screen.
    expect(field()).toHaveValue('');
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
    expect(candidates()).toEqual(['质量']);
  });

  it('only tags of the signed-in account have the edit icon', async () => {
    const db0 = db();
    db0.tags.push({
      id: 'tag-other',
      projectId: PROJECT,
      name: '别人的',
      type: 'TASK',
      isSystem: false,
      createAuthorId: 'acc-2003',
      createdOn: db0.now(),
    });
    // Seeded before `open`, because the recent list is read when the page starts.
    db0.recentTags.set(PROJECT, ['tag-other', tagNamed('质量').id]);
    await open();
    expect(chipNames('最近使用')).toEqual(['别人的', '质量']);
    expect(screen.queryByRole('button', { name: '编辑别人的' })).toBeNull();
    expect(screen.getByRole('button', { name: '编辑质量' })).toBeInTheDocument();
  });

  it('renaming a chosen tag sends the name and shows it in the choice', async () => {
    const result = await open([vo('质量')]);
    await edit('质量', '重命名');
    const input = screen.getByRole('textbox', { name: '重命名' });
    expect(input).toHaveValue('质量');
    fireEvent.change(input, { target: { value: '质量管控' } });
    // The page behind the dialog has a 确定 button too, so the query is limited to the dialog.
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog', { name: '重命名' })).getByRole('button', { name: '确定' })),
    );
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('重命名标签成功'));
    await settle(60);
    expect(server.requests('PUT', `/tags/${tagNamed('质量管控').id}/name`)[0].query).toMatchObject({ name: '质量管控' });
    expect(chipNames('已选标签')).toEqual(['质量管控']);
    expect(chipNames('最近使用')).toContain('质量管控');
    await submit();
    expect(result.value!.tag.map((t) => t.name)).toEqual(['质量管控']);
  });

  it('renaming to an empty text is sent; the refusal changes nothing', async () => {
    const id = tagNamed('质量').id;
    await open([vo('质量')]);
    await edit('质量', '重命名');
    fireEvent.change(screen.getByRole('textbox', { name: '重命名' }), { target: { value: '' } });
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog', { name: '重命名' })).getByRole('button', { name: '确定' })),
    );
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('标签名称不能为空'));
    // An empty text is not the same as closing the input: only undefined stops the request, so one
    // is sent and refused before the chosen tag is touched.
    expect(server.requests('PUT', `/tags/${id}/name`)).toHaveLength(1);
    expect(chipNames('已选标签')).toEqual(['质量']);
  });

  it('deleting a chosen tag after the confirmation removes it everywhere', async () => {
    const id = tagNamed('安全').id;
    const result = await open([vo('安全'), vo('材料')]);
    await edit('安全', '删除');
    expect(screen.getByText('确认要删除个人标签库里的标签吗？')).toBeInTheDocument();
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog', { name: '删除' })).getByRole('button', { name: '确定' })),
    );
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('删除标签成功'));
    await settle(60);
    expect(server.requests('DELETE', `/tags/${id}`)[0].query).toMatchObject({ projectId: PROJECT, type: 'TASK', tagId: id });
    expect(chipNames('已选标签')).toEqual(['材料']);
    expect(chipNames('最近使用')).not.toContain('安全');
    await submit();
    expect(result.value!.tagIds).toEqual([tagNamed('材料').id]);
  });

  it('closing the confirmation or the input deletes and renames nothing', async () => {
    await open([vo('安全')]);
    await edit('安全', '删除');
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog', { name: '删除' })).getByRole('button', { name: '关闭' })),
    );
    await edit('安全', '重命名');
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog', { name: '重命名' })).getByRole('button', { name: '关闭' })),
    );
    await settle(60);
    // The pattern covers every tag id, so a request for a wrong tag would fail the test as well.
    expect(server.requests('DELETE', /^\/tags\//)).toEqual([]);
    expect(server.requests('PUT', /^\/tags\//)).toEqual([]);
    expect(chipNames('已选标签')).toEqual(['安全']);
  });
});
