// @vitest-environment node
import { join } from 'node:path';
import { appSources, appStyleSheets } from './css_classes';
import { readProperties, setProperties, unsetProperties } from './css_properties';

const root = join(import.meta.dirname, '..');

describe('readProperties and setProperties', () => {
  // A setting needs a colon after the name, or quotes directly around it. So `var(
  // --app-page-inset)` is only a read, although a space precedes the name as in a declaration.
  it.each([
    [
      'a declaration and a read',
      ':root { --app-tap-target: 44px } .a { height: var(--app-tap-target) }',
      ['--app-tap-target'],
      ['--app-tap-target'],
    ],
    [
      'reads inside calc(), max() and a fallback, and a second read on one line',
      '.a { width: max(100%, var(--app-tap-target)); margin: 0 var( --app-page-inset) calc(var(--app-x, 0px) + 1px) }',
      ['--app-tap-target', '--app-page-inset', '--app-x'],
      [],
    ],
    ['a property that a rule sets for its own block', '.toast { --app-toast-clearance: 0px; }', [], ['--app-toast-clearance']],
    [
      'names set from code',
      "style={{ ['--app-page-duration' as string]: '1ms' }}; el.style.setProperty(\"--app-lift\", v)",
      [],
      ['--app-page-duration', '--app-lift'],
    ],
    [
      'no property of Ionic, nor a read taken for a setting',
      '.a { color: var(--ion-color-primary); font-size: var(--app-font-body) }',
      ['--app-font-body'],
      [],
    ],
  ])('finds %s', (_case, text, read, set) => {
    // Sets keep the order of first appearance, so the expected lists must follow it; setProperties
    // puts declarations before quoted names.
    expect([...readProperties(text)]).toEqual(read);
    expect([...setProperties(text)]).toEqual(set);
  });
});

describe('unsetProperties', () => {
  it('lists a property read in one file and set in none, with its readers', () => {
    // The misspelling is the point of the sample. In row.tsx the quote stands before `var(`, not
    // before the name, so it is a read and not a setting. `--app-page-inset` is set in another
    // file, which is enough.
    expect(
      unsetProperties({
        'variables.css': ':root { --app-page-inset: 16px; }',
        'rows.css': '.row { padding: 0 var(--app-page-inset); height: var(--app-row-hieght) }',
        'row.tsx': "<b style={{ fontSize: 'var(--app-row-hieght)' }} />",
      }),
    ).toEqual({ '--app-row-hieght': ['rows.css', 'row.tsx'] });
  });

  it('finds no property that the app reads and never sets', () => {
    // Sheets and code are checked together, because a property set in one may be read in the
    // other.
    const files = { ...appStyleSheets(root), ...appSources(root) };
    // Shows that the reads are really being found; with none, the empty result below would prove
    // nothing.
    expect(Object.keys(files).filter((f) => readProperties(files[f]).size > 0).length).toBeGreaterThan(40);
    expect(unsetProperties(files)).toEqual({});
  });
});
