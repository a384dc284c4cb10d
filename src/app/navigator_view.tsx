import { Suspense, useLayoutEffect, useRef, useState, useSyncExternalStore, type FocusEvent } from 'react';
import { KEEPS_LAYOUT, isTextField, useKeyboardCover } from '@/components/ui/keyboard_room';
import { dropCaretOutside, dropSelectionWithin } from '@/components/ui/stray_selection';
import {
  RouteContext,
  ensureFirstRoute,
  getRoutesSnapshot,
  pageTransitionMs,
  subscribeRoutes,
  type PageFactory,
  type RouteView,
} from '@/core/history';
import { PageErrorBoundary } from './page_error_boundary';
import './navigator_view.css';

/**
 * Shows the navigation stack: every route stays mounted (covered pages keep
 * their state), only the top one is visible and reachable. While a page slides
 * in or out, a shield takes the taps: a quick second tap on what opened or
 * closed a page must not land on the page that is coming or on the one beneath.
 */
export function NavigatorView({ firstPage }: { firstPage: PageFactory }) {
  useState(() => ensureFirstRoute(firstPage));
  const cover = useKeyboardCover();
  const views = useSyncExternalStore(subscribeRoutes, getRoutesSnapshot);
  let topId = -1;
  for (const v of views) if (!v.leaving) topId = v.route.id;
  return (
    <div className="app-navigator" style={{ ['--app-page-duration' as string]: `${pageTransitionMs()}ms` }}>
      {views.map((v) => (
        <PageView
          key={v.route.id}
          view={v}
          covered={!v.leaving && v.route.id !== topId}
          keyboard={v.route.id === topId ? cover : 0}
        />
      ))}
      {views.some((v) => v.entering || v.leaving) && <div className="app-navigator__shield" data-testid="page-slide-shield" />}
    </div>
  );
}

/** A text field of this page has the focus, and the page is not one that keeps its layout. */
function focusMakesRoom(page: HTMLElement, field: EventTarget | null): boolean {
  return isTextField(field) && page.contains(field) && !page.querySelector(`[${KEEPS_LAYOUT}]`);
}

interface PageViewProps {
  view: RouteView;
  covered: boolean;
  /** What the on-screen keyboard covers of the screen, for the top page. */
  keyboard: number;
}

function PageView({ view, covered, keyboard }: PageViewProps) {
  // The first page and pages pushed while animations are off appear in place.
  const [animateIn] = useState(() => view.entering);
  // The window ignores the keyboard (the sign-in screens keep their layout), so
  // the page whose field has the focus ends above the keyboard itself.
  const [makesRoom, setMakesRoom] = useState(false);
  const onFocus = (e: FocusEvent<HTMLDivElement>) => setMakesRoom(focusMakesRoom(e.currentTarget, e.target));
  const onBlur = (e: FocusEvent<HTMLDivElement>) => setMakesRoom(focusMakesRoom(e.currentTarget, e.relatedTarget));
  const classes = ['app-page'];
  if (animateIn) classes.push('app-page--enter');
  if (covered) classes.push('app-page--covered');
  if (view.leaving) classes.push('app-page--leave');
  const hidden = covered || view.leaving;
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!root.current) return;
    if (hidden) dropSelectionWithin(root.current);
    else dropCaretOutside(root.current);
  }, [hidden]);
  return (
    <div
      ref={root}
      className={classes.join(' ')}
      inert={hidden}
      aria-hidden={hidden || undefined}
      data-route-name={view.route.name}
      style={makesRoom && keyboard > 0 ? { bottom: keyboard } : undefined}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <RouteContext.Provider value={view.route}>
        <PageErrorBoundary>
          <Suspense fallback={null}>{view.route.element}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}
