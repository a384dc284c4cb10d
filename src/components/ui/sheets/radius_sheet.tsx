import type { ReactNode } from 'react';
import { openSheet, type OpenSheetOptions, type SheetControls } from './bottom_sheet';

export interface RadiusSheetOptions {
  /** Corner radius of the top corners; 0 for square ones. */
  radius?: number;
  label?: string;
  /** Opens the sheet's overlay (one that steps aside for pages pushed over it, say). */
  overlay?: OpenSheetOptions<unknown>['overlay'];
}

/**
 * A bottom sheet of a fixed height with rounded top corners, lifted above the
 * keyboard; it may take the whole screen's height. Its content gets the sheet's controls to answer or close it; the
 * promise settles with the answer, or undefined when the sheet is closed any other way.
 */
export function showRadiuBottomSheet<T = void>(
  height: number,
  renderChild: (controls: SheetControls<T | undefined>) => ReactNode,
  { radius = 10, label, overlay }: RadiusSheetOptions = {},
): Promise<T | undefined> {
  return openSheet<T | undefined>({
    noChoice: undefined,
    label,
    overlay,
    liftWithKeyboard: true,
    fullHeight: true,
    render: (controls) => (
      <div className="sheet-radius" style={{ height, borderRadius: `${radius}px ${radius}px 0 0` }}>
        {renderChild(controls)}
      </div>
    ),
  });
}
