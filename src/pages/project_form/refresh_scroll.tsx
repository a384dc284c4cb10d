import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshController } from '@/components/ui/refresh/refresh_controller';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { isAtEnd, type ScrollSizes } from '@/components/ui/refresh/scroll_sizes';

export interface RefreshScrollProps {
  /** The pull-down refresh; the indicator closes as soon as it has been started. */
  onRefresh: () => void;
  /** The list has been scrolled to its very end. */
  onReachEnd: () => void;
  className?: string;
  children: ReactNode;
}

/**
 * A list under a plain pull-down refresh, without a load-more footer. It can
 * always be scrolled a little, also when its rows fit, so its end can always be reached.
 */
export function RefreshScroll({ onRefresh, onReachEnd, className, children }: RefreshScrollProps) {
  const [controller] = useState(() => new RefreshController());
  const atEnd = useRef(false);
  useEffect(() => () => controller.dispose(), [controller]);

  const onScroll = (offset: number, sizes: ScrollSizes) => {
    const end = isAtEnd(offset, sizes);
    // Once per arrival at the end, not on every scroll event spent there.
    if (end && !atEnd.current) onReachEnd();
    atEnd.current = end;
  };

  return (
    <RefreshList
      controller={controller}
      className={`refresh-scroll ${className ?? ''}`}
      onRefresh={() => {
        onRefresh();
        controller.finishRefresh(true);
      }}
      onScroll={onScroll}
    >
      {children}
    </RefreshList>
  );
}
