/*
 * Checks the reject reason sheet in the rendered app frame by typing, confirming and closing as a
 * user would. Each test opens the sheet through its helper and watches the tracked promise, which
 * tells an open sheet from one closed without a reason.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderAppFrame, settle, track } from '@/test/app_frame';
import { shownToasts } from '@/test/toasts';
import { InputDialog } from './edit_task_reason';

/**
 * Hands back the tracking object and not the promise itself: an async function would wait for a
 * returned promise, and the sheet settles only once it is answered or closed.
 */
async function open() {
  renderAppFrame();
  let pending!: ReturnType<typeof track<string | undefined>>;
  await act(async () => {
    pending = track(InputDialog.show());
  });
  return pending;
}

const field = () => screen.getByRole('textbox', { name: '驳回理由' }) as HTMLTextAreaElement;
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));

describe('the reject reason', () => {
  it('starts empty and focused, and gives the reason without its outer blanks', async () => {
    const pending = await open();
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    // The blanks at both ends go, while the line break inside the reason stays.
    fireEvent.change(field(), { target: { value: '  钢筋间距不符\n请整改  ' } });
    await confirm();
    await settle();
    expect(pending.value).toBe('钢筋间距不符\n请整改');
  });

  it('dims the page under it by a fifth, not as far as the other sheets', async () => {
    await open();
    const backdrop = field().closest('.sheet-backdrop') as HTMLElement;
    expect(backdrop.style.background).toBe('rgba(0, 0, 0, 0.2)');
  });

  it('refuses a blank reason with its toast and stays open with the text as typed', async () => {
    const pending = await open();
    fireEvent.change(field(), { target: { value: '   ' } });
    await confirm();
    expect(shownToasts()).toEqual(['请输入驳回理由']);
    expect(field()).toHaveValue('   ');
    // Still pending means the sheet neither answered nor closed on the refused confirm.
    expect(pending.done).toBe(false);
  });

  it('drops emoji and keeps no more than 200 characters', async () => {
    await open();
    fireEvent.change(field(), { target: { value: '返工😀' } });
    expect(field()).toHaveValue('返工');
    // One character over the limit: 201 typed, 200 kept.
    fireEvent.change(field(), { target: { value: '字'.repeat(201) } });
    expect(field().value).toHaveLength(200);
    // With the field already full, the character added at the end is the one dropped, so the first
    // 200 stay.
    fireEvent.change(field(), { target: { value: `${'字'.repeat(200)}多` } });
    expect(field().value).toBe('字'.repeat(200));
  });

  it.each([
    ['its cancel control', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap above it',
      () => {
        const backdrop = document.querySelector('.sheet-backdrop')!;
        fireEvent.pointerDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('closed by %s gives nothing', async (_way, close) => {
    const pending = await open();
    fireEvent.change(field(), { target: { value: '不送出' } });
    await act(async () => close());
    await settle();
    expect(pending.done).toBe(true);
    expect(pending.value).toBeUndefined();
  });
});
