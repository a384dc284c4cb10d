/*
 * Builds the sheet that narrows the work-hour history to one day and one person. Both choices live
 * in ManHoursModel rather than in the sheet, so a picked day or a tapped chip changes the model at
 * once, and closing the sheet does not undo it here. Confirming turns the model's project, day and
 * person into a single history query and closes the sheet once that has resolved.
 */
import { useRef, useState } from 'react';
import { closeCircleOutline } from 'ionicons/icons';
import { AccountAvatar } from '@/components/account/account_avatar';
import { useCachedRecord } from '@/components/cards/use_cached_record';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { Icon } from '@/components/ui/icon';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { openSheet, SheetHeader } from '@/components/ui/sheets/bottom_sheet';
import { showCenterConfirm } from '@/components/ui/sheets';
import { AccountCache } from '@/store/caches';
import { ManHoursModel } from '@/store/man_hours_model';
import { useModel } from '@/store/provider';
import type { AccountVo } from '@/types';
import { Today } from '@/utils/today';
import { showDataPicker } from './show_data_picker';
import { SHEET_BARRIER } from './work_hour_sheets';

/**
 * The row count, the row keys and the slices are all worked out from this number, so they change
 * together.
 */
const CHIPS_PER_ROW = 3;
/**
 * Told to the windowed list as the extent of a row; a change to the styled height of the chips has
 * to be matched here.
 */
const CHIP_ROW_EXTENT = 44;

/** One person of the team: avatar and nickname; indigo while chosen. */
function UserItem({ accountId }: { accountId: string }) {
  // A chip reads the chosen person from the model itself, so choosing one unmarks the other
  // without the grid passing anything down.
  const model = useModel(ManHoursModel);
  // Without a record the visible name is empty, and the label falls back to the account id so that
  // the button still has a name.
  const { record } = useCachedRecord<AccountVo>(AccountCache, accountId);
  const chosen = model.checkedUser === accountId;
  return (
    <button
      type="button"
      className={chosen ? 'man-hours-user man-hours-user--chosen' : 'man-hours-user'}
      aria-pressed={chosen}
      aria-label={record?.nickname ?? accountId}
      // One person at most; a tap never unchooses, "重置" does.
      onClick={() => model.setCheckedUser(accountId)}
    >
      <AccountAvatar accountId={accountId} avatarSize={22} showName={false} showUserInfo={false} />
      <span className="man-hours-user__name">{record?.nickname ?? ''}</span>
    </button>
  );
}

/** The team as a grid of three chips a row, only the rows in view mounted. */
function TeamGrid({ ids }: { ids: readonly string[] }) {
  // State rather than a ref: the element exists only after the first render, and setting it
  // renders again, which hands the list its real scroller instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Rounded up so that a partly filled row counts: 7 people give 3 rows, and the last one,
  // slice(6, 9), holds a single chip.
  const rows = Math.ceil(ids.length / CHIPS_PER_ROW);
  return (
    <div className="man-hours-filter__team" ref={setScroller}>
      <WindowedList
        count={rows}
        itemExtent={CHIP_ROW_EXTENT}
        scrollElement={scroller}
        windowFrom={20}
        itemKey={(row) => ids[row * CHIPS_PER_ROW]}
        renderItem={(row) => (
          <div className="man-hours-filter__chips">
            {ids.slice(row * CHIPS_PER_ROW, row * CHIPS_PER_ROW + CHIPS_PER_ROW).map((id) => (
              <UserItem key={id} accountId={id} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** The filter sheet: a day and a person for the history of the open project. */
function FilterBody({ close }: { close: () => void }) {
  const model = useModel(ManHoursModel);
  const [querying, setQuerying] = useState(false);
  // Stands beside the state because setQuerying shows only at the next render; a second tap before
  // that would still find the button enabled, while the ref has changed at once.
  const running = useRef(false);

  const pickDay = async () => {
    // Whatever the calendar answers becomes the day: cancelling clears it.
    model.setFiltertime(await showDataPicker(model.filterTime));
  };

  // The day in the model stays as it is unless the question is confirmed.
  const clearDay = async () => {
    if (await showCenterConfirm({ title: '清除', message: '清除筛选时间？' })) model.setFiltertime(null);
  };

  const onOk = async () => {
    if (running.current) return;
    running.current = true;
    setQuerying(true);
    const day = model.filterTime;
    // Asks for page 1 with up to 999 entries and no further page. Without a day both bounds are
    // null, in line with the "所有时间" shown on the button; the person is passed as the model holds
    // it.
    await model.getMineManhourHistory({
      projectId: model.project?.projectId,
      currentPage: 1,
      pageSize: 999,
      startTime: day ? Today.formDate({ date: Today.beforeToday(day) }) : null,
      endTime: day ? Today.formDate({ date: Today.afterToday(day) }) : null,
      accountId: model.checkedUser,
    });
    // Reached only after the query has resolved, so the sheet stays up with its button disabled
    // while the answer is pending.
    close();
  };

  // "重置" acts on the model and leaves the sheet open; it does not go through onOk.
  return (
    <div className="sheet-panel man-hours-filter">
      <SheetHeader title="筛选" onClose={close} />
      <div className="man-hours-filter__label">时间</div>
      <div className="man-hours-filter__day">
        <button type="button" className="man-hours-filter__day-text" onClick={() => void pickDay()}>
          {model.filterTime ? Today.formDate({ date: model.filterTime, dateFormat: 'YYYY年MM月DD日' }) : '所有时间'}
        </button>
        <button type="button" className="man-hours-filter__clear" aria-label="清除筛选时间" onClick={() => void clearDay()}>
          <Icon icon={closeCircleOutline} />
        </button>
      </div>
      <div className="man-hours-filter__label">成员</div>
      {model.teamUsers.length === 0 ? (
        <div className="man-hours-filter__team">
          <EmptyWidget text="暂无用户" />
        </div>
      ) : (
        <TeamGrid ids={model.teamUsers} />
      )}
      <div className="man-hours-filter__buttons">
        <button type="button" className="man-hours-filter__reset" onClick={() => model.resetFilter()}>
          重置
        </button>
        <button type="button" className="man-hours-filter__ok" disabled={querying} onClick={() => void onOk()}>
          确定
        </button>
      </div>
    </div>
  );
}

export const Filter = {
  /** Opens the filter sheet over the history; it closes after "确定" has been answered. */
  show(): Promise<void> {
    // The sheet yields no value: what was chosen is in the model, so a caller cannot tell from the
    // promise whether a query ran.
    return openSheet<void>({
      noChoice: undefined,
      label: '筛选',
      barrierColor: SHEET_BARRIER,
      // The same dismiss serves the header's close button and the end of a query.
      render: ({ dismiss }) => <FilterBody close={dismiss} />,
    });
  },
};
