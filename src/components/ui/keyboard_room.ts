import { useEffect, useState } from 'react';
import { getKeyboard } from '@/platform/keyboard';

/**
 * A page whose root carries this attribute keeps its layout while the
 * keyboard is up (the sign-in screens); every other page makes room for it.
 */
export const KEEPS_LAYOUT = 'data-keyboard-keeps-layout';

/** Room left between a focused field and the keyboard's top edge. */
const GAP_PX = 8;

/** How many pixels of the screen the on-screen keyboard covers (0 while it is closed). */
export function useKeyboardCover(): number {
  const [cover, setCover] = useState(0);
  useEffect(() => getKeyboard().watchCover(setCover), []);
  return cover;
}

/** The fields that bring the keyboard up. */
export function isTextField(el: EventTarget | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !/^(button|checkbox|radio|range|color|file|image|reset|submit|hidden)$/.test(el.type);
}

function scrollsVertically(el: HTMLElement): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
}

/**
 * Scrolls the nearest scrolling box around the field so that the field stands
 * between that box's top and `limit` (a height in the window: the keyboard's
 * top edge). A field taller than the room keeps its top in view.
 */
export function revealField(field: HTMLElement, limit: number): void {
  let box = field.parentElement;
  while (box && !scrollsVertically(box)) box = box.parentElement;
  if (!box) return;
  const area = box.getBoundingClientRect();
  const top = area.top + GAP_PX;
  const bottom = Math.min(area.bottom, limit) - GAP_PX;
  const rect = field.getBoundingClientRect();
  if (rect.bottom > bottom) box.scrollTop += Math.min(rect.bottom - bottom, rect.top - top);
  else if (rect.top < top) box.scrollTop -= top - rect.top;
}

/**
 * Keeps the focused field above the keyboard wherever it is (a page that made
 * room, a sheet that rose): when the keyboard comes up or changes its height,
 * and when the focus moves to another field while it is up. It looks again
 * once the 100 ms lift of the sheets is over.
 */
export function useFocusedFieldAboveKeyboard(): void {
  const cover = useKeyboardCover();
  useEffect(() => {
    if (cover <= 0) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reveal = () => {
      const field = document.activeElement;
      if (isTextField(field)) revealField(field, window.innerHeight - cover);
    };
    const soon = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // After the layout that made room for the keyboard, and after the sheets' lift.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(reveal);
      });
      timer = setTimeout(reveal, 150);
    };
    soon();
    const onFocus = (e: FocusEvent) => {
      if (isTextField(e.target)) soon();
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('focusin', onFocus);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cover]);
}
