/*
 * Tests httpUtil end to end against real local servers: what it puts on the wire, what it hands
 * back, and which toast or expired sign-in a failure causes. One shared server records every
 * request except preflights in `seen` and lets the current `handler` answer it. A test sets
 * `handler`, makes a call, then looks at `seen`, the result or HttpError, the toast queue and
 * `expiries`. The hooks reset the recording, handler, token and counter before each test and undo
 * stubs, idle limit and fake clock after it. Tests of slow or broken connections swap in their own
 * XMLHttpRequest, Response or server.
 */
import { createServer, request, type ClientRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { Blob as NodeBlob } from 'node:buffer';
import forge from 'node-forge';
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '@/components/ui/overlay/toast_host';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { onAppEvent } from '@/core/events';
import { shownToasts, toastQueue } from '@/core/toast';
import { HttpError, httpUtil, resetHttpUtilForTest, setIdleTimeoutForTest } from './http_util';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 * It is changed in place later, once the server's port is known.
 */
const testConfig = vi.hoisted(() => ({ serverUrl: '' }));
vi.mock('@/config/app_config', () => ({ config: testConfig }));

/**
 * `path` excludes the query and `rawQuery` is kept undecoded, so a test can compare the exact
 * encoding.
 */
type Seen = { method: string; path: string; rawQuery: string; headers: IncomingMessage['headers']; body: Buffer };
type Handler = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void;

/**
 * Builds a handler that gives the same reply to any request; the type is JSON unless a test names
 * another.
 */
const answer =
  (status: number, body: string, type = 'application/json'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type }).end(body);
  };

let server: Server;
/**
 * Read when a request has fully arrived, so an assignment in a test applies to the requests that
 * finish after it.
 */
let handler: Handler = answer(200, 'OK', 'text/plain');
const seen: Seen[] = [];
/**
 * Undefined when nothing has arrived since the last reset.
 */
const last = () => seen[seen.length - 1];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Multipart bodies go through jsdom's XMLHttpRequest, which checks CORS: the test page has another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Preflights are answered here and not recorded, so the length of `seen` counts the client's
    // real requests alone.
    if (req.method === 'OPTIONS') {
      // Both headers must be allowed by name, or the cross-origin multipart post with a token
      // would be blocked before it is sent.
      res.writeHead(204, { 'Access-Control-Allow-Headers': 'Authorization, Content-Type' }).end();
      return;
    }
    req.on('error', () => undefined); // a client that gave up
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body, so an upload abandoned halfway leaves no entry. The
    // entry is stored before the handler runs, so a handler that does not finish its reply still
    // leaves one.
    req.on('end', () => {
      const [path, rawQuery = ''] = (req.url ?? '').split('?', 2);
      const entry = { method: req.method ?? '', path, rawQuery, headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(entry);
      handler(req, res, entry);
    });
  });
  // Port 0 lets the system choose a free port.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The base carries the path "/api", which is why recorded paths start with it.
  testConfig.serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

let store: SecureStorageFake;
// Expired sign-ins announced by the client.
let expiries = 0;
// Registered once for the whole file, so the counter is zeroed before each test instead of
// subscribing again.
onAppEvent('sessionExpired', () => expiries++);
beforeEach(() => {
  // Emptied in place, because the server callback and the tests share this one array.
  seen.length = 0;
  handler = answer(200, 'OK', 'text/plain');
  store = new SecureStorageFake({ token: 'tok-1' });
  setSecureStorageForTest(store);
  expiries = 0;
});
// Runs after failed tests too, so a fake clock, a stubbed global or a short idle limit does not
// leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setSecureStorageForTest(null);
  setIdleTimeoutForTest(null);
  vi.useRealTimers();
});

// The toast on screen, read from the queue the toast host draws.
const toastText = () => toastQueue.get().shown?.text ?? null;

/** Runs `task` with the client made for another base URL. */
async function withBase<T>(base: string, task: () => Promise<T>): Promise<T> {
  // The client is reset after each change of the URL, on the way in and on the way out, so that it
  // is made anew for the current value.
  const saved = testConfig.serverUrl;
  testConfig.serverUrl = base;
  resetHttpUtilForTest();
  try {
    // The await is needed: returning the bare promise would run `finally` at once and restore the
    // old URL while the task is still under way.
    return await task();
  } finally {
    testConfig.serverUrl = saved;
    resetHttpUtilForTest();
  }
}

