import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildStandIn, type StandIn } from '../../devserver/app';
import type { RecordedRequest } from '../../devserver/control';
import { config } from '@/config/app_config';
import { resetToasts } from '@/core/toast';
import { resetHttpUtilForTest } from '@/servers/http_util';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { readModel } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { CurrentUserModel } from '@/store/current_user_model';

const tokenOf = (mobile: string | null) => `test-token-${mobile}`;

export interface StandInSession {
  standIn(): StandIn;
  /** Signs a seeded account in (the first by default) and enters a project with its root folder. */
  enter(projectId: string, mobile?: string, options?: { keepRequests?: boolean }): Promise<void>;
  /** What reached the API since the last reset, optionally only one method and path. */
  requests(method?: string, path?: string | RegExp): RecordedRequest[];
  /** Makes the next matching requests fail or wait (path relative to the API). */
  fault(fault: { method: string; path: string; status?: number; body?: unknown; delayMs?: number; times?: number }): void;
}

/**
 * Runs the file's tests against the stand-in server on a free port, with
 * fresh demo data before every test.
 */
export function useStandIn(): StandInSession {
  let standIn: StandIn;
  let savedUrl: string | undefined;

  beforeAll(async () => {
    standIn = await buildStandIn({ seed: {} });
    await standIn.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = standIn.app.server.address() as AddressInfo;
    savedUrl = config.serverUrl;
    config.serverUrl = `http://127.0.0.1:${port}/api`;
    resetHttpUtilForTest();
  });

  afterAll(async () => {
    config.serverUrl = savedUrl;
    resetHttpUtilForTest();
    await standIn.app.close();
  });

  beforeEach(async () => {
    await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
    // The same token every test: a request still in flight from the test
    // before then meets no 401, which would end the next test's sign-in.
    const db = standIn.db();
    for (const account of db.accounts) db.tokens.set(tokenOf(account.mobile), account.id);
    // An answer of the test before may have landed with a toast while the data was reset.
    resetToasts();
  });

  afterEach(() => setSecureStorageForTest(null));

  return {
    standIn: () => standIn,
    async enter(projectId, mobile = '13800000001', options) {
      setSecureStorageForTest(new SecureStorageFake({ token: tokenOf(mobile) }));
      await readModel(CurrentUserModel).getCurrentUser();
      const project = readModel(CurrentProjectModel);
      await project.getInfo(projectId);
      await project.getProjectRoot();
      // Screens already shown may have asked while the project was entered.
      if (!options?.keepRequests) standIn.control.requests = [];
    },
    requests(method, path) {
      return standIn.control.requests.filter(
        (r) => (!method || r.method === method) && (!path || (typeof path === 'string' ? r.path === path : path.test(r.path))),
      );
    },
    fault(fault) {
      standIn.control.faults.push({ ...fault });
    },
  };
}
