/*
 * Loads the current project's activity records. A wrong shape throws before the list is assigned,
 * so the former list stays; a readable answer replaces it as a whole.
 */
import { ProjectBillBoradApi } from '@/servers/apis';
import { AnswerError, isJsonObject, jsonOf } from '@/servers/answer';
import { objectsIn } from './answer';
import { SectionStore } from './section_store';
import type { JsonObject } from '@/types';

/** The project's recent activity. */
export class ProjectBillBoradDynamic extends SectionStore {
  dynamicList: JsonObject[] = [];

  getDynamic(): Promise<void> {
    return this.startLoad(async (projectId) => {
      const page = jsonOf(await ProjectBillBoradApi.getProjectDynamic(projectId), 'activity');
      // A null page passes: `page?.records` is then undefined and gives an empty list.
      if (page !== null && !isJsonObject(page)) throw new AnswerError('activity: not a page');
      this.dynamicList = objectsIn(page?.records, 'activity records', {
        nickname: 'text',
        performOperation: 'text',
        createdOn: 'text',
      });
    });
  }
}
