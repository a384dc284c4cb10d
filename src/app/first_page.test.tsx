/*
 * Runs the real start with a home screen import that never settles, and counts the project list
 * requests reaching a fake route server. A signed-in start must send exactly one, through the
 * separately loaded first-page chunk; a signed-out start must send none. Storage and status bar
 * fakes go in before the start, which reads them at once.
 */
import { PreferencesFake } from '@/platform/fakes/preferences_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { StatusBarFake } from '@/platform/fakes/status_bar_fake';
import { setPreferencesForTest } from '@/platform/preferences';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { setStatusBarForTest } from '@/platform/status_bar';
import { json, useRouteServer } from '@/test/route_server';
import { startApp } from './my_app';

// The home screen's code never arrives: what the start asks for comes from the entry alone.
vi.mock('./home_screen', () => new Promise(() => {}));

const server = useRouteServer();

beforeEach(() => {
  setStatusBarForTest(new StatusBarFake());
  setPreferencesForTest(new PreferencesFake({}));
  server().on('GET', '/projects', () => json({ current: 1, size: 10, total: 0, records: [] }));
});

afterEach(() => {
  setSecureStorageForTest(null);
  setPreferencesForTest(null);
  setStatusBarForTest(null);
});

describe('a start before the home screen has loaded', () => {
  it.each([
    ['signed in', 'tok-1', 1],
    ['signed out', null, 0],
  ])('%s asks for the first project page that many times', async (_, token, asks) => {
    setSecureStorageForTest(new SecureStorageFake(token == null ? {} : { token }));
    void startApp(document.createElement('div'));
    // For the signed-out row, zero requests already match on the first check, so the 100 ms pause
    // and second count are what would reveal a late request.
    await vi.waitFor(() => expect(server().to('GET', '/projects')).toHaveLength(asks));
    // Nothing more arrives later.
    await new Promise((r) => setTimeout(r, 100));
    expect(server().to('GET', '/projects')).toHaveLength(asks);
  });
});
