// Server pictures that loaded earlier in this run. A row scrolled back into view draws
// one of them at once, without its placeholder or fade: the browser still holds it, and
// a second render per remounted row would cost frames while a list scrolls.

const loaded = new Set<string>();
/** Enough for the rows of several long lists; the oldest is forgotten first. */
const MAX_REMEMBERED = 1000;

export function loadedBefore(src: string | null | undefined): boolean {
  return !!src && loaded.has(src);
}

export function rememberLoaded(src: string): void {
  loaded.delete(src);
  loaded.add(src);
  if (loaded.size > MAX_REMEMBERED) loaded.delete(loaded.values().next().value!);
}
