import type { ReactNode } from 'react';
import { openOverlay } from '@/core/overlays';
import '@/components/ui/dialog_card.css';
import './center_confirm.css';

export interface CenterConfirmOptions {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
}

export interface CenterDialogOptions<T> {
  /** What the caller gets after a tap beside the dialog or the back action. */
  noChoice: T;
  /** The dimmed backdrop's class; it centres the dialog. */
  backdropClassName: string;
  /** The dialog; `answer` settles it with a value and closes it. */
  render: (answer: (value: T) => void) => ReactNode;
}

/** Opens a centred modal dialog over every page; the promise settles exactly once. */
export function openCenterDialog<T>({ noChoice, backdropClassName, render }: CenterDialogOptions<T>): Promise<T> {
  // Take the focus from any field so its keyboard closes.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      close();
      resolve(value);
    };
    const close = openOverlay({
      render: () => (
        <div
          className={backdropClassName}
          onClick={(e) => {
            if (e.target === e.currentTarget) settle(noChoice);
          }}
        >
          {render(settle)}
        </div>
      ),
      onDismiss: () => {
        if (settled) return;
        settled = true;
        resolve(noChoice);
      },
    });
  });
}

/**
 * A centred dialog with a title, a message and two buttons. True after the
 * confirm button; false after the cancel button, a tap beside the dialog or
 * the back action.
 */
export function showCenterConfirm({
  title,
  message,
  confirmText = '确认',
  cancelText = '取消',
}: CenterConfirmOptions): Promise<boolean> {
  return openCenterDialog({
    noChoice: false,
    backdropClassName: 'center-confirm__backdrop',
    render: (answer) => (
      <div className="dialog-card" role="alertdialog" aria-modal="true" aria-label={title}>
        <div className="center-confirm__title">{title}</div>
        <div className="center-confirm__message">{message}</div>
        <div className="dialog-card__answers">
          <button type="button" className="dialog-card__cancel" onClick={() => answer(false)}>
            {cancelText}
          </button>
          <button type="button" className="dialog-card__ok" onClick={() => answer(true)}>
            {confirmText}
          </button>
        </div>
      </div>
    ),
  });
}
