// Every long list on a slow phone against three floor lists in the same run: Chromium at
// 4x CPU throttling, the stand-in seeded with 1,000 rows. For each list, the frame times
// while scrolling 500 rows, beside those of the floors, each with rows as many and as high,
// windowed by the same range, no app code: plain DOM rows in a plain page ("plain"), the
// same rows inside IonApp/IonPage/IonContent ("ionic"), and the same rows through the app's
// own WindowedList in that Ionic page ("windowed"). Prints median, p95, p99, frames over
// 50 and 100 ms, and the p95 ratio app/floor against each floor, each a median over the
// runs; then the main-thread time of the same scroll once more without throttling, which
// moves far less with the machine's load than throttled frame times do. No pass mark.
// `--runs N` (default 3), `--only NAME` (or `--only 'NAME,NAME'`) for some lists.
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildStandIn } from '../devserver/app';
import type { SeedOptions } from '../devserver/model/db';
import { BuildDirs, buildApp, buildFloor, type FloorPage } from './bench/builds';
import { CPU_SLOWDOWN, launchChromium, phoneContext, serveFolder } from './bench/phone';
import { machineLoad, median, ms, percentile, ratio, runsFromArgs } from './bench/stats';

const RUNS = runsFromArgs(3);
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1].split(',') : null;
const ROWS = 500;
const SCROLL_PX_PER_FRAME = 48;
const RICH = '滨江中心 A 区综合体';

interface ListSpec {
  name: string;
  seed: SeedOptions;
  /** Brings the list on screen, from the home screen of a signed-in start. */
  open: (page: Page) => Promise<void>;
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });

async function openProject(page: Page, section: string): Promise<void> {
  await page.getByRole('button', { name: '搜索项目' }).click();
  await page.getByPlaceholder('请搜索').fill(RICH);
  await page.getByPlaceholder('请搜索').press('Enter');
  await page.getByRole('button', { name: `打开项目${RICH}` }).click();
  await page.getByRole('navigation', { name: '项目导航' }).getByRole('button', { name: section }).click();
}

async function openMineList(page: Page, card: string): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: card }).click();
}

const LISTS: ListSpec[] = [
  {
    name: 'projects',
    seed: { projects: 1000 },
    open: (page) => page.getByRole('region', { name: '首页' }).getByRole('button', { name: '切换为列表视图' }).click(),
  },
  { name: 'tasks', seed: { tasks: 1000 }, open: (page) => openProject(page, '任务') },
  {
    name: 'folder entries',
    seed: {},
    open: async (page) => {
      await openProject(page, '文件');
      await page.locator('.file-page').last().getByRole('button', { name: '归档资料', exact: true }).click();
    },
  },
  { name: 'members', seed: { teamUsers: 1000, members: 1000 }, open: (page) => openProject(page, '成员') },
  { name: 'address book', seed: { teamUsers: 1000 }, open: (page) => tab(page, '通讯录').click() },
  { name: 'activity feed', seed: { feed: 1000 }, open: (page) => tab(page, '动态').click() },
  { name: 'favourites', seed: { personal: 1000 }, open: (page) => openMineList(page, '收藏夹') },
  { name: 'shares', seed: { personal: 1000 }, open: (page) => openMineList(page, '已分享') },
  { name: 'recycle bin', seed: { personal: 1000 }, open: (page) => openMineList(page, '回收站') },
];

interface FloorSpec {
  name: string;
  page: FloorPage;
}

const FLOORS: readonly FloorSpec[] = [
  { name: 'plain', page: 'list.html' },
  { name: 'ionic', page: 'list_ionic.html' },
  { name: 'windowed', page: 'list_windowed.html' },
];

/** Where a list sits and what it holds: the floor lists are made to match. */
interface Geometry {
  rowHeight: number;
  rows: number;
  top: number;
  view: number;
}

/**
 * In the page (as text: the script runner's helpers do not exist there): the scroller of
 * the windowed list on screen, marked for the measurement, scrolled to its end page after
 * page until no more rows come, then back to the top.
 */
