import { useEffect, useMemo, useRef, useState, type Key, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { lettersInUse, loadPinyin, TOP_TAG, type IndexEntry, type Pinyin } from './letters';
import './index_list.css';

/** Height of a letter header, which the jumps count with. */
export const LETTER_HEADER_HEIGHT = 40;

/** Where the list and its index bar meet: the bar jumps the list to a tag. */
export class IndexJumper {
  private target: { scroller: HTMLElement; list: HTMLElement; tagTops: Map<string, number> } | null = null;

  attach(scroller: HTMLElement, list: HTMLElement, tagTops: Map<string, number>): () => void {
    const target = { scroller, list, tagTops };
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /** Scrolls the first row of the tag to the top of the view. */
  jumpTo(tag: string): void {
    const t = this.target;
    const top = t?.tagTops.get(tag);
    if (!t || top === undefined) return;
    const listTop = t.list.getBoundingClientRect().top - t.scroller.getBoundingClientRect().top + t.scroller.scrollTop;
    t.scroller.scrollTop = listTop + top;
  }
}

export interface IndexListProps<T extends IndexEntry> {
  /** Sorted, with their letters and header marks (`groupByLetter`). */
  entries: readonly T[];
  rowHeight: number;
  /** A first item above the rows (the search bar), reached by the "↑" tag. */
  header?: { node: ReactNode; height: number };
  scrollElement: HTMLElement | null;
  jumper: IndexJumper;
  /** A row below its letter header, when the entry shows one. */
  renderRow: (entry: T) => ReactNode;
  rowKey: (entry: T, index: number) => Key;
}

/** The letter strip above the first entry of each letter; it scrolls with the rows. */
export function LetterHeader({ letter }: { letter: string }) {
  return (
    <div className="letter-header" style={{ height: LETTER_HEADER_HEIGHT }}>
      {letter}
    </div>
  );
}

/** An alphabetic list whose long forms mount only the rows in view. */
export function IndexList<T extends IndexEntry>({
  entries,
  rowHeight,
  header,
  scrollElement,
  jumper,
  renderRow,
  rowKey,
}: IndexListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const offset = header ? 1 : 0;
  const { extents, tagTops } = useMemo(() => {
    const heights: number[] = header ? [header.height] : [];
    const tops = new Map<string, number>();
    if (header) tops.set(TOP_TAG, 0);
    let y = header?.height ?? 0;
    for (const entry of entries) {
      const h = rowHeight + (entry.showHeader ? LETTER_HEADER_HEIGHT : 0);
      if (entry.indexLetter && !tops.has(entry.indexLetter)) tops.set(entry.indexLetter, y);
      heights.push(h);
      y += h;
    }
    return { extents: heights, tagTops: tops };
  }, [entries, rowHeight, header]);

  useEffect(() => {
    if (!scrollElement || !box.current) return;
    return jumper.attach(scrollElement, box.current, tagTops);
  }, [jumper, scrollElement, tagTops]);

  return (
    <div ref={box}>
      <WindowedList
        count={extents.length}
        itemExtent={rowHeight}
        extents={extents}
        scrollElement={scrollElement}
        itemKey={(i) => (i < offset ? 'index-list-header' : rowKey(entries[i - offset], i - offset))}
        renderItem={(i) => {
          if (i < offset) return header!.node;
          const entry = entries[i - offset];
          return (
            <>
              {entry.showHeader && entry.indexLetter && <LetterHeader letter={entry.indexLetter} />}
              {renderRow(entry)}
            </>
          );
        }}
      />
    </div>
  );
}

export interface IndexBarProps {
  entries: readonly IndexEntry[];
  /** Puts "↑" before the letters. */
  withTop?: boolean;
  jumper: IndexJumper;
}

/**
 * The letters in use at the right edge. Touching one jumps to it; while the
 * finger stays on the bar its letter shows large in the middle of the screen.
 */
export function IndexBar({ entries, withTop = false, jumper }: IndexBarProps) {
  const tags = useMemo(() => [...(withTop ? [TOP_TAG] : []), ...lettersInUse(entries)], [entries, withTop]);
  const [touched, setTouched] = useState<string | null>(null);
  const bar = useRef<HTMLDivElement>(null);

  const tagAt = (clientY: number): string | null => {
    const items = bar.current?.querySelectorAll<HTMLElement>('.index-bar__tag') ?? [];
    for (let i = 0; i < items.length; i++) if (clientY < items[i].getBoundingClientRect().bottom) return tags[i];
    return tags[tags.length - 1] ?? null;
  };

  const touch = (clientY: number) => {
    const tag = tagAt(clientY);
    if (!tag || tag === touched) return;
    setTouched(tag);
    jumper.jumpTo(tag);
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.preventDefault();
    touch(e.clientY);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (touched !== null) touch(e.clientY);
  };
  const onUp = () => setTouched(null);

  if (tags.length === 0) return null;
  return (
    <>
      <div
        ref={bar}
        className="index-bar"
        role="toolbar"
        aria-label="字母索引"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        {tags.map((tag) => (
          <button
            key={tag}
            type="button"
            className={`index-bar__tag${tag === touched ? ' is-touched' : ''}`}
            aria-label={tag === TOP_TAG ? '回到顶部' : tag}
            onClick={() => jumper.jumpTo(tag)}
          >
            {tag}
          </button>
        ))}
      </div>
      {touched !== null && (
        <div className="index-hint" role="status">
          {touched}
        </div>
      )}
    </>
  );
}

/**
 * The pinyin converter once `wanted` (a list is to be shown): it loads with its
 * table on the first such call. `failed` after a failed load; `retry` tries again.
 */
export function usePinyin(wanted: boolean): { toPinyin: Pinyin | null; failed: boolean; retry: () => void } {
  const [state, setState] = useState<{ toPinyin: Pinyin | null; failed: boolean }>({ toPinyin: null, failed: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || state.toPinyin) return;
    let live = true;
    loadPinyin().then(
      (toPinyin) => live && setState({ toPinyin, failed: false }),
      () => live && setState({ toPinyin: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [wanted, state.toPinyin, attempt]);
  return { ...state, retry: () => setAttempt((n) => n + 1) };
}
