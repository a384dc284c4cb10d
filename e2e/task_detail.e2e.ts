/*
 * Opens tasks in different states and runs the commands their detail page offers, checking the
 * outcome on screen and, where it matters, in the recorded requests or the task as the server
 * holds it. Each test goes through openTaskList, whose token lets taskOnServer read behind the
 * page's back. openTask then gives the view that later lookups hang from. taskId works from
 * recorded requests, so it can be called only after a task has been opened.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn, shot } from './support/fixtures';
import { watchProblems } from './support/dashboard_helpers';
import { openTask, openTaskList, taskOnServer } from './support/task_helpers';

/**
 * The tests on this task count on its starting state: three stages, the first completed, the
 * second running and open to the signed-in user to complete, the third not started.
 */
const INSPECTION = '地下室底板钢筋隐蔽验收';

const toast = (page: Page) => page.getByRole('status');
/**
 * hasText matches a part of the text, so a name has to occur in one row only, or the strict checks
 * built on this locator fail.
 */
const stageRow = (view: Locator, name: string) => view.getByTestId('stage').filter({ hasText: name });
/**
 * The states in stage order as the server holds them, so a test can tell a real change from one
 * that is merely drawn.
 */
const stageStates = async (page: Page, token: string, id: string) =>
  ((await taskOnServer(page, token, id)).taskNodeVOs as { taskNodeStatus: string }[]).map((s) => s.taskNodeStatus);

/**
 * Finds the id of the task opened last. The pattern allows a single segment after /projects/task/,
 * so /projects/task/t1 gives "t1" while /projects/task/t1/edit is passed over. If no task has been
 * requested yet, `last` is undefined and reading its path throws.
 */
async function taskId(standIn: StandIn): Promise<string> {
  const opened = await standIn.requests({ method: 'GET' });
  const last = opened.filter((r) => /^\/projects\/task\/[^/]+$/.test(r.path)).at(-1)!;
  return last.path.split('/').at(-1)!;
}

