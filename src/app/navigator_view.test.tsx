/*
 * Renders the navigation stack inside a test frame and checks two duties of a page: making room
 * for the on-screen keyboard, and giving up focus and text selection once another page covers it.
 * A fake keyboard reports the covered height, while focus and blur events decide whether the page
 * responds to it. The selection tests push and pop pages and read the document's selection
 * directly, since it is shared by every page and outlives the element it was made in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEEPS_LAYOUT } from '@/components/ui/keyboard_room';
import { FakeKeyboard } from '@/platform/fakes/keyboard_fake';
import { setKeyboardForTest } from '@/platform/keyboard';
import { History } from '@/core/history';
import { openOverlay } from '@/core/overlays';
import { pushPage, renderAppFrame } from '@/test/app_frame';
import userEvent from '@testing-library/user-event';

let keyboard: FakeKeyboard;
beforeEach(() => {
  keyboard = new FakeKeyboard();
  setKeyboardForTest(keyboard);
});
afterEach(() => setKeyboardForTest(undefined));

const pageOf = (el: HTMLElement) => el.closest('.app-page') as HTMLElement;

/**
 * The marker attribute counts by its presence anywhere inside the page, so an empty value is
 * enough to switch the resizing off.
 */
function Form({ keepsLayout = false }: { keepsLayout?: boolean }) {
  return (
    <div {...(keepsLayout ? { [KEEPS_LAYOUT]: '' } : {})}>
      <input aria-label="名称" />
      <input aria-label="同意" type="checkbox" />
    </div>
  );
}

describe('the page under the on-screen keyboard', () => {
  it.each([
    ['a field of an ordinary page has the focus', false, '名称', '300px'],
    ['a checkbox has the focus', false, '同意', ''],
    ['a field of a page that keeps its layout has the focus', true, '名称', ''],
  ])('%s: the page ends above the keyboard (%#)', (_, keepsLayout, label, bottom) => {
    renderAppFrame(() => <Form keepsLayout={keepsLayout} />);
    const control = screen.getByLabelText(label);
    act(() => control.focus());
    // Room is made only when a text field has the focus and the cover is above zero: 300 gives a
    // bottom of 300px, while the checkbox and the marked page leave the style empty.
    act(() => keyboard.setCover(300));
    expect(pageOf(control).style.bottom).toBe(bottom);
  });

  it('takes the whole screen again when the keyboard closes or the field loses the focus', () => {
    renderAppFrame(() => <Form />);
    const field = screen.getByLabelText('名称');
    act(() => field.focus());
    act(() => keyboard.setCover(300));
    act(() => keyboard.setCover(0));
    expect(pageOf(field).style.bottom).toBe('');
    // The field never lost its focus, so the page still makes room and follows the new height
    // without being focused again.
    act(() => keyboard.setCover(280));
    expect(pageOf(field).style.bottom).toBe('280px');
    // The cover is still 280 here. The blur names no element taking the focus, and that alone
    // gives the page its full height back.
    fireEvent.blur(field);
    expect(pageOf(field).style.bottom).toBe('');
  });
});

/** Selects the text of `el` as a drag or a search field's caret leaves it. */
function selectText(el: HTMLElement): void {
  const range = document.createRange();
  range.selectNodeContents(el);
  // The selection must be emptied first, because addRange does nothing while another range is
  // present.
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
}

/**
 * Either end inside the element counts, so a selection reaching only partly into the page is
 * noticed too.
 */
const selectionIn = (el: HTMLElement) => {
  const s = document.getSelection()!;
  return s.rangeCount > 0 && (el.contains(s.anchorNode) || el.contains(s.focusNode));
};

function SearchPage({ label, autoFocus = false }: { label: string; autoFocus?: boolean }) {
  return (
    <section aria-label={label}>
      <input aria-label={`${label}搜索`} autoFocus={autoFocus} />
      <p>{label}的结果</p>
    </section>
  );
}

describe('a selection in a covered page', () => {
  it('is dropped, with the focus, when another page is pushed over it', async () => {
    renderAppFrame(() => <SearchPage label="项目" />);
    const field = screen.getByLabelText('项目搜索');
    act(() => field.focus());
    selectText(screen.getByText('项目的结果'));
    const covered = pageOf(field);
    await pushPage(() => <SearchPage label="文件" />);
    expect(covered).toHaveClass('app-page--covered');
    expect(covered).not.toContainElement(document.activeElement as HTMLElement);
    expect(selectionIn(covered)).toBe(false);
  });

  it('is dropped when it is the caret a closed search sheet left behind, once another page comes to the front', async () => {
    renderAppFrame(() => <SearchPage label="项目" />);
    let close!: () => void;
    act(() => {
      close = openOverlay({ render: () => <SearchPage label="弹窗" /> });
    });
    const sheetText = screen.getByText('弹窗的结果');
    const range = document.createRange();
    // Moving the start of a fresh range past its end drags the end along, which leaves a caret
    // after the second character. When the sheet's nodes are removed, the DOM moves that caret to
    // the surviving parent.
    range.setStart(sheetText.firstChild!, 2);
    document.getSelection()!.addRange(range);
    act(() => close());
    // Its node gone, the caret sits where the sheet was, owned by nothing.
    expect(document.getSelection()!.rangeCount).toBe(1);
    expect(document.getSelection()!.anchorNode?.isConnected).toBe(true);
    await pushPage(() => <SearchPage label="文件" />);
    // The selection belongs to no page by now, so clearing what lies within the covered page would
    // not reach it; the page coming to the front has to drop a caret outside itself.
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('leaves the top page its own: its field keeps the focus and takes what is typed', async () => {
    renderAppFrame(() => <SearchPage label="项目" />);
    act(() => screen.getByLabelText('项目搜索').focus());
    selectText(screen.getByText('项目的结果'));
    await pushPage(() => <SearchPage label="文件" autoFocus />);
    const field = screen.getByLabelText('文件搜索') as HTMLInputElement;
    expect(field).toHaveFocus();
    await userEvent.type(field, '图纸');
    expect(field.value).toBe('图纸');
    // Covered and uncovered again, it takes typing as before.
    await pushPage(() => <h1>详情</h1>);
    // Popping uncovers the page and runs its selection clean-up again, which must spare its own
    // field. The page stayed mounted, so the new character is added to the text typed before.
    act(() => History.pop());
    await userEvent.type(field, '二');
    expect(field.value).toBe('图纸二');
  });
});
