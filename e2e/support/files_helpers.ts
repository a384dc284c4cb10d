import type { FrameLocator, Locator, Page } from '@playwright/test';
import { openProject } from './dashboard_helpers';
import { expect, type StandIn } from './fixtures';

export const PROJECT = 'prj-001';
export const NAME = '滨江中心 A 区综合体';

/** Signs in, opens the first project and its "文件" section; the root folder listed. */
export async function openFiles(page: Page, standIn: StandIn): Promise<string> {
  const token = await openProject(page, standIn, NAME);
  await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '文件' }).click();
  await expect(topPage(page).getByRole('button', { name: '设计图纸', exact: true })).toBeVisible();
  return token;
}

/** The file page on top; the pages below it stay in the document. */
export const topPage = (page: Page): Locator => page.locator('.file-page').last();

export const rowNames = (page: Page) => topPage(page).locator('.file-row__name').allTextContents();

/** The row of an entry on the page on top. */
export const entry = (page: Page, name: string): Locator => topPage(page).getByRole('button', { name, exact: true });

export async function openFolder(page: Page, name: string): Promise<void> {
  await entry(page, name).click();
  await expect(topPage(page).getByRole('heading', { name, exact: true })).toBeVisible();
}

export async function select(page: Page, ...names: string[]): Promise<void> {
  for (const name of names)
    await topPage(page)
      .getByRole('button', { name: `选择${name}`, exact: true })
      .click();
}

/** The bar of commands while entries are selected. */
export const commandBar = (page: Page) => topPage(page).getByRole('navigation', { name: '文件操作' });

/** The web host's page inside the web view on top. */
export const webPage = (page: Page): FrameLocator =>
  page.locator('iframe.web-view').last().contentFrame().locator('iframe').contentFrame();

/** A document of the first project, by name, as the stand-in lists it. */
export async function documentId(page: Page, token: string, name: string): Promise<string> {
  const res = await page.request.get(`/api/projects/${PROJECT}/directories/documents/searcher`, {
    headers: { Authorization: token },
    params: { name, pageSize: 999999, currentPage: 1 },
  });
  const found = ((await res.json()) as { records: { id: string; name: string }[] }).records.find((r) => r.name === name);
  if (!found) throw new Error(`no document ${name}`);
  return found.id;
}
