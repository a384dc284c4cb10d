import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { Db, SeedOptions } from './model/db';
import { USER_1 } from './model/seed';

/*
 * Test control (outside "/api"), for test runners and scripts only: a request from a web page of
 * another origin is refused, and these routes send no CORS headers:
 *   POST /__test/reset                 fresh demo data, no faults, no recorded requests
 *   POST /__test/seed {projects, feed, tasks} the same with other numbers of projects, feed entries
 *                                      (e.g. 1000) or extra tasks of the first project
 *   POST /__test/seed {teamUsers, members} the same with a longer address book or member list of the first project
 *   POST /__test/seed {personal}      the same with that many favourites, shares and recycle-bin entries of the first account
 *   POST /__test/fault {method, path, status?, body?, delayMs?, times?, stallAfterHeaders?}
 *   POST /__test/throttle {bytesPerSecond}   files of the preview routes trickle out (0: at full speed)
 *   GET  /__test/requests              what reached the API
 *   GET  /__test/sms?mobile=&type=     the last SMS code sent to a number
 *   GET  /__test/token?mobile=         a token of a seeded account, without signing in
 *   POST /__test/expire {token?}       forgets one token (or all): the next request meets 401
 *   POST /__test/remove-account {mobile}
 * Seeded sign-ins: 13800000001 / Kestrana123 (WeChat code "test-wechat-code"),
 * 13800000002 / Kestrana456; WeChat code "test-wechat-unbound" is bound to nobody.
 */

/** A planned failure of one route: tests make the server misbehave on purpose. */
export interface Fault {
  method: string;
  path: string;
  status?: number;
  /** JSON body; a string is sent as is (an HTML page, an empty body). */
  body?: unknown;
  delayMs?: number;
  /** How many requests it hits; absent means until reset. */
  times?: number;
  /** Sends the status (200 when none is given) and the headers, then no body, until reset. */
  stallAfterHeaders?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export class Control {
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  /** The pace of the preview routes' bytes; 0 sends them at once. */
  downloadRate = 0;
  /** Answers held open after their headers; a reset drops their connections. */
  readonly stalled = new Set<ServerResponse>();

  reset(): void {
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
    this.faults = [];
    this.requests = [];
    this.downloadRate = 0;
  }

  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.method.toUpperCase() === method && (f.path === path || f.path === '*'));
    if (i < 0) return undefined;
    const fault = this.faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(i, 1);
    }
    return fault;
  }
}

export const API_PREFIX = '/api';
export const CONTROL_PREFIX = '/__test/';

export const isControlPath = (url: string) => url.startsWith(CONTROL_PREFIX);

/**
 * Whether a request was sent by a web page of another origin: browsers name
 * the page in Origin and tell the relation in Sec-Fetch-Site. Test runners
 * and scripts send neither.
 */
function fromForeignPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    // "null": a sandboxed frame or a file.
    return true;
  }
}

/** The bytes as a stream that gives `rate` bytes a second, in ten slices a second. */
function trickle(bytes: Buffer, rate: number): Readable {
  const slice = Math.max(1, Math.floor(rate / 10));
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Readable({
    read() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        const next = bytes.subarray(at, at + slice);
        at += next.length;
        this.push(next.length > 0 ? next : null);
        if (at >= bytes.length) this.push(null);
      }, 100);
    },
    destroy(error, done) {
      clearTimeout(timer);
      done(error);
    },
  });
}

export function apiPath(req: FastifyRequest): string {
  const url = req.url.split('?')[0];
  return url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) || '/' : url;
}

/**
 * Hooks every API request: records it, then applies a planned fault.
 * `reseed` puts the demo data back (with the given seed options).
 */
