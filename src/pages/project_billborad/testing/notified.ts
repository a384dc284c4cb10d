import type { ChangeNotifier } from '@/store/change_notifier';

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
