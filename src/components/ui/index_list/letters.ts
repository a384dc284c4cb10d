/** The tag of the first item of an index list (the search bar) in its index bar. */
export const TOP_TAG = '↑';
/** The letter of names that start with no Latin letter. */
export const OTHER_LETTER = '#';

/** An entry of an alphabetic index list. */
export interface IndexEntry {
  indexLetter: string | null;
  /** Set by the list: the row shows its letter's header. */
  showHeader?: boolean;
}

export type Pinyin = (name: string) => string;

/** "A" to "Z" from the first character of the name's pinyin, else "#". */
export function letterOf(name: string | null | undefined, toPinyin: Pinyin): string {
  if (!name) return OTHER_LETTER;
  const first = toPinyin(name).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_LETTER;
}

function letterRank(letter: string | null): number {
  return letter === OTHER_LETTER || letter === null ? 1 : 0;
}

/**
 * Gives every entry its letter (names converted once each), sorts by letter
 * with "#" last, and marks the first entry of each letter for its header.
 */
export function groupByLetter<T extends IndexEntry>(
  entries: readonly T[],
  nameOf: (entry: T) => string | null | undefined,
  toPinyin: Pinyin,
): T[] {
  const known = new Map<string, string>();
  for (const entry of entries) {
    const name = nameOf(entry) ?? '';
    let letter = known.get(name);
    if (letter === undefined) {
      letter = letterOf(name, toPinyin);
      known.set(name, letter);
    }
    entry.indexLetter = letter;
  }
  const sorted = [...entries].sort((a, b) => {
    const rank = letterRank(a.indexLetter) - letterRank(b.indexLetter);
    if (rank !== 0) return rank;
    return a.indexLetter === b.indexLetter ? 0 : (a.indexLetter ?? '') < (b.indexLetter ?? '') ? -1 : 1;
  });
  markHeaders(sorted);
  return sorted;
}

/** A header above every entry whose letter differs from the one before it. */
export function markHeaders(entries: readonly IndexEntry[]): void {
  entries.forEach((entry, i) => {
    entry.showHeader = i === 0 || entries[i - 1].indexLetter !== entry.indexLetter;
  });
}

/** The letters in use, in list order. */
export function lettersInUse(entries: readonly IndexEntry[]): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    if (entry.indexLetter && out[out.length - 1] !== entry.indexLetter) out.push(entry.indexLetter);
  }
  return out;
}

let loading: Promise<Pinyin> | null = null;

/** The Chinese-to-pinyin converter, loaded with its table on first use. */
export function loadPinyin(): Promise<Pinyin> {
  loading ??= import('./pinyin_table')
    .then((m) => m.namePinyin)
    .catch((e: unknown) => {
      // A failed chunk load may be tried again.
      loading = null;
      throw e;
    });
  return loading;
}