test.describe('the task detail', () => {
  test('shows the header, the attachments, the timeline, the messages and the actions of a running task', async ({
    page,
    standIn,
  }) => {
    // Watching starts before the list is opened so that problems during loading are collected too;
    // the array is compared with an empty one at the very end.
    const problems = watchProblems(page);
    await openTaskList(page, standIn);
    const view = await openTask(page, INSPECTION);

    await expect(view.getByRole('img', { name: '优先级：高' })).toBeVisible();
    await expect(view.getByRole('img', { name: '严谨任务' })).toHaveCount(0);
    const basic = view.getByRole('region', { name: '任务信息' });
    await expect(basic.locator('.task-basic__description')).toHaveText('底板钢筋绑扎完成，按图纸及规范进行隐蔽验收。');
    await expect(basic.locator('.tag-box')).toHaveText(['质量', '图纸会审']);
    await expect(basic.locator('.task-basic__who')).toHaveText('陈思远项目管理员');

    const attachments = view.getByRole('region', { name: '任务附件' });
    // The section starts folded: the label is absent until "展开" is tapped, so its later visibility
    // shows that the tap worked.
    await expect(attachments.getByText('附件：')).toHaveCount(0);
    await attachments.getByRole('button', { name: '展开' }).click();
    await expect(attachments.getByText('附件：')).toBeVisible();
    await expect(attachments.locator('.task-attachments__item')).toHaveCount(4);
    await expect(attachments.getByText('设计说明.pdf')).toBeVisible();
    await expect(attachments.getByText('设计图纸')).toBeVisible();
    await expect(attachments.getByText('钢筋间距实测.png')).toBeVisible();

    const line = view.getByRole('region', { name: '任务阶段' });
    await expect(line.locator('.time-line__title')).toHaveText(['开始', '班组自检', '项目部复检', '监理验收', '结束']);
    await expect(line.locator('.time-line__days')).toHaveText(['（5天）', '（5天）', '（5天）']);
    await expect(stageRow(view, '项目部复检').locator('.time-line__working')).toHaveText('工作中…');
    // The number of elapsed days is left open and only the wording is fixed, so the check does not
    // hang on one particular count.
    await expect(stageRow(view, '项目部复检').locator('.time-line__tip')).toHaveText(/^已执行\d+天$/);
    await expect(stageRow(view, '班组自检').getByRole('img', { name: '已完成' })).toBeVisible();
    // A finished stage may read as days early, days overdue or exactly "已执行0天". Both alternatives
    // are anchored at each end, so a longer text containing one of them does not pass.
    await expect(stageRow(view, '班组自检').locator('.time-line__tip')).toHaveText(/^(快|逾期)\d+天$|^已执行0天$/);
    await expect(stageRow(view, '监理验收').locator('.time-line__tip')).toHaveCount(0);
    // The colours come in the order of the titles: the start, the completed stage and the running
    // stage share one colour, while the stage not yet started and the end share the other.
    const dots = await line.locator('.time-line__dot').evaluateAll((all) => all.map((d) => getComputedStyle(d).backgroundColor));
    expect(dots).toEqual([
      'rgb(60, 76, 197)',
      'rgb(60, 76, 197)',
      'rgb(60, 76, 197)',
      'rgb(238, 239, 246)',
      'rgb(238, 239, 246)',
    ]);
    await expect(line.locator('.time-line__date').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    const messages = view.getByRole('region', { name: '留言' });
    // The child combinator counts only the messages directly in the list, leaving out any nested
    // deeper, such as replies.
    await expect(messages.locator('.msg-list > [data-testid="message"]')).toHaveCount(3);
    await expect(messages.getByRole('button', { name: '更多1条回复' })).toHaveCount(2);
    await expect(messages.getByText('收到，明天上午复检。')).toBeVisible();

    await expect(view.locator('.task-actions button')).toHaveText(['驳回', '完成节点']);
    await expect(view.getByRole('button', { name: '任务操作' })).toBeVisible();
    await shot(page, 'task_detail');

    // The message button hides while scrolling down and comes back scrolling up.
    const scroller = view.locator('.task-view__scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 300));
    await expect(view.getByRole('button', { name: '留言' })).toHaveCount(0);
    // The direction decides, not the position: at 200 the view is still well below the top, but it
    // got there by moving up from 300.
    await scroller.evaluate((el) => el.scrollTo(0, 200));
    await expect(view.getByRole('button', { name: '留言' })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the executor completes the stage; the creator rejects it back with a reason', async ({ page, standIn }) => {
    const { token } = await openTaskList(page, standIn);
    const view = await openTask(page, INSPECTION);
    const id = await taskId(standIn);

    await view.getByRole('button', { name: '完成节点' }).click();
    await expect(toast(page)).toHaveText('完成任务节点成功');
    await expect(stageRow(view, '监理验收').locator('.time-line__working')).toHaveText('工作中…');
    // Completing the second stage also starts the third, with no further command.
    expect(await stageStates(page, token, id)).toEqual(['COMPLETED', 'COMPLETED', 'ONGOING']);
    // The next stage is someone else's: only the creator's "驳回" is left.
    await expect(view.locator('.task-actions button')).toHaveText(['驳回']);

    await view.getByRole('button', { name: '驳回' }).click();
    const selector = page.getByRole('dialog', { name: '请选择' });
    // Only the stage right before the running one is on offer: 班组自检 is completed as well, but has
    // no entry here.
    await expect(selector.getByRole('button')).toHaveText(['驳回“项目部复检”', '取消']);
    await selector.getByRole('button', { name: '驳回“项目部复检”' }).click();
    const reason = page.getByRole('dialog', { name: '驳回理由' });
    // Confirming without a reason sends nothing and leaves the sheet open, so the text can be
    // filled in right after the toast.
    await reason.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请输入驳回理由');
    // The spaces at both ends are there to be trimmed: the request checked below carries the
    // reason without them.
    await reason.getByRole('textbox', { name: '驳回理由' }).fill('  复检记录不完整  ');
    await reason.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('驳回任务节点成功');

    const rejected = (await standIn.requests({ method: 'POST', path: '/projects/task/reject' }))[0].query;
    const stages = (await taskOnServer(page, token, id)).taskNodeVOs as { id: string }[];
    // With stages counted from 0, rejectNodeId is stage 1, which gets the work back, and
    // currentNodeId is stage 2, which was running when the rejection was made.
    expect(rejected).toMatchObject({
      taskId: id,
      rejectNodeId: stages[1].id,
      currentNodeId: stages[2].id,
      reason: '复检记录不完整',
    });
    // The rejection moves two stages: the rejected one runs again and the one that was running
    // falls back to NOT_STARTED. The signed-in user carries out the second stage, so "完成节点"
    // returns with it.
    expect(await stageStates(page, token, id)).toEqual(['COMPLETED', 'ONGOING', 'NOT_STARTED']);
    await expect(view.locator('.task-actions button')).toHaveText(['驳回', '完成节点']);
  });

  test('closing the reject sheets sends nothing', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, INSPECTION);
    await view.getByRole('button', { name: '驳回' }).click();
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '取消' }).click();
    // The second round goes one sheet further: the first was closed at the choice of a stage, this
    // one is closed after a stage has been chosen.
    await view.getByRole('button', { name: '驳回' }).click();
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '驳回“班组自检”' }).click();
    // The page stays in sight, dimmed by a fifth.
    const reason = page.getByRole('dialog', { name: '驳回理由' });
    // The dimming is painted on the sheet's parent, not on the sheet. It passes through lower
    // alpha values while fading in, so the value is polled until it settles.
    const dim = () => reason.evaluate((sheet) => getComputedStyle(sheet.parentElement!).backgroundColor);
    // Once its fade-in is over.
    await expect.poll(dim).toBe('rgba(0, 0, 0, 0.2)');
    await shot(page, 'task_reject_reason');
    // The cross (14 across) and "确定" stand 20 from the two edges of the 50-high header.
    const cross = (await reason.locator('.reason-sheet__cancel .app-icon').boundingBox())!;
    // A range over the button's contents measures the text itself, since padding can make the
    // button's own box wider than what is seen. In a window 390 wide the text has to end at 370 to
    // leave the expected 20.
    const ok = await reason.getByRole('button', { name: '确定' }).evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      return { right: range.getBoundingClientRect().right, width: window.innerWidth };
    });
    expect([Math.round(cross.x), Math.round(cross.width), Math.round(ok.width - ok.right)]).toEqual([20, 14, 20]);
    await reason.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Checked after both ways out, so neither cancelled round may have sent a rejection.
    expect(await standIn.requests({ method: 'POST', path: '/projects/task/reject' })).toEqual([]);
  });

  test('a stage details: a recipient and attachments are added, an attachment removed', async ({ page, standIn }) => {
    const { token } = await openTaskList(page, standIn);
    const view = await openTask(page, INSPECTION);
    const id = await taskId(standIn);
    const stage = stageRow(view, '项目部复检');
    await stage.getByRole('button', { name: '详情' }).click();
    await expect(stage.getByText('抄送人：')).toBeVisible();
    await expect(stage.locator('.node-section__person')).toHaveText(['方梓涵']);
    // A stage not running offers nothing to add.
    await stageRow(view, '班组自检').getByRole('button', { name: '详情' }).click();
    await expect(stageRow(view, '班组自检').getByRole('button', { name: '添加抄送人' })).toHaveCount(0);

    await stage.getByRole('button', { name: '添加抄送人' }).click();
    // Limits the lookups to the page in front; the stage on the covered page shows some of the
    // same names and could match otherwise.
    const picker = page.locator('.app-page:not(.app-page--covered)');
    // The signed-in user and 方梓涵, who already receives copies, are both left out of the choices.
    await expect(picker.getByRole('button', { name: '陈思远', exact: true })).toHaveCount(0);
    await expect(picker.getByRole('button', { name: '方梓涵', exact: true })).toHaveCount(0);
    await picker.getByRole('button', { name: '李晓梅', exact: true }).click();
    await expect(toast(page)).toHaveText('添加节点抄送人成功');
    await expect(stage.locator('.node-section__person')).toHaveText(['方梓涵', '李晓梅']);

    await stage.getByRole('button', { name: '选择添加' }).click();
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '视点' }).click();
    await page.getByRole('checkbox', { name: '一层大厅视角' }).click();
    await page.getByRole('button', { name: '添加(1)' }).click();
    await expect(toast(page)).toHaveText('添加节点附件成功');
    await expect(stage.locator('.node-section__attachment')).toHaveCount(2);
    await expect(stage.getByText('一层大厅视角')).toBeVisible();

    // The first row is the attachment that was there before, so the deletion has to leave the
    // viewpoint just added.
    await stage.locator('.node-section__attachment').first().getByRole('button', { name: '更多操作', exact: true }).click();
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '删除' }).click();
    await expect(toast(page)).toHaveText('删除节点附件成功');
    await expect(stage.locator('.node-section__attachment')).toHaveCount(1);
    // Index 1 is the second stage, 项目部复检. Its attachment types on the server show which of the two
    // was removed, which the row count alone would not.
    const attached = (
      (await taskOnServer(page, token, id)).taskNodeVOs as { taskNodeAttachments: { attachmentType: string }[] }[]
    )[1];
    expect(attached.taskNodeAttachments.map((a) => a.attachmentType)).toEqual(['VIEWPOINT']);
  });

  // The same flow runs twice. In the failing run the first request, for the folder, gets the 500,
  // and the document is still sent. The stage starts with one attachment, so it ends with 1 + 2 =
  // 3 when both go through and 1 + 1 = 2 when one fails.
  for (const failing of [false, true]) {
    test(`project files attach folders first, then documents, with one toast ${failing ? 'only when all went through' : 'after the last'}`, async ({
      page,
      standIn,
    }) => {
      await openTaskList(page, standIn);
      const view = await openTask(page, INSPECTION);
      if (failing)
        await standIn.fault({
          method: 'POST',
          path: '/project/task/taskNode/add-attachment',
          status: 500,
          body: { message: '附件添加失败' },
          times: 1,
        });
      const stage = stageRow(view, '项目部复检');
      await stage.getByRole('button', { name: '详情' }).click();
      await stage.getByRole('button', { name: '选择添加' }).click();
      await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '项目文件' }).click();
      await page.getByRole('button', { name: '打开设计图纸' }).click();
      // The document is ticked before the folder, so the order checked below, DIRECTORY and then
      // DOCUMENT, cannot simply follow the order of the ticks.
      await page.getByRole('checkbox', { name: '选择立面图.dxf' }).click();
      await page.getByRole('checkbox', { name: '选择结构' }).click();
      await page.getByRole('button', { name: '添加(2)' }).click();

      // The two requests leave some time after the tap, so the count is polled; a single read
      // could catch just the first.
      await expect
        .poll(async () => (await standIn.requests({ method: 'POST', path: '/project/task/taskNode/add-attachment' })).length)
        .toBe(2);
      const sent = (await standIn.requests({ method: 'POST', path: '/project/task/taskNode/add-attachment' })).map(
        (r) => r.query.attachmentType,
      );
      expect(sent).toEqual(['DIRECTORY', 'DOCUMENT']);
      const told = failing ? '附件添加失败' : '添加节点附件成功';
      await expect(toast(page)).toHaveText(told);
      await expect(stage.locator('.node-section__attachment')).toHaveCount(failing ? 2 : 3);
      // Reloaded, and still only that toast: no success over a failure.
      await expect(toast(page)).toHaveText(told);
    });
  }

  test('messages: a new one from the message button, a reply with a mention, and a failed send keeps its text', async ({
    page,
    standIn,
  }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, INSPECTION);
    const id = await taskId(standIn);
    const composer = page.getByRole('dialog', { name: '发送消息' });
    const field = composer.getByRole('textbox', { name: '我来说几句…' });

    // The path contains the task's id, so the fault can be set only after taskId has run; the
    // first send uses it up.
    await standIn.fault({
      method: 'POST',
      path: `/project/task/${id}/comment`,
      status: 500,
      body: { message: '留言失败' },
      times: 1,
    });
    await view.getByRole('button', { name: '留言' }).click();
    await field.fill('今天下午复检');
    await composer.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('留言失败');
    // A failed send leaves the text in the field, so the second tap sends the same message without
    // retyping.
    await expect(field).toHaveValue('今天下午复检');
    await composer.getByRole('button', { name: '发送' }).click();
    await expect(composer).toHaveCount(0);
    // The new message comes last, behind the link to the whole discussion.
    const messages = view.getByRole('region', { name: '留言' });
    await expect(messages.getByRole('button', { name: '更多2条回复' })).toBeVisible();

    await messages
      .locator('.msg-list > [data-testid="message"]')
      .filter({ hasText: '复检时请通知监理旁站' })
      .getByRole('button', { name: '回复' })
      .first()
      .click();
    await composer.getByRole('button', { name: '提及成员' }).click();
    await page.getByRole('button', { name: '李晓梅', exact: true }).click();
    // The chosen mention is already in the field. "End" puts the caret behind it and
    // pressSequentially types from there, whereas `fill` would replace the mention.
    await field.press('End');
    await field.pressSequentially('收到');
    await composer.getByRole('button', { name: '发送' }).click();
    await expect(composer).toHaveCount(0);
    const posts = await standIn.requests({ method: 'POST', path: `/project/task/${id}/comment` });
    expect(posts.at(-1)!.query).toMatchObject({ content: '@李晓梅 收到', atAuthors: 'acc-1002', taskId: id });
    expect(posts.at(-1)!.query.parentId).toMatch(/^cmt-/);
    // The first message mentioned nobody, so the parameter is left out altogether, not sent empty.
    expect(posts[0].query.atAuthors).toBeUndefined();
  });

  test('a viewpoint picked in the composer becomes a message of its own, and the composer closes', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, INSPECTION);
    const id = await taskId(standIn);
    await view.getByRole('button', { name: '留言' }).click();
    const composer = page.getByRole('dialog', { name: '发送消息' });
    // This text is typed to show that it stays behind: the request checked below carries the
    // viewpoint and no content.
    await composer.getByRole('textbox', { name: '我来说几句…' }).fill('不随视点发出');
    await composer.getByRole('button', { name: '添加视点' }).click();
    await page.getByRole('checkbox', { name: '屋顶机房' }).click();
    // Confirming the choice is what sends the message; "发送" is not tapped at any point in this
    // test.
    await page.getByRole('button', { name: '添加(1)' }).click();
    await expect(composer).toHaveCount(0);
    const posts = await standIn.requests({ method: 'POST', path: `/project/task/${id}/comment` });
    // Comparing with a one-element array also shows that a single message was posted, not a second
    // one for the text.
    expect(posts.map((p) => p.query)).toEqual([
      expect.objectContaining({ taskId: id, attachmentType: 'VIEWPOINT', attachmentsId: expect.stringMatching(/^vp-/) }),
    ]);
    expect(posts[0].query.content).toBeUndefined();
    await expect(view.getByRole('region', { name: '留言' }).getByRole('button', { name: '更多2条回复' })).toBeVisible();
  });

  test('a viewpoint message the server refuses keeps the composer open with its text', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, INSPECTION);
    const id = await taskId(standIn);
    await standIn.fault({
      method: 'POST',
      path: `/project/task/${id}/comment`,
      status: 500,
      body: { message: '留言失败' },
      times: 1,
    });
    await view.getByRole('button', { name: '留言' }).click();
    const composer = page.getByRole('dialog', { name: '发送消息' });
    const field = composer.getByRole('textbox', { name: '我来说几句…' });
    await field.fill('稍后补充说明');
    await composer.getByRole('button', { name: '添加视点' }).click();
    await page.getByRole('checkbox', { name: '屋顶机房' }).click();
    await page.getByRole('button', { name: '添加(1)' }).click();
    // With a refused viewpoint the composer has to stay, where a successful one closes it;
    // otherwise the typed text would be lost.
    await expect(toast(page)).toHaveText('留言失败');
    await expect(composer).toBeVisible();
    await expect(field).toHaveValue('稍后补充说明');
  });

  test('waiting for acceptance: the creator accepts, then archives; the menu follows the status', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, '消防管道打压试验');
    await expect(view.locator('.task-actions button')).toHaveText(['驳回', '验收任务']);
    // While the task waits for acceptance there is no menu at all. It appears after the acceptance
    // with "归档" as its one command, and goes again once the task is archived.
    await expect(view.getByRole('button', { name: '任务操作' })).toHaveCount(0);
    const line = view.getByRole('region', { name: '任务阶段' });

    await view.getByRole('button', { name: '验收任务' }).click();
    await expect(toast(page)).toHaveText('验收任务成功');
    await expect(view.locator('.task-actions button')).toHaveCount(0);
    // Acceptance completes the task, so the end dot takes the colour of the stages already
    // reached.
    await expect(line.locator('.time-line__dot').last()).toHaveCSS('background-color', 'rgb(60, 76, 197)');

    await view.getByRole('button', { name: '任务操作' }).click();
    const menu = page.getByRole('dialog', { name: '请选择' });
    await expect(menu.getByRole('button')).toHaveText(['归档', '取消']);
    await menu.getByRole('button', { name: '归档' }).click();
    await expect(toast(page)).toHaveText('归档任务成功');
    await expect(view.getByRole('button', { name: '任务操作' })).toHaveCount(0);
  });

  test('a task that fails to load shows its failure with a retry, and offers no command or message until it has loaded', async ({
    page,
    standIn,
  }) => {
    const { token } = await openTaskList(page, standIn);
    // The fault needs the id before the page first requests the task, and taskId could give it
    // only afterwards, so the id is looked up through the API.
    const found = await page.request.get(`/api/projects/prj-001/tasks`, {
      params: { searchContent: INSPECTION, currentPage: 1, pageSize: 10 },
      headers: { authorization: token },
    });
    const id = ((await found.json()) as { records: { id: string }[] }).records[0].id;
    await standIn.fault({
      method: 'GET',
      path: `/projects/task/${id}`,
      status: 500,
      body: { message: '任务加载失败' },
      times: 1,
    });
    await page.getByRole('region', { name: '任务' }).locator('.task-list__search button').click();
    const field = page.getByRole('searchbox', { name: '搜索任务' });
    await field.fill(INSPECTION);
    await field.press('Enter');
    await page.locator('.task-search .task-card', { hasText: INSPECTION }).click();

    const view = page.locator('.task-view');
    const retry = view.getByRole('button', { name: '加载失败！点击重试！' });
    await expect(retry).toBeVisible();
    await expect(toast(page)).toHaveText('任务加载失败');
    await expect(view.getByRole('button', { name: '任务操作' })).toHaveCount(0);
    await expect(view.getByRole('button', { name: '留言' })).toHaveCount(0);
    // The fault covers a single request, so the retry reaches the normal answer and the commands
    // can appear.
    await retry.click();
    await expect(view.locator('.task-title__name')).toHaveText(INSPECTION);
    await expect(view.getByRole('button', { name: '任务操作' })).toBeVisible();
    await expect(view.getByRole('button', { name: '留言' })).toBeVisible();
  });

  test('the creator terminates a running task; every dot turns red', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, '二层结构模板支设');
    await view.getByRole('button', { name: '任务操作' }).click();
    const menu = page.getByRole('dialog', { name: '请选择' });
    await expect(menu.getByRole('button')).toHaveText(['编辑', '终止', '取消']);
    await menu.getByRole('button', { name: '终止' }).click();
    await expect(toast(page)).toHaveText('终止任务成功');
    const dots = view.getByRole('region', { name: '任务阶段' }).locator('.time-line__dot');
    // evaluateAll does not wait, so the dots have to be there first: the start, three stages and
    // the end.
    await expect(dots).toHaveCount(5);
    // The set folds five equal colours into one entry, so a single dot in another colour makes the
    // comparison fail.
    expect(new Set(await dots.evaluateAll((all) => all.map((d) => getComputedStyle(d).backgroundColor)))).toEqual(
      new Set(['rgb(255, 98, 129)']),
    );
  });

  test('deleting an unpublished task closes its page and tells; the list below reloads without it', async ({ page, standIn }) => {
    const { list } = await openTaskList(page, standIn);
    const view = await openTask(page, '竣工资料预整理');
    // The route has to be in place before "删除" is tapped. It holds the request until "返回" has been
    // tapped, then passes it on unchanged, so the answer arrives when the user has already left
    // the task.
    await page.route('**/api/projects/task/delete*', async (route) => {
      // Back to the search while the deletion is on its way: only the task's own page closes.
      await page.locator('.task-view').getByRole('button', { name: '返回' }).click();
      await route.continue();
    });
    await view.getByRole('button', { name: '任务操作' }).click();
    const menu = page.getByRole('dialog', { name: '请选择' });
    await expect(menu.getByRole('button')).toHaveText(['编辑', '删除', '取消']);
    await menu.getByRole('button', { name: '删除' }).click();
    await expect(toast(page)).toHaveText('删除任务成功');
    await expect(page.locator('.task-view')).toHaveCount(0);
    // The search page stays, showing the deleted task until its next search.
    await expect(page.locator('.task-search .task-card', { hasText: '竣工资料预整理' })).toBeVisible();
    // This closes the search page and uncovers the list, which has to have dropped the task
    // without a search of its own.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(list.locator('.task-card', { hasText: '竣工资料预整理' })).toHaveCount(0);
  });

  test('"编辑" opens the edit page, and the detail reloads when it closes', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, '二层结构模板支设');
    const id = await taskId(standIn);
    const loads = async () => (await standIn.requests({ method: 'GET', path: `/projects/task/${id}` })).length;
    const before = await loads();
    await view.getByRole('button', { name: '任务操作' }).click();
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '编辑' }).click();
    await expect(page.locator('.task-view')).toBeHidden();
    await page.locator('.app-page:not(.app-page--covered)').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.task-view')).toBeVisible();
    // More than before + 1 means at least two new loads: starting from 1, the count has to reach
    // 3. A single load, such as one made for the edit page, would not prove that the detail was
    // fetched again.
    await expect.poll(loads).toBeGreaterThan(before + 1);
  });

  test('a rigorous task carries its mark and offers only "终止"', async ({ page, standIn }) => {
    await openTaskList(page, standIn);
    const view = await openTask(page, '主体结构验收（严格）');
    const mark = view.getByRole('img', { name: '严谨任务' });
    await expect(mark).toBeVisible();
    const box = (await mark.boundingBox())!;
    // The press lands in the middle of the mark: a box at x = 100 that is 20 wide gives 110. The
    // button is held down while the tooltip is read, since a click would release it at once.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(view.getByRole('tooltip')).toHaveText('严谨任务');
    await page.mouse.up();
    await view.getByRole('button', { name: '任务操作' }).click();
    await expect(page.getByRole('dialog', { name: '请选择' }).getByRole('button')).toHaveText(['终止', '取消']);
  });

  test('someone who neither created nor runs the task sees no commands; a refused command tells why and changes nothing', async ({
    page,
    standIn,
  }) => {
    // Signs in with the second account instead of the default one, so the same tasks are seen by
    // someone with other rights.
    const { token } = await openTaskList(page, standIn, { mobile: '13800000002', password: 'Kestrana456' });
    const view = await openTask(page, '消防管道打压试验');
    await expect(view.getByRole('button', { name: '任务操作' })).toHaveCount(0);
    await expect(view.locator('.task-actions button')).toHaveCount(0);
    // Two steps lead back to the list: "返回" leaves the task, and "取消" below closes the search it
    // was opened from.
    await page.getByRole('button', { name: '返回' }).first().click();

    // 李晓梅 runs the second stage of this one; the stage moves on elsewhere before she taps.
    await page.getByRole('button', { name: '取消' }).click();
    const task = await openTask(page, '二层结构模板支设');
    const id = await taskId(standIn);
    const stages = (await taskOnServer(page, token, id)).taskNodeVOs as { id: string }[];
    // With the first account's token the task is terminated through the API while 李晓梅 has it open.
    // Her page is not told, so it goes on offering "完成节点".
    const colleague = await (await page.request.get('/__test/token?mobile=13800000001')).text();
    const done = await page.request.post(`/api/projects/task/terminate?taskId=${id}`, { headers: { authorization: colleague } });
    expect(done.ok()).toBe(true);
    await task.getByRole('button', { name: '完成节点' }).click();
    // The tap acts on an outdated view: after the termination the stage no longer runs, so the
    // server refuses and its reason is shown.
    await expect(toast(page)).toHaveText('该节点不在进行中');
    expect(stages).toHaveLength(3);
    // The refusal leaves the page as it was, with the command still on offer.
    await expect(task.getByRole('button', { name: '完成节点' })).toBeVisible();
  });
});
