/*
 * Runs names through the real converter from `loadPinyin`, first one at a time with `letterOf`,
 * then as a list through `groupByLetter`, whose result also feeds `lettersInUse`. Conversion is
 * wrapped in a spy only where the number of calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { groupByLetter, letterOf, lettersInUse, loadPinyin, type IndexEntry } from './letters';

describe('the letter of a name', () => {
  it.each<[string | null, string]>([
    ['王建华', 'W'],
    ['曾小贤', 'Z'],
    ['单田芳', 'S'],
    ['單田芳', 'S'],
    ['區家麟', 'O'],
    ['樂嘉欣', 'Y'],
    ['繆小雲', 'M'],
    ['張偉明', 'Z'],
    ['萬俟雪', 'M'],
    ['尉遲敬德', 'Y'],
    ['abc', 'A'],
    ['Ivy Chen', 'I'],
    ['3号楼保安', '#'],
    ['@项目助理', '#'],
    [' 王', '#'],
    ['𠀀王', '#'],
    ['', '#'],
    [null, '#'],
  ])('%j is under %s', async (name, letter) => {
    expect(letterOf(name, await loadPinyin())).toBe(letter);
  });
});

describe('groupByLetter', () => {
  const entry = (name: string | null) =>
    ({ name, indexLetter: null, showHeader: undefined }) as IndexEntry & { name: string | null };

  // Seven entries hold six different names, as 周婷婷 comes twice, hence six conversions. The three Z
  // entries keep their input order, and only the first gets a header.
  it('sorts by letter with "#" after "Z", marks the first of each letter, and converts each name once', async () => {
    const toPinyin = vi.fn(await loadPinyin());
    const list = ['周婷婷', '1号', '安晓雯', '周婷婷', 'zoe', '白俊杰', '★客服'].map(entry);
    const sorted = groupByLetter(list, (e) => e.name, toPinyin);
    expect(sorted.map((e) => e.indexLetter)).toEqual(['A', 'B', 'Z', 'Z', 'Z', '#', '#']);
    expect(sorted.map((e) => e.showHeader)).toEqual([true, true, true, false, false, true, false]);
    expect(lettersInUse(sorted)).toEqual(['A', 'B', 'Z', '#']);
    expect(toPinyin).toHaveBeenCalledTimes(6);
  });

  it('loads the converter once for every list', async () => {
    // `toBe` compares the promises themselves, so a second import started before the first settles
    // would fail here.
    expect(loadPinyin()).toBe(loadPinyin());
  });
});
