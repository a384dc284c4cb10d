import { ChangeNotifier } from '@/core/change_notifier';
import { ProjectBillBoradApi } from '@/servers/apis';
import { jsonOf, tellUnreadable } from '@/servers/answer';
import { currentProjectId, listIn } from './answer';

/** The project's progress milestones, the last being its completion. */
export class ProjectBillBoradGoing extends ChangeNotifier {
  goingList: unknown[] = [];

  getProjectGoing(): Promise<void> {
    void this._load(currentProjectId());
    return Promise.resolve();
  }

  private async _load(projectId: string): Promise<void> {
    try {
      this.goingList = listIn(jsonOf(await ProjectBillBoradApi.getProjectGoing(projectId), 'progress'), 'progress');
    } catch (error) {
      // Told by the HTTP client's toast, or here when the answer cannot be read; what is shown stays.
      tellUnreadable(error);
    }
    this.notifyListeners();
  }
}
