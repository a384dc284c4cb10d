import { ChangeNotifier } from '@/core/change_notifier';
import { ProjectBillBoradApi } from '@/servers/apis';
import { jsonOf, tellUnreadable } from '@/servers/answer';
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
    } catch (error) {
      // Told by the HTTP client's toast, or here when the answer cannot be read; what is shown stays.
      tellUnreadable(error);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
