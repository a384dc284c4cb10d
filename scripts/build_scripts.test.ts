// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { UserConfig } from 'vite';
import viteConfig from '../vite.config';

const root = join(import.meta.dirname, '..');
const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;

/** Every command an npm script runs, the scripts it calls written out in their place. */
function commandsOf(name: string): string[] {
  const script = scripts[name];
  if (script === undefined) throw new Error(`no script "${name}"`);
  return script.split('&&').flatMap((part) => {
    // Only a step that is nothing but `npm name` or `npm run name` is expanded, so `npm run sync`
    // becomes the commands of "sync"; with further arguments it stays as written. A matched name
    // that package.json lacks throws.
    const called = /^npm (?:run )?([\w:-]+)$/.exec(part.trim())?.[1];
    return called ? commandsOf(called) : [part.trim()];
  });
}

/**
 * Looks at the start of a command: `cap sync ios` counts, `npx cap sync` would not.
 */
const syncs = (name: string) => commandsOf(name).some((c) => c.startsWith('cap sync'));

async function outDir(mode: string): Promise<string> {
  // Calling the exported config function with a mode takes the folder from the real config;
  // `await` accepts a plain object or a promise.
  const config = (await (viteConfig as (env: { mode: string; command: 'build' }) => UserConfig | Promise<UserConfig>)({
    mode,
    command: 'build',
  })) as UserConfig;
  // Resolved against the root, so the results are absolute and can be compared with WEB_ROOT
  // below.
  return resolve(root, config.build?.outDir ?? 'dist');
}

describe('npm scripts', () => {
  it('"start" builds and serves the web app without syncing the phone projects; "build", "test" and the phone runs sync', () => {
    expect(commandsOf('start')).toContain('vite build');
    expect(syncs('start')).toBe(false);
    for (const name of ['build', 'test', 'android', 'ios']) expect(syncs(name), name).toBe(true);
  });
});

describe('build folders', () => {
  it('the end-to-end build goes to its own ignored folder, which the end-to-end stand-in serves', async () => {
    const app = await outDir('production');
    const e2e = await outDir('e2e');
    expect(app).toBe(resolve(root, 'dist'));
    expect(e2e).not.toBe(app);
    // The config looks for a browser when it loads; any existing file will do here.
    vi.stubEnv('CHROME_PATH', process.execPath);
    // Imported here because a static import would run the config before CHROME_PATH is stubbed.
    const { default: playwrightConfig } = await import('../playwright.config');
    vi.unstubAllEnvs();
    const webServer = playwrightConfig.webServer;
    // No server, or a list of them, gives undefined and fails the comparison.
    expect(webServer && !Array.isArray(webServer) ? webServer.env?.WEB_ROOT : undefined).toBe(e2e);
    // `git check-ignore` exits with an error for a path that is not ignored, so execFileSync
    // throws then; the file need not exist.
    const ignored = execFileSync('git', ['check-ignore', join(e2e, 'index.html')], { cwd: root, encoding: 'utf8' });
    expect(ignored.trim()).not.toBe('');
  });
});

describe('test ports', () => {
  // A fixed port collides with another run on the same machine; tests listen on 0.
  const fixedPort = /\blisten\(\s*[1-9]\d*\b|\blisten\(\s*\{\s*port:\s*[1-9]\d*\b|\bPORT[=:]\s*['"`]?[1-9]\d*/;

  it('finds a fixed port in a sample and none in the tests, scripts and stand-in tests', () => {
    expect(fixedPort.test('server.listen(8799, "127.0.0.1")')).toBe(true);
    expect(fixedPort.test('const taken = await listen(8799)')).toBe(true);
    expect(fixedPort.test('await app.listen({ port: 8787 })')).toBe(true);
    expect(fixedPort.test('app.listen({ port: 0, host })')).toBe(false);
    // Tracked files plus new ones that are not ignored, so a test is checked before its first
    // commit. This file is left out because its samples match, dev.ts because it sets PORT to
    // 8787.
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((f) => /\.(test\.tsx?|e2e\.ts)$/.test(f) || /^(e2e\/support|src\/test|scripts)\/.*\.ts$/.test(f))
      .filter((f) => !f.endsWith('build_scripts.test.ts') && f !== 'scripts/dev.ts');
    const offenders = files.filter((f) => fixedPort.test(readFileSync(join(root, f), 'utf8')));
    expect(offenders).toEqual([]);
  });
});
