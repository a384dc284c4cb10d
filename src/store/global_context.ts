import type { ChangeNotifier } from '@/core/change_notifier';
import { readModel, type StoreClass } from '@/store/provider';

/** Reads app-wide stores; the same instances every screen gets. */
export interface StoreContext {
  read<T extends ChangeNotifier>(cls: StoreClass<T>): T;
}

/**
 * What code without a screen (stores, record caches, push handlers) reaches the
 * app-wide stores through. Navigation needs no context: use `History`.
 */
export const GlobalContext: { readonly context: StoreContext } = {
  context: { read: readModel },
};
