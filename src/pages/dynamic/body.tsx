/*
 * Draws the activity feed as a windowed list of day headers and entries, loads more when the end
 * comes into view, and marks an entry read when it is tapped. The records, page size and last-page
 * flag live in the shared DynamicModel; getData turns the records into rows, and a matching array
 * gives their heights. Loading more asks for a page ten entries larger, so a later reload with the
 * model's page size covers what is already on screen. The footer's text and loading flag are kept
 * twice, as state for drawing and as refs for the movement handler.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AccountAvatarWithRemind } from '@/components/account/account_avatar';
import { LoadingBox, RetryBox } from '@/components/ui/list_states';
import { Spinner } from '@/components/ui/refresh/refresh_list';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { isAtEnd, watchScrollSizes, type ScrollSizes } from '@/components/ui/refresh/scroll_sizes';
import { showToast } from '@/core/toast';
import { useModel } from '@/store/provider';
import type { DynamicVo } from '@/types';
import { Today } from '@/utils/today';
import { DynamicModel, StaleFeedAnswer, type DynamicType } from './dynamic_model';
import { getData, type FeedRow } from './feed_rows';
import { getPerformOperation } from './perform_operation';

/** Heights of a day's header and of an entry, their dividers included. */
export const TITLE_EXTENT = 40;
export const ENTRY_EXTENT = 64;
/** A load-more settles this long after its answer. */
export const SETTLE_MS = 500;

const MORE = '上拉加载更多';
const LOADING = '加载中';
const NO_MORE = '没有更多数据了！';
const FAILED = '加载失败！点击重试！';

/** Starts a feed load; its failure has shown the client's toast and the list its failed state. */
export function loadFeed(model: DynamicModel, pageSize: number): void {
  model.getAuthDynamic({ pageSize }).catch(() => undefined);
}

function timeLine(row: { name: string }) {
  return <div className="feed-title">{row.name}</div>;
}

function content(record: DynamicVo) {
  return (
    <span className="feed-entry__text">
      <span className="feed-entry__name">{record.nickname ?? 'Kestrana官方'}</span>
      <span className="feed-entry__operation">{getPerformOperation(record.performOperation)}</span>
    </span>
  );
}

