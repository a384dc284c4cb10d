import { lazy, type ComponentType } from 'react';
import { registerPages, type PageBuilder, type PageBuilders, type PageName, type PageParams } from '@/core/pages';
import { Home } from '@/pages/home/home';
import { LoginPage } from '@/pages/logins/login_page';
import { ProjectList } from '@/pages/project_list/project_list';

/** A page whose code loads when it is first shown (or preloaded). */
function lazyPage<N extends PageName>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): PageBuilder<N> {
  let loading: Promise<Record<string, unknown>> | null = null;
  const preload = () => {
    // A failed load may be tried again.
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const Page = lazy(async () => ({ default: (await preload())[exportName] as ComponentType<object> }));
  const build = (params: PageParams[N]) => <Page {...(params ?? {})} />;
  build.preload = preload;
  return build;
}

// The first screens come with the first bundle; every other page loads when first needed.
const appPages: PageBuilders = {
  Home: (params) => <Home type={params?.type} />,
  LoginPage: () => <LoginPage />,
  ProjectList: () => <ProjectList />,
  Dynamic: lazyPage(() => import('@/pages/dynamic/dynamic'), 'Dynamic'),
  ManHours: lazyPage(() => import('@/pages/man_hours/man_hours'), 'ManHours'),
  Contacts: lazyPage(() => import('@/pages/contacts/contacts'), 'Contacts'),
  MinePage: lazyPage(() => import('@/pages/mine/mine_page'), 'MinePage'),
  ProjectHome: lazyPage(() => import('@/pages/project_home/project_home'), 'ProjectHome'),
  SelectTemplate: lazyPage(() => import('@/pages/create_project/select_template'), 'SelectTemplate'),
  ProjectBillBorad: lazyPage(() => import('@/pages/project_billborad'), 'ProjectBillBorad'),
  ProjectFormPage: lazyPage(() => import('@/pages/project_form'), 'ProjectFormPage'),
  TaskTempList: lazyPage(() => import('@/pages/task_form/task_temp_list'), 'TaskTempList'),
  ProjectTaskEdit: lazyPage(() => import('@/pages/task_form/project_task_edit'), 'ProjectTaskEdit'),
  MemberManger: lazyPage(() => import('@/pages/members/member_manger'), 'MemberManger'),
  ProjectTaskList: lazyPage(() => import('@/pages/tasks/project_task_list'), 'ProjectTaskList'),
  ProjectTaskView: lazyPage(() => import('@/pages/tasks/project_task_view'), 'ProjectTaskView'),
  ProjectFilePage: lazyPage(() => import('@/pages/project_file/project_file_page'), 'ProjectFilePage'),
  FilePreView: lazyPage(() => import('@/pages/project_file/file_pre_view'), 'FilePreView'),
};

export function registerAppPages(): void {
  registerPages(appPages);
}
