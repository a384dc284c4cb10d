import { useEffect, useRef, useState, type ReactNode } from 'react';

const HOLD_MS = 500;
const SHOWN_MS = 1500;

export interface TipMarkProps {
  /** Shown on a long press, and the mark's accessible name; empty shows nothing. */
  tip: string;
  className?: string;
  children: ReactNode;
}

/** A small mark whose tooltip a long press brings up for a moment. */
export function TipMark({ tip, className, children }: TipMarkProps) {
  const [shown, setShown] = useState(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The press that brought the tip up is no tap on what lies around the mark.
  const swallowClick = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(
    () => () => {
      clearTimeout(holdTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const startHold = () => {
    if (tip === '') return;
    clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => {
      swallowClick.current = true;
      setShown(true);
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setShown(false), SHOWN_MS);
    }, HOLD_MS);
  };
  const endHold = () => clearTimeout(holdTimer.current);

  return (
    <span
      className={`tip-mark ${className ?? ''}`}
      role="img"
      aria-label={tip || undefined}
      onPointerDown={startHold}
      onPointerUp={endHold}
      onPointerLeave={endHold}
      onPointerCancel={endHold}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
      {shown && (
        <span className="tip-mark__bubble" role="tooltip">
          {tip}
        </span>
      )}
    </span>
  );
}
