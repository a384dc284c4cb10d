import { StrictMode, useEffect, type MouseEvent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useFocusedFieldAboveKeyboard } from '@/components/ui/keyboard_room';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { dismissTopOverlay } from '@/core/overlays';
import { ToastHost } from '@/components/ui/overlay/toast_host';
import { getAppShell } from '@/platform/app_shell';
import { getStatusBar } from '@/platform/status_bar';
import { handleRouteBack } from '@/core/history';
import { useScreenEffect } from '@/core/screen_effect';
import { page, preloadPage } from '@/core/pages';
import { NavigatorView } from './navigator_view';
import { logPageError } from './page_error_boundary';
import { registerAppPages } from './page_registry';
import { endSessionOnExpiry, endSessionOnSignOut } from './session';
import { getCacheString, getToken, isEmpty, setCacheString } from '@/utils/storage';

const AGREE_KEY = 'isAgreeArguments';

/** How long a signed-in start, its code loaded, waits for the first project rows before it draws. */
const FIRST_ROWS_WAIT_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The device's back action: the top overlay closes first, then the top page; the last page may close the app. */
export function handleBackButton(): void {
  if (dismissTopOverlay()) return;
  if (handleRouteBack() === 'last') getAppShell().exitApp();
}

// The signed-in first screen's chunk, loaded before the first draw of a signed-in start.
const homeScreen = () => import('./home_screen');

async function onStart(isLogin: boolean): Promise<void> {
  if (isLogin) {
    // A failure has shown its toast already; the home screen loads the user again.
    (await homeScreen()).loadCurrentUser().catch(() => {});
  }
  // Absent counts as agreed on the sign-in screens, so a first start stores "false".
  if ((await getCacheString(AGREE_KEY)) === null) await setCacheString(AGREE_KEY, 'false');
}

// Elements that take the tap themselves.
const TAP_TAKERS =
  'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], ion-input, ion-textarea, ion-searchbar';

/** A tap on empty space closes the on-screen keyboard. */
function closeKeyboardOnEmptyTap(ev: MouseEvent): void {
  if ((ev.target as Element).closest(TAP_TAKERS)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable]')) focused.blur();
}

/** The root: first screen by the sign-in state at start, the navigation stack, overlays and toasts. */
export function MyApp({ isLogin }: { isLogin: boolean }) {
  useScreenEffect(() => {
    // Signed out there is no one to register for push.
    if (isLogin) void homeScreen().then((screen) => screen.setUpPush());
    const timer = setTimeout(() => {
      onStart(isLogin).catch(() => {});
    }, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per start: the sign-in state is fixed for the life of the root
  }, []);

  useEffect(() => getAppShell().onBackButton(handleBackButton), []);
  useFocusedFieldAboveKeyboard();

  return (
    <IonApp>
      <div className="app-root" onClick={closeKeyboardOnEmptyTap}>
        <NavigatorView firstPage={page(isLogin ? 'Home' : 'LoginPage')} />
        <OverlayHost />
        <ToastHost />
      </div>
    </IonApp>
  );
}

/** Start-up: toolkit, status bar, the stored token, then the screen tree. */
export async function startApp(container: HTMLElement): Promise<Root> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: import.meta.env.MODE !== 'e2e' });
  registerAppPages();
  endSessionOnExpiry();
  endSessionOnSignOut();
  await getStatusBar()
    .applyStartStyle()
    .catch(() => {});
  let token: string | null = null;
  try {
    token = await getToken();
  } catch {
    // An unreadable store starts signed out.
  }
  const isLogin = !isEmpty(token);
  // The first project page is asked for now, while the home screen's code loads.
  const firstPage = isLogin ? import('./first_page').then((first) => first.prepareFirstPage()) : null;
  // The first screen's code before the first draw, so it comes up whole; a failed
  // load is tried again by the page itself.
  await preloadPage(isLogin ? 'Home' : 'LoginPage').catch(() => {});
  // The shell and the first rows in one commit when the answer is about to come; a
  // slow answer does not hold the shell back (the list shows its loading state).
  if (firstPage) await Promise.race([firstPage.catch(() => {}), delay(FIRST_ROWS_WAIT_MS)]);
  // React's own reports of page errors would print them as they are; these hide the token.
  const root = createRoot(container, { onCaughtError: logPageError, onUncaughtError: logPageError });
  // StrictMode checks the screens' effects in development; production builds drop it.
  root.render(
    <StrictMode>
      <MyApp isLogin={isLogin} />
    </StrictMode>,
  );
  return root;
}
