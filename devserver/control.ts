import type { FastifyInstance, FastifyRequest } from 'fastify';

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

  reset(): void {
    this.faults = [];
    this.requests = [];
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

export function apiPath(req: FastifyRequest): string {
  const url = req.url.split('?')[0];
  return url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) || '/' : url;
}

/**
 * Hooks every API request: records it, then applies a planned fault.
 * `onReset` puts the demo data back.
 */
export function installControl(app: FastifyInstance, control: Control, onReset: () => void): void {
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
    if (fault.status === undefined) return;
    const body = fault.body === undefined ? { message: '服务器错误' } : fault.body;
    reply.code(fault.status);
    if (typeof body === 'string') reply.type('text/html; charset=utf-8').send(body);
    else reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
    return reply;
  });

  app.post('/__test/reset', async () => {
    control.reset();
    onReset();
    return { ok: true };
  });
  app.post('/__test/fault', async (req) => {
    control.faults.push(req.body as Fault);
    return { ok: true };
  });
  app.get('/__test/requests', async () => control.requests);
}
