import { useEffect, useState } from 'react';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { useListenable } from '@/core/change_notifier';
import type { TaskTempVo } from '@/types';
import { History } from '@/core/history';
import { ProjectTaskAdd } from './project_task_add';
import { TaskTempListModel } from './task_temp_list_model';

const cover = `${import.meta.env.BASE_URL}assets/images/cover.png`;

/** Replaces the picker with the create page, so that leaving it returns to the task list. */
function onTap(template: TaskTempVo): void {
  void History.pushReplacement(() => <ProjectTaskAdd data={template} />);
}

/** The first step of a new task: the blank template, then the user's saved ones. */
export function TaskTempList() {
  const [model] = useState(() => new TaskTempListModel());
  useListenable(model);
  useEffect(() => {
    const timer = setTimeout(() => void model.getList(), 0);
    return () => clearTimeout(timer);
  }, [model]);

  return (
    <div className="task-form-page task-templates">
      <NavBar leading={<GoBack />} title="选择任务模板" centerTitle />
      <div className="task-templates__body">
        {model.templates.map((template, i) => (
          <button key={template.id ?? i} type="button" className="task-templates__card" onClick={() => onTap(template)}>
            <img className="task-templates__cover" src={cover} alt="" />
            <span className="task-templates__name">{template.name ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
