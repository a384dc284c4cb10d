// Project list speed on a slow phone: Chromium at 4x CPU throttling against the
// stand-in with 1,000 projects. Prints the time from a tap on "首页" to the first
// rows, and the frame times while scrolling through 500 rows. No threshold.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { buildStandIn } from '../devserver/app';
import { findChromium } from './find_chromium';

const PROJECTS = 1000;
/**
 * Sets the scroll distance together with ROW_HEIGHT: 500 * 110 = 55,000 px.
 */
const ROWS = 500;
/**
 * Row height in CSS pixels. It turns rows into a scroll target and the reached offset back into a
 * row count, so both are off if the rendered row height differs.
 */
const ROW_HEIGHT = 110;
const CPU_SLOWDOWN = 4;
/**
 * Fixed step per animation frame, not per millisecond, so slow frames lengthen the run instead of
 * skipping rows. From the top, 55,000 / 48 takes 1,146 steps.
 */
const SCROLL_PX_PER_FRAME = 48;

const root = join(import.meta.dirname, '..');
/**
 * A fresh directory outside the project root, where Vite empties the output only if emptyOutDir is
 * set explicitly.
 */
const outDir = mkdtempSync(join(tmpdir(), 'bench-projects-'));

/**
 * Nearest-rank lookup without interpolation. Needs ascending, non-empty input: with 1,145 values,
 * p95 reads index floor(1087.75) = 1087. The clamp keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function main() {
  // The e2e build: the test hooks open a notification, which brings a fresh home on its activity tab.
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { app } = await buildStandIn({ webRoot: outDir, seed: { projects: PROJECTS } });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const token = await (await fetch(`${base}/__test/token?mobile=13800000001`)).text();

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    // Init scripts run before the page's own scripts, so the token is already in localStorage when
    // the app starts.
    await context.addInitScript((t) => localStorage.setItem('kestrana.unprotected.token', t), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigation, so loading is slowed as well as the two measurements.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(base);
    await page.locator('.project-card').first().waitFor();
    // A fresh home on the activity tab: its project list is not built yet.
    await page.evaluate(() => window.__kestrana!.push!.openNotification({ content: '基准' }));
    const bar = page.getByRole('navigation', { name: '主导航' });
    // Without this wait the tap below could reach the earlier home, whose project cards are
    // already built, and the time would come out too short.
    await bar.getByRole('button', { name: '动态' }).and(page.locator('[aria-current="page"]')).waitFor();

    // In-page code as text: the script runner's helpers do not exist in the page.
    const tapToRows = await page.evaluate<number>(`new Promise((resolve) => {
      const tab = [...document.querySelectorAll('nav[aria-label="主导航"] button')].find((b) => b.textContent === '首页');
      let tapped = 0;
      const observer = new MutationObserver(() => {
        if (document.querySelector('.keep-alive-child:not(.keep-alive-child--hidden) .project-card__name')) {
          observer.disconnect();
          resolve(performance.now() - tapped);
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      tapped = performance.now();
      tab.click();
    })`);

    const list = page.getByRole('region', { name: '首页' });
    // Switched only after the tap is timed; waiting for the first row keeps the switch itself out
    // of the frame times.
    await list.getByRole('button', { name: '切换为列表视图' }).click();
    await list.locator('.project-row').first().waitFor();
    // Each tick records the gap since the previous one, then scrolls. The first gap is dropped
    // because it runs from the script's start, not from a frame. The loop ends at the target or
    // after 180 seconds, so a list too short to reach it still finishes.
    const frames = await page.evaluate<{ frames: number[]; ms: number; reached: number }>(`new Promise((resolve) => {
      const el = document.querySelector('.keep-alive-child:not(.keep-alive-child--hidden) .refresh-list__scroll');
      const target = ${ROWS * ROW_HEIGHT};
      const frames = [];
      const start = performance.now();
      let last = start;
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        el.scrollTop += ${SCROLL_PX_PER_FRAME};
        if (el.scrollTop >= target || now - start > 180000) {
          resolve({ frames: frames.slice(1), ms: now - start, reached: el.scrollTop });
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`);

    // Sorts a copy, since sort works in place; the comparator is needed because the default order
    // compares numbers as text.
    const sorted = [...frames.frames].sort((a, b) => a - b);
    const mean = frames.frames.reduce((s, f) => s + f, 0) / frames.frames.length;
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`Project list with ${PROJECTS} projects, CPU slowed down ${CPU_SLOWDOWN}x`);
    console.log(`  tap on "首页" to the first rows: ${fmt(tapToRows)}`);
    // Uses the offset actually reached, so a run ended by the time limit reports fewer than 500
    // rows.
    console.log(
      `  scrolling ${Math.round(frames.reached / ROW_HEIGHT)} rows took ${(frames.ms / 1000).toFixed(1)} s over ${frames.frames.length} frames`,
    );
    console.log(
      `  frame times: median ${fmt(percentile(sorted, 50))}, mean ${fmt(mean)}, p95 ${fmt(percentile(sorted, 95))}, p99 ${fmt(percentile(sorted, 99))}, worst ${fmt(sorted[sorted.length - 1])}`,
    );
    console.log(`  frames over 50 ms: ${sorted.filter((f) => f > 50).length}`);
  } finally {
    // Runs after a failed step too. The browser goes first, then the server, and last the
    // directory it serves from.
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
