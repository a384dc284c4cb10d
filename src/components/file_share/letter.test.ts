/*
 * Checks the alphabet and the draw of access codes, then the wording of share links and validity
 * labels. A fixed queue of positions replaces the random draw where the exact code matters; the
 * real draw is judged by its counts. The web host in `config` is shared state that tests
 * overwrite, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/config/app_config';
import { letter, ranDowPass, shareLinkText, validityLabel } from './letter';

const saved = config.modelViewUrl;
afterEach(() => {
  config.modelViewUrl = saved;
});

describe('access codes', () => {
  it('the alphabet holds the 62 letters and digits once each', () => {
    expect(letter).toHaveLength(62);
    // A set drops duplicates, which the length alone would miss.
    expect(new Set(letter).size).toBe(62);
    expect(letter.join('')).toMatch(/^[a-z]{26}[A-Z]{26}[0-9]{10}$/);
  });

  it('a code is four characters, each drawn on its own', () => {
    // Positions in the alphabet at the edges of its three runs: 0 is 'a', 61 is '9', 26 is 'A', 52
    // is '0'.
    const draws = [0, 61, 26, 52];
    expect(ranDowPass(() => draws.shift()!)).toBe('a9A0');
  });

  it('every character of the alphabet comes up about equally often', () => {
    const counts = new Map<string, number>();
    // 15500 codes of four characters make 62000 draws, or 1000 for each of the 62 characters.
    for (let i = 0; i < 15500; i++) for (const c of ranDowPass()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // 1000 expected each (σ ≈ 31); a byte taken modulo 62 would give the first 8 letters about 1250.
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
    // The bounds lie 150 from the mean, nearly five σ, so a fair draw hardly ever fails by chance.
    for (const n of counts.values()) expect(n).toBeLessThan(1150);
  });
});

describe('share link text', () => {
  it.each([
    ['', 'https://web.example.com/s/s1abc  文件名：《设计说明.pdf》'],
    [null, 'https://web.example.com/s/s1abc  文件名：《设计说明.pdf》'],
    ['Ab3d', 'https://web.example.com/s/s1abc  文件名：《设计说明.pdf》    密码:Ab3d'],
  ])('with the code %j reads %j', (password, expected) => {
    config.modelViewUrl = 'https://web.example.com';
    expect(shareLinkText('s1abc', '设计说明.pdf', password)).toBe(expected);
  });

  it('a short address stays one path segment', () => {
    config.modelViewUrl = 'https://web.example.com/app';
    // Unescaped, the '..' would be resolved away and '?x' would become a query. The two spaces
    // before the file name mark where the address ends.
    expect(shareLinkText('a/../b?x', 'a.pdf').split('  ')[0]).toBe('https://web.example.com/app/s/a%2F..%2Fb%3Fx');
  });

  it('labels the validities', () => {
    // 2 is not an offered validity and so gets the empty label.
    expect([1, 3, 7, 15, 999999, 2].map(validityLabel)).toEqual([
      '1 天内有效',
      '3 天内有效',
      '7 天内有效',
      '15 天内有效',
      '永久有效',
      '',
    ]);
  });
});
