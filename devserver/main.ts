import { fileURLToPath } from 'node:url';
import { buildStandIn } from './app';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
// WEB_ROOT lets a test run serve its own build beside another.
const webRoot = process.env.WEB_ROOT ?? fileURLToPath(new URL('../dist', import.meta.url));

const { app } = await buildStandIn({ webRoot: process.env.NO_WEB ? undefined : webRoot });
await app.listen({ port, host });
console.log(`Kestrana stand-in server: http://${host}:${port}/`);
