import type { FastifyRequest } from 'fastify';
import { parseLocal } from '../model/time';
import { HttpFail, params, query } from './context';

// Readers of body fields and query values that the routes of several resources share.

export function text(value: unknown, key: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new HttpFail(400, `${key} 必须是文本`);
  return value;
}

export function dateTime(value: unknown, key: string): string | null {
  const t = text(value, key);
  if (t !== null && (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) || Number.isNaN(parseLocal(t)))) {
    throw new HttpFail(400, `${key} 须为 yyyy-MM-dd HH:mm:ss`);
  }
  return t;
}

export function oneOf(value: unknown, key: string, allowed: string[]): string | null {
  const t = text(value, key);
  if (t !== null && !allowed.includes(t)) throw new HttpFail(400, `${key} 的值不正确`);
  return t;
}

export function idArray(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw new HttpFail(400, `${key} 必须是文本列表`);
  return value as string[];
}

export function wholeNumber(value: unknown, key: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw new HttpFail(400, `${key} 必须是整数`);
  return n;
}

export function checkSchedule(start: string | null, end: string | null, what: string): void {
  if (start && end && parseLocal(start) > parseLocal(end)) throw new HttpFail(400, `${what}的开始时间不能晚于结束时间`);
}

/** The trimmed text; a blank one is refused as "<what>不能为空". */
export function filled(value: string | undefined, what: string): string {
  const t = (value ?? '').trim();
  if (!t) throw new HttpFail(400, `${what}不能为空`);
  return t;
}

/** An id the client sends twice (in the path and again in the query) must be the same both times. */
export function sameAgain(again: string | undefined, id: string, what: string): void {
  if (again !== undefined && again !== id) throw new HttpFail(400, `${what}参数不一致`);
}

/** The path's project id, and the same id in the query when the client sends it twice. */
export function pathProject(req: FastifyRequest): string {
  const id = params(req).projectId;
  sameAgain(query(req).projectId, id, '项目');
  return id;
}
