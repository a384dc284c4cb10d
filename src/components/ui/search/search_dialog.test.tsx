/*
 * Drives the search overlay through real hosts for overlays and toasts, and checks what its
 * promise resolves with for each way of closing. Every test opens the dialog through one helper,
 * acts on the field, a button or the mask, then reads the promise or a flag showing whether it has
 * settled. The rest covers the text limit, the refusal of blank searches and the click that trails
 * a closing touch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { dismissTopOverlay, overlayCount } from '@/core/overlays';
import { ToastHost } from '@/components/ui/overlay/toast_host';
import { SearchDialog } from './search_dialog';

async function openSearch(initial?: string) {
  render(
    <>
      <OverlayHost />
      <ToastHost />
    </>,
  );
  let promise!: Promise<string | undefined>;
  await act(async () => {
    promise = SearchDialog.show(initial);
  });
  // A pending promise cannot be inspected, so this flag lets a test assert that the dialog is
  // still open without awaiting an answer that would not come.
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return { promise, state, field: screen.getByRole<HTMLInputElement>('textbox', { name: '请搜索' }) };
}

const mask = () => screen.getByTestId('search-mask');

/** A tap on the dimmed area: touch-down there, then the click the browser sends after it. */
function tapMask() {
  // The mask closes on pointerdown and arms a one-time click blocker on the window; the click
  // below uses that blocker up.
  fireEvent.pointerDown(mask());
  fireEvent.click(document.body);
}

describe('SearchDialog.show', () => {
  it('opens with the initial text, focused, the cursor after its last character', async () => {
    const { field } = await openSearch('钢结构');
    expect(field).toHaveValue('钢结构');
    expect(field).toHaveFocus();
    expect(field.selectionStart).toBe(3);
    expect(field.selectionEnd).toBe(3);
  });

  // An empty field closed by the mask gives '', whereas the back action gives undefined whatever
  // the field holds, so callers can tell the two apart.
  it.each<[string, string, (field: HTMLInputElement) => void, string | undefined]>([
    ['a search with spaces around the text', '  桥梁  ', () => fireEvent.submit(screen.getByRole('search')), '桥梁'],
    ['"取消" even with text in the field', '桥梁', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), ''],
    ['a touch below the bar with spaces around the text', ' 隧道 ', tapMask, '隧道'],
    ['a touch below the bar with an empty field', '', tapMask, ''],
    ['the back action', '桥梁', () => act(() => void dismissTopOverlay()), undefined],
  ])('%s (field %j) gives %j', async (_how, initial, close, expected) => {
    const { promise, field } = await openSearch(initial);
    close(field);
    await expect(promise).resolves.toBe(expected);
    expect(overlayCount()).toBe(0);
  });

  it.each(['', '   '])('refuses to search %j with "请输入搜索值" and stays open', async (text) => {
    const { state, field } = await openSearch(text);
    fireEvent.submit(screen.getByRole('search'));
    // Lets pending promise callbacks run first; otherwise the flag could still read false after a
    // wrong close.
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent('请输入搜索值');
    expect(state.settled).toBe(false);
    expect(field).toHaveFocus();
  });

  it('the clear icon empties the field and leaves the overlay open', async () => {
    const { state, field } = await openSearch('桥梁');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    await act(async () => {});
    expect(state.settled).toBe(false);
  });

  it('keeps the first 200 characters that pass the filter and drops emoji', async () => {
    const user = userEvent.setup();
    const { promise, field } = await openSearch();
    // The paste goes to the focused element, so it relies on the dialog focusing its field on
    // opening. Its 304 code units filter down to 300, and the cut at 200 leaves 150 ideographs and
    // 50 letters.
    await user.paste('😀' + '桥'.repeat(150) + '😀' + 'a'.repeat(150));
    expect(field.value).toBe('桥'.repeat(150) + 'a'.repeat(50));
    // At the limit the extra letter is refused, so the last character is not replaced either.
    await user.type(field, 'z');
    expect(field.value).toHaveLength(200);
    fireEvent.submit(screen.getByRole('search'));
    await expect(promise).resolves.toBe('桥'.repeat(150) + 'a'.repeat(50));
  });

  it('the touch that closes it does not reach the page beneath', async () => {
    const beneath = vi.fn();
    document.body.addEventListener('click', beneath);
    try {
      await openSearch('x');
      tapMask();
      expect(beneath).not.toHaveBeenCalled();
      // A new touch with its own click must get through, which shows that the blocker stops one
      // click and no more.
      fireEvent.pointerDown(document.body);
      fireEvent.click(document.body);
      expect(beneath).toHaveBeenCalledTimes(1);
    } finally {
      // The body outlives the test, so its listener is removed even when an assertion throws.
      document.body.removeEventListener('click', beneath);
    }
  });
});
