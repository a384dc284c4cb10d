import { ChangeNotifier } from '@/core/change_notifier';
import { ProjectBillBoradApi } from '@/servers/apis';
import { AnswerError, isJsonObject, jsonOf, tellUnreadable } from '@/servers/answer';
import { currentProjectId, listIn } from './answer';

/** The project's recent activity. */
export class ProjectBillBoradDynamic extends ChangeNotifier {
  dynamicList: unknown[] = [];

  getDynamic(): Promise<void> {
    void this._load(currentProjectId());
    return Promise.resolve();
  }

  private async _load(projectId: string): Promise<void> {
    try {
      const page = jsonOf(await ProjectBillBoradApi.getProjectDynamic(projectId), 'activity');
      if (page !== null && !isJsonObject(page)) throw new AnswerError('activity: not a page');
      this.dynamicList = listIn(page?.records, 'activity records');
    } catch (error) {
      // Told by the HTTP client's toast, or here when the answer cannot be read; what is shown stays.
      tellUnreadable(error);
    }
    this.notifyListeners();
  }
}
