import { useEffect, useRef, useState } from 'react';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { showToast } from '@/core/toast';
import { useFilteredField } from './emoji_filter';
import './search.css';

const MAX_LENGTH = 200;

export interface SearchPageProps {
  initialText: string;
  /** Closes the page that holds the search bar with the text to filter by. */
  onClose: (text: string) => void;
}

/** The search bar at the top and the see-through area below it. */
export function SearchPage({ initialText, onClose }: SearchPageProps) {
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLInputElement>(null);
  const filtered = useFilteredField<HTMLInputElement>(text, setText, { maxLength: MAX_LENGTH });

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const enter = () => {
    field.current?.focus();
    const value = text.trim();
    if (value) onClose(value);
    else showToast('请输入搜索值');
  };

  const cancel = () => {
    setText('');
    onClose('');
  };

  // Closes on touch-down; the click that follows must not reach the page beneath.
  const cancelMask = () => {
    swallowNextClick();
    onClose(text.trim());
  };

  return (
    <>
      <div className="search-bar">
        <div className="search-bar-row">
          <form
            className="search-field"
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              enter();
            }}
          >
            <IconFont code={Glyph.searchField} size={20} color="var(--app-text-hint)" />
            <input ref={field} type="text" enterKeyHint="search" placeholder="请搜索" aria-label="请搜索" {...filtered} />
            <button type="button" className="search-clear" aria-label="清除" onClick={() => setText('')}>
              <IconFont code={Glyph.clear} size={12} color="var(--app-text-hint)" />
            </button>
          </form>
          <button type="button" className="search-cancel" onClick={cancel}>
            取消
          </button>
        </div>
      </div>
      <div className="search-mask" data-testid="search-mask" onPointerDown={cancelMask} />
    </>
  );
}

function swallowNextClick() {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', stop, true);
    window.removeEventListener('pointerdown', done, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', stop, true);
  // A new touch is a new gesture whose click is the user's own.
  window.addEventListener('pointerdown', done, true);
  const timer = setTimeout(done, 600);
}

export interface InputWidgetProps {
  initialText: string;
  onClose: (text: string) => void;
}

/** The search overlay's page: the dimmed screen with the search bar on top. */
export function InputWidget({ initialText, onClose }: InputWidgetProps) {
  return (
    <div className="search-overlay" role="dialog" aria-modal="true" aria-label="搜索">
      <SearchPage initialText={initialText} onClose={onClose} />
    </div>
  );
}