/** A small form in jsdom's own FormData, the one jsdom's XMLHttpRequest sends. */
function pageForm(): FormData {
  const form = new FormData();
  form.append('name', '图纸.pdf');
  form.append('file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'a.pdf');
  return form;
}

/** A form of one file of `size` bytes in Node's own FormData and Blob, which Node's Request encodes. */
async function nodeForm(size: number): Promise<FormData> {
  // Under jsdom the global FormData is jsdom's. Node's Response parses into Node's own class, so
  // the constructor of a parsed form gives access to it; an empty URLSearchParams body supplies
  // the content type that formData() needs.
  const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;
  const form = new NodeFormData();
  // Node's form takes Node's Blob, not the one jsdom puts in the global scope.
  form.append('file', new NodeBlob([new Uint8Array(size)]) as Blob, 'a.bin');
  return form;
}

/** The multipart body as the server got it. */
const formOf = (entry: Seen) =>
  new Response(new Uint8Array(entry.body), { headers: { 'Content-Type': entry.headers['content-type'] ?? '' } }).formData();

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // A fulfilled promise becomes null here, so a call that unexpectedly succeeds fails the instance
  // check below instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('requests', () => {
  // Each call passes its own "_t", so the test shows replacement and not mere addition.
  it.each([
    ['a get', 'GET', () => httpUtil.get('/projects', { _t: 'mine' })],
    ['a post of a map', 'POST', () => httpUtil.post('/projects', { a: 1 }, { _t: 'mine' })],
    ['a post of a form', 'POST', () => httpUtil.post('/projects', pageForm(), { _t: 'mine' })],
    ['a put', 'PUT', () => httpUtil.put('/projects', { _t: 'mine' })],
    ['a delete', 'DELETE', () => httpUtil.delete('/projects', { _t: 'mine' })],
  ])('%s carries the current time as "_t" in place of the caller\'s', async (_name, method, call) => {
    // Only Date is faked: the request is real and still needs running timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
    await call();
    expect(last().method).toBe(method);
    expect(last().path).toBe('/api/projects');
    // getAll returns a list, so a second "_t" left over from the caller would show.
    expect(new URLSearchParams(last().rawQuery).getAll('_t')).toEqual([String(Date.parse('2024-05-06T07:08:09.010Z'))]);
  });

  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['the empty text', '', undefined],
    ['the text "undefined"', 'undefined', undefined],
    ['no token at all', null, undefined],
  ])('with %s sends Authorization %s', async (_name, token, expected) => {
    // The null row removes the entry, which differs from storing an empty text.
    if (token === null) store.entries.delete('token');
    else store.entries.set('token', token);
    await httpUtil.get('/account');
    // Undefined means that the header did not arrive at all.
    expect(last().headers.authorization).toBe(expected);
  });

  // Null counts as not set, so the stored token fills it; a given text wins over the token.
  it('leaves an Authorization the caller set untouched, and fills one the caller left null', async () => {
    await httpUtil.get('/account', undefined, { headers: { Authorization: 'given' } });
    expect(last().headers.authorization).toBe('given');
    await httpUtil.get('/account', undefined, { headers: { Authorization: null } });
    expect(last().headers.authorization).toBe('tok-1');
  });

  it("drops null and empty texts from a map body, in the caller's map, and keeps every other value", async () => {
    // The values mark the edge of the rule: null and "" go, while 0, false, an empty list and a
    // single blank stay. It applies to the top level alone, so the null inside `f` survives.
    const body: Record<string, unknown> = { a: null, b: '', c: 0, d: false, e: [], f: { g: null }, h: ' ' };
    await httpUtil.post('/tasks', body);
    expect(JSON.parse(last().body.toString())).toEqual({ c: 0, d: false, e: [], f: { g: null }, h: ' ' });
    // The caller's own object has lost `a` and `b`, so code that reuses a body after posting sees
    // the reduced map.
    expect(body).toEqual({ c: 0, d: false, e: [], f: { g: null }, h: ' ' });
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('form-encodes the query: null dropped, empty kept, lists as name[] pairs', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed clock makes "_t" predictable, so the whole query string can be compared below.
    vi.setSystemTime(1000);
    const params = { gone: null, empty: '', text: 'a b&c=ü', ids: ['1', '2'], n: 0 };
    await httpUtil.get('/search', params);
    // A blank becomes "+", "&" and "=" are escaped, "ü" turns into its two UTF-8 bytes %C3%BC, and
    // the brackets of "ids[]" are escaped too. "_t" comes last.
    expect(last().rawQuery).toBe('empty=&text=a+b%26c%3D%C3%BC&ids%5B%5D=1&ids%5B%5D=2&n=0&_t=1000');
    // Unlike a map body, the caller's query map keeps its null entry.
    expect(params).toHaveProperty('gone', null);
  });

  // At nine characters each, 1800 characters make 16,200, well past 8 KB (8,192), while 800 make
  // 7,200 and leave about 990 for the rest of the address.
  it.each([
    ['a get', (description: string) => httpUtil.get('/projects', { description })],
    ['a post', (description: string) => httpUtil.post('/project', undefined, { name: '一号楼', description })],
    ['a multipart post', (description: string) => httpUtil.post('/upload-file', pageForm(), { description })],
  ])('refuses %s whose address would pass 8 KB before sending it, and sends one that fits', async (_name, call) => {
    // A Chinese character takes nine characters in the address.
    const error = await failure(call('工'.repeat(1800)));
    expect(error).toMatchObject({ kind: 'tooLong', status: null, message: '内容过长，请删减后重试！' });
    expect(toastText()).toBe('内容过长，请删减后重试！');
    // Nothing may have reached the server, so the refusal happens before sending.
    expect(seen).toEqual([]);

    await call('工'.repeat(800));
    expect(new URLSearchParams(last().rawQuery).get('description')).toBe('工'.repeat(800));
  });

  it('sends form data as multipart with its boundary, the token and the query', async () => {
    handler = answer(200, 'file-1', 'text/plain');
    expect(await httpUtil.post('/upload-file', pageForm(), { kind: 'a' })).toEqual({ data: 'file-1' });
    expect(last()).toMatchObject({ method: 'POST', path: '/api/upload-file' });
    // The boundary must be in the header, or formOf could not split the body again below.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().headers.authorization).toBe('tok-1');
    expect(new URLSearchParams(last().rawQuery).get('kind')).toBe('a');
    const back = await formOf(last());
    expect(back.get('name')).toBe('图纸.pdf');
    expect(await (back.get('file') as Blob).text()).toBe('%PDF-1.4');
  });
});

