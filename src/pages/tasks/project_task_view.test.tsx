import { fireEvent, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel } from '@/store/provider';
import { pushPage, renderAppFrame, settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { shownToasts } from '@/test/toasts';
import { ProjectTaskView } from './project_task_view';

const session = useStandIn();
const INSPECTION = '地下室底板钢筋隐蔽验收';

// Undoes the getPlatform spy, so a faked platform does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

async function openTask(name = INSPECTION) {
  await session.enter('prj-001');
  const task = session
    .standIn()
    .db()
    .tasks.find((t) => t.name === name)!;
  renderAppFrame();
  await pushPage(() => <ProjectTaskView taskId={task.id} />);
  return task;
}

const menuButton = () => screen.queryByRole('button', { name: '任务操作' });
const messageButton = () => screen.queryByRole('button', { name: '留言' });

describe('the task detail page before its task has loaded', () => {
  it.each([
    ['refused', { status: 500, body: { message: '任务加载失败' } }, '任务加载失败'],
    ['unreadable', { status: 200, body: { id: 'x', taskNodeVOs: 'none' } }, '未知错误！'],
  ])(
    'a %s answer shows the failure with a retry and offers no command; the retry brings the task',
    async (_kind, answer, toast) => {
      await session.enter('prj-001');
      const task = session
        .standIn()
        .db()
        .tasks.find((t) => t.name === INSPECTION)!;
      // The user must be a project administrator here: otherwise the missing menu button below
      // could come from a missing right rather than from the missing task.
      expect(readModel(CurrentProjectModel).project?.isProjectAdmin).toBe(true);
      // The fault is spent after one request, so the click on retry gets the real task.
      session.fault({ method: 'GET', path: `/projects/task/${task.id}`, ...answer, times: 1 });
      renderAppFrame();
      await pushPage(() => <ProjectTaskView taskId={task.id} />);

      const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
      expect(shownToasts()).toEqual([toast]);
      expect([menuButton(), messageButton(), screen.queryByRole('button', { name: '驳回' })]).toEqual([null, null, null]);

      fireEvent.click(retry);
      expect(await screen.findByRole('heading', { name: INSPECTION })).toBeInTheDocument();
      expect(menuButton()).toBeInTheDocument();
      expect(messageButton()).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '加载失败！点击重试！' })).toBeNull();
    },
  );

  it('shows its spinner while the task is on its way, and no command', async () => {
    await session.enter('prj-001');
    const task = session
      .standIn()
      .db()
      .tasks.find((t) => t.name === INSPECTION)!;
    session.fault({ method: 'GET', path: `/projects/task/${task.id}`, delayMs: 300, times: 1 });
    renderAppFrame();
    await pushPage(() => <ProjectTaskView taskId={task.id} />);
    // Looks 50 ms in, well inside the 300 ms delay, while the answer is still outstanding.
    await settle(50);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect([menuButton(), messageButton()]).toEqual([null, null]);
    expect(await screen.findByRole('heading', { name: INSPECTION })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });
});

describe('the task detail header', () => {
  it.each([
    ['ios', 'center'],
    ['android', 'flex-start'],
    ['web', 'flex-start'],
  ])('on %s the title stands at %s', async (platform, justify) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await openTask();
    const title = await screen.findByRole('heading', { name: INSPECTION });
    expect((title.closest('.task-view__title') as HTMLElement).style.justifyContent).toBe(justify);
  });
});
