import type { FastifyInstance } from 'fastify';
import { registerAccount } from './account';
import { PUBLIC_PATHS, registerAuth } from './auth';
import { HttpFail, type GetDb, failureOf, sendJson } from './context';
import { registerDocuments } from './documents';
import { PREVIEW_PATH, registerFiles } from './files';
import { registerPersonal } from './personal';
import { registerProjects } from './projects';
import { registerTasks } from './tasks';

function isPublic(path: string): boolean {
  return PUBLIC_PATHS.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p));
}

/** Every API route; all but sign-in need the `Authorization` header to hold a token the stand-in issued. */
export function registerRoutes(api: FastifyInstance, db: GetDb): void {
  api.decorateRequest('accountId', '');

  api.setErrorHandler((error, _req, reply) => {
    const { status, message } = failureOf(error);
    if (status >= 500) console.error('stand-in:', error);
    reply.code(status);
    return sendJson(reply, { message });
  });
  api.setNotFoundHandler((_req, reply) => {
    reply.code(404);
    return sendJson(reply, { message: '接口不存在' });
  });

  api.addHook('preHandler', async (req) => {
    // An unknown path is answered 404 by the not-found handler, never as an expired sign-in.
    if (!req.routeOptions.url) return;
    const path = req.routeOptions.url.replace(/^\/api/, '');
    // Pictures carry the token in their address and check it themselves.
    if (isPublic(path) || PREVIEW_PATH.test(path)) return;
    const token = req.headers.authorization;
    const accountId = token ? db().tokens.get(token) : undefined;
    if (!accountId) throw new HttpFail(401, '登录已过期，请重新登录');
    if (!db().account(accountId)) {
      // A removed account: the client ends the sign-in on 404 from "/account".
      throw new HttpFail(path === '/account' && req.method === 'GET' ? 404 : 401, '账号不存在');
    }
    req.accountId = accountId;
  });

  registerAuth(api, db);
  registerAccount(api, db);
  registerFiles(api, db);
  registerPersonal(api, db);
  registerDocuments(api, db);
  registerProjects(api, db);
  registerTasks(api, db);
}
