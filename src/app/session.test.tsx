/*
 * Runs the end of a session against the real navigator, overlays and stores, with a fake only for
 * secure storage. The direct test fills each of them, ends the session and checks what is left,
 * while the event tests reach the same ending through app events. Those events start asynchronous
 * work nobody returns, so their tests have to wait for its visible results.
 */
import { act, render, screen } from '@testing-library/react';
import { openOverlay, overlayCount } from '@/core/overlays';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { CurrentUserModel } from '@/store/current_user_model';
import { readModel } from '@/store/provider';
import { History } from '@/core/history';
import { Jgpush } from '@/store/jgpush';
import { NavigatorView } from './navigator_view';
import { emitAppEvent } from '@/core/events';
import { endSession, endSessionOnExpiry, endSessionOnSignOut } from './session';

let secure: SecureStorageFake;

beforeEach(() => {
  secure = new SecureStorageFake({ token: 'tok-1' });
  setSecureStorageForTest(secure);
});

afterEach(() => {
  // Both values live at module level and would otherwise carry over into the next test.
  setSecureStorageForTest(null);
  Jgpush.isInit = false;
});

describe('endSession', () => {
  // Each row gives the storage failure and the token expected afterwards. When the write fails,
  // the old 'tok-1' stays stored, yet the push flag, stores, overlays and screens must still be
  // reset.
  it.each([
    ['the store answers', null, ''],
    ['the store fails', new Error('keystore locked'), 'tok-1'],
  ])('when %s, still leaves the sign-in screen alone with everything emptied', async (_case, failure, token) => {
    render(<NavigatorView firstPage={() => <h1>home</h1>} />);
    act(() => {
      void History.push(() => <h1>detail</h1>);
    });
    const user = readModel(CurrentUserModel);
    user.accountId = 'acc-1001';
    const dismissed = vi.fn();
    act(() => {
      openOverlay({ render: () => <p>sheet</p>, onDismiss: dismissed });
    });
    Jgpush.isInit = true;
    secure.failWith(failure);

    await act(() => endSession());

    // Lifts the failure so that the next line can read what the storage really holds.
    secure.failWith(null);
    expect(await secure.get('token')).toBe(token);
    expect(Jgpush.isInit).toBe(false);
    expect(user.accountId).toBe('');
    expect(dismissed).toHaveBeenCalledOnce();
    expect(overlayCount()).toBe(0);
    expect(History.canPop()).toBe(false);
    expect(screen.getByRole('main', { name: 'LoginPage' })).toBeInTheDocument();
    // With `hidden: true` the query also finds headings outside the accessibility tree, so a home
    // or detail page that is merely covered would fail here.
    expect(screen.queryByRole('heading', { hidden: true })).toBeNull();
  });
});

describe('endSessionOnExpiry', () => {
  it('ends the session each time the client announces an expired sign-in, until stopped', async () => {
    render(<NavigatorView firstPage={() => <h1>home</h1>} />);
    const stop = endSessionOnExpiry();
    act(() => emitAppEvent('sessionExpired'));
    expect(await screen.findByRole('main', { name: 'LoginPage' })).toBeInTheDocument();

    // The pushed page is a marker: another ending would remove it.
    act(() => {
      void History.push(() => <h1>detail</h1>);
    });
    stop();
    act(() => emitAppEvent('sessionExpired'));
    // The ending awaits an import and the token first, so an unwanted one would show up late; the
    // pause gives it time to do so.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByRole('heading', { name: 'detail' })).toBeInTheDocument();
  });
});

describe('endSessionOnSignOut', () => {
  it('ends the session for a sign-out and then tells the page that asked', async () => {
    render(<NavigatorView firstPage={() => <h1>home</h1>} />);
    const stop = endSessionOnSignOut();
    // The check sits inside the callback, so it sees the token at the moment `ended` runs and
    // proves the order.
    const ended = vi.fn(() => expect(secure.entries.get('token')).toBe(''));
    act(() => emitAppEvent('signOut', { ended }));
    expect(await screen.findByRole('main', { name: 'LoginPage' })).toBeInTheDocument();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce());
    stop();
  });
});
