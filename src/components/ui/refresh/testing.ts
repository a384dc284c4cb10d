import { fireEvent } from '@testing-library/react';

/**
 * Tests: a finger pulling a refresh list down from its top, far enough to
 * refresh. Without a list given, the last one in the document (the top page's).
 */
export function pullDownToRefresh(list?: Element): void {
  const lists = document.querySelectorAll<HTMLElement>('.refresh-list__scroll');
  const el =
    (list?.querySelector<HTMLElement>('.refresh-list__scroll') ?? (list as HTMLElement | undefined)) || lists[lists.length - 1];
  if (!el) throw new Error('no refresh list to pull');
  el.scrollTop = 0;
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(el);
}
