/*
 * Covers both ways the browser clipboard copies: through navigator.clipboard, and through a
 * selected textarea when that is missing. Each test sets navigator.clipboard itself before it asks
 * for a copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClipboard, setClipboardForTest } from './clipboard';

// jsdom is no native platform, so this is the browser's clipboard.
afterEach(() => {
  vi.restoreAllMocks();
  setClipboardForTest(undefined);
});

function stubClipboard(clipboard: unknown) {
  // `configurable` lets the next test define the property again; otherwise the second definition
  // would throw.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

describe('the browser clipboard', () => {
  it('writes through the clipboard API where the browser has one', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    stubClipboard({ writeText });
    await getClipboard().writeText('链接  文件名：《a.pdf》');
    expect(writeText).toHaveBeenCalledWith('链接  文件名：《a.pdf》');
  });

  it('passes on a refusal of the clipboard API', async () => {
    stubClipboard({ writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) });
    await expect(getClipboard().writeText('x')).rejects.toThrow('denied');
  });

  it.each([
    [true, undefined],
    [false, 'copy refused'],
  ])('without the API copies a selected text (the browser agreeing: %s), leaving nothing behind', async (agrees, error) => {
    stubClipboard(undefined);
    let selected = '';
    document.execCommand = vi.fn(() => {
      // The textarea exists only while the copy runs, so its text has to be caught inside the
      // command.
      selected = document.querySelector('textarea')!.value;
      return agrees;
    });
    const done = getClipboard().writeText('第二行\n密码:Ab3d');
    if (error) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBeUndefined();
    expect(selected).toBe('第二行\n密码:Ab3d');
    // Checked after both outcomes: the element must go even when the copy is refused.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
