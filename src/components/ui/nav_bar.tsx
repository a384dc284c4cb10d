import type { ReactNode } from 'react';
import { Icon } from '@/components/ui/icon';
import { chevronBack } from 'ionicons/icons';
import { History } from '@/core/history';
import { useStatusBarIcons } from './status_bar_icons';
import './nav_bar.css';

export interface NavBarProps {
  leading?: ReactNode;
  /** Absent: the middle stays empty and the sides keep their places. */
  title?: string | null;
  trailing?: ReactNode;
  centerTitle?: boolean;
}

/** The white 50-high page header: leading, title and trailing parts at 1 : 3 : 1. */
export function NavBar({ leading, title, trailing, centerTitle = false }: NavBarProps) {
  return (
    <header className="nav-bar">
      <div className="nav-bar-row">
        <div className="nav-bar-side leading">{leading}</div>
        {title == null ? (
          <div className="nav-bar-title" />
        ) : (
          <h1 className="nav-bar-title" style={{ textAlign: centerTitle ? 'center' : 'left' }}>
            {title}
          </h1>
        )}
        <div className="nav-bar-side trailing">{trailing}</div>
      </div>
    </header>
  );
}

export interface GoBackProps {
  color?: string;
}

/** The back arrow: closes the current page without a result. */
export function GoBack({ color = 'var(--app-black)' }: GoBackProps) {
  return (
    <button type="button" className="go-back tap-area" aria-label="返回" onClick={() => History.pop()}>
      <Icon icon={chevronBack} style={{ fontSize: 24, color }} />
    </button>
  );
}

/** The same back arrow, always black. */
export function GoBackButton() {
  return <GoBack />;
}

export interface MyAppbarProps {
  children: ReactNode;
}

/** A flat white bar whose whole width holds the given content, under dark status-bar icons. */
export function MyAppbar({ children }: MyAppbarProps) {
  useStatusBarIcons('dark');
  return (
    <header className="my-appbar">
      <div className="my-appbar-row">{children}</div>
    </header>
  );
}
