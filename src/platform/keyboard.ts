import { Capacitor } from '@capacitor/core';

/** The on-screen keyboard as the pages see it. */
export interface KeyboardPort {
  /**
   * Calls `listener` at once and on every change with how many pixels of the
   * web view the keyboard covers at its bottom (0 while it is closed).
   * Returns the function that stops listening.
   */
  watchCover(listener: (px: number) => void): () => void;
}

/** What is hidden below the visual viewport: the keyboard in a browser. */
function viewportCover(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

class WebKeyboard implements KeyboardPort {
  watchCover(listener: (px: number) => void): () => void {
    const vv = window.visualViewport;
    const update = () => listener(viewportCover());
    update();
    if (!vv) return () => undefined;
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }
}

/**
 * On the phone the plugin tells the keyboard's height. The web view may be
 * resized for it as well (the app's resize mode); only the part the resize
 * has not taken away covers the page.
 */
class NativeKeyboard implements KeyboardPort {
  watchCover(listener: (px: number) => void): () => void {
    let keyboard = 0;
    let restHeight = window.innerHeight;
    const update = () => {
      if (keyboard === 0) restHeight = window.innerHeight;
      listener(Math.max(0, Math.round(keyboard - (restHeight - window.innerHeight))));
    };
    let stopped = false;
    const handles: { remove: () => Promise<void> }[] = [];
    void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
      const shown = (info: { keyboardHeight: number }) => {
        keyboard = info.keyboardHeight;
        update();
      };
      const hidden = () => {
        keyboard = 0;
        update();
      };
      const added = await Promise.all([
        Keyboard.addListener('keyboardWillShow', shown),
        Keyboard.addListener('keyboardDidShow', shown),
        Keyboard.addListener('keyboardWillHide', hidden),
      ]);
      if (stopped) for (const h of added) void h.remove();
      else handles.push(...added);
    });
    window.addEventListener('resize', update);
    update();
    return () => {
      stopped = true;
      window.removeEventListener('resize', update);
      for (const h of handles) void h.remove();
    };
  }
}

let active: KeyboardPort | undefined;

export function getKeyboard(): KeyboardPort {
  active ??= Capacitor.isNativePlatform() ? new NativeKeyboard() : new WebKeyboard();
  return active;
}

/** Tests: put a fake in place (undefined goes back to the platform's own). */
export function setKeyboardForTest(fake: KeyboardPort | undefined): void {
  active = fake;
}
