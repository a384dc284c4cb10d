// Chromium traces of a measured scroll, and what the page's main thread spent them on:
// the timeline's own events by kind (script, style, layout, pre-paint, paint, layerize,
// commit, GC, hit testing…, each by its self time) and the samples of a CPU profile taken
// at the same time (the Profiler domain: the trace's own samples name no script), by
// function, mapped through the build's source maps to the original file and name.
import type { Browser, Page } from 'playwright-core';
import type { SourceMaps } from './source_map';

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
];

/** A CPU profile as the Profiler domain gives it. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Runs `scroll` with Chromium tracing the page and a CPU profile, and gives both back. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  scroll: () => Promise<T>,
): Promise<{ result: T; trace: Buffer; profile: CpuProfile }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send('Profiler.start');
  try {
    const result = await scroll();
    const { profile } = await cdp.send('Profiler.stop');
    return { result, trace: await browser.stopTracing(), profile: profile as CpuProfile };
  } catch (error) {
    // The browser keeps one trace at a time: stopped whatever happened.
    await browser.stopTracing().catch(() => undefined);
    throw error;
  } finally {
    await cdp.detach();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time. */
  tts?: number;
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
  };
}

/** What a timeline event's self time counts as. */
const KINDS: [kind: string, test: (name: string) => boolean][] = [
  ['GC', (n) => /GC|Scavenge|MarkCompact|Sweep|Marking/.test(n)],
  [
    'script',
    (n) =>
      /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|XHR\w+|FireIdleCallback|V8\.Execute|v8\.\w+)$/.test(
        n,
      ),
  ],
  ['style', (n) => /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/.test(n)],
  ['layout', (n) => n === 'Layout'],
  ['pre-paint', (n) => n === 'PrePaint'],
  ['paint', (n) => /^(Paint|PaintImage|Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/.test(n)],
  ['layerize', (n) => n === 'Layerize'],
  ['commit', (n) => /^(UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|ProxyMain::BeginMainFrame::commit)$/.test(n)],
  ['hit test', (n) => n === 'HitTest'],
  ['intersection observer', (n) => n.startsWith('IntersectionObserver')],
  ['parse HTML', (n) => n === 'ParseHTML'],
];

const kindOf = (name: string) => KINDS.find(([, test]) => test(name))?.[0] ?? 'other';

export interface Breakdown {
  /** The main thread's time in top-level tasks, in ms. */
  busy: number;
  /** Its CPU time in them: not lengthened while other work on the machine holds the CPU. */
  busyCpu: number;
  /** Self time by kind, in ms. */
  kinds: Map<string, number>;
  /** Self CPU time by kind, in ms. */
  cpuKinds: Map<string, number>;
  /** Self time of the events counted as "other", by name, in ms. */
  others: Map<string, number>;
  /** CPU profile self time by group (React, the app's files, native…), in ms. */
  groups: Map<string, number>;
  /** CPU profile self time by function, in ms. */
  functions: Map<string, number>;
  /** CPU profile time of each of the app's components, its hooks and calls included. */
  components: Map<string, number>;
  frames: number;
}

const add = (map: Map<string, number>, key: string, value: number) => map.set(key, (map.get(key) ?? 0) + value);

/** The renderer main thread that did the most: the page's (the trace also holds other renderers). */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best = { pid: 0, tid: 0 };
  let most = -1;
  for (const t of names) {
    const busy = events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && e.name === 'RunTask')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (busy > most) {
      most = busy;
      best = { pid: t.pid, tid: t.tid };
    }
  }
  return best;
}

/** The group a profiled function belongs to, from its original file. */
function groupOf(source: string | null, functionName: string): string {
  if (source === null) return /^\(.*\)$/.test(functionName) ? functionName : 'native (DOM calls and the like)';
  if (source.startsWith('src/')) return `app ${source.replace(/^src\//, '')}`;
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  return source;
}

