/*
 * Plays single edits through the formatter, giving it the field's value before and after and
 * comparing the value to show. A refused edit shows up as the old text with a caret at the old
 * selection's end. The two static helpers behind that decision are tested on their own afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MyNumberTextInputFormatter, type TextEditingValue } from './number_text_input_formatter';

/**
 * Without positions the caret stands at the end of the text; with `start` alone it is a caret
 * there, not a selection.
 */
const at = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

describe('MyNumberTextInputFormatter', () => {
  const f = new MyNumberTextInputFormatter();

  // "0.001" equals the fallback for non-numbers, so the formatter exempts that exact text and
  // refuses it for its three decimals instead. "1e5" has no full stop and so passes the digit
  // limit.
  it.each([
    ['"." in an empty field', at(''), at('.'), at('0.')],
    ['a lone "-"', at(''), at('-'), at('-')],
    ['12.3', at('12.'), at('12.3'), at('12.3')],
    ['12.34 refused', at('12.3'), at('12.34'), at('12.3')],
    ['abc refused', at('1'), at('1abc'), at('1')],
    ['emptying the field', at('7'), at(''), at('')],
    ['a trailing point', at('12'), at('12.'), at('12.')],
    ['"-." refused', at('-'), at('-.'), at('-')],
    ['a second point refused', at('1.2'), at('1.2.'), at('1.2')],
    ['0.001 refused for its digits', at('0.00'), at('0.001'), at('0.00')],
    ['0.0010 refused', at('0.001'), at('0.0010'), at('0.001')],
    ['a negative number', at('-'), at('-5'), at('-5')],
    ['an exponent is a number', at('1'), at('1e5'), at('1e5')],
    ['a sign after digits refused', at('1'), at('1-'), at('1')],
  ])('%s', (_name, before, after, shown) => {
    expect(f.formatEditUpdate(before, after)).toEqual(shown);
  });

  it('collapses a selection to a caret and keeps the old caret when refusing', () => {
    expect(f.formatEditUpdate(at('1'), at('15', 0, 2))).toEqual(at('15', 2));
    // The caret goes to 3, the end of the old selection, not to 4 from the refused edit.
    expect(f.formatEditUpdate(at('1.5', 1, 3), at('1.55', 4))).toEqual(at('1.5', 3));
    // "." typed in front of existing text is not the lone "." case.
    expect(f.formatEditUpdate(at('', 0), at('.', 1))).toEqual(at('0.', 2));
  });

  // The pattern is tested before `Number` is called, which would read "0x10" as 16 and the empty
  // text as 0.
  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['-0.5', -0.5],
    ['+2', 2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', 0.001],
    ['', 0.001],
    ['0x10', 0.001],
    ['1,5', 0.001],
  ])('strToFloat(%j) = %d', (text, value) => {
    expect(MyNumberTextInputFormatter.strToFloat(text, 0.001)).toBe(value);
  });

  // -1 means no full stop and 0 means nothing after it; both pass the limit of one digit.
  it.each([
    ['12', -1],
    ['12.', 0],
    ['12.3', 1],
    ['1.23.4', 2],
    ['.', 0],
  ])('getValueDigit(%j) = %d', (text, digits) => {
    expect(MyNumberTextInputFormatter.getValueDigit(text)).toBe(digits);
  });
});
