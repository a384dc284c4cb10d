/*
 * Shows a month grid in a bottom sheet and answers one day of a range that includes both ends.
 * `showDatePicker` strips the times and brings the starting day into the range before the sheet
 * opens, so `DatePicker` compares midnights only. The month on view and the chosen day are
 * separate state: paging through months leaves the choice alone, and "确定" answers it even when its
 * month is not on view.
 */
import { useState } from 'react';
import { Icon } from '@/components/ui/icon';
import { chevronBack, chevronForward, playBack, playForward } from 'ionicons/icons';
import { openSheet, SheetHeader } from './bottom_sheet';
import './date_picker.css';

export interface DatePickerOptions {
  /** The first and last days offered; a last day before the first is taken as the first. */
  first: Date;
  last: Date;
  /** The day marked when the picker opens, brought into the offered days. */
  initial?: Date;
}

/**
 * Local midnight of the day, so that `<` and `>` compare whole days.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * `===` on two Date objects compares identity, hence the times.
 */
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();
/**
 * The accessible name of a day button, unpadded (2024年5月3日), while the sheet's title pads month
 * and day (2024年05月03日).
 */
const label = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Sunday first, matching `getDay()`, which is 0 on Sunday; the blanks before day 1 rely on this
 * order.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Picks one day between `first` and `last`. Resolves with that day at 00:00
 * local time after "确定", or undefined when the picker is closed otherwise.
 */
export function showDatePicker({ first, last, initial }: DatePickerOptions): Promise<Date | undefined> {
  const from = dayOf(first);
  const to = dayOf(last) < from ? from : dayOf(last);
  const wanted = dayOf(initial ?? from);
  // With a range of May 3 to June 2, a wanted April 20 becomes May 3 and a wanted July 1 becomes
  // June 2.
  const start = wanted < from ? from : wanted > to ? to : wanted;
  return openSheet<Date | undefined>({
    noChoice: undefined,
    label: '选择日期',
    render: ({ answer, dismiss }) => <DatePicker from={from} to={to} start={start} onOk={answer} onClose={dismiss} />,
  });
}

interface DatePickerProps {
  from: Date;
  to: Date;
  start: Date;
  onOk: (day: Date) => void;
  onClose: () => void;
}

function DatePicker({ from, to, start, onOk, onClose }: DatePickerProps) {
  const [chosen, setChosen] = useState(start);
  // Kept on day 1, so that months compare by `<` and `>` with `firstMonth` and `lastMonth`.
  const [month, setMonth] = useState(() => new Date(start.getFullYear(), start.getMonth(), 1));
  const firstMonth = new Date(from.getFullYear(), from.getMonth(), 1);
  const lastMonth = new Date(to.getFullYear(), to.getMonth(), 1);
  // Date carries a month past December or before January into the next or previous year. The
  // result is held within the range: 12 months on from May 2024 with a last month of August 2024
  // shows August.
  const moveTo = (months: number) => {
    const next = new Date(month.getFullYear(), month.getMonth() + months, 1);
    setMonth(next < firstMonth ? firstMonth : next > lastMonth ? lastMonth : next);
  };
  // Day 0 of the following month is the last day of this one: 29 for February 2024.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Empty cells push day 1 under its weekday: May 1, 2024 is a Wednesday, so three come first.
  const cells: (Date | null)[] = [
    ...Array.from({ length: month.getDay() }, () => null),
    ...Array.from({ length: days }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  const step = (months: number, name: string, icon: string, enabled: boolean) => (
    <button type="button" className="date-picker__step" aria-label={name} disabled={!enabled} onClick={() => moveTo(months)}>
      <Icon icon={icon} style={{ fontSize: 18 }} />
    </button>
  );

  return (
    <div className="sheet-panel date-picker">
      <SheetHeader
        title={`${chosen.getFullYear()}年${pad(chosen.getMonth() + 1)}月${pad(chosen.getDate())}日`}
        onClose={onClose}
        onOk={() => onOk(chosen)}
      />
      <div className="date-picker__bar">
        {step(-12, '上一年', playBack, month > firstMonth)}
        {step(-1, '上个月', chevronBack, month > firstMonth)}
        <div className="date-picker__month" aria-live="polite">
          {month.getFullYear()}年{month.getMonth() + 1}月
        </div>
        {step(1, '下个月', chevronForward, month < lastMonth)}
        {step(12, '下一年', playForward, month < lastMonth)}
      </div>
      <div className="date-picker__grid" role="grid" aria-label={`${month.getFullYear()}年${month.getMonth() + 1}月`}>
        {WEEKDAYS.map((w) => (
          <div key={w} className="date-picker__weekday" aria-hidden="true">
            {w}
          </div>
        ))}
        {cells.map((day, i) =>
          day ? (
            <button
              key={i}
              type="button"
              className="date-picker__day"
              aria-label={label(day)}
              aria-pressed={sameDay(day, chosen)}
              disabled={day < from || day > to}
              onClick={() => setChosen(day)}
            >
              {day.getDate()}
            </button>
          ) : (
            <div key={i} />
          ),
        )}
      </div>
    </div>
  );
}
