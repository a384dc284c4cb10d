/*
 * Opens the date picker in a real overlay host, works it by its buttons' accessible names and
 * awaits the promise for the chosen day. Months in `new Date(y, m, d)` count from 0, so `new
 * Date(2024, 4, 3)` is the button named 2024年5月3日.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { showDatePicker, type DatePickerOptions } from './date_picker';

async function open(options: DatePickerOptions) {
  render(<OverlayHost />);
  let answer!: Promise<Date | undefined>;
  await act(async () => {
    answer = showDatePicker(options);
  });
  // Wrapped, or awaiting the opening would wait for the answer.
  return { answer };
}

const day = (name: string) => screen.getByRole('button', { name });

describe('the date picker', () => {
  it('offers only the days in range and answers the chosen day at midnight', async () => {
    // The times of day are there to be ignored: if 15:00 counted, midnight of May 3 would come
    // before `first` and that day would be disabled.
    const { answer } = await open({
      first: new Date(2024, 4, 3, 15, 0),
      last: new Date(2024, 5, 2, 9, 0),
      initial: new Date(2024, 4, 10, 8, 0),
    });
    expect(screen.getByRole('grid', { name: '2024年5月' })).toBeInTheDocument();
    expect(day('2024年5月2日')).toBeDisabled();
    expect(day('2024年5月3日')).toBeEnabled();
    expect(day('2024年5月10日')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();

    // One step from May reaches June, the month of `last`, so the forward button goes dead there.
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(day('2024年6月2日')).toBeEnabled();
    expect(day('2024年6月3日')).toBeDisabled();
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    fireEvent.click(day('2024年6月1日'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toEqual(new Date(2024, 5, 1));
  });

  it('opens inside the range when the initial day lies outside it, and on the first day when the last comes before it', async () => {
    // `last` lies before `first`, so the range shrinks to May 3 alone, and the initial day of 2023
    // is raised to it.
    const { answer } = await open({ first: new Date(2024, 4, 3), last: new Date(2024, 3, 1), initial: new Date(2023, 0, 1) });
    expect(day('2024年5月3日')).toHaveAttribute('aria-pressed', 'true');
    expect(day('2024年5月4日')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toEqual(new Date(2024, 4, 3));
  });

  it('answers nothing when closed', async () => {
    const { answer } = await open({ first: new Date(2024, 4, 3), last: new Date(2100, 0, 1) });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await answer).toBeUndefined();
  });
});
