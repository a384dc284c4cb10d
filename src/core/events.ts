/** What the app announces to whoever listens: lower layers raise, the composition root answers. */
export interface AppEvents {
  /** The server no longer accepts the stored sign-in. */
  sessionExpired: undefined;
  /** The user signs out; `ended` runs once the session is over. */
  signOut: { ended: () => void };
  /** The home screen's "填报" was chosen while another tab was shown: the man-hour page starts afresh. */
  manHoursTabChosen: undefined;
}

type Listener<T> = (payload: T) => void;

// Each name's set holds listeners of that name's payload only (onAppEvent adds them so).
const listeners = new Map<keyof AppEvents, Set<Listener<never>>>();

export function onAppEvent<K extends keyof AppEvents>(name: K, listener: Listener<AppEvents[K]>): () => void {
  let set = listeners.get(name) as Set<Listener<AppEvents[K]>> | undefined;
  if (!set) {
    set = new Set();
    listeners.set(name, set as Set<Listener<never>>);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function emitAppEvent<K extends keyof AppEvents>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  const set = listeners.get(name) as Set<Listener<AppEvents[K]>> | undefined;
  if (!set) return;
  for (const l of [...set]) l(payload[0] as AppEvents[K]);
}
