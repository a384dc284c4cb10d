/*
 * Registers canned answers for the man-hour, team and account routes on a test route server. The
 * route closures read the returned `handle` at request time, so a test can add a record or swap
 * `fillAnswer` even after the page has mounted.
 */
import { json, queryOf, text, type Answer, type RouteServer } from '@/test/route_server';
import { pageAnswer } from '@/test/page_answer';

export const PROJECTS = [
  {
    id: 'p1',
    projectId: 'p1',
    name: '一号楼',
    coverId: 'c1',
    task: [
      { id: 't1', name: '放线', projectId: 'p1' },
      { id: 't2', name: '验槽', projectId: 'p1' },
    ],
  },
  { id: 'p2', projectId: 'p2', name: '二号楼', task: [] },
];

export const ACCOUNTS: Record<string, string> = { u1: '陈思远', u2: '李晓梅', u11: '王一一' };

export interface ManHourServer {
  /** Records by "taskId/day". */
  records: Map<string, { id: string; workContent: string; workHours: number }>;
  fillAnswer: () => Answer;
}

/** The man-hour routes over a small fixed data set; tests change answers through the returned handle. */
export function serveManHours(server: RouteServer, projects: unknown[] = PROJECTS): ManHourServer {
  const handle: ManHourServer = { records: new Map(), fillAnswer: () => text('OK') };
  server.on('GET', '/work-hours/my', () => pageAnswer(projects));
  server.on('GET', '/work-hours/records', (r) => {
    const q = queryOf(r);
    // A task and day without an entry answer with JSON null, not an error.
    return json(handle.records.get(`${q.taskId}/${q.dateFilled}`) ?? null);
  });
  // The arrow looks `fillAnswer` up per request; passing the function itself would pin the first
  // one. A fill adds nothing to `records`.
  server.on('POST', '/work-hours/fillIn', () => handle.fillAnswer());
  server.on('GET', '/teams/users', json(Object.keys(ACCOUNTS)));
  server.on('GET', '/account/info', (r) => {
    const id = r.query.get('accountId') ?? '';
    return json({ id, nickname: ACCOUNTS[id] ?? null });
  });
  return handle;
}