export function installControl(
  app: FastifyInstance,
  control: Control,
  reseed: (options?: SeedOptions) => void,
  db: () => Db,
): void {
  // The control routes mint tokens and tell what was sent: no page of another origin may use them.
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlPath(req.url) || !fromForeignPage(req)) return;
    return reply
      .code(403)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ message: '测试控制接口只接受本机的请求' }));
  });

  // Held answers would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const res of control.stalled) res.destroy();
  });

  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith(API_PREFIX + '/')) return;
    const path = apiPath(req);
    control.requests.push({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: req.isMultipart() ? '[multipart]' : req.body,
      at: Date.now(),
    });
    const fault = control.take(req.method, path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.stallAfterHeaders) {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.flushHeaders();
      control.stalled.add(res);
      res.on('close', () => control.stalled.delete(res));
      return reply;
    }
    if (fault.status === undefined) return;
    const body = fault.body === undefined ? { message: '服务器错误' } : fault.body;
    reply.code(fault.status);
    if (typeof body === 'string') reply.type('text/html; charset=utf-8').send(body);
    else reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
    return reply;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!control.downloadRate || !Buffer.isBuffer(payload) || !/\/previewer(\/thumbnail)?$/.test(apiPath(req))) return payload;
    reply.header('Content-Length', payload.length);
    return trickle(payload, control.downloadRate);
  });

  app.post('/__test/throttle', async (req, reply) => {
    const rate = (req.body as { bytesPerSecond?: unknown } | undefined)?.bytesPerSecond;
    if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 0)
      return reply.code(400).send({ message: 'bytesPerSecond must be a whole number' });
    control.downloadRate = rate;
    return { ok: true };
  });

  app.post('/__test/reset', async () => {
    control.reset();
    reseed();
    return { ok: true };
  });
  app.post('/__test/fault', async (req) => {
    control.faults.push(req.body as Fault);
    return { ok: true };
  });
  app.get('/__test/requests', async () => control.requests);

  /**
   * Reseeds with other numbers: { "projects": 1000 } for a long project list, "feed" entries,
   * extra "tasks" of the first project, { "teamUsers": 1000 } for a long address book,
   * { "members": 1000 } (with as many team users) for a long member list of the first project,
   * { "personal": 1000 } for long favourites, shares and recycle bin of the first account.
   */
  app.post('/__test/seed', async (req, reply) => {
    const asked = (req.body ?? {}) as Record<string, unknown>;
    const options: SeedOptions = {};
    for (const key of ['projects', 'feed', 'tasks', 'teamUsers', 'members', 'personal'] as const) {
      const value = asked[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 5000) {
        return reply.code(400).send({ message: `${key} must be a whole number from 0 to 5000` });
      }
      options[key] = value;
    }
    control.reset();
    reseed(Object.keys(options).length === 0 ? undefined : options);
    const first = db().project('prj-001');
    return {
      ok: true,
      projects: db().projects.filter((p) => p.category !== 'DISPLAY').length,
      feed: db().feed.filter((f) => f.accountId === USER_1).length,
      tasks: db().projects[0] ? db().tasks.filter((t) => t.projectId === db().projects[0].id && !t.isTemplate).length : 0,
      teamUsers: db().accounts.filter((a) => a.inTeam).length,
      members: first ? db().memberships.filter((m) => m.projectId === first.id).length : 0,
      personal: Math.min(
        ...[db().favorites, db().shares, db().depot].map((list) => list.filter((e) => e.accountId === USER_1).length),
      ),
    };
  });

  /** The last SMS code sent to a number (of the given kind, or of any kind). */
  app.get('/__test/sms', async (req, reply) => {
    const { mobile, type } = req.query as { mobile?: string; type?: string };
    const sent = db()
      .smsCodes.filter((c) => c.mobile === mobile && (!type || c.type === type))
      .sort((a, b) => a.sentAt - b.sentAt);
    const last = sent[sent.length - 1];
    if (!last) return reply.code(404).type('text/plain; charset=utf-8').send('no code');
    return reply.type('text/plain; charset=utf-8').send(last.code);
  });

  /** Signs a seeded account in without the sign-in screens; answers the token. */
  app.get('/__test/token', async (req, reply) => {
    const { mobile } = req.query as { mobile?: string };
    const account = db().accountByMobile(mobile ?? '13800000001');
    if (!account) return reply.code(404).type('text/plain; charset=utf-8').send('no account');
    return reply.type('text/plain; charset=utf-8').send(db().issueToken(account.id));
  });

  /** Makes a token invalid, as if the sign-in had expired. */
  app.post('/__test/expire', async (req) => {
    const { token } = (req.body ?? {}) as { token?: string };
    if (token) db().tokens.delete(token);
    else db().tokens.clear();
    return { ok: true };
  });

  /** Removes an account; its tokens then meet 404 on "/account" and 401 elsewhere. */
  app.post('/__test/remove-account', async (req, reply) => {
    const { mobile } = (req.body ?? {}) as { mobile?: string };
    const account = db().accountByMobile(mobile);
    if (!account) return reply.code(404).send({ message: 'no account' });
    db().accounts = db().accounts.filter((a) => a !== account);
    return { ok: true };
  });
}
