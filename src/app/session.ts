import { dismissAllOverlays } from '@/core/overlays';
import { onAppEvent } from '@/core/events';
import { page } from '@/core/pages';
import { resetAllStores } from '@/store/provider';
import { History } from '@/core/history';
import { cleanToken } from '@/utils/storage';

/**
 * Sign-out and an expired sign-in: forget the token, let the next user register
 * this device for push, empty every store and cache, close what is open and
 * leave the sign-in screen as the only one. Never fails.
 */
export async function endSession(): Promise<void> {
  // Push comes with the signed-in screens. Asked for first, so that the token, the
  // stores and the screens then go in one step; code that never loaded registered nothing.
  const push = await import('@/store/jgpush').catch(() => null);
  try {
    await cleanToken();
  } catch {
    // The store could not be written; the session still ends on screen.
  }
  push?.Jgpush.reset();
  resetAllStores();
  dismissAllOverlays();
  void History.pushAndRemoveUntil(page('LoginPage'));
}

/** The composition root ends the session whenever the server no longer accepts the sign-in. */
export function endSessionOnExpiry(): () => void {
  return onAppEvent('sessionExpired', () => void endSession());
}

/** A sign-out ends the session the same way; the page that asked gives its feedback afterwards. */
export function endSessionOnSignOut(): () => void {
  return onAppEvent('signOut', ({ ended }) => void endSession().then(ended));
}
