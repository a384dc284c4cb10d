/*
 * Loads the milestones in the order the server sent them, which the timeline and the countdown
 * rely on. The list is replaced only once the whole answer has passed its checks.
 */
import { ProjectBillBoradApi } from '@/servers/apis';
import { jsonOf } from '@/servers/answer';
import { objectsIn } from './answer';
import { SectionStore } from './section_store';
import type { JsonObject } from '@/types';

/** The project's progress milestones, the last being its completion. */
export class ProjectBillBoradGoing extends SectionStore {
  goingList: JsonObject[] = [];

  getProjectGoing(): Promise<void> {
    return this.startLoad(async (projectId) => {
      const json = jsonOf(await ProjectBillBoradApi.getProjectGoing(projectId), 'progress');
      this.goingList = objectsIn(json, 'progress', { name: 'text', status: 'text', start: 'text', end: 'text' });
    });
  }
}