const LOAD_ALL = `(async () => {
  const shown = [...document.querySelectorAll('.windowed-list__row')].find((r) => r.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
  if (!shown) throw new Error('no windowed list on screen');
  const box = shown.parentElement;
  let el = box;
  while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement;
  if (!el) throw new Error('no scroller around the list');
  el.setAttribute('data-bench-scroller', '');
  const sleep = (t) => new Promise((r) => setTimeout(r, t));
  // Done once it has not grown for five seconds (a list may take a while between pages).
  let height = 0;
  for (let grew = Date.now(), started = grew; Date.now() - grew < 5000 && Date.now() - started < 300000; ) {
    // A finger comes to the end from above: a list may load once per arrival there.
    el.scrollTop = el.scrollHeight - el.clientHeight - 200;
    await sleep(50);
    el.scrollTop = el.scrollHeight;
    // A list may load more on a movement at its end, as a finger keeps making.
    el.dispatchEvent(new Event('scroll'));
    await sleep(100);
    if (el.scrollHeight > height) { height = el.scrollHeight; grew = Date.now(); }
  }
  el.scrollTop = 0;
  await sleep(300);
  const rows = [...box.children];
  const heights = rows.map((r) => r.offsetHeight).sort((a, b) => a - b);
  const rowHeight = heights[Math.floor(heights.length / 2)];
  const view = el.getBoundingClientRect();
  return { rowHeight, rows: Math.round(box.offsetHeight / rowHeight), top: view.top, view: view.height };
})()`;

/**
 * In the page: drops the caret that the script's own mouse taps leave in the text they hit
 * (a finger's tap leaves none), unless a text field has the focus: a field the user
 * focused and a selection the app leaves behind are the app's, and stay measured.
 * Tells what it found.
 */
const CLEAR_OWN_SELECTION = `(() => {
  const active = document.activeElement;
  const typing = !!active && (active.matches('input, textarea') || active.isContentEditable);
  const selection = document.getSelection();
  const found = selection && selection.rangeCount > 0 ? selection.type : 'None';
  if (typing) return found + ' in a focused field, kept';
  selection?.removeAllRanges();
  return found === 'None' ? 'none' : found + ', dropped';
})()`;

interface Frames {
  frames: number[];
  reached: number;
}

/** In the page: scrolls the marked scroller by a fixed step every frame and keeps each frame's length. */
const scrollFrames = (selector: string, distance: number) => `new Promise((resolve) => {
  const el = document.querySelector(${JSON.stringify(selector)});
  const frames = [];
  let y = el.scrollTop;
  const end = y + ${distance};
  const started = performance.now();
  let last = started;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    y += ${SCROLL_PX_PER_FRAME};
    el.scrollTop = y;
    if (y >= end || now - started > 180000) {
      resolve({ frames: frames.slice(1), reached: el.scrollTop });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

interface RunFigures {
  median: number;
  p95: number;
  p99: number;
  over50: number;
  over100: number;
  worst: number;
  /** Main-thread time of the second scroll, at full speed. */
  busy: number;
}

function figures({ frames }: Frames, busy: number): RunFigures {
  return {
    busy,
    median: percentile(frames, 50),
    p95: percentile(frames, 95),
    p99: percentile(frames, 99),
    over50: frames.filter((f) => f > 50).length,
    over100: frames.filter((f) => f > 100).length,
    worst: Math.max(...frames),
  };
}

/** Chromium's count of the main thread's time in tasks, in ms. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function measure(page: Page, selector: string, distance: number): Promise<RunFigures> {
  await page.bringToFront();
  // The taps that opened the list left the mouse over it: a phone has none to track.
  await page.mouse.move(-10, -10);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = 0`);
  // A moment for the throttled page to settle before the scroll starts.
  await page.waitForTimeout(1000);
  const frames = (await page.evaluate(scrollFrames(selector, distance))) as Frames;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const reached = Math.round(frames.reached);
  if (reached < distance - 1) throw new Error(`the list scrolled only ${reached} of ${distance} px`);
  // The same scroll again from the top, unthrottled: the work it takes, records and pictures now at hand.
  await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = 0`);
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  const before = await taskTime(cdp);
  await page.evaluate(scrollFrames(selector, distance));
  const busy = (await taskTime(cdp)) - before;
  await cdp.detach();
  return figures(frames, busy);
}

async function openAppList(
  browser: Browser,
  base: string,
  list: ListSpec,
): Promise<{ context: BrowserContext; page: Page; geometry: Geometry; selection: string }> {
  await fetch(`${base}/__test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(list.seed),
  });
  // A seed starts the accounts afresh: the token comes after it.
  const token = await (await fetch(`${base}/__test/token?mobile=13800000001`)).text();
  const context = await phoneContext(browser);
  await context.addInitScript((t) => localStorage.setItem('kestrana.unprotected.token', t), token);
  const page = await context.newPage();
  await page.goto(base);
  await tab(page, '首页').waitFor();
  await list.open(page);
  await page.locator('.windowed-list__row:visible').first().waitFor();
  // Rows may come in page after page; all of them first, at full speed.
  await page.waitForTimeout(500);
  const selection = (await page.evaluate(CLEAR_OWN_SELECTION)) as string;
  const geometry = (await page.evaluate(LOAD_ALL)) as Geometry;
  return { context, page, geometry, selection };
}

