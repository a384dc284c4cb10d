import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '@/core/change_notifier';
import type { FooterState, HeaderState, RefreshController } from './refresh_controller';
import { watchScrollSizes, type ScrollSizes } from './scroll_sizes';
import './refresh.css';

/** A scroll this close to the end loads the next page. */
const LOAD_TRIGGER_PX = 15;
/** A pull past the end of this length loads on release. */
const PULL_UP_PX = 60;
/** A pull from the top of this length (after the drag's resistance) refreshes on release. */
export const PULL_DOWN_PX = 64;
/** The pull-down indicator follows the finger at this share of its move, up to the most it goes. */
const PULL_RESISTANCE = 0.5;
const PULL_MAX_PX = 110;
/** Where the indicator rests while a refresh runs. */
const DROP_REST_PX = 16;
const DROP_SIZE = 40;

export interface RefreshListProps {
  controller: RefreshController;
  /** Runs for a pull-down and for `callRefresh`; ends with `finishRefresh`. */
  onRefresh: () => void;
  /** Runs for a load-more; ends with `finishLoad` or `failLoad`. Absent: no footer. */
  onLoading?: () => void;
  /** Asked whenever the footer shows: true keeps its place empty (e.g. while a store's page is on its way). */
  isFooterHidden?: () => boolean;
  /** The footer's text once there is no more data. */
  noMoreText?: string;
  /** Every scroll of the list, with its offset from the top and the heights it shows and holds. */
  onScroll?: (offset: number, sizes: ScrollSizes) => void;
  /** The element that scrolls, for windowed content. */
  scrollRef?: (el: HTMLDivElement | null) => void;
  className?: string;
  children: ReactNode;
}

