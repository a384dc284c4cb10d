/*
 * Checks which query the search model sends for texts, tabs, chips and filters, and what its rows
 * do in the meantime. Every test enters a project first, triggers the model, waits until the
 * expected number of requests has arrived and reads the latest one.
 */
import { describe, expect, it, vi } from 'vitest';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel } from '@/store/provider';
import { json, queryOf, useRouteServer } from '@/test/route_server';
import { pageAnswer } from '@/test/page_answer';
import { ProjectTaskSearchModel } from './project_task_search_model';

const server = useRouteServer();
const TASKS = '/projects/P1/tasks';

/**
 * Loads project P1 as the current one before the model is made, since the expected queries carry
 * its id.
 */
async function inProject() {
  server().on('GET', '/projects/P1', json({ id: 'P1', name: '一号楼' }));
  server().on('GET', '/projects/P1/root-directory', json({ id: 'r1' }));
  await readModel(CurrentProjectModel).getInfo('P1');
  // Each page holds one row named after its number, so page 2 gives t2, and a row's id tells which
  // page it came from. A total of 25 at 10 a page leaves further pages after the first.
  server().on('GET', TASKS, (r) =>
    pageAnswer([{ id: `t${r.query.get('currentPage')}` }], { current: Number(r.query.get('currentPage')), size: 10, total: 25 }),
  );
  return new ProjectTaskSearchModel();
}

/**
 * Needs at least one recorded request, hence the wait before each use.
 */
const last = () => queryOf(server().to('GET', TASKS).at(-1)!);

describe('the task search', () => {
  it('sends the text, no default states and no group for "全部"', async () => {
    const model = await inProject();
    model.onFilterSearchkey('abc');
    // The filter methods return nothing to await, so the test polls for the request instead.
    await vi.waitFor(() => expect(server().to('GET', TASKS)).toHaveLength(1));
    // Comparing the whole query also proves that no group and no status were sent.
    expect(last()).toEqual({
      projectId: 'P1',
      pageSize: '10',
      currentPage: '1',
      taskQueryType: 'ALL',
      taskOrderType: 'DEFUATE',
      searchContent: 'abc',
    });
    // An emptied text is still sent as an empty searchContent, not left out.
    model.onFilterSearchkey('');
    await vi.waitFor(() => expect(server().to('GET', TASKS)).toHaveLength(2));
    expect(last().searchContent).toBe('');
  });

  it.each([
    ['ARCHIVED', 'ARCHIVED'],
    ['NOGROUP', 'NOGROUP'],
    ['g7', 'g7'],
    ['ALL', undefined],
  ])('the tab %s sends taskGroupId %s', async (tab, sent) => {
    const model = await inProject();
    model.onFilterTaskGroup(tab);
    await vi.waitFor(() => expect(server().to('GET', TASKS)).toHaveLength(1));
    expect(last().taskGroupId).toBe(sent);
  });

  it('a chip sends its states, no chip sends none; filters narrow the same query', async () => {
    const model = await inProject();
    model.onFilterTaskStatus(['ONGOING']);
    await vi.waitFor(() => expect(server().to('GET', TASKS)).toHaveLength(1));
    expect(last().taskStatus).toBe('ONGOING');
    model.onFilterTaskStatus(undefined);
    model.onFilterParams({ timeType: 'All', priority: 'HIGH', executoType: 'Custom_Executer', executorId: 'a9' });
    // Three requests: one for the chip, one for dropping it and one for the filters. Only the last
    // is read, and it must show both changes.
    await vi.waitFor(() => expect(server().to('GET', TASKS)).toHaveLength(3));
    expect(last().taskStatus).toBeUndefined();
    expect([last().taskPriority, last().currentExecutor]).toEqual(['HIGH', 'a9']);
  });

  it('a new text keeps the hits until its page 1 replaces them; loading tells a request is running', async () => {
    const model = await inProject();
    // Pages 1 and 2 are loaded first, so a later drop from two rows to one shows that page 1
    // replaced the hits and was not appended.
    await model.getTasks();
    await model.getTasks({ pageNum: 2 });
    expect(model.tasks.map((t) => t?.id)).toEqual(['t1', 't2']);
    model.onFilterSearchkey('新');
    // Checked without waiting: loading is already true when the call returns, while both old rows
    // are still there.
    expect(model.loading).toBe(true);
    expect(model.tasks.map((t) => t?.id)).toEqual(['t1', 't2']);
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect(model.tasks.map((t) => t?.id)).toEqual(['t1']);
  });
});
