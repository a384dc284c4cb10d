/*
 * Checks when the picture fades in over its placeholder, by firing load and error events by hand
 * and remounting. The memory of loaded addresses outlives a mount, so the tests use different
 * addresses to keep their results apart.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FadeInImage } from './fade_in_image';

const picture = (container: HTMLElement) => container.querySelector('.fade-in-image__picture')!;
const placeholder = (container: HTMLElement) => container.querySelector('.fade-in-image__placeholder');

describe('FadeInImage', () => {
  it('fades a picture in the first time only; one loaded before shows at once', () => {
    const first = render(<FadeInImage placeholder="/p.png" src="/a.png" />);
    expect(picture(first.container).classList.contains('is-loaded')).toBe(false);
    fireEvent.load(picture(first.container));
    expect(picture(first.container).classList.contains('is-loaded')).toBe(true);
    first.unmount();

    // The same row scrolled back into view.
    const again = render(<FadeInImage placeholder="/p.png" src="/a.png" />);
    // No load event was fired on this mount: the remembered address alone sets the class.
    expect(picture(again.container).classList.contains('is-loaded')).toBe(true);
    expect(placeholder(again.container)).toBeNull();
    // Gone from the server since: the placeholder comes back.
    fireEvent.error(picture(again.container));
    // The error sets the failed state, which outweighs the remembered load and draws the
    // placeholder again.
    expect(placeholder(again.container)).not.toBeNull();
    const other = render(<FadeInImage placeholder="/p.png" src="/b.png" />);
    expect(picture(other.container).classList.contains('is-loaded')).toBe(false);
    expect(placeholder(other.container)).not.toBeNull();
  });

  it('keeps the placeholder alone when the picture fails, and remembers no failed picture', () => {
    const { container, unmount } = render(<FadeInImage placeholder="/p.png" src="/broken.png" />);
    fireEvent.error(picture(container));
    expect(container.querySelector('.fade-in-image__picture')).toBeNull();
    unmount();
    const again = render(<FadeInImage placeholder="/p.png" src="/broken.png" />);
    // Failure is state of one mount, so the new mount tries the picture again, starting unfaded
    // because only onLoad records an address.
    expect(picture(again.container).classList.contains('is-loaded')).toBe(false);
  });
});
