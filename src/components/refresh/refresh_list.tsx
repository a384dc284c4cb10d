import { useEffect, useRef, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useListenable } from '@/store/provider';
import type { FooterState, RefreshController } from './refresh_controller';
import './refresh.css';

/** A scroll this close to the end loads the next page. */
const LOAD_TRIGGER_PX = 15;
/** A pull past the end of this length loads on release. */
const PULL_UP_PX = 60;

export interface RefreshListProps {
  controller: RefreshController;
  /** Runs for a pull-down and for `callRefresh`; ends with `finishRefresh`. */
  onRefresh: () => void;
  /** Runs for a load-more; ends with `finishLoad` or `failLoad`. Absent: no footer. */
  onLoading?: () => void;
  /** Asked whenever the footer shows: true keeps its place empty (e.g. while a store's page is on its way). */
  isFooterHidden?: () => boolean;
  /** Every scroll of the list, with its offset from the top and the element that scrolls. */
  onScroll?: (offset: number, el: HTMLDivElement) => void;
  /** The element that scrolls, for windowed content. */
  scrollRef?: (el: HTMLDivElement | null) => void;
  className?: string;
  children: ReactNode;
}

function footerContent(state: FooterState, retry: () => void): ReactNode {
  switch (state) {
    case 'idle':
      return '上拉加载';
    case 'loading':
      return <IonSpinner name="crescent" className="refresh-footer__spinner" aria-label="加载中" />;
    case 'failed':
      return (
        <button type="button" className="refresh-footer__retry" onClick={retry}>
          加载失败！点击重试！
        </button>
      );
    case 'canLoading':
      return '松手,加载更多!';
    case 'noMore':
      return '没有更多数据了!';
  }
}

/** The footer under the rows, always 60 high. */
export function LoadFooter({ controller, isHidden }: { controller: RefreshController; isHidden?: () => boolean }) {
  useListenable(controller);
  const hidden = isHidden?.() ?? false;
  return (
    <div className="refresh-footer" data-state={hidden ? 'hidden' : controller.footerState}>
      {hidden ? null : footerContent(controller.footerState, () => controller.requestLoad())}
    </div>
  );
}

/** The header of a refresh the screen started (a pull shows the gesture's own). */
function RefreshDrop({ controller }: { controller: RefreshController }) {
  const { headerState, pulled } = controller;
  if (headerState === 'idle' || (headerState === 'refreshing' && pulled)) return null;
  return (
    <div className={`refresh-drop refresh-drop--${headerState}`} aria-hidden="true">
      {headerState === 'refreshing' ? (
        <IonSpinner name="circular" className="refresh-drop__spinner" />
      ) : (
        <IonIcon icon={alertCircleOutline} className="refresh-drop__failed" />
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
  onScroll,
  scrollRef,
  className,
  children,
}: RefreshListProps) {
  useListenable(controller);
  const handlers = useRef({ onRefresh, onLoading });
  handlers.current = { onRefresh, onLoading };
  const lastTop = useRef(0);
  const pullStart = useRef<number | null>(null);

  const refresher = useRef<HTMLIonRefresherElement>(null);

  useEffect(
    () =>
      controller.attach({
        refresh: () => handlers.current.onRefresh(),
        load: () => handlers.current.onLoading?.(),
      }),
    [controller],
  );

  // Listened to on the element itself: the wrapper's event props are not wired up everywhere (server rendering, tests).
  useEffect(() => {
    const el = refresher.current;
    if (!el) return;
    const onPull = (e: Event) => {
      const { complete } = (e as CustomEvent<{ complete: () => unknown }>).detail;
      controller.pulledToRefresh(() => void complete());
    };
    el.addEventListener('ionRefresh', onPull);
    return () => el.removeEventListener('ionRefresh', onPull);
  }, [controller]);

  const canLoad = () => onLoading !== undefined && !isFooterHidden?.() && controller.footerState === 'idle';

  const handleScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const top = el.scrollTop;
    const down = top > lastTop.current;
    lastTop.current = top;
    onScroll?.(top, el);
    if (down && canLoad() && el.scrollHeight - top - el.clientHeight <= LOAD_TRIGGER_PX) controller.requestLoad();
  };

  // A pull past the end, for a list too short to scroll there.
  const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
  const touch = {
    onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
      pullStart.current = atEnd(e.currentTarget) && canLoad() ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: TouchEvent<HTMLDivElement>) => {
      if (pullStart.current === null) return;
      controller.setCanLoading(pullStart.current - e.touches[0].clientY >= PULL_UP_PX);
    },
    onTouchEnd: () => {
      if (pullStart.current === null) return;
      pullStart.current = null;
      if (controller.footerState === 'canLoading') controller.requestLoad();
    },
  };

  return (
    <IonContent className={`refresh-list ${className ?? ''}`} scrollY={false}>
      <IonRefresher ref={refresher} slot="fixed" disabled={controller.headerState === 'refreshing' && !controller.pulled}>
        <IonRefresherContent />
      </IonRefresher>
      <RefreshDrop controller={controller} />
      <div
        ref={scrollRef}
        className="ion-content-scroll-host refresh-list__scroll"
        onScroll={handleScroll}
        onTouchCancel={touch.onTouchEnd}
        {...touch}
      >
        <div className="refresh-list__body">{children}</div>
        {onLoading && <LoadFooter controller={controller} isHidden={isFooterHidden} />}
      </div>
    </IonContent>
  );
}
