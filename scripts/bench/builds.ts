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

/** The app as it ships (production mode). */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * A floor page, `index.html` (the first screen) or `list.html` (the long list), built
 * on its own with the app's Vite settings (tree-shaking included), so it shares no chunk.
 */
export async function buildFloor(page: 'index.html' | 'list.html', outDir: string): Promise<void> {
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: floorRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(floorRoot, page) } },
  });
}
