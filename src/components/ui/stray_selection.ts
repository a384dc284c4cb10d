/**
 * Drops a selection or caret left inside `root`, a page just covered or a tab just hidden.
 * Left there, the browser looks for a place to show the caret after every change of the
 * page, walking the hidden one: a long list then misses frames while it scrolls.
 * A selection elsewhere (the page now on top, a sheet) stays.
 */
export function dropSelectionWithin(root: Element): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== root && root.contains(active)) active.blur();
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const { anchorNode, focusNode } = selection;
  if ((anchorNode && root.contains(anchorNode)) || (focusNode && root.contains(focusNode))) selection.removeAllRanges();
}