describe('answers', () => {
  // Data stays text even when the type says JSON, so decoding is left to the caller; an empty body
  // is told apart as null.
  it.each([
    ['JSON text, undecoded', 'application/json', '{"id":"7"}', '{"id":"7"}'],
    ['plain text', 'text/plain', 'OK', 'OK'],
    ['an empty body as null', 'text/plain', '', null],
  ])('hands over %s', async (_name, type, body, expected) => {
    handler = answer(200, body, type);
    expect(await httpUtil.get('/x')).toEqual({ data: expected });
  });

  // An absolute address given as a path is appended to the base, so the request still lands on
  // this server.
  it('never sends the token to an address outside the API host', async () => {
    await httpUtil.get('http://elsewhere.example/steal');
    expect(last().path).toBe('/api/http://elsewhere.example/steal');
  });

  it('accepts every 2xx status', async () => {
    // A 204 has no body, so its data is null like that of any empty answer.
    handler = answer(204, '', 'text/plain');
    expect(await httpUtil.delete('/x')).toEqual({ data: null });
  });
});

describe('failures', () => {
  // The toast is the body's message, with 42 shown as "42"; a missing or null message, a list, a
  // page or an empty body gives the general text, and an empty message gives no toast. A 401 signs
  // out unless its body is a page or its path is one of the sign-in paths, matched by case
  // ("/Auth" does not count). A 404 signs out on "/account" exactly, not on "/account/" or
  // "/account/info".
  it.each([
    // status, path, body, toast, signed out
    [500, '/projects', '{"message":"服务器繁忙"}', '服务器繁忙', false],
    [400, '/projects', '{"message":42}', '42', false],
    [400, '/projects', '{"code":1}', '未知错误！', false],
    [400, '/projects', '{"message":null}', '未知错误！', false],
    [400, '/projects', '{"message":""}', null, false],
    [502, '/projects', '<html><body>Bad Gateway</body></html>', '未知错误！', false],
    [500, '/projects', '', '未知错误！', false],
    [400, '/projects', '[1,2]', '未知错误！', false],
    [401, '/projects', '<html>401</html>', '未知错误！', false],
    [401, '/auth/sms-code/login', '{"message":"验证码错误"}', '验证码错误', false],
    [401, '/auth/mobile-password/login', '{"message":"密码错误"}', '密码错误', false],
    [401, '/auth/sms-code', '{"message":"请求过于频繁"}', '请求过于频繁', false],
    [401, '/projects', '{"message":"token invalid"}', '登录过期！', true],
    [401, '/Auth/sms-code/login', '{"message":"x"}', '登录过期！', true],
    [404, '/account', '{"message":"not found"}', '登录过期！', true],
    [404, '/account/info', '{"message":"用户不存在"}', '用户不存在', false],
    [404, '/account/', '{"message":"用户不存在"}', '用户不存在', false],
  ])('%i on %s with %s: toast %s, signed out %s', async (status, path, body, toast, signedOut) => {
    handler = answer(status, body);
    // The query goes along to show that the path rules ignore it: "/account" with an id still
    // counts as "/account".
    const error = await failure(httpUtil.get(path, { id: '1' }));
    expect(error.status).toBe(status);
    expect(toastText()).toBe(toast);
    // Exactly one announcement is expected on a sign-out, so a doubled event fails as well.
    expect(expiries).toBe(signedOut ? 1 : 0);
  });

  // Multipart posts travel through XMLHttpRequest, so the failure rules are checked again on that
  // route.
  it.each([
    // status, body, toast, signed out
    [500, '{"message":"文件过大"}', '文件过大', false],
    [502, '<html><body>Bad Gateway</body></html>', '未知错误！', false],
    [401, '{"message":"token invalid"}', '登录过期！', true],
  ])('a multipart post answered %i with %s: toast %s, signed out %s', async (status, body, toast, signedOut) => {
    handler = answer(status, body);
    const error = await failure(httpUtil.post('/upload-file', pageForm()));
    // The 502 row answers a page, which cannot be decoded, so the error's body is null there.
    expect(error).toMatchObject({ kind: 'status', status, body: status === 502 ? null : JSON.parse(body) });
    expect(toastText()).toBe(toast);
    expect(expiries).toBe(signedOut ? 1 : 0);
  });

  it('passes the decoded body on with the error', async () => {
    handler = answer(409, '{"message":"名称已存在","code":"DUP"}');
    const error = await failure(httpUtil.post('/projects', { name: 'a' }));
    // The code stays readable on the error, so a caller can tell failures apart by more than the
    // message.
    expect(error).toMatchObject({ kind: 'status', status: 409, message: '名称已存在', body: { code: 'DUP' } });
  });

  it('shows a server text that looks like markup as text', async () => {
    handler = answer(400, JSON.stringify({ message: '<img src=x onerror=alert(1)>' }));
    await failure(httpUtil.get('/projects'));
    // The host is rendered after the failure and draws the toast already waiting in the queue. Had
    // the text been taken as markup, an img element would exist.
    render(createElement(ToastHost));
    expect(screen.getByRole('status')).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    ['a get', () => httpUtil.get('/projects')],
    ['a multipart post', () => httpUtil.post('/upload-file', pageForm())],
  ])('shows "未知错误！" when nobody answers %s', async (_name, call) => {
    // Listening and closing again yields a port on which nobody answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const error = await withBase(`http://127.0.0.1:${port}/api`, () => failure(call()));
    expect(error).toMatchObject({ kind: 'network', status: null });
    expect(toastText()).toBe('未知错误！');
    expect(expiries).toBe(0);
  });
});

