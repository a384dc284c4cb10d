/*
 * Shows the records of one project and opens each in a read-only sheet. The project must be in the
 * store before the page opens; on opening, the page requests the team and the records, and draws
 * the rows from the store. A filter that reloads the store therefore changes the list without
 * handing anything back to this page. Rows and filter are not reset here: whoever pushed the page
 * does so once it has been left.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { documentTextOutline, timeOutline } from 'ionicons/icons';
import { AccountAvatar } from '@/components/account/account_avatar';
import { AccountName } from '@/components/account/account_text';
import { RoundProjectCover } from '@/components/project_cover';
import { Icon } from '@/components/ui/icon';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { LoadingBox, RetryBox } from '@/components/ui/list_states';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { ManHoursModel } from '@/store/man_hours_model';
import { useModel } from '@/store/provider';
import { ManHourProjectVo, type ManHourHistoryVo } from '@/types';
import { Filter } from './history_filter';
import { WatchManHourDialog, hoursText } from './work_hour_sheets';

/** Height of one history row, its divider included. */
const ITEM_EXTENT = 68;

/** One reported record: task and hours, tag and content, day and author. */
function ManHoursItem({ row }: { row: ManHourHistoryVo }) {
  const model = useModel(ManHoursModel);
  // The sheet takes no arguments and finds its values in the store, so they must be set before
  // `show()`. They are cleared only after the sheet has closed; clearing them earlier would empty
  // it while it is open.
  const onTap = async () => {
    model.setWorkContent(row.workContent);
    model.setWorkHour(hoursText(row.workHours));
    model.setTaskId(row.taskId);
    await WatchManHourDialog.show();
    // The filter stays as it is: the rows on screen are still the filtered ones.
    model.resetWorkHour();
  };
  // Only an explicit `true` marks a late record; null or a missing value counts as "正常".
  const late = row.isReplenishWrite === true;
  return (
    <button type="button" className="man-hours-item" onClick={() => void onTap()}>
      <span className="man-hours-item__column man-hours-item__task">
        <span className="man-hours-item__task-name">{row.taskName ?? ''}</span>
        <span className="man-hours-item__line">
          <Icon icon={timeOutline} className="man-hours-item__icon" />
          {hoursText(row.workHours)}h
        </span>
      </span>
      <span className="man-hours-item__column man-hours-item__work">
        <span className={late ? 'man-hours-item__tag man-hours-item__tag--late' : 'man-hours-item__tag'}>
          {late ? '补录' : '正常'}
        </span>
        <span className="man-hours-item__line">
          <Icon icon={documentTextOutline} className="man-hours-item__icon" />
          <span className="man-hours-item__content">{row.workContent ?? ''}</span>
        </span>
      </span>
      <span className="man-hours-item__column man-hours-item__who">
        <span className="man-hours-item__date">{row.dateFilled ?? ''}</span>
        <span className="man-hours-item__author">
          {/* Keyed by the author, so a row that changes hands draws afresh; siblings need keys of their own. */}
          <AccountAvatar
            key={`avatar-${row.createAuthorId ?? ''}`}
            accountId={row.createAuthorId}
            avatarSize={18}
            showName={false}
            showUserInfo={false}
          />
          <AccountName
            key={`name-${row.createAuthorId ?? ''}`}
            accountId={row.createAuthorId}
            overflow="ellipsis"
            style={{ fontSize: 'var(--app-font-secondary)', color: 'var(--app-text-muted)' }}
          />
        </span>
      </span>
    </button>
  );
}

/**
 * Matters only while there are no rows: it then tells a running load from a failed one and from a
 * project without records.
 */
type LoadState = 'loading' | 'failed' | 'done';

/** The man-hour records of the project the store holds, with a filter by day and person. */
export function ManHoursHistory() {
  const model = useModel(ManHoursModel);
  const [state, setState] = useState<LoadState>('loading');
  // Kept as state rather than a ref, because the element exists only after the first commit.
  // Setting it renders again, and the windowed list then receives the element it scrolls in.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const project = model.project;

  // Requests a single page of 999 records and leaves the loading state alone. The promise yields
  // only success or failure; the rows themselves arrive through `model.historyList`.
  const fetchList = () =>
    void model
      .getMineManhourHistory({ projectId: project?.projectId, currentPage: 1, pageSize: 999 })
      .then((ok) => setState(ok ? 'done' : 'failed'));
  // For the retry: going back to "loading" first replaces the retry box with the spinner until the
  // new answer is in.
  const load = () => {
    setState('loading');
    fetchList();
  };

  // Once per opening of the page (it starts as loading).
  const firstLoad = useEffectEvent(() => {
    // Neither request waits for the other, so the records can show before the team is known.
    model.getAllTeamUser();
    fetchList();
  });
  // The empty dependency list keeps this to the opening of the page; later store changes render
  // again but do not fetch again from here.
  useEffect(() => {
    firstLoad();
  }, []);

  // Rows take precedence over the load state: while the store holds any, neither the spinner nor
  // the retry box replaces them.
  const rows = model.historyList;
  let body;
  if (rows.length > 0) {
    body = (
      <WindowedList
        className="man-hours-history__list"
        count={rows.length}
        itemExtent={ITEM_EXTENT}
        scrollElement={scroller}
        itemKey={(i) => rows[i]?.id ?? `#${i}`}
        renderItem={(i) => (rows[i] ? <ManHoursItem row={rows[i]} /> : null)}
      />
    );
  } else if (state === 'loading') body = <LoadingBox />;
  else if (state === 'failed') body = <RetryBox onRetry={load} />;
  else body = <div className="man-hours-history__empty">暂无历史</div>;

  // The scrolling box stays mounted whichever body is shown, so its element is already known when
  // rows replace the spinner. The store's project can also be a task, set by a task card, so a
  // cover id is passed on only for a `ManHourProjectVo`.
  return (
    <div className="man-hours-history">
      <NavBar
        leading={<GoBack />}
        title="历史记录"
        centerTitle
        trailing={
          <button type="button" className="man-hours__bar-button" aria-label="筛选" onClick={() => void Filter.show()}>
            <IconFont code={Glyph.filter} size={22} color="var(--app-black)" />
          </button>
        }
      />
      <div className="man-hours-history__project">
        <RoundProjectCover projectId={project?.id} coverId={project instanceof ManHourProjectVo ? project.coverId : null} />
        <span className="man-hours-history__name">{project?.name ?? ''}</span>
      </div>
      <div className="man-hours-history__scroll" ref={setScroller}>
        {body}
      </div>
    </div>
  );
}
