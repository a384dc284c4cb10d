import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// What index.html loads before the first screen: its scripts, module preloads and styles.
const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let total = 0;
for (const ref of new Set(refs)) {
  const size = gzipSync(readFileSync(join(dist, ref))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB gzip  ${ref}`);
}
const limit = 150;
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB gzip  first load (limit ${limit} KB)`);
if (total / 1024 > limit) {
  console.error('The first load is over its size limit.');
  process.exitCode = 1;
}