describe('the same GET asked together', () => {
  /** Makes both calls in one go, as a mount effect run twice does, and waits for both. */
  const together = (first: () => Promise<unknown>, second: () => Promise<unknown>) => Promise.allSettled([first(), second()]);

  it('sends one request, hands each caller the answer, and shows a failure once', async () => {
    handler = answer(200, '{"id":"7"}');
    // The second call differs in "_t" alone, and that does not make it another question: both
    // callers get the one answer.
    const answers = await Promise.all([httpUtil.get('/x', { id: '7' }), httpUtil.get('/x', { id: '7', _t: 'other' })]);
    expect(answers).toEqual([{ data: '{"id":"7"}' }, { data: '{"id":"7"}' }]);
    expect(seen).toHaveLength(1);

    handler = answer(500, '{"message":"服务器繁忙"}');
    // Both calls reject, so `together` waits with allSettled; Promise.all would stop at the first
    // rejection.
    const failed = await together(
      () => httpUtil.get('/x', { id: '8' }),
      () => httpUtil.get('/x', { id: '8' }),
    );
    expect(failed.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    expect(seen).toHaveLength(2);
    // Two rejected callers, but a single toast, since they shared one request.
    expect(shownToasts()).toEqual(['服务器繁忙']);
  });

  // Path, query and Authorization each separate two requests; the base call below has the same
  // path and id wherever a row does not change them.
  it.each([
    ['another path', () => httpUtil.get('/y', { id: '1' })],
    ['another query', () => httpUtil.get('/x', { id: '2' })],
    ['another Authorization', () => httpUtil.get('/x', { id: '1' }, { headers: { Authorization: 'given' } })],
  ])('sends a GET of %s as its own request', async (_name, other) => {
    await together(() => httpUtil.get('/x', { id: '1' }), other);
    expect(seen).toHaveLength(2);
  });

  it('asks again after a write, after another question of the same path, and after anything awaited', async () => {
    // The third call repeats the first, yet a different question of the same path lies between
    // them, so three requests go out.
    await Promise.all([httpUtil.get('/x', { id: '1' }), httpUtil.get('/x', { id: '2' }), httpUtil.get('/x', { id: '1' })]);
    // Sorted, because requests sent together may arrive in any order.
    expect(seen.map((s) => new URLSearchParams(s.rawQuery).get('id')).sort()).toEqual(['1', '1', '2']);

    seen.length = 0;
    // The post may have changed what a GET returns, so the GET after it is sent again.
    await Promise.all([httpUtil.get('/x'), httpUtil.post('/x', { a: 1 }), httpUtil.get('/x')]);
    expect(seen.map((s) => s.method).sort()).toEqual(['GET', 'GET', 'POST']);

    seen.length = 0;
    const first = httpUtil.get('/x');
    // A single microtask turn is enough to end the sharing: it covers calls made in the same
    // synchronous run.
    await Promise.resolve();
    await Promise.all([first, httpUtil.get('/x')]);
    expect(seen).toHaveLength(2);
  });
});

/**
 * XMLHttpRequest as far as the client uses it, over node:http, sending the body
 * in `pieces` writes `gapMs` apart with an upload progress after each, as a
 * browser on a slow uplink does (jsdom's reports upload progress only once the
 * answer is in). Takes Node's own FormData.
 */
function pacedXhr(gapMs: number, pieces: number) {
  // Returns the class itself, ready to be stubbed as the global constructor; `gapMs` and `pieces`
  // reach its instances through the closure.
  return class PacedXhr {
    /**
     * The standard value, which readyState takes below when the answer's headers arrive.
     */
    static readonly HEADERS_RECEIVED = 2;
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
    onreadystatechange: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private method = '';
    private url = '';
    private readonly headers: Record<string, string> = {};
    private rawHeaders = '';
    private req: ClientRequest | null = null;

    /**
     * Nothing is sent yet: method, URL and headers are collected here because the node request is
     * created with all of them at once.
     */
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
      this.readyState = 1;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    getAllResponseHeaders() {
      return this.rawHeaders;
    }
    /**
     * Destroying the request also ends the write loop in sendPaced, which checks `destroyed`
     * before each piece. Before the request exists this does nothing.
     */
    abort() {
      this.req?.destroy();
    }
    send(form: FormData) {
      // Returns at once like the browser's send; the outcome is reported through the callbacks.
      void this.sendPaced(form);
    }

    private async sendPaced(form: FormData) {
      // Node's Request is used as an encoder, and its address is not contacted. The body and the
      // content type must come from the same object, since both contain the boundary.
      const encoded = new Request('http://local/', { method: 'POST', body: form });
      const body = Buffer.from(await encoded.arrayBuffer());
      const headers = { ...this.headers, 'Content-Type': encoded.headers.get('content-type') ?? '' };
      // Kept on the instance so that abort() can reach it.
      const req = (this.req = request(this.url, { method: this.method, headers }));
      req.on('error', () => this.onerror?.());
      req.on('response', (res) => {
        this.status = res.statusCode ?? 0;
        this.statusText = res.statusMessage ?? '';
        this.rawHeaders = Object.entries(res.headers)
          .map(([k, v]) => `${k}: ${String(v)}`)
          .join('\r\n');
        // State 2 is announced before any of the body is read, so the client can tell arriving
        // headers from a finished answer.
        this.readyState = 2;
        this.onreadystatechange?.();
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The text is complete before state 4 and onload are announced, because their listeners
          // may read it straight away.
          this.responseText = Buffer.concat(chunks).toString();
          this.readyState = 4;
          this.onreadystatechange?.();
          this.onload?.();
        });
      });
      // Rounding up keeps the number of writes within `pieces`: 1,205 bytes in 3 pieces gives 402,
      // written at 0, 402 and 804, the last with 401 bytes.
      const size = Math.ceil(body.length / pieces);
      for (let at = 0; at < body.length && !req.destroyed; at += size) {
        // No wait before the first piece, so n pieces take n − 1 gaps.
        if (at > 0) await new Promise((r) => setTimeout(r, gapMs));
        await new Promise((r) => req.write(body.subarray(at, at + size), r));
        // The last piece may be shorter than `size`, so the count is capped at the body's length.
        this.upload.onprogress?.({ loaded: Math.min(at + size, body.length), total: body.length } as ProgressEvent);
      }
      if (!req.destroyed) req.end();
    }
  };
}

