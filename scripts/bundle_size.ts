import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// What the phone downloads before the first screen shows: index.html's scripts and
// styles with their static imports, plus the first screen's own chunk when it is
// loaded lazily. Both first screens (sign-in, home) are measured; the larger counts.
interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
}

const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
const firstScreens = { 登录: 'src/pages/logins/login_page.tsx', 首页: 'src/pages/home/home.tsx' };
const limitKb = 150;

function closure(keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    chunk.imports?.forEach(walk);
  };
  keys.forEach(walk);
  return files;
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024;

let worst = 0;
for (const [name, key] of Object.entries(firstScreens)) {
  const files = closure(['index.html', key]);
  const total = [...files].reduce((sum, file) => sum + gzipKb(file), 0);
  worst = Math.max(worst, total);
  console.log(`${total.toFixed(1).padStart(8)} KB gzip  first load of "${name}" (${files.size} files)`);
}
console.log(`${worst.toFixed(1).padStart(8)} KB gzip  first load (limit ${limitKb} KB)`);
if (worst > limitKb) {
  console.error('The first load is over its size limit.');
  process.exitCode = 1;
}
