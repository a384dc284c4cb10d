/*
 * Drives the task edit page in a browser and compares what it shows with the requests recorded by
 * `standIn`. A test goes through the task list and detail to the edit page first, and keeps the
 * task id from that walk when it needs it for request paths. Basic fields are held on the page
 * until "保存更改", while tags, attachments and stages are sent at once, so the tests check both when
 * a request goes out and what it carries. The page's status text is awaited before a change's
 * request is looked up, since the log is read once without retrying.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './support/fixtures';
import { fingerDrag } from './support/touch';
import { openTask, openTaskList } from './support/task_helpers';

const TASK = '地下室底板钢筋隐蔽验收';

/** Opens the seeded task's detail and its edit page through "编辑"; the task's id. */
async function openEdit(page: Page, standIn: StandIn): Promise<string> {
  await openTaskList(page, standIn);
  await openTask(page, TASK);
  // The detail loaded the task by its id.
  const loaded = (await standIn.requests({ method: 'GET' })).find((r) => /^\/projects\/task\/[^/]+$/.test(r.path))!;
  await page.getByRole('button', { name: '任务操作' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: TASK })).toBeVisible();
  // The pattern above accepts a path that ends right after the id and refuses deeper ones such as
  // `/projects/task/<id>/edit`, so the last piece is the id itself and cannot be empty.
  return loaded.path.split('/').pop()!;
}

/**
 * A locator is looked up again at each use, so this one helper serves whichever dialog is open at
 * that moment.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const saveChanges = (page: Page) => page.getByRole('button', { name: '保存更改' });

/**
 * The drag stays at mid-height and runs from 20 px to 200 px inside the right edge, 180 px in all:
 * a row at x 0 and 375 wide is dragged from 355 to 175. The row must be visible, because
 * `boundingBox` gives null otherwise.
 */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await fingerDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 200, y });
}

/**
 * The button's name is the row label, a space and the current value, so matching only the start
 * works whatever is selected. `exact` matters for the option: names match by substring otherwise,
 * and "高" would also find "最高".
 */
async function pick(page: Page, row: string, option: string) {
  await page.getByRole('button', { name: new RegExp(`^${row} `) }).click();
  await sheet(page).getByRole('button', { name: option, exact: true }).click();
}

/**
 * Drops `_t` so that a whole query can be compared with `toEqual`. There is one entry per matching
 * request, so the array's length also checks how often it was sent.
 */
const queryOf = async (standIn: StandIn, method: string, path: string) =>
  (await standIn.requests({ method, path })).map(({ query: { _t, ...rest } }) => rest);

