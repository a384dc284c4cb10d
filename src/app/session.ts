import { createElement } from 'react';
import { dismissAllOverlays } from '@/components/ui/overlay/overlay_host';
import { LoginPage } from '@/pages/logins/login_page';
import { resetAllStores } from '@/store/provider';
import { History } from '@/core/history';
import { Jgpush } from '@/store/jgpush';
import { cleanToken } from '@/utils/storage';

/**
 * Sign-out and an expired sign-in: forget the token, let the next user register
 * this device for push, empty every store and cache, close what is open and
 * leave the sign-in screen as the only one. Never fails.
 */
export async function endSession(): Promise<void> {
  try {
    await cleanToken();
  } catch {
    // The store could not be written; the session still ends on screen.
  }
  Jgpush.reset();
  resetAllStores();
  dismissAllOverlays();
  void History.pushAndRemoveUntil(() => createElement(LoginPage));
}
