import { useEffect, useEffectEvent, useRef } from 'react';
import { defineCustomElement, type IonDatetime } from '@ionic/core/components/ion-datetime.js';
import { openCenterDialog } from '@/components/ui/sheets/center_confirm';
import { Today, parseDay } from '@/utils/today';
import './man_hours.css';

/** The first day that can be reported. */
export const FIRST_DAY = '2021-01-01';

interface CalendarProps {
  min: string;
  max: string;
  value: string;
  onPick: (day: string) => void;
}

/**
 * Ionic's calendar as its own element: taken from its own module, it comes with
 * this page's bundle instead of the first one.
 */
function Calendar({ min, max, value, onPick }: CalendarProps) {
  const box = useRef<HTMLDivElement>(null);
  const pick = useEffectEvent((day: string) => onPick(day));
  useEffect(() => {
    defineCustomElement();
    const el = document.createElement('ion-datetime') as IonDatetime;
    Object.assign(el, { presentation: 'date', locale: 'zh-CN', firstDayOfWeek: 0, min, max, value });
    const onChange = (e: Event) => {
      const picked = (e as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      if (typeof picked === 'string') pick(picked.slice(0, 10));
    };
    el.addEventListener('ionChange', onChange);
    box.current?.appendChild(el);
    return () => {
      el.removeEventListener('ionChange', onChange);
      el.remove();
    };
  }, [min, max, value]);
  return <div ref={box} className="man-hours-picker__calendar" />;
}

/**
 * The calendar dialog of the man-hour pages: any day from 2021-01-01 to today.
 * Resolves with the picked day (local midnight), or none when cancelled.
 */
export function showDataPicker(date?: Date | null): Promise<Date | undefined> {
  const last = Today.formDate();
  // A later day of this week (the strip allows it) opens the calendar on today.
  const asked = Today.formDate({ date: date ?? Today.today() });
  const initial = asked > last ? last : asked < FIRST_DAY ? FIRST_DAY : asked;
  let picked = initial;
  return openCenterDialog<Date | undefined>({
    noChoice: undefined,
    backdropClassName: 'man-hours-picker__backdrop',
    render: (answer) => (
      <div className="man-hours-picker" role="dialog" aria-modal="true" aria-label="选择日期">
        <Calendar min={FIRST_DAY} max={last} value={initial} onPick={(day) => (picked = day)} />
        <div className="man-hours-picker__buttons">
          <button type="button" onClick={() => answer(undefined)}>
            取消
          </button>
          <button type="button" className="man-hours-picker__ok" onClick={() => answer(parseDay(picked))}>
            确定
          </button>
        </div>
      </div>
    ),
  });
}