test.describe('task editing', () => {
  test('the basic fields wait for "保存更改", which sends only what changed and survives live changes', async ({
    page,
    standIn,
  }) => {
    const id = await openEdit(page, standIn);
    await expect(page.getByRole('button', { name: /^开始时间 \d{4}年\d{2}月\d{2}日 08:00$/ })).toBeVisible();
    await expect(saveChanges(page)).toHaveCount(0);
    await pick(page, '优先级', '最高');
    await expect(saveChanges(page)).toBeVisible();
    // "高" is the value the task was loaded with. Going back to it removes the button, so what
    // counts is the difference from the loaded task, not that a field was touched.
    await pick(page, '优先级', '高');
    await expect(saveChanges(page)).toHaveCount(0);

    // The title follows the name as it is typed.
    const name = page.getByRole('textbox', { name: '任务名称（必填）' });
    await name.fill(`${TASK}（二次）`);
    await expect(page.getByRole('heading', { name: `${TASK}（二次）` })).toBeVisible();

    // A tag is sent at once; the reload it brings keeps the unsaved name.
    await page.getByRole('button', { name: /^标签 / }).click();
    await page.getByRole('button', { name: '安全', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('更新任务标签成功');
    await expect(page.getByRole('button', { name: /^标签 质量, 图纸会审, 安全$/ })).toBeVisible();
    expect((await queryOf(standIn, 'POST', `/project/task/${id}/addTag`)).map((q) => q.tagId)).toHaveLength(1);
    await expect(name).toHaveValue(`${TASK}（二次）`);
    // Still empty here: sending the tag must not carry the unsaved name along.
    expect(await standIn.requests({ method: 'POST', path: `/projects/task/${id}/edit` })).toEqual([]);

    await saveChanges(page).click();
    await expect(page.getByRole('status')).toHaveText('更新任务成功');
    await expect(saveChanges(page)).toHaveCount(0);
    // Exactly one request with the id and the name. The priority was changed and changed back
    // above, so it must not appear.
    expect(await queryOf(standIn, 'POST', `/projects/task/${id}/edit`)).toEqual([{ taskId: id, name: `${TASK}（二次）` }]);

    // Closing the edit page reloads the detail under it.
    const loads = (await standIn.requests({ method: 'GET', path: `/projects/task/${id}` })).length;
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.task-view .task-title__name')).toHaveText(`${TASK}（二次）`);
    // This count is read once, so the wait for the new title above gives the reload time to
    // happen. Opening the page had already loaded the detail, hence the comparison with an earlier
    // count.
    expect((await standIn.requests({ method: 'GET', path: `/projects/task/${id}` })).length).toBeGreaterThan(loads);
  });

  test('attachments are added and removed at once; a refused removal puts the attachment back', async ({ page, standIn }) => {
    const id = await openEdit(page, standIn);
    const row = page.locator('.task-form__attachment').filter({ hasText: '设计说明.pdf' });
    await expect(row).toBeVisible();

    // `times: 1` lets the fault hit the first removal only; the second attempt below then succeeds
    // with the same steps.
    await standIn.fault({
      method: 'DELETE',
      path: `/project/task/${id}/deleteAttachment`,
      status: 500,
      body: { message: '附件删除失败' },
      times: 1,
    });
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('status')).toHaveText('附件删除失败');
    await expect(row).toBeVisible();

    await swipeLeft(page, row);
    await row.getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('status')).toHaveText('删除任务附件成功');
    await expect(row).toHaveCount(0);

    await page.getByRole('button', { name: '添加附件' }).click();
    await sheet(page).getByRole('button', { name: '视点' }).click();
    await page.getByRole('checkbox', { name: '屋顶机房' }).click();
    await page.getByRole('button', { name: '添加(1)' }).click();
    await expect(page.getByRole('status')).toHaveText('更新任务附件成功');
    await expect(page.locator('.task-form__attachment').filter({ hasText: '屋顶机房' })).toBeVisible();
    expect((await queryOf(standIn, 'POST', `/project/task/${id}/addAttachment`)).map((q) => q.attachmentFileType)).toEqual([
      'VIEWPOINT',
    ]);
  });

  test('started stages are locked; a stage is changed and inserted on the server at once', async ({ page, standIn }) => {
    await openEdit(page, standIn);
    await page.getByRole('button', { name: '阶段 3' }).click();
    await expect(page.getByRole('article')).toHaveCount(3);
    // An absence check also passes on a page that has not rendered yet, so the three articles are
    // awaited first.
    await expect(page.getByRole('button', { name: '班组自检的操作' })).toHaveCount(0);
    // Leaves the sheet open after reading its buttons. The caller has to cancel it or go on with
    // one of its actions before using the page behind it.
    const offered = async (stage: string) => {
      await page.getByRole('button', { name: `${stage}的操作` }).click();
      return sheet(page).locator('.sheet-selector-group button').allTextContents();
    };
    expect(await offered('项目部复检')).toEqual(['向下添加']);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    expect(await offered('监理验收')).toEqual(['编辑', '向上添加', '向下添加', '删除']);

    // A new executor for the stage that has not started.
    await sheet(page).getByRole('button', { name: '编辑' }).click();
    await page.getByRole('button', { name: '编辑执行人' }).click();
    await swipeLeft(page, page.locator('.task-accounts__row'));
    await page.locator('.task-accounts__row').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('暂无可编辑对象')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '添加执行人' }).click();
    await page.getByRole('button', { name: '李晓梅' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('更新任务阶段成功');
    await expect(page.getByRole('article', { name: '监理验收' })).toContainText('执行人李晓梅');
    const [executor] = await queryOf(standIn, 'PUT', '/project/task/taskNode/update/executor');
    expect(executor.executorId).toBe('acc-1002');
    const [update] = await queryOf(standIn, 'PUT', '/project/task/taskNode/update');
    // The test does not know the stage's id, so it checks that both requests name the same one.
    // Changing the executor sends its own request besides the stage update.
    expect(update).toMatchObject({ taskNodeId: executor.taskNodeId, executorId: 'acc-1002', name: '监理验收' });

    // A stage inserted after the ongoing one goes to the server as the third.
    await page.getByRole('button', { name: '项目部复检的操作' }).click();
    await sheet(page).getByRole('button', { name: '向下添加' }).click();
    await expect(page.getByRole('textbox', { name: '阶段名称' })).toHaveValue('');
    await page.getByRole('textbox', { name: '阶段名称' }).fill('钢筋复测');
    await page.getByRole('button', { name: '添加执行人' }).click();
    await page.getByRole('button', { name: '陈思远' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // No end time was entered, so the first "确定" only brings up this question. The second is
    // looked up inside the dialog to keep it apart from the form's own button.
    await expect(sheet(page)).toContainText('结束时间还没录入！点击确定继续。');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('添加任务阶段成功');
    await expect(page.getByRole('article')).toHaveCount(4);
    expect(await page.getByRole('article').locator('.task-stage-card__name').allTextContents()).toEqual([
      '班组自检',
      '项目部复检',
      '钢筋复测',
      '监理验收',
    ]);
    const [inserted] = await standIn.requests({ method: 'POST', path: '/project/task/taskNode/insert' });
    // Sequence counts from 1: "项目部复检" is second, so the stage added below it is 3 and "监理验收" moves
    // to fourth. Unlike the updates above, the insert is checked in the request body.
    expect(inserted.body).toMatchObject({ name: '钢筋复测', sequence: 3, executorId: 'acc-1001' });

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '阶段 4' })).toBeVisible();
  });
});