export function breakDown(raw: Buffer, profile: CpuProfile, maps: SourceMaps): Breakdown {
  const parsed = JSON.parse(raw.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const { pid, tid } = mainThread(events);
  const own = events.filter((e) => e.pid === pid && e.tid === tid);

  // Timeline events: self time = own duration less that of the events inside it.
  const spans: { name: string; start: number; end: number; self: number; cpu: number; selfCpu: number }[] = [];
  const open = new Map<string, TraceEvent[]>();
  const span = (name: string, start: number, end: number, cpu: number) =>
    spans.push({ name, start, end, self: end - start, cpu, selfCpu: cpu });
  for (const e of own) {
    if (e.ph === 'X' && e.dur !== undefined) span(e.name, e.ts, e.ts + e.dur, e.tdur ?? e.dur);
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun)
        span(e.name, begun.ts, e.ts, e.tts !== undefined && begun.tts !== undefined ? e.tts - begun.tts : e.ts - begun.ts);
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const stack: typeof spans = [];
  let busy = 0;
  let busyCpu = 0;
  for (const s of spans) {
    while (stack.length && stack[stack.length - 1].end <= s.start) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent && s.end <= parent.end) {
      parent.self -= s.end - s.start;
      parent.selfCpu -= s.cpu;
    } else if (s.name === 'RunTask') {
      busy += s.end - s.start;
      busyCpu += s.cpu;
    }
    stack.push(s);
  }
  const kinds = new Map<string, number>();
  const cpuKinds = new Map<string, number>();
  const others = new Map<string, number>();
  for (const s of spans) {
    const kind = kindOf(s.name);
    add(kinds, kind, s.self / 1000);
    add(cpuKinds, kind, s.selfCpu / 1000);
    if (kind === 'other') add(others, s.name, s.self / 1000);
  }

  // CPU profile: each sample's time goes to the function on top (self) and to every app
  // component on its stack (once each).
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const samples: { node: number; ts: number }[] = [];
  let ts = 0;
  profile.samples.forEach((node, i) => {
    ts += profile.timeDeltas[i] ?? 0;
    samples.push({ node, ts });
  });
  const named = new Map<number, { key: string; group: string; component: string | null }>();
  const describe = (id: number) => {
    let d = named.get(id);
    if (d) return d;
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id)?.callFrame ?? {
      functionName: '(unknown)',
      url: '',
      lineNumber: 0,
      columnNumber: 0,
    };
    const origin = url ? maps.origin(url, lineNumber, columnNumber) : null;
    let name = origin?.name ?? (functionName || '(anonymous)');
    // A DOM call and the like is named with the script function that made it.
    const parent = parents.get(id);
    if (!url && !/^\(.*\)$/.test(functionName) && parent !== undefined) name = `${name} ← ${describe(parent).key}`;
    const group = groupOf(origin?.source ?? (url ? url : null), functionName);
    const place = origin
      ? `${origin.source.replace(/^src\//, '')}:${origin.line}`
      : url
        ? url.replace(/^https?:\/\/[^/]+/, '')
        : '';
    // A component (named with a capital) or a hook of the app's own files.
    const component = origin?.source.startsWith('src/') && /^([A-Z]|use[A-Z])/.test(name) ? `${name} (${place})` : null;
    d = { key: place ? `${name} (${place})` : name, group, component };
    named.set(id, d);
    return d;
  };
  const groups = new Map<string, number>();
  const functions = new Map<string, number>();
  const components = new Map<string, number>();
  for (let i = 0; i + 1 < samples.length; i++) {
    const span = (samples[i + 1].ts - samples[i].ts) / 1000;
    const top = describe(samples[i].node);
    if (top.key === '(idle)') continue;
    add(groups, top.group, span);
    add(functions, top.key, span);
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i].node; id !== undefined; id = parents.get(id)) {
      const c = describe(id).component;
      if (c && !seen.has(c)) {
        seen.add(c);
        add(components, c, span);
      }
    }
  }
  const frames = own.filter((e) => e.name === 'BeginMainThreadFrame' || e.name === 'BeginFrame').length;
  return { busy: busy / 1000, busyCpu: busyCpu / 1000, kinds, cpuKinds, others, groups, functions, components, frames };
}

const top = (map: Map<string, number>, n: number) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);

/** The breakdown as text lines, `floor` (the plain floor's) beside it when given. */
export function describeBreakdown(b: Breakdown, floor?: Breakdown): string[] {
  const pair = (value: number, base?: number) =>
    `${value.toFixed(1)} ms${base === undefined ? '' : ` (floor ${base.toFixed(1)})`}`;
  const lines = [`main thread in tasks ${pair(b.busy, floor?.busy)}`];
  const kindNames = [...new Set([...KINDS.map(([k]) => k), 'other'])];
  lines.push(
    'by kind (self time): ' +
      kindNames
        .filter((k) => (b.kinds.get(k) ?? 0) >= 0.05 || (floor?.kinds.get(k) ?? 0) >= 0.05)
        .map((k) => `${k} ${pair(b.kinds.get(k) ?? 0, floor ? (floor.kinds.get(k) ?? 0) : undefined)}`)
        .join(', '),
  );
  lines.push(
    `CPU time in tasks ${pair(b.busyCpu, floor?.busyCpu)}; by kind: ` +
      kindNames
        .filter((k) => (b.cpuKinds.get(k) ?? 0) >= 0.05 || (floor?.cpuKinds.get(k) ?? 0) >= 0.05)
        .map((k) => `${k} ${pair(b.cpuKinds.get(k) ?? 0, floor ? (floor.cpuKinds.get(k) ?? 0) : undefined)}`)
        .join(', '),
  );
  lines.push(
    '"other" by event: ' +
      top(b.others, 8)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', '),
  );
  lines.push(
    'CPU profile by group (self): ' +
      top(b.groups, 12)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', '),
  );
  lines.push('CPU profile, top functions (self):');
  for (const [k, v] of top(b.functions, 25)) lines.push(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
  lines.push("CPU profile, the app's components and hooks (total, what they call included):");
  for (const [k, v] of top(b.components, 20)) lines.push(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
  return lines;
}
