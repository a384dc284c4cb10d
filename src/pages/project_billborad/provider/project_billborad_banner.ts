import { ProjectBillBoradApi } from '@/servers/apis';
import { jsonOf } from '@/servers/answer';
import { objectsIn } from './answer';
import { SectionStore } from './section_store';
import type { JsonObject } from '@/types';

/** The dashboard's slides. */
export class ProjectBillBoradBanner extends SectionStore {
  bannerList: JsonObject[] = [];

  /** Starts the request; its answer reaches the slideshow through the notification. */
  getBanner(): Promise<void> {
    return this.startLoad(async (projectId) => {
      const json = jsonOf(await ProjectBillBoradApi.getBannerList(projectId), 'slideshow');
      this.bannerList = objectsIn(json, 'slideshow', { id: 'text' });
    });
  }
}
