/*
 * Drives the man-hours tab in a browser: the week strip, the sheet that reports hours, the pull to
 * reload, and the history with its filter. The helpers build days as UTC dates that carry China's
 * calendar day; one such date sets the app's clock, finds the day buttons by their label and gives
 * the dates expected in requests. Tests sign in before they open the tab, and the clock is set
 * after the page has loaded but before the tab is tapped. Several tests compare what the page
 * shows with the requests that `standIn` recorded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, shot } from './support/fixtures';
import { findProject, watchProblems } from './support/dashboard_helpers';
import { fingerDrag } from './support/touch';

const PROJECT = '滨江中心 A 区综合体';
const TASK = '桩基检测报告提交';
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/** A day as the service counts it (China time): its date parts at noon UTC. */
function serviceDay(offsetDays = 0): Date {
  // Eight hours are added so that the UTC getters read China's calendar: 17:00 UTC on the 3rd
  // becomes 01:00 on the 4th, and the result is the 4th at noon. The zone of the test machine
  // plays no part.
  const d = new Date(Date.now() + 8 * HOUR_MS + offsetDays * DAY_MS);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 12));
}

/**
 * The app's "today" for these tests: a Wednesday one or two weeks back, after
 * the 7th of its month, so its week has later days and an earlier week in the
 * same month. Days before the service's today can be filled.
 */
function pastWednesday(): Date {
  // The loop needs no upper bound. The first Wednesday is at most 13 days back; if it falls on,
  // say, the 5th, the one a week earlier lies late in the previous month and passes, so the search
  // ends by 20 days back.
  for (let back = 7; ; back++) {
    const d = serviceDay(-back);
    if (d.getUTCDay() === 3 && d.getUTCDate() > 7) return d;
  }
}

/**
 * Shifts by whole days before reading the date, so month ends work: 31 March with a shift of 1
 * gives "4月1日". Months count from 0, hence the + 1, and numbers are not padded.
 */
const label = (d: Date, shift = 0) => {
  const x = new Date(d.getTime() + shift * DAY_MS);
  return `${x.getUTCMonth() + 1}月${x.getUTCDate()}日`;
};
/**
 * `toISOString` prints UTC, and `serviceDay` builds its dates in UTC, so the first ten characters
 * name the same day on any machine.
 */
const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/**
 * Needs a signed-in page. Waiting for the navigation lets the app start before its test hook on
 * `window` is used. `today` is noon UTC, which is 20:00 in China, so ten hours less is 10:00 on
 * the same date. Without `today` the app keeps the real clock.
 */
async function openManHours(page: Page, today?: Date) {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // 10 o'clock that day in China; the tab reads "today" when it is chosen.
  if (today) await page.evaluate((ms) => window.__kestrana!.setClock!(ms), today.getTime() - 10 * HOUR_MS);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '填报' }).click();
}

/**
 * The `^` ties the label to the start of the button's name; otherwise "1月5日" would also match
 * inside "11月5日".
 */
const weekDay = (page: Page, d: Date, shift = 0) =>
  page.getByRole('group').getByRole('button', { name: new RegExp(`^${label(d, shift)} `) });
/**
 * Searches the first project body alone. Should a task of the same name be listed in a second one,
 * the locator would match twice and a click on it would fail.
 */
const card = (page: Page, task = TASK) =>
  page
    .locator('.man-hours-body')
    .first()
    .getByRole('button', { name: `${task}的工时` });
const sheet = (page: Page) => page.getByRole('dialog', { name: '修改工时' });

/** How the sheet sits: the dimming around it, and how far its title is from the middle of the screen. */
async function sheetLook(dialog: Locator) {
  await expect(dialog).toBeVisible();
  return dialog.evaluate(async (el) => {
    // Once the fade-in has ended.
    await Promise.all(el.parentElement!.getAnimations().map((a) => a.finished));
    // Finds the title without a class name: it is the div without child elements whose text equals
    // the dialog's own accessible label.
    const title = [...el.querySelectorAll('div')].find((d) => d.children.length === 0 && d.textContent === el.ariaLabel)!;
    const box = title.getBoundingClientRect();
    // A block can be far wider than its words, so the text itself is measured through a range. In
    // a window 390 wide, text from 150 to 240 has its middle at 195 and an offset of 0.
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    return {
      barrier: getComputedStyle(el.parentElement!).backgroundColor,
      titleOffset: Math.round(text.left + text.width / 2 - window.innerWidth / 2),
      titleInBox: text.left >= box.left && text.right <= box.right,
    };
  });
}
/**
 * What `sheetLook` gives for a well-placed sheet: black at one fifth around it, the title's text
 * in the middle of the window and not spilling out of its own box. Three different dialogs are
 * held to it.
 */
