import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { getKeyboard, setKeyboardForTest } from './keyboard';

type KeyboardEvent = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide';
/**
 * `vi.mock` is lifted above the imports, so the map its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({ listeners: new Map<string, (info: { keyboardHeight: number }) => void>() }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (event: KeyboardEvent, listener: (info: { keyboardHeight: number }) => void) => {
      plugin.listeners.set(event, listener);
      return { remove: async () => void plugin.listeners.delete(event) };
    },
  },
}));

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
    // The first 0 comes from the call on watching, then 844 - 544 = 300, then 0 again; the height
    // of 400 comes after the stop and is not reported.
    expect(seen).toEqual([0, 300, 0]);
  });
});

describe('the phone keyboard', () => {
  // The web view keeps its size (the app's setting on both platforms), or the platform
  // shrinks it anyway: either way a sheet is lifted by what the keyboard still covers.
  it.each([
    ['keeps its size', 844, 336],
    ['is shrunk by the keyboard', 508, 0],
    ['is shrunk by part of it', 644, 136],
  ])("reports the keyboard's height less what the web view lost when the web view %s", async (_, shrunkTo, cover) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    let height = 844;
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height);
    const seen: number[] = [];
    const stop = getKeyboard().watchCover((px) => seen.push(px));
    // The plugin is loaded by a dynamic import, so its listeners appear only some time after
    // `watchCover` returns.
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(3));
    plugin.listeners.get('keyboardWillShow')!({ keyboardHeight: 336 });
    height = shrunkTo;
    window.dispatchEvent(new Event('resize'));
    plugin.listeners.get('keyboardWillHide')!({ keyboardHeight: 0 });
    height = 844;
    window.dispatchEvent(new Event('resize'));
    stop();
    // With the web view shrunk to 644, the cover is 336 - (844 - 644) = 136. Hiding sets the
    // keyboard to 0 and takes the current height as the new rest height, so both last reports are
    // 0.
    expect(seen).toEqual([0, 336, cover, 0, 0]);
    expect(plugin.listeners.size).toBe(0);
  });
});
