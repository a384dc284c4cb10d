// Every long list on a slow phone against three floor lists in the same run: Chromium at
// 4x CPU throttling, the stand-in seeded with 1,000 rows. For each list, the frame times
// while scrolling 500 rows, beside those of the floors, each with rows as many and as high,
// windowed by the same range, no app code: plain DOM rows in a plain page ("plain"), the
// same rows inside IonApp/IonPage/IonContent ("ionic"), and the same rows through the app's
// own WindowedList in that Ionic page ("windowed"). Prints median, p95, p99, frames over
// 50 and 100 ms, and the p95 ratio app/floor against each floor, each a median over the
// runs; then the main-thread time of the same scroll once more without throttling, which
// moves far less with the machine's load than throttled frame times do, and the main
// thread's CPU time in it, which moves less still (time in tasks also counts the time other
// work on the machine holds the CPU). No pass mark.
// `--runs N` (default 3), `--only NAME` (or `--only 'NAME,NAME'`) for some lists.
// `--trace DIR`: after the measured runs, one more run of each list and floor, not counted,
// with Chromium tracing both scrolls (the throttled and the unthrottled one): DIR gets the
// traces (`<list>-<page>-4x.json.gz`, `-1x`) and a CPU profile of each (`.cpuprofile`), both
// for the DevTools performance panel, and `<list>.txt`: what the main thread spent them on
// (timeline events by kind, CPU profile by function and by the app's components, named
// through source maps), what a row on screen holds, and how many components React drew per
// row coming in and in rows already shown. `scripts/bench/read_trace.ts` reads them again.
// `--app-root DIR`: measures the app of another checkout (only read; its own config and
// packages), against the floors of this one, to set two branches side by side.
// `--parts DIR`, instead of the measured runs: the unthrottled scroll's main-thread CPU time
// with one part of the rows at a time left out by a style (icons, pictures, clips…), each
// the median of 3, in DIR/`<list>-parts.txt`: what each part costs to style, lay out and
// paint (React still makes it: its script cost is in the CPU profile of `--trace`).
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildStandIn } from '../devserver/app';
import type { SeedOptions } from '../devserver/model/db';
import { BuildDirs, buildApp, buildFloor, type FloorPage } from './bench/builds';
import { CPU_SLOWDOWN, launchChromium, phoneContext, serveFolder } from './bench/phone';
import { RENDER_COUNTER, rowCensus, rowSkeleton, type RenderCounts, type RowCensus } from './bench/rows';
import { SourceMaps } from './bench/source_map';
import { machineLoad, median, ms, percentile, ratio, runsFromArgs } from './bench/stats';
import { breakDown, describeBreakdown, traced, type Breakdown, type CpuProfile } from './bench/trace';

const RUNS = runsFromArgs(3);
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1].split(',') : null;
const TRACE_DIR = process.argv.includes('--trace') ? process.argv[process.argv.indexOf('--trace') + 1] : null;
const APP_ROOT = process.argv.includes('--app-root') ? process.argv[process.argv.indexOf('--app-root') + 1] : undefined;
const PARTS_DIR = process.argv.includes('--parts') ? process.argv[process.argv.indexOf('--parts') + 1] : null;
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
  /** The main thread's CPU time in that scroll: unlike `busy`, not lengthened while other work on the machine holds the CPU. */
  cpu: number;
}

function figures({ frames }: Frames, { busy, cpu }: MainThread): RunFigures {
  return {
    busy,
    cpu,
    median: percentile(frames, 50),
    p95: percentile(frames, 95),
    p99: percentile(frames, 99),
    over50: frames.filter((f) => f > 50).length,
    over100: frames.filter((f) => f > 100).length,
    worst: Math.max(...frames),
  };
}

interface MainThread {
  /** Time in tasks, in ms. */
  busy: number;
  /** CPU time, in ms. */
  cpu: number;
}

/** Chromium's count of the main thread's time in tasks and of its CPU time. */
async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { busy: value('TaskDuration'), cpu: value('ThreadTime') };
}

