import { ChangeNotifier } from '@/core/change_notifier';
import { ProjectBillBoradApi } from '@/servers/apis';
import { answerJson, currentProjectId, isJsonObject, listIn } from './answer';

/** The project's recent activity. */
export class ProjectBillBoradDynamic extends ChangeNotifier {
  dynamicList: unknown[] = [];

  getDynamic(): Promise<void> {
    void this._load(currentProjectId());
    return Promise.resolve();
  }

  private async _load(projectId: string): Promise<void> {
    try {
      const page = await answerJson(ProjectBillBoradApi.getProjectDynamic(projectId));
      if (page !== null && !isJsonObject(page)) throw new TypeError('activity: not a page');
      this.dynamicList = listIn(page?.records, 'activity records');
    } catch {
      // Told by the HTTP client's toast, or a malformed answer: keep what is shown.
    }
    this.notifyListeners();
  }
}
