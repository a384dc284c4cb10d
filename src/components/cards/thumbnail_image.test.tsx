/*
 * Follows one thumbnail through first load, remount and failure, firing the image's load and error
 * events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThumbnailImage } from './thumbnail_image';

const thumbnail = (src: string) => render(<ThumbnailImage src={src} fallback={<span>图标</span>} className="thumb" />);

describe('ThumbnailImage', () => {
  it('shows the fallback until a first load, and a thumbnail loaded before at once', () => {
    const first = thumbnail('/t1.png');
    expect(screen.getByText('图标')).toBeTruthy();
    fireEvent.load(first.container.querySelector('img')!);
    expect(screen.queryByText('图标')).toBeNull();
    first.unmount();

    // The first load was remembered outside the component, so a new mount with the same address
    // starts as loaded, without fallback or hidden style.
    const again = thumbnail('/t1.png');
    expect(screen.queryByText('图标')).toBeNull();
    expect(again.container.querySelector('img')!.style.visibility).toBe('');
    // A later error still brings the fallback back.
    fireEvent.error(again.container.querySelector('img')!);
    expect(screen.getByText('图标')).toBeTruthy();
    expect(again.container.querySelector('img')).toBeNull();
  });
});
