import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { resetHttpUtilForTest, type HttpResponse } from '@/servers/http_util';
import { config } from '@/config/app_config';
import { startRecordingServer, type RecordingServer } from '@/test/recording_server';

export type OperationRow = {
  op: string;
  call: () => Promise<HttpResponse>;
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** As it must arrive, URL-encoded. */
  path: string;
  /** Expected query without "_t", in the order sent. */
  query?: Record<string, string>;
  /** Expected JSON body; absent means the request carries no body. */
  body?: unknown;
  /** What the server answers; the response must carry it unchanged (empty → null). */
  answer?: string;
};

/** Points the client at a recording server for the tests of this file. */
export function useRecordingServer(): () => RecordingServer {
  let server: RecordingServer;
  let previousUrl: string | undefined;
  beforeAll(async () => {
    server = await startRecordingServer();
    previousUrl = config.serverUrl;
    config.serverUrl = server.url;
    resetHttpUtilForTest();
  });
  afterAll(async () => {
    config.serverUrl = previousUrl;
    resetHttpUtilForTest();
    await server.close();
  });
  beforeEach(() => server.clear());
  return () => server;
}

/** One test per row: the request on the wire and the response handed back. */
export function itSendsEach(server: () => RecordingServer, rows: OperationRow[]) {
  it.each(rows)('$op', async ({ call, verb, path, query = {}, body, answer = 'OK' }) => {
    server().answer(answer);
    const response = await call();

    expect(server().requests).toHaveLength(1);
    const [request] = server().requests;
    expect(request.method).toBe(verb);
    expect(request.path).toBe(path);
    expect(request.query).toEqual(Object.entries(query));
    expect(request.timestamp).toMatch(/^\d+$/);
    if (body === undefined) {
      expect(request.body.length).toBe(0);
    } else {
      expect(request.contentType).toMatch(/^application\/json/);
      expect(JSON.parse(request.body.toString('utf8'))).toEqual(body);
    }
    expect(response.data).toBe(answer === '' ? null : answer);
  });
}
