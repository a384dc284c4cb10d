import { CurrentProjectModel } from '@/store/current_project_model';
import { useModel } from '@/store/provider';

/** Whether the project worked in is a read-only demonstration project. */
export function useIsDisplay(): boolean {
  return useModel(CurrentProjectModel).project?.projectCategory === 'DISPLAY';
}
