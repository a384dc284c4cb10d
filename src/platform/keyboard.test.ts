import { afterEach, describe, expect, it, vi } from 'vitest';
import { getKeyboard, setKeyboardForTest } from './keyboard';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setKeyboardForTest(undefined);
});

describe('the browser keyboard', () => {
  it('reports what the visual viewport leaves hidden at the bottom, on each change', () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const seen: number[] = [];
    const stop = getKeyboard().watchCover((px) => seen.push(px));
    viewport.height = 544;
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = 844;
    viewport.dispatchEvent(new Event('resize'));
    stop();
    viewport.height = 400;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([0, 300, 0]);
  });
});
