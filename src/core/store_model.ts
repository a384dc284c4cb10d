import { ChangeNotifier } from './change_notifier';

/**
 * An app-wide store whose state starts from one function: the constructor and
 * `clear()` (sign-out, an expired sign-in) take the same values from it, so a
 * reset can never forget a field. Fields of the state are declared in the
 * subclass with `declare` (no initialiser of their own).
 */
export abstract class StoreModel<S extends object> extends ChangeNotifier {
  readonly #initialState: () => S;

  constructor(initialState: () => S) {
    super();
    this.#initialState = initialState;
    Object.assign(this, initialState());
  }

  /** Back to the starting values; subclasses also forget their requests in `onReset`. Does not notify. */
  clear(): void {
    this.onReset();
    Object.assign(this, this.#initialState());
  }

  /** What a screen asks for when it starts over: all of `clear()`, unless a store keeps some of its state then. */
  reset(): void {
    this.clear();
  }

  /** What a reset does besides the state: drop answers still on their way. */
  protected onReset(): void {}
}
