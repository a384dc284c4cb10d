import type { ReactNode } from 'react';
import { Icon } from '@/components/ui/icon';
import { chevronBack } from 'ionicons/icons';
import { IconFont } from '@/components/ui/icon_font';
import { CurrentProjectTitle } from '@/components/project_cover';
import { Home, HomeType } from '@/pages/home/home';
import { History } from '@/core/history';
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
export function GoBack({ color = '#000' }: GoBackProps) {
  return (
    <button type="button" className="go-back" aria-label="返回" onClick={() => History.pop()}>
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
  height?: number;
}

/** A flat white bar whose whole width holds the given content. */
export function MyAppbar({ children, height = 50 }: MyAppbarProps) {
  return (
    <header className="my-appbar">
      <div className="my-appbar-row" style={{ height }}>
        {children}
      </div>
    </header>
  );
}

export interface ProjectAppbarProps {
  /** The back control (the project pages give `<GoBack />`). */
  leading?: ReactNode;
  leadingWidth?: number;
}

/** Leaves every page for the home screen on its activity tab. */
function onToDynamic(): void {
  void History.pushAndRemoveUntil(() => <Home type={HomeType.message} />);
}

/** The bar of the pages inside a project: back, the project's cover and name, and the activity feed. */
export function ProjectAppbar({ leading, leadingWidth = 20 }: ProjectAppbarProps) {
  return (
    <header className="project-appbar">
      <div className="project-appbar-row">
        <div className="project-appbar-leading" style={{ width: leadingWidth }}>
          {leading}
        </div>
        <div className="project-appbar-title">
          <CurrentProjectTitle />
        </div>
        <button type="button" className="project-appbar-action" aria-label="动态" onClick={onToDynamic}>
          <IconFont code={0xe610} size={22} color="#000" />
        </button>
      </div>
    </header>
  );
}
