/*
 * Opens the confirm dialog in a real overlay host and checks its content and the boolean each way
 * of closing gives. Only the confirm button yields true, and after every close the overlay count
 * must be back at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { dismissTopOverlay, overlayCount } from '@/core/overlays';
import { showCenterConfirm } from './center_confirm';

async function open() {
  render(<OverlayHost />);
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showCenterConfirm({ title: '清除', message: '清除筛选时间？' });
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for the answer, and `await open()` would hang before a test could click.
  return { answer };
}

describe('showCenterConfirm', () => {
  it('shows the title, the message and both buttons', async () => {
    void open();
    await screen.findByRole('alertdialog', { name: '清除' });
    expect(screen.getByText('清除筛选时间？')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确认']);
  });

  it.each([
    ['"确认"', true, () => fireEvent.click(screen.getByRole('button', { name: '确认' }))],
    ['"取消"', false, () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside it', false, () => fireEvent.click(document.querySelector('.center-confirm__backdrop')!)],
    ['the back action', false, () => act(() => void dismissTopOverlay())],
  ] as const)('%s closes it with the answer %s', async (_way, value, close) => {
    const { answer } = await open();
    await screen.findByRole('alertdialog');
    await act(async () => close());
    await expect(answer).resolves.toBe(value);
    expect(overlayCount()).toBe(0);
  });

  it('a tap inside the dialog closes nothing', async () => {
    void open();
    // This click bubbles up to the backdrop, whose handler ignores it because the target is not
    // the backdrop itself.
    fireEvent.click(await screen.findByText('清除筛选时间？'));
    expect(overlayCount()).toBe(1);
  });
});
