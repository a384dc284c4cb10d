import type { ReactNode } from 'react';
import { openSheet, SheetHeader } from './bottom_sheet';

export interface ConfirmOptions {
  /** The message of the body; absent: "点击确定继续！". */
  description?: string;
  /** Replaces the description area with its own body. */
  buildBody?: () => ReactNode;
  /** Height of the description area (default 100). */
  bodyHeight?: number;
}

/** Asks for a confirmation: true after "确定", false when the sheet is closed any other way. */
export function showButtomConfirm(title: string, options: ConfirmOptions = {}): Promise<boolean> {
  const { description, buildBody, bodyHeight = 100 } = options;
  return openSheet<boolean>({
    noChoice: false,
    label: title,
    render: ({ answer, dismiss }) => (
      <div className="sheet-panel">
        <SheetHeader title={title} onClose={dismiss} onOk={() => answer(true)} />
        {buildBody ? (
          buildBody()
        ) : (
          <div className="sheet-description" style={{ height: bodyHeight }}>
            {description ?? '点击确定继续！'}
          </div>
        )}
      </div>
    ),
  });
}
