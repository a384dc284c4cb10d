import { ChangeNotifier } from '@/core/change_notifier';
import { ProjectBillBoradApi } from '@/servers/apis';
import { answerJson, currentProjectId, listIn } from './answer';

/** The project's progress milestones, the last being its completion. */
export class ProjectBillBoradGoing extends ChangeNotifier {
  goingList: unknown[] = [];

  getProjectGoing(): Promise<void> {
    void this._load(currentProjectId());
    return Promise.resolve();
  }

  private async _load(projectId: string): Promise<void> {
    try {
      this.goingList = listIn(await answerJson(ProjectBillBoradApi.getProjectGoing(projectId)), 'progress');
    } catch {
      // Told by the HTTP client's toast, or a malformed answer: keep what is shown.
    }
    this.notifyListeners();
  }
}
