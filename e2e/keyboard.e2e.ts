import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, shot } from './support/fixtures';
import { openAccount, top } from './support/mine';
import { openTask, openTaskList } from './support/task_helpers';
import { openPasswordLogin } from './support/login_helpers';

/** Raises the fake on-screen keyboard (0 lowers it). */
function keyboard(page: Page, px: number): Promise<void> {
  return page.evaluate((cover) => window.__kestrana!.keyboard!.setCover(cover), px);
}

/** A keyboard whose top edge cuts the field: without room made for it, the field's foot is hidden. */
async function raiseOver(page: Page, field: Locator): Promise<number> {
  const box = (await field.boundingBox())!;
  const height = page.viewportSize()!.height;
  const cover = Math.round(height - (box.y + box.height) + 10);
  await keyboard(page, cover);
  return height - cover;
}

/** The field stands whole between the top of the screen and the keyboard's top edge. */
async function expectAbove(field: Locator, keyboardTop: number): Promise<void> {
  await expect
    .poll(async () => {
      const box = (await field.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= keyboardTop;
    })
    .toBe(true);
}

test.describe('the on-screen keyboard', () => {
  test('a focused field of a page is kept above it, and the page is whole again once it closes', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    await list.getByRole('button', { name: '新建任务' }).click();
    await page.getByRole('button', { name: '空白模板' }).click();
    const about = top(page).getByRole('textbox', { name: '简介' });
    await about.click();
    const keyboardTop = await raiseOver(page, about);
    await expectAbove(about, keyboardTop);
    await expect(top(page).getByRole('heading', { name: '空白模板' })).toBeInViewport();
    await shot(page, 'keyboard_task_form');
    // Another field while the keyboard is up.
    const name = top(page).getByRole('textbox', { name: '任务名称（必填）' });
    await name.click();
    await expectAbove(name, keyboardTop);
    await keyboard(page, 0);
    await expect.poll(() => top(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(844);

    // The stage editor, pushed over the form.
    await page.getByRole('button', { name: '添加阶段' }).click();
    const stage = top(page).getByRole('textbox', { name: '阶段名称' });
    await stage.click();
    await expectAbove(stage, await raiseOver(page, stage));
    // The cycle sheet rises above the keyboard by itself.
    await keyboard(page, 0);
    await top(page)
      .getByRole('button', { name: /^周期（天）/ })
      .click();
    const sheet = page.getByRole('dialog', { name: '周期（天）' });
    const cycle = sheet.getByRole('textbox', { name: '周期（天）' });
    await expect(cycle).toBeFocused();
    await keyboard(page, 320);
    await expectAbove(cycle, 844 - 320);
    await shot(page, 'keyboard_input_sheet');
  });

  test('the account fields are kept above it', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openAccount(page);
    const company = top(page).getByLabel('企业');
    await company.click();
    await expectAbove(company, await raiseOver(page, company));
    await shot(page, 'keyboard_account');
  });

  test('a reason sheet too tall for the room left above it scrolls its field into view', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, '地下室底板钢筋隐蔽验收');
    await view.getByRole('button', { name: '驳回' }).click();
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button').first().click();
    const reason = page.getByRole('dialog', { name: '驳回理由' }).getByRole('textbox', { name: '驳回理由' });
    await expect(reason).toBeFocused();
    // Room for little more than the field: the sheet's header goes out of sight, the field does not.
    await keyboard(page, 844 - 110);
    await expectAbove(reason, 110);
    await shot(page, 'keyboard_reason');
  });

  test('the password sign-in keeps its layout', async ({ page }) => {
    await openPasswordLogin(page);
    const agreement = top(page).getByRole('checkbox', { name: '同意服务协议' });
    const before = (await agreement.boundingBox())!;
    await top(page).getByPlaceholder('请输入密码').click();
    await keyboard(page, 320);
    await page.waitForTimeout(300);
    expect(await agreement.boundingBox()).toEqual(before);
  });
});
