/*
 * Checks the range the calendar dialog opens with and the answer it gives for each way of closing
 * it. With the Ionic element left undefined, `ion-datetime` is a plain element: the properties set
 * on it can be read back, and a hand-made `ionChange` event stands for a tap on a day. The clock
 * is fixed because the last selectable day is today.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { dismissTopOverlay } from '@/core/overlays';
import { setClockForTest } from '@/utils/clock';
import { showDataPicker } from './show_data_picker';

// Ionic's calendar is drawn in the browser (the end-to-end tests use it); here it is a bare element.
vi.mock('@ionic/core/components/ion-datetime.js', () => ({ defineCustomElement: vi.fn() }));

type CalendarElement = HTMLElement & { min: string; max: string; value: string; presentation: string; locale: string };
const calendarOf = () => document.querySelector('ion-datetime') as CalendarElement;
/**
 * Sends the day in `detail.value`, where the dialog's listener reads it.
 */
const pick = (value: string) => calendarOf().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

beforeEach(() => setClockForTest(new Date(2021, 2, 5, 10)));
afterEach(() => setClockForTest(null));

/**
 * The promise is returned inside an object on purpose. Returned bare from an async function it
 * would be awaited, and `open` would not finish until the dialog was answered.
 */
async function open(date?: Date) {
  render(<OverlayHost />);
  let answer!: Promise<Date | undefined>;
  await act(async () => {
    answer = showDataPicker(date);
  });
  return { answer, calendar: calendarOf() };
}

describe('showDataPicker', () => {
  // With today at 5 March, 6 March is pulled back to 2021-03-05, and 1 June 2020 is raised to
  // 2021-01-01.
  it.each([
    ['a day in range', new Date(2021, 1, 10), '2021-02-10'],
    ['no day', undefined, '2021-03-05'],
    ['a later day of this week', new Date(2021, 2, 6), '2021-03-05'],
    ['a day before the first', new Date(2020, 5, 1), '2021-01-01'],
  ])('opens on %s, between 2021-01-01 and today', async (_case, date, shown) => {
    const { calendar } = await open(date);
    expect([calendar.presentation, calendar.locale, calendar.min, calendar.max, calendar.value]).toEqual([
      'date',
      'zh-CN',
      '2021-01-01',
      '2021-03-05',
      shown,
    ]);
  });

  it('answers the picked day at local midnight after "确定"', async () => {
    const { answer } = await open(new Date(2021, 1, 10));
    // The time is cut off after ten characters, so 10:00 does not reach the answer.
    pick('2021-02-03T10:00:00');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toEqual(new Date(2021, 1, 3));
  });

  // The picked day starts out as the opening day, so "确定" has an answer without any change event.
  it('answers the day it opened on when nothing was picked', async () => {
    const { answer } = await open(new Date(2021, 1, 10));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toEqual(new Date(2021, 1, 10));
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back action', () => act(() => void dismissTopOverlay())],
  ])('answers nothing after %s', async (_way, close) => {
    const { answer } = await open();
    // Picking first shows that a day already chosen is discarded as well.
    pick('2021-02-03');
    await act(async () => close());
    await expect(answer).resolves.toBeUndefined();
  });
});
