/*
 * Walks through creating a project: choose a template, adjust name, description and cover on the
 * information page, submit, then find the result in the home list. Each test signs in before
 * openPicker, which leaves it at the template choice. The cover page is a detour from the
 * information page and returns to it. Checks pair what the user sees with what standIn received,
 * because an upload has to precede the creation that refers to it by id.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, shot } from './support/fixtures';

/**
 * Resolved against this module, so the picture is found whatever directory the run starts in.
 */
const PICTURE = new URL('../public/assets/images/project.cover.jpg', import.meta.url).pathname;

/**
 * Needs a signed-in page; waiting for the heading ensures the templates page is open before a test
 * looks for cards.
 */
async function openPicker(page: Page) {
  await page.goto('/');
  await page.getByRole('region', { name: '首页' }).getByRole('button', { name: '新建项目' }).click();
  await expect(page.getByRole('heading', { name: '选择模板' })).toBeVisible();
}

const names = (page: Page) => page.locator('.template-card__name');

test.describe('project creation', () => {
  test('from a template with a cut cover: the upload, then the creation, then a new home listing the project', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openPicker(page);
    await expect(names(page)).toHaveText(['空白模板', '房建工程模板', '市政道路模板', '装修改造模板', 'EPC 总承包模板']);
    await shot(page, 'projects-templates');

    await page.getByRole('button', { name: '选择房建工程模板' }).click();
    await expect(page.getByRole('heading', { name: '完善项目信息' })).toBeVisible();
    const name = page.getByRole('textbox', { name: '名称' });
    await expect(name).toHaveValue('房建工程模板');
    await expect(page.getByRole('textbox', { name: '简介' })).toHaveValue('适用于住宅、公建等房屋建筑工程');
    await name.fill('');
    // Typed key by key so the length limit acts as it would for a user. The text has 18
    // characters; the last two, 项目, are dropped, leaving 16 and the counter at 16/16.
    await name.pressSequentially('滨河花园三期住宅工程一标段总承包项目');
    await expect(name).toHaveValue('滨河花园三期住宅工程一标段总承包');
    await expect(page.getByText('16/16')).toBeVisible();
    await page.getByRole('textbox', { name: '简介' }).fill('三栋高层住宅');

    // Start listening before the click and await later: the chooser may open during the click, and
    // a listener added afterwards would miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '更换封面' }).click();
    await expect(page.getByRole('heading', { name: '选裁封面' })).toBeVisible();
    await (await chooser).setFiles(PICTURE);
    const frame = page.locator('.crop-view__frame');
    await expect(frame).toBeVisible();
    const before = (await frame.boundingBox())!;
    // Free crop: the bottom edge up, the right edge in.
    for (const [handle, dx, dy] of [
      ['bottom', 0, -40],
      ['right', -30, 0],
    ] as const) {
      // Measured anew for each handle, because the first drag changes the frame and with it the
      // position of the second handle.
      const box = (await page.locator(`.crop-view__handle--${handle}`).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Intermediate steps produce several move events, as a real drag does, instead of one jump.
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 5 });
      await page.mouse.up();
    }
    const after = (await frame.boundingBox())!;
    // The frame shrinks by twice the pointer's travel: 40 px up takes 80 off the height, and 30 px
    // in takes 60 off the width. Rounding hides fractional box sizes.
    expect(Math.round(before.height - after.height)).toBe(80);
    expect(Math.round(before.width - after.width)).toBe(60);
    await shot(page, 'projects-cover');

    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('上传封面成功!');
    await expect(page.getByRole('heading', { name: '完善项目信息' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '选裁封面' })).toHaveCount(0);
    // A blob: address means the preview comes from the picture held in the browser, not from the
    // server.
    await expect(page.getByRole('button', { name: '更换封面' }).locator('img').last()).toHaveAttribute('src', /^blob:/);
    const uploads = (await standIn.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
    // Only the last two POSTs count, since earlier ones may belong to signing in. Their order is
    // the point: the check goes first, the file second.
    expect(uploads.slice(-2)).toEqual(['/account/file/add-checker', '/upload-file']);
    const [check] = await standIn.requests({ method: 'POST', path: '/account/file/add-checker' });
    expect(check.body).toMatchObject({ chunkNumber: 1, totalChunks: 1 });

    await page.getByRole('button', { name: '创建项目' }).click();
    await expect(page.getByRole('status')).toHaveText('新建项目成功!');
    const [created] = await standIn.requests({ method: 'POST', path: '/project' });
    // The fields travel in the query, and the name is the shortened one. Other keys are tolerated
    // here; the file id is generated, so it is only required to be non-blank below.
    expect(created.query).toMatchObject({
      name: '滨河花园三期住宅工程一标段总承包',
      description: '三栋高层住宅',
      projectTemplateId: 'tpl-101',
      projectCategory: 'FREE',
    });
    expect(created.query.uploadFileId).toMatch(/\S/);

    // A fresh home is the only page, its list loaded again with the new project and its cover.
    const bar = page.getByRole('navigation', { name: '主导航' });
    await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    const card = page.getByRole('article', { name: '滨河花园三期住宅工程一标段总承包' });
    await expect(card).toBeVisible();
    await expect(card.locator('.fade-in-image__picture')).toHaveAttribute('src', /\/attachment\/.+\/previewer\?token=/);
    // One page left means the template and information pages are gone, so going back cannot lead
    // into the finished form.
    await expect(page.locator('.app-page')).toHaveCount(1);
  });

  test("from a template with a cover and no cover of its own, the project shows the template's picture in the list", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openPicker(page);
    await page.getByRole('button', { name: '选择市政道路模板' }).click();
    const shown = page.getByRole('button', { name: '更换封面' }).locator('img').last();
    await expect(shown).toHaveAttribute('src', /\/projects\/tpl-102\/attachment\/.+\/previewer\?token=/);
    // Fetch the bytes while the information page still shows the template's picture; creating the
    // project leaves that page.
    const templatePicture = await (await page.request.get((await shown.getAttribute('src'))!)).body();

    await page.getByRole('button', { name: '创建项目' }).click();
    await expect(page.getByRole('status')).toHaveText('新建项目成功!');
    const card = page.getByRole('article', { name: '市政道路模板' });
    const picture = card.locator('.fade-in-image__picture');
    await expect(picture).toHaveAttribute('src', /\/attachment\/.+\/previewer\?token=/);
    // An image that failed to load also reports complete, so a natural width above 0 is needed to
    // prove it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const listed = await (await page.request.get((await picture.getAttribute('src'))!)).body();
    // Compares content, not addresses, as the project's picture may be served under a different
    // path from the template's.
    expect(listed.equals(templatePicture)).toBe(true);
  });

  test('from the blank template without edits, and a cancelled gallery keeps the page as it was', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openPicker(page);
    await page.getByRole('button', { name: '选择空白模板' }).click();
    await expect(page.getByRole('textbox', { name: '名称' })).toHaveValue('空白模板');
    await expect(page.getByRole('textbox', { name: '简介' })).toHaveValue('');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '更换封面' }).click();
    // An empty selection plays the part of a gallery closed without a choice.
    await (await chooser).setFiles([]);
    await expect(page.getByRole('img', { name: '封面' })).toBeVisible();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '创建项目' }).click();
    await expect(page.getByRole('status')).toHaveText('新建项目成功!');
    const [created] = await standIn.requests({ method: 'POST', path: '/project' });
    // An exact match, unlike the looser one for the first test: the blank template must send
    // neither a template id nor a file id. Only _t varies, so any string passes.
    expect(created.query).toEqual({ _t: expect.any(String), name: '空白模板', description: '', projectCategory: 'FREE' });
    await expect(page.getByRole('article', { name: '空白模板' })).toBeVisible();
  });

  test('leaving the information page forgets what was entered; a failed creation keeps it', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openPicker(page);
    await page.getByRole('button', { name: '选择市政道路模板' }).click();
    await page.getByRole('textbox', { name: '名称' }).fill('');
    // Refuses just the next creation, and has to be in place before the button is pressed.
    await standIn.fault({ method: 'POST', path: '/project', status: 400, body: { message: '项目名称不能为空' }, times: 1 });
    await page.getByRole('button', { name: '创建项目' }).click();
    await expect(page.getByRole('status')).toHaveText('项目名称不能为空');
    // The emptied name must survive the refusal; falling back to 市政道路模板 would mean the form had
    // been reset.
    await expect(page.getByRole('textbox', { name: '名称' })).toHaveValue('');
    await page.getByRole('button', { name: '返回' }).click();

    // Choosing another template exposes leftovers: the name emptied before would still be blank
    // here if leaving had not discarded it.
    await page.getByRole('button', { name: '选择装修改造模板' }).click();
    await expect(page.getByRole('textbox', { name: '名称' })).toHaveValue('装修改造模板');
    await expect(page.getByRole('textbox', { name: '简介' })).toHaveValue('');
  });
});
