import { ChangeNotifier } from '@/core/change_notifier';
import { ProjectBillBoradApi } from '@/servers/apis';
import { jsonOf } from '@/servers/answer';
import { currentProjectId, listIn } from './answer';

/** The dashboard's slides. */
export class ProjectBillBoradBanner extends ChangeNotifier {
  bannerList: unknown[] = [];
  loading = true;

  /** Starts the request; its answer reaches the slideshow through the notification. */
  getBanner(): Promise<void> {
    const projectId = currentProjectId();
    this.loading = true;
    void this._load(projectId);
    return Promise.resolve();
  }

  private async _load(projectId: string): Promise<void> {
    try {
      this.bannerList = listIn(jsonOf(await ProjectBillBoradApi.getBannerList(projectId), 'slideshow'), 'slideshow');
    } catch {
      // Told by the HTTP client's toast, or a malformed answer: keep what is shown.
    }
    this.loading = false;
    this.notifyListeners();
  }
}
