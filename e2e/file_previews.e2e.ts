import type { Page } from '@playwright/test';
import { expect, pressBack, test, shot } from './support/fixtures';
import { watchProblems } from './support/dashboard_helpers';
import { documentId, entry, openFiles, openFolder, webPage } from './support/files_helpers';
import { takesA44Square } from './support/tap_area';
import { fingerDrag } from './support/touch';

/**
 * A lower preview stays in the document while another lies over it, so without `.last()` this
 * would match two indicators once an older version is open.
 */
const indicator = (page: Page) => page.locator('.pdf-viewer-indicator').last();
/**
 * Swiper puts this class on the slide in view. The neighbouring slides can hold pictures of their
 * own, so the class is what narrows the match to one.
 */
const activePicture = (page: Page) => page.locator('.photo-gallery .swiper-slide-active img');
/**
 * Matches on the end of the path because the document id before it varies. The filter keeps the
 * recorded order, so callers can take the first and last items as the earliest and latest
 * requests.
 */
const previewRequests = async (standIn: {
  requests: (f?: { method?: string }) => Promise<{ path: string; query: Record<string, unknown> }[]>;
}) => (await standIn.requests({ method: 'GET' })).filter((r) => r.path.endsWith('/previewer'));

/**
 * Returns a locator without waiting for the dialog. It is resolved anew at each use, so the
 * caller's first expectation does the waiting. The menu button is taken from the topmost preview.
 */
async function openVersions(page: Page) {
  await page.getByRole('button', { name: '更多操作' }).last().click();
  await page.getByRole('button', { name: '版本记录' }).click();
  return page.getByRole('dialog', { name: '版本记录' });
}

/**
 * A drag to the right goes to the previous picture, one to the left to the next. It covers three
 * quarters of the width at a constant height: on a screen 400 wide, leftwards runs from x 340 to x
 * 40.
 */
async function swipe(page: Page, leftwards: boolean) {
  const { width } = page.viewportSize()!;
  const [from, to] = leftwards ? [width * 0.85, width * 0.1] : [width * 0.1, width * 0.85];
  await fingerDrag(page, { x: from, y: 420 }, { x: to, y: 420 });
}

