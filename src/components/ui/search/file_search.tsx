import { useRef, useState } from 'react';
import { search } from 'ionicons/icons';
import { Icon } from '@/components/ui/icon';
import { filterFieldEdit } from './emoji_filter';

/** The screen's own classes: the field keeps each screen's look. */
export interface FileSearchClasses {
  root: string;
  /** A pill inside the root, when the screen pads around it; a tap on it reaches the field. */
  box?: string;
  icon: string;
  field: string;
}

export interface FileSearchProps {
  classes: FileSearchClasses;
  /** Each committed text that differs from the last one searched. */
  onSearch: (text: string) => void;
  /** Drops emoji and other characters outside the free-text ranges as they are typed. */
  filtered?: boolean;
}

/** The search field of the file lists: only committed text searches, never pinyin still being composed. */
export function FileSearch({ classes, onSearch, filtered = false }: FileSearchProps) {
  const [text, setText] = useState('');
  const composing = useRef(false);
  const searched = useRef('');

  // Composition end and the last input may come in either order: the committed text is searched once.
  const commit = (field: HTMLInputElement) => {
    const next = filtered ? filterFieldEdit(field, text) : field.value;
    setText(next);
    if (next === searched.current) return;
    searched.current = next;
    onSearch(next);
  };

  const parts = (
    <>
      <Icon icon={search} className={classes.icon} />
      <input
        className={classes.field}
        type="search"
        value={text}
        placeholder="搜索"
        aria-label="搜索"
        enterKeyHint="search"
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          commit(e.currentTarget);
        }}
        onChange={(e) => {
          if (composing.current || (e.nativeEvent as InputEvent).isComposing) setText(e.currentTarget.value);
          else commit(e.currentTarget);
        }}
      />
    </>
  );
  return <div className={classes.root}>{classes.box ? <label className={classes.box}>{parts}</label> : parts}</div>;
}
