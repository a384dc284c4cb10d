/*
 * Pins which characters a text field keeps and how the digit and length options act on an edit.
 * The filter cases compare whole strings, so a character dropped or let through by mistake fails
 * them.
 */
import { applyTextFilters, filterEmoji } from './emoji_filter';

describe('filterEmoji', () => {
  // Several cases sit at the edge of a kept range: U+00BE and U+201F stay, while U+00BF and the
  // bullet U+2022 are removed in the table below.
  it.each([
    ['ASCII', 'Hello, World! ~123'],
    ['Chinese text', '项目名称'],
    ['full-width punctuation', '，。！（）'],
    ['the middle dot U+00B7', 'A·B'],
    ['the no-break space and three-quarters sign', '\u00a0\u00be'],
    ['line breaks', 'a\r\nb\nc'],
    ['kana', 'カタカナ'],
    ['CJK compatibility ideograph U+F900', '\uf900'],
    ['general punctuation up to U+201F', '\u2014\u201c\u201d'],
    ['C1 control U+0085', '\u0085'],
  ])('keeps %s', (_what, text) => {
    expect(filterEmoji(text)).toBe(text);
  });

  it.each([
    ['an emoji between two letters', 'a😀b', 'ab'],
    ['the emoji of a joined sequence (its joiners U+200D are allowed punctuation)', 'x👨‍👩‍👧y', 'x\u200d\u200dy'],
    ['an accented letter', 'café', 'caf'],
    ['the inverted question mark U+00BF', '\u00bf?', '?'],
    ['Cyrillic', 'Дa', 'a'],
    ['Greek', 'αb', 'b'],
    ['the ellipsis', '等等…', '等等'],
    ['the euro sign', '€5', '5'],
    ['the bullet', '•x', 'x'],
    ['the tab', 'a\tb', 'ab'],
    ['an enclosed digit', '①2', '2'],
    ['a dingbat', '✅ok', 'ok'],
  ])('removes %s', (_what, text, kept) => {
    expect(filterEmoji(text)).toBe(kept);
  });
});

describe('applyTextFilters', () => {
  const long = 'a'.repeat(300);

  // Filtering comes before the limit: ten emoji take 20 code units, so cutting first would leave
  // only 180 of the 200 letters. A full field returns its previous text, since cutting the new one
  // to 200 would let the x in and push out a c.
  it.each([
    ['digits only keeps the digits in order', '', 'a1b2😀3', { digitsOnly: true }, '123'],
    ['a paste past the limit is cut to the first 200', '', long, { maxLength: 200 }, 'a'.repeat(200)],
    ['the limit counts what passes the filter', '', '😀'.repeat(10) + 'b'.repeat(200), { maxLength: 200 }, 'b'.repeat(200)],
    ['a field at its limit refuses more', 'c'.repeat(200), 'c'.repeat(100) + 'x' + 'c'.repeat(100), { maxLength: 200 }, 'c'.repeat(200)],
    ['exactly the limit is kept', '', 'd'.repeat(200), { maxLength: 200 }, 'd'.repeat(200)],
  ])('%s', (_name, previous, next, options, expected) => {
    expect(applyTextFilters(previous, next, options)).toBe(expected);
  });
});
