import { useListenable, type ChangeNotifier } from '@/core/change_notifier';
import { StoreModel } from '@/core/store_model';

/** A store made with no arguments; a `StoreModel`'s `clear` puts back its starting values. */
export interface StoreClass<T extends ChangeNotifier = ChangeNotifier> {
  new (): T;
}

const instances = new Map<StoreClass, ChangeNotifier>();
const resetHooks = new Set<() => void>();

/** The one instance of an app-wide store, made on first read. */
export function readModel<T extends ChangeNotifier>(cls: StoreClass<T>): T {
  const known = instances.get(cls);
  if (known instanceof cls) return known;
  const model = new cls();
  instances.set(cls, model);
  return model;
}

/** Reads a store and re-renders the calling component whenever it notifies. */
export function useModel<T extends ChangeNotifier>(cls: StoreClass<T>): T {
  const model = readModel(cls);
  useListenable(model);
  return model;
}

/** Process-wide caches outside the stores register here to be emptied with them. */
export function onResetAll(hook: () => void): () => void {
  resetHooks.add(hook);
  return () => resetHooks.delete(hook);
}

/**
 * Sign-out and an expired sign-in: every store made so far goes back to its
 * starting values and every registered cache is emptied, so the next person on
 * the device sees nothing of the last.
 */
export function resetAllStores(): void {
  for (const model of instances.values()) {
    if (model instanceof StoreModel) model.clear();
    model.notifyListeners();
  }
  for (const hook of resetHooks) hook();
}

/** Tests only: forget every instance so each test starts from fresh stores. */
export function disposeAllStoresForTest(): void {
  instances.clear();
}
