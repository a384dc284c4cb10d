import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dropCaretOutside, dropSelectionWithin } from '@/components/ui/stray_selection';

export interface KeepAliveChildProps {
  /** Whether this page of the page view is the one shown. */
  active: boolean;
  children: ReactNode;
}

/**
 * One page of a page view: built the first time it is shown, then kept mounted
 * (state, inputs and scroll offsets survive) while other pages are shown.
 */
export function KeepAliveChild({ active, children }: KeepAliveChildProps) {
  const [built, setBuilt] = useState(active);
  const root = useRef<HTMLDivElement>(null);
  if (active && !built) setBuilt(true);
  useLayoutEffect(() => {
    if (!root.current) return;
    if (active) dropCaretOutside(root.current);
    else dropSelectionWithin(root.current);
  }, [active]);
  if (!active && !built) return null;
  return (
    <div
      ref={root}
      className={active ? 'keep-alive-child' : 'keep-alive-child keep-alive-child--hidden'}
      inert={!active}
      aria-hidden={!active || undefined}
    >
      {children}
    </div>
  );
}
