import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The classes a style sheet defines: the first class of each selector. That
 * class decides which elements a rule can reach; later ones only narrow it
 * (`.feed-tab.is-selected`, `.mine-header .account-avatar__picture`), so a
 * sheet that restyles a shared component inside its own block defines nothing new.
 */
export function definedClasses(css: string): Set<string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '""');
  const found = new Set<string>();
  let prelude = '';
  for (const ch of text) {
    if (ch === '{') {
      if (!prelude.trim().startsWith('@')) {
        for (const selector of prelude.split(',')) {
          const first = /\.(-?[_a-zA-Z][\w-]*)/.exec(selector);
          if (first) found.add(first[1]);
        }
      }
      prelude = '';
    } else if (ch === '}' || ch === ';') {
      prelude = '';
    } else {
      prelude += ch;
    }
  }
  return found;
}

/** Each class defined by more than one sheet, with those sheets. */
export function sharedClasses(sheets: Record<string, string>): Record<string, string[]> {
  const owners = new Map<string, string[]>();
  for (const [file, css] of Object.entries(sheets)) {
    for (const name of definedClasses(css)) owners.set(name, [...(owners.get(name) ?? []), file]);
  }
  return Object.fromEntries([...owners].filter(([, files]) => files.length > 1).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The class names written into the class attributes of a source file
 * (`className`, and props such as `barClassName`): quoted texts, and the fixed
 * parts of template texts, inside the attribute.
 */
export function writtenClasses(source: string): Set<string> {
  const found = new Set<string>();
  const add = (text: string) => text.split(/\s+/).forEach((name) => /^-?[_a-zA-Z][\w-]*$/.test(name) && found.add(name));
  for (const match of source.matchAll(/\b\w*[cC]lassName=/g)) {
    let at = match.index + match[0].length;
    if (source[at] === '"' || source[at] === "'") {
      add(source.slice(at + 1, source.indexOf(source[at], at + 1)));
      continue;
    }
    if (source[at] !== '{') continue;
    let depth = 0;
    const start = at;
    for (; at < source.length; at++) {
      if (source[at] === '{') depth++;
      else if (source[at] === '}' && --depth === 0) break;
    }
    const expression = source.slice(start, at);
    for (const text of expression.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
      add((text[1] ?? text[2] ?? text[3].replace(/\$\{[^}]*\}/g, ' ')).trim());
    }
  }
  return found;
}

/** The feature a file of src/pages/ belongs to; null for shared code. */
const featureOf = (file: string) => /^src\/pages\/([^/]+)\//.exec(file)?.[1] ?? null;

/**
 * Each class that one feature's sheet defines and code outside that feature
 * writes, with those files: the other screen looks right only after this
 * feature's sheet has been loaded, and changes with it.
 */
export function borrowedClasses(sheets: Record<string, string>, sources: Record<string, string>): Record<string, string[]> {
  const owner = new Map<string, string>();
  for (const [file, css] of Object.entries(sheets)) {
    const feature = featureOf(file);
    if (feature) for (const name of definedClasses(css)) owner.set(name, feature);
  }
  const borrowed = new Map<string, string[]>();
  for (const [file, source] of Object.entries(sources)) {
    for (const name of writtenClasses(source)) {
      const feature = owner.get(name);
      if (feature && feature !== featureOf(file)) borrowed.set(name, [...(borrowed.get(name) ?? []), file]);
    }
  }
  return Object.fromEntries([...borrowed].sort(([a], [b]) => a.localeCompare(b)));
}

const filesUnderSrc = (root: string) =>
  execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'src'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);

/** The app's components and screens under src/, without tests. */
export function appSources(root: string): Record<string, string> {
  const files = filesUnderSrc(root).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('src/test/'));
  return Object.fromEntries(files.map((f) => [f, readFileSync(join(root, f), 'utf8')]));
}

/** The app's global style sheets under src/, tracked or new (CSS modules are scoped by the build and left out). */
export function appStyleSheets(root: string): Record<string, string> {
  const files = filesUnderSrc(root).filter((f) => f.endsWith('.css') && !f.endsWith('.module.css'));
  return Object.fromEntries(files.map((f) => [f, readFileSync(join(root, f), 'utf8')]));
}
