import { expect, test } from './support/fixtures';
import { entry, openFiles, openFolder, rowNames, topPage } from './support/files_helpers';

test.describe('files at speed', () => {
  test('a folder of 1,000 entries mounts only the rows in view, wherever it is scrolled', async ({ page, standIn }) => {
    await openFiles(page, standIn);
    await openFolder(page, '归档资料');
    const scroller = topPage(page).locator('.refresh-list__scroll');
    // A function, so that the rows are counted afresh after each scroll.
    const mounted = () => topPage(page).locator('[data-testid="file-row"]').count();
    // Page after page, as far as the list goes: each end of the list brings 20 more rows.
    for (let listed = 20; listed < 1000; listed += 20) {
      // Each scroll must wait for its rows, or the next one would stop at the old end. At 64
      // pixels a row, the first round waits for 40 rows, or 2,560 pixels.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect
        .poll(() => scroller.evaluate((el) => el.scrollHeight), { timeout: 5000 })
        .toBeGreaterThanOrEqual((listed + 20) * 64);
    }
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(entry(page, '归档-1000.dwg')).toBeVisible();
    await expect(topPage(page).getByText('没有更多数据了!')).toBeVisible();
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // The scroll height stands for all 1,000 rows, although fewer than 60 of them are mounted.
    expect(height).toBeGreaterThan(1000 * 64);
    expect(await mounted()).toBeLessThan(60);

    // 500 rows of 64 pixels lie above this point, which brings entry 501 to the top.
    await scroller.evaluate((el) => el.scrollTo({ top: 500 * 64 }));
    await expect(entry(page, '归档-0501.jpg')).toBeVisible();
    expect(await mounted()).toBeLessThan(60);
    expect(await rowNames(page)).not.toContain('归档-0001.jpg');
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(entry(page, '归档-0001.jpg')).toBeVisible();
    expect(await mounted()).toBeLessThan(60);
  });

  test('a large PDF draws its first page from a few ranges, long before the whole file could arrive', async ({
    page,
    standIn,
  }) => {
    await openFiles(page, standIn);
    await openFolder(page, '设计图纸');
    // About 4 MB at 200 KB a second: some twenty seconds for the whole file.
    await standIn.throttle(200_000);
    const ranges: string[] = [];
    // Attached before the tap so that the earliest ranges are not missed. Status 206 marks a
    // partial answer.
    page.on('response', (res) => {
      if (res.url().includes('/previewer') && res.status() === 206) ranges.push(res.headers()['content-range']);
    });
    const started = Date.now();
    await entry(page, '大样图集.pdf').click();
    await expect(page.locator('.pdf-viewer-indicator')).toHaveText('1/40', { timeout: 15_000 });
    // Drawn: the band at the top of the page has its colour.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('.pdf-viewer-page canvas');
          if (!canvas || canvas.width === 0) return 0;
          const d = canvas
            .getContext('2d')!
            .getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height * 0.19), 1, 1).data;
          return d[0] + d[1] + d[2];
        }),
      )
      .toBeLessThan(600);
    // Twelve seconds at this rate bring at most 2.4 MB, well short of the whole file.
    expect(Date.now() - started).toBeLessThan(12_000);
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges.every((r) => /^bytes \d+-\d+\/\d{7}$/.test(r))).toBe(true);
  });
});
