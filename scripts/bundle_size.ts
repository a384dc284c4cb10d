import { join } from 'node:path';
import { firstLoad, firstScreens } from './first_load';

// Each first screen loads its own chunks after the shared start-up code, every
// file gzipped on its own: the sign-in screen without the HTTP client and the
// stores, home with them.
const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
const limitKb: Record<keyof typeof firstScreens, number> = { 登录: 120, 首页: 165 };

for (const [name, key] of Object.entries(firstScreens) as [keyof typeof firstScreens, string][]) {
  const { files, kb } = firstLoad(dist, key);
  console.log(`${kb.toFixed(1).padStart(8)} KB gzip  first load of "${name}" (${files} files, limit ${limitKb[name]} KB)`);
  if (kb > limitKb[name]) {
    console.error(`The first load of "${name}" is over its size limit.`);
    process.exitCode = 1;
  }
}
