/*
 * Starts the whole app in a container against fake platform services, then checks what the user
 * sees and what those fakes recorded. Token and preferences are put in place before the start,
 * because the token decides the first screen and the agreement flag is read shortly after the
 * first draw. The back press tests then drive overlays, pages and the exit warning through one
 * document event, with only the date under the test's control. The last group checks which taps
 * take the focus from a text field.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { openOverlay } from '@/core/overlays';
import { setAppShellForTest } from '@/platform/app_shell';
import { FakeAppShell } from '@/platform/fakes/app_shell_fake';
import { PreferencesFake } from '@/platform/fakes/preferences_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { StatusBarFake } from '@/platform/fakes/status_bar_fake';
import { setPreferencesForTest } from '@/platform/preferences';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { setStatusBarForTest } from '@/platform/status_bar';
import { CurrentUserModel } from '@/store/current_user_model';
import { History } from '@/core/history';
import { startApp } from './my_app';

let prefs: PreferencesFake;
let shell: FakeAppShell;
let statusBar: StatusBarFake;
let root: Root | undefined;
let getCurrentUser: ReturnType<typeof vi.spyOn>;

/**
 * The listener may pop a page, close an overlay or show a toast, so act lets React finish those
 * updates before the test looks at the screen.
 */
function backPress() {
  act(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}

/**
 * Mounts the app with the given stored values. A null or missing token leaves the secure store
 * without an entry, while an empty string is stored as it is, so both signed-out forms can be
 * tested. The root is kept for the clean-up to unmount.
 */
async function start(token?: string | null, prefEntries: Record<string, string> = {}) {
  setSecureStorageForTest(new SecureStorageFake(token == null ? {} : { token }));
  prefs = new PreferencesFake(prefEntries);
  setPreferencesForTest(prefs);
  const container = document.createElement('div');
  document.body.append(container);
  await act(async () => {
    root = await startApp(container);
  });
}

const tabBar = () => screen.queryByRole('navigation', { name: '主导航' });
const signInPage = () => screen.queryByRole('main', { name: '登录' });

beforeEach(() => {
  shell = new FakeAppShell();
  setAppShellForTest(shell);
  statusBar = new StatusBarFake();
  setStatusBarForTest(statusBar);
  // Spying on the prototype catches the call whichever instance the app's store creates, and the
  // resolved stub keeps user loading from doing any real work.
  getCurrentUser = vi.spyOn(CurrentUserModel.prototype, 'getCurrentUser').mockResolvedValue();
});

afterEach(() => {
  // Unmounting comes before the fakes are taken out, so effect clean-ups, such as ending the back
  // button subscription, still run against the services they started with.
  act(() => root?.unmount());
  root = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  setSecureStorageForTest(null);
  setPreferencesForTest(null);
  setAppShellForTest(undefined);
  setStatusBarForTest(null);
});

describe('start-up', () => {
  it.each([
    ['no token', null, false],
    ['an empty token', '', false],
    ['a token', 'tok-1', true],
  ])('with %s', async (_case, token, signedIn) => {
    await start(token);
    expect(statusBar.startStyleApplied).toBe(1);
    if (signedIn) {
      expect(tabBar()).toBeInTheDocument();
      expect(await screen.findByRole('region', { name: '首页' })).toBeInTheDocument();
      expect(signInPage()).toBeNull();
    } else {
      expect(signInPage()).toBeInTheDocument();
      expect(tabBar()).toBeNull();
    }
    // The root and the home screen each load the user; signed out nobody does.
    await waitFor(() => expect(prefs.entries.get('isAgreeArguments')).toBeDefined());
    // The start-up task writes the agreement flag after it has asked for the user. Waiting for the
    // flag first gives the signed-out zero its meaning; checked earlier, zero would pass before
    // the task had run.
    await waitFor(() => expect(getCurrentUser).toHaveBeenCalledTimes(signedIn ? 2 : 0));
  });

  it.each([
    ['absent', undefined, 'false'],
    ['agreed', 'true', 'true'],
    ['not agreed', 'false', 'false'],
  ])('the agreement flag %s at start ends as %s', async (_case, stored, expected) => {
    // With no stored entry the preferences start empty, and the start writes "false". An entry
    // that exists, whether "true" or "false", must come through unchanged.
    await start(null, stored === undefined ? {} : { isAgreeArguments: stored });
    await waitFor(() => expect(prefs.entries.get('isAgreeArguments')).toBe(expected));
  });

  it('an unreadable token store starts on the sign-in screen', async () => {
    const secure = new SecureStorageFake({ token: 'tok-1' });
    // Reading the token now throws although one is stored. The start catches that and goes on with
    // a null token, hence the sign-in screen. The shared start helper is not used because it would
    // install a working store.
    secure.failWith(new Error('keystore locked'));
    setSecureStorageForTest(secure);
    setPreferencesForTest(new PreferencesFake());
    const container = document.createElement('div');
    document.body.append(container);
    await act(async () => {
      root = await startApp(container);
    });
    expect(signInPage()).toBeInTheDocument();
  });
});

describe('back press', () => {
  it.each([
    ['within one second', 500, 1, false],
    ['at exactly one second', 1000, 1, false],
    ['after 1.2 seconds', 1200, 0, true],
  ])('on the home screen, a second press %s', async (_case, gapMs, exits, toastsAgain) => {
    // Only Date is faked. Real timers keep running, so the start's own timeouts and the polling of
    // the test library still work while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T09:00:00.000+08:00'));
    await start('tok-1');

    backPress();
    const firstToast = screen.getByRole('status');
    expect(firstToast).toHaveTextContent('再按一次退出程序!');
    expect(shell.exits).toBe(0);

    vi.setSystemTime(Date.now() + gapMs);
    backPress();
    // The limit is inclusive: gaps of 500 and 1000 ms close the app, while 1200 ms counts as a
    // first press again and brings up a new warning.
    expect(shell.exits).toBe(exits);
    // A new toast is a new element.
    expect(screen.getByRole('status') !== firstToast).toBe(toastsAgain);
    expect(tabBar()).toBeInTheDocument();
  });

  it('a refused press restarts the interval', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T09:00:00.000+08:00'));
    await start('tok-1');
    backPress();
    vi.setSystemTime(Date.now() + 1200);
    backPress();
    vi.setSystemTime(Date.now() + 800);
    backPress();
    // The presses fall at 0, 1200 and 2000 ms. The third is 800 ms after the refused second one
    // and so exits; measured from the first press, 2000 ms would have been too long.
    expect(shell.exits).toBe(1);
  });

  it('closes the top overlay first, then pops the page, then asks the home screen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T09:00:00.000+08:00'));
    await start('tok-1');
    const dismissed = vi.fn();
    act(() => {
      void History.push(() => <h1>detail</h1>);
      // A page and an overlay are both open now, so each of the next presses has exactly one layer
      // to remove before the home screen's exit warning can appear.
      openOverlay({ render: () => <p>sheet</p>, onDismiss: dismissed });
    });

    backPress();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(screen.queryByText('sheet')).toBeNull();
    // The press ends once an overlay has been dismissed, so the page beneath must survive it.
    expect(screen.getByRole('heading', { name: 'detail' })).toBeInTheDocument();

    backPress();
    expect(screen.queryByRole('heading', { name: 'detail' })).toBeNull();
    // Other toasts (the home screen's loads) may show meanwhile; the exit warning must not.
    expect(screen.queryByText('再按一次退出程序!')).toBeNull();

    backPress();
    expect(screen.getByRole('status')).toHaveTextContent('再按一次退出程序!');
    expect(shell.exits).toBe(0);
  });

  it('on the only page without a guard closes the app', async () => {
    await start(null);
    backPress();
    // With the sign-in page alone on the stack and nothing holding the press back, the route
    // reports itself as the last one and the first press already exits, without a warning.
    expect(shell.exits).toBe(1);
  });
});

describe('taps on empty space', () => {
  it.each([
    ['empty space', 'space', false],
    ['a button', 'button', true],
  ])('a tap on %s: the field keeps focus %s', async (_case, target, keeps) => {
    await start(null);
    act(() => {
      void History.push(() => (
        <div>
          <input aria-label="field" />
          <p>space</p>
          <button type="button">button</button>
        </div>
      ));
    });
    const field = screen.getByRole('textbox', { name: 'field' });
    field.focus();
    // A bare click event moves no focus by itself, unlike a real tap. If the field loses focus
    // here, the root's click handler blurred it; on the button that handler returns early.
    fireEvent.click(screen.getByText(target));
    expect(document.activeElement === field).toBe(keeps);
  });
});
