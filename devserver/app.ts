import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { API_PREFIX, Control, installControl } from './control';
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

export async function buildStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 });
  const control = new Control();
  const seed = options.seed ?? defaultSeed();
  let db = createDb(seed);

  // The app may be served from another origin (vite dev server).
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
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
      return reply.code(404).type('application/json').send(JSON.stringify({ message: '接口不存在' }));
    });
  }

  return { app, control, db: () => db };
}
