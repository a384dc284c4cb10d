// Reads a kept trace again: `npx tsx scripts/bench/read_trace.ts DIR LIST PAGE THROTTLING`
// (as `--trace DIR` wrote them, e.g. `DIR projects app 1x`), against the plain floor's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { SourceMaps } from './source_map';
import { breakDown, describeBreakdown, type CpuProfile } from './trace';

const [dir, list, page, throttling] = process.argv.slice(2);
if (!throttling) throw new Error('usage: read_trace.ts DIR LIST PAGE 1x|4x');

function read(name: string) {
  const base = join(dir, `${list.replace(/\W+/g, '-')}-${name}-${throttling}`);
  const build = join(dir, name === 'app' ? 'build-app' : 'build-floor');
  const maps = new SourceMaps((url) => (/^https?:/.test(url) ? join(build, new URL(url).pathname) : null));
  const profile = JSON.parse(readFileSync(`${base}.cpuprofile`, 'utf8')) as CpuProfile;
  return breakDown(gunzipSync(readFileSync(`${base}.json.gz`)), profile, maps);
}

console.log(describeBreakdown(read(page), page === 'plain' ? undefined : read('plain')).join('\n'));
