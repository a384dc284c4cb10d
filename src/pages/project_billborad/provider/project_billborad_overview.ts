import { ChangeNotifier } from '@/core/change_notifier';
import { ProjectBillBoradApi } from '@/servers/apis';
import { AnswerError, isJsonObject, jsonOf, tellUnreadable } from '@/servers/answer';
import { currentProjectId } from './answer';
import { parseJsonKeepingDecimals } from './decimal_json';

/** The project's key figures and parties, key by key as the server sent them. */
export class ProjectBillBoradOverView extends ChangeNotifier {
  // Without a prototype: a key the server left out reads as absent, whatever its name.
  overview: Record<string, unknown> = Object.create(null);

  getDynamic(): Promise<void> {
    void this._load(currentProjectId());
    return Promise.resolve();
  }

  private async _load(projectId: string): Promise<void> {
    try {
      const json = jsonOf(await ProjectBillBoradApi.getProjectOverView(projectId), 'overview', parseJsonKeepingDecimals);
      if (!isJsonObject(json)) throw new AnswerError('overview: not an object');
      Object.assign(this.overview, json);
    } catch (error) {
      // Told by the HTTP client's toast, or here when the answer cannot be read; what is shown stays.
      tellUnreadable(error);
    }
    this.notifyListeners();
  }
}