/** What the main thread spent between two counts. */
const spent = (before: MainThread, after: MainThread): MainThread => ({
  busy: after.busy - before.busy,
  cpu: after.cpu - before.cpu,
});

/** A traced run: wraps each of the two scrolls, named by its throttling. */
type ScrollWrapper = <T>(throttling: '4x' | '1x', scroll: () => Promise<T>) => Promise<T>;

async function measure(
  page: Page,
  selector: string,
  distance: number,
  wrap: ScrollWrapper = (_, scroll) => scroll(),
): Promise<RunFigures> {
  await page.bringToFront();
  // The taps that opened the list left the mouse over it: a phone has none to track.
  await page.mouse.move(-10, -10);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = 0`);
  // A moment for the throttled page to settle before the scroll starts.
  await page.waitForTimeout(1000);
  const frames = await wrap('4x', async () => (await page.evaluate(scrollFrames(selector, distance))) as Frames);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const reached = Math.round(frames.reached);
  if (reached < distance - 1) throw new Error(`the list scrolled only ${reached} of ${distance} px`);
  // The same scroll again from the top, unthrottled: the work it takes, records and pictures now at hand.
  await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = 0`);
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  const before = await mainThread(cdp);
  await wrap('1x', () => page.evaluate(scrollFrames(selector, distance)));
  const after = await mainThread(cdp);
  await cdp.detach();
  return figures(frames, spent(before, after));
}

