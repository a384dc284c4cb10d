/** What the app announces to whoever listens: lower layers raise, the composition root answers. */
export interface AppEvents {
  /** The server no longer accepts the stored sign-in. */
  sessionExpired: undefined;
}

type Listener<T> = (payload: T) => void;

const listeners: { [K in keyof AppEvents]?: Set<Listener<AppEvents[K]>> } = {};

export function onAppEvent<K extends keyof AppEvents>(name: K, listener: Listener<AppEvents[K]>): () => void {
  const set = (listeners[name] ??= new Set()) as Set<Listener<AppEvents[K]>>;
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function emitAppEvent<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
  const set = listeners[name] as Set<Listener<AppEvents[K]>> | undefined;
  if (!set) return;
  for (const l of [...set]) l(payload[0] as AppEvents[K]);
}
