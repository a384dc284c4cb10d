import type { ReactNode, Ref } from 'react';
import { Icon } from '@/components/ui/icon';
import { close as closeIcon } from 'ionicons/icons';
import { NavBar } from '@/components/ui/nav_bar';
import { History } from '@/core/history';
import './picker.css';

/** Closes the picker page without a choice, whatever its state. */
export function PickerCloseButton() {
  return (
    <button type="button" className="member-picker-close" aria-label="关闭" onClick={() => History.pop()}>
      <Icon icon={closeIcon} style={{ fontSize: 20 }} />
    </button>
  );
}

export interface PickerButtonsProps {
  /** The word before the count: "确定" or "添加". */
  submitLabel: string;
  count: number;
  onSubmit: () => void;
}

/** "取消" (closes without a choice) beside the submit button, which waits for a first choice. */
export function PickerButtons({ submitLabel, count, onSubmit }: PickerButtonsProps) {
  return (
    <div className="member-picker-buttons">
      <button type="button" className="member-picker-button member-picker-button--cancel" onClick={() => History.pop()}>
        取消
      </button>
      <button type="button" className="member-picker-button member-picker-button--submit" disabled={count < 1} onClick={onSubmit}>
        {`${submitLabel}(${count})`}
      </button>
    </div>
  );
}

export interface PickerPageProps {
  title?: string | null;
  centerTitle?: boolean;
  children: ReactNode;
  /** The button row under the list, when the page has one. */
  footer?: ReactNode;
  /** Receives the element that scrolls the list. */
  scrollRef?: Ref<HTMLDivElement>;
}

/** The white page of a picker: close button and bold title, the list, the optional buttons. */
export function PickerPage({ title, centerTitle = false, children, footer, scrollRef }: PickerPageProps) {
  return (
    <div className="member-picker-page">
      <NavBar leading={<PickerCloseButton />} title={title} centerTitle={centerTitle} />
      <div className="member-picker-list" ref={scrollRef}>
        {children}
      </div>
      {footer}
    </div>
  );
}
