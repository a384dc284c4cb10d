import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Observable base of every store: screens subscribe and re-render on notify. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Grows with every notification; what a view compares to know it must draw again. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

const noVersion = () => -1;
const noSubscription = () => () => {};

/** Re-renders while mounted whenever the given notifier notifies (stores and page-owned models). */
export function useListenable(model: ChangeNotifier | null | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!model) return () => {};
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(model ? subscribe : noSubscription, model ? () => model.version : noVersion);
}
