/*
 * Drives the browser's image picker without a real file dialog. A helper starts the pick and
 * catches the file input at its click; the tests then play the user by firing `change`, `cancel`
 * or a window focus, and the pick's promise settles from that event. The path-to-name function is
 * checked separately, without a picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileNameOf, getImagePicker, setImagePickerForTest } from './image_picker';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The picker is cached at module level, so clearing it makes the next test build its own.
  setImagePickerForTest(undefined);
});

/** Opens the browser's picker and hands back the file input it clicked. */
function pickWithInput(source: 'camera' | 'gallery') {
  const clicked: HTMLInputElement[] = [];
  // The picker never adds its input to the document, so a query would not find it; the spy on the
  // prototype gets hold of it through `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
  });
  const picked = getImagePicker().pickImage(source);
  return { picked, input: () => clicked[clicked.length - 1] };
}

describe('the browser image picker', () => {
  it.each<['camera' | 'gallery', string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('from the %s asks for one image (capture %s)', async (source, capture) => {
    const { input, picked } = pickWithInput(source);
    const file = new File([new Uint8Array(3)], 'IMG_8.jpg', { type: 'image/jpeg' });
    // The change handler reads `files` when the event fires, so the property has to be in place
    // before the dispatch.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    expect(input().accept).toBe('image/*');
    expect(input().multiple).toBe(false);
    expect(input().getAttribute('capture')).toBe(capture);
    await expect(picked).resolves.toEqual({ path: 'IMG_8.jpg', file });
  });

  // An empty type leaves only the name to judge by, and the extension's case does not matter:
  // `IMG_5.HEIC` passes, `notes.txt` does not.
  it.each([
    ['a PDF', 'plan.pdf', 'application/pdf', false],
    ['a video', 'clip.mp4', 'video/mp4', false],
    ['a file of no known type named like a picture', 'IMG_5.HEIC', '', true],
    ['a file of no known type named otherwise', 'notes.txt', '', false],
  ])('%s chosen through "all files" is taken only when it is a picture', async (_what, name, type, taken) => {
    const { input, picked } = pickWithInput('camera');
    const file = new File([new Uint8Array(3)], name, { type });
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual(taken ? { path: name, file } : null);
  });

  it('a closed file dialog gives no image', async () => {
    const { input, picked } = pickWithInput('gallery');
    input().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });

  it('without a cancel event, the page getting its focus back without a file gives no image', async () => {
    // Must come before the focus event, which starts the picker's 1000 ms timer.
    vi.useFakeTimers();
    const { picked } = pickWithInput('gallery');
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(picked).resolves.toBeNull();
    vi.useRealTimers();
  });

  it.each([
    ['/storage/emulated/0/DCIM/Camera/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_2.png', 'IMG_2.png'],
    ['file:///var/mobile/tmp/photo_3.jpeg', 'photo_3.jpeg'],
  ])('the name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
