/*
 * Mounts two tabs, puts the focus and a selection in the first page or a caret outside both pages,
 * then switches tab and checks what is left of them. Pages stay mounted once shown, so a selection
 * inside a hidden one could otherwise outlive the switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { TabbedPages, type TabItem } from './tabbed_pages';

const items: readonly TabItem[] = [
  { label: '首页', icon: 0xe633 },
  { label: '通讯录', icon: 0xe636 },
];

function Tabs() {
  const [index, setIndex] = useState(0);
  const pages = items.map((item) => (
    <section key={item.label} aria-label={item.label}>
      <input aria-label={`${item.label}搜索`} />
      <p>{item.label}的结果</p>
    </section>
  ));
  return <TabbedPages items={items} pages={pages} currentIndex={index} onSelect={setIndex} barLabel="主导航" />;
}

const tab = (label: string) => screen.getByRole('button', { name: label });
/**
 * A page that is not shown is inert and aria-hidden but still mounted, so the lookup must include
 * hidden elements.
 */
const region = (label: string) => screen.getByRole('region', { name: label, hidden: true });

describe('a selection in a hidden tab', () => {
  it('is dropped, with the focus, when another tab is shown; the shown tab takes typing', async () => {
    render(<Tabs />);
    const field = screen.getByLabelText('首页搜索');
    act(() => field.focus());
    const range = document.createRange();
    range.selectNodeContents(screen.getByText('首页的结果'));
    document.getSelection()!.addRange(range);

    fireEvent.click(tab('通讯录'));
    const selection = document.getSelection()!;
    const hidden = region('首页');
    expect(hidden).not.toContainElement(document.activeElement as HTMLElement);
    expect(selection.rangeCount > 0 && hidden.contains(selection.anchorNode)).toBe(false);

    const shown = screen.getByLabelText('通讯录搜索') as HTMLInputElement;
    await userEvent.type(shown, '张');
    expect(shown.value).toBe('张');
  });

  it('a caret left outside every tab (where a closed sheet was) is dropped when another tab is shown', () => {
    render(<Tabs />);
    const range = document.createRange();
    // Moving the start past the fresh range's end takes the end along, so this is a collapsed
    // caret in body, outside both pages.
    range.setStart(document.body, 0);
    document.getSelection()!.addRange(range);
    fireEvent.click(tab('通讯录'));
    expect(document.getSelection()!.rangeCount).toBe(0);
  });
});
