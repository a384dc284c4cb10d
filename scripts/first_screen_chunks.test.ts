// @vitest-environment node
import { firstScreenGroups } from './first_screen_chunks';

// A small module graph: the entry, the sign-in screen, the first page's store and API,
// home, and what they share.
const graph: Record<string, string[]> = {
  main: ['react', 'core'],
  login: ['core', 'apis', 'nav_bar'],
  first_page: ['project_store', 'core'],
  project_store: ['apis', 'paging'],
  apis: ['axios'],
  home: ['project_store', 'list', 'nav_bar', 'react'],
  list: ['row', 'paging'],
  row: ['icons'],
};
const info = (id: string) => ({ importedIds: graph[id] ?? [] });
const screens = [
  { name: 'first-page', entries: ['first_page'] },
  { name: 'home-screen', entries: ['home'] },
];

describe('the chunks of the signed-in first screen', () => {
  const groups = firstScreenGroups(screens, ['main', 'login'], info);

  it.each([
    ['project_store', 'first-page'],
    ['paging', 'first-page'],
    ['list', 'home-screen'],
    ['row', 'home-screen'],
    ['icons', 'home-screen'],
  ])('%s goes with %s', (id, group) => {
    expect(groups.get(id)).toBe(group);
  });

  it('leaves the entry, the sign-in screen and what they share with home where they are, and the screens their own chunks', () => {
    for (const id of ['main', 'react', 'core', 'login', 'apis', 'axios', 'nav_bar', 'first_page', 'home']) {
      expect(groups.has(id), id).toBe(false);
    }
  });

  it('captures nothing in a build without the app, such as a floor page', () => {
    expect(firstScreenGroups(screens, ['floor'], () => null).size).toBe(0);
  });
});
