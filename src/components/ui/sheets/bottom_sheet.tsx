import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '@/components/ui/icon';
import { close as closeIcon } from 'ionicons/icons';
import { openOverlay, type OpenOverlayOptions } from '@/core/overlays';
import { getKeyboard } from '@/platform/keyboard';
import './sheet.css';

/** A drag of the sheet further down than this closes it. */
const DRAG_CLOSE_PX = 80;
const DRAG_START_PX = 8;

export interface SheetControls<T> {
  /** Completes the sheet with a choice and closes it. */
  answer: (value: T) => void;
  /** Closes the sheet without a choice. */
  dismiss: () => void;
}

export interface OpenSheetOptions<T> {
  /** What the caller gets when the sheet closes without a choice. */
  noChoice: T;
  render: (controls: SheetControls<T>) => ReactNode;
  /** Lifts the sheet above the on-screen keyboard. */
  liftWithKeyboard?: boolean;
  /** Lets the sheet take the whole screen's height instead of nine tenths of it. */
  fullHeight?: boolean;
  label?: string;
  /** The dimming of the page under the sheet, where it is not the usual one. */
  barrierColor?: string;
  /** Opens the sheet's overlay; by default a plain one above every page. */
  overlay?: (options: OpenOverlayOptions) => () => void;
}

/**
 * Opens a modal bottom sheet over every page. The promise settles exactly
 * once: with the sheet's answer, or with `noChoice` when the sheet is closed
 * any other way (backdrop, drag, close button, back press).
 */
export function openSheet<T>({
  noChoice,
  render,
  liftWithKeyboard,
  fullHeight,
  label,
  barrierColor,
  overlay = openOverlay,
}: OpenSheetOptions<T>): Promise<T> {
  // Take the focus from any field so its keyboard closes.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();

  return new Promise<T>((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return false;
      settled = true;
      resolve(value);
      return true;
    };
    const controls: SheetControls<T> = {
      answer: (value) => {
        if (settle(value)) close();
      },
      dismiss: () => {
        if (settle(noChoice)) close();
      },
    };
    const close = overlay({
      render: () => (
        <SheetFrame
          onDismiss={controls.dismiss}
          liftWithKeyboard={liftWithKeyboard}
          fullHeight={fullHeight}
          label={label}
          barrierColor={barrierColor}
        >
          {render(controls)}
        </SheetFrame>
      ),
      onDismiss: () => {
        settle(noChoice);
      },
    });
  });
}

/** What the keyboard covers of the screen, while the sheet lifts itself above it. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    // The window ignores the keyboard: only the keyboard port tells its height on the phone.
    return getKeyboard().watchCover(setInset);
  }, [enabled]);
  return enabled ? inset : 0;
}

interface SheetFrameProps {
  onDismiss: () => void;
  liftWithKeyboard?: boolean;
  fullHeight?: boolean;
  label?: string;
  barrierColor?: string;
  children: ReactNode;
}

function SheetFrame({ onDismiss, liftWithKeyboard = false, fullHeight = false, label, barrierColor, children }: SheetFrameProps) {
  const inset = useKeyboardInset(liftWithKeyboard);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; id: number } | null>(null);
  const distance = useRef(0);
  const dragged = useRef(false);
  const downOnBackdrop = useRef(false);

  const endDrag = (closeIfFar: boolean) => {
    const far = closeIfFar && distance.current > DRAG_CLOSE_PX;
    start.current = null;
    distance.current = 0;
    setDrag(0);
    if (far) onDismiss();
  };

  return (
    <div
      className="sheet-backdrop"
      // The sheet stands on the keyboard; a sheet taller than the room left scrolls.
      style={{
        ...(inset > 0 ? { paddingBottom: inset } : {}),
        ...(barrierColor ? { background: barrierColor } : {}),
      }}
      onPointerDown={(e) => {
        downOnBackdrop.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        // A press that began on the sheet (a text selection, say) and ended outside is no tap outside.
        if (e.target === e.currentTarget && downOnBackdrop.current) onDismiss();
      }}
    >
      <div
        className={`sheet-container${fullHeight ? ' sheet-container--full' : ''}${drag > 0 ? ' sheet-dragging' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
        onPointerDown={(e) => {
          if ((e.target as Element).closest('input, textarea')) return;
          start.current = { y: e.clientY, id: e.pointerId };
          dragged.current = false;
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const dy = e.clientY - s.y;
          if (dy > DRAG_START_PX) dragged.current = true;
          if (!dragged.current) return;
          distance.current = Math.max(0, dy);
          setDrag(distance.current);
        }}
        onPointerUp={() => endDrag(true)}
        onPointerCancel={() => endDrag(false)}
        onClickCapture={(e) => {
          // The click that ends a drag is not a tap on a row.
          if (dragged.current) {
            dragged.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  onOk?: () => void;
  /** "确定" greyed out and inert, while what it started runs. */
  okDisabled?: boolean;
}

/** A sheet's header: the close cross at the left, the title, and "确定" at the right when `onOk` is given. */
export function SheetHeader({ title, onClose, onOk, okDisabled = false }: SheetHeaderProps) {
  return (
    <div className="sheet-header">
      <button type="button" className="sheet-icon-button" aria-label="关闭" onClick={onClose}>
        <Icon icon={closeIcon} style={{ fontSize: 18 }} />
      </button>
      {/* Without "确定" the title keeps the cross's width free on its right, so it stands in the middle either way. */}
      <div className={onOk ? 'sheet-title' : 'sheet-title sheet-title--alone'}>{title}</div>
      {onOk && (
        <button type="button" className="sheet-ok" disabled={okDisabled} onClick={onOk}>
          确定
        </button>
      )}
    </div>
  );
}
