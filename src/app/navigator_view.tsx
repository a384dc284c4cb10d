import { Suspense, useState, useSyncExternalStore } from 'react';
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
  const views = useSyncExternalStore(subscribeRoutes, getRoutesSnapshot);
  let topId = -1;
  for (const v of views) if (!v.leaving) topId = v.route.id;
  return (
    <div className="app-navigator" style={{ ['--app-page-duration' as string]: `${pageTransitionMs()}ms` }}>
      {views.map((v) => (
        <PageView key={v.route.id} view={v} covered={!v.leaving && v.route.id !== topId} />
      ))}
      {views.some((v) => v.entering || v.leaving) && <div className="app-navigator__shield" data-testid="page-slide-shield" />}
    </div>
  );
}

function PageView({ view, covered }: { view: RouteView; covered: boolean }) {
  // The first page and pages pushed while animations are off appear in place.
  const [animateIn] = useState(() => view.entering);
  const classes = ['app-page'];
  if (animateIn) classes.push('app-page--enter');
  if (covered) classes.push('app-page--covered');
  if (view.leaving) classes.push('app-page--leave');
  const hidden = covered || view.leaving;
  return (
    <div className={classes.join(' ')} inert={hidden} aria-hidden={hidden || undefined} data-route-name={view.route.name}>
      <RouteContext.Provider value={view.route}>
        <PageErrorBoundary>
          <Suspense fallback={null}>{view.route.element}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}
