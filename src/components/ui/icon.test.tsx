import { render } from '@testing-library/react';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { Icon, iconMask } from './icon';

const svgOf = (mask: string) => decodeURIComponent(mask.slice('url("data:image/svg+xml,'.length, -'")'.length));

describe('Icon', () => {
  it.each([
    ['an outline picture styled by classes', searchOutline, 'ionicon-stroke-width'],
    ['a picture with its own stroke width', chevronBack, "stroke-width='48px'"],
  ])('%s keeps its shapes and gains the class rules', (_name, icon, kept) => {
    const svg = svgOf(iconMask(icon));
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).toContain(kept);
    // The rules sit inside the svg element, before its first shape.
    expect(svg.indexOf('<style>')).toBeLessThan(svg.indexOf('<path'));
    expect(svg).toContain('.ionicon-fill-none{fill:none}');
    expect(svg.endsWith('</svg>')).toBe(true);
  });

  it('decodes an escaped picture before adding the rules', () => {
    const escaped = 'data:image/svg+xml;utf8,' + encodeURIComponent("<svg viewBox='0 0 10 10'><path d='M0 0h10'/></svg>");
    expect(svgOf(iconMask(escaped))).toBe(
      "<svg viewBox='0 0 10 10'><style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style><path d='M0 0h10'/></svg>",
    );
  });

  it('is hidden from screen readers and keeps the caller class and style', () => {
    const { container } = render(<Icon icon={searchOutline} className="x" style={{ fontSize: 20 }} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el).toHaveAttribute('aria-hidden', 'true');
    expect(el).toHaveClass('app-icon', 'x');
    expect(el.style.fontSize).toBe('20px');
  });
});
