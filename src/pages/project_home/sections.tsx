import type { ComponentType } from 'react';
import { pageElement } from '@/core/pages';
import { GoBack } from '@/components/ui/nav_bar';
import { ProjectAppbar } from '@/components/project_appbar';

/** The page of a section whose feature is not part of the app yet: the project bar alone. */
export function EmptySection(_props: object) {
  return (
    <div className="project-empty-section">
      <ProjectAppbar leading={<GoBack />} />
    </div>
  );
}

// One line per section; each page comes with its own bundle, loaded when first shown.
export const ProjectBillBorad = (props: { projectId?: string }) => pageElement('ProjectBillBorad', props);
export const ProjectFilePage: ComponentType<{ projectId: string; isRoot: boolean; projectName: string }> = EmptySection;
export const ProjectTaskList = () => pageElement('ProjectTaskList');
export const ProjectFormPage = (props: { projectId: string; projectName?: string }) => pageElement('ProjectFormPage', props);
export const MemberManger = () => pageElement('MemberManger');