function line(label: string, runs: RunFigures[]): string {
  const m = (key: keyof RunFigures) => median(runs.map((r) => r[key]));
  return (
    `${label.padEnd(8)} median ${ms(m('median'))}, p95 ${ms(m('p95'))}, p99 ${ms(m('p99'))}, ` +
    `over 50 ms ${m('over50')}, over 100 ms ${m('over100')} (runs: ${runs.map((r) => r.over100).join(' ')}), ` +
    `worst ${ms(Math.max(...runs.map((r) => r.worst)))}; unthrottled main thread ${ms(m('busy'))}`
  );
}

async function main() {
  const dirs = new BuildDirs();
  const appDir = dirs.make('app');
  const floorDir = dirs.make('floor-list');
  await buildApp(appDir);
  await buildFloor(
    FLOORS.map((f) => f.page),
    floorDir,
  );
  // Serves the files the build left (it lists them when it starts).
  const { app: standIn } = await buildStandIn({ webRoot: appDir, seed: {} });
  let floor: Awaited<ReturnType<typeof serveFolder>> | null = null;
  const browser = await launchChromium();
  try {
    await standIn.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
    floor = await serveFolder(floorDir);
    const floorBase = floor.base;

    console.log(
      `Long lists, ${ROWS} rows scrolled at ${SCROLL_PX_PER_FRAME} px a frame, CPU slowed down ${CPU_SLOWDOWN}x, median of ${RUNS} runs`,
    );
    const summary: string[] = [];
    for (const list of LISTS.filter((l) => !ONLY || ONLY.includes(l.name))) {
      const loadBefore = machineLoad();
      const appRuns: RunFigures[] = [];
      const floorRuns = new Map<string, RunFigures[]>(FLOORS.map((f) => [f.name, []]));
      const selections: string[] = [];
      let geometry: Geometry | null = null;
      // Each run from a cold start, pictures and records not yet fetched: the first scroll through a list.
      for (let run = 0; run < RUNS; run++) {
        const app = await openAppList(browser, base, list);
        geometry = app.geometry;
        selections.push(app.selection);
        const { rowHeight, rows, top, view } = geometry;
        const distance = ROWS * rowHeight;
        try {
          appRuns.push(await measure(app.page, '[data-bench-scroller]', distance));
        } finally {
          await app.context.close();
        }
        for (const floor of FLOORS) {
          const floorContext = await phoneContext(browser);
          try {
            const floorPage = await floorContext.newPage();
            await floorPage.goto(`${floorBase}/${floor.page}?rows=${rows}&height=${rowHeight}&top=${top}&view=${view}`);
            await floorPage.locator('.floor-list :is(.floor-row, .floor-cell)').first().waitFor();
            floorRuns.get(floor.name)!.push(await measure(floorPage, '.floor-list', distance));
          } finally {
            await floorContext.close();
          }
        }
      }
      const { rowHeight, rows, view } = geometry!;
      const p95 = (runs: RunFigures[]) => median(runs.map((r) => r.p95));
      const busy = (runs: RunFigures[]) => median(runs.map((r) => r.busy));
      console.log(
        `\n${list.name}: ${rows} rows of ${rowHeight} px in a view of ${Math.round(view)} px (${loadBefore}, then ${machineLoad()})`,
      );
      console.log(`  selection left by the script's taps: ${selections.join('; ')}`);
      console.log(`  ${line('app', appRuns)}`);
      for (const [name, runs] of floorRuns) console.log(`  ${line(name, runs)}`);
      const against = (figure: (runs: RunFigures[]) => number) =>
        [...floorRuns].map(([name, runs]) => `${name} ${ratio(figure(appRuns), figure(runs))}`).join(', ');
      const plain = floorRuns.get('plain')!;
      const floorsOverPlain = (figure: (runs: RunFigures[]) => number) =>
        [...floorRuns]
          .filter(([name]) => name !== 'plain')
          .map(([name, runs]) => `${name} ${ratio(figure(runs), figure(plain))}`)
          .join(', ');
      console.log(`  p95 ratio app/floor: ${against(p95)}; unthrottled main thread ratio app/floor: ${against(busy)}`);
      console.log(`  floors over the plain floor: p95 ${floorsOverPlain(p95)}; main thread ${floorsOverPlain(busy)}`);
      const over100 = median(appRuns.map((r) => r.over100));
      summary.push(
        `  ${list.name.padEnd(15)} p95 ${ms(p95(appRuns))}, app/floor ${against(p95)}; frames over 100 ms ${over100}; ` +
          `unthrottled main thread ${ms(busy(appRuns))}, app/floor ${against(busy)}`,
      );
    }
    console.log(`\nSummary (app / each floor, medians of ${RUNS} runs):\n${summary.join('\n')}`);
  } finally {
    await browser.close();
    await standIn.close();
    await floor?.server.close();
    dirs.removeAll();
  }
}

await main();
