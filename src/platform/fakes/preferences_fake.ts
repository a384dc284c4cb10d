/*
 * Keeps texts in a map that tests can read directly through `entries`. Each store method runs the
 * same failure check before touching the map, so a failed call changes nothing.
 */
import type { TextStore } from '../preferences';

/** An in-memory text store; `failWith` makes every later call fail until cleared. */
export class PreferencesFake implements TextStore {
  readonly entries = new Map<string, string>();
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  failWith(error: Error | null): void {
    this.failure = error;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    // Called from async methods, so callers see a rejected promise, not a synchronous throw.
    if (this.failure) throw this.failure;
  }
}
