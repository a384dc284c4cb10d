/*
 * Checks the dashed box from its arithmetic up to the rendered element. Dash positions along one
 * edge are pinned first, then the path joining the four edges. The component tests compare the
 * drawn path with that same path function, so wrong arithmetic is caught by the first two groups,
 * not by them. They render through one helper that supplies the box size the component measures.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DashedDecoration, dashSegments, dashedOutlinePath } from './dashed_decoration';

describe('dashSegments', () => {
  it.each([
    [
      100,
      [
        [5, 10],
        [15, 20],
        [25, 30],
        [35, 40],
        [45, 50],
        [55, 60],
        [65, 70],
        [75, 80],
        [85, 90],
        [95, 100],
      ],
    ],
    [
      30,
      [
        [5, 10],
        [15, 20],
        [25, 30],
      ],
    ],
    [
      20,
      [
        [5, 10],
        [15, 20],
      ],
    ],
    [12, [[5, 10]]],
    [10, [[5, 10]]],
    [9.99, []],
    [1, []],
    [0, []],
  ])('an edge of %s carries the dashes %j', (length, dashes) => {
    // A dash counts only when its end fits: 12 keeps [5, 10] because the next would end at 20, 10
    // still holds one exactly, and 9.99 holds none.
    expect(dashSegments(length)).toEqual(dashes);
  });
});

describe('dashedOutlinePath', () => {
  it('draws the top, right, bottom and left edges in that order', () => {
    expect(dashedOutlinePath(12, 20)).toBe('M5 0H10' + 'M12 5V10M12 15V20' + 'M5 20H10' + 'M0 5V10M0 15V20');
  });

  // No dash ends within a width of 1, so top and bottom add nothing, while a height of 100 gives
  // one dash per 10 on each side.
  it('gives a 1 by 100 connector two dashed vertical lines and no horizontal dash', () => {
    const path = dashedOutlinePath(1, 100);
    expect(path).not.toContain('H');
    expect(path.match(/M1 \d+V\d+/g)).toHaveLength(10);
    expect(path.match(/M0 \d+V\d+/g)).toHaveLength(10);
    expect(path).toContain('M0 95V100');
  });
});

function renderSized(width: number, height: number, props: Partial<Parameters<typeof DashedDecoration>[0]> = {}) {
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
    x: 40,
    y: 300,
    top: 300,
    left: 40,
    right: 40 + width,
    bottom: 300 + height,
    toJSON: () => ({}),
  });
  const view = render(<DashedDecoration dashColor="rgba(4, 10, 43, 0.25)" {...props} />);
  // The component measures in a layout effect, which has run by the time render returns, so the
  // stub can be removed here.
  rect.mockRestore();
  return view;
}

describe('DashedDecoration', () => {
  it('paints the dashes of its own measured box in the dash colour, wherever it lies', () => {
    const { container } = renderSized(30, 20);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(dashedOutlinePath(30, 20));
    expect(path.getAttribute('stroke')).toBe('rgba(4, 10, 43, 0.25)');
    expect(path.getAttribute('stroke-width')).toBe('1');
  });

  it.each([
    [undefined, ''],
    [1, '1px'],
    [{ top: 2, left: 3 }, '2px 0px 0px 3px'],
  ])('insets its content by the border widths %j', (border, padding) => {
    const { container } = renderSized(30, 20, { border, children: <span>内容</span> });
    const content = screen.getByText('内容').parentElement!;
    expect(content.style.padding).toBe(padding);
    // Padding on the outer box would widen a 1-wide connector, so it must stay on the content
    // wrapper.
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('');
  });

  it('rounds background and shadows but keeps the dashes on the straight edges', () => {
    const { container } = renderSized(30, 20, {
      color: 'white',
      borderRadius: 6,
      boxShadow: [{ color: 'black', offsetY: 2, blurRadius: 3 }],
    });
    const backdrop = container.querySelector('.dashed-decoration__backdrop') as HTMLElement;
    expect(backdrop.style.borderRadius).toBe('6px');
    expect(backdrop.style.background).toBe('white');
    // The blur is 2 * (3 * 0.57735 + 0.5) = 4.4641; the omitted offsetX and spreadRadius become
    // 0px.
    expect(backdrop.style.boxShadow).toBe('0px 2px 4.4641px 0px black');
    expect(container.querySelector('path')!.getAttribute('d')).toBe(dashedOutlinePath(30, 20));
  });

  it('paints a circle shape as the centred circle of the shorter side', () => {
    const { container } = renderSized(100, 40, { color: 'white', shape: 'circle' });
    const backdrop = container.querySelector('.dashed-decoration__backdrop') as HTMLElement;
    // The side is min(100, 40) = 40, so left is (100 - 40) / 2 = 30 and top is 0.
    expect([backdrop.style.left, backdrop.style.top, backdrop.style.width, backdrop.style.height]).toEqual([
      '30px',
      '0px',
      '40px',
      '40px',
    ]);
    expect(backdrop.style.borderRadius).toBe('50%');
  });

  it('has no backdrop without a colour or shadows', () => {
    // An empty array is truthy, so the component has to test its length to leave the backdrop out.
    const { container } = renderSized(30, 20, { boxShadow: [] });
    expect(container.querySelector('.dashed-decoration__backdrop')).toBeNull();
    expect(container.textContent).toBe('');
  });
});
