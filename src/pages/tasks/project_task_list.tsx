/*
 * Shows the current project's tasks as a paged list under a search box, group tabs and status
 * chips. The filters live in the shared store: a tap changes the store, and the store's values
 * come back as the selected tab and chip. The refresh controller is shared with the store, and the
 * page loaders from the task rows module fill it page by page. Leaving the page resets the store,
 * while returning from a page above loads page 1 again.
 */
import { useEffect, useRef, useState } from 'react';
import { add } from 'ionicons/icons';
import { History, useRouteAware } from '@/core/history';
import { page } from '@/core/pages';
import { ProjectAppbar } from '@/components/project_appbar';
import { TaskGroupTab } from '@/components/task_group_tabs/task_group_tab';
import { Icon } from '@/components/ui/icon';
import { GoBack } from '@/components/ui/nav_bar';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
import { SearchBox } from '@/components/ui/search/search_box';
import { CurrentProjectTasksModel, isArchiveOnly } from '@/store/current_project_tasks_model';
import { useModel } from '@/store/provider';
import type { TaskGroupVo } from '@/types';
import { FolterBox, isChip } from './folter_box';
import { ProjectTaskSearch } from './project_task_search';
import { pushTaskFilter, TaskRows, TaskRowsState, useTaskPages, type PageOne } from './task_rows';
import './tasks.css';

/** The search and group rows scroll away above the pinned status row. */
const COLLAPSING_HEADER = 54 + 40;

/** The tab shown as selected: the archive, a group, or the ungrouped tasks. */
export function getSelectKey(taskGroupId: string | undefined, taskStatuses: readonly string[] | undefined): string {
  // The archive is tested first, so it is the selected tab even if a group id is still set.
  if (isArchiveOnly(taskStatuses)) return 'ARCHIVED';
  return taskGroupId ?? 'NOGROUP';
}

/** The "任务" section of the project home: the project's tasks by group, status and filters. */
export function ProjectTaskList() {
  const store = useModel(CurrentProjectTasksModel);
  const list = useRefreshList();
  const { controller } = list;
  // State and not a ref: setting the element renders again, which is how the rows below receive
  // it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [showAddButton, setShowAddButton] = useState(true);
  const [pageOne, setPageOne] = useState<PageOne>('waiting');
  const scrollOffset = useRef(0);

  // A list read to its end leaves the footer at 'noMore', yet another filter may have more pages.
  // Resetting it before the store changes lets loading go on; any other footer state is left
  // alone.
  const backToIdle = () => {
    if (controller.footerState === 'noMore') controller.resetState();
  };

  const { loadFirst: onRefresh, loadNext: onLoading } = useTaskPages(store, list, setPageOne);

  // The store receives the controller before the first refresh is called, so it already holds it
  // when that refresh starts.
  useEffect(() => {
    store.saveRefreshController(controller);
    controller.callRefresh();
    return () => {
      // The project home closes: nothing of this list stays in the store.
      store.reset();
    };
  }, [store, controller]);

  // Back from a page above (a task, the search, the filters, a new task): page 1 again.
  useRouteAware({ didPopNext: () => void onRefresh() });

  // A group without an id is passed as undefined, which the tabs show as 'NOGROUP'.
  const onTaskGroupChange = (group: TaskGroupVo) => {
    backToIdle();
    store.onFilterTaskGroup(group.id ?? undefined);
  };

  const onTaskStatusChange = (states: readonly string[]) => {
    backToIdle();
    // Tapping the selected chip again removes the status filter. Otherwise the store gets its own
    // copy of the states, so changing that array cannot alter the fixed chip list.
    store.onFilterTaskStatus(isChip(store.taskStatuses, states) ? undefined : [...states]);
  };

  const onTaskFilterChange = () => pushTaskFilter(store, backToIdle);

  const onShowSearch = () => void History.push(() => <ProjectTaskSearch />);
  const onAddTask = () => void History.push(page('TaskTempList'));

  // Hides the add button while scrolling down and shows it while scrolling up, but only within the
  // header's height, 54 + 40 = 94. Going from 0 to 30 hides it. From 200 to 300 both count as 94,
  // so nothing changes, and going back from 300 to 120 does not show it either; it returns at 80,
  // as 80 is less than 94.
  const onScrollDirection = (listOffset: number) => {
    const offset = Math.min(listOffset, COLLAPSING_HEADER);
    if (scrollOffset.current < offset && showAddButton) setShowAddButton(false);
    else if (offset < scrollOffset.current && !showAddButton) setShowAddButton(true);
    // Stored after the comparison, since it is the previous offset for the next scroll event.
    scrollOffset.current = offset;
  };

  // With no rows, the footer stays hidden while the store is loading or until page 1 is done, so
  // it does not appear under a waiting or failed list.
  const count = store.tasks.length;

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
        <TaskRowsState model={store} pageOne={pageOne} emptyText="暂无任务" onRetry={() => controller.callRefresh()} />
        <TaskRows model={store} scroller={scroller} />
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
