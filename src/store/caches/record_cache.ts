import { onResetAll } from '@/store/provider';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A stored record is fetched again once its last fetch started this many whole days ago. */
const MAX_AGE_DAYS = 3;

interface Entry<T> {
  loading: boolean;
  info: T | undefined;
  /** When the last fetch started (ms since the epoch); an answer does not move it. */
  time: number;
  pending: Promise<T> | null;
}

// A clock set back gives a negative age, which counts as fresh.
const isOld = (entry: { time: number }) => Math.trunc((Date.now() - entry.time) / DAY_MS) >= MAX_AGE_DAYS;

/**
 * Records by id for the life of the process: one fetch per id shared by every
 * caller that asks while it runs, the stored copy handed out without a request
 * until it is three days old. A failed fetch (request or decode) drops the entry
 * so the next caller asks the server again. Emptied on sign-out.
 */
export class RecordCache<T> {
  private readonly _map = new Map<string, Entry<T>>();

  constructor(private readonly fetch: (id: string) => Promise<T>) {
    onResetAll(() => this._map.clear());
  }

  /** Whether a fetch of `id` is stored or running: `getInfo` then sends no request unless the copy is old. */
  holds(id: string): boolean {
    return this._map.has(id);
  }

  /** The stored copy of `id` when it is fresh, as `getInfo` would hand it out without a request. */
  peek(id: string): { info: T } | undefined {
    const entry = this._map.get(id);
    if (!entry || entry.loading || isOld(entry)) return undefined;
    return { info: entry.info as T };
  }

  getInfo(id: string): Promise<T> {
    const entry = this._map.get(id);
    if (!entry) {
      const fresh: Entry<T> = { loading: true, info: undefined, time: Date.now(), pending: null };
      this._map.set(id, fresh);
      return this.start(id, fresh);
    }
    if (isOld(entry)) {
      entry.loading = true;
      entry.time = Date.now();
      return this.start(id, entry);
    }
    if (!entry.loading) return Promise.resolve(entry.info as T);
    return entry.pending!;
  }

  private start(id: string, entry: Entry<T>): Promise<T> {
    const pending = new Promise<T>((resolve) => resolve(this.fetch(id)));
    entry.pending = pending;
    pending.then(
      (info) => {
        if (entry.pending !== pending) return;
        entry.loading = false;
        entry.info = info;
        entry.pending = null;
      },
      () => {
        if (entry.pending !== pending) return;
        entry.pending = null;
        if (this._map.get(id) === entry) this._map.delete(id);
      },
    );
    return pending;
  }
}
