import type { HTMLAttributes } from 'react';
import './icon.css';

// Ionicons' outline pictures take fill and stroke from classes that only the
// ion-icon element styles; inside a mask they need those rules of their own.
const IONICON_RULES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const maskCache = new Map<string, string>();

/** The CSS mask for an icon given as an SVG data address (as 'ionicons/icons' exports them). */
export function iconMask(icon: string): string {
  let mask = maskCache.get(icon);
  if (mask === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1)).replace(/<svg[^>]*>/, (open) => open + IONICON_RULES);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    maskCache.set(icon, mask);
  }
  return mask;
}

export interface IconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  icon: string;
}

/**
 * A decorative icon in the current text colour, 1em square; the control around
 * it carries the accessible name. Drawn as a mask so that the first bundle needs
 * no icon element.
 */
export function Icon({ icon, className, style, ...rest }: IconProps) {
  const mask = iconMask(icon);
  return (
    <span
      {...rest}
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={{ ...style, WebkitMaskImage: mask, maskImage: mask }}
      aria-hidden="true"
    />
  );
}
