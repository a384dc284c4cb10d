import type { ChangeEvent, CompositionEvent } from 'react';

// Characters kept in every free-text field: printable ASCII, Latin-1 signs,
// CJK, kana and full-width forms, C1 controls, the first General Punctuation
// block and the two line breaks. The class works on UTF-16 code units, so
// both halves of a character beyond U+FFFF (most emoji) are dropped.
const DENIED = /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g;
const NON_DIGIT = /[^0-9]/g;

/** Removes every character outside the allowed ranges; the rest keeps its order. */
export function filterEmoji(text: string): string {
  return text.replace(DENIED, '');
}

export function filterDigits(text: string): string {
  return text.replace(NON_DIGIT, '');
}

export interface TextFilterOptions {
  digitsOnly?: boolean;
  maxLength?: number;
}

/**
 * The text a field keeps after an edit from `previous` to `next`: the character
 * filter, then digits only, then the length limit. An edit that would grow a
 * field already at its limit is refused; a longer paste is cut to the limit.
 */
export function applyTextFilters(previous: string, next: string, options: TextFilterOptions = {}): string {
  let text = filterEmoji(next);
  if (options.digitsOnly) text = filterDigits(text);
  const max = options.maxLength;
  if (max !== undefined && text.length > max) {
    text = previous.length >= max ? previous : text.slice(0, max);
  }
  return text;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Runs the filters over what the user just typed or pasted into `field`
 * (whose text was `previous`) and writes the result back, keeping the caret
 * where the user left it. Returns the field's new text.
 */
export function filterFieldEdit(field: Field, previous: string, options: TextFilterOptions = {}): string {
  const raw = field.value;
  const text = applyTextFilters(previous, raw, options);
  if (text === raw) return text;
  const caret = field.selectionEnd ?? raw.length;
  const kept =
    text === previous && raw !== previous
      ? caret - (raw.length - text.length)
      : applyTextFilters('', raw.slice(0, caret), { digitsOnly: options.digitsOnly }).length;
  const pos = Math.max(0, Math.min(kept, text.length));
  field.value = text;
  field.setSelectionRange(pos, pos);
  return text;
}

/**
 * onChange/onCompositionEnd props for a field whose text is `value`: each
 * edit is filtered before `onChange` sees it. Text an input method is still
 * composing passes as it is until the method commits.
 */
export function filteredFieldHandlers<E extends Field>(
  value: string,
  onChange: (text: string) => void,
  options: TextFilterOptions = {},
) {
  const accept = (field: E) => {
    const text = filterFieldEdit(field, value, options);
    if (text !== value) onChange(text);
  };
  return {
    onChange: (e: ChangeEvent<E>) => {
      if ((e.nativeEvent as InputEvent).isComposing) onChange(e.target.value);
      else accept(e.target);
    },
    onCompositionEnd: (e: CompositionEvent<E>) => accept(e.currentTarget),
  };
}
