import { useEffect, useState } from 'react';
import { RefreshController } from './refresh_controller';

/** A list screen's pull-to-refresh and load-more, ended from the screen's own requests. */
export interface RefreshWiring {
  /** Made with the screen and disposed when it goes; hand it to `RefreshList`. */
  readonly controller: RefreshController;
  /**
   * Runs a refresh; the header ends with how it went (a rejection shows the
   * failure for a moment). Resolves to whether it went well.
   */
  refresh(run: () => Promise<unknown>): Promise<boolean>;
  /** A refresh whose outcome the screen tells in its own way: the header closes at once. */
  refreshAtOnce(run: () => unknown): void;
  /**
   * Runs a page load; the footer then rests, or tells there is no more when
   * `hasMore` says so, or offers a retry when it failed. Resolves to whether it went well.
   */
  load(run: () => Promise<unknown>, hasMore: () => boolean): Promise<boolean>;
}

function wiring(controller: RefreshController): RefreshWiring {
  return {
    controller,
    async refresh(run) {
      try {
        await run();
      } catch {
        controller.finishRefresh(false);
        return false;
      }
      controller.finishRefresh(true);
      return true;
    },
    refreshAtOnce(run) {
      controller.finishRefresh(true);
      run();
    },
    async load(run, hasMore) {
      try {
        await run();
      } catch {
        controller.failLoad();
        return false;
      }
      controller.finishLoad(!hasMore());
      return true;
    },
  };
}

/** The refresh list wiring every list screen shares; the same object for the life of the screen. */
export function useRefreshList(): RefreshWiring {
  const [list] = useState(() => wiring(new RefreshController()));
  useEffect(() => () => list.controller.dispose(), [list]);
  return list;
}
