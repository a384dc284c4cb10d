import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { openCenterDialog } from '@/components/ui/sheets/center_confirm';
import '@/components/ui/dialog_card.css';
import './page_picker.css';

/** Height of one number of the picker; three show at a time, the chosen one in the middle. */
const ROW = 48;

/**
 * "选择页码": a dialog in the middle of the screen with one column of page
 * numbers, from 1 to `total`, the current page chosen and in view. Resolves
 * with the number after "确定", undefined after "取消" or a tap beside it.
 */
export function showPagePicker(total: number, current: number): Promise<number | undefined> {
  return openCenterDialog<number | undefined>({
    noChoice: undefined,
    backdropClassName: 'dialog-card__backdrop pdf-viewer-picker__backdrop',
    render: (answer) => <PagePicker total={total} current={current} onAnswer={answer} />,
  });
}

interface PagePickerProps {
  total: number;
  current: number;
  onAnswer: (page: number | undefined) => void;
}

function PagePicker({ total, current, onAnswer }: PagePickerProps) {
  const clamp = (n: number) => Math.min(total, Math.max(1, n));
  const [chosen, setChosen] = useState(() => clamp(current));
  const wheel = useRef<HTMLDivElement>(null);

  const bringToMiddle = (page: number) => {
    if (wheel.current) wheel.current.scrollTop = (page - 1) * ROW;
  };
  useLayoutEffect(() => bringToMiddle(clamp(current)), []); // eslint-disable-line react-hooks/exhaustive-deps -- once, on opening

  const choose = (page: number) => {
    setChosen(page);
    bringToMiddle(page);
  };
  // The number that a swipe leaves in the middle is the chosen one.
  const onScroll = () => {
    const el = wheel.current;
    if (el) setChosen(clamp(Math.round(el.scrollTop / ROW) + 1));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1 }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    choose(clamp(chosen + step));
  };

  return (
    <div className="dialog-card" role="dialog" aria-modal="true" aria-labelledby="pdf-viewer-picker-title">
      <div id="pdf-viewer-picker-title" className="pdf-viewer-picker__title">
        选择页码
      </div>
      <div className="pdf-viewer-picker__frame">
        <div className="pdf-viewer-picker__band" aria-hidden="true" />
        <div
          ref={wheel}
          className="pdf-viewer-picker__wheel"
          role="listbox"
          aria-label="页码"
          aria-activedescendant={`pdf-viewer-page-${chosen}`}
          tabIndex={0}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          {Array.from({ length: total }, (_, i) => i + 1).map((n) => (
            <div
              key={n}
              id={`pdf-viewer-page-${n}`}
              className="pdf-viewer-picker__number"
              role="option"
              tabIndex={-1}
              aria-selected={n === chosen}
              onClick={() => choose(n)}
            >
              {n}
            </div>
          ))}
        </div>
      </div>
      <div className="dialog-card__answers">
        <button type="button" className="dialog-card__cancel" onClick={() => onAnswer(undefined)}>
          取消
        </button>
        <button type="button" className="dialog-card__ok" onClick={() => onAnswer(chosen)}>
          确定
        </button>
      </div>
    </div>
  );
}
