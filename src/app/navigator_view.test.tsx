import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEEPS_LAYOUT } from '@/components/ui/keyboard_room';
import { FakeKeyboard } from '@/platform/fakes/keyboard_fake';
import { setKeyboardForTest } from '@/platform/keyboard';
import { renderAppFrame } from '@/test/app_frame';

let keyboard: FakeKeyboard;
beforeEach(() => {
  keyboard = new FakeKeyboard();
  setKeyboardForTest(keyboard);
});
afterEach(() => setKeyboardForTest(undefined));

const pageOf = (el: HTMLElement) => el.closest('.app-page') as HTMLElement;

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
    act(() => keyboard.setCover(280));
    expect(pageOf(field).style.bottom).toBe('280px');
    fireEvent.blur(field);
    expect(pageOf(field).style.bottom).toBe('');
  });
});
