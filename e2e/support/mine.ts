import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The screen on top (covered screens stay in the page, hidden). */
export const top = (page: Page) => page.locator('.app-page:not([aria-hidden])');
export const toast = (page: Page) => page.getByRole('status');

/** Signed in and on the "我的" tab, with the account loaded. */
export async function openMine(page: Page, nickname = '陈思远'): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('region', { name: '我的' }).getByText(nickname)).toBeVisible();
}

/** The account page, reached from the header of "我的". */
export async function openAccount(page: Page, nickname = '陈思远'): Promise<void> {
  await openMine(page, nickname);
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '个人中心' }).click();
  await expect(top(page).getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(top(page).getByLabel('用户名')).toHaveValue(nickname);
}
