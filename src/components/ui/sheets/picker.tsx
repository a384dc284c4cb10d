import { Glyph, IconFont } from '@/components/ui/icon_font';
import { openSheet, SheetHeader } from './bottom_sheet';

/** One option of the picker sheet; `payload` carries the record the option stands for. */
export class PickerItem<T = unknown> {
  constructor(
    public label: string | null | undefined,
    public value: string,
    public payload?: T,
  ) {}
}

export interface PickerOptions {
  /** Shown when there is nothing to pick; absent: "暂无选择项". */
  noDataText?: string;
}

/**
 * A titled list sheet that marks the option whose value equals `currentValue`.
 * Resolves with the tapped option itself (payload included), or undefined when
 * the sheet closes without a choice.
 */
export function showButtomPicker<T = unknown>(
  options: PickerItem<T>[],
  currentValue: string | null | undefined,
  title: string,
  { noDataText }: PickerOptions = {},
): Promise<PickerItem<T> | undefined> {
  const items = [...options];
  return openSheet<PickerItem<T> | undefined>({
    noChoice: undefined,
    label: title,
    render: ({ answer, dismiss }) => (
      <div className="sheet-panel sheet-picker">
        <SheetHeader title={title} onClose={dismiss} />
        <div className="sheet-list">
          {items.length === 0 ? (
            <div className="sheet-picker-empty">{noDataText ?? '暂无选择项'}</div>
          ) : (
            items.map((item, i) => (
              <BlockButton
                key={i}
                label={item.label}
                selected={currentValue != null && String(item.value) === String(currentValue)}
                color="var(--app-text)"
                background="var(--app-surface)"
                onTap={() => answer(item)}
              />
            ))
          )}
        </div>
      </div>
    ),
  });
}

interface BlockButtonProps {
  label: string | null | undefined;
  selected: boolean;
  color: string;
  background: string;
  onTap?: () => void;
}

function BlockButton({ label, selected, color, background, onTap }: BlockButtonProps) {
  return (
    <button
      type="button"
      className="sheet-picker-row"
      style={{ color, background }}
      aria-current={selected ? 'true' : undefined}
      onClick={() => onTap?.()}
    >
      <span>{label ?? ''}</span>
      {selected && <IconFont code={Glyph.selected} size={14} color="var(--ion-color-primary)" />}
    </button>
  );
}
