/*
 * Shared groundwork of the route handlers: reading request input, checking access, and sending
 * replies or failures. Handlers normalise the query with query(), pull typed values from it with
 * required, intParam and boolParam, and find the caller or project with me and projectOf. All of
 * these refuse by throwing HttpFail, so a handler needs no error branches of its own; failureOf
 * translates whatever was thrown into a status and a message.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import { RuleError } from '../model/task_rules';
import type { Account, Project } from '../model/types';
import { page, type Json } from '../model/views';

/**
 * Declaration merging adds the field for the type checker only; it puts no value on the request.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account of the request's token; "" on the public routes. */
    accountId: string;
  }
}

/**
 * A function rather than a Db, so routes ask for the database at each use and do not hold on to
 * one from registration time.
 */
export type GetDb = () => Db;

/** A refused request: the client shows `message` as its toast. */
export class HttpFail extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The order matters: the program's own errors keep their message, while other errors with a 4xx
 * statusCode keep just the status. A statusCode of 413 stays 413 with a general text; 503, or none
 * at all, becomes 500.
 */
export function failureOf(error: unknown): { status: number; message: string } {
  if (error instanceof HttpFail) return { status: error.status, message: error.message };
  if (error instanceof RuleError) return { status: 400, message: error.message };
  const status = (error as { statusCode?: number }).statusCode;
  if (status && status >= 400 && status < 500) return { status, message: '请求格式错误' };
  return { status: 500, message: '服务器内部错误' };
}

export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}

export function sendOk(reply: FastifyReply): FastifyReply {
  return sendText(reply, 'OK');
}

export type Query = Record<string, string | undefined>;

/** The query as single texts (a repeated key keeps its last value). */
export function query(req: FastifyRequest): Query {
  const out: Query = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[v.length - 1]) : v === undefined ? undefined : String(v);
  }
  return out;
}

export function params(req: FastifyRequest): Record<string, string> {
  return (req.params ?? {}) as Record<string, string>;
}

export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b && typeof b === 'object' && !Array.isArray(b)) return b as Record<string, unknown>;
  throw new HttpFail(400, '请求内容必须是 JSON 对象');
}

/**
 * An empty value counts as missing, so "?type=" is refused just like no type at all.
 */
export function required(q: Query, key: string, message = `缺少参数 ${key}`): string {
  const v = q[key];
  if (v === undefined || v === '') throw new HttpFail(400, message);
  return v;
}

export function intParam(q: Query, key: string, fallback: number): number {
  const v = q[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  // Refuses "0", "-1", "1.5" and "abc"; Number also reads exponents, so "1e2" passes as 100.
  if (!Number.isSafeInteger(n) || n < 1) throw new HttpFail(400, `参数 ${key} 不是正整数`);
  return n;
}

/**
 * Returns undefined for an absent or empty value, which lets callers tell "not asked" from false.
 * Only the exact texts "true" and "false" are accepted.
 */
export function boolParam(q: Query, key: string): boolean | undefined {
  const v = q[key];
  if (v === undefined || v === '') return undefined;
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw new HttpFail(400, `参数 ${key} 不是布尔值`);
}

/** Paging of lists: "currentPage" and "pageSize". */
/** The page of `rows` the query asks for ("currentPage" from 1, "pageSize" or `defaultSize`). */
export function pageOf(q: Query, rows: unknown[], defaultSize: number): Json {
  return page(rows, intParam(q, 'currentPage', 1), intParam(q, 'pageSize', defaultSize));
}

/** "a,b," and "a, b" both give [a, b]. */
export function idList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function me(db: Db, req: FastifyRequest): Account {
  const account = db.account(req.accountId);
  if (!account) throw new HttpFail(401, '登录已过期');
  return account;
}

/** Members read and change their projects; demonstration projects are open to everyone for reading. */
export function projectOf(
  db: Db,
  req: FastifyRequest,
  projectId: string | undefined,
  options: { write?: boolean } = {},
): Project {
  const project = db.project(projectId);
  if (!project) throw new HttpFail(404, '项目不存在');
  const membership = db.membership(project.id, req.accountId);
  // A membership that is not activated counts as none and falls through to the demonstration rule.
  if (membership?.isActivate) return project;
  if (project.category === 'DISPLAY' && !options.write) return project;
  throw new HttpFail(403, project.category === 'DISPLAY' ? '示范项目不可修改' : '您不是该项目成员');
}

export function requireAdmin(db: Db, req: FastifyRequest, project: Project): void {
  // Looks at the admin flag alone; project existence and activated membership are projectOf's
  // checks.
  if (!db.membership(project.id, req.accountId)?.isProjectAdmin) throw new HttpFail(403, '只有项目管理员可以操作');
}

/**
 * Matches everything when there is no needle, so an unset filter keeps all rows. The comparison is
 * case-sensitive, and a null haystack is treated as empty text.
 */
export function containsText(haystack: string | null | undefined, needle: string | undefined): boolean {
  return !needle || (haystack ?? '').includes(needle);
}
