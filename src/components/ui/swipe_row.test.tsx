/*
 * Swipes three rows open with simulated pointer events and checks which of them stay open: rows of
 * one close tag close one another, and a row of another tag is left alone. It then presses the
 * revealed action and checks that it ran for that row and closed it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { SwipeRow } from './swipe_row';

function swipe(row: HTMLElement) {
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 50 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 250, clientY: 52 });
  // The drag now totals 150 - 300 = -150, clamped to the default width of -88; it is past half of
  // that (-44), so the release settles the row open.
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 150, clientY: 52 });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 150, clientY: 52 });
}

const content = (text: string) => screen.getByText(text).closest('.swipe-row__content') as HTMLElement;
const isOpen = (text: string) => content(text).style.transform !== '';

describe('SwipeRow', () => {
  it('closes the open row of its own close tag only, and runs its action', () => {
    const deleted: string[] = [];
    const row = (text: string, closeTag: string) => (
      <SwipeRow key={text} actionLabel="删除" closeTag={closeTag} onAction={() => deleted.push(text)}>
        <span>{text}</span>
      </SwipeRow>
    );
    render(<div>{[row('a1', 'A'), row('a2', 'A'), row('b1', 'B')]}</div>);
    expect(content('a1')).not.toHaveAttribute('role');

    swipe(content('a1'));
    swipe(content('b1'));
    expect([isOpen('a1'), isOpen('b1')]).toEqual([true, true]);
    swipe(content('a2'));
    expect([isOpen('a1'), isOpen('a2'), isOpen('b1')]).toEqual([false, true, true]);

    // getByRole passes over aria-hidden elements, so the button is found only while a2 is open.
    fireEvent.click(within(content('a2').parentElement!).getByRole('button', { name: '删除' }));
    expect(deleted).toEqual(['a2']);
    expect(isOpen('a2')).toBe(false);
  });
});
