import type { HttpResponse } from '@/servers/http_util';
import { CurrentProjectModel } from '@/store/current_project_model';
import { GlobalContext } from '@/store/global_context';

/** The project the dashboard shows, read at the start of every load. */
export function currentProjectId(): string {
  return GlobalContext.context.read(CurrentProjectModel).projectId;
}

/** The answer's text decoded as JSON; an empty answer fails like a bad one. */
export async function answerJson(request: Promise<HttpResponse>, parse: (text: string) => unknown = JSON.parse): Promise<unknown> {
  const { data } = await request;
  if (data === null) throw new SyntaxError('empty answer');
  return parse(data);
}

/** A list the answer must hold; a missing one (null) counts as empty. */
export function listIn(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  return value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a list element should be; anything else reads as an empty one. */
export function entryOf(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? value : {};
}
