import { AnswerError, isJsonObject } from '@/servers/answer';
import { CurrentProjectModel } from '@/store/current_project_model';
import { GlobalContext } from '@/store/global_context';

/** The project the dashboard shows, read at the start of every load. */
export function currentProjectId(): string {
  return GlobalContext.context.read(CurrentProjectModel).projectId;
}

/** A list the answer must hold; a missing one (null) counts as empty. */
export function listIn(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new AnswerError(`${what}: not a list`);
  return value;
}

/** The JSON object a list element should be; anything else reads as an empty one. */
export function entryOf(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? value : {};
}
