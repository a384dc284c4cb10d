import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '@/app/navigator_view';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { useStandIn } from '@/test/stand_in';
import { History } from '@/core/history';
import { shownToasts } from '@/test/toasts';
import { ProjectTaskEdit } from './project_task_edit';

const session = useStandIn();

beforeEach(async () => {
  await session.enter('prj-001');
});

function mount(taskId: string) {
  render(
    <>
      <NavigatorView firstPage={() => <main aria-label="任务详情" />} />
      <OverlayHost />
    </>,
  );
  act(() => void History.push(() => <ProjectTaskEdit taskId={taskId} />));
}

describe('ProjectTaskEdit', () => {
  it('a failed load offers a retry, which brings the form', async () => {
    const task = session
      .standIn()
      .db()
      .tasks.find((t) => t.name === '塔吊基础验收')!;
    // The fault applies to one request, so the opening load fails and the retry gets the real
    // task.
    session.fault({ method: 'GET', path: `/projects/task/${task.id}`, status: 500, body: { message: '任务加载失败' }, times: 1 });
    mount(task.id);
    fireEvent.click(await screen.findByRole('button', { name: '加载失败！点击重试！' }));
    expect(await screen.findByRole('heading', { name: '塔吊基础验收' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '任务名称（必填）' })).toHaveValue('塔吊基础验收');
    // Unlike the create form, this one does not ask for focus on the name.
    expect(screen.getByRole('textbox', { name: '任务名称（必填）' })).not.toHaveFocus();
    // One toast in all: the failed load reports itself once and the successful retry adds none.
    expect(shownToasts()).toEqual(['任务加载失败']);
  });

  it('a task without stages: "添加阶段" opens an empty editor that starts no earlier than the task, and sends the stage as the first', async () => {
    const task = session
      .standIn()
      .db()
      .tasks.find((t) => t.name === '竣工资料预整理')!;
    // Emptied before mounting, so the form loads a task with no stages and its stage row offers
    // the add action.
    task.nodes = [];
    mount(task.id);
    fireEvent.click(await screen.findByRole('button', { name: '添加阶段' }));
    expect(await screen.findByRole('textbox', { name: '阶段名称' })).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: '开始时间 请选择' }));
    const picker = await screen.findByRole('dialog', { name: '选择日期' });
    // Number drops leading zeros, turning '05' into 5, which is how the picker labels its days.
    const [y, m, d] = task.startTime!.slice(0, 10).split('-').map(Number);
    // With no start chosen yet, the picker opens on the task's own start day.
    expect(within(picker).getByRole('button', { name: `${y}年${m}月${d}日` })).toHaveAttribute('aria-pressed', 'true');
    // The day before is not offered (in this month, or by the way back to the last).
    const before = d > 1 ? `${y}年${m}月${d - 1}日` : '上个月';
    expect(within(picker).getByRole('button', { name: before })).toBeDisabled();
    fireEvent.click(within(picker).getByRole('button', { name: '关闭' }));

    fireEvent.change(screen.getByRole('textbox', { name: '阶段名称' }), { target: { value: '资料归档' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The editor's own confirm does not send yet; this second dialog has to be confirmed before
    // the request goes out.
    fireEvent.click(within(await screen.findByRole('dialog', { name: '添加节点' })).getByRole('button', { name: '确定' }));
    await act(() => vi.waitFor(() => expect(shownToasts()).toEqual(['添加任务阶段成功'])));
    expect(session.requests('POST', '/project/task/taskNode/insert')[0].body).toMatchObject({
      name: '资料归档',
      sequence: 1,
      taskId: task.id,
    });
    // The new stage shows in the form without it being opened again.
    expect(await screen.findByRole('button', { name: '阶段 1' })).toBeInTheDocument();
  });
});
