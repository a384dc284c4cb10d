/*
 * Follows a photo from the browser's file chooser to the server at three places: the discussion
 * composer, an open folder and the avatar. In the composer the order is check, upload of the
 * bytes, registration as an attachment, then the message, and a step that fails must stop those
 * after it. The tests read that chain from the POSTs recorded by standIn, and the toasts and
 * remaining text from the page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { watchProblems } from './support/dashboard_helpers';
import { entry, openFiles, openFolder, PROJECT, topPage } from './support/files_helpers';
import { openAccount, toast, top } from './support/mine';

/**
 * Resolved against this module, so the working directory does not matter. The bytes are read once
 * and shared by the tests.
 */
const JPEG = readFileSync(new URL('../public/assets/images/project.cover.jpg', import.meta.url));
/** A photo whose name the server writes into its upload identifier ("157-基坑照片jpg"). */
const PHOTO = { name: '基坑照片.jpg', mimeType: 'image/jpeg', buffer: JPEG };

/** Opens the discussion of 设计说明.pdf and its composer for a new message. */
async function openComposer(page: Page) {
  // Steps depend on each other: the discussion must start with 3 replies, as the dialog is found
  // by that count.
  await openFolder(page, '设计图纸');
  await entry(page, '设计说明.pdf').click();
  await page.getByRole('button', { name: '文档讨论' }).click();
  await page.getByRole('dialog', { name: '3条回复' }).getByRole('button', { name: '我来说几句…' }).click();
  return page.getByRole('dialog', { name: '发送消息' });
}

/** "上传照片" in the composer, then "拍照"; hands back the browser's file chooser. */
async function takePhoto(page: Page) {
  // The wait starts before the taps, because the event is lost if nobody listens when the chooser
  // opens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '发送消息' }).getByRole('button', { name: '上传照片' }).click();
  await page.getByRole('button', { name: '拍照' }).click();
  return chooser;
}

/** The POSTs since the start, sign-in aside. */
const sent = async (standIn: { requests: (f: { method: string }) => Promise<{ path: string }[]> }) =>
  (await standIn.requests({ method: 'POST' })).map((r) => r.path).filter((p) => !p.startsWith('/auth/'));

test.describe('the photo upload chain', () => {
  test('the composer\'s "拍照" asks the browser for pictures only and posts a photo named in Chinese', async ({
    page,
    standIn,
  }) => {
    const problems = watchProblems(page);
    await openFiles(page, standIn);
    const composer = await openComposer(page);

    let chooser = await takePhoto(page);
    const input = chooser.element();
    expect([await input.getAttribute('accept'), await input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    // Through "all files" a PDF can still be chosen: it is not taken.
    await chooser.setFiles({ name: '设计说明.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    // The refused PDF starts no progress and no request, not even the check; the composer stays
    // open for the next attempt.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await sent(standIn)).toEqual([]);

    chooser = await takePhoto(page);
    await chooser.setFiles(PHOTO);
    // The composer closes by itself once the photo is posted, and the thread's title goes from 3
    // to 4 replies.
    await expect(composer).toHaveCount(0);
    const thread = page.getByRole('dialog', { name: '4条回复' });
    await expect(thread.getByText('基坑照片.jpg')).toBeVisible();
    // Equality covers order and number, so a repeated or skipped step fails too. Only the last
    // path is matched loosely.
    expect(await sent(standIn)).toEqual([
      `/projects/${PROJECT}/attachments/add-checker`,
      '/upload-file',
      `/projects/${PROJECT}/attachments`,
      expect.stringMatching(/\/document-dynamic$/),
    ]);
    expect(problems).toEqual([]);
  });

  // The three faults answer with status 200, so the failure has to be recognised from the body or,
  // for the page, by the step that follows.
  for (const { what, path, body, told } of [
    { what: 'an empty check answer', path: `/projects/${PROJECT}/attachments/add-checker`, body: '', told: '上传校验失败' },
    { what: 'an empty upload answer', path: '/upload-file', body: '', told: '文件上传失败' },
    // A page is text like any other: it goes on as the file's id, and the server refuses that id.
    {
      what: 'a page as the upload answer',
      path: '/upload-file',
      body: '<html><body>维护中</body></html>',
      told: '上传文件不存在',
    },
  ]) {
    test(`in the composer, ${what} is told and the composer keeps its text`, async ({ page, standIn }) => {
      await openFiles(page, standIn);
      const composer = await openComposer(page);
      await composer.getByRole('textbox').fill('附现场照片');
      await standIn.fault({ method: 'POST', path, status: 200, body, times: 1 });
      await (await takePhoto(page)).setFiles(PHOTO);
      await expect(toast(page)).toHaveText(told);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(composer.getByRole('textbox')).toHaveValue('附现场照片');
      // A failed photo must not leave a message behind without it.
      expect((await sent(standIn)).filter((p) => p.endsWith('/document-dynamic'))).toEqual([]);
    });
  }

  test('into a folder: an empty check answer is told and "+" is free again; the next photo goes in', async ({
    page,
    standIn,
  }) => {
    await openFiles(page, standIn);
    await openFolder(page, '施工照片');
    const plus = topPage(page).getByRole('button', { name: '新建' });
    // The chooser is opened afresh on each call, so the same photo can be sent twice.
    const upload = async () => {
      const chooser = page.waitForEvent('filechooser');
      await plus.click();
      await page.getByRole('button', { name: '拍照' }).click();
      await (await chooser).setFiles(PHOTO);
    };
    // The next POST is the folder's upload check.
    await standIn.fault({ method: 'POST', path: '*', status: 200, body: '', times: 1 });
    await upload();
    await expect(toast(page)).toHaveText('上传校验失败');
    await expect(plus).toBeEnabled();
    // The empty check answer ended the attempt before any bytes were sent.
    expect((await sent(standIn)).filter((p) => p.endsWith('/upload-file'))).toEqual([]);

    await upload();
    await expect(toast(page)).toHaveText('上传成功');
    // Counts over the whole test: one upload and one addition to the folder, both from the second
    // attempt.
    expect((await sent(standIn)).filter((p) => /\/upload-file$|\/documents\/add$/.test(p))).toHaveLength(2);
  });

  test('the avatar: a picture named in Chinese becomes the avatar', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openAccount(page);
    await top(page).getByRole('button', { name: '头像' }).click();
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    // Same bytes and type under another name.
    await (await chooser).setFiles({ ...PHOTO, name: '我的头像.jpg' });
    await expect(toast(page)).toHaveText('更新头像成功!');
    // A blob: source means the picture is shown from data held in the browser.
    await expect(top(page).getByRole('img', { name: '头像' }).locator('img')).toHaveAttribute('src', /^blob:/);
  });
});
