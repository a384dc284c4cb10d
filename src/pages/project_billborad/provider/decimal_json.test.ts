/*
 * Checks the parser that keeps the decimal mark of numbers: how a number shows and counts, that
 * digits inside texts stay untouched, and that malformed text throws as it does with JSON.parse.
 */
import { DecimalNumber, parseJsonKeepingDecimals } from './decimal_json';

describe('parseJsonKeepingDecimals', () => {
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.5', '12.5'],
    ['-3.0', '-3.0'],
    ['1e3', '1000.0'],
    ['1.5e-7', '1.5e-7'],
    ['0', '0'],
  ])('shows %s as %s', (literal, shown) => {
    const { n } = parseJsonKeepingDecimals(`{"n": ${literal}}`) as { n: unknown };
    // For "1e3" the value 1000 prints without a point, so `toString` appends ".0".
    expect(String(n)).toBe(shown);
    expect(Number(n)).toBe(Number(literal));
  });

  it('leaves texts, nesting and other values alone', () => {
    const text = '{"a":"1.5 \\"2.0\\"","b":[1,2.0,{"c":null}],"d":true}';
    const value = parseJsonKeepingDecimals(text) as { a: string; b: [number, DecimalNumber, object]; d: boolean };
    expect(value.a).toBe('1.5 "2.0"');
    expect(value.b[0]).toBe(1);
    expect(value.b[1]).toBeInstanceOf(DecimalNumber);
    expect(value.b[2]).toEqual({ c: null });
    expect(value.d).toBe(true);
    // `toJSON` hands back the plain number, so 2.0 is written as 2.
    expect(JSON.stringify(value.b)).toBe('[1,2,{"c":null}]');
  });

  it.each([['1.2.3'], ['{"a":}'], ['']])('rejects %j like JSON.parse', (text) => {
    expect(() => parseJsonKeepingDecimals(text)).toThrow(SyntaxError);
  });
});
