import { useListenable, type ChangeNotifier } from '@/core/change_notifier';

/** A store made with no arguments; `reset` puts back its starting values. */
export interface StoreClass<T extends ChangeNotifier = ChangeNotifier> {
  new (): T;
}

interface Resettable {
  reset(): void;
  /** Where `reset` is the partial one a screen asks for, this one puts back the starting values. */
  clear?(): void;
}

const instances = new Map<StoreClass, ChangeNotifier>();
const resetHooks = new Set<() => void>();

/** The one instance of an app-wide store, made on first read. */
export function readModel<T extends ChangeNotifier>(cls: StoreClass<T>): T {
  let model = instances.get(cls);
  if (!model) {
    model = new cls();
    instances.set(cls, model);
  }
  return model as T;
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
    const r = model as unknown as Partial<Resettable>;
    if (typeof r.clear === 'function') r.clear();
    else if (typeof r.reset === 'function') r.reset();
    model.notifyListeners();
  }
  for (const hook of resetHooks) hook();
}

/** Tests only: forget every instance so each test starts from fresh stores. */
export function disposeAllStoresForTest(): void {
  instances.clear();
}
