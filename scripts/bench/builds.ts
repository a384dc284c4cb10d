import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export const repoRoot = join(import.meta.dirname, '..', '..');
const floorRoot = join(import.meta.dirname, 'floor');

/** Temporary output folders of one benchmark run, removed at its end. */
export class BuildDirs {
  private readonly dirs: string[] = [];

  make(name: string): string {
    const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
    this.dirs.push(dir);
    return dir;
  }

  removeAll(): void {
    for (const dir of this.dirs) rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Source maps beside the scripts, and no reference to them in the scripts: the same code
 * runs, and a trace's functions can be named after the source.
 */
export interface BuildOptions {
  sourceMaps?: boolean;
  /** Another checkout of the app to build instead of this one (it is only read). */
  root?: string;
}

const sourcemap = (options: BuildOptions) => (options.sourceMaps ? ('hidden' as const) : false);

/** The app as it ships (production mode). */
export async function buildApp(outDir: string, options: BuildOptions = {}): Promise<void> {
  await build({
    root: options.root ?? repoRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: sourcemap(options) },
  });
}

/**
 * Floor pages (`index.html`, the first screen; the long list's floors; `projects.html` and
 * `projects_dom.html`, the signed-in first screen) built on their own with the app's Vite
 * settings (tree-shaking included), so they share no chunk with it. `base` is the path
 * they are served at.
 */
export async function buildFloor(
  pages: FloorPage | readonly FloorPage[],
  outDir: string,
  base = '/',
  options: BuildOptions = {},
): Promise<void> {
  const input = Object.fromEntries(
    (typeof pages === 'string' ? [pages] : pages).map((p) => [p.replace('.html', ''), join(floorRoot, p)]),
  );
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: floorRoot,
    base,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: sourcemap(options), rolldownOptions: { input } },
  });
}

export type FloorPage =
  'index.html' | 'list.html' | 'list_ionic.html' | 'list_windowed.html' | 'projects.html' | 'projects_dom.html';
