import { openOverlay } from '@/core/overlays';
import './center_confirm.css';

export interface CenterConfirmOptions {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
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
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      close();
      resolve(value);
    };
    const close = openOverlay({
      render: () => (
        <div
          className="center-confirm__backdrop"
          onClick={(e) => {
            if (e.target === e.currentTarget) settle(false);
          }}
        >
          <div className="center-confirm" role="alertdialog" aria-modal="true" aria-label={title}>
            <div className="center-confirm__title">{title}</div>
            <div className="center-confirm__message">{message}</div>
            <div className="center-confirm__buttons">
              <button type="button" className="center-confirm__cancel" onClick={() => settle(false)}>
                {cancelText}
              </button>
              <button type="button" className="center-confirm__ok" onClick={() => settle(true)}>
                {confirmText}
              </button>
            </div>
          </div>
        </div>
      ),
      onDismiss: () => {
        if (settled) return;
        settled = true;
        resolve(false);
      },
    });
  });
}
