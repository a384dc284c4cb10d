/*
 * Exercises the stage list of an existing task through the screen: which commands a stage offers,
 * what the editor is opened with, what the callbacks receive and which cards remain afterwards.
 * The real editor is replaced by a single button whose label spells out the sequence and earliest
 * start it was given, and whose click pops a stage. Tests can thus check the arguments by finding
 * the button by name, and shape the popped stage through the shared `edited` object.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '@/app/navigator_view';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { History } from '@/core/history';
import { isLoadingShown } from '@/core/toast';
import type { StageMap } from './stage_map';
import { EditTaskNodeListView, type EditTaskNodeListViewProps } from './task_node_list_view';

// Vitest lifts this call above the imports. That works with `edited` declared further down because
// the stub reads it at the click, not when the factory runs.
vi.mock('./task_node', () => ({
  // The editor hands back what the test puts in `edited`, and shows what it was opened with.
  EditTaskNode: (props: { data?: StageMap; sequence: number; earliestStart?: string | null }) => (
    <main aria-label="阶段编辑">
      <button type="button" onClick={() => History.pop({ ...(props.data ?? { id: 'new-id' }), ...edited })}>
        {`确定 ${props.sequence} ${props.earliestStart ?? '无'}`}
      </button>
    </main>
  ),
  TaskNode: () => null,
}));

/**
 * Laid over the opened stage when the stub pops, so a test must fill it before confirming.
 */
let edited: Partial<StageMap> = {};

const stage = (name: string, status: string, sequence: number, end: string): StageMap => ({
  id: `id-${name}`,
  name,
  status,
  sequence,
  cycle: 1,
  executorId: 'acc-1',
  planStartDate: '2024-03-01 00:00:00',
  planEndDate: end,
});

/**
 * Two started stages followed by two not started cover both sides of the lock. The last one ends
 * at 18:30 so that an added hour is visible in the time.
 */
const stages = [
  stage('一', 'COMPLETED', 1, '2024-03-02 00:00:00'),
  stage('二', 'ONGOING', 2, '2024-03-03 00:00:00'),
  stage('三', 'NOT_STARTED', 3, '2024-03-04 00:00:00'),
  stage('四', 'NOT_STARTED', 4, '2024-03-05 18:30:00'),
];

/**
 * The list is pushed over a base page, as in the app, so the stub's pop has a page to return to.
 */
function mount(props: Partial<EditTaskNodeListViewProps> = {}) {
  render(
    <>
      <NavigatorView firstPage={() => <main aria-label="编辑任务" />} />
      <OverlayHost />
    </>,
  );
  act(() => void History.push(() => <EditTaskNodeListView nodes={stages} {...props} />));
}

const names = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));

async function choose(stageName: string, command: string) {
  fireEvent.click(screen.getByRole('button', { name: `${stageName}的操作` }));
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: command }));
}

/**
 * The name must match exactly, so a wrong number or start date already fails here. The async act
 * lets the callback's answer reach the list before the test goes on.
 */
async function confirmEditor(expected: string) {
  const button = await screen.findByRole('button', { name: expected });
  await act(async () => fireEvent.click(button));
}

beforeEach(() => {
  edited = {};
});

describe('EditTaskNodeListView', () => {
  it('locks started stages: no menu after a started one, only an insert below before one not started', async () => {
    mount();
    // The first stage is started and so is the second, which leaves no place for an insert between
    // them.
    expect(screen.queryByRole('button', { name: '一的操作' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '二的操作' }));
    const offered = within(await screen.findByRole('dialog'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(offered).toEqual(['向下添加', '取消']);
  });

  it('adds after the last stage an hour after it ends, as the next number, and shows the answered list', async () => {
    const onAddTaskNode = vi.fn(async (s: StageMap) => [...stages, { ...s, name: '五' }]);
    mount({ onAddTaskNode });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    // Four stages make the new one number 5, and 18:30 plus one hour gives 19:30.
    await confirmEditor('确定 5 2024-03-05 19:30:00');
    expect(onAddTaskNode).toHaveBeenCalledWith(expect.objectContaining({ id: 'new-id', sequence: 5 }));
    expect(names()).toEqual(['一', '二', '三', '四', '五']);
  });

  it.each([
    ['向上添加', '确定 3 2024-03-03 00:00:00', 3],
    ['向下添加', '确定 4 2024-03-04 00:00:00', 4],
  ])('%s on the third stage sends the new stage as number %s', async (command, editor, sequence) => {
    // A null answer stands for a server that returns no list, so the four cards must stay.
    const onAddTaskNode = vi.fn(async () => null);
    mount({ onAddTaskNode });
    await choose('三', command);
    await confirmEditor(editor);
    expect(onAddTaskNode).toHaveBeenCalledWith(expect.objectContaining({ sequence }));
    expect(names()).toEqual(['一', '二', '三', '四']);
  });

  it('an edit sends the executor, then the stage before and after; a refusal keeps the list', async () => {
    const calls: string[] = [];
    const updateStepExecutor = vi.fn(async (id: string, executor: string) => void calls.push(`executor ${id} ${executor}`));
    const onCahengTaskNode = vi.fn(async (before: StageMap, after: StageMap) => {
      calls.push(`stage ${before.name} → ${after.name}`);
      // The rejection must be absorbed by the view: the cards stay and the loading sign goes away
      // again.
      throw new Error('refused');
    });
    edited = { name: '三改', executorId: 'acc-2' };
    mount({ updateStepExecutor, onCahengTaskNode });
    await choose('三', '编辑');
    // An edit opens the editor with 1 whatever the stage's place; the date is the end of the
    // second stage.
    await confirmEditor('确定 1 2024-03-03 00:00:00');
    expect(calls).toEqual(['executor id-三 acc-2', 'stage 三 → 三改']);
    expect(names()).toEqual(['一', '二', '三', '四']);
    expect(isLoadingShown()).toBe(false);
  });

  it('deletes without a question and shows the answered list', async () => {
    const onDeleteTaskNode = vi.fn(async (s: StageMap) => stages.filter((x) => x.id !== s.id));
    mount({ onDeleteTaskNode });
    // Act surrounds the whole choice because a delete opens no editor: the answer arrives right
    // after the tap.
    await act(() => choose('四', '删除'));
    expect(onDeleteTaskNode).toHaveBeenCalledWith(stages[3]);
    expect(names()).toEqual(['一', '二', '三']);
  });
});