const CENTRED_OVER_A_FIFTH = { barrier: 'rgba(0, 0, 0, 0.2)', titleOffset: 0, titleInBox: true };

/**
 * Does not turn the calendar's month, so the day must be in the month shown. For a week before
 * `pastWednesday()` this holds, as that date is the 8th at the earliest and the 8th less seven is
 * the 1st.
 */
async function pickDay(page: Page, d: Date) {
  await page.getByRole('button', { name: /^选择日期/ }).click();
  const calendar = page.getByRole('dialog', { name: '选择日期' });
  await calendar
    .locator('ion-datetime')
    .getByRole('button', { name: new RegExp(`^${label(d)}星期`) })
    .click();
  await calendar.getByRole('button', { name: '确定' }).click();
}

test.describe('man-hours', () => {
  test('the week strip rings today, refuses later days, and "今天" comes back from another week', async ({ page, standIn }) => {
    // Watching begins before the sign-in and the list is read as the last step, so the whole run
    // is covered.
    const problems = watchProblems(page);
    const today = pastWednesday();
    await signIn(page, standIn);
    await openManHours(page, today);
    await expect(card(page)).toBeVisible();
    await expect(weekDay(page, today)).toHaveAttribute('aria-current', 'date');
    await expect(weekDay(page, today)).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'man_hours_week');

    // Saturday and Sunday: letter and number faded alike; a weekday's number stays black.
    const colours = (d: Date, shift: number) =>
      weekDay(page, d, shift).evaluate((cell) => [...cell.children].map((part) => getComputedStyle(part).color));
    const faded = 'rgba(13, 10, 36, 0.5)';
    // Today is a Wednesday, so -3 is the Sunday and 3 the Saturday of one strip, which runs from
    // Sunday to Saturday. Each cell has two children, hence two colours.
    expect(await colours(today, -3)).toEqual([faded, faded]);
    expect(await colours(today, 3)).toEqual([faded, faded]);
    expect(await colours(today, 1)).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);

    // Friday of the same week lies after today: its cards open nothing.
    await weekDay(page, today, 2).click();
    await expect(weekDay(page, today, 2)).toHaveAttribute('aria-pressed', 'true');
    await card(page).click();
    await expect(sheet(page)).toHaveCount(0);

    // Ionic's calendar: a day of the week before, then back with "今天".
    await pickDay(page, new Date(today.getTime() - 7 * DAY_MS));
    await expect(weekDay(page, today, -7)).toHaveAttribute('aria-pressed', 'true');
    // The strip holds a single week: once the earlier one is shown, today's button no longer
    // exists. This makes its return after "今天" a real change.
    await expect(weekDay(page, today)).toHaveCount(0);
    await page.getByRole('button', { name: '今天' }).click();
    await expect(weekDay(page, today)).toHaveAttribute('aria-pressed', 'true');
    expect(problems).toEqual([]);
  });

  test('fills a task day with its hours as a decimal, then changes that record by its id', async ({ page, standIn }) => {
    const today = pastWednesday();
    await signIn(page, standIn);
    await openManHours(page, today);
    await expect(card(page)).toContainText('填报');
    await card(page).click();
    expect(await sheetLook(sheet(page))).toEqual(CENTRED_OVER_A_FIFTH);
    // The content box grows from one line to three; the hours take the ordinary keyboard.
    const content = sheet(page).getByLabel('工作内容');
    // Counts 18 pixels as one line of text, so a box 54 high gives 3.
    const lines = async () => Math.round((await content.boundingBox())!.height / 18);
    expect(await lines()).toBe(1);
    // Five lines go in while three are expected below: the box stops growing there.
    await content.fill('一\n二\n三\n四\n五');
    expect(await lines()).toBe(3);
    await expect(sheet(page).getByLabel('工时')).not.toHaveAttribute('inputmode');
    await content.fill('桩基检测报告校对');
    await sheet(page).getByLabel('工时').pressSequentially('8');
    await shot(page, 'man_hours_fill');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(card(page)).toContainText('桩基检测报告校对');
    await expect(card(page)).toContainText('8h');
    const [first] = await standIn.requests({ method: 'POST', path: '/work-hours/fillIn' });
    // The hours change form on their way: "8" is typed, the card shows "8h", the request carries
    // "8.0", and the reopened sheet has "8" again.
    expect(first.query).toMatchObject({
      content: '桩基检测报告校对',
      dateFilled: isoDay(today),
      howHours: '8.0',
      projectId: 'prj-001',
    });
    // No id yet, as this record is new. The later report must name the stored record, or it could
    // not be told from another new one.
    expect(first.query).not.toHaveProperty('workHourId');

    await card(page).click();
    await expect(sheet(page).getByLabel('工作内容')).toHaveValue('桩基检测报告校对');
    await expect(sheet(page).getByLabel('工时')).toHaveValue('8');
    // `pressSequentially` adds to the text already in a field, so the old "8" has to be cleared
    // before "7.5" is typed.
    await sheet(page).getByLabel('工时').fill('');
    await sheet(page).getByLabel('工时').pressSequentially('7.5');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(card(page)).toContainText('7.5h');
    // The requests come in the order they were made, and the first report is still in the list, so
    // the change is at index 1.
    const second = (await standIn.requests({ method: 'POST', path: '/work-hours/fillIn' }))[1];
    expect(second.query).toMatchObject({ howHours: '7.5', workHourId: expect.stringMatching(/^wh-/) });
    const record = await standIn.requests({ method: 'GET', path: '/work-hours/records' });
    expect(record.length).toBeGreaterThan(0);
  });

  test('keeps the fill sheet above the on-screen keyboard', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openManHours(page, pastWednesday());
    await card(page).click();
    const hours = sheet(page).getByLabel('工时');
    // The sheet opens with the focus in the content field, which on a phone is what brings up the
    // keyboard. The hours field sits elsewhere in the sheet and must stay visible all the same.
    await expect(sheet(page).getByLabel('工作内容')).toBeFocused();
    // Takes the screen as 844 high with a keyboard over the lowest 320: its top edge is at 524,
    // and the cover handed to the app is 844 - 524 = 320.
    const keyboardTop = 844 - 320;
    await page.evaluate((cover) => window.__kestrana!.keyboard!.setCover(cover), 844 - keyboardTop);
    // Polled, because the sheet may need some frames to move. The lower edge of the hours field
    // must end at 524 or above, and the confirm button must not have been pushed out over the top
    // of the screen.
    await expect
      .poll(async () => {
        const [field, ok] = await Promise.all([
          hours.boundingBox(),
          sheet(page).getByRole('button', { name: '确定' }).boundingBox(),
        ]);
        return field!.y + field!.height <= keyboardTop && ok!.y >= 0;
      })
      .toBe(true);
    await hours.click();
    await hours.pressSequentially('2');
    await expect(hours).toHaveValue('2');
  });

  test('keeps the sheet and the typed text when the server refuses a report', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openManHours(page, pastWednesday());
    await card(page).click();
    await sheet(page).getByLabel('工作内容').fill('桩基检测');
    await sheet(page).getByLabel('工时').pressSequentially('3');
    // `times: 1` refuses one report and lets the next through. The second tap on "确定" can
    // therefore succeed with the text left in the sheet, with nothing typed again.
    await standIn.fault({ method: 'POST', path: '/work-hours/fillIn', status: 400, body: { message: '工时服务繁忙' }, times: 1 });
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('工时服务繁忙')).toBeVisible();
    // The loading sign has to go after a failure as well, not just after a success.
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
    await expect(sheet(page).getByLabel('工作内容')).toHaveValue('桩基检测');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
  });

  test('says "刷新成功" after a pull of the project list', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openManHours(page);
    await expect(card(page)).toBeVisible();
    // Opening the tab has already asked for the list, so the count so far is the base. The pull
    // must add exactly one request: none means it was ignored, two that it was handled twice.
    const asked = (await standIn.requests({ method: 'GET', path: '/work-hours/my' })).length;
    await fingerDrag(page, { x: 200, y: 420 }, { x: 200, y: 760 });
    await expect(page.getByText('刷新成功')).toBeVisible();
    expect(await standIn.requests({ method: 'GET', path: '/work-hours/my' })).toHaveLength(asked + 1);
  });

  test('says "暂无工时可填报" to a user without projects', async ({ page, request, standIn }) => {
    // Seeded before the sign-in, so that the user has no projects from the app's first request on.
    expect((await request.post('/__test/seed', { data: { projects: 0 } })).ok()).toBe(true);
    await signIn(page, standIn);
    await openManHours(page);
    await expect(page.getByText('暂无工时可填报')).toBeVisible();
    await expect(page.locator('.man-hours-body')).toHaveCount(0);
  });

  // From the man-hours tab to the task list the test moves by taps alone. The page is never loaded
  // anew in between, so styles that came with the tab are still in force when the cards are
  // measured.
  test("leaves the task list's cards as they are after the tab was shown", async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openManHours(page);
    await expect(card(page)).toBeVisible();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click();
    await findProject(page, PROJECT);
    await page.getByRole('button', { name: `打开项目${PROJECT}` }).click();
    await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: '任务' }).click();
    const list = page.getByRole('region', { name: '任务' });
    const first = list.locator('.task-card').first();
    await expect(first).toBeVisible();
    const [row, dates, listBox] = await Promise.all([
      first.boundingBox(),
      first.locator('.task-card__period').boundingBox(),
      list.boundingBox(),
    ]);
    // The card spans the list but for its margins, and its planned period stays inside it.
    expect(row!.width).toBeGreaterThan(listBox!.width * 0.8);
    expect(dates!.x).toBeGreaterThanOrEqual(row!.x);
    expect(dates!.x + dates!.width).toBeLessThanOrEqual(row!.x + row!.width);
    await shot(page, 'man_hours_then_tasks');
  });

  test("the history lists the project's records, filters them by person and day, and shows one", async ({ page, standIn }) => {
    const problems = watchProblems(page);
    await signIn(page, standIn);
    await openManHours(page);
    await page.getByRole('button', { name: `${PROJECT}的历史记录` }).click();
    await expect(page.getByRole('heading', { name: '历史记录' })).toBeVisible();
    const rows = page.locator('.man-hours-item');
    await expect(rows.first()).toBeVisible();
    // The number of rows without a filter; the filter by person must leave fewer than this.
    const all = await rows.count();
    expect(all).toBeGreaterThan(1);
    await expect(page.locator('.man-hours-item__tag', { hasText: '补录' }).first()).toBeVisible();
    await shot(page, 'man_hours_history');

    await page.getByRole('button', { name: '筛选' }).click();
    const filter = page.getByRole('dialog', { name: '筛选' });
    expect(await sheetLook(filter)).toEqual(CENTRED_OVER_A_FIFTH);
    await filter.getByRole('button', { name: '陈思远' }).click();
    await expect(filter.getByRole('button', { name: '陈思远' })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'man_hours_filter');
    await filter.getByRole('button', { name: '确定' }).click();
    await expect(filter).toHaveCount(0);
    // `count()` does not wait, so it is polled until the filtered rows have replaced the old ones.
    // By then the filtered request has been made and is the last one recorded.
    await expect.poll(() => rows.count()).toBeLessThan(all);
    const byPerson = (await standIn.requests({ method: 'GET', path: '/work-hours/history-record' })).at(-1)!;
    expect(byPerson.query).toMatchObject({ projectId: 'prj-001', accountId: 'acc-1001' });
    // With no day chosen the time bounds are left out of the request altogether.
    expect(byPerson.query).not.toHaveProperty('startTime');

    // The day of the first row, through the calendar.
    const day = serviceDay(-1);
    await page.getByRole('button', { name: '筛选' }).click();
    await filter.getByRole('button', { name: '所有时间' }).click();
    const calendar = page.getByRole('dialog', { name: '选择日期' });
    await calendar
      .locator('ion-datetime')
      .getByRole('button', { name: new RegExp(`^${label(day)}星期`) })
      .click();
    await calendar.getByRole('button', { name: '确定' }).click();
    await filter.getByRole('button', { name: '确定' }).click();
    await expect(filter).toHaveCount(0);
    const byDay = (await standIn.requests({ method: 'GET', path: '/work-hours/history-record' })).at(-1)!;
    // The bounds sent lie one day to either side of the chosen day: for the 14th they are the 13th
    // and the 15th. The person picked earlier is still part of the filter.
    expect(byDay.query).toMatchObject({
      startTime: isoDay(serviceDay(-2)),
      endTime: isoDay(serviceDay(0)),
      accountId: 'acc-1001',
    });
    await expect(rows.first()).toContainText(isoDay(day));

    await rows.first().click();
    const view = page.getByRole('dialog', { name: '查看工时' });
    await expect(view).toContainText('复核底板钢筋间距');
    expect(await sheetLook(view)).toEqual(CENTRED_OVER_A_FIFTH);
    await shot(page, 'man_hours_view');
    await view.getByRole('button', { name: '关闭' }).click();
    await expect(view).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
