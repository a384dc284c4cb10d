/*
 * Checks the letter list and its index bar together, joined by one shared jumper as in real use.
 * The list hands the jumper its scroll element and the top of each tag; clicks and touches on the
 * bar then set scrollTop from them. Expected positions are sums of the search header, letter
 * header and row heights.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { IndexBar, IndexJumper, IndexList, LETTER_HEADER_HEIGHT } from './index_list';
import { markHeaders, type IndexEntry } from './letters';

type Row = IndexEntry & { name: string };

function Book({ entries, jumper }: { entries: Row[]; jumper: IndexJumper }) {
  // State instead of a plain ref: the element is null on the first render, and the list can attach
  // to the jumper only after a second render passes it in.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <div data-testid="scroller" ref={setScroller}>
        <IndexList
          entries={entries}
          rowHeight={50}
          header={{ node: <div>搜索</div>, height: 56 }}
          scrollElement={scroller}
          jumper={jumper}
          rowKey={(e) => e.name}
          renderRow={(e) => <div>{e.name}</div>}
        />
      </div>
      <IndexBar entries={entries} withTop jumper={jumper} />
    </>
  );
}

const rows = (): Row[] => {
  const list = [
    { name: '安', indexLetter: 'A' },
    { name: '艾', indexLetter: 'A' },
    { name: '白', indexLetter: 'B' },
    { name: '3号', indexLetter: '#' },
  ];
  // The marks are set on the entries of this list, which is why the call's result is not needed.
  markHeaders(list);
  return list;
};

describe('the alphabetic index list', () => {
  it('shows a header above the first entry of each letter, and the bar lists "↑" then the letters in use', () => {
    render(<Book entries={rows()} jumper={new IndexJumper()} />);
    // The selector keeps out the bar's buttons, which show the same letters. Two entries share A
    // but only the first carries a header.
    expect(screen.getAllByText(/^[AB#]$/, { selector: '.letter-header' }).map((h) => h.textContent)).toEqual(['A', 'B', '#']);
    expect(screen.getByRole('toolbar', { name: '字母索引' }).textContent).toBe('↑AB#');
  });

  it('jumps to the first entry of a letter counting header and row heights, and back to the top with "↑"', () => {
    render(<Book entries={rows()} jumper={new IndexJumper()} />);
    const scroller = screen.getByTestId('scroller');
    // jsdom lays nothing out: the list moves up on the screen as it scrolls.
    (scroller.firstElementChild as HTMLElement).getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    // 56 + 40 + 50 + 50 = 196, the top of B's letter header, not of the row below it.
    expect(scroller.scrollTop).toBe(56 + LETTER_HEADER_HEIGHT + 50 + 50);
    fireEvent.click(screen.getByRole('button', { name: '#' }));
    // 196 + 40 + 50 = 286. The jump adds the current scrollTop to the list's screen position, so
    // with a list fixed at 0 it would land at 196 + 286 = 482.
    expect(scroller.scrollTop).toBe(56 + LETTER_HEADER_HEIGHT + 50 + 50 + LETTER_HEADER_HEIGHT + 50);
    fireEvent.click(screen.getByRole('button', { name: '回到顶部' }));
    expect(scroller.scrollTop).toBe(0);
  });

  it('shows the touched letter large while the finger stays on the bar', () => {
    render(<Book entries={rows()} jumper={new IndexJumper()} />);
    const bar = screen.getByRole('toolbar', { name: '字母索引' });
    // Each tag 18 high, one under the other.
    bar.querySelectorAll<HTMLElement>('.index-bar__tag').forEach((tag, i) => {
      // The bar compares the finger with each tag's bottom edge; with all bottoms at 0 it would
      // pick the last tag.
      tag.getBoundingClientRect = () => ({ top: i * 18, bottom: (i + 1) * 18 }) as DOMRect;
    });
    fireEvent.pointerDown(bar, { clientY: 0, pointerId: 1 });
    expect(document.querySelector('.index-hint')?.textContent).toBe('↑');
    expect(screen.getByRole('button', { name: '回到顶部' })).toHaveClass('is-touched');
    // The bottoms are 18, 36, 54 and 72, so 40 falls in the third tag, B. A move counts only after
    // a press has set the touched tag.
    fireEvent.pointerMove(bar, { clientY: 40, pointerId: 1 });
    expect(document.querySelector('.index-hint')?.textContent).toBe('B');
    expect(screen.getByTestId('scroller').scrollTop).toBe(56 + LETTER_HEADER_HEIGHT + 50 + 50);
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(document.querySelector('.index-hint')).toBeNull();
  });
});
