import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ToastHost } from '@/components/ui/overlay/toast_host';
import { useStandIn } from '@/test/stand_in';
import { settle } from '@/test/app_frame';
import { TaskGroupVo } from '@/types';
import { TaskGroupTab } from './task_group_tab';

const server = useStandIn();
const PROJECT = 'prj-001';
/**
 * In display order: the list is compared by position with the first tabs.
 */
const PSEUDO = ['已归档', '全部', '未分组'];

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Returns a list, not one name, so that no selection and more than one selected tab are both
 * noticed.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

async function show(value: string | null, onChange = vi.fn()) {
  await server.enter(PROJECT);
  render(
    <>
      <TaskGroupTab value={value} onChange={onChange} />
      <ToastHost />
    </>,
  );
  await settle(60);
  return onChange;
}

/** The project's groups as the stand-in orders them. */
const serverGroups = () =>
  server
    .standIn()
    .db()
    .taskGroups.filter((g) => g.projectId === PROJECT)
    .sort((a, b) => a.sequence - b.sequence);

describe('TaskGroupTab', () => {
  it("shows the three fixed groups, then the project's groups in the server's order", async () => {
    await show('ALL');
    expect(serverGroups().length).toBeGreaterThan(0);
    expect(tabs()).toEqual([...PSEUDO, ...serverGroups().map((g) => g.name)]);
    expect(server.requests('GET', `/projects/${PROJECT}/taskgroups`)).toHaveLength(1);
  });

  it('a project without groups shows exactly the three fixed tabs once reloaded', async () => {
    const db = server.standIn().db();
    db.taskGroups = db.taskGroups.filter((g) => g.projectId !== PROJECT);
    await show('ALL');
    expect(tabs()).toEqual(PSEUDO);
  });

  it.each<[string | null, string[]]>([
    ['ALL', ['全部']],
    ['NOGROUP', ['未分组']],
    ['no-such-group', []],
    [null, []],
  ])('with the value %j the selected tabs are %j', async (value, shown) => {
    await show(value);
    expect(selected()).toEqual(shown);
  });

  it('a server group is selected by its id', async () => {
    // The second group, so a strip that merely picked the first server tab would not pass.
    const group = serverGroups()[1];
    await show(group.id);
    expect(selected()).toEqual([group.name]);
  });

  it('reports each tap, the selected tab again too, with the group record', async () => {
    const onChange = await show('ARCHIVED');
    fireEvent.click(screen.getByRole('tab', { name: '已归档' }));
    fireEvent.click(screen.getByRole('tab', { name: '已归档' }));
    const group = serverGroups()[0];
    fireEvent.click(screen.getByRole('tab', { name: group.name }));
    // Two taps on the tab that is already selected and one on a group: calls 0 and 1 are the
    // archive, call 2 is the group.
    expect(onChange).toHaveBeenCalledTimes(3);
    const [archived] = onChange.mock.calls[0];
    expect(archived).toBeInstanceOf(TaskGroupVo);
    expect([archived.id, archived.name, archived.projectId]).toEqual(['ARCHIVED', '已归档', PROJECT]);
    expect(onChange.mock.calls[2][0].id).toBe(group.id);
    // The strip waits for the caller's new value.
    expect(selected()).toEqual(['已归档']);
  });

  it('a failed reload keeps the fixed tabs and shows the client toast', async () => {
    await server.enter(PROJECT);
    // Set up after entering and before rendering, so the fault meets the request the strip makes
    // on mounting.
    server.fault({ method: 'GET', path: `/projects/${PROJECT}/taskgroups`, status: 500, body: { message: '分组加载失败' } });
    render(
      <>
        <TaskGroupTab value="ALL" />
        <ToastHost />
      </>,
    );
    await settle(60);
    expect(tabs().slice(0, 3)).toEqual(PSEUDO);
    expect(screen.getByRole('status')).toHaveTextContent('分组加载失败');
  });
});
