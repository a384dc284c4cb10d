/*
 * Checks that an icon's data address ends up as inline SVG inside the wrapper span, and that
 * anything else is refused.
 */
import { render } from '@testing-library/react';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { Icon } from './icon';

const drawn = (icon: string) => render(<Icon icon={icon} />).container.querySelector('.app-icon > svg');

describe('Icon', () => {
  it.each([
    ['an outline picture styled by classes', searchOutline, 'path.ionicon-stroke-width'],
    ['a picture with its own stroke width', chevronBack, 'path[stroke-width="48px"]'],
  ])('%s is drawn inline with its shapes', (_name, icon, shape) => {
    const svg = drawn(icon)!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.querySelector(shape)).not.toBeNull();
  });

  it('decodes an escaped picture', () => {
    // The encoding also escapes commas, so the first comma still separates the prefix from the
    // markup that gets decoded.
    const escaped = 'data:image/svg+xml;utf8,' + encodeURIComponent("<svg viewBox='0 0 10 10'><path d='M0 0h10'/></svg>");
    expect(drawn(escaped)?.querySelector('path')?.getAttribute('d')).toBe('M0 0h10');
  });

  it('refuses an address that is not a picture of its own', () => {
    // The text after the first comma starts with "<img" instead of "<svg", so the markup lookup
    // throws during rendering and the error reaches the caller of render.
    expect(() => render(<Icon icon="data:text/html,<img src=x onerror=alert(1)>" />)).toThrow();
  });

  it('is hidden from screen readers and keeps the caller class and style', () => {
    const { container } = render(<Icon icon={searchOutline} className="x" style={{ fontSize: 20 }} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el).toHaveAttribute('aria-hidden', 'true');
    // The caller's class is added to the icon's own, not put in its place.
    expect(el).toHaveClass('app-icon', 'x');
    expect(el.style.fontSize).toBe('20px');
  });
});
