import type { ChangeNotifier } from '@/core/change_notifier';

/** Resolves once the store has no page request in flight any more. */
export function settled(store: ChangeNotifier & { loading: boolean }): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (store.loading) return;
      store.removeListener(check);
      resolve();
    };
    store.addListener(check);
  });
}
