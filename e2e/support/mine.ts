import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The screen on top (covered screens stay in the page, hidden). */
export const top = (page: Page) => page.locator('.app-page:not([aria-hidden])');
export const toast = (page: Page) => page.getByRole('status');

/** The "我的" tab of the running app, with the account loaded. */
export async function showMine(page: Page, nickname = '陈思远'): Promise<void> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('region', { name: '我的' }).getByText(nickname)).toBeVisible();
}

/** Starts the app (signed in) on the "我的" tab. */
export async function openMine(page: Page, nickname = '陈思远'): Promise<void> {
  await page.goto('/');
  await showMine(page, nickname);
}

/** The account page, reached from the header of "我的" in the running app. */
export async function showAccount(page: Page, nickname = '陈思远'): Promise<void> {
  await showMine(page, nickname);
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '个人中心' }).click();
  await expect(top(page).getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(top(page).getByLabel('用户名')).toHaveValue(nickname);
}

/** Starts the app (signed in) on the account page. */
export async function openAccount(page: Page, nickname = '陈思远'): Promise<void> {
  await page.goto('/');
  await showAccount(page, nickname);
}
