import { startLocalServer, type Reply } from './local_server';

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

/**
 * A local HTTP server that records every request and answers from a queue
 * ("OK" when the queue is empty).
 */
export async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  const answers: Reply[] = [];

  const { url, close } = await startLocalServer((request) => {
    const params = new URLSearchParams(request.search);
    requests.push({
      method: request.method,
      path: request.path,
      query: [...params].filter(([key]) => key !== '_t'),
      timestamp: params.get('_t'),
      contentType: request.contentType,
      body: request.body,
    });
    return answers.shift() ?? { status: 200, body: 'OK' };
  });

  return {
    url,
    requests,
    answer(body: string, status = 200) {
      answers.push({ status, body });
    },
    clear() {
      requests.length = 0;
      answers.length = 0;
    },
    close,
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** Reads a recorded multipart body back as form fields. */
export async function readMultipart(request: RecordedRequest): Promise<globalThis.FormData> {
  return new Response(new Uint8Array(request.body), { headers: { 'Content-Type': request.contentType } }).formData();
}