/** A small ring: an arc growing with `progress` (0 to 1), or spinning. */
export function Spinner({ progress, size = 24, className }: { progress?: number; size?: number; className?: string }) {
  const spinning = progress === undefined;
  const arc = spinning ? 40 : Math.max(2, Math.min(1, progress) * 50);
  return (
    <svg
      className={`refresh-spinner${spinning ? ' is-spinning' : ''} ${className ?? ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={`${arc} 100`}
      />
    </svg>
  );
}

function footerContent(state: FooterState, retry: () => void, noMoreText: string): ReactNode {
  switch (state) {
    case 'idle':
      return '上拉加载';
    case 'loading':
      return (
        <span role="progressbar" aria-label="加载中">
          <Spinner size={20} />
        </span>
      );
    case 'failed':
      return (
        <button type="button" className="refresh-footer__retry" onClick={retry}>
          加载失败！点击重试！
        </button>
      );
    case 'canLoading':
      return '松手,加载更多!';
    case 'noMore':
      return noMoreText;
  }
}

const NO_MORE = '没有更多数据了!';

/** The footer under the rows, always 60 high. */
export function LoadFooter({
  controller,
  isHidden,
  noMoreText = NO_MORE,
}: {
  controller: RefreshController;
  isHidden?: () => boolean;
  noMoreText?: string;
}) {
  useListenable(controller);
  const hidden = isHidden?.() ?? false;
  return (
    <div className="refresh-footer" data-state={hidden ? 'hidden' : controller.footerState}>
      {hidden ? null : footerContent(controller.footerState, () => controller.requestLoad(), noMoreText)}
    </div>
  );
}

/** The white drop above the rows: it follows a pull, spins while refreshing, and shows a failure for a moment. */
function RefreshDrop({ state, pull }: { state: HeaderState; pull: number }) {
  if (state === 'idle' && pull === 0) return null;
  const offset = state === 'idle' ? pull - DROP_SIZE : DROP_REST_PX;
  return (
    <div
      className={`refresh-drop refresh-drop--${state === 'idle' ? 'pulling' : state}`}
      style={{ transform: `translateY(${offset}px)` }}
      aria-hidden="true"
    >
      {state === 'failed' ? (
        <svg className="refresh-drop__failed" width="24" height="24" viewBox="0 0 24 24">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 7v6M12 16v1" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      ) : (
        <Spinner progress={state === 'idle' ? pull / PULL_DOWN_PX : undefined} className="refresh-drop__spinner" />
      )}
    </div>
  );
}

/**
 * A list the user pulls down to refresh and scrolls (or pulls) past its end to
 * load more, driven by a `RefreshController`. Scrollable even when short.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  isFooterHidden,
  noMoreText,
  onScroll,
  scrollRef,
  className,
  children,
}: RefreshListProps) {
  useListenable(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The element is handed over once (the screens hand over a state setter, and each
  // hand-over draws the screen again): a ref detached and attached again at once, as
  // React's development check does, hands nothing; a detach alone hands null at the end
  // of the task.
  const handed = useRef<{ to: NonNullable<typeof scrollRef>; el: HTMLDivElement } | null>(null);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      const last = handed.current;
      if (el) {
        if (last && last.to === scrollRef && last.el === el) return;
        if (last && last.to !== scrollRef) last.to(null);
        handed.current = scrollRef ? { to: scrollRef, el } : null;
        scrollRef?.(el);
        return;
      }
      if (!last) return;
      queueMicrotask(() => {
        if (handed.current !== last || scroller.current) return;
        handed.current = null;
        last.to(null);
      });
    },
    [scrollRef],
  );
  const lastTop = useRef(0);
  const [pull, setPull] = useState(0);
  // The listeners are installed once per controller and call the latest props.
  const latestRefresh = useEffectEvent(() => onRefresh());
  const latestLoad = useEffectEvent(() => onLoading?.());
  const scrolled = useEffectEvent((top: number, sizes: ScrollSizes) => onScroll?.(top, sizes));
  const canLoad = useEffectEvent(() => onLoading !== undefined && !isFooterHidden?.() && controller.footerState === 'idle');

  useEffect(
    () =>
      controller.attach({
        refresh: () => latestRefresh(),
        load: () => latestLoad(),
      }),
    [controller],
  );

  // Touch listeners of its own: a pull down from the top must hold the page still.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let gesture: { y: number; down: boolean; up: boolean } | null = null;
    let distance = 0;
    const atEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    // A touchmove listener that may cancel holds every touch scroll until the main thread
    // has answered; only a pull from the top needs one, so elsewhere the listener is passive.
    let holding: boolean | null = null;
    const listenForPull = () => {
      const atTop = el.scrollTop <= 0;
      if (atTop === holding) return;
      if (holding !== null) el.removeEventListener('touchmove', onMove);
      el.addEventListener('touchmove', onMove, { passive: !atTop });
      holding = atTop;
    };
    const onStart = (e: TouchEvent) => {
      // The scroll that reached the top may not have been told yet.
      listenForPull();
      if (e.touches.length !== 1) return;
      gesture = {
        y: e.touches[0].clientY,
        down: el.scrollTop <= 0 && controller.headerState === 'idle',
        up: atEnd() && canLoad(),
      };
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!gesture) return;
      const dy = e.touches[0].clientY - gesture.y;
      if (gesture.down && dy > 0 && el.scrollTop <= 0) {
        if (e.cancelable) e.preventDefault();
        distance = Math.min(PULL_MAX_PX, dy * PULL_RESISTANCE);
        setPull(distance);
      } else if (gesture.down && distance > 0) {
        distance = 0;
        setPull(0);
      }
      if (gesture.up) controller.setCanLoading(-dy >= PULL_UP_PX);
    };
    const onEnd = () => {
      if (!gesture) return;
      const refresh = gesture.down && distance >= PULL_DOWN_PX;
      gesture = null;
      distance = 0;
      setPull(0);
      if (refresh) controller.callRefresh();
      if (controller.footerState === 'canLoading') controller.requestLoad();
    };
    listenForPull();
    el.addEventListener('scroll', listenForPull, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('scroll', listenForPull);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller]);

  // The scroll listener reads the offset alone: the sizes it compares with are measured
  // when they change, so a scroll never makes the browser lay the page out early.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const sizes = watchScrollSizes(el);
    const onScrollEvent = () => {
      const top = el.scrollTop;
      const down = top > lastTop.current;
      lastTop.current = top;
      scrolled(top, sizes.read());
      if (!down || !canLoad()) return;
      const { view, content } = sizes.read();
      if (content - top - view <= LOAD_TRIGGER_PX) controller.requestLoad();
    };
    el.addEventListener('scroll', onScrollEvent, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScrollEvent);
      sizes.stop();
    };
  }, [controller]);

  return (
    <div className={`refresh-list ${className ?? ''}`}>
      <RefreshDrop state={controller.headerState} pull={pull} />
      <div ref={setScroller} className="refresh-list__scroll">
        <div className="refresh-list__body">{children}</div>
        {onLoading && <LoadFooter controller={controller} isHidden={isFooterHidden} noMoreText={noMoreText} />}
      </div>
    </div>
  );
}
