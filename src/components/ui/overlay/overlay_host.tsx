import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

interface OverlayEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  close: () => void;
  /** Runs when the overlay is dismissed from outside (back press, sign-out). */
  onDismiss?: () => void;
}

let entries: OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

export interface OpenOverlayOptions {
  render: (close: () => void) => ReactNode;
  onDismiss?: () => void;
}

/**
 * Shows an overlay (sheet, dialog, picker) above every page; returns its close
 * function. Closing is idempotent.
 */
export function openOverlay({ render, onDismiss }: OpenOverlayOptions): () => void {
  const id = nextId++;
  const close = () => {
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
  };
  entries = [...entries, { id, render, close, onDismiss }];
  emit();
  return close;
}

/** The back action closes the topmost overlay first; false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  entries = entries.slice(0, -1);
  emit();
  top.onDismiss?.();
  return true;
}

export function dismissAllOverlays(): void {
  while (dismissTopOverlay()) {
    // each dismissal resolves its caller
  }
}

export function overlayCount(): number {
  return entries.length;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {list.map((e) => (
        <Fragment key={e.id}>
          {e.render(e.close)}
        </Fragment>
      ))}
    </>
  );
}