test.describe('previews', () => {
  test('a PDF pages through and jumps to a page; its older version opens the document as the server serves it', async ({
    page,
    standIn,
  }) => {
    // Has to start before the first page opens. The list fills while the test runs and is compared
    // with an empty one at the very end.
    const problems = watchProblems(page);
    await openFiles(page, standIn);
    await openFolder(page, '设计图纸');
    await entry(page, '设计说明.pdf').click();
    await expect(page.getByRole('heading', { name: '设计说明.pdf' })).toBeVisible();
    // Waits for the page count to be known, because `textContent` below reads once and would not
    // retry. A total of at least two is needed for the step to the next page.
    await expect(indicator(page)).toHaveText(/^1\/[2-4]$/);
    const total = Number((await indicator(page).textContent())!.split('/')[1]);
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(indicator(page)).toHaveText(`2/${total}`);
    await page.getByRole('button', { name: '跳转页码' }).click();
    const picker = page.getByRole('dialog', { name: '选择页码' });
    // Playwright matches names by substring unless told otherwise, so a total of 2 could also
    // match an option such as 12.
    await picker.getByRole('option', { name: String(total), exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(indicator(page)).toHaveText(`${total}/${total}`);
    await shot(page, 'preview_pdf');

    const versions = await openVersions(page);
    // An array here checks number and order as well as text. The order is newest first, which
    // makes `nth(2)` below the card of 版本1.
    await expect(versions.locator('.history-card__label')).toHaveText(['最新版本', '版本2', '版本1']);
    // The screen's height less the status bar, which a browser has none of.
    expect((await versions.boundingBox())!.height).toBeCloseTo(page.viewportSize()!.height, 0);
    // The version's name and its author's show their letters whole, descenders too.
    for (const name of [versions.locator('.history-card__name'), versions.locator('.account-avatar__nickname')]) {
      // The range measures the text itself, while the element's own box is where the text would be
      // cut. `toJSON` makes plain objects of the rectangles so that their fields survive the trip
      // out of the browser.
      const { glyphs, clip } = await name.first().evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return { glyphs: range.getBoundingClientRect().toJSON(), clip: el.getBoundingClientRect().toJSON() };
      });
      // Half a pixel is allowed for fractional layout. Comparing a pair of booleans lets a failure
      // show which edge was cut.
      expect([glyphs.top >= clip.top - 0.5, glyphs.bottom <= clip.bottom + 0.5]).toEqual([true, true]);
    }
    await shot(page, 'preview_versions');
    await versions.locator('.history-card').nth(2).click();
    await expect(indicator(page)).toHaveText(/^1\/\d$/);
    const asked = (await previewRequests(standIn)).filter((r) => r.path.includes('/documents/'));
    // A lower bound, since one PDF may be read in several range requests. The first item belongs
    // to the document as first opened and the last to the older version.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    expect(asked.at(-1)!.path).toBe(asked[0].path);
    // With the token as the sole parameter, nothing in the request tells the server which version
    // was tapped.
    expect(Object.keys(asked.at(-1)!.query)).toEqual(['token']);
    await page.getByRole('button', { name: '返回' }).last().click();
    // Going back from the older version uncovers the versions dialog, which stayed open beneath
    // it.
    await expect(page.getByRole('dialog', { name: '版本记录' })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a broken PDF, and one the server will not give, each say what went wrong', async ({ page, standIn }) => {
    const token = await openFiles(page, standIn);
    await openFolder(page, '设计图纸');
    await entry(page, '损坏的图纸.pdf').click();
    await expect(page.getByText('文件大小超出平台限制')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    const id = await documentId(page, token, '大样图集.pdf');
    // Set before the tap and bound to this one document's path, so its first preview request gets
    // the 404 and requests for other files are untouched.
    await standIn.fault({
      method: 'GET',
      path: `/projects/prj-001/documents/${id}/previewer`,
      status: 404,
      body: { message: '文件不存在' },
      times: 1,
    });
    await entry(page, '大样图集.pdf').click();
    await expect(page.getByText('文件加载失败')).toBeVisible();
    // The discussion stays within reach even when the file itself cannot be shown.
    await expect(page.getByRole('button', { name: '文档讨论' })).toBeVisible();
  });

  test('drawings, models and texts open on the web host; an older version with its history id', async ({ page, standIn }) => {
    await openFiles(page, standIn);
    await openFolder(page, '设计图纸');
    await entry(page, '建筑总平面图.dwg').click();
    await expect(webPage(page).getByTestId('preview-kind')).toHaveText('图纸预览');
    await expect(webPage(page).getByTestId('preview-version')).toHaveText(/^最新版本/);
    await shot(page, 'preview_cad');
    const versions = await openVersions(page);
    await versions.locator('.history-card').nth(1).click();
    await expect(webPage(page).getByTestId('preview-version')).toHaveText(/^版本1/);
    // Here the version does travel in the query, unlike the PDF above, whose request stays the
    // same for an older version.
    await expect(webPage(page).getByTestId('preview-query')).toContainText('history_id');
    await expect(webPage(page).getByTestId('preview-query')).toContainText('***');
    // Four layers come off in order: the older version, the versions dialog, the newest preview
    // and the folder. `openFolder` below needs the listing that holds the folders.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    await openFolder(page, '会议纪要');
    await entry(page, '第12次工地例会.txt').click();
    await expect(webPage(page).getByTestId('preview-text')).toContainText('会议时间：上午九点');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    await openFolder(page, '合同与报告');
    await entry(page, '施工合同.docx').click();
    // A .docx is shown in the PDF viewer, hence the page indicator.
    await expect(indicator(page)).toHaveText('1/3');
    const office = await openVersions(page);
    await office.locator('.history-card').nth(1).click();
    // An older version of an office file opens the PDF the server made of the document.
    await expect(page.locator('.pdf-viewer')).toHaveCount(2);
    await expect(indicator(page)).toHaveText('1/3');
    // Shows that the web host has no part in this preview. The count can be zero only because the
    // earlier web previews have been left by now.
    await expect(page.locator('iframe.web-view')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await entry(page, '旧版合同.doc').click();
    // The failure is told in a status over the listing and no preview opens, so the next entry is
    // tapped without going back first.
    await expect(page.getByRole('status')).toHaveText('文件转化失败');
    await entry(page, '工程量清单.xlsx').click();
    await expect(page.getByRole('heading', { name: '工程量清单.xlsx' })).toBeVisible();
  });

  test("the gallery swipes through the folder's pictures, round from the last, and the chat follows the picture", async ({
    page,
    standIn,
  }) => {
    const problems = watchProblems(page);
    await openFiles(page, standIn);
    await openFolder(page, '施工照片');
    await entry(page, '现场照片-002.png').click();
    await expect(activePicture(page)).toHaveAttribute('alt', '现场照片-002.png');
    await shot(page, 'preview_gallery');
    // The gallery opened on the second picture, so one step back reaches the first.
    await swipe(page, false);
    await expect(activePicture(page)).toHaveAttribute('alt', '现场照片-001.jpg');
    // The first photo has a discussion of its own.
    await page.getByRole('button', { name: '文档讨论' }).click();
    await expect(page.getByRole('dialog', { name: '1条回复' })).toContainText('基坑东侧支护已完成');
    await page.getByRole('dialog', { name: '1条回复' }).getByRole('button', { name: '关闭' }).click();
    // Back round to the last picture of the listing, which has none.
    await swipe(page, false);
    await expect(activePicture(page)).toHaveAttribute('alt', '现场照片-020.png');
    await page.getByRole('button', { name: '文档讨论' }).click();
    // A picture without messages goes straight to the composer, where one with messages shows its
    // thread first.
    await expect(page.getByRole('dialog', { name: '发送消息' })).toBeVisible();
    await page.getByRole('dialog', { name: '发送消息' }).getByRole('textbox').fill('这张照片需要补拍');
    await page.getByRole('dialog', { name: '发送消息' }).getByRole('button', { name: '发送' }).click();
    // After a first message the composer closes by itself. The chat test below shows that it stays
    // open after a reply.
    await expect(page.getByRole('dialog', { name: '发送消息' })).toHaveCount(0);
    const posts = await standIn.requests({ method: 'POST' });
    const post = posts.find((r) => r.path.endsWith('/document-dynamic'))!;
    // The exact body matters: a new message carries neither a parent message id nor a receiver.
    expect(post.body).toEqual({ content: '这张照片需要补拍' });
    // Forward from the last picture wraps to the first, the opposite way round from the swipe
    // above.
    await swipe(page, true);
    await expect(activePicture(page)).toHaveAttribute('alt', '现场照片-001.jpg');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.photo-view')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('the document chat shows its messages and posts a reply that mentions a member', async ({ page, standIn }) => {
    await openFiles(page, standIn);
    await openFolder(page, '设计图纸');
    await entry(page, '设计说明.pdf').click();
    // The chat button is drawn 40 round and takes a 44 square of taps.
    const chat = page.getByRole('button', { name: '文档讨论' });
    const chatBox = (await chat.boundingBox())!;
    // Rounded because layout may give fractions of a pixel.
    expect([Math.round(chatBox.width), Math.round(chatBox.height)]).toEqual([40, 40]);
    expect(await takesA44Square(chat)).toEqual([]);
    await chat.click();
    // The number counts top-level messages. Replies posted below go under the first message, so
    // this name keeps matching after them.
    const thread = page.getByRole('dialog', { name: '3条回复' });
    await expect(thread).toContainText('请各专业复核第 3 页的设计说明');
    expect(await takesA44Square(thread.getByRole('button', { name: '关闭' }))).toEqual([]);
    // The first message shows its first reply, and how many more there are.
    await expect(thread.getByRole('button', { name: '更多1条回复' })).toBeVisible();
    await shot(page, 'preview_chat');
    await thread.getByRole('button', { name: '回复' }).first().click();
    const composer = page.getByRole('dialog', { name: '发送消息' });
    // The composer's icons are drawn 36 round and take a 44 square of taps each, once the sheet is up.
    await composer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    for (const name of ['添加视点', '上传照片', '提及成员']) {
      const icon = composer.getByRole('button', { name });
      expect(await takesA44Square(icon)).toEqual([]);
      const box = (await icon.boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([36, 36]);
    }
    await shot(page, 'preview_composer');
    await composer.getByRole('button', { name: '提及成员' }).click();
    await page.getByRole('button', { name: '李晓梅' }).first().click();
    // Typed key by key to add to the mention already in the field; `fill` would replace it.
    await composer.getByRole('textbox').pressSequentially('请确认');
    await composer.getByRole('button', { name: '发送' }).click();
    // The field has to be empty before the next text is typed, or the two would run together in
    // one message.
    await expect(composer.getByRole('textbox')).toHaveValue('');
    // The composer stays open after a reply, and the next one goes too.
    await composer.getByRole('textbox').pressSequentially('周五前回复');
    await composer.getByRole('button', { name: '发送' }).click();
    await expect(composer.getByRole('textbox')).toHaveValue('');
    // The first message began with two replies, one shown and one behind the button. Two more make
    // four, so three are now hidden.
    await expect(thread.getByRole('button', { name: '更多3条回复' })).toBeVisible();
    const posts = (await standIn.requests({ method: 'POST' })).filter((r) => r.path.endsWith('/document-dynamic'));
    // Both replies name the same parent message. The second has no resources because it mentions
    // nobody, and the first is matched loosely on its content because the mention stands in the
    // text too.
    expect(posts.map((p) => p.body)).toEqual([
      {
        content: expect.stringContaining('请确认'),
        documentDynamicId: expect.stringMatching(/^dd-/),
        receiverId: expect.any(String),
        documentDynamicResources: [{ resourceType: 'PERSON', resourceId: expect.any(String) }],
      },
      {
        content: '周五前回复',
        documentDynamicId: (posts[0].body as { documentDynamicId: string }).documentDynamicId,
        receiverId: expect.any(String),
      },
    ]);
    // Closes the composer, which would otherwise lie over the thread's button.
    await pressBack(page);
    await thread.getByRole('button', { name: '更多3条回复' }).click();
    await expect(page.getByRole('dialog', { name: '4条回复' }).last()).toContainText('请确认');
    await expect(page.getByRole('dialog', { name: '4条回复' }).last()).toContainText('周五前回复');
  });
});