describe('time-out', () => {
  it.each([
    ['a get', () => httpUtil.get('/slow')],
    ['a multipart post', () => httpUtil.post('/upload-file', pageForm())],
  ])('gives up on %s when the headers do not come in time', async (_name, call) => {
    // The limit of 150 ms lies far below the 600 ms the handler waits, so slow timers do not blur
    // the result.
    setIdleTimeoutForTest(150);
    handler = (_req, res) => {
      setTimeout(() => res.writeHead(200).end('late'), 600);
    };
    const error = await failure(call());
    expect(error.kind).toBe('timeout');
    expect(toastText()).toBe('请求超时，请检查当前网络！');
  });

  it('lets an upload that keeps progressing take longer than the time-out', async () => {
    setIdleTimeoutForTest(300);
    // Ten pieces 100 ms apart take nine gaps, about 900 ms: three times the limit of 300 ms, while
    // each single gap stays under it.
    vi.stubGlobal('XMLHttpRequest', pacedXhr(100, 10));
    handler = answer(200, 'file-1', 'text/plain');
    const form = await nodeForm(64 * 1024);
    const started = Date.now();
    expect(await httpUtil.post('/upload-file', form)).toEqual({ data: 'file-1' });
    // Proves that the upload really outlasted the limit; 800 instead of 900 leaves room for timers
    // that fire a little early.
    expect(Date.now() - started).toBeGreaterThan(800);
    expect(((await (await formOf(last())).get('file')) as Blob).size).toBe(64 * 1024);
    expect(toastText()).toBeNull();
  });

  it('gives up on an upload that stalls for longer than the time-out', async () => {
    setIdleTimeoutForTest(300);
    // The 600 ms gap after the first piece is twice the limit, so the upload has begun and then
    // falls silent.
    vi.stubGlobal('XMLHttpRequest', pacedXhr(600, 3));
    const error = await failure(httpUtil.post('/upload-file', await nodeForm(1024)));
    expect(error.kind).toBe('timeout');
    expect(toastText()).toBe('请求超时，请检查当前网络！');
    // The body did not arrive completely, so the server recorded no request.
    expect(seen).toEqual([]);
  });

  it.each([
    ['a get', () => httpUtil.get('/download')],
    ['a multipart post', () => httpUtil.post('/upload-file', pageForm())],
  ])('does not cut off %s whose body streams longer than the time-out once the headers are in', async (_name, call) => {
    // Five parts 100 ms apart take about 500 ms, over three times the limit, but no pause reaches
    // 150 ms.
    setIdleTimeoutForTest(150);
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // Sends the headers now; Node would otherwise hold them back until the first part is
      // written.
      res.flushHeaders();
      let n = 0;
      const tick = setInterval(() => {
        res.write(`part${n}.`);
        if (++n === 5) {
          clearInterval(tick);
          res.end();
        }
      }, 100);
    };
    expect(await call()).toEqual({ data: 'part0.part1.part2.part3.part4.' });
    expect(toastText()).toBeNull();
  });
  it.each([
    ['a get', () => httpUtil.get('/stalled')],
    ['a multipart post', () => httpUtil.post('/upload-file', pageForm())],
  ])('gives up on %s whose body stops coming after the headers and a first piece', async (_name, call) => {
    setIdleTimeoutForTest(200);
    // The handler leaves its response open, so it is kept here to be destroyed at the end. A
    // connection still open would hold up closing the server in afterAll.
    const stalled: ServerResponse[] = [];
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write('part0.');
      stalled.push(res);
    };
    try {
      const error = await failure(call());
      expect(error.kind).toBe('timeout');
      expect(toastText()).toBe('请求超时，请检查当前网络！');
    } finally {
      for (const res of stalled) res.destroy();
    }
  });
});

