import { useEffect, useRef, type DependencyList } from 'react';
import { isRouteOnStack, useRoute } from './history';

type Stop = () => void;

interface Started {
  readonly deps: DependencyList;
  readonly stop: Stop | undefined;
  /** Cleaned up; the stop waits for the end of the task in case the screen is set up again. */
  waiting: boolean;
}

const sameDeps = (a: DependencyList, b: DependencyList) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * An effect the user notices: it tells a device port something (status-bar icons,
 * orientation, push set-up), or acts once as the screen arrives (opens the gallery).
 * `start` runs once per showing of the screen and its returned `stop` undoes it.
 *
 * A clean-up followed at once by a set-up with the same inputs runs neither again:
 * React's development check mounts every effect twice, and the user saw no change.
 * The stop otherwise comes at the end of the task, or at once when the screen's page
 * has left the stack (a pop hands the device back before the next page's effects).
 */
export function useScreenEffect(start: () => Stop | void, deps: DependencyList): void {
  const route = useRoute();
  const started = useRef<Started | null>(null);
  useEffect(
    () => {
      let own = started.current;
      if (own?.waiting && sameDeps(own.deps, deps)) {
        own.waiting = false;
      } else {
        if (own?.waiting) {
          own.waiting = false;
          own.stop?.();
        }
        const stop = start();
        own = { deps, stop: stop || undefined, waiting: false };
        started.current = own;
      }
      const current = own;
      return () => {
        if (route && !isRouteOnStack(route)) {
          current.stop?.();
          return;
        }
        current.waiting = true;
        queueMicrotask(() => {
          if (!current.waiting) return;
          current.waiting = false;
          current.stop?.();
        });
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's inputs decide the runs (checked at each call); the route is the screen's for its life
    deps,
  );
}
