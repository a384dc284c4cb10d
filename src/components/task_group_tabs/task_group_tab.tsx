import { useEffect } from 'react';
import { useModel } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { CurrentProjectTaskGroupsModel } from '@/store/current_project_task_groups_model';
import { TaskGroupVo } from '@/types';
import './task_group_tab.css';
import { isPresent } from '@/utils/utils';

function pseudoGroup(id: string, name: string, projectId: string): TaskGroupVo {
  const group = new TaskGroupVo();
  group.id = id;
  group.name = name;
  group.projectId = projectId;
  return group;
}

export interface TaskGroupTabProps {
  /** The `id` of the selected group. */
  value?: string | null;
  /** Told the tapped group; the strip changes nothing until it gets a new value. */
  onChange?: (group: TaskGroupVo) => void;
}

/** The strip of task groups above a task list: archived, all and ungrouped, then the project's groups. */
export function TaskGroupTab({ value, onChange }: TaskGroupTabProps) {
  const projectId = useModel(CurrentProjectModel).projectId;
  const store = useModel(CurrentProjectTaskGroupsModel);
  useEffect(() => {
    const timer = setTimeout(() => store.getList().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, [store]);

  const groups = [
    pseudoGroup('ARCHIVED', '已归档', projectId),
    pseudoGroup('ALL', '全部', projectId),
    pseudoGroup('NOGROUP', '未分组', projectId),
    ...store.taskGroups.filter(isPresent),
  ];
  return (
    <div className="task-group-tab" role="tablist">
      {groups.map((group, i) => {
        const selected = value === group.id;
        return (
          <button
            key={`${group.id}-${i}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'task-group-tab__item is-selected' : 'task-group-tab__item'}
            onClick={() => onChange?.(group)}
          >
            {group.name ?? ''}
          </button>
        );
      })}
    </div>
  );
}
