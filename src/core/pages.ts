import type { ReactElement } from 'react';
import type { PageFactory } from './history';

/** Special entries into the home screen. */
export enum HomeType {
  /** Opens on the activity tab. */
  message = 'HomeType.message',
}

/**
 * Every page reachable by name, with the parameters it takes. The feature that
 * builds a page adds it here and registers it in `app/page_registry.tsx`; code
 * in any layer opens it with `page(name, params)` without importing the page.
 */
export interface PageParams {
  Home: { type?: HomeType } | undefined;
  LoginPage: undefined;
  // Home tabs
  ProjectList: undefined;
  Dynamic: { isShow: boolean };
  ManHours: undefined;
  Contacts: undefined;
  MinePage: undefined;
  // Projects
  ProjectHome: undefined;
  SelectTemplate: undefined;
  ProjectBillBorad: { projectId?: string } | undefined;
  ProjectFormPage: { projectId: string; projectName?: string };
  // Task list and task detail
  ProjectTaskList: undefined;
  ProjectTaskView: { taskId: string };
  // Task creation and editing
  TaskTempList: undefined;
  ProjectTaskEdit: { taskId: string };
  // Members
  MemberManger: undefined;
  // Project files
  ProjectFilePage: { projectId: string; isRoot: boolean; projectName: string };
}

export type PageName = keyof PageParams;

type ParamsArg<N extends PageName> = undefined extends PageParams[N] ? [params?: PageParams[N]] : [params: PageParams[N]];

export interface PageBuilder<N extends PageName> {
  (params: PageParams[N]): ReactElement;
  /** Loads the page's code ahead of showing it (lazily loaded pages). */
  preload?: () => Promise<unknown>;
}

export type PageBuilders = { [N in PageName]: PageBuilder<N> };

let builders: PageBuilders | null = null;

/** Done once by the composition root (and by the test set-up). */
export function registerPages(all: PageBuilders): void {
  builders = all;
}

function builderOf<N extends PageName>(name: N): PageBuilder<N> {
  if (!builders) throw new Error(`no pages registered (asked for ${name})`);
  return builders[name];
}

/** The element of a named page, for embedding it (tabs, sections). */
export function pageElement<N extends PageName>(name: N, ...params: ParamsArg<N>): ReactElement {
  return builderOf(name)(params[0] as PageParams[N]);
}

/** A named page as a factory for `History.push` and its siblings. */
export function page<N extends PageName>(name: N, ...params: ParamsArg<N>): PageFactory {
  return () => pageElement(name, ...params);
}

/** Loads a named page's code; resolves at once for pages in the first bundle. */
export function preloadPage(name: PageName): Promise<unknown> {
  return builderOf(name).preload?.() ?? Promise.resolve();
}
