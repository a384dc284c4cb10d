import { Glyph, IconFont } from '@/components/ui/icon_font';
import './search.css';

export interface SearchTextBarProps {
  /** What the bar shows: the last search text, or the caller's hint. */
  text: string;
  /** The bar's accessible name. */
  label: string;
  onTap: () => void;
}

/** The grey pill of a list that searches through the search dialog: the glyph and the last search text. */
export function SearchTextBar({ text, label, onTap }: SearchTextBarProps) {
  return (
    <button type="button" className="search-text-bar" aria-label={label} onClick={onTap}>
      <IconFont code={Glyph.searchField} size={16} color="#b5b5b5" />
      <span>{text}</span>
    </button>
  );
}
