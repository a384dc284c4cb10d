import { Capacitor } from '@capacitor/core';

/** The device's clipboard, for texts the user pastes elsewhere (share links). */
export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when the device refuses. */
  writeText(text: string): Promise<void>;
}

class NativeClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** A selected text copied by the page itself, where the browser gives no clipboard API (no HTTPS). */
function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text);
    else copyBySelection(text);
  }
}

let active: ClipboardPort | undefined;

export function getClipboard(): ClipboardPort {
  active ??= Capacitor.isNativePlatform() ? new NativeClipboard() : new WebClipboard();
  return active;
}

/** Tests: put a fake in place (undefined goes back to the platform's own). */
export function setClipboardForTest(fake: ClipboardPort | undefined): void {
  active = fake;
}
