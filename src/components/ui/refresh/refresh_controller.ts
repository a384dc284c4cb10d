import { ChangeNotifier } from '@/core/change_notifier';

/** The pull-down header: at rest, running a refresh, or briefly showing that the last one failed. */
export type HeaderState = 'idle' | 'refreshing' | 'failed';

/** The load-more footer. */
export type FooterState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** How long the header shows a failed refresh before it goes back to rest. */
export const FAILED_HEADER_MS = 800;

interface ListHandlers {
  refresh: () => void;
  load: () => void;
}

/**
 * Drives one pull-to-refresh list: the screen asks for a refresh or ends one,
 * ends a load, and puts the footer back; the list shows the states.
 */
export class RefreshController extends ChangeNotifier {
  headerState: HeaderState = 'idle';
  footerState: FooterState = 'idle';

  private _handlers: ListHandlers | null = null;
  private _refreshWaiting = false;
  private _failedTimer: ReturnType<typeof setTimeout> | undefined;

  /** The list, while mounted, hands over what runs a refresh and a load. */
  attach(handlers: ListHandlers): () => void {
    this._handlers = handlers;
    if (this._refreshWaiting) {
      this._refreshWaiting = false;
      handlers.refresh();
    }
    return () => {
      if (this._handlers === handlers) this._handlers = null;
    };
  }

  /** Shows the header refreshing and runs the list's refresh handler; one refresh at a time. */
  callRefresh(): void {
    if (this.headerState === 'refreshing') return;
    clearTimeout(this._failedTimer);
    this._set('refreshing', this.footerState);
    // Asked for before the list is there (a screen's first load): runs once it is.
    if (this._handlers) this._handlers.refresh();
    else this._refreshWaiting = true;
  }

  /** Ends the running refresh; a failed one shows its state for a moment. */
  finishRefresh(ok: boolean): void {
    clearTimeout(this._failedTimer);
    if (ok) {
      this._set('idle', this.footerState);
      return;
    }
    this._set('failed', this.footerState);
    this._failedTimer = setTimeout(() => {
      if (this.headerState === 'failed') this._set('idle', this.footerState);
    }, FAILED_HEADER_MS);
  }

  /** The footer asks for the next page: only from rest, from a failure (tap to retry) or a pull past it. */
  requestLoad(): void {
    if (this.footerState === 'loading' || this.footerState === 'noMore') return;
    this._set(this.headerState, 'loading');
    this._handlers?.load();
  }

  /** The pull past the footer went far enough to load on release, or went back. */
  setCanLoading(can: boolean): void {
    if (can && this.footerState === 'idle') this._set(this.headerState, 'canLoading');
    else if (!can && this.footerState === 'canLoading') this._set(this.headerState, 'idle');
  }

  /** Ends a load: the footer rests, or tells that there is no more data. */
  finishLoad(noMore: boolean): void {
    this._set(this.headerState, noMore ? 'noMore' : 'idle');
  }

  /** Ends a load that failed; a tap on the footer retries. */
  failLoad(): void {
    this._set(this.headerState, 'failed');
  }

  /** Back to idle: no finished, failed or no-more-data state left over. */
  resetState(): void {
    this._set(this.headerState, 'idle');
  }

  /** The list goes away: nothing runs or shows any more. */
  dispose(): void {
    clearTimeout(this._failedTimer);
    this._handlers = null;
    this._refreshWaiting = false;
  }

  private _set(header: HeaderState, footer: FooterState): void {
    if (header === this.headerState && footer === this.footerState) return;
    this.headerState = header;
    this.footerState = footer;
    this.notifyListeners();
  }
}
