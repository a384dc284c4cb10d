/*
 * Searches the current project's tasks with a model that belongs to this page and not to the
 * shared store. Pressing Enter marks the search as submitted and hands the text to the model,
 * whose reload comes back through the refresh list to load page 1. Group, status and other filters
 * change the same model, and their row is shown only while the field has text.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { search } from 'ionicons/icons';
import { useListenable } from '@/core/change_notifier';
import { History } from '@/core/history';
import { TaskGroupTab } from '@/components/task_group_tabs/task_group_tab';
import { Icon } from '@/components/ui/icon';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
import { useFilteredField } from '@/components/ui/search/emoji_filter';
import type { TaskGroupVo } from '@/types';
import { FolterBox, isChip } from './folter_box';
import { ProjectTaskSearchModel } from './project_task_search_model';
import { pushTaskFilter, TaskRows, TaskRowsState, useTaskPages, type PageOne } from './task_rows';
import './tasks.css';

/** Finds the project's tasks by a text; nothing is asked for until the keyboard's search is pressed. */
export function ProjectTaskSearch() {
  // The initializer function runs once, so the filters and hits survive every render and are gone
  // when the page closes.
  const [model] = useState(() => new ProjectTaskSearchModel());
  useListenable(model);
  const list = useRefreshList();
  const { controller } = list;
  const [text, setText] = useState('');
  const field = useFilteredField<HTMLInputElement>(text, setText);
  const [pageOne, setPageOne] = useState<PageOne>('waiting');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Set as the first text is submitted, before its refresh runs.
  const submitted = useRef(false);

  // Hands the controller over just after mounting; the cleanup cancels this if the page is gone
  // before the timer fires.
  useEffect(() => {
    const timer = setTimeout(() => model.saveRefreshController(controller), 0);
    return () => clearTimeout(timer);
  }, [model, controller]);

  const { loadFirst, loadNext: onLoading } = useTaskPages(model, list, setPageOne);

  // A refresh before the first submit, such as a pull on the empty page, finishes at once without
  // a request. The refresh must still be finished, or the list would go on waiting for it.
  const onRefresh = useCallback(async () => {
    if (!submitted.current) {
      controller.finishRefresh(true);
      return;
    }
    await loadFirst();
  }, [controller, loadFirst]);

  // The flag has to be set first: the model's reload leads back to the refresh handler, which
  // would end without loading if it still read false. An empty text counts as a submit too.
  const onSubmitted = (value: string) => {
    submitted.current = true;
    model.onFilterSearchkey(value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The input method's own Enter only commits its text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Keeps the browser from acting on Enter itself; the blur then takes the focus from the field,
    // which puts an on-screen keyboard away.
    e.preventDefault();
    e.currentTarget.blur();
    // Sends the text from state, which has passed the field's filter, and not the raw value of the
    // input element.
    onSubmitted(text);
  };

  // The tab's id goes to the model as it is; the model turns 'ALL' into no group, and no group is
  // shown as 'ALL' again.
  const onTaskGroupChange = (group: TaskGroupVo) => model.onFilterTaskGroup(group.id ?? undefined);
  // A second tap on the selected chip clears the status filter.
  const onTaskStatusChange = (states: readonly string[]) =>
    model.onFilterTaskStatus(isChip(model.taskStatuses, states) ? undefined : states);
  const onTaskFilterChange = () => pushTaskFilter(model);

  // Used for the footer, which is hidden while loading, before the first submit, and when page 1
  // failed with no hits to show. A finished search without hits keeps its footer.
  const count = model.tasks.length;

  return (
    <div className="task-search">
      <header className="task-search__bar">
        <label className="task-search__field">
          <Icon icon={search} />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="请搜索"
            aria-label="搜索任务"
            autoFocus
            onKeyDown={onKeyDown}
            {...field}
          />
        </label>
        <button type="button" className="task-search__cancel" onClick={() => History.pop()}>
          取消
        </button>
      </header>
      {text !== '' && (
        <div className="task-search__filters">
          <TaskGroupTab value={model.taskGroupId ?? 'ALL'} onChange={onTaskGroupChange} />
          <FolterBox value={model.taskStatuses} onTextTap={onTaskStatusChange} onIconTap={onTaskFilterChange} />
        </div>
      )}
      <RefreshList
        controller={controller}
        onRefresh={() => void onRefresh()}
        onLoading={() => void onLoading()}
        isFooterHidden={() => model.loading || !submitted.current || (count === 0 && pageOne === 'failed')}
        noMoreText="没有更多搜索结果了!"
        scrollRef={setScroller}
        className="task-search__list"
      >
        <TaskRowsState model={model} pageOne={pageOne} emptyText="暂无搜索结果" onRetry={() => controller.callRefresh()} />
        <TaskRows model={model} scroller={scroller} />
      </RefreshList>
    </div>
  );
}
