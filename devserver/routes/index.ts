/*
 * Assembles the API: error and not-found answers, the sign-in hook, then the routes of each
 * resource. A request passes the hook, which turns the token into `req.accountId`, and the
 * handlers rely on that id for their own checks. Failures are thrown from anywhere and become a
 * JSON message in one place. Handlers get the database through a function and call it while
 * serving a request.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccount } from './account';
import { registerAttachments } from './attachments';
import { PUBLIC_PATHS, registerAuth } from './auth';
import { HttpFail, type GetDb, failureOf, sendJson } from './context';
import { registerDocumentMessages } from './document_messages';
import { registerDocumentVersions } from './document_versions';
import { registerDocuments } from './documents';
import { registerFavorites } from './favorites';
import { registerFeed } from './feed';
import { PREVIEW_PATH, registerFiles } from './files';
import { registerFolders } from './folders';
import { registerForms } from './forms';
import { registerInvitations } from './invitations';
import { registerMemberGroups } from './member_groups';
import { registerMembers } from './members';
import { registerProjectHome } from './project_home';
import { registerProjectList } from './project_list';
import { registerRecycleBin } from './recycle_bin';
import { registerShares } from './shares';
import { registerTags } from './tags';
import { registerTaskDetail } from './task_detail';
import { registerTaskLife } from './task_life';
import { registerTaskList } from './task_list';
import { registerTaskMessages } from './task_messages';
import { registerTaskNodes } from './task_nodes';
import { registerTaskTemplates } from './task_templates';
import { registerViewpoints } from './viewpoints';
import { registerWorkHours } from './work_hours';

/**
 * An entry ending in a slash covers everything below it, any other only itself: "/a/" lets "/a/b"
 * through, "/a" does not.
 */
function isPublic(path: string): boolean {
  return PUBLIC_PATHS.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p));
}

/** Every API route; all but sign-in need the `Authorization` header to hold a token the stand-in issued. */
export function registerRoutes(api: FastifyInstance, db: GetDb): void {
  // Gives every request the property from the start; the hook below or `tokenAccount` in files.ts
  // fills it in.
  api.decorateRequest('accountId', '');

  // Handlers signal a refusal by throwing, and `failureOf` supplies its status and message. Only
  // failures of 500 and above are logged, so ordinary refusals stay out of the console.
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
    // This is the registered pattern, not the requested address, so ids in the address cannot
    // affect the tests below. "/api/account" becomes "/account".
    const path = req.routeOptions.url.replace(/^\/api/, '');
    // Pictures carry the token in their address and check it themselves.
    if (isPublic(path) || PREVIEW_PATH.test(path)) return;
    const token = req.headers.authorization;
    // The whole header value is the key; no scheme word such as "Bearer" is cut off.
    const accountId = token ? db().tokens.get(token) : undefined;
    if (!accountId) throw new HttpFail(401, '登录已过期，请重新登录');
    if (!db().account(accountId)) {
      // A removed account: the client ends the sign-in on 404 from "/account".
      throw new HttpFail(path === '/account' && req.method === 'GET' ? 404 : 401, '账号不存在');
    }
    // Set only once both the token and its account have been found.
    req.accountId = accountId;
  });

  // One file for each resource; shared checks are in context.ts, validators.ts and the *_access.ts files.
  const resources = [
    registerAuth,
    registerAccount,
    registerFiles,
    registerFeed,
    registerWorkHours,
    registerFolders,
    registerDocuments,
    registerDocumentVersions,
    registerDocumentMessages,
    registerShares,
    registerFavorites,
    registerRecycleBin,
    registerAttachments,
    registerViewpoints,
    registerProjectList,
    registerProjectHome,
    registerMembers,
    registerMemberGroups,
    registerInvitations,
    registerForms,
    registerTaskList,
    registerTaskDetail,
    registerTaskNodes,
    registerTaskLife,
    registerTaskTemplates,
    registerTaskMessages,
    registerTags,
  ];
  // The order of the list does not settle which route answers: Fastify's router prefers a fixed
  // segment to a parameter, so "/projects/documents/favorites" is not taken for a project id.
  for (const register of resources) register(api, db);
}
