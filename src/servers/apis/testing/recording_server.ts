import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** The path as it arrived, still URL-encoded. */
  path: string;
  /** Query entries in arrival order, without the client's "_t". */
  query: [string, string][];
  timestamp: string | null;
  contentType: string;
  body: Buffer;
};

type Answer = { status: number; body: string };

/**
 * A local HTTP server that records every request and answers from a queue
 * ("OK" when the queue is empty). It answers CORS preflights so that the
 * browser-side client under jsdom can reach it.
 */
export async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  const answers: Answer[] = [];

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
    req.on('end', () => {
      const [path, search = ''] = (req.url ?? '').split('?', 2);
      const params = new URLSearchParams(search);
      requests.push({
        method: req.method ?? '',
        path,
        query: [...params].filter(([key]) => key !== '_t'),
        timestamp: params.get('_t'),
        contentType: req.headers['content-type'] ?? '',
        body: Buffer.concat(chunks),
      });
      const answer = answers.shift() ?? { status: 200, body: 'OK' };
      res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(body: string, status = 200) {
      answers.push({ status, body });
    },
    clear() {
      requests.length = 0;
      answers.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** Reads a recorded multipart body back as form fields. */
export async function readMultipart(request: RecordedRequest): Promise<globalThis.FormData> {
  return new Response(new Uint8Array(request.body), { headers: { 'Content-Type': request.contentType } }).formData();
}
