/*
 * Fetches the project's viewpoints with one request and publishes them to listeners; the list
 * starts empty and each accepted answer replaces it whole.
 */
import { StoreModel } from '@/core/store_model';
import { currentProjectNow } from './current_project_model';
import { ViewpointApi } from '@/servers/apis';
import { ViewpointListVo, type ViewpointListItemVo } from '@/types';
import { recordOf } from '@/servers/answer';

/** The viewpoints of the current project, for the viewpoint mention picker. */
interface ViewpointsState {
  viewpoints: (ViewpointListItemVo | null)[];
}

const initialState = (): ViewpointsState => ({ viewpoints: [] });

export class CurrentProjectViewpointModel extends StoreModel<ViewpointsState> {
  declare viewpoints: (ViewpointListItemVo | null)[];

  constructor() {
    super(initialState);
  }

  async getList(): Promise<void> {
    const { projectId, stillCurrent } = currentProjectNow();
    const res = await ViewpointApi.getPorjectViewpoints({ projectId, currentPage: 1, pageSize: 99999 });
    const page = recordOf(res, ViewpointListVo);
    // Checked after the await: an answer that arrives once `stillCurrent` gives false neither
    // replaces the list nor notifies.
    if (!stillCurrent()) return;
    this.viewpoints = page.records ?? [];
    this.notifyListeners();
  }
}
