import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// What the phone downloads before a first screen shows: index.html's scripts and
// styles with their static imports, plus the screen's own chunk when it is loaded lazily.
interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
}

function closure(manifest: Record<string, Chunk>, keys: string[]): Set<string> {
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

export interface FirstLoad {
  files: number;
  /** KiB after gzip, scripts and styles together. */
  kb: number;
}

/** The first load of a Vite build in `dist` (built with `manifest: true`) that shows the screen of `screenKey`. */
export function firstLoad(dist: string, screenKey?: string, entry = 'index.html'): FirstLoad {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  const files = closure(manifest, screenKey ? [entry, screenKey] : [entry]);
  const kb = [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length / 1024, 0);
  return { files: files.size, kb };
}

/** The app's two first screens, by the manifest key of their page. */
export const firstScreens = { 登录: 'src/pages/logins/login_page.tsx', 首页: 'src/app/home_screen.ts' } as const;
