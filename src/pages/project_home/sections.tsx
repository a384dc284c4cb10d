import { pageElement } from '@/core/pages';

// One line per section; each page comes with its own bundle, loaded when first shown.
export const ProjectBillBorad = (props: { projectId?: string }) => pageElement('ProjectBillBorad', props);
export const ProjectFilePage = (props: { projectId: string; isRoot: boolean; projectName: string }) =>
  pageElement('ProjectFilePage', props);
export const ProjectTaskList = () => pageElement('ProjectTaskList');
export const ProjectFormPage = (props: { projectId: string; projectName?: string }) => pageElement('ProjectFormPage', props);
export const MemberManger = () => pageElement('MemberManger');
