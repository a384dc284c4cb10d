import type { ReactNode } from 'react';
import { History } from '@/core/history';
import { HomeType, page } from '@/core/pages';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { CurrentProjectTitle } from '@/components/project_cover';
import '@/components/ui/nav_bar.css';

export interface ProjectAppbarProps {
  /** The back control (the project pages give `<GoBack />`). */
  leading?: ReactNode;
  leadingWidth?: number;
}

/** Leaves every page for the home screen on its activity tab. */
function onToDynamic(): void {
  void History.pushAndRemoveUntil(page('Home', { type: HomeType.message }));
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
          <IconFont code={Glyph.activity} size={22} color="var(--app-black)" />
        </button>
      </div>
    </header>
  );
}
