import type { ReactNode } from 'react';
import { ValueCell } from './value_cell';

export interface OverlayEntry {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
  /** Runs when the overlay is dismissed from outside (back press, sign-out). */
  readonly onDismiss?: () => void;
}

/** Sheets, dialogs and pickers above every page, bottom first; the overlay host draws them. */
export const overlayQueue = new ValueCell<readonly OverlayEntry[]>([]);

let nextId = 1;

export interface OpenOverlayOptions {
  render: (close: () => void) => ReactNode;
  onDismiss?: () => void;
}

/** Shows an overlay above every page; returns its close function. Closing is idempotent. */
export function openOverlay({ render, onDismiss }: OpenOverlayOptions): () => void {
  const id = nextId++;
  const close = () => {
    const entries = overlayQueue.get();
    if (!entries.some((e) => e.id === id)) return;
    overlayQueue.set(entries.filter((e) => e.id !== id));
  };
  overlayQueue.set([...overlayQueue.get(), { id, render, close, onDismiss }]);
  return close;
}

/** The back action closes the topmost overlay first; false when none is open. */
export function dismissTopOverlay(): boolean {
  const entries = overlayQueue.get();
  const top = entries[entries.length - 1];
  if (!top) return false;
  overlayQueue.set(entries.slice(0, -1));
  top.onDismiss?.();
  return true;
}

export function dismissAllOverlays(): void {
  while (dismissTopOverlay()) {
    // each dismissal resolves its caller
  }
}

export function overlayCount(): number {
  return overlayQueue.get().length;
}
