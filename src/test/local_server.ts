import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it arrived: the path still URL-encoded, the query unparsed, the body whole. */
export type IncomingRequest = {
  method: string;
  path: string;
  search: string;
  contentType: string;
  body: Buffer;
};

/** What a local server sends back: a status and a plain-text body. */
export type Reply = { status: number; body: string };

/**
 * A local HTTP server on a free port that hands every request, body read, to
 * `answer`. It answers CORS preflights so that the browser-side client under
 * jsdom can reach it.
 */
export async function startLocalServer(answer: (request: IncomingRequest) => Reply | Promise<Reply>) {
  const cors = (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    const asked = req.headers['access-control-request-headers'];
    if (asked) res.setHeader('Access-Control-Allow-Headers', asked);
  };

  const server = createServer((req, res) => {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const [path, search = ''] = (req.url ?? '').split('?', 2);
      const reply = await answer({
        method: req.method ?? '',
        path,
        search,
        contentType: req.headers['content-type'] ?? '',
        body: Buffer.concat(chunks),
      });
      res.writeHead(reply.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
