import { afterAll, beforeAll, beforeEach } from 'vitest';
import { config } from '@/config/app_config';
import { startLocalServer } from '@/test/local_server';

export type SeenRequest = {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  /** Query entries without the client's "_t"; `has` tells a missing key from an empty one. */
  query: URLSearchParams;
  body: string;
};

export type Answer = { status?: number; body?: unknown; delayMs?: number };

/** An answer: a JSON value (a string is sent as the text itself), or a full `Answer`, maybe later. */
export type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

/** A reply that the test releases when it wants, to make answers arrive out of order. */
export function held() {
  let release!: (answer: Answer) => void;
  const promise = new Promise<Answer>((resolve) => (release = resolve));
  return { promise, release };
}

export const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });
export const text = (body: string, status = 200): Answer => ({ status, body });
/** An error answer whose message the HTTP client shows as its toast. */
export const failure = (message = '服务器错误', status = 500): Answer => json({ message }, status);

/**
 * A local HTTP server answering the routes a test gives it and recording every
 * request. Unknown routes answer 404.
 */
export async function startRouteServer() {
  const routes = new Map<string, Handler>();
  const requests: SeenRequest[] = [];

  const { url, close } = await startLocalServer(async ({ method, path, search, body }) => {
    const query = new URLSearchParams(search);
    query.delete('_t');
    const request: SeenRequest = { method, path: decodeURIComponent(path), query, body: body.toString('utf8') };
    requests.push(request);
    const handler = routes.get(`${request.method} ${request.path}`);
    const answer = handler ? await handler(request) : failure('接口不存在', 404);
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    return { status: answer.status ?? 200, body: answer.body === undefined ? '' : String(answer.body) };
  });

  return {
    url,
    requests,
    /** Sets the answer of one route; a later call replaces it. */
    on(method: string, path: string, handler: Handler | Answer) {
      routes.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    },
    /** The requests that reached one route, in arrival order. */
    to(method: string, path: string): SeenRequest[] {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    clear() {
      routes.clear();
      requests.length = 0;
    },
    close,
  };
}

export type RouteServer = Awaited<ReturnType<typeof startRouteServer>>;

/** Points the HTTP client at a fresh route server for the tests of this file. */
export function useRouteServer(): () => RouteServer {
  let server: RouteServer;
  let previousUrl: string | undefined;
  beforeAll(async () => {
    server = await startRouteServer();
    previousUrl = config.serverUrl;
    config.serverUrl = server.url;
  });
  afterAll(async () => {
    config.serverUrl = previousUrl;
    await server.close();
  });
  beforeEach(() => server.clear());
  return () => server;
}

/** Query entries as a plain map (each key once). */
export function queryOf(request: SeenRequest): Record<string, string> {
  return Object.fromEntries(request.query);
}

/** Resolves once every pending promise callback has run and pending requests have had a chance to land. */
export function settle(ms = 100): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
