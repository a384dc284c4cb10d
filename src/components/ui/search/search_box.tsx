import { Icon } from '@/components/ui/icon';
import { search } from 'ionicons/icons';
import './search.css';

export interface SearchBoxProps {
  onTap?: () => void;
}

/** Looks like a search field but takes no text: a tap opens the caller's own search. */
export function SearchBox({ onTap }: SearchBoxProps) {
  return (
    <div className="search-box">
      <button type="button" onClick={() => onTap?.()}>
        <Icon icon={search} style={{ fontSize: 20, color: '#8a99b0' }} />
        <span style={{ marginLeft: 10 }}>搜索</span>
      </button>
    </div>
  );
}
