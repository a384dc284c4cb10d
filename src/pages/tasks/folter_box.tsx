import { Glyph, IconFont } from '@/components/ui/icon_font';

export interface StatusOption {
  name: string;
  value: readonly string[];
}

/** The status chips; each stands for its fixed set of states. */
export const statusOptions: readonly StatusOption[] = [
  { name: '未发布', value: ['UN_PUBLIC', 'NOT_STARTED'] },
  { name: '进行中', value: ['ONGOING'] },
  { name: '已逾期', value: ['OVERDUE', 'OVERDUE_COMPLETED'] },
  { name: '完成/终止', value: ['CANCELLED', 'COMPLETED', 'OVERDUE_COMPLETED'] },
];

/** True when the filter is exactly the chip's states, in its order. */
export function isChip(value: readonly string[] | null | undefined, chip: readonly string[]): boolean {
  return !!value && value.length === chip.length && value.every((s, i) => s === chip[i]);
}

export interface FolterBoxProps {
  /** The owner's status filter. */
  value?: readonly string[] | null;
  onTextTap?: (states: readonly string[]) => void;
  onIconTap?: () => void;
}

/** The row of status chips with "筛选" at its end; it reports taps, its owner applies them. */
export function FolterBox({ value, onTextTap, onIconTap }: FolterBoxProps) {
  return (
    <div className="folter-box">
      <div className="folter-box__chips">
        {statusOptions.map((option) => {
          const selected = isChip(value, option.value);
          return (
            <button
              key={option.name}
              type="button"
              className={selected ? 'folter-box__chip is-selected' : 'folter-box__chip'}
              aria-pressed={selected}
              onClick={() => onTextTap?.(option.value)}
            >
              {option.name}
            </button>
          );
        })}
      </div>
      <button type="button" className="folter-box__filter" onClick={() => onIconTap?.()}>
        筛选
        <IconFont code={Glyph.filter} size={14} />
      </button>
    </div>
  );
}
