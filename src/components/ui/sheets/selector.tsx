import { Fragment } from 'react';
import { openSheet } from './bottom_sheet';

/** One command of the selector sheet; callers compare `value` after the choice. */
export class SelectorItem {
  constructor(
    public label: string,
    public value: string,
  ) {}
}

export interface SelectorBlockButtonProps {
  label: string;
  color: string;
  background: string;
  /** Corner radius; absent: square corners. */
  radius?: number;
  onTap?: () => void;
}

/** A full-width row 55 high with its label centred. */
export function SelectorBlockButton({ label, color, background, radius, onTap }: SelectorBlockButtonProps) {
  return (
    <button
      type="button"
      className="sheet-block-button"
      style={{ color, background, borderRadius: radius ?? 0 }}
      onClick={() => onTap?.()}
    >
      {label}
    </button>
  );
}

/** The separate rounded "取消" under an action sheet's commands. */
export function SelectorCancelButton({ onTap }: { onTap: () => void }) {
  return (
    <SelectorBlockButton
      label="取消"
      color="var(--ion-color-primary)"
      background="var(--app-surface)"
      radius={12}
      onTap={onTap}
    />
  );
}

/**
 * An action sheet of commands above a separate "取消". Resolves with the tapped
 * item itself, or undefined when the sheet closes without a choice.
 */
export function showButtomSelector<T extends SelectorItem>(items: T[]): Promise<T | undefined> {
  const rows = [...items];
  return openSheet<T | undefined>({
    noChoice: undefined,
    label: '请选择',
    render: ({ answer, dismiss }) => (
      <div className="sheet-selector">
        {rows.length > 0 && (
          <>
            <div className="sheet-selector-group sheet-list">
              {rows.map((item, i) => (
                <Fragment key={i}>
                  {i > 0 && <div className="sheet-divider" />}
                  <SelectorBlockButton
                    label={item.label}
                    color="var(--app-text-strong)"
                    background="transparent"
                    onTap={() => answer(item)}
                  />
                </Fragment>
              ))}
            </div>
            <div className="sheet-selector-gap" />
          </>
        )}
        <SelectorCancelButton onTap={dismiss} />
      </div>
    ),
  });
}
