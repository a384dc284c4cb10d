import { lazy, type ComponentType } from 'react';
import { registerPages, type PageBuilder, type PageBuilders, type PageName, type PageParams } from '@/core/pages';

/** Loads a chunk once; a failed load may be tried again. */
function chunk(load: () => Promise<Record<string, unknown>>) {
  let loading: Promise<Record<string, unknown>> | null = null;
  const state = {
    loaded: null as Record<string, unknown> | null,
    load: () =>
      (loading ??= load().then(
        (module) => (state.loaded = module),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
  };
  return state;
}

/**
 * A page whose code loads when it is first shown (or preloaded). Once loaded it
 * renders at once, without a round through Suspense. A preload also runs the
 * module's `prepareExport`, which reads what the page's first draw shows.
 */
function lazyPage<N extends PageName>(
  load: (() => Promise<Record<string, unknown>>) | ReturnType<typeof chunk>,
  exportName: string,
  prepareExport?: string,
): PageBuilder<N> {
  const code = typeof load === 'function' ? chunk(load) : load;
  const Page = lazy(async () => ({ default: (await code.load())[exportName] as ComponentType<object> }));
  const build = (params: PageParams[N]) => {
    const Loaded = code.loaded?.[exportName] as ComponentType<object> | undefined;
    return Loaded ? <Loaded {...(params ?? {})} /> : <Page {...(params ?? {})} />;
  };
  build.preload = async () => {
    const module = await code.load();
    if (prepareExport) await (module[prepareExport] as () => Promise<void>)();
  };
  return build;
}

// Home with its first tab, the project list: the signed-in first screen in one chunk.
const homeScreen = chunk(() => import('./home_screen'));

// Every page loads when first needed; the start loads its first screen before it draws.
const appPages: PageBuilders = {
  Home: lazyPage(homeScreen, 'Home', 'prepareHome'),
  LoginPage: lazyPage(() => import('@/pages/logins/login_page'), 'LoginPage', 'prepareLoginPage'),
  ProjectList: lazyPage(homeScreen, 'ProjectList'),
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
};

export function registerAppPages(): void {
  registerPages(appPages);
}
