import { useState } from 'react';
import { useModel } from '@/store/provider';
import { ManHoursModel } from '@/store/man_hours_model';
import { Today, getNowWeek, parseDay, type DayEntry } from '@/utils/today';
import { showDataPicker } from './show_data_picker';

/** The selected day's month; a tap opens the calendar. */
export function DatePicker() {
  const model = useModel(ManHoursModel);
  const pick = async () => {
    const date = await showDataPicker(model.selectedDate);
    if (date) model.setSelectedDate(date);
  };
  return (
    <div className="man-hours__month">
      <button
        type="button"
        className="man-hours__month-button"
        aria-label={`选择日期，当前${Today.formDate({ date: model.selectedDate, dateFormat: 'YYYY年MM月DD日' })}`}
        onClick={() => void pick()}
      >
        {Today.formDate({ date: model.selectedDate, dateFormat: 'YYYY年MM月' })}
      </button>
    </div>
  );
}

/** The character above a day's number; Saturday and Sunday faded. */
function weekdayLabel(week: string) {
  const weekend = week === '六' || week === '日';
  return <span className={weekend ? 'man-hours-day__week man-hours-day__week--weekend' : 'man-hours-day__week'}>{week}</span>;
}

/** The day's number in its circle: filled when selected, ringed when it is today. */
function days(entry: DayEntry, selectedText: string) {
  const selected = entry.date === selectedText;
  const today = entry.date === Today.formDate();
  const weekend = Today.isWeekend(parseDay(entry.date)!);
  const classes = ['man-hours-day__circle'];
  if (selected) classes.push(today ? 'man-hours-day__circle--selected-today' : 'man-hours-day__circle--selected');
  else {
    if (today) classes.push('man-hours-day__circle--today');
    if (weekend) classes.push('man-hours-day__circle--weekend');
  }
  return <span className={classes.join(' ')}>{entry.day}</span>;
}

interface DayProps {
  entry: DayEntry;
  onSelect: (date: Date) => void;
  selectedDate: Date;
}

/** One day of the strip; every day can be chosen, whether it can be filled is the task cards' matter. */
export function Day({ entry, onSelect, selectedDate }: DayProps) {
  const selectedText = Today.formDate({ date: selectedDate });
  const date = parseDay(entry.date)!;
  return (
    <button
      type="button"
      className="man-hours-day"
      aria-label={Today.formDate({ date, dateFormat: 'M月D日' }) + ` 星期${entry.week}`}
      aria-pressed={entry.date === selectedText}
      aria-current={entry.date === Today.formDate() ? 'date' : undefined}
      onClick={() => onSelect(date)}
    >
      {weekdayLabel(entry.week)}
      {days(entry, selectedText)}
    </button>
  );
}

/** The week of `date`, Sunday first; a different week needs a new strip. */
export function Weeks({ date }: { date: Date }) {
  const model = useModel(ManHoursModel);
  const [entries] = useState(() => getNowWeek(date));
  return (
    <div className="man-hours-weeks" role="group" aria-label="日期">
      {entries.map((entry) => (
        <Day key={entry.date} entry={entry} selectedDate={model.selectedDate} onSelect={(d) => model.setSelectedDate(d)} />
      ))}
    </div>
  );
}
