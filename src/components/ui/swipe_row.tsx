import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './swipe_row.css';

/** Moves shorter than this are still a tap. */
const SLOP_PX = 8;
/** A click this soon after a drag ended is the drag's own (a mouse's), not a tap. */
const DRAG_CLICK_MS = 100;

interface OpenRow {
  close(): void;
}

// Per close tag, at most one row shows its action: opening one closes the other.
const openRows = new Map<string, OpenRow>();

export interface SwipeRowProps {
  actionLabel: string;
  onAction: () => void;
  /** A tap on the row itself (while its action is hidden); without it the row is no button. */
  onTap?: () => void;
  actionWidth?: number;
  /** Background of the action; absent: the theme's primary colour. */
  actionColor?: string;
  /** Rows that share a close tag close one another. */
  closeTag?: string;
  children: ReactNode;
}

/** A row that a swipe to the left slides aside to show one action button. */
export function SwipeRow({
  actionLabel,
  onAction,
  onTap,
  actionWidth = 88,
  actionColor,
  closeTag = '',
  children,
}: SwipeRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const self = useRef<OpenRow>({ close: () => setOffset(0) });
  const gesture = useRef<{ id: number; x: number; y: number; base: number; axis: 'x' | 'y' | null } | null>(null);
  const dragEndedAt = useRef(-Infinity);
  const open = offset !== 0;

  useEffect(
    () => () => {
      if (openRows.get(closeTag) === self.current) openRows.delete(closeTag);
    },
    [closeTag],
  );

  const closeOthers = () => {
    const other = openRows.get(closeTag);
    if (other && other !== self.current) other.close();
  };

  const settle = (next: number) => {
    setOffset(next);
    if (next !== 0) {
      closeOthers();
      openRows.set(closeTag, self.current);
    } else if (openRows.get(closeTag) === self.current) {
      openRows.delete(closeTag);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, base: offset, axis: null };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.axis === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'y') return;
      closeOthers();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    if (g.axis !== 'x') return;
    setOffset(Math.max(-actionWidth, Math.min(0, g.base + dx)));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.axis !== 'x') return;
    dragEndedAt.current = performance.now();
    setDragging(false);
    const moved = g.base + (e.clientX - g.x);
    settle(moved < -actionWidth / 2 ? -actionWidth : 0);
  };

  const onClick = () => {
    if (performance.now() - dragEndedAt.current < DRAG_CLICK_MS) return;
    if (open) settle(0);
    else onTap?.();
  };

  const colors = actionColor ? ({ '--swipe-row-action': actionColor } as CSSProperties) : undefined;
  return (
    <div className="swipe-row" style={colors}>
      <button
        type="button"
        className="swipe-row__action"
        style={{ width: actionWidth }}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          settle(0);
          onAction();
        }}
      >
        {actionLabel}
      </button>
      <div
        className={`swipe-row__content${dragging ? ' is-dragging' : ''}`}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onClick();
        }}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onClick}
      >
        {children}
      </div>
    </div>
  );
}
