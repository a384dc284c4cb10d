import { lazy, type ComponentType } from 'react';
import { GoBack, ProjectAppbar } from '@/components/nav_bar';
import type { ChangeNotifier } from '@/store/change_notifier';
import { readModel, type StoreClass } from '@/store/provider';

// The sections are other features' pages, each in its own bundle. A section
// whose page is not part of this build shows an empty page with the project bar.
type PageModule = Record<string, unknown>;

const billboard = import.meta.glob<PageModule>(['../project_billborad/index.tsx', '../project_billborad/project_billborad.tsx']);
const files = import.meta.glob<PageModule>(['../project_file/index.tsx', '../project_file/project_file_page.tsx', '../project_file/project_file.tsx']);
const tasks = import.meta.glob<PageModule>(['../project_task_list/index.tsx', '../project_task_list/project_task_list.tsx']);
const forms = import.meta.glob<PageModule>(['../project_form/index.tsx', '../project_form/project_form_page.tsx', '../project_form/project_form.tsx']);
const members = import.meta.glob<PageModule>(['../member_manger/index.tsx', '../member_manger/member_manger.tsx']);

/** The empty page of a section that is not there. */
export function EmptySection() {
  return (
    <div className="project-empty-section">
      <ProjectAppbar leading={<GoBack />} />
    </div>
  );
}

type Modules = Record<string, () => Promise<PageModule>>;

/** The page `exportName` of the first of `modules`, loaded when first shown; the empty page without it. */
export function lazySection<P extends object>(modules: Modules, exportName: string) {
  return lazy(async (): Promise<{ default: ComponentType<P> }> => {
    const load = Object.values(modules)[0];
    const page = load ? (await load())[exportName] : undefined;
    return { default: page ? (page as ComponentType<P>) : EmptySection };
  });
}

export const ProjectBillBorad = lazySection<{ projectId: string }>(billboard, 'ProjectBillBorad');
export const ProjectFilePage = lazySection<{ projectId: string; isRoot: boolean; projectName: string }>(files, 'ProjectFilePage');
export const ProjectTaskList = lazySection<object>(tasks, 'ProjectTaskList');
export const ProjectFormPage = lazySection<{ projectId: string; projectName: string }>(forms, 'ProjectFormPage');
export const MemberManger = lazySection<object>(members, 'MemberManger');

/** What the project home asks of the members' store when "成员" is chosen. */
export interface MemberRefresh {
  getProjectUser(query: { projectId: string; pageSize: number; currentPage: number; groupId: string }): Promise<unknown>;
  getInvitationUser(query: { projectId: string; pageSize: number; currentPage: number }): Promise<unknown>;
  getGroupName(projectId: string): Promise<unknown>;
}

const memberModels = import.meta.glob<PageModule>('../member_manger/provider_model.ts');

/** The app-wide store `exportName` of the first of `modules`, or none while it is not part of the build. */
export async function storeFrom<T>(modules: Modules, exportName: string): Promise<T | null> {
  const load = Object.values(modules)[0];
  if (!load) return null;
  const cls = (await load())[exportName];
  return typeof cls === 'function' ? readModel(cls as StoreClass<T & ChangeNotifier>) : null;
}

export const loadMemberMangerModel = () => storeFrom<MemberRefresh>(memberModels, 'MemberMangerModel');
