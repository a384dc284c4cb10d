import { useLayoutEffect, useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';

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
 * The value and handlers of a filtered field whose committed text is `value`.
 * While an input method composes, the field shows its text as it is and
 * `onChange` hears nothing; once it commits, the edit is filtered against
 * the text from before the composition, whichever of \`compositionend\` and the
 * last \`input\` event comes first. `onChange` only ever gets committed text.
 */
export function useFilteredField<E extends Field>(
  value: string,
  onChange: (text: string) => void,
  options: TextFilterOptions = {},
) {
  // Shown while composing; null when the field shows the committed text.
  const [draft, setDraft] = useState<string | null>(null);
  const composing = useRef(false);
  // Updated at once on every accepted edit: a second event may come before the next render.
  const committed = useRef(value);
  // After every render, as a render-time write would (an edit the parent refused goes too).
  useLayoutEffect(() => {
    if (draft === null) committed.current = value;
  });

  const accept = (field: E) => {
    const text = filterFieldEdit(field, committed.current, options);
    setDraft(null);
    if (text !== committed.current) {
      committed.current = text;
      onChange(text);
    }
  };
  return {
    value: draft ?? value,
    onCompositionStart: () => {
      composing.current = true;
    },
    onChange: (e: ChangeEvent<E>) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) setDraft(e.target.value);
      else accept(e.target);
    },
    onCompositionEnd: (e: CompositionEvent<E>) => {
      composing.current = false;
      accept(e.currentTarget);
    },
  };
}
