/*
 * Turns a store's listener callback into a one-shot promise that unsubscribes itself before it
 * resolves.
 */
import type { ChangeNotifier } from '@/core/change_notifier';

/** Resolves at the store's next notification. */
export function notified(store: ChangeNotifier): Promise<void> {
  return new Promise((resolve) => {
    const once = () => {
      store.removeListener(once);
      resolve();
    };
    store.addListener(once);
  });
}
