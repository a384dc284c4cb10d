import { act, fireEvent, within } from '@testing-library/react';
import { renderAppFrame, settle } from '@/test/app_frame';
import type { StandInSession } from '@/test/stand_in';
import { ProjectFilePage } from '../project_file_page';

export const PROJECT = 'prj-001';

/** Signs in, enters the project and shows its file page as the 文件 section does; `before` runs just before it shows. */
export async function openFiles(session: StandInSession, projectId = PROJECT, before?: () => void): Promise<void> {
  await session.enter(projectId);
  before?.();
  renderAppFrame(() => <ProjectFilePage projectId={projectId} isRoot projectName="项目名称" />);
  await settle(150);
}

/** The page on top (pages below keep their place in the document). */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.file-page');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no file page shown');
  return top;
}

export const onTop = () => within(topPage());

export const rowNames = () => [...topPage().querySelectorAll('.file-row__name')].map((n) => n.textContent);

/** Taps and lets the requests it starts be answered. */
export async function tap(element: Element, ms = 120): Promise<void> {
  await act(async () => fireEvent.click(element));
  await settle(ms);
}

/** The row of an entry on the page on top. */
export const row = (name: string) => onTop().getByRole('button', { name });

export const mark = (name: string) => onTop().getByRole('button', { name: `选择${name}` });

/** The stand-in's folder or document of prj-001 by name. */
export function seeded(session: StandInSession, name: string, projectId = PROJECT) {
  const db = session.standIn().db();
  const dir = db.directories.find((d) => d.projectId === projectId && d.name === name && !d.deleted);
  const doc = db.documents.find((d) => d.projectId === projectId && d.name === name && !d.deleted);
  const found = dir ?? doc;
  if (!found) throw new Error(`nothing named ${name}`);
  return found;
}