/**
 * Response as Chromium builds it: an error of a body stream reaches the reader
 * as a failed fetch (a TypeError), not as the error the stream was ended with.
 */
class ChromiumResponse extends Response {
  constructor(body?: BodyInit | null, init?: ResponseInit) {
    // Bodies that are not streams pass through unchanged, since only a stream can fail while it is
    // being read.
    if (body instanceof ReadableStream) {
      const reader = (body as ReadableStream<Uint8Array>).getReader();
      // Passes the pieces on one at a time, as the reader asks for them, so the timing of the
      // original stream is kept.
      body = new ReadableStream<Uint8Array>({
        async pull(out) {
          try {
            const { done, value } = await reader.read();
            if (done) out.close();
            else out.enqueue(value);
          } catch {
            // The original error is dropped on purpose: the client sees a plain TypeError and has
            // to know of its own time-out by other means.
            out.error(new TypeError('Failed to fetch'));
          }
        },
      });
    }
    super(body, init);
  }
}

describe('time-out in a browser engine', () => {
  it('a body that stops after the headers ends in the time-out, not in "未知错误！"', async () => {
    // Stubbed before the call, so that the client builds its answer with this class; afterEach
    // puts the real one back.
    vi.stubGlobal('Response', ChromiumResponse);
    setIdleTimeoutForTest(200);
    const stalled: ServerResponse[] = [];
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers go out and no body follows, so the limit has to strike while the body is being
      // read.
      res.flushHeaders();
      stalled.push(res);
    };
    try {
      const error = await failure(httpUtil.get('/stalled'));
      expect(error.kind).toBe('timeout');
      expect(toastText()).toBe('请求超时，请检查当前网络！');
    } finally {
      for (const res of stalled) res.destroy();
    }
  });

  it('a body that keeps coming arrives whole', async () => {
    vi.stubGlobal('Response', ChromiumResponse);
    // Four parts 100 ms apart outlast the limit of 150 ms in total, but not between two parts.
    setIdleTimeoutForTest(150);
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      let n = 0;
      const tick = setInterval(() => {
        // A Chinese character in each part shows that multi-byte text comes through the wrapped
        // stream intact.
        res.write(`片${n}.`);
        if (++n === 4) {
          clearInterval(tick);
          res.end();
        }
      }, 100);
    };
    expect(await httpUtil.get('/download')).toEqual({ data: '片0.片1.片2.片3.' });
    expect(toastText()).toBeNull();
  });
});

