import { ChangeNotifier } from './change_notifier';
import { readModel } from './provider';
import { CurrentProjectModel } from './current_project_model';
import { ViewpointApi } from '@/servers/apis';
import { ViewpointListVo, type ViewpointListItemVo } from '@/types';

/** The viewpoints of the current project, for the viewpoint mention picker. */
export class CurrentProjectViewpointModel extends ChangeNotifier {
  viewpoints: (ViewpointListItemVo | null)[] = [];

  reset(): void {
    this.viewpoints = [];
  }

  async getList(): Promise<void> {
    const current = readModel(CurrentProjectModel);
    const projectId = current.projectId;
    const res = await ViewpointApi.getPorjectViewpoints({ projectId, currentPage: 1, pageSize: 99999 });
    const page = ViewpointListVo.fromJson(JSON.parse(res.data ?? 'null'));
    // The user has entered another project (or signed out) meanwhile.
    if (current !== readModel(CurrentProjectModel) || projectId !== current.projectId) return;
    this.viewpoints = page.records ?? [];
    this.notifyListeners();
  }
}
