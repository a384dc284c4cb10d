import type { Page } from '@playwright/test';
import { expect, test, type StandIn, shot } from './support/fixtures';
import { openTaskList } from './support/task_helpers';
import { takesA44Square } from './support/tap_area';

/** The template picker, from "+" on the task list. */
async function openTemplates(page: Page, standIn: StandIn) {
  const { list } = await openTaskList(page, standIn);
  await list.getByRole('button', { name: '新建任务' }).click();
  await expect(page.getByRole('heading', { name: '选择任务模板' })).toBeVisible();
  // The list's locator is returned so that a test can look at the list again once the picker and
  // the form have closed.
  return list;
}

/**
 * Names in display order: comparing them with an array checks their number and their order as well
 * as their text.
 */
const cards = (page: Page) => page.locator('.task-templates__name');

test.describe('task templates', () => {
  test('the blank template first, then the saved ones; a template fills the form', async ({ page, standIn }) => {
    await openTemplates(page, standIn);
    await expect(cards(page)).toHaveText(['空白模板', '标准验收流程', '图纸会审流程']);
    await page.getByRole('button', { name: '标准验收流程' }).click();
    await expect(page.getByRole('heading', { name: '标准验收流程' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '任务名称（必填）' })).toHaveValue('标准验收流程');
    await expect(page.getByRole('textbox', { name: '简介' })).toHaveValue('自检合格后报项目部复检，再报监理验收');
    await expect(page.getByRole('button', { name: '优先级 高' })).toBeVisible();
    // A template brings no start date, so the field still shows its prompt, while a blank task
    // starts with today filled in.
    await expect(page.getByRole('button', { name: '开始时间 请选择' })).toBeVisible();
    await expect(page.getByRole('button', { name: '阶段 3' })).toBeVisible();
    await page.getByRole('button', { name: '阶段 3' }).click();
    await expect(page.getByRole('article')).toHaveCount(3);
    await expect(page.getByRole('article').first()).toContainText('班组自检（3天）');
  });

  test('a failed template request leaves the blank template alone; "取消" returns to the task list', async ({
    page,
    standIn,
  }) => {
    // Set before openTemplates, because the templates are requested while the picker opens.
    await standIn.fault({ method: 'GET', path: '/task/my/templates', status: 500, body: { message: '模板服务不可用' } });
    const list = await openTemplates(page, standIn);
    await expect(page.getByRole('status')).toHaveText('模板服务不可用');
    // The blank card is there in spite of the 500, so it does not depend on the template response.
    await expect(cards(page)).toHaveText(['空白模板']);
    await page.getByRole('button', { name: '空白模板' }).click();
    await expect(page.getByRole('heading', { name: '空白模板' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // Both headings have to go: "取消" leaves the form and the picker beneath it in one step, not
    // just the form.
    await expect(page.getByRole('heading', { name: '空白模板' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '选择任务模板' })).toHaveCount(0);
    await expect(list.getByRole('button', { name: '新建任务' })).toBeVisible();
  });
});

/** Local days as the app shows them ("yyyy年MM月dd日") and sends them ("yyyy-MM-dd 00:00:00"), from today. */
async function days(page: Page, count: number): Promise<{ shown: string; sent: string }[]> {
  // Runs in the page so that "today" follows the browser's clock and time zone, not those of the
  // test runner. The function is serialised on its way there and cannot see the outer variables,
  // which is why `count` is handed over as an argument.
  return page.evaluate((n) => {
    const pad = (v: number) => String(v).padStart(2, '0');
    const now = new Date();
    return Array.from({ length: n }, (_, i) => {
      // The constructor carries an overflowing day into the next month: on 30 April, i = 2 asks
      // for day 32 and gets 2 May. Building from calendar parts also keeps a daylight-saving
      // change from shifting the day, as adding 24-hour spans could.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
      // getMonth counts from 0 and gives no leading zero: index 2 on day 5 becomes "03" and "05".
      const ymd = [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())];
      return { shown: `${ymd[0]}年${ymd[1]}月${ymd[2]}日`, sent: `${ymd.join('-')} 00:00:00` };
    });
  }, count);
}

/**
 * Matches whichever dialog is open. Playwright rejects a single-element check that finds two, so
 * one sheet has to be gone before the next is read.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/** Reads the open confirmation sheet's text and closes it without confirming. */
async function refused(page: Page, text: string) {
  await expect(sheet(page)).toContainText(text);
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  // Without this wait the caller's next check could still read the sheet that is closing.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Picks `choice` from a stage's action sheet and waits for a stage heading. When `offered` is
 * given, it has to equal the sheet's whole list of choices, in order, and is compared before the
 * tap that closes the sheet. Deleting a stage is done without this helper, directly on the sheet.
 */
async function menu(page: Page, stage: string, choice: string, offered?: string[]) {
  await page.getByRole('button', { name: `${stage}的操作` }).click();
  if (offered) await expect(sheet(page).locator('.sheet-selector-group button')).toHaveText(offered);
  await sheet(page).getByRole('button', { name: choice }).click();
  await expect(page.getByRole('heading', { name: '添加阶段' }).or(page.getByRole('heading', { name: '阶段' }))).toBeVisible();
}

/**
 * Reads the cards once, without retrying, so the stage list has to be on screen and settled first.
 * textContent joins title, dates and people with no separators, which is why the expected strings
 * run together.
 */
const cardsText = (page: Page) => page.getByRole('article').evaluateAll((all) => all.map((a) => a.textContent));

test.describe('task creation', () => {
  test('a blank task: its checks, the default first stage, inserts with the schedule cascade, the end completed, a rigorous publish', async ({
    page,
    standIn,
  }) => {
    const list = await openTemplates(page, standIn);
    // Six days reach the latest date below: stages of 1, 1 and 3 days from d0 end on d5.
    const [d0, d1, d2, d3, d4, d5] = await days(page, 6);
    await page.getByRole('button', { name: '空白模板' }).click();
    // Stops at the open confirmation and leaves the answer to the caller, so that the last publish
    // can tick the rigorous box before confirming.
    const publish = async () => {
      await page.getByRole('button', { name: '发布', exact: true }).click();
      await expect(sheet(page)).toContainText('严谨任务不可重新编辑');
    };
    // The checks run in a fixed order: with neither name nor stage the name is refused first, and
    // the missing stage is told only once a name is filled in.
    await publish();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await refused(page, '任务名称不能为空！');
    await page.getByRole('textbox', { name: '任务名称（必填）' }).fill('二层楼板浇筑');
    await publish();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await refused(page, '至少需要一个任务阶段！');
    await expect(page.getByRole('button', { name: `开始时间 ${d0.shown}` })).toBeVisible();

    // The first stage: "阶段1", the user, one day from the task's start.
    await page.getByRole('button', { name: '添加阶段' }).click();
    await expect(page.getByRole('textbox', { name: '阶段名称' })).toHaveValue('阶段1');
    await expect(page.getByRole('button', { name: '编辑执行人' })).toContainText('陈思远');
    await expect(page.getByRole('button', { name: `开始时间 ${d0.shown}` })).toBeVisible();
    await expect(page.getByRole('button', { name: `结束时间 ${d1.shown}` })).toBeVisible();
    await expect(page.getByRole('button', { name: '周期（天） 1' })).toBeVisible();
    // The executor's avatar opens the card from a finger's square, in the account list and on the stage card.
    await page.getByRole('button', { name: '编辑执行人' }).click();
    // `last` takes the final match in document order, so one helper serves the account list and
    // the stage card even where several avatars carry this name.
    const card = () => page.getByRole('button', { name: '查看陈思远的名片' }).last();
    expect(await takesA44Square(card())).toEqual([]);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '阶段 1' }).click();
    expect(await takesA44Square(card())).toEqual([]);

    // One stage: only edit and insert below. The new stage starts when 阶段1 ends; three days typed as its cycle.
    await menu(page, '阶段1', '向下添加', ['编辑', '向下添加']);
    await expect(page.getByRole('textbox', { name: '阶段名称' })).toHaveValue('阶段2');
    await page.getByRole('button', { name: '周期（天） 1' }).click();
    await sheet(page).getByRole('textbox').fill('3');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // The end follows from start and cycle: the stage starts on d1, so typing 3 in place of 1
    // moves its end from d2 to d4.
    await expect(page.getByRole('button', { name: `结束时间 ${d4.shown}` })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    expect(await cardsText(page)).toEqual([
      `阶段1（1天）${d0.sent}-${d1.sent}执行人陈思远抄送人`,
      `阶段2（3天）${d1.sent}-${d4.sent}执行人陈思远抄送人`,
    ]);

    // An insert below 阶段1 moves the generated 阶段2 by a day and renames it after its place.
    await menu(page, '阶段1', '向下添加', ['编辑', '向上添加', '向下添加', '删除']);
    // Confirmed unchanged, the inserted stage keeps its one-day cycle and takes d1 to d2. The
    // three-day stage below keeps its length and shifts from d1–d4 to d2–d5.
    await page.getByRole('button', { name: '确定' }).click();
    expect(await cardsText(page)).toEqual([
      `阶段1（1天）${d0.sent}-${d1.sent}执行人陈思远抄送人`,
      `阶段2（1天）${d1.sent}-${d2.sent}执行人陈思远抄送人`,
      `阶段3（3天）${d2.sent}-${d5.sent}执行人陈思远抄送人`,
    ]);
    await page.getByRole('button', { name: '阶段3的操作' }).click();
    await sheet(page).getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('article')).toHaveCount(2);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '阶段 2' })).toBeVisible();

    // The task ends tomorrow, before its last stage: the end follows the stages, then a rigorous publish.
    await publish();
    // The tick belongs to this sheet and has to be set before "确定"; it reaches the server as
    // isRigorous in the created task.
    await sheet(page).getByRole('checkbox', { name: '设为严谨任务' }).click();
    await expect(sheet(page).getByRole('checkbox', { name: '设为严谨任务' })).toHaveAttribute('aria-checked', 'true');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // Both sheets have a "确定", so this text check makes sure that the second click answers the
    // second sheet and not the first one again.
    await expect(sheet(page)).toContainText('您当前的结束时间小于最后阶段的结束时间，系统将根据阶段时间自动补全！');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('发布任务成功');
    await expect(page.getByRole('heading', { name: '空白模板' })).toHaveCount(0);
    // Back on the list, page 1 again with the new task.
    await expect(list.locator('.task-card', { hasText: '二层楼板浇筑' })).toBeVisible();

    const [created] = await standIn.requests({ method: 'POST', path: '/projects/prj-001/tasks' });
    // The completed end is d3, one day past d2, where 阶段2 ends. The form's own end, d1, came
    // before that, which is what brought up the second sheet.
    expect(created.body).toMatchObject({
      projectId: 'prj-001',
      isRigorous: true,
      name: '二层楼板浇筑',
      startTime: d0.sent,
      endTime: d3.sent,
    });
    // toEqual on the whole list leaves no room for extra fields. It also shows that the sequence
    // runs 1, 2 without a gap after the insert and the deletion.
    expect((created.body as { taskNodeVOs: unknown[] }).taskNodeVOs).toEqual([
      {
        name: '阶段1',
        planStartDate: d0.sent,
        planEndDate: d1.sent,
        executorId: 'acc-1001',
        ccAccounts: [],
        cycle: 1,
        sequence: 1,
      },
      {
        name: '阶段2',
        planStartDate: d1.sent,
        planEndDate: d2.sent,
        executorId: 'acc-1001',
        ccAccounts: [],
        cycle: 1,
        sequence: 2,
      },
    ]);
    const [published] = await standIn.requests({ method: 'POST', path: '/projects/task/public' });
    // Publishing takes two requests, create and then publish, and both carry the same body, so the
    // completed end and the stages cannot differ between them.
    expect(published.body).toEqual(created.body);
  });

  test("a template task: the executor check, the stage editor's tips, then saved as a template", async ({ page, standIn }) => {
    await openTemplates(page, standIn);
    await page.getByRole('button', { name: '标准验收流程' }).click();
    await expect(page.getByRole('button', { name: '阶段 3' })).toBeVisible();
    const save = async (choice: string) => {
      await page.getByRole('button', { name: '保存', exact: true }).click();
      // The match has to be exact, since "保存为模板" contains "保存" and both stand in the same sheet.
      await sheet(page).getByRole('button', { name: choice, exact: true }).click();
    };
    await save('保存');
    // The template's stages come without executors; the message names the first stage lacking one,
    // counted from 1.
    await refused(page, '第1个任务节点的执行人不能为空！');

    await page.getByRole('button', { name: '阶段 3' }).click();
    await menu(page, '班组自检', '编辑');
    // The editor reports one gap at a time: the executor first, and the end time only after 李晓梅
    // has been chosen.
    await page.getByRole('button', { name: '确定' }).click();
    await refused(page, '阶段执行人还没录入！点击确定继续。');
    await page.getByRole('button', { name: '添加执行人' }).click();
    await page.getByRole('button', { name: '李晓梅' }).click();
    await expect(page.getByRole('button', { name: '编辑执行人' })).toContainText('李晓梅');
    await page.getByRole('button', { name: '确定' }).click();
    await refused(page, '结束时间还没录入！点击确定继续。');
    await page.getByRole('button', { name: '取消' }).click();
    // The executor was chosen but never confirmed, so leaving the editor with "取消" has to drop the
    // choice from the card.
    await expect(page.getByRole('article').first()).not.toContainText('李晓梅');
    await page.getByRole('button', { name: '返回' }).click();

    // The stages still have no executor, which stopped the plain save above, yet saving as a
    // template goes through.
    await save('保存为模板');
    await expect(sheet(page)).toContainText('保存任务模板时，将会自动去除跟项目关联的数据');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('保存任务模板成功');
    const [template] = await standIn.requests({ method: 'POST', path: '/task/template/save' });
    // toMatchObject ignores fields that are not listed, but an array still has to match in length,
    // so this also fixes the number of stages at three.
    expect(template.body).toMatchObject({
      name: '标准验收流程',
      isRigorous: false,
      taskNodeVOs: [
        { name: '班组自检', cycle: 3, sequence: 1 },
        { name: '项目部复检', cycle: 3, sequence: 2 },
        { name: '监理验收', cycle: 3, sequence: 3 },
      ],
    });
  });

  test('save is single-flight: both buttons wait while the task is created, then "保存任务成功"', async ({ page, standIn }) => {
    await openTemplates(page, standIn);
    await page.getByRole('button', { name: '空白模板' }).click();
    await page.getByRole('textbox', { name: '任务名称（必填）' }).fill('放线复核');
    await page.getByRole('button', { name: '添加阶段' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // The delay holds the create request open long enough to see both buttons disabled. It comes
    // after the form is filled, right before the save that uses it up.
    await standIn.fault({ method: 'POST', path: '/projects/prj-001/tasks', delayMs: 800, times: 1 });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await sheet(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('button', { name: '发布', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: '保存', exact: true })).toBeDisabled();
    await expect(page.getByRole('status')).toHaveText('保存任务成功');
    // One create request and no publish: saving stops after the first of the two requests that
    // publishing sends.
    expect(await standIn.requests({ method: 'POST', path: '/projects/prj-001/tasks' })).toHaveLength(1);
    expect(await standIn.requests({ method: 'POST', path: '/projects/task/public' })).toHaveLength(0);
  });

  test('after a failed publish, "保存" gives the created task the name as typed since, and says so once the server took it', async ({
    page,
    standIn,
  }) => {
    await openTemplates(page, standIn);
    await page.getByRole('button', { name: '空白模板' }).click();
    const name = page.getByRole('textbox', { name: '任务名称（必填）' });
    await name.fill('放线复核');
    await page.getByRole('button', { name: '添加阶段' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await shot(page, 'task_create');
    // Only the second request fails, so the task already exists on the server when the error
    // shows. The rest of the test builds on that: the next save has to edit this task, not create
    // another.
    await standIn.fault({ method: 'POST', path: '/projects/task/public', status: 500, body: { message: '发布失败' }, times: 1 });
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('发布失败');

    await name.fill('放线复核（二次）');
    const [published] = await standIn.requests({ method: 'POST', path: '/projects/task/public' });
    // The id is read from the query of the failed publish request; the fault on the edit path
    // needs it before "保存" is tapped.
    const taskId = published.query.taskId;
    await standIn.fault({ method: 'POST', path: `/projects/task/${taskId}/edit`, delayMs: 600, times: 1 });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await sheet(page).getByRole('button', { name: '保存', exact: true }).click();
    // Nothing is said, and the page stays, while the server has not answered.
    await expect(page.getByRole('button', { name: '发布', exact: true })).toBeDisabled();
    // This passes at once while the reply is held back, and the next line then waits for the
    // toast. The text filter keeps the earlier "发布失败" toast out of both checks.
    await expect(page.getByRole('status').filter({ hasText: '保存任务成功' })).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: '保存任务成功' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '空白模板' })).toHaveCount(0);

    const created = await standIn.requests({ method: 'POST', path: '/projects/prj-001/tasks' });
    // Still a single creation after the second save, so the new name can only have travelled with
    // the edit request.
    expect(created).toHaveLength(1);
    const [edit] = await standIn.requests({ method: 'POST', path: `/projects/task/${taskId}/edit` });
    expect(edit.query).toMatchObject({ name: '放线复核（二次）' });
  });

  test('a failed publish says so above "发布", wherever the form puts it', async ({ page, standIn }) => {
    await openTemplates(page, standIn);
    await page.getByRole('button', { name: '空白模板' }).click();
    await page.getByRole('textbox', { name: '任务名称（必填）' }).fill('放线复核');
    await page.getByRole('button', { name: '添加阶段' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // A viewpoint row brings "发布" down to where bottom toasts show.
    await page.getByRole('button', { name: '添加附件' }).click();
    await sheet(page).getByRole('button', { name: '视点' }).click();
    await page.getByRole('checkbox').first().click();
    // The pattern fixes just the start of the label, since its ending, as in "添加(1)", depends on
    // how many are ticked.
    await page.getByRole('button', { name: /^添加/ }).click();
    await expect(page.getByRole('button', { name: '阶段 1' })).toBeVisible();
    await standIn.fault({
      method: 'POST',
      path: '/projects/prj-001/tasks',
      status: 500,
      body: { message: '创建任务失败' },
      times: 1,
    });
    const publish = page.getByRole('button', { name: '发布', exact: true });
    await publish.click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('创建任务失败');
    const [toast, button] = [(await page.getByRole('status').boundingBox())!, (await publish.boundingBox())!];
    // y grows downwards, so the toast's bottom edge may at most touch the button's top: a toast at
    // 600 that is 40 high needs the button at 640 or lower.
    expect(toast.y + toast.height).toBeLessThanOrEqual(button.y);
  });
});
