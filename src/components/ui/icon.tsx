import type { HTMLAttributes } from 'react';
import './icon.css';

const markupCache = new Map<string, { __html: string }>();

/** The SVG markup of an icon given as an SVG data address (as 'ionicons/icons' exports them). */
export function iconMarkup(icon: string): { __html: string } {
  let markup = markupCache.get(icon);
  if (markup === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    if (!svg.startsWith('<svg')) throw new Error('an icon is an SVG data address');
    markup = { __html: svg };
    markupCache.set(icon, markup);
  }
  return markup;
}

export interface IconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children' | 'dangerouslySetInnerHTML'> {
  /** One of the app's own pictures: 'ionicons/icons' or a constant beside them, never outside input. */
  icon: string;
}

/**
 * A decorative icon in the current text colour, 1em square; the control around
 * it carries the accessible name. Drawn as inline SVG: no icon element in the
 * first bundle, and no picture document per icon as an image or mask would make.
 */
export function Icon({ icon, className, ...rest }: IconProps) {
  return (
    <span
      {...rest}
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={iconMarkup(icon)}
    />
  );
}
