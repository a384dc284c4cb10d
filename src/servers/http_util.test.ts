import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { Blob as NodeBlob } from 'node:buffer';
import forge from 'node-forge';
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '@/components/overlay/toast';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { endSession } from '@/utils/session';
import { HttpError, httpUtil, resetHttpUtilForTest, setConnectTimeoutForTest } from './http_util';

const testConfig = vi.hoisted(() => ({ serverUrl: '' }));
vi.mock('@/config/app_config', () => ({ config: testConfig }));
vi.mock('@/utils/session', () => ({ endSession: vi.fn() }));

type Seen = { method: string; path: string; rawQuery: string; headers: IncomingMessage['headers']; body: Buffer };
type Handler = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void;

const answer = (status: number, body: string, type = 'application/json'): Handler => (_req, res) => {
  res.writeHead(status, { 'Content-Type': type }).end(body);
};

let server: Server;
let handler: Handler = answer(200, 'OK', 'text/plain');
const seen: Seen[] = [];
const last = () => seen[seen.length - 1];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const [path, rawQuery = ''] = (req.url ?? '').split('?', 2);
      const entry = { method: req.method ?? '', path, rawQuery, headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(entry);
      handler(req, res, entry);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  testConfig.serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

let store: SecureStorageFake;
beforeEach(() => {
  seen.length = 0;
  handler = answer(200, 'OK', 'text/plain');
  store = new SecureStorageFake({ token: 'tok-1' });
  setSecureStorageForTest(store);
  vi.mocked(endSession).mockClear();
  render(createElement(ToastHost));
});
afterEach(() => {
  setSecureStorageForTest(null);
  setConnectTimeoutForTest(null);
  vi.useRealTimers();
});

const toastText = () => screen.queryByRole('status')?.textContent ?? null;

/** Runs `task` with the client made for another base URL. */
async function withBase<T>(base: string, task: () => Promise<T>): Promise<T> {
  const saved = testConfig.serverUrl;
  testConfig.serverUrl = base;
  resetHttpUtilForTest();
  try {
    return await task();
  } finally {
    testConfig.serverUrl = saved;
    resetHttpUtilForTest();
  }
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('requests', () => {
  it.each([
    ['get', () => httpUtil.get('/projects', { _t: 'mine' })],
    ['post', () => httpUtil.post('/projects', { a: 1 }, { _t: 'mine' })],
    ['put', () => httpUtil.put('/projects', { _t: 'mine' })],
    ['delete', () => httpUtil.delete('/projects', { _t: 'mine' })],
  ])('%s carries the current time as "_t" in place of the caller\'s', async (method, call) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
    await call();
    expect(last().method).toBe(method.toUpperCase());
    expect(last().path).toBe('/api/projects');
    expect(new URLSearchParams(last().rawQuery).getAll('_t')).toEqual([String(Date.parse('2024-05-06T07:08:09.010Z'))]);
  });

  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['the empty text', '', undefined],
    ['the text "undefined"', 'undefined', undefined],
    ['no token at all', null, undefined],
  ])('with %s sends Authorization %s', async (_name, token, expected) => {
    if (token === null) store.entries.delete('token');
    else store.entries.set('token', token);
    await httpUtil.get('/account');
    expect(last().headers.authorization).toBe(expected);
  });

  it('leaves an Authorization the caller set untouched, and fills one the caller left null', async () => {
    await httpUtil.get('/account', undefined, { headers: { Authorization: 'given' } });
    expect(last().headers.authorization).toBe('given');
    await httpUtil.get('/account', undefined, { headers: { Authorization: null } });
    expect(last().headers.authorization).toBe('tok-1');
  });

  it('drops null and empty texts from a map body, in the caller\'s map, and keeps every other value', async () => {
    const body: Record<string, unknown> = { a: null, b: '', c: 0, d: false, e: [], f: { g: null }, h: ' ' };
    await httpUtil.post('/tasks', body);
    expect(JSON.parse(last().body.toString())).toEqual({ c: 0, d: false, e: [], f: { g: null }, h: ' ' });
    expect(body).toEqual({ c: 0, d: false, e: [], f: { g: null }, h: ' ' });
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('form-encodes the query: null dropped, empty kept, lists as name[] pairs', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const params = { gone: null, empty: '', text: 'a b&c=ü', ids: ['1', '2'], n: 0 };
    await httpUtil.get('/search', params);
    expect(last().rawQuery).toBe('empty=&text=a+b%26c%3D%C3%BC&ids%5B%5D=1&ids%5B%5D=2&n=0&_t=1000');
    expect(params).toHaveProperty('gone', null);
  });

  it('sends form data as multipart with its boundary', async () => {
    // Node's own FormData and Blob: the ones jsdom installs are not understood by Node's fetch.
    const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;
    const form = new NodeFormData();
    form.append('name', '图纸.pdf');
    form.append('file', new NodeBlob(['%PDF-1.4'], { type: 'application/pdf' }) as Blob, 'a.pdf');
    await httpUtil.post('/upload-file', form);
    const type = last().headers['content-type'] ?? '';
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const back = await new Response(new Uint8Array(last().body), { headers: { 'Content-Type': type } }).formData();
    expect(back.get('name')).toBe('图纸.pdf');
    expect(await (back.get('file') as Blob).text()).toBe('%PDF-1.4');
  });
});

