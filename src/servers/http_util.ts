import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { config } from '@/config/app_config';
import { showToast } from '@/core/toast';
import { getToken, hasToken } from '@/utils/storage';
import { emitAppEvent } from '@/core/events';
import { AskedTogether } from '@/utils/asked_together';
import type { JsonObject } from '@/types';

/**
 * How long a request may go without progress: waiting for the answer's
 * headers, between two pieces of an upload, or between two pieces of the
 * answer's body. A transfer that keeps moving is never cut off.
 */
export const IDLE_TIMEOUT_MS = 20000;
let idleTimeoutMs = IDLE_TIMEOUT_MS;

/** Tests only: a shorter wait (null puts back the default). */
export function setIdleTimeoutForTest(ms: number | null): void {
  idleTimeoutMs = ms ?? IDLE_TIMEOUT_MS;
}
/** The answer's text; null when the answer had no body. */
export interface HttpResponse {
  data: string | null;
}

export type QueryParams = Record<string, unknown>;
export type RequestBody = JsonObject | FormData;

export interface RequestOptions {
  /** A non-null `Authorization` here is sent instead of the stored token. */
  headers?: Record<string, string | null>;
}

/** A request refused before it was sent ('tooLong'), one nobody answered in time or at all, or a refusal. */
export type HttpErrorKind = 'tooLong' | 'timeout' | 'network' | 'status';

/** A failed request; the toast for it has been shown already. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The answer's status; null when nothing was answered. */
  readonly status: number | null;
  /** The answer's body decoded from JSON when it was a JSON object, else null. */
  readonly body: JsonObject | null;

  constructor(message: string, kind: HttpErrorKind, status: number | null, body: JsonObject | null, cause: unknown) {
    super(message, { cause });
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }
}

const TIMEOUT_TEXT = '请求超时，请检查当前网络！';
const TOO_LONG_TEXT = '内容过长，请删减后重试！';
const UNKNOWN_TEXT = '未知错误！';
const EXPIRED_TEXT = '登录过期！';

/** Servers and proxies on the way refuse longer request addresses. */
export const MAX_URL_LENGTH = 8 * 1024;

/** A request whose address is too long to be sent; what the user typed stays. */
class UrlTooLongError extends Error {}

const idleTimeout = (req?: InternalAxiosRequestConfig, xhr?: XMLHttpRequest) =>
  new AxiosError('no progress within the time-out', AxiosError.ETIMEDOUT, req, xhr);

/** A timer that ends a transfer when `arm` has not been called again within the time-out. */
function idleTimer(onIdle: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    arm() {
      clearTimeout(timer);
      timer = setTimeout(onIdle, idleTimeoutMs);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}

/**
 * fetch whose deadline runs until the answer's headers arrive and then again
 * between two pieces of its body: a stalled answer fails, a long download
 * that keeps coming does not. The body is read here and handed on whole:
 * Chromium reports a body stream that was ended for the time-out as a failed
 * fetch, so the time-out would reach the user as "未知错误！".
 */
async function fetchWithIdleTimeout(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const outer = input instanceof Request ? input.signal : init?.signal;
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  }
  const timer = idleTimer(() => controller.abort(idleTimeout()));
  timer.arm();
  try {
    const response = await fetch(input, { ...init, signal: controller.signal });
    if (!response.body) return response;
    timer.arm();
    const reader = response.body.getReader();
    const pieces: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      timer.arm();
      pieces.push(value);
      length += value.length;
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    return new Response(bytes, { status: response.status, statusText: response.statusText, headers: response.headers });
  } catch (e) {
    // The time-out (or the caller's abort) is what the caller is told of, not the failure it caused.
    throw controller.signal.aborted ? controller.signal.reason : e;
  } finally {
    timer.stop();
  }
}

/**
 * Multipart bodies go through XMLHttpRequest: fetch reports no upload progress,
 * so its deadline would also run while a large file is being sent. Here the
 * deadline restarts on every piece of the upload and of the answer: only a
 * transfer that stalls times out.
 */
function xhrWithIdleTimeout(req: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const timer = idleTimer(() => {
      xhr.onload = xhr.onerror = null;
      xhr.abort();
      reject(idleTimeout(req, xhr));
    });

    xhr.open(req.method?.toUpperCase() ?? 'POST', axios.getUri(req));
    // The browser writes the multipart type with its boundary itself.
    const headers = AxiosHeaders.from(req.headers).setContentType(null).toJSON();
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, String(value));

    xhr.upload.onprogress = timer.arm;
    xhr.onprogress = timer.arm;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && xhr.readyState < XMLHttpRequest.DONE) timer.arm();
    };
    xhr.onerror = () => {
      timer.stop();
      reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, req, xhr));
    };
    xhr.onload = () => {
      timer.stop();
      const response: AxiosResponse<string> = {
        data: xhr.responseText,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
        config: req,
        request: xhr,
      };
      if (req.validateStatus?.(xhr.status) ?? true) resolve(response);
      else {
        const code = xhr.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
        reject(new AxiosError(`Request failed with status code ${xhr.status}`, code, req, xhr, response));
      }
    };

    timer.arm();
    xhr.send(req.data as FormData);
  });
}

/** Form encoding; a list sends one "name[]" pair per element. */
function encodeQuery(params: QueryParams): string {
  const out = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) out.append(`${name}[]`, String(item));
    else out.append(name, String(value));
  }
  return out.toString();
}

const isPlainMap = (data: unknown): data is JsonObject => Object.prototype.toString.call(data) === '[object Object]';

const isFormData = (data: unknown): data is FormData => Object.prototype.toString.call(data) === '[object FormData]';

