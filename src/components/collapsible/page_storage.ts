import type { RouteEntry } from '@/core/history';

// Per page, view states that outlive the view itself (a row scrolled away and
// back). Held by the route entry, so a popped page takes its states with it.
const storages = new WeakMap<RouteEntry, Map<string, unknown>>();

export function readPageState(route: RouteEntry | null, key: string | undefined): unknown {
  if (!route || key === undefined) return undefined;
  return storages.get(route)?.get(key);
}

export function writePageState(route: RouteEntry | null, key: string | undefined, value: unknown): void {
  if (!route || key === undefined) return;
  let storage = storages.get(route);
  if (!storage) {
    storage = new Map();
    storages.set(route, storage);
  }
  storage.set(key, value);
}
