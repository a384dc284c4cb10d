/*
 * Checks, on small hand-made inputs, that generated positions resolve to original functions and
 * that a trace plus a CPU profile add up to the expected times. A one-file source map is written
 * to a temporary folder before the tests, and both suites read it through the same resolver. The
 * second suite feeds in-memory trace events and profile samples through that resolver, so its
 * function names depend on the map too.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMaps } from './source_map';
import { breakDown, type CpuProfile } from './trace';

// A build of one file: `function a(){return 1}` from `export function Row() {` / `  return 1;`.
const ORIGINAL = 'export function Row() {\n  return 1;\n}\n';
/**
 * Only the map is written to disk, since the lookup opens the `.map` file and not the script. The
 * source path is cut down to `src/row.tsx` when parsed.
 */
const MAP = {
  version: 3,
  sources: ['../../work/src/row.tsx'],
  sourcesContent: [ORIGINAL],
  // Column 9 → line 1 column 16 ("Row"); column 29 → line 2 column 2 ("return").
  mappings: 'SAAgB,oBACd',
};

let dir: string;
let maps: SourceMaps;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'trace-test-'));
  writeFileSync(join(dir, 'app.js.map'), JSON.stringify(MAP));
  maps = new SourceMaps((url) => (url.startsWith('http://app/') ? join(dir, url.slice('http://app/'.length)) : null));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('source maps', () => {
  it.each([
    [9, { source: 'src/row.tsx', line: 1, name: 'Row' }],
    [25, { source: 'src/row.tsx', line: 1, name: 'Row' }],
    [30, { source: 'src/row.tsx', line: 2, name: null }],
  ])('maps generated column %i to the original file, line and declared name', (column, origin) => {
    // The last segment starting at or before the column wins: 25 falls between 9 and 29, so it
    // still gives `Row`. Generated lines count from 0, reported ones from 1.
    expect(maps.origin('http://app/app.js', 0, column)).toEqual(origin);
  });

  it('knows nothing of scripts outside the build', () => {
    expect(maps.origin('http://elsewhere/app.js', 0, 9)).toBeNull();
  });
});

describe('breaking a trace down', () => {
  const thread = { pid: 1, tid: 1 };
  // A task of 100 µs (50 µs of CPU) holding style, layout and a script call; another
  // renderer's busier-looking thread is not the page's main thread.
  const trace = [
    { ...thread, ph: 'M', name: 'thread_name', ts: 0, args: { name: 'CrRendererMain' } },
    { pid: 2, tid: 2, ph: 'M', name: 'thread_name', ts: 0, args: { name: 'CrGpuMain' } },
    { ...thread, ph: 'X', name: 'RunTask', ts: 0, dur: 100, tdur: 50 },
    { ...thread, ph: 'X', name: 'UpdateLayoutTree', ts: 10, dur: 30, tdur: 20 },
    { ...thread, ph: 'X', name: 'Layout', ts: 50, dur: 20, tdur: 10 },
    { ...thread, ph: 'X', name: 'FunctionCall', ts: 75, dur: 20, tdur: 10 },
    { pid: 2, tid: 2, ph: 'X', name: 'RunTask', ts: 0, dur: 5000 },
  ];
  // A sample lasts until the next one, so the deltas give node 3 1 ms and node 4 2 ms. The last
  // sample, `(program)`, has no successor and adds nothing.
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: 0, columnNumber: 0 }, children: [2, 3] },
      { id: 2, callFrame: { functionName: '(program)', url: '', lineNumber: 0, columnNumber: 0 } },
      { id: 3, callFrame: { functionName: 'a', url: 'http://app/app.js', lineNumber: 0, columnNumber: 9 }, children: [4] },
      { id: 4, callFrame: { functionName: 'appendChild', url: '', lineNumber: 0, columnNumber: 0 } },
    ],
    samples: [3, 4, 4, 2],
    timeDeltas: [0, 1000, 1000, 1000],
  };
  // A function, because `maps` is set only once `beforeAll` has run.
  const read = () => breakDown(Buffer.from(JSON.stringify({ traceEvents: trace })), profile, maps);

  it('gives each kind its self time and CPU time, the task keeping what no event inside it covers', () => {
    const b = read();
    expect(b.busy).toBeCloseTo(0.1);
    expect(b.busyCpu).toBeCloseTo(0.05);
    // In µs, 100 - 30 - 20 - 20 leaves the task 30, or 0.03 ms.
    expect(Object.fromEntries(b.kinds)).toEqual({ other: 0.03, style: 0.03, layout: 0.02, script: 0.02 });
    expect(b.cpuKinds.get('other')).toBeCloseTo(0.01);
    expect(b.cpuKinds.get('style')).toBeCloseTo(0.02);
  });

  it('names profiled functions through the map, a DOM call after its caller, and adds up components', () => {
    const b = read();
    expect(Object.fromEntries(b.functions)).toEqual({ 'Row (row.tsx:1)': 1, 'appendChild ← Row (row.tsx:1)': 2 });
    expect(Object.fromEntries(b.components)).toEqual({ 'Row (row.tsx:1)': 3 });
    // Groups count self time only: the 2 ms in `appendChild` go to the native group, though the
    // component total includes them.
    expect(b.groups.get('app row.tsx')).toBe(1);
  });
});
