import { useCallback, useEffect, useRef, useState } from 'react';
import { add } from 'ionicons/icons';
import { History, useRouteAware } from '@/core/history';
import { page } from '@/core/pages';
import { ProjectAppbar } from '@/components/project_appbar';
import { TaskGroupTab } from '@/components/task_group_tabs/task_group_tab';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { Icon } from '@/components/ui/icon';
import { GoBack } from '@/components/ui/nav_bar';
import { RefreshController } from '@/components/ui/refresh/refresh_controller';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { SearchBox } from '@/components/ui/search/search_box';
import { CurrentProjectTasksModel, isArchiveOnly } from '@/store/current_project_tasks_model';
import { useModel } from '@/store/provider';
import type { TaskGroupVo } from '@/types';
import { FilterMultiple, type FilterResult } from './filter_multiple';
import { FolterBox, isChip } from './folter_box';
import { ProjectTaskSearch } from './project_task_search';
import { TASK_ROW_EXTENT, TaskCard } from './task_card';
import './tasks.css';

/** The search and group rows scroll away above the pinned status row. */
const COLLAPSING_HEADER = 54 + 40;

/** The tab shown as selected: the archive, a group, or the ungrouped tasks. */
export function getSelectKey(taskGroupId: string | undefined, taskStatuses: readonly string[] | undefined): string {
  if (isArchiveOnly(taskStatuses)) return 'ARCHIVED';
  return taskGroupId ?? 'NOGROUP';
}

/** How the last page 1 went. */
type PageOne = 'loading' | 'done' | 'failed';

/** The "任务" section of the project home: the project's tasks by group, status and filters. */
export function ProjectTaskList() {
  const store = useModel(CurrentProjectTasksModel);
  const [controller] = useState(() => new RefreshController());
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [showAddButton, setShowAddButton] = useState(true);
  const [pageOne, setPageOne] = useState<PageOne>('loading');
  const scrollOffset = useRef(0);

  const backToIdle = () => {
    if (controller.footerState === 'noMore') controller.resetState();
  };

  const onRefresh = useCallback(async () => {
    try {
      await store.getTasks();
      if (store.noMore) controller.finishLoad(true);
      else if (controller.footerState === 'noMore') controller.resetState();
      controller.finishRefresh(true);
      setPageOne('done');
    } catch {
      // The rows shown stay; an empty list offers another try.
      controller.finishRefresh(false);
      setPageOne('failed');
    }
  }, [store, controller]);

  const onLoading = useCallback(async () => {
    try {
      await store.getTasks({ pageNum: store.currentPage + 1 });
      controller.finishLoad(store.noMore);
    } catch {
      controller.failLoad();
    }
  }, [store, controller]);

  useEffect(() => {
    store.saveRefreshController(controller);
    controller.callRefresh();
    return () => {
      // The project home closes: nothing of this list stays in the store.
      store.reset();
      controller.dispose();
    };
  }, [store, controller]);

  // Back from a page above (a task, the search, the filters, a new task): page 1 again.
  useRouteAware({ didPopNext: () => void onRefresh() });

  const onTaskGroupChange = (group: TaskGroupVo) => {
    backToIdle();
    store.onFilterTaskGroup(group.id ?? undefined);
  };

  const onTaskStatusChange = (states: readonly string[]) => {
    backToIdle();
    store.onFilterTaskStatus(isChip(store.taskStatuses, states) ? undefined : [...states]);
  };

  const onTaskFilterChange = () => {
    const onSubmit = (result: FilterResult) => {
      backToIdle();
      store.onFilterParams({
        timeType: result.timeType,
        startDate: result.startTime,
        endDate: result.endTime,
        priority: result.priority,
        executoType: result.executoType,
        executorId: result.executorId,
      });
    };
    const onReset = () => store.onFilterParams({ timeType: 'All', priority: 'All', executoType: 'All' });
    void History.push(() => (
      <FilterMultiple
        timeType={store.timeType}
        startTime={store.startDate}
        endTime={store.endDate}
        priority={store.priority}
        executoType={store.executoType}
        executorId={store.executorId}
        onSubmit={onSubmit}
        onReset={onReset}
      />
    ));
  };

  const onShowSearch = () => void History.push(() => <ProjectTaskSearch />);
  const onAddTask = () => void History.push(page('TaskTempList'));

  const onScrollDirection = (listOffset: number) => {
    const offset = Math.min(listOffset, COLLAPSING_HEADER);
    if (scrollOffset.current < offset && showAddButton) setShowAddButton(false);
    else if (offset < scrollOffset.current && !showAddButton) setShowAddButton(true);
    scrollOffset.current = offset;
  };

  const count = store.tasks.length;
  let state = null;
  if (count === 0 && pageOne === 'failed' && !store.loading) {
    state = (
      <button type="button" className="task-list__retry" onClick={() => controller.callRefresh()}>
        加载失败！点击重试！
      </button>
    );
  } else if (count === 0 && pageOne === 'done' && !store.loading) {
    state = <EmptyWidget text="暂无任务" />;
  }

  return (
    <section className="task-list" aria-label="任务">
      <ProjectAppbar leading={<GoBack />} leadingWidth={20} />
      <RefreshList
        controller={controller}
        onRefresh={() => void onRefresh()}
        onLoading={() => void onLoading()}
        isFooterHidden={() => count === 0 && (store.loading || pageOne !== 'done')}
        onScroll={onScrollDirection}
        scrollRef={setScroller}
        className="task-list__refresh"
      >
        <div className="task-list__search">
          <SearchBox onTap={onShowSearch} />
        </div>
        <TaskGroupTab value={getSelectKey(store.taskGroupId, store.taskStatuses)} onChange={onTaskGroupChange} />
        <div className="task-list__status">
          <FolterBox value={store.taskStatuses} onTextTap={onTaskStatusChange} onIconTap={onTaskFilterChange} />
        </div>
        {state}
        <WindowedList
          className="task-list__rows"
          count={count}
          itemExtent={TASK_ROW_EXTENT}
          scrollElement={scroller}
          itemKey={(i) => store.tasks[i]?.id ?? `#${i}`}
          renderItem={(i) => {
            const row = store.tasks[i];
            return row ? <TaskCard data={row} /> : null;
          }}
        />
      </RefreshList>
      <button
        type="button"
        className={`task-list__add${showAddButton ? '' : ' is-hidden'}`}
        aria-label="新建任务"
        aria-hidden={!showAddButton}
        tabIndex={showAddButton ? 0 : -1}
        onClick={onAddTask}
      >
        <Icon icon={add} />
      </button>
    </section>
  );
}