describe('certificates', () => {
  function selfSigned() {
    // Node makes the key pair and hands it over as PEM text, the form that forge reads below.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const cert = forge.pki.createCertificate();
    cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
    cert.serialNumber = '01';
    // Valid from a day (86,400,000 ms) ago until a day from now, so the dates are not what makes
    // it fail.
    cert.validity.notBefore = new Date(Date.now() - 86400000);
    cert.validity.notAfter = new Date(Date.now() + 86400000);
    const attrs = [{ name: 'commonName', value: '127.0.0.1' }];
    // Subject and issuer are the same and the key signs itself, so no known authority stands
    // behind the certificate.
    cert.setSubject(attrs);
    cert.setIssuer(attrs);
    cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create());
    return { key: privateKey, cert: forge.pki.certificateToPem(cert) };
  }

  it('fails a connection whose certificate does not validate with "未知错误！"', async () => {
    // The body is a message that would become visible if the client accepted the connection after
    // all.
    const https = createHttpsServer(selfSigned(), (_req, res) => res.end('{"message":"should not arrive"}'));
    await new Promise<void>((r) => https.listen(0, '127.0.0.1', r));
    const port = (https.address() as AddressInfo).port;
    try {
      const error = await withBase(`https://127.0.0.1:${port}/api`, () => failure(httpUtil.get('/projects')));
      // The same kind as for a refused connection: there is no status, because no answer was
      // accepted.
      expect(error.kind).toBe('network');
      expect(toastText()).toBe('未知错误！');
    } finally {
      await new Promise<void>((r) => https.close(() => r()));
    }
  });
});
