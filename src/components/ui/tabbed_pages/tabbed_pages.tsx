import { Suspense, type ReactNode } from 'react';
import type { IconFontCode } from '@/components/ui/icon_font';
import { KeepAliveChild } from './keep_alive_child';
import { NavigationBarItem } from './navigation_bar_item';
import './tabbed_pages.css';

const ACTIVE_COLOR = 'var(--ion-color-primary)';
const INACTIVE_COLOR = '#9E9E9E';

export interface TabItem {
  label: string;
  icon: IconFontCode;
}

interface TabbedPagesProps {
  items: readonly TabItem[];
  /** One page per item, in the same order; each is kept alive once shown. */
  pages: ReactNode[];
  currentIndex: number;
  onSelect: (index: number) => void;
  /** The bar's accessible name. */
  barLabel: string;
  className?: string;
  barClassName?: string;
}

/** Pages switched only by a bottom bar (no swiping), as on the home screen and a project's home. */
export function TabbedPages({ items, pages, currentIndex, onSelect, barLabel, className, barClassName }: TabbedPagesProps) {
  return (
    <div className={className ? `tabbed-pages ${className}` : 'tabbed-pages'}>
      <div className="tabbed-pages__pages">
        {pages.map((page, index) => (
          <KeepAliveChild key={index} active={index === currentIndex}>
            <Suspense fallback={null}>{page}</Suspense>
          </KeepAliveChild>
        ))}
      </div>
      <nav className={barClassName ? `home-tab-bar ${barClassName}` : 'home-tab-bar'} aria-label={barLabel}>
        {items.map((item, index) => {
          const color = index === currentIndex ? ACTIVE_COLOR : INACTIVE_COLOR;
          return (
            <NavigationBarItem
              key={item.label}
              icon={item.icon}
              label={item.label}
              iconColor={color}
              labelColor={color}
              selected={index === currentIndex}
              onTap={() => onSelect(index)}
            />
          );
        })}
      </nav>
    </div>
  );
}
