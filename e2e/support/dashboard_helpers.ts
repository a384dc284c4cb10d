import type { Page } from '@playwright/test';
import { expect, signIn, type DemoUser, type StandIn } from './fixtures';

/** Narrows the project list to the project through its search. */
export async function findProject(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '搜索项目' }).click();
  await page.getByPlaceholder('请搜索').fill(name);
  await page.getByPlaceholder('请搜索').press('Enter');
  await expect(page.getByRole('button', { name: `打开项目${name}` })).toBeVisible();
}

/** Signs in and opens the project from the project list, as a user does. */
export async function openProject(page: Page, standIn: StandIn, name: string, user?: DemoUser): Promise<string> {
  const token = await signIn(page, standIn, user);
  await page.goto('/');
  await findProject(page, name);
  await page.getByRole('button', { name: `打开项目${name}` }).click();
  await expect(page.getByRole('navigation', { name: '项目导航' })).toBeVisible();
  return token;
}

/** Collects uncaught errors and console errors of the page. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  return problems;
}
