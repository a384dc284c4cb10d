import { StoreModel } from '@/core/store_model';
import { currentProjectNow } from './current_project_model';
import { TaskGroupApi } from '@/servers/apis';
import { TaskGroupVo } from '@/types';
import { listOf } from '@/servers/answer';

function allGroup(): TaskGroupVo {
  const group = new TaskGroupVo();
  group.id = 'ALL';
  group.name = '全部';
  return group;
}

/** The task groups of the current project, in server order. */
// Until the first load: one pseudo group standing for every group.
interface TaskGroupsState {
  taskGroups: (TaskGroupVo | null)[];
}

const initialState = (): TaskGroupsState => ({ taskGroups: [allGroup()] });

export class CurrentProjectTaskGroupsModel extends StoreModel<TaskGroupsState> {
  declare taskGroups: (TaskGroupVo | null)[];

  constructor() {
    super(initialState);
  }

  /** Resolves with the groups as stored after the load. */
  async getList(): Promise<(TaskGroupVo | null)[]> {
    const { projectId, stillCurrent } = currentProjectNow();
    const res = await TaskGroupApi.getTaskGroups(projectId);
    // The answer is a bare list; its null entries are kept as the server sent them.
    const groups = listOf(res, TaskGroupVo, { keepNull: true });
    if (!stillCurrent()) return this.taskGroups;
    this.taskGroups = groups;
    this.notifyListeners();
    return this.taskGroups;
  }
}
