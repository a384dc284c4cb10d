// Just enough of a source map reader to name a minified function in a CPU profile: the
// original file and the function's name there. Kept here so the benchmark needs no package.
import { existsSync, readFileSync } from 'node:fs';

export interface Origin {
  /** The original file, relative to the repository (`src/…`, `node_modules/…`). */
  source: string;
  line: number;
  /** The function's name in the original source, when it can be read there. */
  name: string | null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one VLQ-encoded segment. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c)!;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Generated column → original source index, line, column, per generated line. */
type Segment = readonly [column: number, source: number, line: number, column: number];

interface Map {
  sources: string[];
  contents: (string | null)[];
  lines: Segment[][];
}

function parseMap(path: string): Map {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
    mappings: string;
  };
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  for (const text of raw.mappings.split(';')) {
    const segments: Segment[] = [];
    let generated = 0;
    for (const part of text.split(',')) {
      if (!part) continue;
      const v = decodeSegment(part);
      generated += v[0];
      if (v.length < 4) continue;
      source += v[1];
      line += v[2];
      column += v[3];
      segments.push([generated, source, line, column]);
    }
    lines.push(segments);
  }
  // Relative to the repository (the build folder is elsewhere): `src/…`, `scripts/…`, `node_modules/…`.
  const sources = raw.sources.map((s) =>
    s.includes('node_modules/')
      ? s.replace(/^.*?node_modules\//, 'node_modules/')
      : s.replace(/^.*?\/((?:src|scripts|devserver)\/)/, '$1').replace(/^(\.\.\/)+/, ''),
  );
  return { sources, contents: raw.sourcesContent ?? [], lines };
}

/** A function's name as its source declares it at (or just before) that place. */
function nameAt(content: string | null, line: number, column: number): string | null {
  if (!content) return null;
  let offset = 0;
  for (let i = 0; i < line && offset >= 0; i++) offset = content.indexOf('\n', offset) + 1;
  const at = offset + column;
  const tail = content.slice(at, at + 120);
  const declared = /^(?:export\s+)?(?:default\s+)?(?:async\s+)?function\s*\*?\s*([\w$]+)/.exec(tail);
  if (declared) return declared[1];
  // The name itself: of a declaration (`function name<T>(`, `const name = `) or a method.
  const named = /^(?:async\s+)?(?:get\s+|set\s+)?([\w$]+)\s*(?:<[^>()]*>)?\s*(?:\(|=[^=>]|:)/.exec(tail);
  if (named && !/^(if|for|while|switch|return|function)$/.test(named[1])) return named[1];
  // An arrow or function expression given to a name, possibly through memo()/forwardRef().
  const head = content.slice(Math.max(0, at - 200), at);
  const assigned = /([\w$]+)\s*[:=]\s*(?:[\w$.]+\(\s*)*(?:async\s*)?(?:function\s*[\w$]*\s*)?$/.exec(head);
  if (assigned) return assigned[1];
  return null;
}

/** Reads the maps of a build folder on demand and maps generated places to their origin. */
export class SourceMaps {
  private readonly maps = new globalThis.Map<string, Map | null>();

  /** `file` is the path of a built script (its map beside it, `.map`). */
  constructor(private readonly fileOf: (url: string) => string | null) {}

  origin(url: string, line: number, column: number): Origin | null {
    const file = this.fileOf(url);
    if (!file) return null;
    let map = this.maps.get(file);
    if (map === undefined) {
      map = existsSync(`${file}.map`) ? parseMap(`${file}.map`) : null;
      this.maps.set(file, map);
    }
    const segments = map?.lines[line];
    if (!map || !segments?.length) return null;
    let found: Segment | null = null;
    for (const s of segments) {
      if (s[0] > column) break;
      found = s;
    }
    found ??= segments[0];
    return { source: map.sources[found[1]], line: found[2] + 1, name: nameAt(map.contents[found[1]], found[2], found[3]) };
  }
}
