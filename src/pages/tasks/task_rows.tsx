import { useCallback } from 'react';
import { History } from '@/core/history';
import { EmptyWidget } from '@/components/ui/empty_widget';
import type { RefreshWiring } from '@/components/ui/refresh/use_refresh_list';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import type { FilteredTaskRowsModel } from '@/store/current_project_tasks_model';
import { FilterMultiple, type FilterResult } from './filter_multiple';
import { TASK_ROW_EXTENT, TaskCard } from './task_card';

/** How the last page 1 went; 'waiting' until one was asked for. */
export type PageOne = 'waiting' | 'done' | 'failed';

/**
 * Page 1 and the next pages of a task list through its pull-to-refresh
 * controller. A failed page 1 keeps the rows shown; the list offers another try.
 */
export function useTaskPages(
  model: FilteredTaskRowsModel,
  list: RefreshWiring,
  setPageOne: (pageOne: PageOne) => void,
): { loadFirst: () => Promise<void>; loadNext: () => Promise<void> } {
  const loadFirst = useCallback(async () => {
    const { controller } = list;
    const ok = await list.refresh(async () => {
      await model.getTasks();
      if (model.noMore) controller.finishLoad(true);
      else if (controller.footerState === 'noMore') controller.resetState();
    });
    setPageOne(ok ? 'done' : 'failed');
  }, [model, list, setPageOne]);

  const loadNext = useCallback(async () => {
    await list.load(
      () => model.getTasks({ pageNum: model.currentPage + 1 }),
      () => !model.noMore,
    );
  }, [model, list]);

  return { loadFirst, loadNext };
}

/** Opens the filter page with the list's values; a submit first runs `beforeSubmit`. */
export function pushTaskFilter(model: FilteredTaskRowsModel, beforeSubmit?: () => void): void {
  const onSubmit = (result: FilterResult) => {
    beforeSubmit?.();
    model.onFilterParams({
      timeType: result.timeType,
      startDate: result.startTime,
      endDate: result.endTime,
      priority: result.priority,
      executoType: result.executoType,
      executorId: result.executorId,
    });
  };
  const onReset = () => model.onFilterParams({ timeType: 'All', priority: 'All', executoType: 'All' });
  void History.push(() => (
    <FilterMultiple
      timeType={model.timeType}
      startTime={model.startDate}
      endTime={model.endDate}
      priority={model.priority}
      executoType={model.executoType}
      executorId={model.executorId}
      onSubmit={onSubmit}
      onReset={onReset}
    />
  ));
}

/** An empty list's state once its page 1 has answered: a retry after a failure, else `emptyText`. */
export function TaskRowsState({
  model,
  pageOne,
  emptyText,
  onRetry,
}: {
  model: FilteredTaskRowsModel;
  pageOne: PageOne;
  emptyText: string;
  onRetry: () => void;
}) {
  if (model.tasks.length > 0 || model.loading) return null;
  if (pageOne === 'failed') {
    return (
      <button type="button" className="task-list__retry" onClick={onRetry}>
        加载失败！点击重试！
      </button>
    );
  }
  return pageOne === 'done' ? <EmptyWidget text={emptyText} /> : null;
}

/** The list's task cards; only those in view are drawn. */
export function TaskRows({ model, scroller }: { model: FilteredTaskRowsModel; scroller: HTMLElement | null }) {
  return (
    <WindowedList
      className="task-list__rows"
      count={model.tasks.length}
      itemExtent={TASK_ROW_EXTENT}
      scrollElement={scroller}
      itemKey={(i) => model.tasks[i]?.id ?? `#${i}`}
      renderItem={(i) => {
        const row = model.tasks[i];
        return row ? <TaskCard data={row} /> : null;
      }}
    />
  );
}
