import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { API_PREFIX, Control, installControl, isControlPath } from './control';
import { createDb, type Db, type SeedOptions } from './model/db';
import { registerRoutes } from './routes';
import { WEB_PREFIX, registerWeb } from './web';

export interface StandIn {
  app: FastifyInstance;
  control: Control;
  /** The current demo data; replaced on reset. */
  db(): Db;
}

export interface StandInOptions {
  /** Folder of the built app, served at "/" when given and present. */
  webRoot?: string;
  logger?: boolean;
  /**
   * Seed options of every reset; by default STANDIN_PROJECTS, STANDIN_FEED and STANDIN_TASKS set the
   * numbers of projects, feed entries and extra tasks of the first project.
   */
  seed?: SeedOptions;
}

function countFromEnv(name: string): number | undefined {
  const n = Number(process.env[name]);
  return process.env[name] !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}

function defaultSeed(): SeedOptions {
  const seed: SeedOptions = {};
  const projects = countFromEnv('STANDIN_PROJECTS');
  const feed = countFromEnv('STANDIN_FEED');
  const tasks = countFromEnv('STANDIN_TASKS');
  if (projects !== undefined) seed.projects = projects;
  if (feed !== undefined) seed.feed = feed;
  if (tasks !== undefined) seed.tasks = tasks;
  return seed;
}

/** Longer request addresses are refused, as the server's own front does. */
export const MAX_URL_LENGTH = 8 * 1024;

const refusal = (message: string) => JSON.stringify({ message });

/** Requests whose headers do not fit are refused by Node before any route sees them; they get a message too. */
function onClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] = error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request'];
  const body = refusal(status === 431 ? '请求头过长' : '请求格式错误');
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Access-Control-Allow-Origin: *\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export async function buildStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024, clientErrorHandler: onClientError });
  const control = new Control();
  const seed = options.seed ?? defaultSeed();
  let db = createDb(seed);

  // The app may be served from another origin (vite dev server).
  app.addHook('onRequest', async (req, reply) => {
    if (isControlPath(req.url)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
    if (req.url.length > MAX_URL_LENGTH)
      return reply.code(414).type('application/json; charset=utf-8').send(refusal('请求地址过长'));
  });
  // Answers are plain text to the client; bodies it sends are JSON or multipart.
  // An empty JSON body counts as none: commands without a body may still name the JSON type.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('请求内容不是合法的 JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // The web host's own forms post url-encoded fields.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  await app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024 } });

  installControl(
    app,
    control,
    (override) => {
      db = createDb(override ?? seed);
    },
    () => db,
  );

  await app.register(
    async (api) => {
      registerRoutes(api, () => db);
    },
    { prefix: API_PREFIX },
  );
  registerWeb(app, () => db);

  if (options.webRoot && existsSync(options.webRoot)) {
    await app.register(fastifyStatic, { root: options.webRoot, prefix: '/', wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith(API_PREFIX) && !req.url.startsWith(WEB_PREFIX)) {
        return reply.sendFile('index.html');
      }
      return reply
        .code(404)
        .type('application/json')
        .send(JSON.stringify({ message: '接口不存在' }));
    });
  }

  return { app, control, db: () => db };
}
