import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactElement } from 'react';

/** A page is pushed as a factory, so every route gets its own element. */
export type PageFactory = () => ReactElement;

export interface PushOptions {
  /** The route's name, for returning to it with `History.popUntil`. */
  pageName?: string;
}

/** Names that pages are pushed with and returned to. */
export const PageNames = {
  AccountInfoPage: 'AccountInfoPage',
  MemberManger: 'MemberManger',
  ViewTask: 'ViewTask',
} as const;

export interface RouteEntry {
  readonly id: number;
  readonly name?: string;
  readonly element: ReactElement;
}

interface LiveRoute extends RouteEntry {
  readonly complete: (value: unknown) => void;
  /** Asked before the back action leaves this route; false keeps it. */
  readonly backGuards: Set<() => boolean>;
}

/** One rendered page; a pushed page is `entering` while it slides in, a popped one `leaving` while it slides out. */
export interface RouteView {
  readonly route: RouteEntry;
  readonly entering: boolean;
  readonly leaving: boolean;
}

/** What a screen hears about its own route. */
export interface RouteAware {
  /** Its route was pushed (told once per route entry, when the screen first subscribes). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** Another route was pushed over its route. */
  didPushNext?(): void;
  /** The route over its route was popped: it is on top again. */
  didPopNext?(): void;
}

class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();
  /** Per route entry, who has heard of its push: a screen subscribing again (mounted again) is not told twice. */
  private readonly toldPush = new Map<number, WeakSet<object>>();

  /** `screen` names the subscriber when it subscribes again with new callbacks; the callbacks themselves by default. */
  subscribe(aware: RouteAware, route: RouteEntry, screen: object = aware): void {
    let set = this.subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.id, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    let told = this.toldPush.get(route.id);
    if (!told) {
      told = new WeakSet();
      this.toldPush.set(route.id, told);
    }
    if (told.has(screen)) return;
    told.add(screen);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  /** Navigator side. */
  notifyPush(covered: RouteEntry | undefined): void {
    if (covered) this.each(covered, (a) => a.didPushNext?.());
  }

  notifyPop(popped: RouteEntry, uncovered: RouteEntry | undefined): void {
    this.each(popped, (a) => a.didPop?.());
    if (uncovered) this.each(uncovered, (a) => a.didPopNext?.());
  }

  forget(route: RouteEntry): void {
    this.subscribers.delete(route.id);
    this.toldPush.delete(route.id);
  }

  clear(): void {
    this.subscribers.clear();
    this.toldPush.clear();
  }

  private each(route: RouteEntry, fn: (a: RouteAware) => void): void {
    const set = this.subscribers.get(route.id);
    if (set) for (const a of [...set]) fn(a);
  }
}

export const routeObserver = new RouteObserver();

// Pages slide in from the right; tests and the e2e build skip the motion unless a test turns it on.
let transitionMs = import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e' ? 0 : 300;

/** How long a page slides in or out. */
export function pageTransitionMs(): number {
  return transitionMs;
}

/** Tests only: pages slide for this long from the next push or pop on. */
export function setPageTransitionForTest(ms: number): void {
  transitionMs = ms;
}

