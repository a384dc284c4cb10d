// @vitest-environment node
import { join } from 'node:path';
import { appSources, appStyleSheets, borrowedClasses, definedClasses, sharedClasses, writtenClasses } from './css_classes';

const root = join(import.meta.dirname, '..');

describe('definedClasses', () => {
  // In the last two rows, a prelude starting with `@` is skipped, so `1.5em` is never read;
  // `12.5%` has a digit after its dot, which cannot start a class; strings are emptied first; and
  // `url(z.png)` ends at `}`, which discards the text instead of reading it as a selector.
  it.each([
    ['a class rule', '.task-card { width: 150px; }', ['task-card']],
    ['each selector of a list', '.a, .b:hover { color: red }', ['a', 'b']],
    ['a state of a class, as that class', '.feed-tab.is-selected { color: red }', ['feed-tab']],
    [
      'a shared class restyled inside a block, as the block',
      '.mine-header .account-avatar__picture { width: 60px }',
      ['mine-header'],
    ],
    ['an element with a class', 'ion-item.member-row > span { }', ['member-row']],
    ['rules inside @media, not the query', '@media (min-width: 1.5em) { .wide { } }', ['wide']],
    [
      'no keyframe step, comment, string or value',
      '/* .x {} */ @keyframes k { 12.5% { opacity: .5 } } a[href=".y"] { background: url(z.png) }',
      [],
    ],
  ])('reads %s', (_case, css, classes) => {
    expect([...definedClasses(css)]).toEqual(classes);
  });
});

describe('writtenClasses', () => {
  // In the template row the backtick text is matched whole, so the `""` inside it is not read on
  // its own; `${...}` then turns into a space, leaving `app-icon` and `x`.
  it.each([
    ['a quoted attribute', '<div className="man-hours history-list" />', ['man-hours', 'history-list']],
    ['both sides of a choice', "<i className={late ? 'tag tag--late' : 'tag'} />", ['tag', 'tag--late']],
    [
      'the fixed parts of a template',
      '<p className={`app-icon ${className ?? ""} x`} barClassName="bar" />',
      ['bar', 'app-icon', 'x'],
    ],
    ['no other text', "const unit = 'day'; <b className={name} />", []],
  ])('reads %s', (_case, source, classes) => {
    // Sorted on both sides, since the order in which names are found does not matter here.
    expect([...writtenClasses(source)].sort()).toEqual([...classes].sort());
  });
});

describe('sharedClasses', () => {
  it('lists a class two sheets define, and not one that a sheet only restyles inside its own block', () => {
    // `.task-list .search-box` counts as `task-list`, so search.css is the only sheet that defines
    // `search-box`.
    expect(
      sharedClasses({
        'tasks.css': '.task-card { } .task-list .search-box { }',
        'man_hours.css': '.task-card { width: 150px } .man-hours .search-box { }',
        'search.css': '.search-box { }',
      }),
    ).toEqual({ 'task-card': ['tasks.css', 'man_hours.css'] });
  });

  // Whichever screen loaded last would restyle the other: every class belongs to one sheet.
  it('finds no class defined by two of the app style sheets', () => {
    const sheets = appStyleSheets(root);
    // An empty file listing would let the next check pass without testing anything.
    expect(Object.keys(sheets).length).toBeGreaterThan(10);
    expect(sharedClasses(sheets)).toEqual({});
  });
});

describe('borrowedClasses', () => {
  it("lists a feature's class written by another feature or by shared code, not by its own screens", () => {
    const sheets = {
      'src/pages/project_file/file_preview.css': '.history-list { overflow-y: auto }',
      'src/components/ui/list_states.css': '.list-state { }',
    };
    // `list-state` comes from a sheet outside src/pages, so no feature owns it and its use is not
    // reported. member_row.tsx belongs to no feature, which still differs from project_file, and
    // its name is found as a quoted text inside the `cx()` call.
    expect(
      borrowedClasses(sheets, {
        'src/pages/project_file/history_list.tsx': '<div className="history-list" />',
        'src/pages/man_hours/man_hours_history.tsx': '<ul className="history-list list-state" />',
        'src/components/member_picker/member_row.tsx': "<li className={cx('history-list')} />",
      }),
    ).toEqual({ 'history-list': ['src/pages/man_hours/man_hours_history.tsx', 'src/components/member_picker/member_row.tsx'] });
  });

  it("finds no feature's class written outside that feature", () => {
    const sources = appSources(root);
    // Guards against an empty or badly filtered listing, which would borrow nothing and pass.
    expect(Object.keys(sources).length).toBeGreaterThan(100);
    expect(borrowedClasses(appStyleSheets(root), sources)).toEqual({});
  });
});
