import { ValueCell } from './value_cell';

/** Where a toast shows; most sit near the bottom. */
export type ToastPosition = 'bottom' | 'top' | 'center';

export interface ToastEntry {
  readonly text: string;
  readonly position: ToastPosition;
  /** Grows with every toast, so a view can restart its animation. */
  readonly key: number;
}

export interface ToastState {
  /** The toast on screen; a new one replaces it. */
  readonly shown: ToastEntry | null;
  /** Open `showLoading` calls; the overlay stays until the last hide. */
  readonly loading: number;
}

const initial: ToastState = { shown: null, loading: 0 };

/** Toasts and the loading overlay: callable from anywhere, drawn by the toast host. */
export const toastQueue = new ValueCell<ToastState>(initial);

let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextKey = 1;
export interface ToastRecord {
  readonly text: string;
  readonly durationMs: number;
  readonly position: ToastPosition;
}

// Every toast shown since the last reset, oldest first; tests read it. Only the test
// builds keep it: in the app nothing resets it, so it would grow for the whole run.
let history: ToastRecord[] = [];

/** A short message near the bottom of the screen; a new one replaces the shown one. */
export function showToast(text: string, durationMs = 2000, position: ToastPosition = 'bottom'): void {
  if (hideTimer) clearTimeout(hideTimer);
  const entry = { text: String(text), position, key: nextKey++ };
  // Written out here, so that the app build drops the line.
  if (import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e') history.push({ text: entry.text, durationMs, position });
  toastQueue.set({ ...toastQueue.get(), shown: entry });
  hideTimer = setTimeout(() => toastQueue.set({ ...toastQueue.get(), shown: null }), durationMs);
}

/** The blocking loading overlay; calls nest, the overlay stays until the last hide. */
export function showLoading(): void {
  const s = toastQueue.get();
  toastQueue.set({ ...s, loading: s.loading + 1 });
}

export function hideLoading(): void {
  const s = toastQueue.get();
  toastQueue.set({ ...s, loading: Math.max(0, s.loading - 1) });
}

export function isLoadingShown(): boolean {
  return toastQueue.get().loading > 0;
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

/** The texts shown since the last reset, oldest first. */
export function shownToasts(): string[] {
  return history.map((t) => t.text);
}

/** The toasts shown since the last reset, with their duration and place. */
export function toastLog(): readonly ToastRecord[] {
  return history;
}

/** Tests: forget the shown texts and close the toast and the overlay. */
export function resetToasts(): void {
  if (hideTimer) clearTimeout(hideTimer);
  history = [];
  toastQueue.set(initial);
}
