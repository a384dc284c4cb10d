import { lazy, type ComponentType } from 'react';
import { GoBack, ProjectAppbar } from '@/components/ui/nav_bar';

/** The page of a section whose feature is not part of the app yet: the project bar alone. */
export function EmptySection(_props: object) {
  return (
    <div className="project-empty-section">
      <ProjectAppbar leading={<GoBack />} />
    </div>
  );
}

// One line per section; each page comes with its own bundle, loaded when first shown.
export const ProjectBillBorad = lazy(() => import('@/pages/project_billborad').then((m) => ({ default: m.ProjectBillBorad })));
export const ProjectFilePage: ComponentType<{ projectId: string; isRoot: boolean; projectName: string }> = EmptySection;
export const ProjectTaskList: ComponentType = EmptySection;
export const ProjectFormPage = lazy(() => import('@/pages/project_form').then((m) => ({ default: m.ProjectFormPage })));
export const MemberManger: ComponentType = EmptySection;