describe('answers', () => {
  it.each([
    ['JSON text, undecoded', 'application/json', '{"id":"7"}', '{"id":"7"}'],
    ['plain text', 'text/plain', 'OK', 'OK'],
    ['an empty body as null', 'text/plain', '', null],
  ])('hands over %s', async (_name, type, body, expected) => {
    handler = answer(200, body, type);
    expect(await httpUtil.get('/x')).toEqual({ data: expected });
  });

  it('never sends the token to an address outside the API host', async () => {
    await httpUtil.get('http://elsewhere.example/steal');
    expect(last().path).toBe('/api/http://elsewhere.example/steal');
  });

  it('accepts every 2xx status', async () => {
    handler = answer(204, '', 'text/plain');
    expect(await httpUtil.delete('/x')).toEqual({ data: null });
  });
});

describe('failures', () => {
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
    const error = await failure(httpUtil.get(path, { id: '1' }));
    expect(error.status).toBe(status);
    expect(toastText()).toBe(toast);
    expect(vi.mocked(endSession).mock.calls.length).toBe(signedOut ? 1 : 0);
  });

  it('passes the decoded body on with the error', async () => {
    handler = answer(409, '{"message":"名称已存在","code":"DUP"}');
    const error = await failure(httpUtil.post('/projects', { name: 'a' }));
    expect(error).toMatchObject({ kind: 'status', status: 409, message: '名称已存在', body: { code: 'DUP' } });
  });

  it('shows a server text that looks like markup as text', async () => {
    handler = answer(400, JSON.stringify({ message: '<img src=x onerror=alert(1)>' }));
    await failure(httpUtil.get('/projects'));
    expect(toastText()).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows "未知错误！" when nobody answers', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const error = await withBase(`http://127.0.0.1:${port}/api`, () => failure(httpUtil.get('/projects')));
    expect(error).toMatchObject({ kind: 'network', status: null });
    expect(toastText()).toBe('未知错误！');
    expect(endSession).not.toHaveBeenCalled();
  });
});

describe('connect time-out', () => {
  it('gives up when the headers do not come in time', async () => {
    setConnectTimeoutForTest(150);
    handler = (_req, res) => {
      setTimeout(() => res.writeHead(200).end('late'), 600);
    };
    const error = await failure(httpUtil.get('/slow'));
    expect(error.kind).toBe('timeout');
    expect(toastText()).toBe('请求超时，请检查当前网络！');
  });

  it('does not cut off a body that streams longer than the time-out once the headers are in', async () => {
    setConnectTimeoutForTest(150);
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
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
    expect(await httpUtil.get('/download')).toEqual({ data: 'part0.part1.part2.part3.part4.' });
    expect(toastText()).toBeNull();
  });
});

describe('certificates', () => {
  function selfSigned() {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const cert = forge.pki.createCertificate();
    cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
    cert.serialNumber = '01';
    cert.validity.notBefore = new Date(Date.now() - 86400000);
    cert.validity.notAfter = new Date(Date.now() + 86400000);
    const attrs = [{ name: 'commonName', value: '127.0.0.1' }];
    cert.setSubject(attrs);
    cert.setIssuer(attrs);
    cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create());
    return { key: privateKey, cert: forge.pki.certificateToPem(cert) };
  }

  it('fails a connection whose certificate does not validate with "未知错误！"', async () => {
    const https = createHttpsServer(selfSigned(), (_req, res) => res.end('{"message":"should not arrive"}'));
    await new Promise<void>((r) => https.listen(0, '127.0.0.1', r));
    const port = (https.address() as AddressInfo).port;
    try {
      const error = await withBase(`https://127.0.0.1:${port}/api`, () => failure(httpUtil.get('/projects')));
      expect(error.kind).toBe('network');
      expect(toastText()).toBe('未知错误！');
    } finally {
      await new Promise<void>((r) => https.close(() => r()));
    }
  });
});