async function openAppList(
  browser: Browser,
  base: string,
  list: ListSpec,
  countRenders = false,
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
  if (countRenders) await context.addInitScript(RENDER_COUNTER);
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

async function openFloor(
  browser: Browser,
  floorBase: string,
  floor: FloorSpec,
  geometry: Geometry,
  countRenders = false,
): Promise<Page> {
  const { rows, rowHeight, top, view } = geometry;
  const context = await phoneContext(browser);
  if (countRenders) await context.addInitScript(RENDER_COUNTER);
  const page = await context.newPage();
  await page.goto(`${floorBase}/${floor.page}?rows=${rows}&height=${rowHeight}&top=${top}&view=${view}`);
  await page.locator('.floor-list :is(.floor-row, .floor-cell)').first().waitFor();
  return page;
}

/** The source maps of the scripts that `base` serves from the build folder `dir`. */
function mapsOf(base: string, dir: string): SourceMaps {
  return new SourceMaps((url) => (url.startsWith(`${base}/`) ? join(dir, new URL(url).pathname) : null));
}

interface TracedPage {
  name: string;
  census: RowCensus;
  renders: RenderCounts | null;
  figures: RunFigures;
  breakdowns: Partial<Record<'4x' | '1x', Breakdown>>;
}

/**
 * One more run on `page`, not counted: what its rows hold, both scrolls traced (the traces
 * kept), then the unthrottled scroll once more counting what React draws (the count's own
 * work would show in a trace).
 */
async function tracedRun(
  browser: Browser,
  page: Page,
  name: string,
  slug: string,
  distance: number,
  maps: SourceMaps,
): Promise<TracedPage> {
  const rows =
    name === 'app'
      ? '[data-bench-scroller] .windowed-list__row'
      : `.floor-list ${name === 'plain' || name === 'ionic' ? '.floor-row' : '.windowed-list__row'}`;
  const census = (await page.evaluate(rowCensus(rows))) as RowCensus;
  const traces = new Map<'4x' | '1x', { trace: Buffer; profile: CpuProfile }>();
  const selector = name === 'app' ? '[data-bench-scroller]' : '.floor-list';
  const figures = await measure(page, selector, distance, async (throttling, scroll) => {
    const { result, trace, profile } = await traced(browser, page, scroll);
    traces.set(throttling, { trace, profile });
    return result;
  });
  let renders: RenderCounts | null = null;
  if (
    await page.evaluate(
      'typeof window.__benchStartCounting === "function" && window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.size > 0',
    )
  ) {
    await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = 0`);
    await page.waitForTimeout(1000);
    await page.evaluate('window.__benchStartCounting()');
    await page.evaluate(scrollFrames(selector, distance));
    renders = (await page.evaluate('window.__benchRenderCounts')) as RenderCounts;
  }
  const breakdowns: TracedPage['breakdowns'] = {};
  for (const [throttling, { trace, profile }] of traces) {
    writeFileSync(join(TRACE_DIR!, `${slug}-${name}-${throttling}.json.gz`), gzipSync(trace));
    writeFileSync(join(TRACE_DIR!, `${slug}-${name}-${throttling}.cpuprofile`), JSON.stringify(profile));
    try {
      breakdowns[throttling] = breakDown(trace, profile, maps);
    } catch (error) {
      // The trace is kept: it can still be read in DevTools.
      console.error(`${slug} ${name} ${throttling}: the trace could not be read`, error);
    }
  }
  return { name, census, renders, figures, breakdowns };
}

function describeCensus(c: RowCensus): string {
  return (
    `${c.elements} elements, ${c.text} text nodes, ${c.svgs} inline SVGs (${c.svgNodes} SVG nodes), ` +
    `${c.pictures} pictures, ${c.backgrounds} background images, ${c.masks} masks, ${c.clips} clipping boxes, ` +
    `${c.layers} boxes with transform/opacity/filter/will-change/paint containment (${c.rows} rows mounted)`
  );
}

function tracedReport(list: string, geometry: Geometry, load: string, pages: TracedPage[]): string {
  const out = [
    `${list}: traced run (not counted in the medians), ${geometry.rows} rows of ${geometry.rowHeight} px, ${ROWS} rows scrolled; ${load}`,
    '',
    'Figures of the traced run (tracing slows every page down):',
  ];
  for (const p of pages) out.push(`  ${line(p.name, [p.figures])}`);
  out.push('', "A row on screen (medians; the app and windowed rows include the list's row box):");
  for (const p of pages) out.push(`  ${p.name.padEnd(8)} ${describeCensus(p.census)}`);
  out.push('', 'What React drew during the unthrottled scroll (a component counts when its props or hook state changed):');
  for (const p of pages) {
    const r = p.renders;
    if (!r) continue;
    const perRow = r.rowsIn ? (r.drawnInNewRows / r.rowsIn).toFixed(1) : '-';
    const names = Object.entries(r.byName)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([n, v]) => `${n} ${v}`)
      .join(', ');
    out.push(
      `  ${p.name.padEnd(8)} ${r.commits} commits, ${r.rowsIn} rows came in (${perRow} components each), ` +
        `${r.rowsRedrawn} rows already shown drawn again, ${r.drawnInOldRows} components drawn in rows already shown; ` +
        `by (minified) name: ${names}`,
    );
  }
  const plain = pages.find((p) => p.name === 'plain');
  for (const throttling of ['1x', '4x'] as const) {
    for (const p of pages.filter((p) => p.name !== 'plain')) {
      out.push('', `== ${p.name}, ${throttling === '1x' ? 'unthrottled' : '4x throttled'} scroll, against the plain floor`);
      const b = p.breakdowns[throttling];
      if (b) out.push(...describeBreakdown(b, plain?.breakdowns[throttling]).map((l) => `  ${l}`));
    }
    if (plain?.breakdowns[throttling]) {
      out.push('', `== plain floor, ${throttling === '1x' ? 'unthrottled' : '4x throttled'} scroll`);
      out.push(...describeBreakdown(plain.breakdowns[throttling]!).map((l) => `  ${l}`));
    }
  }
  return `${out.join('\n')}\n`;
}

/** Parts of the rows left out one at a time, by a style in the page. */
const PARTS: readonly { name: string; css: string }[] = [
  { name: 'as drawn', css: '' },
  { name: 'no icons', css: '.windowed-list__row .app-icon { display: none !important; }' },
  {
    name: 'no pictures',
    css: '.windowed-list__row :is(img, picture, video, canvas) { display: none !important; } .windowed-list__row * { background-image: none !important; }',
  },
  {
    name: 'no clips',
    css: '.windowed-list__row * { overflow: visible !important; clip-path: none !important; border-radius: 0 !important; }',
  },
  {
    name: 'no animations',
    css: '.windowed-list__row * { animation: none !important; transition: none !important; }',
  },
  { name: 'rows empty', css: '.windowed-list__row > * { display: none !important; }' },
];

async function partCosts(browser: Browser, base: string, list: ListSpec): Promise<string> {
  const load = machineLoad();
  const app = await openAppList(browser, base, list);
  const selector = '[data-bench-scroller]';
  const distance = app.geometry.rowHeight * ROWS;
  const times = new Map<string, MainThread[]>(PARTS.map((p) => [p.name, []]));
  const rows = '[data-bench-scroller] .windowed-list__row';
  const census = (await app.page.evaluate(rowCensus(rows))) as RowCensus;
  const skeleton = (await app.page.evaluate(rowSkeleton(rows))) as string;
  try {
    const { page } = app;
    await page.mouse.move(-10, -10);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // The first scroll fetches the records and pictures, as the throttled scroll does in a run.
    await page.evaluate(scrollFrames(selector, distance));
    for (let round = 0; round < 3; round++) {
      for (const part of PARTS) {
        await page.evaluate(
          `(() => { let s = document.getElementById('bench-part'); if (!s) { s = document.createElement('style'); s.id = 'bench-part'; document.head.append(s); } s.textContent = ${JSON.stringify(part.css)}; document.querySelector(${JSON.stringify(selector)}).scrollTop = 0; })()`,
        );
        await page.waitForTimeout(700);
        const before = await mainThread(cdp);
        await page.evaluate(scrollFrames(selector, distance));
        times.get(part.name)!.push(spent(before, await mainThread(cdp)));
      }
    }
    await cdp.detach();
  } finally {
    await app.context.close();
  }
  const cpu = (name: string) => median(times.get(name)!.map((t) => t.cpu));
  const busy = (name: string) => median(times.get(name)!.map((t) => t.busy));
  const signed = (v: number) => `${v > 0 ? '+' : ''}${v.toFixed(1)} ms`;
  const out = [
    `${list.name}: main thread of the unthrottled ${ROWS}-row scroll with one part of the rows left out by a style, median of 3: ` +
      `CPU time (and time in tasks) (${load}, then ${machineLoad()})`,
  ];
  out.push(`  a row: ${describeCensus(census)}`, '  its elements:', ...skeleton.split('\n').map((l) => `    ${l}`));
  for (const { name } of PARTS) {
    const against =
      name === 'as drawn' ? '' : ` (${signed(cpu(name) - cpu('as drawn'))}; ${signed(busy(name) - busy('as drawn'))})`;
    out.push(
      `  ${name.padEnd(14)} ${ms(cpu(name))} (${ms(busy(name))})${against}  runs ${times
        .get(name)!
        .map((t) => t.cpu.toFixed(0))
        .join(' ')}`,
    );
  }
  return `${out.join('\n')}\n`;
}

function line(label: string, runs: RunFigures[]): string {
  const m = (key: keyof RunFigures) => median(runs.map((r) => r[key]));
  return (
    `${label.padEnd(8)} median ${ms(m('median'))}, p95 ${ms(m('p95'))}, p99 ${ms(m('p99'))}, ` +
    `over 50 ms ${m('over50')}, over 100 ms ${m('over100')} (runs: ${runs.map((r) => r.over100).join(' ')}), ` +
    `worst ${ms(Math.max(...runs.map((r) => r.worst)))}; unthrottled main thread ${ms(m('busy'))} (CPU ${ms(m('cpu'))})`
  );
}

async function main() {
  const dirs = new BuildDirs();
  const appDir = dirs.make('app');
  const floorDir = dirs.make('floor-list');
  await buildApp(appDir, { sourceMaps: !!TRACE_DIR, root: APP_ROOT });
  await buildFloor(
    FLOORS.map((f) => f.page),
    floorDir,
    '/',
    { sourceMaps: !!TRACE_DIR },
  );
  if (PARTS_DIR) mkdirSync(PARTS_DIR, { recursive: true });
  if (TRACE_DIR) {
    // The builds and their maps stay beside the traces, to read them again later.
    mkdirSync(TRACE_DIR, { recursive: true });
    cpSync(appDir, join(TRACE_DIR, 'build-app'), { recursive: true });
    cpSync(floorDir, join(TRACE_DIR, 'build-floor'), { recursive: true });
  }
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
      `Long lists, ${ROWS} rows scrolled at ${SCROLL_PX_PER_FRAME} px a frame, CPU slowed down ${CPU_SLOWDOWN}x, median of ${RUNS} runs` +
        (APP_ROOT ? `; the app built from ${APP_ROOT}` : ''),
    );
    const summary: string[] = [];
    for (const list of LISTS.filter((l) => !ONLY || ONLY.includes(l.name))) {
      if (PARTS_DIR) {
        const file = join(PARTS_DIR, `${list.name.replace(/\W+/g, '-')}-parts.txt`);
        writeFileSync(file, await partCosts(browser, base, list));
        console.log(`\n${list.name}: row parts written to ${file}`);
        continue;
      }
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
        const distance = ROWS * geometry.rowHeight;
        try {
          appRuns.push(await measure(app.page, '[data-bench-scroller]', distance));
        } finally {
          await app.context.close();
        }
        for (const floor of FLOORS) {
          const floorPage = await openFloor(browser, floorBase, floor, geometry);
          try {
            floorRuns.get(floor.name)!.push(await measure(floorPage, '.floor-list', distance));
          } finally {
            await floorPage.context().close();
          }
        }
      }
      if (TRACE_DIR) {
        const slug = list.name.replace(/\W+/g, '-');
        const distance = geometry!.rowHeight * ROWS;
        const loadAtTrace = machineLoad();
        const pages: TracedPage[] = [];
        const app = await openAppList(browser, base, list, true);
        try {
          pages.push(await tracedRun(browser, app.page, 'app', slug, distance, mapsOf(base, appDir)));
        } finally {
          await app.context.close();
        }
        for (const floor of FLOORS) {
          const floorPage = await openFloor(browser, floorBase, floor, geometry!, true);
          try {
            pages.push(await tracedRun(browser, floorPage, floor.name, slug, distance, mapsOf(floorBase, floorDir)));
          } finally {
            await floorPage.context().close();
          }
        }
        const file = join(TRACE_DIR, `${slug}.txt`);
        writeFileSync(file, tracedReport(list.name, geometry!, `${loadAtTrace}, then ${machineLoad()}`, pages));
        console.log(`\n${list.name}: traced run written to ${file}`);
      }
      const { rowHeight, rows, view } = geometry!;
      const p95 = (runs: RunFigures[]) => median(runs.map((r) => r.p95));
      const busy = (runs: RunFigures[]) => median(runs.map((r) => r.busy));
      const cpu = (runs: RunFigures[]) => median(runs.map((r) => r.cpu));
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
      console.log(`  main-thread CPU time ratio app/floor: ${against(cpu)}`);
      console.log(`  floors over the plain floor: p95 ${floorsOverPlain(p95)}; main thread ${floorsOverPlain(busy)}`);
      const over100 = median(appRuns.map((r) => r.over100));
      summary.push(
        `  ${list.name.padEnd(15)} p95 ${ms(p95(appRuns))}, app/floor ${against(p95)}; frames over 100 ms ${over100}; ` +
          `unthrottled main thread ${ms(busy(appRuns))}, app/floor ${against(busy)}; its CPU time app/floor ${against(cpu)}`,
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
