/*
 * Opens the PDF viewer on a real document and checks paging, the page picker and the failure
 * message. seededPdf searches the API for a document and builds its address, and openViewer hands
 * that address to the app's hook on window. To tell which page is really drawn, bandColour reads a
 * pixel from the canvas and near compares it with the colour expected. The indicator's text alone
 * would not show that the drawing followed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, shot } from './support/fixtures';
import { takesA44Square } from './support/tap_area';

interface Row {
  id: string;
  name?: string;
}

/** The preview address of a PDF document of the seed, found through the API as the app would. */
async function seededPdf(request: APIRequestContext, token: string): Promise<string> {
  const headers = { Authorization: token };
  const get = async (path: string, params?: Record<string, number>) => {
    const res = await request.get(`/api${path}`, { headers, params });
    // The path is given as the message, so a failed lookup names the request it came from.
    expect(res.ok(), path).toBe(true);
    return res.json();
  };
  const projects: { records: Row[] } = await get('/projects', { currentPage: 1, pageSize: 99 });
  for (const project of projects.records) {
    const root: Row = await get(`/projects/${project.id}/root-directory`);
    const list: { records: Row[] } = await get(`/projects/${project.id}/directories/${root.id}/sublist`, {
      currentPage: 1,
      pageSize: 99,
    });
    // Looks at the entries of the root directory and not into subfolders. Names may be missing,
    // and upper or lower case makes no difference: "A.PDF" counts.
    const doc = list.records.find((r) => r.name?.toLowerCase().endsWith('.pdf'));
    // The first hit ends the search. The token goes into the address because openViewer passes on
    // nothing but address and name; it is encoded so that characters such as "+" or "&" survive.
    if (doc) return `/api/projects/${project.id}/documents/${doc.id}/previewer?token=${encodeURIComponent(token)}`;
  }
  throw new Error('the seed holds no PDF document');
}

async function openViewer(page: Page, url: string, name: string): Promise<void> {
  await page.goto('/');
  // The hook appears once the app has started, which can be later than the page load, so calling
  // it straight away could fail.
  await page.waitForFunction(() => window.__kestrana?.openPdfViewer !== undefined);
  // The function runs in the browser and cannot see the variables of this file, so address and
  // name are passed as an argument.
  await page.evaluate(([u, n]) => window.__kestrana!.openPdfViewer!(u, n), [url, name]);
}

/** The colour drawn in the band at the top of each demo page (its hue tells the pages apart). */
function bandColour(page: Page): Promise<[number, number, number]> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.pdf-viewer-page canvas')!;
    const ctx = canvas.getContext('2d')!;
    // One pixel at half the width and 19% of the height. On a canvas of 800 by 1000 that is the
    // point 400, 190. The fourth value, the opacity, is dropped.
    const d = ctx.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height * 0.19), 1, 1).data;
    return [d[0], d[1], d[2]] as [number, number, number];
  });
}

/**
 * Blue is expected on page 1, green on page 2.
 */
const BLUE: [number, number, number] = [48, 64, 158];
const GREEN: [number, number, number] = [54, 186, 153];

function near(actual: [number, number, number], expected: [number, number, number]): boolean {
  // Each channel may be off by up to 12, which leaves room for differences in drawing: 60 still
  // passes for 48, 61 does not. The green channels, 64 and 186, are too far apart for the two
  // pages to be confused.
  return actual.every((v, i) => Math.abs(v - expected[i]) <= 12);
}

test.describe('PDF viewer', () => {
  test('draws the document page by page and pages with the buttons and the page picker', async ({ page, standIn }) => {
    const url = await seededPdf(page.request, await standIn.tokenFor());
    await openViewer(page, url, '《隐私政策》');
    await expect(page.getByRole('heading', { name: '《隐私政策》' })).toBeVisible();

    const indicator = page.locator('.pdf-viewer-indicator');
    await expect(indicator).toHaveText(/^1\/\d+$/);
    // From "1/5" this takes 5. At least two pages are needed, as the test goes on to page 2.
    const total = Number((await indicator.textContent())!.split('/')[1]);
    expect(total).toBeGreaterThanOrEqual(2);
    await expect.poll(() => bandColour(page).then((c) => near(c, BLUE))).toBe(true);

    await page.getByRole('button', { name: '下一页' }).click();
    await expect(indicator).toHaveText(`2/${total}`);
    // Polled, because the canvas may be drawn later than the indicator changes.
    await expect.poll(() => bandColour(page).then((c) => near(c, GREEN))).toBe(true);

    await page.getByRole('button', { name: '最后一页' }).click();
    await expect(indicator).toHaveText(`${total}/${total}`);
    // On the last page "下一页" is there to press, and stays on it.
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(indicator).toHaveText(`${total}/${total}`);

    // White 16 on its dark box, 20 from the top and the right of the page.
    const [box, area] = [(await indicator.boundingBox())!, (await page.locator('.pdf-viewer-page').boundingBox())!];
    // The first number is the gap at the right, the second the gap at the top, both measured
    // against the page and not the window.
    expect([Math.round(area.x + area.width - box.x - box.width), Math.round(box.y - area.y)]).toEqual([20, 20]);
    expect(
      await indicator.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.color, s.fontSize, s.backgroundColor];
      }),
    ).toEqual(['rgb(255, 255, 255)', '16px', 'rgba(0, 0, 0, 0.54)']);
    // A finger's square around the small box still opens the picker.
    expect(await takesA44Square(indicator)).toEqual([]);

    await page.getByRole('button', { name: '跳转页码' }).click();
    const picker = page.getByRole('dialog', { name: '选择页码' });
    await expect(picker.getByRole('option', { selected: true })).toHaveText(String(total));
    // In a long list the current page has to be scrolled into view when the picker opens, not just
    // marked as selected.
    await expect(picker.getByRole('option', { selected: true })).toBeInViewport();
    for (const name of ['取消', '确定']) expect(await takesA44Square(picker.getByRole('button', { name }))).toEqual([]);
    // Cancelling has to close the picker and leave the document on its last page.
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toHaveCount(0);
    await expect(indicator).toHaveText(`${total}/${total}`);

    // A tap on the indicator opens the picker too; a swipe leaves 1 in the middle.
    await indicator.click();
    await expect(picker.getByRole('option', { selected: true })).toHaveText(String(total));
    await shot(page, 'pdf_page_picker');
    await picker.getByRole('listbox', { name: '页码' }).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(picker.getByRole('option', { selected: true })).toHaveText('1');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    await expect(indicator).toHaveText(`1/${total}`);
    // Page 1 must be drawn again, not merely named in the indicator.
    await expect.poll(() => bandColour(page).then((c) => near(c, BLUE))).toBe(true);
    await shot(page, 'pdf_viewer');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '《隐私政策》' })).toHaveCount(0);
  });

  test('a document that cannot be downloaded says so and the back arrow still leaves', async ({ page }) => {
    // An address with no document behind it. The spinner must give way to the message, while the
    // header stays, as its arrow is the way out.
    await openViewer(page, '/api/no-such-document.pdf', '《用户协议》');
    await expect(page.getByText('文档加载失败')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '《用户协议》' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '《用户协议》' })).toHaveCount(0);
  });
});
