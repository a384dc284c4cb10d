/*
 * Builds folder and file entries for tests and registers GET routes that answer from an in-memory
 * tree keyed by folder id. Listings are cut to the page the query asks for, while a search returns
 * all its matches as one page. Listing routes are fixed when the tree is served, but the search
 * reads the tree at each request.
 */
import type { RouteServer } from '@/test/route_server';
import { json } from '@/test/route_server';
import { pageAnswer, pageAsked } from '@/test/page_answer';

export type Entry = { id: string; name: string; totalSize?: number | null; type?: string };

export const folder = (id: string, name = id): Entry => ({ id, name });
export const file = (id: string, name = `${id}.pdf`, totalSize = 1024): Entry => ({ id, name, totalSize });

export const files = (prefix: string, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => file(`${prefix}${i + 1}`));

/**
 * Serves one project's folder tree: the root folder object, paged listings of
 * each folder and the search over every entry by name and kind.
 */
export function serveTree(server: RouteServer, projectId: string, rootId: string, tree: Record<string, Entry[]>) {
  server.on('GET', `/projects/${projectId}/root-directory`, json({ id: rootId, name: '根目录', permission: 7 }));
  for (const [directoryId, entries] of Object.entries(tree)) {
    server.on('GET', `/projects/${projectId}/directories/${directoryId}/sublist`, (r) => pageAsked(entries, r.query));
  }
  server.on('GET', `/projects/${projectId}/directories/documents/searcher`, (r) => {
    const name = r.query.get('name') ?? '';
    const within = r.query.get('directoryId');
    // Takes only the direct entries of the given folder, not those of its subfolders; an unknown
    // folder id finds nothing.
    const pool = within ? (tree[within] ?? []) : Object.values(tree).flat();
    // An empty name matches every entry. Entries from the helpers above carry no type, so a type
    // filter drops them.
    const records = pool.filter((e) => e.name.includes(name) && (!r.query.get('type') || e.type === r.query.get('type')));
    return pageAnswer(records, { size: 999999, pages: 1 });
  });
}
