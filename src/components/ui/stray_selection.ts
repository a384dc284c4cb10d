import { isTextField } from './keyboard_room';

// A selection or caret that no page in front owns makes the browser look for a place to
// show it after every change of the page, walking the hidden pages: a long list then
// misses frames while it scrolls.

/** Drops the focus and a selection left inside `hidden`, a page just covered or a tab just hidden. */
export function dropSelectionWithin(hidden: Element): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== hidden && hidden.contains(active)) active.blur();
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const { anchorNode, focusNode } = selection;
  if ((anchorNode && hidden.contains(anchorNode)) || (focusNode && hidden.contains(focusNode))) selection.removeAllRanges();
}

/**
 * `shown` has come to the front: drops a caret left outside it, such as the one a closed
 * sheet leaves where it was. A field with the focus (in a sheet over the page) keeps its
 * caret, and a selection made in a sheet stays.
 */
export function dropCaretOutside(shown: Element): void {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
  const { anchorNode } = selection;
  if (!anchorNode || shown.contains(anchorNode) || isTextField(document.activeElement)) return;
  selection.removeAllRanges();
}
