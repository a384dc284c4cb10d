import { useSyncExternalStore } from 'react';
import './toast.css';

/** Where a toast shows; most sit near the bottom. */
export type ToastPosition = 'bottom' | 'top' | 'center';

interface ToastState {
  text: string | null;
  position: ToastPosition;
  key: number;
  loading: number;
}

let state: ToastState = { text: null, position: 'bottom', key: 0, loading: 0 };
const listeners = new Set<() => void>();
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: Partial<ToastState>) {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

/** A short message near the bottom of the screen; a new one replaces the shown one. */
export function showToast(text: string, durationMs = 2000, position: ToastPosition = 'bottom'): void {
  if (hideTimer) clearTimeout(hideTimer);
  set({ text: String(text), position, key: state.key + 1 });
  hideTimer = setTimeout(() => set({ text: null }), durationMs);
}

/** The blocking loading overlay; calls nest, the overlay stays until the last hide. */
export function showLoading(): void {
  set({ loading: state.loading + 1 });
}

export function hideLoading(): void {
  set({ loading: Math.max(0, state.loading - 1) });
}

export function isLoadingShown(): boolean {
  return state.loading > 0;
}

/** Runs `task` under the loading overlay; the overlay closes however it ends. */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await task();
  } finally {
    hideLoading();
  }
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Tests only. */
export function resetToastsForTest(): void {
  if (hideTimer) clearTimeout(hideTimer);
  state = { text: null, position: 'bottom', key: 0, loading: 0 };
  for (const l of [...listeners]) l();
}

export function ToastHost() {
  const s = useSyncExternalStore(subscribe, () => state);
  return (
    <>
      {s.loading > 0 && (
        <div className="app-loading" role="progressbar" aria-label="加载中">
          <div className="app-loading__box">
            <div className="app-loading__spinner" />
          </div>
        </div>
      )}
      {s.text !== null && (
        <div className={`app-toast app-toast--${s.position}`} role="status" key={s.key}>
          {s.text}
        </div>
      )}
    </>
  );
}
