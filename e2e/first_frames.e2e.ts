/*
 * Checks that a newly opened page already holds its header and loading state when it enters the
 * document. A test first arms an observer with the selectors it wants, then taps, then reads what
 * the observer noted on `window`; arming after the tap could miss the page.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { findProject } from './support/dashboard_helpers';

/**
 * Watches for the next page put on the stack and tells what its first frame holds: whether
 * the given selectors are there when the page itself first is.
 */
function firstFrameOfNextPage(page: Page, selectors: string[]): Promise<void> {
  // The promise settles once the observer is in place, not when a page arrives.
  return page.evaluate((wanted) => {
    const before = document.querySelectorAll('.app-page').length;
    const seen = window as unknown as { __firstFrame?: Record<string, boolean> };
    // Removes an earlier result, which `firstFrame` would otherwise return at once.
    delete seen.__firstFrame;
    // Observer callbacks run as microtasks after the change and before the browser paints, so
    // content added in a later frame is not counted.
    const watcher = new MutationObserver(() => {
      const pages = document.querySelectorAll('.app-page');
      if (pages.length <= before) return;
      const top = pages[pages.length - 1];
      seen.__firstFrame = Object.fromEntries(wanted.map((s) => [s, top.querySelector(s) !== null]));
      watcher.disconnect();
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  }, selectors);
}

/**
 * Any object ends the wait, even one whose values are all false, so a missing element shows up in
 * the comparison and not as a timeout.
 */
const firstFrame = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __firstFrame?: Record<string, boolean> }).__firstFrame)
    .then((h) => h.jsonValue());

test.describe('first frames', () => {
  test("a project opens with its top bar and its dashboard's loading state in the first frame", async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await findProject(page, '滨江中心 A 区综合体');
    await firstFrameOfNextPage(page, ['.project-appbar', '.project-billborad', 'nav[aria-label="项目导航"]']);
    await page.getByRole('button', { name: '打开项目滨江中心 A 区综合体' }).click();
    expect(await firstFrame(page)).toEqual({
      '.project-appbar': true,
      '.project-billborad': true,
      'nav[aria-label="项目导航"]': true,
    });
  });

  test('the template picker opens with its header and its spinner in the first frame', async ({ page, standIn }) => {
    await signIn(page, standIn);
    // Holds the template list back for 800 ms, so the spinner has something to wait for.
    await standIn.fault({ method: 'GET', path: '/project-templates', delayMs: 800, times: 1 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '新建项目' })).toBeVisible();
    await firstFrameOfNextPage(page, ['.nav-bar', '.select-template__spinner']);
    await page.getByRole('region', { name: '首页' }).getByRole('button', { name: '新建项目' }).click();
    expect(await firstFrame(page)).toEqual({ '.nav-bar': true, '.select-template__spinner': true });
    await expect(page.getByRole('heading', { name: '选择模板' })).toBeVisible();
  });
});
