// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app';

/**
 * Shared by the tests below: one server on a real port, because header limits, preflights and a
 * connection held open are checked over the socket. Nothing is reset between tests, so the one
 * that plans a fault clears it itself.
 */
let standIn: StandIn;
let base: string;

beforeAll(async () => {
  // An empty seed still counts as given, so the STANDIN_ variables of the environment cannot
  // change the demo data.
  standIn = await buildStandIn({ seed: {} });
  // Port 0 takes a free port; its number is known only after listening, so the base address is
  // built afterwards.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`;
});
afterAll(() => standIn.app.close());

/** A raw request with a path of any length (fetch and inject both check it first). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Chunks are joined before decoding, as the three bytes of a Chinese character may be split
      // between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('request addresses', () => {
  // Each 工 becomes nine characters (%E5%B7%A5): 1000 make 9000, over the 8192 of the onRequest
  // hook, while 1900 make 17100, over Node's 16 KB for the headers, so onClientError answers
  // before any hook runs.
  it.each([
    ['over 8 KB', 1000, 414, '请求地址过长'],
    ['over what Node reads of the headers', 1900, 431, '请求头过长'],
  ])('refuses an address %s with a Chinese message', async (_what, count, status, message) => {
    const res = await get(`/api/project?description=${encodeURIComponent('工'.repeat(count))}`);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toEqual({ message });
  });

  it('takes an address just under 8 KB', async () => {
    // 800 characters make 7200 once encoded, which pass; the 401 then comes from the missing
    // token.
    const res = await get(`/api/projects?name=${encodeURIComponent('工'.repeat(800))}`);
    expect(res.status).toBe(401);
    expect(JSON.parse(res.text).message).not.toBe('请求地址过长');
  });
});

describe('control routes', () => {
  // Rows that need the base address are functions: the table is built before beforeAll has set it.
  it.each([
    ['a test runner (no origin)', 200, {}],
    ['the app on the same origin', 200, () => ({ origin: base, 'sec-fetch-site': 'same-origin' })],
    ['a page of another origin', 403, { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a page of another port', 403, () => ({ origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' })],
    ['a sandboxed frame', 403, { origin: 'null' }],
    ['a cross-site request without an origin', 403, { 'sec-fetch-site': 'cross-site' }],
  ])('answer %s with %i', async (_who, status, headers) => {
    const res = await get('/__test/token?mobile=13800000001', typeof headers === 'function' ? headers() : headers);
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    if (status === 200) expect(res.text).toMatch(/^[\w-]{20,}$/);
    else expect(JSON.parse(res.text).message).toBe('测试控制接口只接受本机的请求');
  });

  it('send no CORS headers to a preflight, while the API does', async () => {
    const preflight = (path: string) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = request(
          `${base}${path}`,
          { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } },
          (res) => {
            // Draining the unread body lets the response end.
            res.resume();
            resolve(res.headers);
          },
        );
        req.on('error', reject);
        req.end();
      });
    expect((await preflight('/__test/reset'))['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('/api/projects'))['access-control-allow-origin']).toBe('*');
  });
});

describe('faults', () => {
  it('a stall after the headers sends the status and no body until a reset drops the answer', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // The path is given without "/api", as faults are matched against what follows the prefix.
    await post('/__test/fault', { method: 'GET', path: '/projects', status: 200, stallAfterHeaders: true, times: 1 });

    const answer = await new Promise<{ status: number; ended: Promise<string> }>((resolve, reject) => {
      const req = request(`${base}/api/projects`, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        // "close" also comes when the connection is cut, where "end" does not; res.complete tells
        // the two apart.
        const ended = new Promise<string>((done) =>
          res.on('close', () => done(res.complete ? `complete:${body}` : `dropped:${body}`)),
        );
        // The promise goes inside an object, since resolving with it directly would wait for the
        // close.
        resolve({ status: res.statusCode ?? 0, ended });
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer.status).toBe(200);
    const early = await Promise.race([answer.ended, new Promise((r) => setTimeout(() => r('still open'), 300))]);
    expect(early).toBe('still open');

    // The reset destroys the held response, so the body ends incomplete and empty.
    await post('/__test/reset', {});
    expect(await answer.ended).toBe('dropped:');
  });
});
