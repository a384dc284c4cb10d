import { AnswerError, isJsonObject } from '@/servers/answer';
import { CurrentProjectModel } from '@/store/current_project_model';
import { GlobalContext } from '@/store/global_context';
import { DecimalNumber } from './decimal_json';
import type { JsonObject } from '@/types';

/** The project the dashboard shows, read at the start of every load. */
export function currentProjectId(): string {
  return GlobalContext.context.read(CurrentProjectModel).projectId;
}

/** The kind of a key the sections read: a text, or a number. */
export type Kind = 'text' | 'number';

const isKind = (value: unknown, kind: Kind) =>
  kind === 'text' ? typeof value === 'string' : typeof value === 'number' || value instanceof DecimalNumber;

/** Fails when a key the sections read holds another kind of value; an absent or null key passes. */
export function checkKinds(entry: JsonObject, kinds: Readonly<Record<string, Kind>>, what: string): void {
  for (const [key, kind] of Object.entries(kinds)) {
    // Own keys only: "constructor" is one of them.
    const value = Object.hasOwn(entry, key) ? entry[key] : null;
    if (value !== null && value !== undefined && !isKind(value, kind)) throw new AnswerError(`${what}.${key}: not ${kind}`);
  }
}

/** A list of objects the answer must hold, their keys checked; a missing one (null) counts as empty. */
export function objectsIn(value: unknown, what: string, kinds: Readonly<Record<string, Kind>>): JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new AnswerError(`${what}: not a list`);
  return value.map((entry: unknown, i) => {
    if (!isJsonObject(entry)) throw new AnswerError(`${what}[${i}]: not an object`);
    checkKinds(entry, kinds, `${what}[${i}]`);
    return entry;
  });
}
