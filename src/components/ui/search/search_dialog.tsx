import { openOverlay } from '@/core/overlays';
import { InputWidget } from './search_page';

export class SearchDialog {
  /**
   * Lets the user type one search text over the current screen. Resolves with
   * the trimmed text after a search or a touch outside the bar, "" after
   * "取消", and undefined when the back action closes the overlay.
   */
  static show(initialText?: string | null): Promise<string | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const close = openOverlay({
        render: () => (
          <InputWidget
            initialText={initialText ?? ''}
            onClose={(text) => {
              if (settled) return;
              settled = true;
              close();
              resolve(text);
            }}
          />
        ),
        onDismiss: () => {
          if (settled) return;
          settled = true;
          resolve(undefined);
        },
      });
    });
  }
}
