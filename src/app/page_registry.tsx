import { createElement, lazy, type Attributes, type ComponentType } from 'react';
import { registerPages, type PageBuilder, type PageBuilders, type PageName, type PageParams } from '@/core/pages';

/** The props a page takes: its parameters, or none. */
type PageProps<N extends PageName> = [Exclude<PageParams[N], undefined>] extends [never]
  ? object
  : Exclude<PageParams[N], undefined>;

interface Chunk<M> {
  loaded: M | null;
  load: () => Promise<M>;
}

/** Loads a chunk once; a failed load may be tried again. */
function chunk<M>(load: () => Promise<M>): Chunk<M> {
  let loading: Promise<M> | null = null;
  const state: Chunk<M> = {
    loaded: null,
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
 * renders at once, without a round through Suspense. A preload also runs
 * `prepare`, which reads what the page's first draw shows.
 */
function lazyPage<N extends PageName, M>(
  load: (() => Promise<M>) | Chunk<M>,
  pick: (module: M) => ComponentType<PageProps<N>>,
  prepare?: (module: M) => Promise<void> | void,
): PageBuilder<N> {
  const code = typeof load === 'function' ? chunk(load) : load;
  const Page = lazy(async () => ({ default: pick(await code.load()) }));
  const build = (params: PageParams[N]) => {
    const Loaded = code.loaded === null ? undefined : pick(code.loaded);
    // A page without parameters is drawn with none.
    const props = (params ?? {}) as PageProps<N> & Attributes;
    return createElement(Loaded ?? Page, props);
  };
  build.preload = async () => {
    const module = await code.load();
    if (prepare) await prepare(module);
  };
  return build;
}

// Home with its first tab, the project list: the signed-in first screen in one chunk.
const homeScreen = chunk(() => import('./home_screen'));

// Every page loads when first needed; the start loads its first screen before it draws.
const appPages: PageBuilders = {
  Home: lazyPage(
    homeScreen,
    (m) => m.Home,
    (m) => m.prepareHome(),
  ),
  LoginPage: lazyPage(
    () => import('@/pages/logins/login_page'),
    (m) => m.LoginPage,
    (m) => m.prepareLoginPage(),
  ),
  ProjectList: lazyPage(homeScreen, (m) => m.ProjectList),
  Dynamic: lazyPage(
    () => import('@/pages/dynamic/dynamic'),
    (m) => m.Dynamic,
  ),
  ManHours: lazyPage(
    () => import('@/pages/man_hours/man_hours'),
    (m) => m.ManHours,
  ),
  Contacts: lazyPage(
    () => import('@/pages/contacts/contacts'),
    (m) => m.Contacts,
  ),
  MinePage: lazyPage(
    () => import('@/pages/mine/mine_page'),
    (m) => m.MinePage,
  ),
  ProjectHome: lazyPage(
    () => import('@/pages/project_home/project_home'),
    (m) => m.ProjectHome,
  ),
  SelectTemplate: lazyPage(
    () => import('@/pages/create_project/select_template'),
    (m) => m.SelectTemplate,
  ),
  ProjectBillBorad: lazyPage(
    () => import('@/pages/project_billborad'),
    (m) => m.ProjectBillBorad,
  ),
  ProjectFormPage: lazyPage(
    () => import('@/pages/project_form'),
    (m) => m.ProjectFormPage,
  ),
  TaskTempList: lazyPage(
    () => import('@/pages/task_form/task_temp_list'),
    (m) => m.TaskTempList,
  ),
  ProjectTaskEdit: lazyPage(
    () => import('@/pages/task_form/project_task_edit'),
    (m) => m.ProjectTaskEdit,
  ),
  MemberManger: lazyPage(
    () => import('@/pages/members/member_manger'),
    (m) => m.MemberManger,
  ),
  ProjectTaskList: lazyPage(
    () => import('@/pages/tasks/project_task_list'),
    (m) => m.ProjectTaskList,
  ),
  ProjectTaskView: lazyPage(
    () => import('@/pages/tasks/project_task_view'),
    (m) => m.ProjectTaskView,
  ),
  ProjectFilePage: lazyPage(
    () => import('@/pages/project_file/project_file_page'),
    (m) => m.ProjectFilePage,
  ),
};

export function registerAppPages(): void {
  registerPages(appPages);
}
