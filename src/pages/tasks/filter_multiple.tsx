/*
 * Lets the user narrow the task list by deadline, priority and executor, working on a private copy
 * of the values it is opened with. The time and executor sections keep no state: they report a
 * choice upward, the page stores it in one object and passes it back down as the new selection.
 * Nothing reaches the opener until the confirm button submits that object and leaves the page,
 * except a reset, which is reported at once.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { closeCircleOutline } from 'ionicons/icons';
import { History } from '@/core/history';
import { AccountAvatar } from '@/components/account/account_avatar';
import { Icon } from '@/components/ui/icon';
import { showDatePicker } from '@/components/ui/sheets/date_picker';
import { CurrentProjectMemberModel } from '@/store/current_project_member_model';
import { readModel, useModel } from '@/store/provider';
import { formatTaskDate, showTaskDate } from '@/utils/task_date';
import { isPresent } from '@/utils/utils';

type Maybe = string | undefined;

/** What a submit hands over: the six working values. */
export interface FilterResult {
  timeType: Maybe;
  startTime: Maybe;
  endTime: Maybe;
  priority: Maybe;
  executoType: Maybe;
  executorId: Maybe;
}

/**
 * Each value is optional; one left out starts as it stands after a reset.
 */
export interface FilterMultipleProps extends Partial<FilterResult> {
  onSubmit?: (result: FilterResult) => void;
  onReset?: () => void;
}

interface Option {
  label: string;
  value: string;
}

const timeOptions: Option[] = [
  { label: '全部', value: 'All' },
  { label: '今天', value: 'Today' },
  { label: '明天', value: 'Tomorrow' },
  { label: '至本周末', value: 'Weekend' },
  { label: '至本月末', value: 'Month' },
  { label: '指定时间', value: 'Custom' },
];

const priorityOptions: Option[] = [
  { label: '全部', value: 'All' },
  { label: '低', value: 'LOW' },
  { label: '中', value: 'NORMAL' },
  { label: '高', value: 'HIGH' },
  { label: '最高', value: 'HIGHEST' },
];

const executorOptions: Option[] = [
  { label: '全部', value: 'All' },
  { label: '我执行的', value: 'Mine_Execute' },
  { label: '指定执行人', value: 'Custom_Executer' },
];

/**
 * The date picker's limits, as local dates: months count from 0, so both are the first of January.
 */
