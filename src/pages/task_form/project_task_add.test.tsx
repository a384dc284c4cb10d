import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '@/app/navigator_view';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { useStandIn } from '@/test/stand_in';
import { History } from '@/core/history';
import { CurrentProjectTasksModel } from '@/store/current_project_tasks_model';
import { readModel } from '@/store/provider';
import { ProjectTaskAdd } from './project_task_add';
import { blankTemplate } from './task_temp_list_model';

const session = useStandIn();
const groups = () =>
  session
    .standIn()
    .db()
    .taskGroups.filter((g) => g.projectId === 'prj-001');

// The session has to be inside the project before the form is built, because the group request is
// addressed to it.
beforeEach(async () => {
  await session.enter('prj-001');
});

/**
 * The filter is set before rendering, as the form reads it when the groups arrive. Waiting for the
 * request alone is not enough: the extra 50 ms let the answer reach the form, without which the
 * cases expecting no group could pass too early.
 */
async function mount(filter?: string) {
  readModel(CurrentProjectTasksModel).taskGroupId = filter;
  render(
    <>
      <NavigatorView firstPage={() => <main aria-label="任务" />} />
      <OverlayHost />
    </>,
  );
  act(() => void History.push(() => <ProjectTaskAdd data={blankTemplate()} />));
  await act(() => vi.waitFor(() => expect(session.requests('GET', '/projects/prj-001/taskgroups')).toHaveLength(1)));
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/**
 * A row's accessible name is its label, a space and its value, so the pattern finds the row
 * whatever value it shows.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });

async function pickDay(label: string, day: string) {
  fireEvent.click(row(label));
  const picker = await screen.findByRole('dialog', { name: '选择日期' });
  fireEvent.click(within(picker).getByRole('button', { name: day }));
  fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('ProjectTaskAdd', () => {
  it.each([
    ['"全部"', 'ALL', false],
    ['"未分组"', undefined, false],
    ['a loaded group', 'first', true],
    ['a group the project lacks', 'tg-gone', false],
  ])('the task list filtered on %s preselects that group or none', async (_, filter, selected) => {
    // 'first' is swapped for a real id here because the table above is built before the session
    // has entered the project.
    const group = groups()[0];
    await mount(filter === 'first' ? group.id : filter);
    expect(row('任务分组')).toHaveAccessibleName(selected ? `任务分组 ${group.name}` : '任务分组 请选择');
  });

  it('stores a picked start at midnight and a picked end at 23:59:59, the end offered from the day after the start', async () => {
    // Faking Date alone keeps setTimeout real, so the waits in the helpers still end. Months count
    // from zero: 4 is May.
    vi.useFakeTimers({ now: new Date(2031, 4, 1, 9, 30), toFake: ['Date'] });
    try {
      await mount();
      await pickDay('开始时间', '2031年5月3日');
      expect(row('开始时间')).toHaveAccessibleName('开始时间 2031年05月03日');
      fireEvent.click(row('结束时间'));
      const picker = await screen.findByRole('dialog', { name: '选择日期' });
      expect(within(picker).getByRole('button', { name: '2031年5月3日' })).toBeDisabled();
      fireEvent.click(within(picker).getByRole('button', { name: '2031年5月4日' }));
      fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(row('结束时间')).toHaveAccessibleName('结束时间 2031年05月04日');

      // The stage is accepted as prefilled, so its dates come from the task's start: 3 May to 4
      // May, both at midnight, a cycle of 1.
      fireEvent.click(screen.getByRole('button', { name: '添加阶段' }));
      fireEvent.click(await screen.findByRole('button', { name: '确定' }));
      await act(() => new Promise((r) => setTimeout(r, 0)));
      fireEvent.change(screen.getByRole('textbox', { name: '任务名称（必填）' }), { target: { value: '放线' } });
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      // The first "保存" opens the sheet; this one, searched inside the sheet, picks the plain save
      // over the template.
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '保存' }));
      await act(() => vi.waitFor(() => expect(session.requests('POST', '/projects/prj-001/tasks')).toHaveLength(1)));
      expect(session.requests('POST', '/projects/prj-001/tasks')[0].body).toMatchObject({
        startTime: '2031-05-03 00:00:00',
        endTime: '2031-05-04 23:59:59',
        taskNodeVOs: [{ name: '阶段1', planStartDate: '2031-05-03 00:00:00', planEndDate: '2031-05-04 00:00:00', cycle: 1 }],
      });
    } finally {
      // Restored even when an expectation fails, so that later tests do not run in 2031.
      vi.useRealTimers();
    }
  });
});
