import type { Locator, Page } from '@playwright/test';
import { expect, type DemoUser, type RecordedRequest, type StandIn } from './fixtures';
import { openProject } from './dashboard_helpers';

export const PROJECT = 'prj-001';
export const PROJECT_NAME = '滨江中心 A 区综合体';
export const TASKS = `/projects/${PROJECT}/tasks`;
export const DEFAULT_STATES =
  'UN_PUBLIC, NOT_STARTED, ONGOING, FOR_ACCEPTANCE, REJECTED, CANCELLED, COMPLETED, OVERDUE_COMPLETED, OVERDUE';

/** Signs in, enters the first project and opens its "任务" section. */
export async function openTaskList(page: Page, standIn: StandIn, user?: DemoUser): Promise<{ list: Locator; token: string }> {
  const token = await openProject(page, standIn, PROJECT_NAME, user);
  await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '任务' }).click();
  const list = page.getByRole('region', { name: '任务' });
  await expect(list.locator('.task-card').first()).toBeVisible();
  return { list, token };
}

/** The task queries so far, as their query maps. */
export async function taskQueries(standIn: StandIn): Promise<Record<string, unknown>[]> {
  return (await standIn.requests({ method: 'GET', path: TASKS })).map((r: RecordedRequest) => r.query);
}

/** Waits until the task queries reach the count, and gives the last one. */
export async function nthTaskQuery(standIn: StandIn, count: number): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await taskQueries(standIn)).length).toBeGreaterThanOrEqual(count);
  return (await taskQueries(standIn))[count - 1];
}

/** Opens a task from the search page, which finds it whatever page of the list it is on. */
export async function openTask(page: Page, name: string): Promise<Locator> {
  await page.getByRole('region', { name: '任务' }).locator('.task-list__search button').click();
  const field = page.getByRole('searchbox', { name: '搜索任务' });
  await field.fill(name);
  await field.press('Enter');
  await page.locator('.task-search .task-card', { hasText: name }).click();
  const view = page.locator('.task-view');
  await expect(view.locator('.task-title__name')).toHaveText(name);
  return view;
}

/** The task as the stand-in now has it. */
export async function taskOnServer(page: Page, token: string, id: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(`/api/projects/task/${id}`, { headers: { authorization: token } });
  return (await res.json()) as Record<string, unknown>;
}
