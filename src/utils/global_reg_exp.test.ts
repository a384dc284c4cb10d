/*
 * Runs the three shared patterns against texts that sit just inside or just outside their limits.
 * The phone and e-mail patterns are anchored at both ends, while the code pattern is not and
 * relies on a length check beside it.
 */
import { describe, expect, it } from 'vitest';
import { GlobalRegExp } from './global_reg_exp';

describe('GlobalRegExp.phoneExp', () => {
  // The third digit depends on the second: 153 and 155 pass but 154 does not. The last row ends in
  // a full-width digit, which `[0-9]` does not match.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['19112345678', true],
    ['12012345678', false],
    ['15412345678', false],
    ['16412345678', false],
    ['17912345678', false],
    ['19012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139,2345678', false],
    ['139 2345678', false],
    ['+13912345678', false],
    ['1391234567８', false],
  ])('%s -> %s', (text, ok) => {
    expect(GlobalRegExp.phoneExp.test(text)).toBe(ok);
  });
});

describe('GlobalRegExp.reEmail', () => {
  // The last label takes two to six characters, so "c" and "abcdefg" miss by one.
  it.each([
    ['a.b-c_d@mail.example.com', true],
    ['x@y.cn', true],
    ['x@y.c', false],
    ['x@y.abcdefg', false],
    ['x y@z.com', false],
    ['@z.com', false],
    ['x@z', false],
  ])('%s -> %s', (text, ok) => {
    expect(GlobalRegExp.reEmail.test(text)).toBe(ok);
  });
});

describe('GlobalRegExp.authCodeExp', () => {
  // Stands for the callers' check: "a123456b" matches the pattern but is eight long, so it is
  // refused.
  const passes = (text: string) => text.length === 6 && GlobalRegExp.authCodeExp.test(text);
  it.each([
    ['a123456b', true, false],
    ['123456', true, true],
    ['12345', false, false],
    ['12a456', false, false],
  ])('%s: match %s, accepted %s', (text, match, accepted) => {
    expect(GlobalRegExp.authCodeExp.test(text)).toBe(match);
    // The pattern keeps no state between tests.
    expect(GlobalRegExp.authCodeExp.test(text)).toBe(match);
    expect(passes(text)).toBe(accepted);
  });
});
