/*
 * Checks that tickets let a caller drop outdated answers: next and invalidate make earlier tickets
 * stale, while peek hands out the running one without starting a round.
 */
import { Generation } from './generation';

describe('Generation', () => {
  it('keeps only the latest of overlapping requests, and none after an invalidation', async () => {
    const generation = new Generation();
    const applied: string[] = [];
    const load = async (answer: string, delayMs: number) => {
      const ticket = generation.next();
      await new Promise((r) => setTimeout(r, delayMs));
      if (generation.isCurrent(ticket)) applied.push(answer);
    };

    // The slow first answer arrives last and is dropped.
    await Promise.all([load('old search', 20), load('new search', 5)]);
    expect(applied).toEqual(['new search']);

    // load runs up to its await before it returns, so its ticket is taken before invalidate and
    // the answer 10 ms later is dropped.
    const late = load('before reset', 10);
    generation.invalidate();
    await late;
    expect(applied).toEqual(['new search']);
  });

  it('lets the requests of one round share its ticket', () => {
    const generation = new Generation();
    const page1 = generation.next();
    expect(generation.peek()).toBe(page1);
    expect(generation.isCurrent(generation.peek())).toBe(true);
    generation.next();
    expect(generation.isCurrent(page1)).toBe(false);
  });
});
