// Start-up on a slow phone against floor pages built in the same run: Chromium at 4x
// CPU throttling, a cold context each time. The floor is the smallest first screen of
// this stack. The signed-in floor reads the stored token, asks the stand-in for the first
// project page and draws its rows as plain elements in the floor's React and Ionic shell;
// the signed-in DOM floor does the same with no framework at all. Prints the first-screen JS (gzip) and
// the time from navigation to the first screen's text visible, each a median with its
// ratio against each floor. No pass mark. `--runs N` (default 7).
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { buildStandIn } from '../devserver/app';
import { BuildDirs, buildApp, buildFloor } from './bench/builds';
import { CPU_SLOWDOWN, launchChromium, phoneContext, serveFolder, slowPage } from './bench/phone';
import { machineLoad, median, ms, ratio, runsFromArgs } from './bench/stats';
import { firstLoad, firstScreens } from './first_load';

const RUNS = runsFromArgs(7);

/** The element whose text tells that a first screen is drawn. */
interface Probe {
  selector: string;
  text: string;
}

interface Subject {
  name: string;
  url: string;
  probe: Probe;
  token?: string;
}

/**
 * Runs in the page before its own scripts: checks once a frame for the probe's
 * element with its text, laid out and not hidden, and logs the time it first is
 * (a console message: Playwright's own page scripts would take the slow CPU's time).
 * As text: the script runner's helpers do not exist in the page.
 */
const watchFor = (probe: Probe) => `(() => {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tick = () => {
    const hit = [...document.querySelectorAll(${JSON.stringify(probe.selector)})].some((el) => el.textContent.includes(${JSON.stringify(probe.text)}) && shown(el));
    if (hit) console.debug('__shown', performance.now());
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function timeToVisible(browser: Browser, subject: Subject): Promise<number> {
  const context = await phoneContext(browser);
  try {
    if (subject.token) {
      await context.addInitScript((t) => localStorage.setItem('kestrana.unprotected.token', t), subject.token);
    }
    await context.addInitScript(watchFor(subject.probe));
    const page = await slowPage(context);
    const shown = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('__shown'), timeout: 120_000 });
    await page.goto(subject.url, { waitUntil: 'commit' });
    return (await (await shown).args()[1].jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const dirs = new BuildDirs();
  const appDir = dirs.make('app');
  const floorDir = dirs.make('floor');
  await buildApp(appDir);
  await buildFloor('index.html', floorDir);
  // Inside the app's folder, so the stand-in serves it on the app's own host.
  const signedInFloorDir = join(appDir, 'floor-signed-in');
  const domFloorDir = join(appDir, 'floor-dom');
  await buildFloor('projects.html', signedInFloorDir, '/floor-signed-in/');
  await buildFloor('projects_dom.html', domFloorDir, '/floor-dom/');
  const floorJs = firstLoad(floorDir).kb;
  const signedInFloorJs = firstLoad(signedInFloorDir, undefined, 'projects.html').kb;
  const domFloorJs = firstLoad(domFloorDir, undefined, 'projects_dom.html').kb;
  const appJs = Object.entries(firstScreens).map(([name, key]) => [name, firstLoad(appDir, key).kb] as const);

  const { app: standIn } = await buildStandIn({ webRoot: appDir, seed: {} });
  await standIn.listen({ port: 0, host: '127.0.0.1' });
  const appBase = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
  const floor = await serveFolder(floorDir);
  const token = await (await fetch(`${appBase}/__test/token?mobile=13800000001`)).text();

  const signIn: Probe = { selector: 'button, ion-button', text: '密码登录' };
  const subjects: Subject[] = [
    { name: 'floor', url: `${floor.base}/`, probe: signIn },
    {
      name: 'signed-in floor',
      url: `${appBase}/floor-signed-in/projects.html`,
      probe: { selector: '.floor-project__name', text: '' },
      token,
    },
    {
      name: 'signed-in DOM floor',
      url: `${appBase}/floor-dom/projects_dom.html`,
      probe: { selector: '.floor-project__name', text: '' },
      token,
    },
    { name: 'sign-in', url: `${appBase}/`, probe: signIn },
    { name: 'home', url: `${appBase}/`, probe: { selector: '.project-card__name, .project-row__name', text: '' }, token },
  ];

  const browser = await launchChromium();
  const loads: string[] = [machineLoad()];
  const times = new Map<string, number[]>(subjects.map((s) => [s.name, []]));
  try {
    // One warm-up of each, not counted: the first start pays for the browser's own start-up.
    for (const subject of subjects) await timeToVisible(browser, subject);
    for (let run = 0; run < RUNS; run++) {
      // Each run in another order, so a busy moment of the machine does not fall on one subject.
      const order = subjects.map((_, i) => subjects[(i + run) % subjects.length]);
      for (const subject of order) times.get(subject.name)!.push(await timeToVisible(browser, subject));
    }
    loads.push(machineLoad());
  } finally {
    await browser.close();
    await standIn.close();
    await floor.server.close();
    dirs.removeAll();
  }

  const floors = [
    ['floor', median(times.get('floor')!), floorJs],
    ['signed-in floor', median(times.get('signed-in floor')!), signedInFloorJs],
    ['signed-in DOM floor', median(times.get('signed-in DOM floor')!), domFloorJs],
  ] as const;
  const against = (value: number, pick: (f: (typeof floors)[number]) => number) =>
    floors.map((f) => `${ratio(value, pick(f))}× ${f[0]}`).join(', ');
  console.log(`Start-up, CPU slowed down ${CPU_SLOWDOWN}x, median of ${RUNS} (${loads.join(', then ')})`);
  console.log(`  first-screen JS (gzip): ${floors.map(([name, , kb]) => `${name} ${kb.toFixed(1)} KiB`).join(', ')}`);
  for (const [name, kb] of appJs) console.log(`    "${name}" ${kb.toFixed(1)} KiB, ${against(kb, (f) => f[2])}`);
  console.log(`  navigation to the first screen's text visible: ${floors.map(([name, t]) => `${name} ${ms(t)}`).join(', ')}`);
  for (const [name, label] of [
    ['sign-in', '"密码登录" (signed out)'],
    ['home', 'first project rows (signed in)'],
  ]) {
    const at = median(times.get(name)!);
    console.log(`    ${label} ${ms(at)}, ${against(at, (f) => f[1])}`);
  }
  for (const [name, all] of times) console.log(`  ${name} runs: ${all.map((t) => t.toFixed(0)).join(' ')}`);
}

await main();
