// @vitest-environment node
import { createServer, type AddressInfo, type Server } from 'node:net';
import { e2ePort } from './e2e_port';

/**
 * Port 0 lets the system choose a free port; a port already in use rejects the promise.
 */
const listen = (port: number) =>
  new Promise<Server>((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const close = (server: Server) => new Promise<void>((r) => server.close(() => r()));

describe('e2ePort', () => {
  it('without E2E_PORT picks a port that is free, not one taken, and keeps it for the workers', async () => {
    const taken = await listen(0);
    try {
      // A separate object keeps the written E2E_PORT out of this process's own environment.
      const env: NodeJS.ProcessEnv = {};
      const port = e2ePort(env);
      expect(port).not.toBe((taken.address() as AddressInfo).port);
      // Listening succeeds only if the port is free; it is released at once.
      await close(await listen(port));
      expect(env.E2E_PORT).toBe(String(port));
      // The second call returns the stored port instead of choosing again.
      expect(e2ePort(env)).toBe(port);
    } finally {
      await close(taken);
    }
  });

  it('keeps a given E2E_PORT', () => {
    expect(e2ePort({ E2E_PORT: '9170' })).toBe(9170);
  });
});
