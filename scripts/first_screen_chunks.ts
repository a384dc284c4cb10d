import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';

// The signed-in first screen comes in a few chunks instead of some forty: on a slow phone
// every file costs its request, its own compile task and its load event on the main
// thread, one after the other. The first project page's store is one chunk, so that its
// request goes out before the rest of home has arrived; the rest of home is another; what
// they share with the sign-in flow (the API code, the bars, the icons) a third, which the
// sign-in flow loads as before. The entry and the sign-in screen keep their code, so the
// signed-out start loads nothing more.

interface Graph {
  importedIds: readonly string[];
}

/** The modules `from` imports statically, itself included. */
function staticClosure(from: readonly string[], info: (id: string) => Graph | null): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    info(id)?.importedIds.forEach(walk);
  };
  from.forEach(walk);
  return seen;
}

/**
 * Which chunk a module goes to: each screen gets its static closure less the modules an
 * earlier one took and less those of the modules kept apart; of these, what `shared.with`
 * also imports goes to one chunk of its own, which both then load.
 */
export function firstScreenGroups(
  screens: readonly { name: string; entries: readonly string[] }[],
  keptApart: readonly string[],
  shared: { name: string; with: readonly string[] },
  info: (id: string) => Graph | null,
): Map<string, string> {
  const taken = staticClosure(keptApart, info);
  const alsoShared = staticClosure(shared.with, info);
  const group = new Map<string, string>();
  for (const { name, entries } of screens) {
    for (const id of staticClosure(entries, info)) {
      // The screen's own module keeps its chunk (and its place in the manifest).
      if (taken.has(id) || entries.includes(id)) continue;
      taken.add(id);
      group.set(id, alsoShared.has(id) ? shared.name : name);
    }
  }
  return group;
}

/**
 * The app's build only (its root is `root`): a floor page built with the same config keeps
 * the bundler's own chunks, since any group changes how the bundler splits the rest.
 */
export function firstScreenChunks(root: string): Plugin {
  const src = (path: string) => join(root, 'src', path);
  const screens = [
    { name: 'first-page', entries: [src('app/first_page.ts')] },
    { name: 'home-screen', entries: [src('app/home_screen.ts')] },
  ];
  const entry = src('main.tsx');
  const signIn = src('pages/logins/');
  const signInScreen = src('pages/logins/login_page.tsx');
  const sharedName = 'shared';
  let group = new Map<string, string>();
  let isApp = false;
  let base = '/';
  const groups: CodeSplittingGroup[] = [
    ...[...screens.map((screen) => screen.name), sharedName].map((name) => ({
      name,
      test: (id: string) => group.get(id) === name,
      // What a captured module imports from the entry or the sign-in screen stays there.
      includeDependenciesRecursively: false,
    })),
    // The entry's own code stays one chunk: without this, what it shares with the groups above would be split off it.
    { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false },
  ];
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    config(config) {
      if (resolve(config.root ?? process.cwd()) !== resolve(root)) return;
      isApp = true;
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } };
    },
    configResolved(config) {
      base = config.base;
    },
    // The sign-in screen's code is asked for with the entry's: a signed-out start then
    // waits for no request after the entry has run, and the few KiB cost a signed-in one little.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!isApp || !ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const screen = chunks.find((c) => c.facadeModuleId === signInScreen);
        if (!screen) return html;
        const files = [screen.fileName, ...screen.imports].filter((file) => !html.includes(file));
        const links = files.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`).join('');
        return html.replace('</head>', `${links}</head>`);
      },
    },
    buildEnd() {
      const signInFlow = [...this.getModuleIds()].filter((id) => id.startsWith(signIn));
      const info = (id: string) => this.getModuleInfo(id);
      group = firstScreenGroups(screens, [entry, signInScreen], { name: sharedName, with: signInFlow }, info);
    },
  };
}