let routes: LiveRoute[] = [];
let leaving: LiveRoute[] = [];
const entering = new Set<number>();
let snapshot: readonly RouteView[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(): void {
  snapshot = [
    ...routes.map((route) => ({ route, entering: entering.has(route.id), leaving: false })),
    ...leaving.map((route) => ({ route, entering: false, leaving: true })),
  ].sort((a, b) => a.route.id - b.route.id);
  for (const l of [...listeners]) l();
}

function makeRoute<T>(page: PageFactory, options: PushOptions | undefined): [LiveRoute, Promise<T | undefined>] {
  let complete!: (value: unknown) => void;
  const result = new Promise<T | undefined>((resolve) => {
    complete = resolve as (value: unknown) => void;
  });
  const route: LiveRoute = {
    id: nextId++,
    name: options?.pageName,
    element: page(),
    complete,
    backGuards: new Set(),
  };
  return [route, result];
}

/** A route over another one slides in for the transition's length. */
function slideIn(route: LiveRoute): void {
  if (transitionMs <= 0 || routes[0] === route) return;
  entering.add(route.id);
  setTimeout(() => {
    entering.delete(route.id);
    publish();
  }, transitionMs);
}

/** A route taken off the stack without being popped: its caller gets no value. */
function discard(route: LiveRoute): void {
  routeObserver.forget(route);
  route.complete(undefined);
}

function popTop(value: unknown): void {
  const popped = routes[routes.length - 1];
  routes = routes.slice(0, -1);
  if (transitionMs > 0) {
    leaving = [...leaving, popped];
    setTimeout(() => {
      leaving = leaving.filter((r) => r !== popped);
      publish();
    }, transitionMs);
  }
  routeObserver.notifyPop(popped, routes[routes.length - 1]);
  routeObserver.forget(popped);
  popped.complete(value);
}

/** The app's one navigation stack; usable from code without a screen. */
export const History = {
  push<T = unknown>(page: PageFactory, options?: PushOptions): Promise<T | undefined> {
    const [route, result] = makeRoute<T>(page, options);
    const covered = routes[routes.length - 1];
    routes = [...routes, route];
    slideIn(route);
    routeObserver.notifyPush(covered);
    publish();
    return result;
  },

  /** Replaces the top route; the replaced route's caller gets no value. */
  pushReplacement<T = unknown>(page: PageFactory, options?: PushOptions): Promise<T | undefined> {
    const [route, result] = makeRoute<T>(page, options);
    const replaced = routes[routes.length - 1];
    routes = [...routes.slice(0, -1), route];
    slideIn(route);
    if (replaced) discard(replaced);
    publish();
    return result;
  },

  /** Leaves the new route as the only one. */
  pushAndRemoveUntil<T = unknown>(page: PageFactory, options?: PushOptions): Promise<T | undefined> {
    const [route, result] = makeRoute<T>(page, options);
    const removed = routes;
    routes = [route];
    for (const r of removed) discard(r);
    publish();
    return result;
  },

  /**
   * Pops the top route with the value for its caller; the last route stays.
   * As a tap action wrap it (`() => History.pop()`), or the click event becomes the value.
   */
  pop(value?: unknown): void {
    if (routes.length <= 1) return;
    popTop(value);
    publish();
  },

  /**
   * Pops every route above the topmost route named `pageName`.
   * False, popping nothing, when no such route is on the stack.
   */
  popUntil(pageName: string): boolean {
    let index = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].name === pageName) {
        index = i;
        break;
      }
    }
    if (index < 0) return false;
    while (routes.length > index + 1) popTop(undefined);
    publish();
    return true;
  },

  /**
   * Closes the given route, and the routes above it, while it is on the stack;
   * false, popping nothing, once it has left (or when it is the only route).
   */
  popRoute(route: RouteEntry): boolean {
    const index = routes.findIndex((r) => r.id === route.id);
    if (index < 1) return false;
    while (routes.length > index) popTop(undefined);
    publish();
    return true;
  },

  canPop(): boolean {
    return routes.length > 1;
  },
};

/**
 * The back action on the top page: false when a guard of the top route keeps it
 * (the guard has then done what it wanted), true when the route was popped, and
 * 'last' when it is the only route and nothing kept it, so the app should close.
 */
export function handleRouteBack(): boolean | 'last' {
  const top = routes[routes.length - 1];
  if (!top) return 'last';
  for (const guard of [...top.backGuards]) {
    if (!guard()) return false;
  }
  if (routes.length <= 1) return 'last';
  History.pop();
  return true;
}

/** The stack as rendered (leaving routes included), for the navigator view. */
export function subscribeRoutes(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getRoutesSnapshot(): readonly RouteView[] {
  return snapshot;
}

/** The navigator view seeds the first page when the stack is empty. */
export function ensureFirstRoute(page: PageFactory): void {
  if (routes.length > 0) return;
  const [route] = makeRoute(page, undefined);
  routes = [route];
  publish();
}

/** The route is still on the stack: not popped, replaced or removed (a leaving route is not). */
export function isRouteOnStack(route: RouteEntry): boolean {
  return routes.some((r) => r.id === route.id);
}

export function isTopRoute(route: RouteEntry): boolean {
  return routes[routes.length - 1]?.id === route.id;
}

/** Tests only: an empty stack and no subscriptions. */
export function resetHistoryForTest(): void {
  routes = [];
  leaving = [];
  entering.clear();
  routeObserver.clear();
  publish();
}

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling screen is shown in. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Subscribes the screen to `routeObserver` for its own route while mounted. */
export function useRouteAware(callbacks: RouteAware): void {
  const route = useRoute();
  // Called with the callbacks of the latest render, not those of the first.
  const didPush = useEffectEvent(() => callbacks.didPush?.());
  const didPop = useEffectEvent(() => callbacks.didPop?.());
  const didPushNext = useEffectEvent(() => callbacks.didPushNext?.());
  const didPopNext = useEffectEvent(() => callbacks.didPopNext?.());
  // Kept for the life of the screen, so a remount subscribes as the same screen.
  const [screen] = useState(() => ({}));
  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => didPush(),
      didPop: () => didPop(),
      didPushNext: () => didPushNext(),
      didPopNext: () => didPopNext(),
    };
    routeObserver.subscribe(aware, route, screen);
    return () => routeObserver.unsubscribe(aware);
  }, [route, screen]);
}

/**
 * While mounted, the back action on this screen's route first asks `guard`;
 * returning false keeps the route (and the app) where it is.
 */
export function useBackGuard(guard: () => boolean): void {
  const route = useRoute();
  const latest = useEffectEvent(() => guard());
  useEffect(() => {
    if (!route) return;
    const guards = (route as LiveRoute).backGuards;
    const fn = () => latest();
    guards.add(fn);
    return () => {
      guards.delete(fn);
    };
  }, [route]);
}
