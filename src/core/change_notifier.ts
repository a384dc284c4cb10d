type Listener = () => void;

/** Observable base of every store: screens subscribe and re-render on notify. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
