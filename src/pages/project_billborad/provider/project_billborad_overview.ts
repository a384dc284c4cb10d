import { ProjectBillBoradApi } from '@/servers/apis';
import { AnswerError, isJsonObject, jsonOf } from '@/servers/answer';
import { checkKinds } from './answer';
import { parseJsonKeepingDecimals } from './decimal_json';
import { SectionStore } from './section_store';
import type { JsonObject } from '@/types';

const KINDS = {
  start: 'text',
  end: 'text',
  totalConstruction: 'number',
  area: 'number',
  builder: 'text',
  constructor: 'text',
} as const;

/** The project's key figures and parties, key by key as the server sent them. */
export class ProjectBillBoradOverView extends SectionStore {
  // Without a prototype: a key the server left out reads as absent, whatever its name.
  overview: JsonObject = Object.create(null);

  getDynamic(): Promise<void> {
    return this.startLoad(async (projectId) => {
      const res = await ProjectBillBoradApi.getProjectOverView(projectId);
      const json = jsonOf(res, 'overview', parseJsonKeepingDecimals);
      if (!isJsonObject(json)) throw new AnswerError('overview: not an object');
      checkKinds(json, KINDS, 'overview');
      Object.assign(this.overview, json);
    });
  }
}
