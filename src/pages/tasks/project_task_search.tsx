import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { search } from 'ionicons/icons';
import { useListenable } from '@/core/change_notifier';
import { History } from '@/core/history';
import { TaskGroupTab } from '@/components/task_group_tabs/task_group_tab';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { Icon } from '@/components/ui/icon';
import { RefreshController } from '@/components/ui/refresh/refresh_controller';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { useFilteredField } from '@/components/ui/search/emoji_filter';
import type { TaskGroupVo } from '@/types';
import { FilterMultiple, type FilterResult } from './filter_multiple';
import { FolterBox, isChip } from './folter_box';
import { ProjectTaskSearchModel } from './project_task_search_model';
import { TASK_ROW_EXTENT, TaskCard } from './task_card';
import './tasks.css';

type PageOne = 'none' | 'done' | 'failed';

/** Finds the project's tasks by a text; nothing is asked for until the keyboard's search is pressed. */
export function ProjectTaskSearch() {
  const [model] = useState(() => new ProjectTaskSearchModel());
  useListenable(model);
  const [controller] = useState(() => new RefreshController());
  const [text, setText] = useState('');
  const field = useFilteredField<HTMLInputElement>(text, setText);
  const [pageOne, setPageOne] = useState<PageOne>('none');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Set as the first text is submitted, before its refresh runs.
  const submitted = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => model.saveRefreshController(controller), 0);
    return () => {
      clearTimeout(timer);
      controller.dispose();
    };
  }, [model, controller]);

  const onRefresh = useCallback(async () => {
    if (!submitted.current) {
      controller.finishRefresh(true);
      return;
    }
    try {
      await model.getTasks();
      if (model.noMore) controller.finishLoad(true);
      else if (controller.footerState === 'noMore') controller.resetState();
      controller.finishRefresh(true);
      setPageOne('done');
    } catch {
      controller.finishRefresh(false);
      setPageOne('failed');
    }
  }, [model, controller]);

  const onLoading = useCallback(async () => {
    try {
      await model.getTasks({ pageNum: model.currentPage + 1 });
      controller.finishLoad(model.noMore);
    } catch {
      controller.failLoad();
    }
  }, [model, controller]);

  const onSubmitted = (value: string) => {
    submitted.current = true;
    model.onFilterSearchkey(value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The input method's own Enter only commits its text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    e.currentTarget.blur();
    onSubmitted(text);
  };

  const onTaskGroupChange = (group: TaskGroupVo) => model.onFilterTaskGroup(group.id ?? undefined);
  const onTaskStatusChange = (states: readonly string[]) =>
    model.onFilterTaskStatus(isChip(model.taskStatuses, states) ? undefined : states);
  const onTaskFilterChange = () => {
    const onSubmit = (r: FilterResult) =>
      model.onFilterParams({
        timeType: r.timeType,
        startDate: r.startTime,
        endDate: r.endTime,
        priority: r.priority,
        executoType: r.executoType,
        executorId: r.executorId,
      });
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
  };

  const count = model.tasks.length;
  let state = null;
  if (count === 0 && !model.loading && pageOne === 'failed') {
    state = (
      <button type="button" className="task-list__retry" onClick={() => controller.callRefresh()}>
        加载失败！点击重试！
      </button>
    );
  } else if (count === 0 && !model.loading && pageOne === 'done') {
    state = <EmptyWidget text="暂无搜索结果" />;
  }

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
        {state}
        <WindowedList
          className="task-list__rows"
          count={count}
          itemExtent={TASK_ROW_EXTENT}
          scrollElement={scroller}
          itemKey={(i) => model.tasks[i]?.id ?? `#${i}`}
          renderItem={(i) => {
            const row = model.tasks[i];
            return row ? <TaskCard data={row} /> : null;
          }}
        />
      </RefreshList>
    </div>
  );
}