/** The entries of the feed by day, under the tab of `dynamicTypingEnum`, with the footer that loads more. */
export function Body({ dynamicTypingEnum }: { dynamicTypingEnum: DynamicType }) {
  const model = useModel(DynamicModel);
  // Held as state instead of a ref because the list element does not exist while the loading,
  // retry or empty view is shown. Its arrival re-renders the component and lets the effect below
  // start watching its sizes.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [footerText, setFooterText] = useState(MORE);
  const [isLoading, setIsLoading] = useState(false);
  // Several movement events can arrive before the next render, and their handler would still see
  // the old state. The refs change at once, so the second event already finds the load under way.
  const loadingRef = useRef(false);
  const footerRef = useRef(MORE);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Ids whose read mark is still in flight; a second tap on such an entry sends nothing.
  const marking = useRef(new Set<string>());
  const sizes = useRef<{ read: () => ScrollSizes } | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const watched = watchScrollSizes(scroller);
    sizes.current = watched;
    return () => {
      watched.stop();
      sizes.current = null;
    };
  }, [scroller]);

  // Leaving during the settling delay cancels the pending footer update.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // "今天" is read from the clock: a new day makes the rows again.
  const today = Today.formDate();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the day is what getData reads from the clock
  const data = useMemo<FeedRow[]>(() => getData(model.records), [model.records, today]);
  // Index i here must be the height of row i in data: a header followed by two entries gives 40,
  // 64, 64.
  const extents = useMemo(() => data.map((row) => (row.type === 'title' ? TITLE_EXTENT : ENTRY_EXTENT)), [data]);

  const showFooter = (text: string, loading: boolean) => {
    footerRef.current = text;
    loadingRef.current = loading;
    setFooterText(text);
    setIsLoading(loading);
  };

  const loadMore = () => {
    showFooter(LOADING, true);
    // From a page size of 10 this asks for 20, then 30, and so on.
    model.getAuthDynamic({ pageSize: model.pageSize + 10 }).then(
      (isLast) => {
        // The loading flag stays set until the timer fires, so movements during this half second
        // cannot start another load.
        settleTimer.current = setTimeout(() => showFooter(isLast ? NO_MORE : MORE, false), SETTLE_MS);
      },
      (error: unknown) => {
        // Overtaken by another load: the list is that load's; a failure can be tried again.
        if (error instanceof StaleFeedAnswer) showFooter(model.isLast ? NO_MORE : MORE, false);
        else showFooter(FAILED, false);
      },
    );
  };

  // On every movement over the list: load more once its end is in view.
  const onMove = () => {
    if (loadingRef.current) return;
    if (model.isLast) {
      // Movements come in a stream; comparing with the ref avoids setting the same footer state
      // for each of them.
      if (footerRef.current !== NO_MORE) showFooter(NO_MORE, false);
      return;
    }
    const el = scroller;
    if (!el || !sizes.current || !isAtEnd(el.scrollTop, sizes.current.read())) return;
    loadMore();
  };

  const setRead = (record: DynamicVo) => {
    const id = record.id ?? '';
    // Only an explicit true counts as read, so an entry with no flag can still be marked, though
    // it shows no dot.
    if (record.isRead === true || marking.current.has(id)) return;
    marking.current.add(id);
    // The entry's own type goes with the mark, since the current tab may be the one for all types.
    // The id is released on success and on failure, so a failed mark can be tried again by
    // tapping.
    model.setRead(record.dynamicTypingEnum ?? dynamicTypingEnum, { dynamicRecordId: id }).then(
      () => {
        marking.current.delete(id);
        showToast('已读');
        loadFeed(model, model.pageSize);
      },
      () => marking.current.delete(id),
    );
  };

  // These views appear only while there are no rows; a reload or a failure with entries present
  // leaves the list in place.
  if (data.length === 0) {
    if (model.loading) return <LoadingBox />;
    if (model.loadFailed) return <RetryBox onRetry={() => loadFeed(model, model.pageSize)} />;
    return <div className="feed-empty">暂无数据</div>;
  }

  const listTile = (record: DynamicVo, time: string) => (
    <div
      className="feed-entry"
      role="button"
      tabIndex={0}
      onClick={() => setRead(record)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') setRead(record);
      }}
    >
      <AccountAvatarWithRemind
        key={record.createAuthorId ?? ''}
        accountId={record.createAuthorId}
        remind={record.isRead === false}
      />
      {content(record)}
      <span className="feed-entry__time">{time}</span>
    </div>
  );

  return (
    <div className="feed-list" ref={setScroller} onPointerMove={onMove} onTouchMove={onMove} onScroll={onMove}>
      <WindowedList
        count={data.length}
        itemExtent={ENTRY_EXTENT}
        extents={extents}
        scrollElement={scroller}
        itemKey={(i) => {
          // The prefixes keep a day's name and an entry's id from colliding as keys. The index
          // stands in for a missing id.
          const row = data[i];
          return row.type === 'title' ? `title:${row.name}` : `entry:${row.record.id ?? i}`;
        }}
        renderItem={(i) => {
          const row = data[i];
          return row.type === 'title' ? timeLine(row) : listTile(row.record, row.time);
        }}
      />
      <div className="feed-footer">
        {isLoading ? (
          <span role="progressbar" aria-label="加载中">
            <Spinner size={20} />
          </span>
        ) : footerText === FAILED ? (
          <button type="button" className="feed-footer__retry" onClick={loadMore}>
            {FAILED}
          </button>
        ) : (
          footerText
        )}
      </div>
    </div>
  );
}
