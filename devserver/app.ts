import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { API_PREFIX, Control, installControl } from './control';
import { createDb, type Db } from './model/db';
import { registerRoutes } from './routes';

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
}

export async function buildStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 });
  const control = new Control();
  let db = createDb();

  // The app may be served from another origin (vite dev server).
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  // Answers are plain text to the client; bodies it sends are JSON or multipart.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024 } });

  installControl(app, control, () => {
    db = createDb();
  });

  await app.register(
    async (api) => {
      registerRoutes(api, () => db);
    },
    { prefix: API_PREFIX },
  );

  if (options.webRoot && existsSync(options.webRoot)) {
    await app.register(fastifyStatic, { root: options.webRoot, prefix: '/', wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith(API_PREFIX) && !req.url.startsWith('/web')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).type('application/json').send(JSON.stringify({ message: '接口不存在' }));
    });
  }

  return { app, control, db: () => db };
}
