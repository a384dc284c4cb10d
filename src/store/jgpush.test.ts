/*
 * Drives the push set-up with fake push and storage clients and a mocked account API, and checks
 * when a device counts as registered. Init reads the token, sets the client up and starts the
 * registration without waiting for it, so the checks that concern the registration let pending
 * promises settle first. The registered flag and the set-up under way live at module level and
 * outlive a case, which is why a reset runs before each one.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushFake } from '@/platform/fakes/push_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setPushForTest } from '@/platform/push';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { AccountApi } from '@/servers/apis';
import { HomeType } from '@/core/pages';
import { stubPages } from '@/test/pages';
import { History } from '@/core/history';
import { Jgpush } from './jgpush';

// Vitest hoists these mocks above the imports, so the code under test gets them when it loads. The
// navigation mock returns a promise and keeps each call's arguments, from which a case can later
// build the page.
vi.mock('@/servers/apis', () => ({ AccountApi: { subscribeJpush: vi.fn() } }));
vi.mock('@/core/history', () => ({ History: { pushAndRemoveUntil: vi.fn(() => Promise.resolve()) } }));

const subscribe = vi.mocked(AccountApi.subscribeJpush);
/**
 * The registration runs on after init has resolved. One timer turn lets the promise callbacks
 * already queued finish before the results are looked at.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let push: PushFake;
let store: SecureStorageFake;

beforeEach(() => {
  push = new PushFake();
  push.setRegistrationId('reg-1');
  setPushForTest(push);
  store = new SecureStorageFake({ token: 'tok' });
  setSecureStorageForTest(store);
  // mockReset also drops one-time answers a former case left unused, and acceptance becomes the
  // default again. The navigation mock is just cleared, so that it keeps returning a promise.
  subscribe.mockReset().mockResolvedValue({ data: null });
  vi.mocked(History.pushAndRemoveUntil).mockClear();
  Jgpush.reset();
});
afterEach(() => {
  setPushForTest(null);
  setSecureStorageForTest(null);
});

describe('Jgpush.init', () => {
  it.each([
    ['no token', null],
    ['the empty token', ''],
  ])('does nothing while signed out (%s)', async (_name, token) => {
    if (token === null) store.entries.delete('token');
    else store.entries.set('token', token);
    await Jgpush.init();
    await settle();
    expect(push.setups).toEqual([]);
    expect(push.permissionRequests).toEqual([]);
    expect(push.idRequests).toBe(0);
    expect(subscribe).not.toHaveBeenCalled();
    // No event handler has been added, because set-up ended at the missing token, so there is
    // nothing to take the notification.
    expect(push.openNotification()).toBe(false);
  });

  // A failing token read is caught inside the set-up, so init resolves and the caller needs no
  // error handling of its own.
  it('skips the set-up when the token cannot be read', async () => {
    store.failWith(new Error('locked'));
    await expect(Jgpush.init()).resolves.toBeUndefined();
    expect(push.setups).toEqual([]);
  });

  it('sets the client up, asks for permission and registers the id once accepted', async () => {
    await Jgpush.init();
    expect(push.setups).toEqual([
      { appKey: expect.stringMatching(/^[0-9a-f]{24}$/), channel: 'theChannel', production: true, debug: expect.any(Boolean) },
    ]);
    expect(push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
    await settle();
    expect(subscribe).toHaveBeenCalledExactlyOnceWith('reg-1');
    expect(Jgpush.isInit).toBe(true);

    // The flag is now true, so this call returns at once without reading the token or touching the
    // client.
    await Jgpush.init();
    await settle();
    expect(push.setups).toHaveLength(1);
    expect(subscribe).toHaveBeenCalledOnce();
  });

  // The flag is read from the environment during set-up and not at import, so stubbing it before
  // init is enough. The stub is undone in a finally block so that a failing init cannot carry it
  // into later cases.
  it.each([true, false])("turns the client's debug output on only in development builds (dev %s)", async (dev) => {
    vi.stubEnv('DEV', dev);
    try {
      await Jgpush.init();
    } finally {
      vi.unstubAllEnvs();
    }
    expect(push.setups[0].debug).toBe(dev);
  });

  it('opens the activity tab of a new home screen when a notification is opened, and ignores a received one', async () => {
    await Jgpush.init();
    expect(push.receiveNotification({ title: 't' })).toBe(true);
    expect(History.pushAndRemoveUntil).not.toHaveBeenCalled();

    expect(push.openNotification({ content: 'ignored' })).toBe(true);
    expect(History.pushAndRemoveUntil).toHaveBeenCalledOnce();
    stubPages({ Home: (params) => createElement('h1', null, `home ${params?.type}`) });
    // Navigation is handed a function that builds the page. Calling it here, after the pages are
    // stubbed, shows which tab the home screen would open with.
    const page = vi.mocked(History.pushAndRemoveUntil).mock.calls[0][0]() as ReactElement<{ children?: string }>;
    expect(page.props.children).toBe(`home ${HomeType.message}`);
  });

  it('sets up and registers once when asked again while the first is under way', async () => {
    let accept!: () => void;
    subscribe.mockReturnValueOnce(new Promise((r) => (accept = () => r({ data: null }))));
    // The start and the home screen both ask, one before the token has been read.
    const first = Jgpush.init();
    // The first call stored its promise before returning, so this one joins it instead of starting
    // a second set-up.
    await Jgpush.init();
    await first;
    await settle();
    // And once more while the registration is on its way.
    await Jgpush.init();
    // Until now the registration was pending. The shared promise is let go when the registration
    // ends, not when init resolves, so the third call was also absorbed and the counts below stay
    // at one.
    accept();
    await settle();
    expect(push.setups).toHaveLength(1);
    expect(push.permissionRequests).toHaveLength(1);
    expect(push.idRequests).toBe(1);
    expect(subscribe).toHaveBeenCalledOnce();
    expect(Jgpush.isInit).toBe(true);
  });

  // After a refusal the flag stays false and the work under way is forgotten, so the next init
  // goes through the whole set-up again: two set-ups and two registrations.
  it('keeps trying after a refused registration', async () => {
    subscribe.mockRejectedValueOnce(new Error('refused'));
    await Jgpush.init();
    await settle();
    expect(Jgpush.isInit).toBe(false);

    await Jgpush.init();
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(push.setups).toHaveLength(2);
    expect(Jgpush.isInit).toBe(true);
  });

  // A rejected id request ends in the registration's catch, and a null id returns before the
  // server is called. Neither sets the flag.
  it.each([
    ['the client fails to give one', () => push.failRegistrationId()],
    ['the client has none', () => push.setRegistrationId(null)],
  ])('stays unregistered when %s', async (_name, arrange) => {
    arrange();
    await Jgpush.init();
    await settle();
    expect(subscribe).not.toHaveBeenCalled();
    expect(Jgpush.isInit).toBe(false);
  });

  // The guard before the server call compares with null, so an empty string passes it.
  it('sends an empty registration id unchanged', async () => {
    push.setRegistrationId('');
    await Jgpush.init();
    await settle();
    expect(subscribe).toHaveBeenCalledExactlyOnceWith('');
  });

  it('registers again for the next user after a sign-out', async () => {
    await Jgpush.init();
    await settle();
    // Setting the flag to false does what reset does: it also outdates a registration still
    // running and forgets the work under way.
    Jgpush.isInit = false;
    await Jgpush.init();
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(2);
  });

  it('does not count an answer that arrives after the sign-out', async () => {
    let accept!: () => void;
    subscribe.mockReturnValueOnce(new Promise((r) => (accept = () => r({ data: null }))));
    await Jgpush.init();
    await settle();
    // Signing out moves the registration number on. The answer accepted next belongs to the old
    // number, so it may not set the flag for whoever signs in afterwards.
    Jgpush.reset();
    accept();
    await settle();
    expect(Jgpush.isInit).toBe(false);
  });
});
