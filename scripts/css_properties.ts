/** The app's own custom properties (`--app-*`) that a text reads through `var()`. */
export function readProperties(text: string): Set<string> {
  return new Set([...text.matchAll(/var\(\s*(--app-[\w-]+)/g)].map((m) => m[1]));
}

/**
 * The app's own custom properties a text gives a value: declarations in a
 * style sheet, and quoted names in code (style objects, `setProperty`).
 */
export function setProperties(text: string): Set<string> {
  const declared = [...text.matchAll(/(?:^|[{;\s])(--app-[\w-]+)\s*:/g)].map((m) => m[1]);
  const quoted = [...text.matchAll(/['"`](--app-[\w-]+)['"`]/g)].map((m) => m[1]);
  return new Set([...declared, ...quoted]);
}

/**
 * Each property read somewhere and given a value nowhere, with the files that
 * read it: a misspelt name draws with the inherited or initial value, silently.
 */
export function unsetProperties(files: Record<string, string>): Record<string, string[]> {
  const set = new Set(Object.values(files).flatMap((text) => [...setProperties(text)]));
  const readers = new Map<string, string[]>();
  for (const [file, text] of Object.entries(files)) {
    for (const name of readProperties(text)) if (!set.has(name)) readers.set(name, [...(readers.get(name) ?? []), file]);
  }
  return Object.fromEntries([...readers].sort(([a], [b]) => a.localeCompare(b)));
}
