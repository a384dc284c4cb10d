import type { PointerEvent as ReactPointerEvent } from 'react';
import { getConfig } from '@ionic/react';
import './press_ripple.css';

// The toolkit's ink ripple, made only when a press comes: an item drawn with a ripple
// component of its own paid for setting it up on every start (the tab bar has five).
// The timings are the toolkit's, so a press looks the same.

/** A press that turns into a scroll within this time shows no ink. */
const INK_DELAY_MS = 100;
/** The ink grows for this long before it may fade. */
const INK_GROWN_MS = 325;
const INK_FADE_MS = 200;
/** How far the ink grows beyond the surface's corners. */
const INK_OVERREACH_PX = 10;

function inkOn(): boolean {
  const config = getConfig();
  return (config?.getBoolean('animated', true) ?? true) && (config?.getBoolean('rippleEffect', true) ?? true);
}

/**
 * Draws the ink in `surface` (positioned, clipping its overflow) from the point (x, y) of
 * the page, growing towards the middle; the function returned fades it once it has grown.
 */
export function addInk(surface: HTMLElement, x: number, y: number): () => void {
  const box = surface.getBoundingClientRect();
  const size = Math.floor(Math.max(box.width, box.height) / 2);
  if (size < 1) return () => {};
  const atX = x - box.left;
  const atY = y - box.top;
  const ink = document.createElement('span');
  ink.className = 'press-ripple';
  ink.style.left = `${atX - size / 2}px`;
  ink.style.top = `${atY - size / 2}px`;
  ink.style.width = ink.style.height = `${size}px`;
  ink.style.setProperty('--press-ripple-scale', String((Math.hypot(box.width, box.height) + INK_OVERREACH_PX) / size));
  ink.style.setProperty('--press-ripple-end', `${box.width / 2 - atX}px, ${box.height / 2 - atY}px`);
  surface.append(ink);
  const grownAt = Date.now() + INK_GROWN_MS;
  return () => {
    setTimeout(
      () => {
        ink.classList.add('press-ripple--out');
        setTimeout(() => ink.remove(), INK_FADE_MS);
      },
      Math.max(0, grownAt - Date.now()),
    );
  };
}

/**
 * `onPointerDown` of an item that shows the ink when pressed: it comes after a short
 * wait, or at once where a quick tap lifts, and fades when the press ends; a press
 * the browser takes over for a scroll shows none.
 */
export function startPressRipple(ev: ReactPointerEvent<HTMLElement>): void {
  if (ev.button !== 0 || !inkOn()) return;
  const surface = ev.currentTarget;
  const { pointerId, clientX, clientY } = ev;
  let fade: (() => void) | null = null;
  const timer = setTimeout(() => {
    fade = addInk(surface, clientX, clientY);
  }, INK_DELAY_MS);
  const end = (up: PointerEvent) => {
    if (up.pointerId !== pointerId) return;
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
    clearTimeout(timer);
    if (!fade && up.type === 'pointerup') fade = addInk(surface, up.clientX, up.clientY);
    fade?.();
  };
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
}
