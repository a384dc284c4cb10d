import { openOverlay } from '@/core/overlays';
import '@/components/ui/dialog_card.css';
import './logins.css';

/**
 * A modal message with the single button "确定". A tap beside it does not
 * close it; the device's back action does. Resolves once it is closed.
 */
export function showAlertDialog(message: string): Promise<void> {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  return new Promise((resolve) => {
    const close = openOverlay({
      render: () => (
        <div className="login-dialog__backdrop">
          <div className="dialog-card" role="alertdialog" aria-modal="true" aria-label={message}>
            <div className="login-dialog__content">{message}</div>
            <button
              type="button"
              className="login-dialog__ok"
              onClick={() => {
                close();
                resolve();
              }}
            >
              确定
            </button>
          </div>
        </div>
      ),
      onDismiss: resolve,
    });
  });
}
