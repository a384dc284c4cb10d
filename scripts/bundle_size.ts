import { join } from 'node:path';
import { firstLoad, firstScreens } from './first_load';

// Both first screens (sign-in, home) are measured; the larger counts.
const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
const limitKb = 150;

let worst = 0;
for (const [name, key] of Object.entries(firstScreens)) {
  const { files, kb } = firstLoad(dist, key);
  worst = Math.max(worst, kb);
  console.log(`${kb.toFixed(1).padStart(8)} KB gzip  first load of "${name}" (${files} files)`);
}
console.log(`${worst.toFixed(1).padStart(8)} KB gzip  first load (limit ${limitKb} KB)`);
if (worst > limitKb) {
  console.error('The first load is over its size limit.');
  process.exitCode = 1;
}