async function onRequest(req: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  req.params = { ...(req.params as QueryParams | undefined), _t: String(Date.now()) };

  if (req.headers.get('Authorization') == null) {
    const token = await getToken();
    if (hasToken(token)) req.headers.set('Authorization', token);
  }

  if (isPlainMap(req.data) && !req.headers.getContentType()) {
    req.headers.setContentType('application/json; charset=utf-8');
  }

  const query = req.params as QueryParams;
  for (const key of Object.keys(query)) if (query[key] === null) delete query[key];
  if (axios.getUri(req).length > MAX_URL_LENGTH) throw new UrlTooLongError();
  return req;
}

/** The path the operation gave, without its query. */
const pathOf = (url: string | undefined) => (url ?? '').split('?')[0];

function decodeObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainMap(value) ? value : null;
  } catch {
    return null;
  }
}

function messageOf(body: JsonObject): string {
  const message = body.message;
  if (message === undefined || message === null) return UNKNOWN_TEXT;
  return typeof message === 'object' ? JSON.stringify(message) : String(message);
}

function showMessage(message: string): void {
  if (message !== '') showToast(message);
}

function onError(error: unknown): Promise<never> {
  if (error instanceof UrlTooLongError) {
    showToast(TOO_LONG_TEXT);
    return Promise.reject(new HttpError(TOO_LONG_TEXT, 'tooLong', null, null, error));
  }
  const axiosError = axios.isAxiosError(error) ? error : null;

  if (axiosError && (axiosError.code === AxiosError.ETIMEDOUT || axiosError.code === AxiosError.ECONNABORTED)) {
    showToast(TIMEOUT_TEXT);
    return Promise.reject(new HttpError(TIMEOUT_TEXT, 'timeout', null, null, error));
  }

  const response = axiosError?.response;
  if (!response) {
    showToast(UNKNOWN_TEXT);
    return Promise.reject(new HttpError(UNKNOWN_TEXT, 'network', null, null, error));
  }

  const { status } = response;
  const body = decodeObject(response.data);
  if (!body) {
    // An HTML error page or an empty body: nothing to tell the user but that it failed.
    showToast(UNKNOWN_TEXT);
    return Promise.reject(new HttpError(UNKNOWN_TEXT, 'status', status, null, error));
  }

  const message = messageOf(body);
  const path = pathOf(axiosError.config?.url);
  if (status === 401 && path.startsWith('/auth/')) {
    // A refused sign-in or code request, not an expired sign-in.
    showMessage(message);
  } else if (status === 401 || (status === 404 && path === '/account')) {
    showToast(EXPIRED_TEXT);
    emitAppEvent('sessionExpired');
  } else {
    showMessage(message);
  }
  return Promise.reject(new HttpError(message, 'status', status, body, error));
}

let client: AxiosInstance | null = null;

/** Tests only: the next request makes the client again from the current configuration. */
export function resetHttpUtilForTest(): void {
  client = null;
}

function instance(): AxiosInstance {
  if (client) return client;
  client = axios.create({
    baseURL: config.serverUrl,
    adapter: 'fetch',
    env: { fetch: fetchWithIdleTimeout },
    responseType: 'text',
    // Callers decode JSON themselves; the body is handed over as it came.
    transformResponse: [(data: unknown) => data],
    paramsSerializer: { serialize: encodeQuery },
    validateStatus: (status) => status >= 200 && status < 300,
    // The token goes to the API host only, never to an address a caller built.
    allowAbsoluteUrls: false,
  });
  client.interceptors.request.use(onRequest);
  client.interceptors.response.use((res) => {
    const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data);
    return { ...res, data: text === '' ? null : text };
  }, onError);
  return client;
}

/** The last GET of each path in this run: asked again, it sends no second request and shows no second failure toast. */
const getsAsked = new AskedTogether<string | null>();

async function sendNow(
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  params: QueryParams | undefined,
  data: RequestBody | undefined,
  options: RequestOptions | undefined,
): Promise<string | null> {
  const adapter = isFormData(data) ? xhrWithIdleTimeout : undefined;
  const res = await instance().request<string | null>({ method, url: path, params, data, headers: options?.headers, adapter });
  return res.data;
}

async function send(
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  params: QueryParams | undefined,
  data: RequestBody | undefined,
  options: RequestOptions | undefined,
): Promise<HttpResponse> {
  // Cleaned in the caller's own map: axios sends a copy of it.
  if (isPlainMap(data)) {
    for (const key of Object.keys(data)) if (data[key] === null || data[key] === '') delete data[key];
  }
  if (method !== 'get') {
    // What was read before a write may no longer hold after it.
    getsAsked.forget();
    return { data: await sendNow(method, path, params, data, options) };
  }
  const { _t: _time, ...asked } = params ?? {};
  const question = JSON.stringify([encodeQuery(asked), Object.entries(options?.headers ?? {}).sort()]);
  const answer = getsAsked.get(`${config.serverUrl}${path}`, question, () => sendNow(method, path, params, undefined, options));
  return { data: await answer };
}

/** The one client of the server's web API; paths are relative to `config.serverUrl`. */
export const httpUtil = {
  get: (path: string, params?: QueryParams, options?: RequestOptions) => send('get', path, params, undefined, options),
  post: (path: string, data?: RequestBody, params?: QueryParams, options?: RequestOptions) =>
    send('post', path, params, data, options),
  put: (path: string, params?: QueryParams, options?: RequestOptions) => send('put', path, params, undefined, options),
  delete: (path: string, params?: QueryParams, options?: RequestOptions) => send('delete', path, params, undefined, options),
};
