import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { TaskViewModel } from './task_view_model';

export const TaskViewContext = createContext<TaskViewModel | null>(null);

function useModelOfPage(): TaskViewModel {
  const model = useContext(TaskViewContext);
  if (!model) throw new Error('no task detail page above this section');
  return model;
}

/**
 * The value a section shows, read from its page's model; the section renders
 * again only when that value changes (compared as it is, so pick fields, not
 * values made anew on each read).
 */
export function useTaskView<T>(select: (model: TaskViewModel) => T): T {
  const model = useModelOfPage();
  const subscribe = useCallback(
    (changed: () => void) => {
      model.addListener(changed);
      return () => model.removeListener(changed);
    },
    [model],
  );
  return useSyncExternalStore(subscribe, () => select(model));
}

/** The page's model itself, for running its operations (no re-render of its own). */
export function useTaskViewModel(): TaskViewModel {
  return useModelOfPage();
}
