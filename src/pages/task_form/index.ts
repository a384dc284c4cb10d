export { TaskTempList } from './task_temp_list';
export { ProjectTaskAdd } from './project_task_add';
export { ProjectTaskEdit } from './project_task_edit';
