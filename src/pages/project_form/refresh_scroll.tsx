import { useRef, type ReactNode } from 'react';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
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
  const list = useRefreshList();
  const atEnd = useRef(false);

  const onScroll = (offset: number, sizes: ScrollSizes) => {
    const end = isAtEnd(offset, sizes);
    // Once per arrival at the end, not on every scroll event spent there.
    if (end && !atEnd.current) onReachEnd();
    atEnd.current = end;
  };

  return (
    <RefreshList
      controller={list.controller}
      className={`refresh-scroll ${className ?? ''}`}
      onRefresh={() => list.refreshAtOnce(onRefresh)}
      onScroll={onScroll}
    >
      {children}
    </RefreshList>
  );
}