const FIRST_DAY = new Date(1970, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
const DAY_MS = 24 * 3600 * 1000;

/**
 * Serves both as the starting point for values not given and as the result of a reset. 'All' has
 * to match the value of the first button in each row, or that row would show nothing selected.
 */
const cleared: FilterResult = {
  timeType: 'All',
  startTime: undefined,
  endTime: undefined,
  priority: 'All',
  executoType: 'All',
  executorId: undefined,
};

/**
 * A toggle button. With children, these are shown and the label only names the button for
 * assistive technology; without them the label is the visible text too.
 */
function FilterButton({
  selected,
  onTap,
  label,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  label?: string;
  children?: ReactNode;
}) {
  return (
    <span className="filter-button-box">
      <button
        type="button"
        className={selected ? 'filter-button is-selected' : 'filter-button'}
        aria-pressed={selected}
        aria-label={label}
        onClick={onTap}
      >
        {children ?? label}
      </button>
    </span>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="filter-section" aria-label={title}>
      <h2 className="filter-section__title">{title}</h2>
      <div className="filter-section__options">{children}</div>
    </section>
  );
}

/** Opens the date picker from today; resolves with the chosen day or nothing. */
function pickDay(): Promise<Date | undefined> {
  // The picker starts at today even when a date was chosen before.
  return showDatePicker({ first: FIRST_DAY, last: LAST_DAY, initial: new Date() });
}

function FilterTime({
  type,
  startTime,
  endTime,
  onChange,
}: {
  type: Maybe;
  startTime: Maybe;
  endTime: Maybe;
  onChange: (type: Maybe, start: Maybe, end: Maybe) => void;
}) {
  const onStartTime = async () => {
    const day = await pickDay();
    // A picker closed without a choice gives undefined and leaves the range as it was. Otherwise
    // only the start changes, and the type and the end are passed along unchanged.
    if (day) onChange(type, formatTaskDate(day), endTime);
  };
  const onEndTime = async () => {
    // A midnight of 5 March plus 86,400,000 - 1 ms is 5 March 23:59:59.999. Without the minus 1
    // the range would run into 6 March.
    const day = await pickDay();
    // The chosen day up to its last second.
    if (day) onChange(type, startTime, formatTaskDate(new Date(day.getTime() + DAY_MS - 1)));
  };
  return (
    <Section title="截止时间">
      {timeOptions.map((o) => (
        <FilterButton
          key={o.value}
          label={o.label}
          selected={type === o.value}
          onTap={() => onChange(o.value, startTime, endTime)}
        />
      ))}
      {type === 'Custom' && (
        <div className="filter-dates">
          <button type="button" className="filter-date" onClick={() => void onStartTime()}>
            {showTaskDate(startTime, 'YYYY年MM月DD') ?? '开始时间'}
          </button>
          <span className="filter-dates__dash">—</span>
          <button type="button" className="filter-date" onClick={() => void onEndTime()}>
            {showTaskDate(endTime, 'YYYY年MM月DD') ?? '结束时间'}
          </button>
        </div>
      )}
    </Section>
  );
}

function FilterExecutor({
  type,
  executorId,
  onChange,
}: {
  type: Maybe;
  executorId: Maybe;
  onChange: (type: Maybe, id: Maybe) => void;
}) {
  // Subscribes to the project's members, so the avatars appear once the list loaded by the page
  // arrives; empty entries are dropped first.
  const members = useModel(CurrentProjectMemberModel).members.filter(isPresent);
  // Tapping one of the three types passes no id, so it also forgets a member picked earlier.
  // Tapping a member keeps the type and sets the id. A member without an account id is never shown
  // as selected, because the id is tested before it is compared; otherwise undefined would equal a
  // missing executorId.
  return (
    <Section title="任务相关性">
      {executorOptions.map((o) => (
        <FilterButton key={o.value} label={o.label} selected={type === o.value} onTap={() => onChange(o.value, undefined)} />
      ))}
      {type === 'Custom_Executer' && (
        <>
          <div className="filter-divider" />
          {members.map((m, i) => (
            <FilterButton
              key={m.accountId ?? `#${i}`}
              label={m.accountInfoVO?.nickname ?? undefined}
              selected={!!m.accountId && m.accountId === executorId}
              onTap={() => onChange(type, m.accountId ?? undefined)}
            >
              <AccountAvatar key={m.accountId ?? ''} accountId={m.accountId} avatarSize={20} />
            </FilterButton>
          ))}
        </>
      )}
    </Section>
  );
}

/** The "筛选" page: deadline, priority and executor relevance on a working copy of the opener's values. */
export function FilterMultiple({ onSubmit, onReset, ...given }: FilterMultipleProps) {
  // Read once, on the first render, so later changes to the props do not touch the working copy.
  // The spread order lets given values win, even a key given as undefined: a timeType of undefined
  // replaces 'All' and leaves that row with no button selected.
  const [values, setValues] = useState<FilterResult>(() => ({ ...cleared, ...given }));

  // Loads the members just after mounting; an unmount before the timer fires cancels the call. A
  // failed load is swallowed here, and the other filters stay usable.
  useEffect(() => {
    const timer = setTimeout(
      () =>
        readModel(CurrentProjectMemberModel)
          .getList()
          .catch(() => undefined),
      0,
    );
    return () => clearTimeout(timer);
  }, []);

  // Dates live only with 'Custom'. Going from 'Custom' with two dates to 'Today' clears both, and
  // coming back to 'Custom' starts with an empty range, so a submit never carries dates set here
  // beside another type.
  const onTime = (timeType: Maybe, startTime: Maybe, endTime: Maybe) =>
    setValues((v) =>
      timeType === 'Custom'
        ? { ...v, timeType, startTime, endTime }
        : { ...v, timeType, startTime: undefined, endTime: undefined },
    );
  const onPriority = (priority: Maybe) => setValues((v) => ({ ...v, priority }));
  // Type and id are replaced together, so an id cannot outlive the type it was chosen under.
  const onExecutor = (executoType: Maybe, executorId: Maybe) => setValues((v) => ({ ...v, executoType, executorId }));

  // Puts the rows back and tells the opener immediately, without closing the page. Closing it
  // afterwards does not bring the old values back.
  const reset = () => {
    setValues(cleared);
    onReset?.();
  };
  // The opener gets the values before the page is popped, so they are already handed over when the
  // page below comes back into view.
  const submit = () => {
    onSubmit?.(values);
    History.pop();
  };

  return (
    <div className="filter-page">
      <header className="filter-page__bar">
        <button type="button" className="filter-page__close" aria-label="关闭" onClick={() => History.pop()}>
          <Icon icon={closeCircleOutline} />
        </button>
        <h1 className="filter-page__title">筛选</h1>
      </header>
      <div className="filter-page__body">
        <FilterTime type={values.timeType} startTime={values.startTime} endTime={values.endTime} onChange={onTime} />
        <Section title="优先级">
          {priorityOptions.map((o) => (
            <FilterButton
              key={o.value}
              label={o.label}
              selected={values.priority === o.value}
              onTap={() => onPriority(o.value)}
            />
          ))}
        </Section>
        <FilterExecutor type={values.executoType} executorId={values.executorId} onChange={onExecutor} />
      </div>
      <footer className="filter-page__footer">
        <button type="button" className="filter-page__reset" onClick={reset}>
          重置
        </button>
        <button type="button" className="filter-page__ok" onClick={submit}>
          确定
        </button>
      </footer>
    </div>
  );
}
