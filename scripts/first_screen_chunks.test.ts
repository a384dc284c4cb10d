// @vitest-environment node
import { join } from 'node:path';
import type { UserConfig } from 'vite';
import { firstScreenChunks, firstScreenGroups } from './first_screen_chunks';

// A small module graph: the entry, the sign-in screen and a later sign-in page, the first
// page's store and API, home, and what they share.
const graph: Record<string, string[]> = {
  main: ['react', 'core'],
  login: ['core', 'status_bar'],
  login_by_pwd: ['apis', 'nav_bar'],
  first_page: ['project_store', 'core'],
  project_store: ['apis', 'paging'],
  apis: ['axios'],
  home: ['project_store', 'list', 'nav_bar', 'react', 'status_bar'],
  list: ['row', 'paging'],
  row: ['icons'],
};
const info = (id: string) => ({ importedIds: graph[id] ?? [] });
const screens = [
  { name: 'first-page', entries: ['first_page'] },
  { name: 'home-screen', entries: ['home'] },
];
const shared = { name: 'shared', with: ['login', 'login_by_pwd'] };

describe('the chunks of the signed-in first screen', () => {
  const groups = firstScreenGroups(screens, ['main', 'login'], shared, info);

  it.each([
    ['project_store', 'first-page'],
    ['paging', 'first-page'],
    ['list', 'home-screen'],
    ['row', 'home-screen'],
    ['icons', 'home-screen'],
    // What the later sign-in pages load too goes to one chunk both load.
    ['apis', 'shared'],
    ['axios', 'shared'],
    ['nav_bar', 'shared'],
  ])('%s goes with %s', (id, group) => {
    expect(groups.get(id)).toBe(group);
  });

  it('leaves the entry, the sign-in screen and what they share with home where they are, and the screens their own chunks', () => {
    for (const id of ['main', 'react', 'core', 'login', 'status_bar', 'login_by_pwd', 'first_page', 'home']) {
      expect(groups.has(id), id).toBe(false);
    }
  });

  it('captures nothing in a build without the app, such as a floor page', () => {
    expect(firstScreenGroups(screens, ['floor'], { name: 'shared', with: [] }, () => null).size).toBe(0);
  });
});

describe('the first screen chunks in a build', () => {
  const root = join(import.meta.dirname, '..');
  const groupsFor = (config: UserConfig) => {
    const hook = firstScreenChunks(root).config as (config: UserConfig) => UserConfig | undefined;
    const output = hook(config)?.build?.rolldownOptions?.output;
    return output && !Array.isArray(output) && typeof output.codeSplitting === 'object' ? output.codeSplitting.groups : undefined;
  };

  it('groups the code of the app, and leaves a floor page built with the same config to the bundler', () => {
    expect(groupsFor({}), 'the app, built from its folder').toHaveLength(4);
    expect(groupsFor({ root }), 'the app, built by a benchmark').toHaveLength(4);
    // Any group at all changes how the bundler splits the floor pages' shared code.
    expect(groupsFor({ root: join(root, 'scripts', 'bench', 'floor') })).toBeUndefined();
  });
});

describe('the page of the app build', () => {
  const root = join(import.meta.dirname, '..');
  const page = '<html><head><script type="module" crossorigin src="/assets/index-a.js"></script></head></html>';
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
  });
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-a.js', join(root, 'src/main.tsx')),
      chunk('assets/login_page-b.js', join(root, 'src/pages/logins/login_page.tsx'), [
        'assets/index-a.js',
        'assets/status_bar_icons-c.js',
      ]),
      chunk('assets/status_bar_icons-c.js', null, ['assets/index-a.js']),
      chunk('assets/home_screen-d.js', join(root, 'src/app/home_screen.ts'), ['assets/index-a.js']),
    ].map((c) => [c.fileName, c]),
  );
  const pageFor = (config: UserConfig, base: string) => {
    const plugin = firstScreenChunks(root);
    (plugin.config as (config: UserConfig) => unknown)(config);
    (plugin.configResolved as (config: { base: string }) => void)({ base });
    const { handler } = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => string };
    return handler(page, { bundle });
  };
  const preloads = (html: string) =>
    [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]);

  it.each([
    ['/', ['/assets/login_page-b.js', '/assets/status_bar_icons-c.js']],
    ['/app/', ['/app/assets/login_page-b.js', '/app/assets/status_bar_icons-c.js']],
  ])('asks for the sign-in screen and what it imports with the entry, served at %s', (base, files) => {
    expect(preloads(pageFor({}, base))).toEqual(files);
  });

  it('leaves a floor page as it is', () => {
    expect(pageFor({ root: join(root, 'scripts', 'bench', 'floor') }, '/')).toBe(page);
  });
});
